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
// - a field among the parameters of a target (after a "?" of an `href` or
//   `value` text: "#PolicyOptionPage?policyNo=${uuid}", "?policyNo=${PolicyNo}")
//   is percent-encoded, as a parameter text is read back decoded, so the
//   target's reader gets exactly the field's text whatever it holds;
// - a field put into a `style` attribute keeps only the declarations that
//   show, hide or fade the element (display, visibility, opacity), so a
//   record can never position, size or load anything;
// - "${#new}" and "${#}" in an attribute text are number marks, written as
//   they stand unless the caller numbers them (`RenderOptions.number`): then
//   each "${#new}" writes the caller's next number and each "${#}" the last
//   one again, so that one element can name another by an id that is new for
//   each record (the screen framework's collapsible blocks, written whole).
//
// A caller that removes, right after rendering, the images of a class whose
// attribute is empty (the loaders prune the extended-name icons without a
// name) may ask for them to be left out of the markup instead
// (`RenderOptions.leaveOut`): the nodes added are then exactly those the
// removal would leave, text nodes included, without the images being made and
// removed. Only images nested in an element of the template are left out, and
// only where the parser, in the parent's context, builds the same tree without
// them (checked once per template and parent); anywhere else they are written.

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
/** The number marks: a new number, and the last one again. */
// biome-ignore lint/suspicious/noTemplateCurlyInString: the renderer's mark, not a template literal
export const NEW_NUMBER = "${#new}";
// biome-ignore lint/suspicious/noTemplateCurlyInString: the renderer's mark, not a template literal
export const SAME_NUMBER = "${#}";
/** The placeholders and number marks of an attribute text. */
const ATTRIBUTE_PARTS = /\$\{([A-Za-z0-9]+)\}|\$\{#(new)?\}/g;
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
  readonly fields: readonly Part[];
}

/** What stands between two fixed texts of a compiled template. */
type Part = CompiledField | OptionalImage | NumberMark;

/**
 * A field of a compiled template; one that fills a `style` attribute keeps
 * only what shows or hides; one in the parameters of a link target is
 * percent-encoded (`parameter`).
 */
interface CompiledField {
  readonly name: string;
  readonly style: boolean;
  readonly parameter?: boolean;
}

/** The images of a class that a caller removes where their attribute is empty. */
export interface EmptyImages {
  readonly className: string;
  /** The attribute's name, in lower case. */
  readonly attribute: string;
}

export interface RenderOptions {
  /** Leave these images out of the markup where the result is the same as their removal. */
  readonly leaveOut?: EmptyImages;
  /** The numbers of the number marks, one for each "${#new}"; without it the marks are written as they stand. */
  readonly number?: () => number;
}

/** A number mark of an attribute text. */
interface NumberMark {
  readonly mark: string;
  readonly fresh: boolean;
}

/** What the rendering of one call carries from mark to mark: the caller's numbers, and the last one written. */
interface Numbering {
  readonly next: (() => number) | undefined;
  last: string;
}

/**
 * An image that may be left out: its markup, written when one of the fields of
 * its attribute writes a text (an attribute of fixed text alone is never
 * empty, so such an image is never one of these).
 */
interface OptionalImage {
  readonly unlessEmpty: readonly CompiledField[];
  readonly image: CompiledTemplate;
}

/** A template compiled with images left out; `optional` counts those images. */
interface CompiledWithout extends CompiledTemplate {
  readonly optional: number;
}

const compiled = new WeakMap<DisplayTemplate, CompiledTemplate>();
const compiledWithout = new WeakMap<EmptyImages, WeakMap<DisplayTemplate, CompiledWithout>>();

function compile(template: DisplayTemplate): CompiledTemplate {
  const known = compiled.get(template);
  if (known) return known;
  const result = compileElements(template, undefined);
  // a frozen template (as every template constant is) cannot change under its compiled form
  if (Object.isFrozen(template)) compiled.set(template, result);
  return result;
}

function compileWithout(template: DisplayTemplate, images: EmptyImages): CompiledWithout {
  const known = compiledWithout.get(images) ?? new WeakMap<DisplayTemplate, CompiledWithout>();
  const kept = known.get(template);
  if (kept) return kept;
  const result = compileElements(template, images);
  if (Object.isFrozen(template)) {
    compiledWithout.set(images, known);
    known.set(template, result);
  }
  return result;
}

/** Whether the text is one or more fields and nothing else. */
function fieldsAlone(text: string): boolean {
  return text !== "" && text.replace(PLACEHOLDER, "") === "";
}

/**
 * Whether an element is an image of the class whose attribute comes from
 * fields alone: no content of its own, the class fixed text, each of the two
 * attributes written once (the parser keeps the first of two names that
 * differ in case).
 */
