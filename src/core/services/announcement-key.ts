/**
 * The 32-bit string hash of the JVM (s[0]·31^(n-1) + … + s[n-1], over UTF-16 units), chosen because
 * it gives the same number for the same text in every run and on every platform.
 */
export function stringHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Preference key under which a dismissed announcement is remembered; a new text gets a new key. */
export function announcementDismissKey(text: string): string {
  return `nolu_announcement_dismissed_${stringHashCode(text)}`;
}
