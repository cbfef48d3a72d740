// Sample policies of the stand-in's policyholders: the policy-list rows and
// everything the per-policy screens show. Values are texts as the service
// sends them: amounts formatted, dates in the ROC calendar, empty fields empty.
//
// Policyholders: A123456789 (陳志明, a policy of every type of the function
// menu: traditional, investment-linked V and F, interest-sensitive, universal,
// with and without agreed transactions; one lapsed), F222333444 (王○婷, whose
// name and some others' carry a rare character), B120987653 (林美惠, twenty
// policies in force, for paging). Any other customer has no policies.

/** One row of `Policylist.action`. */
export type PolicyListRecord = {
  /**
   * Unique for each sample: the eight hand-written policies carry literal values, the generated
   * ones end in their running number padded to twelve digits, so number 7 ends in 000000000007.
   */
  readonly uuid: string;
  /**
   * Ten digits kept as text, because a number would lose the leading zero of "0105081500". The
   * same value stands again in `information.PolicyNo`, and nothing derives one from the other, so
   * change both together.
   */
  readonly PolicyNo: string;
  /**
   * May differ from `APPLICNAM`: policy 0309120600 insures a child of the applicant. A rare
   * character appears here as "○", and the row has no extended field for the insured.
   */
  readonly InsuredNam: string;
  /**
   * Agrees with `information.CTRTSTATUS` and with `listType` in the samples: 有效 goes with "T" and
   * 停效 with "F". The three are entered separately, so a policy that changes state needs all of
   * them edited.
   */
  readonly PolicyStts: string;
  /**
   * Repeats `information.MainInsurc` and the `InsurcName` of the first coverage; the three must
   * stay equal for the screens to agree on one policy.
   */
  readonly InsurcName: string;
  /** "V"/"F" investment-linked, "A" interest-sensitive, "U" universal, others traditional. */
  readonly InsType: string;
  /**
   * The same text as `information.ApctName`. It belongs to the customer in `cssn`, also when
   * somebody else is insured.
   */
  readonly APPLICNAM: string;
  /** "Y" when the policy has agreed switches. */
  readonly OCGCJ24: string;
  /** "Y" when the policy has agreed withdrawals. */
  readonly OCGCJ25: string;
  /** "M", "S", "X" and "U" show the declared interest rate. */
  readonly InsType1: string;
};

/** The record of `Information.action`. */
export type PolicyInformationRecord = {
  readonly PolicyNo: string;
  /**
   * The premium fields are bare numbers in this currency. The "2,315.40" of policy 0309120600 is
   * an amount in dollars only because this field says 美元.
   */
  readonly Currency: string;
  readonly CTRTSTATUS: string;
  /**
   * Contains the policy number between a prefix and two closing digits: 0105081500 sits inside
   * 95010508150017. A changed `PolicyNo` has to be changed in here as well.
   */
  readonly WrOffNo: string;
  readonly ApctName: string;
  readonly ApctSex: string;
  /**
   * The applicant's name with its rare character written out. It is filled when `ApctName` holds a
   * "○" and is otherwise empty, so an empty text means that the plain name is already complete.
   */
  readonly OWNTX: string;
  readonly InsuredNam: string;
  readonly InsuredSex: string;
  /**
   * Does for `InsuredNam` what `OWNTX` does for `ApctName`. The two are independent, since
   * applicant and insured can be different people with different rare characters, as in policy
   * 0207110900.
   */
  readonly INSTX: string;
  readonly MainInsurc: string;
  readonly PayMethod: string;
  /**
   * A single-premium policy has 躉繳 both here and in `PayMethod`; it then has an empty `NextPremDt`
   * and a `NextPrem` of "0".
   */
  readonly PayKind: string;
  /**
   * Empty when no further premium is due, which covers the single-premium samples and the lapsed
   * one. A reader must expect that before splitting the text at its slashes.
   */
  readonly NextPremDt: string;
  /**
   * Text with thousands separators, so `Number("24,360")` gives NaN. The samples keep "0" (single
   * premium, nothing more to pay) apart from an empty text (lapsed policy).
   */
  readonly NextPrem: string;
  /**
   * Filled in exactly those samples whose `InsType1` is "M", "S", "X" or "U", and empty in the
   * rest. The percent sign is part of the text, as in "2.25%".
   */
  readonly ADVINTRATE: string;
};

