import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { settleOnFakeTime } from '../../../test-support/fake-time';
import { ChannelName, PlatformChannels, type ChannelHandler } from '../../platform/channels/platform-channels';
import { NodeFiles } from '../../platform/files/node-files';
import { log, type LogEvent } from '../../platform/log/app-logger';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { FakeClock } from '../../platform/time/fake-clock';
import { BackupService } from './backup-service';
import { DEVICE_ID_KEY, DEVICE_KEY_KEY, DeviceIdentityService, generateMac, MAC_ADDRESS_KEY } from './device-identity-service';

/**
 * Has the 00:1A:79 prefix the identity file's form check demands, and hex letters, so that its
 * lower-case form is a different string.
 */
const MAC = '00:1A:79:12:AB:EF';
/**
 * Null counts as an empty answer, not a failure: the service asks for the platform id three times
 * without waiting, so tests using this handler need not move the clock.
 */
const noPlatform: ChannelHandler = { getHardwareMac: () => null, getDeviceId: () => null };

/**
 * Recomputes the MAC-style id with Node's own SHA-256, so the expectation does not rest on
 * generateMac or the hash library it uses.
 */
function expectedMac(id: string): string {
  const [a, b, c] = createHash('sha256').update(id, 'utf8').digest();
  return ['00', '1A', '79', ...[a!, b!, c!].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase())].join(':');
}

