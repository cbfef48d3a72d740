/*
 * Checks that card markup prepared ahead by the templates gives the same tree as plain markup that
 * the screen framework enhances after parsing. One shared table of templates and records feeds the
 * suites. The first two render each case both ways and compare the trees through a canonical text,
 * and the last compares nodes directly when nameless icons are left out before parsing or removed
 * after it. Single tests then cover what equality cannot show: that templates really are
 * rewritten, that toggles work and that icons really are missing from the markup.
 */
import { describe, expect, it, vi } from "vitest";
import { samples } from "../../e2e/gallery/samples";
import { type DisplayTemplate, render, renderInto, type TemplateRecord } from "../../src/platform/renderer";
import { enhance } from "../../src/platform/screens";
import { enhancedTemplate, renderCollapsiblesWhole } from "../../src/platform/writtenBlocks";
import { NAMELESS_ICONS, TEMPLATES } from "../../src/templates";

/** The tree of an element as text: attributes sorted (class tokens too), the counters of the ids left out. */
function canonical(node: Node): string {
  if (!(node instanceof Element)) return node.nodeType === Node.TEXT_NODE ? (node.textContent ?? "") : "";
  // Generated numbers differ between two renderings, so an id or aria-controls such as
  // "ui-collapsible-3" is dropped, while any other id still counts. Sorting makes class="b a"
  // equal to class="a b".
  const attributes = [...node.attributes]
    .filter((a) => !((a.name === "id" || a.name === "aria-controls") && /^ui-collapsible-\d+$/.test(a.value)))
    .map((a) => (a.name === "class" ? `class="${a.value.split(/\s+/).sort().join(" ")}"` : `${a.name}="${a.value}"`))
    .sort();
  return `<${node.localName} ${attributes.join(" ")}>${[...node.childNodes].map(canonical).join("")}</${node.localName}>`;
}

function enhanced(template: DisplayTemplate, records: TemplateRecord | readonly TemplateRecord[] | undefined) {
  const holder = document.createElement("div");
  holder.innerHTML = render(template, records);
  enhance(holder);
  return holder;
}

/** A record that fills every field of a template with a text holding markup characters. */
function fillingRecord(template: DisplayTemplate): TemplateRecord {
  // Serialising the template reaches fields in nested children and attributes alike. A field Name
  // gets the value Name <&> "', so a difference in escaping between the two ways shows up in the
  // trees.
  const names = [...JSON.stringify(template).matchAll(/\$\{([A-Za-z0-9]+)\}/g)].map((m) => m[1]!);
  return Object.fromEntries(names.map((name) => [name, `${name} <&> "'`]));
}

/**
 * Samples with a string template, or with content or after set, are skipped. Every entry of
 * TEMPLATES is added with all its fields filled.
 */
const cases: [string, DisplayTemplate, TemplateRecord | readonly TemplateRecord[] | undefined][] = [
  ...samples
    .filter((s) => typeof s.template !== "string" && !s.content && !s.after)
    .map((s) => [`${s.name} (sample records)`, s.template as DisplayTemplate, s.records] as (typeof cases)[number]),
  ...Object.entries(TEMPLATES).map(
    ([name, template]) => [`${name} (every field)`, template, fillingRecord(template)] as (typeof cases)[number],
  ),
];

describe("collapsible blocks written enhanced by their template", () => {
  it.each(cases)("%s ends as the screen framework enhances it", (_name, template, records) => {
    const plain = enhanced(template, records);
    // The written markup goes through enhance as well, so a block enhanced twice would show as a
    // difference here.
    const written = enhanced(enhancedTemplate(template), records);
    expect(canonical(written)).toBe(canonical(plain));
  });

  it("cards of the member area are written so, and open and close from their toggle", () => {
    // Identity marks an untouched template: enhancedTemplate must hand back the same object when
    // it rewrites nothing, or this count would include plain copies.
    const writtenCards = cases.filter(([, template]) => enhancedTemplate(template) !== template);
    expect(writtenCards.length).toBeGreaterThan(10);
    const [, template, records] = writtenCards[0]!;
    const holder = enhanced(enhancedTemplate(template), records);
    document.body.replaceChildren(holder);
    const block = holder.querySelector<HTMLElement>(".ui-collapsible")!;
    const toggle = block.querySelector<HTMLButtonElement>(".ui-collapsible-heading-toggle")!;
    const content = block.querySelector<HTMLElement>(":scope > .ui-collapsible-content")!;
    expect(toggle.getAttribute("aria-controls")).toBe(content.id);
    // Read before the click so the test suits either starting state. A closed card gives false;
    // after one click hidden is false and aria-expanded is "true", and the second click restores
    // hidden.
    const wasOpen = !content.hidden;
    toggle.click();
    expect(content.hidden).toBe(wasOpen);
    expect(toggle.getAttribute("aria-expanded")).toBe(String(!wasOpen));
    toggle.click();
    expect(content.hidden).toBe(!wasOpen);
  });

  it.each([
    ["a heading that holds a check box", [{ tag: "h4", html: '<input type="checkbox">第1期' }]],
    ["a heading in the block's own markup", undefined, "<h4>標題</h4>"],
    ["a state from a field", [{ tag: "h4", html: "標題" }], "", "${Open}"],
  ])("%s is left to the screen framework", (_name, children, html = "", collapsed = "true") => {
    // Freezing makes a write to the template's list throw; the freeze is shallow, so the block
    // inside stays writable.
    const template = Object.freeze([
      { tag: "div", "data-role": "collapsible", "data-collapsed": collapsed, html, children: children ?? [] },
    ]) as DisplayTemplate;
    expect(enhancedTemplate(template)[0]).toBe(template[0]);
  });
});

