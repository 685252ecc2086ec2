import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { recordPageErrors } from './support/browser';
import { animationsEnded } from './support/animations';
import { settle as focusSettled } from './support/focus-drawn';
import { useServers } from './support/servers';

type Form = 'phone' | 'tv';

/**
 * Applied when open() makes the context itself; a test that passes its own context sets the
 * viewport there.
 */
const VIEWPORT: Record<Form, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  tv: { width: 1280, height: 720 },
};

// The picture cases fail on purpose, and the browser reports each failure in the console: a test
// that asserts a clean console opens the gallery without them.
const WITHOUT_PICTURE_CASES = ['cards', 'buttons', 'controls', 'loaders', 'inputs', 'list'];

interface OpenOptions {
  /**
   * A test passes its own context when it needs a reload with other settings, a second page on the
   * same storage, or a script or route in place before the page loads.
   */
  readonly context?: BrowserContext;
  /** Gallery sections to show; all without. */
  readonly sections?: readonly string[];
  /** Hold the pictures until the disk cache is open, so a read is never a miss for being early. */
  readonly awaitDiskCache?: boolean;
}

describe('view kit and remote-control focus', () => {
  const servers = useServers({ images: true });

  async function open(form: Form, { context, sections, awaitDiskCache }: OpenOptions = {}): Promise<{ page: Page; errors: string[] }> {
    const owner = context ?? (await servers.openContext({ viewport: VIEWPORT[form] }));
    const page = await owner.newPage();
    const errors = recordPageErrors(page);
    const params = new URLSearchParams({ e2e: 'kit', device: form, images: servers.images.url });
    if (sections) params.set('sections', sections.join(','));
    if (awaitDiskCache) params.set('await', 'disk-cache');
    await page.goto(`${servers.host.url}/?${params}`);
    await page.getByTestId('kit-gallery').waitFor();
    return { page, errors };
  }

  // Gives null when the focused element has no test id, as when nothing but the body has focus.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const text = (page: Page, id: string) => page.getByTestId(id).innerText();
  const diskCacheOpen = (page: Page) => page.evaluate(() => globalThis.__noluKit!.diskCache.ready);

  it('arrow keys move the focus over the grid of cards by geometry', async () => {
    const { page, errors } = await open('tv', { sections: ['cards'] });
    await expect.poll(() => focused(page)).toBe('card-0');
    const steps: [string, string][] = [
      ['ArrowRight', 'card-1'],
      ['ArrowRight', 'card-2'],
      ['ArrowDown', 'card-6'],
      ['ArrowLeft', 'card-5'],
      ['ArrowUp', 'card-1'],
      ['ArrowLeft', 'card-0'],
      ['ArrowLeft', 'card-0'],
      ['ArrowUp', 'card-0'],
      ['ArrowDown', 'card-4'],
    ];
    const seen: (string | null)[] = [];
    for (const [key] of steps) {
      await page.keyboard.press(key);
      seen.push(await focused(page));
    }
    expect(seen).toEqual(steps.map(([, id]) => id));
    expect(errors).toEqual([]);
  });

  it('a held Enter selects once, and the parent sees the arrows but no select key', async () => {
    const { page } = await open('tv');
    await expect.poll(() => focused(page)).toBe('card-0');
    await page.keyboard.press('ArrowRight');
    // A held key: the first key-down, then repeats.
    for (let i = 0; i < 6; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await text(page, 'selected')).toBe('card-1 card-2');
    expect(await text(page, 'parent-keys')).toBe('ArrowRight ArrowRight');
    // A card without onSelect still keeps the select key from its parent.
    await page.getByTestId('card-7').focus();
    await page.keyboard.press('Enter');
    expect(await text(page, 'selected')).toBe('card-1 card-2');
    expect(await text(page, 'parent-keys')).toBe('ArrowRight ArrowRight');
  });

  it('a focused card grows by 5 % with a 4 px frame and glow, and loses them again', async () => {
    const { page } = await open('tv');
    const frame = (id: string) =>
      page.getByTestId(id).locator(':scope > div').evaluate((e) => {
        const style = getComputedStyle(e);
        return { transform: style.transform, border: `${style.borderTopWidth} ${style.borderTopColor}`, shadow: style.boxShadow };
      });
    /** Waits for the frame's focus transitions to end (reading the style starts those a focus change asked for). */
    const transitionsEnded = (id: string) =>
      page.getByTestId(id).locator(':scope > div').evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    await expect.poll(() => focused(page)).toBe('card-0');
    await transitionsEnded('card-0');
    expect(await frame('card-0')).toEqual({
      transform: 'matrix(1.05, 0, 0, 1.05, 0, 0)',
      border: '4px rgb(234, 179, 8)',
      shadow: expect.stringMatching(/^rgba\(234, 179, 8, 0\.3\d*\) 0px 0px 18px 1px$/),
    });
    // Where the card lies in its row, not on screen: the gallery may still be scrolling the focused card into view.
    const layoutBox = () => page.getByTestId('card-0').evaluate((e: HTMLElement) => ({ x: e.offsetLeft, y: e.offsetTop, width: e.offsetWidth, height: e.offsetHeight }));
    const box = await layoutBox();
    await page.keyboard.press('ArrowRight');
    await transitionsEnded('card-0');
    expect(await frame('card-0')).toEqual({ transform: 'matrix(1, 0, 0, 1, 0, 0)', border: '4px rgba(0, 0, 0, 0)', shadow: 'none' });
    // The frame always takes its space: focus never moves the layout.
    expect(await layoutBox()).toEqual(box);
  });

  it('a button without width fits its content, a long label is cut, a loader without title is the circle alone', async () => {
    const { page } = await open('tv');
    const play = await page.getByTestId('button-play').boundingBox();
    expect(play!.width).toBeLessThan(140);
    const long = page.getByTestId('button-long');
    expect((await long.boundingBox())!.width).toBe(240);
    expect(await long.locator('span').last().evaluate((label) => label.scrollWidth > label.clientWidth)).toBe(true);
    expect(await page.getByTestId('loader-subtitle-only').innerText()).toBe('');
  });

  it('a dialog holds the focus until it closes, then gives it back', async () => {
    const { page } = await open('tv');
    await page.getByTestId('button-dialog').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dialog').waitFor();
    await expect.poll(() => focused(page)).toBe('dialog-confirm');
    const seen: (string | null)[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      seen.push(await focused(page));
    }
    expect(seen.every((id) => id === 'dialog-confirm' || id === 'dialog-cancel')).toBe(true);
    expect(seen.slice(0, 6)).toEqual(['dialog-cancel', 'dialog-cancel', 'dialog-cancel', 'dialog-cancel', 'dialog-confirm', 'dialog-confirm']);
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('button-dialog');
  });

  it('Backspace in a text field deletes text and is no Back key', async () => {
    const { page } = await open('tv');
    await page.getByTestId('button-dialog').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dialog').waitFor();
    await page.keyboard.press('Backspace');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    const field = page.getByTestId('input-address');
    await field.focus();
    await page.keyboard.type('abc');
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('ab');
  });

  it('a focused row scrolls to the start near the top and 30 % into the free space further down', async () => {
    const { page } = await open('tv');
    await page.getByTestId('row-0').focus();
    const scrollTop = () => page.getByTestId('scroll-list').evaluate((list) => list.scrollTop);
    const settle = () => focusSettled(page);
    await settle();
    // One row at a time, each scroll at rest before the next key.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('ArrowDown');
      await settle();
    }
    await settle();
    expect(await focused(page)).toBe('row-5');
    // Rows are 100 px in a 400 px viewport: 500 - (400 - 100) × 0.3.
    expect(await scrollTop()).toBeCloseTo(410, 0);
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await settle();
    expect(await focused(page)).toBe('row-0');
    expect(await scrollTop()).toBe(0);
    // Racing down faster than 140 ms per row still ends with the last row revealed.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    await settle();
    expect(await focused(page)).toBe('row-12');
    expect(await scrollTop()).toBeCloseTo(1110, 0);
  });

  it.each<[Form, number, string]>([
    ['phone', 1, '0px'],
    ['tv', 0, '2px'],
  ])('TvInteractive on a %s: a tap counts %d; frame when focused %s', async (form, tapsAfterClick, frame) => {
    const { page } = await open(form);
    const target = page.getByTestId('interactive-1');
    await target.click();
    expect(Number(await text(page, 'tap-count'))).toBe(tapsAfterClick);
    if (form === 'tv') {
      await target.focus();
      await page.keyboard.press('Enter');
      expect(Number(await text(page, 'tap-count'))).toBe(1);
      await expect.poll(() => target.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(255, 212, 71)');
    }
    expect(await target.evaluate((e) => getComputedStyle(e).borderTopWidth)).toBe(frame);
  });

  describe('theme colours', () => {
    const pageBackground = (page: Page) =>
      page.locator('[data-theme]').first().evaluate((scope) => getComputedStyle(scope).backgroundColor);
    // The mode goes in as an argument because the function runs in the page and cannot see
    // variables of the test.
    const setMode = (page: Page, mode: string) =>
      page.evaluate((m) => globalThis.__noluKit!.themeProvider.setThemeMode(m as 'system' | 'light' | 'dark'), mode);

    it('follow the stored mode across a reload, and the device under "system"', async () => {
      const context = await servers.openContext({ viewport: VIEWPORT.phone, scheme: 'light' });
      const { page, errors } = await open('phone', { context, sections: WITHOUT_PICTURE_CASES });
      expect(await pageBackground(page)).toBe('rgb(18, 18, 18)');
      await setMode(page, 'light');
      await expect.poll(() => pageBackground(page)).toBe('rgb(244, 242, 234)');
      await page.reload();
      await page.getByTestId('kit-gallery').waitFor();
      expect(await pageBackground(page)).toBe('rgb(244, 242, 234)');
      await setMode(page, 'system');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => pageBackground(page)).toBe('rgb(18, 18, 18)');
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => pageBackground(page)).toBe('rgb(244, 242, 234)');
      expect(errors).toEqual([]);
    });

    it('a TV draws the TV set of the mode', async () => {
      const { page } = await open('tv');
      expect(await pageBackground(page)).toBe('rgb(2, 6, 23)');
      await setMode(page, 'light');
      await expect.poll(() => pageBackground(page)).toBe('rgb(241, 245, 249)');
    });

    it('move to the new colours over 200 ms, linearly, in every colour drawn from the theme', async () => {
      const { page } = await open('phone', { sections: WITHOUT_PICTURE_CASES });
      const moving = await page.evaluate(async () => {
        const scope = document.querySelector('[data-theme]')!;
        globalThis.__noluKit!.themeProvider.setThemeMode('light');
        // The view redraws on its own schedule; the transitions start with the frame that draws it.
        for (let frame = 0; frame < 10 && scope.getAnimations().length === 0; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
        return scope.getAnimations().flatMap((animation) => {
          if (!(animation instanceof CSSTransition)) return [];
          const timing = animation.effect!.getTiming();
          return [`${animation.transitionProperty} ${String(timing.duration)} ${String(timing.easing)}`];
        });
      });
      expect(moving).toEqual(expect.arrayContaining(['--color-page-background 200 linear', '--color-on-surface 200 linear', '--tv-accent 200 linear']));
      await expect.poll(() => pageBackground(page)).toBe('rgb(244, 242, 234)');
    });
  });

  it('pictures: each asked once, with or without CORS headers, through the caches; failures as the fallback once', async () => {
    const context = await servers.openContext({ viewport: VIEWPORT.tv });
    // How often the picture server was asked for each, in this test.
    const askedBefore = [...servers.images.requests];
    const asked = (path: string) => servers.images.requests.filter((p) => p === path).length - askedBefore.filter((p) => p === path).length;
    // Every decode width card 3's poster takes, recorded in the page from its first render on, so
    // a slow test under load cannot miss the first one.
    await context.addInitScript(() => {
      const widths: string[] = [];
      (globalThis as unknown as { __posterWidths: string[] }).__posterWidths = widths;
      new MutationObserver(() => {
        const width = document.querySelector('[data-testid="card-3"] [data-decoded-width]')?.getAttribute('data-decoded-width');
        if (width && widths.at(-1) !== width) widths.push(width);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-decoded-width'] });
    });
    const { page, errors } = await open('tv', { context, awaitDiskCache: true });
    expect(await diskCacheOpen(page)).toBe(true);
    // Posters decode at half their size first and at the full size about 700 ms later.
    const posterWidths = () => page.evaluate(() => (globalThis as unknown as { __posterWidths: string[] }).__posterWidths);
    await expect.poll(posterWidths).toEqual(['140', '280']);
    const imageOf = (label: string) => page.getByTestId(`image-${label}`);
    await expect.poll(() => imageOf('readable').locator('img').getAttribute('src')).toMatch(/^blob:/);
    // A server without CORS headers (nearly every one) is asked through the host's relay.
    await expect.poll(() => imageOf('without').locator('img').getAttribute('src')).toMatch(/^blob:/);
    await imageOf('missing').getByTestId('image-fallback').waitFor();
    await imageOf('no').getByTestId('image-fallback').waitFor();
    expect(await imageOf('without').locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(100);
    const pictures = () => ({ readable: asked('/cors/9.png'), withoutCors: asked('/plain/2.png') });
    expect({ ...pictures(), missing: asked('/missing/a.png') }).toEqual({ readable: 1, withoutCors: 1, missing: 1 });
    // Let the disk cache's write land before the page goes.
    await page.evaluate(() => globalThis.__noluKit!.diskCache.settled());
    // The old page's worker may still hold the pool for a moment: the new one waits for it.
    await page.reload();
    await page.getByTestId('kit-gallery').waitFor();
    expect(await diskCacheOpen(page)).toBe(true);
    for (const label of ['readable', 'without']) await expect.poll(() => imageOf(label).locator('img').getAttribute('src')).toMatch(/^blob:/);
    // The second run reads the resized copies from the disk cache: the server is asked nothing more.
    expect(pictures()).toEqual({ readable: 1, withoutCors: 1 });
    // The browser reports the 404 itself; nothing else went wrong, and no read was refused.
    expect(errors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  it('a picture view whose address failed shows the next address it is given', async () => {
    const context = await servers.openContext({ viewport: VIEWPORT.phone });
    const { page } = await open('phone', { context, sections: ['pictures'] });
    const swap = page.getByTestId('image-swap');
    await swap.getByTestId('image-fallback').waitFor();
    await page.getByTestId('image-swap-next').click();
    await expect.poll(() => swap.locator('img').getAttribute('src')).toMatch(/^blob:/);
  });

  it('a second page of the same profile gets the disk cache as soon as the first lets it go', async () => {
    const context = await servers.openContext({ viewport: VIEWPORT.tv });
    const first = await open('tv', { context, sections: ['buttons'], awaitDiskCache: true });
    expect(await diskCacheOpen(first.page)).toBe(true);
    const second = await open('tv', { context, sections: ['buttons'] });
    // The second page's worker meets the pool the first holds: a failed try must not be final.
    await second.page.evaluate(() => {
      const cache = globalThis.__noluKit!.diskCache;
      void cache.ready;
      return cache.openingRetried;
    });
    await first.page.close();
    expect(await diskCacheOpen(second.page)).toBe(true);
    expect(second.errors).toEqual([]);
  });

  it.each<[string, Form, string]>([
    ['phone-dark', 'phone', 'dark'],
    ['phone-light', 'phone', 'light'],
    ['tv-dark', 'tv', 'dark'],
    ['tv-light', 'tv', 'light'],
  ])('screenshot %s', async (name, form, mode) => {
    const { page } = await open(form);
    await page.evaluate((m) => globalThis.__noluKit!.themeProvider.setThemeMode(m as 'light' | 'dark'), mode);
    if (form === 'tv') await page.keyboard.press('ArrowRight');
    // At rest: the theme drawn, every picture arrived (or failed), the posters at their full decode
    // width (each sharpens 0.7 s after it is shown), the focus and the transitions still.
    await page.locator(`[data-theme$="-${mode}"]`).first().waitFor();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="card-grid"] [data-decoded-width]')].every((box) => box.getAttribute('data-decoded-width') === '280') &&
        [...document.images].every((image) => image.complete && image.dataset.loaded === 'true'),
    );
    await focusSettled(page);
    await animationsEnded(page);
    await page.screenshot({ path: `test-results/kit-${name}.png`, fullPage: true });
    await page.screenshot({ path: `test-results/kit-${name}-first-screen.png` });
  });
});