describe('DeviceIdentityService', () => {
  let base: string;
  let files: NodeFiles;
  let prefs: PreferencesSeam;
  let clock: FakeClock;
  let logged: { events: LogEvent[]; stop: () => void };
  // Their writes end before the folder goes.
  const made: DeviceIdentityService[] = [];
  const identityFile = () => path.join(base, 'external', '.nolu_device_identity');

  beforeEach(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'nolu-identity-'));
    files = new NodeFiles(base);
    prefs = await NodePreferences.open();
    clock = new FakeClock();
    logged = log.capture();
  });
  afterEach(async () => {
    await Promise.all(made.splice(0).map((s) => s.whenSaved()));
    logged.stop();
    await rm(base, { recursive: true, force: true });
  });

  function service(handler: ChannelHandler = noPlatform) {
    const channels = new PlatformChannels();
    channels.register(ChannelName.deviceIdentity, handler);
    const created = new DeviceIdentityService({ prefs, files, channels, clock });
    made.push(created);
    return created;
  }

  /** The identity resolved and written to both stores. */
  async function saved(s: DeviceIdentityService): Promise<DeviceIdentityService> {
    await s.initialize();
    await s.whenSaved();
    return s;
  }

  // What the service holds in memory, in the same shape as stored() and the file's JSON, so that
  // all three can be compared with one expected object.
  const identity = (s: DeviceIdentityService) => ({ id: s.deviceId, mac: s.macAddress, key: s.deviceKey });
  const stored = () => ({ id: prefs.getString(DEVICE_ID_KEY), mac: prefs.getString(MAC_ADDRESS_KEY), key: prefs.getString(DEVICE_KEY_KEY) });
  const fileContent = async () => JSON.parse(await readFile(identityFile(), 'utf8')) as unknown;
  const lines = () => logged.events.map((e) => e.text);
  // Node's writeFile creates no folders and base starts out empty, so the external-files directory
  // is requested before the file is written.
  const writeIdentityFile = async (content: string) => {
    await files.externalFilesDirectory();
    await writeFile(identityFile(), content);
  };

  // Takes the key from the preferences, so the check is skipped when none is stored there.
  afterEach(() => {
    // Whatever path was taken, the key never reached the log (ids may hold any digits: cut them out).
    const key = prefs.getString(DEVICE_KEY_KEY);
    const ids = [prefs.getString(DEVICE_ID_KEY), prefs.getString(MAC_ADDRESS_KEY)].filter((v): v is string => !!v);
    // Cuts by split and join, which treat the id as plain text. Without the cut, a 24-digit hex id
    // that happens to contain the key's four digits would fail the test by chance.
    const text = ids.reduce((all, id) => all.split(id).join(''), lines().join('\n'));
    if (key) expect(text).not.toContain(key);
  });

  describe('from the preferences', () => {
    // With MAC, id and key all stored, initialize() has nothing to save, which the absent file and
    // the single log line prove.
    it('keeps a stored identity and writes nothing when the key is there', async () => {
      await prefs.setString(DEVICE_ID_KEY, 'dev');
      await prefs.setString(MAC_ADDRESS_KEY, MAC);
      await prefs.setString(DEVICE_KEY_KEY, '4711');
      const s = service();
      await s.initialize();
      expect(identity(s)).toEqual({ id: 'dev', mac: MAC, key: '4711' });
      expect(await files.exists(identityFile())).toBe(false);
      expect(lines()).toEqual([`[Nolu] Device identity loaded from cache: id=dev mac=${MAC}`]);
    });

    it('generates a missing key and writes it to the preferences and the file, keeping id and MAC', async () => {
      await prefs.setString(DEVICE_ID_KEY, 'dev');
      await prefs.setString(MAC_ADDRESS_KEY, MAC);
      const s = await saved(service());
      expect(s.deviceKey).toMatch(/^[1-9]\d{3}$/);
      expect(stored()).toEqual({ id: 'dev', mac: MAC, key: s.deviceKey });
      expect(await fileContent()).toEqual({ id: 'dev', mac: MAC, key: s.deviceKey });
    });

    // Without a platform id the stored MAC doubles as the id; with one, the MAC stays and only the
    // id is filled in.
    it.each([
      ['unavailable', noPlatform, MAC],
      ['known', { getDeviceId: () => 'android-id-1' }, 'android-id-1'],
    ])('migrates a stored MAC without id, the platform id being %s', async (_case, handler, expectedId) => {
      await prefs.setString(MAC_ADDRESS_KEY, MAC);
      await prefs.setString(DEVICE_KEY_KEY, '1234');
      const s = service(handler);
      await s.initialize();
      expect(identity(s)).toEqual({ id: expectedId, mac: MAC, key: '1234' });
      expect(stored()).toEqual({ id: expectedId, mac: MAC, key: '1234' });
      expect(lines().at(-1)).toBe(`[Nolu] Device identity migrated from legacy cache: id=${expectedId} mac=${MAC}`);
    });
  });

  describe('from the identity file', () => {
    it('adopts the MAC and key of the file two folders above the external-files directory', async () => {
      await writeIdentityFile(JSON.stringify({ id: '', mac: MAC.toLowerCase(), key: '2468' }));
      const s = await saved(service({ getDeviceId: () => 'android-id-1' }));
      expect(identity(s)).toEqual({ id: 'android-id-1', mac: MAC.toLowerCase(), key: '2468' });
      expect(stored()).toEqual({ id: 'android-id-1', mac: MAC.toLowerCase(), key: '2468' });
      expect(await fileContent()).toEqual({ id: 'android-id-1', mac: MAC.toLowerCase(), key: '2468' });
      expect(lines()).toContain(`[Nolu] Device identity recovered from disk: id=android-id-1 mac=${MAC.toLowerCase()}`);
    });

    it('takes the MAC as the id when the file has none and the platform neither', async () => {
      await writeIdentityFile(JSON.stringify({ mac: MAC }));
      const s = service();
      await s.initialize();
      expect([s.deviceId, s.macAddress]).toEqual([MAC, MAC]);
      expect(s.deviceKey).toMatch(/^\d{4}$/);
    });

    // The last column tells whether a warning is logged. An empty or missing "mac" ends the load
    // quietly before id and key are looked at; the other rows throw inside the load. One bad field
    // discards the whole file, even where the MAC itself is well formed.
    it.each([
      ['an empty "mac"', JSON.stringify({ id: 'x', mac: '', key: '1234' }), false],
      ['no "mac"', JSON.stringify({ id: 'x', key: '1234' }), false],
      ['bad JSON', '{"mac": ', true],
      ['a list', '[1]', true],
      ['a "mac" that is not text', JSON.stringify({ mac: 7 }), true],
      ['a "mac" of another form', JSON.stringify({ mac: '../../../etc', key: '1234' }), true],
      ['a MAC without the prefix', JSON.stringify({ mac: 'AA:BB:CC:DD:EE:FF', key: '1234' }), true],
      ['a "mac" with markup', JSON.stringify({ mac: '00:1A:79:12:AB:EF<img src=x>' }), true],
      ['a 5-digit key', JSON.stringify({ mac: MAC, key: '12345' }), true],
      ['an id with blanks and controls', JSON.stringify({ id: 'a b\n', mac: MAC, key: '1234' }), true],
    ])('ignores a file with %s', async (_case, content, warns) => {
      await writeIdentityFile(content);
      const s = service();
      await s.initialize();
      expect(s.macAddress).not.toBe(MAC);
      // The identity now comes from a generated id, whose derived MAC has the fixed prefix and
      // upper-case digits.
      expect(s.macAddress).toMatch(/^00:1A:79(:[0-9A-F]{2}){3}$/);
      expect(lines().some((line) => line.startsWith('[Nolu] Failed to load identity from disk: '))).toBe(warns);
    });
  });

  describe('from the platform or generated', () => {
    it('uses a hardware MAC with a fallback id when the platform has no stable id', async () => {
      // A hardware MAC is taken as it is, without the 00:1A:79 prefix that the file's MAC must
      // have. The empty platform id leads to the generated one, 24 hex digits long.
      const s = service({ getHardwareMac: () => 'AA:BB:CC:DD:EE:FF', getDeviceId: () => '' });
      await s.initialize();
      expect(s.macAddress).toBe('AA:BB:CC:DD:EE:FF');
      expect(s.deviceId).toMatch(/^[0-9a-f]{24}$/);
      expect(lines().at(-1)).toBe(`[Nolu] Device identity from hardware MAC: id=${s.deviceId} mac=AA:BB:CC:DD:EE:FF`);
    });

    it('derives the MAC-style id from the stable platform id, the same on every install', async () => {
      const first = await saved(service({ getHardwareMac: () => null, getDeviceId: () => 'android-id-1' }));
      expect(first.macAddress).toBe(expectedMac('android-id-1'));
      expect(generateMac('android-id-1')).toBe(expectedMac('android-id-1'));
      prefs = await NodePreferences.open();
      await rm(identityFile());
      const second = service({ getHardwareMac: () => null, getDeviceId: () => 'android-id-1' });
      await second.initialize();
      expect(second.macAddress).toBe(first.macAddress);
      expect(lines()).toContain(`[Nolu] Device identity generated from native ID: id=android-id-1 mac=${first.macAddress}`);
    });

    it('falls back to a generated id after a failing hardware read, with both warnings', async () => {
      const s = service({
        getHardwareMac: () => {
          throw new Error('no wifi');
        },
        getDeviceId: () => null,
      });
      await s.initialize();
      // Repeats the service's formula: milliseconds times 1000, so a clock at 5 gives
      // "device_5000", hashed and cut to 24 hex digits. Reading the clock afterwards works because
      // null answers cause no wait.
      const fallback = createHash('sha256').update(`device_${BigInt(clock.nowMs()) * 1000n}`).digest('hex').slice(0, 24);
      expect(identity(s)).toMatchObject({ id: fallback, mac: expectedMac(fallback) });
      // Leaves out the two routine info lines, so the warnings and the final line can be compared
      // exactly and in order.
      expect(lines().filter((line) => !line.includes('saved to disk') && !line.includes('Generated local'))).toEqual([
        '[Nolu] Hardware MAC read failed: Error: no wifi',
        '[Nolu] Native device ID unavailable after 3 attempts, using fallback',
        `[Nolu] Device identity initialized: id=${fallback} mac=${expectedMac(fallback)}`,
      ]);
      expect(stored()).toEqual({ id: fallback, mac: expectedMac(fallback), key: s.deviceKey });
    });

    it('asks the platform id again after failures, waiting 500 ms then 1000 ms', async () => {
      let calls = 0;
      const s = service({
        getHardwareMac: () => null,
        getDeviceId: () => {
          if (++calls < 3) throw new Error(`busy ${calls}`);
          return 'android-id-3';
        },
      });
      const delays = vi.spyOn(clock, 'delay');
      await settleOnFakeTime(clock, s.initialize());
      expect(delays.mock.calls.map((call) => call[0])).toEqual([500, 1000]);
      expect(s.deviceId).toBe('android-id-3');
      expect(lines().slice(0, 2)).toEqual(['[Nolu] Native device ID attempt 1/3 failed: Error: busy 1', '[Nolu] Native device ID attempt 2/3 failed: Error: busy 2']);
    });
  });

  it.each([
    ['its identity file is there', true],
    ['its identity file is gone', false],
  ])('keeps the same identity after a replace restore and a new start when %s', async (_name, fileKept) => {
    const first = await saved(service());
    const before = identity(first);
    const backup = JSON.stringify({ version: 1, app: 'nolu_player', exported_at: '2024-01-01T00:00:00.000', data: { settings: { nolu_theme_mode: 'light' } } });
    expect((await new BackupService(prefs, { clock }).importBackup(backup, false)).success).toBe(true);
    if (!fileKept) await rm(identityFile());
    clock.advance(60_000);
    const next = service();
    await next.initialize();
    expect(identity(next)).toEqual(before);
  });

  it("takes the backend's key into both stores and tells its listeners", async () => {
    await prefs.setString(DEVICE_ID_KEY, 'dev');
    await prefs.setString(MAC_ADDRESS_KEY, MAC);
    await prefs.setString(DEVICE_KEY_KEY, '1111');
    const s = service();
    await s.initialize();
    let notified = 0;
    s.addListener(() => notified++);
    s.setDeviceKey('9876');
    expect([s.deviceKey, prefs.getString(DEVICE_KEY_KEY), notified]).toEqual(['9876', '9876', 1]);
    await s.whenSaved();
    expect(await fileContent()).toEqual({ id: 'dev', mac: MAC, key: '9876' });
  });

  it("is resolved before its stores are written, and the backend's key taken meanwhile is the one that stays", async () => {
    // The identity file's first write waits until the test lets it go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writes: string[] = [];
    files = new (class extends NodeFiles {
      override async writeText(file: string, text: string): Promise<void> {
        const gate = writes.length === 0 ? held : Promise.resolve();
        writes.push(text);
        await gate;
        await super.writeText(file, text);
      }
    })(base);
    const s = service({ getHardwareMac: () => null, getDeviceId: () => 'android-id-1' });
    await s.initialize();
    const generated = identity(s);
    expect(stored()).toEqual(generated);
    await expect.poll(() => writes).toHaveLength(1);
    s.setDeviceKey('9876');
    const taken = { ...generated, key: '9876' };
    release();
    await s.whenSaved();
    expect(writes.map((text) => JSON.parse(text) as unknown)).toEqual([generated, taken]);
    expect(await fileContent()).toEqual(taken);
    const next = service();
    await next.initialize();
    expect(identity(next)).toEqual(taken);
  });

  it('resolves an identity even when the preferences cannot be written', async () => {
    prefs = await openPreferencesThatFailWrites();
    const s = await saved(service());
    expect(s.macAddress).toMatch(/^00:1A:79/);
    expect(lines()).toContain(`[Nolu] Device identity initialized: id=${s.deviceId} mac=${s.macAddress}`);
    expect(lines().some((line) => line.startsWith('[Nolu] Failed to save identity to preferences: '))).toBe(true);
    expect(await fileContent()).toMatchObject({ mac: s.macAddress });
  });
});
