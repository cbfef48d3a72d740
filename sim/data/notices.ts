// Sample personal queries of the stand-in's policyholders: online notices,
// case progress with the case details, premiums due and paid, and the credit
// cards on file for the expiry update. Values are texts as the service sends
// them: amounts formatted, dates in the ROC calendar, empty fields empty.
//
// A123456789 (陳志明) has something of every kind; F222333444 (王○婷) brings
// the rare-character names; B120987653 (林美惠) has more premiums than one
// page holds. Any other customer key has nothing.

import { samplePolicies } from "./policies";

/** One row of `InsuranceNotice.action`. */
export type NoticeRecord = {
  /** Notice title. */
  readonly BP01: string;
  /** Tag at the right of the title band. */
  readonly BP07: string;
  readonly BP02: string;
  /** Insured person, and the extended name. */
  readonly BP04: string;
  readonly instx: string;
  /** Notice text. */
  readonly BP08: string;
};

/** One row of `ProgressQuery.action`. */
export type ProgressRecord = {
  /** Kind of service. */
  readonly SvcTypes: string;
  /** Date received. */
  readonly SbmDate: string;
  readonly PolicyNo: string;
  readonly SenderName: string;
  readonly SENDERTX: string;
  /** Progress text ("已退件" for a returned case). */
  readonly Process: string;
  readonly HdManName: string;
  readonly HDMANTX: string;
  readonly HdManPhone: string;
  /** Case system: "NB" new business, others policy services and claims. */
  readonly SystemId: string;
  /** Case number. */
  readonly SbmNo: string;
};

/**
 * One row of `ProgressQueryDetail.action`: a changed item (systems other than
 * "NB") or an applied coverage ("NB"). The case progress and the
 * contract-change details read different fields of the same rows.
 */
export type ProgressDetailRecord =
  | {
      readonly BRCODE: string;
      readonly CHGITEMID: string;
      readonly INSNAME: string;
      readonly INSIDTX: string;
      readonly INSURETX: string;
      readonly CHGITEMTXT: string;
    }
  | {
      readonly INSUREDNAM: string;
      readonly INSURETX: string;
      readonly MAINORSUB: string;
      readonly APCTNAME: string;
      readonly APCTTX: string;
      readonly INSURCNAME: string;
      readonly AMOUNT: string;
      readonly FAMTUNIT: string;
    };

/** One row of `PaymentQuery.action`: the due fields for QMODE "01", the paid ones for "02". */
export type PaymentRecord = {
  readonly NextPremdt: string;
  readonly PolicyNo: string;
  readonly InsuredNam: string;
  readonly instx: string;
  readonly ApplicNam: string;
  readonly owntx: string;
  /** Currency name. */
  readonly CoinNm: string;
  readonly PayKind: string;
  readonly NextPrem?: string;
  readonly PayMethod?: string;
  readonly PayDate?: string;
  readonly PayPrem?: string;
};

/** One row of `DateUpdate1.action`: a card on file. */
export type CardRecord = {
  /** With `PSEQ` the card key. */
  readonly PUUID: string;
  readonly PSEQ: string;
  readonly PBANK: string;
  /** Card holder, and the extended name. */
  readonly PNAME: string;
  readonly PSSNTX: string;
  /** Masked card number. */
  readonly PCARD: string;
  readonly cardHead: string;
  readonly cardTail: string;
};

/** The `result` of `DateUpdate2.action`. */
export type CardHeaderRecord = { readonly PBANK: string; readonly PCARD: string; readonly expiryDate: string };

/** One record of the `result1` of `DateUpdate2.action`: a policy paid by the card. */
export type CardPolicyRecord = { readonly PayToDay: string; readonly WPOL: string; readonly InsName: string };

/** The `result` of `DateUpdate3.action`: the mobile number that receives the code. */
export type CardConfirmRecord = { readonly Phone: string };

/** A card on file with what the later steps show of it. */
export interface SampleCard {
  readonly card: CardRecord;
  /** The middle eight digits the customer must type. */
  readonly middleDigits: readonly [string, string];
  readonly header: CardHeaderRecord;
  readonly policies: readonly CardPolicyRecord[];
}

/** The customer's records of each kind, by customer key. */
type ByCustomer<T> = Readonly<Record<string, T>>;

// ------------------------------------------------------------------ notices

