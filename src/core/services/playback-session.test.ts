/*
 * Drives PlaybackSession through fake video controllers and a hand-moved clock, with a real
 * PlaybackPositionService behind it. Each test gets its own set from `setUp`, creates the session
 * with `make`, then completes, fails or updates the newest controller through `video.last`. The
 * answer of an opening reaches the session in a promise callback, so tests await `clock.advance`,
 * even by 0, before checking what depends on it. Updates made with `emit` reach the session's
 * listener at once and can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { FakeVideoSeam, type FakeVideoController } from '../../platform/video/fake-video';
import { PlaybackPositionService } from './playback-position-service';
import { PlaybackSession, type PlaybackSessionOptions } from './playback-session';

const film = { url: 'http://h/movie/u/p/7.mp4', title: 'Film' };
const next = { url: 'http://h/movie/u/p/8.mp4', title: 'Other' };

async function setUp(options: Partial<PlaybackSessionOptions> = {}) {
  const clock = new FakeClock();
  const video = new FakeVideoSeam();
  const positions = new PlaybackPositionService(await NodePreferences.open(), { clock });
  // One "type contentType" string per tracked error, in order, so comparing the whole array also
  // catches a failure reported twice.
  const events: string[] = [];
  // The overrides are spread last and win over the defaults. The constructor already opens the
  // stream, so `video.last` is the new controller as soon as `make` returns.
  const make = (stream = film) =>
    new PlaybackSession(
      {
        video,
        clock,
        positions,
        analytics: { trackPlaybackError: (type, content) => events.push(`${type} ${content}`) },
        contentType: 'movie',
        restorePositions: true,
        ...options,
      },
      stream,
    );
  return { clock, video, positions, events, make };
}

describe('PlaybackSession', () => {
  it('opens with the app User-Agent, plays once ready and seeks a stored 95 s one second later', async () => {
    const { clock, video, positions, make } = await setUp();
    // Must come before the opening completes: the session reads the stored position once, right
    // then, and sets the timer for the seek.
    await positions.savePosition(film.url, 95_000, 600_000);
    const session = make();
    expect(video.last!.options).toEqual({ url: film.url, headers: { 'User-Agent': 'Mozilla/5.0 (compatible; NoluPlayer/1.0)' } });
    video.last!.completeInitialize({ durationMs: 600_000 });
    // Stops 1 ms short of RESTORE_DELAY_MS, which proves that playing does not wait for the seek;
    // the next single millisecond fires it.
    await clock.advance(999);
    expect(session.isInitialized).toBe(true);
    expect(video.last!.calls).toEqual(['initialize', 'play']);
    await clock.advance(1);
    expect(video.last!.calls).toEqual(['initialize', 'play', 'seekTo 95000']);
    session.dispose();
  });

  // The store itself accepts 10.9 s, since its limit is 10 s or more; the restore rule cuts 10,900
  // ms to 10 whole seconds and wants more than 10. In the last row 95 s would qualify, so just the
  // option holds the seek back.
  it.each([
    ['a stored 10.9 s is not sought', 10_900, true, false],
    ['a stored 11 s is sought', 11_000, true, true],
    ['a session that never restores leaves it', 95_000, false, false],
  ])('%s', async (_name, stored, restorePositions, sought) => {
    const { clock, video, positions, make } = await setUp({ restorePositions });
    await positions.savePosition(film.url, stored);
    const session = make();
    video.last!.completeInitialize();
    await clock.advance(2_000);
    expect(video.last!.calls.some((call) => call.startsWith('seekTo'))).toBe(sought);
    session.dispose();
  });

  it('a stream replaced within the restore second is not sought to the old position', async () => {
    const { clock, video, positions, make } = await setUp();
    await positions.savePosition(film.url, 95_000);
    const session = make();
    video.last!.completeInitialize();
    await clock.advance(500);
    // Halfway through the delay: releasing the old controller cancels its timer. Nothing is stored
    // for the second address, so a seek on the second controller could come only from the old
    // stream.
    session.replace(next);
    video.last!.completeInitialize();
    await clock.advance(2_000);
    expect(video.opened.map((c) => c.calls)).toEqual([
      ['initialize', 'play', 'dispose'],
      ['initialize', 'play'],
    ]);
    session.dispose();
  });

  it('two quick retries: only the last opening counts, the replaced ones change nothing', async () => {
    const { clock, video, events, make } = await setUp();
    const session = make();
    video.last!.failInitialize('HTTP 404');
    // Readable without waiting because the failure arrives through the controller's value first;
    // the rejection follows later.
    expect(session.failure?.info.title).toBe('Stream Unavailable');
    session.replace();
    session.replace();
    const [first, second, third] = video.opened;
    expect(session.failure).toBeUndefined();
    // The second controller is already released: its listener is gone, and its rejection fails the
    // generation check. Without these guards the third opening would show an error that is not its
    // own.
    second!.failInitialize('HTTP 403');
    second!.emit({ errorDescription: 'timeout' });
    third!.completeInitialize();
    await clock.advance(0);
    expect(session.isInitialized).toBe(true);
    expect(session.failure).toBeUndefined();
    expect([first!.isDisposed, second!.isDisposed, third!.isDisposed]).toEqual([true, true, false]);
    expect(events).toEqual(['sourceUnavailable movie']);
    session.dispose();
  });

  it('an opening failure reported by the value and by the rejection is one failure and one event', async () => {
    const { clock, video, events, make } = await setUp();
    const session = make();
    video.last!.failInitialize('HTTP 403');
    await clock.advance(0);
    // On its own this text would classify as a decoder failure; the first failure stands until the
    // next opening.
    video.last!.emit({ errorDescription: 'decoder failed' });
    expect(session.failure).toMatchObject({ description: 'HTTP 403', info: { type: 'authenticationFailed' } });
    expect(events).toEqual(['authenticationFailed movie']);
    session.dispose();
  });

  it.each([
    ['on opening', (controller: FakeVideoController) => controller.failInitialize({ kind: 'decoder', detail: 'codec hvc1' }), 'Film UHD', 'resolutionUnsupported'],
    // An engine's own name reads as a bad playlist ("manifest"); the kind says the server refused.
    ['while playing', (controller: FakeVideoController) => controller.emit({ errorDescription: 'manifestLoadError', failure: { kind: 'http', status: 403 } }), 'Film', 'authenticationFailed'],
  ])('a failure the video layer tells by kind %s is classified by its kind', async (_case, fail, title, type) => {
    const { clock, video, events, make } = await setUp();
    const session = make({ ...film, title });
    fail(video.last!);
    await clock.advance(0);
    expect(session.failure?.info.type).toBe(type);
    expect(events).toEqual([`${type} movie`]);
    session.dispose();
  });

  it('errors during a track switch are held back, and one still standing when it ends is shown', async () => {
    const { clock, video, events, make } = await setUp();
    const session = make();
    video.last!.completeInitialize();
    await clock.advance(0);
    let finish!: () => void;
    // The work starts synchronously inside this call, so `finish` is assigned and the switch is
    // counted before the error below is emitted.
    const switching = session.whileSwitchingTracks(() => new Promise<void>((resolve) => (finish = resolve)));
    video.last!.emit({ errorDescription: 'connection error' });
    expect(session.failure).toBeUndefined();
    finish();
    // The held-back error is reported in the `finally` block, before this promise settles.
    await switching;
    expect(session.failure?.info.type).toBe('networkUnreachable');
    expect(events).toEqual(['networkUnreachable movie']);
    session.dispose();
  });

  it('saves every 10 s once 10 s have played, and once more on dispose, the old stream under its own address', async () => {
    const { clock, video, positions, make } = await setUp({ restorePositions: false });
    const session = make();
    const controller = video.last!;
    // A duration of 0 is below 2 s and is left out of the save, hence the undefined duration
    // expected further down.
    controller.completeInitialize({ durationMs: 0 });
    // 9 whole seconds is under the limit of 10, so the first tick saves nothing.
    controller.emit({ positionMs: 9_000 });
    await clock.advance(10_000);
    expect(positions.getPosition(film.url)).toBeUndefined();
    controller.emit({ positionMs: 25_000 });
    await clock.advance(10_000);
    expect([positions.getPosition(film.url), positions.getDuration(film.url)]).toEqual([25_000, undefined]);
    // No tick follows this update, so 31,000 can only be stored by the save that `dispose` starts.
    // That save has to read the value before the controller is released.
    controller.emit({ positionMs: 31_000 });
    session.dispose();
    // `dispose` does not await its save; this lets it finish.
    await clock.advance(0);
    expect(positions.getPosition(film.url)).toBe(31_000);
    expect(controller.isDisposed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('closing while the stream opens: its answer changes nothing and sends no event', async () => {
    const { clock, video, events, make } = await setUp();
    const session = make();
    let notified = 0;
    // Added after the opening has sent its own notification, so the expected count is 0.
    session.addListener(() => notified++);
    session.dispose();
    video.last!.failInitialize('HTTP 500');
    await clock.advance(0);
    expect([notified, events.length, session.failure]).toEqual([0, 0, undefined]);
  });

  it('tells the player of every update that finds the stream at its end', async () => {
    let completions = 0;
    const { clock, video, make } = await setUp({ onCompleted: () => completions++ });
    const session = make();
    video.last!.completeInitialize();
    await clock.advance(0);
    video.last!.emit({ isCompleted: true, isPlaying: false });
    // The completed flag is still set in the value, so a mere position change calls `onCompleted`
    // again. A callback that must act once has to see to that itself.
    video.last!.emit({ positionMs: 120_000 });
    expect(completions).toBe(2);
    session.dispose();
  });
});
