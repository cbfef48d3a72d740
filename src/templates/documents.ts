// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${Field}" is the renderer's placeholder syntax, not a template literal
// Display templates of the document requests of the member area (contract
// status, English insurance certificate, premium payment certificate, renewal
// notices and receipts, contract-change endorsements, claim payment
// statements) and of the convenience-store barcode payment, with the three
// payment notice texts shown before the bill list.

import type { DisplayTemplate, TemplateElement } from "../platform/renderer";
import { escapeHtml } from "../platform/sanitize";
import { setting } from "../platform/settings";
import {
  actionButton,
  bodyList,
  card,
  headingLine,
  type Line,
  lineElement,
  status,
  template,
  titleBand,
} from "./cards";

/** The heading of a policy card: the band, and the main coverage's name on the line below. */
function policyHeading(band: string, coverage: string, right?: TemplateElement): TemplateElement[] {
  return [titleBand(band, right), headingLine(coverage)];
}

// ---------------------------------------------------------- contract status

/** A policy of the contract status list; the list loader adds the one apply button below all cards. */
export const ContractStatusContent: DisplayTemplate = template(
  card({
    heading: policyHeading("${PolicyNo}-${InsuredNam}", "${InsurCname}", status("${PolicyStts}")),
    body: [
      bodyList(
        ["主被保險人：${InsuredNam}", "instx"],
        "投保始期：${AppIssdd}",
        "下次應繳日期：${NextPremDt}",
        "應繳保費：${NextPrem}元",
        "保單狀態：${PolicyStts}",
        "主約險種名稱：${InsurCname}",
        "繳費方式：${PayMethod}",
        "繳別：${PayKind}",
      ),
    ],
  }),
);

// --------------------------------------------------- English certificate

/** A labelled input line: the label's text, then the box (filtered of symbols) that it labels. */
function inputLine(label: string, lineClass: string, name: string, type: string): TemplateElement {
  return {
    tag: "li",
    class: lineClass,
    children: [{ tag: "label", html: label, children: [{ tag: "input", type, name, class: "notSymbol" }] }],
  };
}

/**
 * A send-method radio button; its label is the paragraph right after it.
 * `name` is what screen readers call it (the label, which may be empty).
 */
function sendMethod(value: string, label: string, name: string): TemplateElement {
  return {
    tag: "input",
    type: "radio",
    name: "engSendMethod",
    value,
    "aria-label": name,
    children: [{ tag: "p", html: label }],
  };
}

/**
 * A policy of the English certificate request, keyed by "id-" and the policy
 * number: the request reads the three boxes and the chosen send method of the
 * card whose id is "id-" and the apply button's value.
 */
export const EngCertificationContent: DisplayTemplate = template(
  card({
    id: "id-${PolicyNo}",
    heading: policyHeading("${PolicyNo}-${InsuredNam}", "${InsurCname}", status("${PolicyStts}")),
    body: [
      bodyList(
        ["被保險人：${InsuredNam}", "instx"],
        "投保始期：${AppIssdd}",
        { tag: "li", class: "bold", html: "申請資料輸入" },
        inputLine("被保險人英文姓名", "engName w-50", "engName", "text"),
        inputLine("申請用途", "applyFor w-74", "applyFor", "text"),
        inputLine("聯絡電話", "w-74", "phoneNum", "tel"),
        {
          tag: "li",
          html: "寄送方式",
          children: [
            {
              tag: "div",
              class: "inline-b",
              children: [
                sendMethod("ADDRESS", "郵寄收費地址-${ChgAddre}", "郵寄收費地址-${ChgAddre}"),
                sendMethod("EMAIL", "${Emailadd}", "電子郵件 ${Emailadd}"),
              ],
            },
          ],
        },
      ),
      actionButton("申請英文投保證明", "popupBtn confirm-btn w-50", { value: "${PolicyNo}" }),
    ],
  }),
);

// ---------------------------------------------- premium payment certificate

function section(heading: string, ...content: readonly TemplateElement[]): TemplateElement[] {
  return [{ tag: "p", class: "description bold", html: heading }, ...content];
}

function numbered(...items: readonly string[]): TemplateElement {
  return { tag: "ol", class: "ui-decimal", children: items.map((html): TemplateElement => ({ tag: "li", html })) };
}

