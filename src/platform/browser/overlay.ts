// What the emulated phone draws over the app: the splash cover, the activity
// log (small toasts at the top that fade, every event also kept in a list for
// people and end-to-end tests), the badge of the screen-capture blocking, the
// PDF viewer overlay and the cover shown once the app has exited. Everything lives in one root element beside the
// app's body, so the app's own body (hidden during start-up, replaced by tests)
// never hides or removes it.

import type { PlatformName } from "../bridge";
import { element } from "../dom";

/** One event of the activity log. */
export interface ActivityEntry {
  kind: string;
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
}

/** How long a toast stays before it fades. */
export const TOAST_MS = 2500;
const FADE_MS = 300;

export class Overlay {
  readonly root: HTMLElement;
  readonly log: ActivityEntry[] = [];
  private readonly toasts: HTMLElement;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private splash: HTMLElement | null = null;
  private captureBadge: HTMLElement | null = null;
  private pdf: { el: HTMLElement; previous: Element | null } | null = null;

  constructor(platform: PlatformName) {
    this.root = element("div", `emulator emulator-${platform === "iOS" ? "ios" : "android"}`);
    this.root.id = "emulator-root";
    this.toasts = element("div", "emulator-toasts");
    this.toasts.setAttribute("role", "status");
    this.toasts.setAttribute("aria-live", "polite");
    this.root.append(this.toasts);
    document.documentElement.append(this.root);
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  /** Record an event; unless quiet, also show it as a toast. */
  record(kind: string, text: string, quiet = false): void {
    this.log.push({ kind, text, time: Date.now() });
    if (quiet) return;
    const toast = element("div", "emulator-toast", text);
    this.toasts.append(toast);
    this.later(TOAST_MS, () => {
      toast.classList.add("emulator-fading");
      this.later(FADE_MS, () => toast.remove());
    });
  }

  /** The phone's screen-capture state as a small badge in a corner (screenshots of a blocked screen come out black). */
  showScreenCapture(blocking: boolean): void {
    if (!this.captureBadge) {
      this.captureBadge = element("div", "emulator-capture");
      this.captureBadge.id = "emulator-capture";
      // The toasts announce each change; the badge only shows the state.
      this.captureBadge.setAttribute("aria-hidden", "true");
      this.root.append(this.captureBadge);
    }
    const badge = this.captureBadge;
    badge.textContent = blocking ? "禁止截圖" : "允許截圖";
    badge.title = blocking ? "螢幕擷取封鎖：開啟" : "螢幕擷取封鎖：關閉";
    badge.dataset.blocking = String(blocking);
  }

  showSplash(): void {
    if (this.splash) return;
    const splash = element("div", "emulator-splash");
    splash.id = "emulator-splash";
    splash.setAttribute("aria-hidden", "true");
    // a native splash is a picture: the web view lays out no text for it
    splash.append(element("div", "emulator-splash-logo"));
    this.root.append(splash);
    this.splash = splash;
  }

  get splashShown(): boolean {
    return this.splash !== null;
  }

  /** Fade the splash out; it stops taking taps at once. */
  hideSplash(): void {
    const splash = this.splash;
    if (!splash) return;
    this.splash = null;
    splash.classList.add("emulator-fading");
    this.later(FADE_MS, () => splash.remove());
  }

  /** A modal cover of the emulator's own, focused, with a labelled region. */
  private cover(id: string, className: string, label: string): HTMLElement {
    const el = element("div", className);
    el.id = id;
    el.setAttribute("role", "dialog");
    el.setAttribute("aria-modal", "true");
    el.setAttribute("aria-label", label);
    this.root.append(el);
    return el;
  }

  /** Show a PDF in the overlay viewer (when the browser gives no window of its own). */
  showPdf(url: string, name: string): void {
    this.closePdf();
    const previous = document.activeElement;
    const el = this.cover("emulator-pdf", "emulator-pdf", `PDF：${name}`);
    const bar = element("div", "emulator-pdf-bar");
    const close = element("button", "emulator-pdf-close", "關閉");
    close.type = "button";
    close.addEventListener("click", () => this.closePdf());
    bar.append(element("span", "emulator-pdf-name", name), close);
    const frame = element("iframe", "emulator-pdf-frame");
    frame.title = name;
    frame.src = url;
    el.append(bar, frame);
    this.pdf = { el, previous };
    close.focus();
  }

  get pdfShown(): boolean {
    return this.pdf !== null;
  }

  closePdf(): void {
    if (!this.pdf) return;
    const { el, previous } = this.pdf;
    this.pdf = null;
    el.remove();
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }

  /** Cover the whole page: the app has exited. */
  showExited(restart: () => void): void {
    if (document.getElementById("emulator-exited")) return;
    this.closePdf();
    this.hideSplash();
    const el = this.cover("emulator-exited", "emulator-exited", "應用程式已結束");
    const button = element("button", "emulator-exited-restart", "重新啟動");
    button.type = "button";
    button.addEventListener("click", restart);
    el.append(element("p", "emulator-exited-text", "應用程式已結束"), button);
    button.focus();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.root.remove();
  }
}
