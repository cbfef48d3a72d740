// Modal surfaces and focus in the browser: the side panel and a dialog box keep
// Tab inside while the screen behind them is inert, the focus goes back where
// the parts say when they close, a tap that changes screen draws no focus ring
// on the focused title (keyboard focus still does), and the accessibility
// check stays clean with either open.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y, screenshot } from "./helpers/browser";
import { boxShown, openAtLogin } from "./helpers/screens";
import { useAppSession } from "./helpers/session";

/**
 * The page is copied from the session before each test, while simUrl is read once as the module
 * loads. A test body must therefore use the module's page variable, not a page kept from an
 * earlier test.
 */
const session = useAppSession();
const { simUrl } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/**
 * The screen reader is off here because the boxes under test are the app's own .notivo ones. The
 * biometric test calls openAtLogin itself, since it needs two more settings.
 */
const start = () => openAtLogin(page, simUrl, { platform: "android", sr: false });

/** Where the focus is: the id (or text) of the focused element and of the surface holding it. */
const focus = () =>
  page.evaluate(() => {
    // The name falls through id, trimmed text and tag name, and an empty id counts as absent. The
    // panel's close button is thus reported as 關閉, while a dialog button is reported by its id,
    // such as notivo-ok_f.
    const active = document.activeElement as HTMLElement | null;
    // closest also matches the element itself, so focus on the surface's own container counts as
    // inside. With nothing focused both flags are false.
    return {
      name: active?.id || active?.textContent?.trim() || active?.tagName || "",
      inPanel: !!active?.closest("#mypanel"),
      inBox: !!active?.closest(".notivo"),
    };
  });

/** The focused element's outline as drawn. */
/** Wait for the focus to reach a screen's element (it follows the show in a task of its own). */
const focusReaches = (id: string) =>
  page.waitForFunction((wanted) => document.activeElement?.id === wanted, id, { timeout: 5000 });

/**
 * Style and width are both returned because either can mean that no ring is drawn: an outline of
 * style none is not painted, and neither is one 0px wide.
 */
const outline = () =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const style = getComputedStyle(active);
    return { id: active.id, style: style.outlineStyle, width: style.outlineWidth };
  });

describe("modal surfaces keep the focus", () => {
  it("the side panel keeps Tab inside while the screen behind it is inert", async () => {
    await start();
    await page.locator("#BtnGear-home").tap();
    await page.locator("#mypanel.ui-panel-open").waitFor();
    expect(await page.evaluate(() => document.getElementById("home")?.inert)).toBe(true);
    expect(await page.locator("#mypanel").getAttribute("aria-modal")).toBe("true");
    const seen = new Set<string>();
    // The place is checked after each press, so a focus that slipped out and came back within the
    // twelve would still fail. The message names the press and the element it reached.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      const where = await focus();
      expect(where.inPanel, `Tab ${i + 1} reached ${where.name}`).toBe(true);
      seen.add(where.name);
    }
    // Going backwards tests the other edge of the trap, where Shift+Tab on the first item must not
    // step out to the screen behind.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Shift+Tab");
      expect((await focus()).inPanel).toBe(true);
    }
    // Without these two names, a focus stuck on a single panel element would pass both loops.
    expect(seen).toContain("關閉");
    expect(seen).toContain("澄嶺人壽官網");
    await screenshot(page, "modality-panel-tab");
    await checkA11y(page);
    // Closing with Enter keeps the whole round on the keyboard. The focus is read once after the
    // panel is hidden, with no polling, so it must already be back on the title by then.
    await page.locator("#mypanel .panel-close").focus();
    await page.keyboard.press("Enter");
    await page.locator("#mypanel").waitFor({ state: "hidden" });
    expect(await page.evaluate(() => document.getElementById("home")?.inert)).toBe(false);
    expect((await focus()).name).toBe("home-title");
  });

  it("a dialog box keeps Tab on its buttons and gives the focus back to the link that opened it", async () => {
    await start();
    // The link takes the focus before Enter, so it is the element the box has to give the focus
    // back to.
    await page.locator("#home .forgot-link").focus();
    await page.keyboard.press("Enter");
    await boxShown(page);
    expect(await page.locator(".notivo").getAttribute("aria-modal")).toBe("true");
    expect(await page.evaluate(() => document.getElementById("home")?.inert)).toBe(true);
    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      const where = await focus();
      expect(where.inBox, `Tab ${i + 1} reached ${where.name}`).toBe(true);
      names.push(where.name);
    }
    // Comparing sets proves two things: both buttons were reached, and nothing else in the box was
    // a stop. Six presses over two buttons make three rounds, so the wrap from last to first is
    // covered too.
    expect(new Set(names)).toEqual(new Set(["notivo-ok_f", "notivo-cancel_f"]));
    await page.keyboard.press("Shift+Tab");
    expect((await focus()).inBox).toBe(true);
    // The outline is measured right after a key press, while the focus counts as keyboard focus
    // and a ring is due.
    const ring = await outline();
    expect(ring.style).not.toBe("none");
    await screenshot(page, "modality-dialog-tab");
    await checkA11y(page);
    await page.locator(".notivo-button-cancel").tap();
    // The wait is for the box to leave the document, not merely to be hidden, before the returned
    // focus is read.
    await page.locator(".notivo").waitFor({ state: "detached" });
    // The link is recognised by its text, because focus() falls back to text when the element has
    // no id.
    expect((await focus()).name).toBe("忘記密碼");
    expect(await page.evaluate(() => document.getElementById("home")?.inert)).toBe(false);
  });

  it("an alert whose answer hid the control that opened it leaves the focus on the login tab now shown", async () => {
    // The settings offer a fingerprint that succeeds, so the alert comes from the app's own answer
    // that the feature is not enabled.
    await openAtLogin(page, simUrl, { platform: "android", sr: false, bio: "finger", bioResult: "success" });
    await page.locator("#goBio").tap();
    await page.locator("#bioLogin").tap();
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toContain("您尚未啟用指紋 / 臉部登入功能");
    await box.locator(".notivo-button-ok").tap();
    await page.locator(".notivo").waitFor({ state: "detached" });
    // the biometric tab was left while the alert was open, its 登入 hidden with it
    expect(await page.locator("#bioLogin").isVisible()).toBe(false);
    // The focus cannot go back to #bioLogin, since a hidden element cannot hold it. The tab button
    // #goOne takes it instead.
    expect((await focus()).name).toBe("goOne");
  });

  it("an answer that changes screen leaves the focus on the new screen's title", async () => {
    await start();
    await page.keyboard.press("Escape");
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("確定返回最新消息?");
    await box.locator(".notivo-button-ok").tap();
    await page.locator("#NewsPage.ui-page-active").waitFor();
    // Both waits come before the focus is read, because the screen change and the closing of the
    // box could each move it. A read between them could see a passing state.
    await page.locator(".notivo").waitFor({ state: "detached" });
    expect((await focus()).name).toBe("NewsPage-title");
    // nothing stays inert but the banner's slides out of view, which the carousel keeps unreachable itself
    expect(await page.evaluate(() => document.querySelectorAll("[inert]:not(.carousel-slide)").length)).toBe(0);
  });
});

