// @vitest-environment node
// The deployment build refuses settings it must not ship: a web-font digest
// that the browser cannot check would load no web-font script, unseen.

import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { checkDeploymentSettings, effectiveSettings } from "../../build/settings";

const root = resolve(import.meta.dirname, "../..");
/**
 * 64 Base64 characters carry 48 bytes, the 384 bits of a SHA-384 digest.
 */
const GOOD = "sha384-kOHJ3xEM2jhqDcjStgL8MJrJfDTwbk7MqYrGW2Cj3Vhl+henNrtUrsEdH3EZVzn1";

describe("the deployment build's settings", () => {
  // The short digest has the right algorithm name, but its 22 characters before the padding carry
  // 16 bytes, not 48.
  it.each([
    ["none (the built-in value)", effectiveSettings({}).WEBFONT_SRI],
    [
      "hex in place of Base64",
      "sha384-9b0c1f1e1dbe8f7d0c8c8c2d3a6f5b4e1b7e0f2a9d8c7b6a5f4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c",
    ],
    ["a digest too short for its algorithm", "sha384-kOHJ3xEM2jhqDcjStgL8MJ=="],
    ["an algorithm the browser does not check", "md5-kOHJ3xEM2jhqDcjStgL8MQ=="],
  ])("refuse a web-font digest that checks nothing, naming WEBFONT_SRI: %s", (_case, digest) => {
    expect(() => checkDeploymentSettings({ ...effectiveSettings({}), WEBFONT_SRI: digest ?? "" })).toThrow(
      /^WEBFONT_SRI: .*APP_WEBFONT_SRI/,
    );
  });

  it("take a well-formed digest", () => {
    expect(() => checkDeploymentSettings({ ...effectiveSettings({}), WEBFONT_SRI: GOOD })).not.toThrow();
  });

  it("stop `npm run build` before it builds anything, with the message", () => {
    const out = mkdtempSync(join(tmpdir(), "deployment-"));
    try {
      const env = { ...process.env };
      // Works on the copy: a value set in the shell that runs the tests must not reach the build,
      // and the test process keeps its own environment.
      delete env.APP_WEBFONT_SRI;
      delete env.APP_SETTINGS;
      // Starts Vite's script with the Node that runs the tests and waits for its end, so the
      // status and both outputs are complete below.
      const run = spawnSync(
        process.execPath,
        [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", join(out, "dist")],
        { cwd: root, encoding: "utf8", env },
      );
      expect(run.status).not.toBe(0);
      // A non-zero status could come from some other failure; this text ties the stop to the
      // setting, whichever stream carries it.
      expect(run.stderr + run.stdout).toContain("WEBFONT_SRI: the deployment build needs");
      // The test makes the parent directory but not "dist", so finding it would mean that the
      // build had begun to write.
      expect(existsSync(join(out, "dist"))).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
