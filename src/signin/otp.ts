// Device verification by SMS code: the lock check that the sign-in runs, the
// start of a verification from the sign-in invitation, and its freshness.

import { changePage } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { getJSON } from "../shell/service";
import { loginLog } from "./logout";

/** Codes that may be sent in one verification. */
export const OTP_SEND_LIMIT = 3;

const LOCK_MESSAGE =
  "簡訊密碼累計發送已達三次且逾時未輸入密碼，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";

/**
 * The lock check: true while fewer codes than the limit have been sent;
 * otherwise the account is closed at the service, local storage is cleared
 * when the user closes the message, and, unless the mode is "N", the user is
 * logged out. Returns no true value then.
 */
export function checkOTPForLockAccount(mode?: string): boolean {
  const count = Number(localStorage.getItem("otpSendCnt") ?? 0);
  if (!(count >= OTP_SEND_LIMIT)) return true;
  getJSON("doCloseUser.action", () => {});
  const next = document.getElementById("setOTPNext") as HTMLButtonElement | null;
  if (next) next.disabled = false;
  notivo.alert(LOCK_MESSAGE, () => {
    localStorage.clear();
    if (mode !== "N") loginLog();
  });
  return false;
}

/** True when the last device verification is more than `minutes` old (or there is none). */
export function isOverTime(minutes: number): boolean {
  const stored = localStorage.getItem("OTPfinishTime");
  if (stored === null || stored === "0" || stored === "") return true;
  const time = Date.parse(stored);
  if (Number.isNaN(time)) return true;
  return (Date.now() - time) / 60000 > minutes;
}

/** The invitation's "設定": verify the device, or go straight to the settings after a fresh verification. */
export function fromLoginToOtpSet(): void {
  for (const key of ["mapClick", "fingerClick", "faceClick"]) localStorage.setItem(key, "");
  localStorage.setItem("goHome", "Y");
  if (isOverTime(5)) changePage("#otpSetPage?fromLogin");
  else changePage("#quickLoginSettingPage");
}
