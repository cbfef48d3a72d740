// The public screens in the browser, against the stand-in, as a new user who
// never signs in: the four public tabs, the news and one item, the banner, every
// guide of the service menu by its menus and back arrows, both tabs of every
// instruction screen, a claim form downloaded and opened, and a county's
// hospitals paged. Every screen is photographed and checked for accessibility.

import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y, type DeviceParams, SCREENSHOT_DIR, screenshot } from "./helpers/browser";
import { boxShown, launched, openAtLogin, storedFileHead } from "./helpers/screens";
import { useAppSession } from "./helpers/session";

const session = useAppSession();
const { simUrl, control } = session;
let page: Page;
// Clearing the taps keeps one test's positions from slowing the next. The list is declared further
// down, which works because this hook runs after the whole module has been evaluated.
beforeEach(() => {
  page = session.page;
  recentTaps = [];
});

const start = (params: DeviceParams = {}) => openAtLogin(page, simUrl, params);

const activeId = () => page.evaluate(() => document.querySelector(".ui-page-active")?.id ?? "");
/**
 * An empty string means that the focused element has no id, which is also true of the body. Tests
 * that expect it therefore check the element in a second way, by its class or text.
 */
const focusedId = () => page.evaluate(() => document.activeElement?.id ?? "");

/** The places and times of recent taps: a tap near one of them within the ghost-click filter's memory waits it out. */
let recentTaps: Array<{ x: number; y: number; at: number }> = [];
const GHOST_MEMORY_MS = 450;

/** Tap an element as a finger does, no sooner at the same spot than a person would tap again. */
async function tap(target: Locator): Promise<void> {
  // The box is null while the element is not visible. The spacing is then skipped, and click does
  // its own waiting for the element.
  const box = await target.boundingBox();
  if (box) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    recentTaps = recentTaps.filter((t) => Date.now() - t.at < GHOST_MEMORY_MS);
    // Near means less than 15 px apart on both axes. After a tap at (100, 200), one at (112, 190)
    // is near, with distances 12 and 10, while one at (116, 200) is not, since 16 is too far
    // across.
    const near = recentTaps.filter((t) => Math.abs(x - t.x) < 15 && Math.abs(y - t.y) < 15);
    // The wait is what remains of the memory: for a single near tap made 100 ms ago it is 450 -
    // 100 = 350 ms. Taps elsewhere on the screen go ahead at once.
    if (near.length) await page.waitForTimeout(GHOST_MEMORY_MS - (Date.now() - Math.min(...near.map((t) => t.at))));
    // The time is taken after the wait, so the next tap is measured from this one's real moment.
    recentTaps.push({ x, y, at: Date.now() });
  }
  await target.click();
}

async function shown(id: string): Promise<void> {
  await page.locator(`#${id}.ui-page-active`).waitFor();
}

/** The screen as the phone shows it, and the whole length of it; then the accessibility check. */
async function look(name: string): Promise<void> {
  // The short pause lets the screen settle, so that both pictures show the same state. As the
  // accessibility check can fail the test, look() must be called when the screen is complete.
  await page.waitForTimeout(150);
  await screenshot(page, `public-${name}`);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `public-${name}-full.png`), fullPage: true });
  await checkA11y(page);
}

/** Tap a tab of the tab bar on the shown screen. */
async function tapTab(target: string): Promise<void> {
  // The link is looked up inside the active screen because each screen has a tab bar of its own.
  // The target is given without "#" and must be the screen that really appears: signed out, the
  // member tab would not do, as the login screen comes up in its place.
  const current = await activeId();
  await tap(page.locator(`#${current} .tab-bar a[href="#${target}"]`));
  await shown(target);
}

/** The entries of a screen's menu (in its shown block), by their targets. */
async function menuTargets(id: string): Promise<string[]> {
  // An element in a hidden block has no client rects, so entries of a tab that is not in front are
  // dropped. The leading "#" is cut off: "#PayServicePage" becomes "PayServicePage".
  return page
    .locator(`#${id} .menu-list > li > a`)
    .evaluateAll((links) =>
      links.filter((a) => a.getClientRects().length > 0).map((a) => (a.getAttribute("href") ?? "").slice(1)),
    );
}

