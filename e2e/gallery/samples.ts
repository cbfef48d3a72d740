// The samples of the template gallery: each family's templates with sample
// records of the stand-in, as the screens render them. A family's samples
// are shown together on one gallery page (and in one screenshot).

import { balanceSheetDetails, balanceSheets } from "../../sim/data/balance";
import {
  barcodeBills,
  barcodeChecks,
  certificateHolders,
  claimPayments,
  contractChanges,
  contractStatuses,
  engCertifications,
  renewalNotices,
  renewalReceipts,
} from "../../sim/data/documents";
import { counties, hospitals } from "../../sim/data/hospitals";
import {
  cardConfirmations,
  cardsOnFile,
  insuranceNotices,
  payments,
  progressCases,
  progressDetails,
} from "../../sim/data/notices";
import { samplePolicies } from "../../sim/data/policies";
import { type DisplayTemplate, render, type TemplateRecord } from "../../src/platform/renderer";
import * as balance from "../../src/templates/balance";
import * as documents from "../../src/templates/documents";
import * as hospital from "../../src/templates/hospital";
import * as notices from "../../src/templates/notices";
import * as policy from "../../src/templates/policy";

/**
 * Rules for a sample, as the gallery page reads it. A string template is parsed as it stands, and
 * records and content are then ignored. Otherwise the template is rendered once per record, and
 * content, where given, is rendered with that same record and appended to the first element its
 * title produced. The after hook runs once per sample, on the holder with its rows already in it
 * and before the page-wide enhance call, so markup it adds is enhanced too.
 */
export interface GallerySample {
  /** The family, also the name of its screenshot. */
  readonly family: string;
  /** The template's name, shown above it. */
  readonly name: string;
  /** A template, or a fixed markup text (the payment notices). */
  readonly template: DisplayTemplate | string;
  /**
   * Left out, the template is rendered once with an empty record, which suits templates that need
   * no data. A single record counts as a list of one. An empty list renders nothing, so only the
   * caption and the empty holder appear.
   */
  readonly records?: TemplateRecord | readonly TemplateRecord[];
  /**
   * Where the rendered rows go: "frame" into the yellow card frame, "list"
   * into a list view, "plain" (the default) straight into the content area.
   */
  readonly into?: "frame" | "list" | "plain";
  /** For a title and content pair: the content template, rendered into each rendered title. */
  readonly content?: DisplayTemplate;
  /** What the sample's loader does to the rendered rows before they are enhanced. */
  readonly after?: (holder: HTMLElement) => void;
}

/**
 * One record shared by the two entry samples, ProgressQueryEntry and PaymentQueryEntry. Its value
 * is also the key under which the first policyholder's sample data is looked up below.
 */
const CSSN = { CSSN: "A123456789" };

/** The case-detail box as its loader fills it: the case's title, then the case's rows. */
function innerBox(
  title: string,
  status: string,
  policyNo: string,
  rows: DisplayTemplate,
  sbmNo: string,
): GallerySample {
  // No records are given, so the box template is rendered exactly once, with an empty record. The
  // arguments reach the page only through the hook below. Both boxes made this way carry the same
  // family and name, so the contract-change page shows the same caption twice, told apart by the
  // case title.
  return {
    family: "contract-change",
    name: "ContractChangeL2Innerbox",
    template: documents.ContractChangeL2Innerbox,
    into: "frame",
    // The hook keeps the arguments of its own innerBox call, so each box is filled with its own
    // case. It relies on the box being in the holder already: both lookups would give null on an
    // empty holder, and the hook would throw.
    after: (holder) => {
      const span = document.createElement("span");
      // The status is set as text, so characters such as < in it would be shown and not parsed as
      // markup. The same holds for the strings passed to append below, in contrast to the rows,
      // which go in as HTML.
      span.textContent = status;
      // The search starts at the holder, not the document, because the two boxes stand on one page
      // and repeat the same ids. By the time the second box is filled the first is already in the
      // document, and a document-wide lookup would find that one and write both titles into it.
      const heading = holder.querySelector("#ContractChangeL2Title")!;
      // The first box's heading gains, in this order, 保全-契約變更-113/04/22, the span with 已生效, a line
      // break and 保單號碼：0311052000. Anything the template already has in the heading stays in
      // front.
      heading.append(title, span, document.createElement("br"), `保單號碼：${policyNo}`);
      // The case's whole entry goes to render in one call, and the result is added after what the
      // box already holds. A number without an entry passes an empty list instead of undefined.
      holder
        .querySelector("#ContractChangeL2Box")!
        .insertAdjacentHTML("beforeend", render(rows, progressDetails[sbmNo] ?? []));
    },
  };
}

