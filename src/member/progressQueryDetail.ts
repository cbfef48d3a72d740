// The details of one case: the applied coverage of a new-business case
// (`systemId` "NB"), else the explanation of the change; titled by the kept
// query mode of the case list.

import { actionUrl } from "../shell/service";
import { ProgressQueryDetail, ProgressQueryDetailNB } from "../templates";
import { progressDetailSteps } from "./cardSteps";
import { keptQueryMode } from "./keys";
import { loadDataToCommonYellowQuery } from "./loaders";
import { caseTitle } from "./policyProgressL2";
import { listQueryScreen, param } from "./screenKit";

export const progressQueryDetailScreen = listQueryScreen({
  id: "ProgressQueryDetailPage",
  listId: "ProgressQueryDetail",
  title: () => caseTitle(keptQueryMode()),
  load(params) {
    const system = param(params, "systemId");
    const url = actionUrl("ProgressQueryDetail.action", {
      policyNo: param(params, "policyNo"),
      systemId: system,
      sbmNo: param(params, "sbmNo"),
    });
    const template = system === "NB" ? ProgressQueryDetailNB : ProgressQueryDetail;
    loadDataToCommonYellowQuery(1, "ProgressQueryDetail", url, template, progressDetailSteps);
  },
});