/** Screens with steps of their own, tested on their own below. */
const TESTED_APART = new Set(["HospitalPage"]);

/**
 * Open every entry of a menu, look at the screen, walk its own menu, and come
 * back with its back arrow; instruction screens show both tabs on the way.
 */
async function walk(id: string, seen: string[]): Promise<void> {
  // The targets are read once, before the first tap, and the loop relies on the screen being back
  // in front at the end of each pass. A screen without a menu gives an empty list, which ends the
  // recursion. The menus must form a tree: an entry leading back to a screen above it would never
  // end.
  for (const target of await menuTargets(id)) {
    if (TESTED_APART.has(target)) continue;
    await tap(page.locator(`#${id} a[href="#${target}"]`));
    await shown(target);
    // Targets are recorded in the order they are opened, nested ones included, and a screen
    // reachable by two entries would be counted twice. The callers compare the length of this
    // list.
    seen.push(target);
    await look(target);
    // bothTabs leaves the second tab in front, so the nested walk that follows reads the entries
    // of that block.
    if (await page.locator(`#${target} .two-tabs`).count()) await bothTabs(target);
    await walk(target, seen);
    // The arrow belongs to the target screen, and the wait for id proves that it leads to the menu
    // the screen was opened from, not just to some earlier screen.
    await tap(page.locator(`#${target} .btn-back-arrow`));
    await shown(id);
  }
}

/** Tab 1 shown at first, tab 2 shows its block alone with the focus in it. */
async function bothTabs(id: string): Promise<void> {
  const tabs = page.locator(`#${id} .two-tabs .tab-button`);
  const first = (await tabs.nth(0).getAttribute("id")) ?? "";
  const second = (await tabs.nth(1).getAttribute("id")) ?? "";
  // A tab's id and its block's id share a stem: the tab InsuranceChange5-1Page shows the block
  // InsuranceChange5-1Table. The paragraph that gets the focus adds a P, as in
  // InsuranceChange5-2TableP.
  const block = (tab: string) => page.locator(`#${tab.replace(/Page$/, "Table")}`);
  expect(await tabs.nth(0).getAttribute("aria-selected")).toBe("true");
  // Both blocks are read together, so a tab that shows its own block without hiding the other one
  // fails. The screen must have been opened afresh, with its first tab in front.
  expect([await block(first).isVisible(), await block(second).isVisible()]).toEqual([true, false]);
  await tap(tabs.nth(1));
  expect([await block(first).isVisible(), await block(second).isVisible()]).toEqual([false, true]);
  expect(await tabs.nth(1).getAttribute("aria-selected")).toBe("true");
  // PayServicePage is the exception to the naming rule, so its focus target is spelled out. The
  // focus is read once, which requires the app to move it by the time the tap is done.
  expect(await focusedId()).toBe(id === "PayServicePage" ? "PayService2TableP" : second.replace(/Page$/, "TableP"));
  await look(`${id}-tab2`);
}

