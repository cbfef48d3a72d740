// The member area's screens over the fake bridge: the app booted to its login
// screen, then screens shown with their page parameters as a menu link shows
// them, and the popups and fields the tests read.

import { vi } from "vitest";
import type { FakeBridge } from "../../src/platform/fake";
import { type StartOptions, settle, startApp } from "./app";

type Screens = typeof import("../../src/platform/screens");
type Navigation = typeof import("../../src/shell/navigation");
type Modal = typeof import("../../src/platform/modal");

export interface MemberApp {
  fake: FakeBridge;
  screens: Screens;
  navigation: Navigation;
  modal: Modal;
  mod<T = Record<string, unknown>>(path: string): Promise<T>;
}

/** Boot the app (fake timers) past its start-up, to the login screen. */
export async function bootMember(options: StartOptions = {}): Promise<MemberApp> {
  vi.useFakeTimers();
  const app = await startApp(options);
  await settle();
  vi.advanceTimersByTime(1000);
  await settle();
  return {
    fake: app.fake,
    mod: app.mod,
    screens: await app.mod<Screens>("platform/screens"),
    navigation: await app.mod<Navigation>("shell/navigation"),
    modal: await app.mod<Modal>("platform/modal"),
  };
}

/** Show a screen with the parameters of a target ("#Id?key=value"), as a menu link does. */
export async function showScreen(app: MemberApp, target: string): Promise<void> {
  app.navigation.setStoreParameter(target);
  app.screens.changePage(target.split("?")[0] as string, { history: false, reload: true });
  await settle();
}

/** Let replies arrive and popups finish appearing. */
export async function answered(app: MemberApp): Promise<void> {
  await settle(10);
  vi.advanceTimersByTime(app.modal.MODAL_ANIMATION_MS);
  await settle();
}

export const $ = <E extends HTMLElement = HTMLElement>(selector: string): E => {
  const el = document.querySelector<E>(selector);
  if (!el) throw new Error(`no element ${selector}`);
  return el;
};

/** The id of the active screen. */
export const activeId = (): string => document.querySelector(".ui-page-active")?.id ?? "";

/** The member popups now open (result and notice popups). */
export const popups = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(".member-popup")];

/** Press "確認" of the last member popup. */
export function confirmPopup(): void {
  const ok = popups().at(-1)?.querySelector<HTMLButtonElement>(".member-popup-ok");
  if (!ok) throw new Error("no member popup is open");
  ok.click();
}

/** A tap on an element (a click that bubbles, as the document's delegates see it). */
export function tap(element: Element): void {
  element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
}
