/*
 * Exercises the parental PIN from storing to removal, together with the session unlock and the
 * category filter that depend on it. Tests read the preferences directly to see what was stored,
 * and count notifications to see when listeners are told. The digest lives in the preferences and
 * the unlock only in the service object, so the two can change independently.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { buildTimeSettings } from '../../platform/build-settings';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { ParentalControlService } from './parental-control-service';

/**
 * Each call opens its own preferences, standing for a separate install. The count is returned as a
 * function because a plain number would be copied at 0 and never move.
 */
async function service(salt?: string) {
  const prefs = await NodePreferences.open();
  const parental = new ParentalControlService(prefs, salt === undefined ? {} : { salt });
  let notifications = 0;
  parental.addListener(() => notifications++);
  return { prefs, parental, notifications: () => notifications };
}

describe('ParentalControlService', () => {
  it('with no PIN nothing is restricted and no PIN verifies', async () => {
    // Even an empty PIN fails, since verification first requires a stored digest.
    const { parental } = await service();
    expect([parental.hasPinSet, parental.isCategoryRestricted('XXX Movies'), parental.verifyPin('1234'), parental.verifyPin('')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Only the length is checked, not that the characters are digits, so abcd is accepted. A
  // rejected PIN writes nothing and notifies nobody.
  it.each([
    ['123', false],
    ['12345', false],
    ['1234', true],
    ['abcd', true],
  ])('setPin(%s) answers %s and stores a digest only for four characters', async (pin, accepted) => {
    const { prefs, parental, notifications } = await service();
    expect(await parental.setPin(pin)).toBe(accepted);
    expect(prefs.containsKey('nolu_parental_pin')).toBe(accepted);
    expect(notifications()).toBe(accepted ? 1 : 0);
  });

  it('stores the salted SHA-256 digest of the salt followed by the PIN, from the build setting', async () => {
    const { prefs, parental } = await service();
    await parental.setPin('4321');
    const expected = bytesToHex(sha256(utf8ToBytes(buildTimeSettings.pinSalt + '4321')));
    expect(prefs.getString('nolu_parental_pin')).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
    expect(buildTimeSettings.pinSalt).toMatch(/^[a-z_]{10}$/);
  });

  // The digest depends on nothing but the salt and the PIN, which lets a PIN restored from another
  // install of the same build still verify.
  it('gives the same digest on two installs of one build, and another with another salt', async () => {
    const [a, b, other] = await Promise.all([service(), service(), service('other_salt')]);
    await Promise.all([a.parental.setPin('0000'), b.parental.setPin('0000'), other.parental.setPin('0000')]);
    expect(a.prefs.getString('nolu_parental_pin')).toBe(b.prefs.getString('nolu_parental_pin'));
    expect(other.prefs.getString('nolu_parental_pin')).not.toBe(a.prefs.getString('nolu_parental_pin'));
  });

  // Names are lowercased and searched for the words anywhere inside them, so PORN matches porn and
  // Movies 18+ matches 18+.
  it.each([
    ['Adults Only', true],
    ['Movies 18+', true],
    ['PORN', true],
    ['+18 club', true],
    ['Erotic', true],
    ['Sport', false],
  ])('with a PIN and a locked session, %s restricted: %s', async (name, restricted) => {
    const { parental } = await service();
    await parental.setPin('1234');
    expect(parental.isCategoryRestricted(name)).toBe(restricted);
  });

  it('unlockSession lifts every restriction until lockSession, and a wrong PIN unlocks nothing', async () => {
    const { parental, notifications } = await service();
    await parental.setPin('1234');
    expect(parental.unlockSession('9999')).toBe(false);
    expect(parental.isCategoryRestricted('xxx')).toBe(true);
    expect(parental.unlockSession('1234')).toBe(true);
    expect(parental.isCategoryRestricted('xxx')).toBe(false);
    parental.lockSession();
    expect(parental.isCategoryRestricted('xxx')).toBe(true);
    // The three are setting the PIN, the successful unlock and the lock; the failed unlock adds
    // none.
    expect(notifications()).toBe(3);
  });

  // A change verifies the old PIN and then goes through setPin, which replaces the digest without
  // touching the session flag. That is why an unlocked session stays unlocked.
  it('changePin with a wrong old PIN keeps the digest; with the right one the new PIN verifies and the session stays', async () => {
    const { prefs, parental } = await service();
    await parental.setPin('1234');
    parental.unlockSession('1234');
    const before = prefs.getString('nolu_parental_pin');
    expect(await parental.changePin('0000', '5678')).toBe(false);
    expect(prefs.getString('nolu_parental_pin')).toBe(before);
    expect(await parental.changePin('1234', '5678')).toBe(true);
    expect([parental.verifyPin('5678'), parental.verifyPin('1234'), parental.sessionUnlocked]).toEqual([true, false, true]);
  });

  it('removePin with a wrong PIN keeps the PIN and the session; with the right one it removes the key and locks', async () => {
    const { prefs, parental } = await service();
    await parental.setPin('1234');
    parental.unlockSession('1234');
    // Removal returns no verdict, so a wrong PIN shows only in the state that stays unchanged.
    await parental.removePin('1111');
    expect([parental.hasPinSet, parental.sessionUnlocked]).toEqual([true, true]);
    await parental.removePin('1234');
    expect([parental.hasPinSet, parental.sessionUnlocked, prefs.containsKey('nolu_parental_pin')]).toEqual([false, false, false]);
  });

  it('a failed write reaches the caller of setPin and leaves no PIN behind', async () => {
    const parental = new ParentalControlService(await openPreferencesThatFailWrites());
    // The write is awaited before listeners are told, so its rejection reaches the caller and no
    // change is announced.
    await expect(parental.setPin('1234')).rejects.toThrow();
    expect(parental.hasPinSet).toBe(false);
  });

  it('reloadFromStore tells the listeners, and a PIN restored underneath verifies', async () => {
    const { prefs, parental, notifications } = await service();
    // Writing past the service notifies nobody, so the single notification counted below comes
    // from reloadFromStore. The PIN then verifies because the digest is read from the preferences
    // on each use rather than cached.
    await prefs.setString('nolu_parental_pin', bytesToHex(sha256(utf8ToBytes(buildTimeSettings.pinSalt + '2468'))));
    parental.reloadFromStore();
    expect([notifications(), parental.verifyPin('2468')]).toEqual([1, true]);
  });

  it('a stored value of another type reads as no PIN', async () => {
    const { prefs, parental } = await service();
    // The integer has the same digits as the PIN tried below, yet it must not count as a match:
    // only a stored string is treated as a digest.
    await prefs.setInt('nolu_parental_pin', 1234);
    expect([parental.hasPinSet, parental.verifyPin('1234'), parental.isCategoryRestricted('xxx')]).toEqual([false, false, false]);
  });
});
