// The static screens of the public area: the service information menu and
// its guides, the policy-change menus and instruction screens, the
// value-added services and the contact screen. None holds state or calls the
// service; each is framed at its show with the tab of its area, and the
// two-tab screens return to their first tab.

import { defineScreen, type ScreenDefinition } from "../platform/screen";
import { twoTabScreen } from "./twoTabs";

const SERVICE = "InsuredServicePage";

const numbered = (prefix: string, numbers: readonly number[]) => numbers.map((n) => `${prefix}${n}Page`);
const upTo = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

/** The guides of the service menu (the exam-hospital lookup has screens of its own). */
export const GUIDE_SCREENS: readonly string[] = [
  "InsuredServicePage",
  "ServiceStrongholdPage",
  "PolicyLoanServicePage",
  ...numbered("PolicyLoanService", upTo(5)),
  ...numbered("PayService0", [1, 3, 4, 5, 6, 7, 8]),
  "ClaimsServicePage",
  "ClaimsService1Page",
  "ForeignServicePage",
  ...numbered("ForeignService", upTo(8)),
  // the policy-change menus (their markup is made at build time from the texts, which the app does not carry)
  "InsuranceChangeServicePage",
  "InfoChangePage",
  "InsuranceChangePage",
];

/** The two-tab screens of the service information without steps of their own. */
export const TWO_TAB_SCREENS: readonly string[] = [
  "PayServicePage",
  ...numbered("InfoChange", upTo(7)),
  ...numbered("InsuranceChange", upTo(12)),
];

export const guideScreens: readonly ScreenDefinition[] = [
  ...GUIDE_SCREENS.map((id) => defineScreen({ id, tab: SERVICE })),
  ...TWO_TAB_SCREENS.map(twoTabScreen),
];

export const addServiceScreen = defineScreen({ id: "AddServicePage", tab: "AddServicePage" });
export const campaignScreen = defineScreen({ id: "AddServicePage2", tab: "AddServicePage" });
export const contactScreen = defineScreen({ id: "ContactPage", tab: "ContactPage" });
