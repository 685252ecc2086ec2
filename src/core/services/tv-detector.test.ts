/*
 * Checks how TvDetector turns platform answers into its cached TV flag and hardware facts. Most
 * tests register a small handler under the detector's channel name, call isTV or fetchDeviceInfo,
 * and compare the facts read synchronously afterwards. The handlers answer with good, absent,
 * wrongly typed or failing values, since the detector must settle on a usable fact without
 * throwing. The last test uses the browser's own channels instead.
 */
import { describe, expect, it } from 'vitest';
import { ChannelName, PlatformChannels, type ChannelHandler } from '../../platform/channels/platform-channels';
import { createBrowserChannels } from '../../platform/channels/browser-channels';
import { TvDetector } from './tv-detector';

function detectorAnswering(handler: ChannelHandler): TvDetector {
  const channels = new PlatformChannels();
  channels.register(ChannelName.tvDetector, handler);
  return new TvDetector(channels);
}

/**
 * Gathers the facts in one object, so a test also notices a fact that changed when it should not
 * have.
 */
const facts = (d: TvDetector) => ({ tv: d.cachedIsTV, is32Bit: d.is32Bit, hevc: d.hasHardwareHevc, mem: d.totalMemMB, model: d.model });
const fail = () => {
  throw new Error('platform down');
};

describe('TvDetector', () => {
  // Only a real true counts, so the truthy 'yes' gives false. The false after a failure is cached
  // too: the second call must not ask again, hence one call in total.
  it.each([
    ['true', () => true, true],
    ['none', () => null, false],
    ['a wrong type', () => 'yes', false],
    ['a failure', fail, false],
  ])('isTV on an answer of %s gives %s and caches it', async (_case, isTV, expected) => {
    let calls = 0;
    const detector = detectorAnswering({
      isTV: () => {
        calls++;
        return isTV();
      },
    });
    expect(await detector.isTV()).toBe(expected);
    expect(await detector.isTV()).toBe(expected);
    expect([detector.cachedIsTV, calls]).toEqual([expected, 1]);
  });

  // 2048.7 is cut to 2048, which is above the 1500 MB limit for low-end devices.
  it('reads the device info, dropping the fraction of the memory figure', async () => {
    const detector = detectorAnswering({
      getDeviceInfo: () => ({ isTV: true, is32Bit: false, hasHardwareHevc: true, totalMemMB: 2048.7, model: 'Box' }),
    });
    await detector.fetchDeviceInfo();
    expect(facts(detector)).toEqual({ tv: true, is32Bit: false, hevc: true, mem: 2048, model: 'Box' });
    expect(detector.isLowEnd).toBe(false);
  });

  it('gives each absent or null entry its default: 32-bit, no HEVC, 0 MB (low-end), no model', async () => {
    const detector = detectorAnswering({ getDeviceInfo: () => ({ isTV: null, hasHardwareHevc: null }) });
    await detector.fetchDeviceInfo();
    expect(facts(detector)).toEqual({ tv: false, is32Bit: true, hevc: false, mem: 0, model: '' });
    expect(detector.isLowEnd).toBe(true);
  });

  // A list needs its own case because typeof calls it an object too. isTV is asked first so that
  // the flag is true, and a refresh that wrongly reset it to false would show.
  it.each([
    ['none', () => null],
    ['a failure', fail],
    ['a list', () => [true]],
  ])('keeps every fact on a device-info answer of %s', async (_case, getDeviceInfo) => {
    const detector = detectorAnswering({ isTV: () => true, getDeviceInfo });
    await detector.isTV();
    await detector.fetchDeviceInfo();
    expect(facts(detector)).toEqual({ tv: true, is32Bit: true, hevc: false, mem: 0, model: '' });
  });

  // Entries are taken in a fixed order, and the third is the wrong one here. The valid 4096 and
  // 'Box' behind it are therefore not taken, and 0 and '' remain.
  it('stops at a wrongly typed entry: earlier entries are set, later ones keep what they had', async () => {
    const detector = detectorAnswering({
      getDeviceInfo: () => ({ isTV: true, is32Bit: false, hasHardwareHevc: 'yes', totalMemMB: 4096, model: 'Box' }),
    });
    await detector.fetchDeviceInfo();
    expect(facts(detector)).toEqual({ tv: true, is32Bit: false, hevc: false, mem: 0, model: '' });
  });

  it('lets the device info replace a TV flag that a failing isTV left false', async () => {
    const detector = detectorAnswering({ isTV: fail, getDeviceInfo: () => ({ isTV: true }) });
    expect(await detector.isTV()).toBe(false);
    await detector.fetchDeviceInfo();
    expect(detector.cachedIsTV).toBe(true);
  });

  // Runs against createBrowserChannels, so its entry names and types must match what the detector
  // reads. The 1024 MB from the page address falls below 1500, hence low-end.
  it('reads the browser channels with a TV page address as a low-memory 64-bit TV box', async () => {
    const channels = createBrowserChannels({
      pageParams: new URLSearchParams('device=tv&memoryMb=1024&model=Box&arch=64'),
      readDevice: async () => ({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hevcPlayable: false }),
    });
    const detector = new TvDetector(channels);
    expect(await detector.isTV()).toBe(true);
    await detector.fetchDeviceInfo();
    expect(facts(detector)).toEqual({ tv: true, is32Bit: false, hevc: false, mem: 1024, model: 'Box' });
    expect(detector.isLowEnd).toBe(true);
  });
});
