/*
 * Opens film and series pages on the TV form of the app with remote keys, and checks what they
 * show, where the focus sits and which arguments the player gets. openPoster starts the app with a
 * stored playlist and returns it with a poster already opened; detail then narrows lookups to that
 * page. Each key press starts from the focus the one before left behind, so the order of the
 * presses matters. Each test ends by expecting an empty error list.
 */
import { describe, expect, it } from 'vitest';
import { BROWSING_ACCOUNT, picturesSettled, topRoute } from './support/browsing';
import { focusLookOf } from './support/layout-checks';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp, type TvSize } from './support/tv-app';

describe('TV film and series pages, by remote', () => {
  const servers = useServers(BROWSING_ACCOUNT);

  /** Opens the films (tile 2) or series (tile 3) section and selects its poster number `poster` (from 0). */
  async function openPoster(section: 'movies' | 'series', poster: number, size?: TvSize): Promise<TvApp> {
    const tv = await servers.openApp({ form: 'tv', size, query: { video: 'fake' }, prefs: { has_seen_onboarding: true }, playlists: [storedXtreamPlaylist(servers.xtream.url)] });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // The dashboard starts on its first tile, so one step right reaches the films and two reach
    // the series.
    await tv.press(...(section === 'movies' ? ['ArrowRight'] : ['ArrowRight', 'ArrowRight']), 'Enter');
    await tv.page.locator('[data-testid$="-poster"]').first().waitFor();
    // The first ArrowRight brings the focus into the posters and each further one moves along
    // them, so poster 1 takes two presses.
    await tv.press(...Array.from({ length: poster + 1 }, () => 'ArrowRight'), 'Enter');
    return tv;
  }
  const detail = (tv: TvApp) => tv.page.locator('[data-screen$="DetailScreen"]');

  it.each(TV_SIZES)('a film without a plot fetches its details; Play opens the TV player with the address and the title, and Back returns to Play ($name)', async (size) => {
    const tv = await openPoster('movies', 1, size);
    // The plot arrives with the fetched details. Waiting for it here lets the reads below look
    // just once.
    await detail(tv).getByText('A quiet comedy.').waitFor();
    expect(await detail(tv).getAttribute('data-screen')).toBe('TvMovieDetailScreen');
    expect(await detail(tv).innerText()).toContain('Director: D. Rector');
    expect(await tv.page.getByTestId('tv-quality-badge').innerText()).toBe('MP4');
    // A badge beside the page's buttons is no look-alike of the focus.
    expect(await focusLookOf(tv.page.getByTestId('tv-quality-badge'))).toEqual([]);
    expect(await tv.focused().innerText()).toBe('Play');
    await picturesSettled(tv.page);
    await tv.shot('movie-detail');

    await tv.press('Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    const args = (await topRoute(tv.page)).argument as Record<string, unknown>;
    // Poster 1 is Film 502, which the end of the address repeats. What stands before that end is
    // not compared.
    expect([args.title, String(args.streamUrl).endsWith('/movie/user/pass/502.mkv'), args.movieId]).toEqual(['Film 502', true, undefined]);
    await tv.page.getByTestId('tv-player').waitFor();
    await tv.press('Escape');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    // The route can change before the focus has been put back, so the focus is polled separately.
    await expect.poll(() => tv.focused().innerText()).toBe('Play');
    expect(tv.errors).toEqual([]);
  });

  it('the heart adds the film to the favourites and takes it out again', async () => {
    const tv = await openPoster('movies', 0);
    await detail(tv).waitFor();
    await tv.press('ArrowDown');
    expect(await tv.focused().innerText()).toBe('Add to Favorites');
    await tv.press('Enter');
    // The focus stays on the button while its label changes. Waiting for the new label makes sure
    // the first press has taken effect before the second undoes it.
    await expect.poll(() => tv.focused().innerText()).toBe('Remove Favorite');
    await tv.shot('movie-detail-favorite');
    await tv.press('Enter');
    await expect.poll(() => tv.focused().innerText()).toBe('Add to Favorites');
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('a series opens on its first episode; a season chip shows that season, whose episode plays ($name)', async (size) => {
    const tv = await openPoster('series', 0, size);
    await tv.page.getByTestId('tv-episode-tile').first().waitFor();
    // Season 2 comes first, so the page opens on it: one episode, S2E1.
    expect(await tv.page.getByTestId('tv-season-chip').allInnerTexts()).toEqual(['Season 2', 'Season 1']);
    expect(await detail(tv).innerText()).toContain('2 Seasons');
    expect(await tv.page.getByTestId('tv-episode-count').innerText()).toBe('1 Episode');
    await expect.poll(() => tv.focused().innerText()).toContain('S2E1');
    await picturesSettled(tv.page);
    await tv.shot('series-detail');

    // Up goes from the episode to the season chips, Right from Season 2 to Season 1, and Enter
    // shows it.
    await tv.press('ArrowUp', 'ArrowRight', 'Enter');
    await expect.poll(() => tv.page.getByTestId('tv-episode-count').innerText()).toBe('2 Episodes');
    expect(await tv.page.getByTestId('tv-episode-tile').allInnerTexts()).toEqual([expect.stringContaining('S1E1'), expect.stringContaining('Episode 2')]);
    await tv.press('ArrowDown', 'ArrowRight', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    const args = (await topRoute(tv.page)).argument as Record<string, unknown>;
    expect([args.title, String(args.streamUrl).endsWith('/series/user/pass/9012.mp4')]).toEqual(['Episode 2', true]);
    await tv.shot('series-detail-playing');
    expect(tv.errors).toEqual([]);
  });
});
