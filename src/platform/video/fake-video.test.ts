/*
 * Checks the hand-driven controller used in player tests: the calls it logs, the values it reports
 * and how its opening settles. In manual mode `initialize` has to run before the opening is
 * completed or failed, because that call creates the promise those methods settle. A seam given
 * values settles the opening at once instead, which the dispose test uses.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoSeam } from './fake-video';
import { VideoPlaybackError } from './video-player';

describe('FakeVideoSeam', () => {
  it('records what the player asked, and tells listeners only of real changes', async () => {
    const seam = new FakeVideoSeam();
    const controller = seam.open({ url: 'http://h/movie/u/p/1.mp4', headers: { 'User-Agent': 'x' } });
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value.positionMs));
    const opening = controller.initialize();
    controller.completeInitialize({ durationMs: 60_000, size: { width: 1920, height: 800 } });
    await opening;
    await controller.play();
    // The position is clamped to the duration, so 90000 becomes 60000, while the log keeps the
    // number asked for.
    await controller.seekTo(90_000);
    // This changes no field of the value, so it is logged but adds no fourth entry to `seen`.
    await controller.play();
    expect(controller.calls).toEqual(['initialize', 'play', 'seekTo 90000', 'play']);
    expect(controller.value).toMatchObject({ isInitialized: true, isPlaying: true, positionMs: 60_000, aspectRatio: 2.4 });
    expect(seen).toEqual([0, 0, 60_000]);
  });

  it('fails initialize with the description a real controller gives', async () => {
    const controller = new FakeVideoSeam().open({ url: 'u' });
    const opening = controller.initialize();
    controller.failInitialize('HTTP 403');
    await expect(opening).rejects.toEqual(new VideoPlaybackError('HTTP 403'));
    expect(controller.value.errorDescription).toBe('HTTP 403');
  });

  it('fails initialize with a failure by kind, worded as the real controller words it', async () => {
    const controller = new FakeVideoSeam().open({ url: 'u' });
    const opening = controller.initialize();
    // Only the kind and status are given; the text "HTTP 403" comes from `describeFailure`.
    controller.failInitialize({ kind: 'http', status: 403 });
    await expect(opening).rejects.toMatchObject({ message: 'HTTP 403', failure: { kind: 'http', status: 403 } });
    expect(controller.value).toMatchObject({ errorDescription: 'HTTP 403', failure: { kind: 'http', status: 403 } });
  });

  it('ends an opening still under way with an AbortError when disposed', async () => {
    const controller = new FakeVideoSeam().open({ url: 'u' });
    const opening = controller.initialize();
    controller.dispose();
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('tells listeners of a new size only when it differs', () => {
    const controller = new FakeVideoSeam().open({ url: 'u' });
    let told = 0;
    controller.addListener(() => told++);
    controller.emit({ size: { width: 640, height: 360 } });
    // A new object with equal numbers: comparing sizes by reference would bring the count to 2.
    controller.emit({ size: { width: 640, height: 360 } });
    expect(told).toBe(1);
    expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);
  });

  it('changes nothing and tells nobody after dispose', async () => {
    // The 0 replaces the default of two minutes, and `initialize` resolves without a further call.
    const seam = new FakeVideoSeam({ durationMs: 0 });
    const controller = seam.open({ url: 'u' });
    await controller.initialize();
    let told = 0;
    controller.addListener(() => told++);
    controller.dispose();
    // The second dispose returns early, so the log holds "dispose" once.
    controller.dispose();
    await controller.play();
    controller.emit({ errorDescription: 'late' });
    expect(told).toBe(0);
    expect(controller.value).toMatchObject({ isPlaying: false, errorDescription: undefined, durationMs: 0 });
    expect(controller.calls).toEqual(['initialize', 'dispose']);
    expect(seam.last).toBe(controller);
  });
});
