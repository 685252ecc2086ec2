/*
 * Checks how track lists, switching results and subtitle cues from the platform channel are read,
 * including malformed and failing answers. `serviceAnswering` registers the given methods as the
 * channel's handler and records the calls that reach them, and a fake clock stands in for the
 * waits between attempts. Log lines are captured once for the whole file and compared as text, so
 * a changed log message breaks these tests as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelName, PlatformChannels } from '../../platform/channels/platform-channels';
import { log } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { TrackInfo, TrackProbeService } from './track-probe-service';

const capture = log.capture();
// The capture is shared by all tests here, so it is emptied after each one; otherwise the exact
// and first-event comparisons would see lines from earlier tests.
afterEach(() => void (capture.events.length = 0));

function serviceAnswering(methods: Record<string, (args?: unknown) => unknown>) {
  const channels = new PlatformChannels();
  const calls: string[] = [];
  const handler: Record<string, (args?: unknown) => unknown> = {};
  for (const [name, method] of Object.entries(methods)) {
    handler[name] = (args) => {
      // Recorded before the method runs, so a call that throws still counts; arguments are
      // appended as JSON only when there are any.
      calls.push(args === undefined ? name : `${name} ${JSON.stringify(args)}`);
      return method(args);
    };
  }
  channels.register(ChannelName.trackProbe, handler);
  const clock = new FakeClock();
  return { service: new TrackProbeService({ channels, clock }), channels, clock, calls };
}

/** Runs `getTracks` on fake time, past every wait it may take. */
async function probe(setup: ReturnType<typeof serviceAnswering>) {
  // Not awaited yet: the retries wait on the fake clock, so awaiting here would hang. The waits
  // add up to 500 + 1000 = 1500 ms, which the 2000 ms step covers.
  const result = setup.service.getTracks();
  await setup.clock.advance(2_000);
  return { result: await result };
}

describe('TrackInfo.displayName', () => {
  // With `groupIndex` 2 the fallback reads "Track 3", since the number shown is one higher.
  // Lower-case "und" counts as no name, but that comparison is case-sensitive: "UND" gets past it
  // and is then found in the table, in lower case, as "Unknown". Codes outside the table, such as
  // "kur", are shown upper-cased.
  it.each([
    [{ label: 'Director', language: 'fre' }, 'Director'],
    [{ label: 'und', language: 'fre' }, 'French'],
    [{ label: '', language: 'UND' }, 'Unknown'],
    [{ language: 'und' }, 'Track 3'],
    [{}, 'Track 3'],
    [{ language: 'kur' }, 'KUR'],
    [{ language: 'pt-BR' }, 'PT-BR'],
    [{ language: 'GER' }, 'German'],
    [{ language: 'may' }, 'Malay'],
  ])('%j shows as %s', (fields, name) => {
    expect(TrackInfo.displayName({ groupIndex: 2, trackIndex: 0, isSelected: false, ...fields })).toBe(name);
  });
});

describe('TrackProbeService.getTracks', () => {
  it('reads both lists at once, taking texts in text form and only true as selected', async () => {
    const setup = serviceAnswering({
      // The first track has a number as label, which becomes "7", and the text "true", which does
      // not count as selected. The empty map is still a track, with both indexes 0, and the text
      // given for subtitles is read as an empty list.
      getTracks: () => ({
        audio: [{ groupIndex: 1, trackIndex: 2, language: 'en', label: 7, mimeType: 'audio/aac', isSelected: 'true' }, {}],
        subtitles: 'none',
      }),
    });
    const { result } = await probe(setup);
    expect(result).toEqual({
      audio: [
        { groupIndex: 1, trackIndex: 2, language: 'en', label: '7', isSelected: false },
        { groupIndex: 0, trackIndex: 0, language: undefined, label: undefined, isSelected: false },
      ],
      subtitles: [],
    });
    expect(setup.calls).toEqual(['getTracks']);
    expect(capture.events.map((event) => event.text)).toEqual(['[Nolu] [TrackProbe] getTracks attempt 1', '[Nolu] [TrackProbe] Got 2 audio, 0 subtitle (err=null)']);
  });

  it('tries three times, 500 ms and 1000 ms apart, while the answer is empty with an error, then gives it', async () => {
    const setup = serviceAnswering({ getTracks: () => ({ audio: [], subtitles: [], error: 'not ready' }) });
    const result = setup.service.getTracks();
    // Stopping 1 ms short of each wait and then stepping over it pins the delays to 500 and 1000
    // ms. The third answer is returned despite its error because no attempt is left.
    await setup.clock.advance(499);
    expect(setup.calls).toHaveLength(1);
    await setup.clock.advance(1);
    expect(setup.calls).toHaveLength(2);
    await setup.clock.advance(999);
    expect(setup.calls).toHaveLength(2);
    await setup.clock.advance(1);
    expect(await result).toEqual({ audio: [], subtitles: [] });
    expect(setup.calls).toHaveLength(3);
    expect(capture.events.at(-1)?.text).toBe('[Nolu] [TrackProbe] Got 0 audio, 0 subtitle (err=not ready)');
  });

  it('goes on after a failing call or a bad element, and takes the next good answer', async () => {
    // Held as functions so that each outcome, the throw included, happens only when its attempt
    // asks for it. The third answer also carries an error, yet it is accepted because it has a
    // track.
    const answers: (() => unknown)[] = [
      () => {
        throw new Error('channel down');
      },
      () => ({ audio: [{ groupIndex: 1.5 }] }),
      () => ({ audio: [{ groupIndex: 0, isSelected: true }], error: 'partial' }),
    ];
    const setup = serviceAnswering({ getTracks: () => answers.shift()!() });
    const { result } = await probe(setup);
    expect(result.audio).toEqual([{ groupIndex: 0, trackIndex: 0, language: undefined, label: undefined, isSelected: true }]);
    expect(capture.events.filter((event) => event.level === 'warning').map((event) => event.text)).toEqual([
      '[Nolu] [TrackProbe] attempt 1 error: Error: channel down',
      '[Nolu] [TrackProbe] attempt 2 error: TypeError: "groupIndex" is not a whole number',
    ]);
  });

  it.each([
    ['an absent answer', () => null],
    ['a missing method', undefined],
    ['an element that is not a map', () => ({ subtitles: ['English'] })],
  ])('gives empty lists after three attempts of %s', async (_case, getTracks) => {
    // The missing-method case registers a handler without `getTracks`; the other two answer with
    // nothing usable, and all three must use up every attempt.
    const setup = serviceAnswering(getTracks ? { getTracks } : {});
    const { result } = await probe(setup);
    expect(result).toEqual({ audio: [], subtitles: [] });
    expect(capture.events.filter((event) => event.text.includes('getTracks attempt'))).toHaveLength(3);
  });
});

