// The verifier of the drawn pattern (`mapId`): the pattern itself is never
// kept or sent. Setting a pattern stores a PBKDF2-SHA-256 digest of it under a
// fresh random salt in the secure store; a drawing matches when its digest
// under the stored salt and iteration count equals the stored digest.

import { bounded, NoAnswer } from "../platform/bounded";
import { bridge } from "../platform/bridge";
import { G } from "../shell/state";
import { SECURE_ENTRY } from "./keys";

/** PBKDF2-HMAC-SHA256 iterations of a new verifier (OWASP's figure for this function). */
export const PATTERN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

/** What the secure store holds: never the pattern, only its salted digest and how it was made. */
interface StoredVerifier {
  kdf: "PBKDF2-SHA256";
  iterations: number;
  salt: string;
  digest: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(pattern: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey("raw", new TextEncoder().encode(pattern), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, DIGEST_BITS);
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function parse(text: string): StoredVerifier | null {
  try {
    const value = JSON.parse(text) as Partial<StoredVerifier> | null;
    if (
      value?.kdf !== "PBKDF2-SHA256" ||
      !Number.isInteger(value.iterations) ||
      (value.iterations ?? 0) < 1 ||
      typeof value.salt !== "string" ||
      typeof value.digest !== "string"
    )
      return null;
    return value as StoredVerifier;
  } catch {
    return null;
  }
}

/**
 * Replace the verifier with one of this pattern under a fresh salt. Rejects
 * when the secure store cannot keep it or gives no answer in time (the caller
 * then enables nothing).
 */
export async function setPatternVerifier(pattern: string, iterations = PATTERN_ITERATIONS): Promise<void> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(pattern, salt, iterations);
  const stored: StoredVerifier = { kdf: "PBKDF2-SHA256", iterations, salt: toBase64(salt), digest: toBase64(digest) };
  const store = await bounded(bridge().secureStorage.open(G.keyStoreName), "secure store");
  await bounded(store.set(SECURE_ENTRY.patternVerifier, JSON.stringify(stored)), "secure store");
}

/**
 * Whether a drawn pattern matches the stored verifier; false without a
 * readable one. Rejects when the secure store fails to open or gives no
 * answer in time: then no drawing could be checked, which is no wrong drawing.
 */
export async function matchesPattern(pattern: string): Promise<boolean> {
  const store = await bounded(bridge().secureStorage.open(G.keyStoreName), "secure store");
  let text: string;
  try {
    text = await bounded(store.get(SECURE_ENTRY.patternVerifier), "secure store");
  } catch (error) {
    if (error instanceof NoAnswer) throw error;
    // the store refuses a read of an entry it does not hold
    return false;
  }
  const stored = parse(text);
  if (!stored || pattern === "") return false;
  try {
    return sameBytes(await derive(pattern, fromBase64(stored.salt), stored.iterations), fromBase64(stored.digest));
  } catch {
    return false;
  }
}
