// Boots the real app in the test's document over a fake bridge.

import { resolve } from "node:path";
import { vi } from "vitest";
import { assembleBody } from "../../build/assemble";
import { FakeBridge, type FakeOptions } from "../../src/platform/fake";
import { endLifetime } from "../../src/platform/lifetime";

export const ROOT = resolve(import.meta.dirname, "../..");
/** The base site the tests' app talks to (jsdom's page is http://localhost:3000/). */
export const SITE = "http://localhost:3000/service/";

let body: string | undefined;

/** The body of the assembled page document. */
export function documentBody(): string {
  body ??= assembleBody(ROOT);
  return body;
}

/** Put a fresh copy of the page document into the test's document. */
export function loadDocument(): void {
  endLifetime();
  document.body.innerHTML = documentBody();
  document.body.id = "bodyId";
  document.body.className = "app-hidden";
  document.body.hidden = true;
  history.replaceState(null, "", "/");
}

export interface StartOptions extends FakeOptions {
  /** Script the fake before the app boots. */
  script?: (fake: FakeBridge) => void;
  /** Stored state before the app boots. */
  local?: Record<string, string>;
  /** Raise device ready (default true). */
  deviceReady?: boolean;
  /**
   * Wait, before device ready, until the protected storage is ready (default
   * true: a secure store that answers at once). The app itself never waits.
   */
  waitForStorage?: boolean;
  /**
   * Load the record decoder before device ready (default true), as on a device
   * where an earlier peel loaded it; false leaves it to the app, which loads it
   * only when a record must be peeled.
   */
  recordDecoder?: boolean;
  /**
   * Bring in every piece of code that comes on demand (the screens beyond the
   * login screen, the sanitizer, the sealing) before device ready (default
   * true), as on a device where the login screen has idled; false leaves each
   * piece to its first use.
   */
  codeIn?: boolean;
}

export interface StartedApp {
  fake: FakeBridge;
  /** Import one of the app's modules of this run (path below src/, without extension). */
  mod<T = Record<string, unknown>>(path: string): Promise<T>;
}

/** Boot a new run of the app: fresh modules, fresh document, the fake bridge. */
export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  loadDocument();
  vi.resetModules();
  for (const [key, value] of Object.entries(options.local ?? {})) localStorage.setItem(key, value);
  const fake = new FakeBridge({ site: SITE, ...options });
  fake.reply("CheckAnn.action", { success: true, annShow: false, annLock: false });
  fake.reply("APPVersion.action", { success: true, resultCode: "" });
  options.script?.(fake);
  const bridge = await import("../../src/platform/bridge");
  bridge.setBridge(fake);
  const app = await import("../../src/app");
  const storage = app.boot();
  if (options.waitForStorage ?? true) await storage;
  if (options.codeIn ?? true) {
    const { loadEveryPieceInTurn } = await import("../../src/platform/onDemand");
    await loadEveryPieceInTurn(async () => {});
  }
  if (options.recordDecoder ?? true) {
    const records = await import("../../src/signin/records");
    await records.loadRecordDecoder();
  }
  if (options.deviceReady ?? true) fake.fireDeviceReady();
  return {
    fake,
    mod: <T>(path: string) => import(/* @vite-ignore */ `../../src/${path}`) as Promise<T>,
  };
}

/**
 * Let promise callbacks run (replies of the fake arrive as promise callbacks),
 * and the platform-crypto work and the loads of code they start end, with
 * what follows them.
 */
export async function settle(rounds = 5): Promise<void> {
  const callbacks = async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  };
  await callbacks();
  // the run's own modules (each run has fresh modules)
  const { platformCryptoEnded } = await import("../../src/platform/cipher");
  const { loadsEnded } = await import("../../src/platform/onDemand");
  for (;;) {
    while ((await platformCryptoEnded()) || (await loadsEnded())) await callbacks();
    // the tasks queued to follow at once (a shown screen's focus, the idle fetch's next piece), under fake timers
    if (!vi.isFakeTimers()) return;
    vi.advanceTimersByTime(0);
    await callbacks();
    // what follows a load may ask for the next timer turn (the idle fetch's next piece)
    if (!(await loadsEnded())) return;
    await callbacks();
  }
}

/** The boxes of the dialog layer now in the document, oldest first. */
export function boxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".notivo")].filter((el) => /^notivo_(alert|confirm)\d/.test(el.id));
}

/** The message text of a box. */
export function messageOf(box: HTMLElement): string {
  return box.querySelector(".notivo-message")?.textContent ?? "";
}

/** Press a button of a box by its text. */
export function press(box: HTMLElement, text: string): void {
  const button = [...box.querySelectorAll<HTMLButtonElement>(".notivo-buttons button")].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no button "${text}" in box: ${box.textContent}`);
  button.click();
}
