// @vitest-environment node
// The tools run without warnings a newcomer would have to weigh: Vite loads
// its configuration natively only where every module it reaches imports with
// a file extension, and npm asks about each install script that the project
// has not decided on.

import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");

/** The relative imports of a module, as written. */
function relativeImports(file: string): string[] {
  const source = readFileSync(file, "utf8");
  return [...source.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+"(\.{1,2}\/[^"]+)"/gms)].map((m) => m[1]!);
}

describe("quiet tools", () => {
  it("every module the Vite configuration reaches imports the app's own modules with their file extensions", () => {
    const missing: string[] = [];
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const specifier of relativeImports(file)) {
        if (!/\.(ts|mjs|js|json)$/.test(specifier)) {
          missing.push(`${relative(root, file)}: ${specifier}`);
          continue;
        }
        visit(resolve(dirname(file), specifier));
      }
    };
    visit(join(root, "vite.config.ts"));
    expect(seen.size).toBeGreaterThan(3);
    expect(missing).toEqual([]);
  });

  it("decides on the install script of every installed package that has one", () => {
    const allow = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { allowScripts?: object })
      .allowScripts;
    const decided = new Set(Object.keys(allow ?? {}).map((key) => key.replace(/(?<=.)@.*$/, "")));
    const packages = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        if (!entry.isDirectory() || entry.name.startsWith(".")) return [];
        if (entry.name.startsWith("@")) return packages(join(dir, entry.name));
        return [join(dir, entry.name)];
      });
    const undecided = packages(join(root, "node_modules")).filter((dir) => {
      let manifest: { name?: string; scripts?: Record<string, string> };
      try {
        manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
      } catch {
        return false;
      }
      const scripts = manifest.scripts ?? {};
      const runs = ["preinstall", "install", "postinstall"].some((name) => name in scripts);
      return runs && !decided.has(manifest.name ?? "");
    });
    expect(undecided.map((dir) => relative(root, dir))).toEqual([]);
  });
});
