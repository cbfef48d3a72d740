// Navigation: page parameters, screen framing, the tab bar, the back key and
// the side panel.
//
// A navigation target is "#" + a screen id, optionally followed by "?" and
// key=value pairs joined by "&". Its parameters travel to the target screen
// through session storage (one entry per screen, read once by the screen's
// show handler) rather than through the page address.

import footerMarkup from "../../www/footer.html?raw";
import { bridge } from "../platform/bridge";
import { later, lifetime } from "../platform/lifetime";
import { focusWhenLive } from "../platform/modality";
import {
  type BackKey,
  isLazyScreen,
  type LazyScreen,
  type ScreenDefinition,
  type ScreenEntry,
} from "../platform/screen";
import {
  activePage,
  activePageId,
  BUTTON_ACTIVE_CLASS,
  changePage,
  clearPressed,
  closePanel,
  enhance,
  hideLoading,
  screen,
  showLifetime,
} from "../platform/screens";
import { notivo } from "./dialogs";
import { decodeValue } from "./percent";
import { hooks } from "./registry";
import { G } from "./state";

export type BackKeyHandler = () => void;

/** The side panel "其他功能". */
export const PANEL_ID = "mypanel";

let currentBackKeyHandler: BackKeyHandler | null = null;

/** Make a handler the one current back-key handler (removing any other). */
export function installBackKeyHandler(handler: BackKeyHandler | null): void {
  currentBackKeyHandler = handler;
  bridge().app.setBackKeyHandler(handler);
}

/** The current back-key handler. */
export function backKeyHandler(): BackKeyHandler | null {
  return currentBackKeyHandler;
}

// ------------------------------------------------------------ page parameters

/**
 * Store a navigation target's page parameters: "?" and its text up to the next
 * "?" (or the end), under the target's text before its first "?". A target
 * without "?" stores nothing and leaves an unread entry of that screen in place.
 * Parameters that session storage refuses (too large for it) end with the
 * generic failure text; the answer is false then, and true otherwise.
 */
export function setStoreParameter(url: string): boolean {
  const first = url.indexOf("?");
  if (first < 0) return true;
  const rest = url.slice(first + 1);
  const second = rest.indexOf("?");
  try {
    sessionStorage.setItem(url.slice(0, first), `?${second < 0 ? rest : rest.slice(0, second)}`);
    return true;
  } catch (error) {
    console.error("page parameters not stored:", error instanceof Error ? error.name : "refused");
    notivo.alert(G.errormsg1);
    return false;
  }
}

/** Read and remove the page parameters of a screen ("#" + id); "" when none. */
export function getStoreParameter(pageId: string): string {
  const value = sessionStorage.getItem(pageId);
  if (value === null) return "";
  sessionStorage.removeItem(pageId);
  return value;
}

/**
 * The value of one parameter in a parameter text: "" when `name` occurs
 * nowhere in the text (values included); null when it occurs but not as a key
 * (after "?" or "&" and before "="); otherwise the text up to the next "&",
 * with "+" read as a blank and then percent-decoded.
 */
export function getStoreValueByName(url: string, name: string): string | null {
  if (!url.includes(name)) return "";
  const key = `${name}=`;
  let at = -1;
  for (let i = url.indexOf(key); i >= 0; i = url.indexOf(key, i + 1)) {
    const before = url[i - 1];
    if (before === "?" || before === "&") {
      at = i + key.length;
      break;
    }
  }
  if (at < 0) return null;
  const end = url.indexOf("&", at);
  return decodeValue((end < 0 ? url.slice(at) : url.slice(at, end)).replace(/\+/g, " "));
}

// -------------------------------------------------------------- screen changes

export interface ParameterNavigation {
  /** Add a history entry (list links) or replace the current one (menu links, back arrows). */
  history: boolean;
  /** Show the target again even when it is the active screen (menu links). */
  reload?: boolean;
}

/**
 * Store the target's page parameters, then change to the target without
 * transition (parameters that cannot be stored end with a message instead).
 * The list links of the list loaders use `{ history: true }`; the menus that
 * show handlers build use `{ history: false, reload: true }`; the header back
 * arrows and `BackKeyDown` use `{ history: false }`.
 */
export function goWithParameters(target: string, options: ParameterNavigation): void {
  // without its parameters the target would show something else than the tap asked for: it stays unshown
  if (!setStoreParameter(target)) return;
  changePage(target, { history: options.history, reload: options.reload ?? false });
}

const boundLinks = new WeakSet<Element>();

