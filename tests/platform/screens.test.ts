/*
 * Drives screen changes, the side panel, the loading indicator, collapsible blocks and link
 * actions against a small page with three screens and one panel. The setup writes that page and a
 * known address before it imports the modules and calls `initScreens`, which needs the screens in
 * place to choose the first one. Cases then click real links or call `s` directly, and read the
 * result from the DOM, the address and the events fired. The click handling for actions is not
 * bound in the setup, so cases that depend on it call `bindActions` themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { endLifetime } from "../../src/platform/lifetime";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";

type Screens = typeof import("../../src/platform/screens");
type Actions = typeof import("../../src/platform/actions");

let s: Screens;
let actions: Actions;

/**
 * `first` comes first in document order and holds one link of each kind: to a screen, to nowhere
 * and to the panel. The panel's own link leads to a screen, so one click on it tests both the
 * change and the closing.
 */
const DOC = `
  <div data-role="page" id="first"><a href="#second" id="toSecond">2</a><a href="#" id="nowhere">x</a>
    <a href="#side" id="openSide">menu</a></div>
  <div data-role="page" id="second"><h1>two</h1></div>
  <div data-role="page" id="third"></div>
  <div data-role="panel" id="side"><a href="#third" id="toThird">3</a></div>`;

beforeEach(async () => {
  endLifetime();
  document.body.innerHTML = DOC;
  // Clears the hash left by the previous case without adding a history entry. The query is there
  // so that cases can check that screen changes leave it alone.
  history.replaceState(null, "", "/app?platform=ios");
  vi.resetModules();
  s = await import("../../src/platform/screens");
  actions = await import("../../src/platform/actions");
  s.initScreens();
});

/**
 * Call it before the change to be observed: the returned array is filled later by the listeners.
 * All screens write into the same array, so it shows the order between screens as well as within
 * one.
 */
function events(...ids: string[]): string[] {
  const seen: string[] = [];
  for (const id of ids) {
    for (const type of ["pagebeforehide", "pagebeforeshow", "pagehide", "pageshow"]) {
      document.getElementById(id)?.addEventListener(type, () => seen.push(`${id}:${type}`));
    }
  }
  return seen;
}

