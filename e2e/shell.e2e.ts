/*
 * Checks how the built app starts: which first screen each address opens, that the heavy engines
 * are not fetched for it, and that a failed script load can be retried. Both tests hook into the
 * page's requests before going to the address, since the earliest ones would otherwise be missed.
 */
import { describe, expect, it } from 'vitest';
import { useServers } from './support/servers';

// The large modules that only playback and pictures need: the video engines and the SQLite engine.
const HEAVY_ASSET = /\/assets\/(hls|mpegts|sqlite3|image-disk-cache)[.-]/;

describe('app shell', () => {
  const servers = useServers({});

  it.each([
    ['/', 'OnboardingScreen'],
    ['/?device=tv', 'TvOnboardingScreen'],
  ])('opens %s on a fresh profile at %s without errors, fetching neither video nor SQLite engine', async (address, screen) => {
    const { page, errors } = await servers.openPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(servers.host.url + address);
    const first = page.locator('[data-screen]');
    await first.waitFor();
    expect(await first.getAttribute('data-screen')).toBe(screen);
    expect(fetched.filter((path) => HEAVY_ASSET.test(path))).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The lookahead spares only scripts whose name starts with "index-", so the entry runs and can
  // draw the Retry page. The second pattern blocks a single screen's script.
  it.each<[string, RegExp]>([
    // Every script but the entry fails, as when the connection drops after the page came.
    ['the app', /\/assets\/(?!index-)[^/]+\.js$/],
    ['the first screen', /\/assets\/onboarding-screen-[^/]+\.js$/],
  ])('shows a Retry page when %s cannot be fetched, and opens the screen once it can', async (what, scripts) => {
    const { page } = await servers.openPage();
    let offline = true;
    // The handler reads offline at each request, so setting it to false lets Retry through without
    // removing the route.
    await page.route(scripts, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(servers.host.url + '/');
    const failed = page.getByTestId('screen-load-failed');
    await failed.waitFor();
    expect(await failed.getByRole('heading').textContent()).toBe('Could not open this screen');
    await page.screenshot({ path: `test-results/shell/load-failed-${what.replace(/ /g, '-')}.png` });
    offline = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-screen]').waitFor();
    expect(await failed.count()).toBe(0);
  });
});
