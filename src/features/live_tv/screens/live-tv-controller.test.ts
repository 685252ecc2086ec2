import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { Channel } from '../../../data/models/channel';
import { ChannelCategory } from '../../../data/models/categories';
import { Playlist } from '../../../data/models/playlist';
import { PlayerArgs } from '../../../data/models/player-args';
import { ParentalControlService } from '../../../core/services/parental-control-service';
import { FakeClock } from '../../../platform/time/fake-clock';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { LiveTvController } from './live-tv-controller';

const demo = (id: string) => Playlist.create({ id, name: id, type: 'm3u', m3uUrl: 'demo://local', addedAt: new Date(2024, 2, 1) });
const channel = (id: number, categoryId = '1') => Channel.create({ id: String(id), name: `Ch ${id}`, streamUrl: `http://s/${id}`, streamId: id, categoryId });

describe('LiveTvController', () => {
  let harness: ContentHarness;
  // Receives the key of each programme request, in order, which is how a preload becomes visible.
  let asked: string[];
  let clock: FakeClock;
  let pushed: { path: string; argument: unknown }[];
  let controller: LiveTvController;

  // Everything is rebuilt for each test, so selections, timers and recorded calls do not carry
  // over. The lists are in place before the controller starts.
  beforeEach(async () => {
    harness = await createContentHarness();
    asked = [];
    clock = new FakeClock();
    pushed = [];
    harness.content.loadDemoContent(demo('a'));
    // Channels 1 to 25 fall in category '1' and 26 to 30 in '2', which gives the counts 25 and 5
    // expected below.
    harness.channels.setData({
      channels: Array.from({ length: 30 }, (_, i) => channel(i + 1, i < 25 ? '1' : '2')),
      categories: [ChannelCategory.create({ id: '1', name: 'News' }), ChannelCategory.create({ id: '2', name: 'Adult Movies' })],
    });
    controller = new LiveTvController({
      channels: harness.channels,
      content: harness.content,
      // Programmes are asked for and never answered: what is asked is the point here.
      epg: { getEpg: (key) => (asked.push(key), new Promise(() => undefined)) },
      router: { push: (path, argument) => void pushed.push({ path, argument }) },
      clock,
      parental: new ParentalControlService(harness.preferences, { salt: 's' }),
      snackBar: new SnackBarController(clock),
    });
    controller.start();
  });
  // The controller goes before the providers it uses. One test has already disposed it by then, so
  // dispose must tolerate a second call.
  afterEach(async () => {
    controller.dispose();
    await harness.dispose();
  });

  // The index is passed separately from the channel: position 6 holds channel 7, so mixing up the
  // two would show.
  it('plays a channel with its live arguments and highlights its position', () => {
    const picked = channel(7);
    controller.openChannel(6, picked);
    expect(controller.highlightedIndex).toBe(6);
    expect(pushed).toEqual([{ path: '/player', argument: new PlayerArgs({ streamUrl: 'http://s/7', title: 'Ch 7', channelId: '7', streamId: 7, catchupEnabled: false }) }]);
    expect((pushed[0]!.argument as PlayerArgs).isLive).toBe(true);
  });

  describe('category flow', () => {
    // Takes one whole trip through the picker. The flow waits on the fake clock, so its promise is
    // awaited only after the clock has moved; awaiting it earlier would hang.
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
      // Checked before any time passes: the loading view has to be up at once, ahead of the
      // picker.
      expect(controller.flow.switching).toBe(true);
      await clock.advance(30);
      expect(controller.flow.picker?.categories).toEqual([
        { id: '1', name: 'News', count: 25 },
        { id: '2', name: 'Adult Movies', count: 5 },
      ]);
      controller.flow.picker!.close('2');
      // Advancing by zero lets waiting promises continue without using up the loading view's time.
      await clock.advance(0);
      // The in-between state: the controller already has '2' while the provider still has no
      // selection, because the list changes behind the loading view.
      expect([controller.selectedCategoryId, controller.flow.switching, harness.channels.selectedLiveCategory]).toEqual(['2', true, undefined]);
      await clock.advance(50);
      await opened;
      expect([controller.flow.switching, harness.channels.selectedLiveCategory]).toEqual([false, '2']);
      // All five channels of category '2', and none of the other 25.
      expect(asked).toEqual(['26', '27', '28', '29', '30']);
    });

    it('asks for the PIN before an adult category, checked against the name the picker showed', async () => {
      // A second service over the same preferences and salt, so the PIN stored here also counts
      // for the controller's own.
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
      // Cancelling the PIN leaves both selections as they were before the picker opened.
      expect([controller.selectedCategoryId, harness.channels.selectedLiveCategory]).toEqual([undefined, undefined]);
    });

    it('selects all when the picker is left with Back', async () => {
      // Picks a category first; otherwise the final undefined would prove nothing.
      await pick('1');
      expect(harness.channels.selectedLiveCategory).toBe('1');
      await pick(undefined);
      expect([controller.selectedCategoryId, harness.channels.selectedLiveCategory]).toEqual([undefined, undefined]);
    });

    it('changes nothing when the screen closes during the flow', async () => {
      const opened = controller.openCategoryPicker();
      await clock.advance(30);
      controller.flow.picker!.close('1');
      // Falls between the pick and the delayed change to the provider, the moment at which a late
      // write could slip through.
      controller.dispose();
      // Longer than the waits of a full trip, so leftover work would have had time to run.
      await clock.advance(100);
      await opened;
      expect(harness.channels.selectedLiveCategory).toBeUndefined();
      expect(clock.pendingTimers).toBe(0);
    });

    it('forgets its copy of the selection when the provider drops it (a reload)', async () => {
      await pick('1');
      // Nothing is called on the controller here, so it has to notice the provider's change by
      // itself.
      harness.channels.setData({ resetCategory: true });
      expect(controller.selectedCategoryId).toBeUndefined();
    });
  });
});
