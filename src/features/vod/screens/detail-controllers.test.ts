/*
 * Runs the film and series detail controllers against a fake Xtream server, with a real favourites
 * provider between them and the preferences. One server serves the whole suite, while the harness,
 * favourites and dependencies are rebuilt for each test. The controllers' start methods return no
 * promise, so tests that fetch wait for a notification that meets a condition and then check the
 * controller's state or the requests the server recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FavoritesProvider } from '../../../core/providers/favorites-provider';
import { Movie } from '../../../data/models/movie';
import { Playlist } from '../../../data/models/playlist';
import { Season, Series } from '../../../data/models/series';
import { FavoritesRepository } from '../../../data/repositories/favorites-repository';
import { createUrlLauncher } from '../../../platform/services/url-launcher';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../../test-support/fake-xtream-server';
import { whenNotified } from '../../../../test-support/when-notified';
import type { DetailDeps } from '../../../screens-shared/detail-page';
import { MovieDetailController, SeriesDetailController } from './detail-controllers';

describe('detail pages', () => {
  let server: FakeXtreamServer;
  let harness: ContentHarness;
  let favorites: FavoritesProvider;
  let deps: DetailDeps;
  let opened: string[];

  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());
  // The playlist is loaded first because the controllers fetch through the harness's vod provider,
  // and the favourites are pointed at the same playlist id. Eager loading is off, so the setup
  // does not ask for the content up front.
  beforeEach(async () => {
    harness = await createContentHarness();
    await harness.content.loadFromPlaylist(
      Playlist.create({ id: 'p1', name: 'X', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt: new Date(2024, 2, 1) }),
      { eagerLoadContent: false },
    );
    favorites = new FavoritesProvider(new FavoritesRepository(harness.preferences));
    favorites.setPlaylistId('p1');
    opened = [];
    deps = { vod: harness.vod, favorites, router: { push: () => undefined, pop: () => true }, clock: { now: () => new Date(2024, 2, 1) } };
    // Emptied last, since the server outlives each test: the request counts must cover neither the
    // setup nor an earlier test.
    server.requests.length = 0;
  });
  afterEach(() => harness.dispose());

  // Records addresses instead of opening them. The callback reads the variable when it is called,
  // so this one launcher fills the fresh array that each test gets.
  const launcher = createUrlLauncher((url) => {
    opened.push(url);
    return true;
  });

  it('fetches a film without a plot exactly once, and shows the fuller record', async () => {
    const page = new MovieDetailController(Movie.create({ id: '501', name: 'Film 501', streamUrl: 'u', streamId: 501 }), deps, launcher);
    page.start();
    // The pushed film has no plot, so the condition can become true only after the fetched record
    // has replaced it.
    await whenNotified(page, () => page.movie.plot !== undefined);
    expect(server.requestsFor('get_vod_info')).toHaveLength(1);
    expect(page.movie.plot).toBe('A film.');
    page.dispose();
  });

  it('never fetches a film that has a plot', async () => {
    const known = new MovieDetailController(Movie.create({ id: '502', name: 'F', streamUrl: 'u', streamId: 502, plot: 'Known.' }), deps, launcher);
    const unknown = new MovieDetailController(Movie.create({ id: '501', name: 'F', streamUrl: 'u', streamId: 501 }), deps, launcher);
    known.start();
    unknown.start();
    // The film started second has its answer: a request for the first would have gone before it.
    await whenNotified(unknown, () => unknown.movie.plot !== undefined);
    // Both films were started, yet the list holds the one id 501: the plot "Known." kept 502 from
    // being requested.
    expect([server.requestsFor('get_vod_info').map((request) => request.params.vod_id), known.movie.plot]).toEqual([['501'], 'Known.']);
    known.dispose();
    unknown.dispose();
  });

  // Both controllers use id 701 and share one favourites provider, so only the kind each passes to
  // its base class, movie or series, can tell them apart.
  it('keeps the heart of a series apart from a film with the same id, and two toggles leave nothing', async () => {
    const movie = new MovieDetailController(Movie.create({ id: '701', name: 'Film', streamUrl: 'u', plot: 'p' }), deps, launcher);
    const series = new SeriesDetailController(Series.create({ seriesId: '701', name: 'Show' }), deps);
    movie.toggleFavorite();
    await whenNotified(favorites, () => movie.isFavorite);
    expect([movie.isFavorite, series.isFavorite]).toEqual([true, false]);
    movie.toggleFavorite();
    await whenNotified(favorites, () => !movie.isFavorite);
    // Checks the whole store rather than the film's flag, so an entry left behind under another
    // kind would show up too.
    expect(favorites.all).toEqual([]);
    movie.dispose();
    series.dispose();
  });

  // The stored value "x y" is no address by itself; it becomes the video id of a watch link, with
  // its space encoded as %20.
  it('opens only the web form of a trailer', async () => {
    const movie = new MovieDetailController(Movie.create({ id: '1', name: 'F', streamUrl: 'u', plot: 'p', trailerUrl: 'x y' }), deps, launcher);
    movie.openTrailer();
    expect(opened).toEqual(['https://www.youtube.com/watch?v=x%20y']);
    movie.dispose();
  });

  it('selects the first season the server lists after the fetch, in the server\'s order', async () => {
    const page = new SeriesDetailController(Series.create({ seriesId: '701', name: 'Series 701' }), deps);
    page.start();
    // Read before the answer can arrive: season 1 is the starting value, not something the server
    // said.
    expect([page.loading, page.selectedSeason]).toEqual([true, 1]);
    await whenNotified(page, () => !page.loading);
    expect(page.series.seasons.map((season) => season.number)).toEqual([2, 1]);
    // Season 2 is chosen because it is listed first; picking the lowest number would give 1.
    expect(page.selectedSeason).toBe(2);
    page.dispose();
  });

  it('shows the series as pushed when the fetch fails, selected season untouched', async () => {
    server.lever({ kind: 'status', status: 500 }, { action: 'get_series_info' });
    // The pushed series holds only season 3, which shows that the selection follows the first
    // season of a fetched answer and not the pushed list: after the failure it is still 1.
    const pushed = Series.create({ seriesId: '701', name: 'Pushed', seasons: [Season.create({ number: 3 })] });
    const page = new SeriesDetailController(pushed, deps);
    page.start();
    await whenNotified(page, () => !page.loading);
    expect([page.series.name, page.selectedSeason]).toEqual(['Pushed', 1]);
    page.dispose();
  });
});
