// The news: the list of the insurer's news items, fetched at every show of
// `NewsPage`, and the detail `NewsPage2` with the item's subject, kind and
// date and its body as the service's markup, sanitized. Every text from the
// service goes in as text, the body alone as sanitized markup whose links
// leave the app only through the system browser.

import { element } from "../platform/dom";
import { setMarkup } from "../platform/sanitize";
import { defineScreen } from "../platform/screen";
import { hideLoading, showLoading } from "../platform/screens";
import { openExternal } from "../shell/leaving";
import { bindParameterLink, getStoreValueByName, onBackKeyDown } from "../shell/navigation";
import { actionUrl, getJSON } from "../shell/service";
import { type NewsDetailReply, type NewsListReply, textOf } from "./replies";

export const NO_DATA = "查無資料";
/** The style every image of a news body gets, in place of its own. */
export const NEWS_IMAGE_STYLE = "width:320px; height:250px";

/** One row of `NewDocument.action`, its fields checked at the door. */
export interface NewsRecord {
  UUID: string;
  OSPKDATE: string;
  OFILEKINDNAME: string;
  OSUBJECT: string;
}

/** The rows of a reply's `result`: only objects, each field made text. */
function recordsOf(reply: NewsListReply | null): NewsRecord[] {
  const result = reply?.result;
  if (!Array.isArray(result)) return [];
  return result
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === "object")
    .map((row) => ({
      UUID: textOf(row.UUID),
      OSPKDATE: textOf(row.OSPKDATE),
      OFILEKINDNAME: textOf(row.OFILEKINDNAME),
      OSUBJECT: textOf(row.OSUBJECT),
    }));
}

/**
 * The detail's target for a row. The date travels with blanks for its "/"
 * and the subject without "/" (the parameter text keeps no "/"); every value
 * is percent-encoded, so the reading side gets it back unchanged.
 */
export function newsTarget(record: NewsRecord): string {
  const pairs: Array<[string, string]> = [
    ["uuid", record.UUID],
    ["OFILEKINDNAME", record.OFILEKINDNAME],
    ["OSPKDATE", record.OSPKDATE.replace(/\//g, " ")],
    ["OSUBJECT", record.OSUBJECT.replace(/\//g, "")],
  ];
  return `#NewsPage2?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&")}`;
}

/** The login screen's remember label keeps its plain look (the framework's classes stripped). */
export function plainRememberLabel(): void {
  const label = document.getElementById("Remember");
  if (label) for (const name of [...label.classList]) if (name.startsWith("ui-")) label.classList.remove(name);
}

function noDataLine(tag: "li" | "p"): HTMLElement {
  return element(tag, "no-data", NO_DATA);
}

/** One news row: date and kind on the first line, the subject on the second, all as text. */
function newsRow(record: NewsRecord): HTMLLIElement {
  const link = element("a", "news-row parameter-link");
  link.setAttribute("href", newsTarget(record));
  link.append(
    element("span", "news-meta", `${record.OSPKDATE} - ${record.OFILEKINDNAME}`),
    element("span", "news-subject", record.OSUBJECT),
  );
  bindParameterLink(link, { history: true });
  const row = element("li", "news-item");
  row.append(link);
  return row;
}

/** Empty the list and fetch it anew; each reply replaces what the list holds. */
function loadNews(list: HTMLElement): void {
  showLoading();
  list.replaceChildren();
  getJSON("NewDocument.action", (reply) => {
    const records = recordsOf(reply);
    hideLoading();
    if (records.length === 0) list.replaceChildren(noDataLine("li"));
    else list.replaceChildren(...records.map(newsRow));
  });
}

export const newsScreen = defineScreen({
  id: "NewsPage",
  tab: "NewsPage",
  back: onBackKeyDown,
  // "reload=false" from the detail's back arrow is not read: the list is fetched at every show
  show() {
    plainRememberLabel();
    const list = document.getElementById("NewsPageTable");
    if (list) loadNews(list);
  },
});

// ------------------------------------------------------------------ detail

/** Addresses a link of a news body may open: web pages over https and phone numbers. */
export function leavesApp(address: string | null): address is string {
  if (!address) return false;
  try {
    return ["https:", "tel:"].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * The body's images get the fixed size; its links keep an address that may
 * leave the app and lose any other, and never open a window of their own.
 */
function settleBody(body: HTMLElement): void {
  for (const image of body.querySelectorAll("img")) image.setAttribute("style", NEWS_IMAGE_STYLE);
  for (const link of body.querySelectorAll("a")) {
    link.removeAttribute("target");
    if (!leavesApp(link.getAttribute("href"))) link.removeAttribute("href");
  }
  const end = element("div", "news-body-end");
  end.setAttribute("aria-hidden", "true");
  body.append(end);
}

/**
 * Taps inside a body never reach the app's own handlers (no service markup
 * runs an action or changes screen); a link opens its address in the system
 * browser, without single sign-on and without a question.
 */
function bindBodyLinks(body: HTMLElement): void {
  body.addEventListener("click", (event) => {
    event.stopPropagation();
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link || !body.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute("href");
    if (leavesApp(address)) openExternal(address, "false");
  });
}

function bodyOf(reply: NewsDetailReply | null): string | null {
  const result = reply?.result;
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (first === null || typeof first !== "object") return null;
  const contents = (first as { OCONTENTS?: unknown }).OCONTENTS;
  return typeof contents === "string" ? contents : null;
}

export const newsDetailScreen = defineScreen({
  id: "NewsPage2",
  tab: "NewsPage",
  // the focus goes to the article's title (its subject), where reading starts
  frame: { focus: "NewsPage2Subject" },
  init(page) {
    const body = page.querySelector<HTMLElement>("#NewsPage2Table");
    if (body) bindBodyLinks(body);
  },
  show(page, params, life) {
    plainRememberLabel();
    const value = (name: string) => getStoreValueByName(params, name) ?? "";
    const kind = value("OFILEKINDNAME");
    const subject = value("OSUBJECT");
    const date = value("OSPKDATE").replace(/ /g, "/");
    const uuid = value("uuid");
    showLoading();
    const subjectLine = page.querySelector("#NewsPage2Subject");
    const dateLine = page.querySelector("#NewsPage2Date");
    if (subjectLine) subjectLine.textContent = subject;
    if (dateLine) dateLine.textContent = `${kind} - ${date}`;
    const body = page.querySelector<HTMLElement>("#NewsPage2Table");
    body?.replaceChildren();
    getJSON(actionUrl("NewDocumentLite.action", { uuid }), (reply) => {
      hideLoading();
      // a reply that comes after the screen moved on belongs to an item no longer shown
      if (life.aborted || !body) return;
      const markup = bodyOf(reply);
      if (markup === null) {
        body.replaceChildren(noDataLine("p"));
        return;
      }
      setMarkup(body, markup);
      settleBody(body);
    });
  },
});
