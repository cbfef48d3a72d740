// The screen framework: the screens of the one page document, screen changes
// (never with a transition), show and hide events, the side panel, list views,
// collapsible blocks, the navigation bar widget and the loading indicator.
//
// A screen is an element with data-role="page" and an id. One screen is active
// at a time; the others are hidden. Events are dispatched on the screen's
// element: "pagebeforeshow", "pageshow", "pagebeforehide", "pagehide".

import { childLifetime, lifetime } from "./lifetime";
import { holdModal } from "./modality";
import { SERVICE_MARKUP_SELECTOR } from "./sanitize";

export const PAGE_SELECTOR = '[data-role="page"]';
const PANEL_SELECTOR = '[data-role="panel"]';
const ACTIVE_CLASS = "ui-page-active";
/** Class the framework gives a pressed link; screens drop it where they want the plain look. */
export const BUTTON_ACTIVE_CLASS = "ui-btn-active";

export interface ChangeOptions {
  /** Add a history entry (the default); false replaces the current entry. */
  history?: boolean;
  /** Show the target again even when it is already the active screen. */
  reload?: boolean;
}

export interface FrameworkDefaults {
  transition: "none";
  buttonActiveDelay: number;
}

const defaults: FrameworkDefaults = { transition: "none", buttonActiveDelay: 0 };

let activeScreen: HTMLElement | null = null;
let initialised = false;
/** The life of each shown screen's current show: it ends when the screen hides or shows again. */
const shows = new Map<HTMLElement, AbortController>();

function beginShow(page: HTMLElement): void {
  shows.get(page)?.abort();
  shows.set(page, childLifetime());
}

function endShow(page: HTMLElement): void {
  shows.get(page)?.abort();
  shows.delete(page);
}

/** The life of the screen's current show (ended already when the screen is not shown). */
export function showLifetime(page: HTMLElement): AbortSignal {
  return shows.get(page)?.signal ?? AbortSignal.abort();
}
/** The open panels, each with the release of its modal hold. */
const openPanels = new Map<HTMLElement, () => void>();

/** Set the framework's defaults (screen changes have no transition in any case). */
export function configure(options: Partial<FrameworkDefaults>): void {
  Object.assign(defaults, options);
}

export function frameworkDefaults(): Readonly<FrameworkDefaults> {
  return defaults;
}

/** The screen element with this id ("#" optional), or null. */
export function screen(id: string): HTMLElement | null {
  const plain = id.startsWith("#") ? id.slice(1) : id;
  const el = document.getElementById(plain);
  return el?.matches(PAGE_SELECTOR) ? el : null;
}

/** The active screen. */
export function activePage(): HTMLElement | null {
  return activeScreen;
}

/** Id of the active screen, or "". */
export function activePageId(): string {
  return activeScreen?.id ?? "";
}

type PageEvent = "pagebeforeshow" | "pageshow" | "pagebeforehide" | "pagehide";

/** Bind a handler to an event of a screen; binds nothing when the screen is not in the document. */
export function onPage(id: string, event: PageEvent, handler: (page: HTMLElement) => void): boolean {
  const el = screen(id);
  if (!el) return false;
  el.addEventListener(event, () => handler(el));
  return true;
}

/** Bind a show handler to a screen (runs on every show). */
export function onShow(id: string, handler: (page: HTMLElement) => void): boolean {
  return onPage(id, "pageshow", handler);
}

function fire(el: HTMLElement, type: string, detail?: unknown): void {
  el.dispatchEvent(new CustomEvent(type, { detail, bubbles: false }));
}

function targetId(target: string): string {
  const noHash = target.startsWith("#") ? target.slice(1) : target;
  const q = noHash.indexOf("?");
  return q < 0 ? noHash : noHash.slice(0, q);
}

/**
 * Change to the screen named by a target ("#" + id, optionally "?" + text).
 * The text after "?" stays in the page address. Unknown targets change nothing.
 */
export function changePage(target: string, options: ChangeOptions = {}): boolean {
  const next = screen(targetId(target));
  if (!next) {
    console.warn("no such screen:", targetId(target));
    return false;
  }
  const history = options.history ?? true;
  const hash = target.startsWith("#") ? target : `#${target}`;
  const previous = activeScreen;
  if (previous === next && !options.reload) {
    updateAddress(hash, false);
    return true;
  }
  for (const panel of [...openPanels.keys()]) closePanel(panel.id);
  if (previous && previous !== next) fire(previous, "pagebeforehide", { nextPage: next });
  beginShow(next);
  fire(next, "pagebeforeshow", { prevPage: previous });
  if (previous && previous !== next) {
    previous.classList.remove(ACTIVE_CLASS);
    previous.hidden = true;
    for (const el of previous.querySelectorAll(`.${BUTTON_ACTIVE_CLASS}`)) el.classList.remove(BUTTON_ACTIVE_CLASS);
  }
  next.hidden = false;
  next.classList.add(ACTIVE_CLASS);
  activeScreen = next;
  updateAddress(hash, history);
  window.scrollTo?.(0, 0);
  if (previous && previous !== next) {
    endShow(previous);
    fire(previous, "pagehide", { nextPage: next });
  }
  fire(next, "pageshow", { prevPage: previous });
  return true;
}

