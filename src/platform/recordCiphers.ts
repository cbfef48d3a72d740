// The ciphers that only the peel of a stored record needs: Triple-DES and
// RSA, on a well-kept library (node-forge). They make up most of the
// library's weight, so they stay out of the start-up bundle: the record
// decoder that uses them is loaded when a record must be peeled.

import forge from "node-forge/lib/forge";
import "node-forge/lib/des";
import "node-forge/lib/rsa";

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
