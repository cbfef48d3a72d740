// A page that runs the list loaders in a browser over a fake bridge whose list
// action answers pages of sample records: the benchmark measures page after
// page through "讀取更多", the end-to-end tests render hostile records.

import "../../www/styles/app.css";
import "../../www/styles/records.css";
import { pagedReply, sampleRecords } from "../../sim/paging";
import { loadDataToCommonYellowQuery, loadDataToListView } from "../../src/member/loaders";
import { setBridge } from "../../src/platform/bridge";
import { FakeBridge } from "../../src/platform/fake";
import type { DisplayTemplate } from "../../src/platform/renderer";
import { hideLoading, initScreens, showLoading } from "../../src/platform/screens";
import { createDialogs } from "../../src/shell/dialogs";
import { COLLAPSED_CARD, extraNameIcon } from "../../src/templates";
import { template } from "../../src/templates/cards";

export type ListKind = "flat" | "cards";

const fake = new FakeBridge({ site: new URL("service/", location.href).href });
setBridge(fake);
createDialogs();
initScreens();

// frozen through and through, as the app's templates are
const flatRows: DisplayTemplate = template(
  { tag: "li", children: [{ tag: "b", html: "保單號碼：${PolicyNo}" }] },
  { tag: "li", children: [{ tag: "b", html: "被保險人：${InsuredName}" }, extraNameIcon("InsuredTX")] },
  { tag: "li", children: [{ tag: "b", html: "保額：${Amount}${Unit}" }] },
  {
    tag: "li",
    children: [
      { tag: "a", class: "parameter-link", href: "#DetailPage?policyNo=${PolicyNo}", html: "${PolicyNo} 明細" },
    ],
  },
);

const cards: DisplayTemplate = template({
  tag: "div",
  ...COLLAPSED_CARD,
  children: [
    {
      tag: "h4",
      children: [
        { tag: "p", html: "續期保費", children: [{ tag: "span", class: "bold", html: "${Status}" }] },
        { tag: "p", html: "保單號碼：${PolicyNo}" },
        { tag: "p", html: "被保險人：${InsuredName}", children: [extraNameIcon("InsuredTX")] },
      ],
    },
    {
      tag: "ul",
      children: [
        { tag: "li", html: "應繳日期：${DueDate}" },
        { tag: "li", html: "應繳金額：${Amount}元" },
        { tag: "li", html: "繳別：${Mode}" },
        {
          tag: "li",
          html: "英文姓名：",
          children: [{ tag: "input", type: "text", class: "notSymbol", maxlength: "30", "aria-label": "英文姓名" }],
        },
      ],
    },
    { tag: "a", class: "popupBtn confirm-btn w-50", href: "#", value: "?policyNo=${PolicyNo}", html: "申請" },
  ],
});

function sample(count: number): Record<string, unknown>[] {
  return sampleRecords(count, (n) => ({
    PolicyNo: `A${String(n).padStart(9, "0")}`,
    InsuredName: `王小明${n}`,
    InsuredTX: n % 3 === 0 ? `王小䶵${n}` : "",
    Amount: (n * 1234).toLocaleString("en-US"),
    Unit: "萬元",
    Status: n % 2 ? "未繳" : "已繳",
    DueDate: "113/05/01",
    Mode: "年繳",
  }));
}

const lists: Record<ListKind, { list: string; more: string; load: (records: unknown[]) => void }> = {
  flat: {
    list: "Flat",
    more: "#Flat > li.load-more > button",
    load: () => loadDataToListView(1, "Flat", "List.action?a=1", flatRows),
  },
  cards: {
    list: "Cards",
    more: "#Cards-loadmore > button",
    load: () => loadDataToCommonYellowQuery(1, "Cards", "List.action?a=1", cards),
  },
};

function empty(kind: ListKind): HTMLElement {
  const list = document.getElementById(lists[kind].list) as HTMLElement;
  list.replaceChildren();
  loadMoreBox(kind)?.replaceChildren();
  return list;
}

