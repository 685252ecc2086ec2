import type { Channel } from '../../data/models/channel';

/** One row of the programme grid: a channel as the grid draws and loads it. */
export interface EpgChannelRow {
  /** The channel's id; the host maps it back to its channel. */
  readonly id: string;
  readonly name: string;
  /** The logo's address; empty or absent: the placeholder. */
  readonly logo?: string | undefined;
  /** What the row's programmes are loaded by; an empty key is never loaded. */
  readonly epgKey: string;
  /** The channel keeps past programmes: replay marks and the sheet's catch-up button. */
  readonly catchupEnabled: boolean;
}

export const EpgChannelRow = {
  /** The stream id (decimal) is the programme key, else the guide id when there is one, else the channel id. */
  fromChannel(channel: Channel): EpgChannelRow {
    return {
      id: channel.id,
      name: channel.name,
      logo: channel.iconUrl,
      epgKey: channel.streamId !== undefined ? String(channel.streamId) : (channel.epgChannelId ?? channel.id),
      catchupEnabled: channel.catchupEnabled,
    };
  },

  /** A guide's rows, one per channel in list order, and its channels by id (a later one replaces an earlier one). */
  guide(channels: readonly Channel[]): { readonly rows: readonly EpgChannelRow[]; readonly byId: ReadonlyMap<string, Channel> } {
    return { rows: channels.map(EpgChannelRow.fromChannel), byId: new Map(channels.map((channel) => [channel.id, channel])) };
  },
} as const;