describe("the public tabs", () => {
  it("the news, the service menu, the value-added services and the contact screen have content", async () => {
    await start();
    await tap(page.locator("#home .tab-bar a[href='#NewsPage']"));
    await shown("NewsPage");
    // The count is polled because the rows may arrive after the screen is shown. Looking earlier
    // would photograph an incomplete list.
    await expect.poll(() => page.locator("#NewsPageTable > li > a").count()).toBe(20);
    await look("NewsPage");
    await tapTab("InsuredServicePage");
    expect(await page.locator("#InsuredServicePage .menu-list > li").count()).toBe(7);
    await look("InsuredServicePage");
    await tapTab("AddServicePage");
    expect(await page.locator("#AddServicePage .menu-list > li").count()).toBe(3);
    await look("AddServicePage");
    await tap(page.locator("#AddServicePage a[href='#AddServicePage2']"));
    await shown("AddServicePage2");
    // one slide: no controls, no motion
    expect(await page.locator("#banner3-nav").isHidden()).toBe(true);
    expect(await page.locator("#banner3 > a.banner-slide").count()).toBe(1);
    // This screen has no tab of its own, so the tab of the screen it was opened from stays marked.
    expect(await page.locator("#AddServicePage2 .tab-bar a.selected").getAttribute("href")).toBe("#AddServicePage");
    await look("AddServicePage2");
    await tap(page.locator("#banner3 > a"));
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("您即將前往澄嶺人壽澄嶺人壽晴悅坊(另開視窗)");
    await tap(box.locator(".notivo-button-cancel"));
    await expect.poll(() => page.locator(".notivo:visible").count()).toBe(0);
    // After 取消 nothing may have been launched. The list is compared again after the telephone call
    // below, where the call must be its sole entry.
    expect(await launched(page)).toEqual([]);
    await tap(page.locator("#AddServicePage2 .btn-back-arrow"));
    await shown("AddServicePage");
    expect(await page.locator("#AddServicePage .tab-bar a.selected").getAttribute("href")).toBe("#AddServicePage");
    await tapTab("ContactPage");
    await expect.poll(() => page.locator("#ContactPage .tel-link").innerText()).toBe("0800-000-000");
    await look("ContactPage");
    await tap(page.locator("#ContactPage .tel-link"));
    const call = await boxShown(page);
    await tap(call.locator(".notivo-button-ok"));
    await expect.poll(() => launched(page)).toEqual(["撥號：0800-000-000"]);
  });
});

describe("the news", () => {
  it("lists the news; an item shows its subject, kind, date and body, whose link leaves for the system browser", async () => {
    await start();
    await tapTab("NewsPage");
    const rows = page.locator("#NewsPageTable > li > a");
    await expect.poll(() => rows.count()).toBe(20);
    // The line break is part of the expected text: date and kind stand on the first line, the
    // subject on the second.
    expect(await rows.nth(0).innerText()).toBe("115/12/22 - 重要公告\n保單借款利率調整/116年1月起適用");
    // The index starts at 0, so this opens the second item, whose subject and date are checked
    // next.
    await tap(rows.nth(1));
    await shown("NewsPage2");
    expect(await page.locator("#NewsPage2Subject").innerText()).toBe("冬日暖心健走趣 #澄嶺健走 累積步數抽好禮");
    await expect.poll(focusedId).toBe("NewsPage2Subject");
    expect(await page.locator("#NewsPage2Date").innerText()).toBe("活動訊息 - 115/12/18");
    const image = page.locator("#NewsPage2Table img");
    await image.waitFor();
    const box = await image.boundingBox();
    // The size is that of the layout, which can be right even when the picture failed to load. The
    // natural width below is above 0 only once the image data has been decoded, so the two checks
    // complete each other.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([320, 250]);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await look("NewsPage2");
    await tap(page.locator("#NewsPage2Table a", { hasText: "活動網頁" }));
    await expect.poll(() => launched(page)).toEqual(["系統瀏覽器：https://www.quendal.example/activity/winter-walk"]);
    // The link leaves for the system browser, so the app itself must stay on the item, from where
    // the back arrow still works.
    expect(await activeId()).toBe("NewsPage2");
    await tap(page.locator("#NewsPage2 .btn-back-arrow"));
    await shown("NewsPage");
    // The list is requested twice in this run, which has shown the news screen twice. The item was
    // opened once, and its single request carries one field, uuid.
    await expect.poll(async () => (await control.requests("NewDocument.action")).length).toBe(2);
    expect((await control.requests("NewDocumentLite.action")).map((r) => r.names)).toEqual([["uuid"]]);
  });
});

