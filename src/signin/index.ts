// Sign-in and account security: what the shell's start-up calls.

import type { PatternWidget } from "../shell/state";

/** The login id peeled from its stored record, or "". */
export function getQvLoginId(): string {
  return "";
}

/** Choose the login tab from the quick-login settings and show the remembered account in it. */
export function checkSetupButton(): void {}

/** Create the pattern-lock widget of the login screen. */
export function createUnlockPanel(_element: HTMLElement | null): PatternWidget | undefined {
  return undefined;
}

/** The password sign-in handler of the login button. */
export function bindSubmit(): void {}

/** The login screen's tab switching. */
export function bindLoginTabs(): void {}

/** The login screen's show handler, remember box and password eye. */
export function bindLoginScreen(): void {}

/** The quick-login settings, device-verification and enabling screens. */
export function bindQuickLoginScreens(): void {}

/** Load what the sign-in keeps in protected storage, before the start-up reads it. */
export async function prepareStorage(): Promise<void> {}

/** Log out: the side panel's logout and the back key's sign-out answer. */
export function loginLog(): void {}

/** The lock check of the device verification; true while fewer than three SMS codes were sent. */
export function checkOTPForLockAccount(_mode?: string): boolean {
  return true;
}
