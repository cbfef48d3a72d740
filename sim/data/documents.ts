// Sample document requests and convenience-store bills of the stand-in's
// policyholders: the contract status list, the English certificate rows and
// their insured persons, the payment certificate's holder and years, renewal
// notices and receipts, contract-change cases, claims, and the bills of the
// three bill types. The policy rows follow the sample policies, so every
// screen tells the same story. Values are texts as the service sends them.

import { type SamplePolicy, samplePolicies } from "./policies";

/** One row of `ContractStatus.action`. */
export type ContractStatusRecord = {
  readonly PolicyNo: string;
  readonly InsuredNam: string;
  readonly instx: string;
  readonly PolicyStts: string;
  /** Name of the main coverage. */
  readonly InsurCname: string;
  readonly AppIssdd: string;
  readonly NextPremDt: string;
  readonly NextPrem: string;
  readonly PayMethod: string;
  readonly PayKind: string;
};

/** One row of `EngCertification.action` and `EngCertificationReload.action`. */
export type EngCertificationRecord = {
  readonly PolicyNo: string;
  readonly InsuredNam: string;
  readonly instx: string;
  readonly PolicyStts: string;
  readonly InsurCname: string;
  readonly AppIssdd: string;
  /** Billing address. */
  readonly ChgAddre: string;
  readonly Emailadd: string;
};

/** One insured-person option of `EngCertification.action` (`result1`). */
export type InsuredOption = { readonly value: string; readonly text: string };

/** The `result1` of `PaymentCertification.action`: the certificate's holder. */
export type CertificateHolderRecord = { readonly NAME: string; readonly POWNIDTX: string };

/** One row of `PaymentCertification.action`: a ROC year with paid premiums. */
export type PaymentYearRecord = { readonly PAYY: string };

/** One row of `RenewalInfo.action`. */
export type RenewalNoticeRecord = {
  readonly PolicyNo: string;
  readonly ApplicNam: string;
  readonly applictx: string;
  readonly NextPremDt: string;
  readonly InsurcName: string;
  readonly AppIssdd: string;
  readonly NextPrem: string;
  readonly PayMethod: string;
  readonly PayKind: string;
  readonly UUID: string;
};

/** One row of `RenewalReceipt.action`. */
export type RenewalReceiptRecord = {
  readonly PolicyNo: string;
  readonly ApplicNam: string;
  readonly applictx: string;
  readonly NextPremDt: string;
  readonly InsurcName: string;
  readonly NextPrem: string;
  readonly BillNo: string;
  readonly Paydate: string;
  readonly UUID: string;
};

/** One row of `ContractChange.action`; the case rows are `progressDetails[FileNum]` (notices.ts). */
export type ContractChangeRecord = {
  /** ROC date with "/". */
  readonly SbmDate: string;
  readonly AcceStatus: string;
  readonly PolicyNo: string;
  readonly SenderName: string;
  readonly SENDERTX: string;
  /** Case number. */
  readonly FileNum: string;
  readonly SetDate: string;
  readonly HdmanName: string;
  readonly HDMANTX: string;
  readonly HdmanPhone: string;
  readonly SystemId: string;
};

/** One row of `ClaimPaymentDetail.action`. */
export type ClaimPaymentRecord = {
  readonly CloseDt: string;
  /** Person of the accident, and the extended name. */
  readonly ClamName: string;
  readonly CLAMTX: string;
  readonly AcidDate: string;
  readonly ClaimPay: string;
  readonly AcptDate: string;
  readonly policyNo: string;
  readonly ClamNo: string;
};

/** One row of `queryBarCodeBill.action`; which fields a type fills is told at each. */
export type BarcodeBillRecord = {
  /** The bill's key. */
  readonly UUID: string;
  readonly PHPOL: string;
  /** The period's number within its policy, 1 for the earliest. */
  readonly index: string;
  /** Type P: "disabled" for a period that may not be chosen yet, else empty. */
  readonly disabled: string;
  readonly PHINSNM: string;
  readonly PINSTX: string;
  /** Amount due (type L: the interest due). */
  readonly PHPREM: string;
  /** Type P: due year and month, and the day. */
  readonly PHPTD?: string;
  readonly PHPMOD?: string;
  /** Type L: loan principal, end of the interest period, payment deadline. */
  readonly PHLOAN?: string;
  readonly PHINTDT?: string;
  readonly PHLSTDT?: string;
};

