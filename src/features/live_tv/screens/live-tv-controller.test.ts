/*
 * Checks the live TV controller without a screen: how it rations programme requests, what it
 * stores or forgets, and how the category flow moves. `PendingEpg` holds each request open until a
 * test answers or fails it, and `FakeClock` moves the flow's delays by hand, so every intermediate
 * state can be looked at. Each test gets a fresh harness, clock and controller, with routes
 * recorded in `pushed`. Requests settle through real promises, hence `settle()`, while the flow
 * needs `clock.advance`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { Channel } from '../../../data/models/channel';
import { ChannelCategory } from '../../../data/models/categories';
import { EpgProgram } from '../../../data/models/epg-program';
import { Playlist } from '../../../data/models/playlist';
import { PlayerArgs } from '../../../data/models/player-args';
import { ParentalControlService } from '../../../core/services/parental-control-service';
import { FakeClock } from '../../../platform/time/fake-clock';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { LiveTvController } from './live-tv-controller';

/** A programme source whose answers the test hands out one by one. */
class PendingEpg {
  /**
   * One entry per request, in order and with repeats, so a second request for the same channel can
   * be counted.
   */
  readonly asked: string[] = [];
  /**
   * Holds the latest request per key: asking again for a key replaces the earlier pair of
   * callbacks.
   */
  private readonly _answers = new Map<string, { resolve: (list: EpgProgram[]) => void; reject: (error: Error) => void }>();

  /**
   * An arrow property, so `this` stays bound even if the function is handed on without its object.
   */
  getEpg = (key: string) => {
    this.asked.push(key);
    return new Promise<EpgProgram[]>((resolve, reject) => this._answers.set(key, { resolve, reject }));
  };

  /**
   * Each programme runs from a minute ago to a minute ahead by the real clock, so it is on air
   * now. Without titles the answer is an empty list. A key that was never asked for throws here,
   * which fails the test.
   */
  answer(key: string, titles: string[] = []): void {
    const now = Date.now();
    this._answers.get(key)!.resolve(titles.map((title) => EpgProgram.create({ title, start: new Date(now - 60_000), end: new Date(now + 60_000) })));
  }

