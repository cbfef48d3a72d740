// Bytes as the cipher functions hand them around (binary strings, one
// character per byte), with their Base64, UTF-8 and the platform's random bytes.

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder("utf-8", { fatal: true });

/** The UTF-8 bytes of a text. */
export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** The text of UTF-8 bytes; throws on bytes that are no UTF-8. */
export function fromUtf8(bytes: BufferSource): string {
  return strictDecoder.decode(bytes);
}

/** A binary string as bytes. */
export function toBytes(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff;
  return bytes;
}

/** Bytes as a binary string. */
export function toBinary(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

export function base64Encode(bytes: string): string {
  return btoa(bytes);
}

/** The bytes of a Base64 text; characters outside the alphabet are passed over, as the service's writer allows. */
export function base64Decode(text: string): string {
  return atob(text.replace(/[^A-Za-z0-9+/=]/g, ""));
}

/** Bytes (a binary string) as hexadecimal, two digits per byte. */
export function bytesToHex(bytes: string): string {
  let hex = "";
  for (let i = 0; i < bytes.length; i++) hex += bytes.charCodeAt(i).toString(16).padStart(2, "0");
  return hex;
}

/** Random bytes from the platform's cryptographic generator, as a binary string. */
export function randomBytes(count: number): string {
  const buffer = new Uint8Array(count);
  globalThis.crypto.getRandomValues(buffer);
  return toBinary(buffer);
}

/** The AES-GCM sealing's vector and tag. */
export const GCM_IV_BYTES = 12;
export const GCM_TAG_BYTES = 16;
