// The code screen of the device verification `optInputPhonePage`: the
// countdown, the resend link and the check of the entered code, whose reply
// verifies the device (the device token stored as a record and in the secure
// store), counts a wrong entry, or ends in the lock.

import { inputById } from "../platform/dom";
import { defineScreen } from "../platform/screen";
import { changePage, hideLoading, isLoadingShown, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { onBackKeyDown } from "../shell/navigation";
import { actionUrl, checkTimeoutStatus, getJSON } from "../shell/service";
import { G } from "../shell/state";
import { clearLocalState, isYes, KEY } from "./keys";
import { loginLog } from "./logout";
import { AGAIN, CODE_SCREEN, countDown, finishVerification, OTP_SEND_LIMIT, sendCount, setEnabled } from "./otp";
import { getQvToken, setQvTokenInfo, setTokenToStore, whenPeeled } from "./records";
import type { VerifyReply } from "./replies";

export const WRONG_CODE = "很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入。";
export const WRONG_CODE_LAST_CHANCE =
  "很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入，若再次輸入錯誤，請點選重新發送簡訊密碼。";
export const WRONG_CODE_LAST_SEND =
  "很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入。提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或再次輸入錯誤，帳號將登出並暫停使用。";
export const WRONG_CODE_LIMIT = "您輸入的一次性密碼(OTP)錯誤次數已達上限，請點選重新發送簡訊密碼。";
export const LOCKED_OUT =
  "簡訊密碼累計發送已達三次且錯誤次數已達上限，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";

function emptyCode(): void {
  const field = inputById("otpCode");
  if (field) field.value = "";
}

/** The token pair of the stored token record, or null when it cannot be read. */
function storedPair(): { i: string; t: string } | null {
  try {
    const pair = JSON.parse(getQvToken()) as { i?: unknown; t?: unknown } | null;
    return typeof pair?.i === "string" && typeof pair.t === "string" ? { i: pair.i, t: pair.t } : null;
  } catch {
    return null;
  }
}

/** The screen after a verification: the terms of the kind being enabled, else the finish screen. */
function nextScreen(): string {
  if (isYes(KEY.patternClick)) return "#mapLoginTermsPage";
  if (isYes(KEY.fingerClick)) return "#fingerLoginTermsPage";
  if (isYes(KEY.faceClick)) return "#faceLoginTermsPage";
  return "#otpFinishPage";
}

/**
 * A correct code: the device verified, its token kept as a record and in the
 * secure store. A token that cannot be read verifies nothing: the user is
 * asked to try again (a new code), the device left unverified.
 */
function verified(reply: VerifyReply): void {
  if (typeof reply.verifyData !== "object" || reply.verifyData === null) {
    notivo.alert(AGAIN);
    return;
  }
  setQvTokenInfo(reply.verifyData);
  // the record is peeled off the main thread: its pair is read once the peel is kept
  void whenPeeled().then(() => {
    const pair = storedPair();
    if (!pair) {
      notivo.alert(AGAIN);
      return;
    }
    localStorage.setItem(KEY.deviceVerified, "Y");
    setTokenToStore(pair.i, pair.t);
    finishVerification();
    changePage(nextScreen());
  });
}

/** The end of a verification that the service has stopped: local storage cleared and the user logged out. */
function lockOut(): void {
  notivo.alert(LOCKED_OUT, () => {
    clearLocalState();
    loginLog();
  });
}

function wrongCode(sent: number): void {
  let message = WRONG_CODE;
  if (G.otpErrCnt === 2) message = sent >= OTP_SEND_LIMIT ? WRONG_CODE_LAST_SEND : WRONG_CODE_LAST_CHANCE;
  notivo.alert(message, emptyCode);
}

/**
 * The button "確認送出": check the entered code at the service. A tap while a
 * check is under way (its loading indicator showing) does nothing, so a
 * double tap cannot send a used code after a correct one.
 */
export function checkOtpCode(): void {
  if (isLoadingShown()) return;
  const code = inputById("otpCode")?.value ?? "";
  showLoading();
  getJSON(actionUrl("goVerifyOTP.action", { inputOTP: code }), (reply) => {
    checkTimeoutStatus(reply);
    hideLoading();
    if (reply === null || typeof reply !== "object") {
      notivo.alert(AGAIN);
      return;
    }
    const errors = Number.parseInt(String(reply.otpErrorCount ?? ""), 10);
    G.otpErrCnt = Number.isNaN(errors) ? 0 : errors;
    if (reply.success === true) {
      verified(reply);
      return;
    }
    const sent = sendCount();
    if (reply.resultCode === "TAS0056") {
      wrongCode(sent);
    } else if (reply.resultCode === "TAS0057" && sent < OTP_SEND_LIMIT) {
      notivo.alert(WRONG_CODE_LIMIT, emptyCode);
      setEnabled("otpConfirmBtn", false);
    } else if (reply.resultCode === "TAS0057" || reply.resultCode === "TAS0060") {
      lockOut();
    } else {
      loginLog();
    }
  });
}

/** The code screen: the field emptied and the countdown started at each show. */
export const optInputPhoneScreen = defineScreen({
  id: CODE_SCREEN,
  back: onBackKeyDown,
  show() {
    emptyCode();
    countDown();
  },
});
