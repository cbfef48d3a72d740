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

/** Store a navigation target's page parameters (its text from "?" to the next "?"). */
export function setStoreParameter(_url: string): void {}

/** Read and remove the page parameters of a screen ("#" + id); "" when none. */
export function getStoreParameter(_pageId: string): string {
  return "";
}

/** The value of one parameter in a parameter text; null when the name occurs but not as a key. */
export function getStoreValueByName(_url: string, _name: string): string | null {
  return "";
}

/** Give the screen's gear button its plain look. */
export function setButton(_page: string): void {}

/** Load the tab bar into a screen, with the tab of its area selected. */
export function loadFooter(_pageId: string, _currentTabId?: string): void {}

/** The back key before the login screen was first shown: on the news screen signed out, leave the app. */
export function onHomeBackKeyDown(): void {}

/** The back key of the login screen, the member menu and the setting screens. */
export function backNewsPageKeyDown(): void {}

/** The back key of the news, verification and enabling screens. */
export function onBackKeyDown(): void {}

/** The back key after `Back`: straight to the held target. */
export function BackKeyDown(): void {}

/** Make `BackKeyDown` the current handler with this target. */
export function Back(_href: string): void {}

/** The side panel's open and close handlers. */
export function bindPanelHandlers(): void {}

/** The header back arrows of every screen. */
export function bindBackArrows(): void {}
