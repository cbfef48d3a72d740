// The login screen's pattern-lock widget and its switch "隱藏圖形軌跡", made at
// start-up. What a drawing does (quick sign-in by pattern) is handed in, so
// that its code can come in later than the widget.

import { lifetime } from "../platform/lifetime";
import { createPatternLock } from "../platform/patternlock";
import { G, type PatternWidget } from "../shell/state";

let trackHidden = false;

/** Whether the switch hides the drawn track. */
export function isTrackHidden(): boolean {
  return trackHidden;
}

/** The switch "隱藏圖形軌跡": each tap turns it over, clears the drawing and hides or shows the track. */
export function switchUnlockPanel(switchElement: HTMLElement): void {
  trackHidden = !trackHidden;
  switchElement.classList.toggle("active", trackHidden);
  switchElement.setAttribute("aria-checked", String(trackHidden));
  G.unlockPanel?.reset();
  G.unlockPanel?.setVisible?.(!trackHidden);
}

/** Create the pattern-lock widget of the login screen, drawings going to `onDraw`, and bind its track switch. */
export function createUnlockPanel(
  element: HTMLElement | null,
  onDraw: (panel: PatternWidget, pattern: string) => void,
): PatternWidget | undefined {
  if (!element) return undefined;
  trackHidden = false;
  const panel: PatternWidget = createPatternLock(element, lifetime(), {
    margin: 8,
    label: "圖形密碼繪製區",
    onDraw: (pattern) => onDraw(panel, pattern),
  });
  const switchElement = element.closest(".login-body")?.querySelector<HTMLElement>(".js-custom-slide-btn");
  switchElement?.addEventListener("click", () => switchUnlockPanel(switchElement), { signal: lifetime() });
  return panel;
}
