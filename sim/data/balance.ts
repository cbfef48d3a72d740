// Sample assets and liabilities of the stand-in's policyholders: one summary
// record per customer and, per amount kind, the policies behind the amount.
// Amounts of the summary are in NT dollars; the detail rows give the amount in
// the policy's currency, the reference rate and the amount in NT dollars.

import { samplePolicies } from "./policies";

/** The amount kinds of the summary, also the detail screen's `TYPE`. */
export type BalanceKind =
  "CTA02" | "CTA03" | "CTA04" | "CTA05" | "CTA06" | "CTA07" | "CTA08" | "CTA09" | "CTA10" | "CTA11";

/** The one record of `BalanceSheet.action`: the customer key and the ten amounts. */
export type BalanceSheetRecord = { readonly CTA01: string } & { readonly [kind in BalanceKind]: string };

/** Fields of the detail rows of every kind but the survival and maturity benefits. */
type PolicyAmountField =
  | "CTB02"
  | "CTB03"
  | "CTB05"
  | "CTB07"
  | "CTB08"
  | "CTB09"
  | "CTB10"
  | "CTB11"
  | "CTB12"
  | "CTB13"
  | "CTB14"
  | "CTB15"
  | "CTB16"
  | "CTB17"
  | "CTB18"
  | "CTB19"
  | "CTB34"
  | "CTB35"
  | "CTB36"
  | "CTB37"
  | "CTB38"
  | "CTB39"
  | "CTB40"
  | "CTB41"
  | "CTB42"
  | "CTB43"
  | "CTB44"
  | "CTB45"
  | "CTB46"
  | "CTB47";

/** Fields of the detail rows of the survival (CTA07) and maturity (CTA08) benefits. */
type BenefitField =
  | "CTC02"
  | "CTC03"
  | "CTC05"
  | "CTC07"
  | "CTC08"
  | "CTC20"
  | "CTC21"
  | "CTC22"
  | "CTC23"
  | "CTC24"
  | "CTC25"
  | "CTC26"
  | "CTC31"
  | "CTC32"
  | "CTC33"
  | "CTC34"
  | "CTC35";

/** One record of `BalanceSheetDetail.action` (the detail loader adds `INDEX`). */
export type BalanceSheetDetailRecord = { readonly [field in PolicyAmountField | BenefitField]?: string };

/** The policy, applicant and insured-person fields of a detail row. */
function policyFields(
  policyNo: string,
  currency: string,
  rate: string,
  applicant: readonly [string, string],
  insured: readonly [string, string],
): BalanceSheetDetailRecord {
  return {
    CTB03: policyNo,
    CTB07: currency,
    CTB08: rate,
    CTB02: applicant[0],
    CTB45: applicant[1],
    CTB05: insured[0],
    CTB46: insured[1],
  };
}

const CHEN = ["陳志明", ""] as const;
const CHEN_SON = ["陳冠宇", ""] as const;
const WANG = ["王○婷", "王𠀋婷"] as const;
const WANG_DAUGHTER = ["李○恩", "李𠮟恩"] as const;
const LIN = ["林美惠", ""] as const;

const formatted = (amount: number) => amount.toLocaleString("en-US");

/** Lin's twenty policies in force, each with a small surrender value (more than one page of rows). */
const linSurrender: readonly BalanceSheetDetailRecord[] = samplePolicies
  .filter((policy) => policy.cssn === "B120987653")
  .map((policy, n) => {
    const value = formatted(4_800 + n * 1_370);
    return {
      ...policyFields(policy.row.PolicyNo, "新臺幣", "1", LIN, [policy.row.InsuredNam, ""]),
      CTB14: value,
      CTB15: value,
    };
  });

const linSurrenderTotal = formatted(linSurrender.reduce((sum, row) => sum + Number(row.CTB15!.replace(/,/g, "")), 0));

/** The summary of each customer, by customer key. */
export const balanceSheets: Readonly<Record<string, BalanceSheetRecord>> = {
  A123456789: {
    CTA01: "A123456789",
    CTA02: "255,034",
    CTA03: "1,552,076",
    CTA04: "1,522,513",
    CTA05: "0",
    CTA06: "3,215",
    CTA07: "20,000",
    CTA08: "0",
    CTA09: "86,150",
    CTA10: "0",
    CTA11: "12,580",
  },
  F222333444: {
    CTA01: "F222333444",
    CTA02: "810,400",
    CTA03: "1,527,682",
    CTA04: "1,496,435",
    CTA05: "8,940",
    CTA06: "1,208",
    CTA07: "0",
    CTA08: "35,000",
    CTA09: "0",
    CTA10: "12,736",
    CTA11: "0",
  },
  B120987653: {
    CTA01: "B120987653",
    CTA02: "0",
    CTA03: "0",
    CTA04: linSurrenderTotal,
    CTA05: "0",
    CTA06: "0",
    CTA07: "0",
    CTA08: "0",
    CTA09: "0",
    CTA10: "0",
    CTA11: "0",
  },
};

