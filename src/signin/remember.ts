// The remembered account: the 清除 button and the remember box "記住帳號" of
// the login screen. Forgetting an account that is remembered asks first, in
// the form that suits a screen reader, because it also ends quick sign-in:
// local storage is cleared whole and every quick-login kind turned off.

import { bridge } from "../platform/bridge";
import { inputById } from "../platform/dom";
import { notivo } from "../shell/dialogs";
import { askScreenReader } from "../shell/leaving";
import { OSType } from "../shell/service";
import { clearLocalState, KEY } from "./keys";
import { emptyLoginForm } from "./loginForm";
import { checkSetupButton } from "./quick";
import { deleteAllSimple } from "./quicksettings";

/** The forgetting question (its text ends with a blank, as the service's wording has it). */
export const FORGET_QUESTION =
  "取消「記住帳號」，會讓您已設定的簡易登入功能失效(圖形、指紋 / 臉部)，請確認是否要執行? ";
/** Buttons of the native question: 1 "確定", 2 "取消". */
const NATIVE_BUTTONS = ["確定", "取消"];

function isRemembered(): boolean {
  return localStorage.getItem(KEY.rememberBox) === "true";
}

function setBox(ticked: boolean): void {
  const box = inputById("rememberBox");
  if (box) box.checked = ticked;
}

/** Ask the forgetting question: on Android after asking whether a screen reader runs, on iOS in the in-app box. */
function askForgetting(screenReaderAnswer: (running: boolean) => void): void {
  if (OSType() === "ANDROID") askScreenReader(screenReaderAnswer);
  else screenReaderAnswer(false);
}

/** Forget the account: clear local storage, every quick-login kind off, the tab re-chosen, the form emptied. */
function forget(): void {
  clearLocalState();
  deleteAllSimple();
  checkSetupButton();
  emptyLoginForm();
  setBox(false);
}

/** OK forgets; Cancel leaves the account remembered and the box ticked. */
function answerForgetting(ok: boolean): void {
  if (ok) forget();
  else setBox(true);
}

function nativeForgetting(onAnswer: (button: number) => void): void {
  bridge().dialogs.confirm(FORGET_QUESTION, onAnswer, "", [...NATIVE_BUTTONS]);
}

// ---------------------------------------------------------------- 清除

/** The 清除 button: a remembered account is forgotten after asking; otherwise the form is only emptied. */
export function clearButton(): void {
  if (!isRemembered()) {
    setBox(false);
    emptyLoginForm();
    return;
  }
  askForgetting(isScreenReaderRunningForClearButton);
}

/** The screen-reader answer of the 清除 button's question: the native dialog, or the in-app box. */
export function isScreenReaderRunningForClearButton(running: boolean): void {
  if (running) nativeForgetting(onConfirmForClearButton);
  else notivo.confirm(FORGET_QUESTION, answerForgetting);
}

/** The native question of the 清除 button: 1 forgets, any other answer keeps the account. */
export function onConfirmForClearButton(button: number): void {
  answerForgetting(button === 1);
}

// ------------------------------------------------------------ remember box

/**
 * A tap on the remember box. Ticking takes effect at the next password
 * sign-in; unticking a remembered account asks once, and OK forgets it as the
 * 清除 button does, the form emptied with it.
 */
export function rememberBoxClicked(box: HTMLInputElement): void {
  if (box.checked || !isRemembered()) return;
  askForgetting(isScreenReaderRunningForRememberBox);
}

/** The screen-reader answer of the remember box's question: the native dialog, or the in-app box. */
export function isScreenReaderRunningForRememberBox(running: boolean): void {
  if (running) nativeForgetting(onConfirmForRememberBox);
  else notivo.confirm(FORGET_QUESTION, answerForgetting);
}

/** The native question of the remember box: 1 forgets, any other answer ticks the box again. */
export function onConfirmForRememberBox(button: number): void {
  answerForgetting(button === 1);
}
