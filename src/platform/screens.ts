// The screen framework: the screens of the one page document, screen changes
// (never with a transition), show and hide events, the side panel, list views,
// collapsible blocks, the navigation bar widget and the loading indicator.
//
// A screen is an element with data-role="page" and an id. One screen is active
// at a time; the others are hidden. Events are dispatched on the screen's
// element: "pagebeforeshow", "pageshow", "pagebeforehide", "pagehide".

import { childLifetime, lifetime, listenInRun } from "./lifetime";
import { closeModalsWithin } from "./modal";
import { holdModal } from "./modality";
import { SERVICE_MARKUP_SELECTOR } from "./sanitize";

export const PAGE_SELECTOR = '[data-role="page"]';
const PANEL_SELECTOR = '[data-role="panel"]';
const ACTIVE_CLASS = "ui-page-active";
/** Class the framework gives a pressed link; screens drop it where they want the plain look. */
export const BUTTON_ACTIVE_CLASS = "ui-btn-active";

/** Drop the pressed look of an element that has it; any other keeps its class attribute untouched. */
export function clearPressed(el: Element): void {
  if (el.classList.contains(BUTTON_ACTIVE_CLASS)) el.classList.remove(BUTTON_ACTIVE_CLASS);
}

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
  // a box standing in the screen left would keep the document inert while hidden with it
  if (previous && previous !== next) closeModalsWithin(previous);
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

const WIDGET_SELECTOR = '[data-role="listview"], [data-role="collapsible"], [data-role="navbar"]';

/** Enhance the list views, collapsible blocks and navigation bars of a root, the root included (idempotent). */
export function enhance(root: ParentNode): void {
  // one search of the root for the three roles; enhancing one widget changes no other's role
  for (const el of widgets(root, WIDGET_SELECTOR)) enhanceWidget(el);
}

/**
 * Enhance one element by its widget role (list view, collapsible block or
 * navigation bar; idempotent); `host` as for `enhanceCollapsible`.
 */
export function enhanceWidget(el: HTMLElement, host?: Element): void {
  const role = el.dataset.role;
  if (role === "listview") el.classList.add("ui-listview");
  else if (role === "collapsible") enhanceCollapsible(el, host);
  else if (role === "navbar") enhanceNavbar(el);
}

/** The elements of a selector in a root, the root itself included, in document order. */
function widgets(root: ParentNode, selector: string): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>(selector)];
  if (root instanceof HTMLElement && root.matches(selector)) found.unshift(root);
  return found;
}

let collapsibleCount = 0;
/** The next number of a collapsible block (its content's id). */
export const nextCollapsibleNumber = () => ++collapsibleCount;
/** The ids of the blocks' contents: this and the block's number. */
export const CONTENT_ID = "ui-collapsible-";

/** Controls a heading may hold besides its toggle (a bill's checkbox, a link). */
const HEADING_CONTROLS = 'input, select, textarea, button, a[href], label, [tabindex]:not([tabindex="-1"])';

/** Parts of an enhanced collapsible block. */
interface CollapsibleParts {
  heading: HTMLElement;
  toggle: HTMLButtonElement;
  content: HTMLElement;
  hasControls: boolean;
}

/**
 * A collapsible block: its first heading toggles the rest; data-collapsed="false" opens it.
 * The heading's content becomes the toggle button; a heading that holds controls of its own
 * keeps them and gets a separate toggle button, and a tap on its other parts toggles too.
 * A block written in its enhanced form already (`enhancedTemplate`) only gets its ids and taps.
 * `host`: an element the block stays in (a list) whose one listener works the toggles of all
 * its blocks that have no heading controls, instead of one listener per toggle.
 */
export function enhanceCollapsible(block: HTMLElement, host?: Element): void {
  const state = block.dataset.enhanced;
  if (state === "true") return;
  const written = state === WRITTEN_ENHANCED;
  const parts = written ? writtenParts(block) : restructure(block);
  if (!parts) return;
  block.dataset.enhanced = "true";
  bindCollapsible(block, parts, !written, host);
}

/** Turn a plain block into the collapsible's structure; null when it has no heading. */
function restructure(block: HTMLElement): CollapsibleParts | null {
  const heading = block.querySelector<HTMLElement>(":scope > h1, :scope > h2, :scope > h3, :scope > h4, :scope > h5");
  if (!heading) return null;
  block.classList.add("ui-collapsible");
  const content = document.createElement("div");
  content.className = "ui-collapsible-content";
  while (heading.nextSibling) content.appendChild(heading.nextSibling);
  block.appendChild(content);
  const toggle = document.createElement("button");
  toggle.type = "button";
  toggle.className = "ui-collapsible-heading-toggle";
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
  return { heading, toggle, content, hasControls };
}

function childOfClass(parent: Element, className: string): HTMLElement | null {
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling)
    if (child.classList.contains(className)) return child as HTMLElement;
  return null;
}

