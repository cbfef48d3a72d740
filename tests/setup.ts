// Every test starts with empty storage and a document without the app.
// (Tests of the stand-in run in plain Node, without a window.)

import { afterEach, beforeEach, vi } from "vitest";

beforeEach(() => {
  if (typeof window === "undefined") return;
  localStorage.clear();
  sessionStorage.clear();
  // jsdom implements no scrolling; the screen framework scrolls to the top at each change
  window.scrollTo = () => {};
});

afterEach(() => {
  vi.useRealTimers();
});
