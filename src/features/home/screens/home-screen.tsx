/*
 * Draws the landing page from the app's shared providers: a header, banners, three cards with
 * counts, then the rows homeSections decides on. Every redraw gathers the lists again, and
 * Section's switch picks the markup for each resulting kind. Taps travel back up through
 * callbacks: a favourite or recent item is first turned into a target, which is pushed on the
 * router, while the count cards and See All links switch tabs instead. The lists live in the
 * providers, so the page stays current through its useNotifier calls.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import type { RecentItem } from '../../../core/services/recent-watched-service';
import { BannerAdWidget } from '../../../core/widgets/ad-views';
import { AnnouncementBanner } from '../../../core/widgets/announcement-banner';
import type { Channel } from '../../../data/models/channel';
import type { FavoriteItem } from '../../../data/repositories/favorites-repository';
import { useAppServices } from '../../../main/app-services-context';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { usePageVisible } from '../../../widgets/navigation/page-visibility';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { HomeController } from './home-controller';
import {
  channelPlayerMap,
  continueWatchingCards,
  continueWatchingTarget,
  favoriteTarget,
  homeSections,
  movieMetaLine,
  type ContinueCard,
  type HomeSection,
  type HomeTarget,
} from './home-rows';
import styles from './home-screen.module.css';

/**
 * Positions handed to navigationProvider.setIndex, so both numbers have to follow the order of the
 * shell's tabs. Films and series share the second one.
 */
const LIVE_TAB = 1;
const VOD_TAB = 2;

/** The shell's first tab, "Discover": shortcuts, what was being watched, favourites, films, channels. */
export function HomeScreen() {
  const services = useAppServices();
  const { contentProvider: content, channelProvider, vodProvider, favoritesProvider, navigationProvider, router } = services;
  // The factory runs in the hook, not in the body of the component, so the controller and its
  // reloading state outlast a redraw.
  const controller = useOwnedHolder(
    () => new HomeController({ content, playlists: services.playlistProvider, reviewPrompt: services.reviewPromptService, clock: services.clock }),
  );
  // These four calls are made for the redraw alone: the objects are read directly further down, so
  // removing one would leave its part of the page stale without any type error.
  useNotifier(controller);
  useNotifier(content);
  useNotifier(channelProvider);
  useNotifier(vodProvider);
  const favorites = useNotifier(favoritesProvider);
  // The player writes the recents while this page is hidden; showing it again draws it anew.
  usePageVisible();

  // Runs on mount and again whenever isLoading changes, and does its work only on the finished
  // side. A reload that turns isLoading on and off therefore asks again once it ends.
  useEffect(() => {
    if (!content.isLoading) void controller.checkReviewPrompt();
  }, [content.isLoading, controller]);

  // Nothing here is memoised. The recents are plain getters on a service this page does not
  // subscribe to, so caching the result by the providers alone would keep showing old cards.
  const sections = homeSections({
    isLoading: content.isLoading,
    // Read afresh on every draw: the player writes them while this tab is hidden.
    continueWatching: continueWatchingCards(
      {
        channels: services.recentWatchedService.getRecentChannels(),
        movies: services.recentWatchedService.getRecentMovies(),
        series: services.recentWatchedService.getRecentSeries(),
      },
      services.playbackPositionService,
    ),
    favorites: favorites.all,
    // Like the "All" lists: nothing of a category the parental PIN keeps locked.
    movies: vodProvider.allowedMovies,
    channels: channelProvider.allowedChannels,
  });
  // Accepts undefined because a target may come from a lookup in the current lists; such a tap
  // does nothing instead of pushing a broken route.
  const open = (target: HomeTarget | undefined) => {
    if (target) router.push(target.path, target.argument);
  };
  // Favourites are looked up in channels and movies, not in the allowedChannels and allowedMovies
  // that feed the rows above. The lookup itself waits for the tap, so drawing the row costs no
  // search.
  const lists = { channels: channelProvider.channels, movies: vodProvider.movies, seriesList: vodProvider.seriesList };
  const toTab = (index: number) => navigationProvider.setIndex(index);

  return (
    <div className={styles.page} data-testid="home-screen">
      <header className={styles.header}>
        <div>
          <h1 className={styles.title}>Discover</h1>
          <p className={styles.subtitle}>What do you want to watch?</p>
        </div>
        <div className={styles.actions}>
          <CircleButton
            icon={controller.reloading ? 'hourglass' : 'refresh'}
            label="Reload playlist"
            onTap={() => void controller.reload()}
            testId="home-reload"
          />
          <CircleButton icon="search" label="Search" onTap={() => router.push('/search')} testId="home-search" />
        </div>
      </header>
      <BannerAdWidget />
      <AnnouncementBanner />
      <div className={styles.quickCards}>
        <QuickCard label="Live TV" count={channelProvider.channels.length} tone="live" icon="liveTv" onTap={() => toTab(LIVE_TAB)} />
        <QuickCard label="Movies" count={vodProvider.movies.length} tone="movies" icon="movie" onTap={() => toTab(VOD_TAB)} />
        <QuickCard label="Series" count={vodProvider.seriesList.length} tone="series" icon="tv" onTap={() => toTab(VOD_TAB)} />
      </div>
      {sections.map((section) => (
        <Section key={section.kind} section={section} onOpen={(favorite) => open(favoriteTarget(favorite, lists))} onTarget={open} toTab={toTab} seriesList={vodProvider.seriesList} />
      ))}
    </div>
  );
}

