import { describe, expect, it } from 'vitest';
import { REAL_STREAMS } from './support/browsing-fixtures';
import { useServers } from './support/servers';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';

// The phone user's road, one step after another on one fresh profile. Browsing and playback join
// it as their screens land.
describe('the phone road', () => {
  const servers = useServers({ backend: true, xtream: { username: 'viewer', password: 'secret', streamFiles: REAL_STREAMS } });

  it('goes from a fresh profile through onboarding and an Xtream sign-in to the main shell, plays a channel and a film and comes back', async () => {
    const phone = await servers.openApp({ form: 'phone' });
    const { page } = phone;

    // Onboarding: both pages, then on to the add-playlist screen.
    await page.getByTestId('onboarding-screen').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();

    // An Xtream account on the fake server, reached through the host's relay.
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    await login.getByRole('textbox', { name: 'Username' }).fill('viewer');
    await login.getByRole('textbox', { name: 'Password' }).fill('secret');
    await login.getByRole('textbox', { name: 'Server URL' }).fill(servers.xtream.url);
    await login.getByRole('button', { name: 'Connect' }).click();

    await page.getByTestId('main-shell').waitFor();
    expect(await phone.path()).toBe('/main');
    expect(servers.xtream.requests.filter((request) => request.action === '').length).toBeGreaterThanOrEqual(1);
    // The app's own user agent reached the server.
    expect(servers.xtream.requests.every((request) => request.userAgent === 'Mozilla/5.0 (compatible; NoluPlayer/1.0)')).toBe(true);
    await phone.shot('road-phone', 'main-shell');

    // A channel from home plays in the player, and Back returns to home as it was.
    await page.getByTestId('popular-channel').first().click();
    await page.getByTestId('player-live').waitFor();
    const position = () => page.locator('[data-testid="player-video"] video').evaluate((element: HTMLVideoElement) => element.currentTime);
    const stored = (key: string) => page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getString(name) ?? null, key);
    const storedInt = (key: string) => page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getInt(name) ?? 0, key);
    let started = await position();
    await expect.poll(position).toBeGreaterThan(started + 1);
    expect(await page.getByTestId('player-title').innerText()).toBe('News One');
    await phone.shot('road-phone', 'channel-playing');
    await page.getByTestId('player-back').click();
    await page.getByTestId('home-screen').waitFor();
    expect(await phone.path()).toBe('/main');
    expect(JSON.parse((await stored('nolu_recent_channels'))!)).toMatchObject([{ id: '101', type: 'channel', title: 'News One' }]);
    // Home, shown again, draws the channel just watched under Continue Watching.
    await page.getByTestId('continue-card').filter({ hasText: 'News One' }).waitFor();

    // The live list, with what is on air beside each channel.
    await page.getByRole('button', { name: 'Live tab' }).click();
    await page.getByTestId('channel-tile').filter({ hasText: 'News One' }).waitFor();
    await phone.shot('road-phone', 'live-tv');

    // A film from the Movies tab: its page, "Watch Now", the picture moves on, 10 s forward, and Back
    // leaves it with its position saved and its page still there.
    await page.getByRole('button', { name: 'Movies tab' }).click();
    await page.getByRole('button', { name: 'Movie: Film 501' }).click();
    await page.getByTestId('watch-now').click();
    await page.getByTestId('player-slider').waitFor();
    started = await position();
    await expect.poll(position).toBeGreaterThan(started + 1);
    await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect.poll(position).toBeGreaterThan(10);
    await phone.shot('road-phone', 'film-playing');
    await page.getByTestId('player-back').click();
    await page.getByTestId('watch-now').waitFor();
    expect(await phone.path()).toBe('/movie-detail');
    const filmUrl = `${servers.xtream.url}/movie/viewer/secret/501.mkv`;
    await expect.poll(() => storedInt(`nolu_playpos_${PlaybackPositionService.hashFor(filmUrl)}`)).toBeGreaterThanOrEqual(10_000);
    expect(JSON.parse((await stored('nolu_recent_movies'))!)).toMatchObject([{ id: '501', type: 'movie', streamUrl: filmUrl }]);
    await page.goBack();
    await page.getByTestId('main-shell').waitFor();
    await page.getByRole('button', { name: 'Home tab' }).click();
    await page.getByTestId('continue-card').filter({ hasText: 'Film 501' }).waitFor();

    // The account is what the settings show.
    await page.getByRole('button', { name: 'Settings tab' }).click();
    await page.getByTestId('settings-screen').getByTestId('playlist-row').getByText('viewer').waitFor();
    expect(phone.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
    await phone.context.close();
  });
});
