import { cpSync, existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { assembleDocument } from "./build/assemble.ts";
import { buildSettings, effectiveSettings } from "./build/settings.ts";

const root = resolve(import.meta.dirname);

/** The one page document, assembled from the shell and the screen fragments. */
function pageDocument(): Plugin {
  return {
    name: "page-document",
    transformIndexHtml: {
      order: "pre",
      handler: () => assembleDocument(root, effectiveSettings()),
    },
    closeBundle() {
      for (const dir of ["certificates", "images"]) {
        const from = join(root, "www", dir);
        if (existsSync(from)) cpSync(from, join(root, "dist", dir), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root: join(root, "www"),
  base: "./",
  define: { __APP_SETTINGS__: JSON.stringify(buildSettings()) },
  plugins: [pageDocument()],
  build: {
    outDir: join(root, "dist"),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    target: "es2020",
    assetsInlineLimit: 0,
  },
});
