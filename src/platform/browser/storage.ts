// The emulated phone's own storage: the app's storage area for downloaded files,
// the secure storage and the device's facts (its id). All live in an IndexedDB
// database of the emulator, which the app's clears of local storage do not
// touch (the secure storage and the device id must survive them, as on the
// phone). Tests use the in-memory form.

import type { SecureStorage, SecureStore, StoredFile } from "../bridge";

/** One area of keyed values. */
export interface KeyValueArea<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface EmulatorStorage {
  /** Stored files by file path. */
  files: KeyValueArea<Blob>;
  /** Secure-storage entries by store name and key. */
  secure: KeyValueArea<string>;
  /** The device's id: made once and kept; where the browser keeps no storage for the page, an id for this load. */
  deviceId(): Promise<string>;
}

function memoryArea<T>(): KeyValueArea<T> {
  const entries = new Map<string, T>();
  return {
    get: (key) => Promise.resolve(entries.get(key)),
    put: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

/** Storage that lasts as long as the page. */
export function memoryStorage(): EmulatorStorage {
  const device = memoryArea<string>();
  return { files: memoryArea<Blob>(), secure: memoryArea<string>(), deviceId: () => storedDeviceId(device) };
}

const AREAS = ["files", "secure", "device"] as const;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Storage in the emulator's IndexedDB database. */
export function indexedDbStorage(name = "emulator"): EmulatorStorage {
  let database: Promise<IDBDatabase> | null = null;
  /** The device's id when this open made the device area. */
  let madeId: string | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise((resolve, reject) => {
      // version 2 added the device area; an upgrade adds the areas missing
      const request = indexedDB.open(name, 2);
      request.onupgradeneeded = () => {
        for (const area of AREAS) {
          if (request.result.objectStoreNames.contains(area)) continue;
          const store = request.result.createObjectStore(area);
          // a new device area holds the device's id from the start: a first run reads nothing after the open
          if (area === "device") {
            madeId = randomId();
            store.put(madeId, "uuid");
          }
        }
      };
      request.onsuccess = () => {
        // a newer emulator in another tab upgrades the database: this one lets go rather than block it
        request.result.onversionchange = () => request.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    });
    return database;
  };
  const area = <T>(store: (typeof AREAS)[number]): KeyValueArea<T> => {
    const run = async <R>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<R>): Promise<R> =>
      settle(op((await open()).transaction(store, mode).objectStore(store)));
    return {
      get: (key) => run("readonly", (s) => s.get(key) as IDBRequest<T | undefined>),
      put: async (key, value) => {
        await run("readwrite", (s) => s.put(value, key));
      },
      delete: async (key) => {
        await run("readwrite", (s) => s.delete(key));
      },
    };
  };
  const device = area<string>("device");
  return {
    files: area<Blob>("files"),
    secure: area<string>("secure"),
    deviceId: () =>
      open().then(
        () => madeId ?? storedDeviceId(device),
        () => randomId(),
      ),
  };
}

/** IndexedDB storage where the browser has it, else storage for the page's life. */
export function defaultStorage(): EmulatorStorage {
  return typeof indexedDB === "undefined" ? memoryStorage() : indexedDbStorage();
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The emulated device's id: made once and kept in the device area. Where the
 * browser keeps no storage for the page, an id for this load.
 */
async function storedDeviceId(area: KeyValueArea<string>): Promise<string> {
  try {
    const known = await area.get("uuid");
    if (known) return known;
    const id = randomId();
    await area.put("uuid", id);
    return id;
  } catch {
    return randomId();
  }
}

/** The name of a file path (after its last "/"). */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The app's storage area for files: the bytes in storage, their Blob addresses in memory. */
export class FileArea {
  private readonly urls = new Map<string, string>();

  constructor(private readonly area: KeyValueArea<Blob>) {}

  /** Store a file under its path (replacing an earlier one). */
  async store(path: string, blob: Blob): Promise<StoredFile> {
    await this.area.put(path, blob);
    this.forget(path);
    return { path, name: fileName(path) };
  }

  /** A Blob address of the stored file, typed as given; null when no file is stored there. */
  async url(path: string, type: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = await this.area.get(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob.type === type ? blob : new Blob([blob], { type }));
    this.urls.set(path, url);
    return url;
  }

  /** The start of the stored file (at most `length` bytes) as UTF-8 text; rejects when no file is stored there. */
  async text(path: string, length: number): Promise<string> {
    const blob = await this.area.get(path);
    if (!blob) throw new Error(`File not found: ${path}`);
    return blob.slice(0, length).text();
  }

  private forget(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

/** The secure storage over an area: named stores, entries kept under name and key. */
export function secureStorageOver(area: KeyValueArea<string>): SecureStorage {
  return {
    open: (name) => {
      const id = (key: string) => `${name}\u001f${key}`;
      const store: SecureStore = {
        get: async (key) => {
          const value = await area.get(id(key));
          if (value === undefined) throw new Error(`Key [${key}] not found.`);
          return value;
        },
        set: (key, value) => area.put(id(key), String(value)),
        remove: (key) => area.delete(id(key)),
      };
      return Promise.resolve(store);
    },
  };
}
