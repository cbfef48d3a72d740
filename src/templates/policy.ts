// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${Field}" is the renderer's placeholder syntax, not a template literal
// Display templates of the policy list and the per-policy detail screens:
// the policy rows, basic data, policy details, coverages, beneficiaries, loans,
// the authorised debit card, the three kinds of policy value and the agreed
// withdrawals and switches of investment-linked policies.

import type { DisplayTemplate, TemplateElement } from "../platform/renderer";
import { extraName, type Line, template } from "./cards";

/** One list line of one bold text, followed by the extended-name icon of the person it names. */
function line(text: Line): TemplateElement {
  if (typeof text === "string") return { tag: "li", children: [{ tag: "b", html: text }] };
  return { tag: "li", children: [{ tag: "b", html: text[0] }, extraName(text[1])] };
}

/** Flat list rows: one line per text. */
function lines(...texts: readonly Line[]): DisplayTemplate {
  return template(...texts.map(line));
}

/** The title of a title and content pair: a collapsible block whose only child is its heading. */
function collapsibleTitle(heading: string): DisplayTemplate {
  return template({
    tag: "div",
    "data-role": "collapsible",
    "data-collapsed": "true",
    "data-collapsed-icon": "carat-d",
    "data-expanded-icon": "carat-u",
    children: [{ tag: "h4", html: heading }],
  });
}

/** The content of a title and content pair: an inset list view of bold lines. */
function insetList(rows: DisplayTemplate): DisplayTemplate {
  return template({ tag: "ul", "data-role": "listview", "data-inset": "true", children: rows });
}

// ------------------------------------------------------------- policy list

/** One row of the policy lists (in force and lapsed): a link to the policy's function menu. */
export const PolicylistTransformContent: DisplayTemplate = template({
  tag: "li",
  children: [
    {
      tag: "a",
      class: "parameter-link",
      href: "#PolicyOptionPage?policyNo=${uuid}&InsType=${InsType}&APPLICNAM=${APPLICNAM}&OCGCJ24=${OCGCJ24}&OCGCJ25=${OCGCJ25}&InsType1=${InsType1}",
      id: "${uuid}",
      policyNo: "${PolicyNo}",
      html: "${PolicyNo} - ${InsuredNam} - ${PolicyStts}",
      children: [{ tag: "br", html: "${InsurcName}" }],
    },
  ],
});

// -------------------------------------------------------------- basic data

/** Basic data of a policy; the last line holds the declared-rate label that the screen hides or binds. */
export const InformationTransformContent: DisplayTemplate = template(
  ...lines(
    "保單號碼：${PolicyNo}",
    "幣別：${Currency}",
    "保單狀態：${CTRTSTATUS}",
    "銷帳號碼：${WrOffNo}",
    ["要保人：${ApctName} (${ApctSex})", "OWNTX"],
    ["主約被保險人：${InsuredNam} (${InsuredSex})", "INSTX"],
    "主約險種名稱：${MainInsurc}",
    "繳費方式：${PayMethod}",
    "繳別：${PayKind}",
    "下次應繳日：${NextPremDt}",
    "下次應繳保費：${NextPrem}元",
  ),
  {
    tag: "li",
    children: [
      { tag: "b", html: "主約預定利率：${ADVINTRATE}" },
      { tag: "b", id: "interestRate", class: "red float-r", style: "width:80px;height:20px", html: "宣告利率" },
    ],
  },
);

// ---------------------------------------------------------- policy details

export const PolicyDetailTransformContent: DisplayTemplate = lines(
  "投保始期：${CtrtStDate}",
  "停效日期：${CtrtSpDate}",
  "猶豫期起算日：${ColOfStDat}",
  "通知文件：${NoticeFile}",
  "通知寄送方式：${DlvrMethod}",
  "紅利選項：${WhichBonus}",
  "自動墊繳選項：${WhichAtPay}",
  "集彙代碼：${GpCaseNo}",
  "目前保單借款利率：${LendRate}",
  "要保地址：${ApcZipCode} ${ApctAddr}",
  "收費地址：${ChrZipCode} ${ChrgManAdd}",
  "電子郵件信箱：${ApctEmail}",
  "行動電話：${ApctMobile}",
  "要保人電話(H)：${ApctHPhone}",
  "要保人電話(B)：${ApctBPhone}",
  "收費電話(H)：${ApctCHPhon}",
  "收費電話(B)：${ApctCBPhon}",
  "分享金選項：${FeedOpt}",
  "分享金累計金額：${FeedAmt}元",
  "分享金累計購買增額繳清保額：${FeedFamt}萬",
  ["服務人員(1)：${Svc1ManNam}", "SVC1MANTX"],
  "服務單位(1)：${Svc1DeptNm}",
  "服務單位(1)電話：${Svc1DeptPho}",
  ["服務人員(2)：${Svc2ManNam}", "SVC2MANTX"],
  "服務單位(2)：${Svc2DeptNm}",
  "服務單位(2)電話：${Svc2DeptPho}",
  "收費人員：${ChrgManNam}",
  "收費單位：${ChrgUnitNm}",
  "收費單位電話：${ChrgUntPho}",
);

