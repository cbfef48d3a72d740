// Service text that is markup (error messages, announcements, request results,
// news bodies) keeps its formatting and nothing else: no script, handler, form,
// style sheet, class or data attribute survives, links only with https or
// "tel:" addresses, images only with https (or data) ones, and inline styles
// only with text formatting.
// The element that holds such markup is marked, so that the app's action
// delegate never acts on anything inside it. The sanitizer (DOMPurify) comes
// on demand, with the first markup that holds an element: a text without "<"
// holds none and is written as it stands, as the sanitizer itself returns it.

import type { DOMPurify } from "dompurify";
import { onDemand } from "./onDemand";

/** The attribute that marks an element holding sanitized service markup. */
export const SERVICE_MARKUP_ATTRIBUTE = "data-service-markup";
/** Selector of the elements holding sanitized service markup. */
export const SERVICE_MARKUP_SELECTOR = `[${SERVICE_MARKUP_ATTRIBUTE}]`;

/** The elements service text may use: formatting, lists, tables, images and links. */
const SERVICE_TAGS = [
  "p",
  "br",
  "hr",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "span",
  "div",
  "font",
  "center",
  "blockquote",
  "pre",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "img",
  "a",
];

/** The attributes of service text whose values are no addresses (the others must be https addresses). */
const PLAIN_ATTRIBUTES = [
  "width",
  "height",
  "align",
  "valign",
  "colspan",
  "rowspan",
  "border",
  "cellpadding",
  "cellspacing",
  "color",
  "size",
];

/**
 * The attributes service text may use (ARIA attributes aside); never an id, a
 * name, a data attribute or a class: the app's classes would lend service text
 * the app's own layers and looks (a full-screen layer, a loading spinner).
 */
const SERVICE_ATTRIBUTES = ["href", "src", "alt", "title", "style", ...PLAIN_ATTRIBUTES];

/** Addresses of links: web pages over https and phone numbers ("tel:"). */
const SERVICE_ADDRESS = /^(?:https|tel):/i;

/** Addresses of images: https, or a data address that holds an image. */
const IMAGE_ADDRESS = /^\s*(?:https:|data:image\/)/i;

/** A declaration's property and the values it may take. */
type DeclarationRules = Readonly<Record<string, RegExp>>;

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i;

/** Inline styles of service text: text formatting only, nothing that positions, sizes or loads. */
const TEXT_STYLE: DeclarationRules = {
  color: COLOUR,
  "background-color": COLOUR,
  "font-weight": /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  "font-style": /^(normal|italic|oblique)$/i,
  "font-size": /^\d{1,2}(\.\d{1,2})?(px|pt|em|rem|%)$/i,
  "text-align": /^(left|right|center|justify|start|end)$/i,
  "text-decoration": /^(none|underline|overline|line-through)$/i,
};

/** Styles that a service field gives an element of a template: only showing, hiding or fading it. */
const SHOWING_STYLE: DeclarationRules = {
  display: /^(none|inline|inline-block|block)$/i,
  visibility: /^(visible|hidden)$/i,
  opacity: /^(0|1|0?\.\d{1,3}|1\.0{1,3})$/,
};

/** The declarations of a style text that the rules allow, each value checked; the rest is dropped. */
function keepDeclarations(style: string, rules: DeclarationRules): string {
  const kept: string[] = [];
  for (const declaration of String(style ?? "").split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const rule = Object.hasOwn(rules, property) ? rules[property] : undefined;
    if (rule?.test(value)) kept.push(`${property}:${value}`);
  }
  return kept.join(";");
}

/** A style text reduced to the declarations that show, hide or fade an element (display, visibility, opacity). */
export function showingStyle(style: string): string {
  return keepDeclarations(style, SHOWING_STYLE);
}

/** The service's sanitizer: DOMPurify on this window, with the checks of data images and styles. */
function servicePurifier(create: DOMPurify): DOMPurify {
  const purifier = create(window);
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "src" && !IMAGE_ADDRESS.test(data.attrValue)) {
      // an image loads over https or holds its picture; a phone number is no image
      data.keepAttr = false;
    } else if (data.attrName === "style") {
      data.attrValue = keepDeclarations(data.attrValue, TEXT_STYLE);
      if (data.attrValue === "") data.keepAttr = false;
    }
  });
  return purifier;
}

const purifierCode = onDemand(() => import("dompurify").then((library) => servicePurifier(library.default)));

/** Whether a text holds no element (no "<"): it is markup of text alone, the same before and after sanitizing. */
function isTextAlone(markup: string): boolean {
  return !markup.includes("<");
}

/**
 * Run `then` once the sanitizer is in: at once when it is, else as soon as it
 * has come (or failed to: what is then shown waits for a later load).
 */
export function whenSanitizerReady(then: () => void): void {
  if (purifierCode.loaded) {
    then();
    return;
  }
  purifierCode.load().then(then, (error: unknown) => {
    console.error("sanitizer failed to load:", String(error));
    then();
  });
}

/**
 * Service markup with everything removed that is not formatting, a table, an
 * image or a plain https or "tel:" link. Markup that holds an element needs the
 * sanitizer: before it has come such markup gives "" (and the sanitizer is
 * fetched); replies that may carry markup reach their handlers once it is in.
 */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (markup === null || markup === undefined) return "";
  const text = String(markup);
  if (isTextAlone(text)) return text;
  const purifier = purifierCode.loaded;
  if (!purifier) {
    void purifierCode.load().catch(() => {});
    return "";
  }
  return purifier.sanitize(text, {
    ALLOWED_TAGS: SERVICE_TAGS,
    ALLOWED_ATTR: SERVICE_ATTRIBUTES,
    ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SERVICE_ADDRESS,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/** Markup waiting for the sanitizer, by the element it is to go into (the latest written wins). */
const waitingMarkup = new WeakMap<Element, string>();

/**
 * Put sanitized service markup into an element, which is marked as holding it.
 * Markup that holds an element before the sanitizer has come goes in as soon
 * as it has, unless other markup has been put there meanwhile.
 */
export function setMarkup(element: Element, markup: string | null | undefined): void {
  element.setAttribute(SERVICE_MARKUP_ATTRIBUTE, "");
  const text = markup === null || markup === undefined ? "" : String(markup);
  if (isTextAlone(text) || purifierCode.loaded) {
    waitingMarkup.delete(element);
    element.innerHTML = sanitizeMarkup(text);
    return;
  }
  waitingMarkup.set(element, text);
  element.innerHTML = "";
  whenSanitizerReady(() => {
    if (waitingMarkup.get(element) !== text || !purifierCode.loaded) return;
    waitingMarkup.delete(element);
    element.innerHTML = sanitizeMarkup(text);
  });
}

/** Append sanitized service markup to an element, in a marked span of its own; returns the span. */
export function appendServiceMarkup(parent: Element, markup: string | null | undefined): HTMLSpanElement {
  const holder = document.createElement("span");
  setMarkup(holder, markup);
  parent.appendChild(holder);
  return holder;
}

/** Whether sanitized service markup shows anything (a text that is not blank, or an image). */
export function showsSomething(markup: string | null | undefined): boolean {
  const probe = document.createElement("template");
  probe.innerHTML = sanitizeMarkup(markup);
  return (probe.content.textContent ?? "").trim() !== "" || probe.content.querySelector("img") !== null;
}

/** A text escaped for use as markup (the five characters). */
export function escapeHtml(text: unknown): string {
  return String(text ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
