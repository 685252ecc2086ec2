/*
 * Checks the detail pages' helpers as plain functions, then the choice between the TV launcher and
 * the router. The first group builds small models and compares labels, badges and episode lists.
 * The second hands launchOrPush a stub context that records what is pushed, so no screen is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { Movie } from '../../../data/models/movie';
import { Episode, Season, Series } from '../../../data/models/series';
import { moviePlayerArgs } from '../../../screens-shared/detail-page';
import { episodeCountLabel, launchOrPush, movieQualityBadge, seasonName, seriesQualityBadge, shownEpisodes } from './tv-detail-rows';

/**
 * The defaults come before the spread, so a test can override any of them. The address ends in
 * .mp4 whatever container a test sets.
 */
const episode = (number: number, fields: Partial<Episode> = {}) => Episode.create({ id: `e${number}`, episodeNum: number, title: `Part ${number}`, streamUrl: `http://s/series/u/p/${number}.mp4`, ...fields });
const season = (number: number, episodes: Episode[], name?: string) => Season.create({ number, name, episodes });

describe('the TV detail rules', () => {
  // The third case has no containerExtension and an address without a recognised ending, which
  // leaves nothing to show, so the whole badge is undefined rather than one with empty text.
  it.each([
    ['a 2160p name gives an orange 4K badge', { name: 'Film 2160p', streamUrl: 'http://s/movie/1.mkv', containerExtension: 'mkv' }, { text: '4K · MKV', is4K: true }],
    ['a container alone gives its format', { name: 'Plain', streamUrl: 'http://s/movie/1', containerExtension: 'mp4' }, { text: 'MP4', is4K: false }],
    ['no quality word, container or known extension gives no badge', { name: 'Plain', streamUrl: 'http://s/movie/1' }, undefined],
  ])('%s', (_case, fields, badge) => {
    expect(movieQualityBadge(Movie.create({ id: '1', ...fields }))).toEqual(badge);
  });

  it('takes a series badge from the first season that has episodes', () => {
    // Season 1 is empty and must be passed over, or there would be no episode to read.
    const series = Series.create({ seriesId: 's', name: 'Show', seasons: [season(1, []), season(2, [episode(1, { containerExtension: 'mkv', title: '1080p cut' })])] });
    // The container "mkv" wins over the .mp4 address. The "1080p" is absent because the badge is
    // given the series' name, "Show", and not the episode's title.
    expect(seriesQualityBadge(series)).toEqual({ text: 'MKV', is4K: false });
  });

  // Zero takes the plural; 1 is the single exception.
  it.each([
    [1, '1 Episode'],
    [0, '0 Episodes'],
    [3, '3 Episodes'],
  ])('counts %i episodes as "%s"', (count, episodes) => {
    expect(episodeCountLabel(count)).toBe(episodes);
  });

  it('names a season by its name, else by its number, and shows no episodes for a season that is not there', () => {
    const series = Series.create({ seriesId: 's', name: 'Show', seasons: [season(4, [episode(1)], 'Finale')] });
    // The index is a position, not a season number: season 4 sits at index 0, so index 1 is past
    // the end and gives an empty list.
    expect([seasonName(season(2, [])), seasonName(series.seasons[0]!), shownEpisodes(series, 1)]).toEqual(['Season 2', 'Finale', []]);
  });
});

describe('launchOrPush', () => {
  // The stub router keeps the pushed argument and drops the path, so these tests say nothing about
  // the route. isShown stands for the page still being there once the launch has answered.
  const context = (isTv: boolean, shown = true) => {
    const pushed: unknown[] = [];
    return { pushed, context: { router: { push: (_path: string, argument: unknown) => pushed.push(argument) }, tvDetector: { cachedIsTV: isTv }, isShown: () => shown } };
  };
  const film = Movie.create({ id: 'm1', name: 'Film', streamUrl: 'http://s/movie/u/p/1.mp4', posterUrl: 'http://p/1.jpg', categoryName: 'Action' });

  it('on a TV the launcher pushes the address and the title alone', async () => {
    const { pushed, context: tv } = context(true);
    await launchOrPush(tv, moviePlayerArgs(film));
    // launchOrPush gives the launcher only an address and a title, so the film's id and poster
    // cannot arrive. The single entry also shows that the router fallback did not push a second
    // time.
    expect(pushed).toEqual([expect.objectContaining({ streamUrl: film.streamUrl, title: 'Film', movieId: undefined, imageUrl: undefined })]);
  });

  it('off a TV the full record goes, and nothing when the page is gone', async () => {
    const off = context(false);
    await launchOrPush(off.context, moviePlayerArgs(film));
    expect(off.pushed).toEqual([expect.objectContaining({ movieId: 'm1', imageUrl: 'http://p/1.jpg', categoryName: 'Action' })]);
    // The second argument makes isShown answer false: the launcher declines, and the check after
    // the await stops the push.
    const gone = context(false, false);
    await launchOrPush(gone.context, moviePlayerArgs(film));
    expect(gone.pushed).toEqual([]);
  });
});
