import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { recordPageErrors } from './browser';

/** The two TV sizes every TV screen is looked at in. */
export const TV_SIZES = [
  { name: '1080p', width: 1920, height: 1080 },
  { name: '720p', width: 1280, height: 720 },
] as const;
export type TvSize = (typeof TV_SIZES)[number];

/** A stored playlist in the store's own form. */
export function storedPlaylist(fields: Record<string, unknown>): Record<string, unknown> {
  return { username: null, password: null, serverUrl: null, m3uUrl: null, addedAt: '2026-01-01T10:00:00.000', lastUsed: null, isActive: false, isAdminAdded: false, ...fields };
}

export interface TvAppOptions {
  readonly hostUrl: string;
  /** The fake backend the app talks to; none: the build's (no backend requests). */
  readonly backend?: { readonly url: string; readonly apiKey: string };
  readonly size?: TvSize;
  /** Preference values in place before the app starts (playlists as their stored JSON text). */
  readonly prefs?: Record<string, string | boolean>;
  /** Fakes the page's timers, so a test can jump ahead (`page.clock.fastForward`). */
  readonly fakeClock?: boolean;
}

export interface TvApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught errors of the page. */
  readonly errors: string[];
  /** The screen on show (the visible element that names one). */
  screen(): Locator;
  /** The element that has the remote's focus. */
  focused(): Locator;
  /** Presses keys one after another, as a remote would. */
  press(...keys: string[]): Promise<void>;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens the app in TV form, keyboard only, over a fresh profile with the given preferences. */
export async function openTvApp(browser: Browser, options: TvAppOptions): Promise<TvApp> {
  const size = options.size ?? TV_SIZES[1];
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  const params = new URLSearchParams({ e2e: '1', device: 'tv' });
  if (options.backend) {
    params.set('backend', options.backend.url);
    params.set('apiKey', options.backend.apiKey);
  }
  const address = `${options.hostUrl}/?${params}`;
  if (options.prefs) {
    await page.goto(address);
    await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
    await page.evaluate(async (values) => {
      const prefs = await globalThis.__noluE2e!.openPreferences();
      for (const [key, value] of Object.entries(values)) {
        if (typeof value === 'boolean') await prefs.setBool(key, value);
        else await prefs.setString(key, value);
      }
    }, options.prefs);
  }
  if (options.fakeClock) await page.clock.install();
  await page.goto(address);
  await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
  const screen = () => page.locator('[data-screen]').locator('visible=true').first();
  return {
    context,
    page,
    errors,
    screen,
    focused: () => page.locator(':focus'),
    async press(...keys) {
      for (const key of keys) await page.keyboard.press(key);
    },
    async shot(name) {
      await page.screenshot({ path: `test-results/tv/${name}-${size.name}.png`, animations: 'disabled' });
    },
    close: () => context.close(),
  };
}