/**
 * Gives the whole sample policy with that number, not the number itself; callers then pick a part,
 * as in policyNo("0207110900").debit. The first match wins. An unknown number yields undefined,
 * and because the sample list is built while the module loads, reading a part of it would throw
 * there and stop every family from showing. Inside innerBox the name means that function's string
 * parameter instead.
 */
const policyNo = (number: string) => samplePolicies.find((p) => p.row.PolicyNo === number)!;

/**
 * What the balance-detail loader does with its frame: the numbered rows and the
 * closing button go into the frame's list view, and every other line break of
 * the rows is removed so that each field stands on one line.
 */
function fillBalanceDetail(holder: HTMLElement, template: DisplayTemplate, records: readonly TemplateRecord[]): void {
  // The first list inside this sample's own holder. The frame template has to supply it, since a
  // frame without one would give null and the next assignment would throw.
  const list = holder.querySelector("ul")!;
  // Replaces whatever the frame's list held. Each record is copied before INDEX is added, so the
  // shared sample data stays unchanged, and the numbering starts at 1: three records get 1, 2 and
  // 3. Standing after the spread, INDEX also wins over a field of that name in the record.
  list.innerHTML = render(
    template,
    records.map((record, i) => ({ ...record, INDEX: i + 1 })),
  );
  // The breaks are collected once, before the first removal, so taking one out does not shift the
  // positions of those that follow.
  [...list.querySelectorAll("br")].forEach((br, i) => {
    // Positions count from 0 across the whole list, not per record. Of four breaks, 0 and 2 go
    // while 1 and 3 stay. The pairing therefore depends on each record's rows holding an even
    // number of breaks; an odd number would swap which ones are removed in the records after it.
    if (i % 2 === 0) br.remove();
  });
  // Added last for two reasons: the innerHTML assignment above would wipe it out, and the loop
  // would count any break in its markup.
  list.insertAdjacentHTML("beforeend", render(balance.BalanceSheetDetailButton, {}));
}

/**
 * Order matters twice: a gallery page shows its family's samples in this order, and the list of
 * families follows each family's first appearance. The page matches the family text exactly, so a
 * new spelling starts a new family. The name is only the caption and selects no template. Entries
 * are evaluated when the module loads, so records picked by key or position must exist in the
 * sample data by then.
 */
