/*
 * Drives `ExoPlayerScreenState` through whole showings with a fake clock, fake video controllers
 * and real favourites, recents and position stores. A test calls `setUp`, opens a state with one
 * of the argument fixtures, lets the video start with `play`, and then moves the clock or emits
 * video values. Results are read from the controllers' call lists, the stores and one shared
 * `events` list, whose order matters in the opening tests. Tests dispose the state they open, and
 * some then check that no timer or listener is left.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerScreenArgs } from '../../../core/router/player-route';
import { FavoritesProvider } from '../../../core/providers/favorites-provider';
import { Channel } from '../../../data/models/channel';
import { PlayerArgs } from '../../../data/models/player-args';
import { FavoritesRepository } from '../../../data/repositories/favorites-repository';
import { RecordingScreenMode } from '../../../platform/services/screen-mode';
import { readPlayerArgument } from '../../../core/router/player-route';
import { EpgProgram } from '../../../data/models/epg-program';
import { Playlist } from '../../../data/models/playlist';
import { ChannelName } from '../../../platform/channels/platform-channels';
import { playerTestServices } from '../../../../test-support/player-services';
import { ExoPlayerScreenState, type ExoPlayerServices } from './exo-player-screen-state';

const filmUrl = 'http://h/movie/u/p/7.mp4';
const channelUrl = 'http://h/live/u/p/42.ts';
/**
 * The second entry has an empty title on purpose: the countdown test uses it to show that the
 * first episode's title is not carried over.
 */
const episodes = [
  { title: 'Pilot', url: 'http://h/series/u/p/1.mp4', seasonNum: '1', episodeNum: '1' },
  { title: '', url: 'http://h/series/u/p/2.mp4', seasonNum: '1', episodeNum: '2' },
];

const film = readPlayerArgument(new PlayerArgs({ streamUrl: filmUrl, title: 'Film', movieId: 'm7', imageUrl: 'poster.jpg' }));
const channel = readPlayerArgument(new PlayerArgs({ streamUrl: channelUrl, title: 'News', channelId: 'c42', streamId: 42, imageUrl: 'pushed.png' }));
/**
 * Address, title and index come from the same entry, so the arguments agree with the list they
 * carry. The index must exist in `episodes`, since the `!` hides a miss from the compiler.
 */
const episode = (index: number) => readPlayerArgument(new PlayerArgs({ streamUrl: episodes[index]!.url, title: episodes[index]!.title, seriesId: 's1', episodes, episodeIndex: index }));

const minute = 60_000;
/** Programmes of the channel around the fake clock's start (12:00 UTC): one ended, one on air. */
const programmesAt = (now: number) => [
  EpgProgram.create({ title: 'Morning', start: new Date(now - 120 * minute), end: new Date(now - 30 * minute) }),
  EpgProgram.create({ title: 'Noon', start: new Date(now - 30 * minute), end: new Date(now + 30 * minute) }),
];
/**
 * The slash in the password matters: in a catch-up address it has to appear as %2F, or it would
 * split the path into one segment too many.
 */
const xtream = Playlist.create({ id: 'p1', name: 'Home', type: 'xtream', serverUrl: 'http://tv.example:8080', username: 'user', password: 'pa/ss', addedAt: new Date(0) });

/**
 * Builds a fresh set of services for each test, so stored positions, recents and favourites do not
 * leak between tests. By default there are no programmes and no playlist; the one loaded channel
 * is c42, with a logo that differs from the picture pushed in the `channel` fixture.
 */