/** The explanation of the premium payment certificate; the screen adds "確認" after it. */
export const PaymentCertificationContent: DisplayTemplate = template(
  ...section(
    "一、認列說明",
    numbered(
      "本證明列示當年度一月一日至十二月三十一日期間實際繳納入帳之保險費。",
      "已退還之保險費及退票之支票金額，均不列入並已自繳費金額中扣除。",
    ),
  ),
  ...section(
    "二、注意事項",
    numbered(
      "保險費收據已於繳費時交付，本證明僅作為繳費之證明，不作為收據使用。",
      "依所得稅法規定，納稅義務人、配偶及受扶養直系親屬之人身保險保險費，每人每年扣除數額以新臺幣24,000元為限；本證明所列保險費在限額以內者全數列示，超過者以最高限額24,000元列示。",
    ),
  ),
  ...section("三、申請方式", { tag: "p", html: "手機APP查詢，下載PDF" }),
);

/** The certificate holder and the year choice, which the year step fills and binds. */
export const PaymentCertificationL2Content: DisplayTemplate = template(
  { tag: "div", class: "for-pdf", children: [lineElement("p", ["姓名：${NAME}", "POWNIDTX"])] },
  { tag: "p", children: [{ tag: "select", class: "yearOption", "aria-label": "年度" }] },
  { tag: "br" },
  { tag: "br" },
  { tag: "br" },
  actionButton("產生PDF檔", "popupBtn confirm-btn w-50"),
);

// ---------------------------------------------- renewal notices and receipts

const RENEWAL_REQUEST = "?policyNo=${PolicyNo}&selectedId=${UUID}";

/** A renewal card: policy, applicant and due date in the band; the button asks for the document again. */
function renewalCard(lines: readonly Line[], buttonText: string): TemplateElement {
  return card({
    heading: policyHeading("${PolicyNo}-${ApplicNam}-${NextPremDt}", "${InsurcName}"),
    body: [
      bodyList(["要保人：${ApplicNam}", "applictx"], ...lines),
      actionButton(buttonText, "popupBtn confirm-btn w-66", { value: RENEWAL_REQUEST }),
    ],
  });
}

/** A renewal notice that can be sent again. */
export const RenewalInfoContent: DisplayTemplate = template(
  renewalCard(
    [
      "投保始期：${AppIssdd}",
      "下次應繳日：${NextPremDt}",
      "應繳保費：${NextPrem}元",
      "繳費方式：${PayMethod}",
      "繳別：${PayKind}",
    ],
    "申請繳費通知補發",
  ),
);

/** A renewal receipt that can be sent again. */
export const RenewalReceiptContent: DisplayTemplate = template(
  renewalCard(
    ["應繳日：${NextPremDt}", "應繳保費：${NextPrem}元", "送金單號碼：${BillNo}", "入帳日期：${Paydate}"],
    "申請續期送金單補發",
  ),
);

// ------------------------------------------------------- contract changes

/**
 * A contract-change case. Its button's target carries the ROC date with its
 * "/" characters, which the card loader removes before binding.
 */
export const ContractChangeContent: DisplayTemplate = template(
  card({
    heading: [
      titleBand("保全-契約變更-${SbmDate}", { tag: "span", html: "${AcceStatus}" }),
      headingLine("保單號碼：${PolicyNo}"),
    ],
    body: [
      bodyList(
        ["送件人員：${SenderName}", "SENDERTX"],
        "受理日期：${SbmDate}",
        "受理號碼:${FileNum}",
        "成立日期:${SetDate}",
        ["經辦人員:${HdmanName}", "HDMANTX"],
        { tag: "li", children: [{ tag: "a", href: "tel:${HdmanPhone}", html: "經辦人員電話:${HdmanPhone}" }] },
        "狀態:${AcceStatus}",
      ),
      actionButton("查詢申辦內容及補發批註", "confirm-btn w-66 parameter-link", {
        href: "#ContractChangeL2Page?policyNo=${PolicyNo}&systemId=${SystemId}&sbmDate=${SbmDate}&acceStatus=${AcceStatus}&sbmNo=${FileNum}",
      }),
    ],
  }),
);

