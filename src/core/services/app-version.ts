/** The app's own version, which demanded and offered versions are compared with. */
export const appVersion = '1.0.0';

const decimalPart = /^[+-]?\d+$/;

function parts(version: string): number[] | undefined {
  const split = version.split('.');
  return split.every((part) => decimalPart.test(part)) ? split.map((part) => Number.parseInt(part, 10)) : undefined;
}

/**
 * Whether `version` is newer than the app: compared part by part as decimal numbers; with equal
 * shared parts, more parts is newer. A version that is not dot-separated decimals is newer
 * unless it is exactly the app's version text.
 */
export function isNewerThanApp(version: string): boolean {
  const theirs = parts(version);
  if (!theirs) return version !== appVersion;
  const ours = parts(appVersion) ?? [];
  for (let i = 0; i < Math.min(theirs.length, ours.length); i++) {
    const a = theirs[i] ?? 0;
    const b = ours[i] ?? 0;
    if (a !== b) return a > b;
  }
  return theirs.length > ours.length;
}
