import type { Unsubscribe } from '../lifecycle/disposable';

/** Prefix of every channel name of the app's platform side. */
export const CHANNEL_PREFIX = 'com.nolu.nolu_app/';

/** The channels the app uses; later features add theirs here. */
export const ChannelName = {
  tvDetector: `${CHANNEL_PREFIX}tv_detector`,
  deviceIdentity: `${CHANNEL_PREFIX}device_identity`,
  installSource: `${CHANNEL_PREFIX}install_source`,
  nativeInput: `${CHANNEL_PREFIX}native_input`,
  trackProbe: `${CHANNEL_PREFIX}track_probe`,
  /** An event channel: maps with "cues". */
  subtitleCues: `${CHANNEL_PREFIX}subtitle_cues`,
} as const;

/** One platform method: plain arguments in, one plain answer (possibly none) out. */
export type ChannelMethod = (args?: unknown) => unknown;

/** A channel's methods by name. */
export type ChannelHandler = Readonly<Record<string, ChannelMethod>>;

/** The platform side of an event channel: calls `emit` for each event until the undo. */
export type ChannelEventSource = (emit: (event: unknown) => void) => Unsubscribe;

/** The failure of a call to a channel or method that nothing answers. */
export class MissingChannelMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelMethodError';
  }
}

/**
 * The registry of the app's platform channels. Callers get `unknown` on purpose: an answer may
 * be none or of the wrong type, and every caller checks what it reads.
 */
export class PlatformChannels {
  private readonly _handlers = new Map<string, ChannelHandler>();
  private readonly _eventSources = new Map<string, ChannelEventSource>();

  /** Installs (or replaces) the handler of a channel; the undo puts back what was there before. */
  register(channel: string, handler: ChannelHandler): Unsubscribe {
    const previous = this._handlers.get(channel);
    this._handlers.set(channel, handler);
    return () => {
      if (this._handlers.get(channel) !== handler) return;
      if (previous) this._handlers.set(channel, previous);
      else this._handlers.delete(channel);
    };
  }

  /** Installs (or replaces) the source of an event channel; the undo puts back what was there before. */
  registerEvents(channel: string, source: ChannelEventSource): Unsubscribe {
    const previous = this._eventSources.get(channel);
    this._eventSources.set(channel, source);
    return () => {
      if (this._eventSources.get(channel) !== source) return;
      if (previous) this._eventSources.set(channel, previous);
      else this._eventSources.delete(channel);
    };
  }

  /**
   * Hears an event channel until the undo; several listeners may hear one channel at once. A
   * channel that nothing feeds sends no event; a listener that throws does not stop the others.
   */
  listen(channel: string, onEvent: (event: unknown) => void): Unsubscribe {
    const source = this._eventSources.get(channel);
    if (!source) return () => undefined;
    return source((event) => {
      try {
        onEvent(event);
      } catch {
        // One listener's failure is its own; the platform side goes on sending.
      }
    });
  }

  /** Calls a method; rejects when the method is missing or the handler throws. */
  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this._handlers.get(channel);
    const call = handler && Object.hasOwn(handler, method) ? handler[method] : undefined;
    if (!call) throw new MissingChannelMethodError(channel, method);
    return await call(args);
  }
}
