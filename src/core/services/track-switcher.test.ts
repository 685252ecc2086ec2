/*
 * Checks the rows trackPanel builds from two track lists, then how TrackSwitcher loads, selects
 * and switches off tracks against a fake platform channel. The switcher tests start from setup,
 * where the probe service, the switcher and the channel handler share one FakeClock, so a settle
 * wait passes only when the test advances it. Platform calls and the bounds of the switching
 * wrapper are pushed into arrays, which the tests compare to prove order and number. A switch that
 * reaches its settle wait must have the clock advanced, or the switcher disposed, before its
 * promise is awaited.
 */
import { describe, expect, it } from 'vitest';
import { ChannelName, PlatformChannels } from '../../platform/channels/platform-channels';
import { FakeClock } from '../../platform/time/fake-clock';
import { trackPanel } from './track-panel';
import { TrackProbeService, type TrackInfo } from './track-probe-service';
import { TrackSwitcher } from './track-switcher';

/**
 * Tracks made here differ by group only, so a row key reads like 'audio:0:0' (group, then track).
 * Leaving out the label makes the panel number the track: group 1 becomes "Track 2".
 */
const track = (groupIndex: number, isSelected: boolean, label?: string): TrackInfo => ({ groupIndex, trackIndex: 0, label, language: undefined, isSelected });

describe('trackPanel', () => {
  // "Off" keeps its action although it is selected, which fits a switcher that runs subtitlesOff
  // every time.
  it('shows "Default" without an action when the stream lists no sound, and "Off" selected without subtitles', () => {
    expect(trackPanel([], [])).toEqual({
      audio: { heading: 'AUDIO (0)', rows: [{ key: 'audio:default', label: 'Default', isSelected: true, action: undefined }] },
      subtitles: { heading: 'SUBTITLES (0)', rows: [{ key: 'subtitles:off', label: 'Off', isSelected: true, action: { kind: 'subtitlesOff' } }] },
    });
  });

  // The track is passed in as not selected on purpose: with one sound there is nothing to switch
  // to, so the row must not follow the platform's flag.
  it('shows a single sound as selected and without an action, whatever the platform says', () => {
    expect(trackPanel([track(0, false, 'Stereo')], []).audio.rows).toEqual([{ key: 'audio:0:0', label: 'Stereo', isSelected: true, action: undefined }]);
  });

  it('offers every sound and subtitle of longer lists, marked as the platform says', () => {
    const audio = [track(0, true, 'English'), track(1, false)];
    const subtitles = [track(0, false), track(1, true, 'Deutsch')];
    const panel = trackPanel(audio, subtitles);
    expect(panel.audio.heading).toBe('AUDIO (2)');
    expect(panel.audio.rows.map((row) => [row.label, row.isSelected, row.action?.kind])).toEqual([
      ['English', true, 'selectAudio'],
      ['Track 2', false, 'selectAudio'],
    ]);
    expect(panel.subtitles.heading).toBe('SUBTITLES (2)');
    expect(panel.subtitles.rows.map((row) => [row.label, row.isSelected, row.action?.kind])).toEqual([
      ['Off', false, 'subtitlesOff'],
      ['Track 1', false, 'selectSubtitle'],
      ['Deutsch', true, 'selectSubtitle'],
    ]);
  });
});

/** A platform side with two sounds whose selection changes only after the select and a moment. */
function setup(options: { selectAnswer?: unknown; trackReadMs?: number } = {}) {
  const clock = new FakeClock();
  const channels = new PlatformChannels();
  const calls: string[] = [];
  let selected = 0;
  channels.register(ChannelName.trackProbe, {
    getTracks: async () => {
      calls.push('getTracks');
      // The selection is noted before the delay, so a read begun before a select still answers
      // with the old one, however late it ends.
      const seen = selected;
      // Without trackReadMs the read never touches the clock, and a load can be awaited without
      // advancing it.
      if (options.trackReadMs) await clock.delay(options.trackReadMs);
      return { audio: [track(0, seen === 0, 'English'), track(1, seen === 1, 'French')], subtitles: [] };
    },
    selectTrack: (args) => {
      calls.push(`selectTrack ${JSON.stringify(args)}`);
      selected = (args as { groupIndex: number }).groupIndex;
      // Any answer given here replaces true, which lets a test play a platform that refuses the
      // select.
      return options.selectAnswer ?? true;
    },
    enableSubtitles: () => null,
    disableSubtitles: () => (calls.push('disableSubtitles'), true),
  });
  const switching: string[] = [];
  const switcher = new TrackSwitcher({
    trackProbe: new TrackProbeService({ channels, clock }),
    clock,
    logTag: '[ExoPlayer]',
    whileSwitching: async (work) => {
      switching.push('start');
      try {
        return await work();
      } finally {
        // Recorded in a finally, so 'end' also appears when the work rejects, as it does when
        // dispose aborts the settle wait.
        switching.push('end');
      }
    },
  });
  return { clock, calls, switcher, switching };
}