function isOptionalImage(el: TemplateElement, images: EmptyImages): boolean {
  if (el.tag.toLowerCase() !== "img" || el.html || el.children?.length) return false;
  const keys = Object.keys(el).map((key) => key.toLowerCase());
  const once = (name: string) => keys.indexOf(name) === keys.lastIndexOf(name);
  const classes = el.class;
  const value = el[images.attribute];
  return (
    images.attribute !== "class" &&
    once("class") &&
    once(images.attribute) &&
    typeof classes === "string" &&
    !classes.includes("${") &&
    classes.split(/[\t\n\f\r ]+/).includes(images.className) &&
    typeof value === "string" &&
    fieldsAlone(value)
  );
}

function compileElements(template: DisplayTemplate, images: EmptyImages | undefined): CompiledWithout {
  const fixed: string[] = [""];
  const fields: Part[] = [];
  let optional = 0;
  const text = (markup: string) => {
    fixed[fixed.length - 1] += markup;
  };
  /**
   * A text with placeholders: its fixed parts and its fields in turn; an
   * attribute text (`attribute`) has its fixed parts escaped, and number marks.
   */
  const withFields = (source: string, attribute: boolean, style = false, target = false) => {
    let at = 0;
    for (const match of source.matchAll(attribute ? ATTRIBUTE_PARTS : PLACEHOLDER)) {
      const [whole, name, fresh] = match;
      const part = source.slice(at, match.index);
      text(attribute ? escapeHtml(part) : part);
      const parameter = target && source.lastIndexOf("?", match.index) >= 0;
      fields.push(name ? { name, style, parameter } : { mark: whole, fresh: fresh !== undefined });
      fixed.push("");
      at = match.index + whole.length;
    }
    const rest = source.slice(at);
    text(attribute ? escapeHtml(rest) : rest);
  };
  const element = (el: TemplateElement, nested: boolean) => {
    if (images && nested && isOptionalImage(el, images)) {
      const image = compileElements([el], undefined);
      const source = el[images.attribute] as string;
      const style = images.attribute === "style";
      const unlessEmpty = [...source.matchAll(PLACEHOLDER)].map((match) => ({ name: match[1] as string, style }));
      fields.push({ unlessEmpty, image });
      fixed.push("");
      optional++;
      return;
    }
    text(`<${el.tag}`);
    for (const key of Object.keys(el)) {
      if (key === "tag" || key === "html" || key === "children") continue;
      const value = el[key];
      if (typeof value !== "string") continue;
      text(` ${key}="`);
      withFields(value, true, key === "style", TARGET_ATTRIBUTES.has(key));
      text('"');
    }
    text(">");
    if (el.html) withFields(el.html, false);
    for (const child of el.children ?? []) element(child, true);
    text(`</${el.tag}>`);
  };
  for (const el of template) element(el, false);
  return { fixed, fields, optional };
}

