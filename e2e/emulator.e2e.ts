// The device emulator in Chromium, where the browser's own behaviour decides:
// a tap on a plain "tel:" link goes to the emulated dialler and leaves the page
// working; the system text zoom draws the page's text larger and leaves the
// layout's width; spoken hints show only while a screen reader runs; the
// device id outlives the app's full clear of local storage.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../sim/data/accounts";
import { progressCases } from "../sim/data/notices";
import { checkA11y, screenshot } from "./helpers/browser";
import { launched, openAtLogin, toastsFaded } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets, signIn } from "./helpers/signedIn";
import { tapOn } from "./helpers/taps";

const session = useAppSession({ secrets: () => demoSecrets() });
const { simUrl } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

const CHEN = demoAccounts.find((a) => a.loginId === "A123456789")!;
const active = (id: string) => page.locator(`#${id}.ui-page-active`);

describe("the dialler", () => {
  it("takes a tap on a clerk's plain tel: link; the page stays and answers the next tap", async () => {
    await signIn(page, simUrl, CHEN);
    await tapOn(page.locator(".ui-page-active .ui-content").getByRole("link", { name: "進度查詢", exact: true }));
    await active("PolicyProgressPage").waitFor();
    await tapOn(page.locator(".ui-page-active .ui-content").getByRole("link", { name: "受理案件", exact: true }));
    await active("PolicyProgressPageL2").waitFor();
    await expect.poll(() => page.locator("#PolicyProgressL2 .ui-collapsible").count()).toBe(2);
    await page.locator("#PolicyProgressL2 .ui-collapsible-heading-toggle").first().click();
    const address = page.url();
    const navigations: string[] = [];
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });

    const phone = progressCases.A123456789?.["01"][0]?.HdManPhone;
    await tapOn(page.locator(`#PolicyProgressL2 a[href="tel:${phone}"]`));
    await expect.poll(() => launched(page)).toEqual([`撥號：${phone}`]);
    await expect.poll(() => page.locator(".emulator-toast").allInnerTexts()).toContain(`撥號：${phone}`);
    await screenshot(page, "emulator-dialler");
    expect(page.url()).toBe(address);
    expect(navigations).toEqual([]);

    await tapOn(page.locator("#PolicyProgressL2 a.confirm-btn").first());
    await active("ProgressQueryDetailPage").waitFor();
  });
});

describe("the system text zoom", () => {
  /** Font size, line height and width of the login screen's parts, in CSS pixels. */
  const measure = () =>
    page.evaluate(() => {
      const of = (selector: string) => {
        const el = document.querySelector(selector) as HTMLElement;
        const style = getComputedStyle(el);
        return { font: Number.parseFloat(style.fontSize), line: style.lineHeight, width: el.offsetWidth };
      };
      return {
        title: of("#home-title"),
        label: of('label[for="loginId"]'),
        field: of("#loginId"),
        button: of("#submit"),
        page: document.documentElement.scrollWidth,
        emulator: Number.parseFloat(getComputedStyle(document.querySelector(".emulator-capture")!).fontSize),
      };
    });

  it("?zoom=200 doubles the page's text, not its layout, and the app moves the tab bar into the side panel", async () => {
    await openAtLogin(page, simUrl, { zoom: 100 });
    const normal = await measure();
    expect(await page.locator("#home .tab-bar").isVisible()).toBe(true);

    await openAtLogin(page, simUrl, { zoom: 200 });
    const large = await measure();
    for (const part of ["title", "label", "field", "button"] as const) {
      expect(large[part].font, part).toBe(normal[part].font * 2);
      if (normal[part].line.endsWith("px"))
        expect(Number.parseFloat(large[part].line), part).toBeCloseTo(Number.parseFloat(normal[part].line) * 2, 1);
    }
    // text zoom, not page zoom: the fields keep the phone's width
    expect(large.field.width).toBe(normal.field.width);
    expect(large.page).toBe(normal.page);
    // the emulator's own drawing keeps its size
    expect(large.emulator).toBe(normal.emulator);
    // the app's own reaction to large text: the tab bar stands in the side panel
    expect(await page.locator("#home .tab-bar").isVisible()).toBe(false);
    await toastsFaded(page);
    await screenshot(page, "emulator-zoom-200");
  });
});

describe("spoken hints", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])("with a screen reader running %s, the account field's hint shows %i times and fades", async (sr, shown) => {
    await openAtLogin(page, simUrl, { sr });
    await toastsFaded(page);
    await page.locator("#loginId").focus();
    const spoken = () =>
      page.evaluate(() => window.emulator?.log.filter((e) => e.kind === "speak").map((e) => e.text) ?? []);
    await expect.poll(spoken).toEqual(["朗讀：請輸入帳號必填"]);
    expect(await page.locator(".emulator-toast", { hasText: "朗讀" }).count()).toBe(shown);
    if (shown) await checkA11y(page);
    await toastsFaded(page);
    await tapOn(page.getByRole("tab", { name: "圖形" }));
    expect(await page.locator(".emulator-toast").count()).toBe(0);
  });
});

describe("the device id", () => {
  it("outlives the app's full clear of local storage: another start of the app finds it", async () => {
    await openAtLogin(page, simUrl);
    const id = (of: Page) => of.evaluate(() => window.emulator?.settings.uuid ?? "");
    const first = await id(page);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await page.evaluate(() => localStorage.clear());
    // a second start while the first still runs (its page never went away)
    const again = await session.context.newPage();
    await openAtLogin(again, simUrl);
    expect(await id(again)).toBe(first);
    await again.close();
    await page.reload();
    await active("home").waitFor();
    expect(await id(page)).toBe(first);
  });
});