describe("screens", () => {
  it("starts on the first screen with the others hidden", () => {
    expect(s.activePageId()).toBe("first");
    expect(document.getElementById("second")?.hidden).toBe(true);
    // The address had no hash after the setup, so the start itself writes that of the first
    // screen, and the query before it survives.
    expect(location.hash).toBe("#first");
    expect(location.search).toBe("?platform=ios");
  });

  it("fires the hide and show events in order and moves the active screen", () => {
    const seen = events("first", "second");
    expect(s.changePage("#second")).toBe(true);
    // The two screens interleave: both "before" events come first, then hide and show. Listeners
    // of the new screen can thus prepare it before the old one reports that it is hidden.
    expect(seen).toEqual(["first:pagebeforehide", "second:pagebeforeshow", "first:pagehide", "second:pageshow"]);
    expect(s.activePageId()).toBe("second");
    expect(document.getElementById("first")?.hidden).toBe(true);
    expect(document.getElementById("second")?.hidden).toBe(false);
  });

  it("adds a history entry by default and none when asked, keeping the text after '?' in the address", () => {
    // Compared relative to this value, because the history is shared by the cases of a file and
    // already has entries.
    const length = history.length;
    // The part before '?' names the screen and the rest stays inside the hash. `location.search`
    // is a separate part of the address and keeps `platform=ios`.
    s.changePage("#second?reload=false");
    expect(history.length).toBe(length + 1);
    expect(location.hash).toBe("#second?reload=false");
    expect(s.addressQuery()).toBe("reload=false");
    s.changePage("#third", { history: false });
    // Without a history entry the address still changes, but in place: the length stays at one
    // above the start while the hash moves on to `#third`.
    expect(history.length).toBe(length + 1);
    expect(location.hash).toBe("#third");
    expect(location.search).toBe("?platform=ios");
  });

  it("shows the active screen again only when a reload is asked", () => {
    const seen = events("first");
    s.changePage("#first");
    expect(seen).toEqual([]);
    // A reload fires only the show pair. No screen is left, so no hide events belong to it.
    s.changePage("#first", { reload: true });
    expect(seen).toEqual(["first:pagebeforeshow", "first:pageshow"]);
  });

  it("changes nothing for an unknown screen", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(s.changePage("#missing")).toBe(false);
    expect(s.activePageId()).toBe("first");
  });

  it("follows links to screens and panels, and a bare '#' leads nowhere", () => {
    // Clicked first, while `first` is active, so that a bare '#' treated as a screen change would
    // show before the next link moves on.
    (document.getElementById("nowhere") as HTMLElement).click();
    expect(s.activePageId()).toBe("first");
    (document.getElementById("toSecond") as HTMLElement).click();
    expect(s.activePageId()).toBe("second");
  });

  it("opens and closes the panel, which a screen change closes too", () => {
    const seen: string[] = [];
    const panel = document.getElementById("side") as HTMLElement;
    for (const type of ["panelopen", "panelclose"]) panel.addEventListener(type, () => seen.push(type));
    (document.getElementById("openSide") as HTMLElement).click();
    expect(s.isPanelOpen("side")).toBe(true);
    expect(panel.hidden).toBe(false);
    // The link lies inside the open panel, so the change to `third` starts from there. The final
    // list shows that the panel closed exactly once.
    (document.getElementById("toThird") as HTMLElement).click();
    expect(s.activePageId()).toBe("third");
    expect(s.isPanelOpen("side")).toBe(false);
    expect(seen).toEqual(["panelopen", "panelclose"]);
  });

  // Each row gives a name, the time passed before the screen change, and whether `close()` was
  // already called. With 0 ms the change meets the box in its opening animation; in the last row
  // it meets one halfway through closing, which must not close a second time.
  it.each([
    ["still appearing", 0, false],
    ["shown", MODAL_ANIMATION_MS, false],
    ["closing already", MODAL_ANIMATION_MS, true],
  ])(
    "a screen change closes a box of the screen left (%s) once; a box outside the screens stays open",
    async (_n, wait, closing) => {
      // Fake timers come before the boxes are opened, so that their animation timers run on the
      // controlled clock.
      vi.useFakeTimers();
      // Imported after the setup's reset, so it belongs to the same set of modules as `s`. The
      // import at the top supplies only the duration.
      const modal = await import("../../src/platform/modal");
      document
        .getElementById("first")
        ?.insertAdjacentHTML("beforeend", '<div id="inScreen" hidden><button>A</button></div>');
      document.body.insertAdjacentHTML("beforeend", '<div id="outside" hidden><button>B</button></div>');
      const afterClose = vi.fn();
      // The outside box is opened first, so the box of the screen lies over it. Once that one is
      // closing, the outside box has to become the live part again.
      const outside = modal.openModal("outside");
      const inScreen = modal.openModal("inScreen", { onAfterClose: afterClose });
      vi.advanceTimersByTime(wait);
      if (closing) inScreen?.close();
      s.changePage("#second");
      expect(inScreen?.state).toBe("closing");
      // the box outside every screen stands over the new one and is the live part
      expect(document.getElementById("second")?.closest("[inert]")).not.toBeNull();
      expect(document.getElementById("outside")?.closest("[inert]")).toBeNull();
      // Twice the animation time leaves room for a second closing to finish as well, so a callback
      // that ran twice would be noticed.
      vi.advanceTimersByTime(2 * MODAL_ANIMATION_MS);
      expect(afterClose).toHaveBeenCalledTimes(1);
      expect(outside?.state).toBe("shown");
      // With the last box closed, no element may stay inert, or part of the page would no longer
      // react.
      outside?.close();
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
      expect(document.querySelectorAll("[inert]")).toHaveLength(0);
      vi.useRealTimers();
    },
  );

  it("closes the panel on a tap beside it", () => {
    s.openPanel("side");
    // This element is not in `DOC`; the screens module supplies it for the area beside the panel.
    (document.getElementById("ui-panel-dismiss") as HTMLElement).click();
    expect(s.isPanelOpen("side")).toBe(false);
  });

  it("shows and hides the loading indicator", () => {
    expect(s.isLoadingShown()).toBe(false);
    s.showLoading();
    expect(s.isLoadingShown()).toBe(true);
    expect(document.getElementById("ui-loader")?.getAttribute("role")).toBe("status");
    s.hideLoading();
    expect(s.isLoadingShown()).toBe(false);
  });
});

