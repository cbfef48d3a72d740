// Cipher primitives of the start-up bundle: AES (ECB, CTR, GCM) and MD5 on a
// well-kept library (node-forge), for the callers that need an answer at
// once, and AES-ECB and the opening of sealed texts on the platform's own
// crypto, off the main thread, where the caller can wait. Triple-DES and RSA, which only a
// stored record's peel needs, are in recordCiphers.ts, loaded with the record
// decoder when a record must be peeled.

import forge from "node-forge/lib/forge";
import "node-forge/lib/util";
import "node-forge/lib/aes";
import "node-forge/lib/md5";

/** UTF-8 bytes of a text as a binary string. */
export function utf8Bytes(text: string): string {
  return forge.util.encodeUtf8(text);
}

/** Text of UTF-8 bytes held in a binary string. */
export function utf8Text(bytes: string): string {
  return forge.util.decodeUtf8(bytes);
}

export function base64Encode(bytes: string): string {
  return forge.util.encode64(bytes);
}

export function base64Decode(text: string): string {
  return forge.util.decode64(text);
}

/**
 * AES in ECB mode with PKCS #7 padding: the UTF-8 bytes of the key text are
 * the key (16, 24 or 32 bytes), the UTF-8 bytes of the text the input; the
 * result is Base64. Throws on a key of any other length.
 */
export function aesEcbEncryptBase64(text: string, keyText: string): string {
  const key = utf8Bytes(keyText);
  if (![16, 24, 32].includes(key.length)) throw new Error(`AES key of ${key.length} bytes`);
  const cipher = forge.cipher.createCipher("AES-ECB", key);
  cipher.start();
  cipher.update(forge.util.createBuffer(utf8Bytes(text)));
  if (!cipher.finish()) throw new Error("AES encryption failed");
  return base64Encode(cipher.output.getBytes());
}

const AES_BLOCK_BYTES = 16;
const ZERO_VECTOR = new Uint8Array(AES_BLOCK_BYTES);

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

/** The bytes with PKCS #7 padding to whole AES blocks (always at least one byte of it). */
function padded(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const pad = AES_BLOCK_BYTES - (bytes.length % AES_BLOCK_BYTES);
  const out = new Uint8Array(bytes.length + pad);
  out.set(bytes);
  out.fill(pad, bytes.length);
  return out;
}

