// Reading rendered record templates as a policyholder sees them: markup
// parsed as the web view parses it, extended-name icons without a name
// pruned as the loaders prune them, and the parts of a card by their role.

import { type DisplayTemplate, render, type TemplateRecord } from "../../src/platform/renderer";
import { getDataFromQS } from "../../src/shell/service";

/** Render, parse as the web view does (inside `into`) and drop the icons without an extended name. */
export function show(
  template: DisplayTemplate,
  data?: TemplateRecord | readonly TemplateRecord[],
  into = "div",
): HTMLElement {
  const holder = document.createElement(into);
  holder.innerHTML = render(template, data);
  for (const icon of holder.querySelectorAll("img.extraName")) if (!icon.getAttribute("title")) icon.remove();
  return holder;
}

/** The field names a template reads. */
export function placeholders(template: DisplayTemplate | string): string[] {
  const text = typeof template === "string" ? template : JSON.stringify(template);
  return [...new Set([...text.matchAll(/\$\{([A-Za-z0-9]+)\}/g)].map((m) => m[1]!))].sort();
}

const BLOCKS = new Set(["P", "DIV", "LI", "UL", "OL", "TABLE", "TR", "H4"]);

/**
 * The lines an element shows: its text split at line breaks and blocks, each
 * trimmed, empty ones dropped. An extended-name icon is written as "[icon:title]".
 */
export function linesOf(element: Element): string[] {
  const lines: string[] = [""];
  const add = (text: string) => {
    lines[lines.length - 1] = (lines.at(-1) ?? "") + text;
  };
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child instanceof HTMLBRElement) lines.push("");
      else if (child instanceof Element && BLOCKS.has(child.tagName)) {
        lines.push("");
        walk(child);
        lines.push("");
      } else if (child instanceof HTMLImageElement && child.classList.contains("extraName"))
        add(`[icon:${child.title}]`);
      else if (child.nodeType === Node.TEXT_NODE) add(child.textContent ?? "");
      else walk(child);
    }
  };
  walk(element);
  return lines.map((line) => line.replace(/\s+/g, " ").trim()).filter((line) => line !== "");
}

/** The icons of a collapsible card's band: closed, then open. */
export const ARROWS = ["carat-r", "carat-u"];

/** A collapsible card read by its parts. */
export interface CardView {
  readonly outer: HTMLElement;
  readonly block: HTMLElement;
  /** "true" for a card that starts closed. */
  readonly collapsed: string | undefined;
  readonly arrows: readonly [string | undefined, string | undefined];
  /** The band's own text, without what stands at its right end. */
  readonly band: string;
  readonly right: HTMLSpanElement | null;
  /** The heading's further paragraphs, each as its lines. */
  readonly heading: readonly (readonly string[])[];
  /** The body's lines of label and value. */
  readonly body: readonly string[];
  /** The body's paragraphs, each as its text. */
  readonly paragraphs: readonly string[];
  /** The links below the body. */
  readonly buttons: readonly HTMLAnchorElement[];
}

/** The parts of each card directly inside `holder`. */
export function cards(holder: Element): CardView[] {
  return [...holder.children].map((outer) => {
    const block = outer.querySelector<HTMLElement>(':scope > [data-role="collapsible"]')!;
    const [bandElement, ...sub] = [...block.querySelector(":scope > h4")!.children];
    const right = bandElement!.querySelector<HTMLSpanElement>(":scope > span");
    return {
      outer: outer as HTMLElement,
      block,
      collapsed: block.dataset.collapsed,
      arrows: [block.dataset.collapsedIcon, block.dataset.expandedIcon],
      band: [...bandElement!.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join(""),
      right,
      heading: sub.map(linesOf),
      body: [...block.querySelectorAll(":scope > ul > li")].flatMap(linesOf),
      paragraphs: [...block.querySelectorAll(":scope > p")].map((p) => linesOf(p).join(" ")),
      buttons: [...block.querySelectorAll<HTMLAnchorElement>(":scope > a")],
    };
  });
}

/** The one card of a holder. */
export function cardOf(holder: Element): CardView {
  const all = cards(holder);
  if (all.length !== 1) throw new Error(`expected one card, found ${all.length}`);
  return all[0]!;
}

/** The attributes of an element, in order, as name-value pairs. */
export function attributesOf(element: Element): [string, string][] {
  return [...element.attributes].map((attribute) => [attribute.name, attribute.value]);
}

/** A target with parameters ("#Page?a=1&b=2" or "?a=1") read as its reader reads it: the part before "?" and each parameter decoded. */
export function targetOf(text: string | null): { before: string; parameters: [string, string][] } {
  const q = (text ?? "").indexOf("?");
  return {
    before: (text ?? "").slice(0, q < 0 ? undefined : q),
    parameters: Object.entries(getDataFromQS(text ?? "")),
  };
}
