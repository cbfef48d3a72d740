// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${Field}" is the renderer's placeholder syntax, not a template literal
// Display templates of the personal queries of the member area (online
// notices, case progress with the case details, premiums due and paid) and of
// the four steps of the credit-card expiry update.

import type { DisplayTemplate, TemplateElement } from "../platform/renderer";
import { actionButton, bodyList, card, headingLine, status, template, titleBand } from "./cards";

// ------------------------------------------------------------------ notices

/** An online notice: its title and tag, policy and insured person, and the notice text. */
export const InsuranceNoticeContent: DisplayTemplate = template(
  card({
    heading: [titleBand("${BP01}", status("${BP07}")), headingLine("保單號碼：${BP02}", ["被保人：${BP04}", "instx"])],
    body: [{ tag: "p", html: "${BP08}" }],
  }),
);

// ------------------------------------------------------------- entry menus

/** An entry menu line: one link to a second-level screen, drawn as a list button with a right arrow. */
function entry(text: string, target: string): TemplateElement {
  return { tag: "li", children: [{ tag: "a", href: target, class: "parameter-link", html: text }] };
}

/** The entries of case progress: open and finished cases of the customer. */
export const ProgressQueryEntry: DisplayTemplate = template(
  entry("受理案件", "#PolicyProgressPageL2?CSSN=${CSSN}&QMODE=01"),
  entry("完成案件", "#PolicyProgressPageL2?CSSN=${CSSN}&QMODE=02"),
);

/** The entries of the payment queries: premiums due and premiums paid. */
export const PaymentQueryEntry: DisplayTemplate = template(
  entry("應繳保費", "#PaymentQueryPageL2?CSSN=${CSSN}&QMODE=01"),
  entry("已繳保費", "#PaymentQueryPageL2?CSSN=${CSSN}&QMODE=02"),
);

// ------------------------------------------------------------ case progress

const CASE_DETAIL_TARGET = "#ProgressQueryDetailPage?policyNo=${PolicyNo}&sbmNo=${SbmNo}&systemId=${SystemId}";

/**
 * A case card: kind and date with the text at the band's right end, the
 * case's people (the clerk's phone number as a dialler link), and the button
 * to the case details.
 */
function caseCard(right: string, button: TemplateElement): TemplateElement {
  return card({
    heading: [titleBand("${SvcTypes}-${SbmDate}", status(right)), headingLine("保單號碼：${PolicyNo}")],
    body: [
      bodyList(
        "受理日期：${SbmDate}",
        ["送件人員：${SenderName}", "SENDERTX"],
        "進度：${Process}",
        ["經辦人員：${HdManName}", "HDMANTX"],
        {
          tag: "li",
          html: "經辦人員電話：",
          children: [{ tag: "a", href: "tel:${HdManPhone}", html: "${HdManPhone}" }],
        },
      ),
      button,
    ],
  });
}

/** An open case: "未結案" in the band, whatever its progress. */
export const ProgressQueryMODE01: DisplayTemplate = template(
  caseCard(
    "未結案",
    actionButton("申辦內容", "confirm-btn parameter-link", { href: CASE_DETAIL_TARGET, title: "${SystemId}" }),
  ),
);

/**
 * A finished case: its progress in the band; the button's class "進度" and the
 * progress lets the card loader drop the button of a returned case (進度已退件).
 */
export const ProgressQueryMODE02: DisplayTemplate = template(
  caseCard(
    "${Process}",
    actionButton("申辦內容", "confirm-btn parameter-link 進度${Process}", { href: CASE_DETAIL_TARGET }),
  ),
);

/** The details of a case of any system but "NB": the insured person and the explanation. Starts open. */
export const ProgressQueryDetail: DisplayTemplate = template(
  card({
    open: true,
    heading: [titleBand("申辦內容"), headingLine(["被保險人：${INSNAME}", "INSIDTX"])],
    body: [bodyList("說明：${CHGITEMTXT}")],
  }),
);

/** The details of a new-business case ("NB"): the applied coverage. Starts open. */
export const ProgressQueryDetailNB: DisplayTemplate = template(
  card({
    open: true,
    heading: [titleBand("申辦內容"), headingLine(["被保險人：${INSUREDNAM}", "INSURETX"])],
    body: [
      bodyList(
        "投保內容：${MAINORSUB}",
        ["要保人：${APCTNAME}", "APCTTX"],
        "險種：${INSURCNAME}",
        ["被保險人：${INSUREDNAM}", "INSURETX"],
        "保額：${AMOUNT}${FAMTUNIT}",
      ),
    ],
  }),
);

// ----------------------------------------------------------------- payments