describe("focus rings", () => {
  it("a tap that changes screen focuses the title without a ring; keyboard focus draws one", async () => {
    await start();
    const launched = await outline();
    expect(launched.id).toBe("loginLegend");
    // Either sign is enough for no ring, so the test does not depend on how a browser reports the
    // width of an outline whose style is none.
    expect(launched.style === "none" || launched.width === "0px").toBe(true);
    await page.locator('#home #footer a[href="#InsuredServicePage"]').tap();
    await page.locator("#InsuredServicePage.ui-page-active").waitFor();
    // The active class arrives before the focus does. Without this wait, outline() could measure
    // the element focused earlier and pass or fail for the wrong reason.
    await focusReaches("InsuredServicePage-title");
    const tapped = await outline();
    expect(tapped.id).toBe("InsuredServicePage-title");
    expect(tapped.style === "none" || tapped.width === "0px").toBe(true);
    await screenshot(page, "modality-tap-no-ring");
    // Tab leaves the title for the next stop, so the same screen now shows the keyboard case
    // against the tapped one.
    await page.keyboard.press("Tab");
    const keyed = await outline();
    expect(keyed.id).not.toBe("InsuredServicePage-title");
    expect(keyed.style).not.toBe("none");
    await screenshot(page, "modality-keyboard-ring");
    // a screen changed from the keyboard shows where the focus went
    await page.locator('#InsuredServicePage #footer a[href="#ContactPage"]').focus();
    // The link is focused by script and followed with Enter, so the change of screen starts from a
    // key and the new title must draw its ring.
    await page.keyboard.press("Enter");
    await page.locator("#ContactPage.ui-page-active").waitFor();
    await focusReaches("ContactPage-title");
    const moved = await outline();
    expect(moved.id).toBe("ContactPage-title");
    expect(moved.style).not.toBe("none");
  });
});

describe("touch targets", () => {
  it("the login form's small controls are at least 24 px, 44 where the layout allows", async () => {
    await start();
    // Sizes are CSS pixels of the rendered box, rounded to whole numbers: 43.6 counts as 44 and
    // passes the larger limit, 43.4 counts as 43 and fails it. Where a selector matches several
    // elements, the first is measured.
    const size = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          return [Math.round(box.width), Math.round(box.height)];
        });
    const [boxW, boxH] = await size("#rememberBox");
    // The smaller side decides, so a control 60 wide and 23 high would fail at 24.
    expect(Math.min(boxW!, boxH!)).toBeGreaterThanOrEqual(24);
    for (const selector of ["#Remember", "#home .forgot-link", "#psdEye"]) {
      const [w, h] = await size(selector);
      expect(Math.min(w!, h!), selector).toBeGreaterThanOrEqual(44);
    }
    for (const selector of ["#home .tel-link", '#home .login-notes a[data-web-path="privacy-policy"]']) {
      const [w, h] = await size(selector);
      expect(Math.min(w!, h!), selector).toBeGreaterThanOrEqual(24);
    }
    await screenshot(page, "modality-touch-targets");
  });
});
