// The three credential record families, their writers and readers, the
// protected storage that holds them, and the token entry of the secure store.
//
// Protected storage: every record field is a local-storage item of its own
// under the prefix "qvp:", sealed with AES-GCM (bound to the item's name) under
// a key that only the platform's secure storage holds. The key is loaded once
// before start-up, so reads stay synchronous. Being local-storage items, the
// sealed fields go with every full clear of local storage; the key and the
// token entry stay in the secure store. When the secure store cannot be used,
// the fields live in memory only for the run, marked by a local-storage item
// without content, so that a clear still removes them.

import { bridge } from "../platform/bridge";
import { aesGcmOpen, aesGcmSeal, base64Decode, base64Encode, md5Hex, randomBytes } from "../platform/cipher";
import { inputById } from "../platform/dom";
import { G } from "../shell/state";
import { KEY } from "./keys";
import { decryptRandom, initRandom } from "./qvencrypt";
import { type LayeredRecord, RECORD_FIELDS, type RecordField, STEP_AES, STEP_DES, STEP_RSA } from "./recordFormat";

export type { LayeredRecord } from "./recordFormat";

/** A family's stored key for each record field. */
type Family = (field: RecordField) => string;

export const LOGIN_ID_FAMILY: Family = (field) => field;
export const TOKEN_FAMILY: Family = (field) => `${field}Token`;
export const IDENTITY_FAMILY: Family = (field) => `I_${field}`;

/** Every stored key of the three families. */
export const PROTECTED_KEYS: readonly string[] = [LOGIN_ID_FAMILY, TOKEN_FAMILY, IDENTITY_FAMILY].flatMap((family) =>
  RECORD_FIELDS.map(family),
);

/** Local-storage prefix of the protected items. */
export const PROTECTED_PREFIX = "qvp:";
/** Entry of the secure store holding the key of the protected items. */
export const PROTECTED_KEY_ENTRY = "recordKey";
const MEMORY_MARK = "~";
const KEY_BYTES = 32;

let sealingKey: string | null = null;
/** Values by name, with the local-storage text they were read from or written as. */
const cache = new Map<string, { stored: string; value: string }>();
let memoryMarks = 0;

function storageKey(name: string): string {
  return PROTECTED_PREFIX + name;
}

/** The protected item of a name, or null when there is none. */
export function getProtected(name: string): string | null {
  const stored = localStorage.getItem(storageKey(name));
  if (stored === null) {
    cache.delete(name);
    return null;
  }
  const cached = cache.get(name);
  if (cached?.stored === stored) return cached.value;
  const value = sealingKey !== null && !stored.startsWith(MEMORY_MARK) ? aesGcmOpen(sealingKey, stored, name) : null;
  if (value === null) return null;
  cache.set(name, { stored, value });
  return value;
}

/** Write a protected item. */
export function setProtected(name: string, value: string): void {
  const stored = sealingKey !== null ? aesGcmSeal(sealingKey, value, name) : `${MEMORY_MARK}${++memoryMarks}`;
  localStorage.setItem(storageKey(name), stored);
  cache.set(name, { stored, value });
}

async function loadSealingKey(): Promise<string | null> {
  try {
    const store = await bridge().secureStorage.open(G.keyStoreName);
    const existing = await store.get(PROTECTED_KEY_ENTRY).catch(() => null);
    if (existing) {
      const key = base64Decode(existing);
      if (key.length === KEY_BYTES) return key;
    }
    const key = randomBytes(KEY_BYTES);
    await store.set(PROTECTED_KEY_ENTRY, base64Encode(key));
    return key;
  } catch {
    return null;
  }
}

/**
 * Load the key of the protected items from the secure store (made at the first
 * run), move record fields that an earlier installation left as plain
 * local-storage items into protected storage, and read every protected item
 * once, so that the readers are synchronous from then on.
 */
export async function prepareStorage(): Promise<void> {
  cache.clear();
  peeled.clear();
  sealingKey = await loadSealingKey();
  for (const name of PROTECTED_KEYS) {
    const plain = localStorage.getItem(name);
    if (plain !== null) {
      setProtected(name, plain);
      localStorage.removeItem(name);
    } else {
      getProtected(name);
    }
  }
}

// ------------------------------------------------------------------ writers

function isRecord(record: unknown): record is LayeredRecord {
  return typeof record === "object" && record !== null;
}

