import type { Unsubscribe } from '../lifecycle/disposable';
import { UNINITIALIZED_VIDEO, type VideoPlayerValue } from './video-player';

/** A controller's current value and its listeners; shared by the real and the fake controller. */
export class VideoValueStore {
  private _value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly _listeners = new Set<() => void>();
  private _closed = false;

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** Replaces the fields that differ and tells the listeners; nothing once closed or unchanged. */
  update(changes: Partial<VideoPlayerValue>): void {
    if (this._closed) return;
    const next = { ...this._value, ...changes };
    // A size of the same width and height is no change: the element reports it on every sync.
    if (next.size.width === this._value.size.width && next.size.height === this._value.size.height) next.size = this._value.size;
    if (next.size.width > 0 && next.size.height > 0) next.aspectRatio = next.size.width / next.size.height;
    const keys = Object.keys(next) as (keyof VideoPlayerValue)[];
    if (keys.every((key) => next[key] === this._value[key])) return;
    this._value = Object.freeze(next);
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): Unsubscribe {
    if (!this._closed) this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Drops every listener; later updates change nothing. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