/** The record of `PolicyDetail.action`. */
export type PolicyDetailRecord = {
  /**
   * The main coverage repeats this date in `AppIssDD`. A rider can start later: in policy
   * 0105081500 the contract dates from 105/08/15 and one rider from 108/08/15.
   */
  readonly CtrtStDate: string;
  /**
   * Empty while the policy is in force; the lapsed sample is the one that fills it, with
   * 112/11/12.
   */
  readonly CtrtSpDate: string;
  /**
   * Lies four to seven days after `CtrtStDate` in the hand-written samples and equals it in the
   * generated ones.
   */
  readonly ColOfStDat: string;
  readonly NoticeFile: string;
  /**
   * Goes together with `NoticeFile`: 紙本 is paired with 郵寄, while 電子化 is paired with 電子郵件 or 簡訊.
   */
  readonly DlvrMethod: string;
  /**
   * Filled in one sample alone, policy 0105081500, so the usual case for a screen is the empty
   * text.
   */
  readonly WhichBonus: string;
  /**
   * Written as 是 or 否, unlike the "Y" and "N" of the flags in the list row and in `PAYSTS`.
   */
  readonly WhichAtPay: string;
  readonly GpCaseNo: string;
  /**
   * Includes the percent sign, while `LoanRecord.CurLendRat` leaves it out: policy 0309120600 has
   * "4.20%" here and "4.20" there. Comparing the two texts directly therefore fails even for equal
   * rates.
   */
  readonly LendRate: string;
  readonly ApcZipCode: string;
  readonly ApctAddr: string;
  /**
   * A second postal code and address beside those of `ApcZipCode` and `ApctAddr`. One sample
   * customer has 407 in the first and 403 in the second, so a screen that mixes the pairs up shows
   * it; for the other two customers the pairs are identical.
   */
  readonly ChrZipCode: string;
  readonly ChrgManAdd: string;
  /**
   * Can be empty, as it is for customer F222333444.
   */
  readonly ApctEmail: string;
  readonly ApctMobile: string;
  readonly ApctHPhone: string;
  /**
   * An extension follows a "#", as in "02-8780-5566#213", so the text is not made of digits and
   * hyphens alone. It can also be empty.
   */
  readonly ApctBPhone: string;
  readonly ApctCHPhon: string;
  readonly ApctCBPhon: string;
  /**
   * Decides whether the next two fields mean anything; policies without a choice take all three as
   * empty texts from `NO_FEEDBACK`.
   */
  readonly FeedOpt: string;
  readonly FeedAmt: string;
  /**
   * Can be empty although `FeedOpt` is filled: the option that buys additional insurance has an
   * amount of "3,215" and "0.5" here, the cash option has "1,208" and nothing here.
   */
  readonly FeedFamt: string;
  readonly Svc1ManNam: string;
  /**
   * The written-out form of `Svc1ManNam`, filled when that name contains a "○". `SVC2MANTX`
   * relates to `Svc2ManNam` in the same way but is empty in every sample.
   */
  readonly SVC1MANTX: string;
  readonly Svc1DeptNm: string;
  readonly Svc1DeptPho: string;
  /**
   * The four fields of the second person are filled or empty as a group. Two of the three sample
   * customers have no second person.
   */
  readonly Svc2ManNam: string;
  readonly SVC2MANTX: string;
  readonly Svc2DeptNm: string;
  readonly Svc2DeptPho: string;
  /**
   * Can be either of the two service people: the first one for two of the sample customers, the
   * second one for F222333444. It therefore cannot be replaced by `Svc1ManNam`. Its unit and
   * telephone number follow the same person.
   */
  readonly ChrgManNam: string;
  readonly ChrgUnitNm: string;
  readonly ChrgUntPho: string;
};

/** One coverage of `InsuranceDetail.action`. */
export type CoverageRecord = {
  readonly InsurcName: string;
  /**
   * 主約 for the main coverage, which comes first in the samples, and 附約 for a rider.
   */
  readonly MainOrSub: string;
  /**
   * Belongs to the coverage and not to the policy: a rider of policy 0105081500 insures the
   * spouse, while the main coverage insures the applicant. `INSTX` writes out this name, not that
   * of the policy's insured.
   */
  readonly InsuredNam: string;
  readonly INSTX: string;
  /**
   * `BeneficiaryRecord.PlanCode` refers to this code. In the samples it names the main coverage,
   * so changing WLA20 here means changing it in four beneficiaries too.
   */
  readonly InsurcID: string;
  /**
   * Has no meaning without `FamtUnit`: "100" with 萬元 is 1,000,000, "30,000" with 美元 is just that
   * sum, and "2" with 計劃 is not money at all.
   */
  readonly Amount: string;
  readonly FamtUnit: string;
  readonly Status: string;
  readonly AppIssDD: string;
  /**
   * In policy 0105081500 the three premiums, 18,600, 4,320 and 1,440, add up to the `NextPrem` of
   * 24,360. The sum is kept by hand; nothing calculates it.
   */
  readonly Premium: string;
};

/** One beneficiary of `BeneficiaryInfo.action`. */
export type BeneficiaryRecord = {
  /**
   * One policy can have several kinds, and the numbering in `BenfSeq` starts again at "1" for each
   * of them.
   */
  readonly BenfType: string;
  /**
   * A rank, not a key. Beneficiaries of equal rank share the number: policy 0105081500 has two
   * with "2" under the same `BenfType`, so this and the type together still do not identify one
   * entry.
   */
  readonly BenfSeq: string;
  readonly PlanCode: string;
  readonly BenfName: string;
  /**
   * Filled when `BenfName` contains a "○", like the other extended names, but spelled in lower
   * case. Reading it as `BENFTX` would yield undefined.
   */
  readonly benftx: string;
  /**
   * The relation to the insured, not to the applicant: in policy 0309120600, where the child is
   * insured, the applicant appears as 父親. Empty for the statutory heirs, who are no particular
   * person.
   */
  readonly Relation: string;
  /**
   * Not always a number: besides "100%" and "50%" it can be 均分 for equal shares within a rank, or
   * empty for the statutory heirs.
   */
  readonly Percent: string;
};

/** The record of `LoanAmount.action`; `PAYSTS` "Y" makes the screen show `PAYMSG`. */
export type LoanRecord = {
  /**
   * 113/06/01 in every sample, the same day as `PolicyValueRecord.BaseDate`, so that the figures
   * of the two screens refer to one date.
   */
  readonly BaseDL: string;
  /**
   * A percentage without its sign, as "3.65".
   */
  readonly CurLendRat: string;
  readonly BorrowMn: string;
  readonly LoanAll: string;
  /**
   * Policy 0207110900 has "12,736" both here and in `PayOffMn`; the other samples have "0" in
   * both. An amount of nothing is "0" in this record and not an empty text.
   */
  readonly AutoPaySum: string;
  readonly PayOffMn: string;
  readonly PAYSTS: string;
  /**
   * Empty unless `PAYSTS` is "Y". Policy 0309120600 is the one sample with a message, so it is the
   * one to open when testing that path.
   */
  readonly PAYMSG: string;
};

/** One authorised card of `DebitDetails.action`. */
export type DebitRecord = {
  /**
   * The samples have a card exactly where `PayMethod` is 信用卡; other policies have an empty list.
   */
  readonly AuthPerson: string;
  readonly AUTHPERTX: string;
  readonly AuthStatus: string;
  readonly CDCardBank: string;
  /**
   * Already masked in the data: the first six and the last four digits are readable and the rest
   * are "X", so a screen has nothing left to hide.
   */
  readonly CDCardNo: string;
  /**
   * Year and month in the Gregorian calendar, "2027/08", unlike the other dates here. Converting
   * it from the ROC calendar would put it 1911 years too late.
   */
  readonly EfftYM: string;
};

