// Cipher primitives, on a well-kept library (node-forge).

import forge from "node-forge";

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

/** Lower-case hexadecimal MD5 digest of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  const md = forge.md.md5.create();
  md.update(utf8Bytes(text));
  return md.digest().toHex();
}
