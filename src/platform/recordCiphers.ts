// The ciphers that only the peel of a stored record needs: Triple-DES, RSA
// and AES-CTR, on a well-kept library (node-forge). They stay out of the
// start-up bundle: the record decoder that uses them is loaded when a record
// must be peeled.

import forge from "node-forge/lib/forge";
import "node-forge/lib/util";
import "node-forge/lib/aes";
import "node-forge/lib/des";
import "node-forge/lib/rsa";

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

/** Triple-DES in CBC mode with PKCS #7 padding; throws on a wrong key, vector or padding. */
export function tripleDesCbcDecrypt(key: string, iv: string, data: string): string {
  if (key.length !== 24) throw new Error(`Triple-DES key of ${key.length} bytes`);
  if (iv.length !== 8) throw new Error("Triple-DES vector of other than 8 bytes");
  const cipher = forge.cipher.createDecipher("3DES-CBC", key);
  cipher.start({ iv });
  cipher.update(forge.util.createBuffer(data));
  if (!cipher.finish()) throw new Error("Triple-DES decryption failed");
  return cipher.output.getBytes();
}

/**
 * RSA decryption with PKCS #1 v1.5 encryption padding under a private key
 * given as its DER encoding (PKCS #8 or PKCS #1); throws on any failure.
 */
export function rsaPkcs1Decrypt(privateKeyDer: string, data: string): string {
  const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(privateKeyDer)) as forge.pki.rsa.PrivateKey;
  return key.decrypt(data, "RSAES-PKCS1-V1_5");
}