/**
 * There are two ways out of a section: onOpen takes a favourite that the page still has to
 * resolve, onTarget takes a finished target or the undefined of a failed lookup.
 */
interface SectionProps {
  readonly section: HomeSection;
  readonly onOpen: (favorite: FavoriteItem) => void;
  readonly onTarget: (target: HomeTarget | undefined) => void;
  readonly toTab: (index: number) => void;
  /**
   * Taken from the second parameter of continueWatchingTarget, so the prop follows that signature
   * without naming the list's type again.
   */
  readonly seriesList: Parameters<typeof continueWatchingTarget>[1];
}

/**
 * Switching on kind narrows the union, which is what lets each branch read its own field, such as
 * cards, favorites, movies or channels.
 */
function Section({ section, onOpen, onTarget, toTab, seriesList }: SectionProps) {
  switch (section.kind) {
    case 'loading':
      return (
        <div className={styles.loading} role="status">
          <span className={styles.spinner} aria-hidden="true" />
          Loading playlist...
        </div>
      );
    // Passes no onSeeAll, so this rail has no link. The series list is needed at the tap, when the
    // recent item is turned into something to open.
    case 'continueWatching':
      return (
        <Rail title="Continue Watching">
          {section.cards.map((card) => (
            <ContinueWatchingCard key={card.key} card={card} onTap={() => onTarget(continueWatchingTarget(card.item, seriesList))} />
          ))}
        </Rail>
      );
    case 'favoriteChannels':
      return (
        <Rail title="Favourite Channels" onSeeAll={() => toTab(LIVE_TAB)}>
          {section.favorites.map((favorite) => (
            <ChannelLogoCard key={favorite.id} favorite={favorite} onTap={() => onOpen(favorite)} />
          ))}
        </Rail>
      );
    // Both kinds carry favourites and differ in wording and icon: the title comes from the
    // section's kind, the fallback icon from each favourite's own type.
    case 'favoriteMovies':
    case 'favoriteSeries':
      return (
        <Rail title={section.kind === 'favoriteMovies' ? 'Favourite Movies' : 'Favourite Series'} onSeeAll={() => toTab(VOD_TAB)}>
          {section.favorites.map((favorite) => (
            <PosterCard
              key={favorite.id}
              title={favorite.name}
              imageUrl={favorite.imageUrl ?? ''}
              fallbackIcon={favorite.type === 'movie' ? 'movie' : 'tv'}
              onTap={() => onOpen(favorite)}
            />
          ))}
        </Rail>
      );
    // The whole movie is already at hand, so the target is built here without a lookup and the
    // movie travels as the route's argument.
    case 'trendingMovies':
      return (
        <Rail title="Trending Movies" onSeeAll={() => toTab(VOD_TAB)}>
          {section.movies.map((movie) => (
            <PosterCard
              key={movie.id}
              title={movie.name}
              meta={movieMetaLine(movie)}
              imageUrl={movie.posterUrl ?? ''}
              fallbackIcon="movie"
              onTap={() => onTarget({ path: '/movie-detail', argument: movie })}
            />
          ))}
        </Rail>
      );
    // Uses SectionTitle directly because the channels go in a container other than Rail's.
    // Positions start at one: index 0 becomes 1, the number ChannelRow can show in place of a
    // logo.
    case 'popularChannels':
      return (
        <section className={styles.section} aria-label="Popular Channels">
          <SectionTitle title="Popular Channels" onSeeAll={() => toTab(LIVE_TAB)} />
          <div className={styles.channelRows}>
            {section.channels.map((channel, index) => (
              <ChannelRow key={channel.id} channel={channel} position={index + 1} onTap={() => onTarget({ path: '/player', argument: channelPlayerMap(channel) })} />
            ))}
          </div>
        </section>
      );
    // A compile-time check: once every kind above is handled, section has type never here. Adding
    // a kind to HomeSection without a case makes this line fail to compile.
    default:
      return section satisfies never;
  }
}