export interface ParameterLinkOptions extends ParameterNavigation {
  /** Clear the link's pressed look when it is tapped (the default; it is always cleared at binding). */
  clearPressedOnTap?: boolean;
}

/** Bind one link's tap to `goWithParameters` of its own target (once per link). */
export function bindParameterLink(link: Element, options: ParameterLinkOptions): void {
  if (boundLinks.has(link)) return;
  boundLinks.add(link);
  clearPressed(link);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    if (options.clearPressedOnTap ?? true) link.classList.remove(BUTTON_ACTIVE_CLASS);
    const target = link.getAttribute("href");
    if (target?.startsWith("#") && target.length > 1) goWithParameters(target, options);
  });
}

/**
 * Turn every link of class `parameter-link` under `root` into a navigation
 * that stores its target's parameters first (see `goWithParameters` for the
 * options of each kind of link). A link already bound keeps its first binding,
 * so a loader may call this after each page of rows it appends.
 */
export function bindParameterLinks(root: ParentNode, options: ParameterNavigation): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>("a.parameter-link")) bindParameterLink(link, options);
}

/** The header back arrows of every screen: parameters stored, no history entry. */
export function bindBackArrows(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a.btn-back-arrow")) {
    bindParameterLink(link, { history: false });
  }
}

// -------------------------------------------------------------- screen framing

/** Give the screen's gear button its plain look (exactly the class `btn-gear`). */
export function setButton(page: string): void {
  const gear = document.getElementById(`BtnGear-${page}`);
  if (gear) gear.className = "btn-gear";
}

let footerTemplate: HTMLTemplateElement | undefined;

function footerContent(): DocumentFragment {
  if (!footerTemplate) {
    footerTemplate = document.createElement("template");
    footerTemplate.innerHTML = footerMarkup;
  }
  return footerTemplate.content.cloneNode(true) as DocumentFragment;
}

/** The tab bar's element of a screen: its direct child with id `footer` (every screen has one of that id). */
export function footerOf(pageId: string): HTMLElement | null {
  const page = screen(pageId);
  if (!page) return null;
  for (const child of page.children) if (child.id === "footer") return child as HTMLElement;
  return null;
}

/** The tab bar's content in its element, with the tab of `selected` ("#" + id) marked; the element shown. */
function fillFooter(footer: HTMLElement, selected: string): void {
  footer.replaceChildren(footerContent());
  for (const tab of footer.querySelectorAll<HTMLAnchorElement>('a[role="tab"]')) {
    const isSelected = tab.getAttribute("href") === selected;
    tab.className = isSelected ? "selected" : "";
    if (!tab.className) tab.removeAttribute("class");
    tab.setAttribute("aria-selected", String(isSelected));
  }
  footer.hidden = false;
  enhance(footer);
}

/**
 * Put the tab bar into the screen (or, with large system text, hide the
 * screen's footer): now, or through `then` when it is given.
 */
function placeFooter(pageId: string, currentTabId: string | undefined, then?: (fill: () => void) => void): void {
  const footer = footerOf(pageId);
  if (!footer) return;
  if (G.isTextZoomOver) {
    footer.hidden = true;
    return;
  }
  const selected = `#${currentTabId ?? pageId}`;
  const fill = () => fillFooter(footer, selected);
  if (then) then(fill);
  else fill();
}

/**
 * Load the tab bar into the screen `pageId`, with the tab of `currentTabId`
 * (else of `pageId`) selected; with large system text the screen's footer is
 * hidden instead. The bar appears after the calling show handler has returned.
 */
export function loadFooter(pageId: string, currentTabId?: string): void {
  placeFooter(pageId, currentTabId, queueMicrotask);
}

/** The screen's title: its one `h2.page-title`, else its `h1`. */
export function screenTitle(page: HTMLElement): HTMLElement | null {
  const titles = page.querySelectorAll<HTMLElement>("h2.page-title");
  if (titles.length === 1) return titles[0] ?? null;
  return page.querySelector<HTMLElement>("h1");
}

/**
 * Move the focus to an element for screen readers (focusable only by code when
 * it is not already); under an open dialog, once the dialog has closed.
 */
export function focusElement(element: HTMLElement | null): void {
  if (!element) return;
  if (!element.hasAttribute("tabindex") && element.tabIndex < 0) element.setAttribute("tabindex", "-1");
  focusWhenLive(element);
}

