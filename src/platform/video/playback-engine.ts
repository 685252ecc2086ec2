import type { StreamFailure } from './stream-failure';
import type { MediaRoute } from './media-route';

/** One audio or subtitle track as an engine lists it. */
export interface EngineTrack {
  readonly groupIndex: number;
  readonly trackIndex: number;
  readonly language: string | undefined;
  readonly label: string | undefined;
  readonly mimeType: string | undefined;
  readonly isSelected: boolean;
}

/** The tracks of a running engine. */
export interface EngineTracks {
  /** False until the engine knows its tracks (the manifest is read). */
  readonly ready: boolean;
  audio(): EngineTrack[];
  subtitles(): EngineTrack[];
  selectAudio(groupIndex: number, trackIndex: number): boolean;
  /** Selects a subtitle track; its cues reach the controller's cue listeners, never the screen directly. */
  selectSubtitle(groupIndex: number, trackIndex: number): boolean;
  disableSubtitles(): boolean;
}

/** What an engine is given: the element, where its requests go, and where it reports. */
export interface EngineHost {
  readonly video: HTMLVideoElement;
  readonly url: string;
  readonly route: MediaRoute;
  /** A failure the engine will not recover from. */
  fail(failure: StreamFailure): void;
  /** The engine learned whether the stream is live. */
  setLive(live: boolean): void;
}

/** hls.js, mpegts.js or the element itself, playing one stream into the element. */
export interface PlaybackEngine {
  readonly tracks: EngineTracks;
  /** Stops every request of the stream and leaves the last picture. */
  stop(): void;
  /** Stops everything and lets go of the element. */
  destroy(): void;
}
