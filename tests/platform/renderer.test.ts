/*
 * Fills element templates from records and checks the result, mostly as the DOM the parser builds
 * from it and in places as the markup string itself. rendered sends a template through renderInto
 * into a fresh parent, while render yields the string and appendMarkup parses one into an existing
 * element. Placeholders such as ${Name} stand in ordinary quotes, so JavaScript leaves them alone
 * and the renderer fills them. The cases fix where a value may end up, how records repeat a
 * template, and what the HTML parser makes of end tags on void elements.
 */
import { describe, expect, it } from "vitest";
import { appendMarkup, decimal, render, renderInto, type TemplateElement } from "../../src/platform/renderer";

/** Render into a fresh list and return it. */
function rendered(template: TemplateElement[], data?: Parameters<typeof render>[1], tag = "div"): HTMLElement {
  // The parent's tag matters, because some cases need their markup to stand in a ul or a p.
  const parent = document.createElement(tag);
  document.body.replaceChildren(parent);
  renderInto(parent, template, data);
  return parent;
}

/**
 * Holds tags, both kinds of quote and a ready-made entity. The entity must come back as the five
 * characters &amp; and not as a lone &, so the ampersand of a value has to be escaped too.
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
    expect(link.getAttribute("href")).toBe(`#PolicyOptionPage?policyNo=a"b<c&InsType=x&y'z`);
    expect(link.getAttribute("title")).toBe(HOSTILE);
    // An unescaped quote in the title would end the attribute early and turn the rest of the value
    // into further attributes, which this list would show.
    expect([...link.attributes].map((a) => a.name)).toEqual(["class", "href", "title"]);
  });

  it("a value in an attribute of the template's own markup stays inside that attribute", () => {
    // Here the placeholders stand inside markup given as html, so a value must be escaped for a
    // quoted attribute there as well, not just in the template's own attribute keys.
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
  // ${disabled} stands in the tag outside any quotes, where a space in the value would be enough
  // to start a new attribute. Escaping can't prevent that, so the value is used just to decide
  // whether the bare word disabled is written.
  const bill: TemplateElement[] = [
    { tag: "p", html: '<input type="checkbox" id="convenience${UUID}" value="${PHPOL}" ${disabled}>' },
  ];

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
    // The value with onfocus and autofocus counts as set and gives disabled alone; neither of its
    // own words may appear among the names.
    expect([...box.attributes].map((a) => a.name)).toEqual(["type", "id", "value", ...(expected ? ["disabled"] : [])]);
  });
});

describe("a field in a style attribute", () => {
  const icon: TemplateElement[] = [{ tag: "img", src: "images/icon-a.png", style: "${Look}" }];
  const styleOf = (look: unknown) => rendered(icon, { Look: look }).querySelector("img")?.getAttribute("style");

  // The value is taken apart at its semicolons and each declaration is judged by itself, so a
  // refused one doesn't cost its neighbours: display:none survives next to width and background.
  // Accepted properties are still held to certain values; opacity 2 and display:grid go. What is
  // kept is written without spaces, and when nothing is, the attribute remains but is empty.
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
  // tag, html and children shape the element and are not written as attributes. Void elements get
  // an end tag like the others, and the next two cases show what the parser makes of that.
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
    expect(markup).toBe(
      '<div id="id-P1" class="a b" data-role="collapsible"><h4>T</h4><input type="text" maxlength="30" disabled=""></input></div>',
    );
    expect(render([{ tag: "br" }, { tag: "img", src: "a.png" }])).toBe('<br></br><img src="a.png"></img>');
  });

  it("a line break with text gives a break, the text and a second break; an empty one two breaks", () => {
    const p = rendered([{ tag: "span", html: "A" }, { tag: "br", html: "B" }, { tag: "br" }], {}, "p");
    // The parser reads </br> as another <br>. The template with B thus gives BR, text, BR, and the
    // empty one gives BR, BR.
    expect([...p.childNodes].map((n) => n.nodeName)).toEqual(["SPAN", "BR", "#text", "BR", "BR", "BR"]);
    expect(p.childNodes[2]?.textContent).toBe("B");
  });

  it("what stands inside an input or an image follows it", () => {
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
    // An input or img can't hold content, so the parser closes it at once and ignores its end tag.
    // What was written inside becomes the next sibling.
    expect([...block.childNodes].map((n) => n.nodeName)).toEqual(["INPUT", "P", "IMG", "#text"]);
    expect(block.querySelector("input + p")?.textContent).toBe("郵寄");
  });

  it("table rows are parsed in their table", () => {
    const table = document.createElement("table");
    const body = table.appendChild(document.createElement("tbody"));
    // A tr is kept only when parsed in a table context. Parsed as if inside a div, the tr and td
    // tags would be dropped and just their text would remain.
    appendMarkup(body, render([{ tag: "tr", children: [{ tag: "td", html: "${A}" }] }], [{ A: 1 }, { A: 2 }]));
    expect([...body.querySelectorAll("tr > td")].map((td) => td.textContent)).toEqual(["1", "2"]);
  });
});

describe("records and placeholders", () => {
  const row: TemplateElement[] = [{ tag: "li", html: "${No}:${Name}/${No}" }];

  // Missing data and an empty list differ: undefined still renders the template once with empty
  // fields, while [] renders nothing. A null in a list keeps its place as an empty row, so later
  // rows don't move up.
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
    // Zero is a value and not an empty field. String() would give 1e+21 and 1e-7 for the last two,
    // so the renderer writes the digits out.
    expect(text({ A: 0, B: 12345, C: -0.5, D: 1e21, E: 1e-7 }, "${A} ${B} ${C} ${D} ${E}")).toBe(
      "0 12345 -0.5 1000000000000000000000 0.0000001",
    );
    // A name with a hyphen is no placeholder and stays as written, although the record has that
    // field. constructor exists on every plain object by inheritance and must read as empty;
    // toString is the record's own field here and is used.
    expect(text({ "a-b": "x", toString: "y" }, "${a-b}|${constructor}|${toString}")).toBe("${a-b}||y");
  });

  it.each([
    [1.5e300, `15${"0".repeat(299)}`],
    [-2.5e-9, "-0.0000000025"],
    [123.456, "123.456"],
  ])("decimal(%s)", (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});
