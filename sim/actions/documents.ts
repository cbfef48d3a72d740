// Document re-issue and certificate requests: the lists of what the customer
// can ask for, the confirm actions (which answer with markup for the app's
// result popup), and the two documents answered as PDFs (the premium payment
// certificate of a year, the payment statement of a claim). Every request
// names a policy, case, row, insured person or claim of the signed-in
// customer, or it is refused.

import {
  certificateHolders,
  claimPayments,
  contractChanges,
  contractStatuses,
  type EngCertificationRecord,
  engCertificationInsured,
  engCertifications,
  paymentYears,
  renewalNotices,
  renewalReceipts,
} from "../data/documents";
import { progressCases, progressDetails } from "../data/notices";
import { pagedReply } from "../paging";
import { claimStatementPdf, paymentCertificatePdf } from "../pdf/statements";
import type { ActionResult, ActionTable } from "../types";
import { type MemberContext, memberAction, refuse } from "./member";

/** The session's entries: the certificate year and the claim whose PDF the next download holds. */
const CERTIFICATE_YEAR = "certificateYear";
/**
 * The entry holds an object with the policy and claim numbers, while the certificate entry is a
 * plain string. claimPdf checks both numbers again before it uses them.
 */
const CLAIM = "claimStatement";

/** The service paths of the two PDFs (below the base site). */
export const CERTIFICATE_PDF = "PaymentCertificationPdf.action";
/**
 * The confirm action returns this path as its result, and documentActions uses it as a key, so the
 * path handed out and the path served stay the same.
 */
export const CLAIM_PDF = "ClaimPaymentDetailPdf.action";

/**
 * Each of the five characters becomes a decimal character reference, for example "<" becomes
 * "&#60;". The replacement runs in one pass, so the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps each argument in its own paragraph element and joins them without escaping. Callers must
 * therefore pass record and request values through escapeHtml first.
 */
const answer = (...paragraphs: string[]): ActionResult => ({
  json: { success: true, result: paragraphs.map((p) => `<p>${p}</p>`).join("") },
});
const failure = (errorMessage: string): ActionResult => ({ json: { success: false, errorMessage } });

/**
 * A customer without an entry in a data table gives undefined here, which is answered as an empty
 * list. The extra object goes on to pagedReply, as engCertification does with its insured persons.
 */
function list<T>(records: readonly T[] | undefined, fields: MemberContext["fields"], extra = {}): ActionResult {
  return { json: pagedReply(records ?? [], fields, extra) };
}

// ------------------------------------------------------------ contract status

function contractStatusConfirm({ customer }: MemberContext): ActionResult {
  // With no contract rows there is nothing to re-issue, so the reply is still a success but
  // carries no acceptance text.
  if ((contractStatuses[customer.loginId] ?? []).length === 0) return { json: { success: true, result: "" } };
  return answer("您的契約狀況一覽表補發申請已受理。", "本公司將於三個工作天內寄送至您的收費地址，請留意查收。");
}

// -------------------------------------------------------- contract changes

/** Whether the case (its number and policy) is one of the customer's contract changes or progress cases. */
function ownsCase(loginId: string, policyNo: string | undefined, sbmNo: string | undefined): boolean {
  const changes = contractChanges[loginId] ?? [];
  // Number and policy must match on the same record. A case number of one policy paired with
  // another policy number does not pass.
  if (changes.some((c) => c.FileNum === sbmNo && c.PolicyNo === policyNo)) return true;
  const cases = progressCases[loginId];
  // Progress cases are kept in two lists per customer, and either may be absent, so both are
  // merged with empty defaults before the search.
  return [...(cases?.["01"] ?? []), ...(cases?.["02"] ?? [])].some((c) => c.SbmNo === sbmNo && c.PolicyNo === policyNo);
}

function progressDetail(context: MemberContext): ActionResult {
  const { customer, fields } = context;
  // progressDetails is keyed by case number alone and knows nothing of customers, so this check
  // has to come before the lookup.
  if (!ownsCase(customer.loginId, fields.policyNo, fields.sbmNo)) return refuse(context, "case");
  return list(progressDetails[fields.sbmNo ?? ""], fields);
}

function contractChangeConfirm(context: MemberContext): ActionResult {
  const { customer, fields } = context;
  // The search covers only this customer's changes, and the reply is built from the record found,
  // not from the request's fields.
  const change = (contractChanges[customer.loginId] ?? []).find(
    (c) => c.FileNum === fields.sbmNo && c.PolicyNo === fields.policyNo,
  );
  if (!change) return refuse(context, "case");
  return answer(
    `保單號碼 ${escapeHtml(change.PolicyNo)} 契約變更批註補發申請已受理（受理號碼 ${escapeHtml(change.FileNum)}）。`,
    "批註將於五個工作天內寄送至您的收費地址。",
  );
}

