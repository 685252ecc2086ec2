/*
 * Runs one recording subclass of `PlayerScreenState` under the phone's options and the TV's, so
 * that each difference in outcome comes from a form option. `setUp` builds a player that has not
 * started; a test then calls `start`, uses `play` to get the stream going, and emits values on the
 * last fake controller to stand for progress, failure or completion. Time moves only through the
 * fake clock, so the auto-hide and the play/pause lock can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { readPlayerArgument } from '../core/router/player-route';
import { PlayerArgs } from '../data/models/player-args';
import { RecordingScreenMode } from '../platform/services/screen-mode';
import { playerTestServices } from '../../test-support/player-services';
import { PlayerScreenState, type PlayerForm } from './player-screen-state';

const filmUrl = 'http://h/movie/u/p/7.mp4';
/**
 * The second episode has an address but an empty title: it can be opened, and it makes the forms'
 * title rules differ.
 */
const episodes = [
  { title: 'Pilot', url: 'http://h/series/u/p/1.mp4', seasonNum: '1', episodeNum: '1' },
  { title: '', url: 'http://h/series/u/p/2.mp4', seasonNum: '1', episodeNum: '2' },
];
const film = readPlayerArgument(new PlayerArgs({ streamUrl: filmUrl, title: 'Film', movieId: 'm7' }));
const firstEpisode = readPlayerArgument(new PlayerArgs({ streamUrl: episodes[0]!.url, title: 'Pilot', seriesId: 's1', episodes, episodeIndex: 0 }));

/** The two forms' options, as the phone's and the TV's holders give them. */
const phone = (screenMode: RecordingScreenMode): PlayerForm => ({
  restorePositions: true,
  logTag: '[ExoPlayer]',
  screenMode,
  autoHideOnlyWhenFree: false,
  readyStreamRestarts: true,
  untitledEpisodeKeepsTitle: false,
});
/**
 * There is no `screenMode`, so the TV enters and leaves nothing. The lock is on from construction
 * and its 400 ms run from `start`.
 */
const tv: PlayerForm = { restorePositions: true, logTag: '[TvExoPlayer]', playPauseLockMs: 400, autoHideOnlyWhenFree: true, readyStreamRestarts: false, untitledEpisodeKeepsTitle: true };

/** A player of either form that writes down what it records of an opening. */
class RecordingPlayer extends PlayerScreenState {
  readonly recorded: string[] = [];

  protected _recordOpening(): void {
    this.recorded.push(`opening ${this.stream.url}`);
  }

  protected override _nextEpisodeOpened(): void {
    this.recorded.push(`next episode ${this.stream.url}`);
  }
}

async function setUp(form: 'phone' | 'tv', args = film) {
  const epgAsked: string[] = [];
  // The empty answer leaves `programmes` as it was and causes no redraw; only the keys asked for
  // matter here.
  const player = await playerTestServices({ epgProvider: { getEpg: async (key) => (epgAsked.push(key), []) } });
  const screenMode = new RecordingScreenMode();
  const state = new RecordingPlayer(args, player.services, form === 'phone' ? phone(screenMode) : tv);
  return { ...player, screenMode, epgAsked, player: state };
}

describe('PlayerScreenState life cycle, the same on both forms', () => {
  it.each(['phone', 'tv'] as const)('%s: made inert; start begins everything once; closing saves the position, then ends everything', async (form) => {
    const { clock, video, screenMode, positions, cueListeners, player, play } = await setUp(form);
    expect([video.opened.length, clock.pendingTimers, cueListeners.size, player.recorded, screenMode.calls]).toEqual([0, 0, 0, [], []]);
    let redrawn = 0;
    player.addListener(() => redrawn++);
    player.start();
    // The second call returns at once because a session exists; without that guard a second video
    // would open and the opening would be recorded twice.
    player.start();
    // The view drew the inert state; it draws again to mount the controller's picture.
    expect([video.opened.length, cueListeners.size, player.recorded, redrawn > 0]).toEqual([1, 1, [`opening ${filmUrl}`], true]);
    await play();
    video.last!.emit({ positionMs: 42_000 });
    player.dispose();
    // Lets pending asynchronous work settle before the stored position is read.
    await clock.advance(0);
    expect(positions.getPosition(filmUrl)).toBe(42_000);
    expect([video.last!.calls.at(-1), clock.pendingTimers, cueListeners.size]).toEqual(['dispose', 0, 0]);
    expect(screenMode.calls).toEqual(form === 'phone' ? ['enterPlayerMode', 'leavePlayerMode'] : []);
    // Disposal blocks a later start, so the count of opened videos stays at one.
    player.start();
    expect(video.opened.length).toBe(1);
  });

  it.each(['phone', 'tv'] as const)('%s: closed before it was shown, it opened nothing and leaves nothing', async (form) => {
    // With a stream id set, a start would ask for programmes, so the empty `epgAsked` shows that
    // none took place.
    const { clock, video, screenMode, epgAsked, player } = await setUp(form, { ...film, streamId: 42 });
    player.dispose();
    player.start();
    expect([video.opened.length, clock.pendingTimers, epgAsked, screenMode.calls]).toEqual([0, 0, [], []]);
  });

  it.each(['phone', 'tv'] as const)('%s: Retry opens the stream again only while a failure shows, once for two quick presses', async (form) => {
    const { video, player, play } = await setUp(form);
    player.start();
    await play();
    // No failure shows yet, so this press must leave the running video alone.
    player.retry();
    expect(video.opened).toHaveLength(1);
    video.last!.emit({ errorDescription: 'HTTP 500' });
    player.retry();
    player.retry();
    // Two controllers in all: the first retry disposed the failed one and cleared the failure, so
    // the second found nothing to retry.
    expect(video.opened.map((controller) => controller.isDisposed)).toEqual([true, false]);
    player.dispose();
  });
});

