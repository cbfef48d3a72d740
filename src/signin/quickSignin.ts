// Quick sign-in on the login screen: the pattern panel's drawings, the
// biometric tab's "登入" with the platform's prompt, the report of each
// attempt to the service (`SimpleCheckLogin.action`) and the one fixed order
// in which all six reply handlers (pattern, fingerprint and face, each after a
// success or a failure report) read the reply's flags. The service decides
// and counts; a success ends on the member menu like a password sign-in.

import { bridge } from "../platform/bridge";
import { inputById } from "../platform/dom";
import { escapeHtml } from "../platform/sanitize";
import { hideLoading, showLoading } from "../platform/screens";
import { notivo, notivo2 } from "../shell/dialogs";
import { actionUrl, getJSON3, OSType, replyMessage } from "../shell/service";
import { G, type PatternWidget } from "../shell/state";
import { clearLocalState, isYes, KEY } from "./keys";
import { ACCOUNT_CLOSED, answerPasswordAge, loginToNextPage, PASSWORD_AGE_TEXT, PASSWORD_CHANGED } from "./login";
import { setSignedInItems } from "./loginForm";
import { checkOTPForLockAccount, cleanOTP } from "./otp";
import { askBiometric, BIO, checkSetupButton, failureCode } from "./quick";
import { deleteAllSimple, isBioOn, METHOD, type QuickMethod, setLogin, setLoginMethod } from "./quicksettings";
import { getQvLoginId, getQvToken, getTokenFromStore } from "./records";
import type { QuickLoginReply } from "./replies";
import { isTrackHidden } from "./unlockPanel";
import { matchesPattern } from "./verifier";

export const PATTERN_NOT_ON = "您尚未啟用圖形登入功能，請先登入保戶專區再進行簡易登入設定。";
export const BIO_NOT_ON = "您尚未啟用指紋 / 臉部登入功能，請先登入保戶專區再進行簡易登入設定。";
export const BIO_NOT_SUPPORTED_SIGNIN = "指紋 / 臉部辨識登入不支援您目前使用的設備，請以其他方式進行登入。";
export const BIO_LOCKED = "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。";
export const BIO_NOT_ENROLLED_SIGNIN =
  "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增指紋 / 臉部資訊，再設定登入功能。";
export const BIO_NOT_ENROLLED_PROMPT =
  "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再設定登入功能。";
export const BIO_LOCKOUT_STOPPED = "指紋 / 臉部辨識嘗試失敗次數過多，系統將關閉簡易登入功能，請重新設定。";
export const PARAMETER_ERROR = "參數傳遞錯誤，請通知資訊室人員處理!(";
export const FIVE_FAILURES = "您的錯誤次數已達上限，簡易登入功能已停用。請您改以帳號密碼登入後，重新進行簡易登入設定。";
export const SYSTEM_ERROR = "系統發生錯誤:";
/** The last answer of each kind's handlers: the service found no match. */
export const MISMATCH: Readonly<Record<QuickMethod, string>> = {
  [METHOD.pattern]: "您輸入的圖形不符，請重新輸入。",
  [METHOD.finger]: "您輸入的指紋 / 臉部不符，請重新輸入。",
  [METHOD.face]: "指紋 / 臉部辨識錯誤，請重新辨識。",
};
/** The service's word that the login screen must start afresh (device verification and stored state cleared). */
const SCREEN_RENEWAL = "登入畫面更新";
/** The service's word that the app is too old for quick sign-in. */
const VERSION_UPDATE = "版本需要更新";
/** Error code of the report of a biometric sensor locked after too many attempts. */
const LOCKOUT_CODE = "TAS0069";
/** What the biometric prompt says of itself. */
const PROMPT_DESCRIPTION = "保戶專區";

// ------------------------------------------------------------ token pair

/** The id ("i") and token ("t") of an `IdTokenPair` text; empty texts for what it lacks. */
export function parseTokenPair(text: string): { i: string; t: string } {
  try {
    const pair = JSON.parse(text) as { i?: unknown; t?: unknown } | null;
    return { i: typeof pair?.i === "string" ? pair.i : "", t: typeof pair?.t === "string" ? pair.t : "" };
  } catch {
    return { i: "", t: "" };
  }
}

// --------------------------------------------------------------- reports

type Report = "success" | "failure" | "lockout";

/**
 * Report an attempt to the service: a success carries the token pair's id and
 * token, a failure and a lock-out the remembered login id and no token.
 */
function sendReport(
  method: QuickMethod,
  report: Report,
  pair: { i: string; t: string } | null,
  onReply: (reply: QuickLoginReply | null) => void,
  onFailure?: () => void,
): void {
  const success = report === "success";
  const fields: Array<[string, string]> = [
    ["loginId", success ? (pair?.i ?? "") : getQvLoginId()],
    ["SuccessorFail", success ? "Y" : "N"],
    ["simpleLoginSorF", success ? "Y" : "N"],
    ["deviceID", bridge().device.uuid],
    ["routeType", G.routeType],
    ["OSType", OSType()],
    ["bioType", method],
  ];
  if (report === "lockout") fields.push(["errorCode", LOCKOUT_CODE]);
  fields.push(["aes", "Y"], ["token", success ? (pair?.t ?? "") : ""]);
  if (report !== "lockout") fields.push(["version", G.version], ["regId", G.regId]);
  showLoading();
  getJSON3(actionUrl("SimpleCheckLogin.action", fields), onReply, onFailure);
}