/** One row of `checkBarCodeBill.action`: a chosen bill. */
export type BarcodeCheckRecord = { readonly PHPOL: string; readonly PHPREM: string };

type ByCustomer<T> = Readonly<Record<string, T>>;

const CUSTOMERS = ["A123456789", "F222333444", "B120987653"] as const;

function policiesOf(cssn: string): readonly SamplePolicy[] {
  return samplePolicies.filter((policy) => policy.cssn === cssn);
}

function byCustomer<T>(make: (policies: readonly SamplePolicy[], cssn: string) => T): ByCustomer<T> {
  return Object.fromEntries(CUSTOMERS.map((cssn) => [cssn, make(policiesOf(cssn), cssn)]));
}

/** A policy's id of the stand-in's document rows: stable, one per policy. */
function rowId(policy: SamplePolicy, kind: string): string {
  return `${kind}-${policy.row.uuid.slice(0, 8)}-${policy.row.PolicyNo}`;
}

// ---------------------------------------------------------- contract status

export const contractStatuses: ByCustomer<readonly ContractStatusRecord[]> = byCustomer((policies) =>
  policies.map(({ information: info, detail }) => ({
    PolicyNo: info.PolicyNo,
    InsuredNam: info.InsuredNam,
    instx: info.INSTX,
    PolicyStts: info.CTRTSTATUS,
    InsurCname: info.MainInsurc,
    AppIssdd: detail.CtrtStDate,
    NextPremDt: info.NextPremDt,
    NextPrem: info.NextPrem,
    PayMethod: info.PayMethod,
    PayKind: info.PayKind,
  })),
);

// ---------------------------------------------------- English certificate

/** The ID number of each insured person of the sample policies. */
const INSURED_IDS: Readonly<Record<string, string>> = {
  陳志明: "A123456789",
  陳冠宇: "A131245674",
  "王○婷": "F222333444",
  "李○恩": "F126774029",
  林美惠: "B120987653",
  林建宏: "B122543686",
  林怡君: "B221903573",
  林家豪: "B123770267",
};

/** The insured persons of a customer's policies in force, in the order of the policies. */
export const engCertificationInsured: ByCustomer<readonly InsuredOption[]> = byCustomer((policies) => {
  const names = [...new Set(policies.filter((p) => p.listType === "T").map((p) => p.row.InsuredNam))];
  return names.map((text) => ({ value: INSURED_IDS[text] ?? "", text }));
});

/** The certificate rows by customer key and the insured person's ID number (the reload's `insId`). */
export const engCertifications: ByCustomer<Readonly<Record<string, readonly EngCertificationRecord[]>>> = byCustomer(
  (policies) => {
    const rows: Record<string, EngCertificationRecord[]> = {};
    for (const { listType, information: info, detail } of policies) {
      if (listType !== "T") continue;
      const insId = INSURED_IDS[info.InsuredNam] ?? "";
      rows[insId] ??= [];
      rows[insId].push({
        PolicyNo: info.PolicyNo,
        InsuredNam: info.InsuredNam,
        instx: info.INSTX,
        PolicyStts: info.CTRTSTATUS,
        InsurCname: info.MainInsurc,
        AppIssdd: detail.CtrtStDate,
        ChgAddre: `${detail.ChrZipCode}${detail.ChrgManAdd}`,
        Emailadd: detail.ApctEmail,
      });
    }
    return rows;
  },
);

// ------------------------------------------------ premium payment certificate

export const certificateHolders: ByCustomer<CertificateHolderRecord> = {
  A123456789: { NAME: "陳志明", POWNIDTX: "" },
  F222333444: { NAME: "王○婷", POWNIDTX: "王𠀋婷" },
  B120987653: { NAME: "林美惠", POWNIDTX: "" },
};

