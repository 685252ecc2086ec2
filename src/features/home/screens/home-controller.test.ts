/*
 * Exercises the home controller with a local fake server, a real review service and a clock moved
 * by hand, so the waits take no real time. The server is shared by the whole suite; the clock,
 * harness, services and controller are rebuilt before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReviewPromptKeys, ReviewPromptService } from '../../../core/services/review-prompt-service';
import { Playlist } from '../../../data/models/playlist';
import { LocalStoreReview } from '../../../platform/services/store-review';
import { FakeClock } from '../../../platform/time/fake-clock';
import { formatLocalDateTime } from '../../../platform/time/iso-date-time';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../../test-support/fake-xtream-server';
import { HomeController } from './home-controller';

describe('HomeController', () => {
  let server: FakeXtreamServer;
  let harness: ContentHarness;
  let clock: FakeClock;
  let review: ReviewPromptService;
  let controller: HomeController;
  let playlist: Playlist | undefined;

  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server outlives each test, so its request log is emptied; otherwise the request
    // assertions would count earlier tests.
    server.requests.length = 0;
    // Months count from zero, so this is noon on 10 March 2024.
    clock = new FakeClock(new Date(2024, 2, 10, 12));
    harness = await createContentHarness();
    review = new ReviewPromptService({ prefs: harness.preferences, clock, isTv: () => false, storeReview: new LocalStoreReview(() => Promise.resolve(true)), appStoreId: 'app' });
    playlist = Playlist.create({ id: 'p1', name: 'Home', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt: new Date(2024, 2, 1) });
    // The getter reads the variable on each access, which lets a test remove the playlist after
    // the controller was built.
    controller = new HomeController({ content: harness.content, playlists: { get activePlaylist() { return playlist; } }, reviewPrompt: review, clock });
    controller.start();
  });
  afterEach(async () => {
    // The last test has already disposed the controller, so dispose must tolerate a second call.
    controller.dispose();
    review.dispose();
    await harness.dispose();
  });

  it('reloads once when the button is tapped twice quickly, then loads every list', async () => {
    const first = controller.reload();
    // The first call sets its flag before its first await, so this one returns early.
    const second = controller.reload();
    expect(controller.reloading).toBe(true);
    await Promise.all([first, second]);
    expect(controller.reloading).toBe(false);
    expect(server.requestsFor('')).toHaveLength(1);
    expect([harness.channels.channels.length, harness.vod.movies.length, harness.vod.seriesList.length]).toEqual([3, 2, 2]);
  });

  it('does nothing but redraw without an active playlist', async () => {
    playlist = undefined;
    await controller.reload();
    expect(server.requests).toEqual([]);
  });

  describe('review prompt', () => {
    beforeEach(async () => {
      // Puts the first open 38 days before the clock's date.
      await harness.preferences.setString(ReviewPromptKeys.firstOpenDate, formatLocalDateTime(new Date(2024, 2, 1)));
      await harness.preferences.setInt(ReviewPromptKeys.contentPlayCount, 2);
    });

    it('opens 2 s after the first check, and only once per shell', async () => {
      void controller.checkReviewPrompt();
      // One millisecond short of the 2000 ms delay; the next step completes it.
      await clock.advance(1999);
      expect(review.isDialogOpen).toBe(false);
      await clock.advance(1);
      expect(review.isDialogOpen).toBe(true);
      review.closeDialog(undefined);
      await clock.advance(0);
      void controller.checkReviewPrompt();
      // Two days pass without a dialog, because the flag set by the first check is not cleared
      // when the dialog closes.
      await clock.advance(86_400_000 * 2);
      expect(review.isDialogOpen).toBe(false);
    });

    it('never opens when the home tab went away during the wait', async () => {
      void controller.checkReviewPrompt();
      await clock.advance(1000);
      // Disposal falls in the middle of the 2000 ms wait and aborts it.
      controller.dispose();
      await clock.advance(5000);
      expect(review.isDialogOpen).toBe(false);
      expect(clock.pendingTimers).toBe(0);
    });
  });
});
