// The paged list loaders of the member area and the hospital lookup. Each call
// asks the service for one page of 15 records, renders them into a list of the
// shown screen, offers "讀取更多" while the service has more, and turns the
// rendered links into in-app navigation. A loader keeps no state: the list's
// content is the state, and the screen empties the list before the first page.
//
// Every page's work is proportional to that page: rows are appended, never
// rendered again, and the steps that look for hooks (links, buttons, icons,
// inputs, widgets, pressed highlights) look only at the nodes the page added.

import { element } from "../platform/dom";
import { type DisplayTemplate, type RenderOptions, renderInto, type TemplateRecord } from "../platform/renderer";
import { setMarkup } from "../platform/sanitize";
import {
  BUTTON_ACTIVE_CLASS,
  clearPressed,
  enhanceCollapsible,
  enhanceWidget,
  hideLoading,
  showLoading,
} from "../platform/screens";
import { renderCollapsiblesWhole } from "../platform/writtenBlocks";
import { notivo } from "../shell/dialogs";
import { bindRowInputFilters } from "../shell/features";
import { bindParameterLink, focusElement, goWithParameters } from "../shell/navigation";
import { addFields, checkTimeoutStatus, getList, type ListReply, replyMessage } from "../shell/service";
import {
  BalanceSheetDetail1TransformFrame,
  BalanceSheetDetailButton,
  bindExtraNames,
  ContractChangeL2Innerbox,
  findIn,
  Hook,
  NAMELESS_ICONS,
  yellowFrame,
} from "../templates";
import { forThisCustomer } from "./customer";
import { NO_DATA, recordsOf } from "./replies";

/** Records per page. */
export const PAGE_COUNT = 15;

export type StartIndex = string | number;

const LOAD_MORE = "讀取更多";
/** Marks the element that stands once after the last rows of a list (spacer, closing link or button). */
const TRAILER = "data-trailer";

function pageRequest(url: string, start: StartIndex): string {
  return addFields(url, { startIndex: start, pageCount: PAGE_COUNT });
}

function isFirstPage(start: StartIndex): boolean {
  return Number(start) === 1;
}

function nextIndexOf(reply: ListReply, start: StartIndex): StartIndex {
  const next = reply.nextIndex;
  return typeof next === "number" || typeof next === "string" ? next : Number(start) + PAGE_COUNT;
}

function listElement(listId: string): HTMLElement | null {
  const list = document.getElementById(listId);
  if (!list) console.warn("no list:", listId);
  return list;
}

/** The list's whole content becomes "查無資料" (in a list row when the list is a list element). */
function showNoData(list: HTMLElement): void {
  if (list.tagName === "UL" || list.tagName === "OL") list.replaceChildren(element("li", "no-data", NO_DATA));
  else list.replaceChildren(NO_DATA);
}

/** Follow a list link: store the target's page parameters and change screen with a history entry. */
function followListLink(target: string): void {
  if (target.startsWith("#") && target.length > 1) goWithParameters(target, { history: true });
}

/** A failed reply: its message, then (when asked) the screen its first record names. */
function showFailure(reply: ListReply, redirect: boolean): void {
  // a time-out has the time-out dialog alone, which exits the app
  if (reply.timeout === true) {
    hideLoading();
    return;
  }
  notivo.alert(replyMessage(reply));
  if (redirect) {
    const page = recordsOf(reply.result)[0]?.page;
    if (typeof page === "string" && page !== "") followListLink(page);
  }
  hideLoading();
}

// ------------------------------------------------------------ "讀取更多"

/** What each "讀取更多" loads when tapped: the page after the one that last put it in place. */
const nextPages = new WeakMap<Element, () => void>();

function loadMoreClass(fixedHeight: boolean): string {
  return fixedHeight ? `${Hook.loadMore} load-more-fixed` : Hook.loadMore;
}

function loadMoreButton(fixedHeight: boolean, next: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = loadMoreClass(fixedHeight);
  button.textContent = LOAD_MORE;
  nextPages.set(button, next);
  onTap(button, () => {
    showLoading();
    nextPages.get(button)?.();
  });
  return button;
}

/** The previous page's "讀取更多" inside the list (always its last child). */
function removeLoadMore(list: HTMLElement): void {
  while (list.lastElementChild?.classList.contains(Hook.loadMore)) list.lastElementChild.remove();
}

