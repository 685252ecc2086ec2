// What live TV holds on both forms: the two filters over the selected category's channels, the
// programmes of the channel tiles, and what playing a channel or opening the guide pushes.
import { ChangeNotifier } from '../core/change-notifier';
import type { ChannelProvider } from '../core/providers/channel-provider';
import type { ContentProvider } from '../core/providers/content-provider';
import type { NoluRouter } from '../core/router/router';
import type { Channel } from '../data/models/channel';
import type { EpgProgram } from '../data/models/epg-program';
import { PlayerArgs } from '../data/models/player-args';
import { ChannelProgrammes, type ChannelProgrammesDeps, type ProgrammeAsking } from './channel-programmes';

export interface LiveTvHolderDeps extends ChannelProgrammesDeps {
  readonly channels: Pick<ChannelProvider, 'filteredChannels'>;
  readonly content: Pick<ContentProvider, 'playlist' | 'addListener'>;
  readonly router: Pick<NoluRouter, 'push'>;
}

/** What the forms' live TV differ in. */
export interface LiveTvForm {
  /** How the channel tiles ask for their programmes. */
  readonly programmes: ProgrammeAsking;
  /** Whether playing a channel hands the player the channel's logo (the phone's). */
  readonly playsWithLogo: boolean;
}

/** The channels under the two filters: with a programme-channel id ("EPG Only"), then with catch-up ("Catch-Up"). */
export function toggledChannels(channels: readonly Channel[], epgOnly: boolean, catchUpOnly: boolean): readonly Channel[] {
  if (!epgOnly && !catchUpOnly) return channels;
  return channels.filter((channel) => (!epgOnly || !!channel.epgChannelId) && (!catchUpOnly || channel.catchupEnabled));
}

/** `toggledChannels` worked out once per list and filters: a screen reads it on every draw. */
export class ToggledChannels {
  private _last: { source: readonly Channel[]; epgOnly: boolean; catchUpOnly: boolean; result: readonly Channel[] } | undefined;

  of(source: readonly Channel[], epgOnly: boolean, catchUpOnly: boolean): readonly Channel[] {
    const last = this._last;
    if (last && last.source === source && last.epgOnly === epgOnly && last.catchUpOnly === catchUpOnly) return last.result;
    const result = toggledChannels(source, epgOnly, catchUpOnly);
    this._last = { source, epgOnly, catchUpOnly, result };
    return result;
  }
}

/** The channels a programme guide opens with: those of `channels` that have a programme-channel id, in order. */
export function guideChannels(channels: readonly Channel[]): Channel[] {
  return channels.filter((channel) => !!channel.epgChannelId);
}

/** What playing a channel pushes: its stream as live, with the ids the player keeps recents and programmes by. */
export function channelPlayerArgs(channel: Channel, { withLogo }: { readonly withLogo: boolean }): PlayerArgs {
  return new PlayerArgs({
    streamUrl: channel.streamUrl,
    title: channel.name,
    channelId: channel.id,
    streamId: channel.streamId,
    epgChannelId: channel.epgChannelId,
    imageUrl: withLogo ? channel.iconUrl : undefined,
    catchupEnabled: channel.catchupEnabled,
    catchupDays: channel.catchupDays,
  });
}

/**
 * Live TV's state on both forms: the filters, the tiles' programmes and playing. The forms'
 * holders extend it with their own ways of choosing a category and drawing the list. The
 * programmes belong to the playlist they were asked for: another playlist starts with none.
 */
export class LiveTvHolder extends ChangeNotifier {
  protected readonly _programmes: ChannelProgrammes;
  private _epgOnly = false;
  private _catchUpOnly = false;
  private readonly _visible = new ToggledChannels();
  private _playlistId: string | undefined;

  constructor(
    private readonly _liveDeps: LiveTvHolderDeps,
    private readonly _form: LiveTvForm,
  ) {
    super();
    this._programmes = this._register(new ChannelProgrammes(_liveDeps, _form.programmes));
    this._register(this._programmes.addListener(() => this.notifyListeners()));
    this._playlistId = _liveDeps.content.playlist?.id;
  }

  start(): void {
    this._register(this._liveDeps.content.addListener(() => this._onContentChanged()));
  }

  get epgOnly(): boolean {
    return this._epgOnly;
  }

  get catchUpOnly(): boolean {
    return this._catchUpOnly;
  }

  /** The selected category's channels under the filters, filtered once per change of either. */
  get visibleChannels(): readonly Channel[] {
    return this._visible.of(this._liveDeps.channels.filteredChannels, this._epgOnly, this._catchUpOnly);
  }

  /** The programmes stored for a channel: an empty list is a stored answer, undefined none yet. */
  programmesOf(channel: Channel): readonly EpgProgram[] | undefined {
    return this._programmes.of(channel);
  }

  /** A channel's tile is drawn at list position `position`: it asks for its programmes as the form asks. */
  tileShown(channel: Channel, position: number): void {
    this._programmes.tileShown(channel, position);
  }

  /** The tile drawn at `position` is gone: a wait of its ends, and a request it waits for a slot for is not made. */
  tileHidden(channel: Channel, position: number): void {
    this._programmes.tileHidden(channel, position);
  }

  toggleEpgOnly(): void {
    this._epgOnly = !this._epgOnly;
    this.notifyListeners();
  }

  toggleCatchUp(): void {
    this._catchUpOnly = !this._catchUpOnly;
    this.notifyListeners();
  }

  play(channel: Channel): void {
    this._liveDeps.router.push('/player', channelPlayerArgs(channel, { withLogo: this._form.playsWithLogo }));
  }

  private _onContentChanged(): void {
    const id = this._liveDeps.content.playlist?.id;
    if (id === this._playlistId) return;
    this._playlistId = id;
    this._programmes.reset();
  }
}