/** Bytes as a binary string. */
function toBinary(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

/**
 * {@link aesEcbEncryptBase64} on the platform's crypto, off the main thread,
 * with the same result. The platform offers no ECB: the cipher block of each
 * 16-byte block is the first block of its AES-CBC encryption alone under a
 * zero vector. Where the page has no platform crypto, or the platform refuses
 * the key (not every browser takes a 24-byte AES key), the library does it.
 * Rejects on a key of other than 16, 24 or 32 bytes.
 */
export function aesEcbEncryptBase64Async(text: string, keyText: string): Promise<string> {
  const subtle = platformCrypto();
  const key = new TextEncoder().encode(keyText);
  if (!subtle || ![16, 24, 32].includes(key.length))
    return new Promise((resolve) => resolve(aesEcbEncryptBase64(text, keyText)));
  const input = padded(new TextEncoder().encode(text));
  return tracked(
    (async () => {
      let cryptoKey: CryptoKey;
      try {
        cryptoKey = await subtle.importKey("raw", key, "AES-CBC", false, ["encrypt"]);
      } catch {
        return aesEcbEncryptBase64(text, keyText);
      }
      const blocks: Promise<ArrayBuffer>[] = [];
      for (let at = 0; at < input.length; at += AES_BLOCK_BYTES) {
        const block = input.subarray(at, at + AES_BLOCK_BYTES);
        blocks.push(subtle.encrypt({ name: "AES-CBC", iv: ZERO_VECTOR }, cryptoKey, block));
      }
      const output = new Uint8Array(input.length);
      (await Promise.all(blocks)).forEach((encrypted, i) => {
        output.set(new Uint8Array(encrypted, 0, AES_BLOCK_BYTES), i * AES_BLOCK_BYTES);
      });
      return base64Encode(toBinary(output));
    })(),
  );
}

/** Lower-case hexadecimal MD5 digest of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  const md = forge.md.md5.create();
  md.update(utf8Bytes(text));
  return md.digest().toHex();
}

/** Bytes (a binary string) as hexadecimal, two digits per byte. */
export function bytesToHex(bytes: string): string {
  return forge.util.bytesToHex(bytes);
}

/** Random bytes from the platform's cryptographic generator, as a binary string. */
export function randomBytes(count: number): string {
  const buffer = new Uint8Array(count);
  globalThis.crypto.getRandomValues(buffer);
  return toBinary(buffer);
}

/** The 16-byte counter block `counter` plus `blocks`, as a 128-bit big-endian number. */
function addToCounter(counter: string, blocks: number): string {
  const out = counter.split("").map((c) => c.charCodeAt(0));
  let carry = blocks;
  for (let i = out.length - 1; i >= 0 && carry > 0; i--) {
    const sum = (out[i] as number) + (carry % 256);
    out[i] = sum % 256;
    carry = Math.floor(carry / 256) + Math.floor(sum / 256);
  }
  return String.fromCharCode(...out);
}

/**
 * AES in counter mode (no padding): the 16-byte initial counter block is
 * incremented by one per block as a 128-bit big-endian number. The library's
 * counter mode carries only within the last 32 bits, so the data is cut where
 * those bits would wrap and each run starts from the properly carried counter.
 */
export function aesCtrDecrypt(key: string, counter: string, data: string): string {
  if (![16, 24, 32].includes(key.length)) throw new Error(`AES key of ${key.length} bytes`);
  if (counter.length !== 16) throw new Error("AES counter block of other than 16 bytes");
  let output = "";
  let offset = 0;
  let block = counter;
  while (offset < data.length) {
    const low = forge.util.createBuffer(block.slice(12)).getInt32() >>> 0;
    const blocksBeforeWrap = 0x100000000 - low;
    const length = Math.min(data.length - offset, blocksBeforeWrap * 16);
    const cipher = forge.cipher.createDecipher("AES-CTR", key);
    cipher.start({ iv: block });
    cipher.update(forge.util.createBuffer(data.slice(offset, offset + length)));
    cipher.finish();
    output += cipher.output.getBytes();
    offset += length;
    block = addToCounter(counter, offset / 16);
  }
  return output;
}

const GCM_IV_BYTES = 12;
const GCM_TAG_BYTES = 16;

/** AES-GCM sealing of a text bound to a label: Base64 of vector, cipher text and tag. */
export function aesGcmSeal(key: string, text: string, label: string): string {
  const iv = randomBytes(GCM_IV_BYTES);
  const cipher = forge.cipher.createCipher("AES-GCM", key);
  cipher.start({ iv, additionalData: utf8Bytes(label), tagLength: GCM_TAG_BYTES * 8 });
  cipher.update(forge.util.createBuffer(utf8Bytes(text)));
  cipher.finish();
  return base64Encode(iv + cipher.output.getBytes() + cipher.mode.tag.getBytes());
}

/** The text of an {@link aesGcmSeal} sealing, or null when it was not sealed under this key and label. */
export function aesGcmOpen(key: string, sealed: string, label: string): string | null {
  try {
    const bytes = base64Decode(sealed);
    if (bytes.length < GCM_IV_BYTES + GCM_TAG_BYTES) return null;
    const decipher = forge.cipher.createDecipher("AES-GCM", key);
    decipher.start({
      iv: bytes.slice(0, GCM_IV_BYTES),
      additionalData: utf8Bytes(label),
      tagLength: GCM_TAG_BYTES * 8,
      tag: forge.util.createBuffer(bytes.slice(bytes.length - GCM_TAG_BYTES)),
    });
    decipher.update(forge.util.createBuffer(bytes.slice(GCM_IV_BYTES, bytes.length - GCM_TAG_BYTES)));
    if (!decipher.finish()) return null;
    return utf8Text(decipher.output.getBytes());
  } catch {
    return null;
  }
}

/** A binary string as bytes. */
function toBytes(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff;
  return bytes;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The platform's crypto, where the page may use it (a secure context). */
function platformCrypto(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

/** One sealed text and the label it was sealed with. */
export interface Sealed {
  readonly sealed: string;
  readonly label: string;
}

/**
 * Open {@link aesGcmSeal} sealings under one key, each to its text or null
 * (not sealed under this key and label). The platform's crypto does the work
 * off the main thread; without it the library opens them here.
 */
export async function aesGcmOpenEach(key: string, items: readonly Sealed[]): Promise<(string | null)[]> {
  const subtle = platformCrypto();
  if (!subtle) return items.map((item) => aesGcmOpen(key, item.sealed, item.label));
  const cryptoKey = await subtle.importKey("raw", toBytes(key), "AES-GCM", false, ["decrypt"]);
  const open = async ({ sealed, label }: Sealed): Promise<string | null> => {
    try {
      const bytes = toBytes(base64Decode(sealed));
      if (bytes.length < GCM_IV_BYTES + GCM_TAG_BYTES) return null;
      const plain = await subtle.decrypt(
        {
          name: "AES-GCM",
          iv: bytes.subarray(0, GCM_IV_BYTES),
          additionalData: new TextEncoder().encode(label),
          tagLength: GCM_TAG_BYTES * 8,
        },
        cryptoKey,
        bytes.subarray(GCM_IV_BYTES),
      );
      return strictUtf8.decode(plain);
    } catch {
      return null;
    }
  };
  return Promise.all(items.map(open));
}