describe("the banner", () => {
  /** The index of the slide at the strip's left edge, or -1 while the slides move. */
  const standing = () =>
    page.evaluate(() => {
      // A slide counts as standing when its left edge is less than 1 px from the strip's, which
      // allows for fractional positions. With the strip at 0, slides at -360, 0 and 360 give index
      // 1; halfway through a move, at -180 and 180, none fits and the result is -1.
      const strip = document.getElementById("banner1")!.getBoundingClientRect();
      return [...document.querySelectorAll("#banner1 .carousel-slide")].findIndex(
        (s) => Math.abs(s.getBoundingClientRect().left - strip.left) < 1,
      );
    });

  // Touch events go through the browser's debugging protocol, because Playwright's touchscreen
  // offers a tap but no drag. This ties the helper to Chromium.
  async function touchSwipe(fromX: number, toX: number, y: number): Promise<void> {
    const cdp = await session.context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= 8; step++) {
      // The path is cut into eight equal moves, so the page sees a drag and not a jump. From 256
      // to 64 each step is -192 / 8 = -24 px, and the eighth lands exactly on 64.
      const x = fromX + ((toX - fromX) * step) / 8;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    // The end of a touch is sent with an empty list of points, as no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  it("built once at start-up: four slides; the controls, a swipe by touch, not by mouse; pause hands the focus to play", async () => {
    await start();
    await tapTab("NewsPage");
    await expect.poll(() => page.locator("#banner1 .carousel-slide").count()).toBe(4);
    // every slide's image shows, the last from the stand-in's second image host, which the page's policy names
    const images = page.locator("#banner1 .carousel-image");
    // A natural width above 0 shows that the image was really loaded. A host refused by the page's
    // policy would leave its slide at 0 even though the element exists.
    await expect
      .poll(() => images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true]);
    const hosts = await images.evaluateAll((all) => all.map((img) => new URL((img as HTMLImageElement).src).origin));
    expect(new Set(hosts).size).toBe(2);
    expect(hosts.at(-1)).not.toBe(new URL(simUrl).origin);
    expect(await page.locator("#banner1_nav").isVisible()).toBe(true);
    // Pausing comes first because the banner moves by itself. The positions asserted below would
    // otherwise depend on how long the steps take.
    await tap(page.locator("#banner1_nav .banner-pause"));
    expect(await focusedId()).toBe("");
    // The play button has no id, so it is recognised by its class. The pause button gives way to
    // it, and the focus must not be lost on the way.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("banner-play");
    await expect.poll(standing).toBe(0);
    // From here the position is followed step by step: next takes it from 0 to 1, the touch swipe
    // to 2, the mouse drag leaves it at 2, and the previous button brings it back to 1.
    await tap(page.locator("#banner1_nav .banner-next"));
    await expect.poll(standing).toBe(1);
    const strip = await page.locator("#banner1").boundingBox();
    if (!strip) throw new Error("no banner strip");
    const y = strip.y + strip.height / 2;
    // Moving from 80 % to 20 % of the strip's width drags the slides to the left, which brings the
    // following one in.
    await touchSwipe(strip.x + strip.width * 0.8, strip.x + strip.width * 0.2, y);
    await expect.poll(standing).toBe(2);
    await page.mouse.move(strip.x + strip.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    // The mouse drag should change nothing, and polling for 2 would succeed at once, before a late
    // move. A fixed wait gives a wrong move time to show.
    await page.waitForTimeout(400);
    expect(await standing()).toBe(2);
    await tap(page.locator("#banner1_nav .banner-prev"));
    await expect.poll(standing).toBe(1);
    await look("NewsPage-banner-paused");

    // the "pdf" slide downloads and opens at once
    const popup = session.context.waitForEvent("page", { timeout: 10_000 }).catch(() => null);
    // The slides out of view are inert, so this selector picks the link of the one in front, here
    // the second slide.
    await tap(page.locator("#banner1 .carousel-slide:not([inert]) a"));
    await expect
      .poll(() => page.evaluate(() => (window.emulator?.log ?? []).map((e) => `${e.kind}:${e.text}`)))
      .toContain("opener:開啟PDF：DM1_nice.pdf");
    // A popup, if one came, is closed and the app's page brought to the front again, since a new
    // page takes the foreground and the taps below need this one.
    await (await popup)?.close();
    await page.bringToFront();
    // Without a popup the PDF stands in the emulator's own viewer, which Escape closes. The key is
    // pressed only when that viewer exists, because elsewhere Escape is the back key and could
    // bring up a question.
    await page
      .locator("#emulator-pdf")
      .count()
      .then((n) => (n ? page.keyboard.press("Escape") : undefined));
    // the first ("url") slide asks first
    await tap(page.locator("#banner1_nav .banner-prev"));
    await expect.poll(standing).toBe(0);
    await tap(page.locator("#banner1 .carousel-slide:not([inert]) a"));
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("澄嶺樂活健康講座，您即將開啟外部應用程式(另開視窗)");
    await tap(box.locator(".notivo-button-ok"));
    // The list holds this one address, which also shows that the PDF slide above went to the
    // opener and not to the launcher.
    await expect
      .poll(() => launched(page))
      .toEqual(["系統瀏覽器：https://www.quendal.example/activity/health-talk-116.html"]);

    // shown again, the banner is the same: built once per run
    await tapTab("ContactPage");
    await tapTab("NewsPage");
    expect(await page.locator("#banner1 .carousel-slide").count()).toBe(4);
    // One request for the whole run confirms that the slides were kept and not fetched again,
    // which their number alone would not tell.
    expect(await control.requests("banner.action")).toHaveLength(1);
  });

  it("moves by itself every 5 s, and not at all when the system asks for reduced motion", async () => {
    await start();
    await tapTab("NewsPage");
    await expect.poll(() => page.locator("#banner1 .carousel-slide").count()).toBe(4);
    await page.mouse.move(5, 800);
    // The limit of 8 s leaves room for the first move at 5 s but not for a second one at 10 s.
    // Checking every 250 ms catches the slide at rest well before it moves on.
    await expect.poll(standing, { timeout: 8000, interval: 250 }).toBe(1);

    // The preference is set before the app is started again, so that it applies from the moment
    // the banner is built.
    await page.emulateMedia({ reducedMotion: "reduce" });
    try {
      await start();
      await tapTab("NewsPage");
      await expect.poll(() => page.locator("#banner1 .carousel-slide").count()).toBe(4);
      expect(await page.locator("#banner1_nav .banner-pause").isHidden()).toBe(true);
      expect(await page.locator("#banner1_nav .banner-play").isVisible()).toBe(true);
      // Six seconds is longer than the 5 s between moves, so a banner that ignored the preference
      // would have left slide 0 by now.
      await page.waitForTimeout(6000);
      expect(await standing()).toBe(0);
    } finally {
      // The setting is put back even when a check fails, so that later use of the page does not
      // start with reduced motion.
      await page.emulateMedia({ reducedMotion: "no-preference" });
    }
  });
});

