// The member menu's actions and its personal queries: the customer key of the
// menu, online notices, assets and liabilities with their details, case
// progress with the case details, and premiums due and paid. Each answers
// from the signed-in customer's sample records only, a page at a time.

import { type BalanceKind, balanceSheetDetails, balanceSheets } from "../data/balance";
import { contractChanges } from "../data/documents";
import { insuranceNotices, payments, progressCases, progressDetails } from "../data/notices";
import { pagedReply } from "../paging";
import type { ActionTable } from "../types";
import { customerKey, memberAction, refuse } from "./member";

/** "01" asks for open cases or premiums due; any other mode for finished cases or premiums paid. */
function queryMode(mode: string | undefined): "01" | "02" {
  return mode === "01" ? "01" : "02";
}

const BALANCE_KINDS: readonly string[] = [
  "CTA02",
  "CTA03",
  "CTA04",
  "CTA05",
  "CTA06",
  "CTA07",
  "CTA08",
  "CTA09",
  "CTA10",
  "CTA11",
] satisfies readonly BalanceKind[];

function isBalanceKind(text: string | undefined): text is BalanceKind {
  return text !== undefined && BALANCE_KINDS.includes(text);
}

/** The customer's case of a number, from the progress query or the contract changes, with its policy. */
function caseOf(loginId: string, caseNo: string): { PolicyNo: string } | undefined {
  const cases = progressCases[loginId];
  const progress = [...(cases?.["01"] ?? []), ...(cases?.["02"] ?? [])].find((row) => row.SbmNo === caseNo);
  if (progress) return progress;
  return (contractChanges[loginId] ?? []).find((row) => row.FileNum === caseNo);
}

export const memberQueryActions: ActionTable = {
  "InsuredSSN.action": memberAction(({ customer }) => ({
    json: { success: true, result: [{ SSN: customerKey(customer.loginId) }] },
  })),

  "InsuranceNotice.action": memberAction(({ customer, fields }) => ({
    json: pagedReply(insuranceNotices[customer.loginId] ?? [], fields),
  })),

  // The summary names the customer by the key the detail links pass on.
  "BalanceSheet.action": memberAction(({ customer, fields }) => {
    const sheet = balanceSheets[customer.loginId];
    const records = sheet ? [{ ...sheet, CTA01: customerKey(customer.loginId) }] : [];
    return { json: pagedReply(records, fields) };
  }),

  "BalanceSheetDetail.action": memberAction(({ customer, fields }) => {
    const rows = isBalanceKind(fields.TYPE) ? (balanceSheetDetails[customer.loginId]?.[fields.TYPE] ?? []) : [];
    return { json: pagedReply(rows, fields) };
  }),

  "ProgressQuery.action": memberAction(({ customer, fields }) => ({
    json: pagedReply(progressCases[customer.loginId]?.[queryMode(fields.QMODE)] ?? [], fields),
  })),

  "ProgressQueryDetail.action": memberAction((context) => {
    const { customer, fields } = context;
    const found = caseOf(customer.loginId, fields.sbmNo ?? "");
    if (!found || found.PolicyNo !== fields.policyNo) return refuse(context, "sbmNo");
    return { json: pagedReply(progressDetails[fields.sbmNo ?? ""] ?? [], fields) };
  }),

  "PaymentQuery.action": memberAction(({ customer, fields }) => ({
    json: pagedReply(payments[customer.loginId]?.[queryMode(fields.QMODE)] ?? [], fields),
  })),
};
