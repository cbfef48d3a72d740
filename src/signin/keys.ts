// The sign-in's stored state, named once: every local-storage key it owns,
// the secure-store entries beside the token entry, and the full clear that
// forgetting the account, another account's sign-in, a closed or suspended
// account and an unreadable stored id all make. The three credential record
// families are protected items of records.ts; being local-storage items, they
// go with every full clear.

import { bridge } from "../platform/bridge";
import { hooks } from "../shell/registry";
import { G } from "../shell/state";

/** Local-storage keys of the sign-in (values are texts; a key may be absent). */
export const KEY = {
  /** "true": the account is remembered; "" or "false": not. */
  rememberBox: "chkBox",
  /** The account field's masked text at the last password sign-in. */
  maskedAccount: "usrname",
  /** Kept empty beside the identity record. */
  identityAccount: "I_usrname",
  /** "Y": this device is verified by SMS code. */
  deviceVerified: "isOTP",
  /** Date text of the last successful verification; "0" after quick sign-in was stopped. */
  verifiedAt: "OTPfinishTime",
  /** SMS codes sent in the current verification ("0" to "3"); survives a restart. */
  otpSendCount: "otpSendCnt",
  /** The (masked) mobile number the service named for the verification. */
  verifiedPhone: "versionNumber",
  /** "Y" marks the quick-login kind whose terms follow a verification. */
  patternClick: "mapClick",
  fingerClick: "fingerClick",
  faceClick: "faceClick",
  /** "Y": the verification started from the sign-in invitation; "N": from the quick-login settings. */
  fromInvitation: "goHome",
  /** Quick-login flags, "Y"/"N". */
  patternEnable: "isMapEnable",
  patternDefault: "isMapDefault",
  bioEnable: "isBioEnable",
  bioDefault: "isBioDefault",
  /** Older per-kind flags; a "Y" counts for the biometric kind. */
  fingerEnable: "isFingerEnable",
  faceEnable: "isFaceEnable",
  fingerDefault: "isFingerDefault",
  faceDefault: "isFaceDefault",
  /** "Y": the pattern being drawn is a new enabling; "N": a change. */
  patternIsNew: "doDefault",
  /** "Y" after a completed sign-in, "N" after a failed one. */
  signedIn: "isLogin",
  /** How the current sign-in happened: "10" password, "20" fingerprint, "30" pattern, "40" face, or "". */
  loginMethod: "loginMethod",
} as const;

export type StorageKey = (typeof KEY)[keyof typeof KEY];

/** Entries of the secure store that a full clear removes (the token entry, under the device id's digest, stays). */
export const SECURE_ENTRY = {
  /** The salted verifier of the drawn pattern. */
  patternVerifier: "mapId",
} as const;

/** Whether a stored flag is "Y" (an absent key is not). */
export function isYes(key: StorageKey): boolean {
  return localStorage.getItem(key) === "Y";
}

/**
 * Clear local storage entirely (with it the protected credential records) and
 * remove the pattern verifier from the secure store; the token entry stays.
 * The removal is not awaited; a failure leaves nothing that a later pattern
 * could match, since the pattern kind is off once the flags are gone. The
 * member area forgets the last customer with it.
 */
export function clearLocalState(): void {
  localStorage.clear();
  hooks().forgetCustomer();
  bridge()
    .secureStorage.open(G.keyStoreName)
    .then((store) => store.remove(SECURE_ENTRY.patternVerifier))
    .then(
      () => {},
      () => {},
    );
}
