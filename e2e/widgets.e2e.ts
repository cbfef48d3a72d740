// The pattern-lock widget and the banner carousel in Chromium, on a page of
// their own (e2e/widgets) built with the app's style sheets: drawing by touch
// and by mouse with the real pointer capture, the grid's size on a phone, the
// carousel's layout, controls, swipe and reduced motion, a screenshot and the
// accessibility check.

import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkA11y, launchBrowser, newPhonePage, SCREENSHOT_DIR } from "./helpers/browser";
import { buildTestPage, serveFolder } from "./helpers/testPage";

/**
 * The ending .test is reserved and belongs to no real site. Pages under this origin come from the
 * built folder handed to `serveFolder`.
 */
const ORIGIN = "http://widgets.test";

/**
 * One browser page serves all the tests, and `open` loads it afresh for each. Settings made on the
 * page itself outlast a load and have to be undone by the test that makes them.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

// The folder must be built and served before the first `open`, and the CDP session needs the page
// to exist. The two minutes leave room for the build and the browser's start.
beforeAll(async () => {
  const outDir = await buildTestPage("widgets");
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  await serveFolder(context, ORIGIN, outDir);
  cdp = await context.newCDPSession(page);
}, 120_000);

afterAll(async () => {
  // If the setup failed half way these are still undefined; the `?.` keeps the cleanup from adding
  // a second error.
  await context?.close();
  await browser?.close();
});

/**
 * The returned list stays live: the listeners keep adding to it after the return, so a caller may
 * look at it again later.
 */
async function open(): Promise<string[]> {
  const problems: string[] = [];
  // The page is shared, so listeners from the test before would otherwise pile up and go on
  // filling their old lists.
  page.removeAllListeners("console");
  page.removeAllListeners("pageerror");
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(String(error)));
  await page.goto(`${ORIGIN}/widgets.html`);
  await page.waitForSelector("body[data-ready=true]");
  // Waits until the images are decoded, so that layout and screenshots do not depend on loading
  // time. A broken image is swallowed here, as its rejection would otherwise end the wait for all.
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
  return problems;
}

/** The page position of a point's centre (1 to 9), from the grid's box. */
async function centres(): Promise<Array<{ x: number; y: number }>> {
  const box = await page.locator("#unlockPanel svg").boundingBox();
  if (!box) throw new Error("no grid");
  // The grid is taken as a square centred in the box. With a side of 280, point 6 has index 5, so
  // column 2 and row 1: its centre lies 2.5 × 280 / 3 ≈ 233 px across and 140 px down.
  const side = Math.min(box.width, box.height);
  return Array.from({ length: 9 }, (_, i) => ({
    x: box.x + (box.width - side) / 2 + (((i % 3) + 0.5) * side) / 3,
    y: box.y + (box.height - side) / 2 + ((Math.floor(i / 3) + 0.5) * side) / 3,
  }));
}

