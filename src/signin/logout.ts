// Logout: the side-panel item "登出", with its question in the form that suits
// a screen reader, and the logout itself. Logout changes no stored key; the
// login form shows the last account again afterwards.

import { bridge } from "../platform/bridge";
import { inputById as field } from "../platform/dom";
import { changePage } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { askScreenReader, notivoAlert } from "../shell/leaving";
import { closeSidePanel } from "../shell/navigation";
import { hooks } from "../shell/registry";
import { actionUrl, getJSON, OSType } from "../shell/service";
import { G } from "../shell/state";
import { emptyLoginForm, getAESkey, securityAcct2, setSignedInItems, syncRememberBox } from "./loginForm";
import { checkSetupButton } from "./quick";
import { getQvLoginId } from "./records";

export const NOT_SIGNED_IN = "尚未登入，請至 【保戶專區】 登入";
export const LOGOUT_QUESTION = "是否要登出保戶專區?";
/** Buttons of the native logout question: 1 "確定", 2 "取消". */
const NATIVE_BUTTONS = ["確定", "取消"];

/** The side-panel item "登出": ask, then log out. */
export function logOut(): void {
  const android = OSType() === "ANDROID";
  if (G.Checklogin !== "true") {
    if (android) notivoAlert(NOT_SIGNED_IN);
    else notivo.alert(NOT_SIGNED_IN);
    return;
  }
  if (android) askScreenReader(isScreenReaderRunningForLogOut);
  else confirmLogOut();
}

/** The in-app question; its labels stay in force for later boxes. */
function confirmLogOut(): void {
  notivo.set({ labels: { ok: "確定", cancel: "取消" } });
  if (G.Checklogin !== "true") {
    notivo.alert(NOT_SIGNED_IN);
    return;
  }
  notivo.confirm(LOGOUT_QUESTION, (answer) => {
    if (answer) loginLog();
    else G.ok = true;
  });
}

/** The screen-reader answer on Android: the native question, or the in-app one. */
export function isScreenReaderRunningForLogOut(running: boolean): void {
  if (running) bridge().dialogs.confirm(LOGOUT_QUESTION, onConfirmForLogOut, "", [...NATIVE_BUTTONS]);
  else confirmLogOut();
}

/** The native question's button: 1 logs out, any other releases the back-key guard; the side panel closes either way. */
export function onConfirmForLogOut(button: number): void {
  if (button === 1) loginLog();
  else G.ok = true;
  closeSidePanel();
}

/** Log out: empty the form, hide the signed-in items, forget the customer's screens, tell the service, refill the form. */
export function loginLog(): void {
  const box = field("rememberBox");
  if (box) box.checked = false;
  emptyLoginForm();
  setSignedInItems(false);
  G.Checklogin = "false";
  hooks().forgetCustomer();
  getJSON(actionUrl("loginLog.action", { logType: "O" }), () => getAESkey());
  rememberMe();
}

/** Refill the login form from the login-id record and go to the news screen. */
export function rememberMe(): void {
  const id = getQvLoginId();
  const visible = field("loginId");
  const hidden = field("loginIdHide");
  if (visible) visible.value = securityAcct2(id);
  if (hidden) hidden.value = id;
  syncRememberBox();
  changePage("#NewsPage");
  checkSetupButton();
}
