// Navigation in the browser, against the stand-in: the tab bar across the five
// tab screens, the side panel from the gear button, the back key, a link that
// leaves the app through the in-app and the native question, and a service PDF
// downloaded, stored and opened in the browser's viewer.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y, type DeviceParams, screenshot } from "./helpers/browser";
import { boxShown, launched, openAtLogin, storedFileHead } from "./helpers/screens";
import { useAppSession } from "./helpers/session";

const session = useAppSession();
const { simUrl, control } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/**
 * The entries carry the "#" because they serve both as link targets and as selectors. Code that
 * builds ids from them has to cut it off first.
 */
const TABS = ["#NewsPage", "#PolicyPage", "#InsuredServicePage", "#AddServicePage", "#ContactPage"];
const HOME_PAGE = "https://www.quendal.example/";

/** Open the app, wait for the login screen, and show a screen through the side panel or the address. */
const start = (params: DeviceParams = {}) => openAtLogin(page, simUrl, params);

/**
 * Setting the hash changes the screen without a tap, so it works from wherever the app stands. The
 * function returns once the target has the active class; the focus may still be on its way, which
 * is why callers poll for it.
 */
async function showScreen(target: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, target);
  await page.locator(`${target}.ui-page-active`).waitFor();
}

/**
 * The id comes back without "#", and as an empty string when no screen is active.
 */
const activeId = () => page.evaluate(() => document.querySelector(".ui-page-active")?.id ?? "");
const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
/**
 * The :visible filter leaves out boxes that are in the document but not shown, so a count of 0
 * means that no question is on the screen.
 */
const shownBox = () => page.locator(".notivo:visible");

/**
 * The gear button's id ends in the screen's id, so the screen is passed without "#". Waiting for
 * the open class keeps a following click from landing before the panel is in place.
 */
async function openPanelFrom(screenId: string): Promise<void> {
  await page.locator(`#BtnGear-${screenId}`).click();
  await page.locator("#mypanel.ui-panel-open").waitFor();
}

