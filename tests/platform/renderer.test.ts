/*
 * Checks the way from a template and its records to markup and on to nodes. Tests compare the
 * string from render where the exact text matters, and the nodes parsed by renderInto or
 * appendMarkup where the parser has a say. Field values are expected to stay data wherever they
 * stand, and link parameters are read back with the shell's own readers, so that writing and
 * reading are checked as a pair. The last groups cover two options of renderInto: leaving out
 * images and numbering marks.
 */
import { describe, expect, it, vi } from "vitest";
import { appendMarkup, decimal, render, renderInto, type TemplateElement } from "../../src/platform/renderer";
import { getStoreValueByName } from "../../src/shell/navigation";
import { getDataFromQS } from "../../src/shell/service";

/** Render into a fresh list and return it. */
function rendered(template: TemplateElement[], data?: Parameters<typeof render>[1], tag = "div"): HTMLElement {
  const parent = document.createElement(tag);
  // Clears what the previous render put into the body. The parent's tag matters too, because
  // markup is parsed in the context of the element it goes into.
  document.body.replaceChildren(parent);
  renderInto(parent, template, data);
  return parent;
}

/**
 * Combines tags, an event handler, both kinds of quote and a ready-made entity. The entity has to
 * show as its five characters, so the ampersand must be escaped even where it already looks
 * escaped.
 */
const HOSTILE = `<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>"'&amp;`;

