// A day of made-up programmes for many channels, for looking at the programme grid in the gallery
// and for its benchmark: the same channels and programmes every time.
import { EpgProgram } from '../../data/models/epg-program';
import type { EpgChannelRow } from '../../widgets/timeline-epg/epg-channel-row';

/** Programme lengths in minutes, taken in turn from a place that differs per channel. */
const LENGTHS = [30, 45, 60, 90, 120, 15, 60, 25, 35, 50];
const TITLES = ['Morning News', 'The Big Match', 'Cooking Today', 'Nature Hour', 'Late Film', 'Weather', 'Quiz Night', 'Documentary', 'Music Live', 'Kids Club'];

export function sampleGuideRows(count: number): EpgChannelRow[] {
  return Array.from({ length: count }, (_, i) => ({ id: `s${i}`, name: `Channel ${i + 1}`, logo: '', epgKey: String(i + 1), catchupEnabled: i % 3 === 0 }));
}

/** From an hour before `day`'s midnight to an hour past the next: the grid cuts both ends. */
export function sampleProgrammes(epgKey: string, day: Date): EpgProgram[] {
  const seed = Number(epgKey) || 0;
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const end = midnight + 25 * 3_600_000;
  const programmes: EpgProgram[] = [];
  let start = midnight - 3_600_000;
  for (let n = 0; start < end; n++) {
    const minutes = LENGTHS[(seed + n) % LENGTHS.length]!;
    const title = `${TITLES[(seed * 7 + n) % TITLES.length]!} ${n + 1}`;
    programmes.push(EpgProgram.create({ epgId: epgKey, title, description: `About ${title}`, start: new Date(start), end: new Date(start + minutes * 60_000) }));
    start += minutes * 60_000;
  }
  return programmes;
}
