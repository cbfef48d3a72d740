// Member services: the member area's screens, from the member menu on. Their
// code is one piece that comes in at the first show of any of them.

import { actionsIn } from "../platform/actions";
import { onDemand } from "../platform/onDemand";
import { lazyScreens } from "../platform/screen";
import type { Registrar } from "../shell/registry";
import { forgetCustomer, noteFilledElements } from "./customer";

const memberCode = onDemand(() => import("./screens"));

/** The member area's screens, in the order their code lists them. */
export const MEMBER_SCREENS: readonly string[] = [
  "PolicyPage",
  "InsuranceNoticePage",
  "BalanceSheetPage",
  "BalanceSheetDetailPage",
  "PolicyProgressPage",
  "PolicyProgressPageL2",
  "ProgressQueryDetailPage",
  "PaymentQueryPage",
  "PaymentQueryPageL2",
  "PolicylistPage",
  "PolicyOptionPage",
  "InformationPage",
  "PolicyDetailPage",
  "InsuranceDetailPage",
  "BeneficiaryInfoPage",
  "LoanAmountPage",
  "DebitDetailsPage",
  "InvestmentPage",
  "InterestAnnuityPage",
  "UniversalPage",
  "agreedTransactionPage",
  "ConveniencePaymentQueryPage",
  "convenienceStoreQueryPage",
  "convenienceStoreNoticePage",
  "conveniencelistViewPage",
  "convenienceResultPage",
  "convenienceStoreBillPage",
  "DateUpdatePageL1",
  "DateUpdatePageL2",
  "DateUpdatePageL3",
  "DateUpdatePageL4",
  "DocumentApplicationPage",
  "ContractStatusPage",
  "ContractChangePage",
  "ContractChangeL2Page",
  "EngCertificationPage",
  "RenewalInfoPage",
  "RenewalReceiptPage",
  "PaymentCertificationPage",
  "PaymentCertificationL2Page",
  "ClaimPaymentDetailPage",
  "OnlineServicePage",
];

export function register(app: Registrar): void {
  app.screens(...lazyScreens(memberCode, (code) => code.memberScreens, MEMBER_SCREENS));
  app.actions(actionsIn(memberCode, (code) => code.convenienceActions, ["convenienceCheck"]));
  noteFilledElements(MEMBER_SCREENS);
  app.hooks({
    forgetCustomer: () => {
      forgetCustomer();
      // the bill choice lives in the member code: before it has come there is none to forget
      memberCode.loaded?.forgetBillFlow();
    },
  });
}
