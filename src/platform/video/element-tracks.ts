import type { EngineTrack, EngineTracks } from './playback-engine';

function isSubtitleTrack(track: TextTrack): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

/**
 * The element's own subtitle tracks (in-band or side-loaded), for engines without a track list of
 * their own. A selected track is "hidden": its cues fire, the controller draws them as text.
 * The element lists no audio tracks in Chromium, so there is only the stream's default sound.
 */
export function elementTextTracks(video: HTMLVideoElement): EngineTracks {
  const subtitleTracks = () => Array.from(video.textTracks).filter(isSubtitleTrack);
  return {
    get ready() {
      return video.readyState >= HTMLMediaElement.HAVE_METADATA;
    },
    audio: () => [],
    subtitles: () =>
      subtitleTracks().map(
        (track, index): EngineTrack => ({
          groupIndex: index,
          trackIndex: 0,
          language: track.language || undefined,
          label: track.label || undefined,
          mimeType: 'text/vtt',
          isSelected: track.mode !== 'disabled',
        }),
      ),
    selectAudio: () => false,
    selectSubtitle(groupIndex) {
      const tracks = subtitleTracks();
      if (groupIndex < 0 || groupIndex >= tracks.length) return false;
      tracks.forEach((track, index) => (track.mode = index === groupIndex ? 'hidden' : 'disabled'));
      return true;
    },
    disableSubtitles() {
      for (const track of subtitleTracks()) track.mode = 'disabled';
      return true;
    },
  };
}
