/*
 * Checks the pure functions behind the shell: which body is shown, where settings sits, which tab
 * is drawn and what the loading rows say. They take plain values, so no provider, server or
 * rendering is needed, and each table row is one input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeRows, settingsTabIndex, shellBody, shownTabIndex, type ShellState } from './main-shell-view';

/**
 * On its own this state gives the tabs; each case below overrides only the fields it is about.
 */
const base: ShellState = { isLoading: false, hasActivePlaylist: true, errorDismissed: false, error: undefined, nothingLoaded: false };

describe('the shell body', () => {
  // Several rows set competing conditions at once, because the order of the checks is what they
  // pin down: missing playlist, then loading, then error, then tabs.
  it.each<[string, Partial<ShellState>, ReturnType<typeof shellBody>]>([
    ['no playlist and not loading: the empty state', { hasActivePlaylist: false }, 'noPlaylist'],
    ['loading without a playlist yet: the loading screen', { hasActivePlaylist: false, isLoading: true }, 'loading'],
    ['loading wins over an old error', { isLoading: true, error: 'x', nothingLoaded: true }, 'loading'],
    ['an error with nothing loaded: the error screen', { error: 'Failed', nothingLoaded: true }, 'error'],
    ['an error over cached content keeps the tabs', { error: 'Failed', nothingLoaded: false }, 'tabs'],
    ['an error dismissed with "Go to Settings" shows the tabs', { error: 'Failed', nothingLoaded: true, errorDismissed: true }, 'tabs'],
    ['content without error: the tabs', {}, 'tabs'],
  ])('%s', (_name, state, body) => {
    expect(shellBody({ ...base, ...state })).toBe(body);
  });
});

describe('tab positions', () => {
  it('puts settings last: 4 with the guide tab, 3 without', () => {
    expect([settingsTabIndex(true), settingsTabIndex(false)]).toEqual([4, 3]);
  });

  // With 4 tabs the last position is 3, so index 4 is drawn as 3, which is what happens when the
  // guide tab goes while settings is open. A negative index is raised to 0.
  it.each([
    [4, 4, 3],
    [2, 4, 2],
    [-1, 4, 0],
    [9, 5, 4],
  ])('draws index %i of %i tabs as %i', (index, count, shown) => {
    expect(shownTabIndex(index, count)).toBe(shown);
  });
});

describe('loading rows', () => {
  it('reads the channel count with "channels", then "Loading..." and "Waiting..."', () => {
    const rows = contentTypeRows({
      channels: { count: 1200, loaded: true, loading: false },
      movies: { count: 0, loaded: false, loading: true },
      series: { count: 0, loaded: false, loading: false },
    });
    expect(rows.map((row) => [row.label, row.status, row.text])).toEqual([
      ['Live TV', 'loaded', '1200 channels'],
      ['Movies', 'loading', 'Loading...'],
      ['Series', 'waiting', 'Waiting...'],
    ]);
  });

  it('names films and series by their own label once loaded', () => {
    // Loaded and loading are both true here, and the expected texts show that loaded wins.
    const loaded = { count: 3400, loaded: true, loading: true };
    expect(contentTypeRows({ channels: loaded, movies: loaded, series: { ...loaded, count: 150 } }).map((row) => row.text)).toEqual([
      '3400 channels',
      '3400 movies',
      '150 series',
    ]);
  });
});
