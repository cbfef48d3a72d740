// The ids of the service information's static screens, apart from their code:
// the subsystem names them at start-up, and their code comes in later.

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
