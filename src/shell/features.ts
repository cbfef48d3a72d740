// The screen-capture setting screen and its switch of the platform's
// screen-capture blocking. The flag lives for the run only: every start
// begins with blocking on, which is also the platform's own state at start,
// so the start-up switches nothing. (The input filters, the ghost-click filter
// and the web-font loader, the shell's other small facilities, have modules
// of their own.)

import type { Action } from "../platform/actions";
import { bridge } from "../platform/bridge";
import { defineScreen } from "../platform/screen";
import { backNewsPageKeyDown, focusElement } from "./navigation";
import { G } from "./state";

export { bindInputFilters, bindRowInputFilters } from "./inputFilters";

/** The heading of each state: it names screen capture, blocked "(關閉)" or allowed "(開啟)". */
const HEADING = { blocked: "屏幕截圖設定(關閉)", allowed: "屏幕截圖設定(開啟)" } as const;

/** Show the state of `flagSecureFlag` on the screen: its heading and the one button that changes it. */
function showFlag(): void {
  const blocked = G.flagSecureFlag;
  const heading = document.getElementById("flagSecureSet");
  if (heading) heading.textContent = blocked ? HEADING.blocked : HEADING.allowed;
  const close = document.getElementById("flagSecureClose");
  const open = document.getElementById("flagSecureOpen");
  if (close) close.hidden = !blocked;
  if (open) open.hidden = blocked;
}

/** "open" switches screen-capture blocking on, "close" off; any other value does nothing. */
export function flagSecureFun(str: string): void {
  if (str !== "open" && str !== "close") return;
  const pressed = document.activeElement;
  G.flagSecureFlag = str === "open";
  bridge().screenCapture.setBlocking(G.flagSecureFlag);
  showFlag();
  // The pressed button is hidden now: the keyboard and screen reader go on from the one shown in its place.
  const shown = document.getElementById(G.flagSecureFlag ? "flagSecureClose" : "flagSecureOpen");
  if (pressed instanceof HTMLElement && pressed.hidden) focusElement(shown);
}

export const featureActions: Readonly<Record<string, Action>> = {
  flagSecureFun: (element) => flagSecureFun(element.dataset.mode ?? ""),
};

/** The screen-capture setting screen (its tab bar selects no tab). */
export const flagSecureScreen = defineScreen({
  id: "flagSecurePage",
  back: backNewsPageKeyDown,
  show: showFlag,
});
