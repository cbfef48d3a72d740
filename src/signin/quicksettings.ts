// Quick-login settings: the stored flags that the sign-in reads and writes,
// and the small accessors over them. The screen that changes them and the
// setters with their consequences are in quickSetting.ts.

import { isYes, KEY, type StorageKey } from "./keys";

/** Method codes: how a sign-in happened, and the `bioType` of the quick-login requests. */
export const METHOD = { password: "10", finger: "20", pattern: "30", face: "40" } as const;
export type QuickMethod = typeof METHOD.finger | typeof METHOD.pattern | typeof METHOD.face;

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

/** How the current sign-in happened, or "". */
export function loginMethod(): string {
  return localStorage.getItem(KEY.loginMethod) ?? "";
}

function raw(key: StorageKey): string | null {
  return localStorage.getItem(key);
}

/** The raw `isMapEnable`. */
export function getMapEnableorDisable(): string | null {
  return raw(KEY.patternEnable);
}

/** The raw `isMapDefault`. */
export function getMapDefault(): string | null {
  return raw(KEY.patternDefault);
}

/** The raw `isBioEnable`. */
export function getBioEnableorDisable(): string | null {
  return raw(KEY.bioEnable);
}

/** "Y" when an older per-kind enable key is "Y", else "". */
export function getOldConfig(): "Y" | "" {
  return isYes(KEY.faceEnable) || isYes(KEY.fingerEnable) ? "Y" : "";
}

/** "Y" when an older per-kind default key is "Y", else "". */
export function getOldDefault(): "Y" | "" {
  return isYes(KEY.faceDefault) || isYes(KEY.fingerDefault) ? "Y" : "";
}

/** The raw `isFaceEnable`. */
export function getOldFace(): string | null {
  return raw(KEY.faceEnable);
}

/** The pattern kind is on and the default. */
export function isPatternDefaultOn(): boolean {
  return isYes(KEY.patternDefault) && isYes(KEY.patternEnable);
}

/** The biometric kind is on (a "Y" in an older per-kind enable key counts). */
export function isBioOn(): boolean {
  return isYes(KEY.bioEnable) || getOldConfig() === "Y";
}

/** "Y" when the pattern or the biometric kind is on, else "N" (the older per-kind keys are not consulted). */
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