/** The parts of a block written enhanced; null when it is not whole. */
function writtenParts(block: HTMLElement): CollapsibleParts | null {
  const heading = childOfClass(block, "ui-collapsible-heading");
  const toggle = heading && childOfClass(heading, "ui-collapsible-heading-toggle");
  const content = childOfClass(block, "ui-collapsible-content");
  return heading && toggle && content
    ? { heading, toggle: toggle as HTMLButtonElement, content, hasControls: false }
    : null;
}

function setCollapsed(block: HTMLElement, toggle: Element, content: HTMLElement, collapsed: boolean): void {
  block.classList.toggle("ui-collapsible-collapsed", collapsed);
  toggle.setAttribute("aria-expanded", String(!collapsed));
  content.hidden = collapsed;
}

/** Open a closed block or close an open one, and tell the block's listeners. */
function flip(block: HTMLElement, toggle: Element, content: HTMLElement): void {
  const collapsed = !block.classList.contains("ui-collapsible-collapsed");
  setCollapsed(block, toggle, content, collapsed);
  fire(block, collapsed ? "collapse" : "expand");
}

interface ToggledParts {
  block: HTMLElement;
  content: HTMLElement;
}

/** The block and content of each toggle that its host's listener works. */
const hostedToggles = new WeakMap<Element, ToggledParts>();
/** The toggles that have a listener of their own. */
const ownListeners = new WeakSet<Element>();
/** The toggles each tap has flipped so far. */
const flippedBy = new WeakMap<Event, Set<Element>>();

/**
 * The parts of a toggle of a block written whole (`renderCollapsiblesWhole`):
 * the toggle of an enhanced block's heading that has no listener of its own.
 * Service markup can write no such block (no data-* attribute survives it).
 */
function wholeBlockParts(toggle: Element): ToggledParts | null {
  if (!toggle.classList.contains("ui-collapsible-heading-toggle") || ownListeners.has(toggle)) return null;
  const heading = toggle.parentElement;
  const block = heading?.parentElement;
  if (!heading?.classList.contains("ui-collapsible-heading") || !(block instanceof HTMLElement)) return null;
  if (block.getAttribute("data-role") !== "collapsible" || block.getAttribute("data-enhanced") !== "true") return null;
  const content = childOfClass(block, "ui-collapsible-content");
  return content ? { block, content } : null;
}

/**
 * A tap inside a host: each toggle that the host works and that the tap
 * passed, from the innermost out, flips its block, as the tap would reach
 * listeners of the toggles themselves.
 */
function onHostTap(event: Event): void {
  const host = event.currentTarget as Element;
  // a host inside this one has worked the toggles the tap passed up to it
  const worked = flippedBy.get(event) ?? new Set<Element>();
  flippedBy.set(event, worked);
  for (let el = event.target instanceof Element ? event.target : null; el && el !== host; el = el.parentElement) {
    const parts = worked.has(el) ? null : (hostedToggles.get(el) ?? wholeBlockParts(el));
    if (!parts) continue;
    worked.add(el);
    event.preventDefault();
    flip(parts.block, el, parts.content);
  }
}

/** Let the one listener of `host` work the toggles of the blocks written whole inside it. */
export function listenAt(host: Element): void {
  listenInRun(host, ["click"], onHostTap);
}

function hostToggle(host: Element, toggle: Element, block: HTMLElement, content: HTMLElement): void {
  hostedToggles.set(toggle, { block, content });
  listenAt(host);
}

/**
 * The block's ids and its taps: the toggle (and the heading's other parts,
 * beside controls) open and close it. A block written enhanced states its
 * first state itself (`setState` false).
 */
function bindCollapsible(
  block: HTMLElement,
  { heading, toggle, content, hasControls }: CollapsibleParts,
  setState: boolean,
  host: Element | undefined,
): void {
  content.id = `${CONTENT_ID}${nextCollapsibleNumber()}`;
  toggle.setAttribute("aria-controls", content.id);
  if (setState) setCollapsed(block, toggle, content, block.dataset.collapsed !== "false");
  if (host && !hasControls) {
    hostToggle(host, toggle, block, content);
    return;
  }
  ownListeners.add(toggle);
  toggle.addEventListener("click", (event) => {
    event.preventDefault();
    flip(block, toggle, content);
  });
  if (hasControls) {
    heading.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      if (!target || target === toggle || target.closest(HEADING_CONTROLS)) return;
      flip(block, toggle, content);
    });
  }
}

/** Marks a block that its template wrote in the collapsible's structure, its ids and taps still to come. */
export const WRITTEN_ENHANCED = "written";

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

/** The indicator as last found or made, while it stands in the document. */
let loaderElement: HTMLElement | null = null;

function loader(): HTMLElement {
  if (loaderElement?.isConnected) return loaderElement;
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
  loaderElement = el;
  return el;
}

// only a change is written: a page's handling hides the indicator at its start and again at its end
export function showLoading(): void {
  const el = loader();
  if (el.hidden) el.hidden = false;
}

export function hideLoading(): void {
  const el = loader();
  if (!el.hidden) el.hidden = true;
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
    // only what changes is written: a hundred pages are otherwise restyled for nothing
    if (!page.hidden) page.hidden = true;
    if (page.classList.contains(ACTIVE_CLASS)) page.classList.remove(ACTIVE_CLASS);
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
