// The insurer's content of the public information screens: every fragment
// parses and holds the ids, titles, back targets, links and counts its screen
// code relies on; the policy-change texts and the stand-in's sample data have
// the form their screens and actions expect.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { sampleBanners } from "../../sim/data/banners";
import { hospitals } from "../../sim/data/hospitals";
import { MEDIA_DIR, MEDIA_ROUTE } from "../../sim/data/media";
import { newsRecords, sampleNews } from "../../sim/data/news";
import {
  APPLY_SECTIONS,
  instructionScreens,
  type ListItem,
  NOTE_NUMERALS,
  policyChangeMenus,
} from "../../src/public/policyChangeTexts";

/**
 * Paths start from the directory of this file, so the tests find the sources whatever the working
 * directory is.
 */
const ROOT = resolve(import.meta.dirname, "../..");
const PUBLIC = resolve(ROOT, "src/public");

/** The screen element of a fragment, parsed on its own. */
function fragment(id: string): HTMLElement {
  // A template's content is inert: parsing it here loads no images and runs no scripts. The parsed
  // nodes hang under holder.content and not under the template element itself.
  const holder = document.createElement("template");
  holder.innerHTML = readFileSync(resolve(PUBLIC, `${id}.page.html`), "utf8");
  const pages = [...holder.content.children].filter((el) => el.matches('div[data-role="page"]'));
  // These checks run inside the helper, so a fragment with a second root element, or a root that
  // is not a page, fails whichever test asked for it. The file is read and parsed on each call,
  // and no test sees changes made by another.
  expect(holder.content.children).toHaveLength(1);
  expect(pages).toHaveLength(1);
  return pages[0] as HTMLElement;
}

/**
 * Returns a real array in document order, so map, filter and at can be used on it. A selector that
 * begins with ":scope >" is limited to direct children of the root.
 */
const all = <T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] => [
  ...root.querySelectorAll<T>(selector),
];
/**
 * Runs of whitespace become one space and the ends are trimmed, so line breaks in the source do
 * not matter. An absent element gives the same empty string as an empty one. A br adds nothing, so
 * the texts on its two sides join.
 */
const text = (el: Element | null | undefined): string => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
/** The label cells of a table's rows, in order. */
const rowLabels = (table: Element): string[] => all(table, "tbody th[scope=row]").map(text);

/**
 * The query is part of the hash, behind the screen's id. These targets are compared as whole
 * strings with data-back, so the suffix has to be the same in the fragments.
 */
const SERVICE = "#InsuredServicePage?reload=false";
const LOANS = "#PolicyLoanServicePage?reload=false";
const PAY = "#PayServicePage?reload=false";
const CARD = "#ForeignServicePage?reload=false";

/** Every fragment of this content: id, header title, back target, content title (null: none). */
const SCREENS: ReadonlyArray<[string, string, string | null, string | null]> = [
  ["InsuredServicePage", "保戶服務", null, null],
  ["ServiceStrongholdPage", "服務據點", SERVICE, null],
  ["PolicyLoanServicePage", "保單借款服務", SERVICE, null],
  ["PolicyLoanService1Page", "保單借款服務", LOANS, "一、申請條件"],
  ["PolicyLoanService2Page", "保單借款服務", LOANS, "二、可借額度"],
  ["PolicyLoanService3Page", "保單借款服務", LOANS, "三、借款利率"],
  ["PolicyLoanService4Page", "保單借款服務", LOANS, "四、收息時間及還款方式"],
  ["PolicyLoanService5Page", "保單借款服務", LOANS, "五、注意事項"],
  ["PayServicePage", "繳費服務", SERVICE, null],
  ["PayService01Page", "繳費服務", PAY, "自動轉帳"],
  ["PayService03Page", "繳費服務", PAY, "自行繳費(郵政劃撥、超商)"],
  ["PayService04Page", "繳費服務", PAY, "ATM繳費"],
  ["PayService05Page", "繳費服務", PAY, "投資型保單匯款"],
  ["PayService06Page", "繳費服務", PAY, "外幣保單匯款"],
  ["PayService07Page", "繳費服務", PAY, "NET網路繳費"],
  ["PayService08Page", "繳費服務", PAY, "信用卡繳費"],
  ["ClaimsServicePage", "理賠服務", SERVICE, "一、申請理賠管道"],
  ["ClaimsService1Page", "理賠服務", "#ClaimsServicePage?reload=false", "一般文件"],
  ["ForeignServicePage", "海外服務卡", SERVICE, null],
  ["ForeignService1Page", "海外服務卡", CARD, "一、資格取得"],
  ["ForeignService2Page", "海外服務卡", CARD, "二、適用條件"],
  ["ForeignService3Page", "海外服務卡", CARD, "三、旅遊協助"],
  ["ForeignService4Page", "海外服務卡", CARD, "四、醫療服務"],
  ["ForeignService5Page", "海外服務卡", CARD, "五、法律服務"],
  ["ForeignService6Page", "海外服務卡", CARD, "六、服務電話 / 語言 / 時間"],
  ["ForeignService7Page", "海外服務卡", CARD, "七、告知內容"],
  ["ForeignService8Page", "海外服務卡", CARD, "八、電話範例"],
  ["HospitalPage", "特約體檢醫院", SERVICE, null],
  ["HospitalAreaPage", "特約體檢醫院", "#HospitalPage?reload=false", ""],
  ["AddServicePage", "加值服務", null, null],
  ["AddServicePage2", "焦點活動", "#AddServicePage?reload=false", null],
  ["ContactPage", "聯絡我們", null, null],
];

