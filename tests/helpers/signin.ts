// The app booted to its login screen for the quick sign-in tests: fake timers,
// the key reply scripted (login id sent plain, so requests read as written),
// the remembered account and the device token stored as the service's layered
// records, and the screens of other areas stubbed where the document lacks them.

import { vi } from "vitest";
import { writeLayeredRecord } from "../../sim/records";
import type { FakeBridge } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, type StartedApp, type StartOptions, settle, startApp } from "./app";

type State = typeof import("../../src/shell/state");
type Screens = typeof import("../../src/platform/screens");
type Records = typeof import("../../src/signin/records");
type Verifier = typeof import("../../src/signin/verifier");

export const LOGIN_ID = "A123456789";
export const TOKEN = "tok-device-0001";
export const KEY_TEXT = "Kq3vT8mZ2pL9xW4s";

export interface SigninOptions extends StartOptions {
  /** The remembered account (a login-id record), or null for none. */
  account?: string | null;
  /** The device token pair (a token record), or null for none. */
  pair?: { i: string; t: string } | null;
}

export interface SigninApp extends StartedApp {
  G: State["G"];
  screens: Screens;
  records: Records;
  verifier: Verifier;
  /** Store a pattern's verifier the fast way (few iterations; the stored count is what matching uses). */
  setPattern(pattern: string): Promise<void>;
}

/** Screens of other areas that the sign-in changes to, where the document does not hold them yet. */
export function stubScreens(ids: readonly string[] = ["PolicyPage", "otpSetPage", "NewsPage"]): void {
  for (const id of ids) {
    if (!document.getElementById(id)) {
      document.body.insertAdjacentHTML("beforeend", `<div data-role="page" id="${id}"><h1>${id}</h1></div>`);
    }
  }
}

export async function signinApp(options: SigninOptions = {}): Promise<SigninApp> {
  vi.useFakeTimers();
  const account = options.account === undefined ? LOGIN_ID : options.account;
  const pair = options.pair === undefined ? { i: LOGIN_ID, t: TOKEN } : options.pair;
  const loginRecord = account === null ? null : await writeLayeredRecord(account, "1");
  const tokenRecord = pair === null ? null : await writeLayeredRecord(JSON.stringify(pair), "10");
  const app = await startApp({
    ...options,
    script: (fake: FakeBridge) => {
      stubScreens();
      fake.on("GetAESkey.action", { body: { success: true, result: KEY_TEXT, result1: "N" } });
      fake.reply("loginLog.action", { success: true });
      fake.reply("doCloseUser.action", { success: true });
      options.script?.(fake);
    },
  });
  const records = await app.mod<Records>("signin/records");
  if (loginRecord) records.setQvLoginInfo(loginRecord);
  if (tokenRecord) records.setQvTokenInfo(tokenRecord);
  for (const [key, value] of Object.entries(options.local ?? {})) localStorage.setItem(key, value);
  vi.advanceTimersByTime(1000);
  await settle();
  const verifier = await app.mod<Verifier>("signin/verifier");
  return {
    ...app,
    G: (await app.mod<State>("shell/state")).G,
    screens: await app.mod<Screens>("platform/screens"),
    records,
    verifier,
    setPattern: (pattern) => verifier.setPatternVerifier(pattern, 1000),
  };
}

/** Let the open boxes finish appearing, then return them. */
export function shownBoxes(): HTMLElement[] {
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
  return boxes();
}

/** The messages of the boxes open now. */
export function messages(): string[] {
  return shownBoxes().map(messageOf);
}

/** Press a button of the top box by its text, and let it close. */
export async function answer(text: string): Promise<void> {
  const box = shownBoxes().at(-1);
  if (!box) throw new Error(`no box to press "${text}" in`);
  press(box, text);
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
  await settle();
}

/** The selected tab head of the login screen. */
export function selectedTab(): string {
  return document.querySelector('#home [role="tab"][aria-selected="true"]')?.id ?? "";
}
