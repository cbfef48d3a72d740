// Actions that answer with a file: the convenience-store barcode bill of the
// bills the customer chose at the last check of the session.

import { barcodeBills } from "../data/documents";
import { type BillType, barcodeBillPdf, type StoreBill } from "../pdf/bill";
import { makePdf } from "../pdf/document";
import type { ActionTable, Session } from "../types";

/** The session's entry for the bills of its last `checkBarCodeBill.action`: their `UUID`s in the order chosen. */
const CHECKED_BILLS = "checkedBills";

/** The session's entry for the time the barcode of its checked bills was made. */
const BARCODE_MADE_AT = "barcodeMadeAt";

/** Keep the bills a check chose, for the barcode PDF that follows it. */
export function rememberCheckedBills(session: Session, uuids: readonly string[]): void {
  session.data[CHECKED_BILLS] = [...uuids];
  delete session.data[BARCODE_MADE_AT];
}

/** Keep the time the barcode of the checked bills was made: the bill's deadline runs from it. */
export function rememberBarcodeMade(session: Session, at = new Date()): void {
  session.data[BARCODE_MADE_AT] = at.getTime();
}

/** When the barcode of the session's checked bills was made (now when it was not). */
export function barcodeMadeAt(session: Session): Date {
  const at = session.data[BARCODE_MADE_AT];
  return typeof at === "number" ? new Date(at) : new Date();
}

/** The signed-in customer's bills of the session's last check, in the order chosen (other keys are ignored). */
export function checkedBills(session: Session): StoreBill[] {
  const uuids = session.data[CHECKED_BILLS];
  const lists = session.loginId ? barcodeBills[session.loginId] : undefined;
  if (!Array.isArray(uuids) || !lists) return [];
  const bills: StoreBill[] = [];
  for (const uuid of uuids) {
    for (const type of ["P", "S", "L"] as const satisfies readonly BillType[]) {
      const record = lists[type].find((bill) => bill.UUID === uuid);
      if (record) bills.push({ type, record });
    }
  }
  return bills;
}

const asBuffer = (pdf: Uint8Array) => Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);

/** What the download holds when the session chose no bill (or is not signed in): a notice, and no one's data. */
function noBillsPdf(): Promise<Uint8Array> {
  return makePdf({
    title: "超商代收繳費單",
    sections: [{ blocks: ["查無本次選擇之繳費資料，請重新登入並選擇繳費保單。"] }],
  });
}

export const fileActions: ActionTable = {
  "generateBarcodePdf.action": async ({ session }) => {
    const bills = checkedBills(session);
    const pdf = bills.length > 0 ? await barcodeBillPdf(bills, barcodeMadeAt(session)) : await noBillsPdf();
    return { file: asBuffer(pdf), contentType: "application/pdf" };
  },
};