describe("collapsible blocks written whole", () => {
  it.each(cases)(
    "%s ends as the screen framework enhances it, each toggle naming its own content",
    (_n, template, records) => {
      const plain = enhanced(template, records);
      const holder = document.createElement("div");
      // The records become a list: a single record is wrapped, an array stays as it is, and
      // undefined becomes one empty record.
      renderCollapsiblesWhole(holder, template, [records ?? {}].flat() as TemplateRecord[], holder);
      // the framework still enhances what the template leaves to it (list views, blocks it cannot write)
      enhance(holder);
      expect(canonical(holder)).toBe(canonical(plain));
      // The canonical text leaves out these ids, so their uniqueness and the link from toggle to
      // content need their own checks.
      const ids = [...holder.querySelectorAll(".ui-collapsible-content")].map((content) => content.id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const toggle of holder.querySelectorAll(".ui-collapsible-heading-toggle")) {
        const content = toggle.closest(".ui-collapsible")?.querySelector(":scope > .ui-collapsible-content");
        expect(toggle.getAttribute("aria-controls")).toBe(content?.id);
      }
    },
  );
});

describe("extended-name icons without a name", () => {
  /** Every field of a template empty but a letter in its texts, so that each icon has no name. */
  function namelessRecord(template: DisplayTemplate): TemplateRecord {
    const record: Record<string, unknown> = { ...fillingRecord(template) };
    // Only a title made up of exactly one field matches. That field is emptied wherever the
    // template uses it, not just in the icon.
    const icons = JSON.stringify(template).matchAll(/"title":"\$\{([A-Za-z0-9]+)\}"/g);
    for (const [, name] of icons) record[name!] = "";
    return record;
  }

  it.each(
    cases.flatMap(([name, template, records]) => [
      [`${name}`, template, records],
      [`${name.replace(/ \(.*\)$/, "")} (icons without a name)`, template, namelessRecord(template)],
    ]) as typeof cases,
  )("%s: left out of the markup, the nodes are those their removal leaves", (_n, template, records) => {
    // The parent element affects how markup is parsed, so both a div and a list are tried.
    for (const tag of ["div", "ul"]) {
      const whole = document.createElement(tag);
      renderInto(whole, template, records);
      for (const icon of whole.querySelectorAll("img.extraName")) if (!icon.getAttribute("title")) icon.remove();
      const without = document.createElement(tag);
      renderInto(without, template, records, { leaveOut: NAMELESS_ICONS });
      for (const icon of without.querySelectorAll("img.extraName")) if (!icon.getAttribute("title")) icon.remove();
      // Text nodes count too: removing an icon between "a" and "b" leaves two text nodes, while
      // parsing "ab" gives one, which would not be equal.
      expect(without.isEqualNode(whole)).toBe(true);
    }
  });

  it("the icons of the member area's cards are left out of the markup", () => {
    const withIcons = cases.filter(([, template]) => JSON.stringify(template).includes("extraName"));
    expect(withIcons.length).toBeGreaterThan(5);
    let leftOut = 0;
    for (const [, template] of withIcons) {
      const holder = document.createElement("div");
      // The spy still calls through and must be in place before rendering; its second argument is
      // the markup before any icon could be removed from the tree.
      const parse = vi.spyOn(holder, "insertAdjacentHTML");
      renderInto(holder, template, namelessRecord(template), { leaveOut: NAMELESS_ICONS });
      if (!String(parse.mock.calls[0]?.[1]).includes("extraName")) leftOut++;
    }
    expect(leftOut).toBeGreaterThan(5);
  });
});
