// Sign-in and account security: its screens, actions and the hooks it fills
// in the shell's start-up and back key.

import type { Registrar } from "../shell/registry";
import { bindLoginTabs, bindSubmit, homeScreen, loginActions } from "./login";
import { refillLoginForm } from "./loginForm";
import { loginLog, logOut } from "./logout";
import { checkOTPForLockAccount } from "./otp";
import { checkSetupButton, createUnlockPanel } from "./quick";
import { getQvLoginId, whenStorageReady } from "./records";

export { prepareStorage } from "./records";

export function register(app: Registrar): void {
  app.screens(homeScreen);
  app.actions({ ...loginActions, logOut: () => logOut() });
  app.hooks({
    withStoredRecords: whenStorageReady,
    storedLoginId: getQvLoginId,
    createUnlockPanel,
    refillLoginForm,
    bindSubmit,
    bindLoginTabs,
    chooseLoginTab: checkSetupButton,
    signOut: loginLog,
    checkOTPForLockAccount: (mode) => checkOTPForLockAccount(mode),
  });
}
