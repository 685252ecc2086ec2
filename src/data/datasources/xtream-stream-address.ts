// Stream addresses of an Xtream Codes account: the user name and password are path segments.

/** The kinds of stream path; catch-up ("timeshift") addresses are built elsewhere from the same parts. */
export type XtreamStreamKind = 'live' | 'movie' | 'series' | 'timeshift';

/**
 * A credential as a path segment. Only what would change the address's structure is encoded
 * ("/", "?", "#", "%" and blanks); every other character stays as typed, because panels match the
 * segments as written and some do not decode other escapes.
 */
export function credentialSegment(value: string): string {
  return value.replace(/[/?#%\s]/gu, (char) => encodeURIComponent(char));
}

/** `serverUrl` + "/<kind>/" + user + "/" + password + "/" + `file`. */
export function xtreamStreamAddress(
  account: { readonly serverUrl: string; readonly username: string; readonly password: string },
  kind: XtreamStreamKind,
  file: string,
): string {
  return `${account.serverUrl}/${kind}/${credentialSegment(account.username)}/${credentialSegment(account.password)}/${file}`;
}
