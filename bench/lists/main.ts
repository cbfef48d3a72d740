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

export type ListKind = "flat" | "cards";

const fake = new FakeBridge({ site: new URL("service/", location.href).href });
setBridge(fake);
createDialogs();
initScreens();

const flatRows: DisplayTemplate = [
  { tag: "li", children: [{ tag: "b", html: "保單號碼：${PolicyNo}" }] },
  { tag: "li", children: [{ tag: "b", html: "被保險人：${InsuredName}" }, extraNameIcon("InsuredTX")] },
  { tag: "li", children: [{ tag: "b", html: "保額：${Amount}${Unit}" }] },
  {
    tag: "li",
    children: [
      { tag: "a", class: "parameter-link", href: "#DetailPage?policyNo=${PolicyNo}", html: "${PolicyNo} 明細" },
    ],
  },
];

const cards: DisplayTemplate = [
  {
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
  },
];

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
  document.getElementById(`${lists[kind].list}-loadmore`)?.replaceChildren();
  return list;
}

// the loading indicator exists from the start, so that its changes can be watched
showLoading();
hideLoading();
const indicator = document.getElementById("ui-loader") as HTMLElement;

/**
 * Time of one page: from the call (or the tap on 讀取更多) to the end of the
 * reply's handling (the indicator hidden), the new rows' style and layout
 * included; painting is not.
 */
function timed(start: () => void, list: HTMLElement): Promise<number> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!indicator.hidden) return;
      observer.disconnect();
      list.getBoundingClientRect();
      done(performance.now() - t0);
    });
    observer.observe(indicator, { attributes: true, attributeFilter: ["hidden"] });
    const t0 = performance.now();
    start();
  });
}

const harness = {
  /** Fill the list with `pages` pages of 15 records, one after the other; the time of each page in ms. */
  async run(kind: ListKind, pages: number): Promise<number[]> {
    const list = empty(kind);
    const all = sample(pages * 15);
    fake.on("List.action", (request) => ({ body: pagedReply(all, request.fields) }));
    const times = [await timed(() => lists[kind].load(all), list)];
    for (let page = 2; page <= pages; page++) {
      const more = document.querySelector<HTMLButtonElement>(lists[kind].more);
      if (!more) throw new Error(`no 讀取更多 before page ${page}`);
      times.push(await timed(() => more.click(), list));
    }
    if (document.querySelector(lists[kind].more)) throw new Error("讀取更多 after the last page");
    return times;
  },
  /** Render these records as the list's one page. */
  async loadOnce(kind: ListKind, records: unknown[]): Promise<void> {
    const list = empty(kind);
    fake.on("List.action", { body: { success: true, result: records, moreData: false } });
    await timed(() => lists[kind].load(records), list);
  },
};

(window as unknown as { listsHarness: typeof harness }).listsHarness = harness;
