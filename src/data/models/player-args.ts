/** One channel of a TV live list as the player carries it: every value as text. */
export type PlayerChannelEntry = Readonly<Record<'id' | 'name' | 'url' | 'streamId' | 'epgChannelId' | 'iconUrl' | 'catchupEnabled' | 'catchupDays', string>>;

/** One episode of the played season: "title", "url", "seasonNum", "episodeNum". */
export type PlayerEpisodeEntry = Readonly<Record<'title' | 'url' | 'seasonNum' | 'episodeNum', string>>;

/** The channel values a live list entry is made from (a `Channel` fits). */
export interface PlayerChannelSource {
  readonly id: string;
  readonly name: string;
  readonly streamUrl: string;
  readonly streamId?: number | undefined;
  readonly epgChannelId?: string | undefined;
  readonly iconUrl?: string | undefined;
  readonly catchupEnabled: boolean;
  readonly catchupDays?: number | undefined;
}

/** The episode values an episode entry is made from (an `Episode` fits). */
export interface PlayerEpisodeSource {
  readonly episodeNum: number;
  readonly title?: string | undefined;
  readonly streamUrl: string;
}

export interface PlayerArgsOptions {
  streamUrl: string;
  title?: string | undefined;
  channelId?: string | undefined;
  streamId?: number | undefined;
  epgChannelId?: string | undefined;
  movieId?: string | undefined;
  seriesId?: string | undefined;
  imageUrl?: string | undefined;
  channelList?: readonly PlayerChannelEntry[] | undefined;
  channelIndex?: number | undefined;
  episodes?: readonly PlayerEpisodeEntry[] | undefined;
  episodeIndex?: number | undefined;
  catchupEnabled?: boolean | undefined;
  catchupDays?: number | undefined;
  categoryName?: string | undefined;
}

/** What a screen hands to the router with "/player": the stream and what it belongs to. */
export class PlayerArgs {
  readonly streamUrl: string;
  readonly title: string | undefined;
  readonly channelId: string | undefined;
  readonly streamId: number | undefined;
  readonly epgChannelId: string | undefined;
  readonly movieId: string | undefined;
  readonly seriesId: string | undefined;
  readonly imageUrl: string | undefined;
  readonly channelList: readonly PlayerChannelEntry[] | undefined;
  readonly channelIndex: number | undefined;
  readonly episodes: readonly PlayerEpisodeEntry[] | undefined;
  readonly episodeIndex: number | undefined;
  readonly catchupEnabled: boolean;
  readonly catchupDays: number | undefined;
  readonly categoryName: string | undefined;

  constructor(options: PlayerArgsOptions) {
    this.streamUrl = options.streamUrl;
    this.title = options.title;
    this.channelId = options.channelId;
    this.streamId = options.streamId;
    this.epgChannelId = options.epgChannelId;
    this.movieId = options.movieId;
    this.seriesId = options.seriesId;
    this.imageUrl = options.imageUrl;
    this.channelList = options.channelList;
    this.channelIndex = options.channelIndex === undefined ? undefined : Math.max(0, options.channelIndex);
    this.episodes = options.episodes;
    this.episodeIndex = options.episodeIndex;
    this.catchupEnabled = options.catchupEnabled ?? false;
    this.catchupDays = options.catchupDays;
    this.categoryName = options.categoryName;
    Object.freeze(this);
  }

  /** A stream is live exactly when it belongs to a channel. */
  get isLive(): boolean {
    return this.channelId !== undefined;
  }

  /** The entry of one channel in a TV live list. */
  static channelEntry(channel: PlayerChannelSource): PlayerChannelEntry {
    return {
      id: channel.id,
      name: channel.name,
      url: channel.streamUrl,
      streamId: channel.streamId === undefined ? '' : String(channel.streamId),
      epgChannelId: channel.epgChannelId ?? '',
      iconUrl: channel.iconUrl ?? '',
      catchupEnabled: channel.catchupEnabled ? '1' : '0',
      catchupDays: channel.catchupDays === undefined ? '' : String(channel.catchupDays),
    };
  }

  /** The entry of one episode; an episode without a title is "Episode " and its number. */
  static episodeEntry(episode: PlayerEpisodeSource, seasonNumber: number): PlayerEpisodeEntry {
    return {
      title: PlayerArgs.episodeTitle(episode),
      url: episode.streamUrl,
      seasonNum: String(seasonNumber),
      episodeNum: String(episode.episodeNum),
    };
  }

  /** The title the player shows for an episode. */
  static episodeTitle(episode: Pick<PlayerEpisodeSource, 'title' | 'episodeNum'>): string {
    return episode.title ? episode.title : `Episode ${episode.episodeNum}`;
  }
}
