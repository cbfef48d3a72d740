/*
 * Checks the assets-and-liabilities templates by rendering records into DOM elements and reading
 * back their text, classes and attributes. Records come from the sample balances or are built in
 * the test, and pass through show, which returns the holder that the queries run on. One table
 * ties each amount kind to its row template, and the list of kinds taken from it drives the tests
 * that cover every kind. Detail rows are first reduced to lists of text lines, so field order can
 * be compared directly. The closing tests hold the sample data against the templates and the
 * summaries against their detail rows.
 */
import { describe, expect, it } from "vitest";
import { type BalanceKind, balanceSheetDetails, balanceSheets } from "../../sim/data/balance";
import type { DisplayTemplate, TemplateRecord } from "../../src/platform/renderer";
import { enhance } from "../../src/platform/screens";
import { setting } from "../../src/platform/settings";
import * as balance from "../../src/templates/balance";
import { ARROWS, placeholders, show } from "./view";

/** The row template of each amount kind, as the detail screen picks it by its parameter TYPE. */
const DETAIL_TEMPLATES: Readonly<Record<BalanceKind, DisplayTemplate>> = {
  CTA02: balance.BalanceSheetDetailCTA02,
  CTA03: balance.BalanceSheetDetailCTA03,
  CTA04: balance.BalanceSheetDetailCTA04,
  CTA05: balance.BalanceSheetDetailCTA05,
  CTA06: balance.BalanceSheetDetailCTA06,
  CTA07: balance.BalanceSheetDetailCTA07,
  CTA08: balance.BalanceSheetDetailCTA08,
  CTA09: balance.BalanceSheetDetailCTA09,
  CTA10: balance.BalanceSheetDetailCTA10,
  CTA11: balance.BalanceSheetDetailCTA11,
};
/**
 * String keys keep the order in which they were written, so this runs from CTA02 to CTA11.
 * Object.keys is typed as string[], hence the cast.
 */
const KINDS = Object.keys(DETAIL_TEMPLATES) as BalanceKind[];
const detailTemplate = (kind: BalanceKind) => DETAIL_TEMPLATES[kind];