describe("values are escaped", () => {
  it("a value in inner markup shows as text and runs nothing", () => {
    const list = rendered([{ tag: "li", html: "姓名：${Name}" }], { Name: HOSTILE });
    expect(list.querySelector("li")?.textContent).toBe(`姓名：${HOSTILE}`);
    expect(list.querySelector("img, script")).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it("a value in an attribute is exactly the field's text, fixed text included", () => {
    const list = rendered(
      [
        {
          tag: "a",
          class: "parameter-link",
          href: "#PolicyOptionPage?policyNo=${uuid}&InsType=${InsType}",
          title: "${Name}",
          html: "${PolicyNo}",
        },
      ],
      { uuid: 'a"b<c', InsType: "x&y'z", Name: HOSTILE, PolicyNo: "P1" },
    );
    const link = list.querySelector("a") as HTMLAnchorElement;
    // the target's parameters are percent-encoded: read back, each is the field's exact text
    const target = link.getAttribute("href") ?? "";
    // Left raw, the & in x&y'z would begin another parameter; encoded it reads x%26y'z and the
    // field stays whole.
    expect(target).toBe(
      `#PolicyOptionPage?policyNo=${encodeURIComponent('a"b<c')}&InsType=${encodeURIComponent("x&y'z")}`,
    );
    expect([getStoreValueByName(target, "policyNo"), getStoreValueByName(target, "InsType")]).toEqual([
      'a"b<c',
      "x&y'z",
    ]);
    expect(link.getAttribute("title")).toBe(HOSTILE);
    // The list is exact: tag and html steer the rendering and do not become attributes, and no
    // value has added one.
    expect([...link.attributes].map((a) => a.name)).toEqual(["class", "href", "title"]);
  });

  it.each([
    ["a link's parameters", { tag: "a", href: "#HospitalAreaPage?PATYPE=${A}&title=${B}" }, "href"],
    ["an apply button's parameter text", { tag: "a", value: "?policyNo=${A}&selectedId=${B}" }, "value"],
  ])("%s read back give each field as it was, whatever it holds", (_case, element, attribute) => {
    // Each character here could mislead a reader of parameters: & and = separate them, % begins an
    // escape, and + may be taken for a space.
    const list = rendered([element], { A: "12&x=1", B: "臺南%市 +1" });
    const text = list.querySelector("a")?.getAttribute(attribute) ?? "";
    expect(Object.values(getDataFromQS(text))).toEqual(["12&x=1", "臺南%市 +1"]);
  });

  it("a field before a target's parameters, or in any other attribute, is written as it stands", () => {
    // Percent-encoding begins after the ? of a link target. The & in Page stands before it and
    // stays, the one in No becomes %26. A title is no target, so its ? starts no parameters and
    // its & stays too.
    const list = rendered([{ tag: "a", href: "#${Page}?no=${No}", title: "?${No}", html: "" }], {
      Page: "P&Q",
      No: "&",
    });
    const link = list.querySelector("a") as HTMLAnchorElement;
    expect([link.getAttribute("href"), link.getAttribute("title")]).toEqual(["#P&Q?no=%26", "?&"]);
  });

  it("a value in an attribute of the template's own markup stays inside that attribute", () => {
    // The value opens with a quote that would end the attribute early and turn the rest into an
    // onclick. The placeholder sits inside html rather than in an attribute key, so the escaping
    // has to hold there as well.
    const list = rendered([{ tag: "p", html: '<input type="checkbox" value="${PHPOL}" uuid="${UUID}">' }], {
      PHPOL: `" onclick="window.hacked=3`,
      UUID: "u'1",
    });
    const box = list.querySelector("input") as HTMLInputElement;
    expect(box.getAttribute("value")).toBe(`" onclick="window.hacked=3`);
    expect(box.getAttribute("uuid")).toBe("u'1");
    expect(box.hasAttribute("onclick")).toBe(false);
  });

  it("the template's own markup stays markup", () => {
    const list = rendered([{ tag: "p", html: "第一行<br>第二行 <b>${X}</b>" }], { X: "<i>值</i>" });
    expect(list.querySelectorAll("p > br")).toHaveLength(1);
    expect(list.querySelector("b")?.textContent).toBe("<i>值</i>");
    expect(list.querySelector("i")).toBeNull();
  });
});

describe("the bill checkbox's disabled field", () => {
  // The last placeholder stands where an attribute name belongs, outside any quotes. Escaping is
  // no help in that place, so the field only decides whether the word disabled is written.
  const bill: TemplateElement[] = [
    { tag: "p", html: '<input type="checkbox" id="convenience${UUID}" value="${PHPOL}" ${disabled}>' },
  ];

  // An empty text, null, undefined and false leave the box enabled. Any other text tried here
  // disables it, and its own words do not reach the markup.
  it.each([
    ["disabled", true],
    ["", false],
    [null, false],
    [undefined, false],
    [false, false],
    ["onfocus=window.hacked=4 autofocus", true],
  ])("%j gives a checkbox disabled: %s, and nothing of the value itself", (disabled, expected) => {
    const box = rendered(bill, { UUID: "U1", PHPOL: "P1", disabled }).querySelector("input") as HTMLInputElement;
    expect(box.disabled).toBe(expected);
    expect([...box.attributes].map((a) => a.name)).toEqual(["type", "id", "value", ...(expected ? ["disabled"] : [])]);
  });
});

describe("a field in a style attribute", () => {
  const icon: TemplateElement[] = [{ tag: "img", src: "images/icon-a.png", style: "${Look}" }];
  const styleOf = (look: unknown) => rendered(icon, { Look: look }).querySelector("img")?.getAttribute("style");

  // Declarations are judged one by one: display:none survives while the sizes and background
  // beside it go. The value counts as well, so display:grid, opacity:2 and visibility:collapse are
  // dropped. If nothing is kept the attribute remains, but empty.
  it.each([
    ["display:none", "display:none"],
    ["visibility: hidden; opacity: .4", "visibility:hidden;opacity:.4"],
    ["position:fixed;inset:0;z-index:99999", ""],
    ["display:none;width:100vw;height:100vh;background:url(https://evil.example/x.png)", "display:none"],
    ["display:grid;opacity:2;visibility:collapse", ""],
    ["display:none;}img{position:fixed", "display:none"],
    ["", ""],
  ])("%j keeps only showing, hiding or fading: %j", (look, kept) => {
    expect(styleOf(look)).toBe(kept);
  });
});

describe("elements", () => {
  it("writes start tag, attributes in key order, empty attributes, html, children, end tag", () => {
    const markup = render(
      [
        {
          tag: "div",
          id: "id-${PolicyNo}",
          class: "a b",
          "data-role": "collapsible",
          html: "<h4>${Title}</h4>",
          children: [{ tag: "input", type: "text", maxlength: "30", disabled: "" }],
        },
      ],
      { PolicyNo: "P1", Title: "T" },
    );
    // Compared as text because parsing would hide the details: html comes before the children, and
    // even input gets an end tag.
    expect(markup).toBe(
      '<div id="id-P1" class="a b" data-role="collapsible"><h4>T</h4><input type="text" maxlength="30" disabled=""></input></div>',
    );
    expect(render([{ tag: "br" }, { tag: "img", src: "a.png" }])).toBe('<br></br><img src="a.png"></img>');
  });

  it("a line break with text gives a break, the text and a second break; an empty one two breaks", () => {
    // The HTML parser reads a stray </br> as another break. So <br>B</br> becomes BR, text, BR,
    // and the empty one becomes two BRs, five nodes after the span.
    const p = rendered([{ tag: "span", html: "A" }, { tag: "br", html: "B" }, { tag: "br" }], {}, "p");
    expect([...p.childNodes].map((n) => n.nodeName)).toEqual(["SPAN", "BR", "#text", "BR", "BR", "BR"]);
    expect(p.childNodes[2]?.textContent).toBe("B");
  });

  it("what stands inside an input or an image follows it", () => {
    // Input and image are void elements: the parser closes them at their start tag and ignores the
    // end tag, so whatever was written inside ends up as the next sibling.
    const p = rendered(
      [
        {
          tag: "div",
          children: [
            { tag: "input", type: "radio", name: "engSendMethod", value: "1", children: [{ tag: "p", html: "郵寄" }] },
            { tag: "img", class: "extraName", title: "${TX}", html: "後" },
          ],
        },
      ],
      { TX: "䶵" },
    );
    const block = p.firstElementChild as HTMLElement;
    expect([...block.childNodes].map((n) => n.nodeName)).toEqual(["INPUT", "P", "IMG", "#text"]);
    expect(block.querySelector("input + p")?.textContent).toBe("郵寄");
  });

  it("table rows are parsed in their table", () => {
    const table = document.createElement("table");
    const body = table.appendChild(document.createElement("tbody"));
    // The tbody is the parsing context. Parsed inside a div, the tr and td tags would be dropped
    // and only their text would remain.
    appendMarkup(body, render([{ tag: "tr", children: [{ tag: "td", html: "${A}" }] }], [{ A: 1 }, { A: 2 }]));
    expect([...body.querySelectorAll("tr > td")].map((td) => td.textContent)).toEqual(["1", "2"]);
  });
});

describe("records and placeholders", () => {
  // The number appears twice so that filling just the first occurrence would show.
  const row: TemplateElement[] = [{ tag: "li", html: "${No}:${Name}/${No}" }];

  // An empty record and missing data each give one row with empty fields, while an empty list
  // gives none. A null inside a list still counts as a record, so the rows keep their positions.
  it.each([
    [
      "a list of two: twice, in order",
      [
        { No: 1, Name: "甲" },
        { No: 2, Name: "乙" },
      ],
      ["1:甲/1", "2:乙/2"],
    ],
    ["one record: once", { No: 7, Name: "丙" }, ["7:丙/7"]],
    ["an empty record: once, placeholders empty", {}, [":/"]],
    ["no data: once, placeholders empty", undefined, [":/"]],
    ["an empty list: nothing", [], []],
    ["a null among records: an empty row", [null, { No: 3 }], [":/", "3:/3"]],
  ])("%s", (_name, data, rows) => {
    const list = rendered(row, data as Parameters<typeof render>[1], "ul");
    expect([...list.children].map((li) => li.textContent)).toEqual(rows);
  });

  it("names are case-sensitive; missing and null fields are empty; numbers are decimal", () => {
    const text = (data: Record<string, unknown>, html: string) => rendered([{ tag: "p", html }], data).textContent;
    expect(text({ policyNo: "x" }, "[${PolicyNo}]")).toBe("[]");
    expect(text({ A: null, B: undefined }, "[${A}${B}${C}]")).toBe("[]");
    // JavaScript itself writes 1e21 as 1e+21 and 1e-7 as 1e-7; the renderer has to spell both out
    // in digits.
    expect(text({ A: 0, B: 12345, C: -0.5, D: 1e21, E: 1e-7 }, "${A} ${B} ${C} ${D} ${E}")).toBe(
      "0 12345 -0.5 1000000000000000000000 0.0000001",
    );
    // A hyphen is not part of a placeholder name, so that text stays as it is. The name
    // constructor exists on every plain object by inheritance, but only a record's own fields
    // count, so it is empty, whereas the record's own toString is used.
    expect(text({ "a-b": "x", toString: "y" }, "${a-b}|${constructor}|${toString}")).toBe("${a-b}||y");
  });

  it("a frozen template, rendered again and again, fills each record with its own fields", () => {
    // The element is frozen along with the list, because freezing is shallow. Writing to either
    // would throw in a module.
    const frozen = Object.freeze([
      Object.freeze({ tag: "a", href: "#P?no=${No}&x=1", title: "${Name}", html: "<b>${Name}</b>${No}" }),
    ]) as readonly TemplateElement[];
    expect(render(frozen, { No: 1, Name: "甲&乙" })).toBe(
      '<a href="#P?no=1&amp;x=1" title="甲&amp;乙"><b>甲&amp;乙</b>1</a>',
    );
    // The second record has no Name. Its title and bold text must be empty and not repeat the one
    // before, so nothing filled in for one record may stay with the template.
    expect(render(frozen, [{ No: 2, Name: "<丙>" }, { No: 3 }])).toBe(
      '<a href="#P?no=2&amp;x=1" title="&lt;丙&gt;"><b>&lt;丙&gt;</b>2</a><a href="#P?no=3&amp;x=1" title=""><b></b>3</a>',
    );
  });

  // 1.5e300 is 15 followed by 299 zeros, 301 digits in all. The small number keeps its sign and
  // gets eight zeros between the point and 25.
  it.each([
    [1.5e300, `15${"0".repeat(299)}`],
    [-2.5e-9, "-0.0000000025"],
    [123.456, "123.456"],
  ])("decimal(%s)", (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});

describe("images left out where their removal leaves the same nodes", () => {
  // Describes the images that may go: those of this class whose title comes out empty.
  const ICONS = Object.freeze({ className: "extraName", attribute: "title" });
  const icon: TemplateElement = { tag: "img", class: "extraName", src: "images/ic-extend.png", title: "${TX}" };

  /** The template rendered into a fresh `tag` with the icons left out, and the markup that was parsed. */
  function leftOut(template: TemplateElement[], data: Parameters<typeof render>[1], tag: string) {
    const parent = document.createElement(tag);
    // The spy still lets the call through, so the parent is filled as usual while the markup is
    // recorded. This relies on renderInto parsing through this very method of the parent.
    const parse = vi.spyOn(parent, "insertAdjacentHTML");
    renderInto(parent, Object.freeze(template), data, { leaveOut: ICONS });
    return { parent, markup: String(parse.mock.calls[0]?.[1]) };
  }

  /** The icons without a name removed, as the loaders remove them. */
  function prune<E extends Element>(parent: E): E {
    // querySelectorAll returns a fixed list, so removing images during the loop skips none.
    for (const img of parent.querySelectorAll("img.extraName")) if (!img.getAttribute("title")) img.remove();
    return parent;
  }

  /** The same rendered whole, then pruned. */
  function removed(template: TemplateElement[], data: Parameters<typeof render>[1], tag: string) {
    const parent = document.createElement(tag);
    renderInto(parent, template, data);
    return prune(parent);
  }

  const line = (...children: TemplateElement[]): TemplateElement => ({ tag: "p", html: "被保險人：${Name}", children });

  // The last value says whether the icon may be missing from the markup. In the bold case it may
  // not: the div closes the open paragraph, but the parser still remembers the b and opens it
  // again for the next image. Without the icon that second b would not appear, whereas removing
  // the icon afterwards leaves it behind, so the two results would differ.
  it.each<[string, TemplateElement[], string, boolean]>([
    ["an icon after a name in a line", [line(icon)], "div", true],
    [
      "an icon in a line break that holds a second line",
      [{ tag: "p", children: [{ tag: "br", html: "B", children: [icon] }] }],
      "div",
      true,
    ],
    [
      "two icons in a list row",
      [{ tag: "li", children: [line(icon), line({ ...icon, title: "${TX2}" })] }],
      "ul",
      true,
    ],
    ["an icon at the top of the template (the caller sees the nodes it added)", [icon], "div", false],
    ["an icon whose name has text of its own", [line({ ...icon, title: "名：${TX}" })], "div", false],
    ["an icon whose class comes from a field", [line({ ...icon, class: "${Look}" })], "div", false],
    ["an icon with content of its own", [line({ ...icon, html: "後" })], "div", false],
    ["an image of another class", [line({ ...icon, class: "photo" })], "div", false],
    [
      "an icon for which the parser would build a bold element again",
      [{ tag: "p", children: [{ tag: "b", children: [{ tag: "div", children: [icon] }] }] }],
      "div",
      false,
    ],
  ])("%s", (_name, template, tag, leaves) => {
    // The records mix empty and given names, with empty, blank and real text before the icon. In
    // the third set only TX2 is given, so a row with two icons loses one and keeps the other.
    for (const data of [
      [
        { Name: "王", TX: "", TX2: "" },
        { Name: "", TX: "", TX2: "" },
      ],
      [{ Name: "王", TX: "䶵", TX2: "" }],
      [{ Name: " ", TX: "", TX2: "䶵" }],
    ]) {
      const { parent } = leftOut(template, data, tag);
      const whole = removed(template, data, tag);
      // where they are left out, nothing is left to remove; elsewhere the caller's removal ends the same
      if (leaves) expect(parent.isEqualNode(whole)).toBe(true);
      // The loaders' removal may run on either result and must end in the same tree. isEqualNode
      // compares node by node, so it also notices two adjacent text nodes where the other tree has
      // one, which innerHTML cannot show.
      expect(prune(parent).isEqualNode(whole)).toBe(true);
      expect(parent.innerHTML).toBe(whole.innerHTML);
    }
    // Both names are empty here, so every icon that may be left out is. Looking at the markup
    // tells an icon that was not written from one removed after parsing.
    const { markup } = leftOut(template, { Name: "王", TX: "", TX2: "" }, tag);
    expect(markup.includes("<img")).toBe(!leaves);
  });

  it("a hostile name stays the icon's name and runs nothing", () => {
    const { parent } = leftOut([line(icon)], { Name: HOSTILE, TX: HOSTILE }, "div");
    // A name that is not empty keeps its icon, and the whole text lands in that one title.
    expect([...parent.querySelectorAll("img")].map((img) => img.title)).toEqual([HOSTILE]);
    expect(parent.querySelector("p")?.firstChild?.textContent).toBe(`被保險人：${HOSTILE}`);
    expect(parent.querySelector("script")).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe("number marks", () => {
  // The button opens a new number and the div after it repeats that number, which ties the control
  // to the element it controls. The # keeps these marks apart from record fields.
  const marked: TemplateElement[] = [
    { tag: "button", "aria-controls": "c-${#new}", html: "${#new} ${No}" },
    { tag: "div", id: "c-${#}", class: "${No}" },
  ];

  it("are written as they stand unless the caller numbers them", () => {
    // Fields are filled as usual even though the marks around them stay.
    expect(render(marked, { No: 1 })).toBe(
      '<button aria-controls="c-${#new}">${#new} 1</button><div id="c-${#}" class="1"></div>',
    );
  });

  it("each new mark takes the caller's next number, each repeat the last one, record after record", () => {
    // The counter belongs to the caller and is raised before use, so the first record gets 41 and
    // the second 42.
    let n = 40;
    const parent = document.createElement("div");
    renderInto(parent, marked, [{ No: 1 }, { No: 2 }], { number: () => ++n });
    const pairs = [...parent.querySelectorAll("button")].map((b) => [
      b.getAttribute("aria-controls"),
      b.nextElementSibling?.id,
    ]);
    expect(pairs).toEqual([
      ["c-41", "c-41"],
      ["c-42", "c-42"],
    ]);
    // Marks are numbered in attributes only. The one in the button's text stays and takes no
    // number; otherwise the div after it would have repeated 42 instead of 41.
    expect(parent.querySelector("button")?.textContent).toBe("${#new} 1");
  });
});
