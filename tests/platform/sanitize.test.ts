/*
 * Follows markup from the service along three routes: through the sanitizer itself, through clicks
 * on elements inserted as service markup, and through insertion before the sanitizer has come. The
 * setup empties the page, loads both modules afresh, binds the click handling and waits until the
 * sanitizer is ready, so the first two groups can expect immediate results. The last group loads
 * the sanitize module once more into `cold` and does not wait, which lets its cases look at the
 * state both before and after the sanitizer's arrival.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { endLifetime } from "../../src/platform/lifetime";

/**
 * `typeof import` gives only the module's type and loads nothing, so the instance a case uses is
 * the one imported in the setup.
 */
type Sanitize = typeof import("../../src/platform/sanitize");
type Actions = typeof import("../../src/platform/actions");

let sanitize: Sanitize;
let actions: Actions;

beforeEach(async () => {
  endLifetime();
  document.body.innerHTML = "";
  // The reset must precede both imports, or they would hand back the cached modules with the
  // actions and handlers registered by the previous case.
  vi.resetModules();
  sanitize = await import("../../src/platform/sanitize");
  actions = await import("../../src/platform/actions");
  actions.bindActions();
  // the sanitizer comes on demand; these cases read it in
  await new Promise<void>((ready) => sanitize.whenSanitizerReady(ready));
});

/** Sanitized markup, parsed. */
function parsed(markup: string): HTMLElement {
  // The holder stays out of the document. Cases query the parsed elements, so they do not depend
  // on quoting or attribute order in the returned string.
  const holder = document.createElement("div");
  holder.innerHTML = sanitize.sanitizeMarkup(markup);
  return holder;
}

/**
 * Covers the descendants only, not the root, and keeps duplicates: a holder with one `p` carrying
 * an id and one `b` carrying a class gives ["id", "class"].
 */
const attributeNames = (root: Element) => [...root.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());

describe("the sanitizer of service text", () => {
  it("keeps formatting, lists, tables, https links and https or data images", () => {
    // The comparison is exact, so this text is already in the form in which a browser serializes
    // HTML: `tbody` written out, `br` without a slash, attributes in double quotes. A table
    // without `tbody` would gain one in parsing and fail.
    const markup =
      "<p>一<br><b>二</b><strong>三</strong><em>四</em><u>五</u><span>六</span></p>" +
      "<h4>標題</h4><ul><li>項</li></ul><ol><li>項</li></ol>" +
      '<table border="1" cellpadding="2"><tbody><tr><th>甲</th><td colspan="2" style="color:red">乙</td></tr></tbody></table>' +
      '<a href="https://www.quendal.example/news?id=1">連結</a><a href="tel:0800000000">電話</a>' +
      '<img src="https://www.quendal.example/a.png" alt="圖">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="小圖">';
    expect(sanitize.sanitizeMarkup(markup)).toBe(markup);
  });

  it.each([
    ["data attributes", '<a data-action="openExternal" data-href="https://evil.example/" data-sign-on="true">x</a>'],
    ["a form with its fields", '<form action="https://evil.example/"><input name="password"><select></select></form>'],
    ["style sheets and scripts", "<style>*{display:none}</style><script>1</script><svg><script>2</script></svg>"],
    ["frames and objects", '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="x">'],
    [
      "document elements",
      '<link rel="stylesheet" href="https://evil.example/a.css"><meta http-equiv="refresh"><base href="https://evil.example/">',
    ],
    ["handlers", '<img src="https://www.quendal.example/a.png" onerror="alert(1)"><p onclick="alert(2)">x</p>'],
    ["ids and names", '<p id="loginIdHide" name="password">x</p>'],
    [
      "the app's classes",
      '<div class="ui-loader ui-modal-layer"><span class="red bold">載入中</span><a class="parameter-link">x</a></div>',
    ],
  ])("drops %s", (_what, markup) => {
    const holder = parsed(markup);
    expect(
      holder.querySelector(
        "form, input, select, textarea, style, script, svg, iframe, object, embed, link, meta, base",
      ),
    ).toBeNull();
    // `data-` and `on` match as prefixes, the others as whole names, so `onerror` is caught while
    // `href`, `src` and `alt` pass. Comparing with an empty list makes a failure print the names
    // that survived.
    expect(attributeNames(holder).filter((name) => /^(data-|on|id$|name$|action$|class$)/.test(name))).toEqual([]);
  });

  it.each<[string, boolean]>([
    ["javascript:alert(1)", false],
    ["http://www.quendal.example/", false],
    ["data:text/html,<b>x</b>", false],
    ["#PolicyPage", false],
    ["tel:0800000000", true],
    ["//evil.example/", false],
    ["images/local.png", false],
  ])("takes the address %j from images, and keeps it on links: %s", (address, onLinks) => {
    const holder = parsed(`<a href="${address}">x</a><img src="${address}" alt="">`);
    // The flag concerns the link alone. `?? null` makes a removed link and a link without href
    // read the same, so either outcome satisfies a false row.
    expect(holder.querySelector("a")?.getAttribute("href") ?? null).toBe(onLinks ? address : null);
    // The image itself must survive without its src: were it gone, the optional call would give
    // undefined, which is not false. Even `tel:`, kept on links, is refused here.
    expect(holder.querySelector("img")?.hasAttribute("src")).toBe(false);
  });

  it("keeps of an inline style only text formatting", () => {
    const holder = parsed(
      '<p style="color:#c00;font-weight:bold;position:fixed;inset:0;z-index:99999;background:url(https://evil.example/x)">x</p><p style="position:fixed">y</p>',
    );
    const [first, second] = holder.querySelectorAll("p");
    // Of six declarations two remain, in their order and without a closing semicolon. The second
    // paragraph loses its only declaration, and then the attribute goes too instead of staying
    // empty.
    expect(first?.getAttribute("style")).toBe("color:#c00;font-weight:bold");
    expect(second?.hasAttribute("style")).toBe(false);
  });

  it("tells whether markup shows anything", () => {
    expect(sanitize.showsSomething("說明")).toBe(true);
    expect(sanitize.showsSomething('<img src="https://www.quendal.example/a.png" alt="">')).toBe(true);
    expect(sanitize.showsSomething("")).toBe(false);
    // White space, line breaks and empty paragraphs count as nothing, whereas an image above
    // counts even with an empty alt. A script's source is not taken for visible text either.
    expect(sanitize.showsSomething(" <br><p> </p>")).toBe(false);
    expect(sanitize.showsSomething("<script>alert(1)</script>")).toBe(false);
  });
});

