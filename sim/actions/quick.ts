// Quick sign-in at the stand-in. `enableSimpleLogin.action`,
// `disableSimpleLogin.action` and `defaultSimpleLogin.action` keep a signed-in
// account's quick-login state on the device that asks (a kind is enabled only
// on a device the account verified). `SimpleCheckLogin.action` takes the app's
// report of a quick sign-in: a success report counts only with the device
// token issued to the account on that device, failures of both kinds are
// counted together, and the fifth in a row stops quick sign-in on the device.
// Reports need no session, so a report about a device the account never
// verified changes nothing and keeps nothing. The reply's flags follow the
// service's rules:
//
//   parameterError       a report the stand-in cannot read (id, kind, outcome, device)
//   版本需要更新          (errorMessage) the app is older than the newest version (setting newestVersionId)
//   closeLoginAccount    the account is closed, or suspended
//   closeSimpleLogin     the account's password changed (setting passwordChangedAccounts, a list of ids)
//   methodNotOn          the reported kind is not on for the account on the device
//   closeSimpleLoginFive the fifth consecutive failure
//   accountDue           a success of an account whose password is older than 90 days: the
//                        session is signed in, but the reply says `success` false, so that
//                        the app, whose handlers read `success` first, reaches the 90-day prompt
//
// A lock-out report (errorCode TAS0069) stops quick sign-in on the device and
// is answered with success. A successful quick sign-in signs the session in.

import { decryptField } from "../crypto";
import { demoAccount } from "../data/accounts";
import { hostOf } from "../host";
import { FAILURE_LIMIT, type QuickKind, type QuickLoginState, quickLoginOf } from "../quickLogin";
import { signIn } from "../sessions";
import type { ActionContext, ActionResult, ActionTable, Session } from "../types";
import { TIME_OUT_REPLY } from "./member";
import { shellDefaults } from "./shell";

/** Result codes of the stand-in's quick sign-in answers. */
export const QUICK_CODES = { parameter: "TAS0061", methodNotOn: "TAS0062" } as const;
export const VERSION_MESSAGE = "您的APP版本需要更新，請至應用程式商店下載最新版本後再使用簡易登入。";
const LOCKOUT_CODE = "TAS0069";

/** The kind of a method code: "30" the pattern, "20" and "40" the biometric kind. */
function kindOf(code: string | undefined): QuickKind | undefined {
  if (code === "30") return "pattern";
  if (code === "20" || code === "40") return "bio";
  return undefined;
}

/** The request's login id, decrypted under the session's key when the key reply asked for it; null when unreadable. */
function requestLoginId(context: ActionContext): string | null {
  const { fields, session } = context;
  const given = fields.loginId ?? "";
  if (session.aesLogin !== "Y") return given === "" ? null : given;
  const key = session.aesKey;
  // a key serves one request
  delete session.aesKey;
  if (!key) return null;
  try {
    return decryptField(given, key);
  } catch {
    return null;
  }
}

/** Sign the session in after a quick sign-in: a fresh session id, and the device kept as the password sign-in keeps it. */
function signInSession(session: Session, loginId: string, deviceId: string): void {
  signIn(session, loginId);
  session.data.deviceId = deviceId;
}

function newestVersion(context: ActionContext): string {
  const value = context.control.settings.newestVersionId;
  return typeof value === "string" ? value : shellDefaults.newestVersionId;
}

