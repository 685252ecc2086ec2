// The TV player on the app's real video engine, by keyboard alone, with media from a local server
// that sends no CORS headers (the page reaches it only through the host's relay).
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations';
import { appAddress, startApp } from './support/app';
import { useServers } from './support/servers';
import type { PlayerArgsOptions } from '../src/data/models/player-args';

/**
 * The fake-video suite writes its pictures into the same folder, so a picture's name must differ
 * from the names used there.
 */
const SHOTS = 'test-results/tv-player';

describe('the TV player on real media', () => {
  const servers = useServers({ backend: true, media: true });
  let page: Page;
  let errors: string[];

  beforeAll(() => mkdir(SHOTS, { recursive: true }));
  // The servers are reset before the page opens, so the reset cannot wipe anything the new page
  // has asked for.
  beforeEach(async () => {
    servers.backend.reset();
    servers.media.clear();
    ({ page, errors } = await servers.openPage({ viewport: { width: 1920, height: 1080 } }));
  });
  // Runs after each test, so an unexpected console error fails a test whose own steps all passed.
  // The filter goes by substring and applies to the whole suite, not just to the tests that refuse
  // a stream.
  afterEach(() => {
    // A refused stream shows in the console as a failed load; nothing else may.
    expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
  });

  // Returns once the player is on screen, not once media plays; each test then waits for the state
  // it needs, such as the controls, the spinner or the error.
  async function play(options: PlayerArgsOptions): Promise<void> {
    await startApp(page, appAddress(servers.host.url, 'tv', servers.backend));
    // PlayerArgs is built inside the page because evaluate hands over plain serialised values; an
    // instance made in Node would arrive without its class.
    await page.evaluate((args) => globalThis.__noluE2e!.router!.push('/player', new globalThis.__noluE2e!.PlayerArgs(args)), options);
    await page.getByTestId('tv-player').waitFor();
  }

  const video = () => page.locator('[data-testid="tv-player"] video');
  const positionSeconds = () => video().evaluate((element: HTMLVideoElement) => element.currentTime);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const path = () => page.evaluate(() => globalThis.__noluE2e!.router!.current.path);
  /** Presses `key` until the control `testId` has the focus (at most `limit` times). */
  async function moveTo(key: string, testId: string, limit = 8): Promise<void> {
    // The focus is read before each press, so no key is sent when the control already has it. It
    // is read once after a press, without polling, so a focus that moved late would cost one press
    // too many.
    for (let i = 0; i < limit && (await focused()) !== testId; i++) await page.keyboard.press(key);
    expect(await focused()).toBe(testId);
  }

  it('plays HLS, seeks by the seek bar, switches the sound and the subtitles by remote', async () => {
    await play({ streamUrl: `${servers.media.url}/hls/master.m3u8`, title: 'Test Film', movieId: 'f1' });
    await page.getByTestId('player-controls').waitFor();
    // A position past 0.3 s shows that the engine really decodes and plays, before any seek can
    // change the position.
    await expect.poll(positionSeconds).toBeGreaterThan(0.3);
    expect(await page.getByTestId('duration').innerText()).toBe('00:12');
    // The media server sees the relay's requests, so this checks the user agent sent by the relay.
    expect(servers.media.requestsFor('/hls/').every((request) => request.userAgent === 'Mozilla/5.0 (compatible; NoluPlayer/1.0)')).toBe(true);

    // Down from play/pause reaches the seek bar; its step back is clamped to the start.
    await moveTo('ArrowDown', 'seek-bar', 2);
    await page.keyboard.press('ArrowLeft');
    // Under 1 s and not exactly 0, because the film plays on after the seek.
    await expect.poll(positionSeconds).toBeLessThan(1);

    await moveTo('ArrowDown', 'open-tracks', 2);
    await page.keyboard.press('Enter');
    await page.getByTestId('tracks-panel').waitFor();
    // Waits for a track row, not just for the panel, so the text below is read with the tracks
    // listed.
    await page.getByTestId('track-audio:1:0').waitFor();
    // The number in each heading counts tracks: "Off" is a row under the subtitles but is not in
    // their (1).
    expect(await page.getByTestId('tracks-panel').innerText()).toMatch(/AUDIO \(2\)\s+English\s+Français\s+SUBTITLES \(1\)\s+Off\s+English subtitles/);
    await moveTo('ArrowDown', 'track-audio:1:0');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('track-audio:1:0').getAttribute('aria-selected')).toBe('true');
    // Going down from the second sound track passes "Off" before it reaches the subtitle track.
    await moveTo('ArrowDown', 'track-subtitle:0:0');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('track-subtitle:0:0').getAttribute('aria-selected')).toBe('true');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/tracks-panel-1920.png` });
    await page.keyboard.press('Escape');
    await page.getByTestId('tracks-panel').waitFor({ state: 'detached' });
    await page.getByTestId('subtitle-lines').waitFor();
    // The check runs from the shown lines to the known ones, since the cue on screen depends on
    // how far the film has played. If just "Middle cue" shows, the list is ['Middle cue'] and
    // passes; a line outside the four fails.
    expect(['First line', 'second & last line', 'Middle cue', 'Closing cue']).toEqual(expect.arrayContaining((await page.getByTestId('subtitle-lines').innerText()).split('\n')));
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: `${SHOTS}/playing-subtitles-1280.png` });
  });

  it('a 404 shows "Stream Unavailable"; Retry asks the server once more', async () => {
    // Set before the player opens, because opening it already asks for the stream.
    servers.media.lever('/movie/u/p/404.mp4', { status: 404 });
    await play({ streamUrl: `${servers.media.url}/movie/u/p/404.mp4`, title: 'Gone Film' });
    await page.getByTestId('player-error').waitFor();
    expect(await page.getByTestId('player-error').innerText()).toContain('Stream Unavailable');
    await expect.poll(focused).toBe('go-back');
    // One opening may send more than one request, so the count so far is the baseline instead of
    // an assumed 1.
    const asked = servers.media.requestsFor('/movie/u/p/404.mp4').length;
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-error').waitFor();
    expect(servers.media.requestsFor('/movie/u/p/404.mp4').length).toBeGreaterThan(asked);
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-player').waitFor({ state: 'detached' });
  });

  it('an rtmp:// channel says "Format Not Supported", with the decoder as its reason', async () => {
    await play({ streamUrl: 'rtmp://127.0.0.1:1935/live/news', title: 'Free News', channelId: 'c1' });
    const error = page.getByTestId('player-error');
    await error.waitFor();
    const text = await error.innerText();
    expect(text).toContain('Format Not Supported');
    expect(text).toContain('decoderUnsupported');
    await page.screenshot({ path: `${SHOTS}/rtmp-format-not-supported.png` });
  });

  it('a stream that never answers can be left with Back, and its connection is let go', async () => {
    servers.media.lever('/movie/u/p/stalled.mp4', { stall: true });
    await play({ streamUrl: `${servers.media.url}/movie/u/p/stalled.mp4`, title: 'Stalled' });
    await page.getByTestId('player-spinner').waitFor();
    // The request must have reached the server before Escape; otherwise the closing check for no
    // open requests would hold without proving anything.
    await expect.poll(() => servers.media.requestsFor('/movie/u/p/stalled.mp4').length).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('tv-player').waitFor({ state: 'detached' });
    expect(await path()).not.toBe('/player');
    // Polled because the closing has to travel from the page through the relay to the server,
    // which can take longer than removing the player.
    await expect.poll(() => servers.media.requestsFor('/movie/u/p/stalled.mp4').filter((request) => request.open).length).toBe(0);
  });
});
