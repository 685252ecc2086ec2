/**
 * A value as one path segment. Only what would change the address's structure is encoded ("/",
 * "?", "#", "%" and blanks); every other character stays as typed (":" in a MAC-style id among
 * them), because servers and proxies match segments as written and some do not decode other escapes.
 */
export function pathSegment(value: string): string {
  return value.replace(/[/?#%\s]/gu, (char) => encodeURIComponent(char));
}