// ------------------------------------------------------ English certificate

function certificateRows(loginId: string, insId: string): readonly EngCertificationRecord[] | undefined {
  return engCertifications[loginId]?.[insId];
}

/**
 * Answers with the certificate rows of the first insured person and puts the whole choice of
 * insured persons in result1. Choosing another person goes through engCertificationReload, which
 * returns rows only.
 */
function engCertification({ customer, fields }: MemberContext): ActionResult {
  const insured = engCertificationInsured[customer.loginId] ?? [];
  const first = insured[0]?.value ?? "";
  return list(certificateRows(customer.loginId, first), fields, { result1: insured });
}

function engCertificationReload(context: MemberContext): ActionResult {
  const { customer, fields } = context;
  const insured = engCertificationInsured[customer.loginId] ?? [];
  if (!insured.some((option) => option.value === fields.insId)) return refuse(context, "insId");
  return list(certificateRows(customer.loginId, fields.insId ?? ""), fields);
}

/**
 * One to 60 characters, starting with a letter; the rest may be letters, spaces, commas, full
 * stops, apostrophes or hyphens. "Li-Wen, A." passes, while a name in Chinese characters fails.
 */
const ENGLISH_NAME = /^[A-Za-z][A-Za-z ,.'-]{0,59}$/;

function engCertificationConfirm(context: MemberContext): ActionResult {
  const { customer, fields } = context;
  // The row is looked up under the customer's own login id, so an insured person or policy of
  // someone else finds nothing. This comes before the input checks, whose failures the user can
  // correct.
  const row = certificateRows(customer.loginId, fields.insId ?? "")?.find((r) => r.PolicyNo === fields.policyNo);
  if (!row) return refuse(context, "policyNo");
  const name = (fields.engName ?? "").trim();
  if (!ENGLISH_NAME.test(name)) return failure("請輸入被保險人英文姓名（英文字母）。");
  if ((fields.applyFor ?? "").trim() === "") return failure("請輸入申請用途。");
  // Hyphens and white space are dropped before counting: "02-1234 5678" becomes "0212345678", ten
  // digits, and passes. A leading plus sign stays and fails.
  if (!/^\d{8,10}$/.test((fields.phoneNum ?? "").replace(/[-\s]/g, ""))) return failure("請輸入正確之聯絡電話。");
  // The destination is taken from the customer's row, never from the request. Any other sendMethod
  // leaves it undefined, which the next check turns into a failure.
  const to =
    fields.sendMethod === "ADDRESS"
      ? `郵寄至收費地址 ${escapeHtml(row.ChgAddre)}`
      : fields.sendMethod === "EMAIL"
        ? `寄送至電子郵件 ${escapeHtml(row.Emailadd)}`
        : undefined;
  if (!to) return failure("請選擇寄送方式");
  return answer(
    `保單號碼 ${escapeHtml(row.PolicyNo)} 英文投保證明申請已受理。`,
    `被保險人英文姓名：${escapeHtml(name.toUpperCase())}`,
    `本公司將於五個工作天內${to}。`,
  );
}

// ------------------------------------------------ renewal notices and receipts

function renewalConfirm(kind: "notice" | "receipt") {
  // The kind is fixed when documentActions is built; the returned handler then picks the matching
  // table and wording on each request.
  return (context: MemberContext): ActionResult => {
    const { customer, fields } = context;
    const rows = kind === "notice" ? renewalNotices[customer.loginId] : renewalReceipts[customer.loginId];
    const row = (rows ?? []).find((r) => r.UUID === fields.selectedId && r.PolicyNo === fields.policyNo);
    if (!row) return refuse(context, "policyNo");
    const what = kind === "notice" ? "續期保險費繳費通知" : "續期送金單";
    return answer(
      `保單號碼 ${escapeHtml(row.PolicyNo)} ${what}補發申請已受理。`,
      "本公司將於三個工作天內寄送至您的收費地址，請留意查收。",
    );
  };
}

// ------------------------------------------------ premium payment certificate

function paymentCertification({ customer }: MemberContext): ActionResult {
  // Without a certificate holder the year list is empty, even if years are recorded for the
  // customer.
  const holder = certificateHolders[customer.loginId];
  return {
    json: { success: true, result: holder ? (paymentYears[customer.loginId] ?? []) : [], result1: holder ?? {} },
  };
}

function paymentCertificationConfirm({ customer, fields, session }: MemberContext): ActionResult {
  const year = Number(fields.yearSelected);
  const known = (paymentYears[customer.loginId] ?? []).some(({ PAYY }) => Number(PAYY) === year);
  // The lookup above compares numbers, so "0113" would equal a recorded 113; this pattern also
  // demands exactly three digits, so only "113" is accepted and stored.
  if (!/^\d{3}$/.test(fields.yearSelected ?? "") || !known) return { json: { success: true, result: "" } };
  session.data[CERTIFICATE_YEAR] = fields.yearSelected;
  return { json: { success: true, result: CERTIFICATE_PDF } };
}

// --------------------------------------------------- claim payment statement

function claimPaymentConfirm(context: MemberContext): ActionResult {
  const { customer, fields, session } = context;
  const claim = (claimPayments[customer.loginId] ?? []).find(
    (c) => c.policyNo === fields.policyNo && c.ClamNo === fields.selectedId,
  );
  if (!claim) return refuse(context, "claim");
  // Stored only once the claim is known to be the customer's, because claimPdf takes its numbers
  // from here and not from its own request. A later confirmation replaces the entry.
  session.data[CLAIM] = { policyNo: claim.policyNo, claimNo: claim.ClamNo };
  return { json: { success: true, result: CLAIM_PDF, result1: claim.ClamNo } };
}

// ------------------------------------------------------------------ PDFs

const NO_DOCUMENT: ActionResult = {
  raw: JSON.stringify({ success: false, errorMessage: "查無申請之文件，請重新申請。" }),
  contentType: "application/json; charset=utf-8",
  status: 404,
};

function pdfResult(pdf: Uint8Array | undefined): ActionResult {
  if (!pdf) return NO_DOCUMENT;
  // The Buffer shares the array's memory. Offset and length are needed because a Uint8Array may
  // view only part of a larger buffer, whose other bytes would otherwise end up in the file.
  return { file: Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength), contentType: "application/pdf" };
}

