/*
 * Checks the channel filters and the player arguments on plain channels, then drives one
 * `LiveTvHolder` with a content harness and a fake clock. The filter tests share one list of four
 * channels and compare ids in order. The holder test depends on its sequence: a playlist is loaded
 * before the holder is built, `start` subscribes before the later loads, and the clock runs before
 * programmes are expected.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../data/models/channel';
import { EpgProgram } from '../data/models/epg-program';
import { Playlist } from '../data/models/playlist';
import { PlayerArgs } from '../data/models/player-args';
import { FakeClock } from '../platform/time/fake-clock';
import { createContentHarness } from '../../test-support/content-harness';
import { channelPlayerArgs, guideChannels, LiveTvHolder, ToggledChannels, toggledChannels } from './live-tv-holder';

const channel = (id: number, fields: Partial<Channel> = {}) => Channel.create({ id: String(id), name: `Ch ${id}`, streamUrl: `u${id}`, streamId: id, ...fields });

describe('the filters', () => {
  // Channel 4 has an empty id, which counts as none, so "EPG Only" keeps just 1 and 3.
  const list = [channel(1, { epgChannelId: 'a' }), channel(2, { catchupEnabled: true }), channel(3, { epgChannelId: 'c', catchupEnabled: true }), channel(4, { epgChannelId: '' })];
  it.each([
    [false, false, ['1', '2', '3', '4']],
    [true, false, ['1', '3']],
    [false, true, ['2', '3']],
    [true, true, ['3']],
  ])('EPG Only %s and Catch-Up %s keep %j', (epgOnly, catchUpOnly, ids) => {
    expect(toggledChannels(list, epgOnly, catchUpOnly).map((c) => c.id)).toEqual(ids);
  });

  it('filter again only for another list or another filter', () => {
    const toggled = new ToggledChannels();
    const first = toggled.of(list, true, false);
    // `toBe` compares identity, so an equal array filtered a second time would fail here.
    expect(toggled.of(list, true, false)).toBe(first);
    expect(toggled.of(list, true, true).map((c) => c.id)).toEqual(['3']);
    // `slice` returns a new array, so the stored source no longer matches; of channels 1 and 2,
    // neither has both an id and catch-up.
    expect(toggled.of(list.slice(0, 2), true, true)).toEqual([]);
  });

  it('leave the guide the channels with a programme-channel id, in order', () => {
    expect(guideChannels(list).map((c) => c.id)).toEqual(['1', '3']);
  });
});

it.each([
  ['with its logo (the phone)', true, 'http://logo/7.png'],
  ['without its logo (the TV)', false, undefined],
])('plays a channel as live %s', (_name, withLogo, imageUrl) => {
  const args = channelPlayerArgs(channel(7, { epgChannelId: 'seven.tv', iconUrl: 'http://logo/7.png', catchupEnabled: true, catchupDays: 3 }), { withLogo });
  expect(args).toEqual(new PlayerArgs({ streamUrl: 'u7', title: 'Ch 7', channelId: '7', streamId: 7, epgChannelId: 'seven.tv', imageUrl, catchupEnabled: true, catchupDays: 3 }));
  expect(args.isLive).toBe(true);
});

it("drops another playlist's programmes, since stream ids repeat across servers", async () => {
  const harness = await createContentHarness();
  const demo = (id: string) => Playlist.create({ id, name: id, type: 'm3u', m3uUrl: 'demo://local', addedAt: new Date(2024, 2, 1) });
  harness.content.loadDemoContent(demo('a'));
  const asked: string[] = [];
  const clock = new FakeClock();
  const holder = new LiveTvHolder(
    {
      channels: harness.channels,
      content: harness.content,
      epg: { getEpg: (key) => (asked.push(key), Promise.resolve([EpgProgram.create({ title: `On ${key}`, start: new Date(0), end: new Date(1) })])) },
      router: { push: () => undefined },
      clock,
    },
    { programmes: { maxInFlight: 5, delayMs: 0, askingTiles: Infinity }, playsWithLogo: true },
  );
  holder.start();
  holder.tileShown(channel(1), 0);
  await clock.advance(0);
  expect(holder.programmesOf(channel(1))).toHaveLength(1);
  // A new `Playlist` object with the same id: the holder compares ids, so the reload keeps the
  // stored programmes.
  harness.content.loadDemoContent(demo('a'));
  expect(holder.programmesOf(channel(1))).toHaveLength(1);
  harness.content.loadDemoContent(demo('b'));
  // Undefined, not an empty list: an empty list would mean playlist b had already answered for
  // this channel.
  expect(holder.programmesOf(channel(1))).toBeUndefined();
  holder.dispose();
  await harness.dispose();
});
