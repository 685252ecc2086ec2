/*
 * Checks the shell's pure rules as tables: which body a set of facts gives, which sections get a
 * back bar, and which keys open search.
 */
import { describe, expect, it } from 'vitest';
import { isSearchKey, sectionFrame, shellBody, type ShellFacts } from './tv-shell-rules';

/**
 * Starts from an idle shell with a playlist, no error and nothing loaded, so a row names only what
 * differs.
 */
const facts = (changes: Partial<ShellFacts>): ShellFacts => ({
  isLoading: false,
  error: undefined,
  hasActivePlaylist: true,
  loadingTimedOut: false,
  errorDismissed: false,
  nothingLoaded: true,
  ...changes,
});

describe('shellBody', () => {
  // The rows also fix the order of the rules. The time-out row carries a running load and an error
  // text as well, and the time-out must win over both.
  it.each([
    ['no active playlist and no load', {}, { hasActivePlaylist: false }, 'noPlaylist'],
    ['no active playlist while a load runs', { hasActivePlaylist: false, isLoading: true }, {}, 'loading'],
    ['the watchdog fired, even before loading ends', { isLoading: true, loadingTimedOut: true, error: 'x' }, {}, 'error:timedOut'],
    ['an error text while still loading', { isLoading: true, error: 'Boom' }, {}, 'error:errorWhileLoading'],
    ['a load running', { isLoading: true }, {}, 'loading'],
    ['a failed load with nothing loaded', { error: 'Boom' }, {}, 'error:loadError'],
    ['a failed load with some list loaded', { error: 'Boom', nothingLoaded: false }, {}, 'section'],
    ['a failed load the user dismissed', { error: 'Boom', errorDismissed: true }, {}, 'section'],
    ['a finished load', {}, {}, 'section'],
  ])('%s', (_case, first, second, shown) => {
    // Both change sets are merged, the second over the first.
    const body = shellBody(facts({ ...first, ...second }));
    expect(body.kind === 'error' ? `error:${body.rule}` : body.kind).toBe(shown);
  });
});

describe('the back-bar frame', () => {
  // `undefined` means no back bar: the shell draws the dashboard and the guide without one.
  it.each([
    ['portal', undefined],
    ['epg', undefined],
    ['movies', { title: 'Movies', searchKeys: true }],
    ['settings', { title: 'Settings', searchKeys: false }],
    ['continueWatching', { title: 'Continue Watching', searchKeys: false }],
  ] as const)('%s: %o', (screen, frame) => {
    expect(sectionFrame(screen)).toEqual(frame);
  });

  // Both cases of the letter count, so Shift or Caps Lock does not matter.
  it.each([
    ['s', true],
    ['S', true],
    ['/', true],
    ['BrowserSearch', true],
    ['Search', true],
    ['a', false],
    ['Enter', false],
  ])('key %j is a search key: %s', (key, yes) => {
    expect(isSearchKey(key)).toBe(yes);
  });
});
