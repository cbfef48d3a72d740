// What jsdom lacks for a carousel: a strip one phone wide with its slides side
// by side, the observers and the media query of reduced motion, which a test
// can switch.

import { vi } from "vitest";

export const STRIP_WIDTH = 390;

/** The system's answer to the reduced-motion query. */
export const motion = {
  matches: false,
  listeners: new Set<(event: MediaQueryListEvent) => void>(),
};

/** Stub the layout, the observers and the media query (undone by `vi.restoreAllMocks` / `vi.unstubAllGlobals`). */
export function stubPhoneLayout(): void {
  motion.matches = false;
  motion.listeners.clear();
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => STRIP_WIDTH);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(150);
  vi.spyOn(HTMLElement.prototype, "offsetParent", "get").mockImplementation(function (this: HTMLElement) {
    return this.isConnected ? document.body : null;
  });
  vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains("carousel-slide")) return 0;
    return STRIP_WIDTH * [...(this.parentElement?.children ?? [])].indexOf(this);
  });
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("ResizeObserver", Observer);
  vi.stubGlobal("IntersectionObserver", Observer);
  vi.stubGlobal("matchMedia", (query: string) => ({
    media: query,
    get matches() {
      return query.includes("reduced-motion") && motion.matches;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => motion.listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      motion.listeners.delete(listener),
  }));
}
