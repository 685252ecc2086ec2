// M3U parse: M3uParser.parse against the peer parsers and against a floor, the least any parser
// must do: one indexOf pass that reads each entry's title, logo, group, guide id and address and
// keeps a record of the same fields as the parser's channels. Two inputs: a 200,000-entry list of
// plain ASCII lines, and one shaped like large public lists (a long header, about 100 groups, five
// attributes, long addresses, names in several scripts, so a two-byte string) with more entries
// than the parser reads. Goal on both: within 1.3 times the floor's time and 1.2 times its peak
// heap, and at least 2.5 times as fast as the fastest peer.
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { M3uParser as PeerM3uParser } from 'm3u-parser-generator';
import { M3U_ENTRY_CAP, M3uParser } from '../src/data/datasources/m3u-parser';
import { generatedPlaylist, publicShapedPlaylist } from '../test-support/m3u-fixtures';
import { measureInterleaved, report } from './measure';
import { verdict } from './support/verdict';

const EXTINF = '#EXTINF:';

interface FloorRecord {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string | undefined;
  readonly categoryName: string | undefined;
  readonly iconUrl: string | undefined;
  readonly streamUrl: string;
  readonly epgChannelId: string | undefined;
  readonly isFavorite: boolean;
  readonly catchupEnabled: boolean;
  readonly isAdult: boolean;
}

/** The value of `name="…"` between `from` and `to`. */
function attribute(text: string, from: number, to: number, name: string): string | undefined {
  const at = text.indexOf(name, from);
  if (at < 0 || at >= to) return undefined;
  const start = at + name.length;
  return text.slice(start, text.indexOf('"', start));
}

/** Stops at the parser's cap, as the parser does: the same work for the same result. */
function floor(text: string): FloorRecord[] {
  const records: FloorRecord[] = [];
  for (let at = text.indexOf(EXTINF); at >= 0 && records.length < M3U_ENTRY_CAP; ) {
    const lineEnd = text.indexOf('\n', at);
    const group = attribute(text, at, lineEnd, 'group-title="');
    const name = text.slice(text.lastIndexOf(',', lineEnd) + 1, lineEnd);
    // The address is the next line that is not an option line.
    let addressStart = lineEnd + 1;
    while (text.charCodeAt(addressStart) === 35 /* # */) addressStart = text.indexOf('\n', addressStart) + 1;
    const addressEnd = text.indexOf('\n', addressStart);
    records.push({
      id: String(records.length),
      name,
      categoryId: group,
      categoryName: group,
      iconUrl: attribute(text, at, lineEnd, 'tvg-logo="'),
      streamUrl: text.slice(addressStart, addressEnd),
      epgChannelId: attribute(text, at, lineEnd, 'tvg-id="'),
      isFavorite: false,
      catchupEnabled: false,
      isAdult: false,
    });
    at = text.indexOf(EXTINF, addressEnd);
  }
  return records;
}

const peers = [
  { name: '@iptv/playlist', run: (text: string) => parseM3U(text) },
  { name: 'iptv-playlist-parser', run: (text: string) => iptvPlaylistParser.parse(text) },
  { name: 'm3u-parser-generator', run: (text: string) => new PeerM3uParser().parse(text) },
];

async function bench(label: string, text: string, entries: number): Promise<void> {
  console.log(`\n${label}: ${entries.toLocaleString('en')} entries, ${(text.length / 1e6).toFixed(1)} M characters`);
  const parsed = M3uParser.parse(text);
  const floorCount = floor(text).length;
  const read = parsed.channels.length + parsed.movies.length;
  console.log(`M3uParser.parse reads ${parsed.channels.length} channels, ${parsed.movies.length} films, ${parsed.categories.length} categories; the floor ${floorCount} records`);
  if (read !== floorCount) throw new Error('The floor and the parser read different entries');
  if (entries > M3U_ENTRY_CAP) console.log(`The parser and the floor stop at the cap of ${M3U_ENTRY_CAP.toLocaleString('en')} entries; the peers read all ${entries.toLocaleString('en')}.`);
  const rows = await measureInterleaved([
    { name: 'floor (one indexOf pass, records kept)', run: () => floor(text) },
    { name: 'M3uParser.parse', run: () => M3uParser.parse(text) },
    ...peers.map((peer) => ({ name: peer.name, run: () => peer.run(text) })),
  ]);
  report(rows);
  const ours = rows[1]!;
  const fastestPeer = rows.slice(2).reduce((a, b) => (a.timeRatio <= b.timeRatio ? a : b));
  console.log(`M3uParser.parse: ${ours.timeRatio.toFixed(2)}x the floor's time (goal 1.3, ${verdict(ours.timeRatio <= 1.3)}), ${ours.peakRatio.toFixed(2)}x its peak heap (goal 1.2, ${verdict(ours.peakRatio <= 1.2)})`);
  console.log(`fastest peer ${fastestPeer.name}: ${(fastestPeer.timeRatio / ours.timeRatio).toFixed(2)}x the time of M3uParser.parse (goal 2.5, ${verdict(fastestPeer.timeRatio / ours.timeRatio >= 2.5)})`);
  console.log(`M3uParser.parse keeps ${((ours.retainedMb * 2 ** 20) / read).toFixed(0)} bytes per entry`);
}

await bench('Plain ASCII playlist', generatedPlaylist(200_000), 200_000);
await bench('Public-list shape', publicShapedPlaylist(230_000), 230_000);
