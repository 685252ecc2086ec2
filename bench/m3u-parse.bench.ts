// M3U parse of a 200,000-entry playlist (about 47 MB): M3uParser.parse against the peer parsers
// and against a floor that does the least any parser must: split into lines and run one
// attribute search per "#EXTINF:" line. Goal: within 1.5 times the floor's time and 1.2 times
// its peak heap growth. The floor keeps what it produced, the lines and each line's matches, as a
// parser keeps its records: a floor that dropped them would measure only its garbage, and a
// parser's result could never come near it.
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { M3uParser as PeerM3uParser } from 'm3u-parser-generator';
import { M3uParser } from '../src/data/datasources/m3u-parser';
import { generatedPlaylist } from '../test-support/m3u-fixtures';
import { measure, report } from './measure';

const ATTRIBUTE = /(\w[\w-]*)="([^"]*)"/g;

interface FloorResult {
  readonly lines: string[];
  readonly matches: (RegExpMatchArray | null)[];
}

function floor(text: string): FloorResult {
  const lines = text.split('\n');
  const matches: (RegExpMatchArray | null)[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXTINF:')) matches.push(line.match(ATTRIBUTE));
  }
  return { lines, matches };
}

const text = generatedPlaylist(200_000);
console.log(`playlist: 200,000 entries, ${(text.length / 1e6).toFixed(1)} MB`);

{
  const { channels, movies, categories } = M3uParser.parse(text);
  console.log(`M3uParser.parse reads ${channels.length} channels, ${movies.length} films, ${categories.length} categories`);
}

const floorRow = await measure('floor (split + one match per #EXTINF, both kept)', () => floor(text), 5);
const ours = await measure('M3uParser.parse', () => M3uParser.parse(text), 5);
const peers = [
  await measure('@iptv/playlist', () => parseM3U(text)),
  await measure('iptv-playlist-parser', () => iptvPlaylistParser.parse(text), 1),
  await measure('m3u-parser-generator', () => new PeerM3uParser().parse(text)),
];
report([floorRow, ours, ...peers], floorRow);
const fastestPeer = peers.reduce((a, b) => (a.ms <= b.ms ? a : b));
console.log(`M3uParser.parse: ${(ours.ms / floorRow.ms).toFixed(2)}x the floor's time (goal 1.5), ${(ours.peakHeapMb / floorRow.peakHeapMb).toFixed(2)}x its peak heap growth (goal 1.2)`);
console.log(`M3uParser.parse keeps ${((ours.retainedMb * 2 ** 20) / 200_000).toFixed(0)} bytes per entry`);
console.log(`fastest peer ${fastestPeer.name}: ${(fastestPeer.ms / ours.ms).toFixed(2)}x the time of M3uParser.parse`);
