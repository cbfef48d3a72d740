// What the end-to-end tests read of the app in the page: the login screen
// reached once the emulator's splash is gone, a dialog box once it has
// appeared, what the app handed to the launcher, and what it left in the
// emulator's local, secure and file storage.

import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type DeviceParams, openApp } from "./browser";

/** Open the app and wait for the login screen, with the emulator's splash gone. */
export async function openAtLogin(page: Page, simUrl: string, params: DeviceParams = {}): Promise<void> {
  await openApp(page, simUrl, params);
  await page.locator("#home.ui-page-active").waitFor();
  await expect.poll(() => page.locator("#emulator-splash").count()).toBe(0);
}

/** Wait until the emulator's toasts (its notes of spoken hints) have faded, so that a screenshot shows the app alone. */
export async function toastsFaded(page: Page, timeout = 8000): Promise<void> {
  await expect.poll(() => page.locator(".emulator-toast").count(), { timeout }).toBe(0);
}

/** Wait until the one box of the dialog layer (or a popup, by its selector) has finished appearing. */
export async function boxShown(page: Page, selector = ".notivo") {
  const box = page.locator(`.ui-modal-layer:not(.ui-modal-opening) ${selector}`);
  await box.waitFor();
  await page.waitForTimeout(200);
  return box;
}

/** Wait until the top box or popup (by its selector) has finished appearing, where others may stand below it. */
export async function appeared(page: Page, selector = ".notivo", options: { timeout?: number } = {}) {
  const box = page.locator(`.ui-modal-layer:not(.ui-modal-opening) ${selector}`).last();
  await box.waitFor(options);
  await page.waitForTimeout(200);
  return box;
}

/** What the app has handed to the launcher (browser, dialler), oldest first. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.emulator?.log ?? []).filter((e) => e.kind === "launcher").map((e) => e.text));
}

/** Every local-storage item as text. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}

/** The entries of the emulated secure storage (its IndexedDB area). */
export function secureEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("emulator");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = database.transaction("secure", "readonly").objectStore("secure");
    return new Promise<string[]>((resolve) => {
      const request = store.getAll();
      request.onsuccess = () => resolve(request.result as string[]);
    });
  });
}

/** The first bytes of a file in the emulator's storage area (its IndexedDB database), by file name. */
export function storedFileHead(page: Page, name: string): Promise<string> {
  return page.evaluate(async (fileName) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("emulator");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = database.transaction("files", "readonly").objectStore("files");
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = store.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    const key = keys.find((k) => String(k).endsWith(`/${fileName}`));
    if (key === undefined) return "";
    const file = await new Promise<Blob>((resolve) => {
      const request = database.transaction("files", "readonly").objectStore("files").get(key);
      request.onsuccess = () => resolve(request.result as Blob);
    });
    return (await file.slice(0, 5).text()) ?? "";
  }, name);
}
