// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${Field}" is the renderer's placeholder syntax, not a template literal
// Building blocks of the framed cards of the member area (notices, cases,
// payments, cards on file, document requests, bills): the collapsible card
// with its title band and heading lines, body lines of label and value, the
// extended-name icon and the action buttons. Templates built from them are
// frozen, so no screen can change a template that every later render uses.

import type { DisplayTemplate, TemplateElement } from "../platform/renderer";
import { extraNameIcon } from "./common";

/** The extended-name icon after a person's name; its title is the named field (the rare-character name). */
export const extraName = extraNameIcon;

/** A text, optionally followed by the extended-name icon of the person it names. */
export type Line = string | readonly [text: string, extendedNameField: string];

function lineParts(line: Line): { html: string; icon: TemplateElement[] } {
  return typeof line === "string" ? { html: line, icon: [] } : { html: line[0], icon: [extraName(line[1])] };
}

/** One element of the given tag showing a line, its icon as child. */
export function lineElement(
  tag: string,
  line: Line,
  attributes: Readonly<Record<string, string>> = {},
): TemplateElement {
  const { html, icon } = lineParts(line);
  return icon.length ? { tag, ...attributes, html, children: icon } : { tag, ...attributes, html };
}

/**
 * A heading paragraph: its line and, when given, a second line that a `br`
 * element holding it puts on a new line.
 */
export function headingLine(line: Line, nextLine?: Line): TemplateElement {
  const first = lineElement("p", line);
  if (nextLine === undefined) return first;
  return { ...first, children: [...(first.children ?? []), lineElement("br", nextLine)] };
}

/** The title band: the card's first heading paragraph, with a status (or other text) at its right end. */
export function titleBand(text: string, right?: TemplateElement): TemplateElement {
  return right ? { tag: "p", html: text, children: [right] } : { tag: "p", html: text };
}

/** A bold text at the right end of a title band. */
export function status(text: string): TemplateElement {
  return { tag: "span", class: "bold", html: text };
}

/** The body list: one line of label and value per entry, in order. */
export function bodyList(...lines: readonly (Line | TemplateElement)[]): TemplateElement {
  return {
    tag: "ul",
    children: lines.map((line) => (typeof line === "object" && "tag" in line ? line : lineElement("li", line))),
  };
}

/** An action button drawn by the classes; `attributes` carries its hooks (`value`, a target). */
export function actionButton(
  text: string,
  classes: string,
  attributes: Readonly<Record<string, string>> = {},
): TemplateElement {
  return { tag: "a", href: "#", class: classes, ...attributes, html: text };
}

export interface CardParts {
  /** Id of the card (the outer block). */
  readonly id?: string;
  /** True for a card that starts open. */
  readonly open?: boolean;
  /** The heading's paragraphs: the title band first, then the sub-lines. */
  readonly heading: readonly TemplateElement[];
  /** What the open card shows below its heading, the action button last. */
  readonly body?: readonly TemplateElement[];
}

/**
 * A collapsible card: an outer block holding the collapsible block, closed at
 * first (right arrow) unless `open`, with an up arrow when open.
 */
export function card({ id, open = false, heading, body = [] }: CardParts): TemplateElement {
  return {
    tag: "div",
    ...(id === undefined ? {} : { id }),
    children: [
      {
        tag: "div",
        "data-role": "collapsible",
        "data-collapsed": open ? "false" : "true",
        "data-collapsed-icon": "carat-r",
        "data-expanded-icon": "carat-u",
        children: [{ tag: "h4", children: heading }, ...body],
      },
    ],
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A template of the given elements, frozen through and through. */
export function template(...elements: readonly TemplateElement[]): DisplayTemplate {
  return deepFreeze([...elements]);
}
