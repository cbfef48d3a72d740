// The modal box: shows an element of the document above everything else, on a
// backdrop, with its own small close control inside the box. Boxes stack: a box
// opened while another is open lies above it, and each closes on its own. While
// a box is open it is the only live part of the document (the rest inert, Tab
// kept inside), and when it closes the focus goes back where it was.
//
// Life of a box: before show (sync, inside open) -> shown after the appearing
// animation (after show) -> closing (before close) -> closed after the
// disappearing animation (after close), then the box's layer is removed.

import { element as newElement } from "./dom";
import { later, lifetime } from "./lifetime";
import { holdModal } from "./modality";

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

/** The open box showing this element, if any. */
export function modalOf(element: Element): ModalHandle | undefined {
  for (const [el, handle] of handles) if (el === element || el.contains(element)) return handle;
  return undefined;
}

/** Every box now open, lowest first. */
export function openModals(): ModalHandle[] {
  return [...handles.values()];
}

/** Open a modal box on the element with this id. */
export function openModal(id: string, options: ModalOptions = {}): ModalHandle | undefined {
  const found = document.getElementById(id);
  if (!found) return undefined;
  const element: HTMLElement = found;
  const previousFocus = document.activeElement as HTMLElement | null;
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

  function close(): void {
    if (state !== "shown") return;
    state = "closing";
    options.onBeforeClose?.(handle);
    layer.classList.add("ui-modal-closing");
    // the rest of the document lives again at once: what the answer does next (a screen change) may take the focus
    release();
    later(lifetime(), MODAL_ANIMATION_MS, () => {
      state = "closed";
      handles.delete(element);
      depth = Math.max(0, depth - 1);
      const focusLeft = document.activeElement;
      const focusWasHere = !focusLeft || focusLeft === document.body || element.contains(focusLeft);
      options.onAfterClose?.(handle);
      layer.remove();
      // the focus goes back where it was, unless the answer has moved it elsewhere meanwhile
      if (focusWasHere && previousFocus?.isConnected) previousFocus.focus?.();
    });
  }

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