/** The record of `Investment.action`, `InterestAnnuity.action` and `Universal.action`. */
export type PolicyValueRecord = {
  readonly BaseDate: string;
  readonly PolicyTVal: string;
  /**
   * A percentage without its sign. `CclCst` is this share of `PolicyTVal`, rounded to the
   * precision of the currency: 2 percent of 1,256,480 is 25,129.6, given as "25,130", and 4
   * percent of 32,684.57 is given as "1,307.38".
   */
  readonly CclCstRate: string;
  readonly CclCst: string;
  /**
   * `PolicyTVal` less `CclCst`: 1,256,480 − 25,130 = 1,231,350. With a rate of "0", as in policy
   * 0207110900, it equals the full value. The three texts are literals, so a change to one needs
   * the others recalculated.
   */
  readonly ReturnCash: string;
};

/** One agreed withdrawal or switch of `agreedTransaction.action`. */
export type AgreedTransactionRecord = {
  readonly VUFB02: string;
  /**
   * An interval in words; the samples use 每月, 每季, 每半年 and 每年.
   */
  readonly VUFB03: string;
  /**
   * A later date than `VUFB02` that falls on the same day of the month in the samples, for example
   * 111/01/15 and 113/07/15.
   */
  readonly VUFB04: string;
  /**
   * 生效, 暫停 or empty; one agreed withdrawal leaves it empty, so a screen must cope with no text
   * here.
   */
  readonly VUFB05: string;
};

/** Everything the stand-in knows of one policy. */
export interface SamplePolicy {
  /** The customer key of the applicant, whose policy list holds the policy. */
  readonly cssn: string;
  /** The list tab that shows it: "T" in force, "F" lapsed. */
  readonly listType: "T" | "F";
  /**
   * The one part besides `information` that carries the policy number. Detail, coverages, loan and
   * the rest are tied to the policy merely by standing in the same object.
   */
  readonly row: PolicyListRecord;
  readonly information: PolicyInformationRecord;
  readonly detail: PolicyDetailRecord;
  /**
   * The main coverage first, then the riders; there is at least one entry in every sample.
   */
  readonly coverages: readonly CoverageRecord[];
  readonly beneficiaries: readonly BeneficiaryRecord[];
  /**
   * Present even without a loan, when it is the shared `NO_LOAN`, so readers need no check for a
   * missing record.
   */
  readonly loan: LoanRecord;
  readonly debit: readonly DebitRecord[];
  /** The policy value of an investment-linked, interest-sensitive or universal policy. */
  readonly value?: PolicyValueRecord;
  /**
   * Must hold entries exactly when `row.OCGCJ25` is "Y". The flag is written by hand and not
   * worked out from this list, so adding the first entry or removing the last one means changing
   * the flag as well.
   */
  readonly agreedWithdrawals: readonly AgreedTransactionRecord[];
  /**
   * Bound to `row.OCGCJ24` in the same way. Policy 0511090200 has switches without withdrawals,
   * which shows that the two flags are independent.
   */
  readonly agreedSwitches: readonly AgreedTransactionRecord[];
}

/** The extended name of each customer who has one (`exname.action`). */
export const customerExtendedNames: Readonly<Record<string, string>> = {
  F222333444: "王𠀋婷",
};

/**
 * One object shared by several policies, the twenty generated ones included. `readonly` holds at
 * compile time alone, so code that wrote to it at run time would change the loan of all of them.
 * Amounts are "0" while the date and the rate stay filled.
 */
const NO_LOAN: LoanRecord = {
  BaseDL: "113/06/01",
  CurLendRat: "3.65",
  BorrowMn: "0",
  LoanAll: "0",
  AutoPaySum: "0",
  PayOffMn: "0",
  PAYSTS: "N",
  PAYMSG: "",
};

/**
 * Spread into the detail of each policy of this customer, so one edit reaches all six. A field
 * missing here is a type error where the detail is built, but a surplus one passes unnoticed,
 * because TypeScript does not check spread objects for excess properties.
 */
const CHEN_CONTACT = {
  ApcZipCode: "110",
  ApctAddr: "臺北市信義區松仁路100號5樓",
  ChrZipCode: "110",
  ChrgManAdd: "臺北市信義區松仁路100號5樓",
  ApctEmail: "chihming.chen@mail.example.tw",
  ApctMobile: "0912-345-678",
  ApctHPhone: "02-2720-1234",
  ApctBPhone: "02-8780-5566#213",
  ApctCHPhon: "02-2720-1234",
  ApctCBPhon: "",
} as const;

/**
 * Shares no key with `CHEN_CONTACT` or `NO_FEEDBACK`, so the order of the spreads has no effect. A
 * single policy can override a field if it is written after the spread; written before, it would
 * be overwritten.
 */
const CHEN_SERVICE = {
  Svc1ManNam: "黃俊傑",
  SVC1MANTX: "",
  Svc1DeptNm: "台北信義通訊處",
  Svc1DeptPho: "02-2345-6789",
  Svc2ManNam: "",
  SVC2MANTX: "",
  Svc2DeptNm: "",
  Svc2DeptPho: "",
  ChrgManNam: "黃俊傑",
  ChrgUnitNm: "台北信義通訊處",
  ChrgUntPho: "02-2345-6789",
} as const;

/**
 * Differs on purpose-relevant points from the other contacts: no e-mail, two different addresses
 * and two different telephone numbers in `ApctHPhone` and `ApctCHPhon`.
 */
const WANG_CONTACT = {
  ApcZipCode: "407",
  ApctAddr: "臺中市西屯區市政北二路238號12樓之3",
  ChrZipCode: "403",
  ChrgManAdd: "臺中市西區民生路168巷7號",
  ApctEmail: "",
  ApctMobile: "0935-222-718",
  ApctHPhone: "04-2251-0932",
  ApctBPhone: "",
  ApctCHPhon: "04-2376-4410",
  ApctCBPhon: "",
} as const;