// --------------------------------------------------------------- replies

/** A completed quick sign-in: signed in with the kind's method code, on to the member menu. */
function completeQuickSignIn(method: QuickMethod, panel: PatternWidget | undefined): void {
  setSignedInItems(true);
  G.Checklogin = "true";
  if (!checkOTPForLockAccount("N")) {
    hideLoading();
    return;
  }
  setLogin("Y");
  setLoginMethod(method);
  hideLoading();
  loginToNextPage();
  panel?.enable();
}

/** The 90-day password prompt of a quick sign-in, always the in-app three-answer box. */
function askPasswordAge(method: QuickMethod, panel: PatternWidget | undefined): void {
  notivo2.confirm(PASSWORD_AGE_TEXT, (answer) => {
    answerPasswordAge(answer, () => completeQuickSignIn(method, panel));
    panel?.enable();
  });
}

/** An alert whose closing re-enables the pattern panel (when the attempt was a drawing). */
function alertThen(message: string, panel: PatternWidget | undefined): void {
  notivo.alert(message, () => panel?.enable());
}

/**
 * The reply of a report, by the one order of flags that all six handlers
 * share; `panel` is the pattern panel for the pattern's two handlers. No
 * time-out rule applies; a missing reply, or one that is no object, ends in
 * the generic failure text, as a report that never arrived does.
 */
export function handleQuickReply(
  method: QuickMethod,
  report: "success" | "failure",
  reply: QuickLoginReply | null,
  panel?: PatternWidget,
): void {
  hideLoading();
  if (reply === null || typeof reply !== "object") {
    alertThen(G.errormsg1, panel);
    return;
  }
  const isSuccessReport = report === "success";
  const isPattern = method === METHOD.pattern;
  if (isSuccessReport && reply.success === true) {
    completeQuickSignIn(method, panel);
    return;
  }
  const message = replyMessage(reply) ?? "";
  if (isPattern && isSuccessReport && message.includes(SCREEN_RENEWAL)) {
    notivo.alert(message);
    cleanOTP();
    clearLocalState();
    const box = inputById("rememberBox");
    if (box) box.checked = false;
    panel?.enable();
    return;
  }
  if (message.includes(VERSION_UPDATE)) {
    notivo.alert(message);
    panel?.enable();
    return;
  }
  if (isSuccessReport && !(isPattern && reply.accountDue === "Y")) {
    setLogin("N");
    setLoginMethod("");
  }
  const code = escapeHtml(reply.resultCode ?? "");
  if (reply.closeSimpleLogin === "Y") {
    alertThen(PASSWORD_CHANGED, panel);
    deleteAllSimple();
    checkSetupButton();
  } else if (reply.parameterError === "Y") {
    alertThen(`${PARAMETER_ERROR}${code})`, panel);
  } else if (reply.accountDue === "Y") {
    askPasswordAge(method, panel);
  } else if (reply.closeLoginAccount === "Y") {
    alertThen(ACCOUNT_CLOSED, panel);
    clearLocalState();
  } else if (reply.closeSimpleLoginFive === "Y") {
    alertThen(FIVE_FAILURES, panel);
    deleteAllSimple();
    checkSetupButton();
    localStorage.setItem(KEY.verifiedAt, "0");
  } else if (reply.methodNotOn === "Y") {
    alertThen(`${SYSTEM_ERROR}${code}`, panel);
  } else {
    alertThen(MISMATCH[method], panel);
  }
}

// --------------------------------------------------------------- pattern

/**
 * A drawing on the pattern panel, checked against the stored verifier and
 * reported. `result` is "Y" for a match; without the pattern kind on, nothing
 * is reported.
 */
export function checkMap(result: "Y" | "N", panel: PatternWidget): void {
  if (!isYes(KEY.patternEnable)) {
    hideLoading();
    notivo.alert(PATTERN_NOT_ON);
    checkSetupButton();
    panel.enable();
    return;
  }
  // a report that ends without its reply has said so: the panel takes the next drawing
  const reported = () => panel.enable();
  if (result === "Y") {
    sendReport(
      METHOD.pattern,
      "success",
      parseTokenPair(getQvToken()),
      (reply) => handleQuickReply(METHOD.pattern, "success", reply, panel),
      reported,
    );
    return;
  }
  sendReport(
    METHOD.pattern,
    "failure",
    null,
    (reply) => handleQuickReply(METHOD.pattern, "failure", reply, panel),
    reported,
  );
  setLogin("N");
  setLoginMethod("");
}

