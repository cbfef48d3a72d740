// The login form's own helpers: its tabs, the masked account fields, the
// signed-in items of the side panel, the remember box, the refill from the
// remembered account and the fresh key of the next submit. Every part of the
// sign-in uses them; they use no other part of it.

import { inputById as input } from "../platform/dom";
import { getJSON } from "../shell/service";
import { G } from "../shell/state";
import { KEY } from "./keys";
import { getQvLoginId } from "./records";

/** Select a tab head of the login screen: only its body is shown. */
export function selectLoginTab(headId: string): void {
  const head = document.getElementById(headId);
  const set = head?.closest('[role="tablist"]');
  if (!head || !set) return;
  for (const other of set.querySelectorAll<HTMLElement>('[role="tab"]')) {
    other.classList.remove("selected");
    other.setAttribute("aria-selected", "false");
    const body = document.getElementById(other.getAttribute("aria-controls") ?? "");
    if (body) body.hidden = true;
  }
  head.classList.add("selected");
  head.setAttribute("aria-selected", "true");
  const body = document.getElementById(head.getAttribute("aria-controls") ?? "");
  if (body) body.hidden = false;
}

/** Pick a tab as a tap on its head would (the biometric tab's list item then runs its own check). */
export function tapLoginTab(headId: string): void {
  document.getElementById(headId)?.click();
}

/** The display mask of an id by a length n: the table of the account field. */
function maskOf(id: string, n: number): string {
  const c = (position: number) => id.charAt(position - 1);
  if (n <= 2) return id;
  if (n === 3) return `${c(1)}${c(2)}*`;
  if (n === 4) return `${c(1)}${c(2)}*${c(4)}`;
  if (n === 5) return `${c(1)}${c(2)}**${c(5)}`;
  if (n === 6) return `${c(1)}${c(2)}***${c(6)}`;
  return `${c(1)}${c(2)}***${id.slice(5)}`;
}

/**
 * The real id after an edit of its masked field. The mask has one character
 * per character of the id, and its unmasked characters are the id's own, so
 * the edit is what lies between the longest common start and end of the mask
 * shown before and the field's text now: typing, deleting, a paste or an
 * autofill of the whole id in one step all land where they were made.
 */
function editedId(real: string, before: string, now: string): string {
  const most = Math.min(before.length, now.length);
  let start = 0;
  while (start < most && before[start] === now[start]) start++;
  let end = 0;
  while (end < most - start && before[before.length - 1 - end] === now[now.length - 1 - end]) end++;
  return real.slice(0, start) + now.slice(start, now.length - end) + real.slice(real.length - end);
}

/**
 * Input handler of an account field: the hidden field keeps the real id, the
 * visible field (and the mask field, when there is one) its mask. Characters
 * other than ASCII letters, digits and "*" are dropped.
 */
export function securityAcct(visibleId: string, hiddenId: string, maskId?: string): void {
  const visible = input(visibleId);
  const hidden = input(hiddenId);
  if (!visible || !hidden) return;
  const filtered = visible.value.replace(/[^A-Za-z0-9*]/g, "");
  const caret = filtered === visible.value ? visible.selectionEnd : null;
  const real = editedId(hidden.value, maskOf(hidden.value, hidden.value.length), filtered);
  hidden.value = real;
  const mask = maskOf(real, real.length);
  visible.value = mask;
  // the caret stays where the edit was made (the mask is as long as the text typed)
  if (caret !== null && document.activeElement === visible) visible.setSelectionRange(caret, caret);
  const maskField = maskId ? input(maskId) : null;
  if (maskField) maskField.value = mask;
}

/** The display mask of a known id (ids of up to 3 characters unchanged). */
export function securityAcct2(id: string): string {
  const text = String(id ?? "");
  return text.length <= 3 ? text : maskOf(text, text.length);
}

/** Empty the password, the account field, the real id and a test build's staff account. */
export function emptyLoginForm(): void {
  for (const id of ["password", "loginId", "loginIdHide", "userId"]) {
    const field = input(id);
    if (field) field.value = "";
  }
}

/** Show or hide the side-panel items of a signed-in user. */
export function setSignedInItems(shown: boolean): void {
  for (const id of ["logOut", "goToSetting"]) {
    const item = document.getElementById(id);
    if (item) item.hidden = !shown;
  }
}

/**
 * The remember box from the stored `chkBox`: ticked for "true", unticked for
 * any other value, left as it is without one. Returns the stored value.
 */
export function syncRememberBox(): string | null {
  const chkBox = localStorage.getItem(KEY.rememberBox);
  const box = input("rememberBox");
  if (box && chkBox !== null) box.checked = chkBox === "true";
  return chkBox;
}

/** Refill the login form from the remembered account; a `chkBox` other than "true" empties it again. */
export function refillLoginForm(): void {
  const field = input("loginId");
  const hidden = input("loginIdHide");
  if (field) field.value = localStorage.getItem(KEY.maskedAccount) ?? "";
  if (hidden) hidden.value = getQvLoginId();
  const chkBox = syncRememberBox();
  if (chkBox === null || chkBox === "true") return;
  if (field) field.value = "";
  if (hidden) hidden.value = "";
}

/** Request a fresh key; a successful reply's `result` becomes the current key (a result that is no text is none). */
export function getAESkey(): void {
  getJSON("GetAESkey.action", (reply) => {
    if (reply?.success === true && typeof reply.result === "string") G.aeskey = reply.result;
  });
}
