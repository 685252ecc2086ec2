import { parseIsoDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';
import { NoluException } from '../utils/nolu-exception';
import { localDateTimeOrNull, orNull, type RecordJson } from './record-json';

/** The kind of a playlist, stored by these names. */
export type PlaylistType = 'xtream' | 'm3u';
export const PlaylistType = { xtream: 'xtream', m3u: 'm3u' } as const satisfies Record<PlaylistType, PlaylistType>;

/** The marker address of the built-in demo playlist. */
export const DEMO_ADDRESS = 'demo://local';

/** One source of content that the user added. Plain data: it crosses workers by structured cloning. */
export interface Playlist {
  readonly id: string;
  readonly name: string;
  readonly type: PlaylistType;
  readonly username?: string;
  readonly password?: string;
  /** The Xtream server address as entered. */
  readonly serverUrl?: string;
  /** The M3U address as entered. */
  readonly m3uUrl?: string;
  readonly addedAt: Date;
  readonly lastUsed?: Date;
  /** The playlist that the app loads. */
  readonly isActive: boolean;
  /** Taken from the backend's portal list with "added_by" "admin". */
  readonly isAdminAdded: boolean;
}

export type PlaylistChanges = Partial<Omit<Playlist, 'type'>>;

const UNREADABLE = 'The saved playlists could not be read.';

function unreadable(detail: string): NoluException {
  return new NoluException({ message: `Stored playlist: ${detail}`, userMessage: UNREADABLE });
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw unreadable(`"${key}" is not a text`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw unreadable(`"${key}" is not a text`);
  return value;
}

function flag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw unreadable(`"${key}" is not a boolean`);
  return value;
}

function requiredDateTime(json: JsonMap, key: string): Date {
  const value = json[key];
  const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (!date) throw unreadable(`"${key}" is not an ISO 8601 date-time`);
  return date;
}

function optionalDateTime(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requiredDateTime(json, key);
}

function playlistType(value: unknown): PlaylistType {
  if (value === PlaylistType.xtream || value === PlaylistType.m3u) return value;
  throw unreadable('"type" is neither "xtream" nor "m3u"');
}

export const Playlist = {
  create(fields: Pick<Playlist, 'id' | 'name' | 'type' | 'addedAt'> & PlaylistChanges): Playlist {
    return {
      id: fields.id,
      name: fields.name,
      type: fields.type,
      username: fields.username,
      password: fields.password,
      serverUrl: fields.serverUrl,
      m3uUrl: fields.m3uUrl,
      addedAt: fields.addedAt,
      lastUsed: fields.lastUsed,
      isActive: fields.isActive ?? false,
      isAdminAdded: fields.isAdminAdded ?? false,
    };
  },

  /** Reads the stored form strictly; any other shape throws a `NoluException`. */
  fromJson(json: JsonMap): Playlist {
    return {
      id: requiredText(json, 'id'),
      name: requiredText(json, 'name'),
      type: playlistType(json.type),
      username: optionalText(json, 'username'),
      password: optionalText(json, 'password'),
      serverUrl: optionalText(json, 'serverUrl'),
      m3uUrl: optionalText(json, 'm3uUrl'),
      addedAt: requiredDateTime(json, 'addedAt'),
      lastUsed: optionalDateTime(json, 'lastUsed'),
      isActive: flag(json, 'isActive'),
      isAdminAdded: flag(json, 'isAdminAdded'),
    };
  },

  /** The stored form; date-times in local time without a zone. */
  toJson(playlist: Playlist): RecordJson {
    return {
      id: playlist.id,
      name: playlist.name,
      type: playlist.type,
      username: orNull(playlist.username),
      password: orNull(playlist.password),
      serverUrl: orNull(playlist.serverUrl),
      m3uUrl: orNull(playlist.m3uUrl),
      addedAt: localDateTimeOrNull(playlist.addedAt),
      lastUsed: localDateTimeOrNull(playlist.lastUsed),
      isActive: playlist.isActive,
      isAdminAdded: playlist.isAdminAdded,
    };
  },

  /** A copy with the given values; the type cannot change and a set field cannot be cleared. */
  copyWith(playlist: Playlist, changes: PlaylistChanges): Playlist {
    return {
      id: changes.id ?? playlist.id,
      name: changes.name ?? playlist.name,
      type: playlist.type,
      username: changes.username ?? playlist.username,
      password: changes.password ?? playlist.password,
      serverUrl: changes.serverUrl ?? playlist.serverUrl,
      m3uUrl: changes.m3uUrl ?? playlist.m3uUrl,
      addedAt: changes.addedAt ?? playlist.addedAt,
      lastUsed: changes.lastUsed ?? playlist.lastUsed,
      isActive: changes.isActive ?? playlist.isActive,
      isAdminAdded: changes.isAdminAdded ?? playlist.isAdminAdded,
    };
  },

  /** Equal in everything but the password and the two date-times. */
  equals(a: Playlist, b: Playlist): boolean {
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.type === b.type &&
      a.username === b.username &&
      a.serverUrl === b.serverUrl &&
      a.m3uUrl === b.m3uUrl &&
      a.isActive === b.isActive &&
      a.isAdminAdded === b.isAdminAdded
    );
  },

  /** The normalised Xtream server address: trimmed, no trailing slash, "http://" unless it names a scheme. */
  baseUrl(playlist: Playlist): string {
    if (playlist.type !== PlaylistType.xtream || playlist.serverUrl === undefined) return '';
    let address = playlist.serverUrl.trim();
    while (address.endsWith('/')) address = address.slice(0, -1);
    if (address === '') return '';
    const lower = address.toLowerCase();
    return lower.startsWith('http://') || lower.startsWith('https://') ? address : `http://${address}`;
  },

  /** The built-in demo playlist. */
  isDemo(playlist: Playlist): boolean {
    return playlist.serverUrl === DEMO_ADDRESS || playlist.m3uUrl === DEMO_ADDRESS;
  },
} as const;
