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
  /** Preference values in place before the app starts (playlists as their stored JSON text; numbers as integers). */
  readonly prefs?: Record<string, string | boolean | number>;
  /** Fakes the page's timers, so a test can jump ahead (`page.clock.fastForward`). */
  readonly fakeClock?: boolean;
  /** Starts the page's (faked) clock at this time, which then runs on. */
  readonly clockTime?: Date;
  /** More page-address parameters: device facts (`memoryMb`), the fake video (`video: 'fake'`). */
  readonly query?: Readonly<Record<string, string>>;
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
  /** Presses `key` until the control with that test id has the focus (at most twenty times). */
  moveUntil(key: string, testId: string): Promise<void>;
  /** Selects the focused row and types its new text in the platform side's text dialog. */
  typeInDialog(text: string): Promise<void>;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens the app in TV form, keyboard only, over a fresh profile with the given preferences. */
export async function openTvApp(browser: Browser, options: TvAppOptions): Promise<TvApp> {
  const size = options.size ?? TV_SIZES[1];
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  const params = new URLSearchParams({ e2e: '1', device: 'tv', ...options.query });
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
        else if (typeof value === 'number') await prefs.setInt(key, value);
        else await prefs.setString(key, value);
      }
    }, options.prefs);
  }
  if (options.fakeClock || options.clockTime) await page.clock.install(options.clockTime ? { time: options.clockTime } : {});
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
    async moveUntil(key, testId) {
      for (let presses = 0; presses <= 20; presses++) {
        if ((await page.locator(':focus').getAttribute('data-testid')) === testId) return;
        await page.keyboard.press(key);
      }
      throw new Error(`${key} never brought the focus to ${testId}`);
    },
    async typeInDialog(text) {
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('native-input-dialog');
      await dialog.waitFor();
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
    },
    async shot(name) {
      // The focused control scrolls itself into view over 200 ms, up to 140 ms after it took the
      // focus: wait until it has stood still for a dozen frames.
      await page.evaluate(async () => {
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        let last = '';
        let still = 0;
        for (let frames = 0; frames < 120 && still < 12; frames++) {
          await frame();
          const box = document.activeElement?.getBoundingClientRect();
          const now = box ? `${box.x},${box.y}` : '';
          still = now === last ? still + 1 : 0;
          last = now;
        }
      });
      await page.screenshot({ path: `test-results/tv/${name}-${size.name}.png`, animations: 'disabled' });
    },
    close: () => context.close(),
  };
}
