import type { Unsubscribe } from '../lifecycle/disposable';
import { maskAddressesIn } from './mask-address';

export type LogLevel = 'info' | 'warning' | 'error';

/** One event of the log: the level, the prefixed text and, for errors, the failure. */
export interface LogEvent {
  readonly level: LogLevel;
  readonly text: string;
  readonly error?: unknown;
}

export type LogSink = (event: LogEvent) => void;

const PREFIX = '[Nolu] ';

function consoleSink(event: LogEvent): void {
  const write = event.level === 'error' ? console.error : event.level === 'warning' ? console.warn : console.info;
  if (event.error === undefined) write(event.text);
  else write(event.text, event.error);
}

/** True in development builds and tests; release builds print nothing. */
function isDevelopmentBuild(): boolean {
  return import.meta.env?.DEV === true;
}

/**
 * The one process-wide log. Every line starts with "[Nolu] ". It never throws, never writes a
 * file and sends nothing anywhere; callers must never rely on it for behaviour. Every address
 * in a line, and in a failure's message, is masked here, since failures quote what they asked
 * for; callers mask the ones they name themselves all the same.
 */
export class AppLogger {
  private static _instance: AppLogger | undefined;
  private readonly _sinks = new Set<LogSink>();

  private constructor() {
    if (isDevelopmentBuild() && import.meta.env?.MODE !== 'test') this._sinks.add(consoleSink);
  }

  static get instance(): AppLogger {
    return (AppLogger._instance ??= new AppLogger());
  }

  info(message: string): void {
    this._emit({ level: 'info', text: PREFIX + maskAddressesIn(message) });
  }

  warning(message: string): void {
    this._emit({ level: 'warning', text: PREFIX + maskAddressesIn(message) });
  }

  error(message: string, error?: unknown): void {
    const text = PREFIX + maskAddressesIn(message);
    this._emit(error === undefined ? { level: 'error', text } : { level: 'error', text, error: maskedFailure(error) });
  }

  /** Adds a receiver of every event (a test's recorder, the crash reporter); returns its undo. */
  addSink(sink: LogSink): Unsubscribe {
    this._sinks.add(sink);
    return () => void this._sinks.delete(sink);
  }

  /** Records events until `stop()`; for tests that assert what was logged. */
  capture(): { readonly events: LogEvent[]; stop: Unsubscribe } {
    const events: LogEvent[] = [];
    return { events, stop: this.addSink((event) => events.push(event)) };
  }

  private _emit(event: LogEvent): void {
    for (const sink of this._sinks) {
      try {
        sink(event);
      } catch {
        // A failing receiver must never break the caller.
      }
    }
  }
}

/** The failure as given, or, when its message or trace quotes an address, a copy with it masked. */
function maskedFailure(error: unknown): unknown {
  if (!(error instanceof Error)) return typeof error === 'string' ? maskAddressesIn(error) : error;
  const message = maskAddressesIn(error.message);
  const stack = error.stack === undefined ? undefined : maskAddressesIn(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/** The process-wide log. */
export const log = AppLogger.instance;
