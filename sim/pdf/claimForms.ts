// The claim forms of the service guide, by file name: the claim application
// form, a filled-in example and the list of documents to enclose for each
// kind of claim, the overview of those documents, and two declarations. They
// never change, so each is made once and kept.

import { settingDefaults } from "../../src/platform/settings";
import { makePdf, type PdfDocumentContent, type PdfSection } from "./document";

/**
 * One entry feeds several forms: a box among the claim items, a filled-in example, a row of the
 * documents overview and, where `documents.file` is set, a documents list of its own.
 */
interface ClaimCategory {
  /**
   * Also the key by which `claimItems` finds the box to fill in, so two categories of the same
   * name would both be ticked.
   */
  readonly name: string;
  /** File name of the filled-in example of the application form. */
  readonly example: string;
  /** What to write on the example where the category asks for it. */
  readonly exampleHint: string;
  /**
   * Sample text for the 事故經過 row of the example; the blank form leaves that row empty.
   */
  readonly accident: string;
  /** The documents to enclose; `file` is absent where the guide offers no such list for the category. */
  readonly documents: { readonly file?: string; readonly ending: string; readonly needs: readonly string[] };
}

/**
 * Stands in the needs of most categories and, in brackets, in the payment section of the
 * application form, so a change of wording shows in all of them.
 */
const BANK_BOOK = "受款人存摺封面影本";

/**
 * The order here is the order of the boxes on the form, of the rows in the overview and of the
 * file names in `FORMS`. File names must differ from each other and from the four fixed ones
 * there, because a later Map entry replaces an earlier one of the same name.
 */
const CATEGORIES: readonly ClaimCategory[] = [
  {
    name: "身故給付",
    example: "01身故給付.PDF",
    exampleHint: "身故給付由受益人申請，被保險人欄請填寫身故者之資料，申請人欄由受益人簽章。",
    accident: "疾病身故",
    documents: {
      file: "保險金申請書_身故給付_應備文件.pdf",
      ending: "應備文件",
      needs: [
        "保險金申請書",
        "死亡證明書或相驗屍體證明書",
        "被保險人除戶戶籍謄本",
        "受益人身分證明文件及戶籍謄本",
        BANK_BOOK,
        "意外身故者另附事故證明文件（如道路交通事故初步分析研判表）",
      ],
    },
  },
  {
    name: "全殘殘廢給付",
    example: "01全殘殘廢給付.pdf",
    exampleHint: "請於事故經過欄載明殘廢之部位及症狀固定日期。",
    accident: "意外跌落致下肢功能喪失",
    documents: {
      file: "保險金申請書_全殘殘廢給付_應備文件.pdf",
      ending: "應備文件",
      needs: [
        "保險金申請書",
        "殘廢診斷書（須載明殘廢程度及症狀固定日期）",
        "相關檢查報告（如 X 光片、肌電圖報告）",
        "被保險人身分證明文件",
        BANK_BOOK,
        "意外事故者另附事故證明文件",
      ],
    },
  },
  {
    name: "傷害醫療",
    example: "01傷害醫療.pdf",
    exampleHint: "請於事故經過欄簡述受傷之時間、地點及原因。",
    accident: "騎乘機車遭追撞致左手骨折",
    documents: {
      file: "保險金申請書_傷害醫療_應備文件.pdf",
      ending: "應備文件",
      needs: [
        "保險金申請書",
        "醫療診斷書",
        "醫療費用收據（實支實付型須附收據正本）",
        "事故證明文件（如警方處理證明）",
        BANK_BOOK,
      ],
    },
  },
  {
    name: "疾病住院醫療",
    example: "01疾病住院醫療.pdf",
    exampleHint: "請填寫住院之醫院名稱及住院起訖日期。",
    accident: "急性肺炎住院治療",
    documents: {
      file: "保險金申請書_疾病住院醫療_應備文件.pdf",
      ending: "應備文件",
      needs: ["保險金申請書", "住院診斷書（須載明住院起訖日期）", "醫療費用收據", "接受手術者另附手術紀錄", BANK_BOOK],
    },
  },
  {
    name: "防癌醫療",
    example: "01防癌醫療.pdf",
    exampleHint: "請填寫初次確診癌症之日期及醫院名稱。",
    accident: "初次確診大腸癌",
    documents: {
      file: "保險金申請書_防癌醫療_應備文件.pdf",
      ending: "給付應備文件",
      needs: ["保險金申請書", "癌症診斷證明書", "病理組織檢查報告", "住院或門診診斷書及醫療費用收據", BANK_BOOK],
    },
  },
  {
    name: "重大疾病",
    example: "01重大疾病.pdf",
    exampleHint: "請填寫確診之重大疾病名稱及確診日期。",
    accident: "急性心肌梗塞",
    documents: {
      file: "保險金申請書_重大疾病_應備文件.pdf",
      ending: "應備文件",
      needs: [
        "保險金申請書",
        "診斷證明書（須載明重大疾病名稱）",
        "相關檢查報告（如心電圖、心導管或磁振造影報告）",
        BANK_BOOK,
      ],
    },
  },
  {
    name: "失能給付",
    example: "01失能給付.pdf",
    exampleHint: "請於事故經過欄載明失能之項目及等級。",
    accident: "意外致一目失明",
    documents: {
      ending: "應備文件",
      needs: ["保險金申請書", "失能診斷書（須載明失能項目及等級）", "相關檢查報告", BANK_BOOK],
    },
  },
  {
    name: "豁免保費",
    example: "01豁免保費.pdf",
    exampleHint: "請於申請項目勾選豁免保費，並填寫應豁免保費之保單號碼。",
    accident: "因疾病致符合豁免保費條件",
    documents: {
      file: "保險金申請書_豁免保費_應備文件.pdf",
      ending: "給付應備文件",
      needs: ["保險金申請書", "失能或疾病診斷證明書", "相關檢查報告", "要保人及被保險人身分證明文件"],
    },
  },
  {
    name: "各項津貼",
    example: "01各項津貼.pdf",
    exampleHint: "請填寫申請之津貼項目（如住院日額、加護病房津貼）及期間。",
    accident: "住院期間入住加護病房",
    documents: {
      file: "保險金申請書_各項津貼_應備文件.pdf",
      ending: "給付應備文件",
      needs: ["保險金申請書", "診斷證明書", "住院或治療證明", "醫療費用收據", BANK_BOOK],
    },
  },
];

