/*
 * Checks the arithmetic that mixes ads into a list by drawing the whole list and comparing it
 * entry by entry.
 */
import { describe, expect, it } from 'vitest';
import { NativeAdSlots } from './native-ad-slots';

/** The list as drawn: "ad" or the index of the item at each entry. */
function layout(slots: NativeAdSlots): (number | 'ad')[] {
  return Array.from({ length: slots.entryCount }, (_, p) => (slots.isAd(p) ? 'ad' : slots.itemIndex(p)));
}

describe('NativeAdSlots', () => {
  // With 7 items and frequency 3 there are 7 + 2 = 9 entries. Entry 3 is an ad because 4 is a
  // multiple of 4, and entry 4 shows item 4 - 1 = 3. A full last group still ends with an ad.
  it.each([
    [0, 3, []],
    [2, 3, [0, 1]],
    [3, 3, [0, 1, 2, 'ad']],
    [7, 3, [0, 1, 2, 'ad', 3, 4, 5, 'ad', 6]],
    [3, 1, [0, 'ad', 1, 'ad', 2, 'ad']],
  ] as const)('%i items with frequency %i', (items, frequency, expected) => {
    expect(layout(new NativeAdSlots(items, frequency))).toEqual(expected);
  });

  it('puts an ad after every tenth item of 25 and shows every item once', () => {
    const entries = layout(new NativeAdSlots(25, 10));
    expect(entries).toHaveLength(27);
    expect(entries.flatMap((e, p) => (e === 'ad' ? [p] : []))).toEqual([10, 21]);
    expect(entries.filter((e) => e !== 'ad')).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  it.each([0, -3, 2.5, Number.NaN])('treats the unusable frequency %d as the default 10', (frequency) => {
    const slots = new NativeAdSlots(25, frequency);
    expect(slots.frequency).toBe(10);
    expect(layout(slots)).toEqual(layout(new NativeAdSlots(25, 10)));
  });
});
