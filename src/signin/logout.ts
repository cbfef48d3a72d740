// Logout: the side-panel item "登出" and the logout itself. Logout changes no
// stored key; the login form shows the last account again afterwards.

import { inputById as field } from "../platform/dom";
import { changePage } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { notivoAlert } from "../shell/leaving";
import { getJSON, OSType } from "../shell/service";
import { G } from "../shell/state";
import { getAESkey, securityAcct2, setSignedInItems, syncRememberBox } from "./loginForm";
import { checkSetupButton } from "./quick";
import { getQvLoginId } from "./records";

const NOT_SIGNED_IN = "尚未登入，請至 【保戶專區】 登入";

/** The side-panel item "登出": ask, then log out. */
export function logOut(): void {
  if (G.Checklogin !== "true") {
    if (OSType() === "ANDROID") notivoAlert(NOT_SIGNED_IN);
    else notivo.alert(NOT_SIGNED_IN);
    return;
  }
  notivo.set({ labels: { ok: "確定", cancel: "取消" } });
  notivo.confirm("是否要登出保戶專區?", (answer) => {
    if (answer) loginLog();
    else G.ok = true;
  });
}

/** Log out: empty the form, hide the signed-in items, tell the service, refill the form. */
export function loginLog(): void {
  const box = field("rememberBox");
  if (box) box.checked = false;
  for (const id of ["password", "loginId", "loginIdHide", "userId"]) {
    const input = field(id);
    if (input) input.value = "";
  }
  setSignedInItems(false);
  G.Checklogin = "false";
  getJSON("loginLog.action?logType=O", () => getAESkey());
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