// the loading indicator exists from the start, so that its changes can be watched
showLoading();
hideLoading();
const indicator = document.getElementById("ui-loader") as HTMLElement;

const samples = new Map<number, Record<string, unknown>[]>();

/** The same sample records in every run (made once, so that no run's first page pays for making them). */
function sampleOf(count: number): Record<string, unknown>[] {
  const known = samples.get(count);
  if (known) return known;
  const records = sample(count);
  samples.set(count, records);
  return records;
}

/** When the stand-in bridge last had a page's reply ready (it hands it over right after). */
let replyReady = 0;

/** Answer the list action with the page of `all` that the request asks for. */
function answerPages(all: unknown[]): void {
  fake.on("List.action", (request) => {
    // the reply's text, as a device's bridge hands it over
    const body = JSON.stringify(pagedReply(all, request.fields));
    replyReady = performance.now();
    return { body };
  });
}

/**
 * Times of one page, to the end of the reply's handling (the indicator
 * hidden) with the new rows' style and layout (painting is not): from the
 * call (or the tap on 讀取更多), and from the reply being ready.
 */
function timed(start: () => void, list: HTMLElement): Promise<{ fromTap: number; fromReply: number }> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!indicator.hidden) return;
      observer.disconnect();
      list.getBoundingClientRect();
      const end = performance.now();
      done({ fromTap: end - t0, fromReply: end - replyReady });
    });
    observer.observe(indicator, { attributes: true, attributeFilter: ["hidden"] });
    const t0 = performance.now();
    start();
  });
}

/** The element a page's rows go into: the list, or for cards the frame once the first page has made it. */
function rowContainer(kind: ListKind): Element {
  const list = document.getElementById(lists[kind].list) as HTMLElement;
  if (kind === "cards") return list.querySelector(":scope > .announce") ?? list;
  return list;
}

/** How many rows a container holds, without the "讀取更多" row that stands last. */
function rowCount(container: Element): number {
  return container.childElementCount - (container.lastElementChild?.classList.contains("load-more") ? 1 : 0);
}

/** The rows of a container, without the "讀取更多" row that stands last. */
function rowsOf(container: Element): Element[] {
  return Array.prototype.slice.call(container.children, 0, rowCount(container)) as Element[];
}

/** The element's markup with `inner` as its content. */
function outerWith(element: Element, inner: string): string {
  const shell = element.cloneNode(false) as Element;
  const close = `</${shell.localName}>`;
  const open = shell.outerHTML;
  return open.slice(0, open.length - close.length) + inner + close;
}

/** L-loadmore of the list, where the card loader puts "讀取更多". */
function loadMoreBox(kind: ListKind): HTMLElement | null {
  return document.getElementById(`${lists[kind].list}-loadmore`);
}

/**
 * The "讀取更多" that stands after a page: the list's last row for flat rows,
 * the content of L-loadmore for cards.
 */
function moreControl(kind: ListKind): Element | null {
  if (kind === "flat") {
    const last = document.getElementById(lists[kind].list)?.lastElementChild;
    return last?.classList.contains("load-more") ? last : null;
  }
  return loadMoreBox(kind)?.firstElementChild ?? null;
}

/**
 * One page of the floor, its style and layout included: the rows' markup
 * inserted in one step and "讀取更多" put in place as markup, where the page
 * changed it (`more` null: it stays as it is). Flat rows have their last
 * "讀取更多" row removed first, as a tap on it removes it before the request.
 */
function floorPage(kind: ListKind, rows: string, more: string | null): number {
  const container = rowContainer(kind);
  const box = kind === "flat" ? null : loadMoreBox(kind);
  if (!box) moreControl(kind)?.remove();
  const t0 = performance.now();
  container.insertAdjacentHTML("beforeend", box ? rows : rows + (more ?? ""));
  if (box && more !== null) {
    box.replaceChildren();
    box.insertAdjacentHTML("beforeend", more);
  }
  (container as HTMLElement).getBoundingClientRect();
  return performance.now() - t0;
}

