/*
 * Exercises shared template pieces on a freshly loaded set of modules: an empty yellow frame, the
 * icon that carries a person's extended name, and a node search. Records go through the renderer
 * into the document, then bindExtraNames either prunes the icon or makes it open a message box.
 * The modules have to share one load, so they are imported after the registry is reset.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { boxes, messageOf, press } from "../helpers/app";

type Common = typeof import("../../src/templates/common");
type Renderer = typeof import("../../src/platform/renderer");

let common: Common;
let renderer: Renderer;

beforeEach(async () => {
  vi.useFakeTimers();
  // Dropping the module cache gives each test fresh module state, which is why the modules are
  // imported dynamically below.
  vi.resetModules();
  document.body.replaceChildren();
  (await import("../../src/shell/dialogs")).createDialogs();
  common = await import("../../src/templates/common");
  renderer = await import("../../src/platform/renderer");
});

describe("yellowFrame", () => {
  it("is one content block of classes announce and yellow, empty", () => {
    expect(renderer.render(common.yellowFrame)).toBe('<div class="announce yellow" data-role="content"></div>');
    expect(Object.isFrozen(common.yellowFrame)).toBe(true);
  });
});

describe("extended-name icon", () => {
  const person = () => [
    { tag: "li", children: [{ tag: "b", html: "被保險人：${Name}" }, common.extraNameIcon("NameTX")] },
  ];

  it("renders the icon with the extended name as its title", () => {
    expect(renderer.render(person(), { Name: "王", NameTX: "王䶵" })).toBe(
      '<li><b>被保險人：王</b><img class="extraName" src="images/ic-extend.png" style="width:18px" title="王䶵"></img></li>',
    );
  });

  it.each([
    ["missing", {}],
    ["null", { NameTX: null }],
    ["empty", { NameTX: "" }],
  ])("an extended name that is %s leaves no icon once pruned", (_name, fields) => {
    const list = document.body.appendChild(document.createElement("ul"));
    const added = renderer.renderInto(list, person(), { Name: "王", ...fields });
    common.bindExtraNames(added);
    expect(list.querySelector("img")).toBeNull();
    expect(list.textContent).toBe("被保險人：王");
  });

  it("a tap shows the extended name as text, once per tap however often the icon is bound", () => {
    const list = document.body.appendChild(document.createElement("ul"));
    const added = renderer.renderInto(list, person(), { Name: "王", NameTX: "<b>王䶵</b>" });
    // The same icon is bound three times, twice directly and once through its list. A second
    // handler would open a second box and fail the one-element comparison.
    common.bindExtraNames(added);
    common.bindExtraNames(added);
    common.bindExtraNames([list]);
    const icon = list.querySelector<HTMLElement>("img.extraName") as HTMLElement;
    expect(icon.getAttribute("role")).toBe("button");
    icon.click();
    expect(boxes().map(messageOf)).toEqual(["<b>王䶵</b>"]);
    // Fake timers stand still until advanced, so the time around the press is stepped by hand.
    vi.advanceTimersByTime(120);
    press(boxes()[0] as HTMLElement, "確認");
    vi.advanceTimersByTime(120);
    expect(boxes()).toHaveLength(0);
    icon.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(boxes()).toHaveLength(1);
  });
});

describe("findIn", () => {
  it("finds the nodes themselves and their descendants, in order", () => {
    const host = document.body.appendChild(document.createElement("div"));
    const nodes = renderer.appendMarkup(
      host,
      '<p class="x" id="a"><span class="x" id="b"></span></p>text<i class="x" id="c"></i>',
    );
    expect(common.findIn(nodes, ".x").map((el) => el.id)).toEqual(["a", "b", "c"]);
  });
});