/** The years with paid premiums, latest first; "98" is a two-digit ROC year. */
export const paymentYears: ByCustomer<readonly PaymentYearRecord[]> = {
  A123456789: [{ PAYY: "112" }, { PAYY: "111" }, { PAYY: "110" }, { PAYY: "98" }],
  F222333444: [{ PAYY: "112" }, { PAYY: "111" }],
  B120987653: [{ PAYY: "112" }],
};

// ---------------------------------------------- renewal notices and receipts

/** Monthly premiums paid by automatic transfer or credit card get no notice again. */
const noNoticeAgain = (policy: SamplePolicy) =>
  policy.information.PayKind === "月繳" && ["自動轉帳", "信用卡"].includes(policy.information.PayMethod);

export const renewalNotices: ByCustomer<readonly RenewalNoticeRecord[]> = byCustomer((policies) =>
  policies
    .filter((policy) => policy.listType === "T" && policy.information.NextPremDt !== "" && !noNoticeAgain(policy))
    .map((policy) => ({
      PolicyNo: policy.row.PolicyNo,
      ApplicNam: policy.information.ApctName,
      applictx: policy.information.OWNTX,
      NextPremDt: policy.information.NextPremDt,
      InsurcName: policy.information.MainInsurc,
      AppIssdd: policy.detail.CtrtStDate,
      NextPrem: policy.information.NextPrem,
      PayMethod: policy.information.PayMethod,
      PayKind: policy.information.PayKind,
      UUID: rowId(policy, "RN"),
    })),
);

export const renewalReceipts: ByCustomer<readonly RenewalReceiptRecord[]> = {
  A123456789: [
    {
      PolicyNo: "0105081500",
      ApplicNam: "陳志明",
      applictx: "",
      NextPremDt: "112/08/15",
      InsurcName: "澄嶺安心終身壽險",
      NextPrem: "24,360",
      BillNo: "9511208150001273",
      Paydate: "112/08/15",
      UUID: "RR-3f9c2a7e-0105081500-112",
    },
    {
      PolicyNo: "0098051200",
      ApplicNam: "陳志明",
      applictx: "",
      NextPremDt: "112/11/12",
      InsurcName: "澄嶺平安定期壽險",
      NextPrem: "3,870",
      BillNo: "9511211120004518",
      Paydate: "",
      UUID: "RR-0098051200-112b",
    },
  ],
  F222333444: [
    {
      PolicyNo: "0207110900",
      ApplicNam: "王○婷",
      applictx: "王𠀋婷",
      NextPremDt: "113/05/09",
      InsurcName: "澄嶺長青萬能終身壽險",
      NextPrem: "6,250",
      BillNo: "9511305090002206",
      Paydate: "113/05/22",
      UUID: "RR-0207110900-113a",
    },
  ],
};

// ------------------------------------------------------- contract changes

export const contractChanges: ByCustomer<readonly ContractChangeRecord[]> = {
  A123456789: [
    {
      SbmDate: "113/06/03",
      AcceStatus: "照會中",
      PolicyNo: "0312060300",
      SenderName: "黃俊傑",
      SENDERTX: "",
      FileNum: "NB1130603002",
      SetDate: "",
      HdmanName: "周○翔",
      HDMANTX: "周𥕛翔",
      HdmanPhone: "02-2345-6790",
      SystemId: "NB",
    },
    {
      SbmDate: "113/05/20",
      AcceStatus: "審核中",
      PolicyNo: "0105081500",
      SenderName: "黃俊傑",
      SENDERTX: "",
      FileNum: "CS1130520017",
      SetDate: "",
      HdmanName: "許雅婷",
      HDMANTX: "",
      HdmanPhone: "02-2345-6789",
      SystemId: "CS",
    },
  ],
  F222333444: [
    {
      SbmDate: "113/04/22",
      AcceStatus: "已生效",
      PolicyNo: "0311052000",
      SenderName: "張○豪",
      SENDERTX: "張𩸽豪",
      FileNum: "CS1130422005",
      SetDate: "113/04/30",
      HdmanName: "林○君",
      HDMANTX: "林䂀君",
      HdmanPhone: "04-2258-3311",
      SystemId: "CS",
    },
    {
      SbmDate: "113/03/11",
      AcceStatus: "已生效",
      PolicyNo: "0207110900",
      SenderName: "張○豪",
      SENDERTX: "張𩸽豪",
      FileNum: "CS1130311012",
      SetDate: "113/03/15",
      HdmanName: "吳佩珊",
      HDMANTX: "",
      HdmanPhone: "04-2258-3312",
      SystemId: "CS",
    },
  ],
};

