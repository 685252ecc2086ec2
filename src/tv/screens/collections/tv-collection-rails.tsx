import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvSectionHeader } from '../../../widgets/focus-kit/tv-section-header';
import { TvVirtualRail } from '../../widgets/virtual/tv-virtual-rail';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { isLargeDevice } from '../shared/tv-category-rules';
import { TvCollectionActions } from './tv-collection-actions';
import { ChannelRailTile, pictureOf, POSTER_RAIL_TILE, PosterRailTile } from './tv-collection-tiles';
import { railFocusId, railFocusTarget, railPosterDecode, type CollectionEntry, type CollectionRail, type RailKind } from './tv-collection-rows';
import styles from './tv-collections.module.css';

export interface TvCollectionRailsProps {
  readonly section: TvPortalScreen;
  readonly screenName: string;
  readonly rails: readonly CollectionRail[];
  readonly onOpen: (entry: CollectionEntry, kind: RailKind, index: number) => void;
  /** Shown when no rail has entries. */
  readonly empty: ReactNode;
}

/**
 * The favourites or recents section: a rail per kind, channels, films, series. The focused tile is
 * remembered in the TV portal state per section, by rail and place, and takes the focus again
 * when the section is entered anew.
 */
export function TvCollectionRails({ section, screenName, rails: drawn, onOpen, empty }: TvCollectionRailsProps) {
  const services = useAppServices();
  const rails = useStableRails(drawn);
  const portal = useNotifier(services.tvPortalProvider);
  const content = useNotifier(services.contentProvider);
  const large = isLargeDevice(services.tvDetector.totalMemMB);
  const root = useRef<HTMLDivElement>(null);
  const lists: Record<RailKind, RefObject<TvListHandle | null>> = {
    channels: useRef<TvListHandle>(null),
    movies: useRef<TvListHandle>(null),
    series: useRef<TvListHandle>(null),
  };
  const onFocus = useFocusReturn(root, lists);
  const target = railFocusTarget(portal.screenFocusTarget(section), rails);
  useEffect(() => {
    if (target) lists[target.kind].current?.focusIndex(target.index);
    // Only on entering the section: a tile that gains the focus later changes the memory, not the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (rails.length === 0) {
    return (
      <div className={styles.screen} data-screen={screenName}>
        {empty}
      </div>
    );
  }
  const decode = railPosterDecode(large);
  return (
    <div ref={root} className={styles.screen} data-screen={screenName} onFocus={onFocus}>
      <div className={styles.rails}>
        {rails.map((rail) => {
          const channels = rail.kind === 'channels';
          return (
            <div key={rail.kind} className={styles.railBlock}>
              <TvSectionHeader title={rail.title} icon={<NoluIcon name={rail.icon} size={24} />} />
              <TvVirtualRail
                handle={lists[rail.kind]}
                listId={rail.kind}
                label={rail.title}
                count={rail.entries.length}
                itemWidth={channels ? 208 : POSTER_RAIL_TILE.width}
                height={channels ? 116 : POSTER_RAIL_TILE.height}
                gap={16}
                version={rail.entries}
                initialIndex={target?.kind === rail.kind ? target.index : undefined}
                itemKey={(index) => `${index}:${rail.entries[index]!.id}`}
                renderItem={(index) => {
                  const entry = rail.entries[index]!;
                  const Tile = channels ? ChannelRailTile : PosterRailTile;
                  const focusId = railFocusId(rail.kind, index);
                  return (
                    <Tile
                      entry={entry}
                      picture={pictureOf(entry, content)}
                      decode={decode}
                      focusId={focusId}
                      onOpen={() => onOpen(entry, rail.kind, index)}
                      onFocus={() => portal.setScreenFocusTarget(section, focusId)}
                    />
                  );
                }}
                testId={`tv-rail-${rail.kind}`}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The rails as one object while they show the same entries: the entries are read anew at every
 * drawing, and a rail given a new list would move its focus back to its first tile.
 */
function useStableRails(rails: readonly CollectionRail[]): readonly CollectionRail[] {
  const key = rails.map((rail) => `${rail.kind}:${rail.entries.map((entry) => `${entry.id}\u0000${entry.name}\u0000${entry.imageUrl ?? ''}`).join('\u0001')}`).join('\u0002');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the rails
  return useMemo(() => rails, [key]);
}

/** The actions of a favourites, recents or continue-watching section, with the holders they use. */
export function useCollectionActions(): TvCollectionActions {
  const services = useAppServices();
  return useOwnedHolder(
    () =>
      new TvCollectionActions({
        content: services.contentProvider,
        channels: services.channelProvider,
        vod: services.vodProvider,
        router: services.router,
        snackBar: services.snackBar,
        large: isLargeDevice(services.tvDetector.totalMemMB),
      }),
  );
}
