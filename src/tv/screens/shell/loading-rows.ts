/*
 * Turns the load flags and list lengths of the three content kinds into display rows for the
 * loading screen. The facts go in as one object, and a shared helper picks state, icon and text
 * for each kind, so the rows differ only in label, icon and unit.
 */
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

/** What the loading screen reads of the content holder for its rows. */
export interface KindFacts {
  /**
   * Only the length is read, so a plain object with a length will do.
   */
  readonly channels: { readonly length: number };
  readonly channelsLoaded: boolean;
  readonly channelsLoading: boolean;
  readonly movies: { readonly length: number };
  readonly moviesLoaded: boolean;
  readonly moviesLoading: boolean;
  readonly seriesList: { readonly length: number };
  readonly seriesLoaded: boolean;
  readonly seriesLoading: boolean;
}

export interface KindRow {
  readonly label: 'Live TV' | 'Movies' | 'Series';
  readonly icon: NoluIconName;
  readonly state: 'loaded' | 'loading' | 'waiting';
  readonly stateIcon: NoluIconName;
  readonly stateText: string;
}

/**
 * `loaded` is tested before `loading`, so a list loaded once keeps its count during a reload. A
 * loaded empty list reads "0 movies", not "Waiting...".
 */
function row(label: KindRow['label'], icon: NoluIconName, unit: string, count: number, loaded: boolean, loading: boolean): KindRow {
  if (loaded) return { label, icon, state: 'loaded', stateIcon: 'checkCircle', stateText: `${count} ${unit}` };
  if (loading) return { label, icon, state: 'loading', stateIcon: 'sync', stateText: 'Loading...' };
  return { label, icon, state: 'waiting', stateIcon: 'circleOutline', stateText: 'Waiting...' };
}

/** The loading screen's three rows, in order: live TV, films, series. */
export function kindRows(facts: KindFacts): readonly KindRow[] {
  return [
    row('Live TV', 'liveTv', 'channels', facts.channels.length, facts.channelsLoaded, facts.channelsLoading),
    row('Movies', 'movie', 'movies', facts.movies.length, facts.moviesLoaded, facts.moviesLoading),
    row('Series', 'tv', 'series', facts.seriesList.length, facts.seriesLoaded, facts.seriesLoading),
  ];
}
