/*
 * Pins down which screen a path and its argument resolve to, how the page stack moves, and how
 * that stack stays in step with browser history and analytics. The resolving cases go through
 * `screenOf`, which asks a fresh router without pushing a page; the stack, history and analytics
 * cases keep one router and act on it. The "/player" cases also read the captured log, since
 * falling back or opening a player leaves a line there. History is played by a small in-memory
 * fake whose own `back` answers late, so those cases wait one microtask before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channel } from '../../data/models/channel';
import { Movie } from '../../data/models/movie';
import { PlayerArgs } from '../../data/models/player-args';
import { Series } from '../../data/models/series';
import { log } from '../../platform/log/app-logger';
import { LocalFirebaseAnalytics } from '../../platform/services/firebase';
import { analyticsScreenViewObserver } from './analytics-screen-view-observer';
import { syncRouterWithHistory, type BackHistory } from './history-sync';
import { createRouter, firstPath, firstScreen, type NavigationObserver, type ScreenBuilders, type ScreenName } from './router';

// Each builder draws its screen's name, so a test can see which screen a page became.
const screens = new Proxy({}, { get: (_target, name) => () => name }) as ScreenBuilders;

/**
 * Both start flags are true, so the stack begins with "/main" alone; the expected stacks and
 * observer texts below count on that first page.
 */
function router(isTv = false, observers: NavigationObserver[] = []) {
  return createRouter(true, true, isTv, observers, screens);
}

/**
 * The path type is taken from `resolve` itself, so it follows the router's own. Each call makes a
 * new router, so no case sees pages left by another.
 */
function screenOf(isTv: boolean, path: Parameters<ReturnType<typeof router>['resolve']>[0]['path'], argument?: unknown) {
  return router(isTv).resolve({ path, argument });
}

describe('first screen', () => {
  // Onboarding is decided first: while it is unseen, an active playlist changes nothing. The
  // playlist only chooses between "/login" and "/main" afterwards.
  it.each([
    [false, false, '/onboarding'],
    [true, false, '/onboarding'],
    [false, true, '/login'],
    [true, true, '/main'],
  ] as const)('active playlist %s, onboarding seen %s: %s', (active, seen, path) => {
    expect(firstPath(active, seen)).toBe(path);
    expect(createRouter(active, seen, false, [], screens).stack.map((e) => e.path)).toEqual([path]);
  });

  it.each<[boolean, boolean, boolean, ScreenName]>([
    [false, false, false, 'OnboardingScreen'],
    [true, false, true, 'TvOnboardingScreen'],
    [false, true, false, 'LoginScreen'],
    [false, true, true, 'TvLoginScreen'],
    [true, true, false, 'MainShell'],
    [true, true, true, 'TvMainShell'],
  ])('known before the router: active playlist %s, onboarding seen %s, TV %s: %s', (active, seen, isTv, screen) => {
    expect(firstScreen(active, seen, isTv, screens)).toBe(screen);
  });
});

describe('screens by device class', () => {
  // The last three paths need an argument. Pushed without one they give the device's main shell,
  // not an empty detail page or player.
  it.each<[string, ScreenName, ScreenName]>([
    ['/onboarding', 'OnboardingScreen', 'TvOnboardingScreen'],
    ['/login', 'LoginScreen', 'TvLoginScreen'],
    ['/main', 'MainShell', 'TvMainShell'],
    ['/search', 'SearchScreen', 'SearchScreen'],
    ['/epg-guide', 'TvEpgScreen', 'TvEpgScreen'],
    ['/epg-fullscreen', 'EpgFullscreenScreen', 'EpgFullscreenScreen'],
    ['/about', 'AboutPage', 'TvAboutPage'],
    ['/privacy-policy', 'LegalPage', 'TvLegalPage'],
    ['/terms-of-use', 'LegalPage', 'TvLegalPage'],
    ['/movie-detail', 'MainShell', 'TvMainShell'],
    ['/series-detail', 'MainShell', 'TvMainShell'],
    ['/player', 'MainShell', 'TvMainShell'],
  ])('%s builds %s on a phone and %s on a TV', (path, phone, tv) => {
    // The table types its paths as plain text, so the cast lets them through; a misspelt path
    // would show up only when the test runs.
    expect(screenOf(false, path as never).screen).toBe(phone);
    expect(screenOf(true, path as never).screen).toBe(tv);
  });

  it.each([false, true])('gives the legal pages their fixed title and ten sections (TV: %s)', (tv) => {
    const texts = (['/privacy-policy', '/terms-of-use'] as const).map((path) => {
      const page = screenOf(tv, path);
      // Besides guarding the case, the throw narrows the resolved union, so `page.args` is known
      // to hold `title` and `text`.
      if (page.screen !== 'LegalPage' && page.screen !== 'TvLegalPage') throw new Error('not a legal page');
      return page.args;
    });
    expect(texts.map((text) => text.title)).toEqual(['Privacy Policy', 'Terms of Use']);
    for (const { title, text } of texts) {
      expect(text.split('\n').slice(0, 3)).toEqual([title, '', 'Last updated: February 2026']);
      // With the `m` and `g` flags the pattern counts each line that starts with a number, a dot
      // and a space, so a numbered list at line starts inside a section would raise the count
      // above ten.
      expect(text.match(/^\d+\. /gm)).toHaveLength(10);
      expect(text).toContain('Nolu Player');
    }
  });
});

