// Markup calls the app through data attributes: an element with
// data-action="name" runs the action registered under that name when tapped.
// Actions read what they need from the element's own data attributes, so no
// text of the markup is ever run as code. Only the app's own markup acts:
// nothing inside sanitized service markup runs an action, and a plain link in
// service text goes to the service-link handler instead of leading anywhere.

import { lifetime } from "./lifetime";
import { type OnDemand, withCode } from "./onDemand";
import { SERVICE_MARKUP_SELECTOR } from "./sanitize";

export type Action = (element: HTMLElement, event: Event) => void;

const actions = new Map<string, Action>();
let bound = false;
let serviceLinkHandler: ((address: string) => void) | undefined;

/** What a tap on a link in service text does with the link's address (the shell asks before leaving the app). */
export function onServiceLink(handler: (address: string) => void): void {
  serviceLinkHandler = handler;
}

/** Whether an element stands inside sanitized service markup. */
export function isServiceMarkup(element: Element): boolean {
  return element.closest(SERVICE_MARKUP_SELECTOR) !== null;
}

/** Register (or replace) the action of a name. */
export function registerAction(name: string, action: Action): void {
  actions.set(name, action);
}

/** An action of code that comes on demand: run at once when the code is in, else as soon as it has come. */
export function actionIn<T>(piece: OnDemand<T>, action: (code: T, element: HTMLElement, event: Event) => void): Action {
  return (element, event) => withCode(piece, (code) => action(code, element, event));
}

/** The actions of these names from a table of actions in code that comes on demand. */
export function actionsIn<T>(
  piece: OnDemand<T>,
  actionsOf: (code: T) => Readonly<Record<string, Action>>,
  names: readonly string[],
): Record<string, Action> {
  return Object.fromEntries(
    names.map((name) => [name, actionIn(piece, (code, element, event) => actionsOf(code)[name]?.(element, event))]),
  );
}

/** The action of a name, if registered. */
export function actionOf(name: string): Action | undefined {
  return actions.get(name);
}

/** Run the action an element names; true when one ran. An element of service markup runs none. */
export function runAction(element: HTMLElement, event: Event): boolean {
  const name = element.dataset.action;
  if (!name || isServiceMarkup(element)) return false;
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

/** A tap on a link of service text: its address goes to the service-link handler; true when it was one. */
function tapServiceLink(target: Element, event: Event): boolean {
  const link = target.closest("a[href]");
  if (!link || !isServiceMarkup(link)) return false;
  event.preventDefault();
  const address = link.getAttribute("href") ?? "";
  if (serviceLinkHandler) serviceLinkHandler(address);
  else console.warn("no handler for links of service text");
  return true;
}

/** Delegate taps on [data-action] elements of the document to their actions. */
export function bindActions(): void {
  if (bound) return;
  bound = true;
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target && isServiceMarkup(target) && tapServiceLink(target, event)) return;
      const element = target?.closest("[data-action]") as HTMLElement | null;
      // an element of service markup never acts, whatever it names
      if (!element || isServiceMarkup(element)) return;
      // a check box or radio button keeps its tick; a link does not lead anywhere by itself
      if (!isToggleInput(element)) event.preventDefault();
      runAction(element, event);
    },
    { signal: lifetime() },
  );
}
