// The three credential record families, their writers and readers, the
// protected storage that holds them, and the token entry of the secure store.
//
// Protected storage: every record field is a local-storage item of its own
// under the prefix "qvp:", sealed with AES-GCM (bound to the item's name) under
// a key that only the platform's secure storage holds. The key is loaded when
// the app starts, but nothing of the start-up waits for it: the stored items
// are opened once it has come (`whenStorageReady` runs the steps that read
// them), and reads are synchronous from then on. Being local-storage items,
// the sealed fields go with every full clear of local storage; the key and the
// token entry stay in the secure store.
//
// A write is in memory at once, marked by a local-storage item without
// content so that a clear still removes it; the platform's crypto seals the
// writes of a task together, off the main thread (a sign-in writes some twenty
// items), and the sealed text replaces the mark unless the item has been
// removed or written again meanwhile. Until the key has come, writes wait in
// memory for it; for the whole run when the secure store cannot be used, they
// stay there.
//
// Peeling a record costs an RSA decryption in the library's big-number code,
// so the decoder (with Triple-DES and RSA) runs in a worker of its own, off
// the main thread, started only when a record must be peeled (or while the
// login screen idles); where the page can run no worker, the decoder is loaded
// into the page instead. Each family's peeled value is kept sealed beside the
// record, bound to the record's content: a start reads it without a peel, and
// a record is peeled once, when it is written (or as soon as the decoder has
// come); a read before its peel has come reads as none. Reads never write.

import { bounded, NoAnswer } from "../platform/bounded";
import { bridge, type SecureStore } from "../platform/bridge";
import { aesGcmOpenEach, aesGcmSealEach, base64Decode, base64Encode, randomBytes } from "../platform/cipher";
import { inputById } from "../platform/dom";
import { onDemand } from "../platform/onDemand";
import { G } from "../shell/state";
import { KEY } from "./keys";
import type { PeelAnswer, PeelRequest } from "./peelWorker";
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

/** The protected item holding a family's peeled value and the record it came from. */
function peeledName(family: Family): string {
  return `peeled.${family("encryptStep")}`;
}

/** The families whose value is read back (the identity record is stored, never read). */
const READ_FAMILIES: readonly Family[] = [LOGIN_ID_FAMILY, TOKEN_FAMILY];

/** The sealing key: undefined until the secure store has answered, null when it cannot be used. */
let sealingKey: string | null | undefined;
/** Values by name, with the local-storage text they were read from or written as. */
const cache = new Map<string, { stored: string; value: string }>();
/** Names written before the sealing key came, to be sealed when it comes. */
const unsealed = new Set<string>();
let memoryMarks = 0;

const sealingCode = onDemand(() => import("../platform/sealing"));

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
  const opener = sealingCode.loaded;
  const value =
    sealingKey && opener && !stored.startsWith(MEMORY_MARK) ? opener.aesGcmOpen(sealingKey, stored, name) : null;
  if (value === null) return null;
  cache.set(name, { stored, value });
  return value;
}

/** Write a protected item: in memory at once, sealed into local storage soon after (once the key has come). */
export function setProtected(name: string, value: string): void {
  const stored = `${MEMORY_MARK}${++memoryMarks}`;
  localStorage.setItem(storageKey(name), stored);
  cache.set(name, { stored, value });
  unsealed.add(name);
  sealEarlierWrites();
}

function removeProtected(name: string): void {
  localStorage.removeItem(storageKey(name));
  cache.delete(name);
  unsealed.delete(name);
}

async function loadSealingKey(): Promise<string | null> {
  try {
    const store = await bounded(bridge().secureStorage.open(G.keyStoreName), "secure store");
    const existing = await bounded(store.get(PROTECTED_KEY_ENTRY), "secure store").catch((error: unknown) => {
      // a store that refuses the read has no entry; one that does not answer may have it, and it must not be replaced
      if (error instanceof NoAnswer) throw error;
      return null;
    });
    if (existing) {
      const key = base64Decode(existing);
      if (key.length === KEY_BYTES) return key;
    }
    const key = randomBytes(KEY_BYTES);
    await bounded(store.set(PROTECTED_KEY_ENTRY, base64Encode(key)), "secure store");
    return key;
  } catch {
    return null;
  }
}