/**
 * The case with both service people filled, a rare character in the name of the first, and the
 * second one in charge.
 */
const WANG_SERVICE = {
  Svc1ManNam: "張○豪",
  SVC1MANTX: "張𩸽豪",
  Svc1DeptNm: "台中文心通訊處",
  Svc1DeptPho: "04-2258-3311",
  Svc2ManNam: "吳佩珊",
  SVC2MANTX: "",
  Svc2DeptNm: "台中文心通訊處",
  Svc2DeptPho: "04-2258-3311",
  ChrgManNam: "吳佩珊",
  ChrgUnitNm: "台中文心通訊處",
  ChrgUntPho: "04-2258-3311",
} as const;

/**
 * Fills the three feedback fields, which `PolicyDetailRecord` requires even when there is nothing
 * to show. Policies with a choice write the fields out instead of spreading this.
 */
const NO_FEEDBACK = { FeedOpt: "", FeedAmt: "", FeedFamt: "" } as const;

/**
 * Five policies in force and then the lapsed one, with `InsType` T, V, A, U, F and T. Both
 * traditional ones leave out `value`, the others have it. Digits three to eight of each number
 * repeat the start date without its century: 0105081500 began on 105/08/15.
 */
const chenPolicies: readonly SamplePolicy[] = [
  {
    cssn: "A123456789",
    listType: "T",
    row: {
      uuid: "3f9c2a7e-5b1d-4c8a-9e27-1a6b0c4d8f01",
      PolicyNo: "0105081500",
      InsuredNam: "陳志明",
      PolicyStts: "有效",
      InsurcName: "澄嶺安心終身壽險",
      InsType: "T",
      APPLICNAM: "陳志明",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "M",
    },
    information: {
      PolicyNo: "0105081500",
      Currency: "新臺幣",
      CTRTSTATUS: "有效",
      WrOffNo: "95010508150017",
      ApctName: "陳志明",
      ApctSex: "男",
      OWNTX: "",
      InsuredNam: "陳志明",
      InsuredSex: "男",
      INSTX: "",
      MainInsurc: "澄嶺安心終身壽險",
      PayMethod: "自動轉帳",
      PayKind: "年繳",
      NextPremDt: "113/08/15",
      NextPrem: "24,360",
      ADVINTRATE: "2.25%",
    },
    detail: {
      CtrtStDate: "105/08/15",
      CtrtSpDate: "",
      ColOfStDat: "105/08/22",
      NoticeFile: "紙本",
      DlvrMethod: "郵寄",
      WhichBonus: "儲存生息",
      WhichAtPay: "是",
      GpCaseNo: "",
      LendRate: "3.65%",
      ...CHEN_CONTACT,
      FeedOpt: "購買增額繳清保險",
      FeedAmt: "3,215",
      FeedFamt: "0.5",
      ...CHEN_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺安心終身壽險",
        MainOrSub: "主約",
        InsuredNam: "陳志明",
        INSTX: "",
        InsurcID: "WLA20",
        Amount: "100",
        FamtUnit: "萬元",
        Status: "有效",
        AppIssDD: "105/08/15",
        Premium: "18,600",
      },
      {
        InsurcName: "澄嶺康健住院醫療健康保險附約",
        MainOrSub: "附約",
        InsuredNam: "陳志明",
        INSTX: "",
        InsurcID: "HRB1",
        Amount: "2",
        FamtUnit: "計劃",
        Status: "有效",
        AppIssDD: "105/08/15",
        Premium: "4,320",
      },
      {
        InsurcName: "澄嶺順心傷害保險附約",
        MainOrSub: "附約",
        InsuredNam: "陳美玲",
        INSTX: "",
        InsurcID: "PAR",
        Amount: "3",
        FamtUnit: "單位",
        Status: "有效",
        AppIssDD: "108/08/15",
        Premium: "1,440",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "WLA20",
        BenfName: "陳美玲",
        benftx: "",
        Relation: "配偶",
        Percent: "100%",
      },
      {
        BenfType: "身故保險金",
        BenfSeq: "2",
        PlanCode: "WLA20",
        BenfName: "陳冠宇",
        benftx: "",
        Relation: "子女",
        Percent: "均分",
      },
      {
        BenfType: "身故保險金",
        BenfSeq: "2",
        PlanCode: "WLA20",
        BenfName: "陳冠廷",
        benftx: "",
        Relation: "子女",
        Percent: "均分",
      },
      {
        BenfType: "祝壽保險金",
        BenfSeq: "1",
        PlanCode: "WLA20",
        BenfName: "陳志明",
        benftx: "",
        Relation: "本人",
        Percent: "100%",
      },
    ],
    loan: {
      BaseDL: "113/06/01",
      CurLendRat: "3.65",
      BorrowMn: "152,300",
      LoanAll: "50,000",
      AutoPaySum: "0",
      PayOffMn: "0",
      PAYSTS: "N",
      PAYMSG: "",
    },
    debit: [],
    agreedWithdrawals: [],
    agreedSwitches: [],
  },
  {
    cssn: "A123456789",
    listType: "T",
    row: {
      uuid: "b0e4d1c2-7a93-4f6e-8d15-2c9f3e7a6b02",
      PolicyNo: "0210030100",
      InsuredNam: "陳志明",
      PolicyStts: "有效",
      InsurcName: "澄嶺鑫富變額萬能壽險",
      InsType: "V",
      APPLICNAM: "陳志明",
      OCGCJ24: "Y",
      OCGCJ25: "Y",
      InsType1: "V",
    },
    information: {
      PolicyNo: "0210030100",
      Currency: "新臺幣",
      CTRTSTATUS: "有效",
      WrOffNo: "95021003010025",
      ApctName: "陳志明",
      ApctSex: "男",
      OWNTX: "",
      InsuredNam: "陳志明",
      InsuredSex: "男",
      INSTX: "",
      MainInsurc: "澄嶺鑫富變額萬能壽險",
      PayMethod: "信用卡",
      PayKind: "月繳",
      NextPremDt: "113/07/01",
      NextPrem: "5,000",
      ADVINTRATE: "",
    },
    detail: {
      CtrtStDate: "110/03/01",
      CtrtSpDate: "",
      ColOfStDat: "110/03/05",
      NoticeFile: "電子化",
      DlvrMethod: "電子郵件",
      WhichBonus: "",
      WhichAtPay: "否",
      GpCaseNo: "",
      LendRate: "",
      ...CHEN_CONTACT,
      ...NO_FEEDBACK,
      ...CHEN_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺鑫富變額萬能壽險",
        MainOrSub: "主約",
        InsuredNam: "陳志明",
        INSTX: "",
        InsurcID: "VUL3",
        Amount: "300",
        FamtUnit: "萬元",
        Status: "有效",
        AppIssDD: "110/03/01",
        Premium: "5,000",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "VUL3",
        BenfName: "陳美玲",
        benftx: "",
        Relation: "配偶",
        Percent: "100%",
      },
    ],
    loan: NO_LOAN,
    debit: [
      {
        AuthPerson: "陳志明",
        AUTHPERTX: "",
        AuthStatus: "授權成功",
        CDCardBank: "清河商業銀行",
        CDCardNo: "4563-18XX-XXXX-5678",
        EfftYM: "2027/08",
      },
    ],
    value: {
      BaseDate: "113/06/01",
      PolicyTVal: "1,256,480",
      CclCstRate: "2",
      CclCst: "25,130",
      ReturnCash: "1,231,350",
    },
    agreedWithdrawals: [
      { VUFB02: "111/01/15", VUFB03: "每月", VUFB04: "113/07/15", VUFB05: "生效" },
      { VUFB02: "112/06/20", VUFB03: "每季", VUFB04: "113/09/20", VUFB05: "" },
    ],
    agreedSwitches: [{ VUFB02: "112/03/10", VUFB03: "每半年", VUFB04: "113/09/10", VUFB05: "生效" }],
  },
  {
    cssn: "A123456789",
    listType: "T",
    row: {
      uuid: "c7a2e9f0-1b84-4d3c-a6e5-3d0b4f8c7a03",
      PolicyNo: "0309120600",
      InsuredNam: "陳冠宇",
      PolicyStts: "有效",
      InsurcName: "澄嶺美元利率變動型終身壽險",
      InsType: "A",
      APPLICNAM: "陳志明",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "S",
    },
    information: {
      PolicyNo: "0309120600",
      Currency: "美元",
      CTRTSTATUS: "有效",
      WrOffNo: "95030912060033",
      ApctName: "陳志明",
      ApctSex: "男",
      OWNTX: "",
      InsuredNam: "陳冠宇",
      InsuredSex: "男",
      INSTX: "",
      MainInsurc: "澄嶺美元利率變動型終身壽險",
      PayMethod: "自行繳費",
      PayKind: "年繳",
      NextPremDt: "113/12/06",
      NextPrem: "2,315.40",
      ADVINTRATE: "2.00%",
    },
    detail: {
      CtrtStDate: "109/12/06",
      CtrtSpDate: "",
      ColOfStDat: "109/12/10",
      NoticeFile: "電子化",
      DlvrMethod: "電子郵件",
      WhichBonus: "",
      WhichAtPay: "否",
      GpCaseNo: "",
      LendRate: "4.20%",
      ...CHEN_CONTACT,
      ...NO_FEEDBACK,
      ...CHEN_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺美元利率變動型終身壽險",
        MainOrSub: "主約",
        InsuredNam: "陳冠宇",
        INSTX: "",
        InsurcID: "USA6",
        Amount: "5",
        FamtUnit: "萬美元",
        Status: "有效",
        AppIssDD: "109/12/06",
        Premium: "2,315.40",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "USA6",
        BenfName: "陳志明",
        benftx: "",
        Relation: "父親",
        Percent: "50%",
      },
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "USA6",
        BenfName: "陳美玲",
        benftx: "",
        Relation: "母親",
        Percent: "50%",
      },
    ],
    loan: {
      BaseDL: "113/06/01",
      CurLendRat: "4.20",
      BorrowMn: "3,410.25",
      LoanAll: "1,200.00",
      AutoPaySum: "0",
      PayOffMn: "0",
      PAYSTS: "Y",
      PAYMSG: "本保單借款利息已逾期未繳，請儘速繳納，以免借款本息超過保單價值準備金致保單停效。",
    },
    debit: [],
    value: {
      BaseDate: "113/06/01",
      PolicyTVal: "9,812.33",
      CclCstRate: "1.5",
      CclCst: "147.18",
      ReturnCash: "9,665.15",
    },
    agreedWithdrawals: [],
    agreedSwitches: [],
  },
  {
    cssn: "A123456789",
    listType: "T",
    row: {
      uuid: "9a4e7c21-6d3b-4f85-8c1e-7b2d9f0a5e07",
      PolicyNo: "0408020100",
      InsuredNam: "陳美玲",
      PolicyStts: "有效",
      InsurcName: "澄嶺樂活萬能終身壽險",
      InsType: "U",
      APPLICNAM: "陳志明",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "U",
    },
    information: {
      PolicyNo: "0408020100",
      Currency: "新臺幣",
      CTRTSTATUS: "有效",
      WrOffNo: "95040802010074",
      ApctName: "陳志明",
      ApctSex: "男",
      OWNTX: "",
      InsuredNam: "陳美玲",
      InsuredSex: "女",
      INSTX: "",
      MainInsurc: "澄嶺樂活萬能終身壽險",
      PayMethod: "自動轉帳",
      PayKind: "月繳",
      NextPremDt: "113/07/02",
      NextPrem: "3,000",
      ADVINTRATE: "2.35%",
    },
    detail: {
      CtrtStDate: "108/02/01",
      CtrtSpDate: "",
      ColOfStDat: "108/02/06",
      NoticeFile: "電子化",
      DlvrMethod: "電子郵件",
      WhichBonus: "",
      WhichAtPay: "是",
      GpCaseNo: "",
      LendRate: "3.75%",
      ...CHEN_CONTACT,
      ...NO_FEEDBACK,
      ...CHEN_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺樂活萬能終身壽險",
        MainOrSub: "主約",
        InsuredNam: "陳美玲",
        INSTX: "",
        InsurcID: "UL6",
        Amount: "120",
        FamtUnit: "萬元",
        Status: "有效",
        AppIssDD: "108/02/01",
        Premium: "3,000",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "UL6",
        BenfName: "陳志明",
        benftx: "",
        Relation: "配偶",
        Percent: "100%",
      },
    ],
    loan: NO_LOAN,
    debit: [],
    value: {
      BaseDate: "113/06/01",
      PolicyTVal: "318,240",
      CclCstRate: "1",
      CclCst: "3,182",
      ReturnCash: "315,058",
    },
    agreedWithdrawals: [],
    agreedSwitches: [],
  },
  {
    cssn: "A123456789",
    listType: "T",
    row: {
      uuid: "5e2b8d40-1c7a-4b96-9f3d-8c4a0e6b2f08",
      PolicyNo: "0511090200",
      InsuredNam: "陳志明",
      PolicyStts: "有效",
      InsurcName: "澄嶺環球投資型年金保險",
      InsType: "F",
      APPLICNAM: "陳志明",
      OCGCJ24: "Y",
      OCGCJ25: "N",
      InsType1: "F",
    },
    information: {
      PolicyNo: "0511090200",
      Currency: "美元",
      CTRTSTATUS: "有效",
      WrOffNo: "95051109020083",
      ApctName: "陳志明",
      ApctSex: "男",
      OWNTX: "",
      InsuredNam: "陳志明",
      InsuredSex: "男",
      INSTX: "",
      MainInsurc: "澄嶺環球投資型年金保險",
      PayMethod: "躉繳",
      PayKind: "躉繳",
      NextPremDt: "",
      NextPrem: "0",
      ADVINTRATE: "",
    },
    detail: {
      CtrtStDate: "111/09/02",
      CtrtSpDate: "",
      ColOfStDat: "111/09/07",
      NoticeFile: "電子化",
      DlvrMethod: "電子郵件",
      WhichBonus: "",
      WhichAtPay: "否",
      GpCaseNo: "",
      LendRate: "",
      ...CHEN_CONTACT,
      ...NO_FEEDBACK,
      ...CHEN_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺環球投資型年金保險",
        MainOrSub: "主約",
        InsuredNam: "陳志明",
        INSTX: "",
        InsurcID: "VAF2",
        Amount: "30,000",
        FamtUnit: "美元",
        Status: "有效",
        AppIssDD: "111/09/02",
        Premium: "30,000",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "VAF2",
        BenfName: "陳美玲",
        benftx: "",
        Relation: "配偶",
        Percent: "100%",
      },
    ],
    loan: NO_LOAN,
    debit: [],
    value: {
      BaseDate: "113/06/01",
      PolicyTVal: "32,684.57",
      CclCstRate: "4",
      CclCst: "1,307.38",
      ReturnCash: "31,377.19",
    },
    agreedWithdrawals: [],
    agreedSwitches: [
      { VUFB02: "112/09/02", VUFB03: "每年", VUFB04: "113/09/02", VUFB05: "生效" },
      { VUFB02: "113/01/15", VUFB03: "每季", VUFB04: "113/07/15", VUFB05: "暫停" },
    ],
  },
  {
    cssn: "A123456789",
    listType: "F",
    row: {
      uuid: "d5f1b3a8-9c62-4e7d-b0a4-4e1c5a9d6b04",
      PolicyNo: "0098051200",
      InsuredNam: "陳志明",
      PolicyStts: "停效",
      InsurcName: "澄嶺平安定期壽險",
      InsType: "T",
      APPLICNAM: "陳志明",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "T",
    },
    information: {
      PolicyNo: "0098051200",
      Currency: "新臺幣",
      CTRTSTATUS: "停效",
      WrOffNo: "95009805120041",
      ApctName: "陳志明",
      ApctSex: "男",
      OWNTX: "",
      InsuredNam: "陳志明",
      InsuredSex: "男",
      INSTX: "",
      MainInsurc: "澄嶺平安定期壽險",
      PayMethod: "自行繳費",
      PayKind: "半年繳",
      NextPremDt: "",
      NextPrem: "",
      ADVINTRATE: "",
    },
    detail: {
      CtrtStDate: "098/05/12",
      CtrtSpDate: "112/11/12",
      ColOfStDat: "098/05/18",
      NoticeFile: "紙本",
      DlvrMethod: "郵寄",
      WhichBonus: "",
      WhichAtPay: "否",
      GpCaseNo: "G0451",
      LendRate: "",
      ...CHEN_CONTACT,
      ...NO_FEEDBACK,
      ...CHEN_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺平安定期壽險",
        MainOrSub: "主約",
        InsuredNam: "陳志明",
        INSTX: "",
        InsurcID: "TL20",
        Amount: "200",
        FamtUnit: "萬元",
        Status: "停效",
        AppIssDD: "098/05/12",
        Premium: "3,860",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "TL20",
        BenfName: "法定繼承人",
        benftx: "",
        Relation: "",
        Percent: "",
      },
    ],
    loan: NO_LOAN,
    debit: [],
    agreedWithdrawals: [],
    agreedSwitches: [],
  },
];

