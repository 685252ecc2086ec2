import { describe, expect, it } from 'vitest';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { Playlist } from '../../../data/models/playlist';
import { TvPortalProvider } from '../../../core/providers/tv-portal-provider';
import { FakeClock } from '../../../platform/time/fake-clock';
import { ShellOutcomes } from '../shared/shell-outcomes';
import { DashboardActions } from './dashboard-actions';

const playlist = Playlist.create({ id: 'p1', name: 'Home', type: 'm3u', m3uUrl: 'http://lists.example/a.m3u', addedAt: new Date(2024, 2, 1) });

type Outcome = 'loads' | 'fails' | 'throws';

function setUp(active: Playlist | undefined, outcome: Outcome) {
  const snackBar = new SnackBarController(new FakeClock());
  const shown: { text: string; tone: string }[] = [];
  snackBar.addListener(() => snackBar.current && shown.push({ text: snackBar.current.text, tone: snackBar.current.tone }));
  const calls: string[] = [];
  const outcomes = new ShellOutcomes({ snackBar, portal: new TvPortalProvider(), router: { go: () => undefined } });
  const actions = new DashboardActions({
    playlistProvider: { activePlaylist: active },
    outcomes,
    cacheService: { clearAll: async () => void calls.push('clearAll') },
    clearDecodedImages: () => void calls.push('images'),
    contentProvider: {
      clear: () => void calls.push('clear'),
      loadFromPlaylist: async (given, options) => {
        calls.push(`load ${given.id} eager=${options?.eagerLoadContent} cached=${options?.renderCachedImmediately}`);
        if (outcome === 'throws') throw new Error('disk full');
        return outcome === 'loads';
      },
    },
  });
  return { actions, outcomes, shown, calls };
}

describe('DashboardActions', () => {
  // Each row gives the name, active playlist, outcome, expected calls and last message as
  // "text:tone". Without a playlist the reload returns before its first clearing step, hence the
  // empty list.
  it.each<[string, Playlist | undefined, Outcome, string[], string]>([
    ['reload with no active playlist refuses', undefined, 'loads', [], 'No active playlist to reload:error'],
    ['reload that loads', playlist, 'loads', ['clearAll', 'images', 'clear', 'load p1 eager=false cached=false'], 'Content reloaded successfully:success'],
    ['reload whose load fails', playlist, 'fails', ['clearAll', 'images', 'clear', 'load p1 eager=false cached=false'], 'Failed to reload content:error'],
    ['reload whose steps throw', playlist, 'throws', ['clearAll', 'images', 'clear', 'load p1 eager=false cached=false'], 'Failed to reload content:error'],
  ])('%s', async (_case, active, outcome, calls, last) => {
    const setup = setUp(active, outcome);
    await setup.actions.reload();
    expect(setup.calls).toEqual(calls);
    const final = setup.shown.at(-1)!;
    expect(`${final.text}:${final.tone}`).toBe(last);
  });

  // In the first row the stub would throw on `given.id` if it were called without a playlist, and
  // the message would be the failure one; the success message shows that the load is left out.
  it.each<[string, Playlist | undefined, Outcome, string]>([
    ['clear cache without a playlist still clears, and succeeds', undefined, 'loads', 'Cache cleared and content refreshed:success'],
    ['clear cache whose refresh fails', playlist, 'fails', 'Cache cleared, but refresh failed:error'],
    ['clear cache whose steps throw', playlist, 'throws', 'Failed to clear cache:error'],
  ])('%s', async (_case, active, outcome, last) => {
    const setup = setUp(active, outcome);
    await setup.actions.clearCache();
    // Only the first two steps are compared, because what follows them depends on whether there is
    // a playlist.
    expect(setup.calls.slice(0, 2)).toEqual(['clearAll', 'images']);
    const final = setup.shown.at(-1)!;
    expect(`${final.text}:${final.tone}`).toBe(last);
  });

  it('tells the outcome over whatever the shell shows when the load ends, and nothing once the shell has gone', async () => {
    const setup = setUp(playlist, 'loads');
    await setup.actions.reload();
    const left = setUp(playlist, 'loads');
    const reload = left.actions.reload();
    left.outcomes.dispose();
    await reload;
    expect([setup.shown.map((entry) => entry.text), left.shown.map((entry) => entry.text)]).toEqual([
      ['Reloading content...', 'Content reloaded successfully'],
      ['Reloading content...'],
    ]);
  });
});
