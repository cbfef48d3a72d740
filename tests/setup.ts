// Every test starts with empty storage and a document without the app, and no
// timer a test's app started outlives the test. (Tests of the stand-in run in
// plain Node, without a window.)

import { afterEach, beforeEach, vi } from "vitest";

type Handle = ReturnType<typeof setTimeout>;

const started = new Set<Handle>();
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;

globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = realSetTimeout(
    (...a: unknown[]) => {
      started.delete(handle);
      handler(...a);
    },
    ms,
    ...args,
  );
  started.add(handle);
  return handle;
}) as typeof setTimeout;

globalThis.setInterval = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = realSetInterval(handler, ms, ...args);
  started.add(handle);
  return handle;
}) as typeof setInterval;

beforeEach(() => {
  if (typeof window === "undefined") return;
  localStorage.clear();
  sessionStorage.clear();
  // jsdom implements no scrolling; the screen framework scrolls to the top at each change
  window.scrollTo = () => {};
});

afterEach(() => {
  vi.useRealTimers();
  for (const handle of started) {
    clearTimeout(handle);
    clearInterval(handle);
  }
  started.clear();
});
