import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { buildTimeSettings } from '../../platform/build-settings';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { ChangeNotifier } from '../change-notifier';

const PIN_KEY = 'nolu_parental_pin';
const PIN_LENGTH = 4;
const RESTRICTED_WORDS = ['adult', 'xxx', '18+', '+18', 'erotic', 'porn', 'adults'] as const;

/**
 * The optional parental PIN, kept only as a salted SHA-256 digest, and the session unlock that
 * lifts category restrictions until the app ends or the session is locked again.
 */
export class ParentalControlService extends ChangeNotifier {
  private _sessionUnlocked = false;
  private readonly _salt: string;

  /** `salt` defaults to the build's PIN salt; it must be the same on every install of a build. */
  constructor(
    private readonly _preferences: PreferencesSeam,
    options: { salt?: string } = {},
  ) {
    super();
    this._salt = options.salt ?? buildTimeSettings.pinSalt;
  }

  get sessionUnlocked(): boolean {
    return this._sessionUnlocked;
  }

  get hasPinSet(): boolean {
    return this._storedDigest !== undefined;
  }

  verifyPin(pin: string): boolean {
    const stored = this._storedDigest;
    return stored !== undefined && stored === this._hashPin(pin);
  }

  /** Stores the PIN's digest when it has exactly four characters; a failed write rejects. */
  async setPin(pin: string): Promise<boolean> {
    if ([...pin].length !== PIN_LENGTH) return false;
    await this._preferences.setString(PIN_KEY, this._hashPin(pin));
    this.notifyListeners();
    return true;
  }

  async changePin(oldPin: string, newPin: string): Promise<boolean> {
    if (!this.verifyPin(oldPin)) return false;
    return this.setPin(newPin);
  }

  async removePin(pin: string): Promise<void> {
    if (!this.verifyPin(pin)) return;
    await this._preferences.remove(PIN_KEY);
    this._sessionUnlocked = false;
    this.notifyListeners();
  }

  unlockSession(pin: string): boolean {
    if (!this.verifyPin(pin)) return false;
    this._sessionUnlocked = true;
    this.notifyListeners();
    return true;
  }

  lockSession(): void {
    this._sessionUnlocked = false;
    this.notifyListeners();
  }

  /** Tells the listeners that the stored PIN may have changed underneath (a backup import). */
  reloadFromStore(): void {
    this.notifyListeners();
  }

  isCategoryRestricted(categoryName: string): boolean {
    if (!this.hasPinSet || this._sessionUnlocked) return false;
    const name = categoryName.toLowerCase();
    return RESTRICTED_WORDS.some((word) => name.includes(word));
  }

  // A value of another type under the key (a damaged store) reads as no PIN rather than one that can never match.
  private get _storedDigest(): string | undefined {
    return this._preferences.getString(PIN_KEY);
  }

  private _hashPin(pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(this._salt + pin)));
  }
}
