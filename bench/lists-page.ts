// Builds the list-loader page of bench/lists/ into a temporary folder (never
// into dist/) and serves it to a browser page from there. The page is served
// cross-origin isolated from a secure origin, so that its clock reads to a few
// microseconds (the browser coarsens it to 0.1 ms otherwise, a tenth of a card
// page's floor).

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
/** The address the page is served under (answered by the browser page's route, no server); a .localhost host is a secure origin. */
export const LISTS_PAGE_URL = "http://lists.localhost/";

/** The headers that make the page cross-origin isolated (everything it loads is its own). */
const ISOLATED = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

export interface ListsPage {
  dir: string;
  /** Open the page in a browser page. */
  open(page: Page): Promise<void>;
  remove(): void;
}

export async function buildListsPage(): Promise<ListsPage> {
  const dir = mkdtempSync(join(tmpdir(), "lists-page-"));
  await build({
    configFile: false,
    root: join(root, "bench", "lists"),
    base: "./",
    logLevel: "warn",
    define: { __APP_SETTINGS__: JSON.stringify({}) },
    build: { outDir: dir, emptyOutDir: true, target: "es2020", modulePreload: { polyfill: false } },
  });
  const file = (path: string) => {
    // the built page and its assets, then the app's images
    for (const base of [dir, join(root, "www")]) {
      const full = normalize(join(base, path));
      if (!full.startsWith(base)) return null;
      try {
        return readFileSync(full);
      } catch {
        // not in this folder
      }
    }
    return null;
  };
  return {
    dir,
    async open(page) {
      await page.route(`${LISTS_PAGE_URL}**`, (route) => {
        const path = decodeURIComponent(new URL(route.request().url()).pathname);
        const name = path.endsWith("/") ? `${path}index.html` : path;
        const body = file(name);
        if (!body) return route.fulfill({ status: 404, body: "" });
        return route.fulfill({
          status: 200,
          body,
          contentType: TYPES[extname(name)] ?? "application/octet-stream",
          headers: ISOLATED,
        });
      });
      await page.goto(LISTS_PAGE_URL);
      await page.waitForFunction(() => "listsHarness" in window);
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error("the lists page is not isolated");
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
