/*
 * Runs `TvPlayerState` against test services with a controllable clock and video, and checks what
 * comes out: video calls, recents, play events, saved positions and router pops. Each test opens a
 * player through `open`, which starts it but leaves the stream still opening. It then either calls
 * `ready`, makes the opening fail, or stays in between, since Back and the controls depend on that
 * stage. Time moves only through `clock.advance`, and each test disposes its states.
 */
import { describe, expect, it } from 'vitest';
import type { EpgProgram } from '../../../data/models/epg-program';
import type { Playlist } from '../../../data/models/playlist';
import { readPlayerArgument } from '../../../core/router/player-route';
import { PlayerArgs } from '../../../data/models/player-args';
import { playerTestServices } from '../../../../test-support/player-services';
import { TvPlayerState, type TvPlayerArgs } from './tv-player-state';

/**
 * The base arguments for each test. They carry no channel, movie or series id, so unless a test
 * adds one, the recents entry is keyed by the stream address.
 */
const film: TvPlayerArgs = { ...readPlayerArgument(new PlayerArgs({ streamUrl: 'http://h/movie/u/p/7.mp4' })), title: 'Film' };

/**
 * Index 0 has a successor and can start the countdown; index 1 is the last and cannot.
 */
const episodes = [
  { title: 'One', url: 'http://h/series/u/p/1.mp4', seasonNum: '1', episodeNum: '1' },
  { title: '', url: 'http://h/series/u/p/2.mp4', seasonNum: '1', episodeNum: '2' },
];

/**
 * The catch-up address expected further down is built from this playlist's server, user name and
 * password.
 */
const xtream: Playlist = { id: 'p1', name: 'Home', type: 'xtream', serverUrl: 'http://h:8080', username: 'u', password: 'p', addedAt: new Date(0), isActive: true, isAdminAdded: false };

interface OpenOptions {
  readonly programmes?: EpgProgram[];
  readonly playlist?: Playlist;
}

/**
 * Opens one player; `args` override the film's fields, and the options set the programme list and
 * the playlist.
 */
async function open(args: Partial<TvPlayerArgs> = {}, { programmes = [], playlist = xtream }: OpenOptions = {}) {
  // The loaded channel has a picture and a live address of its own, so a test can tell whether a
  // recents entry took them from here or from the arguments.
  const player = await playerTestServices({
    channelProvider: { channels: [{ id: 'c1', iconUrl: 'http://img/c1.png', streamUrl: 'http://h/live/u/p/42.ts' }] as never },
    epgProvider: { getEpg: async () => programmes },
    contentProvider: { playlist },
  });
  // Gains one entry for each router pop, so an empty list proves that the player was not left.
  const pops: number[] = [];
  const state = new TvPlayerState({ ...film, ...args }, { ...player.services, router: { pop: () => (pops.push(1), true) } });
  state.start();
  return { ...player, pops, state, ready: player.play };
}

