// The video seam of a build that has no playback engine yet: every stream fails to open with a
// plain reason, so the players show their error view instead of a spinner that never ends.
import type { Unsubscribe } from '../lifecycle/disposable';
import { VideoValueStore } from './video-value-store';
import { VideoPlaybackError, type VideoOpenOptions, type VideoPlayerController, type VideoPlayerValue, type VideoSeam } from './video-player';

const REASON = 'playback engine unavailable';

class UnavailableController implements VideoPlayerController {
  private readonly _store = new VideoValueStore();

  constructor(readonly url: string) {}

  get value(): VideoPlayerValue {
    return this._store.value;
  }

  async initialize(): Promise<void> {
    this._store.update({ errorDescription: REASON });
    throw new VideoPlaybackError(REASON);
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seekTo(): Promise<void> {}
  async setPlaybackSpeed(): Promise<void> {}

  addListener(listener: () => void): Unsubscribe {
    return this._store.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._store.removeListener(listener);
  }

  mount(): Unsubscribe {
    return () => undefined;
  }

  dispose(): void {
    this._store.close();
  }
}

export const unavailableVideoSeam: VideoSeam = {
  open: (options: VideoOpenOptions) => new UnavailableController(options.url),
};
