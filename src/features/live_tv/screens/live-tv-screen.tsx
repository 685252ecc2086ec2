/*
 * Draws the live TV tab from state held elsewhere: the controller, the providers and the ad
 * settings are read afresh on each draw, and a change in one of them brings the next draw. The
 * channels left by the category and toggles become entries with ad slots, and `liveTvBody` then
 * picks the one view that fills the tab. When that is the list, `ChannelList` mounts just the rows
 * its virtualizer returns. Each `ChannelTile` reports to the controller when it mounts and
 * unmounts, and sends taps back to it.
 */
import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import { NativeAdListItem } from '../../../core/widgets/ad-views';
import type { Channel } from '../../../data/models/channel';
import { EpgProgram } from '../../../data/models/epg-program';
import { useAppServices } from '../../../main/app-services-context';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { usePageVisible } from '../../../widgets/navigation/page-visibility';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { useVirtualRows } from '../../../widgets/virtual/use-virtual-rows';
import { CategoryBar, FilterPill, ListFailed, ListLoading, ListMessage, NoPlaylist } from '../../shared/screens/list-screen-parts';
import { CategoryPickerScreen } from '../../shared/screens/category-picker-screen';
import { PinDialog } from '../../shared/screens/pin-dialog';
import { LiveTvController } from './live-tv-controller';
import { liveTvBody, liveTvEntries, selectedCategoryName, type LiveTvEntries } from './live-tv-rows';
import styles from './live-tv-screen.module.css';

// A tile and the gap below it.
const ROW_HEIGHT = 84;

/** The shell's second tab: the live channels of a bouquet, each with what is on air now. */
export function LiveTvScreen() {
  const services = useAppServices();
  const { contentProvider: content, channelProvider: channels, adService, appConfigProvider } = services;
  const controller = useOwnedHolder(
    () =>
      new LiveTvController({
        channels,
        content,
        epg: services.epgProvider,
        router: services.router,
        clock: services.clock,
        parental: services.parentalControlService,
        snackBar: services.snackBar,
      }),
  );
  // The draw reads its values straight from these objects and keeps no copy in React state, so
  // each one needs its own subscription. The category flow needs none, because the controller
  // passes its notifications on.
  useNotifier(controller);
  useNotifier(content);
  useNotifier(channels);
  useNotifier(adService);
  useNotifier(appConfigProvider);
  const visible = usePageVisible();
  // The scrolling element, handed to the list as its scroller because the header and bar scroll
  // along with the rows.
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.ensureChannelsLoaded();
    // After the first frame, once the list has had its chance to draw.
    controller.preloadVisibleEpg();
  }, [controller]);
  // Read into locals so that the effect below can depend on them. This `loading` also covers the
  // playlist's own load, which blocks a channel request in `ensureChannelsLoaded` too.
  const loaded = channels.loaded;
  const loading = channels.loading || content.isLoading;
  const failure = channels.channelsFailure;
  // Looks again when the tab comes into view or a load changes state. If the playlist's load ends
  // without the channels, `loading` goes from true to false and this asks for them. Running it
  // often is harmless: `ensureChannelsLoaded` returns at once when the channels are there, loading
  // or failed.
  useEffect(() => {
    if (visible) controller.ensureChannelsLoaded();
  }, [controller, visible, loaded, loading, failure]);

  const shown = controller.visibleChannels;
  const adsEnabled = adService.nativeLiveTvEnabled;
  const frequency = adService.nativeAdFrequency;
  const whole = channels.channels;
  // Rebuilt only when an input changes, because the list's key function hangs on the identity of
  // `entries`. `whole` goes in so that keys are places in the whole list and survive a category
  // change.
  const entries = useMemo(() => liveTvEntries(shown, { enabled: adsEnabled, frequency }, whole), [shown, adsEnabled, frequency, whole]);

  // Must stay below the hooks: React needs the same hooks in the same order on every draw, and the
  // playlist can come or go between two draws.
  if (!content.playlist) return <NoPlaylist />;

  // Takes the channels' own `loading`, without the playlist's. While the playlist loads, an empty
  // list that is not loaded and has no failure still comes out as 'loading'.
  const body = liveTvBody({
    switching: controller.flow.switching,
    allChannels: channels.channels,
    loading: channels.loading,
    loaded: channels.loaded,
    failure,
    entries,
  });
  const { picker, pin } = controller.flow;
  // Matches `openCategoryPicker`, which does nothing when there are no categories.
  const hasCategories = channels.categories.length > 0;
  // The whole page scrolls, so the header goes out of the way of the list in a short landscape view.
  return (
    <div ref={page} className={styles.page} data-screen="LiveTvScreen">
      <header className={styles.header}>
        <h1 className={styles.title}>Live TV</h1>
        {appConfigProvider.isFeatureEnabled('epg_guide_enabled') && (
          <TvInteractive onTap={() => controller.openFullscreenGuide()} label="EPG Fullscreen" borderRadius={14} className={styles.guideButton} testId="epg-fullscreen">
            <NoluIcon name="fullscreen" size={18} />
            EPG Fullscreen
          </TvInteractive>
        )}
      </header>
      <CategoryBar
        title={selectedCategoryName(channels.categories, controller.selectedCategoryId)}
        subtitle={`${channels.filteredChannels.length} channels`}
        canOpen={hasCategories}
        onOpen={() => void controller.openCategoryPicker()}
        onClear={controller.selectedCategoryId === undefined ? undefined : () => void controller.clearCategory()}
      />
      <div className={styles.tools}>
        <FilterPill label="EPG Only" icon="calendar" active={controller.epgOnly} onTap={() => controller.toggleEpgOnly()} />
        <FilterPill label="Catch-Up" icon="history" active={controller.catchUpOnly} onTap={() => controller.toggleCatchUp()} />
      </div>
      {(body.kind === 'loading' || (body.kind === 'list' && body.switching)) && <ListLoading text="Loading channels..." />}
      {body.kind === 'failed' && <ListFailed message={body.failure.message} onRetry={() => void body.failure.retry()} />}
      {body.kind === 'empty' && <ListMessage icon="tvOff" text="No channels available" />}
      {body.kind === 'list' && <ChannelList scroller={page} entries={body.entries} hidden={body.switching} controller={controller} />}
      {picker && <CategoryPickerScreen request={picker} />}
      {pin && <PinDialog request={pin} />}
    </div>
  );
}

