// The pages of our own that end-to-end tests use for parts seen without the
// app (e2e/<name>/<name>.html): built with the app's style sheets into
// test-results/<name>, and served from there under a made-up origin.

import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { build } from "vite";

const root = resolve(import.meta.dirname, "../..");

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
};

/** Build the test page of e2e/<name>; returns the folder it is built into. */
export async function buildTestPage(name: string): Promise<string> {
  const outDir = join(root, "test-results", name);
  await build({
    configFile: false,
    root: join(root, "e2e", name),
    base: "./",
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2020",
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      rollupOptions: { input: join(root, "e2e", name, `${name}.html`) },
    },
  });
  return outDir;
}

/** Serve a folder's files to the pages of a context under an origin (nothing outside the folder). */
export async function serveFolder(context: BrowserContext, origin: string, folder: string): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const path = join(folder, decodeURIComponent(new URL(route.request().url()).pathname));
    if (!path.startsWith(folder) || !existsSync(path)) return route.fulfill({ status: 404, body: "" });
    const type = TYPES[path.slice(path.lastIndexOf("."))] ?? "application/octet-stream";
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(path) });
  });
}