/**
 * The button shows no text, so its label is given to TvInteractive and repeated as the title,
 * which a browser shows on hover.
 */
function CircleButton({ icon, label, onTap, testId }: { icon: NoluIconName; label: string; onTap: () => void; testId: string }) {
  return (
    <TvInteractive onTap={onTap} label={label} borderRadius={24} className={styles.circleButton} testId={testId}>
      <span title={label} className={styles.circleInner}>
        <NoluIcon name={icon} size={22} />
      </span>
    </TvInteractive>
  );
}

/**
 * The keys are the same three words as QuickCard's tone, so a tone added there without a class
 * here is a type error.
 */
const toneClass = { live: styles.toneLive, movies: styles.toneMovies, series: styles.toneSeries } as const;

/**
 * The label joins name and count, for example "Movies: 120", since the visible text is split over
 * two spans. The tone also forms the test id, as in quick-movies.
 */
function QuickCard({ label, count, tone, icon, onTap }: { label: string; count: number; tone: 'live' | 'movies' | 'series'; icon: NoluIconName; onTap: () => void }) {
  return (
    <TvInteractive onTap={onTap} label={`${label}: ${count}`} borderRadius={20} className={`${styles.quickCard} ${toneClass[tone]}`} testId={`quick-${tone}`}>
      <span className={styles.quickIcon}>
        <NoluIcon name={icon} size={20} />
      </span>
      <span className={styles.quickCount}>{count}</span>
      <span className={styles.quickLabel}>{label}</span>
    </TvInteractive>
  );
}

/**
 * Without onSeeAll the condition yields undefined and React draws just the heading. The link's
 * label includes the title, so several See All links on one page can be told apart.
 */
