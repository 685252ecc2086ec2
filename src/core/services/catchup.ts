// Catch-up of a channel's past programmes, and the programme panel's picks, for both players.
import { xtreamStreamAddress } from '../../data/datasources/xtream-stream-address';
import type { EpgProgram } from '../../data/models/epg-program';
import { Playlist } from '../../data/models/playlist';
import { log } from '../../platform/log/app-logger';

/** How many days back catch-up reaches when the channel does not say. */
export const DEFAULT_CATCHUP_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Height of one programme panel entry; the panel scrolls the programme on air to the top. */
export const EPG_ENTRY_HEIGHT_PX = 60;

/** What catch-up needs of the playlist being played: an Xtream account with a server address. */
function catchupAccount(playlist: Playlist | undefined): { serverUrl: string; username: string; password: string } | undefined {
  if (!playlist || playlist.username === undefined || playlist.password === undefined) return undefined;
  const serverUrl = Playlist.baseUrl(playlist);
  return serverUrl === '' ? undefined : { serverUrl, username: playlist.username, password: playlist.password };
}

/** The catch-up panel's requirement; without it the panel says "Catch-up requires Xtream playlist". */
export function catchupAvailable(playlist: Playlist | undefined): boolean {
  return catchupAccount(playlist) !== undefined;
}

/** Whole minutes from the programme's start to its end, rounded down. */
export function programmeMinutes(programme: Pick<EpgProgram, 'start' | 'end'>): number {
  return Math.floor((programme.end.getTime() - programme.start.getTime()) / 60_000);
}

/** The length shown in the catch-up panel: "90m". */
export function programmeLengthText(programme: Pick<EpgProgram, 'start' | 'end'>): string {
  return `${programmeMinutes(programme)}m`;
}

/**
 * `_buildTimeshiftUrl`: "<server>/timeshift/<user>/<password>/<minutes>/<start in s>/<stream>.ts",
 * or none without an Xtream account or a stream id. The credentials are path segments encoded
 * as in the account's stream addresses, so a password with "/" or "#" cannot change the path.
 */
export function buildTimeshiftUrl(playlist: Playlist | undefined, streamId: number | undefined, programme: Pick<EpgProgram, 'start' | 'end'>): string | undefined {
  const account = catchupAccount(playlist);
  if (!account || streamId === undefined) return undefined;
  const startSeconds = Math.floor(programme.start.getTime() / 1000);
  return xtreamStreamAddress(account, 'timeshift', `${programmeMinutes(programme)}/${startSeconds}/${streamId}.ts`);
}

/** The title of a catch-up stream: the screen's title, " — ", the programme's title. */
export function catchupTitle(screenTitle: string | undefined, programme: Pick<EpgProgram, 'title'>): string {
  return `${screenTitle ?? ''} — ${programme.title}`;
}

/**
 * The programmes the catch-up panel offers: ended before `now` and started within the window
 * (`catchupDays` back, 7 when absent), newest first.
 */
export function offeredCatchupProgrammes(programmes: readonly EpgProgram[], now: Date, catchupDays: number | undefined): EpgProgram[] {
  const windowStart = now.getTime() - (catchupDays ?? DEFAULT_CATCHUP_DAYS) * DAY_MS;
  return programmes
    .filter((programme) => programme.end.getTime() < now.getTime() && programme.start.getTime() > windowStart)
    .sort((a, b) => b.start.getTime() - a.start.getTime());
}

/** A programme on air at `now`: started before it and ending after it. */
export function isOnAir(programme: Pick<EpgProgram, 'start' | 'end'>, now: Date): boolean {
  return programme.start.getTime() < now.getTime() && programme.end.getTime() > now.getTime();
}

/**
 * Where the programme panel scrolls when it opens: to the first programme on air, at 60 px an
 * entry (the view keeps it within the list's end); none when none is on air or it is the first.
 */
export function epgPanelScrollOffset(programmes: readonly EpgProgram[], now: Date): number | undefined {
  const index = programmes.findIndex((programme) => isOnAir(programme, now));
  return index > 0 ? index * EPG_ENTRY_HEIGHT_PX : undefined;
}

/** Which of the two panels a player offers, once its programme list has arrived. */
export function programmePanelsOffered(options: { streamId: number | undefined; catchupEnabled: boolean; programmes: readonly EpgProgram[] }): {
  readonly epg: boolean;
  readonly catchup: boolean;
} {
  const listed = options.programmes.length > 0;
  return { epg: listed && options.streamId !== undefined, catchup: listed && options.catchupEnabled };
}

/**
 * `_loadEpg`: the channel's programmes by its stream id, once, when the player opens. No stream
 * id, an empty answer or a failure gives an empty list, which shows nothing to the user.
 */
export async function loadEpg(epgProvider: { getEpg(key: string): Promise<EpgProgram[]> }, streamId: number | undefined): Promise<EpgProgram[]> {
  if (streamId === undefined) return [];
  try {
    return await epgProvider.getEpg(String(streamId));
  } catch (error) {
    log.info(`Programme list for the player failed: ${String(error)}`);
    return [];
  }
}
