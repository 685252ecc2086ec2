/*
 * Pages through plain number and object arrays to check how many cells are drawn, when a list
 * counts as new, and which list stands for it. Each case has its own counter, and the calls build
 * on each other, since every call remembers the list it was given.
 */
import { describe, expect, it } from 'vitest';
import { PagedCount } from './paged-count';

const listOf = (length: number) => Array.from({ length }, (_, i) => i);

describe('PagedCount', () => {
  it('draws 60 of 61, then all 61 after one step, and never grows a list drawn whole', () => {
    const pages = new PagedCount(60);
    const list = listOf(61);
    expect(pages.shown(list)).toBe(60);
    expect(pages.grow(list)).toBe(true);
    expect(pages.shown(list)).toBe(61);
    expect(pages.grow(list)).toBe(false);
    const short = listOf(30);
    expect([pages.shown(short), pages.grow(short)]).toEqual([30, false]);
  });

  it('goes back to one page for a new list, even of the same length', () => {
    const pages = new PagedCount(100);
    const first = listOf(250);
    // Two steps take the count from 100 to 200 and then to 250, where the list's length caps it.
    pages.grow(first);
    pages.grow(first);
    expect(pages.shown(first)).toBe(250);
    expect(pages.shown(listOf(250))).toBe(100);
  });

  it('keeps its count and the list it stands for while the list only grows, as from a first part to the whole list', () => {
    const pages = new PagedCount(100);
    const whole = listOf(5_000).map((n) => ({ n }));
    // The slice holds the same objects as the whole list, so its first and last items match and
    // the longer list counts as grown.
    const firstPart = whole.slice(0, 2_000);
    pages.grow(firstPart);
    expect([pages.shown(firstPart), pages.version(firstPart)]).toEqual([200, firstPart]);
    expect([pages.shown(whole), pages.version(whole)]).toEqual([200, firstPart]);
    // The same length again, other items, or fewer: a new list.
    const reloaded = whole.map((item) => ({ ...item }));
    expect([pages.shown(reloaded), pages.version(reloaded)]).toEqual([100, reloaded]);
    // Fifty items are less than one page, so the count drops to 50.
    const fewer = reloaded.slice(0, 50);
    expect([pages.shown(fewer), pages.version(fewer)]).toEqual([50, fewer]);
    // A list drawn whole in less than a page draws its new items too.
    expect([pages.shown(reloaded), pages.version(reloaded)]).toEqual([100, fewer]);
  });
});
