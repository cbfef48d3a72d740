// The platform's own dialogs, drawn as the phone would: a system sheet (white
// card, system font) in the Android or the iOS manner, plainly apart from the
// app's in-app boxes. Texts are put in as text, never as markup. One sheet
// shows at a time; later ones wait their turn. A tap beside the sheet, or
// Escape, dismisses it without a button (answer 0); the platform itself may
// take a sheet away (the biometric sensor's answer).

import { availability, type BiometricResult, biometricFailure, promptAnswer } from "../biometric";
import type { Biometric, BiometricFailure, BiometricKind, NativeDialogs, PlatformName } from "../bridge";
import { element } from "../dom";

export interface SheetRequest {
  kind: "alert" | "confirm" | "biometric";
  title: string;
  message: string;
  buttons: string[];
  /** The 1-based number of the pressed button, 0 when dismissed. */
  answer(button: number): void;
  /** Called when the sheet comes on screen (a sheet may wait behind another). */
  shown?(): void;
}

/** The sheets of the emulated platform, shown one at a time in a root element. */
export class Sheets {
  private readonly queue: SheetRequest[] = [];
  private shown: { request: SheetRequest; el: HTMLElement; previous: Element | null } | null = null;

  /** @param live whether answers still reach the app */
  constructor(
    private readonly root: HTMLElement,
    private readonly live: () => boolean,
  ) {}

  /** The sheets open or waiting, the shown one first. */
  get pending(): readonly SheetRequest[] {
    return this.shown ? [this.shown.request, ...this.queue] : [...this.queue];
  }

  get isOpen(): boolean {
    return this.shown !== null;
  }

  open(request: SheetRequest): void {
    this.queue.push(request);
    if (!this.shown) this.next();
  }

  /** Answer the shown sheet; 0 dismisses it. */
  answer(button: number): void {
    const shown = this.takeDown();
    if (!shown) return;
    if (this.live()) shown.request.answer(button);
    this.next();
  }

  /** Take the sheet of a request off the screen without an answer; false when it is not the one shown. */
  close(request: SheetRequest): boolean {
    if (this.shown?.request !== request) return false;
    this.takeDown();
    this.next();
    return true;
  }

  private takeDown(): { request: SheetRequest } | null {
    const shown = this.shown;
    if (!shown) return null;
    this.shown = null;
    shown.el.remove();
    if (shown.previous instanceof HTMLElement && shown.previous.isConnected) shown.previous.focus();
    return shown;
  }

  /** Close every sheet without answering (the app has exited). */
  clear(): void {
    this.queue.length = 0;
    this.shown?.el.remove();
    this.shown = null;
  }

  private next(): void {
    const request = this.queue.shift();
    if (!request) return;
    const previous = document.activeElement;
    const backdrop = element("div", "emulator-native-backdrop");
    backdrop.id = request.kind === "biometric" ? "emulator-biometric-prompt" : "emulator-native-dialog";
    const sheet = element("div", `emulator-native-sheet emulator-native-${request.kind}`);
    sheet.setAttribute("role", "alertdialog");
    sheet.setAttribute("aria-modal", "true");
    const id = backdrop.id;
    if (request.title) {
      const title = element("h2", "emulator-native-title", request.title);
      title.id = `${id}-title`;
      sheet.setAttribute("aria-labelledby", title.id);
      sheet.append(title);
    }
    const message = element("p", "emulator-native-message", request.message);
    message.id = `${id}-message`;
    sheet.setAttribute("aria-describedby", message.id);
    if (!request.title) sheet.setAttribute("aria-labelledby", message.id);
    const row = element("div", "emulator-native-buttons");
    if (request.buttons.length > 2) row.classList.add("emulator-native-stacked");
    request.buttons.forEach((label, index) => {
      const button = element("button", "emulator-native-button", label);
      button.type = "button";
      button.addEventListener("click", () => this.answer(index + 1));
      row.append(button);
    });
    sheet.append(message, row);
    backdrop.append(sheet);
    backdrop.addEventListener("click", (event) => {
      if (event.target === backdrop) this.answer(0);
    });
    sheet.addEventListener("keydown", (event) => trapTab(event, sheet));
    this.root.append(backdrop);
    this.shown = { request, el: backdrop, previous };
    sheet.querySelector<HTMLButtonElement>("button")?.focus();
    request.shown?.();
  }
}

