// What a programme guide (the phone's full-screen guide, the TV guide) plays for each action of
// its grid: the channel live, or a past programme from the server's recording.
import type { Channel } from '../../data/models/channel';
import type { EpgProgram } from '../../data/models/epg-program';
import { PlayerArgs } from '../../data/models/player-args';
import type { Playlist } from '../../data/models/playlist';
import { buildTimeshiftUrl, isOnAir } from './catchup';

/** Shown when a past programme cannot be played from the server's recording. */
export const CATCHUP_UNAVAILABLE = 'Catch-up requires Xtream playlist';

/** The grid's three actions: a channel cell, the sheet's watch button, its catch-up button. */
export type GuideAction =
  | { readonly kind: 'channel' }
  | { readonly kind: 'watch'; readonly programme: EpgProgram }
  | { readonly kind: 'catchup'; readonly programme: EpgProgram };

export type GuidePlay = { readonly kind: 'play'; readonly args: PlayerArgs } | { readonly kind: 'refuse'; readonly message: string };

/**
 * The channel live under its own name, or under the programme's title while that programme is on
 * air. A past programme plays from its "/timeshift/" recording, which needs an Xtream account and
 * the channel's stream id (its live address under the programme's title would mislabel live TV).
 * The recording carries no channel id: it is no live opening of the channel, so the player keeps
 * the channel's recents entry and its live address as they were and resumes the recording later.
 */
export function guidePlay(channel: Channel, action: GuideAction, context: { readonly playlist: Playlist | undefined; readonly now: Date }): GuidePlay {
  const live = (title: string): GuidePlay => ({
    kind: 'play',
    args: new PlayerArgs({ streamUrl: channel.streamUrl, title, channelId: channel.id, streamId: channel.streamId, epgChannelId: channel.epgChannelId }),
  });
  switch (action.kind) {
    case 'channel':
      return live(channel.name);
    case 'watch':
      return live(isOnAir(action.programme, context.now) ? action.programme.title : channel.name);
    case 'catchup': {
      const streamUrl = buildTimeshiftUrl(context.playlist, channel.streamId, action.programme);
      if (streamUrl === undefined) return { kind: 'refuse', message: CATCHUP_UNAVAILABLE };
      const args = new PlayerArgs({
        streamUrl,
        title: action.programme.title,
        streamId: channel.streamId,
        epgChannelId: channel.epgChannelId,
        imageUrl: channel.iconUrl,
        catchupEnabled: channel.catchupEnabled,
        catchupDays: channel.catchupDays,
      });
      return { kind: 'play', args };
    }
  }
}
