// Servers name an episode after its series, "Road Serial 01 - S01E02 - Homecoming": cut to one or
// two lines on a tile, every episode of the series reads the same. The season and episode go first.
const EPISODE_PART = /^(.*?[^\s\-–—:|·•])[\s\-–—:|·•]+(S\d{1,3}\s?E\d{1,4}\b.*)$/i;

/**
 * A stored episode title with its season-and-episode part first and the series name after it
 * ("S01E02 - Homecoming · Road Serial 01"); a title without such a part after a name stays as it is.
 */
export function episodeFirstTitle(title: string): string {
  const match = EPISODE_PART.exec(title.trim());
  return match ? `${match[2]!.trim()} · ${match[1]!}` : title;
}
