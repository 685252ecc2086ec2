/*
 * Drives one TV app from a fresh profile through onboarding, sign-in, live TV, a film and the exit
 * dialog. The app is opened once and shared, so each case starts on the screen and the focused
 * element that the case before it left, and none after the first can run alone or out of order. A
 * key press acts on whatever holds the focus, so most cases check or wait for the focus before
 * they press on. Playback is judged by the video element's clock and by the position stored
 * afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { REAL_STREAMS } from './support/browsing-fixtures';
import { useServers } from './support/servers';
import type { TvApp } from './support/tv-app';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';

// The TV user's road, by remote alone: each step only presses keys.
describe('the TV road', () => {
  // The username and password return in the film's address further down, from which the key of its
  // stored position is made, so they must change together.
  const servers = useServers({ backend: true, xtream: { username: 'road', password: 'secret', streamFiles: REAL_STREAMS } });
  let tv: TvApp;
  beforeAll(async () => {
    tv = await servers.openApp({ form: 'tv' });
  });

  // This reads the focus once. Where the focus moves some time after a key press, callers wrap it
  // in expect.poll.
  const focusedId = () => tv.focused().getAttribute('data-testid');

  it('goes through onboarding', async () => {
    await tv.page.getByTestId('tv-onboarding').waitFor();
    expect(await focusedId()).toBe('tv-get-started');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-login').waitFor();
  });

  it('adds an Xtream account on the Local tab with the text dialog', async () => {
    expect(await focusedId()).toBe('tv-login-tab-remote');
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(focusedId).toBe('tv-login-field-name');
    await tv.typeInDialog('Road TV');
    // The values follow the order of the fields below the name: server address, username,
    // password. Each ArrowDown steps to the next field before its dialog is opened.
    for (const value of [servers.xtream.url, 'road', 'secret']) {
      await tv.press('ArrowDown');
      await tv.typeInDialog(value);
    }
    await tv.moveUntil('ArrowDown', 'tv-login-add');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-dashboard').waitFor();
  });

  it('reaches the dashboard with the Live TV tile focused, opens a section and comes back to the same tile', async () => {
    // The tile takes the focus as the dashboard is drawn; a loading screen shown before it hands its focus on.
    await expect.poll(() => tv.focused().getAttribute('data-focus-id')).toBe('live');
    expect(await tv.page.getByTestId('tv-dashboard-live').innerText()).toContain('Live TV');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
  });

  // The video's clock counts in seconds, while stored positions are in milliseconds, so 10 here
  // corresponds to 10,000 in the film case.
  const position = () => tv.page.locator('[data-testid="tv-player"] video').evaluate((element: HTMLVideoElement) => element.currentTime);
  const route = () => tv.page.evaluate(() => globalThis.__noluE2e!.router!.current.path);

  it('browses live TV and plays a channel, whose picture moves on, and Back returns to its tile', async () => {
    await tv.press('Enter');
    await tv.page.locator('[data-screen="TvLiveTvScreen"]').waitFor();
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    // The section opens with the focus on the bouquet list. ArrowDown therefore reaches the first
    // real bouquet, and Enter narrows the channels to its two.
    expect(await tv.focused().innerText()).toBe('All Bouquets');
    await tv.press('ArrowDown', 'Enter');
    // The whole list is compared, so an extra channel or another order fails. It is polled because
    // the tiles change some time after Enter.
    await expect.poll(() => tv.page.getByTestId('tv-channel-tile').allInnerTexts()).toEqual([expect.stringContaining('News One'), expect.stringContaining('News Two')]);
    await expect.poll(() => tv.focused().innerText()).toContain('News One');
    await tv.shot('road-live');
    await tv.press('Enter');
    await tv.page.getByTestId('player-title').waitFor();
    const started = await position();
    // Playback must pass the first reading by more than a second: from 0.4 it has to get beyond
    // 1.4. A picture stuck on one frame never does.
    await expect.poll(position).toBeGreaterThan(started + 1);
    expect(await tv.page.getByTestId('player-title').innerText()).toBe('News One');
    await tv.shot('road-channel-playing');
    await tv.moveUntil('ArrowUp', 'player-back');
    await tv.press('Enter');
    await expect.poll(route).toBe('/main');
    await expect.poll(() => tv.focused().innerText()).toContain('News One');
    // Leaving the section puts the focus back on the dashboard, where the next case's ArrowRight
    // starts from the Live TV tile.
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
  });

  it('opens a film from the films section and plays it, and its position is kept', async () => {
    await tv.press('ArrowRight', 'Enter');
    await tv.page.getByTestId('tv-movie-poster').first().waitFor();
    await tv.press('ArrowRight', 'Enter');
    await tv.page.locator('[data-screen="TvMovieDetailScreen"]').waitFor();
    expect(await tv.focused().innerText()).toBe('Play');
    await tv.press('Enter');
    await tv.page.getByTestId('player-title').waitFor();
    const started = await position();
    await expect.poll(position).toBeGreaterThan(started + 1);
    expect(await tv.page.getByTestId('player-title').innerText()).toBe('Film 501');
    await tv.shot('road-film-playing');
    await tv.moveUntil('ArrowRight', 'forward-10');
    await tv.press('Enter');
    await expect.poll(position).toBeGreaterThan(10);
    await tv.moveUntil('ArrowUp', 'player-back');
    await tv.press('Enter');
    await expect.poll(route).toBe('/movie-detail');
    const filmUrl = `${servers.xtream.url}/movie/road/secret/501.mkv`;
    const storedInt = (key: string) => tv.page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getInt(name) ?? 0, key);
    // The write may finish after the route has changed, so the value is polled. A key not stored
    // yet reads as 0 and the poll goes on.
    await expect.poll(() => storedInt(`nolu_playpos_${PlaybackPositionService.hashFor(filmUrl)}`)).toBeGreaterThanOrEqual(10_000);
    await tv.press('Escape');
    await expect.poll(route).toBe('/main');
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // The films tile has the focus after the way back. The last case expects "live" once its
    // dialog closes, so the focus is moved there first.
    await tv.moveUntil('ArrowLeft', 'tv-dashboard-live');
  });

  it('asks to exit on a double Back, and stays when the user cancels', async () => {
    await tv.press('Escape', 'Escape');
    await tv.page.getByTestId('tv-exit-dialog').waitFor();
    // Enter presses the button that the dialog has focused, and the checks below show that this
    // one closes the dialog and stays in the app.
    await tv.press('Enter');
    await tv.page.getByTestId('tv-exit-dialog').waitFor({ state: 'detached' });
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
    // The fake account's pictures are on made-up hosts that never answer.
    expect(tv.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});
