// What the app loads and when, in the browser against the stand-in: a first
// run fetches only the start-up script before the login screen shows; the
// code of the other screens comes in while the login screen idles, after
// which no screen fetches anything more; and a screen shown before its code
// has come shows as soon as it comes.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openApp } from "./helpers/browser";
import { useAppSession } from "./helpers/session";
import { demoSecrets, signIn } from "./helpers/signedIn";

const root = resolve(import.meta.dirname, "..");
const session = useAppSession({ secrets: () => demoSecrets() });
const { simUrl } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

interface Chunk {
  file: string;
  isEntry: boolean;
  modules: string[];
}

const chunks = (): Chunk[] => JSON.parse(readFileSync(join(root, "dist", ".vite", "chunks.json"), "utf8"));

/** The built chunk holding a module. */
function chunkOf(module: string): string {
  const chunk = chunks().find((c) => c.modules.includes(module));
  if (!chunk) throw new Error(`no chunk holds ${module}`);
  return chunk.file;
}

/** The scripts fetched, by path, each with the time it was asked for (ms since navigation start). */
function scriptTimes(): Promise<{ path: string; start: number }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => ({ path: new URL(entry.name).pathname.slice(1), start: entry.startTime })),
  );
}

const homeShownAt = () => page.evaluate(() => performance.getEntriesByName("home-shown")[0]?.startTime ?? Number.NaN);

/** The chunks every other screen needs: fetched once the login screen idles. */
const LAZY_CHUNKS = () =>
  ["src/member/screens.ts", "src/signin/quickScreens.ts", "src/public/screens.ts", "src/public/news.ts"].map(chunkOf);

describe("a first run", () => {
  it("fetches nothing but the start-up script before the login screen, and the other screens' code once it idles", async () => {
    const entry = chunks().find((c) => c.isEntry)?.file;
    await openApp(page, simUrl);
    await page.locator("#home.ui-page-active").waitFor();
    const lazy = LAZY_CHUNKS();
    await expect.poll(() => lazy.every((file) => requestedScripts.has(file)), { timeout: 10_000 }).toBe(true);
    const home = await homeShownAt();
    const times = await scriptTimes();
    // the web-font service's script is the service's, not the app's
    const app = times.filter((t) => t.path.startsWith("assets/"));
    expect(app.filter((t) => t.start < home).map((t) => t.path)).toEqual([entry]);
    for (const file of lazy) expect(times.find((t) => t.path === file)?.start).toBeGreaterThan(home);
  });
});

/** Paths of the scripts fetched so far in this test, kept up to date from the page's requests. */
const requestedScripts = new Set<string>();
beforeEach(() => {
  requestedScripts.clear();
  session.page.on("request", (request) => {
    const path = new URL(request.url()).pathname.slice(1);
    if (path.endsWith(".js")) requestedScripts.add(path);
  });
});

describe("after the login screen has idled", () => {
  it("no screen fetches anything more: news, the service guides, the exam-hospital lookup, the member area", async () => {
    await signIn(page, simUrl);
    const lazy = LAZY_CHUNKS();
    await expect.poll(() => lazy.every((file) => requestedScripts.has(file)), { timeout: 10_000 }).toBe(true);
    requestedScripts.clear();
    await page.locator("#PolicyPage .tab-bar a[href='#NewsPage']").click();
    await page.locator("#NewsPageTable li a").first().waitFor();
    await page.locator("#NewsPage .tab-bar a[href='#InsuredServicePage']").click();
    await page.locator("#InsuredServicePage.ui-page-active #footer a.selected").waitFor();
    await page.locator("#InsuredServicePage a[href='#HospitalPage']").click();
    await page.locator("#HospitalPage.ui-page-active #footer a.selected").waitFor();
    await page.locator("#HospitalPage .tab-bar a[href='#PolicyPage']").click();
    await page.locator("#PolicyPage.ui-page-active #footer a.selected").waitFor();
    expect([...requestedScripts]).toEqual([]);
  });
});

describe("a screen shown before its code has come", () => {
  /** Hold back the chunks of other screens until `release` is called. */
  async function holdChunks(files: readonly string[]): Promise<() => Promise<void>> {
    const held: Route[] = [];
    let holding = true;
    await page.route("**/assets/*.js", async (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      if (holding && files.includes(path)) held.push(route);
      else await route.continue();
    });
    return async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    };
  }

  it.each([
    ["the news", "NewsPage", "src/public/news.ts", "#NewsPageTable li a"],
    [
      "the service information",
      "InsuredServicePage",
      "src/public/screens.ts",
      "#InsuredServicePage #footer a.selected",
    ],
  ])("shows %s with its content once the code comes", async (_name, id, module, content) => {
    const release = await holdChunks([chunkOf(module)]);
    await openApp(page, simUrl);
    await page.locator("#home.ui-page-active").waitFor();
    await page.locator(`#home .tab-bar a[href='#${id}']`).click();
    await page.locator(`#${id}.ui-page-active`).waitFor();
    expect(await page.locator(content).count()).toBe(0);
    await release();
    await page.locator(content).first().waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest("[data-role='page']")?.id)).toBe(id);
  });

  it("signs in to the member menu, which shows once its code comes", async () => {
    const release = await holdChunks([chunkOf("src/member/screens.ts")]);
    const signedIn = signIn(page, simUrl);
    await page.locator("#PolicyPage.ui-page-active").waitFor({ timeout: 30_000 });
    await release();
    await signedIn;
    await page.locator("#PolicyPage a.parameter-link").first().waitFor();
  });
});
