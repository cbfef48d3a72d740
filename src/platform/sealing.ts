// AES-GCM on a well-kept library (@noble): the sealing and opening of
// protected items, bound to a label, where the page has no platform crypto
// and for an item opened at once; and the MD5 digest that names the token
// entry. None of it is on the way to the login screen, so it is loaded on
// demand (with the idle fetch, or before the first use).

import { gcm } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import {
  base64Decode,
  base64Encode,
  bytesToHex,
  fromUtf8,
  GCM_IV_BYTES,
  GCM_TAG_BYTES,
  randomBytes,
  toBinary,
  toBytes,
  utf8,
} from "./bytes";

/** AES-GCM sealing of a text bound to a label: Base64 of vector, cipher text and tag. */
export function aesGcmSeal(key: string, text: string, label: string): string {
  const iv = randomBytes(GCM_IV_BYTES);
  // the library gives the cipher text followed by its tag
  const sealed = gcm(toBytes(key), toBytes(iv), utf8(label)).encrypt(utf8(text));
  return base64Encode(iv + toBinary(sealed));
}

/** The text of an {@link aesGcmSeal} sealing, or null when it was not sealed under this key and label. */
export function aesGcmOpen(key: string, sealed: string, label: string): string | null {
  try {
    const bytes = base64Decode(sealed);
    if (bytes.length < GCM_IV_BYTES + GCM_TAG_BYTES) return null;
    const text = gcm(toBytes(key), toBytes(bytes.slice(0, GCM_IV_BYTES)), utf8(label)).decrypt(
      toBytes(bytes.slice(GCM_IV_BYTES)),
    );
    return fromUtf8(text);
  } catch {
    // another key or label, a changed sealing, or bytes that are no text
    return null;
  }
}

/** Lower-case hexadecimal MD5 digest of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return bytesToHex(toBinary(md5(utf8(text))));
}