/**
 * Both policies have this customer as applicant, but the second insures somebody else, so the
 * plain and extended names of two people must be kept apart. The first is a single-premium policy;
 * the second has a rider, a card and a cancellation rate of "0".
 */
const wangPolicies: readonly SamplePolicy[] = [
  {
    cssn: "F222333444",
    listType: "T",
    row: {
      uuid: "e8b6c4d2-3a17-4f9e-c2b8-5f2d6b0e7c05",
      PolicyNo: "0311052000",
      InsuredNam: "王○婷",
      PolicyStts: "有效",
      InsurcName: "澄嶺富利利率變動型年金保險",
      InsType: "A",
      APPLICNAM: "王○婷",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "X",
    },
    information: {
      PolicyNo: "0311052000",
      Currency: "新臺幣",
      CTRTSTATUS: "有效",
      WrOffNo: "95031105200058",
      ApctName: "王○婷",
      ApctSex: "女",
      OWNTX: "王𠀋婷",
      InsuredNam: "王○婷",
      InsuredSex: "女",
      INSTX: "王𠀋婷",
      MainInsurc: "澄嶺富利利率變動型年金保險",
      PayMethod: "躉繳",
      PayKind: "躉繳",
      NextPremDt: "",
      NextPrem: "0",
      ADVINTRATE: "1.75%",
    },
    detail: {
      CtrtStDate: "111/05/20",
      CtrtSpDate: "",
      ColOfStDat: "111/05/25",
      NoticeFile: "紙本",
      DlvrMethod: "郵寄",
      WhichBonus: "",
      WhichAtPay: "否",
      GpCaseNo: "",
      LendRate: "3.90%",
      ...WANG_CONTACT,
      ...NO_FEEDBACK,
      ...WANG_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺富利利率變動型年金保險",
        MainOrSub: "主約",
        InsuredNam: "王○婷",
        INSTX: "王𠀋婷",
        InsurcID: "IAA2",
        Amount: "1,000,000",
        FamtUnit: "元",
        Status: "有效",
        AppIssDD: "111/05/20",
        Premium: "1,000,000",
      },
    ],
    beneficiaries: [
      {
        BenfType: "年金",
        BenfSeq: "1",
        PlanCode: "IAA2",
        BenfName: "王○婷",
        benftx: "王𠀋婷",
        Relation: "本人",
        Percent: "100%",
      },
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "IAA2",
        BenfName: "李○宏",
        benftx: "李𥝱宏",
        Relation: "配偶",
        Percent: "100%",
      },
    ],
    loan: {
      BaseDL: "113/06/01",
      CurLendRat: "3.90",
      BorrowMn: "712,000",
      LoanAll: "0",
      AutoPaySum: "0",
      PayOffMn: "0",
      PAYSTS: "N",
      PAYMSG: "",
    },
    debit: [],
    value: {
      BaseDate: "113/06/01",
      PolicyTVal: "1,041,562",
      CclCstRate: "3",
      CclCst: "31,247",
      ReturnCash: "1,010,315",
    },
    agreedWithdrawals: [],
    agreedSwitches: [],
  },
  {
    cssn: "F222333444",
    listType: "T",
    row: {
      uuid: "f2c8d6e4-5b29-4a0f-d4c9-6a3e7c1f8d06",
      PolicyNo: "0207110900",
      InsuredNam: "李○恩",
      PolicyStts: "有效",
      InsurcName: "澄嶺長青萬能終身壽險",
      InsType: "U",
      APPLICNAM: "王○婷",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "U",
    },
    information: {
      PolicyNo: "0207110900",
      Currency: "新臺幣",
      CTRTSTATUS: "有效",
      WrOffNo: "95020711090062",
      ApctName: "王○婷",
      ApctSex: "女",
      OWNTX: "王𠀋婷",
      InsuredNam: "李○恩",
      InsuredSex: "女",
      INSTX: "李𠮟恩",
      MainInsurc: "澄嶺長青萬能終身壽險",
      PayMethod: "信用卡",
      PayKind: "季繳",
      NextPremDt: "113/08/09",
      NextPrem: "6,250",
      ADVINTRATE: "2.50%",
    },
    detail: {
      CtrtStDate: "107/11/09",
      CtrtSpDate: "",
      ColOfStDat: "107/11/14",
      NoticeFile: "電子化",
      DlvrMethod: "簡訊",
      WhichBonus: "",
      WhichAtPay: "是",
      GpCaseNo: "",
      LendRate: "3.90%",
      ...WANG_CONTACT,
      FeedOpt: "現金給付",
      FeedAmt: "1,208",
      FeedFamt: "",
      ...WANG_SERVICE,
    },
    coverages: [
      {
        InsurcName: "澄嶺長青萬能終身壽險",
        MainOrSub: "主約",
        InsuredNam: "李○恩",
        INSTX: "李𠮟恩",
        InsurcID: "UL8",
        Amount: "150",
        FamtUnit: "萬元",
        Status: "有效",
        AppIssDD: "107/11/09",
        Premium: "6,250",
      },
      {
        InsurcName: "澄嶺防癌健康保險附約",
        MainOrSub: "附約",
        InsuredNam: "李○恩",
        INSTX: "李𠮟恩",
        InsurcID: "CAR2",
        Amount: "1",
        FamtUnit: "單位",
        Status: "有效",
        AppIssDD: "107/11/09",
        Premium: "1,890",
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: "UL8",
        BenfName: "王○婷",
        benftx: "王𠀋婷",
        Relation: "母親",
        Percent: "100%",
      },
    ],
    loan: {
      BaseDL: "113/06/01",
      CurLendRat: "3.90",
      BorrowMn: "98,400",
      LoanAll: "0",
      AutoPaySum: "12,736",
      PayOffMn: "12,736",
      PAYSTS: "N",
      PAYMSG: "",
    },
    debit: [
      {
        AuthPerson: "王○婷",
        AUTHPERTX: "王𠀋婷",
        AuthStatus: "授權成功",
        CDCardBank: "嶺南商業銀行",
        CDCardNo: "5241-66XX-XXXX-0937",
        EfftYM: "2026/11",
      },
    ],
    value: {
      BaseDate: "113/06/01",
      PolicyTVal: "486,120",
      CclCstRate: "0",
      CclCst: "0",
      ReturnCash: "486,120",
    },
    agreedWithdrawals: [],
    agreedSwitches: [],
  },
];

