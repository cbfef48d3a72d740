// Device verification by SMS code: the register names the mobile number on
// file (masked), `GenOTP.action` sends a fresh random code to the stand-in's
// SMS outbox, `goVerifyOTP.action` accepts only the signed-in account's
// current code, entered from the device it was sent for, within its life, and
// issues the device token as a layered record, and `doCloseUser.action`
// suspends the account. The code never appears in a reply.
//
// Counting, per account (neither a new registration nor a new session nor a
// new sign-in starts it again; a successful verification does): at most three
// sends; wrong entries per code, the third one ending that code (TAS0057).
// Once three codes were sent, as the app's texts say, the third wrong entry of
// the third code, or that code's time running out, suspends the account, which
// answers TAS0060 from then on; a further send attempt after that time ran out
// suspends it as well.

import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { demoAccount, maskedEmail, maskedMobile } from "../data/accounts";
import { type AccountVerification, hostOf, type PendingCode } from "../host";
import { randomStepOrder, writeLayeredRecord } from "../records";
import type { ActionContext, ActionResult, ActionTable, Session } from "../types";
import { TIME_OUT_REPLY } from "./member";
import { recordRsaKey, SUSPENDED_MESSAGE } from "./signin";

/** Sends allowed per account until a verification succeeds. */
export const MAX_SENDS = 3;
/** Wrong entries that end a code. */
export const MAX_WRONG = 3;
/** Life of a code, in seconds, unless the control setting `otpLifetimeSeconds` says otherwise. */
export const OTP_LIFETIME_S = 300;

const NOT_SIGNED_IN = "連線逾時，請重新登入保戶專區。";
const NOT_REGISTERED = "請先完成設備註冊。";
const SEND_LIMIT = "簡訊密碼累計發送已達三次，請於有效時間內輸入最後一次收到的簡訊密碼。";

/** The session's key of the account it registered a device for (goDeviceRegister.action). */
const REGISTERED = "registeredFor";

/** The device the session's sign-in came from. */
function deviceOf(session: Session): string {
  return typeof session.data.deviceId === "string" ? session.data.deviceId : "";
}

/** Whether the account's last code can no longer be entered: used, ended by wrong entries or past its time. */
function isSpent(current: PendingCode | undefined, now = Date.now()): boolean {
  return current === undefined || current.used || current.wrong >= MAX_WRONG || now > current.expiresAt;
}

/** Whether the account has sent every code it may and its last can no longer be entered. */
function isExhausted(verification: AccountVerification): boolean {
  return verification.sends >= MAX_SENDS && isSpent(verification.current);
}

function lifetimeMs(context: ActionContext): number {
  const value = context.control.settings.otpLifetimeSeconds;
  return (typeof value === "number" && value > 0 ? value : OTP_LIFETIME_S) * 1000;
}

/** A fresh six-digit code. */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

function sameCode(given: string, code: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(code, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The signed-in account of the request, or the reply that refuses it. */
function signedIn(context: ActionContext, refusal: ActionResult) {
  const loginId = context.session.loginId;
  const account = loginId === undefined ? undefined : demoAccount(loginId);
  return account ? { account } : { refused: refusal };
}

function suspended(): ActionResult {
  return { json: { success: false, resultCode: "TAS0060", errorMessage: SUSPENDED_MESSAGE } };
}

export const otpActions: ActionTable = {
  "goDeviceRegister.action": (context) => {
    const found = signedIn(context, { json: { success: false, errorMessage: NOT_SIGNED_IN } });
    if (!found.account) return found.refused;
    const { account } = found;
    if (hostOf(context.control).isSuspended(account.loginId))
      return { json: { success: false, errorMessage: SUSPENDED_MESSAGE } };
    if (!account.mobile || !account.email) {
      return { json: { success: false, resultCode: "TAM0521", errorMessage: "" } };
    }
    context.session.data[REGISTERED] = account.loginId;
    return {
      json: {
        success: true,
        resultCode: "TAS0054",
        userPhone: maskedMobile(account.mobile),
        userEmail: maskedEmail(account.email),
      },
    };
  },

  "GenOTP.action": (context) => {
    const found = signedIn(context, TIME_OUT_REPLY);
    if (!found.account) return found.refused;
    const { account } = found;
    const host = hostOf(context.control);
    if (host.isSuspended(account.loginId)) return { json: { success: false, errorMessage: SUSPENDED_MESSAGE } };
    if (context.session.data[REGISTERED] !== account.loginId || !account.mobile) {
      return { json: { success: false, errorMessage: NOT_REGISTERED } };
    }
    const verification = host.verificationOf(account.loginId);
    if (isExhausted(verification)) {
      host.suspend(account.loginId);
      return { json: { success: false, errorMessage: SUSPENDED_MESSAGE } };
    }
    if (verification.sends >= MAX_SENDS) return { json: { success: false, errorMessage: SEND_LIMIT } };
    const code = newCode();
    verification.sends += 1;
    verification.current = {
      code,
      deviceId: deviceOf(context.session),
      expiresAt: Date.now() + lifetimeMs(context),
      used: false,
      wrong: 0,
    };
    host.sendSms({
      loginId: account.loginId,
      to: maskedMobile(account.mobile),
      code,
      text: `【澄嶺人壽】您的設備認證簡訊密碼為 ${code}，請於5分鐘內輸入。`,
    });
    return { json: { success: true } };
  },

  "goVerifyOTP.action": async (context) => {
    const found = signedIn(context, TIME_OUT_REPLY);
    if (!found.account) return found.refused;
    const { account } = found;
    const host = hostOf(context.control);
    if (host.isSuspended(account.loginId)) return suspended();
    const verification = host.verificationOf(account.loginId);
    const current = verification.current;
    // a code verifies only the account it was sent for, from the device it was sent for
    if (!current || current.deviceId !== deviceOf(context.session)) {
      return { json: { success: false, resultCode: "TAS0056", otpErrorCount: 0 } };
    }
    if (current.wrong >= MAX_WRONG)
      return { json: { success: false, resultCode: "TAS0057", otpErrorCount: current.wrong } };
    if (isExhausted(verification)) {
      host.suspend(account.loginId);
      return suspended();
    }
    const given = context.fields.inputOTP ?? "";
    if (sameCode(given, current.code) && !current.used && Date.now() <= current.expiresAt) {
      current.used = true;
      verification.sends = 0;
      const token = randomBytes(24).toString("base64url");
      host.keepDeviceToken(account.loginId, current.deviceId, token);
      const verifyData = await writeLayeredRecord(JSON.stringify({ i: account.loginId, t: token }), randomStepOrder(), {
        rsaKey: await recordRsaKey(),
      });
      return { json: { success: true, resultCode: "TAS0055", otpErrorCount: 0, verifyData } };
    }
    // a wrong, used or expired code is a wrong entry
    current.wrong += 1;
    if (current.wrong < MAX_WRONG)
      return { json: { success: false, resultCode: "TAS0056", otpErrorCount: current.wrong } };
    if (verification.sends >= MAX_SENDS) host.suspend(account.loginId);
    return { json: { success: false, resultCode: "TAS0057", otpErrorCount: current.wrong } };
  },

  "doCloseUser.action": (context) => {
    const found = signedIn(context, TIME_OUT_REPLY);
    if (!found.account) return found.refused;
    hostOf(context.control).suspend(found.account.loginId);
    return { json: { success: true } };
  },
};