/** Keep Tab and Shift+Tab on the buttons of the sheet. */
function trapTab(event: KeyboardEvent, sheet: HTMLElement): void {
  if (event.key !== "Tab") return;
  const buttons = [...sheet.querySelectorAll<HTMLButtonElement>("button")];
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The platform's native alert and confirm. */
export function nativeDialogs(sheets: Sheets): NativeDialogs {
  return {
    alert: (message, onDismiss, title, buttonName) =>
      sheets.open({
        kind: "alert",
        title: String(title ?? ""),
        message: String(message ?? ""),
        buttons: [buttonName || "OK"],
        answer: () => onDismiss(),
      }),
    confirm: (message, onAnswer, title, buttonLabels) =>
      sheets.open({
        kind: "confirm",
        title: String(title ?? ""),
        message: String(message ?? ""),
        buttons: buttonLabels?.length ? buttonLabels.map(String) : ["OK", "Cancel"],
        answer: onAnswer,
      }),
  };
}

/** The device's biometric state as the emulator holds it now (it may change while the app runs). */
export interface BiometricState {
  kind: BiometricKind | "none";
  result: BiometricResult | null;
}

/** How long the emulated sensor takes to answer a shown prompt with the set outcome. */
export const BIOMETRIC_ANSWER_MS = 800;

/**
 * The biometric prompt. Availability follows the device's kind and state. A
 * shown prompt is drawn as the system's and answers later, as a sensor does:
 * with a set outcome by itself after BIOMETRIC_ANSWER_MS (told in a toast),
 * unless the person cancels first (取消, Escape or a tap beside it); with none
 * set, a person answers (成功 recognised, 不符 not recognised, 取消 or a tap
 * beside it cancelled). A device that cannot prompt (no hardware, nothing
 * enrolled, sensor locked) fails without drawing anything. An app that opens
 * the prompt again on each failure therefore still leaves the page running.
 *
 * @param wait runs a function after a delay, while the app still runs
 */
export function biometricPrompt(
  state: () => BiometricState,
  platform: PlatformName,
  sheets: Sheets,
  record: (text: string, quiet: boolean) => void,
  wait: (fn: () => void, ms: number) => void,
): Biometric {
  return {
    isAvailable: () => {
      const { kind, result } = state();
      const answer = availability(kind, result, platform);
      return typeof answer === "string" ? Promise.resolve(answer) : Promise.reject(answer);
    },
    show: (options) => {
      const { kind, result } = state();
      const description = String(options?.description ?? "");
      const told = (failure: BiometricFailure | null) =>
        record(`生物辨識「${description}」：${failure ? `失敗（${failure.code}）` : "成功"}`, false);
      const unavailable = availability(kind, result, platform);
      if (typeof unavailable !== "string") {
        told(unavailable);
        return Promise.reject(unavailable);
      }
      const message = kind === "face" ? "請看向螢幕以辨識臉部" : "請將手指放在指紋感應器上";
      if (result === null) record(`生物辨識「${description}」`, true);
      return new Promise<void>((resolve, reject) => {
        const settle = (failure: BiometricFailure | null) => (failure ? reject(failure) : resolve());
        const request: SheetRequest =
          result === null
            ? {
                kind: "biometric",
                title: description,
                message,
                buttons: ["成功", "不符", "取消"],
                answer: (button) => settle(button === 1 ? null : biometricFailure(button === 2 ? -102 : -108)),
              }
            : {
                kind: "biometric",
                title: description,
                message,
                buttons: ["取消"],
                answer: () => {
                  record(`生物辨識「${description}」：已取消`, true);
                  settle(biometricFailure(-108));
                },
                shown: () =>
                  wait(() => {
                    if (!sheets.close(request)) return;
                    const failure = promptAnswer(kind, result, platform);
                    told(failure);
                    settle(failure);
                  }, BIOMETRIC_ANSWER_MS),
              };
        sheets.open(request);
      });
    },
  };
}
