/*
 * Puts the three kinds in three different states, so one call covers each state and the order of
 * the rows. The icons are not compared.
 */
import { expect, it } from 'vitest';
import { kindRows } from './loading-rows';

it('shows a loaded count, a list on its way and one not started', () => {
  const rows = kindRows({
    channels: { length: 1200 },
    channelsLoaded: true,
    channelsLoading: false,
    movies: { length: 0 },
    moviesLoaded: false,
    moviesLoading: true,
    seriesList: { length: 0 },
    seriesLoaded: false,
    seriesLoading: false,
  });
  expect(rows.map((r) => [r.label, r.state, r.stateText])).toEqual([
    ['Live TV', 'loaded', '1200 channels'],
    ['Movies', 'loading', 'Loading...'],
    ['Series', 'waiting', 'Waiting...'],
  ]);
});
