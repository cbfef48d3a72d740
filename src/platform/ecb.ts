// AES-ECB of the sign-in fields, on a small well-kept library (@noble). Only a
// sign-in needs it, after the service's key reply, so it comes on demand (with
// the idle fetch of the login screen, or with the first key reply).

import { ecb } from "@noble/ciphers/aes.js";
import { base64Encode, toBinary, utf8 } from "./bytes";

/**
 * AES in ECB mode with PKCS #7 padding: the UTF-8 bytes of the key text are
 * the key (16, 24 or 32 bytes), the UTF-8 bytes of the text the input; the
 * result is Base64. Throws on a key of any other length.
 */
export function aesEcbEncryptBase64(text: string, keyText: string): string {
  const key = utf8(keyText);
  if (![16, 24, 32].includes(key.length)) throw new Error(`AES key of ${key.length} bytes`);
  return base64Encode(toBinary(ecb(key).encrypt(utf8(text))));
}
