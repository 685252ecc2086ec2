import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

// Flags that keep Chromium from reaching for outside services this machine cannot reach.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Launches headless Chromium from PATH or CHROMIUM_PATH, with any flags a test adds. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: [...ARGS, ...extraArgs] });
}

/** The console error of a request the server answered with 500 (a fake server's failure lever). */
export const SERVER_ERROR_LINE = 'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';

/**
 * The console error of a picture on a host this machine cannot reach (the demo playlist's live on
 * the internet): the relay answers it with a 502, and the app shows its fallback.
 */
export const UNREACHABLE_PICTURE_LINE = 'Failed to load resource: the server responded with a status of 502 (Bad Gateway)';

/** Collects console errors and uncaught page errors, so a test can assert there were none. */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
