import { defaultFixtures, liveStream, type JsonRecord, type XtreamFixtures } from '../../test-support/xtream-fixtures';
import { programmeListing } from './browsing-fixtures';

/** The guide tests' now: 14:20 local time on a plain Tuesday (the tests run in New York). */
export const GUIDE_NOW = new Date(2026, 2, 10, 14, 20);

const at = (hours: number, minutes = 0, dayOffset = 0) => new Date(2026, 2, 10 + dayOffset, hours, minutes);

/** The day of the first two channels, both with the same programmes; only the first keeps them for catch-up. */
export const GUIDE_DAY = [
  { title: 'Overnight', start: at(23, 0, -1), end: at(1) },
  { title: 'Breakfast', start: at(8), end: at(9) },
  { title: 'Quick News', start: at(12), end: at(12, 5) },
  { title: 'Midday Report', start: at(14), end: at(15) },
  { title: 'Evening News', start: at(20), end: at(21, 30) },
  { title: 'Late Film', start: at(23), end: at(2, 0, 1) },
] as const;

/** Hour-long programmes from midnight to midnight. */
function hourly(streamId: number): JsonRecord[] {
  return Array.from({ length: 24 }, (_, hour) => programmeListing(streamId, `Show ${hour} of ${streamId}`, at(hour), at(hour + 1)));
}

/**
 * `count` channels (stream ids from 101) with a day of programmes each: the first two the shows of
 * `GUIDE_DAY`, the first with catch-up for 3 days; every other channel has a logo.
 */
export function guideFixtures(imageBase: string, count: number): XtreamFixtures {
  const liveStreams = Array.from({ length: count }, (_, i) => {
    const id = 101 + i;
    return { ...liveStream(id, '1', `Channel ${i + 1}`), stream_icon: i % 2 === 0 ? `${imageBase}/cors/${i % 8}.png` : '', tv_archive: i === 0 ? 1 : 0, tv_archive_duration: i === 0 ? '3' : '0' };
  });
  const shortEpg: Record<string, JsonRecord[]> = {};
  for (let id = 101; id < 101 + count; id++) {
    shortEpg[String(id)] = id <= 102 ? GUIDE_DAY.map((show) => programmeListing(id, show.title, show.start, show.end)) : hourly(id);
  }
  // No films or series: home shows nothing whose pictures would be fetched from outside.
  return { ...defaultFixtures(), liveStreams, vodStreams: [], series: [], shortEpg, fullEpg: {} };
}
