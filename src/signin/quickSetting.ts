// The quick-login settings screen `quickLoginSettingPage`: the pattern row and
// the biometric row with their state, the default, the turning off (with the
// forced logout when the current sign-in's kind goes), the three service
// actions that report each change, and the state setters those replies run.
// The roads that turn a kind on are in enable.ts; they end here.

import { bridge } from "../platform/bridge";
import { later } from "../platform/lifetime";
import { defineScreen } from "../platform/screen";
import { addressQuery, changePage, hideLoading, screen, showLifetime, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { backNewsPageKeyDown } from "../shell/navigation";
import { actionUrl, checkTimeoutStatus, getJSON3, OSType, replyMessage, type ServiceReply } from "../shell/service";
import { G } from "../shell/state";
import { isYes, KEY } from "./keys";
import { loginLog } from "./logout";
import { closePopup, openPopup } from "./popup";
import { askBiometric, BIO, checkSetupButton } from "./quick";
import { getOldConfig, getOldDefault, loginMethod, METHOD, type QuickMethod } from "./quicksettings";
import { getQvLoginId } from "./records";

export const SETTINGS_SCREEN = "quickLoginSettingPage";
export const ENABLE_FAILED = "啟用發生錯誤";
export const DISABLE_FAILED = "停用發生錯誤";
export const CONFIRM_STOP_PATTERN = "停用圖形登入，請確認是否執行?";
export const CONFIRM_STOP_BIO = "停用指紋 / 臉部登入，請確認是否執行?";
// the service's text as it stands: an ASCII comma, and no closing mark
export const BIO_NOT_ENROLLED_STOP = "行動裝置內建之辨識功能，尚未記錄您的資訊，請先於行動裝置新增資訊,再進行停用";
export const BIO_NOT_SUPPORTED_OFF = "指紋 / 臉部登入不支援您目前使用的設備，請以其他方式進行登入。";
export const BIO_NOT_ENROLLED_OFF =
  "行動裝置內建之指紋 / 臉部功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再進行停用。";
/** How long the notice "設定成功" takes to fade out, in ms. */
export const SUCCESS_NOTICE_MS = 3000;

/** Failures of the availability query after which the biometric row stays hidden for the run. */
const NO_BIOMETRICS: readonly number[] = [BIO.unavailable, BIO.notRecognised, BIO.unsupportedSystem, BIO.noHardware];
let bioRowHidden = false;

/** The word of a kind in the questions: "圖形" for the pattern, "指紋 / 臉部" for either biometric code. */
function kindWord(code: QuickMethod): string {
  return code === METHOD.pattern ? "圖形" : "指紋 / 臉部";
}

/** Show or hide the element of an id (the settings screen's rows and the enabling screens' parts). */
export function showById(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !shown;
}

// -------------------------------------------------------------- rendering

type Tag = "停用" | "已啟用" | "預設";

function writeTags(id: string, tags: readonly Tag[]): void {
  const area = document.getElementById(id);
  if (!area) return;
  area.replaceChildren(
    ...tags.flatMap((tag) => {
      const span = document.createElement("span");
      span.className =
        tag === "停用" ? "quick-tag quick-tag-stopped" : tag === "預設" ? "quick-tag quick-tag-default" : "quick-tag";
      span.textContent = tag;
      return [span, document.createTextNode("\u00a0")];
    }),
  );
}

/** Render both rows from the stored state. */
export function setEnableState(): void {
  const patternOn = isYes(KEY.patternEnable);
  const bioOn = isYes(KEY.bioEnable) || getOldConfig() === "Y";
  const oldDefault = getOldDefault() === "Y";
  const patternDefault = isYes(KEY.patternDefault);
  const bioDefault = isYes(KEY.bioDefault);

  showById("mapState-on", !patternOn);
  showById("mapState-off", patternOn);
  showById("mapChange", patternOn);
  const offerPatternDefault = patternOn && !patternDefault && (bioDefault || oldDefault);
  showById("mapState-setDefault", offerPatternDefault);
  writeTags("mapState", !patternOn ? ["停用"] : offerPatternDefault ? ["已啟用"] : ["已啟用", "預設"]);

  showById("bioState-on", !bioOn);
  showById("bioState-off", bioOn);
  const offerBioDefault = bioOn && (!bioDefault || !oldDefault) && patternDefault;
  showById("bioState-setDefault", offerBioDefault);
  writeTags("bioState", !bioOn ? ["停用"] : offerBioDefault ? ["已啟用"] : ["已啟用", "預設"]);
}

/** Show the notice "設定成功" on the settings screen and fade it out. */
export function showSuccessNotice(): void {
  const notice = document.getElementById("setSuccess");
  const page = screen(SETTINGS_SCREEN);
  if (!notice || !page) return;
  notice.hidden = false;
  notice.classList.remove("is-fading");
  // restart the fade when a second enabling follows the first
  void notice.offsetWidth;
  notice.classList.add("is-fading");
  later(showLifetime(page), SUCCESS_NOTICE_MS, () => {
    notice.hidden = true;
    notice.classList.remove("is-fading");
  });
}

// ------------------------------------------------------------ state setters

/** Log out when the current sign-in used the kind just turned off. */
export function checForceLogout(code: QuickMethod): void {
  if (loginMethod() === code) loginLog();
}

/** The pattern kind on ("Y", and the default) or off ("N"). */
export function setMapEnableorDisable(flag: "Y" | "N"): void {
  localStorage.setItem(KEY.patternEnable, flag);
  localStorage.setItem(KEY.patternDefault, flag);
  if (flag === "Y") {
    localStorage.setItem(KEY.rememberBox, "true");
    localStorage.setItem(KEY.fingerDefault, "N");
    localStorage.setItem(KEY.faceDefault, "N");
  } else {
    // the default passes only through the older per-kind keys
    if (isYes(KEY.fingerEnable)) localStorage.setItem(KEY.fingerDefault, "Y");
    else if (isYes(KEY.faceEnable)) localStorage.setItem(KEY.faceDefault, "Y");
    checForceLogout(METHOD.pattern);
  }
  checkSetupButton();
  setEnableState();
}

/**
 * The biometric kind on ("Y", and the default) or off ("N"). Turning it off
 * asks for the device's kind, which names the code of the forced-logout test
 * and lets the pattern take the default; the tab choice and the rendering do
 * not wait for that answer.
 */
export function setBioEnableorDisable(flag: "Y" | "N"): void {
  localStorage.setItem(KEY.bioEnable, flag);
  localStorage.setItem(KEY.bioDefault, flag);
  if (flag === "Y") {
    localStorage.setItem(KEY.patternDefault, "N");
    localStorage.setItem(KEY.rememberBox, "true");
  } else {
    askBiometric((availability) => {
      if ("kind" in availability) {
        if (isYes(KEY.patternEnable)) localStorage.setItem(KEY.patternDefault, "Y");
        checForceLogout(availability.kind === "face" ? METHOD.face : METHOD.finger);
      } else if (availability.code === BIO.noHardware) {
        notivo.alert(BIO_NOT_SUPPORTED_OFF);
        checkSetupButton();
      } else if (availability.code === BIO.notEnrolled) {
        notivo.alert(BIO_NOT_ENROLLED_OFF);
      }
    });
  }
  checkSetupButton();
  setEnableState();
}

/** Make the pattern the default ("Y"), or not. */
export function setMapDefault(flag: "Y" | "N"): void {
  localStorage.setItem(KEY.patternDefault, flag);
  if (flag === "Y") {
    localStorage.setItem(KEY.bioDefault, "N");
    localStorage.setItem(KEY.faceDefault, "N");
    localStorage.setItem(KEY.fingerDefault, "N");
  }
  setEnableState();
}

/** Make the biometric kind the default ("Y"), or not. */
export function setBioDefault(flag: "Y" | "N"): void {
  localStorage.setItem(KEY.bioDefault, flag);
  if (flag === "Y") localStorage.setItem(KEY.patternDefault, "N");
  setEnableState();
}

// ---------------------------------------------------------- service calls

type QuickAction = "enableSimpleLogin.action" | "disableSimpleLogin.action" | "defaultSimpleLogin.action";

/**
 * Report a change of the kind `code` to the service; `done` gets whether it
 * succeeded, and the reply (after the time-out rule).
 */
function report(
  action: QuickAction,
  code: QuickMethod,
  done: (succeeded: boolean, reply: ServiceReply | null) => void,
): void {
  const fields = {
    loginId: getQvLoginId(),
    deviceID: bridge().device.uuid,
    routeType: G.routeType,
    OSType: OSType(),
    bioType: code,
  };
  showLoading();
  getJSON3(actionUrl(action, fields), (reply) => {
    if (checkTimeoutStatus(reply)) return;
    hideLoading();
    done(reply?.success === true, reply);
  });
}

/**
 * Turn a kind on at the service: "30" the pattern, "20" or "40" the biometric
 * kind. `accepted` runs once the service has turned it on (the road's success
 * alert), so a refused enabling never looks like a success.
 */
export function enableLogin(code: QuickMethod, accepted?: () => void): void {
  const setKind = code === METHOD.pattern ? setMapEnableorDisable : setBioEnableorDisable;
  report("enableSimpleLogin.action", code, (succeeded) => {
    if (succeeded) {
      setKind("Y");
      accepted?.();
    } else {
      notivo.alert(ENABLE_FAILED);
      setKind("N");
    }
  });
}

/** Turn a kind off at the service; a refusal leaves it on. */
export function disableLogin(code: QuickMethod): void {
  report("disableSimpleLogin.action", code, (succeeded) => {
    if (!succeeded) {
      notivo.alert(DISABLE_FAILED);
      if (code === METHOD.pattern) setMapEnableorDisable("Y");
      else setBioEnableorDisable("Y");
      return;
    }
    if (code === METHOD.pattern) {
      setMapEnableorDisable("N");
      return;
    }
    setBioEnableorDisable("N");
    for (const key of [KEY.faceEnable, KEY.fingerEnable, KEY.faceDefault, KEY.fingerDefault]) {
      localStorage.setItem(key, "N");
    }
    setEnableState();
  });
}

/** Make a kind the default at the service; a refusal says the service's message or the generic failure text. */
export function defaultLogin(code: typeof METHOD.pattern | typeof METHOD.face): void {
  const setDefault = code === METHOD.pattern ? setMapDefault : setBioDefault;
  report("defaultSimpleLogin.action", code, (succeeded, reply) => {
    if (!succeeded) notivo.alert(replyMessage(reply));
    setDefault(succeeded ? "Y" : "N");
  });
}

// ---------------------------------------------------------- confirmations

/** "設為預設" of a row: "map" the pattern, "40" the biometric kind (always sent as "40"). */
export function setDefaultConfirm(kind: string): void {
  const pattern = kind === "map";
  notivo.confirm(`將${pattern ? "圖形登入" : "指紋 / 臉部登入"}設定為保戶專區預設之簡易登入方式?`, (answer) => {
    if (answer) defaultLogin(pattern ? METHOD.pattern : METHOD.face);
  });
}

/** The forced-logout question: turning off the kind of the current sign-in logs out once the service agrees. */
export function openForceLogout(code: QuickMethod): void {
  const word = kindWord(code);
  notivo.confirm(`您本次使用${word}登入保戶專區，如停用${word}登入，將會強制登出，請確認是否執行？`, (answer) => {
    if (answer) disableLogin(code);
  });
}

/** The confirmed turning off of the pattern. */
export function confirmPopupStop(code: QuickMethod): void {
  disableLogin(code);
}

/** "我要停用" of a row: "map" or "bio". */
export function openPopupStop(kind: string): void {
  const method = loginMethod();
  if (kind === "map") {
    if (method === METHOD.pattern) openForceLogout(METHOD.pattern);
    else
      notivo.confirm(CONFIRM_STOP_PATTERN, (answer) => {
        if (answer) confirmPopupStop(METHOD.pattern);
      });
    return;
  }
  if (method === METHOD.finger || method === METHOD.face) {
    openForceLogout(method);
    return;
  }
  notivo.confirm(CONFIRM_STOP_BIO, (answer) => {
    if (!answer) return;
    askBiometric((availability) => {
      if ("kind" in availability) disableLogin(availability.kind === "face" ? METHOD.face : METHOD.finger);
      else notivo.alert(availability.code === BIO.noAnswer ? G.errormsg1 : BIO_NOT_ENROLLED_STOP);
    });
  });
}

// ---------------------------------------------------------------- screen

/** The help popups of the rows: "imagePopup" and "bioPopup". */
export function openQuickHelp(id: string): void {
  if (id === "imagePopup" || id === "bioPopup") openPopup(id);
}

export function closeQuickHelp(id: string): void {
  closePopup(id);
}

export const quickLoginSettingScreen = defineScreen({
  id: SETTINGS_SCREEN,
  back: backNewsPageKeyDown,
  show() {
    localStorage.setItem(KEY.fromInvitation, "N");
    showById("setSuccess", false);
    // the side panel's link carries a query part; the other roads come here verified
    if (addressQuery() === "" && !isYes(KEY.deviceVerified)) changePage("#otpSetPage");
    const row = document.getElementById("BioBtnDiv");
    if (row && bioRowHidden) row.hidden = true;
    askBiometric((availability) => {
      if ("code" in availability && NO_BIOMETRICS.includes(availability.code)) {
        bioRowHidden = true;
        if (row) row.hidden = true;
      }
    });
    setEnableState();
  },
});