async function certificatePdf({ customer, session }: MemberContext): Promise<ActionResult> {
  const year = session.data[CERTIFICATE_YEAR];
  // No year has been confirmed in this session, so the download answers 404. The entry is not
  // removed after use, so the same certificate can be fetched again.
  if (typeof year !== "string") return NO_DOCUMENT;
  return pdfResult(await paymentCertificatePdf(customer.loginId, year));
}

async function claimPdf({ customer, session }: MemberContext): Promise<ActionResult> {
  const claim = session.data[CLAIM] as { policyNo?: unknown; claimNo?: unknown } | undefined;
  // The optional chaining covers a missing entry: the first test is then true and returns, so the
  // second can read claim directly.
  if (typeof claim?.policyNo !== "string" || typeof claim.claimNo !== "string") return NO_DOCUMENT;
  return pdfResult(await claimStatementPdf(customer.loginId, claim.policyNo, claim.claimNo));
}

/**
 * memberAction wraps each handler, so customer is always set. The plain lists need no ownership
 * check, as they read only the entry under the customer's login id.
 */
export const documentActions: ActionTable = {
  "ContractStatus.action": memberAction(({ customer, fields }) => list(contractStatuses[customer.loginId], fields)),
  "ContractStatusConfirm.action": memberAction(contractStatusConfirm),
  "ContractChange.action": memberAction(({ customer, fields }) => list(contractChanges[customer.loginId], fields)),
  "ContractChangeConfirm.action": memberAction(contractChangeConfirm),
  "EngCertification.action": memberAction(engCertification),
  "EngCertificationReload.action": memberAction(engCertificationReload),
  "EngCertificationConfirm.action": memberAction(engCertificationConfirm),
  "RenewalInfo.action": memberAction(({ customer, fields }) => list(renewalNotices[customer.loginId], fields)),
  "RenewalInfoConfirm.action": memberAction(renewalConfirm("notice")),
  "RenewalReceipt.action": memberAction(({ customer, fields }) => list(renewalReceipts[customer.loginId], fields)),
  "RenewalReceiptConfirm.action": memberAction(renewalConfirm("receipt")),
  "PaymentCertification.action": memberAction(paymentCertification),
  "PaymentCertificationConfirm.action": memberAction(paymentCertificationConfirm),
  [CERTIFICATE_PDF]: memberAction(certificatePdf),
  "ClaimPaymentDetail.action": memberAction(({ customer, fields }) => list(claimPayments[customer.loginId], fields)),
  "ClaimPaymentDetailConfirm.action": memberAction(claimPaymentConfirm),
  [CLAIM_PDF]: memberAction(claimPdf),
};

/**
 * The case details of a contract change (or of a progress case). The member
 * area's progress query asks the same action; until it is served there, it is
 * served here.
 */
export const progressDetailActions: ActionTable = {
  "ProgressQueryDetail.action": memberAction(progressDetail),
};
