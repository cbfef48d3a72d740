// The service's writer of layered records, on Node's own crypto: the value is
// wrapped in one cipher layer per step digit (the first digit innermost), each
// layer's fresh key text merged into its cipher text by the layout of its
// place, the outermost by the layout that the reversed start order names.

import {
  constants,
  createCipheriv,
  createPublicKey,
  generateKeyPair,
  type KeyObject,
  publicEncrypt,
  randomBytes,
  randomInt,
} from "node:crypto";
import { promisify } from "node:util";
import { LAYOUT_CUTS, type LayeredRecord, START_ORDER, STEP_AES, STEP_DES, STEP_RSA } from "../src/signin/recordFormat";

const generateKeyPairAsync = promisify(generateKeyPair);

export interface WriteOptions {
  /** AES key size in bytes (16, 24 or 32); random when absent. */
  aesKeyBytes?: 16 | 24 | 32;
  /** The RSA private key of the RSA layers; a fresh 2048-bit key when absent. */
  rsaKey?: KeyObject;
  /** The AES counter block (16 bytes); random when absent. */
  aesNonce?: Buffer;
}

/** A fresh RSA private key for the RSA layers. */
export async function newRsaKey(bits = 2048): Promise<KeyObject> {
  const { privateKey } = await generateKeyPairAsync("rsa", { modulusLength: bits });
  return privateKey;
}

function reversed(text: string): string {
  return [...text].reverse().join("");
}

/** Merge a key text into a cipher text by the layout that `order` names. */
export function mergeLayer(keyText: string, cipherText: string, order: string): string {
  const cut = LAYOUT_CUTS[order];
  if (!cut) throw new Error(`no layout for order ${order}`);
  if (keyText.length % 2 !== 0 || cipherText.length % 2 !== 0) throw new Error("layer texts of odd length");
  const k = keyText.length / 2;
  const c = cipherText.length / 2;
  const pieces = [
    { key: keyText.slice(0, k), cipher: cipherText.slice(0, c) },
    { key: keyText.slice(k), cipher: cipherText.slice(c) },
  ];
  const [first, second] = cut.firstHalfFirst ? pieces : [pieces[1], pieces[0]];
  const half = (p: { key: string; cipher: string } | undefined) =>
    p ? (cut.keyAtStart ? p.key + p.cipher : p.cipher + p.key) : "";
  return half(first) + half(second);
}

/** Wrap a value in the layers that `steps` names (first digit innermost). */
export async function writeLayeredRecord(
  value: string,
  steps: string,
  options: WriteOptions = {},
): Promise<LayeredRecord> {
  const record: LayeredRecord = { encryptStep: steps };
  const aesKeyBytes = options.aesKeyBytes ?? ([16, 24, 32] as const)[randomInt(3)] ?? 16;
  const aesNonce = options.aesNonce ?? randomBytes(16);
  const desVector = randomBytes(8);
  const rsaKey = steps.includes(STEP_RSA) ? (options.rsaKey ?? (await newRsaKey())) : undefined;
  let text = value;
  for (let i = 0; i < steps.length; i++) {
    const digit = steps.charAt(i);
    const fromOutside = steps.length - 1 - i;
    const order = fromOutside % 2 === 0 ? reversed(START_ORDER) : START_ORDER;
    let keyText: string;
    let cipherText: string;
    if (digit === STEP_DES) {
      const key = randomBytes(24);
      const cipher = createCipheriv("des-ede3-cbc", key, desVector);
      cipherText = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
      keyText = key.toString("base64");
      record.DESedeNonce = desVector.toString("base64");
      record.DESedeKeyLength = String(keyText.length);
    } else if (digit === STEP_AES) {
      const key = randomBytes(aesKeyBytes);
      const cipher = createCipheriv(`aes-${aesKeyBytes * 8}-ctr`, key, aesNonce);
      cipherText = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
      keyText = key.toString("base64");
      record.AESNonce = aesNonce.toString("base64");
      record.AESKeyLength = String(keyText.length);
    } else if (digit === STEP_RSA && rsaKey) {
      const publicKey = createPublicKey(rsaKey);
      cipherText = publicEncrypt(
        { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
        Buffer.from(text, "utf8"),
      ).toString("base64");
      keyText = rsaKey.export({ type: "pkcs8", format: "der" }).toString("base64");
      record.RSAPrivateKeyLength = String(keyText.length);
    } else {
      throw new Error(`no cipher for step ${digit}`);
    }
    text = mergeLayer(keyText, cipherText, order);
  }
  record.mergedRandomText = text;
  return record;
}

/**
 * Step orders the service picks from: one to three layers, RSA at most once
 * and never the outermost of three (its padding leaves room for a short text
 * only).
 */
export const SERVICE_STEP_ORDERS: readonly string[] = (() => {
  const digits = [STEP_DES, STEP_AES, STEP_RSA];
  const orders: string[] = [];
  const grow = (prefix: string) => {
    if (prefix.length > 0) orders.push(prefix);
    if (prefix.length === 3) return;
    for (const d of digits) grow(prefix + d);
  };
  grow("");
  return orders.filter((o) => o.split(STEP_RSA).length <= 2 && !(o.length === 3 && o.endsWith(STEP_RSA)));
})();

/** A random step order of the service. */
export function randomStepOrder(): string {
  return SERVICE_STEP_ORDERS[randomInt(SERVICE_STEP_ORDERS.length)] as string;
}
