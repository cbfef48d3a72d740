// The layering check's rules catch what they are meant to: run on a small
// tree written for each case, an upward import or a cycle fails, a downward one
// passes.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cruise, type IConfiguration, type ICruiseResult } from "dependency-cruiser";
import { afterEach, describe, expect, it } from "vitest";

/**
 * An ES module has no `require` of its own; this one loads the CommonJS configuration, so the
 * cases run against the project's real rules and not a copy.
 */
const require = createRequire(import.meta.url);
const config = require("../../.dependency-cruiser.cjs") as IConfiguration;

/**
 * The tree of the running test, set by `broken` and removed after the test. One variable holds one
 * tree, so a second call within a test would leave the first on disk.
 */
let dir: string | undefined;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Cruise a tree of files (path -> the paths it imports) and name the rules it breaks. */
async function broken(files: Record<string, string[]>): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, imports] of Object.entries(files)) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    const lines = imports.map((target) => {
      // The folder depth of the importing file is the number of steps up to the tree's root:
      // src/member/a.ts lies in src/member, depth 2, so src/shell/b.ts is imported as
      // ../../src/shell/b.
      const from = dirname(path).split("/").length;
      return `import "${"../".repeat(from)}${target.replace(/\.ts$/, "")}";`;
    });
    writeFileSync(file, `${lines.join("\n")}\nexport const x = 1;\n`);
  }
  // Starts from the top folders, such as src and sim, with the temporary tree as base, so paths
  // read as they do in the project. Only the forbidden rules are passed on.
  const result = await cruise(
    Object.keys(files).map((p) => p.split("/")[0] ?? p),
    {
      baseDir: dir,
      ruleSet: { forbidden: config.forbidden ?? [] },
      validate: true,
      tsPreCompilationDeps: true,
      enhancedResolveOptions: { extensions: [".ts"] },
    },
  );
  // Without an output type the result is an object, not report text.
  const output = result.output as ICruiseResult;
  // One rule may be broken by several imports; the set keeps its name once, and sorting frees the
  // result from the order of discovery.
  return [...new Set(output.summary.violations.map((v) => v.rule.name))].sort();
}

describe("the layering check", () => {
  // A case gives its name, the tree and the broken rules, which must be listed alphabetically; an
  // empty list means the tree passes.
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      "imports going down",
      {
        "src/member/a.ts": ["src/shell/b.ts", "src/templates/c.ts"],
        "src/shell/b.ts": ["src/platform/d.ts"],
        "src/templates/c.ts": [],
        "src/platform/d.ts": [],
      },
      [],
    ],
    [
      "the shell importing sign-in",
      { "src/shell/a.ts": ["src/signin/b.ts"], "src/signin/b.ts": [] },
      ["shell-imports-only-platform"],
    ],
    [
      "the platform importing the shell",
      { "src/platform/a.ts": ["src/shell/b.ts"], "src/shell/b.ts": [] },
      ["platform-imports-no-subsystem"],
    ],
    [
      "sign-in importing the member area",
      { "src/signin/a.ts": ["src/member/b.ts"], "src/member/b.ts": [] },
      ["signin-below-member"],
    ],
    [
      "the member area importing the public screens",
      { "src/member/a.ts": ["src/public/b.ts"], "src/public/b.ts": [] },
      ["member-imports-no-neighbour"],
    ],
    [
      "the public screens using the loaders",
      { "src/public/a.ts": ["src/member/loaders.ts"], "src/member/loaders.ts": [] },
      [],
    ],
    [
      "the public screens using another member module",
      { "src/public/a.ts": ["src/member/menu.ts"], "src/member/menu.ts": [] },
      ["public-uses-only-the-member-loaders"],
    ],
    [
      "a subsystem importing the root",
      { "src/member/a.ts": ["src/app.ts"], "src/app.ts": [] },
      ["member-imports-no-neighbour", "only-main-imports-the-root"],
    ],
    [
      "the stand-in importing the shell",
      { "sim/a.ts": ["src/shell/b.ts"], "src/shell/b.ts": [] },
      ["stand-in-imports-no-subsystem"],
    ],
    [
      "the build reading the policy-change texts",
      { "build/a.ts": ["src/public/policyChangeTexts.ts"], "src/public/policyChangeTexts.ts": [] },
      [],
    ],
    [
      "the build importing a public screen",
      { "build/a.ts": ["src/public/news.ts"], "src/public/news.ts": [] },
      ["stand-in-imports-no-subsystem"],
    ],
    [
      "a cycle inside one subsystem",
      { "src/signin/a.ts": ["src/signin/b.ts"], "src/signin/b.ts": ["src/signin/a.ts"] },
      ["no-cycle"],
    ],
  ])("%s breaks %j", async (_case, files, rules) => {
    // The whole list is compared, so an unexpected further rule fails the case too.
    expect(await broken(files)).toEqual(rules);
  });
});