describe('detail and guide paths', () => {
  const movie = Movie.create({ id: 'm1', name: 'Film', streamUrl: 'http://h/movie/u/p/1.mp4' });
  const series = Series.create({ seriesId: 's1', name: 'Show' });
  // The list is longer than the guides' limit of 100, and each id equals its index, so an id tells
  // which position survived the cut.
  const channels = Array.from({ length: 250 }, (_, i) => Channel.create({ id: String(i), name: `Channel ${i}`, streamUrl: `http://h/live/u/p/${i}.ts` }));

  // Wrong arguments must not reach a detail screen. `{ id: 'm1' }` has a film's id but no text
  // `name`, so `movieArgument` turns it down and the shell is built.
  it.each<[boolean, string, unknown, ScreenName]>([
    [false, '/movie-detail', movie, 'MovieDetailScreen'],
    [true, '/movie-detail', movie, 'TvMovieDetailScreen'],
    [false, '/movie-detail', series, 'MainShell'],
    [true, '/movie-detail', { id: 'm1' }, 'TvMainShell'],
    [false, '/series-detail', series, 'SeriesDetailScreen'],
    [true, '/series-detail', series, 'TvSeriesDetailScreen'],
    [false, '/series-detail', movie, 'MainShell'],
    [true, '/series-detail', undefined, 'TvMainShell'],
  ])('on a TV %s, %s with %o builds %s', (isTv, path, argument, expected) => {
    const resolved = screenOf(isTv, path as never, argument);
    expect(resolved.screen).toBe(expected);
    // `toBe` asks for the very same object: the screen gets the pushed film, not a copy. The
    // condition narrows the union and skips the other rows.
    if (resolved.screen === 'MovieDetailScreen' || resolved.screen === 'TvMovieDetailScreen') expect(resolved.args.movie).toBe(movie);
  });

  it.each([
    ['/epg-guide', 'TvEpgScreen'],
    ['/epg-fullscreen', 'EpgFullscreenScreen'],
  ] as const)('%s gets the first 100 of 250 channels, on a phone too', (path, screen) => {
    const resolved = screenOf(false, path, channels);
    expect(resolved.screen).toBe(screen);
    // Needed for the types only: the line above has already failed the test if the names differ.
    if (resolved.screen !== screen) return;
    expect(resolved.args.channels).toHaveLength(100);
    // Shows that the cut keeps the start of the list: the last 100 of 250 would end with id "249"
    // here.
    expect(resolved.args.channels[99]?.id).toBe('99');
    expect(screenOf(false, path, channels.slice(0, 3)).args).toEqual({ channels: channels.slice(0, 3) });
  });

  // The list of films is the close call, as a film shares id, name and address with a channel.
  // `isChannel` rejects a record that has `watchProgress`, and one rejected entry voids the whole
  // list.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a film', movie],
    ['a list of films', [movie]],
    ['a text', 'channels'],
  ])('a guide pushed with %s gets an empty list', (_name, argument) => {
    expect(screenOf(true, '/epg-guide', argument).args).toEqual({ channels: [] });
  });
});

