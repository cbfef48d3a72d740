// The policy list with its two tabs, policies in force ("T") and lapsed
// ("F"). The list keeps the customer key for the per-policy screens, and its
// rows stay in the document while they show: their headers read the policy
// number from the row of the policy.

import { defineScreen } from "../platform/screen";
import { showLoading } from "../platform/screens";
import { actionUrl } from "../shell/service";
import { Hook, PolicylistTransformContent } from "../templates";
import { keepCustomerKey, keptCustomerKey } from "./keys";
import { loadInsurance, onTap } from "./loaders";
import { byId, keepsContent, MEMBER_TAB, param } from "./screenKit";

export type PolicyListType = "T" | "F";

const TABS: Readonly<Record<PolicyListType, string>> = { T: "PolicylistPageT", F: "PolicylistPageF" };

/** Show the policies of one tab from the first page. */
export function showPolicyTab(type: PolicyListType): void {
  const cssn = keptCustomerKey() ?? "";
  byId("Policylist").replaceChildren();
  byId("Policylist-loadmore").replaceChildren();
  showLoading();
  for (const [tabType, id] of Object.entries(TABS)) {
    const tab = byId(id);
    const selected = tabType === type;
    tab.classList.toggle("selected", selected);
    tab.setAttribute("aria-selected", String(selected));
  }
  loadInsurance(
    1,
    "Policylist",
    actionUrl("Policylist.action", { a: 1, CSSN: cssn, policyNo: "", type }),
    PolicylistTransformContent,
  );
}

/** The policy number of the listed policy with this key (its row's `policyNo`), "" when it is not listed. */
export function listedPolicyNumber(key: string): string {
  for (const link of byId("Policylist").querySelectorAll(`a.${Hook.parameterLink}[id]`)) {
    if (link.id === key) return link.getAttribute(Hook.policyNo) ?? "";
  }
  return "";
}

export const policyListScreen = defineScreen({
  id: "PolicylistPage",
  tab: MEMBER_TAB,
  back: { target: "#PolicyPage?reload=false" },
  init() {
    onTap(byId(TABS.T), () => showPolicyTab("T"));
    onTap(byId(TABS.F), () => showPolicyTab("F"));
  },
  show(_page, params) {
    keepCustomerKey(param(params, "CSSN"));
    if (!keepsContent(params)) showPolicyTab("T");
  },
});
