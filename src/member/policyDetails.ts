// The ten per-policy detail screens, described once and shown by one handler.
// Each screen's list comes from its action (named after the list), sent with
// the policy's opaque key; all but the basic data stand below a header of the
// policy number and the applicant's name, followed by the customer's extended
// name when the service has one. Fragments: <list id>Page.page.html (the
// agreed transactions: agreedTransactionPage), the header list <list id>Table.

import { element } from "../platform/dom";
import { type DisplayTemplate, renderInto } from "../platform/renderer";
import { defineScreen, type ScreenDefinition } from "../platform/screen";
import { enhance, hideLoading, showLoading } from "../platform/screens";
import { setting } from "../platform/settings";
import { openExternal } from "../shell/leaving";
import { actionUrl, addFields, getJSON, getJSON2, type ListReply } from "../shell/service";
import {
  agreedTransactionContent,
  agreedTransactionContent1,
  BeneficiaryInfoTransformContent,
  BeneficiaryTransformTitle,
  bindExtraNames,
  DebitDetailsTransformContentCD,
  extraNameIcon,
  Hook,
  InformationTransformContent,
  InsuranceDetailTransformContent,
  InsuranceDetailTransformTitle,
  InterestAnnuityTransformContent,
  InvestmentTransformContent,
  LoanAmountTransformContent,
  PolicyDetailTransformContent,
  UniversalTransformContent,
} from "../templates";
import { forThisCustomer } from "./customer";
import { keptCustomerKey } from "./keys";
import { loadDataToList, loadDataToListView, onTap, PAGE_COUNT } from "./loaders";
import { listedPolicyNumber } from "./policyList";
import { arrived, NO_DATA, recordsOf, showRefusal, succeeded, textOf } from "./replies";
import { byId, keepsContent, MEMBER_TAB, param } from "./screenKit";

/** What a detail screen's list needs of its show. */
interface DetailRequest {
  readonly list: string;
  /** The request text of the screen's action with `a` and the policy key. */
  readonly url: string;
  readonly key: string;
  readonly params: string;
}

/** One detail screen: its list (also the name of its action and of its screen) and how its list is filled. */
interface DetailScreen {
  readonly list: string;
  /** The screen shows the header of policy number and applicant (every screen but the basic data). */
  readonly header: boolean;
  load(request: DetailRequest): void;
}

/** Policy kinds whose basic data offer the declared interest rates. */
const DECLARED_RATE_KINDS: readonly string[] = ["M", "S", "X", "U"];

/** A list of flat rows, and the screen's own step once they stand. */
function flatRows(template: DisplayTemplate, callback?: (reply: ListReply, request: DetailRequest) => void) {
  return (request: DetailRequest) =>
    loadDataToListView(1, request.list, request.url, template, callback && ((reply) => callback(reply, request)));
}

/** A list of one collapsible block per record. */
function titledRows(title: DisplayTemplate, content: DisplayTemplate) {
  return (request: DetailRequest) => loadDataToList(1, request.list, request.url, title, content);
}

/** The declared-rate label of the basic data: shown for the kinds that have one, a tap opens the insurer's page. */
function declaredRate(_reply: ListReply, request: DetailRequest): void {
  const label = byId("Information").querySelector<HTMLElement>(`#${Hook.interestRate}`);
  if (!label) return;
  if (!DECLARED_RATE_KINDS.includes(param(request.params, "InsType1"))) {
    label.hidden = true;
    return;
  }
  label.setAttribute("role", "link");
  label.tabIndex = 0;
  const open = () => openExternal(setting("DECLARED_RATE_PAGE"), "false");
  onTap(label, open);
  label.addEventListener("keydown", (event) => {
    if (event.key === "Enter") open();
  });
}

/** The service's message of the loans, as the third note when the first record asks for it. */
function loanMessage(reply: ListReply): void {
  const first = recordsOf(reply.result)[0];
  const item = byId("msg3");
  const shown = first?.PAYSTS === "Y";
  item.textContent = shown ? textOf(first?.PAYMSG) : "";
  item.hidden = !shown;
}

/**
 * The agreed withdrawals and switches: one request, the first page of each,
 * one card per record; a failure shows its message and leaves both blocks
 * empty.
 */
