// The shell's small facilities in the browser, against the stand-in: the
// web-font service drawing a rare-character name (and the device's fonts when
// its script is refused or unreachable), and the ghost-click filter on the
// screen-capture setting, whose state the emulator's badge shows.

import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { WEB_FONT_SCRIPT_FILE } from "../sim/webfont/service";
import { checkA11y, openApp, screenshot } from "./helpers/browser";
import { useAppSession } from "./helpers/session";

const session = useAppSession();
const { simUrl } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/** The rare-character demo name: the policyholder F222333444's extended name. */
const RARE_NAME = "王𠀋婷";
const SCRIPT = "**/web/ciben/lib/cbwfs.js*";

async function start(): Promise<void> {
  await openApp(page, simUrl);
  await page.locator("#home.ui-page-active").waitFor();
  await expect.poll(() => page.locator("#emulator-splash").count()).toBe(0);
}

/**
 * Marked text on the login screen: the name in the font family the policy
 * screens ask for ("QuendalFont", then the device's fonts), large enough to see
 * each stroke.
 */
async function showMarkedName(): Promise<void> {
  await page.evaluate((name) => {
    const line = document.createElement("p");
    line.id = "rare-name";
    line.textContent = name;
    line.style.cssText =
      "font-family: QuendalFont, 'Noto Sans CJK TC', sans-serif; font-size: 64px; margin: 8px; line-height: 1.2;";
    document.querySelector("#home .ui-content")?.prepend(line);
  }, RARE_NAME);
}

/** The state of the served font: faces of the family and whether their glyphs are ready for the name. */
function fontState() {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "QuendalFont");
    return {
      scriptRan: (window as unknown as { cbwfsReady?: boolean }).cbwfsReady === true,
      faces: faces.map((face) => `${face.status} ${face.unicodeRange}`),
      drawn: faces.length > 0 && document.fonts.check("64px QuendalFont", name),
    };
  }, RARE_NAME);
}

async function nameImage(name: string): Promise<Buffer> {
  await screenshot(page, name);
  return page.locator("#rare-name").screenshot();
}

describe("the web-font service", () => {
  it("draws the rare-character name in the served font; a changed or unreachable script leaves the device's fonts", async () => {
    const fontRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/web/jsp/WFont")) fontRequests.push(decodeURIComponent(request.url()));
    });
    await start();
    await showMarkedName();
    await expect
      .poll(fontState, { timeout: 10_000 })
      .toEqual({ scriptRan: true, faces: ["loaded U+2000B"], drawn: true });
    expect(fontRequests).toEqual([`${simUrl}web/jsp/WFont?t=ff&c=𠀋`]);
    expect(await page.locator(".notivo:visible").count()).toBe(0);
    const served = await nameImage("webfont-served");

    // The same page with the service's script changed on its way: its digest no longer matches.
    const original = readFileSync(WEB_FONT_SCRIPT_FILE, "utf8");
    await page.route(SCRIPT, (route) =>
      route.fulfill({ contentType: "text/javascript", body: `${original}\nwindow.changed = true;\n` }),
    );
    await start();
    await showMarkedName();
    await page.waitForTimeout(500);
    expect(await fontState()).toEqual({ scriptRan: false, faces: [], drawn: false });
    expect(await page.evaluate(() => "changed" in window)).toBe(false);
    expect(await page.locator(".notivo:visible").count()).toBe(0);
    const refused = await nameImage("webfont-refused");

    // And with the service unreachable.
    await page.unroute(SCRIPT);
    await page.route(SCRIPT, (route) => route.abort("connectionrefused"));
    await start();
    await showMarkedName();
    await page.waitForTimeout(500);
    expect(await fontState()).toEqual({ scriptRan: false, faces: [], drawn: false });
    const unreachable = await nameImage("webfont-unreachable");

    expect(served.equals(refused)).toBe(false);
    expect(refused.equals(unreachable)).toBe(true);
    expect(fontRequests).toHaveLength(1);
  });
});

describe("the ghost-click filter", () => {
  it("swallows a second tap at the same place within 400 ms; the screen-capture switch and the badge show it", async () => {
    await start();
    await page.locator("#BtnGear-home").tap();
    await page.locator("#mypanel.ui-panel-open").waitFor();
    await page.locator('#mypanel a[href="#flagSecurePage"]').tap();
    await page.locator("#flagSecurePage.ui-page-active").waitFor();
    const heading = page.locator("#flagSecureSet");
    const badge = page.locator("#emulator-capture");
    expect(await heading.textContent()).toBe("屏幕截圖設定(關閉)");
    expect(await badge.textContent()).toBe("禁止截圖");
    await screenshot(page, "flagsecure-blocked");
    await checkA11y(page);

    // Record when each click reaches the document, so the test knows the two taps came within 400 ms.
    await page.evaluate(() => {
      const times: number[] = [];
      (window as unknown as { clickTimes: number[] }).clickTimes = times;
      window.addEventListener("click", (event) => times.push(event.timeStamp), { capture: true });
    });
    const box = await page.locator("#flagSecureClose").boundingBox();
    if (!box) throw new Error("no 我要停用 button");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x + 4, y + 3);
    const times = await page.evaluate(() => (window as unknown as { clickTimes: number[] }).clickTimes);
    expect(times).toHaveLength(2);
    expect((times[1] as number) - (times[0] as number)).toBeLessThan(400);
    // The first tap allowed screen capture; the second, on 立即啟用 now standing there, did nothing.
    expect(await heading.textContent()).toBe("屏幕截圖設定(開啟)");
    expect(await page.locator("#flagSecureOpen").isVisible()).toBe(true);
    expect(await badge.textContent()).toBe("允許截圖");
    expect(await page.evaluate(() => window.emulator?.state().screenCaptureBlocking)).toBe(false);
    await screenshot(page, "flagsecure-allowed");

    await page.waitForTimeout(450);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => heading.textContent()).toBe("屏幕截圖設定(關閉)");
    expect(await badge.textContent()).toBe("禁止截圖");
    await checkA11y(page);
  });
});
