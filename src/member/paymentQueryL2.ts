// The customer's premiums due (`QMODE` "01") or paid (any other mode), as
// cards below a line that says which.

import { element } from "../platform/dom";
import { actionUrl } from "../shell/service";
import { PaymentQueryMODE01, PaymentQueryMODE02 } from "../templates";
import { loadDataToCommonYellowQuery } from "./loaders";
import { listQueryScreen, param } from "./screenKit";

const DUE = { title: "應繳保費", description: "以下為您需要繳交續期保費之保單", template: PaymentQueryMODE01 };
const PAID = { title: "已繳保費", description: "以下為您近期已繳交保費之保單明細", template: PaymentQueryMODE02 };

function modeOf(params: string) {
  return param(params, "QMODE") === "01" ? DUE : PAID;
}

export const paymentQueryL2Screen = listQueryScreen({
  id: "PaymentQueryPageL2",
  listId: "PaymentQueryL2",
  footerOnRender: true,
  title: (params) => modeOf(params).title,
  load(params, list) {
    const mode = modeOf(params);
    const url = actionUrl("PaymentQuery.action", { a: 1, CSSN: param(params, "CSSN"), QMODE: param(params, "QMODE") });
    loadDataToCommonYellowQuery(1, "PaymentQueryL2", url, mode.template);
    // a reply without records replaces it with "查無資料"
    list.prepend(element("p", "description", mode.description));
  },
});
