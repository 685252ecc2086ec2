import type { Page } from 'playwright-core';
import type { FakeBackend } from '../../test-support/fake-backend';
import { animationsEnded } from './animations';
import type { PhoneAppOptions, RunningApp } from './app';
import type { Fixture } from './servers';

/** The phone form the screens are checked in. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export type ColorScheme = 'light' | 'dark';

/** The app in phone form. */
export interface PhoneApp extends RunningApp {
  /** The router path on top. */
  path(): Promise<string>;
  /** Saves a screenshot under test-results/<folder>/<name>-<scheme>.png. */
  shot(folder: string, name: string): Promise<void>;
}

/** The phone handle over the app running on `app`'s page, whose device is in `scheme`. */
export function phoneApp(app: RunningApp, scheme: ColorScheme): PhoneApp {
  const { page } = app;
  return {
    ...app,
    path: () => page.evaluate(() => globalThis.__noluE2e!.router!.current.path),
    async shot(folder, name) {
      await animationsEnded(page);
      await page.screenshot({ path: `test-results/${folder}/${name}-${scheme}.png` });
    },
  };
}

/** A phone's options but its form; `prefs` are stored after onboarding was seen and the theme set to follow the device. */
export type OnboardedPhoneOptions = Omit<PhoneAppOptions, 'form'>;

/** A phone past onboarding, with `prefs` stored, started over them. */
export function openOnboardedPhone(servers: Pick<Fixture, 'openApp'>, options: OnboardedPhoneOptions = {}): Promise<PhoneApp> {
  return servers.openApp({ ...options, form: 'phone', prefs: { has_seen_onboarding: true, nolu_theme_mode: 'system', ...options.prefs } });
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