  fail(key: string): void {
    this._answers.get(key)!.reject(new Error('listing exploded'));
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the controller has handled an
 * answer by then. It is a real timer and does not move the `FakeClock`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const demo = (id: string) => Playlist.create({ id, name: id, type: 'm3u', m3uUrl: 'demo://local', addedAt: new Date(2024, 2, 1) });
const channel = (id: number, categoryId = '1') => Channel.create({ id: String(id), name: `Ch ${id}`, streamUrl: `http://s/${id}`, streamId: id, categoryId });

describe('LiveTvController', () => {
  let harness: ContentHarness;
  let epg: PendingEpg;
  let clock: FakeClock;
  let pushed: { path: string; argument: unknown }[];
  let controller: LiveTvController;

  beforeEach(async () => {
    harness = await createContentHarness();
    epg = new PendingEpg();
    clock = new FakeClock();
    pushed = [];
    harness.content.loadDemoContent(demo('a'));
    // Channels 1 to 25 fall into category 1 and 26 to 30 into category 2, which is where the
    // counts 25 and 5 and the keys expected below come from.
    harness.channels.setData({
      channels: Array.from({ length: 30 }, (_, i) => channel(i + 1, i < 25 ? '1' : '2')),
      categories: [ChannelCategory.create({ id: '1', name: 'News' }), ChannelCategory.create({ id: '2', name: 'Adult Movies' })],
    });
    controller = new LiveTvController({
      channels: harness.channels,
      content: harness.content,
      epg,
      router: { push: (path, argument) => void pushed.push({ path, argument }) },
      clock,
      parental: new ParentalControlService(harness.preferences, { salt: 's' }),
      snackBar: new SnackBarController(clock),
    });
    controller.start();
  });
  afterEach(async () => {
    // The controller goes first, since it works on the harness's providers.
    controller.dispose();
    await harness.dispose();
  });

  it('starts five programme requests of a preload of twenty, and fills freed slots from the tiles on screen', async () => {
    controller.preloadVisibleEpg();
    expect(epg.asked).toEqual(['1', '2', '3', '4', '5']);
    // Five requests are still open, so showing seven keys starts none; key 6 has to wait until the
    // answer for 1 frees a slot.
    controller.showKeys(['1', '2', '3', '4', '5', '6', '7']);
    expect(epg.asked).toHaveLength(5);
    epg.answer('1', ['News at One']);
    await settle();
    expect(epg.asked).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(controller.programmesFor('1')?.map((p) => p.title)).toEqual(['News at One']);
    epg.answer('2');
    await settle();
    expect(controller.programmesFor('2')).toEqual([]);
    // An empty answer is stored: it is never asked again.
    controller.showKeys(['1', '2']);
    expect(epg.asked.filter((key) => key === '2')).toHaveLength(1);
  });

  it('frees the slot of a failed request, and asks that channel again later', async () => {
    controller.showKeys(['1', '2', '3', '4', '5']);
    epg.fail('3');
    await settle();
    // A failure leaves nothing stored, unlike an empty answer, so showing the key asks for it
    // again.
    controller.showKeys(['3']);
    expect(epg.asked.filter((key) => key === '3')).toHaveLength(2);
  });

  it("drops another playlist's programmes: stream ids repeat across servers", async () => {
    controller.showKeys(['1', '2']);
    epg.answer('1', ['Old server']);
    await settle();
    harness.content.loadDemoContent(demo('b'));
    // This request was made under playlist a but is answered under b. The late answer must be
    // dropped just like the one already stored for key 1.
    epg.answer('2', ['Old server too']);
    await settle();
    expect([controller.programmesFor('1'), controller.programmesFor('2')]).toEqual([undefined, undefined]);
    controller.showKeys(['1']);
    expect(epg.asked.filter((key) => key === '1')).toHaveLength(2);
  });

  it('plays a channel with its live arguments and highlights its position', () => {
    const picked = channel(7);
    // The first argument is the position in the list, the second the channel: channel 7 sits at
    // index 6.
    controller.openChannel(6, picked);
    expect(controller.highlightedIndex).toBe(6);
    expect(pushed).toEqual([{ path: '/player', argument: new PlayerArgs({ streamUrl: 'http://s/7', title: 'Ch 7', channelId: '7', streamId: 7, catchupEnabled: false }) }]);
    expect((pushed[0]!.argument as PlayerArgs).isLive).toBe(true);
  });

  describe('category flow', () => {
    // Runs the whole flow for one choice, undefined standing for Back. The promise is kept and
    // awaited last, because the flow cannot finish until the clock has been advanced.
    const pick = async (id: string | undefined) => {
      const opened = controller.openCategoryPicker();
      await clock.advance(30);
      expect(controller.flow.switching).toBe(false);
      controller.flow.picker!.close(id);
      await clock.advance(50);
      await opened;
    };

    it('counts each category, applies the pick after the loading view, and preloads its programmes', async () => {
      const opened = controller.openCategoryPicker();
      expect(controller.flow.switching).toBe(true);
      await clock.advance(30);
      expect(controller.flow.picker?.categories).toEqual([
        { id: '1', name: 'News', count: 25 },
        { id: '2', name: 'Adult Movies', count: 5 },
      ]);
      controller.flow.picker!.close('2');
      // Lets the choice be handled without time passing. The controller already holds '2' while
      // the loading view is up, but the provider gets it after the further 50 ms.
      await clock.advance(0);
      expect([controller.selectedCategoryId, controller.flow.switching, harness.channels.selectedLiveCategory]).toEqual(['2', true, undefined]);
      await clock.advance(50);
      await opened;
      expect([controller.flow.switching, harness.channels.selectedLiveCategory]).toEqual([false, '2']);
      expect(epg.asked).toEqual(['26', '27', '28', '29', '30']);
    });

    it('asks for the PIN before an adult category, checked against the name the picker showed', async () => {
      // A second service over the same preferences and salt, so the PIN set here also holds for
      // the controller's own instance.
      const parental = new ParentalControlService(harness.preferences, { salt: 's' });
      await parental.setPin('2468');
      const opened = controller.openCategoryPicker();
      await clock.advance(30);
      // A reload renames the category meanwhile; the picker showed "Adult Movies".
      harness.channels.setData({ categories: [ChannelCategory.create({ id: '2', name: 'Films' })] });
      controller.flow.picker!.close('2');
      await clock.advance(0);
      expect(controller.flow.pin).toBeDefined();
      controller.flow.pin!.cancel();
      await opened;
      expect([controller.selectedCategoryId, harness.channels.selectedLiveCategory]).toEqual([undefined, undefined]);
    });

    it('selects all when the picker is left with Back', async () => {
      await pick('1');
      expect(harness.channels.selectedLiveCategory).toBe('1');
      await pick(undefined);
      expect([controller.selectedCategoryId, harness.channels.selectedLiveCategory]).toEqual([undefined, undefined]);
    });

    it('changes nothing when the screen closes during the flow', async () => {
      const opened = controller.openCategoryPicker();
      await clock.advance(30);
      controller.flow.picker!.close('1');
      // Closes the screen after the choice but before the loading delay ends. The choice must not
      // reach the provider, and no timer may be left behind.
      controller.dispose();
      await clock.advance(100);
      await opened;
      expect(harness.channels.selectedLiveCategory).toBeUndefined();
      expect(clock.pendingTimers).toBe(0);
    });

    it('forgets its copy of the selection when the provider drops it (a reload)', async () => {
      await pick('1');
      // Drops the selection on the provider's side; the controller has to notice without being
      // called.
      harness.channels.setData({ resetCategory: true });
      expect(controller.selectedCategoryId).toBeUndefined();
    });
  });
});
