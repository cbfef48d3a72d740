// The record templates in Chromium: the gallery page (e2e/gallery) is built
// with the app's style sheets, each family's samples are rendered on a phone's
// width, and each family gets a screenshot. The page is checked for what a
// policyholder would find broken: content wider than the screen, images that
// do not load, title bands whose text overlaps their status, and what the
// accessibility check finds.

import { cpSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { families } from "./gallery/samples";
import { checkA11y, launchBrowser, newPhonePage, SCREENSHOT_DIR } from "./helpers/browser";
import { buildTestPage, serveFolder } from "./helpers/testPage";

const root = resolve(import.meta.dirname, "..");
const ORIGIN = "http://gallery.test";

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const outDir = await buildTestPage("gallery");
  cpSync(join(root, "www", "images"), join(outDir, "images"), { recursive: true });
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  // the built gallery, served from its folder under a made-up origin
  await serveFolder(context, ORIGIN, outDir);
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Open the gallery page of a family and wait until its samples are rendered and their images loaded. */
async function openFamily(family: string): Promise<string[]> {
  const problems: string[] = [];
  const onConsole = (message: { type(): string; text(): string }) => {
    if (message.type() === "error") problems.push(message.text());
  };
  page.on("console", onConsole);
  page.on("pageerror", (error) => problems.push(String(error)));
  await page.goto(`${ORIGIN}/gallery.html?family=${family}`);
  await page.waitForSelector("body[data-ready=true]");
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
  page.off("console", onConsole);
  return problems;
}

describe("record templates in the browser", () => {
  it.each(families)(
    "%s: renders on a phone's width without overflow, broken images or overlapping bands",
    async (family) => {
      const problems = await openFamily(family);
      expect(problems).toEqual([]);
      const report = await page.evaluate(() => {
        const content = document.getElementById("Gallery")!;
        const width = document.documentElement.clientWidth;
        const wide = [...content.querySelectorAll<HTMLElement>("*")]
          .filter((el) => el.getBoundingClientRect().right > width + 0.5)
          .map((el) => `${el.tagName}.${el.className}`);
        const broken = [...document.images]
          .filter((img) => getComputedStyle(img).display !== "none" && !(img.complete && img.naturalWidth > 0))
          .map((img) => img.getAttribute("src"));
        // a status at the band's right end must not sit on the band's own text
        const overlapping = [...content.querySelectorAll<HTMLElement>(".ui-collapsible-heading-toggle > p:first-child")]
          .filter((band) => {
            const status = band.querySelector(":scope > span");
            if (!status?.textContent) return false;
            const text = document.createRange();
            text.selectNodeContents(band);
            text.setEndBefore(status);
            const s = status.getBoundingClientRect();
            return [...text.getClientRects()].some(
              (r) =>
                r.width > 0 &&
                r.right > s.left + 0.5 &&
                r.left < s.right - 0.5 &&
                r.bottom > s.top + 0.5 &&
                r.top < s.bottom - 0.5,
            );
          })
          .map((band) => band.textContent);
        return { items: content.children.length, wide, broken, overlapping };
      });
      expect(report.items).toBeGreaterThan(0);
      expect(report.wide).toEqual([]);
      expect(report.broken).toEqual([]);
      expect(report.overlapping).toEqual([]);
      await page.screenshot({ path: join(SCREENSHOT_DIR, `templates-${family}.png`), fullPage: true });
      // a bill's checkbox stands in its card's heading, which the screen framework turns into the toggle button
      await checkA11y(page, { disableRules: family === "convenience" ? ["nested-interactive"] : [] });
    },
  );

  it("draws a card's title band in its frame's colour with white text, the status at the band's right end", async () => {
    await openFamily("progress");
    const band = await page.evaluate(() => {
      const p = document.querySelector<HTMLElement>(".announce .ui-collapsible-heading-toggle > p:first-child")!;
      const status = p.querySelector("span")!;
      const bandBox = p.getBoundingClientRect();
      const statusBox = status.getBoundingClientRect();
      return {
        colour: getComputedStyle(p).color,
        ground: getComputedStyle(p).backgroundColor,
        statusFloat: getComputedStyle(status).float,
        gapRight: bandBox.right - statusBox.right,
      };
    });
    expect(band.colour).toBe("rgb(255, 255, 255)");
    expect(band.ground).not.toBe("rgba(0, 0, 0, 0)");
    expect(band.statusFloat).toBe("right");
    expect(band.gapRight).toBeLessThan(48);
  });

  it("hides an exam item's icon whose style text hides it", async () => {
    await openFamily("hospital");
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>(".hospital-table img")]
        .slice(10, 20)
        .map((img) => img.getBoundingClientRect().width),
    );
    // the second sample offers the items a to d only
    expect(shown).toEqual([25, 25, 25, 25, 0, 0, 0, 0, 0, 0]);
  });
});
