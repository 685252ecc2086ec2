import type { ReactNode } from 'react';
import { log } from '../../platform/log/app-logger';
import { ChangeNotifier } from '../change-notifier';
import { privacyPolicy, termsOfUse, type LegalText } from './legal-texts';
import { readPlayerArgument, type PlayerScreenArgs } from './player-route';
import type { Channel } from '../../data/models/channel';
import type { Movie } from '../../data/models/movie';
import type { Series } from '../../data/models/series';
import { channelListArgument, movieArgument, seriesArgument } from './route-arguments';
import type { RoutePath } from './route-paths';

/** Every screen the router builds, with what it is built with. */
export interface ScreenArguments {
  OnboardingScreen: Record<string, never>;
  TvOnboardingScreen: Record<string, never>;
  LoginScreen: Record<string, never>;
  TvLoginScreen: Record<string, never>;
  MainShell: Record<string, never>;
  TvMainShell: Record<string, never>;
  ExoPlayerScreen: PlayerScreenArgs;
  TvExoPlayerScreen: PlayerScreenArgs & { readonly title: string };
  SearchScreen: Record<string, never>;
  TvEpgScreen: { readonly channels: readonly Channel[] };
  EpgFullscreenScreen: { readonly channels: readonly Channel[] };
  MovieDetailScreen: { readonly movie: Movie };
  TvMovieDetailScreen: { readonly movie: Movie };
  SeriesDetailScreen: { readonly series: Series };
  TvSeriesDetailScreen: { readonly series: Series };
  AboutPage: Record<string, never>;
  TvAboutPage: Record<string, never>;
  LegalPage: LegalText;
  TvLegalPage: LegalText;
}

export type ScreenName = keyof ScreenArguments;

/** A screen and its arguments, as the router resolved a route. */
export type ResolvedScreen = { [K in ScreenName]: { readonly screen: K; readonly args: ScreenArguments[K] } }[ScreenName];

/** The views that draw each screen, handed in by the composition root (core never imports views). */
export type ScreenBuilders = { readonly [K in ScreenName]: (args: ScreenArguments[K]) => ReactNode };

/** One page of the stack. The argument stays in memory with the page, never in the browser's history. */
export interface RouteEntry {
  readonly key: number;
  readonly path: RoutePath;
  readonly argument: unknown;
}

/** Told of every page change; the analytics screen-view observer is one. */
export interface NavigationObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

const none = {} as Record<string, never>;
const guideChannelLimit = 100;

/**
 * The app's one navigator: a stack of named paths with an argument per page. Every path can be
 * opened from anywhere; a missing or wrong argument never fails but leads to the main shell.
 */
export class NoluRouter extends ChangeNotifier {
  readonly initialPath: RoutePath;
  private _stack: RouteEntry[];
  private _nextKey = 1;
  // Pages never change, so each is resolved (and traced) once, however often it is drawn.
  private readonly _resolved = new WeakMap<object, ResolvedScreen>();

  constructor(
    readonly isTv: boolean,
    initialPath: RoutePath,
    private readonly _observers: readonly NavigationObserver[],
    private readonly _screens: ScreenBuilders,
  ) {
    super();
    this.initialPath = initialPath;
    this._stack = [this._entry(initialPath, undefined)];
  }