/** Markup characters that a field's text must not bring in. */
const MARKUP_CHARACTER = /[&<>"']/;

/** The attributes whose text may be a target with parameters: a link's address, an apply button's parameter text. */
const TARGET_ATTRIBUTES = new Set(["href", "value"]);

/** The text a field writes, before escaping. */
function writtenText(record: TemplateRecord, field: CompiledField): string {
  const value = fieldText(record, field.name);
  // a service field put into a style may only show, hide or fade its element
  if (field.style) return showingStyle(value);
  // a value among a target's parameters is read back percent-decoded: "&", "=" or "%" in it stays its own
  return field.parameter ? encodeURIComponent(value) : value;
}

function escapedPart(record: TemplateRecord, part: Part, numbering: Numbering): string {
  if ("image" in part)
    return part.unlessEmpty.some((f) => writtenText(record, f) !== "") ? renderOne(part.image, record, numbering) : "";
  if ("mark" in part) {
    if (!numbering.next) return part.mark;
    if (part.fresh) numbering.last = String(numbering.next());
    return numbering.last;
  }
  const text = writtenText(record, part);
  return MARKUP_CHARACTER.test(text) ? escapeHtml(text) : text;
}

function asRecord(data: unknown): TemplateRecord {
  return data !== null && typeof data === "object" ? (data as TemplateRecord) : {};
}

function renderOne(template: CompiledTemplate, record: TemplateRecord, numbering: Numbering): string {
  const { fixed, fields } = template;
  let markup = fixed[0] as string;
  for (let i = 0; i < fields.length; i++) markup += escapedPart(record, fields[i] as Part, numbering) + fixed[i + 1];
  return markup;
}

/**
 * Render a template for a list of records (once per record, in order; an empty
 * list gives ""), for one record (once), or for nothing (once, every
 * placeholder empty).
 */
export function render(
  template: DisplayTemplate,
  data?: TemplateRecord | readonly TemplateRecord[] | null,
  options: RenderOptions = {},
): string {
  return renderCompiled(compile(template), data, options.number);
}

function renderCompiled(
  form: CompiledTemplate,
  data: TemplateRecord | readonly TemplateRecord[] | null | undefined,
  number: (() => number) | undefined,
): string {
  const numbering: Numbering = { next: number, last: "" };
  if (Array.isArray(data))
    return (data as readonly unknown[]).map((r) => renderOne(form, asRecord(r), numbering)).join("");
  return renderOne(form, asRecord(data), numbering);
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

/** Where markup is parsed: the namespace and name of the element it goes into. */
interface ParseContext {
  readonly namespaceURI: string | null;
  readonly localName: string;
}

/** The markup of a template for the data, as it is appended to an element of the context. */
function markupIn(
  context: ParseContext,
  template: DisplayTemplate,
  data: TemplateRecord | readonly TemplateRecord[] | null | undefined,
  options: RenderOptions,
): string {
  const images = options.leaveOut;
  if (images) {
    const without = compileWithout(template, images);
    if (without.optional > 0 && leavesOutAlike(template, without, images, context))
      return renderCompiled(without, data, options.number);
  }
  return render(template, data, options);
}

/** Render a template for the data and append the result to `parent`; returns the nodes added. */
export function renderInto(
  parent: Element,
  template: DisplayTemplate,
  data?: TemplateRecord | readonly TemplateRecord[] | null,
  options: RenderOptions = {},
): ChildNode[] {
  return appendMarkup(parent, markupIn(parent, template, data, options));
}

// ------------------------------------------------ images left out, checked

/** The most fields deciding whether images stand that the check tries in all their combinations. */
const MOST_DECIDING = 6;
const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/** The outcome of the check, per compiled template and parent tag. */
const checked = new WeakMap<CompiledWithout, Map<string, boolean>>();

/**
 * Whether the markup without the images parses, in the parent's context, to
 * exactly the nodes that the full markup leaves once the empty images are
 * removed. A field's text never changes the tree (it is escaped), only which
 * images stand and which texts are empty: so each combination of the images'
 * fields empty or not is tried once, for two records in a row (see
 * `probeRecords`). The parse is in a document of its own, where no image
 * loads; as no script runs there either, it would read a `noscript` unlike the
 * page, so a template that may hold one is always written whole.
 */
function leavesOutAlike(
  template: DisplayTemplate,
  without: CompiledWithout,
  images: EmptyImages,
  parent: ParseContext,
): boolean {
  if (parent.namespaceURI !== HTML_NAMESPACE) return false;
  const byParent = checked.get(without) ?? new Map<string, boolean>();
  checked.set(without, byParent);
  const known = byParent.get(parent.localName);
  if (known !== undefined) return known;
  const probes = /noscript/i.test(JSON.stringify(template)) ? null : probeRecords(without);
  const inert = document.implementation.createHTMLDocument("");
  const alike = !!probes?.every((records) => {
    const full = inert.createElement(parent.localName);
    full.innerHTML = render(template, records);
    for (const image of full.querySelectorAll("img"))
      if (image.classList.contains(images.className) && (image.getAttribute(images.attribute) ?? "") === "")
        image.remove();
    const left = inert.createElement(parent.localName);
    left.innerHTML = renderCompiled(without, records, undefined);
    return full.isEqualNode(left);
  });
  // the template is frozen when its compiled form is kept; a template that may change is checked again
  if (Object.isFrozen(template)) byParent.set(parent.localName, alike);
  return alike;
}

/**
 * The records of the check: each combination of the fields that decide
 * whether an image stands, empty or written, beside the other fields written
 * as a letter, a blank (which a table keeps in place) and nothing; null when
 * there are too many combinations to try.
 */
function probeRecords(without: CompiledWithout): TemplateRecord[][] | null {
  const deciding = new Set<string>();
  const others = new Set<string>();
  const collect = (form: CompiledTemplate) => {
    for (const part of form.fields) {
      if ("image" in part) {
        for (const f of part.unlessEmpty) deciding.add(f.name);
        collect(part.image);
      } else if ("name" in part) others.add(part.name);
    }
  };
  collect(without);
  const names = [...deciding];
  if (names.length > MOST_DECIDING) return null;
  const probes: TemplateRecord[][] = [];
  for (const text of ["x", " ", ""]) {
    for (let mask = 0; mask < 1 << names.length; mask++) {
      const record: Record<string, string> = {};
      for (const name of others) record[name] = text;
      names.forEach((name, i) => {
        record[name] = mask & (1 << i) ? text || "x" : "";
      });
      probes.push([record, record]);
    }
  }
  return probes;
}
