import { cpSync, existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { assembleDocument } from "./build/assemble.ts";
import { buildSettings, effectiveSettings } from "./build/settings.ts";
import { standInBuildSettings } from "./sim/webfont/service.ts";

const root = resolve(import.meta.dirname);

/** The one page document, assembled from the shell and the screen fragments. */
function pageDocument(settings: Record<string, string>): Plugin {
  return {
    name: "page-document",
    transformIndexHtml: {
      order: "pre",
      handler: () => assembleDocument(root, settings),
    },
    closeBundle() {
      for (const dir of ["certificates", "images"]) {
        const from = join(root, "www", dir);
        if (existsSync(from)) cpSync(from, join(root, "dist", dir), { recursive: true });
      }
    },
  };
}

// `--mode standin` (npm start, the end-to-end tests): the web-font service of the stand-in, at the page's own
// origin, with its script's digest; settings given in the environment still win.
export default defineConfig(({ mode }) => {
  const standIn = mode === "standin" ? standInBuildSettings() : {};
  return {
    root: join(root, "www"),
    base: "./",
    define: { __APP_SETTINGS__: JSON.stringify({ ...standIn, ...buildSettings() }) },
    plugins: [pageDocument({ ...effectiveSettings(), ...standIn, ...buildSettings() })],
    build: {
      outDir: join(root, "dist"),
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      target: "es2020",
      assetsInlineLimit: 0,
    },
  };
});