  /** The pages from the bottom (first) to the one on top (last). */
  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get current(): RouteEntry {
    return this._stack[this._stack.length - 1]!;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Adds a page on top; the pages below stay as they are. */
  push(path: RoutePath, argument?: unknown): void {
    const previous = this.current;
    const entry = this._entry(path, argument);
    this._stack = [...this._stack, entry];
    this.notifyListeners();
    for (const observer of this._observers) observer.didPush?.(entry, previous);
  }

  /** Replaces the whole stack with one page. */
  go(path: RoutePath, argument?: unknown): void {
    const previous = this.current;
    const entry = this._entry(path, argument);
    this._stack = [entry];
    this.notifyListeners();
    for (const observer of this._observers) observer.didReplace?.(entry, previous);
  }

  /** Removes the top page; false when only the first page is left. */
  pop(): boolean {
    if (!this.canPop) return false;
    const popped = this.current;
    this._stack = this._stack.slice(0, -1);
    this.notifyListeners();
    for (const observer of this._observers) observer.didPop?.(popped, this.current);
    return true;
  }

  /** Which screen a page shows, with its arguments. */
  resolve(entry: Pick<RouteEntry, 'path' | 'argument'>): ResolvedScreen {
    let resolved = this._resolved.get(entry);
    if (!resolved) {
      resolved = this._resolveNew(entry);
      this._resolved.set(entry, resolved);
    }
    return resolved;
  }

  private _resolveNew(entry: Pick<RouteEntry, 'path' | 'argument'>): ResolvedScreen {
    const tv = this.isTv;
    const mainShell: ResolvedScreen = tv ? { screen: 'TvMainShell', args: none } : { screen: 'MainShell', args: none };
    switch (entry.path) {
      case '/onboarding':
        return tv ? { screen: 'TvOnboardingScreen', args: none } : { screen: 'OnboardingScreen', args: none };
      case '/login':
        return tv ? { screen: 'TvLoginScreen', args: none } : { screen: 'LoginScreen', args: none };
      case '/main':
        return mainShell;
      case '/player':
        return this._resolvePlayer(entry.argument) ?? mainShell;
      case '/search':
        return { screen: 'SearchScreen', args: none };
      case '/epg-guide':
        return { screen: 'TvEpgScreen', args: { channels: (channelListArgument(entry.argument) ?? []).slice(0, guideChannelLimit) } };
      case '/epg-fullscreen':
        return { screen: 'EpgFullscreenScreen', args: { channels: (channelListArgument(entry.argument) ?? []).slice(0, guideChannelLimit) } };
      case '/movie-detail': {
        const movie = movieArgument(entry.argument);
        if (!movie) return mainShell;
        return tv ? { screen: 'TvMovieDetailScreen', args: { movie } } : { screen: 'MovieDetailScreen', args: { movie } };
      }
      case '/series-detail': {
        const series = seriesArgument(entry.argument);
        if (!series) return mainShell;
        return tv ? { screen: 'TvSeriesDetailScreen', args: { series } } : { screen: 'SeriesDetailScreen', args: { series } };
      }
      case '/about':
        return tv ? { screen: 'TvAboutPage', args: none } : { screen: 'AboutPage', args: none };
      case '/privacy-policy':
        return tv ? { screen: 'TvLegalPage', args: privacyPolicy() } : { screen: 'LegalPage', args: privacyPolicy() };
      case '/terms-of-use':
        return tv ? { screen: 'TvLegalPage', args: termsOfUse() } : { screen: 'LegalPage', args: termsOfUse() };
    }
  }

  /** Draws a page with the screen builders of the composition root. */
  build(entry: RouteEntry): ReactNode {
    const resolved = this.resolve(entry);
    const builder = this._screens[resolved.screen] as (args: ScreenArguments[typeof resolved.screen]) => ReactNode;
    return builder(resolved.args);
  }

  private _resolvePlayer(argument: unknown): ResolvedScreen | undefined {
    const args = readPlayerArgument(argument);
    // The stream address may carry the account's credentials, so only the title is traced.
    log.info(`[Router] /player: isTV=${this.isTv} title=${args.title ?? 'null'}`);
    if (args.streamUrl === '') {
      // The page came back without its argument (a reload rebuilds only the path).
      log.info('[Router] /player: empty streamUrl (process death?), redirecting to /main');
      return undefined;
    }
    return this.isTv ? { screen: 'TvExoPlayerScreen', args: { ...args, title: args.title ?? '' } } : { screen: 'ExoPlayerScreen', args };
  }

  private _entry(path: RoutePath, argument: unknown): RouteEntry {
    return Object.freeze({ key: this._nextKey++, path, argument });
  }
}

/** The first page: onboarding until it was seen, then the main shell with an active playlist, else sign-in. */
export function firstPath(hasActivePlaylist: boolean, hasSeenOnboarding: boolean): RoutePath {
  if (!hasSeenOnboarding) return '/onboarding';
  return hasActivePlaylist ? '/main' : '/login';
}

/**
 * The screen the first page shows on this device class, worked out before the app's router is
 * built, so its module can be fetched while the rest of start-up runs.
 */
export function firstScreen(hasActivePlaylist: boolean, hasSeenOnboarding: boolean, isTv: boolean, screens: ScreenBuilders): ScreenName {
  const router = createRouter(hasActivePlaylist, hasSeenOnboarding, isTv, [], screens);
  return router.resolve(router.current).screen;
}

/** Builds the router once; the device class and first page are fixed from here on. */
export function createRouter(
  hasActivePlaylist: boolean,
  hasSeenOnboarding: boolean,
  isTv: boolean,
  observers: readonly NavigationObserver[],
  screens: ScreenBuilders,
): NoluRouter {
  return new NoluRouter(isTv, firstPath(hasActivePlaylist, hasSeenOnboarding), observers, screens);
}
