// The convenience-store barcode bill: one page per chosen bill, with the bill's
// data and the three Code 39 barcodes that a store's till reads (deadline and
// collection code; payment number; date, check code and amount).

import type { BarcodeBillRecord } from "../data/documents";
import { samplePolicies } from "../data/policies";
import { makePdf, type PdfSection } from "./document";
import { rocDateTime, taipeiTime } from "./taipei";

export type BillType = "P" | "S" | "L";

/** A bill of `queryBarCodeBill.action` with the type of its list. */
export interface StoreBill {
  readonly type: BillType;
  readonly record: BarcodeBillRecord;
}

const ITEM_LABEL: Readonly<Record<BillType, string>> = { P: "續期保費", S: "契變/復效保費", L: "保單借款繳息" };

/** The collection codes the stores know the insurer's bills by, one per bill type (the stand-in's own). */
const COLLECTION_CODE: Readonly<Record<BillType, string>> = { P: "6QP", S: "6QS", L: "6QL" };

/** A barcode is to be paid within an hour of being made; then it expires. */
export const BARCODE_VALIDITY_MS = 60 * 60 * 1000;

/** The largest amount the third barcode's nine digits hold. */
const MAX_AMOUNT = 999_999_999;

/** A person's name with every character but the first and the last hidden ("陳○明", two-character names "陳○"). */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  if (chars.length <= 1) return chars.join("");
  if (chars.length === 2) return `${chars[0]}○`;
  return `${chars[0]}${"○".repeat(chars.length - 2)}${chars.at(-1)}`;
}

/** Who pays the bill: the applicant of its policy (the insured person when the policy is not on file). */
export function payerOf(record: BarcodeBillRecord): string {
  return samplePolicies.find((policy) => policy.row.PolicyNo === record.PHPOL)?.information.ApctName ?? record.PHINSNM;
}

/** The amount due in whole New Taiwan dollars, from the service's text ("24,360"). */
export function amountOf(record: BarcodeBillRecord): number {
  const digits = record.PHPREM.replace(/,/g, "").trim();
  const amount = Number(digits);
  if (!/^\d+$/.test(digits) || amount > MAX_AMOUNT) throw new Error(`the amount ${record.PHPREM} cannot go on a bill`);
  return amount;
}

/** The value of a barcode character in the check code: digits as they are; A-I, J-R and S-Z as 1-9, 1-9 and 2-9. */
function checkValue(char: string): number {
  if (/[0-9]/.test(char)) return Number(char);
  const code = char.charCodeAt(0);
  if (char >= "A" && char <= "I") return code - 64;
  if (char >= "J" && char <= "R") return code - 73;
  if (char >= "S" && char <= "Z") return code - 81;
  return 0;
}

/**
 * The stand-in's own two-character check code of a bill: over the three
 * barcodes read in order without the check code itself, the values of the
 * characters in odd places and those in even places are summed, each modulo
 * 11; the first character is that of the odd places (0 "A", 10 "B", else the
 * digit), the second that of the even places (0 "X", 10 "Y", else the digit).
 */
export function checkCode(first: string, second: string, date: string, amount: string): string {
  const text = first + second + date + amount;
  let odd = 0;
  let even = 0;
  [...text].forEach((char, index) => {
    if (index % 2 === 0) odd += checkValue(char);
    else even += checkValue(char);
  });
  const oddSum = odd % 11;
  const evenSum = even % 11;
  const oddChar = oddSum === 0 ? "A" : oddSum === 10 ? "B" : String(oddSum);
  const evenChar = evenSum === 0 ? "X" : evenSum === 10 ? "Y" : String(evenSum);
  return oddChar + evenChar;
}

/**
 * The bill's payment number, 16 characters: the bill type, the policy number
 * (10 digits), the period (3 digits) and the rest modulo 97 (2 digits).
 */
export function paymentNumber({ type, record }: StoreBill): string {
  const body = `${record.PHPOL}${record.index.padStart(3, "0")}`;
  if (!/^\d{13}$/.test(body)) throw new Error(`the bill ${record.UUID} has no payment number`);
  return `${type}${body}${String(Number(body) % 97).padStart(2, "0")}`;
}

/** When a barcode made at the time expires. */
export function paymentDeadline(madeAt: Date): Date {
  return new Date(madeAt.getTime() + BARCODE_VALIDITY_MS);
}

/** The three barcodes of a bill made at the time. */
export function storeBarcodes(bill: StoreBill, madeAt: Date): readonly [string, string, string] {
  const deadline = taipeiTime(paymentDeadline(madeAt));
  const two = (n: number) => String(n).padStart(2, "0");
  const first = `${two(deadline.rocYear % 100)}${two(deadline.month)}${two(deadline.day)}${COLLECTION_CODE[bill.type]}`;
  const second = paymentNumber(bill);
  const date = `${two(deadline.month)}${two(deadline.day)}`;
  const amount = String(amountOf(bill.record)).padStart(9, "0");
  return [first, second, `${date}${checkCode(first, second, date, amount)}${amount}`];
}

/** What the bill is for: the due date of a premium, the end of the interest period of a loan. */
function periodRow({ type, record }: StoreBill): [string, string] {
  if (type === "P") return ["應繳日期", `${record.PHPTD ?? ""}/${record.PHPMOD ?? ""}`];
  if (type === "L") return ["繳息終期", record.PHINTDT ?? ""];
  return ["繳費期別", "契約變更／復效應繳保費"];
}

const NOTES = [
  "本條碼限於產生後一小時內（繳費期限前）至超商櫃檯以現金繳納，逾時即失效，請重新產生。",
  "每張繳費單金額以新台幣五萬元為限（含）。",
  "超商代收款項入帳需二至三個工作天，請勿重複繳費；超商僅代收款項，恕無法提供保單諮詢或受理其他申請。",
];

function billSection(bill: StoreBill, index: number, count: number, madeAt: Date): PdfSection {
  const { record } = bill;
  const label = ITEM_LABEL[bill.type];
  return {
    heading: count > 1 ? `繳費單 ${index + 1}／${count}：${label}` : `繳費單：${label}`,
    newPage: index > 0,
    blocks: [
      {
        rows: [
          ["繳費項目", label],
          ["保單號碼", record.PHPOL],
          ["繳款人", maskName(payerOf(record))],
          periodRow(bill),
          ["應繳金額", `新台幣 ${amountOf(record).toLocaleString("en-US")} 元`],
          ["繳費期限", `${rocDateTime(paymentDeadline(madeAt))} 前`],
        ],
      },
      "請將本頁交超商櫃檯掃描以下三段條碼：",
      ...storeBarcodes(bill, madeAt).map((code39) => ({ barcode: { code39 } })),
      ...NOTES.map((note, n) => `${n + 1}. ${note}`),
    ],
  };
}

/** The barcode bill of the chosen bills, made at the time (now by default). */
export function barcodeBillPdf(bills: readonly StoreBill[], madeAt = new Date()): Promise<Uint8Array> {
  if (bills.length === 0) throw new Error("a barcode bill needs at least one bill");
  return makePdf({
    title: "超商代收繳費單",
    subtitle: [`條碼產生時間：${rocDateTime(madeAt)}`, "限 7-11、全家、萊爾富、OK 超商櫃檯以現金繳納"],
    sections: bills.map((bill, index) => billSection(bill, index, bills.length, madeAt)),
  });
}