describe("the service information", () => {
  it.each([
    ["ServiceStrongholdPage"],
    ["PolicyLoanServicePage"],
    ["PayServicePage"],
    ["ClaimsServicePage"],
    ["ForeignServicePage"],
  ])("%s and the guides behind it, each opened from its menu and left by its back arrow", async (entry) => {
    await start();
    await tapTab("InsuredServicePage");
    const seen: string[] = [];
    await tap(page.locator(`#InsuredServicePage a[href="#${entry}"]`));
    await shown(entry);
    await look(entry);
    // The entry screen is opened here and not by walk, so its tabs have to be tried here too. The
    // first tab is then brought back, because walk follows the menu of whichever block is shown.
    if (await page.locator(`#${entry} .two-tabs`).count()) {
      await bothTabs(entry);
      await tap(page.locator(`#${entry} .two-tabs .tab-button`).first());
    }
    await walk(entry, seen);
    await tap(page.locator(`#${entry} .btn-back-arrow`));
    await shown("InsuredServicePage");
    // The numbers count the screens opened below each entry at all depths, without the entry
    // itself. A guide without a menu has 0. They have to be changed together with the menus.
    const expected: Record<string, number> = {
      ServiceStrongholdPage: 0,
      PolicyLoanServicePage: 5,
      PayServicePage: 7,
      ClaimsServicePage: 1,
      ForeignServicePage: 8,
    };
    // An entry missing from the table is compared with -1, which no list length can equal, so a
    // new row without a number fails even if nothing was opened.
    expect(seen).toHaveLength(expected[entry] ?? -1);
  });

  // The time limit is raised because the work grows with the menu: with two tabs on each of twelve
  // screens, walk makes 24 looks, each with two pictures and an accessibility check.
  it.each([
    ["InfoChangePage", 7],
    ["InsuranceChangePage", 12],
  ])(
    "the policy-change menu %s and both tabs of each of its %i instruction screens",
    { timeout: 120_000 },
    async (menu, count) => {
      await start();
      await tapTab("InsuredServicePage");
      await tap(page.locator('#InsuredServicePage a[href="#InsuranceChangeServicePage"]'));
      await shown("InsuranceChangeServicePage");
      await look("InsuranceChangeServicePage");
      await tap(page.locator(`#InsuranceChangeServicePage a[href="#${menu}"]`));
      await shown(menu);
      await look(menu);
      const seen: string[] = [];
      await walk(menu, seen);
      // The exact number guards against a menu that came up short: walk follows what it finds and
      // would end quietly if entries were missing.
      expect(seen).toHaveLength(count);
      await tap(page.locator(`#${menu} .btn-back-arrow`));
      await shown("InsuranceChangeServicePage");
    },
  );

  it("an instruction screen left on its second tab opens on its first again", async () => {
    await start();
    await tapTab("InsuredServicePage");
    await tap(page.locator('#InsuredServicePage a[href="#InsuranceChangeServicePage"]'));
    // No explicit wait stands between these taps. A click waits for its target to be visible, and
    // a link is not visible until its screen is shown.
    await tap(page.locator('#InsuranceChangeServicePage a[href="#InsuranceChangePage"]'));
    await tap(page.locator('#InsuranceChangePage a[href="#InsuranceChange5Page"]'));
    await shown("InsuranceChange5Page");
    await tap(page.locator("#InsuranceChange5-2Page"));
    expect(await focusedId()).toBe("InsuranceChange5-2TableP");
    // The focus goes to a paragraph, which Tab does not reach by default, so the app has to make
    // it focusable itself.
    expect(await page.locator("#InsuranceChange5-2TableP").evaluate((el) => el.tagName)).toBe("P");
    // Leaving by the arrow and coming back through the menu reopens the same screen in the same
    // run. The tab choice would survive if nothing set it back.
    await tap(page.locator("#InsuranceChange5Page .btn-back-arrow"));
    await tap(page.locator('#InsuranceChangePage a[href="#InsuranceChange5Page"]'));
    await shown("InsuranceChange5Page");
    expect(await page.locator("#InsuranceChange5-1Table").isVisible()).toBe(true);
    expect(await page.locator("#InsuranceChange5-2Table").isVisible()).toBe(false);
  });

  it("a claim form is downloaded from the web site after OK and opens in the viewer", async () => {
    await start();
    await tapTab("InsuredServicePage");
    await tap(page.locator('#InsuredServicePage a[href="#ClaimsServicePage"]'));
    await tap(page.locator('#ClaimsServicePage a[href="#ClaimsService1Page"]'));
    await shown("ClaimsService1Page");
    const link = page.locator('#ClaimsService1Page a[data-name="保險金申請書_防癌醫療_應備文件.pdf"]');
    await tap(link);
    const box = await boxShown(page);
    // The question describes the form in words of its own, so it differs from the file name: a
    // hyphen here, underscores in the stored name.
    expect(await box.locator(".notivo-message").innerText()).toBe(
      "您即將下載並開啟保險金申請書-防癌醫療給付應備文件(另開視窗)",
    );
    await screenshot(page, "public-claim-form-question");
    // The wait for a popup starts just before OK and not before the link, since the download
    // begins with the answer and the time spent on the question should not use up the 10 s.
    const popup = session.context.waitForEvent("page", { timeout: 10_000 }).catch(() => null);
    await tap(box.locator(".notivo-button-ok"));
    const viewer = await popup;
    await expect
      .poll(() => page.evaluate(() => (window.emulator?.log ?? []).map((e) => `${e.kind}:${e.text}`)))
      .toContain("opener:開啟PDF：保險金申請書_防癌醫療_應備文件.pdf");
    // Both ways of showing the PDF are accepted, and both give a picture of the same name. The
    // stored file is checked afterwards in either case.
    if (viewer) {
      await viewer.waitForLoadState();
      expect(viewer.url()).toMatch(/^blob:/);
      await viewer.waitForTimeout(500);
      await screenshot(viewer, "public-claim-form-viewer");
    } else {
      await page.locator("#emulator-pdf").waitFor();
      await screenshot(page, "public-claim-form-viewer");
    }
    expect(await storedFileHead(page, "保險金申請書_防癌醫療_應備文件.pdf")).toBe("%PDF-");
    await expect.poll(() => page.locator("#ui-loader").isHidden()).toBe(true);
  });
});