async function setUp(options: { playlist?: Playlist; programmes?: () => Promise<EpgProgram[]> } = {}) {
  const probeCalls: string[] = [];
  const player = await playerTestServices({
    channelProvider: { channels: [Channel.create({ id: 'c42', name: 'News', streamUrl: channelUrl, iconUrl: 'logo.png' })] },
    epgProvider: { getEpg: options.programmes ?? (async () => []) },
    contentProvider: { playlist: options.playlist },
    onChannels: (channels) =>
      channels.register(ChannelName.trackProbe, {
        // The comma expression notes the call and then answers with the track list, so a test can
        // check both how often the tracks were read and what the panel made of them.
        getTracks: () => (probeCalls.push('getTracks'), { audio: [{ groupIndex: 0, trackIndex: 0, label: 'English', isSelected: true }], subtitles: [] }),
      }),
  });
  const { events, cueListeners } = player;
  const screenMode = new RecordingScreenMode();
  // Uses the same preferences and clock as the other player services, so the heart runs through
  // the real provider and repository.
  const favorites = new FavoritesProvider(new FavoritesRepository(player.prefs, { clock: player.clock }));
  const services: ExoPlayerServices = {
    ...player.services,
    screenMode,
    reviewPromptService: { recordContentPlay: async () => void events.push('review count') },
    adService: {
      // Records only the keys of the action, for example 'ad isMovieStart', which is enough to
      // tell the film hook from the channel hook.
      onContentAction: (action) => events.push(`ad ${Object.keys(action ?? {}).join()}`),
      loadPlayerBanner: () => events.push('ad banner'),
    },
    favoritesProvider: favorites,
  };
  // Construction and `start` are separate steps on the state; this helper does both, so the first
  // controller already exists when it returns.
  const opened = (args: PlayerScreenArgs) => {
    const state = new ExoPlayerScreenState(args, services);
    state.start();
    return state;
  };
  // Plays the part of the platform's subtitle stream by handing one event to each listener
  // registered at that moment. After a dispose that removed the listener, it would reach nobody.
  const sendCues = (event: unknown) => cueListeners.forEach((emit) => emit(event));
  return { ...player, screenMode, favorites, opened, probeCalls, sendCues };
}

