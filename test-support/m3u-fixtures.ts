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

// Countries and kinds of programme, in their own scripts where they have one: Greek, Cyrillic,
// Arabic and Japanese names make the whole text a two-byte string, as many public lists are.
const COUNTRIES = ['UK', 'US', 'Deutschland', 'España', 'France', 'Ελλάδα', 'Россия', 'العربية', '日本', 'Türkiye'];
const KINDS = ['Général', 'Новости', 'Sport', 'Кино', 'Kids', 'Música', 'Ειδήσεις', 'ドキュメンタリー', 'أفلام', 'Entertainment'];
const LANGUAGES = ['English', 'English', 'Deutsch', 'Español', 'Français', 'Ελληνικά', 'Русский', 'العربية', '日本語', 'Türkçe'];
const NAMES = ['BBC One', 'Fox News', 'Das Erste', 'La 1', 'TF1', 'ΕΡΤ1', 'Первый канал', 'الجزيرة', 'NHK 総合', 'TRT 1'];

/**
 * A playlist shaped like large public lists: a long header naming many guides, about 100 groups,
 * five attributes per entry, addresses of 90 characters and more, names in several scripts (a
 * two-byte string), an option line now and then, and every fourth entry a film.
 */
export function publicShapedPlaylist(entries: number): string {
  const guides = Array.from({ length: 24 }, (_, i) => `https://epg.guide-provider.example.org/xmltv/region-${i}/guide-full-${i}.xml.gz`).join(',');
  const parts: string[] = [`#EXTM3U url-tvg="${guides}" x-tvg-url="${guides}" tvg-shift="0" refresh="3600"`];
  for (let i = 0; i < entries; i++) {
    const country = i % COUNTRIES.length;
    const kind = Math.floor(i / COUNTRIES.length) % KINDS.length;
    const group = `${COUNTRIES[country]} | ${KINDS[kind]}`;
    const film = i % 4 === 3;
    const name = film ? `${NAMES[country]} — ${KINDS[kind]} ${i} (${1980 + (i % 45)})` : `${NAMES[country]} ${i} ${i % 3 === 0 ? 'FHD' : 'HD'}`;
    const logo = film ? `https://image.tmdb.example.org/t/p/w600_and_h900_bestv2/poster-${i}.jpg` : `https://logos.picon-provider.example.net/channels/${country}/${i}.png`;
    parts.push(`#EXTINF:-1 tvg-id="ch${i}.${COUNTRIES[country]!.slice(0, 2).toLowerCase()}" tvg-name="${name}" tvg-logo="${logo}" tvg-language="${LANGUAGES[country]}" group-title="${group}",${name}`);
    if (i % 10 === 0) parts.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)');
    const path = film ? `movie/subscriber_48213/Xk29fLp0qQ7v/${i}.mkv` : `live/subscriber_48213/Xk29fLp0qQ7v/${i}.m3u8`;
    parts.push(`http://cdn-edge-04.streaming-provider.example.net:25461/${path}`);
  }
  parts.push('');
  return parts.join('\n');
}