/** Whether a dotted version text is older than another ("2.6.9" < "2.6.151"). */
export function isOlderVersion(version: string, newest: string): boolean {
  const a = version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const b = newest.split(".").map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function passwordChanged(context: ActionContext, loginId: string): boolean {
  const list = context.control.settings.passwordChangedAccounts;
  return Array.isArray(list) && list.some((id) => typeof id === "string" && id.toUpperCase() === loginId.toUpperCase());
}

const reply = (json: Record<string, unknown>): ActionResult => ({ json });

/** A change of the quick-login state, for the signed-in account only. */
function settingChange(
  change: (quick: QuickLoginState, loginId: string, deviceId: string, kind: QuickKind) => boolean,
  needsVerifiedDevice = false,
) {
  return (context: ActionContext): ActionResult => {
    const signedIn = context.session.loginId;
    const loginId = requestLoginId(context);
    if (signedIn === undefined) return TIME_OUT_REPLY;
    const kind = kindOf(context.fields.bioType);
    const deviceId = context.fields.deviceID ?? "";
    if (loginId === null || loginId.toUpperCase() !== signedIn.toUpperCase() || !kind || deviceId === "") {
      return reply({ success: false });
    }
    if (needsVerifiedDevice && !hostOf(context.control).hasVerified(signedIn, deviceId))
      return reply({ success: false });
    return reply({ success: change(quickLoginOf(context.control), signedIn, deviceId, kind) });
  };
}

function simpleCheckLogin(context: ActionContext): ActionResult {
  const { fields, control } = context;
  const loginId = requestLoginId(context);
  const kind = kindOf(fields.bioType);
  const deviceId = fields.deviceID ?? "";
  const outcome = `${fields.SuccessorFail ?? ""}${fields.simpleLoginSorF ?? ""}`;
  if (loginId === null || !kind || deviceId === "" || (outcome !== "YY" && outcome !== "NN")) {
    return reply({ success: false, parameterError: "Y", resultCode: QUICK_CODES.parameter });
  }
  if (fields.version !== undefined && isOlderVersion(fields.version, newestVersion(context))) {
    return reply({ success: false, errorMessage: VERSION_MESSAGE });
  }
  const account = demoAccount(loginId);
  if (!account) return reply({ success: false });
  if (account.closed || hostOf(control).isSuspended(account.loginId)) {
    return reply({ success: false, closeLoginAccount: "Y" });
  }
  const quick = quickLoginOf(control);
  if (passwordChanged(context, account.loginId)) {
    quick.stopAccount(account.loginId);
    return reply({ success: false, closeSimpleLogin: "Y" });
  }
  // the reports need no session: one about a device the account never verified changes nothing
  if (!hostOf(control).hasVerified(account.loginId, deviceId)) return reply({ success: false });
  if (fields.errorCode === LOCKOUT_CODE) {
    quick.stop(account.loginId, deviceId);
    return reply({ success: true });
  }
  if (!quick.of(account.loginId, deviceId)[kind]) {
    return reply({ success: false, methodNotOn: "Y", resultCode: QUICK_CODES.methodNotOn });
  }
  const succeeded = outcome === "YY" && hostOf(control).isDeviceToken(account.loginId, deviceId, fields.token ?? "");
  if (!succeeded) {
    if (quick.fail(account.loginId, deviceId) < FAILURE_LIMIT) return reply({ success: false });
    quick.stop(account.loginId, deviceId);
    return reply({ success: false, closeSimpleLoginFive: "Y" });
  }
  quick.succeed(account.loginId, deviceId);
  signInSession(context.session, account.loginId, deviceId);
  return reply({
    success: !account.accountDue,
    closeLoginAccount: "N",
    closeSimpleLogin: "N",
    accountDue: account.accountDue ? "Y" : "N",
  });
}

export const quickActions: ActionTable = {
  "enableSimpleLogin.action": settingChange((quick, loginId, deviceId, kind) => {
    quick.enable(loginId, deviceId, kind);
    return true;
  }, true),
  "disableSimpleLogin.action": settingChange((quick, loginId, deviceId, kind) => {
    quick.disable(loginId, deviceId, kind);
    return true;
  }),
  "defaultSimpleLogin.action": settingChange((quick, loginId, deviceId, kind) =>
    quick.makeDefault(loginId, deviceId, kind),
  ),
  "SimpleCheckLogin.action": simpleCheckLogin,
};
