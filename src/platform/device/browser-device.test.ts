/*
 * Feeds made-up browser answers to the device readers and compares the facts that come out. The
 * fact and version cases start from a ready snapshot, while the last one builds the snapshot
 * itself from a fake navigator and media source. Where hints and user agent disagree, the hints
 * decide.
 */
import { describe, expect, it } from 'vitest';
import { deviceFactsFromBrowser, operatingSystemVersion, readBrowserDevice, type BrowserDeviceSnapshot } from './browser-device';

const snapshot = (userAgent: string, extra: Partial<BrowserDeviceSnapshot> = {}): BrowserDeviceSnapshot => ({
  userAgent,
  hevcPlayable: false,
  ...extra,
});

describe('device facts from the browser', () => {
  it.each([
    ['Android TV box', 'Mozilla/5.0 (Linux; Android 9; BRAVIA 4K GB Build/PTT1) AppleWebKit/537.36', { isTV: true, model: 'BRAVIA 4K GB' }],
    ['Fire TV stick', 'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233; wv) AppleWebKit/537.36', { isTV: true, model: 'AFTMM' }],
    ['Tizen set', 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36', { isTV: true }],
    ['32-bit ARM phone', 'Mozilla/5.0 (Linux; Android 8.1; Go Phone) armv7l Chrome/100 Mobile', { isTV: false, is32Bit: true, model: 'Go Phone' }],
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', { isTV: false, is32Bit: false }],
    ['reduced agent', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', { isTV: false }],
  ])('reads a %s', (_case, agent, expected) => {
    const facts = deviceFactsFromBrowser(snapshot(agent));
    expect(facts).toMatchObject(expected);
    // toMatchObject ignores extra keys, so rows that name no model check its absence here; for the
    // reduced agent the pattern does capture "K", which is then dropped.
    if (!('model' in expected)) expect(facts.model).toBeUndefined();
  });

  it('prefers client hints for model and bitness and turns memory into megabytes', () => {
    // The agent's armv7l alone would mean 32-bit, but bitness '64' is read first. Memory becomes
    // 0.5 * 1024 = 512.
    const facts = deviceFactsFromBrowser(
      snapshot('Mozilla/5.0 (Linux; Android 10; K) armv7l', { hints: { model: 'Pixel 8', bitness: '64' }, deviceMemoryGb: 0.5, hevcPlayable: true }),
    );
    expect(facts).toEqual({ isTV: false, is32Bit: false, hasHardwareHevc: true, totalMemMB: 512, model: 'Pixel 8' });
  });

  // In the macOS row underscores become dots; 'curl' matches no pattern and brings no platform
  // hint, so the answer is empty.
  it.each([
    [snapshot('x', { hints: { platform: 'Android', platformVersion: '14.0.0' } }), 'Android 14.0.0'],
    [snapshot('Mozilla/5.0 (Linux; Android 11; X)'), 'Android 11'],
    [snapshot('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)'), 'macOS 10.15.7'],
    [snapshot('curl'), ''],
  ])('names the operating system version (%#)', (device, expected) => {
    expect(operatingSystemVersion(device)).toBe(expected);
  });

  it('reads what a browser offers and survives refused hints and a throwing media check', async () => {
    const device = await readBrowserDevice(
      {
        userAgent: 'UA',
        deviceMemory: 2,
        userAgentData: { mobile: true, platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('denied')) },
      },
      {
        isTypeSupported: () => {
          throw new Error('no');
        },
      },
    );
    // The refusal costs only the high-entropy values, as mobile and platform are read directly.
    // The other hint keys exist but are undefined, which toEqual treats as absent.
    expect(device).toEqual({ userAgent: 'UA', hints: { mobile: true, platform: 'Android' }, deviceMemoryGb: 2, hevcPlayable: false });
  });
});
