// The system text zoom as a phone's web view applies it: the page's text is
// drawn larger by the zoom (font sizes and fixed line heights), while every
// other length of the layout stays. A desktop browser offers a page no such
// setting, so the emulator scales the sizes the page's style sheets and style
// attributes write in absolute units; sizes in em, rem or per cent follow from
// those by themselves. The emulator's own drawing keeps its sizes.

/** The font-size keywords in pixels, for a medium of 16 px. */
const KEYWORDS: Readonly<Record<string, number>> = {
  "xx-small": 9,
  "x-small": 10,
  small: 13,
  medium: 16,
  large: 18,
  "x-large": 24,
  "xx-large": 32,
  "xxx-large": 48,
};

const ABSOLUTE = /\d(px|pt|pc|in|cm|mm|q)\b/i;
const RELATIVE = /\d(r?em|%|ex|ch|r?lh|v[whib]|vmin|vmax|cq\w+)\b/i;

/** A size written in absolute units, scaled by the factor; null for one that follows its parent or the root. */
export function scaledSize(value: string, factor: number): string | null {
  const text = value.trim().toLowerCase();
  const keyword = KEYWORDS[text];
  if (keyword !== undefined) return `${keyword * factor}px`;
  if (!ABSOLUTE.test(text) || RELATIVE.test(text)) return null;
  const px = /^(\d*\.?\d+)px$/.exec(text);
  return px ? `${Number(px[1]) * factor}px` : `calc(${text} * ${factor})`;
}

const PROPERTIES = ["font-size", "line-height"] as const;
type Property = (typeof PROPERTIES)[number];

/** The value a declaration block's property takes under the zoom, or null where it stays. */
function scaledValue(style: CSSStyleDeclaration, property: Property, factor: number): string | null {
  const value = style.getPropertyValue(property);
  // a line height of "normal", a number, or a relative one follows the font size by itself
  if (!value || (property === "line-height" && !ABSOLUTE.test(value))) return null;
  return scaledSize(value, factor);
}

/** Scale the text sizes of a rule's declarations. */
function scaleDeclarations(style: CSSStyleDeclaration, factor: number): void {
  for (const property of PROPERTIES) {
    const scaled = scaledValue(style, property, factor);
    if (scaled) style.setProperty(property, scaled, style.getPropertyPriority(property));
  }
}

function isEmulatorRule(rule: CSSRule): boolean {
  return rule instanceof CSSStyleRule && rule.selectorText.includes("emulator");
}

function scaleRules(rules: CSSRuleList, factor: number): void {
  for (const rule of rules) {
    if (isEmulatorRule(rule)) continue;
    if (rule instanceof CSSStyleRule) scaleDeclarations(rule.style, factor);
    // media, supports and layer blocks, and rules nested in a rule
    const nested = (rule as Partial<CSSGroupingRule>).cssRules;
    if (nested) scaleRules(nested, factor);
  }
}

/**
 * Apply a text zoom in per cent to the page for the emulator's life: the style
 * sheets present and those added later (a screen's styles come with its code),
 * and the style attributes of the page's elements. 100 changes nothing, nor does
 * an emulator already ended (its code may come in after the end).
 */
export function applyTextZoom(percent: number, signal: AbortSignal): void {
  if (percent === 100 || signal.aborted) return;
  const factor = percent / 100;
  const scaledSheets = new WeakSet<CSSStyleSheet>();
  /** The inline sizes as this module wrote them: a style attribute changed for another reason is not scaled twice. */
  const written = new WeakMap<HTMLElement, Partial<Record<Property, string>>>();

  const scaleSheets = () => {
    for (const sheet of document.styleSheets) {
      if (scaledSheets.has(sheet)) continue;
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        // a sheet from another origin, or one still loading, cannot be read (yet)
        continue;
      }
      scaledSheets.add(sheet);
      scaleRules(rules, factor);
    }
  };
  const scaleInline = (el: Element) => {
    if (!(el instanceof HTMLElement) || !el.style.length || el.closest("#emulator-root")) return;
    const own = written.get(el) ?? {};
    for (const property of PROPERTIES) {
      if (el.style.getPropertyValue(property) === own[property]) continue;
      const scaled = scaledValue(el.style, property, factor);
      if (!scaled) continue;
      el.style.setProperty(property, scaled, el.style.getPropertyPriority(property));
      own[property] = el.style.getPropertyValue(property);
    }
    written.set(el, own);
  };

  // Text that no rule sizes takes the root's medium size (a sheet of the emulator's own, below every rule of the page).
  if ("adoptedStyleSheets" in document) {
    const root = new CSSStyleSheet();
    root.replaceSync(`:where(:root) { font-size: ${(KEYWORDS.medium ?? 16) * factor}px; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, root];
    signal.addEventListener("abort", () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== root);
    });
  }

  scaleSheets();
  for (const el of document.querySelectorAll("[style]")) scaleInline(el);
  const observer = new MutationObserver((changes) => {
    scaleSheets();
    for (const change of changes) {
      if (change.type === "attributes" && change.target instanceof Element) scaleInline(change.target);
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        scaleInline(node);
        for (const el of node.querySelectorAll("[style]")) scaleInline(el);
      }
    }
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["style"],
  });
  // a linked sheet can be read once it has loaded
  document.addEventListener("load", scaleSheets, { capture: true, signal });
  signal.addEventListener("abort", () => observer.disconnect());
}
