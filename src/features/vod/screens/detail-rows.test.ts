/*
 * Pins the pure functions behind the film and series detail pages, with no component rendered and
 * no real service started. Models come from their create factories, and playback positions come
 * from a plain object that stands in for the position service. The first group feeds single values
 * and compares texts, labels and limits. The second shares one series whose episodes differ in how
 * their duration is given, and each case passes in its own stored positions.
 */
import { describe, expect, it } from 'vitest';
import { Movie } from '../../../data/models/movie';
import { Episode, Season, Series } from '../../../data/models/series';
import { seasonCountText } from '../../../screens-shared/detail-page';
import { episodeRows, movieChips, movieInfoRows, plotNeedsMore, seriesChips, trailerAddress } from './detail-rows';

describe('detail pages', () => {
  // The table covers each way out of trailerAddress. A space, "&", "=" or "#" in an id is encoded
  // so that it can't end the v parameter. Text starting with "http" in either case is judged as an
  // address, so 'http//broken' opens nothing and is not taken for a video id.
  it.each<[string | undefined, string | undefined]>([
    ['dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a b&c=d#e', 'https://www.youtube.com/watch?v=a%20b%26c%3Dd%23e'],
    ['https://trailers.example/t.mp4', 'https://trailers.example/t.mp4'],
    ['HTTP://trailers.example/t.mp4', 'HTTP://trailers.example/t.mp4'],
    ['javascript:alert(1)', undefined],
    ['intent://scan', undefined],
    ['http//broken', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a trailer %j opens %j', (trailer, address) => {
    expect(trailerAddress(trailer)).toBe(address);
  });

  it('shows no chips and no facts card for a film that has none of them', () => {
    const bare = Movie.create({ id: '1', name: 'Bare', streamUrl: 'u' });
    expect([movieChips(bare), movieInfoRows(bare)]).toEqual([[], []]);
    const full = Movie.create({ id: '1', name: 'Full', streamUrl: 'u', rating: '7', year: '2020', duration: '01:30:00', genre: 'Drama', director: 'D', cast: 'C' });
    // toEqual compares in order, so this pins the sequence too: the rating leads the chips but
    // ends the facts card.
    expect(movieChips(full).map((chip) => chip.text)).toEqual(['7', '2020', '01:30:00', 'Drama']);
    expect(movieInfoRows(full).map((row) => row.label)).toEqual(['Director', 'Cast', 'Genre', 'Duration', 'Year', 'Rating']);
  });

  // The two lengths sit on either side of the limit, because the comparison is strict.
  it.each([
    [150, false],
    [151, true],
  ])('a plot of %i characters has "Read more": %s', (length, more) => {
    expect(plotNeedsMore('x'.repeat(length))).toBe(more);
  });

  it('counts seasons as "1 Season" and "2 Seasons"', () => {
    expect([seasonCountText(1), seasonCountText(2)]).toEqual(['1 Season', '2 Seasons']);
    // The season count is pushed after the other chips, so it is read from the end.
    expect(seriesChips(Series.create({ seriesId: 's', name: 'S', seasons: [Season.create({ number: 1 })] })).at(-1)?.text).toBe('1 Season');
  });
});

describe('episode rows', () => {
  // The address is built from the id, and positions are stored under that address. The extra
  // fields are spread last, so a case can override the defaults.
  const episode = (id: string, number: number, fields: Partial<Episode> = {}) => Episode.create({ id, episodeNum: number, streamUrl: `http://s/series/${id}.mp4`, ...fields });
  const series = Series.create({
    seriesId: '77',
    name: 'Show',
    cover: 'http://c/77.jpg',
    categoryName: 'Drama',
    seasons: [
      Season.create({ number: 0, episodes: [episode('a', 1)] }),
      Season.create({
        number: 1,
        episodes: [
          episode('b', 1, { title: 'Pilot', durationSecs: 1000, duration: '16:40' }),
          episode('c', 2, { durationSecs: 1000 }),
          episode('d', 3, { durationSecs: 0 }),
          episode('e', 4),
        ],
      }),
    ],
  });
  // An address that is not in the object reads as undefined, just like an episode with no stored
  // position.
  const positions = (stored: Record<string, number>) => ({ getPosition: (url: string) => stored[url] });

  it('reads each episode\'s share, marks more than 0.9 watched, and counts a duration of 0 as watched through', () => {
    // Positions are in milliseconds and durations in seconds: 900_000 is 900 of 1000 seconds,
    // exactly 0.9 and so not yet watched. The last episode has no duration, so 3600 seconds are
    // assumed and 1800 of them give 0.5.
    const rows = episodeRows(series, 1, positions({ 'http://s/series/b.mp4': 900_000, 'http://s/series/c.mp4': 910_000, 'http://s/series/d.mp4': 20_000, 'http://s/series/e.mp4': 1_800_000 }));
    expect(rows.map((row) => [row.progress, row.watched])).toEqual([
      [0.9, false],
      [0.91, true],
      [1, true],
      [0.5, false],
    ]);
    // The missing position is checked before the duration, so even the episode with a duration of
    // 0 shows no progress here.
    expect(episodeRows(series, 1, positions({})).every((row) => row.progress === undefined && !row.watched)).toBe(true);
  });

  it('titles an untitled episode "Episode N" everywhere, and plays with the index within the season', () => {
    const rows = episodeRows(series, 1, positions({}));
    // The second episode has durationSecs but no duration text, and the subtitle uses the text
    // alone.
    expect(rows.map((row) => [row.title, row.subtitle])).toEqual([
      ['Pilot', 'Episode 1 · 16:40'],
      ['Episode 2', 'Episode 2'],
      ['Episode 3', 'Episode 3'],
      ['Episode 4', 'Episode 4'],
    ]);
    expect(rows[1]!.player).toMatchObject({
      streamUrl: 'http://s/series/c.mp4',
      title: 'Episode 2',
      seriesId: '77',
      imageUrl: 'http://c/77.jpg',
      episodeIndex: 1,
      catchupEnabled: false,
      categoryName: 'Drama',
    });
    expect(rows[1]!.player.episodes?.map((entry) => entry.title)).toEqual(['Pilot', 'Episode 2', 'Episode 3', 'Episode 4']);
    // The playlist entry carries the season and episode numbers as strings.
    expect(rows[1]!.player.episodes?.[1]).toEqual({ title: 'Episode 2', url: 'http://s/series/c.mp4', seasonNum: '1', episodeNum: '2' });
  });

  it('shows no rows for a season number no season has', () => {
    expect(episodeRows(series, 5, positions({}))).toEqual([]);
  });
});
