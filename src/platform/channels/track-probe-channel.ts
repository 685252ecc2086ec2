// "track_probe" and "subtitle_cues", answered in the browser over the video playing now.
import type { Unsubscribe } from '../lifecycle/disposable';
import type { EngineTrack, EngineTracks } from '../video/playback-engine';
import type { ChannelEventSource, ChannelHandler } from './platform-channels';

/** The video whose tracks and cues the channels answer for. */
export interface ActiveTracks {
  /** The tracks of the video playing now; none while no engine runs. */
  readonly tracks: EngineTracks | undefined;
  /** Hears the subtitle lines on screen as plain text; a change of video clears them. */
  onCues(listener: (lines: readonly string[]) => void): Unsubscribe;
}

/** The track numbers the caller uses: 1 audio, 3 subtitles. */
const AUDIO = 1;
const SUBTITLES = 3;

function trackMap(track: EngineTrack): Record<string, unknown> {
  const map: Record<string, unknown> = { groupIndex: track.groupIndex, trackIndex: track.trackIndex, isSelected: track.isSelected };
  if (track.language !== undefined) map.language = track.language;
  if (track.label !== undefined) map.label = track.label;
  if (track.mimeType !== undefined) map.mimeType = track.mimeType;
  return map;
}

function wholeNumber(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function trackProbeChannel(active: ActiveTracks): ChannelHandler {
  const ready = () => {
    const tracks = active.tracks;
    return tracks?.ready ? tracks : undefined;
  };
  return {
    // "not ready" until the engine has read its tracks, so the caller's retries can wait for it.
    getTracks: () => {
      const tracks = ready();
      if (!tracks) return { audio: [], subtitles: [], error: 'not ready' };
      return { audio: tracks.audio().map(trackMap), subtitles: tracks.subtitles().map(trackMap) };
    },
    selectTrack: (args) => {
      const tracks = ready();
      if (!tracks || typeof args !== 'object' || args === null) return false;
      const map = args as Record<string, unknown>;
      const [type, group, track] = [wholeNumber(map, 'trackType'), wholeNumber(map, 'groupIndex'), wholeNumber(map, 'trackIndex')];
      if (group === undefined || track === undefined) return false;
      if (type === AUDIO) return tracks.selectAudio(group, track);
      if (type === SUBTITLES) return tracks.selectSubtitle(group, track);
      return false;
    },
    // Selecting a subtitle track shows it; there is nothing to switch on before.
    enableSubtitles: () => null,
    disableSubtitles: () => ready()?.disableSubtitles() ?? false,
  };
}

/** Each change of the lines on screen, as `{ cues: [...] }`. */
export function subtitleCueEvents(active: ActiveTracks): ChannelEventSource {
  return (emit) => active.onCues((lines) => emit({ cues: [...lines] }));
}
