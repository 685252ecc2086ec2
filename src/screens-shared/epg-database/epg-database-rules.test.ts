/*
 * Checks the pure rules behind the screen with plain values: name normalising, the logo map, the
 * choice of body, the filter and the schedule order. No controller, clock or provider is involved,
 * so a failure here points at a rule and not at timing.
 */
import { describe, expect, it } from 'vitest';
import type { EpgServerChannel } from '../../data/models/epg-server-channel';
import { buildLocalImageMap, databaseBody, filteredResults, normalizeName, scheduleItems } from './epg-database-rules';

const programme = (title: string) => ({ title, start: new Date(0), end: new Date(3_600_000), progress: 0.5 });
const channel = (name: string, fields: Partial<EpgServerChannel> = {}): EpgServerChannel => ({ name, imageUrl: '', country: '', nextPrograms: [], ...fields });

describe('channel names for logo matching', () => {
  it.each([
    ['UK: BBC One HD', 'bbc one'],
    ['bbc one (backup)', 'bbc one'],
    ['FR | TF1 FHD [1080p]', 'tf1'],
    ['ESPN US', 'espn'],
    ['de-Sky_Sport.News', 'sky sport news'],
    ['  CNN  International  ', 'cnn international'],
    ['HEVC 4K', ''],
    ['Sky Sports (UK) HD', 'sky sports'],
  ])('%s normalises to "%s"', (name, normalised) => {
    // The steps depend on their order. "FR | TF1 FHD [1080p]" loses "fr | ", then "fhd", then the
    // bracket group, leaving "tf1"; "HEVC 4K" consists of tag words alone and ends up empty.
    expect(normalizeName(name)).toBe(normalised);
  });

  it('keeps the first logo of a name and skips empty names and logos', () => {
    // Of five channels one entry remains: "HD" normalises to an empty key, the second has a blank
    // logo, the fourth repeats a key already taken and the last has no logo. The blank one does
    // not claim "bbc one", so the third still can.
    const map = buildLocalImageMap([
      { name: 'HD', iconUrl: 'http://logo/none.png' },
      { name: 'BBC One', iconUrl: '  ' },
      { name: 'UK: BBC One HD', iconUrl: ' http://logo/first.png ' },
      { name: 'bbc one (backup)', iconUrl: 'http://logo/second.png' },
      { name: 'ESPN', iconUrl: undefined },
    ]);
    expect([...map]).toEqual([['bbc one', 'http://logo/first.png']]);
  });
});

describe('the database screen', () => {
  it.each([
    ['the welcome before any search', { showResults: false, isLoading: true, resultCount: 3 }, 'welcome'],
    ['the loader while a search runs', { showResults: true, isLoading: true, resultCount: 3 }, 'loading'],
    ['no results', { showResults: true, isLoading: false, resultCount: 0 }, 'noResults'],
    ['the results', { showResults: true, isLoading: false, resultCount: 2 }, 'results'],
  ] as const)('shows %s', (_name, state, body) => {
    // The first row has isLoading true and three results yet expects the welcome, because
    // showResults is decided before the other two.
    expect(databaseBody(state)).toBe(body);
  });

  it('filters to the channels with a programme on now under "Live Now", to nothing when none has one', () => {
    const results = [channel('A', { nowProgram: programme('News') }), channel('B', { nextPrograms: [programme('Later')] })];
    expect(filteredResults(results, 'all').map((c) => c.name)).toEqual(['A', 'B']);
    expect(filteredResults(results, 'liveNow').map((c) => c.name)).toEqual(['A']);
    expect(filteredResults([results[1]!], 'liveNow')).toEqual([]);
  });

  it('lists the schedule with what runs now first', () => {
    const items = scheduleItems(channel('A', { nowProgram: programme('News'), nextPrograms: [programme('Weather'), programme('Sport')] }));
    expect(items.map((item) => [item.programme.title, item.isNow])).toEqual([
      ['News', true],
      ['Weather', false],
      ['Sport', false],
    ]);
    expect(scheduleItems(channel('B'))).toEqual([]);
  });
});
