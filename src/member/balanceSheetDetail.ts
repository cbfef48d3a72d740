// The policies behind one amount of the assets and liabilities, numbered, with
// the row layout of the amount's kind (`TYPE`).

import type { DisplayTemplate } from "../platform/renderer";
import { actionUrl } from "../shell/service";
import { BalanceSheetDetailCTA02, isTemplateName, TEMPLATES } from "../templates";
import { loadDataToBalanceDetail } from "./loaders";
import { byId, listQueryScreen, param } from "./screenKit";

/** The amount kinds that have a row layout of their own. */
const KINDS = /^CTA(0[2-9]|1[01])$/;

/** The row template of a kind: its own for CTA02 to CTA11, that of CTA02 for any other value. */
export function balanceDetailTemplate(kind: string): DisplayTemplate {
  const name = `BalanceSheetDetail${kind}`;
  return KINDS.test(kind) && isTemplateName(name) ? TEMPLATES[name] : BalanceSheetDetailCTA02;
}

export const balanceSheetDetailScreen = listQueryScreen({
  id: "BalanceSheetDetailPage",
  listId: "BalanceSheetDetail",
  load(params) {
    const kind = param(params, "TYPE");
    const url = actionUrl("BalanceSheetDetail.action", { a: 1, CSSN: param(params, "CSSN"), TYPE: kind });
    loadDataToBalanceDetail(1, "BalanceSheetDetail", url, balanceDetailTemplate(kind));
    byId("BalanceSheetDetail-wrapper").scrollTop = 0;
  },
});
