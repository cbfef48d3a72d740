// Device verification by SMS code: the send counter, the sending of a code,
// the five-minute countdown, the lock after three sends, the freshness of a
// verification and the start from the sign-in invitation. The four screens
// of the verification use these; the password and quick sign-ins use the lock
// check and the freshness test.
//
// The send counter lives in local storage, so it survives leaving the screens
// and restarting the app: three sends and a walk away meet the lock at the
// next sign-in. At most one countdown runs; it belongs to the run, not to the
// code screen, whose leaving does not stop it.

import { inputById } from "../platform/dom";
import { childLifetime, every, lifetime } from "../platform/lifetime";
import { activePageId, changePage, hideLoading, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { checkTimeoutStatus, getJSON, replyMessage } from "../shell/service";
import { G } from "../shell/state";
import { clearLocalState, KEY } from "./keys";
import { loginLog } from "./logout";

/** Codes that may be sent in one verification. */
export const OTP_SEND_LIMIT = 3;
/** Life of a code, in seconds. */
export const OTP_LIFETIME_S = 300;
/** How long a verification opens the way to enabling quick sign-in, in minutes. */
export const FRESH_MINUTES = 5;
/** The countdown's text while none runs. */
export const TIMER_IDLE_TEXT = "5:00";
/** The code screen, where the countdown's end matters. */
export const CODE_SCREEN = "optInputPhonePage";

export const LOCK_MESSAGE =
  "簡訊密碼累計發送已達三次且逾時未輸入密碼，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";
export const AGAIN = "請重新執行";
export const RESENT = "已重新發送認證碼。";
export const THREE_SENT =
  "請您於有效時間內輸入簡訊密碼完成設備認證。 提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或輸入3次錯誤，帳號將登出並暫停使用。";
export const WRONG_NUMBER = "電話號碼錯誤";
export const EXPIRED = "簡訊密碼有效時間已過，請點選重新發送簡訊密碼。";

function button(id: string): HTMLButtonElement | null {
  return document.getElementById(id) as HTMLButtonElement | null;
}

/** Enable or disable a button of the verification screens. */
export function setEnabled(id: string, enabled: boolean): void {
  const element = button(id);
  if (element) element.disabled = !enabled;
}

// ------------------------------------------------------------- the counter

/** The stored send count, 0 when absent (the stored text read as a number); kept in the global copy too. */
export function sendCount(): number {
  const count = Number(localStorage.getItem(KEY.otpSendCount) ?? 0);
  G.otpSendCnt = Number.isFinite(count) ? count : 0;
  return G.otpSendCnt;
}

function storeSendCount(count: number): void {
  G.otpSendCnt = count;
  localStorage.setItem(KEY.otpSendCount, String(count));
}

/** Where a verification stands, for the back key of the shell. */
export function otpProgress(): { sent: number; fromInvitation: boolean } {
  return { sent: sendCount(), fromInvitation: localStorage.getItem(KEY.fromInvitation) === "Y" };
}

// ---------------------------------------------------------------- the lock

/**
 * The lock check: true while fewer codes than the limit have been sent;
 * otherwise the account is closed at the service, local storage is cleared
 * when the user closes the message, and, unless the mode is "N", the user is
 * logged out. Returns no true value then.
 */
export function checkOTPForLockAccount(mode?: string): boolean {
  if (sendCount() < OTP_SEND_LIMIT) return true;
  getJSON("doCloseUser.action", () => {});
  setEnabled("setOTPNext", true);
  notivo.alert(LOCK_MESSAGE, () => {
    clearLocalState();
    if (mode !== "N") loginLog();
  });
  return false;
}

// --------------------------------------------------------------- freshness

/** True when the last device verification is more than `minutes` old (or there is none). */
export function isOverTime(minutes: number): boolean {
  const stored = localStorage.getItem(KEY.verifiedAt);
  if (stored === null || stored === "0" || stored === "") return true;
  const time = Date.parse(stored);
  if (Number.isNaN(time)) return true;
  return (Date.now() - time) / 60000 > minutes;
}

/** Forget the device verification (quick sign-in asks for it when the service wants a new one). */
export function cleanOTP(): void {
  localStorage.setItem(KEY.deviceVerified, "");
  localStorage.setItem(KEY.verifiedPhone, "");
}

/** Enable the next button of a terms box ("agree" → "agreeBoxNext") while the box is ticked. */
export function switchAgreeBtn(box: string): void {
  const ticked = inputById(box)?.checked === true;
  setEnabled(`${box}BoxNext`, ticked);
}

// ---------------------------------------------------------------- the start

/** The invitation's "設定": verify the device, or go straight to the settings after a fresh verification. */
export function fromLoginToOtpSet(): void {
  for (const key of [KEY.patternClick, KEY.fingerClick, KEY.faceClick]) localStorage.setItem(key, "");
  localStorage.setItem(KEY.fromInvitation, "Y");
  if (isOverTime(FRESH_MINUTES)) changePage("#otpSetPage?fromLogin");
  else changePage("#quickLoginSettingPage");
}

// ----------------------------------------------------------- the countdown

let countdown: AbortController | undefined;

function showTimer(text: string): void {
  const timer = document.getElementById("timer");
  if (timer) timer.textContent = text;
}

/** Stop the running countdown, if any, and show the idle text. */
export function shutCountDown(): void {
  countdown?.abort();
  countdown = undefined;
  showTimer(TIMER_IDLE_TEXT);
}

/** Whether a countdown runs. */
export function isCountingDown(): boolean {
  return countdown !== undefined;
}

/** Allow or refuse a resend: exactly one of the link and its plain-text stand-in shows. */
export function allowResend(allowed: boolean): void {
  const link = document.getElementById("reSendOtp0");
  const text = document.getElementById("reSendOtp1");
  if (link) link.hidden = !allowed;
  if (text) text.hidden = allowed;
}

/** Start the five-minute countdown of a code (a running one stops first). */
export function countDown(): void {
  shutCountDown();
  const life = childLifetime(lifetime());
  countdown = life;
  let remaining = OTP_LIFETIME_S;
  every(life.signal, 1000, () => {
    remaining -= 1;
    showTimer(`${Math.floor(remaining / 60)} : ${String(remaining % 60).padStart(2, "0")}`);
    if (remaining > 0) return;
    shutCountDown();
    if (activePageId() !== CODE_SCREEN) return;
    if (!checkOTPForLockAccount("Y")) return;
    notivo.alert(EXPIRED, () => {
      allowResend(true);
      setEnabled("otpConfirmBtn", false);
    });
  });
}

// ----------------------------------------------------------- sending a code

/**
 * Send a code: the first from the number screen ("下一步"), or a resend from
 * the code screen. The first-send button is disabled and the resend link
 * hidden at once, so quick taps send once; they come back with the next show
 * of the number screen, with the lock, or after a send that leaves the count
 * below the limit (the resend link).
 */
export function setOTP(first: boolean): void {
  setEnabled("setOTPNext", false);
  const number = first
    ? (document.getElementById("phoneText")?.textContent ?? "")
    : (localStorage.getItem(KEY.verifiedPhone) ?? "");
  allowResend(false);
  if (!checkOTPForLockAccount()) return;
  if (number.length === 10) {
    showLoading();
    getJSON("GenOTP.action", (reply) => {
      const timedOut = checkTimeoutStatus(reply);
      hideLoading();
      if (reply === null || typeof reply !== "object") {
        notivo.alert(AGAIN);
        return;
      }
      if (reply.success !== true) {
        // a refusal without a message of its own says the generic failure text, unless the time-out dialog is up
        const message = replyMessage(reply, timedOut ? "" : G.errormsg1);
        if (message !== "") notivo.alert(message);
        return;
      }
      // a first send counts on from an earlier verification's sends: three in all, whatever the road
      const count = sendCount() + 1;
      storeSendCount(count);
      if (first) {
        changePage(`#${CODE_SCREEN}`);
      } else {
        countDown();
        if (count < OTP_SEND_LIMIT) notivo.alert(RESENT);
      }
      if (count === OTP_SEND_LIMIT) notivo.alert(THREE_SENT);
      else allowResend(true);
    });
  } else {
    notivo.alert(WRONG_NUMBER);
  }
  setEnabled("otpConfirmBtn", true);
}

/** A successful verification: the count back to 0 and the time of it kept. */
export function finishVerification(): void {
  shutCountDown();
  storeSendCount(0);
  localStorage.setItem(KEY.verifiedAt, new Date().toString());
}
