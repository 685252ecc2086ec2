import type { Browser, BrowserContext, Page } from 'playwright-core';
import { recordPageErrors } from './browser';
import { phoneApp, PHONE_VIEWPORT, type ColorScheme, type PhoneApp } from './phone-app';
import type { StoredPlaylist } from './stored-playlist';
import { tvApp, TV_SIZES, type TvApp, type TvSize } from './tv-app';

export type Form = 'phone' | 'tv';
/** Where a backend listens, and the key it wants. */
export interface BackendAddress {
  readonly url: string;
  readonly apiKey: string;
}
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** A page in a browser context of its own (a fresh profile: the app's store is empty). */
export interface OpenPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught errors of the page. */
  readonly errors: string[];
  close(): Promise<void>;
}

export interface PageOptions {
  readonly viewport?: Viewport;
  /** The device's colour scheme (the app follows it in "system" mode); Chromium's own when not given. */
  readonly scheme?: ColorScheme;
  /** Lets the page read and write the clipboard, as a device lets the app. */
  readonly clipboard?: boolean;
}

/**
 * The page's clock: fake timers from now on ('fake'), from a given time on, or standing at one.
 * It is set before the app first starts, so no run of the app sees another time.
 */
export type ClockSetting = 'fake' | { readonly startAt: Date } | { readonly fixedAt: Date };

interface CommonAppOptions {
  /** Preference values in place before the app starts (numbers as integers). */
  readonly prefs?: Readonly<Record<string, string | boolean | number>>;
  /** The playlists in place before the app starts ("nolu_playlists"). */
  readonly playlists?: readonly StoredPlaylist[];
  /** More page-address parameters: the fake video (`video: 'fake'`), device facts (`memoryMb`). */
  readonly query?: Readonly<Record<string, string>>;
  /** Whether the app sends to the test's fake backend (when the test runs one); else the build's, which is none. */
  readonly backend?: boolean;
  readonly clock?: ClockSetting;
}
export interface TvAppOptions extends CommonAppOptions {
  readonly form: 'tv';
  /** One of the two TV sizes (1280×720 unless told); screenshots are named after it. */
  readonly size?: TvSize;
}
export interface PhoneAppOptions extends CommonAppOptions {
  readonly form: 'phone';
  /** Dark unless told; screenshots are named after it. */
  readonly scheme?: ColorScheme;
  readonly viewport?: Viewport;
}
export type AppOptions = TvAppOptions | PhoneAppOptions;

/** The app running on its page. */
export interface RunningApp extends OpenPage {
  /** Starts the app again at its address, and waits until its root is built. */
  open(): Promise<void>;
}

/** A fresh profile. */
export function openContext(browser: Browser, options: PageOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.scheme ? { colorScheme: options.scheme } : {}),
    ...(options.clipboard ? { permissions: ['clipboard-read', 'clipboard-write'] } : {}),
  });
}

/** Opens a page on a fresh profile (see `openContext`). */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<OpenPage> {
  const context = await openContext(browser, options);
  const page = await context.newPage();
  return { context, page, errors: recordPageErrors(page), close: () => context.close() };
}

/** The app's address in test mode, in `form`, sending to `backend` when given. */
export function appAddress(hostUrl: string, form: Form, backend?: BackendAddress, query: Readonly<Record<string, string>> = {}): string {
  const params = new URLSearchParams({ e2e: '1', ...(form === 'tv' ? { device: 'tv' } : {}), ...query });
  if (backend) {
    params.set('backend', backend.url);
    params.set('apiKey', backend.apiKey);
  }
  return `${hostUrl}/?${params}`;
}

/** Goes to `address` and waits until the app has built its root (its router is up). */
export async function startApp(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
}

/** Stores values through the app's own preference store (numbers as integers). */
export async function storePrefs(page: Page, values: Readonly<Record<string, string | boolean | number>>): Promise<void> {
  await page.evaluate(async (entries) => {
    const prefs = await globalThis.__noluE2e!.openPreferences();
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else if (typeof value === 'number') await prefs.setInt(key, value);
      else await prefs.setString(key, value);
    }
  }, values);
}

async function setClock(page: Page, clock: ClockSetting | undefined): Promise<void> {
  if (clock === undefined) return;
  if (clock === 'fake') await page.clock.install();
  else if ('startAt' in clock) await page.clock.install({ time: clock.startAt });
  else await page.clock.setFixedTime(clock.fixedAt);
}

/**
 * Opens the app in `options.form` on a fresh profile: with the preferences and playlists given,
 * it runs once to store them through its own store and is then started again over them.
 */
export async function openApp(browser: Browser, hostUrl: string, backend: BackendAddress | undefined, options: TvAppOptions): Promise<TvApp>;
export async function openApp(browser: Browser, hostUrl: string, backend: BackendAddress | undefined, options: PhoneAppOptions): Promise<PhoneApp>;
export async function openApp(browser: Browser, hostUrl: string, backend: BackendAddress | undefined, options: AppOptions): Promise<TvApp | PhoneApp>;
export async function openApp(browser: Browser, hostUrl: string, backend: BackendAddress | undefined, options: AppOptions): Promise<TvApp | PhoneApp> {
  const form = formOf(options);
  const opened = await openPage(browser, { ...form.page, clipboard: true });
  const address = appAddress(hostUrl, options.form, options.backend === false ? undefined : backend, options.query);
  const app: RunningApp = { ...opened, open: () => startApp(opened.page, address) };
  await setClock(app.page, options.clock);
  await app.open();
  const prefs = { ...options.prefs, ...(options.playlists ? { nolu_playlists: JSON.stringify(options.playlists) } : {}) };
  if (Object.keys(prefs).length > 0) {
    await storePrefs(app.page, prefs);
    await app.open();
  }
  return form.handle(app);
}

/** The page a form is shown in, and the handle that helps a test drive it. */
function formOf(options: AppOptions): { readonly page: PageOptions; handle(app: RunningApp): TvApp | PhoneApp } {
  if (options.form === 'tv') {
    const size = options.size ?? TV_SIZES[1];
    return { page: { viewport: { width: size.width, height: size.height } }, handle: (app) => tvApp(app, size) };
  }
  const scheme = options.scheme ?? 'dark';
  return { page: { viewport: options.viewport ?? PHONE_VIEWPORT, scheme }, handle: (app) => phoneApp(app, scheme) };
}
