// The login screen `home` and the password sign-in: the tabs, the masked
// account field, the password eye, the encrypted `CheckLogin.action` request,
// the checks on its reply in their fixed order, the 90-day password prompt,
// the completion of a sign-in and the invitation to set up quick sign-in.

import type { Action } from "../platform/actions";
import { bridge } from "../platform/bridge";
import { inputById as input } from "../platform/dom";
import { defineScreen } from "../platform/screen";
import { changePage, hideLoading, showLoading } from "../platform/screens";
import { setting } from "../platform/settings";
import { type Notivo2Answer, notivo, notivo2 } from "../shell/dialogs";
import { checkId } from "../shell/idcheck";
import { askScreenReader, notivoAlert, openExternal } from "../shell/leaving";
import { backNewsPageKeyDown } from "../shell/navigation";
import { actionUrl, encryptedField, getJSON, isKeyText, OSType, replyMessage, replyUnusable } from "../shell/service";
import { G } from "../shell/state";
import { clearLocalState, KEY } from "./keys";
import { getAESkey, securityAcct, selectLoginTab, setSignedInItems, syncRememberBox } from "./loginForm";
import { checkOTPForLockAccount, fromLoginToOtpSet } from "./otp";
import { closePopup, openPopup } from "./popup";
import { checkBioPage, checkSetupButton } from "./quick";
import { checkSimpleSet, deleteAllSimple, setLogin, setLoginMethod } from "./quicksettings";
import { isLayeredRecord } from "./recordFormat";
import { getOTPLoginId, loadRecordDecoder, setQvIdentityInfo, setQvLoginInfo } from "./records";
import type { LoginReply } from "./replies";

const INVALID_ID = "帳號請輸入身分證字號/統一證號/居留證號";
const STAFF_SYMBOL = "客戶人員帳號中包含特殊字元，請重新輸入!";
const OTHER_ACCOUNT = "使用不同帳號登入，會讓您已設定的簡易登入功能失效(圖形、指紋 / 臉部)，請確認是否要執行?";
const LOGIN_FAILED = "登入失敗!";
export const ACCOUNT_CLOSED = "帳號已關閉或未開通，請至本公司網站重新進行註冊，謝謝！";
export const PASSWORD_CHANGED = "密碼變更，關閉簡易登入功能！";
const POSTPONE_REFUSED = "無法繼續沿用舊密碼請連絡客服人員";
/** The 90-day password prompt (shared with quick sign-in). */
export const PASSWORD_AGE_TEXT =
  "您的密碼已逾90天未進行變更，為保障使用安全，請您登入澄嶺人壽保戶專區官網，進行密碼變更作業。";
const PASSWORD_AGE_BUTTONS = ["立即變更", "繼續廷用舊密碼", "下次登入再變更"];
const INVITATION_TEXT = "支援圖形、指紋 / 臉部辨識功能，輕鬆體驗安全、便捷，快速登入一指完成";
const INVITATION_BUTTONS = ["設定", "取消"];
/** The member-area login page of the insurer's web site. */
export const MEMBER_LOGIN_PATH = "WJ/wj/loginInsurance.action";

const EYE_CLOSED = "./images/eye-close.svg";
const EYE_OPEN = "./images/eye-open.svg";

function fieldValue(id: string): string {
  return input(id)?.value ?? "";
}

function isTestBuild(): boolean {
  return G.isProduction !== "Y";
}

/** An address on the insurer's web site. */
function webAddress(path: string): string {
  return setting("WEB_HOST") + path;
}

// ---------------------------------------------------------------- tabs

/** The login screen's tab switching. */
export function bindLoginTabs(): void {
  for (const head of document.querySelectorAll<HTMLElement>('#home [role="tab"]')) {
    head.addEventListener("click", (event) => {
      event.preventDefault();
      selectLoginTab(head.id);
    });
  }
  document
    .getElementById("goBio")
    ?.closest("li")
    ?.addEventListener("click", () => checkBioPage());
}

// ---------------------------------------------------------------- the eye

/** Open or close the eye; what is already so stays untouched (every show closes it). */
function setEye(open: boolean): void {
  const password = input("password");
  const eye = document.getElementById("psdEye") as HTMLImageElement | null;
  const type = open ? "text" : "password";
  if (password && password.type !== type) password.type = type;
  if (eye && eye.getAttribute("aria-pressed") !== String(open)) {
    eye.src = open ? EYE_OPEN : EYE_CLOSED;
    eye.alt = open ? "隱藏密碼" : "顯示密碼";
    eye.setAttribute("aria-pressed", String(open));
  }
}

function bindEye(): void {
  const eye = document.getElementById("psdEye");
  if (!eye) return;
  const toggle = () => setEye(input("password")?.type === "password");
  eye.addEventListener("click", toggle);
  eye.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      toggle();
    }
  });
}

// --------------------------------------------------------------- sign-in

/**
 * Whether a device verified for another account is being signed in with this
 * id. ID numbers compare without regard to case; a device whose token cannot
 * be read has no account to compare with.
 */
