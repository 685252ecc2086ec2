/*
 * Checks how PagedCount grows by pages, stops at the end of a list and starts over for another
 * one.
 */
import { describe, expect, it } from 'vitest';
import { PagedCount } from './paged-count';

/**
 * Builds a new array on each call, which matters because PagedCount recognises a list by identity,
 * not by content.
 */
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

  // Two steps go from 100 to 200 to 250, capped by the length; the second array starts at 100.
  it('goes back to one page for a new list, even of the same length', () => {
    const pages = new PagedCount(100);
    const first = listOf(250);
    pages.grow(first);
    pages.grow(first);
    expect(pages.shown(first)).toBe(250);
    expect(pages.shown(listOf(250))).toBe(100);
  });
});
