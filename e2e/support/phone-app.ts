import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FakeBackend } from '../../test-support/fake-backend';
import { recordPageErrors } from './browser';

/** The phone form the screens are checked in. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export type ColorScheme = 'light' | 'dark';

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  /** Opens (or reopens) the app, and waits until its root is built. */
  open(): Promise<void>;
  /** Stores values through the app's own preference store, then starts the app again over them. */
  restartWith(values: Record<string, string | boolean>): Promise<void>;
  /** The router path on top. */
  path(): Promise<string>;
  /** Saves a screenshot under test-results/<folder>/<name>-<scheme>.png. */
  shot(folder: string, name: string): Promise<void>;
}

/**
 * A fresh phone profile in its own browser context (the app's store is empty), sending to the
 * test's fake backend. `scheme` is the device's colour scheme; the app follows it in "system" mode.
 */
export async function openPhone(
  browser: Browser,
  hostUrl: string,
  backend: FakeBackend,
  scheme: ColorScheme = 'dark',
  viewport: { readonly width: number; readonly height: number } = PHONE_VIEWPORT,
  /** More of the page address's query ("video": "fake"). */
  query: Readonly<Record<string, string>> = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport, colorScheme: scheme, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  const address = `${hostUrl}/?${new URLSearchParams({ e2e: '1', backend: backend.url, apiKey: backend.apiKey, ...query })}`;
  const open = async () => {
    await page.goto(address);
    await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
  };
  return {
    context,
    page,
    errors,
    open,
    async restartWith(values) {
      await open();
      await page.evaluate(async (entries) => {
        const prefs = await globalThis.__noluE2e!.openPreferences();
        for (const [key, value] of Object.entries(entries)) {
          if (typeof value === 'boolean') await prefs.setBool(key, value);
          else await prefs.setString(key, value);
        }
      }, values);
      await open();
    },
    path: () => page.evaluate(() => globalThis.__noluE2e!.router!.current.path),
    async shot(folder, name) {
      // Let entry animations end first.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `test-results/${folder}/${name}-${scheme}.png` });
    },
  };
}

/** Headless Chromium keeps every page visible: tell the app it was hidden, so it sends its queued events. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The usage events the backend received, as name and data. */
export function receivedEvents(backend: FakeBackend): { name: string; data: unknown }[] {
  return backend.receivedEvents.map((event) => {
    const record = event as { event_name: string; event_data?: unknown };
    return { name: record.event_name, data: record.event_data };
  });
}
