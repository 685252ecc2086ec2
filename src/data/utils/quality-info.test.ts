/*
 * Checks how titles, addresses and container extensions become a quality label and a format, then
 * how that result is turned into badge text. Both tables go through QualityInfo.parse, so a change
 * to its patterns can also break the label cases.
 */
import { describe, expect, it } from 'vitest';
import { QualityInfo } from './quality-info';

describe('QualityInfo.parse', () => {
  // Several rows depend on pattern order and on matching inside words. "FHD" also contains "hd",
  // yet gives 1080p because that pattern is tried before 720p; "Wednesday" gives SD through its
  // inner "sd". In "Dune HDR hd" the first "hd" is refused for the "r" after it, and the last one
  // matches.
  it.each<[string, { title?: string; url?: string; containerExtension?: string }, string, string | undefined, boolean]>([
    ['2160p in the title', { title: 'Dune 2160p' }, '4K', undefined, true],
    ['UHD in the address', { url: 'http://h/uhd/film.mkv' }, '4K', 'MKV', true],
    ['Full HD', { title: 'Heat Full HD' }, '1080p', undefined, false],
    ['FHD before HD', { title: 'FHD' }, '1080p', undefined, false],
    ['HDR alone gives no 720p', { title: 'Dune HDR' }, '', undefined, false],
    ['HD R with a blank is no 720p either', { title: 'HD R' }, '', undefined, false],
    ['an hd elsewhere still counts', { title: 'Dune HDR hd' }, '720p', undefined, false],
    ['sd inside a word', { title: 'Wednesday' }, 'SD', undefined, false],
    ['480i', { title: 'Old 480i' }, 'SD', undefined, false],
    ['the container extension wins over the address', { title: 'x', url: 'http://h/a.mp4', containerExtension: 'MkV' }, '', 'MKV', false],
    ['an m3u8 path gives HLS', { url: 'http://h/series/1.m3u8' }, '', 'HLS', false],
    ['a query does not hide the extension', { url: 'http://h/movie/1.mp4?token=abc.def' }, '', 'MP4', false],
    ['an upper-case extension in the path gives no format', { url: 'http://h/movie/1.MP4' }, '', undefined, false],
    ['an unknown extension gives no format', { url: 'http://h/movie/1.flv' }, '', undefined, false],
    ['a path ending in a point gives no format', { url: 'http://h/movie/1.' }, '', undefined, false],
    ['an empty extension is no extension', { url: 'http://h/1.ts', containerExtension: '' }, '', 'TS', false],
    ['an address that does not parse gives no format', { url: 'http://[bad/1.mkv' }, '', undefined, false],
  ])('%s', (_name, options, quality, format, is4K) => {
    // toStrictEqual tells an undefined format from an absent one, so parse must return the format
    // key even when there is none.
    expect(QualityInfo.parse(options)).toStrictEqual({ quality, format, is4K });
  });
});

describe('QualityInfo labels', () => {
  // With only one part present the separator is dropped too, so a lone container shows "MKV".
  it.each<[{ title?: string; url?: string; containerExtension?: string }, string, boolean]>([
    [{ title: '1080p', containerExtension: 'mkv' }, '1080p · MKV', true],
    [{ containerExtension: 'mkv' }, 'MKV', true],
    [{ title: '4K' }, '4K', true],
    [{}, '', false],
  ])('%j shows %j', (options, text, hasInfo) => {
    const info = QualityInfo.parse(options);
    expect(QualityInfo.displayText(info)).toBe(text);
    expect(QualityInfo.hasInfo(info)).toBe(hasInfo);
  });
});
