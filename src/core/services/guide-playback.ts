// What a programme guide (the phone's full-screen guide, the TV guide) plays for each action of
// its grid: the channel live, or a past programme from the server's recording.
import type { Channel } from '../../data/models/channel';
import type { EpgProgram } from '../../data/models/epg-program';
import { PlayerArgs } from '../../data/models/player-args';
import type { Playlist } from '../../data/models/playlist';
import { buildTimeshiftUrl } from './catchup';

/** Shown when a past programme cannot be played from the server's recording. */
export const CATCHUP_UNAVAILABLE = 'Catch-up requires Xtream playlist';

/** The grid's three actions: a channel cell, the sheet's watch button, its catch-up button. */
export type GuideAction =
  | { readonly kind: 'channel' }
  | { readonly kind: 'watch'; readonly programme: EpgProgram }
  | { readonly kind: 'catchup'; readonly programme: EpgProgram };

export type GuidePlay = { readonly kind: 'play'; readonly args: PlayerArgs } | { readonly kind: 'refuse'; readonly message: string };

/**
 * Every action opens the player on the channel (its ids, so the player counts, hearts and
 * remembers a channel): a channel cell under the channel's name, a programme's watch button live
 * under the programme's title. Catch-up also switches the channel's catch-up on and plays the
 * programme from its "/timeshift/" recording, which needs an Xtream account and the channel's
 * stream id; without them it is refused rather than playing live TV under the programme's title.
 */
export function guidePlay(channel: Channel, action: GuideAction, context: { readonly playlist: Playlist | undefined }): GuidePlay {
  const onChannel = (fields: { streamUrl: string; title: string; catchup: boolean }): GuidePlay => ({
    kind: 'play',
    args: new PlayerArgs({
      streamUrl: fields.streamUrl,
      title: fields.title,
      channelId: channel.id,
      streamId: channel.streamId,
      epgChannelId: channel.epgChannelId,
      catchupEnabled: fields.catchup && channel.catchupEnabled,
      catchupDays: fields.catchup ? channel.catchupDays : undefined,
    }),
  });
  switch (action.kind) {
    case 'channel':
      return onChannel({ streamUrl: channel.streamUrl, title: channel.name, catchup: false });
    case 'watch':
      return onChannel({ streamUrl: channel.streamUrl, title: action.programme.title, catchup: false });
    case 'catchup': {
      const streamUrl = buildTimeshiftUrl(context.playlist, channel.streamId, action.programme);
      if (streamUrl === undefined) return { kind: 'refuse', message: CATCHUP_UNAVAILABLE };
      return onChannel({ streamUrl, title: action.programme.title, catchup: true });
    }
  }
}
