// The template renderer: fills a declarative element template with a record's
// fields and returns markup. Values are escaped for text and attributes; the
// template's own fixed markup stays markup.

import { escapeHtml } from "./sanitize";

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

function fieldText(record: TemplateRecord, name: string): string {
  if (!Object.hasOwn(record, name)) return "";
  const value = record[name];
  if (value === null || value === undefined) return "";
  return String(value);
}

/** Fill the placeholders of a text with the record's fields, each escaped. */
export function fill(text: string, record: TemplateRecord): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => escapeHtml(fieldText(record, name)));
}

function renderElement(element: TemplateElement, record: TemplateRecord): string {
  let markup = `<${element.tag}`;
  for (const key of Object.keys(element)) {
    if (key === "tag" || key === "html" || key === "children") continue;
    const value = element[key];
    if (typeof value !== "string") continue;
    markup += ` ${key}="${fill(value, record)}"`;
  }
  markup += ">";
  if (element.html) markup += fill(element.html, record);
  for (const child of element.children ?? []) markup += renderElement(child, record);
  return `${markup}</${element.tag}>`;
}

function renderOne(template: DisplayTemplate, record: TemplateRecord): string {
  return template.map((element) => renderElement(element, record)).join("");
}

/**
 * Render a template for a list of records (once per record, in order), for one
 * record (once), or for nothing (once, every placeholder empty).
 */
export function render(template: DisplayTemplate, data?: TemplateRecord | readonly TemplateRecord[] | null): string {
  if (Array.isArray(data)) return (data as readonly TemplateRecord[]).map((r) => renderOne(template, r ?? {})).join("");
  return renderOne(template, (data as TemplateRecord | null | undefined) ?? {});
}
