// The two documents the member area downloads as PDF: the premium payment
// certificate of a year (for the income-tax deduction) and the payment
// statement of a claim, both made from the stand-in's sample records.

import { settingDefaults } from "../../src/platform/settings";
import { certificateHolders, claimPayments, paymentYears } from "../data/documents";
import { type SamplePolicy, samplePolicies } from "../data/policies";
import { INSURER, makePdf, type PdfBlock } from "./document";
import { fontCanDraw } from "./font";
import { rocDate, taipeiTime } from "./taipei";

/** The yearly deduction for life-insurance premiums per insured person, in NT dollars. */
export const DEDUCTION_LIMIT = 24_000;

/**
 * Compared with a policy's currency text to decide whether its premiums may enter the
 * certificate's per-insured totals, so it has to match the records' spelling exactly.
 */
const NT_DOLLAR = "新臺幣";

/** How many premiums a payment kind collects in a year. */
const PAYMENTS_PER_YEAR: Readonly<Record<string, number>> = { 年繳: 1, 半年繳: 2, 季繳: 4, 月繳: 12 };

/** The person's extended name when the typeface can draw it, else the name as the service writes it. */
async function personName(name: string, extended: string): Promise<string> {
  // The empty check has to come first: `fontCanDraw("")` is true, because `every` holds for no
  // characters, and a blank name would be printed. One character without a glyph is enough to fall
  // back to `name`.
  return extended !== "" && (await fontCanDraw(extended)) ? extended : name;
}

/**
 * Reads "88,220" as 88220. Empty text gives 0, and so does text that is no number, so one
 * unreadable premium cannot turn a policy's whole sum into NaN.
 */
function amountValue(text: string): number {
  const value = Number(text.replace(/,/g, ""));
  return Number.isFinite(value) ? value : 0;
}

