/*
 * Renders the programme-database screen for phone and TV from a single controller that the screen
 * creates and passes down. User actions call the controller, its notifications re-render the
 * screen, and the children read its getters afresh. The controller's body value picks what fills
 * the area under the search box. Only the channel whose schedule is open is kept in the
 * component's own state.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../core/use-notifier';
import type { EpgServerChannel } from '../../data/models/epg-server-channel';
import { useAppServices } from '../../main/app-services-context';
import { useDeviceForm } from '../../widgets/device-form-context';
import { TvFocusWrapper } from '../../widgets/focus-kit/tv-focus-wrapper';
import { TvInteractive } from '../../widgets/focus-kit/tv-interactive';
import { NoluIcon } from '../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../widgets/nolu-cached-image/nolu-cached-image';
import { NoluInput } from '../../widgets/nolu-input/nolu-input';
import { NoluPulsingLoader, NoluPulsingLoaderSettings } from '../../widgets/nolu-pulsing-loader/nolu-pulsing-loader';
import { useOwnedHolder } from '../../widgets/state/use-owned-holder';
import { EpgDatabaseController } from './epg-database-controller';
import { avatarAddress, noResultsText, SEARCH_SUGGESTIONS, type DatabaseFilter } from './epg-database-rules';
import { EpgScheduleDialog } from './epg-schedule-dialog';
import styles from './epg-screen.module.css';

/**
 * The chips appear in this order. Only the phone layout renders them; the TV layout offers no
 * control for the filter, which starts at "all".
 */
const FILTERS: readonly { readonly filter: DatabaseFilter; readonly label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'liveNow', label: 'Live Now' },
];

/**
 * The backend's programme database ("External EPG by Nolu"): search a channel by name and see what
 * runs on it now and next, independent of the playlists. The phone shell's guide tab and the TV
 * shell's guide section; on a TV the query is typed in the platform's text dialog.
 */
export function EpgScreen() {
  const services = useAppServices();
  const { isTv } = useDeviceForm();
  const controller = useOwnedHolder(
    () =>
      new EpgDatabaseController({
        epgProvider: services.epgProvider,
        reviewPrompt: services.reviewPromptService,
        nativeInput: services.nativeInput,
        // Passed as a function so that the controller reads the current list at each lookup; the
        // list itself would stay fixed at what it was when the controller was created. The logo
        // map is rebuilt when this returns a different array, so the check is by identity, not
        // content.
        channels: () => services.channelProvider.channels,
        clock: services.clock,
      }),
  );
  // The one subscription for the whole screen. The components below take the controller as a plain
  // prop and do not subscribe themselves, so they refresh because this component re-renders.
  useNotifier(controller);
  // Holds the channel itself, not its position in the results, so an open dialog keeps its content
  // when the results change. Undefined means closed.
  const [schedule, setSchedule] = useState<EpgServerChannel | undefined>(undefined);

  // After the first frame: a TV opens with a first list of channels.
  useEffect(() => {
    // On a phone nothing is requested until the user searches. The promise can go unawaited
    // because the controller turns a failed fetch into an empty answer, which leaves the welcome
    // in place.
    if (isTv) void controller.loadInitialTvChannels();
  }, [controller, isTv]);

  return (
    <div className={styles.page} data-screen="EpgScreen" data-form={isTv ? 'tv' : 'phone'}>
      <h1 className={styles.heading}>External EPG by Nolu</h1>
      {isTv ? <TvSearchBox controller={controller} /> : <PhoneSearchBar controller={controller} />}
      {!isTv && (
        <div className={styles.filters} role="group" aria-label="Filter">
          {FILTERS.map(({ filter, label }) => (
            <button key={filter} type="button" className={styles.chip} aria-pressed={controller.activeFilter === filter} onClick={() => controller.setFilter(filter)}>
              {label}
            </button>
          ))}
        </div>
      )}
      <Body controller={controller} isTv={isTv} onOpen={setSchedule} />
      {schedule && <EpgScheduleDialog channel={schedule} isTv={isTv} avatar={<ChannelAvatar channel={schedule} controller={controller} size={48} />} onClose={() => setSchedule(undefined)} />}
    </div>
  );
}

function PhoneSearchBar({ controller }: { controller: EpgDatabaseController }) {
  // Each keystroke only updates the query; the request goes out on submit. The clear button
  // follows showResults, not the text, so it appears once a search has been submitted and goes
  // when clearing returns to the welcome.
  return (
    <NoluInput
      hint="Search EPG database..."
      controller={{ value: controller.query, onChange: (value) => controller.setQuery(value) }}
      prefixIcon={<NoluIcon name="search" size={20} />}
      suffix={
        controller.showResults ? (
          <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => controller.clearSearch()}>
            <NoluIcon name="close" size={20} />
          </button>
        ) : undefined
      }
      enterKeyHint="search"
      onSubmitted={() => void controller.runSearch()}
      testId="epg-search"
    />
  );
}

function TvSearchBox({ controller }: { controller: EpgDatabaseController }) {
  // Trimmed for display only: a query of spaces shows the hint, while the dialog is opened with
  // the query as stored.
  const query = controller.query.trim();
  return (
    <TvFocusWrapper autofocus borderRadius={16} onSelect={() => void controller.openNativeSearchInput()} className={styles.tvSearch} data-testid="epg-search">
      <div className={styles.tvSearchBox}>
        <NoluIcon name="search" size={28} />
        <span className={query === '' ? styles.hint : undefined}>{query === '' ? 'Search EPG database...' : query}</span>
      </div>
    </TvFocusWrapper>
  );
}