/** Open every sealed protected item of local storage that this run has not written itself. */
async function openStoredItems(key: string): Promise<void> {
  const items: { name: string; stored: string }[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const item = localStorage.key(i);
    if (!item?.startsWith(PROTECTED_PREFIX)) continue;
    const name = item.slice(PROTECTED_PREFIX.length);
    const stored = localStorage.getItem(item);
    if (stored === null || stored.startsWith(MEMORY_MARK) || cache.get(name)?.stored === stored) continue;
    items.push({ name, stored });
  }
  const values = await aesGcmOpenEach(
    key,
    items.map(({ name, stored }) => ({ sealed: stored, label: name })),
  );
  items.forEach(({ name, stored }, i) => {
    const value = values[i];
    // an item written meanwhile keeps what was written
    if (value != null && localStorage.getItem(storageKey(name)) === stored) cache.set(name, { stored, value });
  });
}

/** A batch of seals is queued or under way; writes made meanwhile wait for the next. */
let sealing = false;

/** Seal the writes not yet sealed, together, once the key is known: after the current task's writes. */
function sealEarlierWrites(): void {
  if (sealingKey === undefined || unsealed.size === 0 || sealing) return;
  sealing = true;
  queueMicrotask(
    () =>
      void sealWrites().finally(() => {
        sealing = false;
        sealEarlierWrites();
      }),
  );
}

/** Whether a name's item still stands as this run wrote it (`stored`): neither removed nor written again. */
function standsAsWritten(name: string, stored: string): boolean {
  return cache.get(name)?.stored === stored && localStorage.getItem(storageKey(name)) === stored;
}

/**
 * Seal what was written and not yet sealed, unless it has been removed or
 * written again since; without a key for the run it stays in memory.
 */
async function sealWrites(): Promise<void> {
  const key = sealingKey;
  const names = [...unsealed];
  unsealed.clear();
  if (!key) return;
  const items = names.flatMap((name) => {
    const cached = cache.get(name);
    return cached && standsAsWritten(name, cached.stored) ? [{ name, ...cached }] : [];
  });
  try {
    const sealed = await aesGcmSealEach(
      key,
      items.map(({ name, value }) => ({ text: value, label: name })),
    );
    items.forEach(({ name, stored, value }, i) => {
      if (!standsAsWritten(name, stored)) return;
      localStorage.setItem(storageKey(name), sealed[i]!);
      cache.set(name, { stored: sealed[i]!, value });
    });
  } catch (error) {
    // what could not be sealed stays in memory for the run
    console.error("sealing failed:", String(error));
  }
}

/** Move record fields that an earlier installation left as plain local-storage items into protected storage. */
function movePlainItems(): void {
  for (const name of PROTECTED_KEYS) {
    const plain = localStorage.getItem(name);
    if (plain === null) continue;
    setProtected(name, plain);
    localStorage.removeItem(name);
  }
}

let preparing: Promise<void> | undefined;
let storageReady = false;
const afterReady: Array<() => void> = [];

/**
 * Load the key of the protected items from the secure store (made at the first
 * run), open the stored items, move plain items of an earlier installation and
 * peel what has no kept peel yet; then run the steps that waited for it. The
 * app never waits for this; the returned promise only tells when it is done.
 */
export function prepareStorage(): Promise<void> {
  preparing ??= (async () => {
    try {
      const key = await loadSealingKey();
      if (key !== null) await openStoredItems(key);
      sealingKey = key;
      sealEarlierWrites();
      movePlainItems();
      for (const family of READ_FAMILIES) restorePeel(family);
      const unpeeled = READ_FAMILIES.filter(needsPeel);
      if (unpeeled.length > 0 && (await loadRecordDecoder())) await Promise.all(unpeeled.map(keepPeel));
    } catch (error) {
      console.error("protected storage:", String(error));
    } finally {
      storageReady = true;
      for (const step of afterReady.splice(0)) runStep(step);
    }
  })();
  return preparing;
}

function runStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error("step after the protected storage failed:", error);
  }
}

/** Run a step that reads the records: at once when they can be read, else as soon as they can, in the order asked. */
export function whenStorageReady(step: () => void): void {
  if (storageReady) step();
  else afterReady.push(step);
}

// ------------------------------------------------------------------ decoder

type Decoder = typeof import("./qvencrypt");

/** The decoder in the page, where no worker peels. */
let decoder: Decoder | null = null;
let decoderLoading: Promise<Decoder | null> | null = null;

function loadDecoderHere(): Promise<Decoder | null> {
  decoderLoading ??= import("./qvencrypt").then(
    (module) => {
      decoder = module;
      return module;
    },
    (error: unknown) => {
      console.error("record decoder failed to load:", String(error));
      decoderLoading = null;
      return null;
    },
  );
  return decoderLoading;
}

/** The peel worker: each record posted with a number, answered with the same number. */
interface PeelWorker {
  peel(record: LayeredRecord): Promise<string>;
}

function startPeelWorker(): Promise<PeelWorker> {
  const worker = new Worker(new URL("./peelWorker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<number, { resolve(value: string): void; reject(error: unknown): void }>();
  let asked = 0;
  const failAll = (error: unknown) => {
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
  };
  worker.addEventListener("message", ({ data }: MessageEvent<PeelAnswer>) => {
    waiting.get(data.id)?.resolve(data.value);
    waiting.delete(data.id);
  });
  worker.addEventListener("error", (event) => failAll(new Error(event.message)));
  return Promise.resolve({
    peel(record) {
      const id = ++asked;
      return new Promise<string>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, record } satisfies PeelRequest);
      });
    },
  });
}

/** The worker where the page can run one (null where it cannot); started on demand, or while the login screen idles. */
const peelWorker = onDemand<PeelWorker | null>(() =>
  typeof Worker === "function" ? startPeelWorker() : Promise.resolve(null),
);

/**
 * Make the record decoder ready: the worker where there is one, else the
 * decoder in the page; true once it is there.
 */
export function loadRecordDecoder(): Promise<boolean> {
  return peelWorker.load().then(
    (worker) => worker !== null || loadDecoderHere().then((loaded) => loaded !== null),
    () => loadDecoderHere().then((loaded) => loaded !== null),
  );
}

/** Whether the record decoder has been loaded into the page in this run. */
export function isRecordDecoderLoaded(): boolean {
  return decoder !== null;
}

/** Peel a record: in the worker where there is one, else in the page; null where neither can. */
async function peelAway(record: LayeredRecord): Promise<string | null> {
  const worker = await peelWorker.load().catch(() => null);
  if (worker) {
    try {
      return await worker.peel(record);
    } catch (error) {
      console.error("peel worker failed:", String(error));
    }
  }
  const here = decoder ?? (await loadDecoderHere());
  return here ? peel(here, record) : null;
}

// ------------------------------------------------------------------ writers

function isRecord(record: unknown): record is LayeredRecord {
  return typeof record === "object" && record !== null;
}

