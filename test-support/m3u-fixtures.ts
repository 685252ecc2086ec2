// Playlists for the M3U host and the parser's benchmark.

export type LineEnd = '\n' | '\r\n';

/** A small playlist with channels, films, a comma in a group title and an entry without #EXTINF. */
export function smallPlaylist(lineEnd: LineEnd = '\n'): string {
  return [
    '#EXTM3U x-tvg-url="http://epg.example/guide.xml"',
    '#EXTINF:-1 tvg-id="news1.example" tvg-name="News One" tvg-logo="http://logos.example/news1.png" group-title="News",News One',
    'http://line.example:8080/live/alice/s3cret/101.ts',
    '#EXTINF:-1 tvg-id="sport1.example" tvg-logo="http://logos.example/sport1.png" group-title="Sport, Live",Sport: One, HD',
    'http://line.example:8080/live/alice/s3cret/201.m3u8',
    '#EXTVLCOPT:http-user-agent=VLC',
    '#EXTINF:-1 tvg-logo="http://posters.example/501.jpg" group-title="Films",Film 501',
    'http://line.example:8080/movie/alice/s3cret/501.MKV',
    'http://line.example:8080/live/alice/s3cret/999.ts',
    '',
  ].join(lineEnd);
}

const GROUPS = ['UK | Entertainment', 'UK | News', 'UK | Sport', 'US | Entertainment', 'DE | Sport', 'FR | Kids', 'VOD | Action', 'VOD | Drama'];

/**
 * A large playlist of `entries` entries in the shape of real IPTV lists (about 235 bytes each, so
 * 200,000 entries make about 47 MB): live channels with guide ids and logos, and every fourth entry
 * a film under "/movie/".
 */
export function generatedPlaylist(entries: number, lineEnd: LineEnd = '\n'): string {
  const parts: string[] = ['#EXTM3U url-tvg="http://epg.example/guide.xml.gz"'];
  for (let i = 0; i < entries; i++) {
    const group = GROUPS[i % GROUPS.length]!;
    if (i % 4 === 3) {
      parts.push(
        `#EXTINF:-1 tvg-id="" tvg-name="Film Title Number ${i} (2021)" tvg-logo="http://image.tmdb.example/t/p/w600/poster${i}.jpg" group-title="${group}",Film Title Number ${i} (2021)`,
        `http://line.example:8080/movie/user12345/pass67890/${i}.mkv`,
      );
    } else {
      parts.push(
        `#EXTINF:-1 tvg-id="channel${i}.uk" tvg-name="UK: Channel ${i} FHD" tvg-logo="http://logos.example/picons/channel-${i}.png" group-title="${group}",UK: Channel ${i} FHD`,
        `http://line.example:8080/live/user12345/pass67890/${i}.ts`,
      );
    }
  }
  parts.push('');
  return parts.join(lineEnd);
}
