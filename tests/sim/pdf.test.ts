// @vitest-environment node
import { describe, expect, it } from "vitest";
import { barcodeBills } from "../../sim/data/documents";
import { samplePolicies } from "../../sim/data/policies";
import { amountOf, barcodeBillPdf, checkCode, maskName, type StoreBill, storeBarcodes } from "../../sim/pdf/bill";
import { claimFormNames, claimFormPdf } from "../../sim/pdf/claimForms";
import { code39Modules } from "../../sim/pdf/code39";
import { INSURER, makePdf, type PdfDocumentContent } from "../../sim/pdf/document";
import { fullFontSize } from "../../sim/pdf/font";
import { claimStatementPdf, paymentCertificatePdf, premiumsPaidIn } from "../../sim/pdf/statements";
import { pdfFacts, pdfText, pdfWords, renderPage, scanCode39, squash } from "../helpers/pdf";

/**
 * Width and height in PDF points, in portrait order; the width also serves to work out the right
 * margin.
 */
const A4: readonly [number, number] = [595.28, 841.89];
const MARGIN = 50;
/** Closing punctuation may hang past the right margin by one full-width character. */
const HANG = 11;

/** The document parses, is on A4 pages, and embeds the house typeface once, as a small subset. */
async function expectSoundPdf(pdf: Uint8Array, pages: number): Promise<void> {
  const facts = await pdfFacts(pdf);
  expect(facts.pages).toBe(pages);
  for (const size of facts.pageSizes) expect(size).toEqual(A4);
  expect(facts.fonts).toHaveLength(1);
  const [font] = facts.fonts;
  expect(font?.subtype).toBe("Type0");
  // A subset font carries a tag of six capital letters and a plus sign before its name, so this
  // pattern fails if the typeface is embedded whole under its plain name.
  expect(font?.baseFont).toMatch(/^[A-Z]{6}\+NotoSansTC-Regular$/);
  expect(font?.programBytes).toBeGreaterThan(0);
  // The limit is relative to the full typeface, so it still holds its meaning if the font file is
  // replaced by a larger or smaller one.
  expect(font?.programBytes).toBeLessThan((await fullFontSize()) / 50);
}

/**
 * Both sides go through squash, so line wraps and cell gaps do not matter and an expected string
 * may join neighbouring cells, as "被保險人陳志明" does. Without a page number the text of the whole
 * document is searched.
 */
function expectText(pdf: Uint8Array, texts: readonly string[], page?: number): void {
  const text = squash(pdfText(pdf, page));
  for (const wanted of texts) expect(text).toContain(squash(wanted));
}

const PARAGRAPH =
  "依所得稅法規定，納稅義務人、配偶及受扶養直系親屬之人身保險保險費，每人每年扣除數額以新臺幣24,000元為限；本證明所列保險費在限額以內者全數列示，超過者以最高限額24,000元列示。";