/**
 * Move the focus to an element of a screen just shown, in a task of its own
 * once the show's task has ended. Focusing lays the whole screen out; done in
 * the show's task, that layout and the style pass before it make one long
 * task of a screen's first show. The style pass is done here (it is what the
 * show's changes cost), the layout and the focus come after it, each in a
 * task of its own: the frame that draws the screen, and this focus. The focus
 * is not given when the screen has been left meanwhile, nor when a later step
 * of the show's task has moved it; under a box opened since, it waits for the
 * box to close.
 */
function focusShown(page: HTMLElement, element: HTMLElement | null): void {
  if (!element) return;
  getComputedStyle(element).visibility;
  const before = document.activeElement;
  later(showLifetime(page), 0, () => {
    // an element of the screen left loses the focus to the body once the browser finds it hidden
    const now = document.activeElement;
    if (now === before || now === document.body || now === null || element.closest("[inert]")) focusElement(element);
  });
}

/**
 * What every show of a framed screen does: focus its title, give the gear
 * button its plain look and load the tab bar with the tab of `section`
 * selected (no tab when the section is not one of the five).
 */
export function frameScreen(page: HTMLElement, section?: string): void {
  focusShown(page, screenTitle(page));
  setButton(page.id);
  loadFooter(page.id, section);
}

/**
 * One show of a defined screen: its page parameters read and removed, the
 * gear button's plain look and the tab bar, the screen's own `show`, its back
 * key, and last the focus on its title (or the element its framing names),
 * unless the show has moved the focus itself. The focus comes last because
 * the browser lays the screen out to focus it: done after every change of the
 * show, that one pass is the only one the show costs.
 */
function showDefined(page: HTMLElement, definition: ScreenDefinition): void {
  const params = getStoreParameter(`#${definition.id}`);
  const framing = definition.frame;
  if (framing !== false) {
    if (framing?.gear ?? true) setButton(page.id);
    if (framing?.footer ?? true) placeFooter(page.id, definition.tab);
  }
  const focused = document.activeElement;
  definition.show?.(page, params, showLifetime(page));
  // a show that moved on to another screen leaves that screen's back key and focus in place
  if (activePage() !== page) return;
  if (definition.back) applyBackKey(definition.back);
  if (framing === false || framing?.focus === false || document.activeElement !== focused) return;
  focusShown(page, framing?.focus ? document.getElementById(framing.focus) : screenTitle(page));
}

function applyBackKey(back: BackKey): void {
  if (typeof back === "function") installBackKeyHandler(back);
  else Back(back.target);
}

/**
 * Bind each registered screen that stands in the document: its `init` now,
 * and its show (`showDefined`) at each show. A screen whose code comes on
 * demand is bound when its code is in: at its first show, at once when the
 * code has come before (the idle fetch), else as soon as it has come, unless
 * the screen has been left meanwhile.
 */
export function bindScreens(entries: readonly ScreenEntry[]): void {
  const defined = new Map<EventTarget | null, ScreenDefinition>();
  const waiting = new Map<EventTarget | null, LazyScreen>();
  const bind = (page: HTMLElement, definition: ScreenDefinition) => {
    definition.init?.(page);
    defined.set(page, definition);
    waiting.delete(page);
  };
  for (const entry of entries) {
    const page = screen(entry.id);
    if (!page) continue;
    if (isLazyScreen(entry)) waiting.set(page, entry);
    else bind(page, entry);
  }
  /** The page's definition, bound now if its code is in; undefined while its code is still to come. */
  const definitionOf = (page: HTMLElement): ScreenDefinition | undefined => {
    const known = defined.get(page);
    if (known) return known;
    const code = waiting.get(page)?.code.loaded;
    if (code) bind(page, code);
    return code;
  };
  // a page's show does not bubble: the document hears each on its way down to the page
  const shown = (event: Event) => {
    const page = event.target as HTMLElement;
    const definition = definitionOf(page);
    if (definition) {
      showDefined(page, definition);
      return;
    }
    const lazy = waiting.get(page);
    if (!lazy) return;
    const life = showLifetime(page);
    lazy.code.load().then(
      () => {
        const loaded = definitionOf(page);
        if (loaded && !life.aborted && activePage() === page) showDefined(page, loaded);
      },
      (error: unknown) => console.error(`the code of ${lazy.id} failed to load:`, String(error)),
    );
  };
  document.addEventListener("pageshow", shown, { capture: true, signal: lifetime() });
}

// -------------------------------------------------------------------- back key

function ask(question: string, onAnswer: (answer: boolean) => void): void {
  hideLoading();
  notivo.set({ labels: { ok: "確認", cancel: "取消" } });
  notivo.confirm(question, onAnswer);
}

