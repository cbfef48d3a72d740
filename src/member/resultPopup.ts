// The popups of the member area's requests: the result popup that shows the
// service's answer (its markup sanitized and inert), and the notice popup of
// the renewal notices. Each is made for one answer inside the current screen,
// is modal (a tap outside does not close it) and leaves the document when its
// "確認" closes it.

import { type ModalHandle, openModal, openModals } from "../platform/modal";
import { appendMarkup } from "../platform/renderer";
import { sanitizeMarkup } from "../platform/sanitize";
import { activePage, changePage, hideLoading, showLoading } from "../platform/screens";

/** Id of the (first) result popup; a second answer while one is open gets a numbered id. */
export const RESULT_POPUP_ID = "popupMessage";
export const NOTICE_POPUP_ID = "popupRenewalInfo";
/** The target of `closePopup` that stays on the current screen. */
export const SAME_PAGE = "SamePage";

const NO_DATA = "查無資料";

export interface PopupOptions {
  /** Id of the popup element (made unique when one of that id is open). */
  readonly id: string;
  /** The dialog's name for screen readers. */
  readonly label: string;
  /** The popup is as high as the window divided by this. */
  readonly heightDivisor: number;
  /** What the popup shows above its line break and "確認". */
  readonly content: readonly Node[];
  /** "確認": gets the popup's handle. */
  readonly onConfirm: (popup: ModalHandle) => void;
}

function uniqueId(base: string): string {
  let id = base;
  for (let n = 2; document.getElementById(id); n++) id = `${base}-${n}`;
  return id;
}

/** Sized to the window, moved so that its middle stands at 40 % of the window height. */
function place(popup: HTMLElement, heightDivisor: number): void {
  popup.style.width = `${Math.max(0, window.innerWidth - 30)}px`;
  popup.style.height = `${Math.round(window.innerHeight / heightDivisor)}px`;
}

function moveToForty(popup: HTMLElement): void {
  const frame = popup.parentElement;
  const layer = frame?.parentElement;
  if (!frame || !layer) return;
  layer.classList.add("member-popup-layer");
  const top = window.innerHeight * 0.4 - popup.offsetHeight / 2;
  frame.style.marginTop = `${Math.max(0, Math.round(top))}px`;
}

/** Open a popup in the active screen; returns its handle (undefined when no screen is shown). */
export function openMemberPopup(options: PopupOptions): ModalHandle | undefined {
  const screen = activePage();
  if (!screen) return undefined;
  const popup = document.createElement("div");
  popup.id = uniqueId(options.id);
  popup.className = "member-popup";
  popup.setAttribute("role", "dialog");
  popup.setAttribute("aria-label", options.label);
  popup.hidden = true;
  const ok = document.createElement("button");
  ok.type = "button";
  ok.className = "confirm-btn member-popup-ok";
  ok.textContent = "確認";
  popup.append(...options.content, document.createElement("br"), ok);
  place(popup, options.heightDivisor);
  screen.appendChild(popup);
  let confirmed = false;
  return openModal(popup.id, {
    draggable: false,
    closeOnBackdrop: false,
    onAfterShow: (handle) => {
      // only "確認" closes the popup
      handle.closeControl.hidden = true;
      moveToForty(popup);
      ok.addEventListener("click", () => {
        if (confirmed) return;
        confirmed = true;
        options.onConfirm(handle);
      });
    },
    onAfterClose: () => popup.remove(),
  });
}

/** The result popup's content: the answer's markup in large type, or the heading "查無資料". */
export function resultContent(markup: string): Node[] {
  if (markup.trim() === "") {
    const heading = document.createElement("h2");
    heading.className = "member-popup-heading";
    heading.textContent = NO_DATA;
    return [heading];
  }
  const text = document.createElement("div");
  text.className = "member-popup-text";
  appendMarkup(text, sanitizeMarkup(markup));
  // the service's markup stays inert: no data attribute of it can name an action of the app
  for (const el of text.querySelectorAll("*")) {
    for (const name of el.getAttributeNames()) if (name.startsWith("data-")) el.removeAttribute(name);
  }
  return [text];
}

/**
 * Close a result popup (the given one, else the last one open) and go on: to
 * `SamePage` the screen stays as it is; to "#" + a screen id that screen is
 * shown without page parameters (its loader hides the indicator).
 */
export function closePopup(target: string, popup?: ModalHandle): void {
  const handle =
    popup ??
    openModals()
      .filter((h) => h.element.id.startsWith(RESULT_POPUP_ID))
      .at(-1);
  handle?.close();
  showLoading();
  if (target === SAME_PAGE) {
    hideLoading();
    return;
  }
  changePage(target);
}

/** Show a service answer in a result popup whose "確認" closes it towards `target`. */
export function showResultPopup(markup: string, heightDivisor: number, target: string): ModalHandle | undefined {
  return openMemberPopup({
    id: RESULT_POPUP_ID,
    label: "申請結果",
    heightDivisor,
    content: resultContent(markup),
    onConfirm: (handle) => closePopup(target, handle),
  });
}
