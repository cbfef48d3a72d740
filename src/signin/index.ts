// Sign-in and account security: what the shell's start-up and navigation call.

export { bindLoginScreen, bindLoginTabs, bindSubmit, syncRememberBox } from "./login";
export { loginLog } from "./logout";
export { checkOTPForLockAccount } from "./otp";
export { checkSetupButton, createUnlockPanel } from "./quick";
export { getQvLoginId, prepareStorage } from "./records";

/** The quick-login settings, device-verification and enabling screens. */
export function bindQuickLoginScreens(): void {}
