// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${Field}" is the renderer's placeholder syntax, not a template literal
// Display templates of the assets-and-liabilities summary and its detail lists:
// the two summary cards, the detail frame and closing button, and one row
// layout per amount kind.

import type { DisplayTemplate, TemplateElement } from "../platform/renderer";
import { escapeHtml } from "../platform/sanitize";
import { setting } from "../platform/settings";
import { extraName, type Line, template } from "./cards";

// ----------------------------------------------------------------- summary

/**
 * An amount of the summary with its unit. The balance loader finds it by the id
 * and the kind (the class, or the attribute `cat` for the payable amount) and
 * turns a non-zero amount into a link to the detail list of that kind.
 */
function amount(kind: string): TemplateElement {
  const hook = kind === "CTA11" ? { cat: kind } : { class: kind };
  return { tag: "u", id: "BalanceSheetDetail", ...hook, html: `\${${kind}}元` };
}

/** A summary line: its label followed by the amount element of its kind. */
function amountLine(tag: "p" | "li", label: string, kind: string): TemplateElement {
  return { tag, html: label, children: [amount(kind)] };
}

/** A summary card's title band: the bold block name with the currency at the band's right end. */
function titleBand(name: string): TemplateElement {
  return { tag: "p", class: "bold", html: name, children: [{ tag: "span", class: "normal", html: "幣別：台幣" }] };
}

const APPLICANT_NOTE: TemplateElement = { tag: "p", class: "red", html: "上述資料是以您為要保人之保單進行統計" };

/** A summary card: a collapsed block with the heading amount, the body lines and the closing note. */
function summaryCard(
  name: string,
  heading: readonly [string, string],
  body: readonly (readonly [string, string])[],
  id?: string,
): TemplateElement {
  return {
    tag: "div",
    "data-role": "collapsible",
    ...(id ? { id } : {}),
    "data-collapsed": "true",
    "data-collapsed-icon": "carat-r",
    "data-expanded-icon": "carat-u",
    children: [
      { tag: "h4", children: [titleBand(name), amountLine("p", heading[0], heading[1])] },
      { tag: "ul", children: body.map(([label, kind]) => amountLine("li", label, kind)) },
      APPLICANT_NOTE,
    ],
  };
}

const PAYMENT_SECTION_PHONE = "(02)0000-0000";

/** The notes below the debts card; the fourth lists the ways to claim unclaimed payments, one per line. */
const BALANCE_NOTES: TemplateElement = {
  tag: "ol",
  class: "ui-decimal",
  children: [
    {
      tag: "li",
      html: "外幣保單之金額係以查詢日前一個月本公司參考銀行之平均賣出匯率，換算為新臺幣顯示。",
    },
    { tag: "li", html: "以上金額僅供參考，實際金額仍以保單條款約定及本公司實際給付為準。" },
    { tag: "li", html: "保單紅利及增值回饋分享金之金額，不含已用以購買增額繳清保額之部分。" },
    {
      tag: "li",
      html:
        "您尚有未領取之款項，可透過下列方式申請：" +
        `<br>1.撥打免付費服務專線 ${escapeHtml(setting("TOLL_FREE"))}` +
        "<br>2.至本公司官網【請留言】留下您的匯款帳號及聯絡方式" +
        `<br>3.撥打保戶服務部給付科 ${PAYMENT_SECTION_PHONE}`,
    },
  ],
};

/** The summary: the assets card and the debts card, each in its own coloured frame. */
export const BalanceSheetQuery1TransformContent: DisplayTemplate = template(
  {
    tag: "div",
    class: "announce pink",
    "data-role": "content",
    children: [
      summaryCard(
        "資產",
        ["保單可借款金額：", "CTA02"],
        [
          ["保單帳戶價值：", "CTA03"],
          ["解約金：", "CTA04"],
          ["保單紅利：", "CTA05"],
          ["增值回饋分享金：", "CTA06"],
          ["還本保險金：", "CTA07"],
          ["滿期保險金：", "CTA08"],
          ["應付未付：", "CTA11"],
        ],
        "BalanceSheetAsset",
      ),
    ],
  },
  {
    tag: "div",
    class: "announce blue",
    "data-role": "content",
    children: [summaryCard("負債", ["保單借款本息：", "CTA09"], [["自動墊繳本息：", "CTA10"]]), BALANCE_NOTES],
  },
);

// ------------------------------------------------------------- detail list

/** The frame of a detail list: a white list view that takes the rows and the closing button. */
export const BalanceSheetDetail1TransformFrame: DisplayTemplate = template({
  tag: "div",
  class: "inner query",
  "data-role": "content",
  children: [{ tag: "ul", class: "bg-white", "data-role": "listview" }],
});

/** The last line of a detail list: back to the summary without reloading it. */
export const BalanceSheetDetailButton: DisplayTemplate = template({
  tag: "li",
  children: [{ tag: "a", class: "confirm-btn parameter-link", href: "#BalanceSheetPage?reload=false", html: "確認" }],
});

