// The shell's small facilities in the browser, against the stand-in: the
// web-font service drawing the rare-character name of a policyholder on her
// policy screens (and the device's fonts when its script is refused or
// unreachable), and the ghost-click filter on the screen-capture setting,
// whose state the emulator's badge shows.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type DemoAccount, demoAccounts } from "../sim/data/accounts";
import { samplePolicies } from "../sim/data/policies";
import { WEB_FONT_SCRIPT_FILE } from "../sim/webfont/service";
import { checkA11y, SCREENSHOT_DIR, screenshot } from "./helpers/browser";
import { appeared, openAtLogin } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { signIn } from "./helpers/signedIn";
import { tapOn } from "./helpers/taps";

const session = useAppSession();
const { simUrl } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/** The policyholder whose name holds a rare character, and her extended name. */
const WANG = demoAccounts.find((a) => a.loginId === "F222333444") as DemoAccount;
const RARE_NAME = "王𠀋婷";
const WANG_POLICY = samplePolicies.find((p) => p.cssn === WANG.loginId && p.listType === "T")?.row.uuid ?? "";
const SCRIPT = "**/web/ciben/lib/cbwfs.js*";

const start = () => openAtLogin(page, simUrl);

/**
 * Sign in afresh as the policyholder (a new device: no cookie, nothing
 * stored), open the beneficiaries of her policy, one of the screens in the
 * rare-character font, and tap the icon beside the applicant's name: the box
 * shows her extended name. Returns the box's message.
 */
async function showRareName(): Promise<Locator> {
  await session.context.clearCookies();
  await start();
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await signIn(page, simUrl, WANG);
  await expect.poll(() => page.locator("#Policy > li").count()).toBe(9);
  await tapOn(page.locator("#Policy").getByRole("link", { name: "保單查詢", exact: true }));
  await tapOn(page.locator(`#Policylist a[id="${WANG_POLICY}"]`));
  await page.locator("#PolicyOptionPage.ui-page-active").waitFor();
  await tapOn(page.locator("#PolicyOption").getByRole("link", { name: "受益人查詢", exact: true }));
  await page.locator("#BeneficiaryInfoPage.ui-page-active").waitFor();
  await expect.poll(() => page.locator("#ui-loader").isHidden()).toBe(true);
  await tapOn(page.locator("#BeneficiaryInfoTable img.extraName"));
  const box = await appeared(page);
  const message = box.locator(".notivo-message");
  expect(await message.innerText()).toBe(RARE_NAME);
  return message;
}

/** The state of the served font: faces of the family and whether their glyphs are ready for the name. */
function fontState() {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "QuendalFont");
    return {
      scriptRan: (window as unknown as { cbwfsReady?: boolean }).cbwfsReady === true,
      faces: faces.map((face) => `${face.status} ${face.unicodeRange}`),
      drawn: faces.length > 0 && document.fonts.check("20px QuendalFont", name),
    };
  }, RARE_NAME);
}

async function nameImage(message: Locator, name: string): Promise<Buffer> {
  await screenshot(page, name);
  return message.screenshot({ path: join(SCREENSHOT_DIR, `${name}-name.png`) });
}

describe("the web-font service", () => {
  it("draws the policyholder's rare-character name on her policy screen in the served font; a changed or unreachable script leaves the device's fonts", async () => {
    const fontRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/web/jsp/WFont")) fontRequests.push(decodeURIComponent(request.url()));
    });
    const shown = await showRareName();
    await expect
      .poll(fontState, { timeout: 10_000 })
      .toEqual({ scriptRan: true, faces: ["loaded U+2000B"], drawn: true });
    expect(fontRequests).toEqual([`${simUrl}web/jsp/WFont?t=ff&c=𠀋`]);
    expect(await shown.evaluate((el) => getComputedStyle(el).fontFamily.split(",")[0]?.replace(/"/g, ""))).toBe(
      "QuendalFont",
    );
    const served = await nameImage(shown, "webfont-served");
    await checkA11y(page);

    // The same screen with the service's script changed on its way: its digest no longer matches.
    const original = readFileSync(WEB_FONT_SCRIPT_FILE, "utf8");
    await page.route(SCRIPT, (route) =>
      route.fulfill({ contentType: "text/javascript", body: `${original}\nwindow.changed = true;\n` }),
    );
    const refusedName = await showRareName();
    await page.waitForTimeout(500);
    expect(await fontState()).toEqual({ scriptRan: false, faces: [], drawn: false });
    expect(await page.evaluate(() => "changed" in window)).toBe(false);
    const refused = await nameImage(refusedName, "webfont-refused");

    // And with the service unreachable.
    await page.unroute(SCRIPT);
    await page.route(SCRIPT, (route) => route.abort("connectionrefused"));
    const unreachableName = await showRareName();
    await page.waitForTimeout(500);
    expect(await fontState()).toEqual({ scriptRan: false, faces: [], drawn: false });
    const unreachable = await nameImage(unreachableName, "webfont-unreachable");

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