/** "讀取更多" as the list's last child (in a list row when the list is a list element). */
function appendLoadMoreInside(list: HTMLElement, next: () => void): Element {
  const button = loadMoreButton(true, next);
  if (list.tagName !== "UL" && list.tagName !== "OL") return list.appendChild(button);
  const row = document.createElement("li");
  row.className = Hook.loadMore;
  row.appendChild(button);
  return list.appendChild(row);
}

/**
 * "讀取更多" as the whole content of L-loadmore, or L-loadmore emptied; returns
 * the button when a new one was put there. The button a previous page put
 * there stays, to load the next page.
 */
export function setLoadMoreBox(listId: string, more: boolean, fixedHeight: boolean, next: () => void): Element[] {
  const box = document.getElementById(`${listId}-loadmore`);
  if (!box) return [];
  if (!more) {
    box.replaceChildren();
    return [];
  }
  const shown = box.firstElementChild;
  if (shown && box.childNodes.length === 1 && nextPages.has(shown) && shown.className === loadMoreClass(fixedHeight)) {
    nextPages.set(shown, next);
    // the focus goes on to the page's first new row, as it does from a button that goes
    if (document.activeElement === shown) (shown as HTMLElement).blur();
    return [];
  }
  const button = loadMoreButton(fixedHeight, next);
  box.replaceChildren(button);
  return [button];
}

// ------------------------------------------------- steps on the added nodes

/** What the page's own steps look for in the nodes it added: links, widgets, pressed highlights, name icons. */
const PAGE_HOOKS = [
  `.${Hook.parameterLink}`,
  '[data-role="listview"]',
  // a block written whole has nothing left to enhance
  '[data-role="collapsible"]:not([data-enhanced="true"])',
  '[data-role="navbar"]',
  `.${BUTTON_ACTIVE_CLASS}`,
  `img.${Hook.extraName}`,
].join(", ");

/** The hooks among and inside the added nodes, in document order, found in one pass over them. */
function hooksIn(nodes: Iterable<Node>): Element[] {
  const found: Element[] = [];
  for (const node of nodes) {
    if (!(node instanceof Element)) continue;
    if (node.matches(PAGE_HOOKS)) found.push(node);
    for (const el of node.querySelectorAll(PAGE_HOOKS)) found.push(el);
  }
  return found;
}

/** The list links among the hooks (a link to nothing removed, when asked) lead to their targets. */
function bindListLinks(hooks: readonly Element[], clearOwnPressed: boolean, removeEmptyTargets: boolean): void {
  for (const link of hooks) {
    if (!link.classList.contains(Hook.parameterLink)) continue;
    const target = link.getAttribute("href") ?? "";
    if (removeEmptyTargets && (target === "#" || target.startsWith("#?"))) link.remove();
    else bindParameterLink(link, { history: true, clearPressedOnTap: clearOwnPressed });
  }
}

/** Each apply button among the nodes runs `apply` with its `value` when tapped. */
export function bindApply(nodes: Iterable<Node>, apply: (value: string) => void): void {
  for (const button of findIn(nodes, `.${Hook.popupBtn}`))
    onTap(button, () => apply(button.getAttribute("value") ?? ""));
}

/**
 * After a page that "讀取更多" asked for: a focus left on nothing (the button
 * it was on is gone) goes to the first new row; a focus the user has put
 * anywhere else stays there.
 */
export function focusNewRows(added: readonly Node[]): void {
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  const row = added.find(
    (node): node is HTMLElement => node instanceof HTMLElement && !node.classList.contains(Hook.loadMore),
  );
  if (row) focusElement(row);
}

/** A tap (click) on the element runs the action instead of following it. */
export function onTap(element: Element, action: () => void): void {
  element.addEventListener("click", (event) => {
    event.preventDefault();
    action();
  });
}

// ------------------------------------------------------------ the sequence

/**
 * The first steps of every loader: the loading indicator (unless the caller
 * shows it), the previous "讀取更多" out of the list, the request of the page.
 * `onReply` runs with the list and the reply and returns the nodes it added;
 * a missing reply gets only the time-out dialog. A reply asked for before the
 * customer signed out renders nothing.
 */