/** A payment card: due date, policy and insured person, applicant, then the lines of the kind of query. */
function paymentCard(...lines: readonly string[]): TemplateElement {
  return card({
    heading: [
      titleBand("應繳日期：${NextPremdt}"),
      headingLine("保單號碼：${PolicyNo}", ["被保人：${InsuredNam}", "instx"]),
    ],
    body: [bodyList(["要保人：${ApplicNam}", "owntx"], ...lines)],
  });
}

/** A premium due. */
export const PaymentQueryMODE01: DisplayTemplate = template(
  paymentCard("應繳保費：${NextPrem}元 (${CoinNm})", "繳費方式：${PayMethod}", "繳別：${PayKind}"),
);

/** A premium paid. */
export const PaymentQueryMODE02: DisplayTemplate = template(
  paymentCard("入帳日期：${PayDate}", "入帳金額：${PayPrem}元 (${CoinNm})", "繳別：${PayKind}"),
);

// ------------------------------------------------------- card expiry update

/**
 * A card on file, keyed by "${PUUID}-${PSEQ}". The customer types the middle
 * eight digits into the two empty boxes; typing four digits into the first
 * moves on to the element whose id is the first box's title.
 */
export const CardUpdateL1Content: DisplayTemplate = template(
  card({
    id: "${PUUID}-${PSEQ}",
    heading: [
      titleBand("發卡銀行：${PBANK}"),
      headingLine(["授權人：${PNAME}", "PSSNTX"], "卡號：${PCARD}"),
      { tag: "p", children: [{ tag: "span", class: "blue-btn", html: "效期更新" }] },
    ],
    body: [
      {
        tag: "p",
        class: "card-number",
        children: [
          { tag: "input", type: "text", value: "${cardHead}", disabled: "", "aria-label": "卡號前四碼" },
          // the second box's id is made unique by the card key: two cards may share their first four digits
          {
            tag: "input",
            type: "text",
            maxlength: "4",
            class: "cardNum1",
            title: "${PUUID}-${PSEQ}Card",
            "aria-label": "卡號第五至八碼",
          },
          {
            tag: "input",
            type: "text",
            maxlength: "4",
            class: "cardNum2",
            id: "${PUUID}-${PSEQ}Card",
            "aria-label": "卡號第九至十二碼",
          },
          { tag: "input", type: "text", value: "${cardTail}", disabled: "", "aria-label": "卡號末四碼" },
        ],
      },
      actionButton("下一步", "DateUpdateL1Btn confirm-btn", { value: "${PUUID}-${PSEQ}" }),
    ],
  }),
);

/** The chosen card: issuer, number and expiry, then the heading of its policies. */
export const CardUpdateL2Header: DisplayTemplate = template(
  ...["發卡機構：${PBANK}", "授權卡號：${PCARD}", "有效年月：${expiryDate}", "目前授權本信用卡繳費之保單如下："].map(
    (text): TemplateElement => ({ tag: "p", class: "description", html: text }),
  ),
);

/** One policy paid by the chosen card. */
export const CardUpdateL2Content: DisplayTemplate = template({
  tag: "div",
  class: "list",
  children: ["應繳日期：${PayToDay}", "保單號碼：${WPOL}", "被保人：${InsName}"].map(
    (text): TemplateElement => ({ tag: "p", html: text }),
  ),
});

/** The saved update and the one way of verification, chosen from the start; step 3 puts its buttons into `btn-wrap`. */
export const CardUpdateL3Content: DisplayTemplate = template(
  {
    tag: "p",
    class: "description",
    html: "信用卡效期更新存檔成功。<br>提醒：<br>系統將依您下列所選擇之驗證方式發送一次性密碼。",
  },
  {
    tag: "p",
    class: "radio-p",
    html: '<label><input type="radio" name="verifyMethod" value="Phone" checked>手機驗證，行動電話號碼：${Phone}，請確認行動電話已開機且可正常收發簡訊</label>',
  },
  { tag: "div", class: "btn-wrap" },
);

/** The entry of the one-time code with its countdown, the send button and the reminder. */
export const CardUpdateL4Content: DisplayTemplate = template(
  {
    tag: "p",
    class: "description",
    html: '<label for="otpInput">輸入你接收到的OTP密碼(七碼)</label><br>',
    children: [
      { tag: "input", type: "text", name: "otpInput", id: "otpInput" },
      {
        tag: "br",
        children: [{ tag: "span", class: "red f15", id: "countdown", html: "(簡訊OTP密碼有效時間尚餘10分00秒)" }],
      },
    ],
  },
  actionButton("確認送出", "confirm-btn"),
  {
    tag: "p",
    class: "f15",
    html: "※提醒您：<br>簡訊OTP密碼10分鐘內有效，請於時間內將簡訊中的密碼輸入於欄位中，若逾時未輸入，視同交易取消，謝謝",
  },
);
