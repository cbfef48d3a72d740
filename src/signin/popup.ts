// Popups of the sign-in screens on the modal box. The box moves its element
// into a layer of its own while open; a popup goes back to its place in its
// screen when it closes, so it can be opened again.

import { type ModalHandle, modalOf, openModal } from "../platform/modal";

/** Open the popup element with this id (a tap outside does not close it); its close mark is the box's own. */
export function openPopup(id: string, onAfterClose?: () => void): ModalHandle | undefined {
  const element = document.getElementById(id);
  if (!element || modalOf(element)) return undefined;
  const parent = element.parentNode;
  const next = element.nextSibling;
  return openModal(id, {
    closeOnBackdrop: false,
    onBeforeShow: (box) => box.closeControl.setAttribute("title", "關閉"),
    onAfterClose: (box) => {
      box.closeControl.remove();
      element.hidden = true;
      element.removeAttribute("aria-modal");
      parent?.insertBefore(element, next);
      onAfterClose?.();
    },
  });
}

/** Close the popup with this id when it is open. */
export function closePopup(id: string): void {
  const element = document.getElementById(id);
  if (element) modalOf(element)?.close();
}

/** Whether the popup with this id is open. */
export function isPopupOpen(id: string): boolean {
  const element = document.getElementById(id);
  return !!element && !!modalOf(element);
}