interface ChannelListProps {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly entries: LiveTvEntries;
  /**
   * Hides the rows during a category change without unmounting them.
   */
  readonly hidden: boolean;
  readonly controller: LiveTvController;
}

/**
 * Draws the rows the virtualizer returns inside a box as tall as the whole list, each moved into
 * place by a transform. Positions count ads as well as channels, so they serve for keys and
 * highlighting, while a channel's own index gives its number.
 */
function ChannelList({ scroller, entries, hidden, controller }: ChannelListProps) {
  const rowsBox = useRef<HTMLDivElement>(null);
  // Kept the same function until `entries` changes, so an ordinary redraw doesn't look like a new
  // list to the virtualizer.
  const rowKey = useMemo(() => (position: number) => entries.key(position), [entries]);
  const virtualizer = useVirtualRows(scroller, {
    count: entries.count,
    // Ads are as tall as their ad: nothing until it has loaded.
    rowSize: (position) => (entries.isAd(position) ? 0 : ROW_HEIGHT),
    rowKey,
    sizeVersion: ROW_HEIGHT,
    paddingEnd: 100,
    windowRef: rowsBox,
  });
  // Row starts are measured from the top of the scrolled page, but the transforms are relative to
  // this box, so the margin above the box is taken off. With a margin of 200, the third channel
  // row starts at 200 + 2 × 84 = 368 and is moved by 168.
  const top = virtualizer.options.scrollMargin;
  const rows = virtualizer.getVirtualItems();

  // One time for the whole draw, so that all tiles agree on what is on air.
  const now = new Date();
  return (
    <div ref={rowsBox} className={styles.window} style={{ height: virtualizer.getTotalSize() }} hidden={hidden} data-testid="channel-list">
        {rows.map((row) => {
          const entry = entries.at(row.index);
          const place = { transform: `translateY(${row.start - top}px)` };
          if (entry.kind === 'ad') {
            // An ad's height isn't known beforehand, so the row is measured once mounted;
            // `data-index` tells the virtualizer which row the element is. Channel rows have a
            // fixed height and skip this.
            return (
              <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.adRow} style={place}>
                <NativeAdListItem />
              </div>
            );
          }
          // Looked up here and not in the tile, so that the tile's memo can compare it and redraw
          // when programmes arrive.
          const programmes = controller.programmesOf(entry.channel);
          return (
            <div key={row.key} className={styles.row} style={place}>
              <ChannelTile
                channel={entry.channel}
                position={row.index}
                number={entry.index + 1}
                programmes={programmes}
                now={now}
                highlighted={row.index === controller.highlightedIndex}
                controller={controller}
              />
            </div>
          );
        })}
    </div>
  );
}