const BR: TemplateElement = { tag: "br" };

/** One field of a detail row, followed by the extended-name icon of the person it names. */
function span(text: Line): TemplateElement {
  if (typeof text === "string") return { tag: "span", html: text };
  return { tag: "span", html: text[0], children: [extraName(text[1])] };
}

/** The policy-number line, with the policy's currency at the right of the same line. */
function policyLine(policyNo: string, currency: string): TemplateElement {
  return { tag: "span", html: policyNo, children: [{ tag: "span", class: "float-r", html: currency }] };
}

/** The policy, applicant and insured-person lines of the kinds read from the fields CTB02 to CTB47. */
const CTB_HEAD = [
  policyLine("保單號碼：${CTB03}", "幣別：${CTB07}"),
  span(["要保人：${CTB02}", "CTB45"]),
  span(["被保險人：${CTB05}", "CTB46"]),
] as const;

/** The same lines of the benefit kinds, read from the fields CTC02 to CTC35. */
const CTC_HEAD = [
  policyLine("保單號碼：${CTC03}", "幣別：${CTC07}"),
  span(["要保人：${CTC02}", "CTC34"]),
  span(["被保險人：${CTC05}", "CTC35"]),
] as const;

/**
 * One detail row: the numbered heading, then one span per field separated by
 * empty line breaks (each renders as two, of which the loader keeps one).
 */
function detailRow(head: readonly TemplateElement[], own: readonly string[]): DisplayTemplate {
  const fields = [...head, ...own.map(span)];
  return template({
    tag: "li",
    children: [{ tag: "h5", html: "保單${INDEX}" }, ...fields.flatMap((field, i) => (i === 0 ? [field] : [BR, field]))],
  });
}

export const BalanceSheetDetailCTA02: DisplayTemplate = detailRow(CTB_HEAD, [
  "可借金額：${CTB09}元",
  "參考匯率：${CTB08}",
  "可借款金額：${CTB10}元",
  "借款利率：${CTB11}％",
]);

export const BalanceSheetDetailCTA03: DisplayTemplate = detailRow(CTB_HEAD, [
  "保單帳戶價值：${CTB12}元",
  "參考匯率：${CTB08}",
  "保單帳戶價值：${CTB13}元",
]);

export const BalanceSheetDetailCTA04: DisplayTemplate = detailRow(CTB_HEAD, [
  "解約金：${CTB14}元",
  "參考匯率：${CTB08}",
  "解約金：${CTB15}元",
]);

export const BalanceSheetDetailCTA05: DisplayTemplate = detailRow(CTB_HEAD, [
  "保單紅利：${CTB16}元",
  "參考匯率：${CTB08}",
  "紅利金額：${CTB17}元",
]);

export const BalanceSheetDetailCTA06: DisplayTemplate = detailRow(CTB_HEAD, [
  "回饋分享金：${CTB18}元",
  "參考匯率：${CTB08}",
  "回饋分享金：${CTB19}元",
]);

export const BalanceSheetDetailCTA07: DisplayTemplate = detailRow(CTC_HEAD, [
  "應領日：${CTC20}",
  "BR：${CTC21}",
  "險別：${CTC22}",
  "保險金種類：${CTC23}",
  "應給付金額：${CTC24}元",
  "實際給付金額：${CTC25}元",
  "參考匯率：${CTC08}",
  "實際給付金額：${CTC26}元",
]);

export const BalanceSheetDetailCTA08: DisplayTemplate = detailRow(CTC_HEAD, [
  "應領日：${CTC20}",
  "BR：${CTC21}",
  "險別：${CTC22}",
  "保險金種類：${CTC23}",
  "應給付金額：${CTC31}元",
  "實際給付金額：${CTC32}元",
  "參考匯率：${CTC08}",
  "實際給付金額：${CTC33}元",
]);

export const BalanceSheetDetailCTA09: DisplayTemplate = detailRow(CTB_HEAD, [
  "借款本金：${CTB34}元",
  "借款利息：${CTB35}元",
  "參考匯率：${CTB08}",
  "借款本息：${CTB36}元",
]);

export const BalanceSheetDetailCTA10: DisplayTemplate = detailRow(CTB_HEAD, [
  "自墊本金：${CTB37}元",
  "自墊利息：${CTB38}元",
  "參考匯率：${CTB08}",
  "自墊本息：${CTB39}元",
]);

/** The payable-not-yet-paid row names the payee in place of the insured person. */
export const BalanceSheetDetailCTA11: DisplayTemplate = detailRow(
  [CTB_HEAD[0], CTB_HEAD[1], span(["受領人：${CTB40}", "CTB47"])],
  [
    "種類：${CTB41}",
    "給付項目：${CTB42}",
    "給付金額(原幣)：${CTB43}",
    "參考匯率：${CTB08}",
    "給付金額(台幣)：${CTB44}元",
  ],
);