describe("navigation", () => {
  it("the tab bar moves between the five screens with the right tab selected", async () => {
    await start();
    await openPanelFrom("home");
    await page.locator('#mypanel a[href="#flagSecurePage"]').click();
    await page.locator("#flagSecurePage.ui-page-active").waitFor();
    // This screen is not one of the five tabs, so no tab may be marked, although the whole bar is
    // there. The count of five below guards against a bar that is simply missing.
    await expect.poll(() => page.locator("#flagSecurePage .tab-bar a.selected").count()).toBe(0);
    await expect.poll(() => page.locator("#flagSecurePage .tab-bar a").count()).toBe(5);
    await screenshot(page, "navigation-flagSecurePage");
    await checkA11y(page);

    let current = "flagSecurePage";
    // The news comes last, so the round ends on the first tab. The first pass clicks #PolicyPage
    // on flagSecurePage; the login screen appears and current becomes "home", so the second pass
    // clicks inside the bar of #home.
    for (const target of [...TABS.slice(1), TABS[0] as string]) {
      await page.locator(`#${current} .tab-bar a[href="${target}"]`).click();
      // signed out, the member tab leads to the login screen, which belongs to the member area
      const shown = target === "#PolicyPage" ? "#home" : target;
      await page.locator(`${shown}.ui-page-active`).waitFor();
      current = shown.slice(1);
      const selected = page.locator(`${shown} .tab-bar a.selected`);
      // The expected link is the tab that was clicked, not the screen shown: on the login screen
      // the marked tab is still #PolicyPage.
      await expect.poll(() => selected.getAttribute("href")).toBe(target);
      expect(await page.locator(`${shown} .tab-bar a[aria-selected="true"]`).count()).toBe(1);
      // The login screen focuses a LEGEND and the other tab screens an H1. It is polled because
      // the focus follows the screen change.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.tagName))
        .toBe(shown === "#home" ? "LEGEND" : "H1");
      await screenshot(page, `navigation-${current}`);
      await checkA11y(page);
    }
  });

  it("the gear button opens the side panel with the focus on the web-site item; 關閉 returns to the title", async () => {
    await start();
    await showScreen("#ContactPage");
    await openPanelFrom("ContactPage");
    await expect.poll(focused).toBe("澄嶺人壽官網");
    // A hidden overflow on the body stops the page behind the panel from scrolling. The last check
    // of this test makes sure that it is released again.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");
    await screenshot(page, "navigation-panel");
    await checkA11y(page);
    await page.locator("#mypanel .panel-close").click();
    await expect.poll(() => page.locator("#mypanel").isHidden()).toBe(true);
    await expect.poll(focused).toBe("聯絡我們");
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe("hidden");
  });

  it("with large text the tab bar moves into the side panel, which focuses 最新消息", async () => {
    // The zoom has to be set at start. At 150 the screen's own footer is hidden, so the panel
    // becomes the way to the tabs and its first focus differs from the one at normal size.
    await start({ zoom: 150 });
    await showScreen("#AddServicePage");
    expect(await page.locator("#AddServicePage > #footer").isHidden()).toBe(true);
    await openPanelFrom("AddServicePage");
    await expect.poll(focused).toBe("最新消息");
    await screenshot(page, "navigation-panel-zoom");
    await page.locator('#mypanel a[href="#ContactPage"]').click();
    await page.locator("#ContactPage.ui-page-active").waitFor();
    expect(await page.locator("#mypanel").isHidden()).toBe(true);
  });

  it("the back key on a service screen after the login screen asks to return to the news", async () => {
    await start();
    await showScreen("#InsuredServicePage");
    await page.keyboard.press("Escape");
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("確定返回最新消息?");
    // The order is part of the check: the in-app box has the confirming button first, while the
    // native dialog further down has 取消 first.
    expect(await box.locator(".notivo-button").allInnerTexts()).toEqual(["確認", "取消"]);
    await screenshot(page, "navigation-back-key");
    await box.locator(".notivo-button-ok").click();
    await page.locator("#NewsPage.ui-page-active").waitFor();
    await expect.poll(() => shownBox().count()).toBe(0);
  });

  it("without a screen reader the web-site link asks in a notivo box; OK hands the address to the launcher", async () => {
    await start();
    await openPanelFrom("home");
    await page.locator('#mypanel [data-setting="HOME_PAGE"]').click();
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("前往澄嶺人壽官網(另開視窗)");
    expect(await page.locator("#emulator-native-dialog").count()).toBe(0);
    await screenshot(page, "navigation-confirm-in-app");
    await checkA11y(page);
    await box.locator(".notivo-button-ok").click();
    // The whole list is compared, so a second launch or an earlier stray one would fail as well.
    await expect.poll(() => launched(page)).toEqual([`系統瀏覽器：${HOME_PAGE}`]);
    expect(await activeId()).toBe("home");
  });

  it("the toll-free question stands on a black backdrop", async () => {
    await start();
    await page.locator("#home .tel-link").click();
    const box = await boxShown(page);
    // A missing backdrop yields an empty string, so the comparison fails with a readable value and
    // nothing throws inside the page.
    const backdrop = await page.evaluate(() => {
      const el = document.querySelector(".ui-modal-backdrop");
      return el ? getComputedStyle(el).backgroundColor : "";
    });
    expect(backdrop).toBe("rgb(0, 0, 0)");
    await screenshot(page, "navigation-confirm-toll-free");
    await box.locator(".notivo-button-ok").click();
    await expect.poll(() => launched(page)).toEqual(["撥號：0800-000-000"]);
  });

  it("with a screen reader the native dialog asks instead; 確定 opens the page and closes the side panel", async () => {
    await start({ sr: true });
    await openPanelFrom("home");
    await page.locator('#mypanel [data-setting="HOME_PAGE"]').click();
    const dialog = page.locator("#emulator-native-dialog");
    await dialog.waitFor();
    expect(await dialog.locator(".emulator-native-message").innerText()).toBe("前往澄嶺人壽官網(另開視窗)");
    expect(await dialog.locator(".emulator-native-title").count()).toBe(0);
    expect(await dialog.locator(".emulator-native-button").allInnerTexts()).toEqual(["取消", "確定"]);
    // This is the counterpart of the test without a screen reader: one way of asking is used, and
    // the other must not appear beside it.
    expect(await shownBox().count()).toBe(0);
    await screenshot(page, "navigation-confirm-native");
    await dialog.locator(".emulator-native-button", { hasText: "確定" }).click();
    await expect.poll(() => launched(page)).toEqual([`系統瀏覽器：${HOME_PAGE}`]);
    await expect.poll(() => page.locator("#mypanel").isHidden()).toBe(true);
  });

  it("downloadFile stores the stand-in's PDF and opens it in the browser's viewer", async () => {
    await start();
    await showScreen("#ContactPage");
    // The link is built by the test and added after start-up, so the action works only if the app
    // picks up links that were not there when it began. Its data attributes name the action, the
    // server's file and the name to store it under.
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "#";
      link.id = "barcode-download";
      link.textContent = "下載繳費條碼";
      link.dataset.action = "downloadFile";
      link.dataset.file = "generateBarcodePdf.action";
      link.dataset.name = "超商繳費條碼.pdf";
      document.querySelector("#ContactPage .ui-content")?.append(link);
    });
    // The wait for a new page starts before the click, or a quick popup could be missed. A timeout
    // becomes null rather than an error, because no popup is an accepted outcome.
    const popup = session.context.waitForEvent("page", { timeout: 10_000 }).catch(() => null);
    await page.locator("#barcode-download").click();
    const viewer = await popup;
    await expect
      .poll(() => page.evaluate(() => (window.emulator?.log ?? []).map((e) => `${e.kind}:${e.text}`)))
      .toContain("opener:開啟PDF：超商繳費條碼.pdf");
    // The log entry alone would not show that real content was stored, so the head of the stored
    // file is compared with the marker that PDF files begin with.
    const stored = await storedFileHead(page, "超商繳費條碼.pdf");
    expect(stored).toBe("%PDF-");
    const [request] = await control.requests("generateBarcodePdf.action");
    expect(request?.status).toBe(200);
    await expect.poll(() => page.locator("#ui-loader").isHidden()).toBe(true);
    expect(await shownBox().count()).toBe(0);
    // With a popup, the file is a blob address in a page of its own, which gets half a second to
    // draw before the picture. Without one, the emulator's own #emulator-pdf must be there.
    if (viewer) {
      await viewer.waitForLoadState();
      expect(viewer.url()).toMatch(/^blob:/);
      await viewer.waitForTimeout(500);
      await screenshot(viewer, "navigation-pdf-viewer");
    } else {
      await page.locator("#emulator-pdf").waitFor();
      await screenshot(page, "navigation-pdf-viewer");
    }
  });
});
