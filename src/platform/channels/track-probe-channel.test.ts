/*
 * Drives the track_probe methods and the subtitle cue source with a fake engine and a fake active
 * video. engineTracks offers two fixed audio tracks and logs selections in `asked`, so a case sees
 * both the channel's answer and whether the engine was reached. activeWith wraps such tracks, or
 * none, and lets a case push subtitle lines to the listeners.
 */
import { describe, expect, it } from 'vitest';
import type { EngineTrack, EngineTracks } from '../video/playback-engine';
import { subtitleCueEvents, trackProbeChannel, type ActiveTracks } from './track-probe-channel';

const english: EngineTrack = { groupIndex: 0, trackIndex: 0, language: 'en', label: 'English', mimeType: undefined, isSelected: true };
const french: EngineTrack = { groupIndex: 1, trackIndex: 0, language: 'fr', label: undefined, mimeType: 'audio/mp4', isSelected: false };

function engineTracks(ready: boolean): EngineTracks & { readonly asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    ready,
    audio: () => [english, french],
    subtitles: () => [],
    // The comma expression logs the call first and then answers; only groups below 2 count as
    // found, matching the two audio tracks above.
    selectAudio: (group, track) => (asked.push(`audio ${group}/${track}`), group < 2),
    selectSubtitle: (group, track) => (asked.push(`subtitle ${group}/${track}`), true),
    disableSubtitles: () => (asked.push('off'), true),
  };
}

function activeWith(tracks: EngineTracks | undefined): ActiveTracks & { emit(lines: string[]): void } {
  const listeners = new Set<(lines: readonly string[]) => void>();
  return {
    tracks,
    onCues: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    emit: (lines) => listeners.forEach((listener) => listener(lines)),
  };
}

describe('track_probe in the browser', () => {
  it.each([
    ['no video', undefined],
    ['an engine still reading its manifest', engineTracks(false)],
  ])('answers "not ready" with empty lists for %s', (_case, tracks) => {
    const channel = trackProbeChannel(activeWith(tracks));
    expect(channel.getTracks!()).toEqual({ audio: [], subtitles: [], error: 'not ready' });
    // These arguments are well formed, so false comes from the readiness check alone.
    expect(channel.selectTrack!({ trackType: 1, groupIndex: 0, trackIndex: 0 })).toBe(false);
    expect(channel.disableSubtitles!()).toBe(false);
  });

  it('lists the tracks as maps, leaving out what the stream does not say', () => {
    expect(trackProbeChannel(activeWith(engineTracks(true))).getTracks!()).toEqual({
      audio: [
        { groupIndex: 0, trackIndex: 0, language: 'en', label: 'English', isSelected: true },
        { groupIndex: 1, trackIndex: 0, language: 'fr', mimeType: 'audio/mp4', isSelected: false },
      ],
      subtitles: [],
    });
  });

  // An empty list means the arguments were turned down before the engine was asked: type 2 is
  // neither audio nor subtitles, 0.5 is no whole number, '1' is a text, and '1,0,0' is no map.
  it.each([
    [{ trackType: 1, groupIndex: 1, trackIndex: 0 }, true, ['audio 1/0']],
    [{ trackType: 3, groupIndex: 0, trackIndex: 0 }, true, ['subtitle 0/0']],
    [{ trackType: 2, groupIndex: 0, trackIndex: 0 }, false, []],
    [{ trackType: 1, groupIndex: 0.5, trackIndex: 0 }, false, []],
    [{ trackType: 1, groupIndex: '1', trackIndex: 0 }, false, []],
    ['1,0,0', false, []],
  ])('selectTrack %j answers %s', (args, answer, asked) => {
    const tracks = engineTracks(true);
    expect(trackProbeChannel(activeWith(tracks)).selectTrack!(args)).toBe(answer);
    expect(tracks.asked).toEqual(asked);
  });

  it('sends each change of the lines on screen as a map with "cues" until the undo', () => {
    const active = activeWith(undefined);
    const events: unknown[] = [];
    // The first call only builds the source; the second starts listening and returns the undo.
    // Cues arrive although there are no tracks, since the source uses onCues alone.
    const stop = subtitleCueEvents(active)((event) => events.push(event));
    active.emit(['Hello', 'world']);
    active.emit([]);
    stop();
    active.emit(['late']);
    expect(events).toEqual([{ cues: ['Hello', 'world'] }, { cues: [] }]);
  });
});
