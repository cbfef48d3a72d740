// The dialog layer: `notivo` (alert, confirmation, label set) and `notivo2`
// (the three-answer confirmation of the password-age prompt), drawn on the
// platform's modal box. One box per call, no queue. Each call hands back its
// box, and the hooks that change an open box work on the box they are given.

import { element } from "../platform/dom";
import { type ModalHandle, openModal } from "../platform/modal";
import { setMarkup } from "../platform/sanitize";

export interface NotivoLabels {
  ok?: string;
  cancel?: string;
}

export interface Notivo {
  /** Open an alert; returns its box (for the hooks below). */
  alert(message?: string, fn?: (answer: false) => void): HTMLElement;
  /** Open a confirmation; returns its box. */
  confirm(message?: string, fn?: (answer: boolean) => void): HTMLElement;
  set(args: { labels?: NotivoLabels }): void;
  /** The label set in force (for inspection). */
  readonly labels: Readonly<NotivoLabels>;
}

export type Notivo2Answer = true | "extend" | false;

export interface Notivo2 {
  /** Open the three-answer confirmation; returns its box. */
  confirm(message?: string, fn?: (answer: Notivo2Answer) => void): HTMLElement;
}

interface ButtonSpec {
  id: string;
  classes: string[];
  templateText: string;
  /** Label member that replaces the template text. */
  label: string;
}

interface BoxTemplate {
  id: string;
  buttons: ButtonSpec[];
  extraClass?: string;
}

type Answer = "ok" | "cancel" | "extend";

const TEMPLATE_TEXTS: Readonly<Record<Answer, string>> = { ok: "OK", cancel: "Cancel", extend: "extend" };

/** A box's button for an answer: its id and label member follow from the answer, its class from the box's family. */
function button(family: "notivo" | "notivo2", answer: Answer): ButtonSpec {
  return {
    id: `notivo-${answer}_f`,
    classes: ["notivo-button", `${family}-button-${answer}`],
    templateText: TEMPLATE_TEXTS[answer],
    label: answer,
  };
}

const ALERT: BoxTemplate = { id: "notivo_alert", buttons: [button("notivo", "ok")] };

const CONFIRM: BoxTemplate = { id: "notivo_confirm", buttons: [button("notivo", "ok"), button("notivo", "cancel")] };

const CONFIRM3: BoxTemplate = {
  id: "notivo_confirm",
  extraClass: "notivo2",
  buttons: [button("notivo2", "ok"), button("notivo2", "extend"), button("notivo2", "cancel")],
};

/** A focus link at an edge of the box: unseen, read by a screen reader, out of the Tab order (the box keeps Tab inside). */
function focusLink(id: string): HTMLAnchorElement {
  const a = element("a", "notivo-resetFocus", "Reset Focus");
  a.id = id;
  a.href = "#";
  a.tabIndex = -1;
  return a;
}

/** Build a box template once; boxes are copies of it. */
function buildTemplate(shape: BoxTemplate): HTMLElement {
  const box = element("div", "notivo notivo-alert");
  box.id = shape.id;
  if (shape.extraClass) box.classList.add(shape.extraClass);
  box.hidden = true;
  const dialog = element("div", "notivo-dialog");
  const inner = element("article", "notivo-inner");
  const message = element("p", "notivo-message");
  const row = element("nav", "notivo-buttons");
  for (const b of shape.buttons) {
    const button = element("button", b.classes.join(" "), b.templateText);
    button.type = "button";
    button.id = b.id;
    row.appendChild(button);
  }
  inner.append(message, row);
  dialog.append(focusLink("notivo-resetFocusBack"), inner, focusLink("notivo-resetFocus"));
  box.appendChild(dialog);
  return box;
}

let boxCount = 0;

/** The id of a new box: the template id and the time in ms, kept apart within one millisecond. */
function boxId(templateId: string): string {
  const base = `${templateId}${Date.now()}`;
  let id = base;
  while (document.getElementById(id)) id = `${base}_${++boxCount}`;
  return id;
}

