// The customer's assets and liabilities: one summary whose non-zero amounts
// lead to the policies behind them.

import { actionUrl } from "../shell/service";
import { BalanceSheetQuery1TransformContent } from "../templates";
import { loadDataToBalanceQuery } from "./loaders";
import { listQueryScreen, param } from "./screenKit";

export const balanceSheetScreen = listQueryScreen({
  id: "BalanceSheetPage",
  listId: "BalanceSheet",
  load(params) {
    const url = actionUrl("BalanceSheet.action", { a: 1, CSSN: param(params, "CSSN") });
    loadDataToBalanceQuery(1, "BalanceSheet", url, BalanceSheetQuery1TransformContent);
  },
});
