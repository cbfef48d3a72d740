// The login screen's choice of tab from the quick-login settings, and the
// device's biometric availability that the choice, the biometric tab and the
// quick-login settings ask for. The quick sign-ins themselves are in
// quickSignin.ts.

import { bounded } from "../platform/bounded";
import type { BiometricKind } from "../platform/bridge";
import { bridge } from "../platform/bridge";
import { notivo } from "../shell/dialogs";
import { KEY } from "./keys";
import { securityAcct2, tapLoginTab } from "./loginForm";
import { closePopup } from "./popup";
import { getOldDefault, isBioOn, isPatternDefaultOn } from "./quicksettings";
import { getQvLoginId } from "./records";

/** The biometric prompt's answer to the availability query: the device's kind, or a failure code. */
export type Availability = { readonly kind: BiometricKind } | { readonly code: number };

/** Failure codes of the biometric prompt that the sign-in acts on. */
export const BIO = {
  /**
   * Not the prompt's: the availability query gave no answer within its bound
   * (or failed without a code, which tells as little).
   */
  noAnswer: 0,
  unspecified: -100,
  unavailable: -101,
  notRecognised: -102,
  unsupportedSystem: -103,
  noHardware: -104,
  notEnrolled: -106,
  cancelled: -108,
  fallbackDismissed: -109,
  tooMany: -111,
  disabled: -112,
} as const;

/** The code of a biometric failure ({@link BIO.noAnswer} for an answer that carries none). */
export function failureCode(reason: unknown): number {
  const code = (reason as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : BIO.noAnswer;
}

/**
 * Ask the biometric prompt whether it is available; the answer comes later,
 * {@link BIO.noAnswer} when the platform has not answered within its bound.
 */
export function askBiometric(answer: (availability: Availability) => void): void {
  bounded(bridge().biometric.isAvailable(), "biometric availability").then(
    (kind) => answer({ kind }),
    (reason: unknown) => answer({ code: failureCode(reason) }),
  );
}

export const BIO_NOT_ENROLLED_TAB =
  "行動裝置內建之辨識功能，尚未記錄您的資訊，請先於行動裝置新增資訊，再設定登入功能。";
export const BIO_NOT_SUPPORTED = "指紋 / 臉部登入不支援您目前使用的設備，請以其他方式進行登入。";

/**
 * Choose the login screen's tab from the quick-login settings and the
 * device's biometrics, show the remembered account on the quick-sign-in tabs
 * and close the login screen's two popups.
 */
export function checkSetupButton(): void {
  const account = localStorage.getItem(KEY.rememberBox) === "true" ? securityAcct2(getQvLoginId()) : "";
  for (const id of ["showThreeID", "showTwoID"]) {
    const label = document.getElementById(id);
    if (label && label.textContent !== account) label.textContent = account;
  }
  askBiometric((availability) => {
    if (isPatternDefaultOn()) tapLoginTab("goThree");
    else if ("kind" in availability) tapLoginTab(isBioOn() || getOldDefault() === "Y" ? "goBio" : "goOne");
    else if (availability.code === BIO.noHardware || availability.code === BIO.notEnrolled) tapLoginTab("goOne");
    // any other failure leaves the current tab
  });
  closePopup("myPopup");
  closePopup("showSetupPage");
}

/** The biometric tab was selected: a device without biometrics, or with none enrolled, says so. */
export function checkBioPage(): void {
  askBiometric((availability) => {
    if ("kind" in availability) return;
    if (availability.code === BIO.notEnrolled) {
      notivo.alert(BIO_NOT_ENROLLED_TAB);
      checkSetupButton();
    } else if (availability.code === BIO.noHardware) {
      notivo.alert(BIO_NOT_SUPPORTED);
      checkSetupButton();
    }
  });
}