/** The inner box of the case details: its title is put in by the loader, the case records follow the line. */
export const ContractChangeL2Innerbox: DisplayTemplate = template({
  tag: "div",
  children: [
    {
      tag: "div",
      id: "ContractChangeL2Box",
      "data-role": "collapsible",
      "data-collapsed": "true",
      "data-collapsed-icon": "carat-r",
      "data-expanded-icon": "carat-u",
      children: [
        { tag: "h4", id: "ContractChangeL2Title", html: "" },
        { tag: "p", html: "申請內容如下" },
      ],
    },
  ],
});

const ENDORSEMENT_BUTTON = actionButton("申請契約變更批註補發", "popupBtn confirm-btn w-66");

/** A changed item of a case of any system but "NB". */
export const ContractChangeL2Content: DisplayTemplate = template(
  bodyList(
    "BR序號：${BRCODE}",
    "險種代碼：${CHGITEMID}",
    ["被保險人：${INSNAME}", "INSURETX"],
    "變更項目說明：${CHGITEMTXT}",
  ),
  ENDORSEMENT_BUTTON,
);

/** The applied coverage of a new-business case ("NB"). */
export const ContractChangeL2ContentNB: DisplayTemplate = template(
  bodyList(
    "投保內容:${MAINORSUB}",
    ["要保人:${APCTNAME}", "APCTTX"],
    "險種:${INSURCNAME}",
    ["被保險人:${INSUREDNAM}", "INSURETX"],
    "保額:${AMOUNT}${FAMTUNIT}",
  ),
  ENDORSEMENT_BUTTON,
);

// --------------------------------------------------- claim payment statement

/** A claim: closing date in the band, the person of the accident, and the button for the statement PDF. */
export const ClaimPaymentDetailContent: DisplayTemplate = template(
  card({
    heading: [titleBand("理賠", status("結案日期：${CloseDt}")), headingLine(["事故者：${ClamName}", "CLAMTX"])],
    body: [
      bodyList("事故日期：${AcidDate}", "理賠金額：${ClaimPay}元", "受理日期：${AcptDate}"),
      actionButton("產生理賠給付明細PDF檔", "popupBtn confirm-btn w-66", {
        value: "?policyNo=${policyNo}&selectedId=${ClamNo}",
      }),
    ],
  }),
);

// ------------------------------------------------ convenience-store bills

const TEN_SPACES = "&nbsp;".repeat(10);

/**
 * The bill's checkbox, fixed markup at the start of the card's first line:
 * its id names the bill, its value the policy, `uuid` and `index` the bill
 * and its period; a tap runs the bill selection. The renderer writes the
 * field `disabled` as the bare attribute `disabled` when it is not empty and
 * as nothing when it is, never as its text.
 */
function checkbox(renewal: boolean, label: string): string {
  const nameAndState = renewal ? ' name="PHPOL" ${disabled}' : "";
  return (
    '<input type="checkbox" id="convenience${UUID}" value="${PHPOL}" uuid="${UUID}" index="${index}"' +
    ` style="width:30px;height:30px" aria-label="繳費保單 ${label}" data-action="convenienceCheck"${nameAndState}>`
  );
}

/**
 * A bill card: every line in the heading, the checkbox first; the body only
 * when the bill has one. `label` names the checkbox for screen readers.
 */
function billCard(renewal: boolean, label: string, lines: readonly Line[], body?: TemplateElement): TemplateElement {
  const [first = "", ...rest] = lines;
  const firstLine = lineElement("p", first, { name: "convenienceTag" });
  return card({
    heading: [
      { ...firstLine, html: checkbox(renewal, label) + TEN_SPACES + firstLine.html },
      ...rest.map((line) => headingLine(line)),
    ],
    body: body ? [body] : [],
  });
}

/** A renewal-premium bill (type P); a period that may not be chosen yet comes disabled. */
export const convenienceContent: DisplayTemplate = template(
  billCard(true, "保單號碼：${PHPOL} 應繳日期:${PHPTD}/${PHPMOD}", [
    "應繳日期:${PHPTD}/${PHPMOD}",
    "保單號碼：${PHPOL}",
    ["被保人：${PHINSNM}", "PINSTX"],
    "應繳保費：${PHPREM}元",
  ]),
);

/** A contract-change or reinstatement premium bill (type S). */
export const convenienceContent2: DisplayTemplate = template(
  billCard(false, "保單號碼：${PHPOL}", [
    "保單號碼：${PHPOL}",
    ["被保人：${PHINSNM}", "PINSTX"],
    "應繳保費：${PHPREM}元",
  ]),
);

