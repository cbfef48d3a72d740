// Sign-in and account security: its screens, actions and the hooks it fills
// in the shell's start-up and back key.

import { onBackKeyDown } from "../shell/navigation";
import type { Registrar } from "../shell/registry";
import {
  changerMapLogin,
  checkBioisSupport,
  checkMapIsSupport,
  checkQuickLoginAgree,
  faceLoginTermsScreen,
  fingerLoginTermsScreen,
  mapLoginTermsScreen,
  setMapScreen,
} from "./enable";
import { clearLocalState } from "./keys";
import { bindLoginTabs, bindSubmit, homeScreen, loginActions } from "./login";
import { refillLoginForm } from "./loginForm";
import { loginLog, logOut } from "./logout";
import { checkOTPForLockAccount, otpProgress, setOTP, switchAgreeBtn } from "./otp";
import { checkOtpCode, optInputPhoneScreen } from "./otpCode";
import { otpFinishScreen } from "./otpFinish";
import { otpSetPhoneScreen } from "./otpPhone";
import { checkOtpAgree, otpSetScreen } from "./otpTerms";
import { checkSetupButton } from "./quick";
import {
  closeQuickHelp,
  openPopupStop,
  openQuickHelp,
  quickLoginSettingScreen,
  setDefaultConfirm,
} from "./quickSetting";
import { checkBio, createUnlockPanel } from "./quickSignin";
import { getQvLoginId } from "./records";
import { clearButton, rememberBoxClicked } from "./remember";

export { prepareStorage } from "./records";

/**
 * Hands the sign-in's screens, actions and hooks to the shell's registrar. It only passes tables
 * over: no sign-in step runs here, and each function waits until the shell calls it.
 */
export function register(app: Registrar): void {
  app.screens(
    homeScreen,
    otpSetScreen,
    otpSetPhoneScreen,
    optInputPhoneScreen,
    otpFinishScreen,
    quickLoginSettingScreen,
    mapLoginTermsScreen,
    fingerLoginTermsScreen,
    faceLoginTermsScreen,
    setMapScreen,
  );
  // The spread comes first, so an entry below with the same name as one in `loginActions` would
  // replace it. The arrow wrappers pass on just the argument written in them, whatever else the
  // caller supplies.
  app.actions({
    ...loginActions,
    logOut: () => logOut(),
    clearButton: () => clearButton(),
    // The cast is not checked at run time, so this action belongs on an input element only.
    rememberBox: (element) => rememberBoxClicked(element as HTMLInputElement),
    // The element's own id is the argument here, so renaming it in the markup changes what is
    // passed.
    switchAgreeBtn: (element) => switchAgreeBtn(element.id),
    checkOtpAgree: () => checkOtpAgree(),
    setOTPFirst: () => setOTP(true),
    setOTPResend: () => setOTP(false),
    checkOtpCode: () => checkOtpCode(),
    verificationBack: () => onBackKeyDown(),
    checkBio: () => checkBio(),
    checkMapIsSupport: () => checkMapIsSupport(),
    checkBioisSupport: () => checkBioisSupport(),
    changerMapLogin: () => changerMapLogin(),
    openPopupStop: (element) => openPopupStop(element.dataset.kind ?? ""),
    setDefaultConfirm: (element) => setDefaultConfirm(element.dataset.kind ?? ""),
    openQuickHelp: (element) => openQuickHelp(element.dataset.popup ?? ""),
    closeQuickHelp: (element) => closeQuickHelp(element.dataset.popup ?? ""),
    // The text must be exactly "Map", "Finger" or "Face". With "Face" the box `agreeFace` is
    // checked and, if ticked, the platform's prompt opens; a missing `data-type` gives "", which
    // returns without any message.
    checkQuickLoginAgree: (element) => checkQuickLoginAgree(element.dataset.type ?? ""),
  });
  // Functions named without a wrapper receive every argument the shell passes.
  app.hooks({
    storedLoginId: getQvLoginId,
    createUnlockPanel,
    refillLoginForm,
    bindSubmit,
    bindLoginTabs,
    chooseLoginTab: checkSetupButton,
    signOut: loginLog,
    checkOTPForLockAccount: (mode) => checkOTPForLockAccount(mode),
    otpProgress,
    clearLocalState,
  });
}
