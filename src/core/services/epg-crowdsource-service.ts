import { log } from '../../platform/log/app-logger';
import type { BackendApi } from '../../data/datasources/backend-api';
import { EpgProgram } from '../../data/models/epg-program';
import { EpgServerChannel } from '../../data/models/epg-server-channel';

/** The backend's programme lookup and programme database. */
export class EpgCrowdsourceService {
  constructor(private readonly backendApi: Pick<BackendApi, 'lookupEpg' | 'getEpgChannels'>) {}

  /** Every programme the backend knows for any of the ids, in the answer's order; never fails. */
  async lookupEpg(ids: readonly string[]): Promise<EpgProgram[]> {
    if (ids.length === 0) return [];
    try {
      const answer = await this.backendApi.lookupEpg([...ids]);
      const programmes: EpgProgram[] = [];
      for (const [key, maps] of answer) {
        for (const map of maps) {
          try {
            programmes.push(EpgProgram.fromJson(map, { fallbackChannelId: key }));
          } catch {
            // One unreadable programme must not cost the others.
          }
        }
      }
      log.info(`EPG lookup returned ${programmes.length} programs for ${ids.length} channels`);
      return programmes;
    } catch (error) {
      log.warning(`EPG lookup failed: ${String(error)}`);
      return [];
    }
  }

  /** Channels of the backend's programme database with their now-and-next; never fails. */
  async getEpgChannels(limit: number, query = ''): Promise<EpgServerChannel[]> {
    try {
      const maps = await this.backendApi.getEpgChannels(limit, query);
      return maps.map((map) => EpgServerChannel.fromJson(map));
    } catch (error) {
      log.warning(`EPG channels fetch failed: ${String(error)}`);
      return [];
    }
  }
}