describe('"/player" arguments', () => {
  let logged: ReturnType<typeof log.capture>;
  // Capturing starts anew for each case and stops after it, so exact checks on the logged lines
  // see only that case's own.
  beforeEach(() => (logged = log.capture()));
  afterEach(() => logged.stop());

  const address = 'http://host/live/user/secret/5.ts';

  // `toEqual` treats a key holding undefined like a missing one, but an extra key with a value
  // fails. A leaked `epgChannelId` or `categoryName` would therefore break this case.
  it('passes a PlayerArgs on, live exactly when it has a channel, without the fields players do not read', () => {
    const args = new PlayerArgs({
      streamUrl: address, title: 'One', channelId: '5', streamId: 5, epgChannelId: 'one.uk', imageUrl: 'logo',
      channelList: [], channelIndex: 0, catchupEnabled: true, catchupDays: 3, categoryName: 'News',
    });
    const resolved = screenOf(false, '/player', args);
    expect(resolved).toEqual({
      screen: 'ExoPlayerScreen',
      args: {
        streamUrl: address, title: 'One', channelId: '5', streamId: 5, isLiveStream: true, movieId: undefined, seriesId: undefined,
        imageUrl: 'logo', episodes: undefined, episodeIndex: undefined, catchupEnabled: true, catchupDays: 3,
      },
    });
    expect(screenOf(false, '/player', new PlayerArgs({ streamUrl: address, movieId: '9' })).args).toMatchObject({ isLiveStream: false, movieId: '9' });
  });

  it('plays a bare address as a film-like stream; on a TV the missing title is empty', () => {
    expect(screenOf(false, '/player', address)).toMatchObject({ screen: 'ExoPlayerScreen', args: { streamUrl: address, title: undefined, isLiveStream: false, catchupEnabled: false, channelId: undefined } });
    expect(screenOf(true, '/player', address)).toMatchObject({ screen: 'TvExoPlayerScreen', args: { streamUrl: address, title: '' } });
  });

  // `wholeNumber` takes integers and digit texts: "42" becomes 42, while 4.5 is no integer and its
  // text "4.5" fails the digit pattern too. Ids given as numbers become text, 7 to "7", and only
  // the boolean true makes a stream live.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a digit text stream id', { url: address, streamId: '42' }, { streamId: 42 }],
    ['an integer stream id', { url: address, streamId: 42 }, { streamId: 42 }],
    ['a letter stream id', { url: address, streamId: 'abc' }, { streamId: undefined }],
    ['a fractional stream id', { url: address, streamId: 4.5 }, { streamId: undefined }],
    ['"isLiveStream" true', { url: address, isLiveStream: true, channelId: 7 }, { isLiveStream: true, channelId: '7' }],
    ['"isLiveStream" as the text "true"', { url: address, isLiveStream: 'true' }, { isLiveStream: false }],
    ['the other keys in text form', { url: address, title: 'T', movieId: 3, seriesId: 's', imageUrl: 'i', epgChannelId: 'e', categoryName: 'c' }, { title: 'T', movieId: '3', seriesId: 's', imageUrl: 'i', catchupEnabled: false, episodes: undefined }],
  ])('reads a map with %s', (_name, map, expected) => {
    const resolved = screenOf(false, '/player', map);
    expect(resolved.screen).toBe('ExoPlayerScreen');
    expect(resolved.args).toMatchObject(expected);
    // Checked apart because `toMatchObject` passes over keys it was not told about.
    expect(Object.keys(resolved.args)).not.toContain('epgChannelId');
  });

  // Each of these ends in an empty `streamUrl`. The list does so although it holds a good address,
  // because `asMap` refuses arrays.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a PlayerArgs with an empty address', new PlayerArgs({ streamUrl: '' })],
    ['a map without "url"', { title: 'T' }],
    ['a number', 5],
    ['a list', [address]],
  ])('falls back to the main shell for %s, saying why', (_name, argument) => {
    expect(screenOf(false, '/player', argument).screen).toBe('MainShell');
    expect(logged.events.map((e) => e.text)).toContain('[Nolu] [Router] /player: empty streamUrl (process death?), redirecting to /main');
  });

  it('traces the title but never the stream address', () => {
    screenOf(true, '/player', new PlayerArgs({ streamUrl: address, title: 'One' }));
    // Comparing the whole list, not one entry, means that any further line, such as one with the
    // address, fails the case.
    expect(logged.events.map((e) => e.text)).toEqual(['[Nolu] [Router] /player: isTV=true title=One']);
  });

  // Resolving "/player" logs one line, so the number of lines counts the resolutions: one for the
  // push, none for the two builds.
  it('resolves a page once however often it is drawn', () => {
    const r = router();
    r.push('/player', address);
    r.build(r.current);
    r.build(r.current);
    expect(logged.events).toHaveLength(1);
  });
});

