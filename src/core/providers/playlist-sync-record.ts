import type { JsonObject } from '../../platform/json/json-value';
import { PlaylistType, type Playlist } from '../../data/models/playlist';

/** One playlist as the backend's portal keeps it: "local_id", "name", "type", "is_active", "credentials". */
export type PlaylistSyncRecord = JsonObject;

/** The upload form of a playlist: the server address as typed for Xtream, the address for M3U. */
export function toPlaylistSyncRecord(playlist: Playlist): PlaylistSyncRecord {
  const credentials: JsonObject =
    playlist.type === PlaylistType.xtream
      ? { server_url: playlist.serverUrl ?? null, username: playlist.username ?? null, password: playlist.password ?? null }
      : { url: playlist.m3uUrl ?? null };
  return { local_id: playlist.id, name: playlist.name, type: playlist.type, is_active: playlist.isActive, credentials };
}
