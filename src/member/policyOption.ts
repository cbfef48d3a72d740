// The function menu of one policy: the entries of every policy, and those that
// its type brings (the policy value of its kind, its agreed transactions).

import { defineScreen } from "../platform/screen";
import { hideLoading, showLoading } from "../platform/screens";
import { byId, fillMenu, keepsContent, MEMBER_TAB, menuRow, param } from "./screenKit";

/** What the menu knows of the policy, from the row of the policy list. */
export interface PolicyFacts {
  readonly policyNo: string;
  readonly APPLICNAM: string;
  readonly InsType: string;
  readonly InsType1: string;
  readonly OCGCJ24: string;
  readonly OCGCJ25: string;
}

interface Entry {
  readonly text: string;
  readonly screen: string;
  readonly shown: (policy: PolicyFacts) => boolean;
  /** The entry passes the policy's kind on (for the declared-rate label). */
  readonly kind?: boolean;
}

const always = () => true;

/** The entries in menu order. */
export const POLICY_MENU: readonly Entry[] = [
  { text: "保單基本資料", screen: "InformationPage", shown: always, kind: true },
  { text: "保單明細", screen: "PolicyDetailPage", shown: always },
  { text: "投保明細", screen: "InsuranceDetailPage", shown: always },
  { text: "受益人查詢", screen: "BeneficiaryInfoPage", shown: always },
  { text: "借款/自墊查詢", screen: "LoanAmountPage", shown: always },
  { text: "授權扣款銀行", screen: "DebitDetailsPage", shown: always },
  { text: "保單價值(投資型)", screen: "InvestmentPage", shown: (p) => p.InsType === "V" || p.InsType === "F" },
  { text: "保單價值(利變型)", screen: "InterestAnnuityPage", shown: (p) => p.InsType === "A" },
  { text: "保單價值(萬能型)", screen: "UniversalPage", shown: (p) => p.InsType === "U" },
  { text: "約定交易(投資型)", screen: "agreedTransactionPage", shown: (p) => p.OCGCJ24 === "Y" || p.OCGCJ25 === "Y" },
];

/** The menu rows of a policy. */
export function policyMenuRows(policy: PolicyFacts): HTMLLIElement[] {
  const common = `policyNo=${encodeURIComponent(policy.policyNo)}&APPLICNAM=${encodeURIComponent(policy.APPLICNAM)}`;
  return POLICY_MENU.filter((entry) => entry.shown(policy)).map((entry) => {
    const kind = entry.kind ? `&InsType1=${encodeURIComponent(policy.InsType1)}` : "";
    return menuRow(entry.text, `#${entry.screen}?${common}${kind}`);
  });
}

export const policyOptionScreen = defineScreen({
  id: "PolicyOptionPage",
  tab: MEMBER_TAB,
  show(_page, params) {
    const read = (name: keyof PolicyFacts) => param(params, name);
    const policy: PolicyFacts = {
      policyNo: read("policyNo"),
      APPLICNAM: read("APPLICNAM"),
      InsType: read("InsType"),
      InsType1: read("InsType1"),
      OCGCJ24: read("OCGCJ24"),
      OCGCJ25: read("OCGCJ25"),
    };
    if (keepsContent(params)) return;
    const list = byId("PolicyOption");
    list.replaceChildren();
    showLoading();
    fillMenu(list, policyMenuRows(policy));
    hideLoading();
  },
});
