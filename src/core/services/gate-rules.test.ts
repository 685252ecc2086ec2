/*
 * Pins the rules that decide when the app is blocked by a maintenance or update page, where an
 * update button leads, and when a TV is offered a new package. The rule functions get plain
 * values: a loaded flag and a configuration spread from the app's defaults with one or two fields
 * changed, so each row shows the effect of just those fields. Opening an address runs through a
 * launcher whose last step is replaced by a recorder. The TV checker keeps state between calls, so
 * its tests depend on the order of check, close and download.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../data/models/app-config';
import { createUrlLauncher } from '../../platform/services/url-launcher';
import { announcementDismissKey, stringHashCode } from './announcement-key';
import { isNewerThanApp } from './app-version';
import { demandedUpdateVersion, openUpdateAddress, showsMaintenance, updateAddress, type GateConfig } from './gate-rules';
import { TvUpdateChecker } from './tv-update-checker';

const base: GateConfig = AppConfig.defaults;

function recordingLauncher() {
  const opened: string[] = [];
  // The comma expression records the address and then yields true, so an opening that gets this
  // far counts as successful. The array is shared with the caller, which can therefore tell a
  // refused address from one that was handed on.
  return { opened, launcher: createUrlLauncher((url) => (opened.push(url), true)) };
}

describe('version comparison against 1.0.0', () => {
  it.each([
    ['1.0.1', true], ['1.1', true], ['2', true], ['1.0.0.1', true], ['1.0.0-beta', true], ['abc', true],
    ['1.0.0', false], ['1.0', false], ['0.9.9', false], ['1', false], ['0.10.0', false], ['1.0.10', true],
  ])('%s is newer: %s', (version, newer) => {
    expect(isNewerThanApp(version)).toBe(newer);
  });
});

describe('gates', () => {
  // The first row has maintenance on but the load unfinished: the page must wait for the load.
  it.each([
    [false, { ...base, maintenanceMode: true }, false],
    [true, { ...base, maintenanceMode: true }, true],
    [true, base, false],
  ])('maintenance page when loaded=%s with %o: %s', (isLoaded, config, shown) => {
    expect(showsMaintenance({ isLoaded, config })).toBe(shown);
  });

  // The device kind picks one field and the other is ignored, so a phone version of 2.0.0 demands
  // nothing on a TV. An empty version stops at the truthiness check, before any comparison.
  it.each<[string, boolean, GateConfig, boolean, string | undefined]>([
    ['before the first load', false, { ...base, forceUpdateVersionAndroid: '2.0.0' }, false, undefined],
    ['a newer phone version on a phone', true, { ...base, forceUpdateVersionAndroid: '2.0.0' }, false, '2.0.0'],
    ['the same version', true, { ...base, forceUpdateVersionAndroid: '1.0.0' }, false, undefined],
    ['an empty version', true, { ...base, forceUpdateVersionAndroid: '' }, false, undefined],
    ['a newer phone version on a TV', true, { ...base, forceUpdateVersionAndroid: '2.0.0' }, true, undefined],
    ['a newer TV version on a TV', true, { ...base, forceUpdateVersionTv: '1.2' }, true, '1.2'],
  ])('update page for %s', (_name, isLoaded, config, isTv, expected) => {
    expect(demandedUpdateVersion({ isLoaded, config }, isTv)).toBe(expected);
  });

  const addresses = { storeUrl: 'https://store.example/app', tvDownloadUrl: 'https://maker.example/tv' };
  // A phone goes to the store even when a TV package address is configured. A TV prefers that
  // address and falls back to the download page when the configuration has none.
  it.each([
    [false, { ...base, tvApkUrl: 'https://cdn.example/a.apk' }, addresses.storeUrl],
    [true, { ...base, tvApkUrl: 'https://cdn.example/a.apk' }, 'https://cdn.example/a.apk'],
    [true, base, addresses.tvDownloadUrl],
  ])('the update button on a TV=%s leads to the right address', (isTv, config, expected) => {
    expect(updateAddress(config, isTv, addresses)).toBe(expected);
  });

  it.each([
    ['https://cdn.example/a.apk', true],
    ['http://cdn.example/a.apk', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/evil.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['not an address', false],
  ])('opens the update address %j only when it is http or https: %s', async (url, opens) => {
    const { opened, launcher } = recordingLauncher();
    expect(await openUpdateAddress(launcher, url)).toBe(opens);
    // Checking the recorder as well as the answer proves that a refused address never reached the
    // opener.
    expect(opened).toEqual(opens ? [url] : []);
  });
});

describe('announcement dismissal key', () => {
  it('is the JVM string hash, stable across runs, and changes with the text', () => {
    expect(stringHashCode('hello')).toBe(99162322);
    expect(stringHashCode('')).toBe(0);
    expect(announcementDismissKey('Scheduled downtime on Sunday')).toBe(announcementDismissKey('Scheduled downtime on Sunday'));
    // The hash starts at 0 and takes 31 times the previous value plus the next code unit, so the
    // single letter a, code 97, gives 97.
    expect(announcementDismissKey('a')).toBe('nolu_announcement_dismissed_97');
    expect(announcementDismissKey('New text')).not.toBe(announcementDismissKey('New text!'));
    // The hash wraps to a signed 32-bit number, so a long text may give a negative one; hence the
    // optional minus sign.
    expect(announcementDismissKey('a much longer announcement that overflows the 32-bit range')).toMatch(/^nolu_announcement_dismissed_-?\d+$/);
  });
});

describe('TvUpdateChecker', () => {
  const offering: GateConfig = { ...base, tvApkVersion: '1.1.0', tvApkUrl: 'https://cdn.example/a.apk' };

  it('shows the dialog once per run even when asked twice', () => {
    const checker = new TvUpdateChecker(recordingLauncher().launcher);
    checker.check(offering);
    expect(checker.offer).toEqual({ version: '1.1.0', url: 'https://cdn.example/a.apk' });
    // Closing first matters: an offer found after the second check could then only come from that
    // check, not from a dialog left open.
    checker.close();
    checker.check(offering);
    expect(checker.offer).toBeUndefined();
  });

  // Each row spoils one of the conditions for an offer. A check that offers nothing must not use
  // up the single showing, so the same checker is asked again with the complete configuration.
  it.each<[string, GateConfig]>([
    ['an empty address', { ...offering, tvApkUrl: '' }],
    ['no version', { ...offering, tvApkVersion: undefined }],
    ['the same version', { ...offering, tvApkVersion: '1.0.0' }],
  ])('with %s shows nothing and a later complete configuration still may', (_name, config) => {
    const checker = new TvUpdateChecker(recordingLauncher().launcher);
    checker.check(config);
    expect(checker.offer).toBeUndefined();
    checker.check(offering);
    expect(checker.offer?.version).toBe('1.1.0');
  });

  it('"Download Update" closes the dialog, then opens only a web address', async () => {
    const { opened, launcher } = recordingLauncher();
    const checker = new TvUpdateChecker(launcher);
    checker.check({ ...offering, tvApkUrl: 'javascript:alert(1)' });
    await checker.download();
    expect(checker.offer).toBeUndefined();
    expect(opened).toEqual([]);

    // A new checker is needed because the first has already had its showing. The launcher is
    // shared, so the single recorded address at the end also confirms that the first download
    // opened nothing.
    const second = new TvUpdateChecker(launcher);
    second.check(offering);
    await second.download();
    expect(opened).toEqual(['https://cdn.example/a.apk']);
  });
});