function requestPage(
  startIndex: StartIndex,
  listId: string,
  url: string,
  showIndicator: boolean,
  onReply: (list: HTMLElement, reply: ListReply) => Node[],
): void {
  if (showIndicator) showLoading();
  const list = listElement(listId);
  if (!list) {
    hideLoading();
    return;
  }
  removeLoadMore(list);
  getList(
    pageRequest(url, startIndex),
    forThisCustomer((reply: ListReply | null) => {
      // a missing reply is the time-out; one that is no record at all (false, 0, a text) goes on as a failure
      if (reply === null || reply === undefined) {
        checkTimeoutStatus(reply);
        return;
      }
      const added = onReply(list, reply);
      if (!isFirstPage(startIndex)) focusNewRows(added);
    }),
  );
}

/**
 * Links, widgets and pressed highlights of the nodes a page added; returns the
 * extended-name icons among them, for the page's last step.
 */
function settleAdded(
  list: HTMLElement,
  added: Node[],
  clearOwnPressed: boolean,
  removeEmptyTargets: boolean,
): Element[] {
  const hooks = hooksIn(added);
  bindListLinks(hooks, clearOwnPressed, removeEmptyTargets);
  const icons: Element[] = [];
  for (const el of hooks) {
    // what a removed link held is gone with it
    if (!el.isConnected && !added.includes(el)) continue;
    if (el instanceof HTMLElement && el.dataset.role) enhanceWidget(el, list);
    clearPressed(el);
    if (el.classList.contains(Hook.extraName)) icons.push(el);
  }
  return icons;
}

/** The last steps: the extended-name icons of the page (when the loader has that step), the indicator hidden. */
function endPage(icons: Element[] | null): void {
  if (icons) bindExtraNames(icons);
  hideLoading();
}

/** How the loaders with the icon step render: the icons it would remove are left out of the markup. */
const WITHOUT_NAMELESS_ICONS: RenderOptions = Object.freeze({ leaveOut: NAMELESS_ICONS });
/** How a loader without the icon step renders: every icon as written. */
const EVERY_ICON: RenderOptions = Object.freeze({});

/** The records rendered and appended to the list, or "查無資料" for none; returns the nodes added. */
function renderRows(
  list: HTMLElement,
  template: DisplayTemplate,
  records: readonly TemplateRecord[],
  options: RenderOptions,
): ChildNode[] {
  if (records.length === 0) {
    showNoData(list);
    return [];
  }
  return renderCollapsiblesWhole(list, template, records, list, options);
}

/** The reply of the list view and policy list loaders: failure (message, redirect) or rows. */
function listViewRows(list: HTMLElement, reply: ListReply, template: DisplayTemplate, options: RenderOptions): Node[] {
  const ok = reply.success === true;
  if (ok) hideLoading();
  else showFailure(reply, true);
  checkTimeoutStatus(reply);
  if (!ok) return [];
  const records = recordsOf(reply.result);
  return renderRows(list, template, records, options);
}

// ------------------------------------------------ loadDataToListView & co.

/**
 * The list view loader: rows and "讀取更多" appended to the list; a failure
 * shows its message and follows `result[0].page`; `callback` gets the reply
 * once the rows stand (on this page only).
 */
export function loadDataToListView(
  startIndex: StartIndex,
  listId: string,
  url: string,
  template: DisplayTemplate,
  callback?: (reply: ListReply) => void,
): void {
  requestPage(startIndex, listId, url, true, (list, reply) => {
    const added = listViewRows(list, reply, template, WITHOUT_NAMELESS_ICONS);
    if (reply.moreData === true) {
      const next = nextIndexOf(reply, startIndex);
      added.push(appendLoadMoreInside(list, () => loadDataToListView(next, listId, url, template)));
    }
    const icons = settleAdded(list, added, false, false);
    callback?.(reply);
    endPage(icons);
    return added;
  });
}

/**
 * The policy list loader: as `loadDataToListView`, without showing the loading
 * indicator (its callers do), with "讀取更多" in L-loadmore, no callback and no
 * icon step.
 */
