import { Playlist, PlaylistType } from '../../data/models/playlist';
import { isJsonObject, type JsonObject } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import { xtreamAccountFromAddress } from './m3u-address';
import type { PlaylistProvider } from './playlist-provider';

/** The name of a portal entry that brings none. */
export const DEFAULT_PORTAL_NAME = 'Remote Playlist';

/** One playlist of the maker's portal, read and ready to store. */
export interface PortalEntry {
  /**
   * What is stored: an Xtream playlist for an Xtream entry and for an M3U address that carries an
   * account, else an M3U playlist. Its id, time and active flag are the store's to set.
   */
  readonly playlist: Playlist;
  /** The portal wants it to be the active playlist. */
  readonly isActive: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Reads one entry of the portal's list ("name", "type", "credentials", "is_active", "added_by").
 * An entry of an unknown type, or without what its type needs to play (server, user name and
 * password; an address, "url" else "m3u_url"), would only be a playlist that never loads: it
 * gives undefined.
 */
export function readPortalEntry(raw: unknown, now: Date): PortalEntry | undefined {
  if (!isJsonObject(raw)) return undefined;
  const type = raw.type === undefined || raw.type === null ? PlaylistType.xtream : text(raw.type)?.toLowerCase();
  const credentials: JsonObject = isJsonObject(raw.credentials) ? raw.credentials : {};
  const base = {
    id: '',
    name: text(raw.name) ?? DEFAULT_PORTAL_NAME,
    addedAt: now,
    isAdminAdded: raw.added_by === 'admin',
  };
  const isActive = raw.is_active === true || raw.is_active === 1;
  if (type === PlaylistType.xtream) {
    const serverUrl = text(credentials.server_url);
    const username = text(credentials.username);
    const password = text(credentials.password);
    if (!serverUrl || !username || !password) return undefined;
    return { playlist: Playlist.create({ ...base, type: PlaylistType.xtream, serverUrl, username, password }), isActive };
  }
  if (type === PlaylistType.m3u) {
    const address = text(credentials.url) ?? text(credentials.m3u_url);
    if (!address) return undefined;
    const account = xtreamAccountFromAddress(address);
    const playlist = account
      ? Playlist.create({ ...base, type: PlaylistType.xtream, ...account })
      : Playlist.create({ ...base, type: PlaylistType.m3u, m3uUrl: address });
    return { playlist, isActive };
  }
  return undefined;
}

function addressKey(address: string): string {
  try {
    const url = new URL(address);
    // Scheme and host are case-blind and the default port says nothing; the path is kept as written.
    return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}${url.search}`;
  } catch {
    return address;
  }
}

/**
 * What makes two playlists the same account, stored or from the portal: an Xtream account by its
 * normalised server address and user name, an M3U address with an account in its query as that
 * Xtream account, any other M3U playlist by its address. The password and name are not part of it.
 */
export function portalAccountKey(playlist: Playlist): string {
  if (playlist.type === PlaylistType.xtream) return `xtream ${addressKey(Playlist.baseUrl(playlist))} ${playlist.username ?? ''}`;
  const address = playlist.m3uUrl?.trim() ?? '';
  const account = xtreamAccountFromAddress(address);
  if (account) return `xtream ${addressKey(account.serverUrl)} ${account.username}`;
  return `m3u ${addressKey(address)}`;
}

/** What a pull does with one portal entry. */
export type PortalStep =
  | { readonly kind: 'add'; readonly entry: PortalEntry }
  /** The account is stored already, as `stored`. */
  | { readonly kind: 'matched'; readonly entry: PortalEntry; readonly stored: Playlist };

export interface PortalPlan {
  readonly steps: readonly PortalStep[];
  /** Entries that cannot be stored, or that repeat an entry of the same answer. */
  readonly skipped: number;
}

/**
 * Decides, for a portal answer, which entries to add and which are stored already. Every entry
 * planned for adding joins the set it is matched against, so an account listed twice is stored
 * once, and a pull run again adds nothing.
 */
export function planPortalImport(rawEntries: readonly unknown[], stored: readonly Playlist[], now: Date): PortalPlan {
  const known = new Map<string, Playlist | undefined>();
  for (const playlist of stored) {
    const key = portalAccountKey(playlist);
    if (!known.has(key)) known.set(key, playlist);
  }
  const steps: PortalStep[] = [];
  let skipped = 0;
  for (const raw of rawEntries) {
    const entry = readPortalEntry(raw, now);
    if (!entry) {
      skipped++;
      continue;
    }
    const key = portalAccountKey(entry.playlist);
    if (known.has(key)) {
      const match = known.get(key);
      if (match) steps.push({ kind: 'matched', entry, stored: match });
      else skipped++;
      continue;
    }
    known.set(key, undefined);
    steps.push({ kind: 'add', entry });
  }
  return { steps, skipped };
}

/**
 * The stored playlist as the portal now names it (and, for an Xtream account, with its new
 * password), or undefined when nothing would change.
 */
export function portalUpdate(entry: PortalEntry, stored: Playlist): Playlist | undefined {
  const { name, password, type } = entry.playlist;
  const newPassword = type === PlaylistType.xtream && stored.type === PlaylistType.xtream && password !== stored.password ? password : undefined;
  if (name === stored.name && newPassword === undefined) return undefined;
  return Playlist.copyWith(stored, { name, password: newPassword });
}

export interface PortalImportOptions {
  /** The portal's list as the backend answered it. */
  readonly rawEntries: readonly unknown[];
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'addPlaylist' | 'setActive' | 'updatePlaylist'>;
  readonly now: Date;
  /** Renames stored playlists (and renews Xtream passwords) after the portal. */
  readonly updateMatches: boolean;
  /**
   * Asked before each activation the portal asks for: a pull whose screen has gone stores what
   * it found but leaves the user's choice of playlist alone.
   */
  readonly mayActivate?: () => boolean;
}

export interface PortalImportResult {
  readonly added: number;
  readonly updated: number;
  readonly skipped: number;
}

/** Stores the portal's new playlists (and updates matched ones when asked), activating as the portal says. */
export async function importPortalPlaylists(options: PortalImportOptions): Promise<PortalImportResult> {
  const { playlistProvider, mayActivate = () => true } = options;
  const plan = planPortalImport(options.rawEntries, playlistProvider.playlists, options.now);
  if (plan.skipped > 0) log.warning(`Portal sync: ${plan.skipped} entries skipped (incomplete, of an unknown type, or repeated)`);
  let added = 0;
  let updated = 0;
  for (const step of plan.steps) {
    if (step.kind === 'add') {
      const stored = await playlistProvider.addPlaylist(step.entry.playlist);
      added++;
      if (step.entry.isActive && mayActivate()) await playlistProvider.setActive(stored.id);
    } else if (options.updateMatches) {
      const update = portalUpdate(step.entry, step.stored);
      if (!update) continue;
      await playlistProvider.updatePlaylist(update);
      updated++;
    }
  }
  return { added, updated, skipped: plan.skipped };
}
