// Modal surfaces (the dialog boxes and the side panel): while one is open the
// rest of the document is inert (no tap, no focus, nothing for a screen reader)
// and Tab cycles within it. Surfaces stack: only the one opened last is live,
// and closing it gives the one below back its life.

import { lifetime } from "./lifetime";

interface Surface {
  /** The elements that stay live (the surface and its backdrop). */
  readonly live: readonly Element[];
  /** The element within which Tab keeps the focus. */
  readonly trap: HTMLElement;
}

const surfaces: Surface[] = [];
/** The elements this module made inert (others' inert attributes are left alone). */
const madeInert = new Set<Element>();
let listening = false;
/** The element to focus once it lives again (a screen shown under an open box wants its title focused). */
let pendingFocus: HTMLElement | null = null;

/** Live regions (the loading indicator) keep speaking whatever is open. */
function staysLive(element: Element): boolean {
  return element.getAttribute("role") === "status";
}

function makeRestInert(surface: Surface): void {
  const path = new Set<Element>();
  for (const element of surface.live) {
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) path.add(node);
  }
  for (const element of path) {
    const parent = element.parentElement;
    if (!parent) continue;
    for (const sibling of parent.children) {
      if (path.has(sibling) || sibling.hasAttribute("inert") || staysLive(sibling)) continue;
      sibling.setAttribute("inert", "");
      madeInert.add(sibling);
    }
  }
}

function apply(): void {
  for (const element of madeInert) element.removeAttribute("inert");
  madeInert.clear();
  const top = surfaces.at(-1);
  if (top) makeRestInert(top);
  const wanted = pendingFocus;
  if (wanted && !wanted.closest("[inert]")) {
    pendingFocus = null;
    if (wanted.isConnected) wanted.focus();
  }
}

/**
 * Focus an element now, or, while a modal surface keeps it inert (a screen
 * changed under an open box), as soon as it lives again. The last request wins.
 */
export function focusWhenLive(element: HTMLElement): void {
  if (element.closest("[inert]")) {
    pendingFocus = element;
    return;
  }
  pendingFocus = null;
  element.focus();
}

const TABBABLE = 'a[href], area[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** The elements Tab reaches within a root, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => {
    if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
    if (element instanceof HTMLInputElement && element.type === "hidden") return false;
    for (let node: HTMLElement | null = element; node && node !== root.parentElement; node = node.parentElement) {
      if (node.hidden || node.hasAttribute("inert") || getComputedStyle(node).display === "none") return false;
    }
    return true;
  });
}

function keepTabInside(event: KeyboardEvent): void {
  const top = surfaces.at(-1);
  if (!top || event.key !== "Tab" || event.defaultPrevented) return;
  const inside = tabbables(top.trap);
  const first = inside[0];
  const last = inside.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (!(active instanceof Node) || !top.trap.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Make a surface modal: everything but `live` (and the path to it) inert, Tab
 * kept within `trap`. Returns the release, which may be called more than once.
 */
export function holdModal(trap: HTMLElement, live: readonly Element[] = [trap]): () => void {
  if (!listening) {
    listening = true;
    const signal = lifetime();
    document.addEventListener("keydown", keepTabInside, { signal });
    signal.addEventListener("abort", () => {
      listening = false;
      surfaces.length = 0;
      madeInert.clear();
      pendingFocus = null;
    });
  }
  const surface: Surface = { trap, live };
  surfaces.push(surface);
  apply();
  return () => {
    const at = surfaces.indexOf(surface);
    if (at < 0) return;
    surfaces.splice(at, 1);
    apply();
  };
}

/** Whether a modal surface is open. */
export function isModalOpen(): boolean {
  return surfaces.length > 0;
}