describe("makePdf", () => {
  // Thirty numbered paragraphs and forty table rows force several page breaks, both in running
  // text and inside the table. The rows are numbered 0105081500 to 0105081539, so finding the last
  // number shows that the table was not cut short.
  const long: PdfDocumentContent = {
    title: "長篇文件",
    subtitle: ["中華民國 113 年度"],
    sections: [
      { heading: "說明", blocks: Array.from({ length: 30 }, (_, n) => `${n + 1}. ${PARAGRAPH}`) },
      {
        heading: "資料",
        blocks: [
          {
            rows: [
              ["保單號碼", "0105081500"],
              ["被保險人", "陳志明"],
            ],
          },
        ],
      },
      {
        heading: "明細",
        blocks: [
          {
            table: {
              columns: [
                { heading: "保單號碼" },
                { heading: "險種名稱", width: 3 },
                { heading: "金額", align: "right" },
              ],
              rows: Array.from({ length: 40 }, (_, n) => [
                `01050815${String(n).padStart(2, "0")}`,
                PARAGRAPH,
                "24,360",
              ]),
            },
          },
        ],
      },
    ],
  };

  it("lays a long document out on A4 pages with every character kept and every page framed", async () => {
    const pdf = await makePdf(long);
    // The page count is read from the PDF, not fixed, so a layout change may alter it. The footer
    // check below then needs this same total on every page.
    const pages = (await pdfFacts(pdf)).pages;
    expect(pages).toBeGreaterThan(3);
    await expectSoundPdf(pdf, pages);
    expectText(pdf, ["長篇文件", "中華民國 113 年度", "30. ", PARAGRAPH, "被保險人陳志明", "0105081539"]);
    for (let page = 1; page <= pages; page++) {
      expectText(pdf, [INSURER, `第 ${page} 頁，共 ${pages} 頁`], page);
    }
  });

  it("wraps Chinese text by its measured width, within the margins", async () => {
    const words = pdfWords(await makePdf(long));
    expect(words.length).toBeGreaterThan(100);
    for (const word of words) {
      expect(word.xMin).toBeGreaterThanOrEqual(MARGIN - 0.5);
      // The right limit is 595.28 - 50 + 11 = 556.28 points; the left side gets half a point of
      // tolerance for rounding.
      expect(word.xMax).toBeLessThanOrEqual(A4[0] - MARGIN + HANG);
    }
    // the paragraph takes more than one line, and its lines fill the width
    const lines = pdfText(await makePdf({ title: "T", sections: [{ blocks: [PARAGRAPH] }] })).split("\n");
    // A line counts as part of the paragraph when its first six characters occur in it. Blank
    // lines must go first, because an empty string is contained in any string and would be
    // counted.
    const paragraphLines = lines.filter((line) => line.trim() !== "" && PARAGRAPH.includes(line.trim().slice(0, 6)));
    expect(paragraphLines.length).toBeGreaterThan(1);
  });

  it("repeats a table's heading row on each page the table runs onto", async () => {
    const pdf = await makePdf(long);
    const pages = (await pdfFacts(pdf)).pages;
    // The number also stands in the 資料 block just before the table, so this finds the first page
    // with either. The loop below therefore needs the table to begin on that same page.
    const tableStart = [...Array(pages).keys()]
      .map((n) => n + 1)
      .find((page) => pdfText(pdf, page).includes("0105081500"))!;
    for (let page = tableStart; page <= pages; page++) {
      const text = squash(pdfText(pdf, page));
      // The 依 that opens PARAGRAPH must follow the number directly, which matches a table row but
      // not the 資料 block, where the same number stands without that text.
      const firstRow = /01050815\d\d依/.exec(text);
      expect(firstRow).not.toBeNull();
      expect(text.indexOf("保單號碼險種名稱金額")).toBeGreaterThanOrEqual(0);
      // Comparing positions proves that the heading row comes before the first row on the page,
      // not just somewhere on it.
      expect(text.indexOf("保單號碼險種名稱金額")).toBeLessThan(firstRow!.index);
    }
  });

  // Both rare characters lie outside the 16-bit range and take two UTF-16 units in a string. The
  // first case expects a single ○, so the text must be walked by code point, not by unit.
  it.each([
    ["a character the typeface lacks prints as ○", "王𠀋婷", "王○婷"],
    ["a rare character it has is drawn", "李𠮟恩", "李𠮟恩"],
    ["control characters are dropped", "保單\u0007號碼\u0000", "保單號碼"],
  ])("%s", async (_name, drawn, read) => {
    const pdf = await makePdf({ title: "文件", sections: [{ blocks: [drawn] }] });
    expect(squash(pdfText(pdf))).toContain(read);
  });
});

describe("Code 39", () => {
  // The three cases are a lower-case letter, the "*" that is reserved for start and stop, and
  // characters outside the set. Each must throw, since a silent replacement would give a barcode
  // with other data.
  it.each(["p0210", "A*B", "保單"])("refuses %j, which Code 39 cannot carry", (text) => {
    expect(() => code39Modules(text)).toThrow();
  });

  it("gives narrow and wide elements in a 3:1 ratio, with the start and stop characters", () => {
    const modules = code39Modules("0705");
    expect(new Set(modules)).toEqual(new Set([1, 3]));
    // six characters of nine elements and five gaps between them
    expect(modules).toHaveLength(6 * 9 + 5);
    // "*" is narrow bar, wide space, narrow bar, narrow space, wide bar, narrow space, wide bar, narrow space, narrow bar
    expect(modules.slice(0, 9)).toEqual([1, 3, 1, 1, 3, 1, 3, 1, 1]);
  });
});

const chen = barcodeBills.A123456789!;
/**
 * Taipei is eight hours ahead of UTC, so this is 14:42 on 113/07/05, and a deadline one hour later
 * is 15:42.
 */
const TAIPEI_1442 = new Date("2024-07-05T06:42:00Z");

