/*
 * Draws live TV from one controller, which holds the filters, the category side, the shown count
 * and the typed digits, and from the channel and content providers, which it reads directly. A
 * change in any of the three draws the screen again. Key-downs bubble up to the root element,
 * which hands digits to the controller and lets other keys pass. Tiles tell the controller when
 * they appear and go, and get their programmes back as a prop from the screen.
 */
import { memo, useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import type { Channel } from '../../../data/models/channel';
import { EpgProgram } from '../../../data/models/epg-program';
import { useAppServices } from '../../../main/app-services-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { usePageVisible } from '../../../widgets/navigation/page-visibility';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvCard } from '../../../widgets/focus-kit/tv-card';
import { TvChip } from '../../widgets/tv-chip';
import { TvMessage } from '../../widgets/tv-message';
import { TvVirtualGrid, type CellSize } from '../../widgets/virtual/tv-virtual-grid';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { TvCategoryColumns, TvCategoryLabel } from '../shared/tv-category-columns';
import { useGridFocusOnCollapse } from '../shared/tv-category-sidebar';
import { isLargeDevice } from '../shared/tv-category-rules';
import { TvFailureBanner } from '../shared/tv-failure-banner';
import { TvListBodyView } from '../shared/tv-list-body-view';
import { TvLiveTvController } from './tv-live-tv-controller';
import { tvListBody } from '../shared/tv-list-body';
import { countLine, digitFromKey } from './tv-live-rows';
import styles from './tv-live-tv-screen.module.css';

const TILE_ASPECT = 2.8;
const TILE_GAP = 14;

/**
 * The live section of the TV shell: bouquets in a sidebar that closes to a strip, a header with
 * counts and actions, and a grid of channel tiles with what is on air. Digits typed on the remote
 * jump to a channel number after 2 s.
 */
export function TvLiveTvScreen() {
  const services = useAppServices();
  const { channelProvider: channels, contentProvider: content } = services;
  // Decided once here for two uses: how the category browser works and how large the logos are
  // decoded.
  const large = isLargeDevice(services.tvDetector.totalMemMB);
  // The inner hook ties the controller to the screen's life, so its digit timer ends with the
  // screen; the outer one draws again when the controller notifies.
  const controller = useNotifier(
    useOwnedHolder(
      () =>
        new TvLiveTvController({
          channels,
          content,
          epg: services.epgProvider,
          router: services.router,
          clock: services.clock,
          config: services.appConfigProvider,
          large,
        }),
    ),
  );
  // The render reads loading, failure, categories and the playlist straight from these two
  // providers, so it has to listen to them as well as to the controller.
  useNotifier(channels);
  useNotifier(content);
  const visible = usePageVisible();
  const { categories } = controller;
  const failure = channels.channelsFailure;
  // The effect runs again when the load state, the failure or the categories change, so a visible
  // page asks again after each of these. A hidden page asks for nothing until it shows.
  useEffect(() => {
    if (visible) categories.ensureLoaded();
  }, [categories, visible, channels.loaded, channels.loading, failure, channels.categories, content.isLoading]);

  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<TvListHandle>(null);
  // The name "channels" has to match the grid's listId below.
  const onFocus = useFocusReturn(root, { channels: grid });
  const channelList = controller.visibleChannels;
  // The index keeps keys unique when a channel id occurs twice in the list; the id changes the key
  // when another channel takes the same place, as after a filter. The index must lie within
  // channelList, or the lookup of the id throws.
  const cellKey = useCallback((index: number) => `${index}:${channelList[index]!.id}`, [channelList]);
  useGridFocusOnCollapse(categories.collapses, grid, channelList.length > 0);
  // Without a dependency list this runs after each render; the controller itself sees to it that
  // the timing line is written once, and not before channels are there.
  useEffect(() => controller.noteDrawn());

  // This return stands below the hooks because React needs the same hooks in the same order on
  // each render, with or without a playlist.
  if (!content.playlist) {
    return (
      <div className={styles.screen} data-screen="TvLiveTvScreen">
        <TvMessage icon="playlistAdd" title="No playlist active" hint="Add a playlist to start watching" />
      </div>
    );
  }

  // A held digit key counts once, since repeats are dropped. Keys pressed with Alt, Ctrl or Meta,
  // and events a child has already handled, are left alone.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    // The event is taken only when the controller used the digit. Pressing 1 and then 2 within two
    // seconds restarts the wait and looks for channel 12, not for 1 and then 2.
    if (controller.keyDown(digitFromKey(event))) event.preventDefault();
  };
  // "held" counts what the provider has and "visible" what the filters leave: 340 held and 0
  // visible is a different state from nothing held at all.
  const body = tvListBody({ held: channels.channels.length, visible: channelList.length, loading: channels.loading, loaded: channels.loaded, failure });
  // The open sidebar takes width from the grid, which then has two columns instead of three; the
  // header names the category only while the sidebar is closed.
  const expanded = categories.sidebarExpanded;
  return (
    <div ref={root} className={styles.screen} data-screen="TvLiveTvScreen" onKeyDown={onKeyDown} onFocus={onFocus}>
      <TvCategoryColumns title="Bouquets" expandedWidth={280} categories={categories}>
        <div className={styles.countLine} data-testid="tv-live-count">
          {countLine(channels.categories.length, channelList.length)}
        </div>
        <div className={styles.header}>
          {!expanded && <TvCategoryLabel label={categories.label} />}
          <span className={styles.spacer} />
          {channels.loading && <Spinner size={22} />}
          <TvChip
            label={channels.loading ? 'Reloading...' : 'Reload Content'}
            icon={<NoluIcon name="refresh" />}
            disabled={channels.loading}
            onSelect={() => categories.reload()}
            testId="tv-live-reload"
            data-focus-id="header:reload"
          />
          <TvChip label="EPG Guide" icon={<NoluIcon name="calendar" />} onSelect={() => controller.openGuide()} testId="tv-live-guide" data-focus-id="header:guide" />
          <TvChip
            label="EPG Only"
            icon={<NoluIcon name="schedule" />}
            selected={controller.epgOnly}
            onSelect={() => controller.toggleEpgOnly()}
            testId="tv-live-epg-only"
            data-focus-id="header:epgOnly"
          />
          <TvChip
            label="Catch-Up"
            icon={<NoluIcon name="history" />}
            selected={controller.catchUpOnly}
            onSelect={() => controller.toggleCatchUp()}
            testId="tv-live-catch-up"
            data-focus-id="header:catchUp"
          />
        </div>
        {failure && body.kind !== 'failed' && <TvFailureBanner message={failure.message} onRetry={() => void failure.retry()} />}
        <div className={styles.body}>
          <TvListBodyView
            body={body}
            loadingTitle="Loading channels..."
            emptyIcon="tvOff"
            emptyTitle="No channels in this category"
            grid={() => (
              <TvVirtualGrid
                handle={grid}
                listId="channels"
                count={controller.shownCount}
                columns={expanded ? 2 : 3}
                aspect={TILE_ASPECT}
                gap={TILE_GAP}
                version={controller.gridVersion}
                cellKey={cellKey}
                onNearEnd={() => controller.showMore()}
                renderCell={(index, size) => (
                  <ChannelTile channel={channelList[index]!} position={index} size={size} programmes={controller.programmesOf(channelList[index]!)} large={large} controller={controller} />
                )}
                testId="tv-channel-grid"
              />
            )}
          />
        </div>
      </TvCategoryColumns>
      {controller.digits !== '' && (
        <div className={styles.digits} data-testid="tv-channel-number">
          {controller.digits}
        </div>
      )}
    </div>
  );
}