/**
 * The first entry is the applicant of all twenty policies. `linPolicy` compares against these
 * names as literals to choose sex, beneficiary and relation, so a name changed here must be
 * changed there too.
 */
const LIN_FAMILY = ["林美惠", "林建宏", "林怡君", "林家豪"] as const;
/**
 * Each entry lists name, code, amount, unit and premium, in the order in which `linPolicy` unpacks
 * them. `as const` makes the entries fixed tuples; with plain string arrays a swapped or missing
 * column would be harder for the compiler to notice.
 */
const LIN_PLANS = [
  ["澄嶺安康定期壽險", "TLA10", "50", "萬元", "2,150"],
  ["澄嶺實支實付醫療保險附約", "HSR1", "1", "計劃", "3,280"],
  ["澄嶺一年期意外傷害保險", "PA1", "100", "萬元", "980"],
  ["澄嶺長期照顧終身健康保險", "LTC5", "2", "萬元", "12,640"],
] as const;

/** One of the twenty traditional policies in force of the paging sample. */
function linPolicy(n: number): SamplePolicy {
  // For the numbers 1 to 20 the remainder lies between 0 and 3, which is what the `!` relies on; a
  // negative number could give undefined. Number 4 gives remainder 0, the applicant herself, so
  // she is the insured of numbers 4, 8, 12, 16 and 20.
  const insured = LIN_FAMILY[n % LIN_FAMILY.length]!;
  // Both lists have four entries, so a person always meets the same plan: number 6 has remainder 2
  // and takes the third person and PA1. A fifth entry in one list would end this pairing and mix
  // the combinations.
  const [plan, code, amount, unit, premium] = LIN_PLANS[n % LIN_PLANS.length]!;
  // Two fixed digits, two from 12 to 21 and six that rise by 37 per policy. Number 7 gives 04, 19
  // and 001259, so 0419001259. The rising part alone keeps the twenty numbers distinct, and the
  // padding keeps them at ten digits.
  const policyNo = `04${String(12 + (n % 10)).padStart(2, "0")}${String(1000 + n * 37).padStart(6, "0")}`;
  // An ROC date with the year from 100 to 112, the month from 1 to 12 and the day from 1 to 28, so
  // it exists in any month. Number 5 gives 105, 1 + 5 = 6 and 1 + 35 % 28 = 8, that is 105/06/08.
  // The fixed width matters, because `NextPremDt` cuts the text by position.
  const start = `${String(100 + (n % 13)).padStart(3, "0")}/${String(1 + (n % 12)).padStart(2, "0")}/${String(1 + ((n * 7) % 28)).padStart(2, "0")}`;
  // `start.slice(4)` drops the year and its slash, so 105/06/08 becomes a `NextPremDt` of
  // 113/06/08. The beneficiary is never the insured: the applicant is named for the other three,
  // and a child is named when she is insured herself. `value` is left out, as for the other
  // traditional policies.
  return {
    cssn: "B120987653",
    listType: "T",
    row: {
      uuid: `a1b2c3d4-0000-4000-8000-${String(n).padStart(12, "0")}`,
      PolicyNo: policyNo,
      InsuredNam: insured,
      PolicyStts: "有效",
      InsurcName: plan,
      InsType: "T",
      APPLICNAM: "林美惠",
      OCGCJ24: "N",
      OCGCJ25: "N",
      InsType1: "T",
    },
    information: {
      PolicyNo: policyNo,
      Currency: "新臺幣",
      CTRTSTATUS: "有效",
      WrOffNo: `950${policyNo}${String(n).padStart(2, "0")}`,
      ApctName: "林美惠",
      ApctSex: "女",
      OWNTX: "",
      InsuredNam: insured,
      InsuredSex: insured === "林美惠" || insured === "林怡君" ? "女" : "男",
      INSTX: "",
      MainInsurc: plan,
      PayMethod: "自動轉帳",
      PayKind: "年繳",
      NextPremDt: `113/${start.slice(4)}`,
      NextPrem: premium,
      ADVINTRATE: "",
    },
    detail: {
      CtrtStDate: start,
      CtrtSpDate: "",
      ColOfStDat: start,
      NoticeFile: "電子化",
      DlvrMethod: "電子郵件",
      WhichBonus: "",
      WhichAtPay: "否",
      GpCaseNo: "",
      LendRate: "",
      ApcZipCode: "802",
      ApctAddr: "高雄市苓雅區四維三路6號9樓",
      ChrZipCode: "802",
      ChrgManAdd: "高雄市苓雅區四維三路6號9樓",
      ApctEmail: "meihui.lin@mail.example.tw",
      ApctMobile: "0922-801-366",
      ApctHPhone: "07-331-2468",
      ApctBPhone: "",
      ApctCHPhon: "07-331-2468",
      ApctCBPhon: "",
      ...NO_FEEDBACK,
      Svc1ManNam: "蔡宗翰",
      SVC1MANTX: "",
      Svc1DeptNm: "高雄四維通訊處",
      Svc1DeptPho: "07-335-7700",
      Svc2ManNam: "",
      SVC2MANTX: "",
      Svc2DeptNm: "",
      Svc2DeptPho: "",
      ChrgManNam: "蔡宗翰",
      ChrgUnitNm: "高雄四維通訊處",
      ChrgUntPho: "07-335-7700",
    },
    coverages: [
      {
        InsurcName: plan,
        MainOrSub: "主約",
        InsuredNam: insured,
        INSTX: "",
        InsurcID: code,
        Amount: amount,
        FamtUnit: unit,
        Status: "有效",
        AppIssDD: start,
        Premium: premium,
      },
    ],
    beneficiaries: [
      {
        BenfType: "身故保險金",
        BenfSeq: "1",
        PlanCode: code,
        BenfName: insured === "林美惠" ? "林建宏" : "林美惠",
        benftx: "",
        Relation: insured === "林美惠" ? "子女" : "母親",
        Percent: "100%",
      },
    ],
    loan: NO_LOAN,
    debit: [],
    agreedWithdrawals: [],
    agreedSwitches: [],
  };
}

/** Every sample policy, in the order the policy lists show them. */
export const samplePolicies: readonly SamplePolicy[] = [
  ...chenPolicies,
  ...wangPolicies,
  ...Array.from({ length: 20 }, (_, n) => linPolicy(n + 1)),
];
