import { maskAddress } from '../../platform/log/mask-address';
import { Playlist, PlaylistType } from '../../data/models/playlist';

/**
 * The address as a log line may show it: scheme, host and path, never query or user information;
 * a path that carries an account the way stream paths do is masked too.
 */
export function m3uLogAddress(address: string): string {
  try {
    const url = new URL(address.trim());
    return maskAddress(`${url.protocol}//${url.host}${url.pathname}`);
  } catch {
    return '(not a valid address)';
  }
}

/** An Xtream account: where it signs in and with what. */
export interface XtreamAccount {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
}

function httpAddress(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : undefined;
}

/**
 * The Xtream account an address names in its query ("username" and "password", both non-empty),
 * signing in at the address's scheme, host and port. This is the one place that decides which
 * port to keep: the parser drops the scheme's default port, so `host` holds exactly the port to
 * write. Only an http or https address with a host names an account.
 */
export function xtreamAccountFromAddress(address: string): XtreamAccount | undefined {
  const url = httpAddress(address);
  if (!url) return undefined;
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!username || !password) return undefined;
  return { serverUrl: `${url.protocol}//${url.host}`, username, password };
}

/**
 * A typed Xtream server address as the client will use it (`Playlist.baseUrl`: trimmed, no
 * trailing slash, "http://" unless a scheme is written), or undefined when that is not an http or
 * https address with a host ("example.com:8080" is what people type and is fine).
 */
export function usableServerAddress(typed: string): string | undefined {
  const trimmed = typed.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(trimmed)?.[1];
  if (scheme !== undefined && !/^https?$/i.test(scheme)) return undefined;
  if (!httpAddress(scheme === undefined ? `http://${trimmed}` : trimmed)) return undefined;
  return Playlist.baseUrl(Playlist.create({ id: '', name: '', type: PlaylistType.xtream, serverUrl: typed, addedAt: new Date(0) }));
}

/** Whether a typed M3U address is an http or https address with a host. */
export function isHttpAddress(typed: string): boolean {
  return httpAddress(typed) !== undefined;
}

/**
 * Whether a saved playlist names an address the add forms would take (an Xtream server or an M3U
 * address over http or https), or is the built-in demo.
 */
export function hasLoadableAddress(playlist: Playlist): boolean {
  if (Playlist.isDemo(playlist)) return true;
  return playlist.type === PlaylistType.xtream ? usableServerAddress(playlist.serverUrl ?? '') !== undefined : isHttpAddress(playlist.m3uUrl ?? '');
}

/**
 * An M3U address whose query carries a user name and a password usually belongs to an Xtream
 * server; this builds that Xtream playlist (not stored), or undefined.
 */
export function tryConvertM3uToXtream(playlist: Playlist): Playlist | undefined {
  const account = playlist.m3uUrl ? xtreamAccountFromAddress(playlist.m3uUrl) : undefined;
  if (!account) return undefined;
  return Playlist.create({
    id: playlist.id,
    name: playlist.name,
    type: PlaylistType.xtream,
    ...account,
    addedAt: playlist.addedAt,
    isActive: playlist.isActive,
    isAdminAdded: playlist.isAdminAdded,
  });
}