function Body({ controller, isTv, onOpen }: { controller: EpgDatabaseController; isTv: boolean; onOpen: (channel: EpgServerChannel) => void }) {
  // The cases cover every DatabaseBody value and there is no default, so a new value needs its own
  // case here.
  switch (controller.body) {
    case 'welcome':
      return <Welcome controller={controller} isTv={isTv} />;
    // The note under the loader shows from an empty first answer until the retry is answered, so
    // it spans both the 2 s wait and the second request.
    case 'loading':
      return (
        <div className={styles.centred} data-testid="epg-loading">
          <NoluPulsingLoader color="var(--color-primary)" {...NoluPulsingLoaderSettings.phoneList} />
          {controller.slowFirstSearch && <p className={styles.note}>First search may take a moment…</p>}
        </div>
      );
    case 'noResults':
      return (
        <div className={styles.centred} data-testid="epg-no-results">
          <NoluIcon name="searchOff" size={56} className={styles.faint} />
          <p className={styles.note}>{noResultsText(controller.query)}</p>
        </div>
      );
    // This case is chosen by the unfiltered count, while the list shows the filtered one. With two
    // results and neither on now, "Live Now" leaves an empty list here, not the no-results line.
    case 'results':
      return (
        <ul className={styles.results} data-testid="epg-results">
          {controller.visibleResults.map((channel, index) => (
            <li key={index}>
              <ResultCard channel={channel} controller={controller} onOpen={() => onOpen(channel)} />
            </li>
          ))}
        </ul>
      );
  }
}

/**
 * A suggestion is searched at once, without a separate submit: searchFor stores it as the query,
 * so the search box shows it too. Both forms offer the same suggestions and differ in the
 * focusable element around them.
 */
function Welcome({ controller, isTv }: { controller: EpgDatabaseController; isTv: boolean }) {
  return (
    <div className={styles.welcome} data-testid="epg-welcome">
      <span className={styles.welcomeIcon}>
        <NoluIcon name="liveTv" size={isTv ? 72 : 56} />
      </span>
      <h2 className={styles.welcomeTitle}>External EPG by Nolu</h2>
      <p className={styles.welcomeText}>Search for TV channels to find program guides and schedules</p>
      <p className={styles.tryLabel}>{isTv ? 'Try searching for:' : 'Try searching for'}</p>
      <div className={isTv ? styles.tvSuggestions : styles.suggestions}>
        {SEARCH_SUGGESTIONS.map((suggestion) =>
          isTv ? (
            <TvFocusWrapper key={suggestion} borderRadius={12} onSelect={() => void controller.searchFor(suggestion)} className={styles.tvSuggestion}>
              <span className={styles.tvSuggestionBox}>{suggestion}</span>
            </TvFocusWrapper>
          ) : (
            <button key={suggestion} type="button" className={styles.chip} onClick={() => void controller.searchFor(suggestion)}>
              {suggestion}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

function ResultCard({ channel, controller, onOpen }: { channel: EpgServerChannel; controller: EpgDatabaseController; onOpen: () => void }) {
  // Either may be undefined, and each part of the card depends on its own value. The "No live
  // program now" line needs both to be missing; searches drop such channels, but the TV's first
  // list keeps them when no channel in it has programmes.
  const now = channel.nowProgram;
  const next = channel.nextPrograms[0];
  return (
    <TvInteractive onTap={onOpen} borderRadius={16} label={channel.name} className={styles.cardTarget} testId="epg-result">
      <div className={styles.card}>
        <div className={styles.cardTop}>
          <ChannelAvatar channel={channel} controller={controller} size={44} />
          <div className={styles.cardNames}>
            <span className={styles.cardName}>{channel.name}</span>
            {channel.country !== '' && <span className={styles.cardCountry}>{channel.country}</span>}
          </div>
          <NoluIcon name="chevronRight" size={22} className={styles.faint} />
        </div>
        {now && (
          <>
            <div className={styles.nowLine}>
              <span className={styles.nowBadge}>NOW</span>
              <span className={styles.oneLine}>{now.title}</span>
            </div>
            <div className={styles.progress} style={{ '--progress': now.progress } as CSSProperties} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(now.progress * 100)} />
          </>
        )}
        {next && <div className={`${styles.upNext} ${styles.oneLine}`}>Up Next: {next.title}</div>}
        {!now && !next && <div className={styles.upNext}>No live program now</div>}
      </div>
    </TvInteractive>
  );
}

/** The channel's picture in a circle; without one, a tinted circle with a TV icon. */
function ChannelAvatar({ channel, controller, size }: { channel: EpgServerChannel; controller: EpgDatabaseController; size: number }) {
  // Built up front because it serves twice: as the whole avatar when no address is found, and as
  // the fallback handed to the image.
  const plain = (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <NoluIcon name="tv" size={size / 2} />
    </span>
  );
  // The map is passed as a function so that it is only asked for when the channel has no picture
  // of its own; avatarAddress returns early otherwise. Many cards can share the lookup, since the
  // controller keeps the map until the channel list changes.
  const address = avatarAddress(channel, () => controller.localImages());
  if (address === undefined) return plain;
  // A radius of half the size makes the square a circle, and the cache dimensions are double the
  // displayed ones: a size of 44 gives a radius of 22 and 88 by 88 for the cache.
  return <NoluCachedImage url={address} width={size} height={size} fit="cover" borderRadius={size / 2} cacheWidth={size * 2} cacheHeight={size * 2} fallback={plain} />;
}