/** A pause before the first page, in which the browser is idle and collects what the harness let go. */
function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 50));
}

/**
 * The last run: for each page the rows' markup and the markup of the "讀取更多"
 * it put in place (null where the page left it as it was), as the loader left
 * them, and the page's time from its reply.
 */
let lastRun: { kind: ListKind; markup: string[]; more: (string | null)[]; fromReply: number[] } | null = null;

const harness = {
  /**
   * Fill the list with `pages` pages of 15 records, one after the other; the
   * time of each page in ms, from the tap. The rows' markup of each page and
   * its time from the reply are kept for `floor` and `fromReply`.
   */
  async run(kind: ListKind, pages: number): Promise<number[]> {
    await settle();
    const list = empty(kind);
    // the previous run's rows are gone before the first page, as they are for the floor (a screen empties its
    // list a request's time before the reply comes)
    list.getBoundingClientRect();
    answerPages(sampleOf(pages * 15));
    const fromTap: number[] = [];
    const fromReply: number[] = [];
    // each page's rows by their places in their container, read cheaply between pages; their markup is read
    // once after the last page, so that nothing between two pages makes garbage or walks the list
    const spans: [number, number][] = [];
    // the "讀取更多" standing after each page, its markup read with the rows'
    const controls: (Element | null)[] = [];
    const page = async (start: () => void) => {
      const before = rowCount(rowContainer(kind));
      const times = await timed(start, list);
      fromTap.push(times.fromTap);
      fromReply.push(times.fromReply);
      // the first page of cards puts the frame itself into the list: its rows are the frame's first ones
      spans.push([kind === "cards" && spans.length === 0 ? 0 : before, rowCount(rowContainer(kind))]);
      controls.push(moreControl(kind));
    };
    await page(() => lists[kind].load([]));
    for (let n = 2; n <= pages; n++) {
      const more = document.querySelector<HTMLButtonElement>(lists[kind].more);
      if (!more) throw new Error(`no 讀取更多 before page ${n}`);
      await page(() => more.click());
    }
    if (document.querySelector(lists[kind].more)) throw new Error("讀取更多 after the last page");
    const container = rowContainer(kind);
    const rows = rowsOf(container);
    const markupOf = (from: number, to: number) =>
      rows
        .slice(from, to)
        .map((row) => row.outerHTML)
        .join("");
    const markup = spans.map(([from, to]) => markupOf(from, to));
    if (kind === "cards") markup[0] = outerWith(container, markup[0] ?? "");
    const more = controls.map((control, n) =>
      n > 0 && control === controls[n - 1] ? null : (control?.outerHTML ?? ""),
    );
    lastRun = { kind, markup, more, fromReply };
    return fromTap;
  },
  /** The time of each page of the last run from its reply being ready, in ms. */
  fromReply(): number[] {
    if (!lastRun) throw new Error("no run yet");
    return lastRun.fromReply;
  },
  /**
   * The floor of the last run: the list emptied, then each page's change of
   * the document as the loader left it, made as markup (`floorPage`); the
   * time of each page in ms.
   */
  async floor(): Promise<number[]> {
    if (!lastRun) throw new Error("no run to compare with");
    const { kind, markup, more } = lastRun;
    // the markup is let go once used, so that the next run's first page does not carry it through a collection
    lastRun.markup = [];
    lastRun.more = [];
    await settle();
    empty(kind);
    (document.getElementById(lists[kind].list) as HTMLElement).getBoundingClientRect();
    return markup.map((rows, n) => floorPage(kind, rows, more[n] ?? null));
  },
  /** Render these records as the list's one page. */
  async loadOnce(kind: ListKind, records: unknown[]): Promise<void> {
    const list = empty(kind);
    fake.on("List.action", { body: { success: true, result: records, moreData: false } });
    await timed(() => lists[kind].load(records), list);
  },
};

(window as unknown as { listsHarness: typeof harness }).listsHarness = harness;
