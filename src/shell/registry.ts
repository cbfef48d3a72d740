// What the subsystems above the shell hand to it: their screens and the hooks
// that the start-up sequence and the back key call. The shell never imports an
// upper subsystem; the root (src/app.ts) calls each subsystem's `register`
// with this registrar before the app boots.

import { type Action, registerAction } from "../platform/actions";
import type { ScreenEntry } from "../platform/screen";
import type { PatternWidget } from "./state";

/** The calls the shell makes into the subsystems above it; each defaults to doing nothing. */
export interface ShellHooks {
  /**
   * Start-up: run a step that reads the stored credential records, at once
   * when they can be read, else as soon as they can (steps keep the order in
   * which they were handed over). Nothing of the start-up waits for it.
   */
  withStoredRecords(step: () => void): void;
  /** Start-up, before the side panel: the remembered login id ("" when none). */
  storedLoginId(): string;
  /** Start-up: load the banner of the news screen. */
  loadBanner(): void;
  /** Start-up: create the login screen's pattern-lock widget in its element. */
  createUnlockPanel(element: HTMLElement | null): PatternWidget | undefined;
  /** Start-up: refill the login form from the remembered account. */
  refillLoginForm(): void;
  /** Start-up: the password sign-in's submit handler. */
  bindSubmit(): void;
  /** Start-up: tab switching on the login screen. */
  bindLoginTabs(): void;
  /** After the login screen is first shown: let the quick-login settings choose its tab. */
  chooseLoginTab(): void;
  /** The back key's sign-out answer on the news screen. */
  signOut(): void;
  /** The device-verification lock check; false when it locked the account. */
  checkOTPForLockAccount(mode: string): boolean;
  /** The back key of a verification screen: the SMS codes sent, and whether the verification began at the sign-in invitation. */
  otpProgress(): OtpProgress;
  /** A full clear of the stored state (start-up finding a stored login id that is no ID number). */
  clearLocalState(): void;
  /** Logout and every full clear of the stored state: nothing of the last customer stays in the member area. */
  forgetCustomer(): void;
}

/** Where a device verification stands, as the back key asks about it. */
export interface OtpProgress {
  /** SMS codes sent in the current verification. */
  sent: number;
  /** True when it began at the sign-in invitation (the back key returns to the member menu). */
  fromInvitation: boolean;
}

const noHooks: ShellHooks = {
  withStoredRecords: (step) => step(),
  storedLoginId: () => "",
  loadBanner: () => {},
  createUnlockPanel: () => undefined,
  refillLoginForm: () => {},
  bindSubmit: () => {},
  bindLoginTabs: () => {},
  chooseLoginTab: () => {},
  signOut: () => {},
  checkOTPForLockAccount: () => true,
  otpProgress: () => ({ sent: 0, fromInvitation: false }),
  clearLocalState: () => localStorage.clear(),
  forgetCustomer: () => {},
};

const installed: ShellHooks = { ...noHooks };
const definitions: ScreenEntry[] = [];

/** What a subsystem's `register` receives. */
export interface Registrar {
  /** Screens (or screens whose code comes at their first show), bound to their shows at start-up in the order registered. */
  screens(...screens: readonly ScreenEntry[]): void;
  /** Actions that the app's own markup names in `data-action`. */
  actions(actions: Readonly<Record<string, Action>>): void;
  /** Hooks of the shell filled by this subsystem. */
  hooks(hooks: Partial<ShellHooks>): void;
}

export const registrar: Registrar = {
  screens(...screens) {
    for (const screen of screens) {
      if (definitions.some((known) => known.id === screen.id)) throw new Error(`screen registered twice: ${screen.id}`);
      definitions.push(screen);
    }
  },
  actions(actions) {
    for (const [name, action] of Object.entries(actions)) registerAction(name, action);
  },
  hooks(hooks) {
    Object.assign(installed, hooks);
  },
};

/** The hooks in force. */
export function hooks(): Readonly<ShellHooks> {
  return installed;
}

/** The registered screens, in the order registered. */
export function screenDefinitions(): readonly ScreenEntry[] {
  return definitions;
}
