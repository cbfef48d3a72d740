// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${Field}" is the renderer's placeholder syntax, not a template literal
// Display templates of the exam-hospital lookup: the county lines and the
// table of one contracted exam hospital.

import type { DisplayTemplate, TemplateElement } from "../platform/renderer";
import { template } from "./cards";

/** A county or city, linked to its hospitals; the link passes the code and the name on (the name as the next screen's title). */
export const countiesTransformContent: DisplayTemplate = template({
  tag: "li",
  "aria-level": "${i}",
  children: [
    {
      tag: "a",
      class: "parameter-link",
      href: "#HospitalAreaPage?PATYPE=${PATYPE}&title=${PANAME}",
      title: "移至${PANAME}",
      html: "${PANAME}",
    },
  ],
});

/**
 * A phone number that opens the dialler prompt. The delegated action reads
 * the prompt's text and the ready "tel:" link from the data attributes, so the
 * number reaches the dialler as data and never as code.
 */
function phoneLink(shown: string, dialled: string): TemplateElement {
  return {
    tag: "a",
    href: "#",
    title: "開啟外部應用程式以撥打電話",
    "data-action": "notivoTel",
    "data-subject": "您即將開啟外部應用程式以撥打電話",
    "data-tel": `tel:\${${dialled}}`,
    html: `\${${shown}}`,
  };
}

/** The exam items, in the order of their icons; each icon's style comes from the record's field of its letter. */
const EXAM_ITEMS = [
  ["a", "images/icon-a.png", "一般體檢"],
  ["b", "images/icon-b.png", "胸部X光"],
  ["c", "images/icon-c.png", "心電圖"],
  ["d", "images/icon-d.png", "其他檢驗"],
  ["e", "images/icon-e.png", "腹部超音波"],
  ["f", "images/icon-fb.jpg", "聽力測驗"],
  ["g", "images/icon-g.png", "口腔黏膜檢查"],
  ["h", "images/icon-h.png", "肺功能"],
  ["i", "images/icon-i.png", "乳房攝影"],
  ["j", "images/icon-j.png", "乳房超音波"],
] as const;

/** An exam-item icon followed by a blank (the text inside an `img` follows it once parsed). */
function examIcon([letter, src, item]: (typeof EXAM_ITEMS)[number]): TemplateElement {
  return {
    tag: "img",
    src,
    alt: item,
    width: "25",
    height: "22",
    style: `\${PAMDC${letter.toUpperCase()}}`,
    html: " ",
  };
}

function row(label: string, data: Omit<TemplateElement, "tag">, rowClass?: string): TemplateElement {
  return {
    tag: "tr",
    ...(rowClass ? { class: rowClass } : {}),
    children: [
      { tag: "th", valign: "middle", html: label },
      { tag: "td", ...data },
    ],
  };
}

/** One contracted exam hospital: a borderless table of seven rows, the exam items as icons and the note last. */
export const hospitalTransformContent: DisplayTemplate = template({
  tag: "div",
  class: "doc-wrap",
  children: [
    {
      tag: "table",
      class: "hospital-table",
      border: "0",
      cellspacing: "0",
      cellpadding: "0",
      children: [
        {
          tag: "tbody",
          children: [
            row("行政區：", { html: "${PALOC}" }, "gray"),
            row("醫(檢)院名稱：", { html: "${PAHOSP}" }),
            row("醫師姓名：", { html: "${PADNAME}" }),
            row("醫(檢)院地址：", { html: "${PAHADDR}" }),
            row("電話1：", { children: [phoneLink("PAHTEL1", "PAHTEL1Tel")] }),
            row("電話2：", { children: [phoneLink("PAHTEL2", "PAHTEL2Tel")] }),
            row("檢驗項目：", { children: [...EXAM_ITEMS.map(examIcon), { tag: "br", html: "${PMEMO}" }] }),
          ],
        },
      ],
    },
  ],
});
