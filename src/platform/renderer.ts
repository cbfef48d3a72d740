// The template renderer: fills a declarative element template with a record's
// fields and returns markup.
//
// Contract the templates rely on:
// - each element is written as its start tag with its attributes (in key
//   order, empty ones included), its `html`, its children, then its end tag,
//   for every element name (`br`, `img` and `input` included); the caller
//   parses the markup with the HTML parser (`appendMarkup`), so `</br>` gives a
//   second line break and what stands inside an `img` or `input` follows it;
// - "${Name}" may stand anywhere in `html` and in attribute texts; names are
//   case-sensitive letters and digits; a missing or null field gives "", a
//   number is written in decimal;
// - a value put into `html` is inserted as text, a value put into an attribute
//   (of an element, or of fixed markup in `html`, which must quote it) holds
//   exactly the field's text: the five markup characters are escaped;
// - an attribute text is plain text as a whole: its fixed part is escaped too,
//   so "&" in a link target stays "&"; `html` is the template's own markup and
//   stays markup;
// - the field `disabled` is a flag: a non-empty value writes the word
//   "disabled", an empty one nothing; its text itself never reaches the markup;
// - a field put into a `style` attribute keeps only the declarations that
//   show, hide or fade the element (display, visibility, opacity), so a
//   record can never position, size or load anything.

import { escapeHtml, showingStyle } from "./sanitize";

/** One element description: tag, inner markup, children; every other key is an attribute. */
export interface TemplateElement {
  readonly tag: string;
  readonly html?: string;
  readonly children?: readonly TemplateElement[];
  readonly [attribute: string]: string | readonly TemplateElement[] | undefined;
}

/** An ordered list of element descriptions. */
export type DisplayTemplate = readonly TemplateElement[];

/** A record of a service reply, or one the screen code builds. */
export type TemplateRecord = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\$\{([A-Za-z0-9]+)\}/g;
/** The flag field of the bill checkbox. */
const FLAG_FIELD = "disabled";

/** A number in plain decimal notation (never the exponent form). */
export function decimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function fieldText(record: TemplateRecord, name: string): string {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  if (name === FLAG_FIELD)
    return value === undefined || value === null || value === "" || value === false ? "" : "disabled";
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return decimal(value);
  return String(value);
}

/** A text with its placeholders replaced by the record's fields (each passed through `field`), unescaped. */
export function fillText(text: string, record: TemplateRecord, field: (value: string) => string = String): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => field(fieldText(record, name)));
}

/** Markup with its placeholders replaced by the record's fields, each escaped; the rest stays markup. */
export function fill(markup: string, record: TemplateRecord): string {
  return markup.replace(PLACEHOLDER, (_match, name: string) => escapeHtml(fieldText(record, name)));
}

function renderElement(element: TemplateElement, record: TemplateRecord): string {
  let markup = `<${element.tag}`;
  for (const key of Object.keys(element)) {
    if (key === "tag" || key === "html" || key === "children") continue;
    const value = element[key];
    if (typeof value !== "string") continue;
    const filled = key === "style" ? fillText(value, record, showingStyle) : fillText(value, record);
    markup += ` ${key}="${escapeHtml(filled)}"`;
  }
  markup += ">";
  if (element.html) markup += fill(element.html, record);
  for (const child of element.children ?? []) markup += renderElement(child, record);
  return `${markup}</${element.tag}>`;
}

function asRecord(data: unknown): TemplateRecord {
  return data !== null && typeof data === "object" ? (data as TemplateRecord) : {};
}

function renderOne(template: DisplayTemplate, record: TemplateRecord): string {
  let markup = "";
  for (const element of template) markup += renderElement(element, record);
  return markup;
}

/**
 * Render a template for a list of records (once per record, in order; an empty
 * list gives ""), for one record (once), or for nothing (once, every
 * placeholder empty).
 */
export function render(template: DisplayTemplate, data?: TemplateRecord | readonly TemplateRecord[] | null): string {
  if (Array.isArray(data)) return (data as readonly unknown[]).map((r) => renderOne(template, asRecord(r))).join("");
  return renderOne(template, asRecord(data));
}

/**
 * Parse markup with the HTML parser in the context of `parent` and append the
 * nodes to it; returns the nodes added, in order. The cost is that of the new
 * markup alone: what the parent already holds is not parsed again.
 */
export function appendMarkup(parent: Element, markup: string): ChildNode[] {
  const last = parent.lastChild;
  parent.insertAdjacentHTML("beforeend", markup);
  const added: ChildNode[] = [];
  for (let node = last ? last.nextSibling : parent.firstChild; node; node = node.nextSibling) added.push(node);
  return added;
}

/** Render a template for the data and append the result to `parent`; returns the nodes added. */
export function renderInto(
  parent: Element,
  template: DisplayTemplate,
  data?: TemplateRecord | readonly TemplateRecord[] | null,
): ChildNode[] {
  return appendMarkup(parent, render(template, data));
}
