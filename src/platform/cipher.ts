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

/**
 * Seal texts under one key, each bound to its label, in the form of
 * `aesGcmSeal` (sealing.ts): Base64 of vector, cipher text and tag. The
 * platform's crypto does the work off the main thread; without it the library
 * seals them.
 */
export function aesGcmSealEach(key: string, items: readonly ToSeal[]): Promise<string[]> {
  const subtle = platformCrypto();
  if (!subtle)
    return import("./sealing").then(({ aesGcmSeal }) => items.map((item) => aesGcmSeal(key, item.text, item.label)));
  return tracked(
    (async () => {
      const cryptoKey = await subtle.importKey("raw", toBytes(key), "AES-GCM", false, ["encrypt"]);
      const seal = async ({ text, label }: ToSeal): Promise<string> => {
        const iv = randomBytes(GCM_IV_BYTES);
        // the platform gives the cipher text followed by its tag
        const sealed = await subtle.encrypt(
          { name: "AES-GCM", iv: toBytes(iv), additionalData: utf8(label), tagLength: GCM_TAG_BYTES * 8 },
          cryptoKey,
          utf8(text),
        );
        return base64Encode(iv + toBinary(new Uint8Array(sealed)));
      };
      return Promise.all(items.map(seal));
    })(),
  );
}

/**
 * Open the sealings of `aesGcmSealEach` (or `aesGcmSeal`, sealing.ts) under one key, each to its
 * text or null (not sealed under this key and label). The platform's crypto
 * does the work off the main thread; without it the library opens them.
 */
export function aesGcmOpenEach(key: string, items: readonly Sealed[]): Promise<(string | null)[]> {
  const subtle = platformCrypto();
  if (!subtle)
    return import("./sealing").then(({ aesGcmOpen }) => items.map((item) => aesGcmOpen(key, item.sealed, item.label)));
  return tracked(
    (async () => {
      const cryptoKey = await subtle.importKey("raw", toBytes(key), "AES-GCM", false, ["decrypt"]);
      const open = async ({ sealed, label }: Sealed): Promise<string | null> => {
        try {
          const bytes = toBytes(base64Decode(sealed));
          if (bytes.length < GCM_IV_BYTES + GCM_TAG_BYTES) return null;
          const plain = await subtle.decrypt(
            {
              name: "AES-GCM",
              iv: bytes.subarray(0, GCM_IV_BYTES),
              additionalData: utf8(label),
              tagLength: GCM_TAG_BYTES * 8,
            },
            cryptoKey,
            bytes.subarray(GCM_IV_BYTES),
          );
          return fromUtf8(plain);
        } catch {
          return null;
        }
      };
      return Promise.all(items.map(open));
    })(),
  );
}