/**
 * The draw callback of the login screen's panel. The panel stays disabled
 * from the drawing until the attempt's handling re-enables it, so a second
 * drawing cannot report again while the verifier is derived or the report is
 * pending; the derivation is slow on purpose, so the loading indicator shows.
 * A secure store that fails or does not answer checks no drawing: that is
 * told as a failure of the app, never reported as a wrong pattern.
 */
export function onPatternDrawn(panel: PatternWidget, pattern: string): void {
  if (isTrackHidden()) panel.reset();
  panel.disable();
  if (!isYes(KEY.patternEnable)) {
    // nothing to compare with: the store is not read
    checkMap("N", panel);
    panel.reset();
    return;
  }
  showLoading();
  matchesPattern(pattern).then(
    (match) => {
      checkMap(match ? "Y" : "N", panel);
      panel.reset();
    },
    () => {
      hideLoading();
      panel.reset();
      alertThen(G.errormsg1, panel);
    },
  );
}

// ------------------------------------------------------------- biometrics

/** The biometric tab's "登入": check the device and the setting, then the prompt. */
export function checkBio(): void {
  askBiometric((availability) => {
    if ("kind" in availability) {
      if (isBioOn()) checkBioAIO();
      else {
        notivo.alert(BIO_NOT_ON);
        checkSetupButton();
      }
      return;
    }
    const code = availability.code;
    if (code === BIO.noHardware) {
      notivo.alert(BIO_NOT_SUPPORTED_SIGNIN);
      checkSetupButton();
    } else if (code === BIO.unspecified || code === BIO.tooMany || code === BIO.disabled) {
      // iOS tells a locked sensor by -100, Android by -111 or -112
      notivo.alert(BIO_LOCKED);
    } else if (code === BIO.notEnrolled) {
      notivo.alert(BIO_NOT_ENROLLED_SIGNIN);
    } else if (code === BIO.noAnswer) {
      notivo.alert(G.errormsg1);
    }
  });
}

/** The prompt for the device's kind with the token pair of the secure store (nothing without an entry). */
export function checkBioAIO(): void {
  askBiometric((availability) => {
    if ("kind" in availability) {
      getTokenFromStore(availability.kind === "face" ? "FACE" : "FINGER", {
        face: doFaceIdDecryptAIO,
        finger: doFingerIdDecryptAIO,
        storeFailed: () => notivo.alert(G.errormsg1),
      });
      return;
    }
    if (availability.code === BIO.notEnrolled) {
      notivo.alert(BIO_NOT_ENROLLED_SIGNIN);
      checkSetupButton();
    } else if (availability.code === BIO.noHardware) {
      notivo.alert(BIO_NOT_SUPPORTED_SIGNIN);
      checkSetupButton();
    } else if (availability.code === BIO.unspecified) {
      reportLockout();
    } else if (availability.code === BIO.noAnswer) {
      notivo.alert(G.errormsg1);
    }
  });
}

/** A sensor locked after too many attempts: reported, and every quick-login kind turned off at once. */
function reportLockout(): void {
  const method = isYes(KEY.faceEnable) ? METHOD.face : METHOD.finger;
  sendReport(method, "lockout", null, (reply) => {
    hideLoading();
    if (reply === null || typeof reply !== "object") {
      notivo.alert(G.errormsg1);
      return;
    }
    if (reply.success === true) {
      notivo.alert(BIO_LOCKOUT_STOPPED);
      deleteAllSimple();
      checkSetupButton();
    } else {
      notivo.alert(replyMessage(reply));
    }
  });
  deleteAllSimple();
  checkSetupButton();
}

/** The biometric prompt and the report of its answer, for one kind. */
function biometricSignIn(method: typeof METHOD.finger | typeof METHOD.face, pairText: string): void {
  const pair = parseTokenPair(pairText);
  bridge()
    .biometric.show({ description: PROMPT_DESCRIPTION, disableBackup: true })
    .then(
      () => sendReport(method, "success", pair, (reply) => handleQuickReply(method, "success", reply)),
      (reason: unknown) => biometricFailed(method, failureCode(reason)),
    );
}

function biometricFailed(method: typeof METHOD.finger | typeof METHOD.face, code: number): void {
  if (code === BIO.fallbackDismissed) return;
  setLogin("N");
  setLoginMethod("");
  if (code === BIO.notEnrolled) {
    notivo.alert(BIO_NOT_ENROLLED_PROMPT);
    return;
  }
  const locked = code === BIO.unspecified || code === BIO.tooMany || code === BIO.disabled;
  if (locked && method === METHOD.face) {
    notivo.alert(BIO_LOCKED);
    return;
  }
  sendReport(method, "failure", null, (reply) => handleQuickReply(method, "failure", reply));
}

/** Biometric sign-in by fingerprint with the token pair's text of the secure store. */
export function doFingerIdDecryptAIO(pair: string): void {
  biometricSignIn(METHOD.finger, pair);
}

/** Biometric sign-in by face with the token pair's text of the secure store. */
export function doFaceIdDecryptAIO(pair: string): void {
  biometricSignIn(METHOD.face, pair);
}
