// Quick sign-in by pattern and biometrics: the choice of the login tab and the
// entry points that the login screen and the secure store call.

import type { PatternWidget } from "../shell/state";
import { isYes, KEY } from "./keys";
import { securityAcct2, tapLoginTab } from "./loginForm";
import { closePopup } from "./popup";
import { getQvLoginId } from "./records";

/**
 * Choose the login screen's tab from the quick-login settings, show the
 * remembered account on the quick-sign-in tabs and close the login screen's
 * two popups.
 */
export function checkSetupButton(): void {
  const account = localStorage.getItem(KEY.rememberBox) === "true" ? securityAcct2(getQvLoginId()) : "";
  for (const id of ["showThreeID", "showTwoID"]) {
    const label = document.getElementById(id);
    if (label) label.textContent = account;
  }
  if (isYes(KEY.patternDefault) && isYes(KEY.patternEnable)) tapLoginTab("goThree");
  else if (
    isYes(KEY.bioEnable) ||
    isYes(KEY.fingerEnable) ||
    isYes(KEY.faceEnable) ||
    isYes(KEY.fingerDefault) ||
    isYes(KEY.faceDefault)
  )
    tapLoginTab("goBio");
  else tapLoginTab("goOne");
  closePopup("myPopup");
  closePopup("showSetupPage");
}

/** The biometric tab was selected. */
export function checkBioPage(): void {}

/** Biometric sign-in by fingerprint with the token pair's text of the secure store. */
export function doFingerIdDecryptAIO(_pair: string): void {}

/** Biometric sign-in by face with the token pair's text of the secure store. */
export function doFaceIdDecryptAIO(_pair: string): void {}

/** Create the pattern-lock widget of the login screen. */
export function createUnlockPanel(_element: HTMLElement | null): PatternWidget | undefined {
  return undefined;
}