function agreedTransactions(request: DetailRequest): void {
  getJSON(
    actionUrl("agreedTransaction.action", { a: 1, policyNo: request.key, startIndex: 1, pageCount: PAGE_COUNT }),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      if (!succeeded(reply)) {
        showRefusal(reply);
        return;
      }
      const withdrawals = byId("agreedTransaction");
      const switches = byId("agreedTransaction1");
      withdrawals.replaceChildren();
      switches.replaceChildren();
      const withdrawn = recordsOf(reply.result);
      const switched = recordsOf(reply.result1);
      if (withdrawn.length === 0 && switched.length === 0) withdrawals.textContent = NO_DATA;
      bindExtraNames([
        ...renderInto(withdrawals, agreedTransactionContent, withdrawn),
        ...renderInto(switches, agreedTransactionContent1, switched),
      ]);
      enhance(withdrawals);
      enhance(switches);
      hideLoading();
    }),
  );
}

/** The extended-name icon of the header's applicant. */
const extendedNameIcon: DisplayTemplate = [extraNameIcon("EXNAME")];

/** The ten detail screens, in the order of the policy menu. */
export const DETAIL_SCREENS: readonly DetailScreen[] = [
  { list: "Information", header: false, load: flatRows(InformationTransformContent, declaredRate) },
  { list: "PolicyDetail", header: true, load: flatRows(PolicyDetailTransformContent) },
  {
    list: "InsuranceDetail",
    header: true,
    load: titledRows(InsuranceDetailTransformTitle, InsuranceDetailTransformContent),
  },
  {
    list: "BeneficiaryInfo",
    header: true,
    load: titledRows(BeneficiaryTransformTitle, BeneficiaryInfoTransformContent),
  },
  { list: "LoanAmount", header: true, load: flatRows(LoanAmountTransformContent, loanMessage) },
  { list: "DebitDetails", header: true, load: flatRows(DebitDetailsTransformContentCD) },
  { list: "Investment", header: true, load: flatRows(InvestmentTransformContent) },
  { list: "InterestAnnuity", header: true, load: flatRows(InterestAnnuityTransformContent) },
  { list: "Universal", header: true, load: flatRows(UniversalTransformContent) },
  { list: "agreedTransaction", header: true, load: agreedTransactions },
];

/** The lists a detail screen empties before it fills them anew. */
function listsOf(screen: DetailScreen): string[] {
  return screen.list === "agreedTransaction" ? ["agreedTransaction", "agreedTransaction1"] : [screen.list];
}

/** The header of a detail screen: the policy number, the applicant and the extended-name icon. */
export function fillPolicyHeader(
  table: HTMLElement,
  policyNumber: string,
  applicant: string,
  extendedName: string,
): void {
  const numberRow = document.createElement("li");
  numberRow.appendChild(element("b", "", `保單號碼：${policyNumber}`));
  const applicantRow = document.createElement("li");
  applicantRow.appendChild(element("b", "", `要保人姓名：${applicant}`));
  // the templates' icon, which the tidy-up below removes when there is no name
  renderInto(applicantRow, extendedNameIcon, { EXNAME: extendedName });
  table.replaceChildren(numberRow, applicantRow);
  enhance(table);
  bindExtraNames([table]);
}

/**
 * The customer's extended name for the header: "" without a kept customer
 * key, after a failed lookup (a transport failure has shown its message) or
 * when the service has none.
 */
function lookUpExtendedName(then: (name: string) => void): void {
  const cssn = keptCustomerKey();
  if (cssn === null) {
    then("");
    return;
  }
  getJSON2(
    actionUrl("exname.action", { CSSN: cssn }),
    forThisCustomer((reply) => then(succeeded(reply) ? textOf(reply?.result) : "")),
    forThisCustomer(() => then("")),
  );
}

function showDetail(screen: DetailScreen, params: string, life: AbortSignal): void {
  if (keepsContent(params)) return;
  const key = param(params, "policyNo");
  const request: DetailRequest = {
    list: screen.list,
    url: addFields(`${screen.list}.action`, { a: 1, policyNo: key }),
    key,
    params,
  };
  showLoading();
  const fill = (extendedName: string) => {
    // a lookup answered after the screen was left, or shown again, starts nothing
    if (life.aborted) return;
    for (const id of listsOf(screen)) byId(id).replaceChildren();
    if (screen.header) {
      fillPolicyHeader(byId(`${screen.list}Table`), listedPolicyNumber(key), param(params, "APPLICNAM"), extendedName);
    }
    screen.load(request);
  };
  if (screen.header) lookUpExtendedName(fill);
  else fill("");
}

function detailScreen(screen: DetailScreen): ScreenDefinition {
  return defineScreen({
    id: `${screen.list}Page`,
    tab: MEMBER_TAB,
    show: (_page, params, life) => showDetail(screen, params, life),
  });
}

export const policyDetailScreens: readonly ScreenDefinition[] = DETAIL_SCREENS.map(detailScreen);