/** The detail rows of each customer, by customer key and amount kind; a kind without rows has none. */
export const balanceSheetDetails: Readonly<
  Record<string, Readonly<Partial<Record<BalanceKind, readonly BalanceSheetDetailRecord[]>>>>
> = {
  A123456789: {
    CTA02: [
      {
        ...policyFields("0105081500", "新臺幣", "1", CHEN, CHEN),
        CTB09: "152,300",
        CTB10: "152,300",
        CTB11: "3.65",
      },
      {
        ...policyFields("0309120600", "美元", "30.125", CHEN, CHEN_SON),
        CTB09: "3,410.25",
        CTB10: "102,734",
        CTB11: "4.20",
      },
    ],
    CTA03: [
      { ...policyFields("0210030100", "新臺幣", "1", CHEN, CHEN), CTB12: "1,256,480", CTB13: "1,256,480" },
      { ...policyFields("0309120600", "美元", "30.125", CHEN, CHEN_SON), CTB12: "9,812.33", CTB13: "295,596" },
    ],
    CTA04: [
      { ...policyFields("0210030100", "新臺幣", "1", CHEN, CHEN), CTB14: "1,231,350", CTB15: "1,231,350" },
      { ...policyFields("0309120600", "美元", "30.125", CHEN, CHEN_SON), CTB14: "9,665.15", CTB15: "291,163" },
    ],
    CTA06: [{ ...policyFields("0105081500", "新臺幣", "1", CHEN, CHEN), CTB18: "3,215", CTB19: "3,215" }],
    CTA07: [
      {
        CTC03: "0105081500",
        CTC07: "新臺幣",
        CTC08: "1",
        CTC02: "陳志明",
        CTC34: "",
        CTC05: "陳志明",
        CTC35: "",
        CTC20: "113/08/15",
        CTC21: "08",
        CTC22: "WLA20",
        CTC23: "生存保險金",
        CTC24: "20,000",
        CTC25: "20,000",
        CTC26: "20,000",
      },
    ],
    CTA09: [
      {
        ...policyFields("0105081500", "新臺幣", "1", CHEN, CHEN),
        CTB34: "48,500",
        CTB35: "1,500",
        CTB36: "50,000",
      },
      {
        ...policyFields("0309120600", "美元", "30.125", CHEN, CHEN_SON),
        CTB34: "1,180.00",
        CTB35: "20.00",
        CTB36: "36,150",
      },
    ],
    CTA11: [
      {
        ...policyFields("0105081500", "新臺幣", "1", CHEN, CHEN),
        CTB40: "陳志明",
        CTB47: "",
        CTB41: "理賠",
        CTB42: "住院醫療保險金",
        CTB43: "12,580",
        CTB44: "12,580",
      },
    ],
  },
  F222333444: {
    CTA02: [
      {
        ...policyFields("0311052000", "新臺幣", "1", WANG, WANG),
        CTB09: "712,000",
        CTB10: "712,000",
        CTB11: "3.90",
      },
      {
        ...policyFields("0207110900", "新臺幣", "1", WANG, WANG_DAUGHTER),
        CTB09: "98,400",
        CTB10: "98,400",
        CTB11: "3.90",
      },
    ],
    CTA03: [
      { ...policyFields("0311052000", "新臺幣", "1", WANG, WANG), CTB12: "1,041,562", CTB13: "1,041,562" },
      { ...policyFields("0207110900", "新臺幣", "1", WANG, WANG_DAUGHTER), CTB12: "486,120", CTB13: "486,120" },
    ],
    CTA04: [
      { ...policyFields("0311052000", "新臺幣", "1", WANG, WANG), CTB14: "1,010,315", CTB15: "1,010,315" },
      { ...policyFields("0207110900", "新臺幣", "1", WANG, WANG_DAUGHTER), CTB14: "486,120", CTB15: "486,120" },
    ],
    // the policy dividends of her two participating policies
    CTA05: [
      { ...policyFields("0311052000", "新臺幣", "1", WANG, WANG), CTB16: "5,320", CTB17: "5,320" },
      { ...policyFields("0207110900", "新臺幣", "1", WANG, WANG_DAUGHTER), CTB16: "3,620", CTB17: "3,620" },
    ],
    CTA06: [{ ...policyFields("0207110900", "新臺幣", "1", WANG, WANG_DAUGHTER), CTB18: "1,208", CTB19: "1,208" }],
    CTA08: [
      {
        CTC03: "0097030800",
        CTC07: "新臺幣",
        CTC08: "1",
        CTC02: "王○婷",
        CTC34: "王𠀋婷",
        CTC05: "王○婷",
        CTC35: "王𠀋婷",
        CTC20: "113/03/08",
        CTC21: "01",
        CTC22: "END6",
        CTC23: "滿期保險金",
        CTC31: "35,000",
        CTC32: "35,000",
        CTC33: "35,000",
      },
    ],
    CTA10: [
      {
        ...policyFields("0207110900", "新臺幣", "1", WANG, WANG_DAUGHTER),
        CTB37: "12,500",
        CTB38: "236",
        CTB39: "12,736",
      },
    ],
  },
  B120987653: {
    CTA04: linSurrender,
  },
};
