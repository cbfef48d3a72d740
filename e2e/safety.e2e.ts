// Safety in the browser, against the stand-in: an announcement carrying a
// sign-on link to another site does nothing when tapped; the page document
// goes with its security policy as a header, so another site cannot frame it;
// a service that answers too slowly ends in the transport failure; a login id
// put into the field in one step signs in.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y, openApp, screenshot } from "./helpers/browser";
import { boxShown, launched } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets, plainAccount } from "./helpers/signedIn";

const plain = plainAccount;
/**
 * The session is set up once for the whole file, so simUrl and control are taken here and reused.
 * The page is different: it is read from the session again before each test, so tests go through
 * the `page` variable.
 */
const session = useAppSession({ secrets: () => demoSecrets() });
const { simUrl, control } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

describe("safety", () => {
  it("an announcement with a sign-on link to another site does nothing when tapped", async () => {
    // The announcement has to be in place before the app opens, because the box is awaited
    // straight after opening, with no further action in between.
    await control.settings({
      annShow: true,
      annText:
        '系統公告：<a data-action="openExternal" data-href="https://evil.example/steal" data-sign-on="true">請點此更新資料</a>',
    });
    await openApp(page, simUrl, { platform: "android", sr: false });
    const box = await boxShown(page);
    // The anchor and its text survive, but with an empty attribute list: data-action, data-href
    // and data-sign-on are all gone, which leaves a click handler nothing to read from it.
    expect(await box.locator(".notivo-message a").evaluate((a) => a.getAttributeNames())).toEqual([]);
    await box.locator(".notivo-message a").tap();
    // Something that must not happen cannot be polled for. The pause gives a late request or
    // launch half a second to show up before the checks below.
    await page.waitForTimeout(500);
    expect(await control.requests("signOn.action")).toEqual([]);
    expect(await launched(page)).toEqual([]);
    expect(await page.locator(".notivo").count()).toBe(1);
    await screenshot(page, "safety-announcement-link");
    await checkA11y(page);
  });

  it("serves the page with its policy as a header: script from its own origin only, no site may frame it", async () => {
    const response = await page.goto(simUrl);
    const headers = response?.headers() ?? {};
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    // The semicolon right after 'self' matters: a further source in script-src would break the
    // match.
    expect(headers["content-security-policy"]).toMatch(/script-src 'self';/);
    expect(headers["x-frame-options"]).toBe("DENY");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    // Browsers ignore frame-ancestors in a meta element, so only the header carries it. The rest
    // must be equal character for character, so a directive changed in one place alone fails here.
    expect(headers["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);

    // a page tries to frame the app, and beside it the stand-in's web page (which may be framed)
    await page.route(`${simUrl}framing-test`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<iframe name="app" src="${simUrl}"></iframe><iframe name="web" src="${simUrl}web/x"></iframe>`,
      }),
    );
    await page.goto(`${simUrl}framing-test`);
    const web = page.frame({ name: "web" });
    // The second frame is the control: once its heading shows, framing works on this page, so the
    // app's absence is a refusal. An evaluate that fails while the frame loads counts as "" and is
    // tried again.
    await expect
      .poll(() => web?.evaluate(() => document.querySelector("h1")?.textContent).catch(() => ""))
      .toBe("澄嶺人壽網站（替身）");
    const app = page.frame({ name: "app" });
    expect(app?.url()).not.toBe(simUrl);
    // An evaluate that throws in the refused frame counts as false, but a frame that does not
    // exist gives undefined and fails the test.
    expect(await app?.evaluate(() => document.querySelector("#home") !== null).catch(() => false)).toBe(false);
  });

  it("a sign-in the service does not answer in time ends in the transport failure, the indicator hidden", async () => {
    // The answer is held for 4000 ms while the app is opened with a timeout of 1500, so the app
    // gives up first.
    await control.override("CheckLogin.action", { delayMs: 4000 });
    await openApp(page, simUrl, { platform: "android", sr: false, timeout: 1500 });
    await page.locator("#home.ui-page-active").waitFor();
    await page.locator("#loginId").pressSequentially(plain.loginId);
    await page.locator("#password").pressSequentially(plain.password);
    await page.locator("#submit").tap();
    // The indicator must be seen first; otherwise the hidden check below would also pass if it had
    // never appeared.
    await page.locator("#ui-loader:not([hidden])").waitFor();
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("網路連線異常，請稍後再試。");
    expect(await page.locator("#ui-loader").isHidden()).toBe(true);
    await screenshot(page, "safety-time-out");
  });

  it("a login id put into the field in one step (paste, autofill) signs in", async () => {
    await openApp(page, simUrl, { platform: "android", sr: false });
    await page.locator("#home.ui-page-active").waitFor();
    // fill sets the whole value at once without key presses, unlike pressSequentially, so masking
    // cannot depend on key events here.
    await page.locator("#loginId").fill(plain.loginId);
    expect(await page.locator("#loginId").inputValue()).toBe("A1***56789");
    await page.locator("#password").fill(plain.password);
    await page.locator("#submit").tap();
    await page.locator(".ui-modal-layer:not(.ui-modal-opening) #myPopup").waitFor();
    const sent = await control.requests("CheckLogin.action");
    expect(sent).toHaveLength(1);
    expect(await page.locator(".notivo").count()).toBe(0);
  });
});