const FORM_TITLE = "保險金申請書";
/**
 * The layout's wrapping takes a run of this character as one unit, so a blank moves to the next
 * line whole instead of being split.
 */
const BLANK = "＿＿＿＿＿＿";

/**
 * A function, so the phone number is read when a form is built, not when the module loads. A form
 * already made and kept goes on showing the number it was built with.
 */
const contactLine = () =>
  `填妥後請連同應備文件寄至本公司理賠部，如有疑問請洽保戶服務專線 ${settingDefaults.TOLL_FREE}。`;

/** The options of the application form's claim items, three to a line, the chosen one (of an example) filled in. */
function claimItems(chosen?: string): string[] {
  // With no category chosen, `chosen` is undefined and equals no name, so every box stays empty.
  const items = CATEGORIES.map(({ name }) => `${name === chosen ? "■" : "□"} ${name}`);
  const lines: string[] = [];
  // Nine categories give three lines, from i = 0, 3 and 6; with a tenth, the slice at 9 would give
  // a fourth line holding one item. Each line becomes a text block of its own in the section.
  for (let i = 0; i < items.length; i += 3) lines.push(items.slice(i, i + 3).join("　　"));
  return lines;
}

/** The claim application form, blank or filled in as the example of a category. */
function applicationForm(example?: ClaimCategory): PdfDocumentContent {
  // Both variants share the sections below and differ in the values passed through here, so their
  // labels cannot drift apart. A blank value still gets a row of the layout's minimum height,
  // which leaves space to write by hand.
  const value = (sample: string) => (example ? sample : "");
  const sections: PdfSection[] = [
    {
      heading: "一、被保險人資料",
      blocks: [
        {
          rows: [
            ["姓名", value("王大明")],
            ["身分證字號", value("A1XXXXXXXX")],
            ["出生日期", value("民國 65 年 3 月 18 日")],
            ["聯絡電話", value("02-2345-6789")],
            ["行動電話", value("0912-XXX-XXX")],
            ["通訊地址", value("臺北市信義區松仁路 100 號")],
          ],
        },
      ],
    },
    {
      heading: "二、事故資料",
      blocks: [
        {
          rows: [
            ["事故日期", value("113 年 5 月 1 日")],
            ["事故地點", value("臺北市")],
            ["事故經過", value(example?.accident ?? "")],
            ["就醫院所", value("臺北市立醫院")],
            ["保單號碼", value("0105081500")],
          ],
        },
      ],
    },
    { heading: "三、申請項目（請勾選）", blocks: claimItems(example?.name) },
    {
      heading: "四、給付方式",
      blocks: [
        `${example ? "■" : "□"} 匯款至受款人帳戶（請附${BANK_BOOK}）`,
        {
          rows: [
            ["受款人", value("王大明")],
            ["銀行及分行", value("嶺南商業銀行 信義分行")],
            ["帳號", value("0123-XXX-XXXXXX")],
          ],
        },
      ],
    },
    {
      heading: "五、聲明及簽章",
      blocks: [
        "本人同意貴公司得向醫療院所、其他保險公司及相關機關查詢本次事故之資料，並聲明本申請書所填內容均屬實。",
        {
          rows: [
            ["被保險人簽章", value("王大明")],
            ["受益人簽章", value("王大明")],
            ["法定代理人簽章", ""],
            ["申請日期", value("113 年 5 月 20 日")],
          ],
        },
        contactLine(),
      ],
    },
  ];
  // Goes in front of section 一 and only in an example. The section numbers are part of the heading
  // texts, so the extra section does not shift them.
  if (example) sections.unshift({ heading: "填寫說明", blocks: [example.exampleHint] });
  // The title is the same for the blank form and the examples; the subtitle tells them apart.
  return {
    title: FORM_TITLE,
    subtitle: example ? [`填寫範例：${example.name}`] : ["請以正楷填寫，塗改處請加蓋申請人印章"],
    sections,
  };
}

