// The real app over the fake bridge, booted to its login screen, for the
// public screens' tests; screens are shown as a tap on a plain link shows them.

import { vi } from "vitest";
import { type StartOptions, settle, startApp } from "./app";

type Screens = typeof import("../../src/platform/screens");

export async function bootPublic(options: StartOptions = {}) {
  vi.useFakeTimers();
  const app = await startApp(options);
  await settle();
  vi.advanceTimersByTime(1000);
  const screens = await app.mod<Screens>("platform/screens");
  /** Show a screen (a target "#" + id) and let the replies scripted for it arrive. */
  const show = async (target: string) => {
    screens.changePage(target);
    await settle(10);
  };
  /** Tap an element as a finger does (a click that bubbles). */
  const tap = async (element: Element | null) => {
    if (!element) throw new Error("nothing to tap");
    (element as HTMLElement).click();
    await settle(10);
  };
  return { ...app, screens, show, tap };
}

export const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const $$ = <E extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<E>(selector)];
export const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