// ---------------------------------------------------------------- coverages

/** Heading of one coverage's collapsible block. */
export const InsuranceDetailTransformTitle: DisplayTemplate = collapsibleTitle("${InsurcName}");

/** Lines of one coverage; the sum insured carries the service's own unit. */
export const InsuranceDetailTransformContent: DisplayTemplate = insetList(
  lines(
    "主附約：${MainOrSub}",
    ["被保險人：${InsuredNam}", "INSTX"],
    "險種代碼：${InsurcID}",
    "險種名稱：${InsurcName}",
    "保額：${Amount}${FamtUnit}",
    "狀態：${Status}",
    "投保始期：${AppIssDD}",
    "保費金額：${Premium}元",
  ),
);

// ------------------------------------------------------------ beneficiaries

/** Heading of one beneficiary's collapsible block: the kind of benefit and the order number. */
export const BeneficiaryTransformTitle: DisplayTemplate = collapsibleTitle("${BenfType} 順位：${BenfSeq}");

export const BeneficiaryInfoTransformContent: DisplayTemplate = insetList(
  lines(
    "保險金種類：${BenfType}",
    "險種：${PlanCode}",
    "順位：${BenfSeq}",
    ["受益人：${BenfName}", "benftx"],
    "與被保險人關係：${Relation}",
    "給付比例：${Percent}",
  ),
);

// ----------------------------------------------------- loans and debit card

/** Loan and automatic-premium-loan amounts; the rate carries the full-width percent sign, the amounts no unit. */
export const LoanAmountTransformContent: DisplayTemplate = lines(
  "計算日期：${BaseDL}",
  "借款利率：${CurLendRat}％",
  "目前可借金額：${BorrowMn}",
  "保單借款本息：${LoanAll}",
  "自動墊繳本息：${AutoPaySum}",
  "清償自動墊繳金額：${PayOffMn}",
);

/** The authorised debit card; the card number shows as the service sends it. */
export const DebitDetailsTransformContentCD: DisplayTemplate = lines(
  ["授權人：${AuthPerson}", "AUTHPERTX"],
  "授權狀態：${AuthStatus}",
  "發卡銀行：${CDCardBank}",
  "信用卡卡號：${CDCardNo}",
  "有效期限(年/月)：${EfftYM}",
);

// ------------------------------------------------------------ policy values

/** Policy value of an investment-linked policy: "元" after the three amounts. */
export const InvestmentTransformContent: DisplayTemplate = lines(
  "計算日期：${BaseDate}",
  "保單價值(未扣除借款本息)：${PolicyTVal}元",
  "解約費用率：${CclCstRate}%",
  "解約費用：${CclCst}元",
  "解約金(未扣除借款本息)：${ReturnCash}元",
);

const policyValueWithoutUnit = lines(
  "計算日期：${BaseDate}",
  "保單價值(未扣除借款本息)：${PolicyTVal}",
  "解約費用率：${CclCstRate}%",
  "解約費用：${CclCst}",
  "解約金(未扣除借款本息)：${ReturnCash}",
);

/** Policy value of an interest-sensitive policy: amounts without a unit word. */
export const InterestAnnuityTransformContent: DisplayTemplate = policyValueWithoutUnit;

/** Policy value of a universal policy: amounts without a unit word. */
export const UniversalTransformContent: DisplayTemplate = policyValueWithoutUnit;

// ------------------------------------------------------- agreed transactions

/** One agreed transaction as its own framed card, collapsed, titled by its kind. */
function agreedTransactionCard(colour: "pink" | "blue", title: string): DisplayTemplate {
  const boldLine = (label: string, value: string): TemplateElement => ({
    tag: "p",
    class: "bold",
    html: label,
    children: [{ tag: "b", html: value }],
  });
  return template({
    tag: "div",
    class: `announce ${colour}`,
    "data-role": "content",
    children: [
      {
        tag: "div",
        "data-role": "collapsible",
        "data-collapsed": "true",
        "data-collapsed-icon": "carat-r",
        "data-expanded-icon": "carat-u",
        children: [
          { tag: "h4", children: [{ tag: "p", class: "bold", html: title }, boldLine("約定效力：", "${VUFB05}")] },
          boldLine("約定日期：", "${VUFB02}"),
          boldLine("約定頻率：", "${VUFB03}"),
          boldLine("下次執行日期：", "${VUFB04}"),
        ],
      },
    ],
  });
}

/** An agreed withdrawal (records of the reply's `result`). */
export const agreedTransactionContent: DisplayTemplate = agreedTransactionCard("pink", "約定提領");

/** An agreed switch (records of the reply's `result1`). */
export const agreedTransactionContent1: DisplayTemplate = agreedTransactionCard("blue", "約定轉換");
