// What the member screens share: their page parameters and the reload
// convention, the menus that show handlers build, and
// the two show patterns of the personal queries (an entry menu rendered from
// the customer key, and a list filled by a loader).

import { element } from "../platform/dom";
import { type DisplayTemplate, renderInto } from "../platform/renderer";
import { defineScreen, type ScreenDefinition } from "../platform/screen";
import { BUTTON_ACTIVE_CLASS, enhance } from "../platform/screens";
import {
  bindParameterLinks,
  focusElement,
  getStoreValueByName,
  loadFooter,
  screenTitle,
  setButton,
} from "../shell/navigation";
import { actionUrl, addFields, getDataFromQS, type RequestFields } from "../shell/service";

/** The tab of the member area, selected in the tab bar of every member screen (also of its transactions). */
export const MEMBER_TAB = "PolicyPage";

/** One page parameter's value: "" when it is absent, also when its name occurs only inside another. */
export function param(params: string, name: string): string {
  return getStoreValueByName(params, name) ?? "";
}

/** Whether the parameters ask the screen to keep what it has rendered (a return from a screen below it). */
export function keepsContent(params: string): boolean {
  return param(params, "reload") === "false";
}

/**
 * A parameter text, as the apply controls of the request lists carry it to
 * their confirm step: "?" and the fields, each value percent-encoded ("" for
 * no fields).
 */
export function parameterText(fields: RequestFields): string {
  return addFields<string>("", fields);
}

/** The request text of an action with the fields of a parameter text, each value as it was passed. */
export function withParameters<A extends `${string}.action`>(path: A, parameters: string): A | `${A}?${string}` {
  return actionUrl(path, getDataFromQS(parameters.startsWith("?") ? parameters : `?${parameters}`));
}

/** An element of the page document that the screen's fragment holds. */
export function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}

// ------------------------------------------------------------------ menus

/** A menu row: one link, drawn as a full-width list button with a right arrow, to its target. */
export function menuRow(text: string, target: string): HTMLLIElement {
  const row = document.createElement("li");
  const link = element("a", "parameter-link", text);
  link.setAttribute("href", target);
  row.appendChild(link);
  return row;
}

/** Clear the pressed highlights that taps left in the document (the tab bar keeps its own). */
export function clearPressedHighlights(): void {
  for (const el of document.querySelectorAll(`.${BUTTON_ACTIVE_CLASS}`)) {
    if (!el.closest(".tab-bar")) el.classList.remove(BUTTON_ACTIVE_CLASS);
  }
}

/**
 * The links of a menu lead to their targets as menu links do: the target's
 * parameters stored, no history entry, the target shown anew.
 */
export function bindMenuLinks(root: ParentNode): void {
  bindParameterLinks(root, { history: false, reload: true });
}

/** Put the rows into a menu list and bind them as menu links. */
export function fillMenu(list: HTMLElement, rows: readonly HTMLElement[]): void {
  list.replaceChildren(...rows);
  enhance(list);
  bindMenuLinks(list);
  clearPressedHighlights();
}

/** Give the screen's title its text and move the focus to it, for titles that depend on the parameters. */
export function titleScreen(page: HTMLElement, text?: string): void {
  const title = screenTitle(page);
  if (title && text !== undefined) title.textContent = text;
  focusElement(title);
}

// ------------------------------------------------------- personal queries

/** An entry screen: its menu of two entries, rendered from the customer key. */
export interface EntryScreen {
  readonly id: string;
  readonly listId: string;
  readonly template: DisplayTemplate;
  /** More of the screen's own at each show. */
  show?(page: HTMLElement): void;
}

/**
 * The entry screens of the progress and payment queries: a show that renders
 * empties the menu, renders its entries from the customer key and loads the
 * tab bar; every show binds the entries as menu links. These screens keep the
 * gear button as it is.
 */
export function entryScreen(entry: EntryScreen): ScreenDefinition {
  return defineScreen({
    id: entry.id,
    tab: MEMBER_TAB,
    frame: { gear: false, footer: false },
    show(page, params) {
      entry.show?.(page);
      if (!keepsContent(params)) {
        const list = byId(entry.listId);
        list.replaceChildren();
        // the key travels URI-encoded, as the member menu sends it
        renderInto(list, entry.template, { CSSN: param(params, "CSSN") });
        enhance(list);
        loadFooter(page.id, MEMBER_TAB);
      }
      bindMenuLinks(page);
    },
  });
}

/** A list query screen: its list and how a show that renders fills it. */
export interface ListQuery {
  readonly id: string;
  readonly listId: string;
  /** The tab bar is loaded only on a show that renders (else at every show). */
  readonly footerOnRender?: boolean;
  /** The title of a show that renders, when it depends on the parameters. */
  title?(params: string): string;
  /** Before anything else, at every show. */
  first?(params: string): void;
  /** Start the list's loader with the first page. */
  load(params: string, list: HTMLElement): void;
}

/**
 * The list query screens: a show that renders empties the list, resets the
 * header buttons and starts the loader; a show with `reload=false` keeps the
 * list and sends nothing.
 */
export function listQueryScreen(query: ListQuery): ScreenDefinition {
  const titled = query.title !== undefined;
  return defineScreen({
    id: query.id,
    tab: MEMBER_TAB,
    frame: { gear: false, footer: !query.footerOnRender, focus: titled ? false : undefined },
    show(page, params) {
      query.first?.(params);
      const render = !keepsContent(params);
      if (titled) titleScreen(page, render ? query.title?.(params) : undefined);
      if (!render) return;
      const list = byId(query.listId);
      list.replaceChildren();
      setButton(page.id);
      if (query.footerOnRender) loadFooter(page.id, MEMBER_TAB);
      query.load(params, list);
    },
  });
}

// ------------------------------------------------------------ transactions

/**
 * A screen of one list that every show but a return with `reload=false`
 * rebuilds, and every show enhances: the document request screens and the
 * certificate's explanation.
 */
export function rebuiltListScreen(
  id: string,
  listId: string,
  rebuild: (list: HTMLElement, params: string, life: AbortSignal) => void,
): ScreenDefinition {
  return defineScreen({
    id,
    tab: MEMBER_TAB,
    show(_page, params, life) {
      const list = document.getElementById(listId);
      if (!list) return;
      if (!keepsContent(params)) rebuild(list, params, life);
      enhance(list);
    },
  });
}
