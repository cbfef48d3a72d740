// The replies of the member area's actions that are not paged lists (those go
// through the loaders), added to the shell's table of action replies, and the
// checks every reply handler of the area makes at the door: the time-out
// first, then the fields it reads.

import type { TemplateRecord } from "../platform/renderer";
import { hideLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { checkTimeoutStatus, replyMessage, type ServiceReply } from "../shell/service";

/** A reply whose `result` is one record (or a list of them) to render. */
export type RecordReply = ServiceReply;

/** A reply whose `result` is markup for the result popup, or a file path of the service. */
export type TextReply = ServiceReply;

declare module "../shell/service" {
  interface ActionReplies {
    /** `result[0].SSN`: the customer key of the member area. */
    "InsuredSSN.action": RecordReply;
    /** `result`: the customer's extended name, a text ("" when none). */
    "exname.action": TextReply;
    /** `result` agreed withdrawals, `result1` agreed switches. */
    "agreedTransaction.action": RecordReply;
    "queryBarCodeBill.action": RecordReply;
    "checkBarCodeBill.action": RecordReply;
    "generateBarcode.action": ServiceReply;
    "DateUpdate2.action": RecordReply;
    "DateUpdate3.action": RecordReply;
    "DateUpdate4.action": RecordReply;
    "DateUpdate5.action": TextReply;
    "ContractStatusConfirm.action": TextReply;
    "ContractChangeConfirm.action": TextReply;
    "EngCertificationConfirm.action": TextReply;
    "RenewalInfoConfirm.action": TextReply;
    "RenewalReceiptConfirm.action": TextReply;
    "PaymentCertification.action": RecordReply;
    "PaymentCertificationConfirm.action": TextReply;
    "ClaimPaymentDetailConfirm.action": TextReply;
  }
}

/** What a list, a step or an answer shows when the service has no records for it. */
export const NO_DATA = "查無資料";

/**
 * The first check of a reply handler: false once a missing reply or a
 * time-out has opened the time-out dialog, whose OK ends the app; the handler
 * then shows nothing more (a second box under that dialog would say nothing).
 */
export function arrived(reply: ServiceReply | null | undefined): reply is ServiceReply {
  return !checkTimeoutStatus(reply) && reply !== null && reply !== undefined;
}

/** Whether a reply's `success` is true (anything else counts as a failure). */
export function succeeded(reply: ServiceReply | null | undefined): boolean {
  return reply?.success === true;
}

/** A refusal of a request the user waits on: the service's message (or the generic failure text), the indicator hidden. */
export function showRefusal(reply: ServiceReply): void {
  notivo.alert(replyMessage(reply));
  hideLoading();
}

/** Whether a `result` holds nothing: missing, null, an empty text or an empty list. */
export function isEmptyResult(result: unknown): boolean {
  return result === undefined || result === null || result === "" || (Array.isArray(result) && result.length === 0);
}

function isRecord(value: unknown): value is TemplateRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The records of a field: a list's records, or one record as a list of one; anything else none. */
export function recordsOf(value: unknown): TemplateRecord[] {
  if (Array.isArray(value)) return value.filter(isRecord);
  return isRecord(value) ? [value] : [];
}

/** A field's text: a text as it stands, a number in decimal, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
