import { cpSync, existsSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { defineConfig, minifySync, type Plugin } from "vite";
import { assembleDocument } from "./build/assemble.ts";
import { buildSettings, checkDeploymentSettings, effectiveSettings } from "./build/settings.ts";
import { standInBuildSettings } from "./sim/standInBuild.ts";

const root = resolve(import.meta.dirname);

/** The one page document, assembled from the shell and the screen fragments. */
function pageDocument(settings: Record<string, string>): Plugin {
  let outDir = join(root, "dist");
  return {
    name: "page-document",
    transformIndexHtml: {
      order: "pre",
      handler: () => assembleDocument(root, settings),
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of ["certificates", "images"]) {
        const from = join(root, "www", dir);
        if (existsSync(from)) cpSync(from, join(outDir, dir), { recursive: true });
      }
    },
  };
}

/** The package of a module inside node_modules, or null for the app's own. */
function packageOf(id: string): string | null {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  return m ? (m[1] ?? null) : null;
}

/** Bytes of a library's code as the minified chunk holds it (mangled and without blanks), raw and gzip. */
function codeSize(code: string): { raw: number; gzip: number } {
  // no compression pass: the code of one library alone is unused, and would be dropped
  const minified = minifySync("library.js", code, { compress: false, mangle: { toplevel: false } }).code;
  return { raw: Buffer.byteLength(minified), gzip: gzipSync(minified, { level: 9 }).length };
}

/**
 * dist/.vite/chunks.json: each built chunk with what loads it (entry, static
 * imports, dynamic imports), its source modules, and the bytes of each
 * library's code in it, for the benchmark and the tests that watch what a
 * start loads.
 */
function chunkReport(): Plugin {
  return {
    name: "chunk-report",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => {
        if (output.type !== "chunk") return [];
        const libraries: Record<string, string> = {};
        const modules: string[] = [];
        for (const [id, module] of Object.entries(output.modules)) {
          const name = packageOf(id);
          if (name) libraries[name] = (libraries[name] ?? "") + (module.code ?? "");
          else modules.push(relative(root, id.replace(/\?.*$/, "")));
        }
        return [
          {
            file: output.fileName,
            isEntry: output.isEntry,
            isDynamicEntry: output.isDynamicEntry,
            imports: output.imports,
            dynamicImports: output.dynamicImports,
            modules,
            libraries: Object.fromEntries(Object.entries(libraries).map(([name, code]) => [name, codeSize(code)])),
          },
        ];
      });
      // beside the build's own output, wherever it is written
      this.emitFile({ type: "asset", fileName: ".vite/chunks.json", source: `${JSON.stringify(chunks, null, 2)}\n` });
    },
  };
}

/**
 * The entry chunk holds the code of every start and little else: the engine
 * is told to compile all of it while the script streams in, off the main
 * thread, instead of each function at its first call during start-up.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: "eager-entry-compile",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // after the preload helper is written at the chunk's top: the hint must come first
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.isEntry) output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
        }
      },
    },
  };
}

/** The engine's hint that a script's functions are all called while the page loads. */
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

// `--mode standin` (npm start, the end-to-end tests): the web-font service of the stand-in, at the page's own
// origin, with its script's digest; settings given in the environment still win. The deployment build (the
// production mode) refuses settings it must not ship.
export default defineConfig(({ command, mode }) => {
  const standIn = mode === "standin" ? standInBuildSettings() : {};
  if (command === "build" && mode === "production") checkDeploymentSettings(effectiveSettings());
  return {
    root: join(root, "www"),
    base: "./",
    define: { __APP_SETTINGS__: JSON.stringify({ ...standIn, ...buildSettings() }) },
    plugins: [
      pageDocument({ ...effectiveSettings(), ...standIn, ...buildSettings() }),
      chunkReport(),
      eagerEntryCompile(),
    ],
    build: {
      outDir: join(root, "dist"),
      emptyOutDir: true,
      // a lazily loaded chunk imports what it needs itself: no preload helper in the start-up script
      modulePreload: false,
      target: "es2020",
      assetsInlineLimit: 0,
    },
  };
});
