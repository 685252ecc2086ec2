// The phone player on the app's real video engine, with media from a local server that sends no
// CORS headers (the page reaches it only through the host's relay).
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startAppHost } from './support/app-host';
import { hidePage, openPhone, receivedEvents, type PhonePage } from './support/phone-app';
import type { RunningHost } from '../host/server';
import type { PlayerArgsOptions } from '../src/data/models/player-args';
import { FakeBackend } from '../test-support/fake-backend';
import { startMediaHost, type MediaHost } from '../test-support/media-host';

const hashOf = (url: string) => createHash('md5').update(url).digest('hex').slice(0, 16);

describe('the phone player on real media', () => {
  let browser: Browser;
  let host: RunningHost;
  let backend: FakeBackend;
  let media: MediaHost;
  let phone: PhonePage;
  let page: Page;

  beforeAll(async () => {
    [browser, host, backend, media] = await Promise.all([launchBrowser(), startAppHost(), FakeBackend.start(), startMediaHost()]);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([host?.close(), backend?.close(), media?.close()]);
  });
  afterEach(async () => {
    expect(phone.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    await phone?.context.close();
    backend.reset();
    media.clear();
  });

  async function play(options: PlayerArgsOptions) {
    phone = await openPhone(browser, host.url, backend);
    page = phone.page;
    // Time flows as usual; a test may jump it forward.
    await page.clock.install();
    await phone.open();
    await page.evaluate((args) => {
      const hooks = globalThis.__noluE2e!;
      hooks.router!.push('/player', new hooks.PlayerArgs(args));
    }, options);
    await page.getByTestId('player-controls').waitFor();
  }

  const video = () => page.locator('[data-testid="player-video"] video');
  const positionSeconds = () => video().evaluate((element: HTMLVideoElement) => element.currentTime);
  const storedInt = (key: string) => page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getInt(name) ?? null, key);

  it('plays a film, seeks forward, takes 1.5x on the video element, and saves the position on leaving', async () => {
    const url = `${media.url}/film.mp4`;
    await play({ streamUrl: url, title: 'Test Film', movieId: 'f1' });
    await page.getByTestId('player-slider').waitFor();
    await expect.poll(positionSeconds, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.getByTestId('player-duration').innerText()).toBe('00:20');
    await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect.poll(positionSeconds).toBeGreaterThan(10);

    await page.getByTestId('player-speed-button').click();
    await page.getByTestId('player-speed-panel').getByRole('button', { name: '1.5x' }).click();
    expect(await video().evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
    expect(media.requestsFor('/film.mp4').every((request) => request.userAgent === 'Mozilla/5.0 (compatible; NoluPlayer/1.0)')).toBe(true);
    await page.screenshot({ path: 'test-results/phone-player/film-playing-speed-panel-portrait.png' });

    await page.getByTestId('player-back').click();
    await expect.poll(() => storedInt(`nolu_playpos_${hashOf(url)}`)).toBeGreaterThanOrEqual(10_000);
    expect(await storedInt(`nolu_playdur_${hashOf(url)}`)).toBe(20_000);
    await expect.poll(() => media.requestsFor('/film.mp4').filter((request) => request.open).length).toBe(0);
  });

  it('plays a live channel as LIVE: the picture moves on and no duration is shown', async () => {
    await play({ streamUrl: `${media.url}/live/u/p/42.ts`, title: 'Live One', channelId: 'c42', streamId: 42 });
    await page.getByTestId('player-live').waitFor({ timeout: 15_000 });
    const start = await positionSeconds();
    await expect.poll(positionSeconds, { timeout: 15_000 }).toBeGreaterThan(start + 1);
    expect(await page.getByTestId('player-slider').count()).toBe(0);
  });

  it('a 403 shows "Access Denied", sends one event, and Retry asks the server again', async () => {
    media.lever('/movie/u/p/9.mp4', { status: 403 });
    await play({ streamUrl: `${media.url}/movie/u/p/9.mp4`, title: 'Refused', movieId: 'm9' });
    const error = page.getByTestId('player-error');
    await error.waitFor({ timeout: 25_000 });
    expect(await error.getByRole('heading').innerText()).toBe('Access Denied');
    expect(await error.innerText()).toContain('Check account credentials/subscription, then Retry.');
    const asked = media.requestsFor('/movie/u/p/9.mp4').length;
    await page.getByTestId('player-retry').click();
    await expect.poll(() => media.requestsFor('/movie/u/p/9.mp4').length).toBeGreaterThan(asked);
    await error.waitFor();
    await hidePage(page);
    await expect.poll(() => receivedEvents(backend).filter((event) => event.name === 'playback_error').length, { timeout: 10_000 }).toBe(2);
    expect(receivedEvents(backend).filter((event) => event.name === 'playback_error')[0]!.data).toEqual({ error_type: 'authenticationFailed', content_type: 'movie' });
  });

  it('leaving while the server holds the answer writes nothing, lets the connection go and starts nothing later', async () => {
    const url = `${media.url}/movie/u/p/5.mp4`;
    media.lever('/movie/u/p/5.mp4', { stall: true });
    await play({ streamUrl: url, title: 'Held', movieId: 'm5' });
    await expect.poll(() => media.requestsFor('/movie/u/p/5.mp4').length).toBeGreaterThan(0);
    await page.getByTestId('player-back').click();
    await expect.poll(() => media.requestsFor('/movie/u/p/5.mp4').filter((request) => request.open).length).toBe(0);
    const asked = media.requestsFor('/movie/u/p/5.mp4').length;
    // Past the opening watchdog and the position saving: the closed player must not wake.
    await page.clock.fastForward(30_000);
    expect(media.requestsFor('/movie/u/p/5.mp4').length).toBe(asked);
    expect(await storedInt(`nolu_playpos_${hashOf(url)}`)).toBeNull();
    await hidePage(page);
    await expect.poll(() => receivedEvents(backend).some((event) => event.name === 'movie_play'), { timeout: 10_000 }).toBe(true);
    expect(receivedEvents(backend).filter((event) => event.name === 'playback_error')).toEqual([]);
  });
});
