/*
 * Checks the rules by which M3uParser.parse turns playlist text into channels, films and
 * categories. Small hand-written texts pin down one rule each, then thousands of seeded random
 * lines go through both the parser and a plain regex-based model of the same rules. Because the
 * parser splits channels from films while the model keeps one list, the parser's result is merged
 * back into playlist order before the two are compared. The last test unpacks what the worker task
 * returns and expects the same records as a direct call.
 */
import { describe, expect, it } from 'vitest';
import { generatedPlaylist, smallPlaylist } from '../../../test-support/m3u-fixtures';
import { createInlineWorkers } from '../../platform/workers/inline-workers';
import { Channel } from '../models/channel';
import { Movie } from '../models/movie';
import { decodePacked, unpackRecords } from '../models/record-pack';
import { M3U_ENTRY_CAP, M3uParser, m3uTasks, type M3uParseResult } from './m3u-parser';

/** The parsing rules written out plainly with split, trim, a global pattern and toLowerCase. */
function referenceParse(text: string) {
  const entries: { id: string; name: string; categoryId?: string; group?: string; logo?: string; guide?: string; url: string; film: boolean }[] = [];
  const groups = new Map<string, string>();
  let pending: { title?: string; logo?: string; group?: string; guide?: string } = {};
  for (const raw of text.split('\n')) {
    // Trimming drops the carriage return a CRLF text leaves after the split at line feeds, and
    // also a leading byte order mark or no-break space.
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXTINF:')) {
      const attributes = new Map<string, string>();
      // A name starts at an ASCII word character, so -tvg-id="h" still counts as tvg-id, while
      // xgroup-title is a different name and é="w" gives nothing. Setting the map in line order
      // lets a later duplicate win.
      for (const match of line.matchAll(/(\w[\w-]*)="([^"]*)"/g)) attributes.set(match[1]!, match[2]!);
      // The last comma counts even inside quotes: a line ending in group-title="A, B" with no
      // comma after it would get the title B".
      const comma = line.lastIndexOf(',');
      const title = comma < 0 ? '' : line.slice(comma + 1).trim();
      // The whole object is replaced, so a second #EXTINF line inherits no logo, group or guide id
      // from the first.
      pending = { title: title === '' ? 'Unknown' : title, logo: attributes.get('tvg-logo'), group: attributes.get('group-title'), guide: attributes.get('tvg-id') };
      // The group is numbered when its #EXTINF line is read, whether or not an address follows. An
      // empty title is falsy and gets no number.
      if (pending.group && !groups.has(pending.group)) groups.set(pending.group, String(groups.size));
      continue;
    }
    if (line.startsWith('#')) continue;
    // This check stands after the handling of # lines, so an #EXTINF line directly after the last
    // accepted entry still registers its group; the next address ends the loop.
    if (entries.length === 200_000) break;
    const lower = line.toLowerCase();
    // The extension must end the address, so 1.mp4?token=1 is no film by its extension, but
    // /movie/ or /vod/ anywhere in it is enough.
    const film = /\.(mp4|mkv|avi|mov|wmv|flv)$/.test(lower) || lower.includes('/movie/') || lower.includes('/vod/');
    entries.push({
      id: String(entries.length),
      name: pending.title ?? 'Unknown',
      categoryId: pending.group ? groups.get(pending.group) : undefined,
      group: pending.group,
      logo: pending.logo,
      guide: film ? undefined : pending.guide,
      url: line,
      film,
    });
    // Attributes serve one address only; a second address without its own #EXTINF line becomes
    // "Unknown" with no group.
    pending = {};
  }
  return { entries, categories: [...groups].map(([name, id]) => ({ id, name })) };
}

/** The result in the reference's terms, entries of both lists back in playlist order. */
function flatten(result: M3uParseResult) {
  // Channels and films share one numbering, so sorting by id restores playlist order. The ids are
  // compared as numbers because as text "10" would come before "2".
  const entries = [
    ...result.channels.map((c) => ({ id: c.id, name: c.name, categoryId: c.categoryId, group: c.categoryName, logo: c.iconUrl, guide: c.epgChannelId, url: c.streamUrl, film: false })),
    ...result.movies.map((m) => ({ id: m.id, name: m.name, categoryId: m.categoryId, group: m.categoryName, logo: m.posterUrl, guide: undefined, url: m.streamUrl, film: true })),
  ].sort((a, b) => Number(a.id) - Number(b.id));
  return { entries, categories: result.categories.map((c) => ({ id: c.id, name: c.name })) };
}

const extinf = (attributes: string, title: string) => `#EXTINF:-1 ${attributes},${title}`;