function isOtherAccount(id: string): boolean {
  if (localStorage.getItem(KEY.deviceVerified) !== "Y") return false;
  const tokenId = getOTPLoginId();
  return tokenId !== "" && tokenId.toUpperCase() !== id.toUpperCase();
}

/** The login button: check the id, ask about another account, fetch a key and sign in. */
export function submitLogin(): void {
  showLoading();
  const id = fieldValue("loginIdHide");
  const password = fieldValue("password");
  const staff = isTestBuild() ? fieldValue("userId") : "";
  if (isTestBuild()) {
    const site = fieldValue("testSite");
    if (site) G.JSON_SITE = site;
  }
  if (!checkId(id)) {
    hideLoading();
    notivo.alert(INVALID_ID);
    return;
  }
  if (isTestBuild() && staff.includes("*")) {
    hideLoading();
    notivo.alert(STAFF_SYMBOL);
    return;
  }
  const signIn = () => {
    getJSON("GetAESkey.action", (reply) => {
      G.aeskey = typeof reply?.result === "string" ? reply.result : undefined;
      G.aesLogin = typeof reply?.result1 === "string" ? reply.result1 : undefined;
      const key = G.aeskey;
      // the password always goes encrypted: without a usable key nothing is sent
      if (!isKeyText(key)) {
        replyUnusable();
        return;
      }
      const loginId = G.aesLogin === "Y" ? encryptedField(id, key) : id;
      // as a throw in a reply's handler, a failure here is a reply the handler cannot use
      Promise.all([loginId, encryptedField(password, key)])
        .then(([sentId, ppd]) => checkLogin(sentId, staff, ppd, G.regId, G.routeType, G.version, id))
        .catch(() => replyUnusable());
    });
  };
  if (isOtherAccount(id)) {
    hideLoading();
    notivo.confirm(OTHER_ACCOUNT, (answer) => {
      if (!answer) return;
      showLoading();
      signIn();
    });
    return;
  }
  signIn();
}

/** The password sign-in handler of the login button (Enter in the form signs in too). */
export function bindSubmit(): void {
  const form = document.getElementById("loginForm");
  form?.addEventListener("submit", (event) => {
    event.preventDefault();
    submitLogin();
  });
}

/**
 * Send `CheckLogin.action` (the login id and the password already encrypted
 * and escaped) and handle its reply; `orgLoginId` is the typed id.
 */
export function checkLogin(
  loginId: string,
  userId: string,
  ppd: string,
  regId: string,
  routeType: string,
  version: string,
  orgLoginId: string,
): void {
  G.loginData = undefined;
  // the reply's records are peeled when they are stored: the decoder loads meanwhile
  void loadRecordDecoder();
  const fields = {
    loginId,
    userId,
    ppd,
    regId,
    routeType,
    OSType: OSType(),
    deviceID: bridge().device.uuid,
    version,
    aes: "Y",
    newLoginWay: "Y",
  };
  getJSON(actionUrl("CheckLogin.action", fields), (reply) => handleLoginReply(reply, orgLoginId));
}

function failSignIn(): void {
  hideLoading();
  setLogin("N");
  setLoginMethod("");
}

/** Whether a record field of a sign-in reply is absent or a layered record (anything else is never stored). */
function isRecordOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || isLayeredRecord(value);
}

function handleLoginReply(reply: LoginReply | null, orgLoginId: string): void {
  const usable =
    reply !== null &&
    typeof reply === "object" &&
    (reply.success !== true || (isRecordOrAbsent(reply.enResult) && isRecordOrAbsent(reply.enResult2)));
  if (!usable) {
    failSignIn();
    notivoAlert(LOGIN_FAILED);
    return;
  }
  if (reply.success !== true) {
    const message = replyMessage(reply, LOGIN_FAILED);
    if (reply.resultCode === "passwordTimeOut") {
      notivo.alert(message, () => {
        const password = input("password");
        if (password) password.value = "";
        getAESkey();
      });
    } else {
      notivoAlert(message);
    }
    failSignIn();
    return;
  }
  setSignedInItems(true);
  G.Checklogin = "true";
  if (!checkOTPForLockAccount("N")) {
    hideLoading();
    return;
  }
  if (isOtherAccount(orgLoginId)) clearLocalState();
  if (reply.closeLoginAccount === "Y") {
    hideLoading();
    notivoAlert(ACCOUNT_CLOSED);
    clearLocalState();
    return;
  }
  if (reply.closeSimpleLogin === "Y") {
    hideLoading();
    notivoAlert(PASSWORD_CHANGED);
    deleteAllSimple();
    checkSetupButton();
    return;
  }
  if (reply.accountDue === "Y") {
    hideLoading();
    G.loginData = reply;
    openPasswordAgePrompt();
    return;
  }
  setNextPageInfo(reply);
}

// ------------------------------------------------------ 90-day password prompt

function openPasswordAgePrompt(): void {
  askScreenReader(isScreenReaderRunningForLogin);
}