function release(): void {
  G.ok = true;
}

function askLeaving(): void {
  G.ok = false;
  ask("確定離開嗎?", (answer) => {
    if (answer) bridge().app.exit();
    else release();
  });
}

/** The back key before the login screen was first shown: on the news screen signed out, leave the app. */
export function onHomeBackKeyDown(): void {
  if (activePageId() !== "NewsPage" || G.Checklogin !== "false" || !G.ok) return;
  askLeaving();
}

/** The back key of the login screen, the member menu and the setting screens. */
export function backNewsPageKeyDown(): void {
  if (!G.ok) return;
  G.ok = false;
  ask("確定返回最新消息?", (answer) => {
    release();
    if (answer) changePage("#NewsPage");
  });
}

/** The question of the back key on a verification or enabling screen, while three SMS codes have been sent. */
export const OTP_LEAVE_WARNING =
  "請您於有效時間內輸入簡訊密碼完成設備認證。 提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或輸入3次錯誤，帳號將登出並暫停使用，是否確定離開?";

/** The back key of the news, verification and enabling screens. */
export function onBackKeyDown(): void {
  const page = activePageId();
  if (page === "NewsPage") {
    if (G.Checklogin === "true") {
      G.ok = true;
      G.ok = false;
      ask("請確定是否要登出?", (answer) => {
        if (answer) hooks().signOut();
        else release();
      });
    } else if (G.ok) {
      askLeaving();
    }
    return;
  }
  if (page === "quickLoginSettingPage") return;
  G.ok = true;
  G.ok = false;
  const progress = hooks().otpProgress();
  G.otpSendCnt = progress.sent;
  const home = progress.fromInvitation;
  const target = home ? "#PolicyPage" : "#quickLoginSettingPage?goToSetting";
  const question = G.otpSendCnt >= 3 ? OTP_LEAVE_WARNING : home ? "確定返回保戶專區?" : "確定返回簡易登入設定?";
  ask(question, (answer) => {
    release();
    if (!answer) return;
    changePage(target);
    hooks().checkOTPForLockAccount("Y");
  });
}

/** The back key after `Back`: straight to the held target, like a back arrow. */
export function BackKeyDown(): void {
  if (G.backHref) goWithParameters(G.backHref, { history: false });
}

/** Make `BackKeyDown` the current handler with this target. */
export function Back(href: string): void {
  G.backHref = href;
  installBackKeyHandler(BackKeyDown);
}

// ------------------------------------------------------------------ side panel

/** The panel's list links, in order. */
function panelLinks(panel: HTMLElement): HTMLAnchorElement[] {
  return [...panel.querySelectorAll<HTMLAnchorElement>(".panel-list a")];
}

/** Swallow touch moves outside the panel, so the screen behind it does not scroll. */
function swallowTouchMove(event: TouchEvent): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel && event.target instanceof Node && panel.contains(event.target)) return;
  event.preventDefault();
}

/** Where the focus goes when the panel closes: the active screen's heading, on the news screen its logo. */
function headingAfterPanel(page: HTMLElement): HTMLElement | null {
  const titles = page.querySelectorAll<HTMLElement>("h2.page-title");
  if (titles.length === 1) return titles[0] ?? null;
  if (page.id === "NewsPage") return page.querySelector<HTMLElement>("#Logo");
  return page.querySelector<HTMLElement>("h1");
}

function onPanelOpen(panel: HTMLElement): void {
  document.documentElement.classList.add("panel-scroll-lock");
  document.body.classList.add("panel-scroll-lock");
  document.body.addEventListener("touchmove", swallowTouchMove, { passive: false, signal: lifetime() });
  const links = panelLinks(panel);
  focusElement((G.isTextZoomOver ? links[0] : links[5]) ?? null);
}

function onPanelClose(): void {
  document.documentElement.classList.remove("panel-scroll-lock");
  document.body.classList.remove("panel-scroll-lock");
  document.body.removeEventListener("touchmove", swallowTouchMove);
  const page = activePage();
  if (page) focusElement(headingAfterPanel(page));
}

/** The side panel's open and close handlers, and its close button. */
export function bindPanelHandlers(): void {
  const panel = document.getElementById(PANEL_ID);
  if (!panel) return;
  panel.addEventListener("panelopen", () => onPanelOpen(panel));
  panel.addEventListener("panelclose", onPanelClose);
}

/** Close the side panel (its close button). */
export function closeSidePanel(): void {
  closePanel(PANEL_ID);
}