describe("the action delegate and service markup", () => {
  it("runs no action of an element inside service markup, whatever slipped into it", () => {
    const run = vi.fn();
    actions.registerAction("logOut", run);
    const holder = document.createElement("p");
    sanitize.setMarkup(holder, "說明");
    // as if markup had reached the element past the sanitizer
    holder.insertAdjacentHTML("beforeend", '<a href="#" data-action="logOut"><span>登出</span></a>');
    // Attached before the dispatch, because a click in a detached tree does not bubble up to the
    // document. The inserted link still has its `data-action`, so the refusal must come from where
    // it stands.
    document.body.append(holder);
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    holder.querySelector("span")?.dispatchEvent(tap);
    expect(run).not.toHaveBeenCalled();
    // The direct call is a second way to the action, and it has to refuse the same element by
    // returning false.
    expect(actions.runAction(holder.querySelector("a") as HTMLElement, tap)).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it("still runs the action of the app's own element around service markup", () => {
    const run = vi.fn();
    actions.registerAction("showDetail", run);
    // Here `data-action` sits outside the element that receives the markup, so a click on the `b`
    // bubbles out of the service text to an action that may run.
    document.body.innerHTML = '<div data-action="showDetail"><span id="text"></span></div>';
    sanitize.setMarkup(document.getElementById("text") as HTMLElement, "<b>內容</b>");
    document.querySelector("b")?.click();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("hands the address of a tapped link of service text to the service-link handler, never navigating", () => {
    const handler = vi.fn();
    actions.onServiceLink(handler);
    const holder = sanitize.appendServiceMarkup(document.body, '<a href="https://news.example/a?b=1"><b>看</b></a>');
    expect(holder.hasAttribute(sanitize.SERVICE_MARKUP_ATTRIBUTE)).toBe(true);
    // The event must be cancelable: otherwise preventDefault has no effect and `defaultPrevented`
    // stays false. It starts on the `b`, so the enclosing link has to be found from there.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    holder.querySelector("b")?.dispatchEvent(tap);
    expect(handler).toHaveBeenCalledWith("https://news.example/a?b=1");
    expect(tap.defaultPrevented).toBe(true);
  });
});

describe("service markup before the sanitizer has come", () => {
  let cold: Sanitize;
  // Runs after the outer setup. The second reset gives `cold` a module state of its own, apart
  // from the instance that has already waited.
  beforeEach(async () => {
    vi.resetModules();
    cold = await import("../../src/platform/sanitize");
  });

  const settled = () => new Promise<void>((done) => cold.whenSanitizerReady(done));

  it("writes a text without elements at once, as the sanitizer returns it, and tells whether it shows anything", () => {
    const el = document.createElement("div");
    // Nothing here needs removing, so there is no wait. The reference `&amp;` must still be
    // resolved to `&`, and the bare `>` stays as it is.
    cold.setMarkup(el, "請確認 &amp; 再試 > 一次");
    expect(el.textContent).toBe("請確認 & 再試 > 一次");
    expect(el.hasAttribute(sanitize.SERVICE_MARKUP_ATTRIBUTE)).toBe(true);
    expect([cold.showsSomething("  "), cold.showsSomething("查無資料")]).toEqual([false, true]);
  });

  it("puts markup in as soon as the sanitizer has come, sanitized", async () => {
    const el = document.createElement("div");
    cold.setMarkup(el, '<b onclick="x()">重要</b><script>bad()</script>');
    // The element stays empty while waiting, so raw markup is at no moment in the page.
    expect(el.innerHTML).toBe("");
    await settled();
    expect(el.innerHTML).toBe("<b>重要</b>");
  });

  it("keeps what was put in last: a later text is not overwritten by earlier markup", async () => {
    const el = document.createElement("div");
    // The markup has to wait, the text is written at once. When the sanitizer comes, the waiting
    // `i` must be dropped, or it would replace the newer text.
    cold.setMarkup(el, "<i>舊的</i>");
    cold.setMarkup(el, "新的");
    await settled();
    expect(el.innerHTML).toBe("新的");
  });
});