export function loadInsurance(startIndex: StartIndex, listId: string, url: string, template: DisplayTemplate): void {
  requestPage(startIndex, listId, url, false, (list, reply) => {
    const added = listViewRows(list, reply, template, EVERY_ICON);
    const next = nextIndexOf(reply, startIndex);
    added.push(
      ...setLoadMoreBox(listId, reply.moreData === true, true, () => loadInsurance(next, listId, url, template)),
    );
    settleAdded(list, added, false, false);
    endPage(null);
    return added;
  });
}

/**
 * The title and content loader: each record becomes one collapsible block, its
 * content rendered inside its title; a failure shows its message and renders
 * nothing.
 */
export function loadDataToList(
  startIndex: StartIndex,
  listId: string,
  url: string,
  titleTemplate: DisplayTemplate,
  contentTemplate: DisplayTemplate,
): void {
  requestPage(startIndex, listId, url, true, (list, reply) => {
    checkTimeoutStatus(reply);
    if (failedReply(reply)) return [];
    const records = recordsOf(reply.result);
    const added: Node[] = [];
    if (records.length === 0) showNoData(list);
    for (const record of records) {
      const titleNodes = renderInto(list, titleTemplate, record);
      added.push(...titleNodes);
      const block = titleNodes.find((node): node is HTMLElement => node instanceof HTMLElement);
      const contentNodes = renderInto(block ?? list, contentTemplate, record);
      if (block) enhanceCollapsible(block);
      else added.push(...contentNodes);
    }
    if (reply.moreData === true) {
      const next = nextIndexOf(reply, startIndex);
      added.push(appendLoadMoreInside(list, () => loadDataToList(next, listId, url, titleTemplate, contentTemplate)));
    }
    endPage(settleAdded(list, added, true, false));
    return added;
  });
}

// ------------------------------------------------------------ frame loaders

/** What a frame loader does with one reply: renders (or not) and returns the nodes it added. */
type FramePage = (list: HTMLElement, reply: ListReply) => Node[];

/**
 * The sequence the four frame loaders share: the time-out check as soon as the
 * reply arrives, the page's own handling, "讀取更多" in L-loadmore, then the
 * links (a link to nothing is removed), the widgets, pressed highlights,
 * extended-name icons and the loading indicator, on the added nodes.
 */
function loadFramePage(
  startIndex: StartIndex,
  listId: string,
  url: string,
  handlePage: FramePage,
  again: (next: StartIndex) => void,
): void {
  requestPage(startIndex, listId, url, true, (list, reply) => {
    checkTimeoutStatus(reply);
    const added = handlePage(list, reply);
    const next = nextIndexOf(reply, startIndex);
    added.push(...setLoadMoreBox(listId, reply.moreData === true, false, () => again(next)));
    endPage(settleAdded(list, added, true, true));
    return added;
  });
}

/** The element standing once after the last rows of a frame, taken out while a page's rows are added. */
function takeTrailer(frame: Element): Element | null {
  const last = frame.lastElementChild;
  if (!last?.hasAttribute(TRAILER)) return null;
  last.remove();
  return last;
}

/** Put the trailer (the kept one, or a new one) after the rows; a new one joins the added nodes. */
function putTrailer(frame: Element, kept: Element | null, make: () => HTMLElement, added: Node[]): void {
  if (kept) {
    frame.appendChild(kept);
    return;
  }
  const trailer = make();
  trailer.setAttribute(TRAILER, "");
  frame.appendChild(trailer);
  added.push(trailer);
}

/**
 * The failure step of the loaders without a redirect: true, after the message
 * (the service's, else the generic failure text), for a failed reply; the
 * indicator is hidden either way.
 */
function failedReply(reply: ListReply): boolean {
  const failed = reply.success !== true;
  // a time-out has the time-out dialog alone, which exits the app
  if (failed && reply.timeout !== true) notivo.alert(replyMessage(reply));
  hideLoading();
  return failed;
}

/** Render the yellow frame at the end of the list; returns its nodes and its `announce` block. */
export function appendYellowFrame(list: HTMLElement): { nodes: ChildNode[]; frame: HTMLElement } {
  const nodes = renderInto(list, yellowFrame);
  const frame =
    findIn<HTMLElement>(nodes, `.${Hook.announce}`)[0] ??
    (list.appendChild(element("div", Hook.announce)) as HTMLElement);
  return { nodes, frame };
}

