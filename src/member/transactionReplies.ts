// The replies of the member area's transactions (convenience-store payment,
// card expiry update, document requests, certificates), added to the shell's
// table of action replies, and the checks their handlers make at the door.

import type { TemplateRecord } from "../platform/renderer";
import type { ServiceReply } from "../shell/service";

/** A reply whose `result` is one record (or a list of them) to render. */
export type RecordReply = ServiceReply;

/** A reply whose `result` is markup for the result popup, or a file path of the service. */
export type TextReply = ServiceReply;

declare module "../shell/service" {
  interface ActionReplies {
    "queryBarCodeBill.action": ServiceReply;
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

/** Whether a reply's `success` is true (anything else counts as a failure). */
export function succeeded(reply: ServiceReply): boolean {
  return reply.success === true;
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
