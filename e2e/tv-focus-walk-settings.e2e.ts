import { backTo, describeWalk, fromDashboard, type WalkLegs } from './support/focus-walk-app';
import { times, type WalkStep } from './support/focus-walk';
import type { TvApp } from './support/tv-app';

// TV settings, its dialogs and its playlists walked by remote; after every key exactly one control
// shows the ring, it has the keyboard focus, and it lies wholly in the window, under no top bar.
// Each dialog closed gives the ring back; each control the screen puts the focus back on is
// scrolled into view under the "Settings" bar.
const intoSettings: readonly WalkStep[] = [{ run: (tv) => fromDashboard(tv, 'settings') }, { key: 'Enter', waitFor: 'tv-settings' }];

const LEGS: WalkLegs = [
  [
    'settings, its theme chips, and coming back to them',
    [
      ...intoSettings,
      { key: 'ArrowDown', until: 'tv-theme-light' },
      'ArrowLeft',
      // Left from the first chip stays: the bar's Back is not beside it.
      { key: 'ArrowLeft', lands: 'tv-theme-system' },
      'ArrowRight',
      { shot: 'walk-settings-theme' },
      'Escape',
      // The chip is remembered, and shown under the bar when the page opens again.
      { key: 'Enter', waitFor: 'tv-settings' },
      { shot: 'walk-settings-again' },
      // About and the privacy policy, read by remote; Down after coming back shows its row under the bar.
      { key: 'ArrowDown', until: 'tv-settings-about' },
      { key: 'Enter', waitFor: 'tv-reading-text' },
      'ArrowDown',
      'ArrowUp',
      { run: (tv) => backTo(tv, 'tv-settings') },
      'ArrowDown',
      { key: 'ArrowDown', until: 'tv-settings-privacy-policy' },
      { key: 'Enter', waitFor: 'tv-reading-text' },
      ...times('ArrowDown', 2),
      { run: (tv) => backTo(tv, 'tv-settings') },
      'ArrowDown',
      { key: 'ArrowUp', until: 'tv-account-card' },
      'ArrowUp',
      'Escape',
    ],
  ],
  [
    'the data dialogs',
    [
      ...intoSettings,
      { key: 'ArrowDown', until: 'tv-settings-backup-data' },
      { key: 'Enter', waitFor: 'tv-backup-done' },
      // Done, Cancel and Back give the ring back to the menu item under the dialog.
      'Enter',
      'ArrowDown',
      { key: 'Enter', waitFor: 'tv-restore-input' },
      'ArrowRight',
      { key: 'ArrowLeft', until: 'tv-restore-cancel' },
      'Enter',
      'ArrowDown',
      { key: 'Enter', waitFor: 'tv-remove-all' },
      'ArrowRight',
      'Escape',
      { shot: 'walk-settings-dialog-closed' },
      'Escape',
    ],
  ],
  [
    'a playlist edited, one removed, and one set active',
    [
      ...intoSettings,
      { key: 'ArrowUp', until: 'tv-account-card' },
      { key: 'ArrowDown', until: 'tv-playlist-tile-x1' },
      { key: 'Enter', waitFor: 'tv-playlist-options' },
      { key: 'ArrowDown', until: 'tv-playlist-option-edit' },
      { key: 'Enter', waitFor: 'tv-edit-playlist' },
      { type: 'Home TV' },
      { key: 'ArrowDown', until: 'tv-edit-cancel' },
      'ArrowRight',
      // Save gives the ring back to the tile, in view.
      'Enter',
      { shot: 'walk-settings-edited' },
      'ArrowDown',
      { key: 'Enter', waitFor: 'tv-playlist-options' },
      { key: 'ArrowDown', until: 'tv-playlist-option-remove' },
      { key: 'Enter', waitFor: 'tv-remove-playlist-dialog' },
      'ArrowRight',
      // The removed tile's neighbour takes the focus.
      'Enter',
      { key: 'Enter', waitFor: 'tv-playlist-options' },
      { key: 'Enter', waitFor: 'tv-dashboard' },
      // Back in settings, the tile of the playlist now active is shown under the bar.
      { run: (tv) => fromDashboard(tv, 'settings') },
      { key: 'Enter', waitFor: 'tv-settings' },
      'ArrowDown',
      'ArrowUp',
      'Escape',
    ],
  ],
  [
    'all playlists removed, the demo added, and settings again',
    [
      ...intoSettings,
      { key: 'ArrowUp', until: 'tv-account-card' },
      { key: 'ArrowDown', until: 'tv-theme-light' },
      'ArrowRight',
      { key: 'ArrowDown', until: 'tv-settings-remove-all-playlists' },
      { key: 'Enter', waitFor: 'tv-remove-all' },
      'ArrowRight',
      { key: 'Enter', look: false },
      { run: addPlaylistScreen },
      { key: 'ArrowDown', until: 'tv-login-skip' },
      { key: 'ArrowLeft', until: 'tv-login-demo' },
      { key: 'Enter', look: false },
      // Settings again, with the theme chip remembered from before shown under the bar.
      { run: settingsAgain },
      { shot: 'walk-settings-after-demo' },
      'ArrowUp',
      'Escape',
    ],
  ],
];

/** Into settings once the demo has loaded, from the section the shell shows then. */
async function settingsAgain(tv: TvApp): Promise<void> {
  const settings = tv.page.getByTestId('tv-settings');
  await settings.or(tv.page.getByTestId('tv-dashboard')).first().waitFor();
  if (await settings.isVisible()) return;
  await fromDashboard(tv, 'settings');
  await tv.press('Enter');
  await settings.waitFor();
}

/** After every playlist is removed: on to the add-playlist screen, through "Add your first playlist" where it is shown. */
async function addPlaylistScreen(tv: TvApp): Promise<void> {
  const login = tv.page.getByTestId('tv-login');
  const addFirst = tv.page.getByTestId('tv-add-first-playlist');
  await login.or(addFirst).first().waitFor();
  if (await addFirst.isVisible()) await tv.press('Enter');
  await login.waitFor();
}

describeWalk('TV settings walked by remote', LEGS);