function updateAddress(hash: string, push: boolean): void {
  try {
    const url = `${location.pathname}${location.search}${hash}`;
    if (push) history.pushState({ screen: hash }, "", url);
    else history.replaceState({ screen: hash }, "", url);
  } catch {
    // an address the web view refuses changes nothing on screen
  }
}

/** The text after "?" in the page address's screen part, or "". */
export function addressQuery(): string {
  const hash = location.hash;
  const q = hash.indexOf("?");
  return q < 0 ? "" : hash.slice(q + 1);
}

// ---------------------------------------------------------------- side panel

/** Open a side panel (data-role="panel"); fires "panelopen" once open. */
export function openPanel(id: string): void {
  const panel = document.getElementById(id);
  if (!panel || openPanels.has(panel)) return;
  panel.hidden = false;
  panel.classList.add("ui-panel-open");
  panel.setAttribute("aria-hidden", "false");
  panel.setAttribute("aria-modal", "true");
  const dismiss = panelDismiss();
  dismiss.hidden = false;
  // the panel is modal: the screens behind its backdrop are inert until it closes
  openPanels.set(panel, holdModal(panel, [panel, dismiss]));
  fire(panel, "panelopen");
}

/** Close a side panel; fires "panelclose" once closed. */
export function closePanel(id: string): void {
  const panel = document.getElementById(id);
  const release = panel ? openPanels.get(panel) : undefined;
  if (!panel || !release) return;
  openPanels.delete(panel);
  release();
  panel.classList.remove("ui-panel-open");
  panel.setAttribute("aria-hidden", "true");
  panel.hidden = true;
  if (openPanels.size === 0) panelDismiss().hidden = true;
  fire(panel, "panelclose");
}

export function isPanelOpen(id: string): boolean {
  const panel = document.getElementById(id);
  return !!panel && openPanels.has(panel);
}

function panelDismiss(): HTMLElement {
  let el = document.getElementById("ui-panel-dismiss");
  if (!el) {
    el = document.createElement("div");
    el.id = "ui-panel-dismiss";
    el.className = "ui-panel-dismiss";
    el.hidden = true;
    el.addEventListener("click", () => {
      for (const panel of [...openPanels.keys()]) closePanel(panel.id);
    });
    document.body.appendChild(el);
  }
  return el;
}

/** Initialise a panel that stands outside every screen and enhance its content. */
export function initPanel(id: string): void {
  const panel = document.getElementById(id);
  if (!panel) return;
  panel.classList.add("ui-panel");
  if (!openPanels.has(panel)) {
    panel.hidden = true;
    panel.setAttribute("aria-hidden", "true");
  }
  enhance(panel);
}

// ------------------------------------------------------------- enhancement

/** Enhance the list views, collapsible blocks and navigation bars of a root, the root included (idempotent). */
export function enhance(root: ParentNode): void {
  for (const list of widgets(root, "listview")) list.classList.add("ui-listview");
  for (const block of widgets(root, "collapsible")) enhanceCollapsible(block);
  for (const bar of widgets(root, "navbar")) enhanceNavbar(bar);
}

/** The widgets of a role in a root, the root itself included, in document order. */
function widgets(root: ParentNode, role: string): HTMLElement[] {
  const selector = `[data-role="${role}"]`;
  const found = [...root.querySelectorAll<HTMLElement>(selector)];
  if (root instanceof HTMLElement && root.matches(selector)) found.unshift(root);
  return found;
}

let collapsibleCount = 0;

/** Controls a heading may hold besides its toggle (a bill's checkbox, a link). */
const HEADING_CONTROLS = 'input, select, textarea, button, a[href], label, [tabindex]:not([tabindex="-1"])';

/**
 * A collapsible block: its first heading toggles the rest; data-collapsed="false" opens it.
 * The heading's content becomes the toggle button; a heading that holds controls of its own
 * keeps them and gets a separate toggle button, and a tap on its other parts toggles too.
 */
export function enhanceCollapsible(block: HTMLElement): void {
  if (block.dataset.enhanced === "true") return;
  const heading = block.querySelector<HTMLElement>(":scope > h1, :scope > h2, :scope > h3, :scope > h4, :scope > h5");
  if (!heading) return;
  block.dataset.enhanced = "true";
  block.classList.add("ui-collapsible");
  const content = document.createElement("div");
  content.className = "ui-collapsible-content";
  content.id = `ui-collapsible-${++collapsibleCount}`;
  while (heading.nextSibling) content.appendChild(heading.nextSibling);
  block.appendChild(content);
  const toggle = document.createElement("button");
  toggle.type = "button";
  toggle.className = "ui-collapsible-heading-toggle";
  toggle.setAttribute("aria-controls", content.id);
  const hasControls = heading.querySelector(HEADING_CONTROLS) !== null;
  if (hasControls) {
    toggle.classList.add("ui-collapsible-toggle-only");
    toggle.setAttribute("aria-label", (heading.textContent ?? "").replace(/\s+/g, " ").trim());
  } else {
    while (heading.firstChild) toggle.appendChild(heading.firstChild);
  }
  heading.appendChild(toggle);
  heading.classList.add("ui-collapsible-heading");
  if (hasControls) heading.classList.add("ui-collapsible-heading-controls");
  const set = (collapsed: boolean) => {
    block.classList.toggle("ui-collapsible-collapsed", collapsed);
    toggle.setAttribute("aria-expanded", String(!collapsed));
    content.hidden = collapsed;
  };
  const flip = () => {
    const collapsed = !block.classList.contains("ui-collapsible-collapsed");
    set(collapsed);
    fire(block, collapsed ? "collapse" : "expand");
  };
  set(block.dataset.collapsed !== "false");
  toggle.addEventListener("click", (event) => {
    event.preventDefault();
    flip();
  });
  if (hasControls) {
    heading.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      if (!target || target === toggle || target.closest(HEADING_CONTROLS)) return;
      flip();
    });
  }
}