/** Move a finger along the spots in small steps, as a real swipe reports. */
async function touchPath(spots: Array<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = spots;
  if (!first) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    // Six moves for each leg, the last one exactly on the spot: from 0 to 60 they report 10, 20
    // and so on up to 60. A single jump would skip whatever lies between.
    for (let step = 1; step <= 6; step++) {
      const x = from.x + ((to.x - from.x) * step) / 6;
      const y = from.y + ((to.y - from.y) * step) / 6;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    from = to;
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const output = (id: string) => page.locator(`#${id}`).textContent();

describe("pattern-lock widget in Chromium", () => {
  it("draws by touch; a finger that leaves the grid joins nothing out there", async () => {
    expect(await open()).toEqual([]);
    const c = await centres();
    // Points are numbered from 1 as in the pattern's text, while the array starts at 0.
    const at = (point: number) => c[point - 1]!;
    // Leaves to the right of point 3, goes down outside and comes back in at 9. On a 280 px grid,
    // 140 px past the centre of 3 is about 93 px beyond the edge. Point 6 is never touched, so the
    // pattern must read 1239, with four points joined.
    await touchPath([at(1), at(2), at(3), { x: at(3).x + 140, y: at(3).y }, { x: at(9).x + 140, y: at(9).y }, at(9)]);
    expect(await output("pattern")).toBe("1239");
    expect(await page.locator("#unlockPanel .pattern-lock-point.is-joined").count()).toBe(4);
    await page.screenshot({ path: join(SCREENSHOT_DIR, "widgets-pattern.png") });
  });

  it("draws with a mouse, and a short pattern shows the error state", async () => {
    await open();
    const c = await centres();
    // These are array indexes, one less than the point numbers: 6, 4 and 2 are points 7, 5 and 3,
    // the diagonal from bottom left to top right.
    await page.mouse.move(c[6]!.x, c[6]!.y);
    await page.mouse.down();
    for (const point of [c[4]!, c[2]!]) await page.mouse.move(point.x, point.y, { steps: 6 });
    await page.mouse.up();
    expect(await output("pattern")).toBe("753");
    expect(await page.locator("#unlockPanel svg").getAttribute("class")).toContain("is-error");
    await page.screenshot({ path: join(SCREENSHOT_DIR, "widgets-pattern-error.png") });
  });

  it("keeps a mouse that leaves the grid: lifted outside, the drawing still ends", async () => {
    await open();
    const c = await centres();
    await page.mouse.move(c[0]!.x, c[0]!.y);
    await page.mouse.down();
    await page.mouse.move(c[1]!.x, c[1]!.y, { steps: 4 });
    // The centre of point 2 is about 47 px below the grid's top edge, so 200 px up is well
    // outside. The release there reaches the widget only through pointer capture; the error state
    // shows that the drawing was ended and judged.
    await page.mouse.move(c[1]!.x, c[1]!.y - 200, { steps: 4 });
    await page.mouse.up();
    expect(await output("pattern")).toBe("12");
    expect(await page.locator("#unlockPanel svg").getAttribute("class")).toContain("is-error");
  });

  it("fills its 280 px panel on a 390 px phone, each point's target wider than 44 px", async () => {
    await open();
    const box = await page.locator("#unlockPanel svg").boundingBox();
    expect(box?.width).toBeCloseTo(280, 0);
    expect(box?.height).toBeCloseTo(280, 0);
    // a cell is a third of the side; the hit circle keeps a margin of 8 px inside it
    expect((box?.width ?? 0) / 3 - 2 * 8).toBeGreaterThanOrEqual(44);
  });
});

describe("banner carousel in Chromium", () => {
  /** The index of the slide standing at the strip's left edge, or -1 while the slides move. */
  const standing = () =>
    page.evaluate(() => {
      const strip = document.getElementById("banner1")!.getBoundingClientRect();
      return [...document.querySelectorAll(".carousel-slide")].findIndex(
        (s) => Math.abs(s.getBoundingClientRect().left - strip.left) < 1,
      );
    });

  /** Wait until the motion has settled with this slide at the strip's left edge. */
  async function settledSlide(index: number): Promise<void> {
    // Polled, because right after a press the old slide may still be in place and during the
    // motion the answer is -1.
    await expect.poll(standing, { timeout: 5000 }).toBe(index);
  }

  it("shows one slide at the strip's width; next, a swipe and previous move it; pause hands the focus to play", async () => {
    expect(await open()).toEqual([]);
    // All boxes are measured in one call, so they belong to the same moment.
    const layout = await page.evaluate(() => {
      const strip = document.getElementById("banner1")!.getBoundingClientRect();
      const slide = document.querySelector(".carousel-slide")!.getBoundingClientRect();
      const image = document.querySelector(".carousel-image")!.getBoundingClientRect();
      return { strip: strip.width, slide: slide.width, image: image.width, height: image.height };
    });
    expect(layout.slide).toBeCloseTo(layout.strip, 0);
    expect(layout.image).toBeCloseTo(layout.strip, 0);
    // The pictures are 750 by 300, so a strip 375 px wide must be 150 px high.
    expect(layout.height).toBeCloseTo((layout.strip * 300) / 750, 0);
    await settledSlide(0);
    await page.screenshot({ path: join(SCREENSHOT_DIR, "widgets-carousel.png") });

    await page.locator("#bannerNext").click();
    await settledSlide(1);
    const strip = await page.locator("#banner1").boundingBox();
    if (!strip) throw new Error("no strip");
    const y = strip.y + strip.height / 2;
    // Right to left over 60% of the strip's width, which asks for the next slide.
    await touchPath([
      { x: strip.x + strip.width * 0.8, y },
      { x: strip.x + strip.width * 0.2, y },
    ]);
    await settledSlide(2);
    await page.locator("#bannerPrev").click();
    await settledSlide(1);
    // The locator is strict, so this also fails if more than one slide is without `inert`. The
    // label counts from 1, which makes index 1 "2 / 3".
    expect(await page.locator(".carousel-slide:not([inert])").getAttribute("aria-label")).toBe("2 / 3");

    await page.locator("#bannerPause").focus();
    await page.keyboard.press("Enter");
    expect(await page.locator("#bannerPause").isHidden()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("bannerPlay");
    // Pressed without setting the focus again: it works only if the focus really landed on the
    // play button, and it must then go back to pause.
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("bannerPause");
    await checkA11y(page);
  });

  it("a tap on the slide runs its action; the mouse does not drag it", async () => {
    await open();
    const strip = await page.locator("#banner1").boundingBox();
    if (!strip) throw new Error("no strip");
    const y = strip.y + strip.height / 2;
    // The same path that moves a slide by touch, now with the mouse.
    await page.mouse.move(strip.x + strip.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    // With no change expected there is nothing to poll for; looking at once could miss a motion
    // that starts late.
    await page.waitForTimeout(400);
    expect(await standing()).toBe(0);
    await page.locator(".carousel-slide:not([inert]) a").click();
    expect(await output("tapped")).toBe("1");
  });

  it("with reduced motion starts paused and offers play", async () => {
    // Set before the page loads, so that the carousel finds the preference when it starts.
    await page.emulateMedia({ reducedMotion: "reduce" });
    try {
      await open();
      expect(await page.locator("#bannerPause").isHidden()).toBe(true);
      expect(await page.locator("#bannerPlay").isVisible()).toBe(true);
      await page.locator("#bannerNext").click();
      // no animation: the next slide stands in place at once
      expect(
        await page.evaluate(() => {
          const strip = document.getElementById("banner1")!.getBoundingClientRect();
          return Math.round(document.querySelectorAll(".carousel-slide")[1]!.getBoundingClientRect().left - strip.left);
        }),
      ).toBe(0);
    } finally {
      // The emulation stays on the shared page across loads, so it is reset even when a check
      // above fails.
      await page.emulateMedia({ reducedMotion: "no-preference" });
    }
  });
});