describe('TvPlayerState', () => {
  // Each row gives the arguments, the expected play event, the recents list and the id in it. The
  // third row shows that event and list are chosen by different rules.
  it.each([
    ['a bare address is a film keyed by the address', {}, 'movie_play Film', 'movie', 'http://h/movie/u/p/7.mp4'],
    ['a channel takes the loaded channel picture', { channelId: 'c1', isLiveStream: true }, 'channel_play Film', 'channel', 'c1'],
    ['a channel with a film id is a film play but a channel entry', { channelId: 'c1', movieId: 'm1' }, 'movie_play Film', 'channel', 'c1'],
    ['an episode is a series play', { seriesId: 's1' }, 'series_play Film', 'series', 's1'],
  ] as const)('%s', async (_name, args, event, recent, id) => {
    const { recents, events, state, clock } = await open(args);
    // Lets the work queued at opening finish before the recents are read.
    await clock.advance(0);
    expect(events).toEqual([event]);
    const lists = { channel: recents.getRecentChannels(), movie: recents.getRecentMovies(), series: recents.getRecentSeries() };
    expect(lists[recent].map((item) => item.id)).toEqual([id]);
    if (recent === 'channel') expect(lists.channel[0]!.imageUrl).toBe('http://img/c1.png');
    state.dispose();
  });

  it('a past programme of a channel played from its recording keeps the channel\'s live address in recents', async () => {
    // The stream being played is the recording, so the live address expected in recents can only
    // come from the loaded channel.
    const recording = 'http://h:8080/timeshift/u/p/60/1773136800/42.ts';
    const { recents, events, state, clock } = await open({ channelId: 'c1', isLiveStream: true, streamUrl: recording, title: 'Breakfast', catchupEnabled: true });
    await clock.advance(0);
    expect(events).toEqual(['channel_play Breakfast']);
    expect(recents.getRecentChannels().map((item) => [item.id, item.title, item.streamUrl])).toEqual([['c1', 'Breakfast', 'http://h/live/u/p/42.ts']]);
    state.dispose();
  });

  it('play/pause does nothing for 400 ms, then pauses and keeps the controls up', async () => {
    const { clock, video, state, ready } = await open();
    await ready();
    // 300 ms is inside the 400 ms lock, so the first toggle adds no call; 200 ms more makes 500
    // ms, and the second one pauses.
    await clock.advance(300);
    state.togglePlayPause();
    expect(video.last!.calls).toEqual(['initialize', 'play']);
    await clock.advance(200);
    state.togglePlayPause();
    expect(video.last!.calls).toEqual(['initialize', 'play', 'pause']);
    // Twice the 5 s auto-hide time, so controls still showing prove that a paused stream keeps
    // them up.
    await clock.advance(10_000);
    expect(state.controlsVisible).toBe(true);
    state.dispose();
  });

  it('hides the controls 5 s after showing them while playing, and not while a panel is open', async () => {
    const { clock, state, ready } = await open();
    await ready();
    await clock.advance(5_000);
    expect(state.controlsVisible).toBe(false);
    // The controls are hidden and no panel is open, so this arrow only brings them back and does
    // not seek.
    expect(state.handleKey('right')).toBe(true);
    expect(state.controlsVisible).toBe(true);
    state.togglePanel('speed');
    await clock.advance(6_000);
    expect(state.controlsVisible).toBe(true);
    state.dispose();
  });

  it('Back closes the panel, hides and shows the controls, and never leaves a started stream', async () => {
    const { state, ready, pops } = await open();
    await ready();
    state.togglePanel('speed');
    const seen: unknown[] = [];
    // The three presses take three branches in turn: close the panel, hide the controls, show them
    // again.
    for (let i = 0; i < 3; i++) {
      state.back();
      seen.push([state.openPanel, state.controlsVisible]);
    }
    expect(seen).toEqual([
      [undefined, true],
      [undefined, false],
      [undefined, true],
    ]);
    expect(pops).toEqual([]);
    state.dispose();
  });

  it('Back leaves a stream that neither started nor failed; a failed one is left through "Go Back"', async () => {
    const stalled = await open();
    // `ready` was not called, so the stream has neither started nor failed and Back pops the
    // router.
    stalled.state.back();
    expect(stalled.pops).toEqual([1]);
    stalled.state.dispose();
    const failed = await open();
    failed.video.last!.failInitialize('HTTP 404');
    failed.state.back();
    expect(failed.pops).toEqual([]);
    failed.state.exit();
    expect(failed.pops).toEqual([1]);
    failed.state.dispose();
  });

  it('seeks 10 s steps clamped to the stream and shows the controls; the seek bar leaves them be', async () => {
    const { clock, video, state, ready } = await open();
    await ready({ durationMs: 60_000 });
    // Lets the controls hide first, so that seeing them later is the work of `seekRelative`.
    await clock.advance(5_000);
    // Both ends are clamped: 0 - 10,000 becomes 0, and 55,000 + 10,000 = 65,000 becomes the
    // duration, 60,000.
    state.seekRelative(-10_000);
    video.last!.emit({ positionMs: 55_000 });
    state.seekRelative(10_000);
    expect(video.last!.calls.filter((call) => call.startsWith('seek'))).toEqual(['seekTo 0', 'seekTo 60000']);
    expect(state.controlsVisible).toBe(true);
    // The seek bar's 30 s steps neither show the controls nor keep them up.
    state.back();
    // The step starts from the 60,000 of the last seek, so it lands on 30,000. Back has just
    // hidden the controls, and they must stay hidden.
    state.seekBarStep(-30_000);
    expect(video.last!.calls.at(-1)).toBe('seekTo 30000');
    expect(state.controlsVisible).toBe(false);
    state.dispose();
  });

  it('counts down at the end of an episode with a successor, plays it on Select and adds it to recents', async () => {
    const { clock, video, positions, recents, state, ready, events } = await open({ seriesId: 's1', episodes, episodeIndex: 0, title: 'One', streamUrl: episodes[0]!.url });
    await ready({ durationMs: 60_000 });
    video.last!.emit({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect([state.countdown.isShowing, state.controlsVisible]).toEqual([true, false]);
    // Three one-second ticks take the countdown from 10 to 7; Select then plays on without waiting
    // for the rest.
    await clock.advance(3_000);
    expect(state.countdown.seconds).toBe(7);
    expect(state.handleKey('select')).toBe(true);
    await clock.advance(0);
    expect(positions.getPosition(episodes[0]!.url)).toBe(60_000);
    expect(video.last!.url).toBe(episodes[1]!.url);
    // The next entry has no title, so the title stays.
    expect(state.stream.title).toBe('One');
    // Both episodes share the id 's1', so the list holds one entry, now with the second episode's
    // address.
    expect(recents.getRecentSeries().map((item) => item.streamUrl)).toEqual([episodes[1]!.url]);
    // A next episode renews the recents but sends no second play event.
    expect(events).toEqual(['series_play One']);
    state.dispose();
  });

  it('Back cancels the countdown, and the last episode has none', async () => {
    const { clock, video, state, ready } = await open({ seriesId: 's1', episodes, episodeIndex: 0 });
    await ready();
    video.last!.emit({ isCompleted: true });
    state.back();
    // Twice the length of the countdown: a timer that outlived the cancel would have opened a
    // second stream by now.
    await clock.advance(20_000);
    expect([state.countdown.isShowing, video.opened.length]).toEqual([false, 1]);
    state.dispose();
    const last = await open({ seriesId: 's1', episodes, episodeIndex: 1 });
    await last.ready();
    last.video.last!.emit({ isCompleted: true });
    expect(last.state.countdown.isShowing).toBe(false);
    last.state.dispose();
  });

  it('the countdown plays on by itself after 10 ticks', async () => {
    const { clock, video, state, ready } = await open({ seriesId: 's1', episodes, episodeIndex: 0 });
    await ready();
    video.last!.emit({ isCompleted: true });
    // One millisecond short of ten ticks, so the next step pins the exact moment of the change.
    await clock.advance(9_999);
    expect(video.opened.length).toBe(1);
    await clock.advance(1);
    expect(video.opened.length).toBe(2);
    state.dispose();
  });

  it('a catch-up programme replaces the stream without a recents entry or a play event, and is never restored', async () => {
    const start = new Date(Date.UTC(2024, 2, 1, 10, 0));
    // The 90 minutes between start and end become the `90` in the expected address, followed by
    // the start in whole seconds.
    const programme = { epgId: 'x', title: 'Late show', start, end: new Date(start.getTime() + 90 * 60_000), hasArchive: true };
    const { clock, video, positions, recents, events, state, ready } = await open({ channelId: 'c1', isLiveStream: true, streamId: 42, catchupEnabled: true, title: 'News' }, { programmes: [programme] });
    await ready();
    expect(state.panelsOffered).toEqual({ epg: true, catchup: true });
    const catchupUrl = `http://h:8080/timeshift/u/p/90/${start.getTime() / 1000}/42.ts`;
    // Saved beforehand so that a restore would show up as a seek; the calls checked below hold
    // only 'initialize' and 'play'.
    await positions.savePosition(catchupUrl, 95_000);
    state.togglePanel('catchup');
    state.playCatchup(programme);
    expect([state.openPanel, video.last!.url, state.stream.title]).toEqual([undefined, catchupUrl, 'News — Late show']);
    video.last!.completeInitialize();
    await clock.advance(2_000);
    expect(video.last!.calls).toEqual(['initialize', 'play']);
    expect(recents.getRecentChannels()).toHaveLength(1);
    expect(events).toEqual(['channel_play News']);
    state.dispose();
  });

  it('an M3U playlist builds no catch-up address: the panel stays and nothing plays', async () => {
    const m3u: Playlist = { id: 'p2', name: 'List', type: 'm3u', m3uUrl: 'http://h/list.m3u', addedAt: new Date(0), isActive: true, isAdminAdded: false };
    const programme = { epgId: 'x', title: 'Late show', start: new Date(0), end: new Date(60_000), hasArchive: true };
    const { video, state } = await open({ channelId: 'c1', streamId: 42, catchupEnabled: true }, { programmes: [programme], playlist: m3u });
    state.togglePanel('catchup');
    state.playCatchup(programme);
    // The one opened stream is the channel's own; without an address `playCatchup` neither closes
    // the panel nor replaces the stream.
    expect([state.openPanel, video.opened.length]).toEqual(['catchup', 1]);
    state.dispose();
  });

  it('two quick Retries open one stream', async () => {
    const { video, state } = await open();
    video.last!.failInitialize('HTTP 404');
    state.retry();
    state.retry();
    // One stream from opening and one from the first retry; the second retry adds none.
    expect(video.opened).toHaveLength(2);
    state.dispose();
  });

  it('closing saves the position and leaves no timers', async () => {
    const { clock, video, positions, state, ready } = await open();
    await ready();
    video.last!.emit({ positionMs: 42_000 });
    state.dispose();
    // The save is started by `dispose` but finishes later, so the position is read only after the
    // queued work has run.
    await clock.advance(0);
    expect(positions.getPosition(film.streamUrl)).toBe(42_000);
    expect(clock.pendingTimers).toBe(0);
  });
});
