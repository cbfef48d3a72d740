// Actions of the password sign-in: `CheckLogin.action` decrypts the login id
// (when the session's key reply asked for it) and the password under the
// session's key, and answers with the two layered records of the account (a
// suspended account is refused); `postponePd.action` lets a signed-in user
// keep a password older than 90 days; `loginLog.action` signs the session out.
//
// Consecutive wrong passwords of an id lock it for a while (the lock-out
// time is a control setting): while locked, the right password is refused as
// well, and an id without an account is counted and answered alike, so the
// answers tell no id that exists.

import { decryptField } from "../crypto";
import { demoAccount } from "../data/accounts";
import { countWord, hostOf, PASSWORD_FAILURE_LIMIT } from "../host";
import { newRsaKey, randomStepOrder, writeLayeredRecord } from "../records";
import { ruleMinutes } from "../rules";
import { signIn } from "../sessions";
import type { ActionContext, ActionTable } from "../types";

const WRONG_LOGIN = "您輸入的帳號或密碼錯誤，請重新輸入。";
const BAD_REQUEST = "登入資料有誤，請重新登入。";
const PASSWORD_TIME_OUT = "密碼驗證逾時，請重新輸入密碼。";

/** The service's answer while an id is locked after consecutive wrong passwords. */
export function passwordLockMessage(minutes: number): string {
  return `您的密碼已連續輸入錯誤${countWord(PASSWORD_FAILURE_LIMIT)}，帳號暫停登入${minutes}分鐘，請稍後再試，或使用忘記密碼功能重新設定密碼。`;
}
/** The service's answer for an account it has suspended (after the SMS-code limits were reached). */
export const SUSPENDED_MESSAGE = "您的帳號已暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";

/** Settings of the control route that fix the step orders of the two records (else random). */
type StepsSetting = "loginRecordSteps" | "identityRecordSteps";

let rsaKey: ReturnType<typeof newRsaKey> | undefined;

/** The RSA key of the records' RSA layers, made once per run of the stand-in. */
export function recordRsaKey(): ReturnType<typeof newRsaKey> {
  rsaKey ??= newRsaKey();
  return rsaKey;
}

function stepsOf(context: ActionContext, setting: StepsSetting): string {
  const value = context.control.settings[setting];
  return typeof value === "string" && /^[012]{1,3}$/.test(value) ? value : randomStepOrder();
}

/** The login id and password of the request, or null when they cannot be read under the session's key. */
function credentials(context: ActionContext): { loginId: string; password: string } | null {
  const { fields, session } = context;
  const key = session.aesKey;
  if (!key) return null;
  try {
    const loginId = session.aesLogin === "Y" ? decryptField(fields.loginId ?? "", key) : (fields.loginId ?? "");
    return { loginId, password: decryptField(fields.ppd ?? "", key) };
  } catch {
    return null;
  } finally {
    // a key serves one sign-in attempt
    delete session.aesKey;
  }
}

export const signinActions: ActionTable = {
  "CheckLogin.action": async (context) => {
    const given = credentials(context);
    if (!given) return { json: { success: false, resultCode: "badRequest", errorMessage: BAD_REQUEST } };
    const host = hostOf(context.control);
    const account = demoAccount(given.loginId);
    const failures = account ? host.passwordFailures : host.unknownIdFailures;
    const id = given.loginId.toUpperCase();
    const minutes = ruleMinutes(context.control, "passwordLockMinutes");
    const locked = { json: { success: false, resultCode: "loginLocked", errorMessage: passwordLockMessage(minutes) } };
    if (failures.isLocked(id)) return locked;
    if (!account || account.password !== given.password) {
      if (failures.count(id, minutes * 60_000)) return locked;
      return { json: { success: false, resultCode: "loginFail", errorMessage: WRONG_LOGIN } };
    }
    failures.clear(id);
    if (account.passwordTimeOut) {
      return { json: { success: false, resultCode: "passwordTimeOut", errorMessage: PASSWORD_TIME_OUT } };
    }
    if (host.isSuspended(account.loginId)) {
      return { json: { success: false, resultCode: "accountSuspended", errorMessage: SUSPENDED_MESSAGE } };
    }
    if (account.closed) return { json: { success: true, closeLoginAccount: "Y" } };
    const rsa = await recordRsaKey();
    const [enResult, enResult2] = await Promise.all([
      writeLayeredRecord(account.loginId, stepsOf(context, "loginRecordSteps"), { rsaKey: rsa }),
      writeLayeredRecord(account.loginId, stepsOf(context, "identityRecordSteps"), { rsaKey: rsa }),
    ]);
    signIn(context.session, account.loginId);
    // the device a verification of this sign-in issues its token for
    context.session.data.deviceId = context.fields.deviceID ?? "";
    return {
      json: {
        success: true,
        closeLoginAccount: "N",
        closeSimpleLogin: "N",
        accountDue: account.accountDue ? "Y" : "N",
        enResult,
        enResult2,
      },
    };
  },

  "postponePd.action": ({ session }) => ({ json: { success: session.loginId !== undefined } }),

  "loginLog.action": ({ session }) => {
    delete session.loginId;
    session.data = {};
    return { json: { success: true } };
  },
};
