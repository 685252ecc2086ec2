// Live TV's channel tiles ask for their programmes here, one request per channel, kept for the
// holder's life; each form says how many run at once, how long a tile waits and which tiles ask.
import { ChangeNotifier } from '../core/change-notifier';
import type { EpgProvider } from '../core/providers/epg-provider';
import type { Channel } from '../data/models/channel';
import type { EpgProgram } from '../data/models/epg-program';
import type { Disposable } from '../platform/lifecycle/disposable';
import { log } from '../platform/log/app-logger';
import type { Clock } from '../platform/time/clock';

/** The channels of a list whose programmes are asked for before any tile is drawn. */
const PRELOAD_CHANNELS = 20;

/** How a form asks for its tiles' programmes. */
export interface ProgrammeAsking {
  /**
   * Requests that may run at once. A tile that asks while they are all busy asks again as one
   * ends, if it is still shown; a preload beyond them is dropped.
   */
  readonly maxInFlight: number;
  /** How long a shown tile waits before it asks: a tile gone within the wait asks nothing. */
  readonly delayMs: number;
  /** Only the tiles at a list position below this ask. */
  readonly askingTiles: number;
}

export interface ChannelProgrammesDeps {
  readonly epg: Pick<EpgProvider, 'getEpg'>;
  readonly clock: Pick<Clock, 'after'>;
}

/** The key programmes are kept under: the stream id as text; none without a stream id. */
function programmeKey(channel: Pick<Channel, 'streamId'>): string | undefined {
  return channel.streamId === undefined ? undefined : String(channel.streamId);
}

/**
 * The programmes of live TV's channel tiles, asked for per channel as its tile shows and kept for
 * the holder's life: an empty answer is an answer and is not asked again; a failed one is asked
 * again when its tile shows again. `reset` forgets them all (another playlist: stream ids repeat
 * across servers), and answers to requests made before it are dropped.
 */
export class ChannelProgrammes extends ChangeNotifier {
  private _stored = new Map<string, readonly EpgProgram[]>();
  private readonly _inFlight = new Set<string>();
  // Tiles on screen, by key, with how many show it.
  private readonly _shown = new Map<string, number>();
  private readonly _delays = new Map<string, Disposable>();
  // Keys of shown tiles that found every request slot busy, in the order they asked.
  private readonly _waiting = new Set<string>();
  private _generation = 0;

  constructor(
    private readonly _deps: ChannelProgrammesDeps,
    private readonly _asking: ProgrammeAsking,
  ) {
    super();
    this._register(() => {
      for (const delay of this._delays.values()) delay.dispose();
    });
  }

  /** The programmes stored for a channel: an empty list is a stored answer, undefined none yet. */
  of(channel: Pick<Channel, 'streamId'>): readonly EpgProgram[] | undefined {
    const key = programmeKey(channel);
    return key === undefined ? undefined : this._stored.get(key);
  }

  /** Asks for the programmes of the first channels of `channels`, as far as request slots are free. */
  preload(channels: readonly Channel[]): void {
    for (const channel of channels.slice(0, PRELOAD_CHANNELS)) {
      const key = programmeKey(channel);
      if (key !== undefined) this._ask(key);
    }
  }

  /** A tile of `channel` is drawn at list position `position`. */
  tileShown(channel: Channel, position: number): void {
    const key = programmeKey(channel);
    if (key === undefined || position >= this._asking.askingTiles) return;
    this._shown.set(key, (this._shown.get(key) ?? 0) + 1);
    if (this._asking.delayMs <= 0) {
      this._askForTile(key);
      return;
    }
    if (this._stored.has(key) || this._delays.has(key)) return;
    this._delays.set(
      key,
      this._deps.clock.after(this._asking.delayMs, () => {
        this._delays.delete(key);
        this._askForTile(key);
      }),
    );
  }

  /** A tile shown through `tileShown` is gone. */
  tileHidden(channel: Channel, position: number): void {
    const key = programmeKey(channel);
    if (key === undefined || position >= this._asking.askingTiles) return;
    const count = (this._shown.get(key) ?? 0) - 1;
    if (count > 0) {
      this._shown.set(key, count);
      return;
    }
    this._shown.delete(key);
    this._waiting.delete(key);
    this._delays.get(key)?.dispose();
    this._delays.delete(key);
  }

  /** Forgets every answer, and drops the answers still to come. */
  reset(): void {
    this._generation++;
    this._stored = new Map();
    this._inFlight.clear();
    // The tiles that wait are the old list's; the new list's tiles ask as they show.
    this._waiting.clear();
    this.notifyListeners();
  }

  private _askForTile(key: string): void {
    if (!this._ask(key) && this._shown.has(key)) this._waiting.add(key);
  }

  /** Asks for `key` unless it is stored or asked already; false when every request slot is busy. */
  private _ask(key: string): boolean {
    if (this._stored.has(key) || this._inFlight.has(key) || this.isDisposed) return true;
    if (this._inFlight.size >= this._asking.maxInFlight) return false;
    this._inFlight.add(key);
    const generation = this._generation;
    const current = () => generation === this._generation && !this.isDisposed;
    void this._deps.epg
      .getEpg(key)
      .then(
        (programmes) => {
          if (current()) this._stored.set(key, programmes);
        },
        (error: unknown) => log.warning(`Programmes for a channel not loaded: ${String(error)}`),
      )
      .finally(() => {
        if (!current()) return;
        this._inFlight.delete(key);
        this.notifyListeners();
        this._askWaiting();
      });
    return true;
  }

  private _askWaiting(): void {
    for (const key of this._waiting) {
      if (!this._ask(key)) return;
      this._waiting.delete(key);
    }
  }
}
