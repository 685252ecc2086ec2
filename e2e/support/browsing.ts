import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildSettings } from '../../build-settings';
import type { ImageHost } from '../../test-support/image-host';
import { browsingFixtures } from './browsing-fixtures';
import { openOnboardedPhone, type OnboardedPhoneOptions, type PhoneApp } from './phone-app';
import type { ServerNeeds, Servers } from './servers';
import { storedXtreamPlaylist } from './stored-playlist';

// The salt this build digests the parental PIN with.
const pinSalt = JSON.parse(buildSettings(process.env).__NOLU_PIN_SALT__!) as string;

/** The PIN's stored form ("nolu_parental_pin"), as the app's parental control writes it. */
export function storedPin(pin: string): string {
  return createHash('sha256').update(pinSalt + pin).digest('hex');
}

/** The phone's other orientation. */
export const PHONE_LANDSCAPE = { width: 844, height: 390 } as const;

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

/** The account the browsing tests look at: the fake Xtream server with pictures on the image host. */
export const BROWSING_ACCOUNT = { xtream: { fixtures: (images: ImageHost) => browsingFixtures(images.url) }, images: true } as const satisfies ServerNeeds;
export type BrowsingServers = Servers<typeof BROWSING_ACCOUNT>;

/**
 * A phone with the fake account stored as its active playlist, on its home tab; `run` gets it, and
 * afterwards the page must have logged no errors but `expectedErrors`.
 */
export async function withBrowsingPhone(
  servers: BrowsingServers,
  options: OnboardedPhoneOptions,
  run: (phone: PhoneApp) => Promise<void>,
  expectedErrors: readonly string[] = [],
): Promise<void> {
  const phone = await openOnboardedPhone(servers, { ...options, playlists: [storedXtreamPlaylist(servers.xtream.url)] });
  await phone.page.getByTestId('home-screen').waitFor();
  await run(phone);
  expect(phone.errors).toEqual(expectedErrors);
}
