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

/**
 * A template turned once into its fixed markup and the fields between: the
 * fixed texts (attribute texts already escaped, `html` as it stands) and, in
 * between, the fields whose escaped text goes there. A page of records then
 * costs one join of texts per record, with no search of the template's texts.
 */
interface CompiledTemplate {
  /** One more than `fields`: the fixed markup before, between and after the fields. */
  readonly fixed: readonly string[];
  readonly fields: readonly CompiledField[];
}

/** A field of a compiled template; one that fills a `style` attribute keeps only what shows or hides. */
interface CompiledField {
  readonly name: string;
  readonly style: boolean;
}

const compiled = new WeakMap<DisplayTemplate, CompiledTemplate>();

function compile(template: DisplayTemplate): CompiledTemplate {
  const known = compiled.get(template);
  if (known) return known;
  const fixed: string[] = [""];
  const fields: CompiledField[] = [];
  const text = (markup: string) => {
    fixed[fixed.length - 1] += markup;
  };
  /** A text with placeholders: its fixed parts (escaped when `escapeFixed`) and its fields in turn. */
  const withFields = (source: string, escapeFixed: boolean, style = false) => {
    let at = 0;
    for (const match of source.matchAll(PLACEHOLDER)) {
      const part = source.slice(at, match.index);
      text(escapeFixed ? escapeHtml(part) : part);
      fields.push({ name: match[1] as string, style });
      fixed.push("");
      at = match.index + match[0].length;
    }
    const rest = source.slice(at);
    text(escapeFixed ? escapeHtml(rest) : rest);
  };
  const element = (el: TemplateElement) => {
    text(`<${el.tag}`);
    for (const key of Object.keys(el)) {
      if (key === "tag" || key === "html" || key === "children") continue;
      const value = el[key];
      if (typeof value !== "string") continue;
      text(` ${key}="`);
      withFields(value, true, key === "style");
      text('"');
    }
    text(">");
    if (el.html) withFields(el.html, false);
    for (const child of el.children ?? []) element(child);
    text(`</${el.tag}>`);
  };
  for (const el of template) element(el);
  const result = { fixed, fields };
  // a frozen template (as every template constant is) cannot change under its compiled form
  if (Object.isFrozen(template)) compiled.set(template, result);
  return result;
}

/** Markup characters that a field's text must not bring in. */
const MARKUP_CHARACTER = /[&<>"']/;

function escapedField(record: TemplateRecord, field: CompiledField): string {
  const value = fieldText(record, field.name);
  // a service field put into a style may only show, hide or fade its element
  const text = field.style ? showingStyle(value) : value;
  return MARKUP_CHARACTER.test(text) ? escapeHtml(text) : text;
}

function asRecord(data: unknown): TemplateRecord {
  return data !== null && typeof data === "object" ? (data as TemplateRecord) : {};
}

function renderOne(template: CompiledTemplate, record: TemplateRecord): string {
  const { fixed, fields } = template;
  let markup = fixed[0] as string;
  for (let i = 0; i < fields.length; i++) markup += escapedField(record, fields[i] as CompiledField) + fixed[i + 1];
  return markup;
}

/**
 * Render a template for a list of records (once per record, in order; an empty
 * list gives ""), for one record (once), or for nothing (once, every
 * placeholder empty).
 */
export function render(template: DisplayTemplate, data?: TemplateRecord | readonly TemplateRecord[] | null): string {
  const form = compile(template);
  if (Array.isArray(data)) return (data as readonly unknown[]).map((r) => renderOne(form, asRecord(r))).join("");
  return renderOne(form, asRecord(data));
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
