/*
 * Checks that a stored programme-channel id is found only under its exact playlist and stream.
 */
import { expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { EpgChannelMappingService } from './epg-channel-mapping-service';

it('reads the mapping stored for that playlist and stream only', async () => {
  const preferences = await NodePreferences.open();
  await preferences.setString('nolu_epg_match:p1:42', 'bbc.one.uk');
  const mapping = new EpgChannelMappingService(preferences);
  expect(mapping.getMappedChannelId('p1', '42')).toBe('bbc.one.uk');
  expect(mapping.getMappedChannelId('p2', '42')).toBeUndefined();
  // Stream "4" is the beginning of "42", so this would fail if keys were matched by prefix.
  expect(mapping.getMappedChannelId('p1', '4')).toBeUndefined();
});
