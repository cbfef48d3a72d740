// The online notices of the customer's policies, as cards.

import { actionUrl } from "../shell/service";
import { InsuranceNoticeContent } from "../templates";
import { loadDataToCommonYellowQuery } from "./loaders";
import { listQueryScreen, param } from "./screenKit";

export const insuranceNoticeScreen = listQueryScreen({
  id: "InsuranceNoticePage",
  listId: "InsuranceNotice",
  load(params) {
    // The loader adds startIndex and pageCount itself on each page, so neither belongs here.
    const url = actionUrl("InsuranceNotice.action", { a: 1, CSSN: param(params, "CSSN") });
    // Start 1 appends a new frame without clearing old cards, so the list must already be empty.
    loadDataToCommonYellowQuery(1, "InsuranceNotice", url, InsuranceNoticeContent);
  },
});