/** Write the seven items of a family from a record, or "" to each without one. */
function writeFamily(family: Family, record: unknown): void {
  for (const field of RECORD_FIELDS) {
    setProtected(family(field), isRecord(record) ? String(record[field] ?? "") : "");
  }
}

function accountFieldText(): string {
  return inputById("loginId")?.value ?? "";
}

/** Store the login-id record of a sign-in reply (chkBox "true", usrname the masked id), or empty all of it. */
export function setQvLoginInfo(record?: unknown): void {
  const given = isRecord(record);
  localStorage.setItem(KEY.rememberBox, given ? "true" : "");
  localStorage.setItem(KEY.maskedAccount, given ? accountFieldText() : "");
  writeFamily(LOGIN_ID_FAMILY, record);
}

/** Store the token record of a device verification (chkBox "true"), or empty it, chkBox and usrname. */
export function setQvTokenInfo(record?: unknown): void {
  const given = isRecord(record);
  localStorage.setItem(KEY.rememberBox, given ? "true" : "");
  if (!given) localStorage.setItem(KEY.maskedAccount, "");
  writeFamily(TOKEN_FAMILY, record);
}

/** Store the identity record of a sign-in reply (I_usrname empty), or empty all of it. */
export function setQvIdentityInfo(record?: unknown): void {
  localStorage.setItem(KEY.identityAccount, "");
  writeFamily(IDENTITY_FAMILY, record);
}

// ------------------------------------------------------------------ readers

/** Peeled values by the stored texts they came from: a record is peeled once per content. */
const peeled = new Map<string, string>();

function readFamily(family: Family): string {
  const steps = getProtected(family("encryptStep")) ?? "";
  if (steps === "") return "";
  const record: LayeredRecord = {
    encryptStep: steps,
    mergedRandomText: getProtected(family("mergedRandomText")) ?? "",
  };
  const take = (field: RecordField) => {
    record[field] = getProtected(family(field)) ?? "";
  };
  if (steps.includes(STEP_DES)) {
    take("DESedeNonce");
    take("DESedeKeyLength");
  }
  if (steps.includes(STEP_AES)) {
    take("AESNonce");
    take("AESKeyLength");
  }
  if (steps.includes(STEP_RSA)) take("RSAPrivateKeyLength");
  const memo = JSON.stringify(record);
  const known = peeled.get(memo);
  if (known !== undefined) return known;
  initRandom(record);
  const value = decryptRandom();
  peeled.set(memo, value);
  return value;
}

/** The login id of the stored login-id record, or "". */
export function getQvLoginId(): string {
  return readFamily(LOGIN_ID_FAMILY);
}

/** The `IdTokenPair` text of the stored token record, or "". */
export function getQvToken(): string {
  return readFamily(TOKEN_FAMILY);
}

/** The login id ("i") of the stored token pair, or "" when there is no readable pair. */
export function getOTPLoginId(): string {
  const text = getQvToken();
  if (text === "") return "";
  try {
    const pair = JSON.parse(text) as { i?: unknown } | null;
    return typeof pair?.i === "string" ? pair.i : "";
  } catch {
    return "";
  }
}

/** Lower-case hexadecimal MD5 of the device's unique id: the key of the token entry. */
export function getMD5(): string {
  return md5Hex(bridge().device.uuid);
}

// ------------------------------------------------------------ secure store

/** Write the token pair to the secure store; neither the opening nor the write is awaited, failures are silent. */
export function setTokenToStore(id: string, token: string): void {
  const pair = JSON.stringify({ i: id, t: token });
  bridge()
    .secureStorage.open(G.keyStoreName)
    .then((store) => store.set(getMD5(), pair))
    .then(
      () => {},
      () => {},
    );
}

/** The biometric sign-ins that a read of the token pair continues with. */
export interface TokenContinuations {
  face(pair: string): void;
  finger(pair: string): void;
}

/** Read the token pair from the secure store and hand it to the biometric sign-in of the kind ("FACE" or other). */
export function getTokenFromStore(kind: string, continuations: TokenContinuations): void {
  bridge()
    .secureStorage.open(G.keyStoreName)
    .then((store) => store.get(getMD5()))
    .then(
      (text) => (kind === "FACE" ? continuations.face(text) : continuations.finger(text)),
      () => {},
    );
}
