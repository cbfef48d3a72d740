// The device verification, the quick-login settings, the enabling screens and
// quick sign-in itself: one piece of code that comes in at the first show of
// one of its screens, the first drawing or tap that needs it, or while the
// login screen idles.

export { changerMapLogin, checkBioisSupport, checkMapIsSupport, checkQuickLoginAgree } from "./enable";
export { checkOtpCode } from "./otpCode";
export { checkOtpAgree } from "./otpTerms";
export { closeQuickHelp, openPopupStop, openQuickHelp, setDefaultConfirm } from "./quickSetting";
export { checkBio, onPatternDrawn } from "./quickSignin";

import { faceLoginTermsScreen, fingerLoginTermsScreen, mapLoginTermsScreen, setMapScreen } from "./enable";
import { optInputPhoneScreen } from "./otpCode";
import { otpFinishScreen } from "./otpFinish";
import { otpSetPhoneScreen } from "./otpPhone";
import { otpSetScreen } from "./otpTerms";
import { quickLoginSettingScreen } from "./quickSetting";

export const quickScreens = [
  otpSetScreen,
  otpSetPhoneScreen,
  optInputPhoneScreen,
  otpFinishScreen,
  quickLoginSettingScreen,
  mapLoginTermsScreen,
  fingerLoginTermsScreen,
  faceLoginTermsScreen,
  setMapScreen,
];