/**
 * The numbers are written into the texts, and both users append the contact line as number 3. A
 * further note here means renumbering that line in `documentsList` and `documentsOverview`.
 */
const DOCUMENT_NOTES = [
  "1. 文件以正本為原則；提供影本者，須加蓋醫療院所或相關機關之章戳。",
  "2. 本公司於收齊文件後十五日內給付，如需調查者將另行通知。",
];

function documentsList(category: ClaimCategory): PdfDocumentContent {
  // The title is put together from three parts: 防癌醫療 with the ending 給付應備文件 gives
  // 保險金申請書－防癌醫療給付應備文件. The ending is kept per category because the wording differs between them.
  return {
    title: `${FORM_TITLE}－${category.name}${category.documents.ending}`,
    sections: [
      { heading: "應備文件", blocks: category.documents.needs.map((need, n) => `${n + 1}. ${need}`) },
      { heading: "注意事項", blocks: [...DOCUMENT_NOTES, `3. ${contactLine()}`] },
    ],
  };
}

/**
 * Covers all categories, including 失能給付, which has no list of its own. The widths 1 and 3.5 split
 * the 495 points of content into about 110 for the name and 385 for the needs.
 */
function documentsOverview(): PdfDocumentContent {
  return {
    title: "理賠申請文件",
    subtitle: ["申請理賠時應檢附之文件"],
    sections: [
      {
        heading: "各類理賠應備文件",
        blocks: [
          {
            table: {
              columns: [
                { heading: "類別", width: 1 },
                { heading: "應備文件", width: 3.5 },
              ],
              rows: CATEGORIES.map(({ name, documents }) => [name, documents.needs.join("、")]),
            },
          },
        ],
      },
      { heading: "注意事項", blocks: [...DOCUMENT_NOTES, `3. ${contactLine()}`] },
    ],
  };
}