export const samples: readonly GallerySample[] = [
  // --------------------------------------------------------------- notices
  {
    family: "notices",
    name: "InsuranceNoticeContent",
    template: notices.InsuranceNoticeContent,
    records: [...insuranceNotices.A123456789!.slice(0, 2), ...insuranceNotices.F222333444!],
    into: "frame",
  },
  // -------------------------------------------------------- case progress
  { family: "progress", name: "ProgressQueryEntry", template: notices.ProgressQueryEntry, records: CSSN, into: "list" },
  {
    family: "progress",
    name: "ProgressQueryMODE01",
    template: notices.ProgressQueryMODE01,
    records: progressCases.A123456789!["01"],
    into: "frame",
  },
  {
    family: "progress",
    name: "ProgressQueryMODE02",
    template: notices.ProgressQueryMODE02,
    records: [...progressCases.A123456789!["02"], ...progressCases.F222333444!["02"]],
    into: "frame",
  },
  {
    family: "progress",
    name: "ProgressQueryDetail",
    template: notices.ProgressQueryDetail,
    records: progressDetails.CS1130422005!,
    into: "frame",
  },
  {
    family: "progress",
    name: "ProgressQueryDetailNB",
    template: notices.ProgressQueryDetailNB,
    records: progressDetails.NB1130603002!,
    into: "frame",
  },
  // --------------------------------------------------------------- payments
  { family: "payments", name: "PaymentQueryEntry", template: notices.PaymentQueryEntry, records: CSSN, into: "list" },
  {
    family: "payments",
    name: "PaymentQueryMODE01",
    template: notices.PaymentQueryMODE01,
    records: [...payments.A123456789!["01"].slice(0, 2), ...payments.F222333444!["01"]],
    into: "frame",
  },
  {
    family: "payments",
    name: "PaymentQueryMODE02",
    template: notices.PaymentQueryMODE02,
    records: [payments.A123456789!["02"][2]!, ...payments.F222333444!["02"]],
    into: "frame",
  },
  // ---------------------------------------------------- card expiry update
  {
    family: "card-update",
    name: "CardUpdateL1Content",
    template: notices.CardUpdateL1Content,
    records: [cardsOnFile.A123456789![0]!.card, cardsOnFile.F222333444![0]!.card],
    into: "frame",
  },
  {
    family: "card-update",
    name: "CardUpdateL2Header",
    template: notices.CardUpdateL2Header,
    records: cardsOnFile.A123456789![0]!.header,
    into: "frame",
  },
  {
    family: "card-update",
    name: "CardUpdateL2Content",
    template: notices.CardUpdateL2Content,
    records: cardsOnFile.A123456789![0]!.policies,
    into: "frame",
  },
  {
    family: "card-update",
    name: "CardUpdateL3Content",
    template: notices.CardUpdateL3Content,
    records: cardConfirmations.A123456789!,
    into: "frame",
  },
  { family: "card-update", name: "CardUpdateL4Content", template: notices.CardUpdateL4Content, into: "frame" },
  // ------------------------------------------------------ document requests
  {
    family: "documents",
    name: "ContractStatusContent",
    template: documents.ContractStatusContent,
    records: [contractStatuses.A123456789![0]!, contractStatuses.F222333444![1]!],
    into: "frame",
  },
  {
    family: "documents",
    name: "EngCertificationContent",
    template: documents.EngCertificationContent,
    records: [engCertifications.A123456789!.A123456789![0]!, engCertifications.F222333444!.F126774029![0]!],
    into: "frame",
  },
  {
    family: "documents",
    name: "PaymentCertificationContent",
    template: documents.PaymentCertificationContent,
    into: "frame",
  },
  {
    family: "documents",
    name: "PaymentCertificationL2Content",
    template: documents.PaymentCertificationL2Content,
    records: certificateHolders.F222333444!,
    into: "frame",
  },
  // ------------------------------------------------ renewal notices, receipts
  {
    family: "renewals",
    name: "RenewalInfoContent",
    template: documents.RenewalInfoContent,
    records: [renewalNotices.A123456789![0]!, renewalNotices.F222333444![0]!],
    into: "frame",
  },
  {
    family: "renewals",
    name: "RenewalReceiptContent",
    template: documents.RenewalReceiptContent,
    records: [renewalReceipts.A123456789![1]!, renewalReceipts.F222333444![0]!],
    into: "frame",
  },
  // ------------------------------------------------------ contract changes
  {
    family: "contract-change",
    name: "ContractChangeContent",
    template: documents.ContractChangeContent,
    records: [...contractChanges.F222333444!, contractChanges.A123456789![1]!],
    into: "frame",
  },
  innerBox("保全-契約變更-113/04/22", "已生效", "0311052000", documents.ContractChangeL2Content, "CS1130422005"),
  innerBox("保全-契約變更-113/06/03", "照會中", "0312060300", documents.ContractChangeL2ContentNB, "NB1130603002"),
  // ----------------------------------------------- claim payment statements
  {
    family: "claims",
    name: "ClaimPaymentDetailContent",
    template: documents.ClaimPaymentDetailContent,
    records: [...claimPayments.A123456789!, ...claimPayments.F222333444!],
    into: "frame",
  },
  // ------------------------------------------------- convenience-store bills
  {
    family: "convenience",
    name: "convenienceContent",
    template: documents.convenienceContent,
    records: [...barcodeBills.A123456789!.P.slice(0, 2), ...barcodeBills.F222333444!.P],
    into: "frame",
  },
  {
    family: "convenience",
    name: "convenienceContent2",
    template: documents.convenienceContent2,
    records: barcodeBills.A123456789!.S,
    into: "frame",
  },
  {
    family: "convenience",
    name: "convenienceContent3",
    template: documents.convenienceContent3,
    records: barcodeBills.A123456789!.L,
    into: "frame",
  },
  {
    family: "convenience",
    name: "convenienceResultContent",
    template: documents.convenienceResultContent,
    records: barcodeChecks(barcodeBills.A123456789!.P.slice(0, 2)),
    into: "frame",
  },
  ...(
    [
      ["convenienceStoreNoticeTable1", documents.convenienceStoreNoticeTable1],
      ["convenienceStoreNoticeTable2", documents.convenienceStoreNoticeTable2],
      ["convenienceStoreNoticeTable3", documents.convenienceStoreNoticeTable3],
    ] as const
  ).map(([name, template]): GallerySample => ({ family: "convenience-notices", name, template })),
  // ----------------------------------------------------- exam hospitals
  {
    family: "hospital",
    name: "countiesTransformContent",
    template: hospital.countiesTransformContent,
    records: counties.slice(0, 4),
    into: "list",
  },
  {
    family: "hospital",
    name: "hospitalTransformContent",
    template: hospital.hospitalTransformContent,
    records: [...hospitals["01"]!.slice(0, 3), hospitals["08"]![1]!],
  },
  // ------------------------------------------------- policies and details
  {
    family: "policies",
    name: "PolicylistTransformContent",
    template: policy.PolicylistTransformContent,
    records: samplePolicies.filter((p) => p.cssn === "A123456789").map((p) => p.row),
    into: "list",
  },
  {
    family: "policies",
    name: "InformationTransformContent",
    template: policy.InformationTransformContent,
    records: policyNo("0207110900").information,
    into: "list",
  },
  {
    family: "policies",
    name: "PolicyDetailTransformContent",
    template: policy.PolicyDetailTransformContent,
    records: policyNo("0207110900").detail,
    into: "list",
  },
  {
    family: "policy-details",
    name: "InsuranceDetailTransformTitle, InsuranceDetailTransformContent",
    template: policy.InsuranceDetailTransformTitle,
    content: policy.InsuranceDetailTransformContent,
    records: policyNo("0207110900").coverages,
  },
  {
    family: "policy-details",
    name: "BeneficiaryTransformTitle, BeneficiaryInfoTransformContent",
    template: policy.BeneficiaryTransformTitle,
    content: policy.BeneficiaryInfoTransformContent,
    records: policyNo("0311052000").beneficiaries,
  },
  {
    family: "policy-details",
    name: "LoanAmountTransformContent",
    template: policy.LoanAmountTransformContent,
    records: policyNo("0105081500").loan,
    into: "list",
  },
  {
    family: "policy-details",
    name: "DebitDetailsTransformContentCD",
    template: policy.DebitDetailsTransformContentCD,
    records: policyNo("0207110900").debit,
    into: "list",
  },
  ...(
    [
      ["InvestmentTransformContent", policy.InvestmentTransformContent, "0210030100"],
      ["InterestAnnuityTransformContent", policy.InterestAnnuityTransformContent, "0311052000"],
      ["UniversalTransformContent", policy.UniversalTransformContent, "0207110900"],
    ] as const
  ).map(
    ([name, template, number]): GallerySample => ({
      family: "policy-details",
      name,
      template,
      records: policyNo(number).value!,
      into: "list",
    }),
  ),
  {
    family: "policy-details",
    name: "agreedTransactionContent",
    template: policy.agreedTransactionContent,
    records: policyNo("0210030100").agreedWithdrawals,
  },
  {
    family: "policy-details",
    name: "agreedTransactionContent1",
    template: policy.agreedTransactionContent1,
    records: policyNo("0210030100").agreedSwitches,
  },
  // ------------------------------------------------ assets and liabilities
  {
    family: "balance",
    name: "BalanceSheetQuery1TransformContent",
    template: balance.BalanceSheetQuery1TransformContent,
    records: balanceSheets.A123456789!,
  },
  ...(
    [
      ["BalanceSheetDetailCTA03", balance.BalanceSheetDetailCTA03, balanceSheetDetails.A123456789!.CTA03!],
      ["BalanceSheetDetailCTA08", balance.BalanceSheetDetailCTA08, balanceSheetDetails.F222333444!.CTA08!],
      ["BalanceSheetDetailCTA11", balance.BalanceSheetDetailCTA11, balanceSheetDetails.A123456789!.CTA11!],
    ] as const
  ).map(
    ([name, template, records]): GallerySample => ({
      family: "balance",
      name,
      template: balance.BalanceSheetDetail1TransformFrame,
      // The three samples share one frame template and differ only in the row template and records
      // caught here from their tuple. Those records are not set on the sample itself, because the
      // page would then render one frame per record, while the fill reaches only the first list.
      after: (holder) => fillBalanceDetail(holder, template, records),
    }),
  ),
];

/** The families, in the order of their first sample. */
export const families: readonly string[] = [...new Set(samples.map((sample) => sample.family))];
