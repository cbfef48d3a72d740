// Quick-login settings: the stored flags that the sign-in reads and writes.

import { isYes, KEY } from "./keys";

/** Write the outcome of the last sign-in attempt ("Y" or "N"). */
export function setLogin(flag: string): void {
  localStorage.setItem(KEY.signedIn, flag);
}

/** The outcome of the last sign-in attempt. */
export function isLogin(): string | null {
  return localStorage.getItem(KEY.signedIn);
}

/** Write how the current sign-in happened ("10" password, "20" fingerprint, "30" pattern, "40" face, or ""). */
export function setLoginMethod(code: string): void {
  localStorage.setItem(KEY.loginMethod, code);
}

/** "Y" when the pattern or the biometric kind is on, else "N". */
export function checkSimpleSet(): "Y" | "N" {
  return isYes(KEY.bioEnable) || isYes(KEY.patternEnable) ? "Y" : "N";
}

const QUICK_FLAGS = [
  KEY.fingerEnable,
  KEY.fingerDefault,
  KEY.faceEnable,
  KEY.faceDefault,
  KEY.bioEnable,
  KEY.bioDefault,
  KEY.patternEnable,
  KEY.patternDefault,
];

/** Turn every quick-login kind off: every flag "N", the account no longer remembered, the device unverified. */
export function deleteAllSimple(): void {
  for (const key of QUICK_FLAGS) localStorage.setItem(key, "N");
  localStorage.setItem(KEY.rememberBox, "false");
  localStorage.setItem(KEY.deviceVerified, "N");
}
