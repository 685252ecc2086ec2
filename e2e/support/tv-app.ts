import type { Locator } from 'playwright-core';
import type { RunningApp } from './app';

/** The two TV sizes every TV screen is looked at in. */
export const TV_SIZES = [
  { name: '1080p', width: 1920, height: 1080 },
  { name: '720p', width: 1280, height: 720 },
] as const;
export type TvSize = (typeof TV_SIZES)[number];

/** The app in TV form, driven by keyboard alone as by a remote. */
export interface TvApp extends RunningApp {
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
  /** Saves a screenshot under test-results/tv/<name>-<size>.png once the focus stands still. */
  shot(name: string): Promise<void>;
}

/** The TV handle over the app running on `app`'s page, shown at `size`. */
export function tvApp(app: RunningApp, size: TvSize): TvApp {
  const { page } = app;
  const screen = () => page.locator('[data-screen]').locator('visible=true').first();
  return {
    ...app,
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
  };
}
