// Navigation: page parameters, screen framing, the tab bar, the back key and
// the side panel.

import { bridge } from "../platform/bridge";

type BackKeyHandler = () => void;

let currentBackKeyHandler: BackKeyHandler | null = null;

/** Make a handler the one current back-key handler (removing any other). */
export function installBackKeyHandler(handler: BackKeyHandler | null): void {
  currentBackKeyHandler = handler;
  bridge().app.setBackKeyHandler(handler);
}

/** The current back-key handler. */
export function backKeyHandler(): BackKeyHandler | null {
  return currentBackKeyHandler;
}

/** The back key before the login screen was first shown. */
export function onHomeBackKeyDown(): void {}

/** The side panel's open and close handlers. */
export function bindPanelHandlers(): void {}

/** The header back arrows of every screen. */
export function bindBackArrows(): void {}
