/*
 * Opens alert and confirm boxes in a jsdom document, moves fake time past the modal animation,
 * presses buttons and reads what is left in the DOM. The shared `d` is imported anew before each
 * test, so labels and boxes of one test don't reach the next. Order matters: a box takes presses
 * only once its appearing animation is over and leaves the document only after its closing one, so
 * tests call shown() before a press and closed() after it. Later groups cover stacking, focus,
 * labels and the hooks for changing one box right after it opens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, loadDocument, messageOf, press } from "../helpers/app";

type Dialogs = typeof import("../../src/shell/dialogs");

/**
 * Filled before each test, so it has no value yet when the `it.each` tables are built; their rows
 * wrap the calls in arrow functions for that reason.
 */
let d: Dialogs;

beforeEach(async () => {
  // Fake timers go in before the modules load and the boxes are created, so that timers started by
  // either already obey advanceTimersByTime.
  vi.useFakeTimers();
  loadDocument();
  // Drops the cached modules so that the import below yields new module state. Without it, labels
  // changed by `notivo.set` in one test would still hold in the next.
  vi.resetModules();
  d = await import("../../src/shell/dialogs");
  d.createDialogs();
  // the sanitizer comes on demand, as the app's idle fetch brings it in
  const { whenSanitizerReady } = await import("../../src/platform/sanitize");
  // The tests read a box's message in the same turn as they open it, so the sanitizer has to be in
  // before setup ends; the promise turns its ready callback into something to await.
  await new Promise<void>((ready) => whenSanitizerReady(ready));
});

/**
 * Passes one whole animation, after which boxes opened before the call accept presses.
 */
