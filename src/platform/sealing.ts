// The sealing of protected items with AES-GCM, bound to a label, on a
// well-kept library (node-forge), for the writes that must be done at once,
// and the MD5 digest that names the token entry (@noble). Only a write and the
// token entry need them, and neither is on the way to the login screen, so
// they are loaded on demand (with the idle fetch, or before the first use).

import { md5 } from "@noble/hashes/legacy.js";
import forge from "node-forge/lib/forge";
import "node-forge/lib/util";
import "node-forge/lib/aes";
import { base64Decode, base64Encode, bytesToHex, GCM_IV_BYTES, GCM_TAG_BYTES, randomBytes, toBinary } from "./bytes";

/** UTF-8 bytes of a text as a binary string. */
function utf8Bytes(text: string): string {
  return forge.util.encodeUtf8(text);
}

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
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    return null;
  }
}

/** Lower-case hexadecimal MD5 digest of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return bytesToHex(toBinary(md5(new TextEncoder().encode(text))));
}
