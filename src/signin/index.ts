// Sign-in and account security: its screens, actions and the hooks it fills
// in the shell's start-up and back key. The login screen is here from the
// start; device verification, the quick-login settings and quick sign-in are
// one piece of code that comes in when first needed.

import { actionIn } from "../platform/actions";
import { onDemand, withCode } from "../platform/onDemand";
import { lazyScreens } from "../platform/screen";
import { onBackKeyDown } from "../shell/navigation";
import type { Registrar } from "../shell/registry";
import { clearLocalState } from "./keys";
import { bindLoginTabs, bindSubmit, homeScreen, loginActions } from "./login";
import { refillLoginForm } from "./loginForm";
import { loginLog, logOut } from "./logout";
import { checkOTPForLockAccount, otpProgress, setOTP, switchAgreeBtn } from "./otp";
import { checkSetupButton } from "./quick";
import { getQvLoginId, whenStorageReady } from "./records";
import { clearButton, rememberBoxClicked } from "./remember";
import { createUnlockPanel } from "./unlockPanel";

export { prepareStorage } from "./records";

/**
 * The import sits inside a function, so evaluating this module does not request quickScreens; a
 * static import of it here would pull that code into the start.
 */
const quickCode = onDemand(() => import("./quickScreens"));

/** The screens of the device verification, the quick-login settings and the enabling, as their code lists them. */
export const QUICK_SCREENS: readonly string[] = [
  "otpSetPage",
  "otpSetPhonePage",
  "optInputPhonePage",
  "otpFinishPage",
  "quickLoginSettingPage",
  "mapLoginTermsPage",
  "fingerLoginTermsPage",
  "faceLoginTermsPage",
  "setMapPage",
];

export function register(app: Registrar): void {
  // The picker can read quickScreens only from the loaded module, so the ids are given separately
  // and must be kept in step with it.
  app.screens(homeScreen, ...lazyScreens(quickCode, (code) => code.quickScreens, QUICK_SCREENS));
  // The spread comes first, so a later key of the same name would replace a login action. Entries
  // made with actionIn go through quickCode, the others call code imported above. A missing data
  // attribute becomes "": checkQuickLoginAgree, for one, then returns without doing anything,
  // since "" is not "Map", "Finger" or "Face".
  app.actions({
    ...loginActions,
    logOut: () => logOut(),
    clearButton: () => clearButton(),
    // The cast is not checked at run time, so this action belongs on an input element.
    rememberBox: (element) => rememberBoxClicked(element as HTMLInputElement),
    switchAgreeBtn: (element) => switchAgreeBtn(element.id),
    checkOtpAgree: actionIn(quickCode, (code) => code.checkOtpAgree()),
    setOTPFirst: () => setOTP(true),
    setOTPResend: () => setOTP(false),
    checkOtpCode: actionIn(quickCode, (code) => code.checkOtpCode()),
    // Shares its handler with the back entry of the terms and drawing screens, so both ways of
    // leaving act alike.
    verificationBack: () => onBackKeyDown(),
    checkBio: actionIn(quickCode, (code) => code.checkBio()),
    checkMapIsSupport: actionIn(quickCode, (code) => code.checkMapIsSupport()),
    checkBioisSupport: actionIn(quickCode, (code) => code.checkBioisSupport()),
    changerMapLogin: actionIn(quickCode, (code) => code.changerMapLogin()),
    openPopupStop: actionIn(quickCode, (code, element) => code.openPopupStop(element.dataset.kind ?? "")),
    setDefaultConfirm: actionIn(quickCode, (code, element) => code.setDefaultConfirm(element.dataset.kind ?? "")),
    openQuickHelp: actionIn(quickCode, (code, element) => code.openQuickHelp(element.dataset.popup ?? "")),
    closeQuickHelp: actionIn(quickCode, (code, element) => code.closeQuickHelp(element.dataset.popup ?? "")),
    checkQuickLoginAgree: actionIn(quickCode, (code, element) => code.checkQuickLoginAgree(element.dataset.type ?? "")),
  });
  // signOut leads to loginLog, which changerMapLogin also calls after the third wrong old pattern,
  // while the logOut action above calls logOut.
  app.hooks({
    withStoredRecords: whenStorageReady,
    storedLoginId: getQvLoginId,
    // The panel is built at once from code already here; only a drawn pattern needs quickCode, so
    // onPatternDrawn is reached through withCode.
    createUnlockPanel: (element) =>
      createUnlockPanel(element, (panel, pattern) =>
        withCode(quickCode, (code) => code.onPatternDrawn(panel, pattern)),
      ),
    refillLoginForm,
    bindSubmit,
    bindLoginTabs,
    chooseLoginTab: checkSetupButton,
    signOut: loginLog,
    // The result must be passed back: handleLoginReply calls the same function with "N" and ends
    // the sign-in when it is false.
    checkOTPForLockAccount: (mode) => checkOTPForLockAccount(mode),
    otpProgress,
    clearLocalState,
  });
}
