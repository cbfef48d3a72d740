// The list loaders in Chromium: service values shown as text, never run, in
// rows and cards; and the look of a card list after several pages.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildListsPage, type ListsPage } from "../bench/lists-page";
import { checkA11y, collectConsole, launchBrowser, newPhonePage, screenshot } from "./helpers/browser";

/**
 * Shape of the object the bench page exposes as window.listsHarness. It lives in the browser, so
 * the tests reach it inside page.evaluate, and arguments and results cross over serialized.
 */
type Harness = {
  run(kind: string, pages: number): Promise<number[]>;
  loadOnce(kind: string, records: unknown[]): Promise<void>;
};

let browser: Browser;
let listsPage: ListsPage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. When one fails, both variables
  // stay undefined and the optional calls in afterAll do nothing.
  [browser, listsPage] = await Promise.all([launchBrowser(), buildListsPage()]);
});

afterAll(async () => {
  await browser?.close();
  listsPage?.remove();
});

beforeEach(async () => {
  // Closes the previous test's context, which is undefined before the first test. The last one
  // goes when the browser closes.
  await context?.close();
  ({ context, page } = await newPhonePage(browser));
  await listsPage.open(page);
});

/**
 * The markup values would set window.hacked if they were parsed as HTML. InsuredTX starts with a
 * quote and a bracket to break out of a double-quoted attribute such as the icon's title. Amount
 * holds an entity: parsed as HTML it would read "1<2 & 3", so the exact text comparison notices
 * it.
 */
const HOSTILE = {
  PolicyNo: `<img src=x onerror="window.hacked='policy'">`,
  InsuredName: `<script>window.hacked='name'</script>`,
  InsuredTX: `"><img src=x onerror="window.hacked='title'">`,
  Status: `<svg onload="window.hacked='status'">`,
  Amount: "1&lt;2 & 3",
};

describe("hostile field values", () => {
  it.each(["flat", "cards"])("%s: shown as text, nothing runs, the icon's title holds the exact text", async (kind) => {
    const lines = collectConsole(page);
    await page.evaluate(
      ([k, record]) => (window as unknown as { listsHarness: Harness }).listsHarness.loadOnce(k as string, [record]),
      [kind, HOSTILE] as const,
    );
    // A broken image fires onerror some time after it is inserted. Reading window.hacked at once
    // could miss it.
    await page.waitForTimeout(300);
    const facts = await page.evaluate(() => {
      const list = document.querySelector(".ui-content") as HTMLElement;
      return {
        hacked: (window as unknown as { hacked?: string }).hacked ?? null,
        text: list.textContent ?? "",
        stray: list.querySelectorAll("img:not(.extraName), script, svg").length,
        iconTitle: list.querySelector("img.extraName")?.getAttribute("title") ?? null,
        linkAttributes: [...(list.querySelector(".parameter-link, .popupBtn")?.attributes ?? [])].map((a) => a.name),
      };
    });
    expect(facts.hacked).toBeNull();
    expect(facts.stray).toBe(0);
    expect(facts.text).toContain(HOSTILE.PolicyNo);
    expect(facts.text).toContain(HOSTILE.Amount);
    expect(facts.iconTitle).toBe(HOSTILE.InsuredTX);
    // An attribute smuggled in through a field value would show up here as an extra name. Card
    // links carry one more attribute of their own, value.
    expect(facts.linkAttributes).toEqual(kind === "flat" ? ["class", "href"] : ["class", "href", "value"]);
    expect(lines.filter((l) => l.type === "pageerror")).toEqual([]);
    await screenshot(page, `lists-hostile-${kind}`);
  });
});

describe("a card list after three pages", () => {
  it("has one frame, 45 cards, no 讀取更多 left, an icon alert once per tap, and no serious accessibility fault", async () => {
    await page.evaluate(() => (window as unknown as { listsHarness: Harness }).listsHarness.run("cards", 3));
    expect(await page.locator("#Cards .announce.yellow").count()).toBe(1);
    // Three pages of 15 records give 45 cards, gathered in the single frame counted above.
    expect(await page.locator("#Cards .announce > .ui-collapsible").count()).toBe(45);
    expect(await page.locator("#Cards-loadmore button").count()).toBe(0);
    await page.locator("#Cards .ui-collapsible-heading-toggle").nth(2).click();
    await page.locator("#Cards img.extraName").first().click();
    await page.locator(".notivo-message").first().waitFor();
    // Comparing the whole array also counts the alerts: if loading further pages bound the icon's
    // handler again, one tap would leave more than one message here.
    expect(await page.locator(".notivo-message").allInnerTexts()).toEqual(["王小䶵3"]);
    await page.waitForTimeout(200);
    await screenshot(page, "lists-cards-open");
    await page.locator(".notivo-button-ok").click();
    // The alert has to leave the document first, or axe would examine the dialog along with the
    // list.
    await page.locator(".notivo").waitFor({ state: "detached" });
    await checkA11y(page);
  });

  it("a flat list of two pages, then an empty reply leaves 查無資料 as its only content", async () => {
    await page.evaluate(() => (window as unknown as { listsHarness: Harness }).listsHarness.run("flat", 2));
    expect(await page.locator("#Flat .parameter-link").count()).toBe(30);
    await screenshot(page, "lists-flat");
    // The empty reply has to clear the 30 rows already there, and toBe accepts no text beside the
    // message.
    await page.evaluate(() => (window as unknown as { listsHarness: Harness }).listsHarness.loadOnce("flat", []));
    expect(await page.locator("#Flat").innerText()).toBe("查無資料");
  });
});