// --------------------------------------------------- claim payment statements

export const claimPayments: ByCustomer<readonly ClaimPaymentRecord[]> = {
  A123456789: [
    {
      CloseDt: "113/03/08",
      ClamName: "陳志明",
      CLAMTX: "",
      AcidDate: "113/02/10",
      ClaimPay: "12,800",
      AcptDate: "113/02/26",
      policyNo: "0105081500",
      ClamNo: "CL1130226008",
    },
    {
      // not closed yet: the band's right end shows the label alone
      CloseDt: "",
      ClamName: "陳美玲",
      CLAMTX: "",
      AcidDate: "113/05/30",
      ClaimPay: "3,600",
      AcptDate: "113/06/05",
      policyNo: "0105081500",
      ClamNo: "CL1130605014",
    },
  ],
  F222333444: [
    {
      CloseDt: "112/11/20",
      ClamName: "李○恩",
      CLAMTX: "李𠮟恩",
      AcidDate: "112/10/02",
      ClaimPay: "45,000",
      AcptDate: "112/10/16",
      policyNo: "0207110900",
      ClamNo: "CL1121016003",
    },
  ],
};

// ------------------------------------------------ convenience-store bills

const CHEN_INSURED = { PHINSNM: "陳志明", PINSTX: "" } as const;

/** The bills by customer key and bill type: P renewal premiums, S contract changes and reinstatements, L loan interest. */
export const barcodeBills: ByCustomer<Readonly<Record<"P" | "S" | "L", readonly BarcodeBillRecord[]>>> = {
  A123456789: {
    P: [
      // three monthly periods of one policy: only the earliest can be chosen at first
      ...["07", "08", "09"].map((month, n) => ({
        UUID: `B1130${n + 7}01-0210030100`,
        PHPOL: "0210030100",
        index: String(n + 1),
        disabled: n === 0 ? "" : "disabled",
        ...CHEN_INSURED,
        PHPREM: "5,000",
        PHPTD: `113/${month}`,
        PHPMOD: "01",
      })),
      {
        UUID: "B1130815-0105081500",
        PHPOL: "0105081500",
        index: "1",
        disabled: "",
        ...CHEN_INSURED,
        PHPREM: "24,360",
        PHPTD: "113/08",
        PHPMOD: "15",
      },
    ],
    S: [
      {
        UUID: "S1130612-0098051200",
        PHPOL: "0098051200",
        index: "1",
        disabled: "",
        ...CHEN_INSURED,
        PHPREM: "18,420",
      },
    ],
    L: [
      {
        UUID: "L1130731-0210030100",
        PHPOL: "0210030100",
        index: "1",
        disabled: "",
        ...CHEN_INSURED,
        PHPREM: "1,572",
        PHLOAN: "84,578",
        PHINTDT: "113/07/31",
        PHLSTDT: "113/08/15",
      },
    ],
  },
  F222333444: {
    P: [
      {
        UUID: "B1130809-0207110900",
        PHPOL: "0207110900",
        index: "1",
        disabled: "",
        PHINSNM: "李○恩",
        PINSTX: "李𠮟恩",
        PHPREM: "6,250",
        PHPTD: "113/08",
        PHPMOD: "09",
      },
    ],
    S: [],
    L: [],
  },
};

/** The rows `checkBarCodeBill.action` answers for the chosen bills. */
export function barcodeChecks(bills: readonly BarcodeBillRecord[]): BarcodeCheckRecord[] {
  return bills.map(({ PHPOL, PHPREM }) => ({ PHPOL, PHPREM }));
}