describe("the exam-hospital lookup", () => {
  it("notes first; the counties on tab 2; a county's hospitals fifteen at a time; a number dials after OK", async () => {
    await start();
    await tapTab("InsuredServicePage");
    await tap(page.locator('#InsuredServicePage a[href="#HospitalPage"]'));
    await shown("HospitalPage");
    expect(await page.locator("#Hospital1Table").isVisible()).toBe(true);
    expect(await page.locator("#Hospital-wrapper").isVisible()).toBe(false);
    await look("HospitalPage");
    // The counties are asked for when the screen opens, while its notes are still in front.
    // Waiting for that request makes the switch to the second tab independent of a late answer.
    await expect.poll(async () => (await control.requests("counties.action")).length).toBe(1);
    await tap(page.locator("#Hospital2Page"));
    await expect.poll(focusedId).toBe("");
    // The first county's link has no id, so the empty id above would fit the body as well. The
    // text is what proves where the focus is.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("臺北市");
    expect(await page.locator("#Hospital > li > a.parameter-link").count()).toBe(15);
    await look("HospitalPage-tab2");
    await tap(page.locator("#Hospital button.load-more"));
    // The second page adds the last 7 counties to the 15 already there, giving 22. The earlier
    // rows stay in place, so the focused row checked next is number 16.
    await expect.poll(() => page.locator("#Hospital > li > a.parameter-link").count()).toBe(22);
    // the focus goes on to the first county of the new page
    expect(
      await page.evaluate(() => document.activeElement === document.querySelector("#Hospital > li:nth-child(16)")),
    ).toBe(true);

    await tap(page.locator("#Hospital a", { hasText: "臺北市" }));
    await shown("HospitalAreaPage");
    expect(await page.locator("#HospitalTitle").innerText()).toBe("臺北市");
    expect(await focusedId()).toBe("HospitalTitle");
    await expect.poll(() => page.locator("#HospitalArea > .doc-wrap").count()).toBe(15);
    await look("HospitalAreaPage");
    await tap(page.locator("#HospitalArea button.load-more"));
    // The same paging gives 15 + 2 = 17 hospitals, and with nothing left the button goes away. The
    // row expected to have the focus is index 15 here, counted from 0, which is again the
    // sixteenth.
    await expect.poll(() => page.locator("#HospitalArea > .doc-wrap").count()).toBe(17);
    expect(await page.locator("#HospitalArea .load-more").count()).toBe(0);
    expect(
      await page.evaluate(() => document.activeElement === document.querySelectorAll("#HospitalArea > .doc-wrap")[15]),
    ).toBe(true);
    // The first of the two requests is examined. toMatchObject ignores further fields, and the
    // values are strings because they are read as sent. Here the first page starts at "1", not
    // "0".
    const [request] = await control.requests("hospital.action");
    expect(request?.values).toMatchObject({ a: "1", PATYPE: "01", startIndex: "1", pageCount: "15" });

    const phone = page.locator("#HospitalArea .doc-wrap").first().locator("a[data-action=notivoTel]").first();
    // the row may stand off screen, where its layout (and so its rendered text) is skipped: its text, read from the document
    const shownNumber = (await phone.textContent()) ?? "";
    await tap(phone);
    const box = await boxShown(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("您即將開啟外部應用程式以撥打電話");
    await tap(box.locator(".notivo-button-cancel"));
    await expect.poll(() => page.locator(".notivo:visible").count()).toBe(0);
    expect(await launched(page)).toEqual([]);
    await tap(phone);
    await tap((await boxShown(page)).locator(".notivo-button-ok"));
    // The earlier 取消 launched nothing, so exactly one entry must follow OK. The entry has a label
    // before the number, so both sides are reduced to digits: "撥號：0800-000-000" becomes
    // 0800000000.
    await expect.poll(async () => (await launched(page)).length).toBe(1);
    expect((await launched(page))[0]?.replace(/\D/g, "")).toBe(shownNumber.replace(/\D/g, ""));

    await tap(page.locator("#HospitalAreaPage .btn-back-arrow"));
    await shown("HospitalPage");
    expect(await page.locator("#Hospital-wrapper").isVisible()).toBe(true);
    // Going back keeps the second tab and all 22 rows. The request count stays at 2, one for each
    // page loaded, so the list was kept and not loaded again.
    expect(await page.locator("#Hospital > li > a.parameter-link").count()).toBe(22);
    expect(await control.requests("counties.action")).toHaveLength(2);

    // a second county: its own rows only, and the first county's list leaves the document
    await tap(page.locator("#Hospital a", { hasText: "臺中市" }));
    await shown("HospitalAreaPage");
    expect(await page.locator("#HospitalTitle").innerText()).toBe("臺中市");
    await expect.poll(() => page.locator("#HospitalArea > .doc-wrap").count()).toBe(2);
    // The list of the first county may stay for a moment after the new one appears, so the count
    // is polled until one is left. After that the text is searched for the old county's name.
    await expect.poll(() => page.locator("#HospitalAreaPage .hospital-list").count()).toBe(1);
    expect(await page.locator("#HospitalArea").innerText()).not.toContain("臺北市");
    await look("HospitalAreaPage-again");
  });

  it('a county whose name holds "&", "=" or "%" titles its hospitals with the name unchanged', async () => {
    // These characters have a meaning in a query string. Put in raw and split at "&", the name
    // would end after 臺北, and a lone "%" makes decodeURIComponent throw.
    const name = "臺北&新北=雙北 100%";
    // The answer is replaced before the app starts, because the counties are requested as soon as
    // the lookup opens. With moreData false the single county is the whole list.
    await control.override("counties.action", {
      json: { success: true, result: [{ PATYPE: "01", PANAME: name, i: "1" }], moreData: false },
    });
    await start();
    await tapTab("InsuredServicePage");
    await tap(page.locator('#InsuredServicePage a[href="#HospitalPage"]'));
    await shown("HospitalPage");
    await tap(page.locator("#Hospital2Page"));
    await tap(page.locator("#Hospital a.parameter-link", { hasText: name }));
    await shown("HospitalAreaPage");
    expect(await page.locator("#HospitalTitle").innerText()).toBe(name);
    // The code sent to the server must also survive: a name that leaked into the other parameters
    // could change PATYPE even with the title right.
    await expect.poll(async () => (await control.requests("hospital.action"))[0]?.values.PATYPE).toBe("01");
  });
});
