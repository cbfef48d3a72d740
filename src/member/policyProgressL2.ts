// The customer's open or finished cases (`QMODE` "01" or any other), as cards
// whose button leads to the case's details. The mode is kept for the title of
// the details.

import { actionUrl } from "../shell/service";
import { ProgressQueryMODE01, ProgressQueryMODE02 } from "../templates";
import { progressCaseSteps } from "./cardSteps";
import { keepQueryMode } from "./keys";
import { loadDataToCommonYellowQuery } from "./loaders";
import { listQueryScreen, param } from "./screenKit";

/** The title of the cases of a mode (also of their details). */
export function caseTitle(mode: string): string {
  return mode === "01" ? "受理案件" : "完成案件";
}

export const policyProgressL2Screen = listQueryScreen({
  id: "PolicyProgressPageL2",
  listId: "PolicyProgressL2",
  footerOnRender: true,
  first(params) {
    keepQueryMode(param(params, "QMODE"));
  },
  title: (params) => caseTitle(param(params, "QMODE")),
  load(params) {
    const mode = param(params, "QMODE");
    const url = actionUrl("ProgressQuery.action", { a: 1, CSSN: param(params, "CSSN"), QMODE: mode });
    const template = mode === "01" ? ProgressQueryMODE01 : ProgressQueryMODE02;
    loadDataToCommonYellowQuery(1, "PolicyProgressL2", url, template, progressCaseSteps);
  },
});
