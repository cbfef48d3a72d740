// The terms screen of the device verification `otpSetPage` and the
// registration that its button starts: the service names the mobile number
// on file, or says that no contact data is on file.

import { inputById } from "../platform/dom";
import { escapeHtml } from "../platform/sanitize";
import { defineScreen } from "../platform/screen";
import { addressQuery, changePage, hideLoading, isLoadingShown, showLoading } from "../platform/screens";
import { setting } from "../platform/settings";
import { notivo } from "../shell/dialogs";
import { openExternal } from "../shell/leaving";
import { onBackKeyDown } from "../shell/navigation";
import { getJSON, replyMessage } from "../shell/service";
import { G } from "../shell/state";
import { KEY } from "./keys";
import { MEMBER_LOGIN_PATH } from "./login";
import { AGAIN, setEnabled, shutCountDown } from "./otp";
import type { DeviceRegisterReply } from "./replies";

export const AGREE_FIRST = "請先完成同意條款再下一步";
export const NO_CONTACT_DATA =
  "您未於保戶專區留存手機號碼或電子郵件信箱，請您先登入澄嶺人壽官網保戶專區完成個人資料變更，再進行設備認證及簡易登入設定。";

/** The contact alert: closing it opens the member-area login page and goes to the member menu. */
function contactAlert(): void {
  notivo.alert(NO_CONTACT_DATA, () => {
    openExternal(setting("WEB_HOST") + MEMBER_LOGIN_PATH, "false");
    changePage("#PolicyPage");
  });
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** An accepted registration: keep the number and show it, or ask for contact data first. */
function accept(reply: DeviceRegisterReply): void {
  const phone = text(reply.userPhone);
  localStorage.setItem(KEY.verifiedPhone, phone);
  if (phone === "" || text(reply.userEmail) === "") {
    contactAlert();
    return;
  }
  changePage(`#otpSetPhonePage?userPhone=${encodeURIComponent(phone)}`);
}

/**
 * The terms screen's button: register the device at the service. A tap while
 * a registration is under way (its loading indicator showing) does nothing.
 */
export function checkOtpAgree(): void {
  if (!inputById("agree")?.checked) {
    notivo.alert(AGREE_FIRST);
    return;
  }
  if (isLoadingShown()) return;
  showLoading();
  getJSON("goDeviceRegister.action", (reply) => {
    hideLoading();
    if (reply === null || typeof reply !== "object") {
      notivo.alert(AGAIN);
      return;
    }
    if (reply.success === true) {
      accept(reply);
      return;
    }
    const code = text(reply.resultCode);
    if (code === "TAM0521") {
      contactAlert();
      return;
    }
    const message = replyMessage(reply, "");
    if (message !== "") notivo.alert(message);
    else if (code === "TAS0054") accept(reply);
    else if (code !== "") notivo.alert(escapeHtml(code));
    else notivo.alert(G.errormsg1);
  });
}

/** The terms screen: unticked, its button disabled, the terms at their top and no countdown at each show. */
export const otpSetScreen = defineScreen({
  id: "otpSetPage",
  back: onBackKeyDown,
  show() {
    const agree = inputById("agree");
    if (agree) agree.checked = false;
    setEnabled("agreeBoxNext", false);
    const terms = document.getElementById("otpTerms");
    if (terms) terms.scrollTop = 0;
    shutCountDown();
    // a verified device goes on to the settings, unless the sign-in invitation sent it here
    if (localStorage.getItem(KEY.deviceVerified) === "Y" && addressQuery() === "") changePage("#quickLoginSettingPage");
  },
});
