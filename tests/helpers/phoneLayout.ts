// What jsdom lacks for a carousel: a strip one phone wide with its slides side
// by side, the observers and the media query of reduced motion. A test can
// change the strip's width, measure it anew and switch the motion preference.

import { vi } from "vitest";

export const STRIP_WIDTH = 390;

/** The strip's width as the layout reports it now. */
export const phone = { width: STRIP_WIDTH };

/** The system's answer to the reduced-motion query. */
export const motion = {
  matches: false,
  listeners: new Set<(event: MediaQueryListEvent) => void>(),
  /** Switch the preference as the system does: the query's listeners are told. */
  change(matches: boolean) {
    this.matches = matches;
    for (const listener of this.listeners) listener({ matches } as MediaQueryListEvent);
  },
};

/** The callbacks of the resize observers made since the stub. */
export const resizeCallbacks: ResizeObserverCallback[] = [];

/** Stub the layout, the observers and the media query (undone by `vi.restoreAllMocks` / `vi.unstubAllGlobals`). */
export function stubPhoneLayout(): void {
  phone.width = STRIP_WIDTH;
  motion.matches = false;
  motion.listeners.clear();
  resizeCallbacks.length = 0;
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => phone.width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(150);
  vi.spyOn(HTMLElement.prototype, "offsetParent", "get").mockImplementation(function (this: HTMLElement) {
    return this.isConnected ? document.body : null;
  });
  vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains("carousel-slide")) return 0;
    return phone.width * [...(this.parentElement?.children ?? [])].indexOf(this);
  });
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal(
    "ResizeObserver",
    class extends Observer {
      constructor(callback: ResizeObserverCallback) {
        super();
        resizeCallbacks.push(callback);
      }
    },
  );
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
