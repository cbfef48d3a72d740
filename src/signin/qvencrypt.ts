// The decoder of layered records: peels one cipher layer after the other, from
// the outermost in, each layer's key text cut out of its merged text by the
// layout that the current order text names. A layer that cannot be split,
// decrypted or read as UTF-8 gives an empty text, and so does the whole peel.

import { base64Decode, bytesToHex, utf8Text } from "../platform/cipher";
import { aesCtrDecrypt, rsaPkcs1Decrypt, tripleDesCbcDecrypt } from "../platform/recordCiphers";
import { LAYOUT_CUTS, type LayeredRecord, START_ORDER, STEP_AES, STEP_DES, STEP_RSA } from "./recordFormat";

/** The decoder's working state, filled afresh from one family before each peel. */
interface WorkingState {
  merged: string;
  steps: string;
  aesCounter: string;
  aesKeyLength: number;
  desVector: string;
  desKeyLength: number;
  rsaKeyLength: number;
  /** The key text cut out of the current layer. */
  key: string;
}

function emptyState(): WorkingState {
  return {
    merged: "",
    steps: "",
    aesCounter: "",
    aesKeyLength: Number.NaN,
    desVector: "",
    desKeyLength: Number.NaN,
    rsaKeyLength: Number.NaN,
    key: "",
  };
}

let state: WorkingState = emptyState();

function length(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Load the working state from the values a reader took from one family: the
 * cipher fields count only for the ciphers that the steps name.
 */
export function initRandom(record: LayeredRecord): void {
  const steps = record.encryptStep ?? "";
  state = emptyState();
  state.steps = steps;
  state.merged = record.mergedRandomText ?? "";
  if (steps.includes(STEP_DES)) {
    state.desVector = record.DESedeNonce ?? "";
    state.desKeyLength = length(record.DESedeKeyLength);
  }
  if (steps.includes(STEP_AES)) {
    state.aesCounter = record.AESNonce ?? "";
    state.aesKeyLength = length(record.AESKeyLength);
  }
  if (steps.includes(STEP_RSA)) state.rsaKeyLength = length(record.RSAPrivateKeyLength);
}

/** Peel every layer, the last step digit first, and return the innermost text ("" when a layer fails). */
export function decryptRandom(): string {
  let text = state.merged;
  let order = START_ORDER;
  for (let i = state.steps.length - 1; i >= 0; i--) {
    text = getDividedText(text, state.steps.charAt(i), order);
    if (text === "") return "";
    order = reverse(order);
  }
  return text;
}

const CIPHERS: Record<string, { keyLength: () => number; decrypt: (cipherText: string) => string }> = {
  [STEP_DES]: { keyLength: () => state.desKeyLength, decrypt: (c) => decryptByDESede(c) },
  [STEP_AES]: { keyLength: () => state.aesKeyLength, decrypt: (c) => decryptByAES(c) },
  [STEP_RSA]: { keyLength: () => state.rsaKeyLength, decrypt: (c) => decryptByRSA(c) },
};

/** Peel one layer: split by the layout that the reversal of `order` names, then decrypt with the digit's cipher. */
export function getDividedText(text: string, digit: string, order: string): string {
  const cipher = CIPHERS[digit];
  if (!cipher) return "";
  const parts = divideMergedText(text, cipher.keyLength(), reverse(order));
  if (!parts) return "";
  state.key = parts.key;
  return cipher.decrypt(parts.cipher);
}

/**
 * Split a merged text into its key text (`keyLength` characters, half from
 * each half of the text) and its cipher text, by the layout that `order`
 * names; null when the text cannot be split so.
 */
export function divideMergedText(
  text: string,
  keyLength: number,
  order: string,
): { key: string; cipher: string } | null {
  const cut = LAYOUT_CUTS[order];
  if (!cut || text.length % 2 !== 0 || !Number.isInteger(keyLength) || keyLength % 2 !== 0) return null;
  const h = text.length / 2;
  const k = keyLength / 2;
  if (k <= 0 || k >= h) return null;
  const piece = (half: string) =>
    cut.keyAtStart
      ? { key: half.slice(0, k), cipher: half.slice(k) }
      : { key: half.slice(h - k), cipher: half.slice(0, h - k) };
  const first = piece(text.slice(0, h));
  const second = piece(text.slice(h));
  const [a, b] = cut.firstHalfFirst ? [first, second] : [second, first];
  return { key: a.key + b.key, cipher: a.cipher + b.cipher };
}

/** Run one cipher; any failure, or output that is no UTF-8 text, gives "". */
function guarded(decrypt: () => string): string {
  try {
    return utf8Text(decrypt());
  } catch {
    return "";
  }
}

/** Triple-DES-CBC of a Base64 cipher text under the current key text and the family's vector. */
export function decryptByDESede(cipherText: string): string {
  return guarded(() =>
    tripleDesCbcDecrypt(base64Decode(state.key), base64Decode(state.desVector), base64Decode(cipherText)),
  );
}

/** AES-CTR of a Base64 cipher text under the current key text and the family's counter block. */
export function decryptByAES(cipherText: string): string {
  return guarded(() =>
    aesCtrDecrypt(base64Decode(state.key), base64Decode(state.aesCounter), base64Decode(cipherText)),
  );
}

/** RSA (PKCS #1 v1.5) of a Base64 cipher text under the current key text, a private key's PEM body. */
export function decryptByRSA(cipherText: string): string {
  return guarded(() => rsaPkcs1Decrypt(base64Decode(state.key), base64Decode(cipherText)));
}

/** A Base64 text as upper-case hexadecimal, two digits per byte. */
export function base64ToHex(text: string): string {
  return bytesToHex(base64Decode(text)).toUpperCase();
}

/** A text's characters in reverse order. */
export function reverse(text: string): string {
  return Array.from(text).reverse().join("");
}
