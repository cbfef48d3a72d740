// Cipher primitives of the start-up bundle, on the platform: UTF-8, Base64,
// random bytes and the sealing and opening of protected items with AES-GCM.
// AES-ECB of the sign-in fields (ecb.ts), the library's AES-GCM for a page
// without the platform's crypto and the MD5 of the token entry (sealing.ts)
// and the record decoder's Triple-DES, RSA and AES-CTR (recordCiphers.ts) are
// loaded only when they are needed.

import {
  base64Decode,
  base64Encode,
  fromUtf8,
  GCM_IV_BYTES,
  GCM_TAG_BYTES,
  randomBytes,
  toBinary,
  toBytes,
  utf8,
} from "./bytes";

export { base64Decode, base64Encode, bytesToHex, randomBytes, toBinary, toBytes } from "./bytes";

/** UTF-8 bytes of a text as a binary string. */
export function utf8Bytes(text: string): string {
  return toBinary(utf8(text));
}

/** Text of UTF-8 bytes held in a binary string; throws on bytes that are no UTF-8. */
export function utf8Text(bytes: string): string {
  return fromUtf8(toBytes(bytes));
}

/** The platform-crypto work begun and not yet ended. */
const inFlight = new Set<Promise<unknown>>();

/** `work` counted in flight until it ends, either way. */
function tracked<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const ended = () => inFlight.delete(work);
  work.then(ended, ended);
  return work;
}

/**
 * Resolves once the platform-crypto work begun so far has ended; true when
 * there was any (its results have then been handed on, or are about to be).
 */
export async function platformCryptoEnded(): Promise<boolean> {
  if (inFlight.size === 0) return false;
  await Promise.allSettled([...inFlight]);
  return true;
}

/** The platform's crypto, where the page may use it (a secure context). */
function platformCrypto(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

/** One sealed text and the label it was sealed with. */
export interface Sealed {
  readonly sealed: string;
  readonly label: string;
}

/** One text to seal and the label it is bound to. */
export interface ToSeal {
  readonly text: string;
  readonly label: string;
}

/** The AES-GCM parameters of a sealing: its vector, its label and a tag of full length. */
function gcmParameters(iv: Uint8Array<ArrayBuffer>, label: string): AesGcmParams {
  return { name: "AES-GCM", iv, additionalData: utf8(label), tagLength: GCM_TAG_BYTES * 8 };
}

/**
 * Work through items under one key: with the platform's crypto, the key
 * imported once and the work done off the main thread; where the page has
 * none, with the library (sealing.ts).
 */
function eachUnderKey<I, R>(
  key: string,
  usage: KeyUsage,
  items: readonly I[],
  work: (subtle: SubtleCrypto, cryptoKey: CryptoKey, item: I) => Promise<R>,
  byLibrary: (library: typeof import("./sealing"), item: I) => R,
): Promise<R[]> {
  const subtle = platformCrypto();
  if (!subtle) return import("./sealing").then((library) => items.map((item) => byLibrary(library, item)));
  return tracked(
    (async () => {
      const cryptoKey = await subtle.importKey("raw", toBytes(key), "AES-GCM", false, [usage]);
      return Promise.all(items.map((item) => work(subtle, cryptoKey, item)));
    })(),
  );
}

/**
 * Seal texts under one key, each bound to its label, in the form of
 * `aesGcmSeal` (sealing.ts): Base64 of vector, cipher text and tag.
 */
export function aesGcmSealEach(key: string, items: readonly ToSeal[]): Promise<string[]> {
  return eachUnderKey(
    key,
    "encrypt",
    items,
    async (subtle, cryptoKey, { text, label }) => {
      const iv = randomBytes(GCM_IV_BYTES);
      // the platform gives the cipher text followed by its tag
      const sealed = await subtle.encrypt(gcmParameters(toBytes(iv), label), cryptoKey, utf8(text));
      return base64Encode(iv + toBinary(new Uint8Array(sealed)));
    },
    ({ aesGcmSeal }, { text, label }) => aesGcmSeal(key, text, label),
  );
}

/**
 * Open the sealings of `aesGcmSealEach` (or `aesGcmSeal`, sealing.ts) under
 * one key, each to its text or null (not sealed under this key and label).
 */
export function aesGcmOpenEach(key: string, items: readonly Sealed[]): Promise<(string | null)[]> {
  return eachUnderKey(
    key,
    "decrypt",
    items,
    async (subtle, cryptoKey, { sealed, label }) => {
      try {
        const bytes = toBytes(base64Decode(sealed));
        if (bytes.length < GCM_IV_BYTES + GCM_TAG_BYTES) return null;
        const plain = await subtle.decrypt(
          gcmParameters(bytes.subarray(0, GCM_IV_BYTES), label),
          cryptoKey,
          bytes.subarray(GCM_IV_BYTES),
        );
        return fromUtf8(plain);
      } catch {
        // another key or label, a changed sealing, or bytes that are no text
        return null;
      }
    },
    ({ aesGcmOpen }, { sealed, label }) => aesGcmOpen(key, sealed, label),
  );
}