/** A policy-loan interest bill (type L); the opened card shows the interest end and the payment deadline. */
export const convenienceContent3: DisplayTemplate = template(
  billCard(
    false,
    "保單號碼:${PHPOL}",
    ["保單號碼:${PHPOL}", ["被保人：${PHINSNM}", "PINSTX"], "借款本金：${PHLOAN}元", "應繳利息：${PHPREM}元"],
    { tag: "div", children: ["繳息終期：${PHINTDT}", "繳費期限：${PHLSTDT}"].map((html) => ({ tag: "p", html })) },
  ),
);

/** One chosen bill of the total; the handler adds the total line after the last. */
export const convenienceResultContent: DisplayTemplate = template({
  tag: "p",
  class: "description",
  html: "保單號碼 : ${PHPOL}<br>應繳保費 : ${PHPREM} 元",
});

// ---------------------------------------------------------- payment notices

const STORES = "7-11/全家/OK/萊爾富";

const excludedProducts = "外幣保單、投資型保單、旅行平安保險及微型保險商品，不適用超商條碼繳費。";
const billLimit = "每張繳費單之金額以新臺幣50,000元（含）為限，超過者請改以其他方式繳納。";
const booking = "超商代收款項約需二至三個工作天方能入帳，繳費前請先確認是否已以其他方式繳納，以免重複繳費。";
const oneHour = "超商條碼產生後，請於一小時內至超商櫃檯以現金繳納，逾時條碼即失效，須重新產生。";
const overdue = "超商不得代收已逾繳費期限之款項；如有誤繳，本公司將於確認後無息退還所繳款項，該筆款項不生繳費效力。";
const storesOnly = "超商僅提供代收款項服務，無法提供保險諮詢或受理其他保險相關申請。";

/** A notice text: the title paragraph, the introduction and the numbered rules. */
function noticeText(title: string, titleClass: string, payment: string, rules: readonly string[]): string {
  return (
    `<p class="${titleClass}">${title}</p>` +
    `<p>保戶可持本公司產生之超商條碼，至${STORES}便利商店繳納${payment}，繳費前請詳閱下列事項：</p>` +
    `<ol class="ui-decimal">${rules.map((rule) => `<li>${rule}</li>`).join("")}</ol>`
  );
}

/** The rules of the two premium notices from the bill limit on. */
const premiumRules = [
  billLimit,
  booking,
  oneHour,
  "本公司將於款項入帳後十五個工作天內寄發保險費收據。",
  overdue,
  storesOnly,
  `如有疑問，請洽本公司保戶服務專線：${escapeHtml(setting("TOLL_FREE"))}。`,
];

/** The notice of renewal premiums (type P). */
export const convenienceStoreNoticeTable1: string = noticeText(
  "超商條碼繳費須知 （續期保費）",
  "notice-title notice-title-large",
  "續期保險費",
  [
    excludedProducts,
    "保單須已屆應繳日且尚在繳費寬限期間內，並以自行繳費方式繳納保險費者，方可使用超商條碼繳費。",
    ...premiumRules,
  ],
);

/** The notice of contract-change and reinstatement premiums (type S). */
export const convenienceStoreNoticeTable2: string = noticeText(
  "超商條碼繳費須知 (契變/復效保費)",
  "notice-title",
  "契約變更或復效之保險費",
  [
    excludedProducts,
    "辦理要保人或被保險人身分證號碼變更者，請以變更後之身分證號碼登入查詢。",
    "要保人為法人者，請以被保險人之身分證號碼登入查詢。",
    ...premiumRules,
  ],
);

/** The notice of policy-loan interest (type L). */
export const convenienceStoreNoticeTable3: string = noticeText(
  "超商條碼繳費須知 (保單還款)",
  "notice-title",
  "保單借款利息",
  [
    "外幣保單之保單借款利息，不適用超商條碼繳費。",
    billLimit,
    booking,
    oneHour,
    "本公司將於款項入帳後十日內寄發保單借款還款證明。",
    overdue,
    storesOnly,
    `如有疑問，請至本公司官網（${escapeHtml(setting("WEB_HOST"))}）查詢，或撥打免付費服務專線：${escapeHtml(setting("TOLL_FREE"))}。`,
  ],
);
