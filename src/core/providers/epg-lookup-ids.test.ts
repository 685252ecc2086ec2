/*
 * Runs a table of stream ids and stored mappings against one fixed channel list and compares the
 * returned lookup keys exactly, order and spelling included.
 */
import { describe, expect, it } from 'vitest';
import { buildEpgLookupIds } from './epg-lookup-ids';

const channels = [
  { name: 'Other', streamId: 7, epgChannelId: 'other.tv' },
  { name: 'BBC One', streamId: 42, epgChannelId: 'bbc one' },
  { name: 'Nameless', streamId: 43, epgChannelId: '' },
];

describe('buildEpgLookupIds', () => {
  // In the last row ' OTHER.TV ' folds to other.tv and comes first, so the channel's own id is the
  // one dropped and the mapping keeps its blanks.
  it.each([
    ['mapping, programme id and name in order', '7', 'mapped.id', ['mapped.id', 'other.tv', 'Other', '7']],
    ['a programme id equal to the name in other case is kept once, as the programme id is written', '42', undefined, ['bbc one', '42']],
    ['an empty programme id is skipped', '43', '', ['Nameless', '43']],
    ['a stream id no channel has gives itself', '99', undefined, ['99']],
    ['a blank mapping is dropped', '99', '  ', ['99']],
    ['a duplicate with surrounding blanks is dropped', '7', ' OTHER.TV ', [' OTHER.TV ', 'Other', '7']],
  ])('%s', (_rule, streamId, mappedId, expected) => {
    expect(buildEpgLookupIds({ streamId, mappedId, channels })).toEqual(expected);
  });
});
