// What the browser benchmarks of a big account share: the account on the fake server, the app's
// add-playlist road to it, and floor pages that do the least the same work needs (the three list
// answers fetched through the same relay, or read from the origin-private file system, and parsed
// with JSON.parse), written beside the built app so the host serves them the same way.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { startHost } from '../../host/server';
import { benchContext, buildBenchApp } from './app-page';
import { startServerThread } from './server-thread';

/** 100,000 channels, 50,000 films and 10,000 series: about 59 MB of list answers. */
export const BIG_ACCOUNT = { channels: 100_000, films: 50_000, series: 10_000 } as const;

const PHONE = { width: 390, height: 844 } as const;

const LIST_ACTIONS = ['get_live_streams', 'get_vod_streams', 'get_series'] as const;

/** Page script of both floors: the three list answers' addresses on the fake server, from the page's query. */
const LIST_ADDRESSES = `
  const server = new URLSearchParams(location.search).get('server');
  const addresses = ${JSON.stringify(LIST_ACTIONS)}.map((action) => server + '/player_api.php?username=user&password=pass&action=' + action);
  const token = document.querySelector('meta[name="nolu-relay-token"]').content;
  const relayed = (target) => '/__relay?' + new URLSearchParams({ target, token });
`;

// The three answers through the relay, each parsed as it arrives, all kept.
const FETCH_FLOOR = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>Floor</title></head><body><p>Floor</p>
<script type="module">
${LIST_ADDRESSES}
globalThis.__lists = await Promise.all(addresses.map(async (target) => JSON.parse(await (await fetch(relayed(target))).text())));
globalThis.__floorDone = performance.now();
</script></body></html>
`;

// With "?store=1" the answers are fetched through the relay and written to the origin-private file
// system as they came; without, they are read back from there and parsed, and the frame after
// the last parse is noted.
const FILES_FLOOR = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>Floor</title></head><body><p>Floor</p>
<script type="module">
${LIST_ADDRESSES}
const dir = await navigator.storage.getDirectory();
const name = (index) => 'floor-' + index + '.json';
if (new URLSearchParams(location.search).get('store') === '1') {
  for (const [index, target] of addresses.entries()) {
    const bytes = await (await fetch(relayed(target))).arrayBuffer();
    const writable = await (await dir.getFileHandle(name(index), { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
  globalThis.__floorDone = performance.now();
} else {
  globalThis.__lists = await Promise.all(addresses.map(async (_, index) => JSON.parse(await (await (await dir.getFileHandle(name(index))).getFile()).text())));
  requestAnimationFrame(() => (globalThis.__floorDone = performance.now()));
}
</script></body></html>
`;

/** The bytes of the three list answers of the fake server's account. */
export async function listAnswerBytes(serverUrl: string): Promise<number> {
  let bytes = 0;
  for (const action of LIST_ACTIONS) {
    const response = await fetch(`${serverUrl}/player_api.php?username=user&password=pass&action=${action}`);
    bytes += (await response.arrayBuffer()).byteLength;
  }
  return bytes;
}

/** Writes the floor pages into the built app's folder: `/floor-fetch.html` and `/floor-files.html`. */
async function writeFloorPages(appDir: string): Promise<void> {
  await writeFile(path.join(appDir, 'floor-fetch.html'), FETCH_FLOOR);
  await writeFile(path.join(appDir, 'floor-files.html'), FILES_FLOOR);
}

/** Opens a floor page over the fake server and waits until it is done; gives the page's time at that moment. */
export async function runFloor(page: Page, hostUrl: string, file: 'floor-fetch.html' | 'floor-files.html', serverUrl: string, store = false): Promise<number> {
  await page.goto(`${hostUrl}/${file}?${new URLSearchParams({ server: serverUrl, ...(store ? { store: '1' } : {}) })}`);
  const done = await page.waitForFunction(() => (globalThis as { __floorDone?: number }).__floorDone, undefined, { timeout: 120_000, polling: 20 });
  return (await done.jsonValue()) as number;
}

/** A fresh phone profile; functions handed to its pages run as tsx compiled them. */
export function freshPhoneContext(browser: Browser): Promise<BrowserContext> {
  return benchContext(browser, PHONE);
}

/**
 * The road of a new user: the app on a fresh profile, onboarding, and the account added on the
 * add-playlist screen. Resolves when the phone's home draws its first live tile.
 */
export async function addAccountOnPhone(page: Page, hostUrl: string, serverUrl: string): Promise<void> {
  await page.goto(`${hostUrl}/?e2e=1`);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByRole('textbox', { name: 'Username' }).fill('user');
  await login.getByRole('textbox', { name: 'Password' }).fill('pass');
  await login.getByRole('textbox', { name: 'Server URL' }).fill(serverUrl);
  await login.getByRole('button', { name: 'Connect' }).click();
  await page.getByTestId('popular-channel').first().waitFor({ timeout: 180_000 });
}

/** Waits until the running app has loaded its content and written its cache. */
export async function appLoadDone(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__noluE2e?.services?.contentProvider.isLoading === false, undefined, { timeout: 180_000 });
  await page.evaluate(() => globalThis.__noluE2e!.services!.contentProvider.whenSaved());
}

/** What a big-account benchmark runs against: a browser, the host serving the built app, the fake server. */
export interface BigAccountBench {
  readonly browser: Browser;
  readonly hostUrl: string;
  readonly serverUrl: string;
}

/**
 * Builds the app into `appDir` with the floor pages beside it, starts the fake server with the big
 * account, the host and a browser, runs `work` against them and ends all three, whatever `work` did.
 */
export async function withBigAccountBench(appDir: string, work: (bench: BigAccountBench) => Promise<void>): Promise<void> {
  buildBenchApp(appDir);
  await writeFloorPages(appDir);
  // Whichever of the three started is ended, though another failed to start.
  const [server, browser, host] = await Promise.allSettled([startServerThread(BIG_ACCOUNT), launchBrowser(), startHost({ root: appDir })]);
  try {
    await work({ browser: settled(browser), hostUrl: settled(host).url, serverUrl: settled(server).url });
  } finally {
    await Promise.all([browser, host, server].map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.close() : undefined)));
  }
}

function settled<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}

/** Runs `rounds` rounds of the app and the floor, the two taking turns at going first, so neither always meets the warmer machine. */
export async function inTurns<AppRun, FloorRun>(rounds: number, app: () => Promise<AppRun>, floor: () => Promise<FloorRun>): Promise<{ apps: AppRun[]; floors: FloorRun[] }> {
  const apps: AppRun[] = [];
  const floors: FloorRun[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      apps.push(await app());
      floors.push(await floor());
    } else {
      floors.push(await floor());
      apps.push(await app());
    }
  }
  return { apps, floors };
}
