// The modal box: shows an element of the document above everything else, on a
// backdrop, with its own small close control inside the box. Boxes stack: a box
// opened while another is open lies above it, and each closes on its own. While
// a box is open it is the only live part of the document (the rest inert, Tab
// kept inside), and when it closes the focus goes back where it was (near it,
// when that element has gone meanwhile).
//
// Life of a box: before show (sync, inside open) -> shown after the appearing
// animation (after show) -> closing (before close) -> closed after the
// disappearing animation (after close), then the box's layer is removed. A box
// answers presses only while shown: a press while it appears or disappears
// reaches nothing, neither the box's own listeners nor the document's.

import { element as newElement } from "./dom";
import { later, lifetime } from "./lifetime";
import { holdModal, tabbables } from "./modality";

/** How long a box takes to appear and to disappear, in ms. */
export const MODAL_ANIMATION_MS = 120;

export interface ModalOptions {
  /** Dragging the box; this modal never drags, the option is accepted for callers' clarity. */
  draggable?: boolean;
  /** Close on a tap on the backdrop (default false). */
  closeOnBackdrop?: boolean;
  onBeforeShow?: (box: ModalHandle) => void;
  onAfterShow?: (box: ModalHandle) => void;
  onBeforeClose?: (box: ModalHandle) => void;
  onAfterClose?: (box: ModalHandle) => void;
}

export type ModalState = "opening" | "shown" | "closing" | "closed";

export interface ModalHandle {
  readonly element: HTMLElement;
  /** The backdrop behind this box (its colour may be changed while it is open). */
  readonly backdrop: HTMLElement;
  /** The box's own small close control. */
  readonly closeControl: HTMLButtonElement;
  readonly state: ModalState;
  /** Close the box (only once it is shown). */
  close(): void;
}

let depth = 0;
const handles = new Map<HTMLElement, ModalHandle>();
/** The layer of each open box, and the ending of the box whatever its state. */
const endings = new Map<ModalHandle, { layer: HTMLElement; end: () => void }>();

/** The open box showing this element, if any. */
export function modalOf(element: Element): ModalHandle | undefined {
  for (const [el, handle] of handles) if (el === element || el.contains(element)) return handle;
  return undefined;
}

/** Every box now open, lowest first. */
export function openModals(): ModalHandle[] {
  return [...handles.values()];
}

/**
 * End every box whose layer stands within `root`, appearing or shown (a screen
 * that hides takes its boxes with it: hidden, they would keep the document
 * inert behind nothing).
 */
export function closeModalsWithin(root: Element): void {
  for (const [handle, { layer, end }] of [...endings]) {
    if (root.contains(layer) && (handle.state === "opening" || handle.state === "shown")) end();
  }
}

/** Whether an element can take the focus now: in the document, shown, live and enabled. */
function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest("[inert]") || (element as HTMLButtonElement).disabled) return false;
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === "none") return false;
  }
  return true;
}

/**
 * Give the focus back to the element that had it when the box opened; when
 * that element has gone or been hidden meanwhile (the answer switched a tab),
 * to the first control of its nearest container still shown, so that the
 * focus stays where the user was instead of falling to the document.
 */
function returnFocus(previous: HTMLElement, containers: readonly HTMLElement[]): void {
  if (canTakeFocus(previous)) {
    previous.focus();
    return;
  }
  for (const container of containers) {
    if (!canTakeFocus(container)) continue;
    const first = tabbables(container)[0];
    if (first) {
      first.focus();
      return;
    }
  }
}

/** Open a modal box on the element with this id. */
export function openModal(id: string, options: ModalOptions = {}): ModalHandle | undefined {
  const found = document.getElementById(id);
  if (!found) return undefined;
  const element: HTMLElement = found;
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const previousContainers: HTMLElement[] = [];
  for (let node = previousFocus?.parentElement; node && node !== document.body; node = node.parentElement) {
    previousContainers.push(node);
  }
  const layer = newElement("div", "ui-modal-layer ui-modal-opening");
  layer.style.zIndex = String(1000 + ++depth * 2);
  const backdrop = newElement("div", "ui-modal-backdrop");
  const frame = newElement("div", "ui-modal-frame");
  const closeControl = newElement("button", "ui-modal-close", "×");
  closeControl.type = "button";
  closeControl.setAttribute("aria-label", "關閉");
  layer.append(backdrop, frame);
  element.parentNode?.insertBefore(layer, element);
  frame.appendChild(element);
  element.prepend(closeControl);
  if (!element.hasAttribute("role")) element.setAttribute("role", "dialog");
  element.setAttribute("aria-modal", "true");
  const release = holdModal(element, [layer]);

  let state: ModalState = "opening";
  const handle: ModalHandle = {
    element,
    backdrop,
    closeControl,
    get state() {
      return state;
    },
    close,
  };
  handles.set(element, handle);
  endings.set(handle, { layer, end });

  function close(): void {
    if (state === "shown") end();
  }

  /** The closing itself, whatever the box's state so far (its callers make sure it runs once). */
  function end(): void {
    state = "closing";
    options.onBeforeClose?.(handle);
    layer.classList.add("ui-modal-closing");
    // the rest of the document lives again at once: what the answer does next (a screen change) may take the focus
    release();
    later(lifetime(), MODAL_ANIMATION_MS, () => {
      state = "closed";
      handles.delete(element);
      endings.delete(handle);
      depth = Math.max(0, depth - 1);
      const focusLeft = document.activeElement;
      const focusWasHere = !focusLeft || focusLeft === document.body || element.contains(focusLeft);
      options.onAfterClose?.(handle);
      layer.remove();
      // the focus goes back where it was, unless the answer has moved it elsewhere meanwhile
      if (focusWasHere && previousFocus && previousFocus !== document.body) {
        returnFocus(previousFocus, previousContainers);
      }
    });
  }

  layer.addEventListener(
    "click",
    (event) => {
      if (state === "shown") return;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    { capture: true },
  );

  closeControl.addEventListener("click", (event) => {
    event.preventDefault();
    close();
  });
  backdrop.addEventListener("click", () => {
    if (options.closeOnBackdrop) close();
  });

  options.onBeforeShow?.(handle);
  element.hidden = false;
  later(lifetime(), MODAL_ANIMATION_MS, () => {
    if (state !== "opening") return;
    state = "shown";
    layer.classList.remove("ui-modal-opening");
    options.onAfterShow?.(handle);
    const focusTarget = element.querySelector<HTMLElement>(
      "[data-autofocus], button:not([hidden]):not(.ui-modal-close)",
    );
    focusTarget?.focus?.();
  });
  return handle;
}
