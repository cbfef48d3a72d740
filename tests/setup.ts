// Every test starts with empty storage and a document without the app.

import { afterEach, beforeEach, vi } from "vitest";

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // jsdom implements no scrolling; the screen framework scrolls to the top at each change
  window.scrollTo = () => {};
});

afterEach(() => {
  vi.useRealTimers();
});
