/*
 * Checks the path from a stored theme mode to the brightness drawn, and the colour scheme that the
 * phone themes carry. ThemeProvider runs against NodePreferences, with a real file where a restart
 * matters, and against a hand-written store where the write has to fail. SystemBrightness is fed
 * by a FixedColorScheme that the test switches by hand.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FixedColorScheme } from '../../platform/appearance/color-scheme-seam';
import { THEME_MODE_KEY, ThemeProvider, type ThemeModeStore } from './theme-provider';
import { resolveBrightness, SystemBrightness } from './system-brightness';
import { NoluColorScheme } from './nolu-color-scheme';
import { NoluTheme } from './nolu-theme';

describe('ThemeProvider', () => {
  let folder: string | undefined;
  // Just the restart test makes a folder; for the others `folder` is undefined and there is
  // nothing to remove. Clearing it keeps a later test from removing the same path again.
  afterEach(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  // Anything but an exact 'light' or 'system' ends up dark: the comparison is case-sensitive, so
  // 'Light' falls back just as 'blue', an empty text or a missing value does.
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['', 'dark'],
    ['blue', 'dark'],
  ])('stored mode %j starts as %s', async (stored, mode) => {
    const prefs = await NodePreferences.open();
    if (stored !== undefined) await prefs.setString(THEME_MODE_KEY, stored);
    expect(new ThemeProvider(prefs).themeMode).toBe(mode);
  });

  it('keeps a chosen mode across a restart and tells listeners once it is stored', async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'nolu-theme-'));
    const file = path.join(folder, 'prefs.json');
    const provider = new ThemeProvider(await NodePreferences.open({ file }));
    let heard = 0;
    provider.addListener(() => heard++);
    await provider.setThemeMode('system');
    expect(heard).toBe(1);
    // Opening the same file a second time stands for the restart: the value has to come from what
    // was written, not from the first provider's memory.
    const reopened = await NodePreferences.open({ file });
    expect(reopened.getString(THEME_MODE_KEY)).toBe('system');
    expect(new ThemeProvider(reopened).themeMode).toBe('system');
  });

  it('a failed store reaches the caller, keeps the new mode for this run and tells no listener', async () => {
    // ThemeModeStore needs just these two methods, so a literal can play a store whose write
    // rejects.
    const failing: ThemeModeStore = {
      getString: () => undefined,
      setString: () => Promise.reject(new Error('disk full')),
    };
    const provider = new ThemeProvider(failing);
    let heard = 0;
    provider.addListener(() => heard++);
    await expect(provider.setThemeMode('light')).rejects.toThrow('disk full');
    // The mode is set before the write is awaited, so it survives the rejection; the notification
    // comes after the await and is therefore never reached.
    expect(provider.themeMode).toBe('light');
    expect(heard).toBe(0);
  });
});

describe('brightness', () => {
  // Under 'system' the device decides; in the last two rows the chosen mode wins although the
  // device says the opposite.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %s with the device in %s draws %s', (mode, device, expected) => {
    expect(resolveBrightness(mode, device)).toBe(expected);
  });

  it('follows the device while running and stops listening on dispose', () => {
    const seam = new FixedColorScheme(false);
    const system = new SystemBrightness(seam);
    const seen: string[] = [];
    system.addListener(() => seen.push(system.brightness));
    seam.set(true);
    // A repeated value must not notify again, so three calls leave two entries in `seen`.
    seam.set(true);
    seam.set(false);
    expect(seen).toEqual(['dark', 'light']);
    system.dispose();
    // Disposal has to release the subscription made in the constructor, or the seam would go on
    // holding the disposed object.
    expect(seam.listenerCount).toBe(0);
  });
});

describe('NoluColorScheme', () => {
  it('phone themes carry their own fill', () => {
    expect(NoluColorScheme.of(NoluTheme.darkTheme).fill).toBe(0xff2a2a2a);
    expect(NoluColorScheme.of(NoluTheme.lightTheme).fill).toBe(0xfff4f2ea);
  });

  it('lerp moves every colour and ignores what is not a scheme', () => {
    const half = NoluColorScheme.dark.lerp(NoluColorScheme.light, 0.5);
    // Halfway per channel: 0x2a and 0xf4 are 42 and 244, giving 143 or 0x8f; likewise 0xf2 gives
    // 142 (0x8e) and 0xea gives 138 (0x8a). `live` is equal in both schemes, so it does not move.
    expect(half.fill).toBe(0xff8f8e8a);
    expect(half.live).toBe(0xffff3b30);
    // `toBe` compares identity: the same instance comes back, not a copy.
    expect(NoluColorScheme.dark.lerp({ fill: 0 }, 0.5)).toBe(NoluColorScheme.dark);
  });
});
