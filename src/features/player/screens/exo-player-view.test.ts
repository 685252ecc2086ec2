/*
 * Checks the decision functions behind the phone player with plain values, so nothing is drawn and
 * no player is opened. Tables cover the visible layers and the relative seeks; single tests cover
 * panel closing and the wording of titles.
 */
import { describe, expect, it } from 'vitest';
import { backAction, nextEpisodeLines, playerLayers, relativeSeekTarget, tapAction, topBarTitle } from './exo-player-view';

describe('the phone player view rules', () => {
  // 1,999 ms sits just under the limit for live. Both failed rows expect every layer off, even
  // while buffering is still reported.
  it.each([
    ['opening', { isInitialized: false, isBuffering: false, hasError: false, durationMs: 0 }, { spinner: true, topBarSpinner: false, bottomControls: 'none' }],
    ['a film playing', { isInitialized: true, isBuffering: false, hasError: false, durationMs: 120_000 }, { spinner: false, topBarSpinner: false, bottomControls: 'seek' }],
    ['a film buffering', { isInitialized: true, isBuffering: true, hasError: false, durationMs: 120_000 }, { spinner: true, topBarSpinner: true, bottomControls: 'seek' }],
    ['a live stream (under 2 whole seconds)', { isInitialized: true, isBuffering: false, hasError: false, durationMs: 1_999 }, { spinner: false, topBarSpinner: false, bottomControls: 'live' }],
    ['failed while opening', { isInitialized: false, isBuffering: false, hasError: true, durationMs: 0 }, { spinner: false, topBarSpinner: false, bottomControls: 'none' }],
    ['failed while playing', { isInitialized: true, isBuffering: true, hasError: true, durationMs: 120_000 }, { spinner: false, topBarSpinner: false, bottomControls: 'none' }],
  ])('%s', (_name, state, layers) => {
    expect(playerLayers(state)).toEqual(layers);
  });

  // Rows one and three overrun an end: 5,000 - 10,000 is held at 0, and 115,000 + 10,000 at the
  // duration of 120,000.
  it.each([
    [5_000, -10_000, 120_000, 0],
    [50_000, -10_000, 120_000, 40_000],
    [115_000, 10_000, 120_000, 120_000],
    [50_000, 10_000, 120_000, 60_000],
  ])('from %i ms by %i ms in %i ms seeks to %i ms', (position, delta, duration, target) => {
    expect(relativeSeekTarget(position, delta, duration)).toBe(target);
  });

  it('a tap and Back close an open panel first', () => {
    expect([tapAction(undefined), tapAction('tracks'), backAction(undefined), backAction('speed')]).toEqual(['toggleControls', 'closePanels', 'leave', 'closePanels']);
  });

  it('names the next episode by its title, else by its one-based number; none after the last', () => {
    // The empty middle title forces the fallback: from index 0 the next entry is index 1, shown as
    // "Episode 2".
    const list = [{ title: 'A', url: 'a' }, { title: '', url: 'b' }, { title: 'C', url: 'c' }];
    expect(nextEpisodeLines(list, 1, 7)).toEqual({ next: 'Next: C', countdown: 'Playing in 7s — tap to play now' });
    expect(nextEpisodeLines(list, 0, 10)?.next).toBe('Next: Episode 2');
    expect(nextEpisodeLines(list, 2, 10)).toBeUndefined();
    expect([topBarTitle(''), topBarTitle(undefined), topBarTitle('Film')]).toEqual(['Now Playing', 'Now Playing', 'Film']);
  });
});
