/*
 * Drives the onboarding pages in a browser at phone size and checks what is drawn, what is stored
 * and which events reach the backend. Every test first calls start, which opens the app and fills
 * the shared phone; the other helpers and the assertions read that variable, so none of them works
 * before it. The backend outlives a single test and is reset before each one, which keeps event
 * assertions to the current test. Where events matter, the test hides the page first and then
 * polls the backend, since delivery is not immediate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hidePage, receivedEvents, type ColorScheme, type PhoneApp } from './support/phone-app';
import { useServers } from './support/servers';

describe('phone onboarding and the legal pages', () => {
  const servers = useServers({ backend: true });
  let phone: PhoneApp;
  beforeEach(() => servers.backend.reset());

  // Returns once the onboarding screen is visible, so callers can go straight to one-shot reads
  // such as isVisible and count, which do not retry.
  async function start(scheme: ColorScheme = 'dark', viewport?: { width: number; height: number }) {
    // "system" follows the device, so the screenshots show both themes.
    phone = await servers.openApp({ form: 'phone', scheme, viewport, prefs: { nolu_theme_mode: 'system' } });
    await phone.page.getByTestId('onboarding-screen').waitFor();
    return phone;
  }

  // A function, not a stored locator, because phone is unset while the describe body runs and is
  // replaced by each start.
  const screen = () => phone.page.getByTestId('onboarding-screen');
  // Reads the flag through the app's own preferences inside the page, so it tests what was stored
  // and not what is drawn.
  const seenFlag = () => phone.page.evaluate(async () => (await globalThis.__noluE2e!.openPreferences()).getBool('has_seen_onboarding'));

  // The route is page 0, page 1, both sheets, back to page 0, page 1 again and then the login
  // path, which is why Continue is pressed twice.
  it.each<ColorScheme>(['dark', 'light'])('walks through both pages and the legal sheets to the add-playlist screen (%s)', async (scheme) => {
    const { page, shot } = await start(scheme);
    // Reading text fails when a locator matches several elements, so the filter narrows the level
    // 1 headings to the one on view.
    expect(await screen().getByRole('heading', { level: 1 }).locator('visible=true').innerText()).toBe('Welcome to Nolu Player');
    expect(await page.getByRole('button', { name: 'Skip' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Back' }).isDisabled()).toBe(true);
    await shot('onboarding', 'first-page');

    await page.getByRole('button', { name: 'Continue' }).click();
    // data-page counts from 0, so '1' is the second page. Polling lets the page turn finish before
    // the one-shot checks below.
    await expect.poll(() => screen().getAttribute('data-page')).toBe('1');
    expect(await page.getByRole('button', { name: 'Get Started' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Back' }).isEnabled()).toBe(true);
    await shot('onboarding', 'second-page');

    await page.getByRole('button', { name: 'Terms of Use' }).click();
    const sheet = page.getByTestId('legal-sheet');
    // Names match by substring, so first() keeps the wait from failing if another level 2 heading
    // contains the same words.
    await sheet.getByRole('heading', { name: 'Terms of Use', level: 2 }).first().waitFor();
    expect(await sheet.getByRole('heading', { name: '10. Contact' }).count()).toBe(1);
    await shot('onboarding', 'terms-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The same locator finds the privacy sheet next, so the terms sheet has to be gone from the
    // document or it could be taken for the new one.
    await sheet.waitFor({ state: 'detached' });

    // Dragging the sheet down by its handle closes it too.
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const handle = sheet.getByTestId('sheet-handle');
    // The sheet rises into place: the handle is where a finger finds it once that has ended.
    await sheet.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs straight down to 600 px below the handle's top edge. Eight steps give the page
    // a series of move events instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 8 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    // Neither way of closing a sheet may turn the onboarding page beneath it.
    expect(await screen().getAttribute('data-page')).toBe('1');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => screen().getAttribute('data-page')).toBe('0');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect.poll(() => phone.path()).toBe('/login');
    expect(await seenFlag()).toBe(true);
    await hidePage(page);
    // arrayContaining accepts any order and further events; the poll repeats until both names have
    // arrived.
    await expect.poll(() => receivedEvents(servers.backend).map((event) => event.name)).toEqual(
      expect.arrayContaining(['onboarding_start', 'onboarding_complete']),
    );
    // Has to follow the poll: on a list that is still empty this check would pass without proving
    // anything.
    expect(receivedEvents(servers.backend).map((event) => event.name)).not.toContain('skip_pressed');
    expect(phone.errors).toEqual([]);
  });

  it("closes a legal sheet with the browser's back and stays on onboarding", async () => {
    const { page, shot } = await start();
    const address = page.url();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const sheet = page.getByTestId('legal-sheet');
    await sheet.waitFor();
    // One step back must be used up by the sheet. If the sheet added no step of its own, this
    // would leave the onboarding route instead.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect([page.url(), await phone.path(), await screen().getAttribute('data-page')]).toEqual([address, '/onboarding', '1']);
    await shot('onboarding', 'after-back');
    await page.setViewportSize({ width: 844, height: 390 });
    await shot('onboarding', 'after-back-landscape');
  });

  it('skips from the first page, recording the skip and still marking onboarding as seen', async () => {
    const { page } = await start();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => phone.path()).toBe('/login');
    expect(await seenFlag()).toBe(true);
    await hidePage(page);
    // Until the event arrives find gives undefined, and the poll simply tries again.
    await expect.poll(() => receivedEvents(servers.backend).find((event) => event.name === 'skip_pressed')?.data).toEqual({ where: 'onboarding' });
    expect(receivedEvents(servers.backend).map((event) => event.name)).not.toContain('onboarding_complete');
  });

  it('turns the page with a swipe, and in landscape uses the narrower, smaller layout', async () => {
    const { page, shot } = await start('dark', { width: 844, height: 390 });
    const title = screen().getByRole('heading', { level: 1 }).first();
    expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('24px');
    // Measures the title's parent, the column holding the text. In a window 844 px wide, a limit
    // of 700 shows that it does not fill the width.
    const content = (await title.evaluate((element) => element.parentElement!.getBoundingClientRect().width));
    expect(content).toBeLessThanOrEqual(700);
    await shot('onboarding', 'landscape');
    // A swipe of 300 px to the left at a constant height, from x 600 to x 300, which asks for the
    // next page.
    await page.mouse.move(600, 150);
    await page.mouse.down();
    await page.mouse.move(300, 150, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => screen().getAttribute('data-page')).toBe('1');
  });

  it.each<ColorScheme>(['dark', 'light'])('shows the legal texts and the About page, each going back to the page below (%s)', async (scheme) => {
    const { page, shot } = await start(scheme);
    // Pushing through the app's router leaves onboarding below the new page, and that is where
    // each way back must lead.
    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/privacy-policy'));
    const legal = page.getByTestId('legal-page');
    await legal.getByRole('heading', { name: '1. Introduction' }).waitFor();
    await shot('legal', 'privacy-policy');
    // The whole text can be read on a small phone, and the bar stays in place.
    await page.getByRole('heading', { name: '10. Contact Us' }).scrollIntoViewIfNeeded();
    expect(await page.getByRole('heading', { name: '10. Contact Us' }).isVisible()).toBe(true);
    // The box is measured against the window, so a bar that had scrolled away with the text would
    // have a negative y here.
    expect((await legal.locator('header').boundingBox())!.y).toBe(0);
    await shot('legal', 'privacy-policy-end');
    await legal.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => phone.path()).toBe('/onboarding');

    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/terms-of-use'));
    await page.getByRole('heading', { name: '3. User Responsibilities' }).waitFor();
    expect(await page.getByTestId('legal-page').locator('ul').first().locator('li').count()).toBe(4);
    // Uses the browser's back, where the privacy and About parts press the page's own Back button.
    await page.goBack();
    await expect.poll(() => phone.path()).toBe('/onboarding');

    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/about'));
    const about = page.getByTestId('about-page');
    await about.getByText('Version 1.0.0').waitFor();
    // Compares the whole list in order, so an added, missing or moved entry fails.
    expect(await about.locator('li').allInnerTexts()).toEqual([
      'Live TV streaming with EPG guide',
      'Movies & Series on demand',
      'Smart content search',
      'Favorites management',
      'Variable playback speed',
      'Dark & Light theme support',
    ]);
    await shot('legal', 'about');
    await about.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => phone.path()).toBe('/onboarding');
    expect(phone.errors).toEqual([]);
  });
});