describe('TrackProbeService switching', () => {
  it('selects audio with track type 1, and subtitles with type 3 after switching them on', async () => {
    const setup = serviceAnswering({ selectTrack: () => true, enableSubtitles: () => null });
    expect(await setup.service.selectAudioTrack(1, 0)).toBe(true);
    expect(await setup.service.selectSubtitleTrack(2, 1)).toBe(true);
    // The order matters here: subtitles are switched on before their track is selected, while
    // audio needs no such step.
    expect(setup.calls).toEqual([
      'selectTrack {"trackType":1,"groupIndex":1,"trackIndex":0}',
      'enableSubtitles',
      'selectTrack {"trackType":3,"groupIndex":2,"trackIndex":1}',
    ]);
  });

  // Only a strict `true` counts as success, so "yes" and 1 both give false. The second row leaves
  // out both methods that the test calls, and the first warning logged is the one from
  // `selectTrack`.
  it.each<[string, Record<string, () => unknown>, string | undefined]>([
    ['an answer other than true', { selectTrack: () => 'yes', enableSubtitles: () => null, disableSubtitles: () => 1 }, undefined],
    ['a failing select', { enableSubtitles: () => null }, '[Nolu] [TrackProbe] selectTrack error: '],
  ])('gives false on %s', async (_case, methods, warning) => {
    const setup = serviceAnswering(methods);
    expect(await setup.service.selectAudioTrack(0, 0)).toBe(false);
    expect(await setup.service.disableSubtitles()).toBe(false);
    if (warning) expect(capture.events[0]?.text).toContain(warning);
  });

  it('gives false with a warning when subtitles cannot be switched on, instead of failing the tap', async () => {
    const setup = serviceAnswering({
      enableSubtitles: () => {
        throw new Error('no player');
      },
      selectTrack: () => true,
    });
    expect(await setup.service.selectSubtitleTrack(0, 0)).toBe(false);
    // `selectTrack` would have answered true, so its absence from the calls shows that the failure
    // stopped the sequence before the select.
    expect(setup.calls).toEqual(['enableSubtitles']);
    expect(capture.events).toEqual([expect.objectContaining({ level: 'warning', text: '[Nolu] [TrackProbe] enableSubtitles error: Error: no player' })]);
  });

  it('hears the cue lines; an event of another shape clears them', () => {
    const setup = serviceAnswering({});
    // Does nothing until the service listens; the registration below then swaps in the real
    // sender, and its undo puts a silent one back.
    let emit: (event: unknown) => void = () => undefined;
    setup.channels.registerEvents(ChannelName.subtitleCues, (send) => {
      emit = send;
      return () => (emit = () => undefined);
    });
    const seen: (readonly string[])[] = [];
    const stop = setup.service.onSubtitleCues((lines) => seen.push(lines));
    emit({ cues: ['Hello', 3, 'world'] });
    emit({ cues: 'Hello' });
    emit('Hello');
    stop();
    emit({ cues: ['late'] });
    // The number among the cues is dropped and the two texts stay in order. The two misshapen
    // events each deliver an empty list, and the one sent after `stop` is not heard.
    expect(seen).toEqual([['Hello', 'world'], [], []]);
  });
});