/** The screen-reader answer of the 90-day prompt: the native three-button dialog, or the in-app box. */
export function isScreenReaderRunningForLogin(running: boolean): void {
  if (running) bridge().dialogs.confirm(PASSWORD_AGE_TEXT, onConfirmForLogin, "", [...PASSWORD_AGE_BUTTONS]);
  else notivo2.confirm(PASSWORD_AGE_TEXT, onPasswordAge);
}

/** The native 90-day prompt's button: 1 change now, 2 keep the old password, 3 or none change next time. */
export function onConfirmForLogin(button: number): void {
  onPasswordAge(button === 1 ? true : button === 2 ? "extend" : false);
}

function completeFromLoginData(): void {
  setNextPageInfo(G.loginData as LoginReply);
}

function onPasswordAge(answer: Notivo2Answer): void {
  answerPasswordAge(answer, completeFromLoginData);
}

/**
 * Carry out an answer of the 90-day prompt: change now opens the member-area
 * login page and re-enables the pattern panel; keeping the old password asks
 * the service first; changing next time completes at once.
 */
export function answerPasswordAge(answer: Notivo2Answer, complete: () => void): void {
  if (answer === true) {
    openExternal(webAddress(MEMBER_LOGIN_PATH), "false");
    G.unlockPanel?.enable();
  } else if (answer === "extend") {
    showLoading();
    getJSON("postponePd.action", (reply) => {
      if (reply?.success === true) {
        complete();
      } else {
        hideLoading();
        notivo.alert(POSTPONE_REFUSED);
      }
    });
  } else {
    complete();
  }
}

// ------------------------------------------------------------ completion

/** Complete a successful sign-in from its reply. */
export function setNextPageInfo(reply: LoginReply): void {
  const password = input("password");
  if (password) password.value = "";
  setLogin("Y");
  setLoginMethod("10");
  setQvLoginInfo(reply?.enResult);
  setQvIdentityInfo(reply?.enResult2);
  if (!input("rememberBox")?.checked) localStorage.setItem(KEY.rememberBox, "");
  hideLoading();
  if (checkSimpleSet() !== "Y") showInvitation();
  else loginToNextPage();
}

/** Change to the member menu. */
export function loginToNextPage(): void {
  changePage("#PolicyPage");
}

// ------------------------------------------------------------ invitation

function showInvitation(): void {
  askScreenReader(isScreenReaderRunningForOpenPop);
}

function openInvitation(): void {
  document.getElementById("openMyPopup")?.click();
}

/** The screen-reader answer of the invitation: the native dialog, or the popup. */
export function isScreenReaderRunningForOpenPop(running: boolean): void {
  if (running) bridge().dialogs.confirm(INVITATION_TEXT, onConfirmForOpenPop, "", [...INVITATION_BUTTONS]);
  else openInvitation();
}

/** The native invitation's button: 1 starts the device verification, any other goes to the member menu. */
export function onConfirmForOpenPop(button: number): void {
  if (button === 1) fromLoginToOtpSet();
  else loginToNextPage();
}

/** Fill the setup notice with the method word and open it. */
export function showSetupPage(method: string): void {
  const text = document.getElementById("setupPageText");
  if (text) text.textContent = `請登入保戶專區，選擇簡易登入設定功能選項進行${method}登入設定。`;
  openPopup("showSetupPage");
}

// ------------------------------------------------------------ the screen

function showHome(): void {
  setEye(false);
  const label = document.getElementById("Remember");
  if (label) for (const name of [...label.classList]) if (name.startsWith("ui-")) label.classList.remove(name);
  syncRememberBox();
  checkSetupButton();
}

/** The environments of a test build: the build's own base site first, then the setting's label=address pairs. */
function fillTestSites(): void {
  const select = document.getElementById("testSite") as HTMLSelectElement | null;
  if (!select) return;
  const own = select.options[0];
  if (own) own.value = G.JSON_SITE;
  for (const entry of setting("TEST_SITES").split(",")) {
    const eq = entry.indexOf("=");
    if (eq <= 0) continue;
    const option = document.createElement("option");
    option.textContent = entry.slice(0, eq).trim();
    option.value = entry.slice(eq + 1).trim();
    select.appendChild(option);
  }
}

/** The actions of the login screen's popups. */
export const loginActions: Readonly<Record<string, Action>> = {
  openMyPopup: () => openPopup("myPopup"),
  invitationSetup: () => {
    closePopup("myPopup");
    fromLoginToOtpSet();
  },
  invitationCancel: () => {
    closePopup("myPopup");
    loginToNextPage();
  },
  showSetupPage: (element) => showSetupPage(element.dataset.method ?? ""),
  setupPageConfirm: () => checkSetupButton(),
  setupPageClose: () => closePopup("showSetupPage"),
};

/** The login screen: its legend focused at each show, the member area's tab, account masking, the eye. */
export const homeScreen = defineScreen({
  id: "home",
  tab: "PolicyPage",
  back: backNewsPageKeyDown,
  frame: { focus: "loginLegend" },
  init() {
    input("loginId")?.addEventListener("input", () => securityAcct("loginId", "loginIdHide"));
    bindEye();
    fillTestSites();
  },
  show: showHome,
});
