/*
 * Pins down how a picture's decode size is chosen and when it changes. The first two groups check
 * the pure size arithmetic from tables; the third drives `ProgressiveUpgrade` on a fake clock, so
 * the delays pass without real waiting. Its tests follow the order a view uses: show, then update
 * or dispose, with the clock advanced in between.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/time/fake-clock';
import { _halve, decodeSize, type DecodeSizeInput } from './decode-size';
import { ProgressiveUpgrade, type UpgradeParams } from './progressive-upgrade';

describe('_halve', () => {
  // The rows cover rounding and the floor: 67 / 2 = 33.5 rounds up to 34, while 45 / 2 = 22.5
  // rounds to 23 and is then lifted to 32. 64 lands exactly on the floor.
  it.each([
    [undefined, undefined],
    [280, 140],
    [45, 32],
    [67, 34],
    [65, 33],
    [64, 32],
    [50, 32],
    [40, 32],
    [1, 32],
  ])('%s gives %s', (n, half) => {
    expect(_halve(n)).toBe(half);
  });
});

describe('decode size', () => {
  // All flags off means the full size is in force, so each row below names only what it changes.
  const base: DecodeSizeInput = { progressive: false, forceFull: false, upgraded: false };
  it.each<[string, Partial<DecodeSizeInput>, { width?: number; height?: number }]>([
    ['not progressive: the full size', { cacheWidth: 280, cacheHeight: 420 }, { width: 280, height: 420 }],
    ['no decode size: the picture\'s own', {}, {}],
    ['progressive before the upgrade: half of each side', { progressive: true, cacheWidth: 280, cacheHeight: 420 }, { width: 140, height: 210 }],
    ['progressive with only a width', { progressive: true, cacheWidth: 280 }, { width: 140 }],
    ['progressive with a small width: at least 32', { progressive: true, cacheWidth: 50 }, { width: 32 }],
    ['progressive with given low sizes', { progressive: true, cacheWidth: 280, lowResWidth: 60, lowResHeight: 90 }, { width: 60, height: 90 }],
    ['progressive after the upgrade', { progressive: true, upgraded: true, cacheWidth: 280 }, { width: 280 }],
    ['progressive with forceFull', { progressive: true, forceFull: true, cacheWidth: 280 }, { width: 280 }],
  ])('%s', (_name, input, expected) => {
    expect(decodeSize({ ...base, ...input })).toEqual(expected);
  });
});

describe('progressive upgrade', () => {
  const params = (over: Partial<UpgradeParams> = {}): UpgradeParams => ({
    url: 'http://img/a.jpg',
    progressive: true,
    forceFull: false,
    upgradeDelayMs: 700,
    ...over,
  });

  // Every test gets its own clock and redraw count, so no timer carries over from one test to the
  // next.
  function setUp() {
    const clock = new FakeClock();
    let redraws = 0;
    const upgrade = new ProgressiveUpgrade(clock, () => redraws++);
    return { clock, upgrade, redraws: () => redraws };
  }

  it('switches to the full size about 700 ms after being shown', async () => {
    const { clock, upgrade, redraws } = setUp();
    upgrade.show(params());
    // One millisecond short of the delay, then the last one, which fixes the switch at exactly
    // 700.
    await clock.advance(699);
    expect(upgrade.upgraded).toBe(false);
    await clock.advance(1);
    expect([upgrade.upgraded, redraws()]).toEqual([true, 1]);
  });

  it.each([
    ['forceFull', params({ forceFull: true })],
    ['a view that is not progressive', params({ progressive: false })],
  ])('%s starts no timer', (_name, p) => {
    const { clock, upgrade } = setUp();
    upgrade.show(p);
    expect(clock.pendingTimers).toBe(0);
  });

  // The clock is never advanced here: with the address unchanged, `update` sets the flag itself
  // and does not wait for the timer.
  it('turning forceFull on later keeps the full size from then on', () => {
    const { upgrade } = setUp();
    upgrade.show(params());
    upgrade.update(params(), params({ forceFull: true }));
    expect(upgrade.upgraded).toBe(true);
  });

  it('a new address goes back to low resolution and waits its own delay', async () => {
    const { clock, upgrade, redraws } = setUp();
    upgrade.show(params());
    await clock.advance(500);
    // At 500 ms the first timer is dropped and a new one is due at 1200. Advancing by 600 reaches
    // 1100, past the first timer's 700, so a leftover timer would show up as a redraw; the last
    // 100 reach 1200.
    upgrade.update(params(), params({ url: 'http://img/b.jpg' }));
    await clock.advance(600);
    expect([upgrade.upgraded, redraws()]).toEqual([false, 0]);
    await clock.advance(100);
    expect([upgrade.upgraded, redraws()]).toEqual([true, 1]);
    // A finished upgrade belongs to its address, so the next address drops it at once, before any
    // time passes.
    upgrade.update(params({ url: 'http://img/b.jpg' }), params({ url: 'http://img/c.jpg' }));
    expect(upgrade.upgraded).toBe(false);
  });

  it('a view removed before its timer fires is not redrawn', async () => {
    const { clock, upgrade, redraws } = setUp();
    upgrade.show(params());
    upgrade.dispose();
    await clock.advance(1000);
    // The zero pending timers show that the timer was cancelled, not merely ignored when it fired.
    expect([redraws(), clock.pendingTimers]).toEqual([0, 0]);
  });
});