describe('M3uParser.parse', () => {
  it('reads channels, films and categories of a playlist', () => {
    const result = M3uParser.parse(smallPlaylist());
    // The gap between ids 1 and 3 is the film, which takes id 2 from the same count.
    expect(result.channels.map((c) => [c.id, c.name, c.categoryId, c.categoryName, c.epgChannelId])).toEqual([
      ['0', 'News One', '0', 'News', 'news1.example'],
      ['1', 'HD', '1', 'Sport, Live', 'sport1.example'],
      ['3', 'Unknown', undefined, undefined, undefined],
    ]);
    expect(result.channels[0]).toMatchObject({ iconUrl: 'http://logos.example/news1.png', streamUrl: 'http://line.example:8080/live/alice/s3cret/101.ts', isFavorite: false, catchupEnabled: false, isAdult: false });
    expect(result.movies).toEqual([expect.objectContaining({ id: '2', name: 'Film 501', categoryId: '2', categoryName: 'Films', posterUrl: 'http://posters.example/501.jpg', isFavorite: false, watchProgress: 0 })]);
    expect(result.categories).toEqual([
      { id: '0', name: 'News', count: 0, parentId: undefined },
      { id: '1', name: 'Sport, Live', count: 0, parentId: undefined },
      { id: '2', name: 'Films', count: 0, parentId: undefined },
    ]);
  });

  it('parses CRLF line ends like LF', () => {
    expect(M3uParser.parse(smallPlaylist('\r\n'))).toEqual(M3uParser.parse(smallPlaylist('\n')));
  });

  it.each([
    ['a film extension in upper case', 'http://h/x/1.MKV', true],
    ['"/movie/" with a .ts ending', 'http://h/movie/u/p/1.ts', true],
    ['"/VOD/" in upper case', 'http://h/VOD/1.ts', true],
    ['.mp4 followed by a query', 'http://h/x/1.mp4?token=1', false],
    ['.mp4 with a query under /movie/', 'http://h/movie/1.mp4?token=1', true],
    ['a live path', 'http://h/live/u/p/1.m3u8', false],
    ['a Kelvin sign that lower-cases to k', 'http://h/x/1.M\u212AV', true],
  ])('tells films by the address: %s', (_case, address, film) => {
    const result = M3uParser.parse(`#EXTM3U\n${address}\n`);
    expect(result.movies.length).toBe(film ? 1 : 0);
    expect(result.channels.length).toBe(film ? 0 : 1);
  });

  it.each([
    ['a comma in the group title', extinf('group-title="A, B"', 'Name'), { group: 'A, B', name: 'Name' }],
    ['a comma in the title: only the part after the last', extinf('group-title="G"', 'Left, Right '), { group: 'G', name: 'Right' }],
    ['no comma', '#EXTINF:-1 group-title="G"', { group: 'G', name: 'Unknown' }],
    ['a comma at the end', extinf('group-title="G"', ''), { group: 'G', name: 'Unknown' }],
    ['a later attribute of the same name wins', extinf('group-title="A" group-title="B"', 'N'), { group: 'B', name: 'N' }],
    ['case-sensitive names', extinf('Group-Title="A"', 'N'), { group: undefined, name: 'N' }],
    ['unquoted values are no attributes', extinf('group-title=A', 'N'), { group: undefined, name: 'N' }],
    ['an empty group', extinf('group-title=""', 'N'), { group: '', name: 'N' }],
  ])('reads an #EXTINF line with %s', (_case, line, expected) => {
    const [entry] = M3uParser.parse(`${line}\nhttp://h/live/1.ts\n`).channels;
    // An empty group title stays '' and is distinct from undefined, which means the attribute was
    // absent.
    expect({ group: entry!.categoryName, name: entry!.name }).toEqual(expected);
  });

  it('numbers categories in first-read order and gives entries their ids', () => {
    const text = ['News', 'Sport', 'News'].map((g, i) => `${extinf(`group-title="${g}"`, `C${i}`)}\nhttp://h/${i}.ts`).join('\n');
    const result = M3uParser.parse(text);
    expect(result.categories.map((c) => [c.id, c.name])).toEqual([
      ['0', 'News'],
      ['1', 'Sport'],
    ]);
    expect(result.channels.map((c) => c.categoryId)).toEqual(['0', '1', '0']);
  });

  it('gives an empty group no category id and no category', () => {
    const result = M3uParser.parse(`${extinf('group-title=""', 'N')}\nhttp://h/1.ts`);
    expect(result.channels[0]).toMatchObject({ categoryName: '', categoryId: undefined });
    expect(result.categories).toEqual([]);
  });

  it('counts only the second of two #EXTINF lines in a row, and keeps pending data over other # lines', () => {
    // The logo and group of "First" are lost with its line, yet "A" remains a category because it
    // was already read. The #EXTGRP line supplies no group.
    const text = `${extinf('tvg-logo="L1" group-title="A"', 'First')}\n#EXTVLCOPT:x=1\n${extinf('tvg-id="g"', 'Second')}\n#EXTGRP:X\nhttp://h/1.ts`;
    const [entry] = M3uParser.parse(text).channels;
    expect(entry).toMatchObject({ name: 'Second', epgChannelId: 'g', iconUrl: undefined, categoryName: undefined });
    expect(M3uParser.parse(text).categories.map((c) => c.name)).toEqual(['A']);
  });

  it('stops at the entry cap and still lists the group read before the cap', () => {
    // The appended #EXTINF needs the generated text to end with a line break, or it would join the
    // last address. The late address is the one over the cap, so the group after it stays unread.
    const text = `${generatedPlaylist(M3U_ENTRY_CAP)}#EXTINF:-1 group-title="After cap",X\nhttp://h/late.ts\n#EXTINF:-1 group-title="Never read",Y\n`;
    const result = M3uParser.parse(text);
    expect(result.channels.length + result.movies.length).toBe(M3U_ENTRY_CAP);
    expect(result.categories.map((c) => c.name)).toContain('After cap');
    expect(result.categories.map((c) => c.name)).not.toContain('Never read');
  });

  it('lists the groups of a text without address lines, and never fails on any text', () => {
    expect(M3uParser.parse(`#EXTM3U\n${extinf('group-title="Only"', 'X')}\n`)).toMatchObject({ channels: [], movies: [], categories: [{ id: '0', name: 'Only' }] });
    for (const text of ['', '\n\n', '#', '"', '="', '#EXTINF:', '#EXTINF:="', '\uFEFF#EXTM3U', 'x'.repeat(10)]) {
      expect(() => M3uParser.parse(text)).not.toThrow();
    }
  });

  it('reads lines without commas, quotes or attributes without searching the rest of the text for each', () => {
    // Half of the lines are addresses, which with the last one makes 50,001 channels. Commas and
    // quotes occur only in the final #EXTINF line, so a search not bounded by its own line would
    // run through nearly the whole text each time.
    const lines = Array.from({ length: 100_000 }, (_, i) => (i % 2 === 0 ? '#EXTINF:-1 tvg-id=x' : `http://h/${i}.ts`));
    const result = M3uParser.parse(`${lines.join('\n')}\n#EXTINF:-1 group-title="Last",Last\nhttp://h/last.ts`);
    expect(result.channels).toHaveLength(50_001);
    expect(result.channels[0]).toMatchObject({ name: 'Unknown', epgChannelId: undefined });
    expect(result.channels.at(-1)).toMatchObject({ name: 'Last', categoryName: 'Last' });
  });

  it('agrees with the plainly written rules on tricky generated lines', () => {
    const pieces = [
      ...['group-title="G1"', 'group-title="G2" ', ' tvg-logo="http://l/1.png"', 'tvg-id="id.1"', '-tvg-id="h"', '--group-title="G3"', 'xgroup-title="G4"'],
      ...['group-title="', 'tvg-logo="', 'tvg-id=', 'a-b="v"', '_="u"', 'é="w"', ' ="z"', 'tvg-logo', 'group-title', '-x', '_a', 'é'],
      ...['=', '"', '="', '""', ',', ', ', ' ', '\t', '\r', '\u00a0', '\u2028', '\uFEFF', '#', '#EXTINF:', '-1 ', 'G1', 'v', '\u212A'],
      ...['http://h/', '/movie/', '/VoD/', '.mp4', '.MKV', '?q=1'],
    ];
    // A fixed seed yields the same lines on each run, so a mismatch can be reproduced. The first
    // step gives 1282168116, which is divisible by 3, so the first line starts with the #EXTINF
    // prefix.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const lines: string[] = [];
    for (let i = 0; i < 4_000; i++) {
      let line = random(3) === 0 ? '#EXTINF:-1 ' : '';
      // Each line gets one to nine pieces, so quotes, names and commas also meet in broken
      // combinations.
      const parts = 1 + random(9);
      for (let p = 0; p < parts; p++) line += pieces[random(pieces.length)];
      lines.push(line);
    }
    for (const lineEnd of ['\n', '\r\n']) {
      const text = lines.join(lineEnd);
      expect(flatten(M3uParser.parse(text))).toEqual(referenceParse(text));
    }
  });

  it('runs as a worker task and returns the same records, packed', async () => {
    const workers = createInlineWorkers(m3uTasks);
    const packed = await workers.runTask('parseM3u', smallPlaylist());
    const { channels, movies, categories } = M3uParser.parse(smallPlaylist());
    // The records arrive in packed slices; each is decoded with its model's own packing and joined
    // in slice order, so this also checks that slicing keeps the order.
    expect(packed.channels.flatMap((slice) => unpackRecords(decodePacked(slice), Channel.packing))).toEqual(channels);
    expect(packed.movies.flatMap((slice) => unpackRecords(decodePacked(slice), Movie.packing))).toEqual(movies);
    expect(packed.categories).toEqual(categories);
  });
});
