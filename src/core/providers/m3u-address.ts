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

/**
 * An M3U address whose query carries a user name and a password usually belongs to an Xtream
 * server; this builds that Xtream playlist (not stored), or undefined.
 */
export function tryConvertM3uToXtream(playlist: Playlist): Playlist | undefined {
  const address = playlist.m3uUrl;
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!username || !password) return undefined;
  // URL drops a port that is its scheme's default, so `host` holds exactly the port to keep.
  const serverUrl = `${url.protocol}//${url.host}`;
  return Playlist.create({
    id: playlist.id,
    name: playlist.name,
    type: PlaylistType.xtream,
    username,
    password,
    serverUrl,
    addedAt: playlist.addedAt,
    isActive: playlist.isActive,
    isAdminAdded: playlist.isAdminAdded,
  });
}