describe('the stack', () => {
  it('pushes, pops and replaces, telling observers, and keeps arguments with their page', () => {
    const seen: string[] = [];
    const observer: NavigationObserver = {
      didPush: (route, previous) => seen.push(`push ${route.path} over ${previous?.path}`),
      didPop: (route, previous) => seen.push(`pop ${route.path} to ${previous?.path}`),
      didReplace: (route) => seen.push(`go ${route.path}`),
    };
    const r = router(false, [observer]);
    let notified = 0;
    r.addListener(() => notified++);
    r.push('/search');
    r.push('/player', 'a');
    expect(r.stack.map((e) => [e.path, e.argument])).toEqual([['/main', undefined], ['/search', undefined], ['/player', 'a']]);
    expect(r.pop()).toBe(true);
    r.go('/login');
    // "/search" still lay over "/main" before `go`, so this shows that `go` drops the whole stack
    // and not just the top page.
    expect(r.canPop).toBe(false);
    expect(r.pop()).toBe(false);
    expect(seen).toEqual(['push /search over /main', 'push /player over /search', 'pop /player to /search', 'go /login']);
    // Two pushes, one pop and one `go` make 4; the refused second pop tells nobody.
    expect(notified).toBe(4);
  });

  it('builds each page with the injected screen builders', () => {
    const r = router(true);
    r.push('/about');
    expect(r.stack.map((entry) => r.build(entry))).toEqual(['TvMainShell', 'TvAboutPage']);
  });
});

