// @vitest-environment node
// The check before `npm test`: the programs of the system that the tests need
// beyond Node (Chromium and the CJK fonts), named in one line with how to
// install them when missing.

import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ensure-deps-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function program(name: string, output = ""): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\nprintf '%s' '${output}'\n`);
  chmodSync(path, 0o755);
  return path;
}

describe("the check before npm test", () => {
  it.each([
    ["both there: passes on", true, true, null],
    ["no Chromium", false, true, "chromium"],
    ["no CJK fonts", true, false, "fonts-noto-cjk"],
    ["neither", false, false, "chromium fonts-noto-cjk"],
  ])("%s", (_case, chromium, fonts, missing) => {
    // fontconfig answers for the fonts; Chromium is named, or named where none is
    program("fc-list", fonts ? "Noto Sans CJK TC\\n" : "");
    const run = spawnSync(process.execPath, ["build/ensure-deps.mjs", "--test"], {
      cwd: root,
      encoding: "utf8",
      env: { PATH: dir, HOME: dir, CHROMIUM_PATH: chromium ? program("chromium") : join(dir, "none") },
    });
    if (missing === null) {
      expect([run.status, run.stderr]).toEqual([0, ""]);
      return;
    }
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`missing: ${missing.replace(" ", ", ")}.`);
    expect(lines[0]).toContain(`sudo apt-get install ${missing}`);
  });
});