/** The navigation bar widget: a row of equal links. */
export function enhanceNavbar(bar: HTMLElement): void {
  bar.classList.add("ui-navbar");
  const list = bar.querySelector("ul");
  if (list) {
    list.setAttribute("role", "tablist");
    list.classList.add("ui-grid");
  }
}

// ------------------------------------------------------- loading indicator

function loader(): HTMLElement {
  let el = document.getElementById("ui-loader");
  if (!el) {
    el = document.createElement("div");
    el.id = "ui-loader";
    el.className = "ui-loader";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    el.hidden = true;
    const spinner = document.createElement("span");
    spinner.className = "ui-loader-spinner";
    spinner.setAttribute("aria-hidden", "true");
    const label = document.createElement("span");
    label.className = "ui-loader-text";
    label.textContent = "載入中";
    el.append(spinner, label);
    document.body.appendChild(el);
  }
  return el;
}

export function showLoading(): void {
  loader().hidden = false;
}

export function hideLoading(): void {
  loader().hidden = true;
}

export function isLoadingShown(): boolean {
  const el = document.getElementById("ui-loader");
  return !!el && !el.hidden;
}

// ------------------------------------------------------------ start-up

function hashTarget(link: HTMLAnchorElement): string | null {
  const href = link.getAttribute("href");
  if (!href?.startsWith("#")) return null;
  return href;
}

function onDocumentClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
  // a link that runs an action of the app leads only where its action leads; one of service text nowhere
  if (!link || link.closest("[data-action]") || link.closest(SERVICE_MARKUP_SELECTOR)) return;
  const href = hashTarget(link);
  if (href === null) return;
  if (href === "#") {
    event.preventDefault();
    return;
  }
  const id = targetId(href);
  const target = document.getElementById(id);
  if (target?.matches(PANEL_SELECTOR)) {
    event.preventDefault();
    if (isPanelOpen(id)) closePanel(id);
    else openPanel(id);
    return;
  }
  if (target?.matches(PAGE_SELECTOR)) {
    event.preventDefault();
    if (link.closest(PAGE_SELECTOR)) link.classList.add(BUTTON_ACTIVE_CLASS);
    changePage(href);
  }
}

/** The class the root element carries from a key press until the next pointer press (see the style sheet). */
export const KEYBOARD_USED_CLASS = "keyboard-used";

/**
 * Whether the user works the app with a keyboard: from a key press to the next
 * tap or click. The style sheet draws a ring around a title the app focuses by
 * code only then, so that a launch or a tap shows none.
 */
function trackKeyboardUse(signal: AbortSignal): void {
  const root = document.documentElement;
  document.addEventListener(
    "keydown",
    (event) => {
      if (!event.isComposing) root.classList.add(KEYBOARD_USED_CLASS);
    },
    { capture: true, signal },
  );
  document.addEventListener("pointerdown", () => root.classList.remove(KEYBOARD_USED_CLASS), { capture: true, signal });
}

function onPopState(): void {
  const id = targetId(location.hash);
  if (id && screen(id) && activeScreen?.id !== id) changePage(location.hash, { history: false });
}

/**
 * Start the framework on the page document: every screen but the first is
 * hidden, the first is shown, links to screens and panels are handled.
 */
export function initScreens(): void {
  const pages = [...document.querySelectorAll<HTMLElement>(PAGE_SELECTOR)];
  for (const page of pages) {
    page.hidden = true;
    page.classList.remove(ACTIVE_CLASS);
  }
  for (const page of [...shows.keys()]) endShow(page);
  activeScreen = null;
  if (!initialised) {
    initialised = true;
    const signal = lifetime();
    trackKeyboardUse(signal);
    document.addEventListener("click", onDocumentClick, { signal });
    window.addEventListener("popstate", onPopState, { signal });
  }
  const first = pages[0];
  if (first) {
    first.hidden = false;
    first.classList.add(ACTIVE_CLASS);
    activeScreen = first;
    updateAddress(`#${first.id}`, false);
    beginShow(first);
    enhance(document);
    fire(first, "pageshow", { prevPage: null });
  }
}
