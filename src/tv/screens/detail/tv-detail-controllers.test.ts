/*
 * Checks how the film and series detail controllers load: whether a fetch starts, what the loading
 * flag shows meanwhile, and what is left when nothing can be had.
 */
import { describe, expect, it } from 'vitest';
import { VodProvider } from '../../../core/providers/vod-provider';
import { Movie } from '../../../data/models/movie';
import { Series } from '../../../data/models/series';
import { TvMovieDetailController } from './tv-movie-detail-controller';
import { TvSeriesDetailController } from './tv-series-detail-controller';

// The heart is the phone pages' own, tested with them; these pages only load.
function deps(vod = new VodProvider()) {
  // Only `vod` can be passed in, so a test can replace its fetch; the other parts are inert stubs.
  return { vod, favorites: { isFavorite: () => false, toggle: () => Promise.resolve() }, clock: { now: () => new Date() }, router: { push: () => undefined, pop: () => true } };
}

describe('the TV detail pages\' holders', () => {
  it('a film with a plot is never fetched; one without shows "Loading details" until the fetch ends, also when it gives the same film', async () => {
    const vod = new VodProvider();
    let asked = 0;
    // Counts the fetches and hands back the very film it was given, so the loading flag is all
    // that can change.
    vod.getMovieDetail = async (movie) => {
      asked++;
      return movie;
    };
    const withPlot = new TvMovieDetailController(Movie.create({ id: '1', name: 'A', streamUrl: 'u', plot: 'Told.' }), deps(vod));
    await withPlot.start();
    expect(asked).toBe(0);
    const without = new TvMovieDetailController(Movie.create({ id: '2', name: 'B', streamUrl: 'u' }), deps(vod));
    const states: boolean[] = [];
    // Reading the flag at each notification makes [true, false] prove two things: the order, and
    // that there were exactly two notifications.
    without.addListener(() => states.push(without.loadingDetails));
    await without.start();
    expect([asked, states, without.movie.name]).toEqual([1, [true, false], 'B']);
  });

  it('a series whose seasons cannot be had stays as pushed, without seasons or episodes', async () => {
    const series = new TvSeriesDetailController(Series.create({ seriesId: 's1', name: 'Gone' }), deps());
    expect(series.loading).toBe(true);
    // `start` has to resolve even though no seasons come; a rejection would fail the test here.
    await series.start();
    expect([series.loading, series.series.name, series.episodes, series.season]).toEqual([false, 'Gone', [], undefined]);
  });
});
