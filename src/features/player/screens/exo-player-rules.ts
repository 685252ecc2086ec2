// What the phone player records when it opens and what its favourite is, decided from the
// arguments it was pushed with (never from the stream that plays later).
import type { PlayerScreenArgs } from '../../../core/router/player-route';
import type { RecentEntry, RecentType } from '../../../core/services/recent-watched-service';
import type { Channel } from '../../../data/models/channel';
import type { FavoriteItem } from '../../../data/repositories/favorites-repository';

type Args = Pick<PlayerScreenArgs, 'streamUrl' | 'title' | 'channelId' | 'isLiveStream' | 'movieId' | 'seriesId' | 'imageUrl'>;

/** The logo of the loaded channel with this id, if there is one. */
function channelLogo(channels: readonly Channel[], channelId: string): string | undefined {
  return channels.find((channel) => channel.id === channelId)?.iconUrl;
}

/**
 * The recents entry of an opening: a channel, else a live address, else a series, else a film. A
 * channel's entry keeps the loaded channel's live address, so a past programme played from its
 * recording (a catch-up opening) does not make the channel replay that recording later.
 */
export function recentsEntryFor(args: Args, channels: readonly Channel[]): { readonly type: RecentType; readonly entry: RecentEntry } {
  const title = args.title ?? 'Unknown';
  const streamUrl = args.streamUrl;
  if (args.channelId !== undefined) {
    const channel = channels.find((candidate) => candidate.id === args.channelId);
    return { type: 'channel', entry: { id: args.channelId, title, streamUrl: channel?.streamUrl ?? streamUrl, imageUrl: channel?.iconUrl ?? args.imageUrl } };
  }
  if (args.isLiveStream) return { type: 'channel', entry: { id: streamUrl, title, streamUrl, imageUrl: args.imageUrl } };
  if (args.seriesId !== undefined) return { type: 'series', entry: { id: args.seriesId, title, streamUrl, imageUrl: args.imageUrl } };
  return { type: 'movie', entry: { id: args.movieId ?? streamUrl, title, streamUrl, imageUrl: args.imageUrl } };
}

/** Which play event an opening sends: a channel for live streams and channels, else a film without a series. */
export function playEventFor(args: Args): RecentType {
  if (args.isLiveStream || args.channelId !== undefined) return 'channel';
  return args.seriesId === undefined ? 'movie' : 'series';
}

/** The favourite the heart adds for a channel: its logo from the loaded list, added now. */
export function channelFavorite(args: Args & { readonly channelId: string }, channels: readonly Channel[], now: Date): FavoriteItem {
  return { id: args.channelId, type: 'channel', name: args.title ?? '', imageUrl: channelLogo(channels, args.channelId), addedAt: now };
}
