import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import type { RecentItem } from '../../../core/services/recent-watched-service';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { FocusSharpening } from '../../widgets/focus-sharpening';
import { CARD_REVEAL_MARGIN } from '../../../widgets/focus-kit/tv-card';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { TvMessage } from '../../widgets/tv-message';
import type { PosterDecode } from '../../widgets/tv-poster-card';
import { TvVirtualGrid, type CellSize } from '../../widgets/virtual/tv-virtual-grid';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { isLargeDevice } from '../shared/tv-category-rules';
import { useCollectionActions } from './tv-collection-rails';
import { pictureOf, TYPE_ICONS } from './tv-collection-tiles';
import { continueEntries, continuePosterDecode, gridFocusId, gridFocusTarget, recentTitle, relativeTimeLabel, watchedShare } from './tv-collection-rows';
import styles from './tv-collections.module.css';

/**
 * The continue-watching section of the TV shell: every recent channel, film and series in one
 * grid, newest first, with when it was watched and how far. The focused tile is remembered.
 */
export function TvContinueWatchingScreen() {
  const services = useAppServices();
  const { recentWatchedService: recentsService, playbackPositionService: positions, clock } = services;
  const portal = useNotifier(services.tvPortalProvider);
  const content = useNotifier(services.contentProvider);
  const actions = useCollectionActions();
  const large = isLargeDevice(services.tvDetector.totalMemMB);
  // Read at every drawing: the store tells no one of its changes.
  const recents = continueEntries({ channels: recentsService.getRecentChannels(), movies: recentsService.getRecentMovies(), series: recentsService.getRecentSeries() });
  const key = recents.map((entry) => `${entry.type}:${entry.id}:${entry.timestamp.getTime()}`).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the entries
  const entries = useMemo(() => recents, [key]);
  useEffect(() => actions.loadListsFor(entries), [actions]); // eslint-disable-line react-hooks/exhaustive-deps -- once, on entering

  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<TvListHandle>(null);
  const onFocus = useFocusReturn(root, { recents: grid });
  useEffect(() => {
    const target = gridFocusTarget(portal.screenFocusTarget(TvPortalScreen.continueWatching), entries.length);
    if (target !== undefined) grid.current?.focusIndex(target);
    // Only on entering the section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const cellKey = useCallback((index: number) => `${index}:${entries[index]!.type}:${entries[index]!.id}`, [entries]);

  if (entries.length === 0) {
    return (
      <div className={styles.screen} data-screen="TvContinueWatchingScreen">
        <TvMessage icon="playCircle" title="Nothing to continue" hint="Watch channels, movies, or series to see them here" />
      </div>
    );
  }
  const now = clock.now();
  const decode = continuePosterDecode(large);
  return (
    <div ref={root} className={`${styles.screen} ${styles.gridScreen}`} data-screen="TvContinueWatchingScreen" onFocus={onFocus}>
      <div className={styles.grid}>
        <TvVirtualGrid
          handle={grid}
          listId="recents"
          count={entries.length}
          columns={4}
          aspect={0.72}
          gap={20}
          version={entries}
          cellKey={cellKey}
          renderCell={(index, size) => {
            const entry = entries[index]!;
            return (
              <ContinueTile
                entry={entry}
                size={size}
                picture={pictureOf({ id: entry.id, type: entry.type, name: entry.title, imageUrl: entry.imageUrl }, content)}
                decode={decode}
                share={watchedShare(entry, positions)}
                watched={relativeTimeLabel(now, entry.timestamp)}
                onOpen={() => actions.openRecent(entry)}
                onFocus={() => portal.setScreenFocusTarget(TvPortalScreen.continueWatching, gridFocusId(index))}
                focusId={gridFocusId(index)}
              />
            );
          }}
          testId="tv-continue-grid"
        />
      </div>
    </div>
  );
}

interface ContinueTileProps {
  readonly entry: RecentItem;
  /**
   * Compared by identity when deciding whether to redraw, so a new object with equal numbers still
   * redraws the tile.
   */
  readonly size: CellSize;
  readonly picture: string | undefined;
  readonly decode: PosterDecode;
  /**
   * From 0 to 1, or undefined for a channel and for anything without both a saved position and a
   * usable duration.
   */
  readonly share: number | undefined;
  /**
   * Passed as text so that a passing second changes nothing; the tile is redrawn when, say, "5m
   * ago" becomes "6m ago".
   */
  readonly watched: string;
  readonly onOpen: () => void;
  readonly onFocus: () => void;
  readonly focusId: string;
}

const ContinueTile = memo(
  function ContinueTile({ entry, size, picture, decode, share, watched, onOpen, onFocus, focusId }: ContinueTileProps) {
    const { clock } = useAppServices();
    const sharpening = useNotifier(useOwnedHolder(() => new FocusSharpening(clock, decode.sharpenAfterMs)));
    const icon = TYPE_ICONS[entry.type];
    const placeholder = (
      <span className={styles.pictureIcon}>
        <NoluIcon name={icon} size={48} />
      </span>
    );
    const width = size.width - 8;
    const pictureHeight = size.height - 8 - 64 - (share === undefined ? 0 : 3);
    return (
      <TvFocusWrapper
        className={styles.continueSlot}
        borderRadius={12}
        borderWidth={4}
        focusScale={1.04}
        revealMargin={CARD_REVEAL_MARGIN}
        onSelect={onOpen}
        onFocus={onFocus}
        onFocusChange={(focused) => sharpening.focusChanged(focused)}
        role="button"
        aria-label={entry.title}
        data-focus-id={focusId}
        data-testid="tv-continue-tile"
      >
        <div className={styles.continueTile}>
          <div className={styles.picture} style={{ height: pictureHeight }}>
            {picture ? (
              <NoluCachedImage
                url={picture}
                width={width}
                height={pictureHeight}
                fit={entry.type === 'channel' ? 'contain' : 'cover'}
                fallback={placeholder}
                cacheWidth={decode.full.width}
                cacheHeight={decode.full.height}
                progressive
                lowResWidth={decode.low.width}
                lowResHeight={decode.low.height}
                upgradeDelay={decode.upgradeDelay}
                forceFull={sharpening.sharp}
              />
            ) : (
              placeholder
            )}
          </div>
          {share !== undefined && (
            <div className={styles.progress} data-testid="tv-continue-progress" data-share={share}>
              <span style={{ width: `${share * 100}%` }} />
            </div>
          )}
          <div className={styles.caption}>
            <NoluIcon name={icon} size={16} />
            <span className={styles.captionText}>
              <span className={styles.captionTitle}>{recentTitle(entry)}</span>
              <span className={styles.captionTime}>{watched}</span>
            </span>
          </div>
        </div>
      </TvFocusWrapper>
    );
  },
  (before, after) =>
    before.entry === after.entry &&
    before.size === after.size &&
    before.picture === after.picture &&
    before.share === after.share &&
    before.watched === after.watched &&
    before.focusId === after.focusId,
);