/** One page of a card list, as its screen's own steps see it. */
export interface CardListPage {
  readonly listId: string;
  readonly list: HTMLElement;
  /** The frame block that holds the cards. */
  readonly frame: HTMLElement;
  readonly reply: ListReply;
  readonly first: boolean;
  /** The nodes this page added; steps look only at these, and add what they create. */
  readonly added: Node[];
  /** Put the element that stands once after the last cards: made on the first page, moved last on each later one. */
  trailer(make: () => HTMLElement): void;
}

/** The steps a screen adds to its card list. */
export interface CardListSteps {
  /** On each page with cards, after they are rendered. */
  page?(page: CardListPage): void;
  /** For a page without cards: the list's content instead of "查無資料"; returns the nodes added. */
  noData?(list: HTMLElement): Node[];
}

/**
 * The card loader: the yellow frame before the first page, each page's cards
 * inside it, the list's own steps (from its screen), and the input filters of
 * the new inputs. A failure shows its message and renders nothing.
 */
export function loadDataToCommonYellowQuery(
  startIndex: StartIndex,
  listId: string,
  url: string,
  template: DisplayTemplate,
  steps: CardListSteps = {},
): void {
  loadFramePage(
    startIndex,
    listId,
    url,
    (list, reply) => {
      if (failedReply(reply)) return [];
      const records = recordsOf(reply.result);
      if (records.length === 0) {
        if (steps.noData) return steps.noData(list);
        showNoData(list);
        return [];
      }
      const first = isFirstPage(startIndex);
      const added: Node[] = [];
      let frame = first ? null : list.querySelector<HTMLElement>(`:scope > .${Hook.announce}`);
      const kept = frame ? takeTrailer(frame) : null;
      if (!frame) {
        const appended = appendYellowFrame(list);
        added.push(...appended.nodes);
        frame = appended.frame;
        renderCollapsiblesWhole(frame, template, records, list, WITHOUT_NAMELESS_ICONS);
      } else added.push(...renderCollapsiblesWhole(frame, template, records, list, WITHOUT_NAMELESS_ICONS));
      const cards = frame;
      steps.page?.({
        listId,
        list,
        frame: cards,
        reply,
        first,
        added,
        trailer: (make) => putTrailer(cards, kept, make, added),
      });
      if (kept && !cards.contains(kept)) cards.appendChild(kept);
      bindRowInputFilters(list);
      return added;
    },
    (next) => loadDataToCommonYellowQuery(next, listId, url, template, steps),
  );
}

/**
 * The balance-sheet loader: the summary rendered into the list; each non-zero
 * amount becomes a link to its detail list, each zero one plain text.
 */
export function loadDataToBalanceQuery(
  startIndex: StartIndex,
  listId: string,
  url: string,
  template: DisplayTemplate,
): void {
  loadFramePage(
    startIndex,
    listId,
    url,
    (list, reply) => {
      if (failedReply(reply)) return [];
      const records = recordsOf(reply.result);
      if (records.length === 0) {
        showNoData(list);
        return [];
      }
      // rendered plain, not in the written collapsible structure: the amounts in the headings become links
      // below, and the framework gives a heading with links a toggle of its own
      const added = renderInto(list, template, records);
      const cssn = String(records[0]?.CTA01 ?? "");
      for (const amount of findIn(added, `[id="${Hook.balanceAmount}"]`)) {
        const replacement = amountLink(amount, cssn);
        amount.replaceWith(replacement);
        const at = added.indexOf(amount);
        if (at >= 0) added[at] = replacement;
      }
      findIn(added, `[id="${Hook.balanceAsset}"]`)[0]?.after(document.createElement("br"));
      return added;
    },
    (next) => loadDataToBalanceQuery(next, listId, url, template),
  );
}

/** An amount's replacement: a link to the detail of its kind, or plain text for zero. */
function amountLink(amount: Element, cssn: string): ChildNode {
  const text = amount.textContent ?? "";
  const figure = text.trim().replace(/元$/, "").replace(/[\s,]/g, "");
  if (Number(figure) === 0) return document.createTextNode(text);
  const kind = [...amount.classList].find((c) => /^CTA\d\d$/.test(c)) ?? amount.getAttribute(Hook.balanceKind) ?? "";
  const link = element("a", `${Hook.parameterLink} amount-link`, text);
  link.setAttribute(
    "href",
    `#BalanceSheetDetailPage?CSSN=${encodeURIComponent(cssn)}&TYPE=${encodeURIComponent(kind)}`,
  );
  return link;
}