function shown(): void {
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

/**
 * The same step as shown(), named for the other half of a box's life: after a press it runs out
 * the closing animation, at whose end the box is removed.
 */
function closed(): void {
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

function buttonTexts(box: HTMLElement): string[] {
  return [...box.querySelectorAll(".notivo-buttons button")].map((b) => b.textContent ?? "");
}

describe("box structure", () => {
  it("copies the alert template with a time-stamped id, focus links and one OK button", () => {
    // Fixing the clock makes the id predictable: the time 1700000000123 appears in it digit for
    // digit.
    vi.setSystemTime(1_700_000_000_123);
    d.notivo.alert("hello");
    const [box] = boxes();
    expect(box?.id).toBe("notivo_alert1700000000123");
    expect(box?.classList.contains("notivo")).toBe(true);
    expect(box?.classList.contains("notivo-alert")).toBe(true);
    const dialog = box?.querySelector(":scope > .notivo-dialog");
    // Each child is flattened to TAG#id.class, so `ARTICLE#.notivo-inner` is an article without an
    // id. Comparing the list also pins the order, with one focus link on either side of the
    // content.
    expect([...(dialog?.children ?? [])].map((c) => `${c.tagName}#${c.id}.${c.className}`)).toEqual([
      "A#notivo-resetFocusBack.notivo-resetFocus",
      "ARTICLE#.notivo-inner",
      "A#notivo-resetFocus.notivo-resetFocus",
    ]);
    expect(dialog?.querySelector("a")?.getAttribute("href")).toBe("#");
    expect(dialog?.querySelector("a")?.textContent).toBe("Reset Focus");
    const ok = box?.querySelector(".notivo-buttons > button");
    expect(ok?.id).toBe("notivo-ok_f");
    expect(ok?.className).toBe("notivo-button notivo-button-ok");
    expect(ok?.textContent).toBe("確認");
  });

  it("keeps boxes opened in the same millisecond apart", () => {
    // Both boxes open at the same fake instant, so the time stamp alone would give them one id.
    // The first must keep the plain stamp; for the second the test asks just that it differs.
    vi.setSystemTime(1_700_000_000_000);
    d.notivo.alert("a");
    d.notivo.alert("b");
    const ids = boxes().map((b) => b.id);
    expect(new Set(ids).size).toBe(2);
    expect(ids[0]).toBe("notivo_alert1700000000000");
  });

  it.each([
    ["notivo confirm", () => d.notivo.confirm("q"), ["notivo-ok_f", "notivo-cancel_f"], ["確認", "取消"]],
    [
      "notivo2 confirm",
      () => d.notivo2.confirm("q"),
      ["notivo-ok_f", "notivo-extend_f", "notivo-cancel_f"],
      ["立即變更", "繼續沿用舊密碼", "下次登入再變更"],
    ],
  ])("%s has its buttons in order", (_name, open, ids, texts) => {
    open();
    const [box] = boxes();
    // Both families share this id prefix, so the id doesn't tell a two-button confirm from a
    // three-button one.
    expect(box?.id.startsWith("notivo_confirm")).toBe(true);
    expect([...(box?.querySelectorAll(".notivo-buttons button") ?? [])].map((b) => b.id)).toEqual(ids);
    expect(buttonTexts(box as HTMLElement)).toEqual(texts);
  });

  it("writes the message as markup but drops scripts and handlers", () => {
    // Three pieces of markup with different fates: the `br` stays an element, the `img` loses its
    // handler, and the script is dropped altogether.
    d.notivo.alert('line 1<br>line 2<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>');
    const message = boxes()[0]?.querySelector(".notivo-message") as HTMLElement;
    expect(message.querySelectorAll("br")).toHaveLength(1);
    expect(message.innerHTML).not.toContain("onerror");
    expect(message.querySelector("script")).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it("leaves the paragraph empty without a message, and names the box by its buttons", () => {
    d.notivo.alert();
    const box = boxes()[0] as HTMLElement;
    expect(messageOf(box)).toBe("");
    // `aria-labelledby` holds an id, so it is resolved to its element first. With an empty
    // paragraph the box takes its name from the OK button, here 確認.
    const name = document.getElementById(box.getAttribute("aria-labelledby") ?? "");
    expect(name?.textContent).toBe("確認");
  });
});

describe("answers", () => {
  // An alert's OK passes `false`, the same value as a confirm's cancel, so a callback can't read
  // `false` as a refusal without knowing which kind of box it serves. The three-answer box adds
  // the string "extend", which is truthy: test for it before testing for truth.
  it.each([
    ["alert OK", (fn: (a: unknown) => void) => d.notivo.alert("m", fn), "確認", false],
    ["confirm OK", (fn: (a: unknown) => void) => d.notivo.confirm("m", fn), "確認", true],
    ["confirm cancel", (fn: (a: unknown) => void) => d.notivo.confirm("m", fn), "取消", false],
    ["three-answer change now", (fn: (a: unknown) => void) => d.notivo2.confirm("m", fn), "立即變更", true],
    ["three-answer extend", (fn: (a: unknown) => void) => d.notivo2.confirm("m", fn), "繼續沿用舊密碼", "extend"],
    ["three-answer next time", (fn: (a: unknown) => void) => d.notivo2.confirm("m", fn), "下次登入再變更", false],
  ])("%s passes its answer once, then the box closes and leaves the document", (_n, open, button, answer) => {
    const fn = vi.fn();
    open(fn);
    shown();
    const box = boxes()[0] as HTMLElement;
    press(box, button);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(answer);
    // a second press while closing reaches nothing
    for (const b of box.querySelectorAll<HTMLButtonElement>(".notivo-buttons button")) b.click();
    closed();
    // Counted again after the animation, so that an answer passed late, at the end of closing,
    // would show as a second call.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(document.getElementById(box.id)).toBeNull();
    // The box sits inside a wrapping layer; a layer left behind would still lie over the page
    // although the box itself is gone.
    expect(document.querySelector(".ui-modal-layer")).toBeNull();
  });

  it("ignores a press before the box has finished appearing", () => {
    const fn = vi.fn();
    d.notivo.confirm("m", fn);
    // No fake time has passed since the box opened, so this press falls within its appearing
    // animation and gives no answer. The same press after shown() does.
    press(boxes()[0] as HTMLElement, "確認");
    expect(fn).not.toHaveBeenCalled();
    shown();
    press(boxes()[0] as HTMLElement, "確認");
    expect(fn).toHaveBeenCalledWith(true);
  });

  it("closes the box only after the callback has returned", () => {
    let presentDuringCallback = false;
    d.notivo.alert("m", () => {
      // Read inside the callback, where the box must still be in the document: the callback runs
      // first and closing follows.
      presentDuringCallback = boxes().length === 1;
    });
    shown();
    press(boxes()[0] as HTMLElement, "確認");
    expect(presentDuringCallback).toBe(true);
  });

  it("stays open on a backdrop tap, and hides the modal's own close control", () => {
    d.notivo.alert("m");
    shown();
    (document.querySelector(".ui-modal-backdrop") as HTMLElement).click();
    // Passes the time a closing animation would take, so a box that had begun to close on the tap
    // would be gone by the count below.
    closed();
    expect(boxes()).toHaveLength(1);
    const close = boxes()[0]?.querySelector(".ui-modal-close") as HTMLElement;
    expect(close.hidden).toBe(true);
  });

  it("works without a callback", () => {
    d.notivo.confirm("m");
    shown();
    press(boxes()[0] as HTMLElement, "取消");
    closed();
    expect(boxes()).toHaveLength(0);
  });
});

describe("stacking", () => {
  it("stacks a second box above the first; OK closes only the top one", () => {
    const first = vi.fn();
    const second = vi.fn();
    d.notivo.alert("first", first);
    d.notivo.alert("second", second);
    shown();
    const [a, b] = boxes() as [HTMLElement, HTMLElement];
    // The stacking order is an inline z-index on the enclosing layer, not on the box, hence the
    // climb with closest().
    const layerOf = (box: HTMLElement) => Number((box.closest(".ui-modal-layer") as HTMLElement).style.zIndex);
    expect(layerOf(b)).toBeGreaterThan(layerOf(a));
    press(b, "確認");
    closed();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(boxes().map(messageOf)).toEqual(["first"]);
  });

  it("a box closed twice within its animation ends once; each later box gets a whole z-index above those below", async () => {
    // Imported after the module reset, so this is the instance the dialogs use and the plain modal
    // joins the same stack as the notivo boxes. The static import at the top belongs to another
    // instance and serves for its constant.
    const { openModal } = await import("../../src/platform/modal");
    const layerOf = (box: HTMLElement) => (box.closest(".ui-modal-layer") as HTMLElement).style.zIndex;
    d.notivo.alert("first");
    document.body.insertAdjacentHTML("beforeend", '<div id="plain" hidden><button type="button">x</button></div>');
    const afterClose = vi.fn();
    const plain = openModal("plain", { onAfterClose: afterClose });
    shown();
    // Three requests to close within one animation, two through the handle and one through the
    // close control; together they must end the modal once.
    plain?.close();
    plain?.close();
    plain?.closeControl.click();
    closed();
    // A second full animation gives a repeated ending, if one were queued, time to run before the
    // count is read.
    closed();
    expect(afterClose).toHaveBeenCalledTimes(1);
    const third = d.notivo.alert("third");
    const [first] = boxes() as [HTMLElement];
    // CSS takes whole numbers only as a z-index and ignores a fraction. An unset one would read as
    // 0 and pass here, but not the comparisons that follow.
    for (const box of [first, third]) expect(Number.isInteger(Number(layerOf(box)))).toBe(true);
    expect(Number(layerOf(first))).toBeGreaterThan(1000);
    expect(Number(layerOf(third))).toBeGreaterThan(Number(layerOf(first)));
  });
});

describe("modality", () => {
  function tab(shift = false): void {
    // A synthetic Tab moves no focus by itself, so whatever change follows comes from the box's
    // own key handling.
    const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey: shift, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
  }

  it("a box is modal: the rest inert while it is open, Tab kept on its buttons, focus back where it was", () => {
    document.body.insertAdjacentHTML("beforeend", '<main id="screen"><button id="behind">behind</button></main>');
    const behind = document.getElementById("behind") as HTMLButtonElement;
    behind.focus();
    d.notivo.confirm("q");
    shown();
    const [box] = boxes() as [HTMLElement];
    expect(box.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById("screen")?.hasAttribute("inert")).toBe(true);
    // The box must also have no inert ancestor, since `inert` reaches the whole subtree and would
    // disable its buttons too.
    expect(box.closest("[inert]")).toBeNull();
    const [ok, cancel] = box.querySelectorAll<HTMLButtonElement>(".notivo-buttons button");
    expect(document.activeElement).toBe(ok);
    // the browser moves the focus between the buttons; the box wraps it at either end
    cancel?.focus();
    // Focus is on the last button, so Tab must wrap round to OK; Shift+Tab from there, the first
    // button, wraps back to cancel.
    tab();
    expect(document.activeElement).toBe(ok);
    tab(true);
    expect(document.activeElement).toBe(cancel);
    press(box, "取消");
    closed();
    expect(document.getElementById("screen")?.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(behind);
  });

  it("a title focused under an open box takes the focus once the box has closed, not the element before", async () => {
    const { focusWhenLive } = await import("../../src/platform/modality");
    document.body.insertAdjacentHTML(
      "beforeend",
      '<main id="screen"><button id="behind">behind</button><h1 id="title" tabindex="-1">標題</h1></main>',
    );
    (document.getElementById("behind") as HTMLButtonElement).focus();
    let focusedInside = "";
    // The callback runs while the box is still open, so the title can't take the focus yet;
    // `focusedInside` records what had it at that moment.
    d.notivo.alert("q", () => {
      focusWhenLive(document.getElementById("title") as HTMLElement);
      focusedInside = document.activeElement?.id ?? "";
    });
    shown();
    press(boxes()[0] as HTMLElement, "確認");
    expect(focusedInside).not.toBe("title");
    // The title has the focus as soon as the press is handled. The check after closed() makes sure
    // the end of the animation doesn't hand it back to `behind`.
    expect(document.activeElement?.id).toBe("title");
    closed();
    expect(document.activeElement?.id).toBe("title");
  });

  it.each([
    ["hidden", (el: HTMLElement) => el.setAttribute("hidden", "")],
    ["removed", (el: HTMLElement) => el.remove()],
  ])(
    "when the element that had the focus is %s meanwhile, the focus goes to the first control still shown near it",
    (_n, lose) => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<main id="screen"><a href="#" id="tab">tab</a><div id="panel"><button id="go">go</button></div></main>',
      );
      (document.getElementById("go") as HTMLButtonElement).focus();
      // The panel goes while the box is open, and the remembered button `go` with it. The link
      // `tab` stands outside the panel, so it is the control left to receive the focus.
      d.notivo.alert("q", () => lose(document.getElementById("panel") as HTMLElement));
      shown();
      press(boxes()[0] as HTMLElement, "確認");
      closed();
      expect(document.activeElement?.id).toBe("tab");
    },
  );

  it("only the top box of a stack is live; closing it gives the one below back its life", () => {
    d.notivo.alert("first");
    d.notivo.alert("second");
    shown();
    const [first, second] = boxes() as [HTMLElement, HTMLElement];
    expect(first.closest("[inert]")).not.toBeNull();
    expect(second.closest("[inert]")).toBeNull();
    press(second, "確認");
    closed();
    expect(first.closest("[inert]")).toBeNull();
  });
});

describe("labels", () => {
  it("set with only ok leaves later cancel buttons on the template text; a full set restores both", () => {
    // A set replaces the labels as a whole instead of merging: cancel was 取消, and leaving it out
    // gives the template's "Cancel".
    d.notivo.set({ labels: { ok: "好" } });
    d.notivo.confirm("one");
    expect(buttonTexts(boxes()[0] as HTMLElement)).toEqual(["好", "Cancel"]);
    d.notivo.set({ labels: { ok: "確認", cancel: "取消" } });
    d.notivo.confirm("two");
    expect(buttonTexts(boxes()[1] as HTMLElement)).toEqual(["確認", "取消"]);
    // the box already open keeps its texts
    expect(buttonTexts(boxes()[0] as HTMLElement)).toEqual(["好", "Cancel"]);
  });

  it("set without labels changes nothing; labels are plain text", () => {
    d.notivo.set({});
    d.notivo.set({ labels: { ok: "<b>x</b>", cancel: "取消" } });
    d.notivo.alert("m");
    const ok = boxes()[0]?.querySelector(`[id="notivo-ok_f"]`) as HTMLElement;
    expect(ok.textContent).toBe("<b>x</b>");
    expect(ok.querySelector("b")).toBeNull();
  });
});

describe("hooks", () => {
  it("a paragraph added right after opening stands above the buttons of that box alone", () => {
    const one = d.notivo.alert("one");
    const two = d.notivo.confirm("two");
    // Added in the same turn as the opening, before any animation time has passed. The paragraph
    // takes plain text, so `<i>` shows literally, unlike a box's message, which is rendered as
    // markup.
    d.addButtonRowParagraph(two, "<i>second line</i>");
    const row = two.querySelector(".notivo-buttons") as HTMLElement;
    expect([...row.children].map((c) => c.tagName)).toEqual(["P", "BUTTON", "BUTTON"]);
    expect(row.firstElementChild?.textContent).toBe("<i>second line</i>");
    expect(row.querySelector("i")).toBeNull();
    expect(one.querySelector(".notivo-buttons p")).toBeNull();
  });

  it("the OK button of one box can be relabelled and its row bound right after opening; the box beside keeps its own", () => {
    const rowTap = vi.fn();
    const below = d.notivo.confirm("below");
    const box = d.notivo.alert("m");
    // Two open boxes carry the same button id, so a lookup over the whole document could find the
    // wrong one; okButton and buttonRow are therefore given the box.
    const ok = d.okButton(box);
    if (ok) ok.textContent = "關閉應用程式";
    d.buttonRow(box)?.addEventListener("click", rowTap);
    expect(buttonTexts(below)).toEqual(["確認", "取消"]);
    // a press while the box is still appearing reaches neither its buttons nor its row
    press(box, "關閉應用程式");
    expect(rowTap).not.toHaveBeenCalled();
    shown();
    // The listener sits on the row, not the button, so the press reaches it by bubbling, now that
    // the box has appeared.
    press(box, "關閉應用程式");
    expect(rowTap).toHaveBeenCalledTimes(1);
  });
});
