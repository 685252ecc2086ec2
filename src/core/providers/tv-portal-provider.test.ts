/*
 * Checks the state TvPortalProvider keeps for the TV screens: the current screen, the focused
 * dashboard tile and one focus id per section. The tests count notifications beside the values,
 * because showing a screen always notifies while storing a focus id does so only on a change.
 */
import { describe, expect, it } from 'vitest';
import { TvPortalProvider } from './tv-portal-provider';

function counted() {
  const provider = new TvPortalProvider();
  let notified = 0;
  provider.addListener(() => notified++);
  // Returned as a function so that a test reads the count at that moment; a plain number would
  // stay at 0.
  return { provider, notifications: () => notified };
}

describe('TvPortalProvider', () => {
  it('starts on the dashboard with the Live TV tile remembered and no section ids', () => {
    const provider = new TvPortalProvider();
    expect([provider.currentScreen, provider.portalFocusTarget, provider.screenFocusTargets.size]).toEqual(['portal', 'live', 0]);
    // A section without an entry reads as the empty string, the same as one stored empty; only the
    // map's size tells them apart.
    expect(provider.screenFocusTarget('settings')).toBe('');
  });

  it('notifies on every show, also of the current screen; goBack returns to the dashboard', () => {
    const { provider, notifications } = counted();
    provider.showMovies();
    provider.showMovies();
    expect(provider.currentScreen).toBe('movies');
    provider.goBack();
    expect(provider.currentScreen).toBe('portal');
    expect(notifications()).toBe(3);
  });

  it('remembers focus ids, notifying only on a change; a new section entry counts as a change even when empty', () => {
    const { provider, notifications } = counted();
    provider.setPortalFocusTarget('live');
    provider.setPortalFocusTarget('movies');
    provider.setScreenFocusTarget('settings', '');
    provider.setScreenFocusTarget('settings', '');
    provider.setScreenFocusTarget('recents', 'tile:3');
    provider.setScreenFocusTarget('settings', 'theme:dark');
    // Setting live repeats the starting value and the second empty settings id repeats the first,
    // so four of the six calls notify.
    expect(notifications()).toBe(4);
    // Settings stays first although it was written last, since a Map keeps a key's place when its
    // value is replaced.
    expect([...provider.screenFocusTargets]).toEqual([['settings', 'theme:dark'], ['recents', 'tile:3']]);
  });
});
