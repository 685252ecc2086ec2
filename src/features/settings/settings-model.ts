import type { AccountInfo } from '../../data/models/account-info';
import { PlaylistType, type Playlist } from '../../data/models/playlist';

export type Meaning = 'good' | 'bad' | 'caution' | 'muted';

/** The subscription card's badge, date line and colour. */
export interface SubscriptionCard {
  readonly badge: string;
  readonly dateText: string;
  readonly meaning: Meaning;
  readonly expired: boolean;
}

const DATE_FORMAT = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
const SOON_DAYS = 7;
const DAY_MS = 86_400_000;
const ADDRESS_LIMIT = 30;

/** An expiry date as "Jan 5, 2026" in the default locale. */
export function formatExpiry(date: Date): string {
  return DATE_FORMAT.format(date);
}

/** Badge and date of the subscription card: trial or active, expired, or the days left in the last week. */
export function subscriptionCard(account: AccountInfo | undefined, now: Date): SubscriptionCard {
  const expiry = account?.expDate;
  const plan = account?.isTrial ? 'Trial' : 'Active';
  if (!expiry) return { badge: plan, dateText: 'No expiry date', meaning: 'good', expired: false };
  if (now.getTime() > expiry.getTime()) return { badge: 'Expired', dateText: `Expired ${formatExpiry(expiry)}`, meaning: 'bad', expired: true };
  const days = Math.trunc((expiry.getTime() - now.getTime()) / DAY_MS);
  if (days > SOON_DAYS) return { badge: plan, dateText: formatExpiry(expiry), meaning: 'good', expired: false };
  return { badge: `${days}d left`, dateText: formatExpiry(expiry), meaning: 'caution', expired: false };
}

/** The server card's two lines and whether content is there. */
export interface ServerCard {
  readonly connected: boolean;
  readonly address: string;
  readonly detail: string;
}

/** Content counts as present when channels or films are loaded; series are not looked at. */
export function serverCard(account: AccountInfo | undefined, channelCount: number, movieCount: number): ServerCard {
  const server = account?.serverInfo;
  const url = server?.url;
  const address = !url ? 'Primary Server' : url.length > ADDRESS_LIMIT ? `${url.slice(0, ADDRESS_LIMIT)}...` : url;
  const parts = server ? [server.port ? `Port ${server.port}` : undefined, server.protocol?.toUpperCase(), server.timezone].filter((part): part is string => !!part) : [];
  let detail = parts.length > 0 ? parts.join(' · ') : 'Active Connection';
  const formats = account?.allowedOutputFormats ?? [];
  if (formats.length > 0) detail += `\nFormats: ${formats.join(', ')}`;
  return { connected: channelCount > 0 || movieCount > 0, address, detail };
}

/** The connections card: saved playlists against the account's connection limit. */
export interface ConnectionsCard {
  readonly count: number;
  readonly max: number;
  /** The bar's fill, 0 to 1. */
  readonly share: number;
  /** The limit is reached: the bar turns red. */
  readonly full: boolean;
  readonly playlistsLine: string;
  readonly kindsLine: string;
  readonly status: { readonly text: string; readonly active: boolean } | undefined;
}

export function connectionsCard(playlists: readonly Playlist[], account: AccountInfo | undefined): ConnectionsCard {
  const count = playlists.length;
  const max = account ? account.maxConnections : count;
  const share = max <= 0 ? 0 : Math.min(1, Math.max(0, count / max));
  const xtream = playlists.filter((playlist) => playlist.type === PlaylistType.xtream).length;
  const status = account?.status;
  return {
    count,
    max,
    share,
    full: count >= max,
    playlistsLine: `${count} Playlist${count === 1 ? '' : 's'}`,
    kindsLine: `${xtream} Xtream · ${count - xtream} M3U`,
    status: status ? { text: `Status: ${status}`, active: status === 'Active' } : undefined,
  };
}