/**
 * The balance-sheet detail loader: rows numbered across pages inside the
 * frame's list view, the 確認 row always last, one line per field, and the
 * view back at the top after every page.
 */
export function loadDataToBalanceDetail(
  startIndex: StartIndex,
  listId: string,
  url: string,
  template: DisplayTemplate,
): void {
  loadFramePage(
    startIndex,
    listId,
    url,
    (list, reply) => {
      if (failedReply(reply)) return [];
      const added = balanceDetailPage(list, reply, startIndex, template);
      const wrapper = document.getElementById(`${listId}-wrapper`);
      if (wrapper) wrapper.scrollTop = 0;
      if (list.closest(".ui-page-active")) window.scrollTo(0, 0);
      return added;
    },
    (next) => loadDataToBalanceDetail(next, listId, url, template),
  );
}

function balanceDetailPage(
  list: HTMLElement,
  reply: ListReply,
  startIndex: StartIndex,
  template: DisplayTemplate,
): Node[] {
  const records = recordsOf(reply.result);
  if (records.length === 0) {
    showNoData(list);
    return [];
  }
  const added: Node[] = [];
  let view: Element | null = isFirstPage(startIndex) ? null : (list.firstElementChild?.querySelector("ul") ?? null);
  if (view) {
    if (view.lastElementChild?.hasAttribute(TRAILER)) view.lastElementChild.remove();
  } else {
    const frameNodes = renderInto(list, BalanceSheetDetail1TransformFrame);
    added.push(...frameNodes);
    view = findIn(frameNodes, "ul")[0] ?? list;
  }
  const base = Number(startIndex);
  const rows = renderInto(
    view,
    template,
    records.map((record, i) => ({ ...record, INDEX: base + i })),
  );
  const closing = renderInto(view, BalanceSheetDetailButton);
  for (const node of closing) if (node instanceof Element) node.setAttribute(TRAILER, "");
  // each empty line break of a row gives two: keep every second one
  const breaks = findIn(rows, "br");
  for (let i = 0; i < breaks.length; i += 2) breaks[i]?.remove();
  if (added.length === 0) added.push(...rows, ...closing);
  return added;
}

/** What the apply buttons of a request list do: the screen's confirm step of the list with the parameters. */
export type ApplyStep = (listId: string, parameters: string) => void;

/**
 * The endorsement-detail loader: one yellow frame holding the inner box with
 * the screen's title, the rows inside the box, each apply button bound to the
 * screen's parameters (`apply` is the screen's confirm step). A later page
 * continues the same box.
 */
export function loadDataToContractChangeL2(
  startIndex: StartIndex,
  listId: string,
  url: string,
  template: DisplayTemplate,
  innerTitle: string,
  applyParameters: string,
  apply: ApplyStep,
): void {
  loadFramePage(
    startIndex,
    listId,
    url,
    (list, reply) => {
      if (failedReply(reply)) return [];
      const records = recordsOf(reply.result);
      if (records.length === 0) {
        showNoData(list);
        return [];
      }
      const added: Node[] = [];
      let box = isFirstPage(startIndex) ? null : list.querySelector<HTMLElement>(`#${Hook.contractChangeBox}`);
      let rows: ChildNode[];
      if (box) {
        const content = box.querySelector(":scope > .ui-collapsible-content") ?? box;
        rows = renderInto(content, template, records);
        added.push(...rows);
      } else {
        const { nodes, frame } = appendYellowFrame(list);
        added.push(...nodes);
        renderInto(frame, ContractChangeL2Innerbox);
        box = frame.querySelector<HTMLElement>(`#${Hook.contractChangeBox}`) ?? frame;
        const title = frame.querySelector(`#${Hook.contractChangeTitle}`);
        // the title's own lines stay its children, so the heading keeps the look of a card's band
        if (title) setMarkup(title, innerTitle);
        rows = renderInto(box, template, records);
      }
      bindApply(rows, () => apply(listId, applyParameters));
      return added;
    },
    (next) => loadDataToContractChangeL2(next, listId, url, template, innerTitle, applyParameters, apply),
  );
}