/** "88,220"; an amount with cents (foreign currency) keeps two decimals: "2,315.40". */
const formatAmount = (value: number) =>
  value.toLocaleString("en-US", Number.isInteger(value) ? {} : { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A service date "113/07/05" as [year, month, day]; undefined when empty. */
function dateParts(text: string): [number, number, number] | undefined {
  // Empty text splits into a single part, so the length check turns it into undefined. "113/07/05"
  // becomes [113, 7, 5]; month and day are not checked for range.
  const parts = text.split("/").map(Number);
  return parts.length === 3 && parts.every(Number.isFinite) ? (parts as [number, number, number]) : undefined;
}

/**
 * Packs a date into one number whose order is calendar order, as month and day take two digits
 * each: [113, 7, 5] gives 1130705, below 1130815.
 */
const dateKey = ([year, month, day]: readonly [number, number, number]) => year * 10_000 + month * 100 + day;

/** The premiums of a policy that fell due and were paid within the ROC year, up to the day. */
export function premiumsPaidIn(policy: SamplePolicy, year: number, today: Date): number {
  // A policy without a readable start date has no payment cycle to count from, so it contributes
  // nothing. An unreadable stop date, by contrast, means the policy has no end.
  const start = dateParts(policy.detail.CtrtStDate);
  if (!start) return 0;
  const stop = dateParts(policy.detail.CtrtSpDate);
  // Today is taken on Taipei's calendar, so a premium due today counts the same whatever the
  // machine's time zone.
  const now = taipeiTime(today);
  const todayKey = dateKey([now.rocYear, now.month, now.day]);
  const premium = policy.coverages.reduce((sum, coverage) => sum + amountValue(coverage.Premium), 0);
  const [startYear, startMonth, startDay] = start;
  // A premium paid once counts in the start year alone, and only when the start day has come.
  if (policy.information.PayKind === "躉繳") {
    return startYear === year && dateKey(start) <= todayKey ? premium : 0;
  }
  const perYear = PAYMENTS_PER_YEAR[policy.information.PayKind];
  // A payment kind missing from the table yields undefined here and counts as 0.
  if (!perYear || year < startYear) return 0;
  let paid = 0;
  // Tests each month's due date against the cycle. A half-yearly policy begun 112/08/15 has a step
  // of 12 / 2 = 6, so months 2 and 8 match. For year 113 seen on 113/07/05, 1130215 counts and
  // 1130815 is still ahead: one premium.
  for (let month = 1; month <= 12; month++) {
    // The key is only compared, never turned into a date, so day 31 works in short months: 1120231
    // sorts after all of February and before 1120301.
    const due = dateKey([year, month, startDay]);
    const onCycle = (month - startMonth + 12) % (12 / perYear) === 0;
    const started = due >= dateKey(start);
    // The stop date is exclusive: a premium due on that very day is not counted.
    const inForce = !stop || due < dateKey(stop);
    if (onCycle && started && inForce && due <= todayKey) paid += premium;
  }
  return paid;
}

/** The premium payment certificate of the customer's ROC year ("112", "098" or "98"); undefined without one. */
export async function paymentCertificatePdf(
  cssn: string,
  year: string,
  madeAt = new Date(),
): Promise<Uint8Array | undefined> {
  // Years are compared as numbers so that "098" and "98" match the same record. Text that is no
  // number becomes NaN, which equals nothing, and ends in undefined below.
  const rocYear = Number(year);
  const holder = certificateHolders[cssn];
  if (!holder || !(paymentYears[cssn] ?? []).some(({ PAYY }) => Number(PAYY) === rocYear)) return undefined;

  const rows: string[][] = [];
  // Keyed by the printed name, in order of first appearance, which is also the row order of the
  // totals table. Premiums of 20,000 and 10,000 for one person add up to 30,000, listed there as
  // 24,000.
  const byInsured = new Map<string, number>();
  let foreign = false;
  for (const policy of samplePolicies.filter((p) => p.cssn === cssn)) {
    // `madeAt` is both the cut-off for counting premiums and the issue date printed, so the two
    // agree.
    const paid = premiumsPaidIn(policy, rocYear, madeAt);
    if (paid === 0) continue;
    const { information: info } = policy;
    const insured = await personName(info.InsuredNam, info.INSTX);
    rows.push([info.PolicyNo, info.MainInsurc, insured, info.PayKind, info.Currency, formatAmount(paid)]);
    // Foreign amounts stay out of the sum, since adding different currencies would give a
    // meaningless total; the flag brings in the note that explains this.
    if (info.Currency === NT_DOLLAR) byInsured.set(insured, (byInsured.get(insured) ?? 0) + paid);
    else foreign = true;
  }

  // A listed year with no counted premiums still gets a certificate, with a sentence in place of
  // the table.
  const details: PdfBlock[] =
    rows.length === 0
      ? ["查無本年度之繳費紀錄。"]
      : [
          {
            table: {
              columns: [
                { heading: "保單號碼", width: 1.3 },
                { heading: "險種名稱", width: 2.6 },
                { heading: "被保險人", width: 1.1 },
                { heading: "繳別", width: 0.8 },
                { heading: "幣別", width: 0.8 },
                { heading: "實繳保費", width: 1.2, align: "right" },
              ],
              rows,
            },
          },
        ];
  // The flag is set only after a row was added, so this note always follows the table, never the
  // sentence for an empty year.
  if (foreign) details.push("外幣保單之保險費以原幣別列示，不計入下表之新臺幣合計。");

  return makePdf({
    title: "保險費繳費證明",
    subtitle: [`中華民國 ${rocYear} 年度`],
    sections: [
      {
        heading: "要保人資料",
        blocks: [
          {
            rows: [
              ["要保人", await personName(holder.NAME, holder.POWNIDTX)],
              ["證明年度", `中華民國 ${rocYear} 年 1 月 1 日至 12 月 31 日`],
              ["開立日期", rocDate(madeAt)],
            ],
          },
        ],
      },
      { heading: "保險費繳納明細", blocks: details },
      {
        heading: "列示保險費（依被保險人）",
        blocks: [
          {
            table: {
              columns: [
                { heading: "被保險人" },
                { heading: "實繳保費合計（新臺幣）", align: "right" },
                { heading: "本證明列示金額（新臺幣）", align: "right" },
              ],
              rows: [...byInsured].map(([insured, total]) => [
                insured,
                formatAmount(total),
                formatAmount(Math.min(total, DEDUCTION_LIMIT)),
              ]),
            },
          },
        ],
      },
      {
        heading: "說明",
        blocks: [
          "1. 本證明列示當年度一月一日至十二月三十一日期間實際繳納入帳之保險費。",
          "2. 已退還之保險費及退票之支票金額，均不列入並已自繳費金額中扣除。",
          "3. 保險費收據已於繳費時交付，本證明僅作為繳費之證明，不作為收據使用。",
          "4. 依所得稅法規定，納稅義務人、配偶及受扶養直系親屬之人身保險保險費，每人每年扣除數額以新臺幣24,000元為限；本證明所列保險費在限額以內者全數列示，超過者以最高限額24,000元列示。",
          `${INSURER} 謹證`,
        ],
      },
    ],
  });
}

/** The payment statement of one of the customer's claims; undefined when the customer has no such claim. */
export async function claimStatementPdf(
  cssn: string,
  policyNo: string,
  claimNo: string,
  madeAt = new Date(),
): Promise<Uint8Array | undefined> {
  // The search covers this customer's claims alone, and policy and claim number must both match,
  // so another customer's numbers give undefined.
  const claim = (claimPayments[cssn] ?? []).find((c) => c.policyNo === policyNo && c.ClamNo === claimNo);
  if (!claim) return undefined;
  // The policy may be absent; its product and holder cells are then left blank and the statement
  // is still made.
  const policy = samplePolicies.find((p) => p.cssn === cssn && p.row.PolicyNo === policyNo);
  const person = await personName(claim.ClamName, claim.CLAMTX);
  // `||` rather than `??`, because an open claim may carry an empty closing date, which must also
  // give the wording for unpaid.
  const paidOn = claim.CloseDt || "尚未給付";
  // The claim's one amount fills both the payment row and the total row, printed as the record
  // writes it.
  return makePdf({
    title: "理賠給付明細",
    subtitle: [`開立日期：${rocDate(madeAt)}`],
    sections: [
      {
        heading: "理賠案件資料",
        blocks: [
          {
            rows: [
              ["保單號碼", claim.policyNo],
              ["主約險種", policy?.information.MainInsurc ?? ""],
              ["要保人", policy ? await personName(policy.information.ApctName, policy.information.OWNTX) : ""],
              ["事故者", person],
              ["理賠編號", claim.ClamNo],
              ["事故日期", claim.AcidDate],
              ["受理日期", claim.AcptDate],
              ["結案日期", claim.CloseDt || "尚未結案"],
            ],
          },
        ],
      },
      {
        heading: "給付明細",
        blocks: [
          {
            table: {
              columns: [
                { heading: "給付項目", width: 2 },
                { heading: "受款人", width: 1.2 },
                { heading: "給付日期", width: 1.2 },
                { heading: "給付金額（新臺幣元）", width: 1.6, align: "right" },
              ],
              rows: [
                ["保險金", person, paidOn, claim.ClaimPay],
                ["合計", "", "", claim.ClaimPay],
              ],
            },
          },
        ],
      },
      {
        heading: "說明",
        blocks: [
          "1. 本明細表僅提供給付日期二年內之給付資料。",
          `2. 如對給付內容有疑問，請洽保戶服務專線 ${settingDefaults.TOLL_FREE}。`,
        ],
      },
    ],
  });
}
