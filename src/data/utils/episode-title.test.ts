/*
 * Feeds episodeFirstTitle a table of titles and expects a season-and-episode code that follows a
 * name to move to the front, with every other title coming back as given.
 */
import { describe, expect, it } from 'vitest';
import { episodeFirstTitle } from './episode-title';

describe('episodeFirstTitle', () => {
  // "S01E01 - Pilot" stays put because the pattern needs a name before the code.
  it.each([
    ['series, code and episode name', 'Road Serial 01 - S01E02 - Homecoming', 'S01E02 - Homecoming · Road Serial 01'],
    ['series and code', 'Road Serial 01 - S01E02', 'S01E02 · Road Serial 01'],
    ['a code after a space only', 'Series 701 S1E1', 'S1E1 · Series 701'],
    ['a spaced code and an en dash', 'The Show – S02 E10', 'S02 E10 · The Show'],
    ['lower-case code', 'the show: s3e4 finale', 's3e4 finale · the show'],
    ['a plain episode name', 'Pilot', 'Pilot'],
    ['the code first already', 'S01E01 - Pilot', 'S01E01 - Pilot'],
    ['letters that only look like a code inside a word', 'CHASE1E1 Files', 'CHASE1E1 Files'],
    ['a year, no code', 'Glasses - 2023', 'Glasses - 2023'],
  ])('%s', (_case, title, shown) => {
    expect(episodeFirstTitle(title)).toBe(shown);
  });
});
