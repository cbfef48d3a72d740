// The convenience-store barcode payment: the customer's bills of a type, the
// check of the chosen bills (which must be the customer's, of the type last
// listed, each policy's periods taken in order from the earliest), whose
// total the stand-in works out itself, and the barcode of the bills checked
// last, which the PDF download then holds.

import { type BarcodeBillRecord, barcodeBills, barcodeChecks } from "../data/documents";
import { pagedReply } from "../paging";
import type { ActionResult, ActionTable } from "../types";
import { checkedBills, rememberBarcodeMade, rememberCheckedBills } from "./files";
import { type MemberContext, memberAction, refuse } from "./member";

export type BillType = "P" | "S" | "L";

/** The most a convenience-store bill may collect, in NT dollars. */
export const BILL_LIMIT = 50_000;

/** The session's entries: the type last listed, and the type of the bills checked last. */
const LISTED_TYPE = "billTypeListed";
const CHECKED_TYPE = "billTypeChecked";

const NO_BILLS: ActionResult = { json: { success: false, errorMessage: "查無應繳資料" } };

function isBillType(text: string | undefined): text is BillType {
  return text === "P" || text === "S" || text === "L";
}

function billsOf(loginId: string, type: BillType): readonly BarcodeBillRecord[] {
  return barcodeBills[loginId]?.[type] ?? [];
}

/** An amount of the service's text ("24,360") in whole dollars; NaN when it is none. */
export function amountOf(text: string): number {
  const digits = text.replace(/,/g, "").trim();
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** An amount as the service writes it: "34,360". */
export function formatAmount(amount: number): string {
  return amount.toLocaleString("en-US");
}

/**
 * Why a choice of bills cannot be paid, or undefined when it can: each
 * policy's chosen periods must run from its earliest open period without a
 * gap, and no bill may exceed the limit.
 */
export function choiceFault(
  chosen: readonly BarcodeBillRecord[],
  all: readonly BarcodeBillRecord[],
): string | undefined {
  const byPolicy = new Map<string, number[]>();
  for (const bill of chosen) {
    if (!(amountOf(bill.PHPREM) <= BILL_LIMIT)) return "應繳金額逾新台幣五萬元";
    byPolicy.set(bill.PHPOL, [...(byPolicy.get(bill.PHPOL) ?? []), Number(bill.index)]);
  }
  for (const [policy, periods] of byPolicy) {
    const open = all
      .filter((bill) => bill.PHPOL === policy)
      .map((bill) => Number(bill.index))
      .sort((a, b) => a - b);
    const sorted = [...periods].sort((a, b) => a - b);
    if (sorted.some((period, i) => period !== open[i])) return "請依期別順序選擇繳費保單";
  }
  return undefined;
}

/** The chosen bills of the customer, in the order given; undefined when one is not the customer's. */
function chosenBills(uuids: readonly string[], bills: readonly BarcodeBillRecord[]): BarcodeBillRecord[] | undefined {
  const chosen: BarcodeBillRecord[] = [];
  for (const uuid of uuids) {
    const bill = bills.find((b) => b.UUID === uuid);
    if (!bill) return undefined;
    chosen.push(bill);
  }
  return chosen;
}

function listBills({ customer, fields, session }: MemberContext): ActionResult {
  const type = fields.serviceType;
  if (!isBillType(type)) return NO_BILLS;
  const bills = billsOf(customer.loginId, type);
  session.data[LISTED_TYPE] = type;
  if (bills.length === 0) return NO_BILLS;
  return { json: pagedReply(bills, fields) };
}

function checkBills(context: MemberContext): ActionResult {
  const { customer, fields, session } = context;
  const type = session.data[LISTED_TYPE];
  const uuids = (fields.uuids ?? "").split(",").filter((uuid) => uuid !== "");
  if (typeof type !== "string" || !isBillType(type) || uuids.length === 0 || new Set(uuids).size !== uuids.length)
    return NO_BILLS;
  const bills = billsOf(customer.loginId, type);
  const chosen = chosenBills(uuids, bills);
  if (!chosen) return refuse(context, "bill");
  const fault = choiceFault(chosen, bills);
  if (fault) return { json: { success: false, errorMessage: fault } };
  const total = chosen.reduce((sum, bill) => sum + amountOf(bill.PHPREM), 0);
  rememberCheckedBills(session, uuids);
  session.data[CHECKED_TYPE] = type;
  return { json: { success: true, result: barcodeChecks(chosen), result1: formatAmount(total) } };
}

function makeBarcode({ fields, session }: MemberContext): ActionResult {
  if (checkedBills(session).length === 0 || fields.serviceType !== session.data[CHECKED_TYPE]) return NO_BILLS;
  rememberBarcodeMade(session);
  return { json: { success: true } };
}

export const paymentActions: ActionTable = {
  "queryBarCodeBill.action": memberAction(listBills),
  "checkBarCodeBill.action": memberAction(checkBills),
  "generateBarcode.action": memberAction(makeBarcode),
};
