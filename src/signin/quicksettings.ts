// Quick-login settings: the stored flags that the sign-in reads and writes.

/** Write the outcome of the last sign-in attempt ("Y" or "N"). */
export function setLogin(flag: string): void {
  localStorage.setItem("isLogin", flag);
}

/** The outcome of the last sign-in attempt. */
export function isLogin(): string | null {
  return localStorage.getItem("isLogin");
}

/** Write how the current sign-in happened ("10" password, "20" fingerprint, "30" pattern, "40" face, or ""). */
export function setLoginMethod(code: string): void {
  localStorage.setItem("loginMethod", code);
}

/** "Y" when the pattern or the biometric kind is on, else "N". */
export function checkSimpleSet(): "Y" | "N" {
  return localStorage.getItem("isBioEnable") === "Y" || localStorage.getItem("isMapEnable") === "Y" ? "Y" : "N";
}

const QUICK_FLAGS = [
  "isFingerEnable",
  "isFingerDefault",
  "isFaceEnable",
  "isFaceDefault",
  "isBioEnable",
  "isBioDefault",
  "isMapEnable",
  "isMapDefault",
];

/** Turn every quick-login kind off: every flag "N", the account no longer remembered, the device unverified. */
export function deleteAllSimple(): void {
  for (const key of QUICK_FLAGS) localStorage.setItem(key, "N");
  localStorage.setItem("chkBox", "false");
  localStorage.setItem("isOTP", "N");
}