/** Open one box from a template; `answers` maps each button (by index) to its answer. Returns the box. */
function openBox<A>(
  template: HTMLElement,
  shape: BoxTemplate,
  message: string | undefined,
  labels: Record<string, string | undefined>,
  answers: A[],
  fn: ((answer: A) => void) | undefined,
): HTMLElement {
  const box = template.cloneNode(true) as HTMLElement;
  const id = boxId(shape.id);
  box.id = id;
  const messageEl = box.querySelector(".notivo-message");
  if (messageEl) {
    messageEl.id = `${id}-message`;
    box.setAttribute("aria-describedby", messageEl.id);
    // the message is the box's only text, so it also names the box
    box.setAttribute("aria-labelledby", messageEl.id);
  }
  box.setAttribute("role", "alertdialog");
  document.body.appendChild(box);
  // ids repeat from box to box, so the lookup is by attribute within this box
  const buttons = shape.buttons.map((b) => box.querySelector<HTMLButtonElement>(`[id="${b.id}"]`));
  const listeners: Array<[HTMLButtonElement, () => void]> = [];

  openModal(id, {
    draggable: false,
    closeOnBackdrop: false,
    onBeforeShow: () => {
      if (messageEl) setMarkup(messageEl, message);
      const row = box.querySelector(".notivo-buttons");
      if (messageEl?.textContent === "" && row) {
        // a box without a message is named by what it offers (its buttons)
        row.id = `${id}-buttons`;
        box.setAttribute("aria-labelledby", row.id);
        box.removeAttribute("aria-describedby");
      }
      shape.buttons.forEach((b, i) => {
        const text = labels[b.label];
        const button = buttons[i];
        if (button && text !== undefined && text !== null) button.textContent = text;
      });
    },
    onAfterShow: (handle: ModalHandle) => {
      handle.closeControl.style.display = "none";
      handle.closeControl.hidden = true;
      buttons.forEach((button, i) => {
        if (!button) return;
        const listener = () => {
          if (fn) fn(answers[i] as A);
          handle.closeControl.click();
        };
        button.addEventListener("click", listener);
        listeners.push([button, listener]);
      });
    },
    onBeforeClose: () => {
      for (const [button, listener] of listeners) button.removeEventListener("click", listener);
      listeners.length = 0;
    },
    onAfterClose: () => {
      document.getElementById(id)?.remove();
    },
  });
  return box;
}

/** The factory of `notivo`. */
export function Notivo(): Notivo {
  const alertTemplate = buildTemplate(ALERT);
  const confirmTemplate = buildTemplate(CONFIRM);
  let labels: NotivoLabels = { ok: "確認", cancel: "取消" };
  return {
    alert(message, fn) {
      return openBox<false>(alertTemplate, ALERT, message, { ...labels }, [false], fn);
    },
    confirm(message, fn) {
      return openBox<boolean>(confirmTemplate, CONFIRM, message, { ...labels }, [true, false], fn);
    },
    set(args) {
      if (args && typeof args === "object" && "labels" in args && args.labels) {
        labels = { ...args.labels };
      }
    },
    get labels() {
      return labels;
    },
  };
}

/** The factory of `notivo2`. */
export function Notivo2(): Notivo2 {
  const template = buildTemplate(CONFIRM3);
  const labels = { ok: "立即變更", extend: "繼續沿用舊密碼", cancel: "下次登入再變更" };
  return {
    confirm(message, fn) {
      return openBox<Notivo2Answer>(template, CONFIRM3, message, labels, [true, "extend", false], fn);
    },
  };
}

const GLOBAL_KEY = Symbol.for("insured-app.notivo");
type Holder = { [GLOBAL_KEY]?: { notivo: Notivo; notivo2: Notivo2 } };

/** Make the two dialog objects for this run of the page document. */
export function createDialogs(): void {
  (globalThis as Holder)[GLOBAL_KEY] = { notivo: Notivo(), notivo2: Notivo2() };
}

function dialogs(): { notivo: Notivo; notivo2: Notivo2 } {
  const h = globalThis as Holder;
  if (!h[GLOBAL_KEY]) createDialogs();
  return h[GLOBAL_KEY] as { notivo: Notivo; notivo2: Notivo2 };
}

/** `notivo`: alert, confirm and the label set. */
export const notivo: Notivo = {
  alert: (message, fn) => dialogs().notivo.alert(message, fn),
  confirm: (message, fn) => dialogs().notivo.confirm(message, fn),
  set: (args) => dialogs().notivo.set(args),
  get labels() {
    return dialogs().notivo.labels;
  },
};

/** `notivo2`: the three-answer confirmation. */
export const notivo2: Notivo2 = {
  confirm: (message, fn) => dialogs().notivo2.confirm(message, fn),
};

/** The button row of a box (the row hook). */
export function buttonRow(box: HTMLElement): HTMLElement | null {
  return box.querySelector<HTMLElement>(".notivo-buttons");
}

/** The OK button in a box's button row (the OK-button hook). */
export function okButton(box: HTMLElement): HTMLButtonElement | null {
  return box.querySelector<HTMLButtonElement>(".notivo-buttons .notivo-button-ok");
}

/** Put a paragraph of plain text at the start of a box's button row, above its buttons. */
export function addButtonRowParagraph(box: HTMLElement, text: string): void {
  const p = document.createElement("p");
  p.textContent = text;
  buttonRow(box)?.prepend(p);
}