describe('browser back', () => {
  // `depth` counts the entries above the app's first one, and `calls` records only what the code
  // under test asks for, not the user's own presses.
  function fakeHistory() {
    const listeners = new Set<() => void>();
    const calls: string[] = [];
    let depth = 0;
    const history: BackHistory = {
      pushEntry: () => (calls.push('push'), depth++),
      back: () => {
        calls.push('back');
        // Back from the app's first entry leaves the page: no popstate comes.
        if (depth === 0) return void calls.push('left');
        depth--;
        // Listeners hear of a programmatic `back` later, as with a browser's popstate, hence the
        // awaited `Promise.resolve()` in the cases that cause one.
        queueMicrotask(() => listeners.forEach((l) => l()));
      },
      onBack: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    };
    // Unlike `back`, this tells the listeners at once and does not check for depth 0, so an entry
    // must exist before it is called.
    const userBack = () => {
      depth--;
      listeners.forEach((l) => l());
    };
    return { history, calls, userBack, depth: () => depth, listeners };
  }

  // Two pushes add one entry, as the second finds it already there. The first press uses it up,
  // pops to "/search" and adds it again; the second pops to "/main", where nothing wants an entry,
  // so the depth stays 0.
  it('pops one page per back press and keeps one history entry while pages remain', () => {
    const r = router();
    const h = fakeHistory();
    const sync = syncRouterWithHistory(r, h.history);
    r.push('/search');
    r.push('/about');
    expect(h.depth()).toBe(1);
    h.userBack();
    expect(r.stack.map((e) => e.path)).toEqual(['/main', '/search']);
    expect(h.depth()).toBe(1);
    h.userBack();
    expect(r.stack.map((e) => e.path)).toEqual(['/main']);
    expect(h.depth()).toBe(0);
    sync.dispose();
    expect(h.listeners.size).toBe(0);
  });

  it('hands each back press to the app, which may keep the page; the entry is there for the next press', () => {
    const r = router();
    const h = fakeHistory();
    let kept = 0;
    // The first two presses only raise `kept` and leave the player open, and the entry is added
    // again after each. The third press pops.
    syncRouterWithHistory(r, h.history, () => (kept < 2 ? kept++ : r.pop()));
    r.push('/player', 'http://h/live/u/p/1.ts');
    h.userBack();
    h.userBack();
    expect([r.current.path, h.depth(), kept]).toEqual(['/player', 1, 2]);
    h.userBack();
    expect([r.current.path, h.depth()]).toEqual(['/main', 0]);
  });

  // The app's own pop calls `back`, whose late event must be swallowed by `ignoreNextBack` instead
  // of running `goBack`. The later push shows that the sync can add an entry again afterwards.
  it('takes its entry back when the app pops to the first page itself, without popping again', async () => {
    const r = router();
    const h = fakeHistory();
    syncRouterWithHistory(r, h.history);
    r.push('/search');
    r.pop();
    await Promise.resolve();
    expect(h.calls).toEqual(['push', 'back']);
    expect(h.depth()).toBe(0);
    expect(r.stack.map((e) => e.path)).toEqual(['/main']);
    r.push('/about');
    expect(h.depth()).toBe(1);
  });

  it('keeps an entry while something over the first page takes Back, hands it the press, and keeps the entry spare once it is gone', async () => {
    const r = router();
    const h = fakeHistory();
    const listeners = new Set<() => void>();
    const hold = { holdsBack: false, onBackHoldChange: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)) };
    const setHold = (value: boolean) => {
      hold.holdsBack = value;
      listeners.forEach((listener) => listener());
    };
    let closes = 0;
    // The picker closes on Back, and its handler goes once the view has drawn that (later).
    const sync = syncRouterWithHistory(r, h.history, () => void (hold.holdsBack ? closes++ : r.pop()), hold);
    setHold(true);
    expect(h.calls).toEqual(['push']);
    h.userBack();
    // The hold is still on after the press, so a second entry is added at once: depth 1, and two
    // pushes in `calls`.
    expect([closes, r.current.path, h.depth()]).toEqual([1, '/main', 1]);
    // One screen hands Back to the next (a dialog closes, another opens): no history moves.
    setHold(false);
    setHold(true);
    setHold(false);
    await Promise.resolve();
    // A change of the hold can only add an entry, never take one back, and one is already there,
    // so the three switches leave `calls` as it was.
    expect([h.calls, h.depth()]).toEqual([['push', 'push'], 1]);

    // Nothing wants the spare entry: one press leaves the app.
    h.userBack();
    await Promise.resolve();
    // The press uses up the spare entry, and the sync then calls `back` at depth 0, which the fake
    // notes as "left". `goBack` is not run, so `closes` stays 1.
    expect([h.calls, closes, r.current.path]).toEqual([['push', 'push', 'back', 'left'], 1, '/main']);
    sync.dispose();
    expect(listeners.size).toBe(0);
  });

  it('takes a spare entry back when the app pops to its first page', async () => {
    const r = router();
    const h = fakeHistory();
    let held = true;
    // The hold is on at the start, so the entry is added right away. It then ends without telling
    // anyone, so only the router's pop can take the entry back; passing undefined keeps the
    // default `goBack`.
    syncRouterWithHistory(r, h.history, undefined, { get holdsBack() { return held; }, onBackHoldChange: () => () => undefined });
    held = false;
    r.push('/search');
    r.pop();
    await Promise.resolve();
    expect([h.calls, h.depth()]).toEqual([['push', 'back'], 0]);
  });

  // Two pages go at once, but they shared one entry, so a single `back` is enough.
  it('takes its entry back when the stack is replaced by one page', async () => {
    const r = router();
    const h = fakeHistory();
    syncRouterWithHistory(r, h.history);
    r.push('/search');
    r.push('/about');
    r.go('/login');
    await Promise.resolve();
    expect(h.depth()).toBe(0);
    expect(r.stack.map((e) => e.path)).toEqual(['/login']);
  });
});

describe('analytics screen views', () => {
  it('records the page that comes to the top, and shrugs off failures', () => {
    const analytics = new LocalFirebaseAnalytics();
    const r = router(false, [analyticsScreenViewObserver(analytics)]);
    r.push('/search');
    r.pop();
    r.go('/login');
    // The pop records "/main", the page uncovered, not the one that left. The router's first page
    // is not recorded, as no push announced it.
    expect(analytics.calls).toEqual(['/search', '/main', '/login'].map((screenName) => ({ method: 'logScreenView', screenName })));
    analytics.failWith('offline');
    // The observer does not wait for the analytics call and swallows its rejection, so navigation
    // goes on regardless.
    expect(() => r.push('/about')).not.toThrow();
  });
});