describe('TrackSwitcher', () => {
  it('loads the lists once while a load runs, showing the loading flag meanwhile', async () => {
    // The 100 ms read keeps the first load pending, so the second call has a running load to join.
    const { clock, calls, switcher } = setup({ trackReadMs: 100 });
    const first = switcher.loadTracks();
    const second = switcher.loadTracks();
    expect(switcher.isLoading).toBe(true);
    await clock.advance(100);
    await Promise.all([first, second]);
    expect(calls).toEqual(['getTracks']);
    expect(switcher.isLoading).toBe(false);
    expect(switcher.audioTracks.map((t) => [t.label, t.isSelected])).toEqual([
      ['English', true],
      ['French', false],
    ]);
  });

  it('selects a sound inside the switching flag, waits 500 ms and reads the tracks again', async () => {
    const { clock, calls, switcher, switching } = setup();
    await switcher.loadTracks();
    // Row 1 is French. With two sounds listed each audio row carries an action, so the assertions
    // hold only after loadTracks has filled the lists.
    const tap = switcher.perform(switcher.panel.audio.rows[1]!.action!);
    // One millisecond short of SELECT_SETTLE_MS: the select has gone out, but the second read must
    // not have started.
    await clock.advance(499);
    expect(calls).toEqual(['getTracks', 'selectTrack {"trackType":1,"groupIndex":1,"trackIndex":0}']);
    expect(switcher.isSwitching).toBe(true);
    await clock.advance(1);
    await tap;
    expect(calls.at(-1)).toBe('getTracks');
    expect(switching).toEqual(['start', 'end']);
    expect(switcher.isSwitching).toBe(false);
    expect(switcher.audioTracks.find((t) => t.isSelected)?.label).toBe('French');
  });

  it('reads again after a select even when the panel opening had a read running, so the marks are fresh', async () => {
    // The read must outlast the 500 ms settle wait. The first runs from 0 to 700 ms and reports
    // English; the wait ends at 500 ms, finds it running and queues another, which runs from 700
    // to 1400 ms and reports French.
    const { clock, calls, switcher } = setup({ trackReadMs: 700 });
    // The read the panel started before the switch is still running when the switch's wait ends.
    void switcher.loadTracks();
    void switcher.perform({ kind: 'selectAudio', track: track(1, false) });
    await clock.advance(3_000);
    expect(calls.filter((call) => call === 'getTracks')).toHaveLength(2);
    expect(switcher.audioTracks.find((t) => t.isSelected)?.label).toBe('French');
  });

  // The first case returns before any switch begins; the second enters the switch but leaves it
  // once the select is refused, before the settle wait.
  it.each([
    ['a tap on the selected track', () => track(0, true), true],
    ['a select the platform refuses', () => track(1, false), 'no'],
  ])('reads nothing again after %s', async (_case, tapped, selectAnswer) => {
    const { clock, calls, switcher } = setup({ selectAnswer });
    // Can be awaited without advancing the clock, because neither case reaches a wait.
    await switcher.perform({ kind: 'selectAudio', track: tapped() });
    await clock.advance(1_000);
    expect(calls.filter((call) => call === 'getTracks')).toHaveLength(0);
  });

  it('switches subtitles off every time, waiting 300 ms before reading again', async () => {
    const { clock, calls, switcher, switching } = setup();
    const off = switcher.perform({ kind: 'subtitlesOff' });
    await clock.advance(299);
    expect(calls).toEqual(['disableSubtitles']);
    await clock.advance(1);
    await off;
    expect(calls).toEqual(['disableSubtitles', 'getTracks']);
    expect(switching).toEqual(['start', 'end']);
  });

  it('ends a switch that is waiting when the player closes, leaving no timer', async () => {
    const { clock, calls, switcher, switching } = setup();
    // Left pending at 100 ms, well inside the 500 ms wait. Dispose aborts that wait, and the tap
    // still resolves because the switcher swallows the rejection.
    const tap = switcher.perform({ kind: 'selectAudio', track: track(1, false) });
    await clock.advance(100);
    switcher.dispose();
    await tap;
    expect(switching).toEqual(['start', 'end']);
    expect(clock.pendingTimers).toBe(0);
    expect(calls).not.toContain('getTracks');
  });
});
