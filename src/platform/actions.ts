// Markup calls the app through data attributes: an element with
// data-action="name" runs the action registered under that name when tapped.
// Actions read what they need from the element's own data attributes, so no
// text of the markup is ever run as code.

import { lifetime } from "./lifetime";

export type Action = (element: HTMLElement, event: Event) => void;

const actions = new Map<string, Action>();
let bound = false;

/** Register (or replace) the action of a name. */
export function registerAction(name: string, action: Action): void {
  actions.set(name, action);
}

/** The action of a name, if registered. */
export function actionOf(name: string): Action | undefined {
  return actions.get(name);
}

/** Run the action an element names; true when one ran. */
export function runAction(element: HTMLElement, event: Event): boolean {
  const name = element.dataset.action;
  if (!name) return false;
  const action = actions.get(name);
  if (!action) {
    console.warn("no action:", name);
    return false;
  }
  action(element, event);
  return true;
}

function isToggleInput(element: HTMLElement): boolean {
  return element instanceof HTMLInputElement && (element.type === "checkbox" || element.type === "radio");
}

/** Delegate taps on [data-action] elements of the document to their actions. */
export function bindActions(): void {
  if (bound) return;
  bound = true;
  document.addEventListener(
    "click",
    (event) => {
      const element = (event.target as Element | null)?.closest?.("[data-action]") as HTMLElement | null;
      if (!element) return;
      // a check box or radio button keeps its tick; a link does not lead anywhere by itself
      if (!isToggleInput(element)) event.preventDefault();
      runAction(element, event);
    },
    { signal: lifetime() },
  );
}
