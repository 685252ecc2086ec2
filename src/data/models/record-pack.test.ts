/*
 * Checks that channels, films and series survive packing into flat texts, numbers and flags, and
 * that damaged or mismatched input is refused. Records go through a codec into a packed form, then
 * into bytes, and the same steps run backwards rebuild them. The fixtures pair full records with
 * nearly bare ones, so both present and absent fields are exercised. Refusals can come from three
 * stages: the codec while writing, the byte decoder, or the unpacker when codec and data disagree.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { Movie } from './movie';
import { decodePacked, encodePacked, packRecords, unpackRecords, type RecordCodec } from './record-pack';
import { Season, Series } from './series';

/** Packed into bytes, moved across as a worker's message moves them, and read back. */
function roundTrip<T>(records: readonly T[], codec: RecordCodec<T>): T[] {
  const bytes = encodePacked(packRecords(records, codec));
  // The transfer detaches the buffer, so `bytes` is empty afterwards and only the clone can be
  // decoded.
  return unpackRecords(decodePacked(structuredClone(bytes, { transfer: [bytes.buffer] })), codec);
}

// Every value of a full record differs from the others, so two fields read in each other's place show.
const channels = [
  Channel.create({
    id: '9',
    name: 'Ελληνικά 24 ٱلْعَرَبِيَّة',
    categoryId: '2',
    categoryName: 'Culture',
    iconUrl: 'http://i/9.png',
    streamUrl: 'http://h/live/u/p/9.m3u8',
    streamId: 9,
    epgChannelId: 'arte.fr',
    isFavorite: true,
    catchupEnabled: true,
    catchupDays: 0,
    isAdult: true,
    addedAt: new Date(1_709_323_200_250),
    sortOrder: -3,
    customSid: '',
    directSource: 'd',
  }),
  Channel.create({ id: '', name: '', streamUrl: '' }),
  Channel.create({ id: '10', name: 'Second', streamUrl: 'http://h/10', categoryName: 'Culture', addedAt: new Date(Number.NaN) }),
];

const movies = [
  Movie.create({
    id: '5',
    name: 'Film',
    originalTitle: 'Le Film',
    categoryId: '1',
    categoryName: 'Drama',
    posterUrl: 'http://p/5.jpg',
    posterHiRes: 'http://p/5-hi.jpg',
    backdropUrl: 'http://b/1.jpg, http://b/2.jpg',
    streamUrl: 'http://h/movie/u/p/5.mkv',
    streamId: 5,
    year: '1999',
    rating: '7.5',
    rating5: '3.8',
    duration: '01:45:00',
    genre: 'Drama, Thriller',
    plot: 'A plot "quoted", over\nlines.',
    director: 'D',
    cast: 'A, B',
    trailerUrl: 'yt123',
    tmdbId: '42',
    imdbId: 'tt42',
    containerExtension: 'mkv',
    isFavorite: true,
    watchProgress: 0.25,
  }),
  Movie.create({ id: '6', name: 'Bare', streamUrl: 'http://h/6.mp4' }),
];

const series = [
  Series.create({
    seriesId: '900',
    name: 'Show',
    categoryId: '3',
    categoryName: 'Crime',
    cover: 'http://c/900.jpg',
    coverBig: 'http://c/900-big.jpg',
    backdropPath: 'http://c/900-b.jpg',
    year: '2021',
    rating: '8',
    rating5based: '4',
    genre: 'Crime, Drama',
    plot: 'Plot',
    director: 'E',
    cast: 'F',
    youtubeTrailer: 'yt',
    tmdbId: '1',
    imdbId: 'tt1',
    lastModified: new Date(1_690_000_000_000),
    isAdult: true,
    isFavorite: true,
  }),
  Series.create({ seriesId: '901', name: 'Bare' }),
];

describe('packed records', () => {
  it.each([
    ['channels', channels, Channel.packing],
    ['films', movies, Movie.packing],
    ['series', series, Series.packing],
  ] as const)('%s read back equal, every field in place, present or absent', (_kind, records, codec) => {
    // Strict equality also tells a missing key from one holding undefined. Empty and absent texts
    // must stay apart: ids '9', '' and '10' join to '910' with ends 1, 1 and 3, while an absent
    // text has end -1. An invalid date travels as NaN with its presence flag set, so it returns as
    // a date and not as undefined.
    expect(roundTrip<unknown>(records, codec as RecordCodec<unknown>)).toStrictEqual(records);
  });

  it('reads back the records of the playlist reader, which leave optional fields out', () => {
    const bare = { id: '1', name: 'M3U', streamUrl: 'http://h/1.ts', categoryId: '0', categoryName: 'News', isFavorite: false, catchupEnabled: false, isAdult: false } as Channel;
    // Looser equality on purpose: the codec may give back keys with undefined that the bare object
    // lacks.
    expect(roundTrip([bare], Channel.packing)).toEqual([bare]);
  });

  it('gives an empty list for an empty list', () => {
    // With no record written, no text field is ever opened, so the bytes are just the 24-byte
    // fixed header, the shortest form the decoder accepts.
    expect(roundTrip([], Movie.packing)).toEqual([]);
  });

  it('refuses a packed form made by another codec', () => {
    // Packed outside the expectation, so an error while writing cannot pass for the refusal.
    const packed = packRecords(movies, Movie.packing);
    expect(() => unpackRecords(packed, Channel.packing)).toThrow(TypeError);
  });

  it('reads bytes that lie anywhere in a larger buffer, a text that begins with a byte-order mark kept', () => {
    // The marked name comes first because the decoder would strip a mark only at the very start of
    // a field's joined text; losing it would shift every later cut in that field by one.
    const records = [Channel.create({ id: '1', name: '\ufeffMarked', streamUrl: 'http://h/1' }), ...channels];
    const bytes = encodePacked(packRecords(records, Channel.packing));
    const inside = new Uint8Array(bytes.byteLength + 3);
    inside.set(bytes, 3);
    // Offset 3 is no multiple of 8, so the decoder has to copy the bytes before it can lay 32-bit
    // and 64-bit views over them.
    expect(unpackRecords(decodePacked(inside.subarray(3)), Channel.packing)).toStrictEqual(records);
  });

  // The last case is 24 bytes with all counts zero, so its lengths add up and only the layout
  // number 9 gives it away.
  it.each([
    ['empty bytes', () => new Uint8Array(0)],
    ['bytes cut short', () => encodePacked(packRecords(channels, Channel.packing)).slice(0, -1)],
    ['bytes with one more at the end', () => new Uint8Array([...encodePacked(packRecords(channels, Channel.packing)), 0])],
    ['another layout', () => new Uint8Array(new Uint32Array([9, 0, 0, 0, 0, 0]).buffer)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodePacked(bytes())).toThrow(TypeError);
  });

  it('refuses a series with seasons, which a list never holds', () => {
    const withSeason = Series.copyWith(series[1]!, { seasons: [Season.create({ number: 1 })] });
    // The writer takes only texts, numbers, dates and flags, so the series codec itself must
    // refuse a nested list.
    expect(() => packRecords([withSeason], Series.packing)).toThrow(TypeError);
  });
});
