// The stand-in's side of the encrypted sign-in fields and of the per-sign-in
// key: AES-ECB with PKCS#7 padding, the key being the UTF-8 bytes of the key text.

import { createDecipheriv, randomInt } from "node:crypto";

const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/** Length of an issued key text: 16 characters make an AES-128 key. */
export const KEY_LENGTH = 16;

/** A fresh random key text of letters and digits. */
export function newKeyText(): string {
  let key = "";
  for (let i = 0; i < KEY_LENGTH; i++) key += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return key;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decrypt a field value as it arrives in the form (percent-encoded Base64 of
 * the cipher bytes) under a key text. Throws on a broken escape, a value that
 * is not Base64, a key of the wrong size or a bad padding.
 */
export function decryptField(text: string, keyText: string): string {
  const key = Buffer.from(keyText, "utf8");
  if (![16, 24, 32].includes(key.length)) throw new Error("the key is not an AES key size");
  const base64 = decodeURIComponent(text);
  if (base64 === "" || !BASE64.test(base64)) throw new Error("the field is not Base64");
  const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]);
  return plain.toString("utf8");
}