describe("assets-and-liabilities templates", () => {
  it("exports the summary, the detail frame and button and one row template per kind", () => {
    // Both lists are sorted, so the order of export doesn't matter, but the set must match
    // exactly: three fixed names and ten kinds. A helper exported by accident would fail here.
    expect(Object.keys(balance).sort()).toEqual(
      [
        "BalanceSheetQuery1TransformContent",
        "BalanceSheetDetail1TransformFrame",
        "BalanceSheetDetailButton",
        ...KINDS.map((kind) => `BalanceSheetDetail${kind}`),
      ].sort(),
    );
  });

  it.each(Object.entries(balance))("%s is frozen through and through", (_name, template) => {
    // Walks down through nested objects and arrays; anything that isn't an object counts as
    // frozen. A frozen outer object alone would still let its inner parts be changed. There is no
    // guard against cycles, so a template must not refer back to itself.
    const frozen = (value: unknown): boolean =>
      typeof value !== "object" || value === null || (Object.isFrozen(value) && Object.values(value).every(frozen));
    expect(frozen(template)).toBe(true);
  });

  describe("summary", () => {
    const record = balanceSheets.A123456789!;
    // A function, so each test renders its own copy. The test with the screen framework changes
    // the elements it is given.
    const summary = () => show(balance.BalanceSheetQuery1TransformContent, record);

    it("is two framed cards, assets in pink then debts in blue, each a closed collapsible with a right arrow", () => {
      const frames = [...summary().children] as HTMLElement[];
      expect(frames.map((f) => f.className)).toEqual(["announce pink", "announce blue"]);
      for (const frame of frames) {
        expect(frame.dataset.role).toBe("content");
        const block = frame.firstElementChild as HTMLElement;
        expect(block.dataset.role).toBe("collapsible");
        expect(block.dataset.collapsed).toBe("true");
        expect([block.dataset.collapsedIcon, block.dataset.expandedIcon]).toEqual(ARROWS);
      }
      expect(frames[0]!.firstElementChild!.id).toBe("BalanceSheetAsset");
      expect(frames[1]!.firstElementChild!.id).toBe("");
    });

    it.each([
      {
        card: 0,
        band: "資產",
        heading: "保單可借款金額：255,034元",
        body: [
          "保單帳戶價值：1,552,076元",
          "解約金：1,522,513元",
          "保單紅利：0元",
          "增值回饋分享金：3,215元",
          "還本保險金：20,000元",
          "滿期保險金：0元",
          "應付未付：12,580元",
        ],
      },
      { card: 1, band: "負債", heading: "保單借款本息：86,150元", body: ["自動墊繳本息：0元"] },
    ])("shows the $band card's band, heading amount, body lines and closing note", ({ card, band, heading, body }) => {
      const block = summary().children[card]!.firstElementChild!;
      // The heading has two paragraphs: the band with the currency in a span, then the amount. The
      // band is read from the first child node because the text of the whole paragraph would
      // include the currency.
      const [title, second] = block.querySelectorAll("h4 > p");
      expect(title!.classList.contains("bold")).toBe(true);
      expect(title!.firstChild!.textContent).toBe(band);
      const currency = title!.querySelector("span")!;
      expect(currency.className).toBe("normal");
      expect(currency.textContent).toBe("幣別：台幣");
      expect(second!.textContent).toBe(heading);
      // :scope keeps the search to the list directly under the block, so items of a list nested
      // deeper would not be counted.
      expect([...block.querySelectorAll(":scope > ul > li")].map((li) => li.textContent)).toEqual(body);
      const note = block.lastElementChild!;
      expect(note.className).toBe("red");
      expect(note.textContent).toBe("上述資料是以您為要保人之保單進行統計");
    });

    it("marks every amount for the balance loader: id, the kind as class, or cat for the payable amount", () => {
      const amounts = [...summary().querySelectorAll("u")];
      // Eight amounts belong to the assets card, one in the heading and seven in the body, and two
      // to the debts card.
      expect(amounts).toHaveLength(10);
      // The same id stands on all ten amounts, so it marks them as a group and can't tell them
      // apart; that takes the class or the cat attribute.
      for (const u of amounts) expect(u.id).toBe("BalanceSheetDetail");
      // getAttribute gives null for a missing class, so the fallback to cat applies just to the
      // payable amount. The list is in document order, which is why CTA11 comes before CTA09: it
      // closes the assets card.
      const kinds = amounts.map((u) => u.getAttribute("class") ?? `cat=${u.getAttribute("cat")}`);
      expect(kinds).toEqual([
        "CTA02",
        "CTA03",
        "CTA04",
        "CTA05",
        "CTA06",
        "CTA07",
        "CTA08",
        "cat=CTA11",
        "CTA09",
        "CTA10",
      ]);
      // the amount alone, without its unit, tells a zero amount
      const byKind = (k: string) => amounts.find((u) => u.classList.contains(k) || u.getAttribute("cat") === k)!;
      expect(byKind("CTA05").textContent).toBe("0元");
      expect(byKind("CTA11").textContent).toBe("12,580元");
      expect(byKind("CTA11").hasAttribute("class")).toBe(false);
    });

    it("shows an empty amount as the bare unit and escapes markup in an amount", () => {
      // One field is filled and the rest are left out. The markup must come back as plain text
      // with its unit, and CTA03, which has no value, shows the unit alone.
      const holder = show(balance.BalanceSheetQuery1TransformContent, { CTA02: "<i>1</i>&" });
      expect(holder.querySelector("i")).toBeNull();
      expect(holder.querySelector("u.CTA02")!.textContent).toBe("<i>1</i>&元");
      expect(holder.querySelector("u.CTA03")!.textContent).toBe("元");
    });

    it("ends the debts frame with four numbered notes, the last with three ways to claim on separate lines", () => {
      const debts = summary().children[1]!;
      const notes = debts.lastElementChild!;
      expect(notes.tagName).toBe("OL");
      // The notes hang on the frame itself, next to the collapsible block and not inside it, so
      // they stay visible while the block is closed.
      expect(notes.parentElement).toBe(debts);
      const items = [...notes.children];
      expect(items).toHaveLength(4);
      // Element nodes are left out, so each piece of text between them counts as one line. The
      // first is the introduction, and the three after it begin with "1.", "2." and "3.".
      const ways = [...items[3]!.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
      expect(ways).toHaveLength(4);
      expect(ways.slice(1).map((w) => w!.slice(0, 2))).toEqual(["1.", "2.", "3."]);
      // The expected number is read from the settings, so the test follows a changed setting
      // without being edited.
      expect(ways[1]).toContain(setting("TOLL_FREE"));
      expect(ways[2]).toContain("【請留言】");
    });

    it("opens under the screen framework with its body hidden until tapped", () => {
      const holder = summary();
      document.body.append(holder);
      enhance(holder);
      const asset = holder.querySelector<HTMLElement>("#BalanceSheetAsset")!;
      const content = asset.querySelector<HTMLElement>(".ui-collapsible-content")!;
      expect(content.hidden).toBe(true);
      // After enhance the heading's content sits in a button. Its text runs together without
      // separators: band, currency, then the amount line.
      expect(asset.querySelector("h4 button")!.textContent).toBe("資產幣別：台幣保單可借款金額：255,034元");
      asset.querySelector<HTMLButtonElement>("h4 button")!.click();
      expect(content.hidden).toBe(false);
      // The holder was added to the shared document, so it is taken out again; its ids would
      // otherwise be found by later tests.
      holder.remove();
    });
  });

  describe("detail frame and closing button", () => {
    it("the frame is a content area holding one empty white list view", () => {
      const frame = show(balance.BalanceSheetDetail1TransformFrame, {}).firstElementChild as HTMLElement;
      expect(frame.className).toBe("inner query");
      expect(frame.dataset.role).toBe("content");
      const list = frame.firstElementChild as HTMLElement;
      expect(list.tagName).toBe("UL");
      expect(list.className).toBe("bg-white");
      expect(list.dataset.role).toBe("listview");
      expect(list.children).toHaveLength(0);
    });

    it("the button row links back to the summary without reloading it", () => {
      const link = show(balance.BalanceSheetDetailButton, {}, "ul").querySelector("li > a")!;
      expect(link.textContent).toBe("確認");
      expect(link.className).toBe("confirm-btn parameter-link");
      expect(link.getAttribute("href")).toBe("#BalanceSheetPage?reload=false");
    });
  });

  describe("detail rows", () => {
    /**
     * Rows as the detail loader leaves them: every other line break removed,
     * then one text per line (the heading first).
     */
    function rows(template: DisplayTemplate, records: readonly TemplateRecord[]): string[][] {
      // The row templates produce list items, so they are rendered into a ul.
      const list = show(template, records, "ul");
      const breaks = [...list.querySelectorAll("br")];
      // Index 0, 2, 4 and so on are removed, so of four breaks the second and fourth remain. The
      // count runs on through the whole list and doesn't begin again with each row. The array
      // copied beforehand keeps the indexes steady while elements disappear.
      breaks.forEach((br, i) => {
        if (i % 2 === 0) br.remove();
      });
      return [...list.children].map((li) => {
        // Builds the lines node by node. A BR opens a new line, a heading takes a line of its own
        // and opens the next, and other nodes are joined to the last line by taking it off and
        // putting it back longer. That is how policy number and currency end up in one string.
        const lines: string[] = [""];
        for (const node of li.childNodes) {
          if (node.nodeName === "BR") lines.push("");
          else if (node.nodeName === "H5") lines.push(node.textContent ?? "", "");
          else lines.push(`${lines.pop()}${node.textContent ?? ""}`);
        }
        // A row that begins with its heading leaves the initial line empty, and just that one is
        // dropped. Empty lines further on are kept, so a break too many shows up as a difference.
        return lines.filter((line, i) => i > 0 || line !== "");
      });
    }

    /** A record whose every field shows its own name. */
    const named = (prefix: "CTB" | "CTC") =>
      Object.fromEntries(
        Array.from({ length: 46 }, (_, i) => `${prefix}${String(i + 2).padStart(2, "0")}`).map((f) => [f, f]),
      );

    // The helper above makes the fields 02 to 47 of a family, each holding its own name as its
    // value. CTB03 in an expected line therefore means that the template reads exactly that field
    // there.
    const ctbHead = ["保單號碼：CTB03幣別：CTB07", "要保人：CTB02", "被保險人：CTB05"];
    const ctcHead = ["保單號碼：CTC03幣別：CTC07", "要保人：CTC02", "被保險人：CTC05"];

    // CTA07 and CTA08 share their labels and differ in the amount fields, 24 to 26 against 31 to
    // 33. CTA11 has a heading of its own, because its third line names the recipient from CTB40 in
    // place of the insured person from CTB05.
    it.each([
      ["CTA02", ctbHead, ["可借金額：CTB09元", "參考匯率：CTB08", "可借款金額：CTB10元", "借款利率：CTB11％"]],
      ["CTA03", ctbHead, ["保單帳戶價值：CTB12元", "參考匯率：CTB08", "保單帳戶價值：CTB13元"]],
      ["CTA04", ctbHead, ["解約金：CTB14元", "參考匯率：CTB08", "解約金：CTB15元"]],
      ["CTA05", ctbHead, ["保單紅利：CTB16元", "參考匯率：CTB08", "紅利金額：CTB17元"]],
      ["CTA06", ctbHead, ["回饋分享金：CTB18元", "參考匯率：CTB08", "回饋分享金：CTB19元"]],
      [
        "CTA07",
        ctcHead,
        [
          "應領日：CTC20",
          "BR：CTC21",
          "險別：CTC22",
          "保險金種類：CTC23",
          "應給付金額：CTC24元",
          "實際給付金額：CTC25元",
          "參考匯率：CTC08",
          "實際給付金額：CTC26元",
        ],
      ],
      [
        "CTA08",
        ctcHead,
        [
          "應領日：CTC20",
          "BR：CTC21",
          "險別：CTC22",
          "保險金種類：CTC23",
          "應給付金額：CTC31元",
          "實際給付金額：CTC32元",
          "參考匯率：CTC08",
          "實際給付金額：CTC33元",
        ],
      ],
      ["CTA09", ctbHead, ["借款本金：CTB34元", "借款利息：CTB35元", "參考匯率：CTB08", "借款本息：CTB36元"]],
      ["CTA10", ctbHead, ["自墊本金：CTB37元", "自墊利息：CTB38元", "參考匯率：CTB08", "自墊本息：CTB39元"]],
      [
        "CTA11",
        ["保單號碼：CTB03幣別：CTB07", "要保人：CTB02", "受領人：CTB40"],
        ["種類：CTB41", "給付項目：CTB42", "給付金額(原幣)：CTB43", "參考匯率：CTB08", "給付金額(台幣)：CTB44元"],
      ],
    ] as const)("BalanceSheetDetail%s shows one field per line in order", (kind, head, own) => {
      // Both families are filled, so a template that reads from the wrong one shows a wrong name
      // and not merely a gap. INDEX 3 gives the heading "保單3".
      const record = { ...named("CTB"), ...named("CTC"), INDEX: 3 };
      expect(rows(detailTemplate(kind), [record])).toEqual([["保單3", ...head, ...own]]);
    });

    it.each(KINDS)("BalanceSheetDetail%s reads only its own field family", (kind) => {
      const family = kind === "CTA07" || kind === "CTA08" ? /^CTC\d\d$/ : /^CTB\d\d$/;
      // INDEX is left out because it is the row number added for display and belongs to neither
      // family.
      const fields = placeholders(detailTemplate(kind)).filter((f) => f !== "INDEX");
      expect(fields.every((f) => family.test(f))).toBe(true);
    });

    it("does not show the survival-benefit amounts on a maturity row", () => {
      // The record holds both amounts on purpose. CTC24 is what the CTA07 row shows under the same
      // label, so a mix-up of the two templates would print 999.
      const [row] = rows(balance.BalanceSheetDetailCTA08, [{ CTC24: "999", CTC31: "35,000", INDEX: 1 }]);
      expect(row!.join("|")).not.toContain("999");
      expect(row).toContain("應給付金額：35,000元");
    });

    it("numbers the rows of a later page from its start index", () => {
      // slice counts from zero, so 15 and 16 are the sixteenth and seventeenth records, and INDEX
      // starts at 16 to match. The number comes from the record and not from the position in the
      // rendered list, where these two would be 1 and 2.
      const records = balanceSheetDetails.B120987653!.CTA04!.slice(15, 17).map((r, i) => ({ ...r, INDEX: 16 + i }));
      const headings = rows(balance.BalanceSheetDetailCTA04, records).map((row) => row[0]);
      expect(headings).toEqual(["保單16", "保單17"]);
    });

    it("puts the currency at the right of the policy-number line", () => {
      const list = show(balance.BalanceSheetDetailCTA03, balanceSheetDetails.A123456789!.CTA03![1]!, "ul");
      const currency = list.querySelector(".float-r")!;
      expect(currency.textContent).toBe("幣別：美元");
      expect(currency.parentElement!.firstChild!.textContent).toBe("保單號碼：0309120600");
    });

    // Each person is given as a pair: the text shown, and the full name expected as the icon's
    // title, or null where no icon may appear. The CTA11 record is written out here, with the
    // recipient's extended name in CTB47.
    it.each([
      ["CTA10", balanceSheetDetails.F222333444!.CTA10![0]!, ["要保人：王○婷", "王𠀋婷"], ["被保險人：李○恩", "李𠮟恩"]],
      ["CTA08", balanceSheetDetails.F222333444!.CTA08![0]!, ["要保人：王○婷", "王𠀋婷"], ["被保險人：王○婷", "王𠀋婷"]],
      [
        "CTA11",
        { CTB02: "陳志明", CTB40: "陳○玲", CTB47: "陳𩸽玲" },
        ["要保人：陳志明", null],
        ["受領人：陳○玲", "陳𩸽玲"],
      ],
      ["CTA02", balanceSheetDetails.A123456789!.CTA02![0]!, ["要保人：陳志明", null], ["被保險人：陳志明", null]],
    ] as const)("%s rows show each person's icon only with an extended name", (kind, record, applicant, person) => {
      const spans = [...show(detailTemplate(kind), record, "ul").querySelectorAll("li > span")];
      const icon = (span: Element | undefined) => span?.querySelector("img.extraName")?.getAttribute("title") ?? null;
      const named = (text: string) => spans.find((s) => s.textContent === text);
      expect(icon(named(applicant[0]))).toBe(applicant[1]);
      expect(icon(named(person[0]))).toBe(person[1]);
      // Counts the icons of the whole row against the titles expected, so an icon beside some
      // other text is noticed too: one for the CTA11 row, none for the CTA02 row.
      expect(spans.flatMap((s) => [...s.querySelectorAll("img")])).toHaveLength(
        [applicant[1], person[1]].filter(Boolean).length,
      );
    });

    it("shows markup characters of a name as text", () => {
      // The second value would end a quoted attribute and open a new element if it were inserted
      // unescaped. The "&amp;" in the first must read back as those five characters, which shows
      // that the text is escaped once and not decoded on the way.
      const list = show(balance.BalanceSheetDetailCTA11, { CTB40: "<img src=x>&amp;", CTB47: '"><b>' }, "ul");
      expect(list.querySelectorAll("img:not(.extraName), b")).toHaveLength(0);
      expect(list.textContent).toContain("受領人：<img src=x>&amp;");
      expect(list.querySelector("img.extraName")!.getAttribute("title")).toBe('"><b>');
    });

    it("renders an empty record with every label and empty values", () => {
      for (const kind of KINDS) {
        const [row] = rows(detailTemplate(kind), [{}]);
        expect(row![0]).toBe("保單");
        // Looks for a placeholder left unfilled and for a missing value turned into a word. The
        // labels remain, and the heading stands without a number.
        expect(row!.join("")).not.toMatch(/\$\{|undefined|null/);
      }
    });
  });

  describe("the stand-in's sample balances", () => {
    it("hold every field that the detail row of their kind shows", () => {
      for (const [cssn, byKind] of Object.entries(balanceSheetDetails)) {
        for (const [kind, records] of Object.entries(byKind) as [BalanceKind, TemplateRecord[]][]) {
          // The fields are taken from the template itself, so a field added there is demanded of
          // the samples at once. Further fields in a record are allowed; the customer and kind in
          // the message tell which sample falls short.
          const fields = placeholders(detailTemplate(kind)).filter((f) => f !== "INDEX");
          for (const record of records)
            expect(Object.keys(record), `${cssn} ${kind}`).toEqual(expect.arrayContaining(fields));
        }
      }
    });

    it("have detail rows for exactly the non-zero amounts of each summary", () => {
      for (const [cssn, sheet] of Object.entries(balanceSheets)) {
        expect(sheet.CTA01).toBe(cssn);
        // A customer or kind without an entry counts as zero rows. Both sides filter KINDS, so
        // they share one order and can be compared as lists.
        const withRows = KINDS.filter((kind) => (balanceSheetDetails[cssn]?.[kind]?.length ?? 0) > 0);
        // Amounts are strings, so zero is exactly "0". For A123456789 the summary shows zero for
        // CTA05, CTA08 and CTA10, so those three must have no detail rows and the other seven at
        // least one each.
        expect(withRows).toEqual(KINDS.filter((kind) => sheet[kind] !== "0"));
      }
    });
  });
});