export const insuranceNotices: ByCustomer<readonly NoticeRecord[]> = {
  A123456789: [
    {
      BP01: "保單停效通知",
      BP07: "重要",
      BP02: "0098051200",
      BP04: "陳志明",
      instx: "",
      BP08: "您的保單因逾寬限期間仍未繳納保險費，已自113/03/16起停止效力。如需恢復保單效力，請於停效日起二年內申請復效。",
    },
    {
      BP01: "續期保費繳費通知",
      BP07: "一般",
      BP02: "0105081500",
      BP04: "陳志明",
      instx: "",
      BP08: "您的保單下次應繳日為113/08/15，應繳保費24,360元，將於應繳日自您約定之帳戶扣款，請留意帳戶餘額。",
    },
    {
      BP01: "保單借款利息通知",
      BP07: "一般",
      BP02: "0210030100",
      BP04: "陳志明",
      instx: "",
      BP08: "您的保單借款本息合計86,150元，本期應繳利息1,572元，請於113/07/31前繳納，逾期未繳之利息將併入借款本金計息。",
    },
    {
      BP01: "保單週年報告",
      BP07: "",
      BP02: "0309120600",
      BP04: "陳冠宇",
      instx: "",
      BP08: "您的保單週年報告已寄送至您的電子郵件信箱，請查閱。",
    },
  ],
  F222333444: [
    {
      BP01: "信用卡扣款失敗通知",
      BP07: "重要",
      BP02: "0207110900",
      BP04: "李○恩",
      instx: "李𠮟恩",
      BP08: "您的保單於113/05/09以信用卡扣繳保險費未成功，請確認信用卡效期或額度，或改以其他方式繳納。",
    },
    {
      BP01: "契約變更完成通知",
      BP07: "一般",
      BP02: "0311052000",
      BP04: "王○婷",
      instx: "王𠀋婷",
      BP08: "您申請之契約變更（要保人地址變更）已於113/04/30完成，詳細內容請參閱批註書。",
    },
  ],
};

// ------------------------------------------------------------ case progress

const CHEN_SENDER = { SenderName: "黃俊傑", SENDERTX: "" } as const;
const WANG_SENDER = { SenderName: "張○豪", SENDERTX: "張𩸽豪" } as const;

/** Cases by customer key and query mode: "01" open, "02" finished. */
export const progressCases: ByCustomer<Readonly<Record<"01" | "02", readonly ProgressRecord[]>>> = {
  A123456789: {
    "01": [
      {
        SvcTypes: "契約變更",
        SbmDate: "113/05/20",
        PolicyNo: "0105081500",
        ...CHEN_SENDER,
        Process: "審核中",
        HdManName: "許雅婷",
        HDMANTX: "",
        HdManPhone: "02-2345-6789",
        SystemId: "CS",
        SbmNo: "CS1130520017",
      },
      {
        SvcTypes: "新契約",
        SbmDate: "113/06/03",
        PolicyNo: "0312060300",
        ...CHEN_SENDER,
        Process: "照會中",
        HdManName: "周○翔",
        HDMANTX: "周𥕛翔",
        HdManPhone: "02-2345-6790",
        SystemId: "NB",
        SbmNo: "NB1130603002",
      },
    ],
    "02": [
      {
        SvcTypes: "理賠",
        SbmDate: "113/02/26",
        PolicyNo: "0105081500",
        ...CHEN_SENDER,
        Process: "已結案",
        HdManName: "陳柏宏",
        HDMANTX: "",
        HdManPhone: "02-2345-6791",
        SystemId: "CL",
        SbmNo: "CL1130226008",
      },
      {
        SvcTypes: "契約變更",
        SbmDate: "113/01/08",
        PolicyNo: "0210030100",
        ...CHEN_SENDER,
        Process: "已退件",
        HdManName: "許雅婷",
        HDMANTX: "",
        HdManPhone: "02-2345-6789",
        SystemId: "CS",
        SbmNo: "CS1130108031",
      },
    ],
  },
  F222333444: {
    "01": [],
    "02": [
      {
        SvcTypes: "契約變更",
        SbmDate: "113/04/22",
        PolicyNo: "0311052000",
        ...WANG_SENDER,
        Process: "已結案",
        HdManName: "林○君",
        HDMANTX: "林䂀君",
        HdManPhone: "04-2258-3311",
        SystemId: "CS",
        SbmNo: "CS1130422005",
      },
    ],
  },
};

