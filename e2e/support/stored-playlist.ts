/** A playlist in the store's own form ("nolu_playlists" holds a JSON list of these). */
export type StoredPlaylist = Readonly<Record<string, unknown>>;

/** A stored playlist: `fields` over an inactive one without account or address, added on 1 January 2026. */
export function storedPlaylist(fields: Record<string, unknown>): StoredPlaylist {
  return { username: null, password: null, serverUrl: null, m3uUrl: null, addedAt: '2026-01-01T10:00:00.000', lastUsed: null, isActive: false, isAdminAdded: false, ...fields };
}

/** The fake Xtream account ("user", "pass") on `serverUrl`, active unless told otherwise. */
export function storedXtreamPlaylist(serverUrl: string, fields: Record<string, unknown> = {}): StoredPlaylist {
  return storedPlaylist({ id: 'pl1', name: 'Fake Xtream', type: 'xtream', username: 'user', password: 'pass', serverUrl, isActive: true, ...fields });
}

/** The built-in demo list, which loads without a server, active unless told otherwise. */
export function storedDemoPlaylist(fields: Record<string, unknown> = {}): StoredPlaylist {
  return storedPlaylist({ id: 'd1', name: 'Demo Playlist', type: 'm3u', m3uUrl: 'demo://local', isActive: true, ...fields });
}