function SectionTitle({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  return (
    <div className={styles.sectionTitle}>
      <h2>{title}</h2>
      {onSeeAll && (
        <TvInteractive onTap={onSeeAll} label={`See All ${title}`} borderRadius={8} className={styles.seeAll}>
          See All
        </TvInteractive>
      )}
    </div>
  );
}

/**
 * Names the section with the same title it shows, and passes onSeeAll on untouched, so leaving it
 * out here also leaves out the link.
 */
function Rail({ title, onSeeAll, children }: { title: string; onSeeAll?: () => void; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionTitle title={title} onSeeAll={onSeeAll} />
      <div className={styles.rail}>{children}</div>
    </section>
  );
}

function FallbackIcon({ icon, size }: { icon: NoluIconName; size: number }) {
  return (
    <span className={styles.fallback}>
      <NoluIcon name={icon} size={size} />
    </span>
  );
}

/**
 * A Record over the item types: a new type of recent item does not compile until it has an icon
 * here.
 */
const kindIcon: Readonly<Record<RecentItem['type'], NoluIconName>> = { channel: 'liveTv', movie: 'movie', series: 'movie' };

/**
 * The badge text doubles as part of a class name, so each possible badge needs a matching
 * "badge..." class in the stylesheet. Progress is a fraction: 0.25 gives a bar 25% wide. The test
 * is against undefined, so a progress of 0 still draws an empty bar.
 */
function ContinueWatchingCard({ card, onTap }: { card: ContinueCard; onTap: () => void }) {
  const { item } = card;
  return (
    <TvInteractive onTap={onTap} label={card.title} scaleOnFocus borderRadius={18} className={styles.posterCard} testId="continue-card">
      <span className={styles.poster}>
        <NoluCachedImage url={item.imageUrl ?? ''} fit="cover" cacheWidth={260} fallback={<FallbackIcon icon={kindIcon[item.type]} size={36} />} />
        <span className={`${styles.badge} ${styles[`badge${card.badge}`]}`}>{card.badge}</span>
        {card.progress !== undefined && (
          <span className={styles.progress}>
            <span style={{ width: `${card.progress * 100}%` }} />
          </span>
        )}
      </span>
      <span className={styles.posterTitle}>{card.title}</span>
    </TvInteractive>
  );
}

/**
 * Shared by favourites and films. Only an undefined meta drops the second line; an empty string
 * would still draw its span.
 */
function PosterCard({ title, meta, imageUrl, fallbackIcon, onTap }: { title: string; meta?: string; imageUrl: string; fallbackIcon: NoluIconName; onTap: () => void }) {
  return (
    <TvInteractive onTap={onTap} label={title} scaleOnFocus borderRadius={18} className={styles.posterCard}>
      <span className={styles.poster}>
        <NoluCachedImage url={imageUrl} fit="cover" cacheWidth={260} fallback={<FallbackIcon icon={fallbackIcon} size={36} />} />
      </span>
      <span className={styles.posterTitle}>{title}</span>
      {meta !== undefined && <span className={styles.posterMeta}>{meta}</span>}
    </TvInteractive>
  );
}

/**
 * Asks for "contain" where the posters ask for "cover": a logo cropped at its edges could become
 * unreadable.
 */
function ChannelLogoCard({ favorite, onTap }: { favorite: FavoriteItem; onTap: () => void }) {
  return (
    <TvInteractive onTap={onTap} label={favorite.name} borderRadius={18} className={styles.logoCard}>
      <span className={styles.logo}>
        <NoluCachedImage url={favorite.imageUrl ?? ''} fit="contain" cacheWidth={128} fallback={<FallbackIcon icon="tv" size={30} />} />
      </span>
      <span className={styles.logoName}>{favorite.name}</span>
    </TvInteractive>
  );
}

/**
 * The position is built as an element first because it serves as the picture's fallback: it stands
 * in for the logo and is not shown beside it.
 */
function ChannelRow({ channel, position, onTap }: { channel: Channel; position: number; onTap: () => void }) {
  const number = <span className={styles.channelNumber}>{position}</span>;
  return (
    <TvInteractive onTap={onTap} label={channel.name} borderRadius={16} className={styles.channelRow} testId="popular-channel">
      <span className={styles.channelLogo}>
        <NoluCachedImage url={channel.iconUrl ?? ''} fit="contain" cacheWidth={96} fallback={number} />
      </span>
      <span className={styles.channelName}>{channel.name}</span>
      <span className={styles.liveBadge}>
        <span className={styles.liveDot} />
        LIVE
      </span>
    </TvInteractive>
  );
}