describe('PlayerScreenState form options', () => {
  it.each([
    ['phone', [true, false]],
    ['tv', [true, true]],
  ] as const)('%s: controls shown with a panel open, the panel closed: hidden five seconds after the restart (phone) or kept (TV)', async (form, visible) => {
    const { clock, player, play } = await setUp(form);
    player.start();
    await play();
    player.togglePanel('speed');
    await clock.advance(1_000);
    // The TV's lock has passed; a pause and a play restart the auto-hide with the panel open.
    player.togglePlayPause();
    player.togglePlayPause();
    player.closePanel();
    // Counted from the resume above: the phone's timer started despite the open panel and fires at
    // 5,000 ms, when the panel is closed. The TV started no timer while the panel was open, and
    // closing it starts none.
    await clock.advance(4_999);
    const seen = [player.controlsVisible];
    await clock.advance(1);
    seen.push(player.controlsVisible);
    expect(seen).toEqual(visible);
    player.dispose();
  });

  it.each([
    ['phone', ['setPlaybackSpeed 1.5'], 'hidden 5 s after the new stream is ready', [true, false]],
    ['tv', [], 'hidden 5 s after the new opening', [false, false]],
  ] as const)('%s: a retried stream gets the speed chosen: %j; its controls are %s', async (form, speedCalls, _when, visible) => {
    const { clock, video, player, play } = await setUp(form);
    player.start();
    await play();
    player.setSpeed(1.5);
    video.last!.emit({ errorDescription: 'HTTP 500' });
    player.retry();
    // The new stream becomes ready 2 s after the retry. The TV's auto-hide still ends 5 s after
    // the retry; the phone's starts over here and ends at 7 s. The checks below fall at 5 s and 7
    // s.
    await clock.advance(2_000);
    await play();
    expect(video.last!.calls.filter((call) => call.startsWith('setPlaybackSpeed'))).toEqual(speedCalls);
    await clock.advance(3_000);
    const seen = [player.controlsVisible];
    await clock.advance(2_000);
    seen.push(player.controlsVisible);
    expect(seen).toEqual(visible);
    // The chosen speed stays on the player in both forms, though only the phone applies it to the
    // new controller.
    expect(player.speed).toBe(1.5);
    player.dispose();
  });

  it.each([
    ['phone', 'ignores nothing', ['initialize', 'play', 'pause']],
    ['tv', 'ignores play/pause for 400 ms', ['initialize', 'play']],
  ] as const)('%s %s after opening', async (form, _name, calls) => {
    const { clock, video, player, play } = await setUp(form);
    player.start();
    await play();
    // One millisecond short of the TV's lock, so its press is dropped, while the phone pauses.
    await clock.advance(399);
    player.togglePlayPause();
    expect(video.last!.calls).toEqual(calls);
    player.dispose();
  });

  it.each([
    ['phone', ''],
    ['tv', 'Pilot'],
  ] as const)('%s: the next episode, untitled, is shown as %j; the form hears of it', async (form, title) => {
    const { video, player, play } = await setUp(form, firstEpisode);
    player.start();
    await play();
    // Completion starts the countdown; the direct call below cancels it and moves on without
    // waiting.
    video.last!.emit({ isCompleted: true, isPlaying: false });
    player.playNextEpisode();
    // The hook runs after the stream is replaced, so it records the second address.
    // `_recordOpening` is not called again for the new episode.
    expect([player.stream.title, player.episodeIndex, player.recorded]).toEqual([title, 1, [`opening ${episodes[0]!.url}`, `next episode ${episodes[1]!.url}`]]);
    player.dispose();
  });
});
