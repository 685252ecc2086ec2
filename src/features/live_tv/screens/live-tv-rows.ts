import { NativeAdSlots } from '../../../core/services/native-ad-slots';
import type { ListFailure } from '../../../core/providers/load-failure';
import type { Channel } from '../../../data/models/channel';

/** One entry of the list: a channel (with its index among the channels) or an ad slot. */
export type LiveTvEntry = { readonly kind: 'channel'; readonly channel: Channel; readonly index: number } | { readonly kind: 'ad' };

/** The list's entries, worked out per position so a list of 100,000 channels costs nothing to set up. */
export interface LiveTvEntries {
  readonly count: number;
  at(position: number): LiveTvEntry;
  isAd(position: number): boolean;
  /**
   * Stable across redraws and category changes: a channel by its place in the whole list (the
   * list a category narrows), an ad by its position, as a negative number. Worked out from
   * positions alone: the virtualizer asks for the key of every position whenever the list changes,
   * and reading each of 100,000 channels' ids (then hashing each id for its size cache) took over
   * 100 ms where this takes about 10.
   */
  key(position: number): number;
}

/**
 * Where each of `shown` sits in `whole`, for a list narrowed from it (the same channels, in the
 * same order); undefined when `shown` is `whole` or is not narrowed from it, and each channel's
 * place in `shown` is its key. Compares references only, so it reads no channel.
 */
export function placesInWholeList(shown: readonly Channel[], whole: readonly Channel[]): Int32Array | undefined {
  if (shown === whole) return undefined;
  const places = new Int32Array(shown.length);
  let found = 0;
  for (let index = 0; index < whole.length && found < shown.length; index++) {
    if (whole[index] === shown[found]) places[found++] = index;
  }
  return found === shown.length ? places : undefined;
}

export function liveTvEntries(
  channels: readonly Channel[],
  ads: { readonly enabled: boolean; readonly frequency: number },
  whole: readonly Channel[] = channels,
): LiveTvEntries {
  const slots = ads.enabled ? new NativeAdSlots(channels.length, ads.frequency) : undefined;
  const places = placesInWholeList(channels, whole);
  const at = (position: number): LiveTvEntry => {
    if (slots?.isAd(position)) return { kind: 'ad' };
    const index = slots ? slots.itemIndex(position) : position;
    return { kind: 'channel', channel: channels[index]!, index };
  };
  const isAd = (position: number) => slots?.isAd(position) ?? false;
  return {
    count: slots ? slots.entryCount : channels.length,
    at,
    isAd,
    key(position) {
      if (isAd(position)) return -1 - position;
      const index = slots ? slots.itemIndex(position) : position;
      return places ? places[index]! : index;
    },
  };
}

/** What fills the live TV tab under its bar and toggles. */
export type LiveTvBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: ListFailure }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      readonly entries: LiveTvEntries;
      /**
       * A category change is running: the loading view stands in for the list, which stays
       * mounted (hidden) so its layout is not built again when the change keeps or restores it.
       */
      readonly switching: boolean;
    };

export interface LiveTvState {
  readonly switching: boolean;
  /** The whole list: empty while it loads. */
  readonly allChannels: readonly Channel[];
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly failure: ListFailure | undefined;
  /** The selected category's channels under the toggles, with the ad slots. */
  readonly entries: LiveTvEntries;
}

/**
 * Loading while a category changes (over the list, when there is one) or nothing has come yet; a
 * failed load with nothing to show says so.
 */
export function liveTvBody(state: LiveTvState): LiveTvBody {
  const { switching } = state;
  if (state.allChannels.length === 0) {
    if (switching) return { kind: 'loading' };
    if (state.failure && !state.loading) return { kind: 'failed', failure: state.failure };
    if (state.loading || !state.loaded) return { kind: 'loading' };
  }
  if (state.entries.count === 0) return { kind: switching ? 'loading' : 'empty' };
  return { kind: 'list', entries: state.entries, switching };
}

/** The category bar's title: the selected category's name, or "All Bouquets". */
export function selectedCategoryName(categories: readonly { readonly id: string; readonly name: string }[], selectedId: string | undefined): string {
  return (selectedId !== undefined && categories.find((category) => category.id === selectedId)?.name) || 'All Bouquets';
}