describe("the convenience-store barcode bill", () => {
  // The first barcode starts with the deadline in Taipei time: two digits of the ROC year, then
  // month and day. Made at 23:10 on 2024-12-31, the deadline is 00:10 on 114/01/01, hence 140101.
  // The third barcode repeats month and day, then has the two-character check code and the amount
  // padded to nine digits, so 5,000 becomes 000005000.
  it.each<[string, StoreBill, string, readonly [string, string, string]]>([
    [
      "a renewal premium, at 14:42 in Taipei",
      { type: "P", record: chen.P[0]! },
      "2024-07-05T06:42:00Z",
      ["1307056QP", "P021003010000187", "07057X000005000"],
    ],
    [
      "made at 23:30: the deadline an hour later falls on the next day",
      { type: "P", record: chen.P[3]! },
      "2024-07-05T15:30:00Z",
      ["1307066QP", "P010508150000100", "07066X000024360"],
    ],
    [
      "made on the last evening of the year: the next ROC year",
      { type: "S", record: chen.S[0]! },
      "2024-12-31T15:10:00Z",
      ["1401016QS", "S009805120000140", "0101B7000018420"],
    ],
    [
      "loan interest",
      { type: "L", record: chen.L[0]! },
      "2024-07-05T06:42:00Z",
      ["1307056QL", "L021003010000187", "070563000001572"],
    ],
  ])("barcodes of %s", (_name, bill, madeAt, expected) => {
    const codes = storeBarcodes(bill, new Date(madeAt));
    expect(codes).toEqual(expected);
    // The lengths are fixed, so a longer policy number or amount must not push the other fields
    // out of place.
    expect(codes.map((code) => code.length)).toEqual([9, 16, 15]);
  });

  // The four parts are read as one string; digits in odd and even places are summed apart and each
  // sum is taken modulo 11. For "0", "Z", "0", "1" the odd sum is 0 and the even sum is 9 + 1 =
  // 10. The remainders 0 and 10 become A and B for the odd sum, X and Y for the even one, so the
  // result is AY.
  it.each([
    ["odd sum 10 and even sum 0", "90", "10", "", "", "BX"],
    ["sums past 11 taken modulo 11", "99", "99", "", "", "77"],
    ["both sums 0", "0", "0", "", "", "AX"],
    ["letters S to Z count 2 to 9", "S", "Z", "", "", "29"],
    ["even sum 10", "0", "Z", "0", "1", "AY"],
  ])("check code: %s", (_name, first, second, date, amount, code) => {
    expect(checkCode(first, second, date, amount)).toBe(code);
  });

  // The first and last characters stay and each one between becomes ○. A name of two characters
  // keeps just the first, a single character is left as it is, and a name that is already masked
  // does not change.
  it.each([
    ["陳志明", "陳○明"],
    ["李○恩", "李○恩"],
    ["歐陽娜娜", "歐○○娜"],
    ["王明", "王○"],
    ["林", "林"],
  ])("masks the payer's name %s as %s", (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // Ten digits would not fit the nine-digit amount field of the third barcode. Fractions, an empty
  // amount and a negative one are refused as well, so no bill is made with a wrong sum.
  it.each(["1,000,000,000", "5,000.5", "", "-3"])("refuses the amount %j", (PHPREM) => {
    expect(() => amountOf({ ...chen.P[0]!, PHPREM })).toThrow();
  });

  it("puts each chosen bill on its own page with its data and three barcodes that a scanner reads", async () => {
    const bills: StoreBill[] = [
      { type: "P", record: chen.P[0]! },
      { type: "L", record: chen.L[0]! },
    ];
    const pdf = await barcodeBillPdf(bills, TAIPEI_1442);
    await expectSoundPdf(pdf, 2);
    expect(pdf.length).toBeLessThan(60_000);
    expectText(pdf, ["超商代收繳費單", "條碼產生時間：113/07/05 14:42"], 1);
    const text = pdfText(pdf);
    // The full name must be absent from both pages, as the bill prints the masked form.
    expect(text).not.toContain("陳志明");
    for (const [index, bill] of bills.entries()) {
      // The codes depend on the time of making, so they must be computed for the same instant as
      // the PDF or the comparison fails.
      const codes = storeBarcodes(bill, TAIPEI_1442);
      expectText(
        pdf,
        [
          `保單號碼${bill.record.PHPOL}`,
          "繳款人陳○明",
          `應繳金額新台幣 ${bill.record.PHPREM} 元`,
          "繳費期限113/07/05 15:42 前",
          ...codes,
        ],
        index + 1,
      );
      // 300 dpi: a 0.25 mm bar is 2.95 pixels wide
      const scanned = scanCode39(renderPage(pdf, index + 1, 300));
      expect(scanned.map((barcode) => barcode.text)).toEqual(codes);
      for (const barcode of scanned) {
        expect(barcode.narrowestBar).toBeGreaterThanOrEqual(3);
        // The empty zone beside a barcode must be at least ten narrow bars wide, here 10 × 3 = 30
        // pixels.
        expect(barcode.quietZone).toBeGreaterThanOrEqual(10 * 3);
      }
    }
    expectText(pdf, ["應繳日期113/07/01"], 1);
    expectText(pdf, ["繳息終期113/07/31"], 2);
  });

  it("refuses to make a bill of no bills", () => {
    // The call must throw at once. An async function would return a rejected promise instead, and
    // toThrow would not see it.
    expect(() => barcodeBillPdf([])).toThrow();
  });
});

const policy = (no: string) => samplePolicies.find((p) => p.row.PolicyNo === no)!;

describe("the premium payment certificate", () => {
  // The sum counts due dates that fall in the year, within the policy's term and not after the
  // given day. The monthly policy pays 5,000: March to December 110 gives 10 × 5,000, and January
  // to 113/07/05 gives 7 × 5,000 = 35,000. The half-yearly one pays 3,860 in May and November, but
  // just once in 112, as it ended on the November due date.
  it.each([
    ["half-yearly, ended 112/11/12: the November premium is not due", "0098051200", 112, 3_860],
    ["half-yearly, from 098/05/12", "0098051200", 98, 7_720],
    ["before the policy began", "0098051200", 97, 0],
    ["monthly, from 110/03/01", "0210030100", 110, 50_000],
    ["monthly, this year up to the day", "0210030100", 113, 35_000],
    ["single premium, in its year", "0311052000", 111, 1_000_000],
    ["single premium, a later year", "0311052000", 112, 0],
    ["quarterly", "0207110900", 112, 4 * (6_250 + 1_890)],
  ])("premiums paid: %s", (_name, policyNo, year, paid) => {
    expect(premiumsPaidIn(policy(policyNo), year, TAIPEI_1442)).toBe(paid);
  });

  it("lists the year's premiums by policy and, per insured person, up to the deduction limit", async () => {
    const pdf = (await paymentCertificatePdf("A123456789", "112", TAIPEI_1442))!;
    await expectSoundPdf(pdf, 1);
    // The last entry joins the total for 陳志明 and the deductible part: 24,360 + 60,000 + 3,860 from
    // the ended half-yearly policy is 88,220, cut to the limit of 24,000. The dollar premium is
    // listed in its own currency.
    expectText(pdf, [
      "保險費繳費證明",
      "中華民國 112 年度",
      "要保人陳志明",
      "開立日期113/07/05",
      "0105081500澄嶺安心終身壽險陳志明年繳新臺幣24,360",
      "0210030100澄嶺鑫富變額萬能壽險陳志明月繳新臺幣60,000",
      "0309120600澄嶺美元利率變動型終身壽險陳冠宇年繳美元2,315.40",
      "外幣保單之保險費以原幣別列示",
      "陳志明88,22024,000",
    ]);
  });

  it("names people by their extended names where the typeface can draw them", async () => {
    const pdf = (await paymentCertificatePdf("F222333444", "112", TAIPEI_1442))!;
    // 王𠀋婷 has a character the typeface lacks; 李𠮟恩 has none
    expectText(pdf, ["要保人王○婷", "李𠮟恩"]);
  });

  // A sum above zero is not enough for a certificate: policy 0210030100 of this customer has
  // 35,000 paid by 113/07/05, yet the year 113 yields undefined.
  it.each([
    ["a year without payments on record", "A123456789", "113"],
    ["a customer without records", "Z100000009", "112"],
  ])("gives none for %s", async (_name, cssn, year) => {
    expect(await paymentCertificatePdf(cssn, year)).toBeUndefined();
  });

  it("takes the year with or without its leading zero", async () => {
    for (const year of ["98", "098"]) {
      expectText((await paymentCertificatePdf("A123456789", year, TAIPEI_1442))!, ["中華民國 98 年度", "7,720"]);
    }
  });
});

describe("the claim payment statement", () => {
  it("shows the claim, the person of the accident and the payment", async () => {
    const pdf = (await claimStatementPdf("F222333444", "0207110900", "CL1121016003", TAIPEI_1442))!;
    await expectSoundPdf(pdf, 1);
    // Cells are joined in the expected text, so the last string is the payee, the date 112/11/20
    // and the amount 45,000.
    expectText(pdf, [
      "理賠給付明細",
      "保單號碼0207110900",
      "主約險種澄嶺長青萬能終身壽險",
      "事故者李𠮟恩",
      "理賠編號CL1121016003",
      "事故日期112/10/02",
      "結案日期112/11/20",
      "保險金李𠮟恩112/11/2045,000",
    ]);
  });

  it("shows a claim not yet closed as such", async () => {
    const pdf = (await claimStatementPdf("A123456789", "0105081500", "CL1130605014", TAIPEI_1442))!;
    expectText(pdf, ["結案日期尚未結案", "尚未給付3,600"]);
  });

  // Each case changes one of the three keys of the claim shown above, so customer, policy and
  // claim number must all match. A mismatch resolves to undefined, not to an error.
  it.each([
    ["another customer's claim", "A123456789", "0207110900", "CL1121016003"],
    ["a claim of another policy", "F222333444", "0105081500", "CL1121016003"],
    ["an unknown claim", "F222333444", "0207110900", "CL0000000000"],
  ])("gives none for %s", async (_name, cssn, policyNo, claimNo) => {
    expect(await claimStatementPdf(cssn, policyNo, claimNo)).toBeUndefined();
  });
});

/**
 * These names share the title 保險金申請書 and run to two pages; the other documents have one page.
 */
const APPLICATION_FORMS = new Set(["4001.pdf", ...claimFormNames.filter((name) => name.startsWith("01"))]);

describe("the claim forms", () => {
  it("are the documents of the service guide, by file name", () => {
    expect(claimFormNames).toHaveLength(21);
    expect(claimFormNames).toEqual(
      expect.arrayContaining([
        "理賠申請文件.pdf",
        "4001.pdf",
        "法定繼承人同意聲明書.pdf",
        "遺失保單切結書.pdf",
        "01身故給付.PDF",
        "01失能給付.pdf",
        "01各項津貼.pdf",
        "保險金申請書_防癌醫療_應備文件.pdf",
      ]),
    );
    // the guide offers no list of documents for disability benefits
    expect(claimFormNames.some((name) => name.includes("_失能給付_"))).toBe(false);
  });

  it.each(claimFormNames.map((name) => [name]))("%s is a sound document with its title", async (name) => {
    const pdf = (await claimFormPdf(name))!;
    await expectSoundPdf(pdf, APPLICATION_FORMS.has(name) ? 2 : 1);
    // The order of the tests matters little, as the two prefixes exclude each other. Names in
    // neither group are their own title once the extension is gone: 遺失保單切結書.pdf has the title
    // 遺失保單切結書.
    const title = name.startsWith("保險金申請書_")
      ? "保險金申請書－"
      : APPLICATION_FORMS.has(name)
        ? "保險金申請書"
        : name.replace(/\.pdf$/i, "");
    expectText(pdf, [INSURER, title]);
  });

  it.each([
    ["01防癌醫療.pdf", ["填寫範例：防癌醫療", "■ 防癌醫療", "□ 身故給付", "王大明"]],
    ["4001.pdf", ["□ 防癌醫療", "□ 身故給付"]],
    [
      "保險金申請書_防癌醫療_應備文件.pdf",
      ["保險金申請書－防癌醫療給付應備文件", "1. 保險金申請書", "2. 癌症診斷證明書"],
    ],
  ])("%s holds its content", async (name, texts) => {
    expectText((await claimFormPdf(name))!, texts);
  });

  it("leaves the blank form blank", async () => {
    const text = pdfText((await claimFormPdf("4001.pdf"))!);
    expect(text).not.toContain("■");
    expect(text).not.toContain("王大明");
  });

  it("makes each form once and knows no other name", async () => {
    // toBe compares identity, so both calls must return the very same promise, which means it is
    // kept by name. Making claimFormPdf async would break this, since each call would then return
    // a new promise.
    expect(claimFormPdf("遺失保單切結書.pdf")).toBe(claimFormPdf("遺失保單切結書.pdf"));
    // Names are matched exactly, including the case of the extension, and a path in front of a
    // known name makes it unknown.
    expect(claimFormPdf("4001.PDF")).toBeUndefined();
    expect(claimFormPdf("../4001.pdf")).toBeUndefined();
  });
});