/** The rows of each case, by case number (`SbmNo`, the contract changes' `FileNum`). */
export const progressDetails: Readonly<Record<string, readonly ProgressDetailRecord[]>> = {
  CS1130520017: [
    {
      BRCODE: "01",
      CHGITEMID: "WLA20",
      INSNAME: "陳志明",
      INSIDTX: "",
      INSURETX: "",
      CHGITEMTXT: "變更繳別：年繳改為半年繳",
    },
  ],
  NB1130603002: [
    {
      INSUREDNAM: "陳冠宇",
      INSURETX: "",
      MAINORSUB: "主約",
      APCTNAME: "陳志明",
      APCTTX: "",
      INSURCNAME: "澄嶺安心終身壽險",
      AMOUNT: "200",
      FAMTUNIT: "萬元",
    },
    {
      INSUREDNAM: "陳冠宇",
      INSURETX: "",
      MAINORSUB: "附約",
      APCTNAME: "陳志明",
      APCTTX: "",
      INSURCNAME: "澄嶺實支實付醫療保險附約",
      AMOUNT: "2",
      FAMTUNIT: "計劃",
    },
  ],
  CL1130226008: [
    {
      BRCODE: "01",
      CHGITEMID: "HRB1",
      INSNAME: "陳志明",
      INSIDTX: "",
      INSURETX: "",
      CHGITEMTXT: "住院醫療保險金申請，已給付12,800元",
    },
  ],
  CS1130108031: [
    {
      BRCODE: "01",
      CHGITEMID: "VUL88",
      INSNAME: "陳志明",
      INSIDTX: "",
      INSURETX: "",
      CHGITEMTXT: "部分提領：文件不全，已退件",
    },
  ],
  CS1130422005: [
    {
      BRCODE: "01",
      CHGITEMID: "ANN30",
      INSNAME: "王○婷",
      INSIDTX: "王𠀋婷",
      INSURETX: "王𠀋婷",
      CHGITEMTXT: "要保人地址變更",
    },
    {
      BRCODE: "02",
      CHGITEMID: "ANN30",
      INSNAME: "王○婷",
      INSIDTX: "王𠀋婷",
      INSURETX: "王𠀋婷",
      CHGITEMTXT: "收費地址變更",
    },
  ],
  CS1130311012: [
    {
      BRCODE: "01",
      CHGITEMID: "UL50",
      INSNAME: "李○恩",
      INSIDTX: "李𠮟恩",
      INSURETX: "李𠮟恩",
      CHGITEMTXT: "變更繳費方式：自行繳費改為信用卡",
    },
  ],
};

// ----------------------------------------------------------------- payments

const CHEN = { ApplicNam: "陳志明", owntx: "" } as const;
const WANG = { ApplicNam: "王○婷", owntx: "王𠀋婷" } as const;

const linPolicies = samplePolicies.filter((policy) => policy.cssn === "B120987653");