describe("screen fragments", () => {
  it("cover every fragment of the public screens but the news", () => {
    // The list comes from the directory, so the check works both ways: a fragment without a row in
    // SCREENS fails, and so does a row without a file. Ids that begin with NewsPage are left out.
    const files = readdirSync(PUBLIC)
      .filter((name) => name.endsWith(".page.html"))
      .map((name) => name.replace(".page.html", ""))
      .filter((id) => !id.startsWith("NewsPage"));
    // map makes a new array, so sorting here does not change the order of SCREENS for the tests
    // that follow.
    expect(files.sort()).toEqual(SCREENS.map(([id]) => id).sort());
  });

  it.each(SCREENS)("%s: title %s, back %s, content title %s", (id, title, back, contentTitle) => {
    const page = fragment(id);
    expect(page.id).toBe(id);
    expect(page.dataset.title).toBe(title);
    // An absent data-back reads as undefined, so the null in the table is turned into undefined
    // before comparing.
    expect(page.dataset.back).toBe(back ?? undefined);
    const main = page.querySelectorAll(':scope > div[role="main"].ui-content');
    expect(main).toHaveLength(1);
    // Together with the check above, this makes the main block the page's one and only child
    // element.
    expect(page.children).toHaveLength(1);
    // the build adds header, gear button and footer
    expect(page.querySelector('[data-role="header"], [data-role="footer"], .btn-gear')).toBeNull();
    const titles = all(page, ".page-title");
    // null and the empty string mean different things here. With null there must be no title
    // element at all; with "", as for HospitalAreaPage, the element must exist but hold no text.
    if (contentTitle === null) expect(titles).toHaveLength(0);
    else {
      expect(titles).toHaveLength(1);
      expect(titles[0]!.tagName).toBe("H2");
      // A tabindex of -1 lets code put the focus on the heading while keeping it out of the tab
      // order.
      expect(titles[0]!.getAttribute("tabindex")).toBe("-1");
      expect(text(titles[0])).toBe(contentTitle);
    }
  });

  it.each(SCREENS.map(([id]) => [id]))("%s: inert markup, links that stay in the app, images that exist", (id) => {
    const page = fragment(id);
    expect(page.querySelector("script, style, iframe, form")).toBeNull();
    for (const el of all(page, "*")) {
      // The pattern refuses every attribute whose name starts with "on", and the exact name style.
      // The second argument of expect names the element and attribute in a failure message.
      for (const attr of el.getAttributeNames()) expect(attr, `${el.tagName} ${attr}`).not.toMatch(/^on|^style$/);
    }
    // Links must point inside the app even when they lead outwards; an outward target is kept in
    // data attributes, which the next test checks.
    for (const link of all(page, "a")) expect(link.getAttribute("href"), text(link)).toMatch(/^#/);
    for (const img of all<HTMLImageElement>(page, "img")) {
      // The attribute has to be present but may be empty, which is how HTML marks a purely
      // decorative image.
      expect(img.hasAttribute("alt")).toBe(true);
      const src = img.getAttribute("src") ?? "";
      expect(src).toMatch(/^\.\/images\//);
      // The src is resolved against the www directory, so "./images/x.png" must exist as
      // www/images/x.png.
      expect(existsSync(resolve(ROOT, "www", src)), src).toBe(true);
    }
    const ids = all(page, "[id]").map((el) => el.id);
    // A Set drops repeats, so equal sizes mean that no id occurs twice within this fragment.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(SCREENS.map(([id]) => [id]))("%s: every outward link names its question and target", (id) => {
    // Goes through every element with a data-action and takes one of three branches by its name.
    // The last branch also asserts the name, so an action outside these three fails.
    for (const link of all(fragment(id), "[data-action]")) {
      const { action, subject, href, webPath, setting, tel, name } = link.dataset;
      // The bare "#" leads to no screen, so the link has no destination of its own besides its
      // action.
      expect(link.getAttribute("href")).toBe("#");
      expect(subject, text(link)).toBeTruthy();
      if (action === "notivoConfirm") {
        // A confirm link names its target in exactly one of three ways: a full address, a path or
        // a setting. Filtering on undefined means that an attribute which is present but empty
        // still counts as one.
        const targets = [href, webPath, setting].filter((t) => t !== undefined);
        expect(targets).toHaveLength(1);
        if (href) expect(href).toMatch(/^https:\/\//);
        if (setting) expect(setting).toBe("HOME_PAGE");
      } else if (action === "notivoTel") {
        // A telephone link takes its number from the setting or from data-tel. A written number
        // starts with 0 and has nine or ten digits in all, with no hyphens or spaces.
        if (setting) expect(setting).toBe("TOLL_FREE");
        else expect(tel).toMatch(/^0\d{8,9}$/);
        // The title and the question are close but not equal: the question adds 您即將 in front. Both
        // change together when the number comes from the setting.
        expect(link.title).toBe(setting ? "開啟外部應用程式以撥打保戶免費專線" : "開啟外部應用程式以撥打電話");
        expect(subject).toBe(setting ? "您即將開啟外部應用程式以撥打保戶免費專線" : "您即將開啟外部應用程式以撥打電話");
      } else {
        expect(action).toBe("notivoExternalFile");
        expect(subject).toMatch(/^您即將下載並開啟.+\(另開視窗\)$/);
        expect(webPath).toBeTruthy();
        // The ending is matched without regard to case, because one of the claim examples is named
        // with .PDF in capitals.
        expect(name).toMatch(/\.pdf$/i);
      }
    }
  });
});

describe("menus", () => {
  // Each row gives a screen, the selector of its list, and pairs of label and target. The numbered
  // menus derive their targets from the position: n = 0 gives PolicyLoanService1Page.
  // InsuranceChangeServicePage has no row in SCREENS; its menu is checked with the policy-change
  // texts.
  it.each<[string, string, ReadonlyArray<[string, string]>]>([
    [
      "InsuredServicePage",
      "ul.menu-list",
      [
        ["服務據點", "ServiceStrongholdPage"],
        ["特約體檢醫院", "HospitalPage"],
        ["保單借款服務", "PolicyLoanServicePage"],
        ["繳費服務", "PayServicePage"],
        ["保單變更服務", "InsuranceChangeServicePage"],
        ["理賠服務", "ClaimsServicePage"],
        ["海外服務卡", "ForeignServicePage"],
      ],
    ],
    [
      "PolicyLoanServicePage",
      "ul.menu-list",
      ["一、申請條件", "二、可借額度", "三、借款利率", "四、收息時間及還款方式", "五、注意事項"].map(
        (label, n) => [label, `PolicyLoanService${n + 1}Page`] as [string, string],
      ),
    ],
    [
      "PayServicePage",
      "#PayService1Table ul.menu-list",
      [
        ["自動轉帳", "PayService01Page"],
        ["自行繳費(郵政劃撥、超商)", "PayService03Page"],
        ["信用卡繳費", "PayService08Page"],
        ["ATM繳費", "PayService04Page"],
        ["NET網路繳費", "PayService07Page"],
        ["投資型保單匯款", "PayService05Page"],
        ["外幣保單匯款", "PayService06Page"],
      ],
    ],
    [
      "ForeignServicePage",
      "ul.menu-list",
      [
        "一、資格取得",
        "二、適用條件",
        "三、旅遊協助",
        "四、醫療服務",
        "五、法律服務",
        "六、服務電話 / 語言 / 時間",
        "七、告知內容",
        "八、電話範例",
      ].map((label, n) => [label, `ForeignService${n + 1}Page`] as [string, string]),
    ],
    ["ClaimsServicePage", "ul.menu-list", [["理賠文件下載", "ClaimsService1Page"]]],
  ])("%s lists its entries in order", (id, selector, entries) => {
    const lists = all(fragment(id), selector);
    expect(lists).toHaveLength(1);
    const list = lists[0]!;
    expect(list.dataset.role).toBe("listview");
    const links = all<HTMLAnchorElement>(list, ":scope > li > a");
    // The whole list is compared at once, so an extra entry, a lost one or a changed order fails.
    // The hrefs are the plain "#id", without the reload suffix that back targets carry.
    expect(links.map((a) => [text(a), a.getAttribute("href")])).toEqual(
      entries.map(([label, target]) => [label, `#${target}`]),
    );
    for (const link of links) expect(link.title).toBe(`移至${text(link)}`);
  });
});

describe("two-tab screens", () => {
  it.each([
    [
      "PayServicePage",
      ["PayService1Page", "續期保費繳法"],
      ["PayService2Page", "繳費證明認列"],
      "PayService1Table",
      "PayService2Table",
      "PayServiceLi",
      "PayService2TableP",
    ],
    [
      "HospitalPage",
      ["Hospital1Page", "體檢注意事項"],
      ["Hospital2Page", "醫院區域"],
      "Hospital1Table",
      "Hospital-wrapper",
      "Hospital1TableLi",
      null,
    ],
  ] as const)(
    "%s: two tab buttons, block 1 shown, block 2 hidden, focus targets inside",
    (id, tab1, tab2, block1, block2, focus1, focus2) => {
      const page = fragment(id);
      // The visible text and the aria-label of a tab must be the same, which is why each label is
      // expected twice.
      const tabs = all<HTMLAnchorElement>(page, 'div[data-role="navbar"].two-tabs a.tab-button');
      expect(tabs.map((a) => [a.id, text(a), a.getAttribute("aria-label")])).toEqual([
        [tab1[0], tab1[1], tab1[1]],
        [tab2[0], tab2[1], tab2[1]],
      ]);
      expect(tabs.map((a) => a.classList.contains("selected"))).toEqual([true, false]);
      const first = page.querySelector<HTMLElement>(`[id="${block1}"]`)!;
      const second = page.querySelector<HTMLElement>(`[id="${block2}"]`)!;
      expect([first.classList.contains("tab-block"), second.classList.contains("tab-block")]).toEqual([true, true]);
      // The hidden flags have to agree with the selected class above: the first tab is selected
      // and its block shown, the second block hidden. The markup alone must therefore be a
      // consistent starting state.
      expect([first.hidden, second.hidden]).toEqual([false, true]);
      expect(first.querySelector(`#${focus1}`)).not.toBeNull();
      // The second focus target needs a tabindex because a heading or paragraph cannot take the
      // focus without one. The hospital row passes null here, so just the first block's target is
      // checked there.
      if (focus2) expect(second.querySelector(`#${focus2}`)?.getAttribute("tabindex")).toBe("-1");
    },
  );

  it("PayServicePage: the certificate notes hold three rules (two sub-rules in the first) and two ways of delivery", () => {
    const block = fragment("PayServicePage").querySelector("#PayService2Table")!;
    // Takes the direct child lists in order: the first holds the rules and the second the ways of
    // delivery. Lists nested in the rules are not direct children and cannot shift these
    // positions.
    const [rules, delivery] = all(block, ":scope > ol");
    expect(all(block, ":scope > h2").map(text)).toEqual(["一、年度繳費証明認列標準：", "二、寄送方式："]);
    // The element with this id is expected to hold the first heading's text, so the focus lands at
    // the start of the block.
    expect(text(block.querySelector("#PayService2TableP"))).toBe("一、年度繳費証明認列標準：");
    expect(all(rules!, ":scope > li")).toHaveLength(3);
    expect(all(rules!, ":scope > li:first-child > ol > li")).toHaveLength(2);
    // Just the first four characters are compared, which is the name of each way of delivery; the
    // wording after it may change freely.
    expect(all(delivery!, ":scope > li").map((li) => text(li).slice(0, 4))).toEqual(["紙本寄送", "電子寄送"]);
  });

  it("HospitalPage: five notes, the first the ten exam items; the county list is empty", () => {
    const page = fragment("HospitalPage");
    const notes = all(page, "#Hospital1Table > ol > li");
    expect(notes).toHaveLength(5);
    expect(notes[0]!.id).toBe("Hospital1TableLi");
    // The first child node is the text in front of the nested list. Reading the whole item would
    // include the ten exam items as well.
    expect(notes[0]!.firstChild?.textContent?.trim()).toBe("檢驗項目：");
    expect(all(notes[0]!, ":scope > ol > li")).toHaveLength(10);
    const list = page.querySelector("#Hospital-wrapper > ul#Hospital")!;
    // The list has no entries in the fragment itself, so the county names must not be written into
    // this markup.
    expect(list.children).toHaveLength(0);
  });
});

describe("service points", () => {
  it.each([
    [0, "總公司", ["地址：", "電話：", "保戶免費專線：", "無障礙："], ["無障礙坡道", "無障礙電梯"]],
    [1, "臺中分公司", ["地址：", "電話：", "傳真：", "無障礙："], ["無障礙坡道", "無障礙電梯"]],
    [2, "高雄分公司", ["地址：", "電話：", "傳真：", "無障礙："], ["無障礙坡道"]],
  ])("card %i: %s with rows %j and features %j", (n, name, rows, features) => {
    const card = all(fragment("ServiceStrongholdPage"), "table.office-card")[n]!;
    expect(text(card.querySelector("thead th"))).toBe(name);
    expect(rowLabels(card)).toEqual(rows);
    // Finds a row by its exact label, including the full-width colon. A label that is not found
    // gives undefined despite the exclamation mark, and the query that follows then throws.
    const cell = (label: string) => all(card, "tbody tr").find((tr) => text(tr.querySelector("th")) === label)!;
    const address = cell("地址：").querySelector<HTMLElement>("a")!;
    expect(address.dataset.subject).toBe("您即將開啟外部應用程式以前往Google地圖");
    expect(address.title).toBe("另開新視窗至Google地圖");
    // searchParams decodes the percent-encoding, so the map query can be compared with the address
    // as people read it. The link's text may say more than the query but has to contain it.
    const query = new URL(address.dataset.href!).searchParams.get("query")!;
    expect(text(address)).toContain(query);
    expect(cell("電話：").querySelector<HTMLElement>("a")?.dataset.action).toBe("notivoTel");
    // The first card has a toll-free row, linked through the setting. The other two have a fax row
    // in its place, and a fax number must not be a link.
    if (n === 0) expect(cell("保戶免費專線：").querySelector<HTMLElement>("a")?.dataset.setting).toBe("TOLL_FREE");
    else expect(cell("傳真：").querySelector("a")).toBeNull();
    expect(all<HTMLImageElement>(cell("無障礙："), "img").map((img) => img.alt)).toEqual(features);
  });

  it("has three cards", () => {
    expect(all(fragment("ServiceStrongholdPage"), "table.office-card")).toHaveLength(3);
  });
});

describe("bank and payee tables", () => {
  const BANK_ROWS = ["分行名稱", "虛擬帳號", "通匯代碼SWIFT CODE", "銀行地址", "銀行電話"];
  // The last value says whether telephone numbers are links on that screen. The loan screen passes
  // false, and the same flag also decides how the label of the third row is laid out.
  it.each([
    ["PayService05Page", 4, true],
    ["PayService06Page", 6, true],
    ["PolicyLoanService4Page", 6, false],
  ])("%s: the payee table and %i bank tables, numbers as links: %s", (id, count, linked) => {
    const page = fragment(id);
    const payees = all(page, "table.payee-table");
    expect(payees).toHaveLength(1);
    expect(text(payees[0]!.querySelector("thead th"))).toBe("受款人");
    expect(rowLabels(payees[0]!)).toEqual(["戶名", "地址", "電話"]);
    const banks = all(page, "table.bank-table");
    expect(banks).toHaveLength(count);
    for (const bank of banks) {
      // the bank's name in Chinese, then in English on a line of its own
      const name = bank.querySelector("thead th")!;
      expect(name.querySelector("br")).not.toBeNull();
      // text() joins the two sides of the br directly, so the pattern expects a capital letter
      // right after 銀行. Whitespace around the br in the source would become a space and fail the
      // match.
      expect(text(name)).toMatch(/^\S+銀行[A-Z][A-Za-z ,.]+$/);
      // Spaces are removed on both sides, because a label broken over two lines may or may not
      // yield one between its parts.
      expect(rowLabels(bank).map((label) => label.replace(/ /g, ""))).toEqual(
        BANK_ROWS.map((label) => label.replace(/ /g, "")),
      );
      // on the loan screen "通匯代碼" and "SWIFT CODE" stand on two lines of one label
      expect(bank.querySelector("tbody tr:nth-child(3) th br") !== null).toBe(!linked);
    }
    const tables = [...payees, ...banks];
    // On the linked screens there is one telephone link for each bank and one for the payee: 4 + 1
    // = 5 on PayService05Page and 6 + 1 = 7 on PayService06Page. The loan screen must have none.
    expect(tables.flatMap((t) => all(t, "a[data-action=notivoTel]")).length).toBe(linked ? count + 1 : 0);
    // PayService05Page has no note box; the other two screens have exactly one.
    expect(all(page, ".note-box").length).toBe(id === "PayService05Page" ? 0 : 1);
  });
});

describe("payment method screens", () => {
  // Reads labels from the top-level items only. A label nested deeper in a note would not be
  // found, so the lists below describe the outer structure of each screen.
  const labels = (id: string) => all(fragment(id), "ol.method-list > li > .item-label").map((el) => text(el));
  it.each([
    ["PayService01Page", ["說明：", "優惠方式：", "申請時間：", "申請文件："]],
    ["PayService03Page", ["說明：", "優惠方式：", "申請時間：", "申請文件："]],
    ["PayService07Page", ["說明：", "優惠方式：", "申請時間：", "申請文件："]],
    ["PayService08Page", ["說明：", "優惠方式：", "申請時間：", "申請文件："]],
    ["PayService05Page", ["說明：", "優惠方式：", "申請時間：", "申請文件："]],
    ["PayService06Page", ["優惠方式：", "申請時間：", "申請文件："]],
  ])("%s has the items %j", (id, expected) => {
    expect(labels(id)).toEqual(expected);
  });

  it("NET payment holds the steps of the transfer in its first note", () => {
    // Follows first children through three levels: the first item, its first note, and then the
    // steps listed inside that note.
    const first = fragment("PayService07Page").querySelector("ol.method-list > li:first-child > ol > li:first-child")!;
    expect(all(first, ":scope > ol > li").length).toBeGreaterThanOrEqual(3);
  });

  it("ATM payment has two channels, each with a bulleted run of steps in its first note, and no application items", () => {
    const sections = all(fragment("PayService04Page"), "ol.method-list > li");
    expect(sections).toHaveLength(2);
    for (const section of sections) {
      const notes = all(section, ":scope > ol > li");
      expect(notes.length).toBeGreaterThanOrEqual(3);
      // The steps are in a bulleted list, while the notes around them are numbered; a numbered
      // list of steps would not be found by this selector.
      expect(all(notes[0]!, ":scope > ul > li").length).toBeGreaterThanOrEqual(3);
    }
    // The pattern names the three labels that the other payment screens use for applying.
    // Filtering for them and expecting an empty list leaves the remaining labels of this screen
    // open.
    expect(labels("PayService04Page").filter((l) => /優惠方式|申請時間|申請文件/.test(l))).toEqual([]);
  });

  it("investment-linked remittance tells three portfolios under 說明：", () => {
    const portfolios = all(fragment("PayService05Page"), "ol.method-list > li:first-child > ol > li");
    expect(portfolios).toHaveLength(3);
    // The bank table test finds four bank tables on this whole screen, so with four in the third
    // portfolio the first two have none.
    expect(all(portfolios[2]!, "table.bank-table")).toHaveLength(4);
  });
});

describe("loan guides", () => {
  it("conditions: the last document item lists what an agent brings", () => {
    const items = all(fragment("PolicyLoanService1Page"), ".ui-content > ol > li");
    expect(all(items.at(-1)!, ":scope > ol > li").length).toBeGreaterThanOrEqual(2);
    // No item but the last may contain a nested list, at whatever depth.
    expect(items.slice(0, -1).every((li) => li.querySelector("ol") === null)).toBe(true);
  });

  it("rates: three portfolios with nested rules; the NT-dollar rules have special products and end with the reference rate", () => {
    const page = fragment("PolicyLoanService3Page");
    expect(all(page, ".ui-content > p")).toHaveLength(1);
    const portfolios = all(page, ".ui-content > ol > li");
    expect(portfolios).toHaveLength(3);
    for (const p of portfolios) expect(all(p, ":scope > ol > li").length).toBeGreaterThan(0);
    // The second portfolio is the NT-dollar one. At least one of its rules must have sub-rules of
    // its own, and the reference rate has to be named in its last rule.
    const ntRules = all(portfolios[1]!, ":scope > ol > li");
    expect(ntRules.some((li) => all(li, ":scope > ol > li").length > 0)).toBe(true);
    expect(text(ntRules.at(-1))).toContain("參考存款利率");
  });

  it("repayment: interest notices with three sub-items and four NT-dollar channels", () => {
    const items = all(fragment("PolicyLoanService4Page"), ".ui-content > ol > li");
    expect(items).toHaveLength(3);
    expect(all(items[0]!, ":scope > ol > li")).toHaveLength(3);
    // Each item begins with the name of its channel and a full-width colon, so the part before the
    // first colon is that name. An item without the colon would be compared with its entire text.
    expect(all(items[1]!, ":scope > ol > li").map((li) => text(li).split("：")[0])).toEqual([
      "ATM轉帳",
      "便利商店繳款",
      "銀行匯款",
      "郵政劃撥",
    ]);
    expect(all(items[2]!, ".note-box > ol > li")).toHaveLength(2);
    expect(text(items[2]!.querySelector(".note-box .note-title"))).toBe("備註說明：");
  });

  it("notes: an opening line and one note with the web-site link", () => {
    const page = fragment("PolicyLoanService5Page");
    expect(all(page, ".ui-content > p")).toHaveLength(1);
    const links = all(page, "a[data-setting=HOME_PAGE]");
    expect(links).toHaveLength(1);
    // Here the title and the question are the same string, unlike the telephone links, where they
    // differ.
    expect(links[0]!.dataset.subject).toBe("前往澄嶺人壽官網(另開視窗)");
    expect(links[0]!.title).toBe("前往澄嶺人壽官網(另開視窗)");
  });
});

describe("claims", () => {
  // Collects what a download link tells the user and the app: visible text, question, path and
  // file name. The cast does not guard against null, so a cell without a link throws here and
  // fails the test.
  const pdfOf = (link: Element | null | undefined) => {
    const data = (link as HTMLElement).dataset;
    return [text(link), data.subject, data.webPath, data.name];
  };
  // Builds a matcher that can stand inside toEqual in place of a fixed string. The id may be any
  // 32 digits or capital letters A to F, and the argument is what must follow it: nothing at all,
  // or "&smp=Y" for the filled-in examples.
  const docPath = (path: string) => expect.stringMatching(new RegExp(`^Ftp\\.html\\?UUID=[0-9A-F]{32}${path}$`));

  it("the claims screen: two channel cards and the documents list", () => {
    const page = fragment("ClaimsServicePage");
    const cards = all(page, "table.channel-card");
    expect(cards.map((c) => text(c.querySelector("thead th")))).toEqual(["第一種：下載申請書", "第二種：專人理賠服務"]);
    expect(rowLabels(cards[0]!)).toEqual(["說明：", "下載："]);
    // The second card has no download row, since that channel is offered by telephone.
    expect(rowLabels(cards[1]!)).toEqual(["說明："]);
    expect(cards[1]!.querySelector<HTMLElement>("a[data-action=notivoTel]")?.dataset.setting).toBe("TOLL_FREE");
    expect(text(page.querySelector("h2.section-title"))).toBe("二、申請應檢附的文件");
    const links = all(page, "a[data-action=notivoExternalFile]");
    expect(links.map(pdfOf)).toEqual([
      [
        "檢視申請應檢附文件",
        "您即將下載並開啟理賠申請文件(另開視窗)",
        "Ftp_findSpecial.html?JWFI26=6",
        "理賠申請文件.pdf",
      ],
    ]);
  });

  // A function, so the fragment is read while a test runs and not while the tests are being
  // collected. The result is a NodeList, which has no slice, so callers spread it into an array
  // first.
  const rows = () => all(fragment("ClaimsService1Page"), "table.doc-table")[0]!.querySelectorAll("tr");

  it("the claim form first, then the header row", () => {
    // The claim form stands above the column headings, so rows 0 and 1 are special and the
    // categories begin at index 2.
    const [form, header] = rows();
    expect(text(form!.querySelector("th"))).toBe("保險金申請書");
    expect(pdfOf(form!.querySelector("a"))).toEqual([
      "下載",
      "您即將下載並開啟保險金申請書(另開視窗)",
      docPath(""),
      "4001.pdf",
    ]);
    expect(all(header!, "th[scope=col]").map(text)).toEqual(["類別", "填寫範例", "應備文件"]);
  });

  it.each([
    ["身故給付", "01身故給付.PDF", "應備文件", 18],
    ["全殘殘廢給付", "01全殘殘廢給付.pdf", "應備文件", 19],
    ["傷害醫療", "01傷害醫療.pdf", "應備文件", 20],
    ["疾病住院醫療", "01疾病住院醫療.pdf", "應備文件", 21],
    ["防癌醫療", "01防癌醫療.pdf", "給付應備文件", 22],
    ["重大疾病", "01重大疾病.pdf", "應備文件", 23],
    ["失能給付", "01失能給付.pdf", null, null],
    ["豁免保費", "01豁免保費.pdf", "給付應備文件", 25],
    ["各項津貼", "01各項津貼.pdf", "給付應備文件", 26],
  ])("row %s: example %s, documents %s (JWFI26 %s)", (category, example, ending, number) => {
    const all9 = [...rows()].slice(2);
    expect(all9).toHaveLength(9);
    // The row is looked up by its exact category, so these cases do not depend on the order of the
    // rows, which has a test of its own below.
    const row = all9.find((tr) => text(tr.querySelector("th")) === category)!;
    const [exampleCell, docsCell] = row.querySelectorAll("td");
    expect(pdfOf(exampleCell!.querySelector("a"))).toEqual([
      "點選",
      `您即將下載並開啟保險金申請書-${category}填寫範例(另開視窗)`,
      docPath("&smp=Y"),
      example,
    ]);
    // A null ending means that the documents cell must have no link. Otherwise the ending appears
    // in the question only, while the file name keeps its own fixed form: for 防癌醫療 the question
    // says 保險金申請書-防癌醫療給付應備文件 and the file is 保險金申請書_防癌醫療_應備文件.pdf.
    if (ending === null) expect(docsCell!.querySelector("a")).toBeNull();
    else
      expect(pdfOf(docsCell!.querySelector("a"))).toEqual([
        "點選",
        `您即將下載並開啟保險金申請書-${category}${ending}(另開視窗)`,
        `ow/Ftp_findSpecial.action?JWFI26=${number}`,
        `保險金申請書_${category}_應備文件.pdf`,
      ]);
  });

  it("the rows keep the order of the categories", () => {
    expect([...rows()].slice(2).map((tr) => text(tr.querySelector("th")))).toEqual([
      "身故給付",
      "全殘殘廢給付",
      "傷害醫療",
      "疾病住院醫療",
      "防癌醫療",
      "重大疾病",
      "失能給付",
      "豁免保費",
      "各項津貼",
    ]);
  });

  it("the second table: the heirs' consent and the lost-policy statement", () => {
    const table = all(fragment("ClaimsService1Page"), "table.doc-table")[1]!;
    // All rows are mapped without skipping any, so this table must have no heading row; one
    // without a link would make pdfOf throw.
    expect(all(table, "tr").map((tr) => [text(tr.querySelector("th")), ...pdfOf(tr.querySelector("a"))])).toEqual([
      [
        "法定繼承人同意聲明書",
        "下載",
        "您即將下載並開啟法定繼承人同意聲明書(另開視窗)",
        docPath(""),
        "法定繼承人同意聲明書.pdf",
      ],
      ["遺失保單切結書", "下載", "您即將下載並開啟遺失保單切結書(另開視窗)", docPath(""), "遺失保單切結書.pdf"],
    ]);
  });
});

describe("overseas service card", () => {
  it.each([
    ["ForeignService3Page", 11],
    ["ForeignService4Page", 16],
    ["ForeignService5Page", 3],
    ["ForeignService7Page", 2],
  ])("%s lists %i items", (id, count) => {
    const items = all(fragment(id), ".ui-content > ol > li");
    expect(items).toHaveLength(count);
    // Each item must read as a name, a full-width colon and an explanation, none of them empty.
    // ForeignService7Page is exempt, so just its number of items is checked.
    if (id !== "ForeignService7Page") for (const li of items) expect(text(li)).toMatch(/^[^：]+：.+/);
  });

  it.each([["ForeignService1Page"], ["ForeignService2Page"]])("%s is one paragraph", (id) => {
    expect(all(fragment(id), ".ui-content > p")).toHaveLength(1);
  });

  it("the service line, languages and hours are three headed items, the number as plain text", () => {
    const page = fragment("ForeignService6Page");
    expect(all(page, "h3").map(text)).toEqual(["服務電話", "服務語言", "服務時間"]);
    // The number must not be a link, and neither may anything else on this screen.
    expect(page.querySelector("a")).toBeNull();
  });

  it("the sample call: an introduction, then each English line followed by its translation", () => {
    const page = fragment("ForeignService8Page");
    expect(all(page, ".ui-content > p")).toHaveLength(1);
    const lines = all(page, "ol.dialogue > li");
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) {
      const [english, chinese] = all(line, "p");
      // The English line is marked with its language so that a screen reader can pronounce it
      // properly. The translation has no lang attribute, reads as an empty string and inherits the
      // language of the page.
      expect(english!.lang).toBe("en");
      expect(chinese!.lang).toBe("");
    }
  });
});

describe("hospital area", () => {
  it("a content title, the ten-item legend in icon order, and the list inside its scroll view", () => {
    const page = fragment("HospitalAreaPage");
    expect(page.querySelector("#HospitalTitle")?.classList.contains("page-title")).toBe(true);
    const legend = page.querySelector("table.legend-table")!;
    expect(all(legend, "tbody tr")).toHaveLength(5);
    // Five rows with ten cells make two cells a row, and the cells come row by row. The names
    // below therefore read across the table: 一般體檢 and 胸部X光 share the first row.
    const cells = all(legend, "td");
    expect(cells.map(text)).toEqual([
      "一般體檢",
      "胸部X光",
      "心電圖",
      "其他檢驗",
      "腹部超音波",
      "聽力測驗",
      "口腔黏膜檢查",
      "肺功能",
      "乳房攝影",
      "乳房超音波",
    ]);
    // The icons are listed in the order of the labels above, so the position ties the two
    // together. The name a gives icon-a.png; the sixth, fb, is the one jpg and belongs to 聽力測驗.
    expect(cells.map((td) => td.querySelector("img")?.getAttribute("src"))).toEqual(
      ["a", "b", "c", "d", "e", "fb", "g", "h", "i", "j"].map(
        (name) => `./images/icon-${name}.${name === "fb" ? "jpg" : "png"}`,
      ),
    );
    const list = page.querySelector("#HospitalArea-wrapper > #HospitalArea")!;
    expect(list.children).toHaveLength(0);
  });
});

describe("value-added services and contact", () => {
  // Describes each menu link by text, title, action and question. A link without an action shows
  // its href in the third place and null in the fourth, as 焦點活動 does, so in-app and outward
  // entries can be compared in one list.
  const entries = (id: string) =>
    all<HTMLElement>(fragment(id), "ul.menu-list > li > a").map((a) => [
      text(a),
      a.title,
      a.dataset.action ?? a.getAttribute("href"),
      a.dataset.subject ?? null,
    ]);

  it("value-added services: the fan page, the video channel, the focus campaign", () => {
    expect(entries("AddServicePage")).toEqual([
      ["澄嶺晴悅坊粉絲團", "前往澄嶺晴悅坊粉絲團(另開視窗)", "notivoConfirm", "您即將前往澄嶺晴悅坊粉絲團(另開視窗)"],
      ["影音專區", "前往YouTube影音專區", "notivoConfirm", "您即將開啟外部應用程式以前往YouTube影音專區(另開視窗)"],
      ["焦點活動", "移至焦點活動", "#AddServicePage2", null],
    ]);
  });

  it("the focus campaign: one slide in banner3 and the four controls in banner3-nav", () => {
    const page = fragment("AddServicePage2");
    const slides = all<HTMLElement>(page, "#banner3 > a");
    expect(slides).toHaveLength(1);
    const question = "您即將前往澄嶺人壽澄嶺人壽晴悅坊(另開視窗)";
    expect([slides[0]!.title, slides[0]!.dataset.subject, slides[0]!.dataset.action]).toEqual([
      question,
      question,
      "notivoConfirm",
    ]);
    expect(slides[0]!.querySelector("img")?.alt).toBeTruthy();
    const controls = all<HTMLButtonElement>(page, "#banner3-nav > button");
    // In the markup pause is visible and play hidden, the state that fits a running strip. The
    // banner tests expect the whole row to be hidden once the app has started, because this strip
    // has a single slide.
    expect(controls.map((b) => [b.className, text(b), b.hidden])).toEqual([
      ["banner-pause", "停止自動輪播", false],
      ["banner-play", "開始自動輪播", true],
      ["banner-prev", "上一筆", false],
      ["banner-next", "下一筆", false],
    ]);
  });

  it("contact: the toll-free line, the feedback form and the two-line note", () => {
    const page = fragment("ContactPage");
    // The first link has no text in the fragment, hence the empty string; the check for
    // data-setting-text below makes sure that a place for the toll-free number is marked.
    expect(entries("ContactPage")).toEqual([
      ["", "開啟外部應用程式以撥打保戶免費專線", "notivoTel", "您即將開啟外部應用程式以撥打保戶免費專線"],
      [
        "填寫意見反應",
        "前往澄嶺人壽留言板填寫意見反應(另開視窗)",
        "notivoConfirm",
        "前往澄嶺人壽留言板填寫意見反應(另開視窗)",
      ],
    ]);
    expect(page.querySelector("[data-setting-text=TOLL_FREE]")).not.toBeNull();
    expect(page.querySelector<HTMLElement>("[data-web-path]")?.dataset.webPath).toBe("checkInsured01.html");
    expect(all(page, ".note-box > p").map(text)).toEqual([
      "若您有任何問題，歡迎撥打客服中心電話",
      "服務時間：週一至週五（8:30 ~ 21:00）",
    ]);
  });
});

describe("policy-change texts", () => {
  const CHANGE = "#InsuranceChangeServicePage?reload=false";
  // The targets are counted up from 1, so the two submenus must list InfoChange1Page to
  // InfoChange7Page and InsuranceChange1Page to InsuranceChange12Page without gaps and in that
  // order.
  it.each([
    ["InsuranceChangeServicePage", "保單變更服務", SERVICE, ["InfoChangePage", "InsuranceChangePage"]],
    ["InfoChangePage", "基本資料變更", CHANGE, Array.from({ length: 7 }, (_, n) => `InfoChange${n + 1}Page`)],
    [
      "InsuranceChangePage",
      "保單內容變更",
      CHANGE,
      Array.from({ length: 12 }, (_, n) => `InsuranceChange${n + 1}Page`),
    ],
  ])("menu %s: %s, back %s, entries in order", (id, title, back, targets) => {
    const menu = policyChangeMenus.find((m) => m.id === id)!;
    expect([menu.title, menu.back]).toEqual([title, back]);
    expect(menu.entries.map((e) => e.target)).toEqual(targets);
  });

  it.each([
    ["InfoChange1Page", "要保人變更", 5],
    ["InfoChange2Page", "簽章樣式變更", 2],
    ["InfoChange3Page", "地址變更", 1],
    ["InfoChange4Page", "受益人變更", 8],
    ["InfoChange5Page", "職業等級變更", 4],
    ["InfoChange6Page", "姓名變更", 3],
    ["InfoChange7Page", "身分資料更正", 2],
    ["InsuranceChange1Page", "紅利給付方式變更", 2],
    ["InsuranceChange2Page", "繳別變更", 2],
    ["InsuranceChange3Page", "附加一年期附約", 2],
    ["InsuranceChange4Page", "附加長年期附約", 5],
    ["InsuranceChange5Page", "契約轉換", 11],
    ["InsuranceChange6Page", "繳清、展期保險", 5],
    ["InsuranceChange7Page", "變更為集體彙繳件", 4],
    ["InsuranceChange8Page", "終止契約(解約)", 5],
    ["InsuranceChange9Page", "復效", 5],
    ["InsuranceChange10Page", "保單補發", 1],
    ["InsuranceChange11Page", "保額縮小", 5],
    ["InsuranceChange12Page", "保額增加", 3],
  ])("%s: %s with %i notes and the five sections", (id, title, notes) => {
    const screen = instructionScreens.find((s) => s.id === id)!;
    expect(screen.title).toBe(title);
    // The back target follows from the id: screens that begin with InfoChange return to the menu
    // of personal data, the others to the menu of policy contents.
    expect(screen.back).toBe(
      id.startsWith("InfoChange") ? "#InfoChangePage?reload=false" : "#InsuranceChangePage?reload=false",
    );
    expect(screen.notes).toHaveLength(notes);
    // There must be a numeral for every note. The longest list is that of InsuranceChange5Page
    // with 11 notes, so shortening NOTE_NUMERALS below that breaks its numbering.
    expect(notes).toBeLessThanOrEqual(NOTE_NUMERALS.length);
    for (const note of screen.notes) expect(note.trim()).not.toBe("");
    expect(screen.opening !== undefined).toBe(id === "InsuranceChange5Page");
    // Comparing the sorted keys works in both directions: a section that is left out fails, and so
    // does a key that APPLY_SECTIONS does not know.
    expect(Object.keys(screen.apply).sort()).toEqual(APPLY_SECTIONS.map((s) => s.key).sort());
    for (const { key } of APPLY_SECTIONS) {
      // A section is either one text, which must not be blank, or a list, which must not be empty.
      // A list entry that is not a string is a group, and its own items must not be empty either.
      const content = screen.apply[key];
      if (typeof content === "string") expect(content.trim()).not.toBe("");
      else {
        expect(content.length).toBeGreaterThan(0);
        for (const item of content as readonly ListItem[])
          if (typeof item !== "string") expect(item.items.length).toBeGreaterThan(0);
      }
    }
  });

  it("has nineteen screens, one per menu entry, and frozen texts", () => {
    // The main menu's two entries, InfoChangePage and InsuranceChangePage, open submenus and are
    // filtered out by their ending. InfoChange1Page stays, because a digit comes before Page. What
    // remains is 7 + 12 = 19.
    const entries = policyChangeMenus
      .flatMap((m) => m.entries.map((e) => e.target))
      .filter((t) => !t.endsWith("ChangePage"));
    expect(instructionScreens.map((s) => s.id)).toEqual(entries);
    expect(APPLY_SECTIONS.map((s) => s.heading)).toEqual(["作業項目", "申請時間", "應備文件", "其他證明文件", "備註"]);
    // Object.isFrozen looks at one level only, so a frozen screen would say nothing about the
    // objects inside it. That is why nested ones are sampled here.
    expect(Object.isFrozen(instructionScreens[0]!.apply)).toBe(true);
    expect(Object.isFrozen(instructionScreens[0]!.notes)).toBe(true);
    expect(Object.isFrozen(policyChangeMenus[1]!.entries[0])).toBe(true);
  });

  it.each([
    ["身分資料更正(出生日、ID、性別)", "身分資料更正"],
    ["要保人住所、收費地址變更", "地址變更"],
    ["變更為繳清、展期保險", "繳清、展期保險"],
  ])("the entry %s opens the screen titled %s", (label, title) => {
    // The wording of a menu entry may differ from the title of the screen it opens. The two are
    // linked through the target id, so either text can change without breaking the link.
    const target = policyChangeMenus.flatMap((m) => m.entries).find((e) => e.label === label)!.target;
    expect(instructionScreens.find((s) => s.id === target)?.title).toBe(title);
  });
});

describe("sample data of the stand-in", () => {
  const ORIGIN = "http://127.0.0.1:4321";

  it("news: more than one page of items with unique keys and ROC dates, newest first", () => {
    expect(newsRecords.length).toBeGreaterThan(15);
    expect(new Set(newsRecords.map((r) => r.UUID)).size).toBe(newsRecords.length);
    // The year is counted in the ROC calendar, which is 1911 behind the common one, so 113 means
    // 2024. The pattern takes three-digit years that begin with 1, with month and day padded to
    // two digits.
    for (const record of newsRecords) expect(record.OSPKDATE).toMatch(/^1\d{2}\/\d{2}\/\d{2}$/);
    const dates = newsRecords.map((r) => r.OSPKDATE);
    // All parts have a fixed width, so sorting the strings sorts the dates. Two items of the same
    // day do not disturb the comparison, since their strings are equal.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(newsRecords.some((r) => r.OSUBJECT.includes("/"))).toBe(true);
    // These characters have a meaning of their own in an address, so the sample includes subjects
    // that must be encoded before they are put into one.
    expect(newsRecords.some((r) => /[&+#]/.test(r.OSUBJECT))).toBe(true);
  });

  it("news bodies carry paragraphs, bold text, lists, a table, https links and images served by the stand-in", () => {
    const bodies = sampleNews(ORIGIN).map((item) => item.OCONTENTS);
    // Paragraphs are required in every body, while each of the marks below needs to occur in just
    // one of them.
    expect(bodies.every((body) => body.includes("<p>"))).toBe(true);
    for (const mark of ["<strong>", "<ol>", "<ul>", "<table", '<a href="https://', "<img "])
      expect(
        bodies.some((body) => body.includes(mark)),
        mark,
      ).toBe(true);
    // The first group of the pattern is the address. It is found when src comes directly after the
    // tag name, so sample images have to be written that way to be checked.
    const images = bodies.flatMap((body) => [...body.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!));
    expect(images.length).toBeGreaterThan(0);
    for (const src of images) {
      expect(src.startsWith(`${ORIGIN}${MEDIA_ROUTE}`)).toBe(true);
      // Cutting off the origin and the media route leaves the file's path below MEDIA_DIR, so a
      // sample that names an image not on disk fails.
      expect(existsSync(resolve(MEDIA_DIR, src.slice(`${ORIGIN}${MEDIA_ROUTE}`.length))), src).toBe(true);
    }
  });

  it("banners: every link kind, one slide without a subject, images served by the stand-in", () => {
    const banners = sampleBanners({ origin: ORIGIN, web: "https://www.quendal.example/" });
    expect(banners.length).toBeGreaterThanOrEqual(3);
    // Comparing sets ignores order and repeats: each of the three kinds must occur at least once,
    // and no other kind may occur.
    expect(new Set(banners.map((b) => b.linkType))).toEqual(new Set(["url", "pdf", "empty"]));
    expect(banners.some((b) => b.subject === undefined)).toBe(true);
    for (const banner of banners) {
      expect(banner.imgUrl.startsWith(`${ORIGIN}${MEDIA_ROUTE}`)).toBe(true);
      expect(existsSync(resolve(MEDIA_DIR, banner.imgUrl.slice(`${ORIGIN}${MEDIA_ROUTE}`.length)))).toBe(true);
      // Rows of the kind "empty" have nothing to open, so their source is left unchecked.
      if (banner.linkType !== "empty") expect(banner.source).toMatch(/^https:\/\//);
    }
    expect(banners.find((b) => b.linkType === "pdf")?.source).toMatch(/\.pdf$/);
  });

  it("hospitals: at least one county has more than one page", () => {
    // The news test counts more than 15 items as a second page too; here a single county's list
    // must pass that number, not the total over all counties.
    expect(Object.values(hospitals).some((list) => list.length > 15)).toBe(true);
  });
});
