// Stream addresses of an Xtream Codes account: the user name and password are path segments.
import { pathSegment } from '../utils/path-segment';

/** The kinds of stream path; catch-up ("timeshift") addresses are built elsewhere from the same parts. */
export type XtreamStreamKind = 'live' | 'movie' | 'series' | 'timeshift';

/** `serverUrl` + "/<kind>/" + user + "/" + password + "/" + `file`. */
export function xtreamStreamAddress(
  account: { readonly serverUrl: string; readonly username: string; readonly password: string },
  kind: XtreamStreamKind,
  file: string,
): string {
  return `${account.serverUrl}/${kind}/${pathSegment(account.username)}/${pathSegment(account.password)}/${file}`;
}