interface ChannelTileProps {
  readonly channel: Channel;
  /**
   * The tile's index in the filtered list, reported to the controller together with the channel.
   */
  readonly position: number;
  readonly size: CellSize;
  /**
   * Passed in rather than read inside the tile, so that a change of programmes gets past memo and
   * draws the tile again.
   */
  readonly programmes: readonly EpgProgram[] | undefined;
  readonly large: boolean;
  readonly controller: TvLiveTvController;
}

/**
 * memo compares props by identity, so a tile is skipped only while its channel, size and
 * programmes are the same objects as before.
 */
const ChannelTile = memo(function ChannelTile({ channel, position, size, programmes, large, controller }: ChannelTileProps) {
  useEffect(() => {
    controller.tileShown(channel, position);
    // The cleanup reports the same channel and position that were shown, so each tileShown is
    // paired with its tileHidden even when the cell passes to another channel.
    return () => controller.tileHidden(channel, position);
  }, [controller, channel, position]);
  // One instant serves both the choice of programme and its progress, so the two agree. It is read
  // at render, so the bar moves on only when the tile is drawn again.
  const now = new Date();
  const onAir = EpgProgram.onAir(programmes, now);
  // The logo is drawn at 48 px: a large device decodes it at twice that, others at 64 to hold less
  // image memory.
  const decode = large ? 96 : 64;
  // Used both for a channel without a logo address and as the cached image's own fallback.
  const logoFallback = (
    <span className={styles.logoFallback}>
      <NoluIcon name="liveTv" size={28} />
    </span>
  );
  // The card is 8 px smaller than its cell each way, so neighbouring cards stand further apart
  // than the grid's gap alone.
  return (
    <TvCard width={size.width - 8} height={size.height - 8} onSelect={() => controller.play(channel)} testId="tv-channel-tile">
      <div className={styles.tile} aria-label={channel.name}>
        <span className={styles.logo}>
          {channel.iconUrl ? <NoluCachedImage url={channel.iconUrl} width={48} height={48} fit="contain" borderRadius={8} cacheWidth={decode} cacheHeight={decode} fallback={logoFallback} /> : logoFallback}
        </span>
        <span className={styles.info}>
          <span className={styles.name}>{channel.name}</span>
          {onAir && (
            <>
              <span className={styles.onAir} data-testid="tv-now-playing">
                {onAir.title}
              </span>
              <span className={styles.progress} data-testid="tv-live-progress">
                <span style={{ width: `${EpgProgram.progress(onAir, now) * 100}%` }} />
              </span>
            </>
          )}
        </span>
        {channel.catchupEnabled && <span className={styles.catchUp}>Catch-up</span>}
      </div>
    </TvCard>
  );
});
