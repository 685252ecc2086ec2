/*
 * Follows a channel from server JSON to record, from record to cached JSON and back, then checks
 * equality and the category readers. `Channel.fromJson` reads both the server's keys and the keys
 * `Channel.toJson` writes, so a change to its aliases can break either side. The `cached` helper
 * joins the two functions through real JSON text, where a date survives only as a string.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import { localDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';
import { ChannelCategory, MovieCategory, SeriesCategory } from './categories';
import { Channel } from './channel';

/**
 * `JSON.parse` would read 1.0 and 1 alike, but the archive flag case below has to tell them apart.
 */
const json = (text: string) => decodeJson(text) as JsonMap;
/** Through JSON text and back, as the content cache does. */
const cached = (channel: Channel) => Channel.fromJson(json(JSON.stringify(Channel.toJson(channel))));

describe('Channel.fromJson', () => {
  it('reads an Xtream live stream', () => {
    const channel = Channel.fromJson(
      json(`{"num":12,"name":"BBC One","stream_type":"live","stream_id":1234,"stream_icon":"http://i/1.png","epg_channel_id":"bbc1.uk",
        "added":"1709323200","category_id":"5","custom_sid":"s1","tv_archive":1,"direct_source":"","tv_archive_duration":"7","streamUrl":"http://h/live/u/p/1234.m3u8"}`),
    );
    // "stream_id" feeds two fields, `id` as text and `streamId` as a number. The texts "7" and
    // "1709323200" become 7 days and, counted in seconds, a date at 1709323200000 ms. `toEqual`
    // treats an undefined field like a missing one, so the empty "direct_source" needs no line
    // here.
    expect(channel).toEqual(
      Channel.create({
        id: '1234',
        name: 'BBC One',
        categoryId: '5',
        iconUrl: 'http://i/1.png',
        streamUrl: 'http://h/live/u/p/1234.m3u8',
        streamId: 1234,
        epgChannelId: 'bbc1.uk',
        catchupEnabled: true,
        catchupDays: 7,
        addedAt: new Date(1_709_323_200_000),
        sortOrder: 12,
        customSid: 's1',
      }),
    );
  });

  // `toMatchObject` checks only the fields a row names. The first row shows that id, name and
  // address become empty texts when missing, never undefined. In the row with both keys,
  // "stream_id" loses the `id` to the record's own key but still fills `streamId`.
  it.each<[string, string, Partial<Channel>]>([
    ['no name key gives the empty name', '{}', { name: '', id: '', streamUrl: '' }],
    ['a name of "null" falls through to the title', '{"name":"null","title":"Sky News"}', { name: 'Sky News' }],
    ['display names are aliases', '{"stream_display_name":"ITV"}', { name: 'ITV' }],
    ['the record key wins over the server key', '{"id":"a","stream_id":7}', { id: 'a', streamId: 7 }],
    ['catch-up from "catchup" and days from "catchup_days"', '{"catchup":"yes","catchup_days":3}', { catchupEnabled: true, catchupDays: 3 }],
    ['a decimal archive flag is no flag', '{"tv_archive":1.0}', { catchupEnabled: false }],
    ['programme id from "tvg_id"', '{"tvg_id":"x.de"}', { epgChannelId: 'x.de' }],
    ['an empty direct source is none', '{"direct_source":"","source":"http://s"}', { directSource: 'http://s' }],
  ])('%s', (_name, text, expected) => {
    expect(Channel.fromJson(json(text))).toMatchObject(expected);
  });
});

describe('Channel.toJson', () => {
  // Every flag is true and every optional field is set, so a field lost on the way through the
  // cache cannot pass as a default. The 250 ms in the date would show a loss of milliseconds.
  const full = Channel.create({
    id: '9',
    name: 'Arte',
    categoryId: '2',
    categoryName: 'Culture',
    iconUrl: 'http://i/9.png',
    streamUrl: 'http://h/9.ts',
    streamId: 9,
    epgChannelId: 'arte.fr',
    isFavorite: true,
    catchupEnabled: true,
    catchupDays: 5,
    isAdult: true,
    addedAt: localDateTime(2024, 3, 1, 20, 0, 0, 250),
    sortOrder: 3,
    customSid: 'c',
    directSource: 'd',
  });

  it('writes the keys in order, absent values as null and the date as local text', () => {
    // Strict equality tells null from a missing key, so `customSid` and `directSource` must not be
    // written at all, not even as null. The date text has no offset; building the input with
    // `localDateTime` keeps the expected text the same in every time zone.
    expect(Channel.toJson(Channel.create({ id: '1', addedAt: localDateTime(2024, 3, 1, 20) }))).toStrictEqual({
      id: '1',
      name: '',
      categoryId: null,
      categoryName: null,
      iconUrl: null,
      streamUrl: '',
      streamId: null,
      epgChannelId: null,
      isFavorite: false,
      catchupEnabled: false,
      catchupDays: null,
      isAdult: false,
      addedAt: '2024-03-01T20:00:00.000',
      sortOrder: null,
    });
    // Object equality ignores key order, so the order is checked on the list of names.
    expect(Object.keys(Channel.toJson(full))).toEqual([
      'id', 'name', 'categoryId', 'categoryName', 'iconUrl', 'streamUrl', 'streamId', 'epgChannelId',
      'isFavorite', 'catchupEnabled', 'catchupDays', 'isAdult', 'addedAt', 'sortOrder',
    ]);
  });

  it('reads back every written field; custom sid and direct source are not kept', () => {
    // The date text names no time zone, so writer and reader must both take it as local time for
    // the same instant to come back.
    expect(cached(full)).toEqual({ ...full, customSid: undefined, directSource: undefined });
  });
});

describe('equality', () => {
  it('compares channels by id, name and address only', () => {
    const a = Channel.create({ id: '1', name: 'A', streamUrl: 'u', iconUrl: 'x.png' });
    // A changed icon or favourite mark leaves two channels equal, so `Channel.equals` cannot be
    // used to notice such a change.
    expect(Channel.equals(a, { ...a, iconUrl: 'y.png', isFavorite: true })).toBe(true);
    expect(Channel.equals(a, { ...a, streamUrl: 'v' })).toBe(false);
  });

  it('compares categories by id and name', () => {
    const a = ChannelCategory.create({ id: '1', name: 'News' });
    expect(ChannelCategory.equals(a, { ...a, parentId: '9' })).toBe(true);
    expect(MovieCategory.equals(MovieCategory.create({ id: '1', name: 'A' }), MovieCategory.create({ id: '1', name: 'B' }))).toBe(false);
  });
});

describe('category readers', () => {
  // Strict equality also pins which kinds carry which fields: a series category with `parentId`
  // present but undefined would fail.
  it.each([
    ['live', ChannelCategory.fromJson, { id: '5', name: 'News', count: 0, parentId: '0' }],
    ['film', MovieCategory.fromJson, { id: '5', name: 'News', parentId: '0' }],
    ['series', SeriesCategory.fromJson, { id: '5', name: 'News' }],
  ] as const)('reads a %s category with a numeric id', (_kind, read, expected) => {
    // The numeric ids come out as text, and the parent 0 must give "0" instead of being taken for
    // missing.
    expect(read(json('{"category_id":5,"category_name":"News","parent_id":0}'))).toStrictEqual(expected);
  });

  it('falls back to the plain keys', () => {
    expect(ChannelCategory.fromJson(json('{"id":"7","name":"Kids","parent":"2"}'))).toStrictEqual({ id: '7', name: 'Kids', count: 0, parentId: '2' });
    expect(SeriesCategory.fromJson({})).toStrictEqual({ id: '', name: '' });
  });
});