interface ChannelTileProps {
  readonly channel: Channel;
  /** Where the tile sits in the list: what a tap highlights. */
  readonly position: number;
  /**
   * Counted from 1 among the channels alone: after an ad at position 10, the tile at position 11
   * still shows 11.
   */
  readonly number: number;
  readonly programmes: readonly EpgProgram[] | undefined;
  readonly now: Date;
  readonly highlighted: boolean;
  readonly controller: LiveTvController;
}

/**
 * The comparison works in whole minutes: draws at 10:00:05 and 10:00:50 leave a tile alone, while
 * one at 10:01:00 redraws it and moves its progress bar. A new prop that affects the tile must be
 * added to the comparison, or its changes won't show.
 */
const ChannelTile = memo(
  function ChannelTile({ channel, position, number, programmes, now, highlighted, controller }: ChannelTileProps) {
    useEffect(() => {
      // The cleanup closes over the same channel and position, so each report of a shown tile is
      // matched by one hiding it. When a tile gets another channel or position, the old pair is
      // hidden before the new one is shown.
      controller.tileShown(channel, position);
      return () => controller.tileHidden(channel, position);
    }, [controller, channel, position]);
    const onAir = EpgProgram.onAir(programmes, now);
    // Looks at whether there are programmes at all, so a channel with nothing on air now can carry
    // the badge without a title or progress bar.
    const hasProgrammes = (programmes?.length ?? 0) > 0;
    // Stands in for the logo, both when the channel has no icon address and as the image's
    // fallback.
    const numberView = <span className={styles.number}>{number}</span>;
    return (
      <TvInteractive onTap={() => controller.openChannel(position, channel)} label={channel.name} borderRadius={18} className={`${styles.tile} ${highlighted ? styles.highlighted : ''}`} testId="channel-tile">
        <span className={styles.logo}>
          {channel.iconUrl ? <NoluCachedImage url={channel.iconUrl} fit="contain" cacheWidth={112} fallback={numberView} /> : numberView}
        </span>
        <span className={styles.info}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{channel.name}</span>
            {hasProgrammes && <span className={styles.epgBadge}>EPG</span>}
          </span>
          {onAir && (
            <>
              <span className={styles.onAir} data-testid="now-playing">
                {onAir.title}
              </span>
              <span className={styles.progress}>
                <span style={{ width: `${EpgProgram.progress(onAir, now) * 100}%` }} />
              </span>
            </>
          )}
        </span>
        <span className={styles.badges}>
          {channel.catchupEnabled && <span className={styles.catchUp}>Catch-up</span>}
          <span className={styles.live}>
            <span className={styles.liveDot} />
            LIVE
          </span>
        </span>
      </TvInteractive>
    );
  },
  // The clock moves on every draw; a tile draws again only when what it shows may change.
  (before, after) =>
    before.channel === after.channel &&
    before.position === after.position &&
    before.number === after.number &&
    before.programmes === after.programmes &&
    before.highlighted === after.highlighted &&
    Math.floor(before.now.getTime() / 60_000) === Math.floor(after.now.getTime() / 60_000),
);
