// The programme grid in its TV form, by remote, in the kit gallery: the arrows move over channel
// cells and tiles by geometry, the grid keeps the focused one in view beside its column and strip,
// and select opens the programme's dialog.
import { describe, expect, it } from 'vitest';
import { useServers } from './support/servers';
import { TV_SIZES } from './support/tv-app';

describe('the programme grid by remote', () => {
  const servers = useServers({});

  it.each(TV_SIZES)('moves over cells and tiles, keeps the focus in view and opens the programme dialog ($name)', async (size) => {
    const { page, errors } = await servers.openPage({ viewport: { width: size.width, height: size.height } });
    await page.goto(`${servers.host.url}/?${new URLSearchParams({ e2e: 'kit', sections: 'guide', channels: '40', device: 'tv' })}`);
    await page.locator('[data-row="0"][data-state="programmes"]').waitFor();
    const scrollSettled = () =>
      page.getByTestId('timeline-scroller').evaluate(async (element) => {
        let still = 0;
        let last = element.scrollTop;
        while (still < 5) {
          await new Promise(requestAnimationFrame);
          still = element.scrollTop === last ? still + 1 : 0;
          last = element.scrollTop;
        }
      });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // Nothing has the focus yet: the first arrow takes the first control, the first channel cell.
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('timeline-channel');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('timeline-tile');

    // Down the rows until the grid has to scroll: the focused tile stays below the hour strip.
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown');
    await scrollSettled();
    const view = await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="timeline-scroller"]')!;
      const box = scroller.getBoundingClientRect();
      const tile = document.activeElement!.getBoundingClientRect();
      return { scrolled: scroller.scrollTop, tileTop: tile.top - box.top, tileBottom: tile.bottom - box.top, height: box.height, row: Number(document.activeElement!.closest('[data-row]')!.getAttribute('data-row')) };
    });
    expect(view.row).toBe(20);
    expect(view.scrolled).toBeGreaterThan(0);
    expect(view.tileTop).toBeGreaterThanOrEqual(50);
    expect(view.tileBottom).toBeLessThanOrEqual(view.height);
    await page.screenshot({ path: `test-results/tv/guide-grid-${size.name}.png`, animations: 'disabled' });

    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('program-sheet');
    await sheet.waitFor();
    expect(await focused()).toBe('program-sheet-watch');
    await page.screenshot({ path: `test-results/tv/guide-sheet-${size.name}.png`, animations: 'disabled' });
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('guide-asked').innerText()).toMatch(/^watch Channel 21: /);
    expect(errors).toEqual([]);
  });
});
