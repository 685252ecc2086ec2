import type { CatalogCategory } from './tv-catalog';

/** A TV box with at least this much memory holds whole lists; below it one category at a time. */
export const LARGE_DEVICE_MEMORY_MB = 1500;

export function isLargeDevice(totalMemMB: number): boolean {
  return totalMemMB >= LARGE_DEVICE_MEMORY_MB;
}

/** What decides how a list is loaded and how a category is chosen. */
export interface CatalogMode {
  readonly large: boolean;
  /** The server answers one category at a time (an Xtream account). */
  readonly loadsByCategory: boolean;
}

/**
 * Whether the sidebar offers "All": wherever showing everything costs no more memory than the
 * device allows, that is on a large device, or for a playlist that is held whole anyway.
 */
export function offersAll(mode: CatalogMode): boolean {
  return mode.large || !mode.loadsByCategory;
}

/**
 * How a category choice is carried out: a playlist held whole selects it in memory; otherwise the
 * server is asked for that category, and "All" (none) empties the list so the whole list loads
 * again.
 */
export type CategoryChoice = 'select' | 'fetch' | 'whole';

export function categoryChoice(categoryId: string | undefined, mode: CatalogMode): CategoryChoice {
  if (!mode.loadsByCategory) return 'select';
  return categoryId === undefined ? 'whole' : 'fetch';
}

/** The list's state when a screen checks what to load. */
export interface CatalogState extends CatalogMode {
  readonly categories: readonly CatalogCategory[];
  readonly selected: string | undefined;
  readonly loaded: boolean;
  readonly loading: boolean;
  /** A load failed and waits for the user's Retry. */
  readonly failed: boolean;
  /** The content holder is loading the playlist (it fills the lists itself). */
  readonly contentLoading: boolean;
}

export type StartLoad = { readonly kind: 'none' } | { readonly kind: 'whole' } | { readonly kind: 'category'; readonly id: string };

const NONE: StartLoad = { kind: 'none' };

/**
 * What a screen loads when it shows or the list changes. A large device holds the whole list; a
 * smaller one shows one category, the first until the user chooses, and a whole list from the
 * cache gives way to it. A failure loads nothing until the user asks again, so a server that is
 * down is asked once, not in a loop.
 */
export function startLoad(state: CatalogState): StartLoad {
  if (!state.loadsByCategory || state.loading || state.failed || state.contentLoading) return NONE;
  const first = state.categories[0];
  if (state.large || !first) return state.loaded ? NONE : { kind: 'whole' };
  if (state.loaded && state.selected !== undefined) return NONE;
  return { kind: 'category', id: state.selected ?? first.id };
}

/** One entry of the category sidebar; "All" has no id. */
export interface SidebarEntry {
  readonly key: string;
  readonly id: string | undefined;
  readonly name: string;
  readonly selected: boolean;
}

/** The sidebar's entries: "All" when offered, then every category in the server's order. */
export function sidebarEntries(categories: readonly CatalogCategory[], selected: string | undefined, allLabel: string, withAll: boolean): SidebarEntry[] {
  const entries: SidebarEntry[] = categories.map((category, index) => ({
    key: `c${index}:${category.id}`,
    id: category.id,
    name: category.name,
    selected: category.id === selected,
  }));
  if (withAll) entries.unshift({ key: 'all', id: undefined, name: allLabel, selected: selected === undefined });
  return entries;
}

/** The name shown for a category id: the first category with it, else the "All" label. */
export function categoryLabel(categories: readonly CatalogCategory[], categoryId: string | undefined, allLabel: string): string {
  if (categoryId === undefined) return allLabel;
  return categories.find((category) => category.id === categoryId)?.name ?? allLabel;
}