/**
 * Empty rows for the heirs to sign in; each takes the layout's minimum row height of 24 points, so
 * five need 120.
 */
const SIGNATURE_ROWS = 5;

function heirsConsent(): PdfDocumentContent {
  // Columns without a width count as 1, so the ID number column gets 1.3 of 4.3 shares, about 150
  // points against 115 for each of the others.
  return {
    title: "法定繼承人同意聲明書",
    sections: [
      {
        blocks: [
          `立聲明書人等為被保險人 ${BLANK} 之全體法定繼承人，茲因被保險人身故，同意由代表人 ${BLANK} 代為申領保單號碼 ${BLANK} 之保險金。日後如有任何糾紛，概由立聲明書人等自行負責，與貴公司無涉。`,
        ],
      },
      {
        heading: "立聲明書人（全體法定繼承人）",
        blocks: [
          {
            table: {
              columns: [
                { heading: "姓名" },
                { heading: "身分證字號", width: 1.3 },
                { heading: "與被保險人關係" },
                { heading: "簽章" },
              ],
              rows: Array.from({ length: SIGNATURE_ROWS }, () => ["", "", "", ""]),
            },
          },
          { rows: [["聲明日期", ""]] },
        ],
      },
    ],
  };
}

/**
 * The text comes first in a section without a heading; the rows under the second heading have
 * empty values, to be filled in by hand.
 */
function lostPolicyDeclaration(): PdfDocumentContent {
  return {
    title: "遺失保單切結書",
    sections: [
      {
        blocks: [
          `立切結書人之保單號碼 ${BLANK} 保險單不慎遺失，特此切結。嗣後如尋獲原保險單，即作廢不再使用；如有任何糾紛，概由立切結書人負責，與貴公司無涉。`,
        ],
      },
      {
        heading: "立切結書人",
        blocks: [
          {
            rows: [
              ["保單號碼", ""],
              ["要保人簽章", ""],
              ["身分證字號", ""],
              ["聯絡電話", ""],
              ["切結日期", ""],
            ],
          },
          contactLine(),
        ],
      },
    ],
  };
}

/** Every claim form by its file name, in the order the guide lists them. */
const FORMS = new Map<string, () => PdfDocumentContent>([
  ["理賠申請文件.pdf", documentsOverview],
  ["4001.pdf", () => applicationForm()],
  ["法定繼承人同意聲明書.pdf", heirsConsent],
  ["遺失保單切結書.pdf", lostPolicyDeclaration],
  ...CATEGORIES.map((category): [string, () => PdfDocumentContent] => [
    category.example,
    () => applicationForm(category),
  ]),
  ...CATEGORIES.flatMap(({ documents }, index): [string, () => PdfDocumentContent][] =>
    documents.file ? [[documents.file, () => documentsList(CATEGORIES[index]!)]] : [],
  ),
]);

/** The file names of the claim forms. */
export const claimFormNames: readonly string[] = [...FORMS.keys()];

/**
 * Holds promises rather than finished bytes, so requests that arrive while a form is still being
 * made share the one build. Later callers get the same byte array too, so it must not be changed
 * by whoever receives it.
 */
const made = new Map<string, Promise<Uint8Array>>();

/** The claim form of the file name, made on first demand and kept; undefined for a name that is no claim form. */
export function claimFormPdf(name: string): Promise<Uint8Array> | undefined {
  // The name must match exactly, letter case included: 01身故給付.PDF is found, the same name ending
  // in .pdf is not. Checking here first also keeps unknown names out of `made`, which therefore
  // never outgrows `FORMS`.
  const content = FORMS.get(name);
  if (!content) return undefined;
  let pdf = made.get(name);
  if (!pdf) {
    pdf = makePdf(content());
    // Stored while still pending. The removal on failure runs later, so it finds this entry in
    // place.
    made.set(name, pdf);
    // a failure is not kept: the next demand tries again
    pdf.catch(() => made.delete(name));
  }
  // This is the original promise, not the one derived by the catch above, so a caller still sees
  // the rejection when making the form fails.
  return pdf;
}
