/*
 * Checks the functions that decide what the live TV tab shows, with no screen drawn. Generated
 * channels go through `liveTvEntries`, and the results are read back position by position, as a
 * virtual list would read them. The keys are compared between a whole list and a list narrowed
 * from it. The body cases each change a few fields of one loaded state and look at the kind that
 * comes out.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../data/models/channel';
import { liveTvBody, liveTvEntries, placesInWholeList, selectedCategoryName, type LiveTvEntries, type LiveTvState } from './live-tv-rows';

/**
 * Ids start at 1 while indexes start at 0, so the channel at index 10 has id '11'. `fields` is
 * spread last so that a case can override any default.
 */
const channel = (id: number, fields: Partial<Channel> = {}) => Channel.create({ id: String(id), name: `Ch ${id}`, streamUrl: `u${id}`, streamId: id, ...fields });
const channels = (count: number) => Array.from({ length: count }, (_, i) => channel(i + 1));

describe('live TV entries', () => {
  it.each<[string, number, boolean, number, string]>([
    ['ten channels with ads every ten: the ad comes last', 10, true, 11, 'cccccccccca'],
    ['one channel: no ad', 1, true, 1, 'c'],
    ['twelve channels: one ad after the tenth', 12, true, 13, 'ccccccccccacc'],
    ['ads off: channels only', 12, false, 12, 'cccccccccccc'],
  ])('%s', (_name, count, enabled, entries, shape) => {
    const list = liveTvEntries(channels(count), { enabled, frequency: 10 });
    expect(list.count).toBe(entries);
    expect(Array.from({ length: list.count }, (_, p) => (list.at(p).kind === 'ad' ? 'a' : 'c')).join('')).toBe(shape);
  });

  it('maps each position after an ad to the next channel, numbered within the list', () => {
    const list = liveTvEntries(channels(25), { enabled: true, frequency: 10 });
    // With 25 channels and an ad after every ten, the ads sit at positions 10 and 21. Position 11
    // is therefore channel index 10 (one ad before it) and position 22 is index 20 (two before
    // it). The ad at 10 gets key -1 - 10 = -11, which can't meet a channel's key, since those
    // start at 0.
    expect([list.at(11), list.at(22)]).toMatchObject([{ kind: 'channel', index: 10 }, { kind: 'channel', index: 20 }]);
    expect([list.key(11), list.key(10), list.isAd(10)]).toEqual([10, -11, true]);
    expect(new Set(Array.from({ length: list.count }, (_, p) => list.key(p))).size).toBe(list.count);
  });

  it('keys a channel by its place in the whole list, so a category keeps the keys its channels had', () => {
    const whole = channels(30);
    // Keeps indexes 0, 3, 6 up to 27, so ids '1', '13' and '28' are in both lists. Channel '13' is
    // at position 5 in the category and 15 in the whole list, yet its key is 12 in both.
    const category = whole.filter((_, index) => index % 3 === 0);
    const narrowed = liveTvEntries(category, { enabled: true, frequency: 4 }, whole);
    const keyOf = (list: LiveTvEntries, id: string) => {
      const position = Array.from({ length: list.count }, (_, p) => p).find((p) => {
        const entry = list.at(p);
        return entry.kind === 'channel' && entry.channel.id === id;
      });
      return list.key(position!);
    };
    const all = liveTvEntries(whole, { enabled: true, frequency: 4 }, whole);
    expect(['1', '13', '28'].map((id) => keyOf(narrowed, id))).toEqual(['1', '13', '28'].map((id) => keyOf(all, id)));
    expect(new Set(Array.from({ length: narrowed.count }, (_, p) => narrowed.key(p))).size).toBe(narrowed.count);
  });
});

describe('places in the whole list', () => {
  const whole = channels(6);
  it.each<[string, readonly Channel[], number[] | undefined]>([
    ['the whole list itself: none, positions are places', whole, undefined],
    ['a narrowed list: where each sits', [whole[1]!, whole[2]!, whole[5]!], [1, 2, 5]],
    ['nothing left: no places', [], []],
    ['a list in another order: none', [whole[3]!, whole[1]!], undefined],
    ['a channel the whole list lacks: none', [whole[0]!, channel(99)], undefined],
  ])('%s', (_name, shown, places) => {
    // The `&&` lets undefined through, while an empty `Int32Array` is truthy and becomes `[]`, so
    // "no places" and "no answer" stay apart.
    const found = placesInWholeList(shown, whole);
    expect(found && Array.from(found)).toEqual(places);
  });
});

describe('the body', () => {
  // Three loaded channels, no ads and no failure: on its own this gives 'list', so each case below
  // shows the effect of just the fields it overrides.
  const base: LiveTvState = {
    switching: false,
    allChannels: channels(3),
    loading: false,
    loaded: true,
    failure: undefined,
    entries: liveTvEntries(channels(3), { enabled: false, frequency: 10 }),
  };
  const failure = { message: 'Network error. Please check your connection.', retry: () => Promise.resolve() };
  const none = liveTvEntries([], { enabled: false, frequency: 10 });
  it.each<[string, Partial<LiveTvState>, string]>([
    ['a category change with nothing to show: loading', { switching: true, allChannels: [], entries: none }, 'loading'],
    ['a category change that filtered everything away: loading', { switching: true, entries: none }, 'loading'],
    ['nothing loaded yet: loading', { allChannels: [], loaded: false, entries: none }, 'loading'],
    ['a failed load with nothing to show: the failure', { allChannels: [], loaded: false, failure, entries: none }, 'failed'],
    ['a retry running: loading again', { allChannels: [], loaded: false, loading: true, failure, entries: none }, 'loading'],
    ['a failure over loaded channels keeps the list', { failure }, 'list'],
    ['every channel filtered away: empty', { entries: none }, 'empty'],
    ['loaded and empty: empty', { allChannels: [], entries: none }, 'empty'],
  ])('%s', (_name, state, kind) => {
    expect(liveTvBody({ ...base, ...state }).kind).toBe(kind);
  });

  it.each([false, true])('keeps the list through a category change (switching %s), the loading view standing in for it', (switching) => {
    expect(liveTvBody({ ...base, switching })).toEqual({ kind: 'list', entries: base.entries, switching });
  });
});

it('names the bar after the selected category, else "All Bouquets"', () => {
  const categories = [{ id: '1', name: 'News' }];
  // Id '9' matches no category and undefined means none is selected; both fall back to the same
  // title.
  expect([selectedCategoryName(categories, '1'), selectedCategoryName(categories, '9'), selectedCategoryName(categories, undefined)]).toEqual(['News', 'All Bouquets', 'All Bouquets']);
});