/** Write the seven items of a family from a record, or "" to each without one; the old peel goes with it. */
function writeFamily(family: Family, record: unknown): void {
  for (const field of RECORD_FIELDS) {
    setProtected(family(field), isRecord(record) ? String(record[field] ?? "") : "");
  }
  removeProtected(peeledName(family));
  if (isRecord(record) && READ_FAMILIES.includes(family)) void keepPeel(family);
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

/** Peeled values by the record content they came from: a record is peeled once per content. */
const peeled = new Map<string, string>();

/** The family's stored record, with only the fields its steps use; null when its steps are absent or empty. */
function familyRecord(family: Family): LayeredRecord | null {
  const steps = getProtected(family("encryptStep")) ?? "";
  if (steps === "") return null;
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
  return record;
}

/** Take the kept peel of a family into memory. */
function restorePeel(family: Family): void {
  const text = getProtected(peeledName(family));
  if (!text) return;
  try {
    const kept = JSON.parse(text) as { r?: unknown; v?: unknown };
    if (typeof kept.r === "string" && typeof kept.v === "string") peeled.set(kept.r, kept.v);
  } catch {
    // a kept peel that cannot be read is peeled again
  }
}

function needsPeel(family: Family): boolean {
  const record = familyRecord(family);
  return record !== null && !peeled.has(JSON.stringify(record));
}

/** The peels begun and not yet kept. */
const peeling = new Set<Promise<void>>();

/** Resolves once the peels begun so far have been kept (a record just written reads as its value then). */
export function whenPeeled(): Promise<void> {
  return Promise.all([...peeling]).then(() => {});
}

/**
 * Peel a family's record and keep the peel beside it: at once when the
 * decoder is in the page, else as soon as the worker (or the decoder) has
 * peeled it, if the record still stands then. Resolves once it is kept.
 */
function keepPeel(family: Family): Promise<void> {
  const record = familyRecord(family);
  if (record === null) return Promise.resolve();
  const memo = JSON.stringify(record);
  const keep = (value: string) => {
    peeled.set(memo, value);
    setProtected(peeledName(family), JSON.stringify({ r: memo, v: value }));
  };
  const known = peeled.get(memo) ?? (decoder ? peel(decoder, record) : undefined);
  if (known !== undefined) {
    keep(known);
    return Promise.resolve();
  }
  const kept = peelAway(record).then((value) => {
    const now = familyRecord(family);
    if (value !== null && now !== null && JSON.stringify(now) === memo) keep(value);
  });
  peeling.add(kept);
  kept.finally(() => peeling.delete(kept));
  return kept;
}

function peel(loaded: Decoder, record: LayeredRecord): string {
  loaded.initRandom(record);
  return loaded.decryptRandom();
}

/** The peeled value of a family: the kept peel of its record, else a peel now (kept in memory for the run). */
function readFamily(family: Family): string {
  const record = familyRecord(family);
  if (record === null) return "";
  const memo = JSON.stringify(record);
  const known = peeled.get(memo);
  if (known !== undefined) return known;
  // a record written before its peel has come reads as none until it has
  if (!decoder) return "";
  const value = peel(decoder, record);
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

/**
 * Lower-case hexadecimal MD5 of the device's unique id: the key of the token
 * entry (its digest comes with the sealing code: the writers and readers of
 * the entry below bring it in first).
 */
export function getMD5(): string {
  const digest = sealingCode.loaded;
  if (!digest) throw new Error("the digest of the token entry is not loaded");
  return digest.md5Hex(bridge().device.uuid);
}

/** The secure store, once the digest that names the token entry is in too. */
function tokenStore(): Promise<SecureStore> {
  return sealingCode.load().then(() => bridge().secureStorage.open(G.keyStoreName));
}

// ------------------------------------------------------------ secure store

/** Write the token pair to the secure store; neither the opening nor the write is awaited, failures are silent. */
export function setTokenToStore(id: string, token: string): void {
  const pair = JSON.stringify({ i: id, t: token });
  tokenStore()
    .then((store) => store.set(getMD5(), pair))
    .then(
      () => {},
      () => {},
    );
}

/** The biometric sign-ins that a read of the token pair continues with, and the end of one the store fails. */
export interface TokenContinuations {
  face(pair: string): void;
  finger(pair: string): void;
  /** The secure store failed to open or gave no answer in time. */
  storeFailed(): void;
}

/**
 * Read the token pair from the secure store and hand it to the biometric
 * sign-in of the kind ("FACE" or other). Without an entry nothing follows;
 * a store that fails or does not answer ends in `storeFailed`.
 */
export function getTokenFromStore(kind: string, continuations: TokenContinuations): void {
  bounded(tokenStore(), "secure store").then(
    (store) =>
      bounded(store.get(getMD5()), "secure store").then(
        (text) => (kind === "FACE" ? continuations.face(text) : continuations.finger(text)),
        // the store refuses a read of an entry it does not hold
        (error: unknown) => {
          if (error instanceof NoAnswer) continuations.storeFailed();
        },
      ),
    () => continuations.storeFailed(),
  );
}
