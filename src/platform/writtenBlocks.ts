// Collapsible blocks written by their templates in the structure that the
// screen framework's enhancement gives them (screens.ts), so that a page of
// records needs no moving of nodes: only the lists' loaders write them, so
// this stays out of the start-up script.

import {
  type DisplayTemplate,
  NEW_NUMBER,
  type RenderOptions,
  renderInto,
  SAME_NUMBER,
  type TemplateElement,
  type TemplateRecord,
} from "./renderer";
import { CONTENT_ID, listenAt, nextCollapsibleNumber, WRITTEN_ENHANCED } from "./screens";

const HEADING_TAG = /^h[1-5]$/i;
const HEADING_IN_MARKUP = /<h[1-5][\s>/]/i;
/** Markup that may make a control (the heading then keeps its own content and gets a separate toggle). */
const CONTROL_IN_MARKUP = /<(input|select|textarea|button|a|label)[\s>/]|tabindex/i;
const CONTROL_TAGS = new Set(["input", "select", "textarea", "button", "label"]);

/** Whether an element's template may hold a control of `HEADING_CONTROLS` (any doubt counts as yes). */
function mayHoldControl(el: TemplateElement): boolean {
  const tag = el.tag.toLowerCase();
  if (CONTROL_TAGS.has(tag) || (tag === "a" && "href" in el) || "tabindex" in el) return true;
  if (el.html && CONTROL_IN_MARKUP.test(el.html)) return true;
  return (el.children ?? []).some(mayHoldControl);
}

function withClass(classes: unknown, added: string): string {
  return typeof classes === "string" && classes !== "" ? `${classes} ${added}` : added;
}

/**
 * The collapsible block of a template element written in the structure that
 * `enhanceCollapsible` would give it (heading content in the toggle, the rest
 * in the content block), or null where the template leaves that open (a
 * heading in its markup, one that may hold controls, a state from a field).
 */
function writtenCollapsible(el: TemplateElement, whole: boolean): TemplateElement | null {
  const stated = el["data-collapsed"];
  if (el["data-enhanced"] !== undefined || (el.html && HEADING_IN_MARKUP.test(el.html))) return null;
  if (stated !== undefined && (typeof stated !== "string" || stated.includes("${"))) return null;
  const children = el.children ?? [];
  const at = children.findIndex((child) => HEADING_TAG.test(child.tag));
  const heading = children[at];
  if (!heading || mayHoldControl(heading)) return null;
  const collapsed = stated !== "false";
  const { html, children: inHeading, ...headingAttributes } = heading;
  return {
    ...el,
    class: withClass(el.class, collapsed ? "ui-collapsible ui-collapsible-collapsed" : "ui-collapsible"),
    "data-enhanced": whole ? "true" : WRITTEN_ENHANCED,
    children: [
      ...children.slice(0, at),
      {
        ...headingAttributes,
        class: withClass(heading.class, "ui-collapsible-heading"),
        children: [
          {
            tag: "button",
            type: "button",
            class: "ui-collapsible-heading-toggle",
            "aria-expanded": String(!collapsed),
            ...(whole ? { "aria-controls": CONTENT_ID + NEW_NUMBER } : {}),
            html: html ?? "",
            children: inHeading ?? [],
          },
        ],
      },
      {
        tag: "div",
        class: "ui-collapsible-content",
        ...(collapsed ? { hidden: "" } : {}),
        ...(whole ? { id: CONTENT_ID + SAME_NUMBER } : {}),
        children: children.slice(at + 1),
      },
    ],
  };
}

function writtenElement(el: TemplateElement, whole: boolean): TemplateElement {
  const children = el.children?.map((child) => writtenElement(child, whole));
  const inner = children?.some((child, i) => child !== el.children?.[i]) ? { ...el, children } : el;
  return inner["data-role"] === "collapsible" ? (writtenCollapsible(inner, whole) ?? inner) : inner;
}

const writtenTemplates = new WeakMap<DisplayTemplate, DisplayTemplate>();
const wholeTemplates = new WeakMap<DisplayTemplate, DisplayTemplate>();

function writtenTemplate(template: DisplayTemplate, whole: boolean): DisplayTemplate {
  const kept = whole ? wholeTemplates : writtenTemplates;
  const known = kept.get(template);
  if (known) return known;
  const written = Object.freeze(template.map((el) => writtenElement(el, whole)));
  if (Object.isFrozen(template)) kept.set(template, written);
  return written;
}

/**
 * The template with each collapsible block it can write so written in its
 * enhanced structure: the records then need no moving of nodes, only the ids
 * and taps that `enhance` gives them. Kept per frozen template.
 */
export function enhancedTemplate(template: DisplayTemplate): DisplayTemplate {
  return writtenTemplate(template, false);
}

/**
 * Render records into `parent` with each collapsible block that the template
 * can write so written whole, as `enhance` leaves it: its ids too, numbered as
 * the framework numbers its blocks, and its toggle worked by the one listener
 * of `host`, an element the blocks stay in (a list). Enhancing the nodes added
 * then finds nothing left to do in those blocks. Returns the nodes added.
 */
export function renderCollapsiblesWhole(
  parent: Element,
  template: DisplayTemplate,
  data: TemplateRecord | readonly TemplateRecord[],
  host: Element,
  options: RenderOptions = {},
): ChildNode[] {
  listenAt(host);
  return renderInto(parent, writtenTemplate(template, true), data, { ...options, number: nextCollapsibleNumber });
}
