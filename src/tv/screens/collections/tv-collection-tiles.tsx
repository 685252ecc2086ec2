import { memo } from 'react';
import { heldItem, type HeldLists } from '../../../core/providers/held-items';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { TvPosterCard, type PosterDecode } from '../../widgets/tv-poster-card';
import { RAIL_TILE_REVEAL_MARGIN } from '../../widgets/virtual/tv-virtual-rail';
import type { CollectionEntry } from './tv-collection-rows';
import styles from './tv-collections.module.css';

/** A film or series tile of the favourites and recents rails: a poster of 140 × 180 over two lines of title. */
export const POSTER_RAIL_TILE = { width: 148, height: 232 } as const;

export const TYPE_ICONS: Readonly<Record<CollectionEntry['type'], NoluIconName>> = { channel: 'liveTv', movie: 'movie', series: 'tv' };

/** A tile's picture: the held item's own when it is held, else the one stored with the entry. */
export function pictureOf(entry: CollectionEntry, lists: HeldLists): string | undefined {
  const item = heldItem(entry, lists);
  // With no item held the chain ends in undefined, which leaves the choice to the stored picture.
  const own = item?.kind === 'channel' ? item.channel.iconUrl : item?.kind === 'movie' ? item.movie.posterUrl : item?.series.cover;
  // Uses || rather than ??, so an empty address also falls through to the next choice and in the
  // end to the icon.
  return own || entry.imageUrl || undefined;
}

export interface RailTileProps {
  readonly entry: CollectionEntry;
  readonly picture: string | undefined;
  /**
   * Read by the poster tile only; the channel tile draws its logo at a fixed size.
   */
  readonly decode: PosterDecode;
  readonly onOpen: () => void;
  readonly onFocus: () => void;
  readonly focusId: string;
}

/** A channel of the favourites or recents: its logo in a box and its name beside it. */
export const ChannelRailTile = memo(function ChannelRailTile({ entry, picture, onOpen, onFocus, focusId }: RailTileProps) {
  // Serves twice: in place of the logo when there is no picture, and as the image's fallback.
  const icon = (
    <span className={styles.logoIcon}>
      <NoluIcon name="liveTv" size={40} />
    </span>
  );
  return (
    <TvFocusWrapper borderRadius={12} borderWidth={4} focusScale={1.02} revealMargin={RAIL_TILE_REVEAL_MARGIN} onSelect={onOpen} onFocus={onFocus} role="button" aria-label={entry.name} data-focus-id={focusId} data-testid="tv-collection-channel">
      <div className={styles.channelTile}>
        <span className={styles.logoBox}>{picture ? <NoluCachedImage url={picture} width={100} height={100} fit="cover" fallback={icon} /> : icon}</span>
        <span className={styles.channelName}>{entry.name}</span>
      </div>
    </TvFocusWrapper>
  );
});

/** A film or series of the favourites or recents: its poster and its name under it. */
export const PosterRailTile = memo(function PosterRailTile({ entry, picture, decode, onOpen, onFocus, focusId }: RailTileProps) {
  return (
    <TvPosterCard
      imageUrl={picture}
      title={entry.name}
      width={POSTER_RAIL_TILE.width}
      height={POSTER_RAIL_TILE.height}
      decode={decode}
      placeholderIcon={TYPE_ICONS[entry.type]}
      captionBelow
      revealMargin={RAIL_TILE_REVEAL_MARGIN}
      onSelect={onOpen}
      onFocus={onFocus}
      focusId={focusId}
      testId={`tv-collection-${entry.type}`}
    />
  );
});
