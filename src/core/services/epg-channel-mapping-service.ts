import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';

/** Prefix of the stored programme-channel ids; backups copy every key that starts with it. */
export const EPG_MAPPING_KEY_PREFIX = 'nolu_epg_match';

/** Stored programme-channel ids per playlist and stream, written only by a backup import. */
export class EpgChannelMappingService {
  constructor(private readonly preferences: PreferencesSeam) {}

  getMappedChannelId(playlistId: string, streamId: string): string | undefined {
    return this.preferences.getString(`${EPG_MAPPING_KEY_PREFIX}:${playlistId}:${streamId}`);
  }
}
