import type { PosterDecode } from '../../widgets/tv-poster-card';

/** The sort modes, in the order of their chips. */
export const SORT_MODES = ['none', 'nameAZ', 'nameZA', 'yearDesc', 'ratingDesc'] as const;
export type SortMode = (typeof SORT_MODES)[number];

export const SORT_LABELS: Readonly<Record<SortMode, string>> = {
  none: 'Default',
  nameAZ: 'A-Z',
  nameZA: 'Z-A',
  yearDesc: 'Year ↓',
  ratingDesc: 'Rating ↓',
};

/** What a film or a series is sorted by. */
export interface Sortable {
  readonly name: string;
  readonly year?: string | undefined;
  readonly rating?: string | undefined;
}

function byCharCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A year or a rating as a number; missing or unreadable counts as 0, so those come last. */
function numberOf(text: string | undefined, parse: (text: string) => number): number {
  const value = text === undefined ? NaN : parse(text);
  return Number.isFinite(value) ? value : 0;
}

const COMPARATORS: Readonly<Record<Exclude<SortMode, 'none'>, (a: Sortable, b: Sortable) => number>> = {
  nameAZ: (a, b) => byCharCode(a.name.toLowerCase(), b.name.toLowerCase()),
  nameZA: (a, b) => byCharCode(b.name.toLowerCase(), a.name.toLowerCase()),
  yearDesc: (a, b) => numberOf(b.year, (t) => parseInt(t, 10)) - numberOf(a.year, (t) => parseInt(t, 10)),
  ratingDesc: (a, b) => numberOf(b.rating, parseFloat) - numberOf(a.rating, parseFloat),
};

/** The list in `mode`: the list itself for the provider's order, else a sorted copy. */
export function sortedList<T extends Sortable>(list: readonly T[], mode: SortMode): readonly T[] {
  if (mode === 'none') return list;
  return [...list].sort(COMPARATORS[mode]);
}

/** Cells drawn at first and added per step near the end of the grid. */
export const POSTER_PAGE = 60;

/** Poster decoding by device class. */
export function posterDecode(large: boolean): PosterDecode {
  return large
    ? { full: { width: 400, height: 600 }, low: { width: 180, height: 270 }, upgradeDelay: 900, sharpenAfterMs: 220 }
    : { full: { width: 300, height: 450 }, low: { width: 140, height: 210 }, upgradeDelay: 900, sharpenAfterMs: 220 };
}