/** Premiums by customer key and query mode: "01" due, "02" paid. */
export const payments: ByCustomer<Readonly<Record<"01" | "02", readonly PaymentRecord[]>>> = {
  A123456789: {
    "01": [
      {
        NextPremdt: "113/07/01",
        PolicyNo: "0210030100",
        InsuredNam: "陳志明",
        instx: "",
        ...CHEN,
        CoinNm: "新臺幣",
        PayKind: "月繳",
        NextPrem: "5,000",
        PayMethod: "信用卡",
      },
      {
        NextPremdt: "113/08/15",
        PolicyNo: "0105081500",
        InsuredNam: "陳志明",
        instx: "",
        ...CHEN,
        CoinNm: "新臺幣",
        PayKind: "年繳",
        NextPrem: "24,360",
        PayMethod: "自動轉帳",
      },
      {
        NextPremdt: "113/12/06",
        PolicyNo: "0309120600",
        InsuredNam: "陳冠宇",
        instx: "",
        ...CHEN,
        CoinNm: "美元",
        PayKind: "年繳",
        NextPrem: "2,315.40",
        PayMethod: "自行繳費",
      },
    ],
    "02": [
      {
        NextPremdt: "113/06/01",
        PolicyNo: "0210030100",
        InsuredNam: "陳志明",
        instx: "",
        ...CHEN,
        CoinNm: "新臺幣",
        PayKind: "月繳",
        PayDate: "113/06/03",
        PayPrem: "5,000",
      },
      {
        NextPremdt: "113/05/01",
        PolicyNo: "0210030100",
        InsuredNam: "陳志明",
        instx: "",
        ...CHEN,
        CoinNm: "新臺幣",
        PayKind: "月繳",
        PayDate: "113/05/02",
        PayPrem: "5,000",
      },
      {
        NextPremdt: "112/12/06",
        PolicyNo: "0309120600",
        InsuredNam: "陳冠宇",
        instx: "",
        ...CHEN,
        CoinNm: "美元",
        PayKind: "年繳",
        PayDate: "112/12/11",
        PayPrem: "2,315.40",
      },
    ],
  },
  F222333444: {
    "01": [
      {
        NextPremdt: "113/08/09",
        PolicyNo: "0207110900",
        InsuredNam: "李○恩",
        instx: "李𠮟恩",
        ...WANG,
        CoinNm: "新臺幣",
        PayKind: "季繳",
        NextPrem: "6,250",
        PayMethod: "信用卡",
      },
    ],
    "02": [
      {
        NextPremdt: "113/05/09",
        PolicyNo: "0207110900",
        InsuredNam: "李○恩",
        instx: "李𠮟恩",
        ...WANG,
        CoinNm: "新臺幣",
        PayKind: "季繳",
        PayDate: "113/05/22",
        PayPrem: "6,250",
      },
      {
        NextPremdt: "111/05/20",
        PolicyNo: "0311052000",
        InsuredNam: "王○婷",
        instx: "王𠀋婷",
        ...WANG,
        CoinNm: "新臺幣",
        PayKind: "躉繳",
        PayDate: "111/05/20",
        PayPrem: "1,500,000",
      },
    ],
  },
  B120987653: {
    "01": linPolicies.map((policy) => ({
      NextPremdt: policy.information.NextPremDt,
      PolicyNo: policy.row.PolicyNo,
      InsuredNam: policy.row.InsuredNam,
      instx: "",
      ApplicNam: "林美惠",
      owntx: "",
      CoinNm: "新臺幣",
      PayKind: policy.information.PayKind,
      NextPrem: policy.information.NextPrem,
      PayMethod: policy.information.PayMethod,
    })),
    "02": [],
  },
};

// ------------------------------------------------------- card expiry update

/** The cards on file by customer key; the first of A123456789 pays two policies. */
export const cardsOnFile: ByCustomer<readonly SampleCard[]> = {
  A123456789: [
    {
      card: {
        PUUID: "7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11",
        PSEQ: "1",
        PBANK: "清河商業銀行",
        PNAME: "陳志明",
        PSSNTX: "",
        PCARD: "4563-18XX-XXXX-5678",
        cardHead: "4563",
        cardTail: "5678",
      },
      middleDigits: ["1812", "3456"],
      header: { PBANK: "清河商業銀行", PCARD: "4563-18XX-XXXX-5678", expiryDate: "2027/08" },
      policies: [
        { PayToDay: "113/07/01", WPOL: "0210030100", InsName: "陳志明" },
        { PayToDay: "113/08/15", WPOL: "0105081500", InsName: "陳志明" },
      ],
    },
    {
      // the same issuer's second card: the same first four digits
      card: {
        PUUID: "7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11",
        PSEQ: "2",
        PBANK: "清河商業銀行",
        PNAME: "陳美玲",
        PSSNTX: "",
        PCARD: "4563-27XX-XXXX-9012",
        cardHead: "4563",
        cardTail: "9012",
      },
      middleDigits: ["2790", "1234"],
      header: { PBANK: "清河商業銀行", PCARD: "4563-27XX-XXXX-9012", expiryDate: "2025/03" },
      policies: [{ PayToDay: "113/12/06", WPOL: "0309120600", InsName: "陳冠宇" }],
    },
  ],
  F222333444: [
    {
      card: {
        PUUID: "e4b7c2d1-9a08-4c6e-b3f5-71d2a8e9c044",
        PSEQ: "1",
        PBANK: "嶺南商業銀行",
        PNAME: "王○婷",
        PSSNTX: "王𠀋婷",
        PCARD: "5241-66XX-XXXX-0937",
        cardHead: "5241",
        cardTail: "0937",
      },
      middleDigits: ["6603", "8815"],
      header: { PBANK: "嶺南商業銀行", PCARD: "5241-66XX-XXXX-0937", expiryDate: "2026/11" },
      policies: [{ PayToDay: "113/08/09", WPOL: "0207110900", InsName: "李○恩" }],
    },
  ],
};

/** The mobile number on file that receives the one-time code, by customer key. */
export const cardConfirmations: ByCustomer<CardConfirmRecord> = {
  A123456789: { Phone: "0912-XXX-678" },
  F222333444: { Phone: "0935-XXX-718" },
};