describe('ExoPlayerScreenState opening and closing', () => {
  it('a film: full screen, a film recents entry, one film play, the review count and the film ad hook; it resumes and saves on leaving', async () => {
    const { clock, video, screenMode, positions, recents, events, opened, play } = await setUp();
    // The saved position has to be there before the screen opens, because it is looked up for the
    // stream being opened. Here 95 of 600 seconds leads to 'seekTo 95000', which comes after
    // 'play'.
    await positions.savePosition(filmUrl, 95_000, 600_000);
    const state = opened(film);
    await play({ durationMs: 600_000 });
    await clock.advance(1_000);
    expect(video.last!.calls).toEqual(['initialize', 'play', 'seekTo 95000']);
    expect(recents.getRecentMovies()).toMatchObject([{ id: 'm7', streamUrl: filmUrl, title: 'Film', imageUrl: 'poster.jpg' }]);
    expect(events).toEqual(['movie_play Film', 'review count', 'ad isMovieStart', 'ad banner']);
    // The clock does not move between this value and the dispose, so the 130 000 ms found in the
    // store can only come from the save on leaving, not from a timed one.
    video.last!.emit({ positionMs: 130_000 });
    state.dispose();
    await clock.advance(0);
    expect([positions.getPosition(filmUrl), positions.getDuration(filmUrl)]).toEqual([130_000, 600_000]);
    expect(screenMode.calls).toEqual(['enterPlayerMode', 'leavePlayerMode']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a live channel: the channel logo in recents, a channel play, never restored, saved without a duration', async () => {
    const { clock, video, positions, recents, events, opened, play } = await setUp();
    await positions.savePosition(channelUrl, 95_000);
    const state = opened(channel);
    await play({ durationMs: 0, positionMs: 30_000 });
    // The position is checked before the dispose, so it was saved while the channel was still
    // playing. The stored 95 000 ms gives way to 30 000 without a seek, and a duration of 0 is
    // kept as none.
    await clock.advance(10_000);
    expect(video.last!.calls).toEqual(['initialize', 'play']);
    expect(recents.getRecentChannels()).toMatchObject([{ id: 'c42', imageUrl: 'logo.png', title: 'News' }]);
    expect(events).toEqual(['channel_play News', 'review count', 'ad isChannelSwitch', 'ad banner']);
    expect([positions.getPosition(channelUrl), positions.getDuration(channelUrl)]).toEqual([30_000, undefined]);
    state.dispose();
  });

  it('leaving while the stream still opens saves nothing, and its late answer starts nothing', async () => {
    const { clock, video, positions, screenMode, events, opened } = await setUp();
    const state = opened(film);
    const controller = video.last!;
    state.dispose();
    // The controller answers after it has been disposed. The twenty seconds that follow give any
    // timer left behind the time to fire: a 'play' in the calls, a stored position or an error
    // event would show that the late answer was still acted on.
    controller.completeInitialize({ positionMs: 50_000 });
    await clock.advance(20_000);
    expect(controller.calls).toEqual(['initialize', 'dispose']);
    expect(positions.getPosition(filmUrl)).toBeUndefined();
    expect(events.some((event) => event.startsWith('playback_error'))).toBe(false);
    expect(screenMode.calls).toEqual(['enterPlayerMode', 'leavePlayerMode']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a failure sends one event with the content type; Retry opens the same address on a new controller', async () => {
    const { video, events, opened } = await setUp();
    const state = opened(episode(0));
    video.last!.failInitialize('HTTP 403');
    // One turn of the microtask queue lets the rejected initialise reach the session before its
    // failure is read.
    await Promise.resolve();
    expect(state.session!.failure?.info.title).toBe('Access Denied');
    expect(events.filter((event) => event.startsWith('playback_error'))).toEqual(['playback_error authenticationFailed series']);
    state.retry();
    // The failed controller must be disposed and a second one opened, not the first one reused.
    // Both carry the same address, so the disposed flag is what tells them apart.
    expect(video.opened.map((controller) => [controller.url, controller.isDisposed])).toEqual([
      [episodes[0]!.url, true],
      [episodes[0]!.url, false],
    ]);
    expect(state.session!.failure).toBeUndefined();
    state.dispose();
  });
});

describe('ExoPlayerScreenState controls', () => {
  it.each([
    ['playing, no panel: they hide', true, undefined, false],
    ['paused: they stay', false, undefined, true],
    ['a panel open: they stay', true, 'speed' as const, true],
  ])('five seconds after the video opens, %s', async (_name, playing, panel, visible) => {
    const { clock, video, opened, play } = await setUp();
    const state = opened(film);
    await play();
    // Pauses through the controller and not through the state, so the rule has to hold for the
    // value the video reports, whoever caused it.
    if (!playing) await video.last!.pause();
    if (panel) state.togglePanel(panel);
    await clock.advance(5_000);
    expect(state.controlsVisible).toBe(visible);
    state.dispose();
  });

  it('a tap shows hidden controls and hides them again five seconds later; with a panel open it only closes the panel', async () => {
    const { clock, opened, play } = await setUp();
    const state = opened(film);
    await play();
    await clock.advance(5_000);
    state.tapScreen();
    expect(state.controlsVisible).toBe(true);
    state.togglePanel('speed');
    // Opening a second panel replaces the first, so one tap is enough to get back to the bare
    // video. That tap leaves the controls up, and they go five seconds later.
    state.togglePanel('epg');
    expect(state.openPanel).toBe('epg');
    state.tapScreen();
    expect([state.openPanel, state.controlsVisible]).toEqual([undefined, true]);
    await clock.advance(5_000);
    expect(state.controlsVisible).toBe(false);
    state.dispose();
  });

  it('pause keeps the controls; play again hides them after five seconds', async () => {
    const { clock, video, opened, play } = await setUp();
    const state = opened(film);
    await play();
    state.togglePlayPause();
    // Ten seconds is twice the hiding delay, so a timer left running from before the pause would
    // have hidden the controls by now.
    await clock.advance(10_000);
    expect([video.last!.value.isPlaying, state.controlsVisible]).toEqual([false, true]);
    state.togglePlayPause();
    await clock.advance(5_000);
    expect([video.last!.value.isPlaying, state.controlsVisible]).toEqual([true, false]);
    state.dispose();
  });

  it('replay and forward stay within the stream', async () => {
    const { video, opened, play } = await setUp();
    const state = opened(film);
    // With a length of 120 000 ms, 115 000 + 10 000 would be 125 000 and is held at 120 000; 4 000
    // - 10 000 would be negative and is held at 0; a fraction of 0.5 gives 60 000.
    await play({ durationMs: 120_000, positionMs: 115_000 });
    state.seekBy(10_000);
    video.last!.emit({ positionMs: 4_000 });
    state.seekBy(-10_000);
    state.seekToFraction(0.5);
    expect(video.last!.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 120000', 'seekTo 0', 'seekTo 60000']);
    state.dispose();
  });

  it('the chosen speed reaches the video and the next video once it is open', async () => {
    const { clock, video, opened, play } = await setUp();
    const state = opened(film);
    await play();
    state.setSpeed(1.5);
    // The error makes the retry open a second controller, which starts without the chosen speed.
    // Each controller must get exactly one call: the first from `setSpeed`, the second when its
    // video has opened.
    video.last!.emit({ errorDescription: 'HTTP 500' });
    state.retry();
    await play();
    expect(video.opened.map((controller) => controller.calls.filter((call) => call.startsWith('setPlaybackSpeed')))).toEqual([['setPlaybackSpeed 1.5'], ['setPlaybackSpeed 1.5']]);
    expect(state.speed).toBe(1.5);
    await clock.advance(0);
    state.dispose();
  });

  it('the heart stores the channel as a favourite with its logo, and takes it out again', async () => {
    const { favorites, opened } = await setUp();
    const state = opened(channel);
    await state.toggleFavorite();
    expect(state.isFavorite).toBe(true);
    expect(favorites.all).toMatchObject([{ id: 'c42', type: 'channel', name: 'News', imageUrl: 'logo.png' }]);
    await state.toggleFavorite();
    expect(state.isFavorite).toBe(false);
    state.dispose();
  });
});

describe('ExoPlayerScreenState next episode', () => {
  it('counts down from 10 when an episode ends, saves its position, then plays the next after 10 ticks', async () => {
    const { clock, video, positions, opened, play } = await setUp();
    const state = opened(episode(0));
    await play({ durationMs: 60_000 });
    // The finished video starts the countdown at 10 and hides the controls. After nine seconds it
    // stands at 1 with still one controller; the tenth tick disposes that controller and opens the
    // next address.
    video.last!.emit({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect([state.countdown.isShowing, state.countdown.seconds, state.controlsVisible]).toEqual([true, 10, false]);
    await clock.advance(9_000);
    expect([video.opened.length, state.countdown.seconds]).toEqual([1, 1]);
    await clock.advance(1_000);
    expect(positions.getPosition(episodes[0]!.url)).toBe(60_000);
    expect(video.opened.map((controller) => [controller.url, controller.isDisposed])).toEqual([
      [episodes[0]!.url, true],
      [episodes[1]!.url, false],
    ]);
    // The new stream's title is empty because the second entry has none; 'Pilot' must not stay on
    // screen for another episode.
    expect([state.episodeIndex, state.countdown.isShowing, state.session!.stream.title]).toEqual([1, false, '']);
    state.dispose();
  });

  it('the last episode ends without a countdown', async () => {
    const { video, opened, play } = await setUp();
    const state = opened(episode(1));
    await play();
    video.last!.emit({ isCompleted: true, isPlaying: false });
    expect(state.countdown.isShowing).toBe(false);
    state.dispose();
  });

  it('closing the countdown keeps the finished video; a next entry without an address plays nothing', async () => {
    const { video, opened, play } = await setUp();
    const list = [episodes[0]!, { ...episodes[1]!, url: '' }];
    const state = opened(readPlayerArgument(new PlayerArgs({ streamUrl: list[0]!.url, seriesId: 's1', episodes: list, episodeIndex: 0 })));
    await play();
    video.last!.emit({ isCompleted: true, isPlaying: false });
    state.cancelNextEpisode();
    expect([state.countdown.isShowing, video.opened.length]).toEqual([false, 1]);
    // The index moves to 1 even though nothing can be opened, while the finished video keeps its
    // controller undisposed.
    state.playNextEpisode();
    expect([state.episodeIndex, video.opened.length, video.last!.isDisposed]).toEqual([1, 1, false]);
    state.dispose();
  });
});

describe('ExoPlayerScreenState programmes, catch-up, tracks and subtitles', () => {
  it('takes the channel programmes once they arrive; an answer after closing changes nothing', async () => {
    // Filled in when the state asks for programmes, which happens during `start`; only after
    // `opened` may a test call it. The second half of the test sets it again through its own
    // services.
    let answer!: (programmes: EpgProgram[]) => void;
    const { clock, opened } = await setUp({ programmes: () => new Promise((resolve) => (answer = resolve)) });
    const state = opened(channel);
    expect(state.programmes).toEqual([]);
    answer(programmesAt(clock.nowMs()));
    await clock.advance(0);
    expect(state.programmes.map((programme) => programme.title)).toEqual(['Morning', 'Noon']);
    state.dispose();

    const late = await setUp({ programmes: () => new Promise((resolve) => (answer = resolve)) });
    const closed = late.opened(channel);
    closed.dispose();
    answer(programmesAt(late.clock.nowMs()));
    await late.clock.advance(0);
    expect(closed.programmes).toEqual([]);
  });

  it('plays a past programme through its catch-up address, titled from the screen title each time', async () => {
    const { clock, video, opened, play } = await setUp({ playlist: xtream });
    const state = opened(readPlayerArgument(new PlayerArgs({ streamUrl: channelUrl, title: 'News', channelId: 'c42', streamId: 42, catchupEnabled: true })));
    await play({ durationMs: 0 });
    const [morning] = programmesAt(clock.nowMs());
    state.togglePanel('catchup');
    state.playCatchup(morning!);
    // The second tap comes while the stream title is already 'News — Morning'. Building on that
    // title would give 'News — Morning — Morning', so the expected title shows that the screen's
    // own title is the base.
    state.playCatchup(morning!);
    // The address holds the length in minutes and the start in whole seconds. Morning runs from
    // 120 to 30 minutes before now, so its length is 90, followed by this start and the stream id
    // 42.
    const start = Math.floor(morning!.start.getTime() / 1000);
    expect(video.opened.map((controller) => controller.url)).toEqual([channelUrl, `http://tv.example:8080/timeshift/user/pa%2Fss/90/${start}/42.ts`, `http://tv.example:8080/timeshift/user/pa%2Fss/90/${start}/42.ts`]);
    expect([state.session!.stream.title, state.openPanel]).toEqual(['News — Morning', undefined]);
    state.dispose();
  });

  it('without an Xtream account a catch-up tap plays nothing and the panel stays open', async () => {
    const { clock, video, opened } = await setUp({ playlist: Playlist.create({ id: 'p2', name: 'List', type: 'm3u', m3uUrl: 'http://h/list.m3u', addedAt: new Date(0) }) });
    const state = opened(channel);
    state.togglePanel('catchup');
    state.playCatchup(programmesAt(clock.nowMs())[0]!);
    expect([video.opened.length, state.openPanel]).toEqual([1, 'catchup']);
    state.dispose();
  });

  it('opening the tracks panel reads the tracks; subtitle lines follow the stream until the screen closes', async () => {
    const { clock, opened, probeCalls, cueListeners, sendCues } = await setUp();
    const state = opened(film);
    state.togglePanel('tracks');
    // The tracks are read asynchronously, so the clock is advanced by nothing just to let the
    // answer arrive. The single 'getTracks' shows that opening the panel asks once.
    await clock.advance(0);
    expect(probeCalls).toEqual(['getTracks']);
    expect(state.tracks!.panel.audio.rows.map((row) => row.label)).toEqual(['English']);
    sendCues({ cues: ['First line', 'second line'] });
    expect(state.cueLines).toEqual(['First line', 'second line']);
    // An empty cue list is how a line leaves the picture; each event replaces the lines before it
    // and does not add to them.
    sendCues({ cues: [] });
    expect(state.cueLines).toEqual([]);
    state.dispose();
    expect(cueListeners.size).toBe(0);
  });
});
