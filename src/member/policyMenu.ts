// The member menu `PolicyPage`, the entrance of the member area: on a show
// that renders it asks the service for the signed-in customer's key and builds
// the nine entries that carry the key to the member screens. Nobody signed in:
// the login screen instead.

import { defineScreen } from "../platform/screen";
import { changePage, hideLoading, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { backNewsPageKeyDown } from "../shell/navigation";
import { getJSON, replyMessage } from "../shell/service";
import { G } from "../shell/state";
import { forThisCustomer } from "./customer";
import { arrived, recordsOf, textOf } from "./replies";
import { byId, fillMenu, keepsContent, MEMBER_TAB, menuRow } from "./screenKit";

/** The entries in menu order: text, target screen, and the parameters after `CSSN`. */
export const MEMBER_MENU: ReadonlyArray<readonly [text: string, screen: string, more?: string]> = [
  ["我的資產負債", "BalanceSheetPage"],
  ["繳費查詢", "PaymentQueryPage"],
  ["行動繳費", "ConveniencePaymentQueryPage"],
  ["線上通知", "InsuranceNoticePage"],
  ["進度查詢", "PolicyProgressPage", "&reload=true"],
  ["保單查詢", "PolicylistPage"],
  ["信用卡效期更新", "DateUpdatePageL1"],
  ["線上服務", "OnlineServicePage"],
  ["線上補發", "DocumentApplicationPage"],
];

/** The nine entries for a customer key. */
export function memberMenuRows(cssn: string): HTMLLIElement[] {
  const key = encodeURIComponent(cssn);
  return MEMBER_MENU.map(([text, screen, more = ""]) => menuRow(text, `#${screen}?CSSN=${key}${more}`));
}

function buildMenu(): void {
  const list = byId("Policy");
  list.replaceChildren();
  showLoading();
  getJSON(
    "InsuredSSN.action",
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      const cssn = textOf(recordsOf(reply.result)[0]?.SSN);
      hideLoading();
      if (cssn !== "") fillMenu(list, memberMenuRows(cssn));
      // without a key the menu stays empty and says why: the service's reason, else the generic failure text
      else notivo.alert(replyMessage(reply));
    }),
  );
}

export const policyMenuScreen = defineScreen({
  id: "PolicyPage",
  tab: MEMBER_TAB,
  back: backNewsPageKeyDown,
  show(_page, params) {
    if (G.Checklogin === "false") {
      changePage("#home");
      return;
    }
    if (!keepsContent(params)) buildMenu();
  },
});