describe("collapsible blocks", () => {
  // The block is put into the document before it is enhanced, so later clicks bubble as in the
  // page. The returned element is the block itself; its parent is the element that was passed to
  // `enhance`.
  function block(markup: string): HTMLElement {
    const div = document.createElement("div");
    div.innerHTML = markup;
    document.body.appendChild(div);
    s.enhance(div);
    return div.firstElementChild as HTMLElement;
  }

  it("start collapsed unless marked open, and toggle from their heading", () => {
    // Only the second block carries `data-collapsed="false"`; a block without the attribute starts
    // closed. The button and the content wrapper queried below are not in the markup, so `enhance`
    // makes them.
    const closed = block('<div data-role="collapsible"><h4>保單</h4><p>內容</p></div>');
    const open = block('<div data-role="collapsible" data-collapsed="false"><h4>進度</h4><p>內容</p></div>');
    const toggle = closed.querySelector("button") as HTMLButtonElement;
    expect(toggle.textContent).toBe("保單");
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect((closed.querySelector(".ui-collapsible-content") as HTMLElement).hidden).toBe(true);
    expect((open.querySelector(".ui-collapsible-content") as HTMLElement).hidden).toBe(false);
    toggle.click();
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect((closed.querySelector(".ui-collapsible-content") as HTMLElement).hidden).toBe(false);
  });

  it("enhance twice changes nothing the second time", () => {
    const el = block('<div data-role="collapsible"><h4>保單</h4><p>內容</p></div>');
    // Passes the same root again. A repeated pass that wrapped anew would leave two buttons or two
    // content wrappers.
    s.enhance(el.parentElement as HTMLElement);
    expect(el.querySelectorAll("button")).toHaveLength(1);
    expect(el.querySelectorAll(".ui-collapsible-content")).toHaveLength(1);
  });

  it("a heading with a check box keeps it tickable and gets a toggle of its own", () => {
    // Without this the tick would not reach the registered `pick`.
    actions.bindActions();
    const picked = vi.fn();
    actions.registerAction("pick", picked);
    const el = block(
      '<div data-role="collapsible"><h4><input type="checkbox" data-action="pick" aria-label="繳費"><span>第1期</span></h4><p>明細</p></div>',
    );
    const box = el.querySelector("input") as HTMLInputElement;
    const toggle = el.querySelector("button") as HTMLButtonElement;
    // A check box inside the button would mix the two controls: a click on it would also bubble to
    // the toggle. The separate button therefore takes its name from the heading's text.
    expect(toggle.contains(box)).toBe(false);
    expect(toggle.getAttribute("aria-label")).toBe("第1期");
    // The tick runs its action and leaves the block closed. A click on the text beside it opens
    // the block, and the button closes it: false, true, false.
    box.click();
    expect(box.checked).toBe(true);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    (el.querySelector("span") as HTMLElement).click();
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    toggle.click();
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
  });

  it("marks list views", () => {
    const el = block('<ul data-role="listview"><li>a</li></ul>');
    expect(el.classList.contains("ui-listview")).toBe(true);
  });
});

describe("actions", () => {
  it("a link action cancels the link's own navigation and runs with its element", () => {
    actions.bindActions();
    const run = vi.fn();
    actions.registerAction("go", run);
    // The link has both a screen address and an action. If its default were not cancelled, the
    // click would lead to `second`, so the unchanged active screen is the proof.
    document.body.insertAdjacentHTML("beforeend", '<a href="#second" id="act" data-action="go" data-x="1">go</a>');
    const link = document.getElementById("act") as HTMLElement;
    link.click();
    expect(run).toHaveBeenCalledWith(link, expect.any(MouseEvent));
    expect(s.activePageId()).toBe("first");
  });
});
