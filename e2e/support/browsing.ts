import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildSettings } from '../../build-settings';
import type { RunningHost } from '../../host/server';
import { FakeBackend } from '../../test-support/fake-backend';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../test-support/fake-xtream-server';
import { startImageHost, type ImageHost } from '../../test-support/image-host';
import { startAppHost } from './app-host';
import { launchBrowser } from './browser';
import { browsingFixtures } from './browsing-fixtures';
import { openPhone, PHONE_VIEWPORT, type ColorScheme, type PhonePage } from './phone-app';

// The salt this build digests the parental PIN with.
const pinSalt = JSON.parse(buildSettings(process.env).__NOLU_PIN_SALT__!) as string;

/** The PIN's stored form ("nolu_parental_pin"), as the app's parental control writes it. */
export function storedPin(pin: string): string {
  return createHash('sha256').update(pinSalt + pin).digest('hex');
}

/** The phone's other orientation. */
export const PHONE_LANDSCAPE = { width: 844, height: 390 } as const;

/** The stored form of an Xtream account on `serverUrl`, active unless told otherwise. */
export function storedXtreamPlaylist(serverUrl: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'pl1',
    name: 'Fake Xtream',
    type: 'xtream',
    username: 'user',
    password: 'pass',
    serverUrl,
    m3uUrl: null,
    addedAt: '2026-01-01T10:00:00.000',
    lastUsed: null,
    isActive: true,
    isAdminAdded: false,
    ...fields,
  };
}

export interface BrowsingOptions {
  readonly scheme?: ColorScheme;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Stored before the app starts, after onboarding was seen and the theme set to follow the device. */
  readonly prefs?: Readonly<Record<string, string | boolean>>;
  /** More of the page address's query ("video": "fake"). */
  readonly query?: Readonly<Record<string, string>>;
}

/** A phone past onboarding, with `prefs` stored, started over them. */
export async function openBrowsingPhone(browser: Browser, host: RunningHost, backend: FakeBackend, options: BrowsingOptions = {}): Promise<PhonePage> {
  const phone = await openPhone(browser, host.url, backend, options.scheme ?? 'dark', options.viewport ?? PHONE_VIEWPORT, options.query);
  await phone.restartWith({ has_seen_onboarding: true, nolu_theme_mode: 'system', ...options.prefs });
  return phone;
}

/** The path and argument of the router's top page, as the app holds them. */
export function topRoute(page: Page): Promise<{ path: string; argument: unknown }> {
  return page.evaluate(() => {
    const current = globalThis.__noluE2e!.router!.current;
    return { path: current.path, argument: JSON.parse(JSON.stringify(current.argument ?? null)) as unknown };
  });
}

/** Waits until every picture on screen has arrived (or failed), so a screenshot shows them. */
export async function picturesSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    [...document.images].filter((image) => image.getClientRects().length > 0).every((image) => image.complete && image.dataset.loaded === 'true'),
  );
}

/** What the browsing tests run against: the built app, the fake account with pictures, a backend. */
export interface BrowsingServers {
  readonly browser: Browser;
  readonly host: RunningHost;
  readonly server: FakeXtreamServer;
  readonly images: ImageHost;
  readonly backend: FakeBackend;
  close(): Promise<void>;
}

export async function startBrowsingServers(): Promise<BrowsingServers> {
  const [browser, host, server, images, backend] = await Promise.all([
    launchBrowser(),
    startAppHost(),
    startFakeXtreamServer({ username: 'user', password: 'pass' }),
    startImageHost(),
    FakeBackend.start(),
  ]);
  server.fixtures = browsingFixtures(images.url);
  return {
    browser,
    host,
    server,
    images,
    backend,
    async close() {
      await browser.close();
      await Promise.all([host.close(), server.close(), images.close(), backend.close()]);
    },
  };
}

/**
 * A phone with the fake account stored as its active playlist, on its home tab; `run` gets it, and
 * afterwards the page must have logged no errors but `expectedErrors`.
 */
export async function withBrowsingPhone(
  servers: BrowsingServers,
  options: BrowsingOptions,
  run: (phone: PhonePage) => Promise<void>,
  expectedErrors: readonly string[] = [],
): Promise<void> {
  const { browser, host, backend, server } = servers;
  const phone = await openBrowsingPhone(browser, host, backend, { ...options, prefs: { nolu_playlists: JSON.stringify([storedXtreamPlaylist(server.url)]), ...options.prefs } });
  try {
    await phone.page.getByTestId('home-screen').waitFor();
    await run(phone);
    expect(phone.errors).toEqual(expectedErrors);
  } finally {
    await phone.context.close();
  }
}
