import { releaseBuffer } from '../memory/release-buffer';

const IV_BYTES = 12;
const encoder = new TextEncoder();

/**
 * Seals bytes with the preference store's own key, so files can be kept as privately as the
 * store keeps its values. The key never leaves the platform: script can use it, never read it.
 */
export interface Sealer {
  /** The initialisation vector followed by the AES-GCM ciphertext; `context` is bound to it as additional data. */
  seal(plain: Uint8Array<ArrayBuffer>, context: string): Promise<Uint8Array<ArrayBuffer>>;
  /** The plain bytes; rejects when `sealed` was not made with this key for this context, or was changed since. */
  open(sealed: Uint8Array<ArrayBuffer>, context: string): Promise<Uint8Array<ArrayBuffer>>;
}

/** One sealed value: its initialisation vector and the ciphertext with its tag. */
export interface SealedBytes<D extends BufferSource = ArrayBuffer> {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: D;
}

/** A new AES-GCM key that cannot be exported. */
export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealBytes(key: CryptoKey, plain: Uint8Array<ArrayBuffer>, context: string): Promise<SealedBytes> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(context) }, key, plain);
  return { iv, data };
}

export async function openBytes(key: CryptoKey, sealed: SealedBytes<BufferSource>, context: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(context) }, key, sealed.data));
}

/** A sealer over `key`; its sealed form is the vector and the ciphertext back to back. */
export function aesGcmSealer(key: CryptoKey): Sealer {
  return {
    async seal(plain, context) {
      const { iv, data } = await sealBytes(key, plain, context);
      const sealed = new Uint8Array(IV_BYTES + data.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(data), IV_BYTES);
      releaseBuffer(data);
      return sealed;
    },
    async open(sealed, context) {
      if (sealed.byteLength < IV_BYTES) throw new RangeError('Sealed bytes too short');
      return openBytes(key, { iv: sealed.slice(0, IV_BYTES), data: sealed.subarray(IV_BYTES) }, context);
    },
  };
}
