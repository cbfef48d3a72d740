// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Sim, startSim } from "../../sim/server";
import { standInBuildSettings } from "../../sim/standInBuild";
import { integrityDigest, WEB_FONT_SCRIPT_FILE } from "../../sim/webfont/service";

/**
 * One server and one folder serve every test here, started once before them; the tests only read
 * from it.
 */
let dist: string;
let sim: Sim;

beforeAll(async () => {
  // A fresh temporary folder with a minimal index page stands in for a finished build, so the
  // tests need no build to have run.
  dist = mkdtempSync(join(tmpdir(), "sim-webfont-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  sim = await startSim({ distDir: dist, log: () => {} });
});

afterAll(async () => {
  // The server is closed before its folder is deleted, so it can't be asked for a file that is
  // already gone.
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The address is resolved on each call, because sim has no value until beforeAll has run.
 */
const get = (path: string, method = "GET") => fetch(new URL(path, sim.url), { method });

describe("the stand-in's web-font service", () => {
  it("serves its script, whose digest is the one the stand-in's build checks it against", async () => {
    const reply = await get("web/ciben/lib/cbwfs.js?123");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    const body = Buffer.from(await reply.arrayBuffer());
    expect(body.equals(readFileSync(WEB_FONT_SCRIPT_FILE))).toBe(true);
    const digest = standInBuildSettings().WEBFONT_SRI;
    expect(integrityDigest(body)).toBe(digest);
    // The digest is worked out again with Node's own crypto, so integrityDigest is not just
    // compared with itself. One added newline must then give a different digest.
    expect(digest).toBe(`sha384-${createHash("sha384").update(body).digest("base64")}`);
    expect(integrityDigest(Buffer.concat([body, Buffer.from("\n")]))).not.toBe(digest);
  });

  it("serves the font of the rare characters asked for (WOFF2)", async () => {
    // The character lies outside the basic plane and travels as four UTF-8 bytes, %F0%A0%80%8B.
    const reply = await get(`web/jsp/WFont?t=ff&c=${encodeURIComponent("𠀋")}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("font/woff2");
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    const body = Buffer.from(await reply.arrayBuffer());
    // A WOFF2 file opens with these four bytes, so the check covers the body as well as the
    // declared type.
    expect(body.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect((await get(`web/jsp/WFont?t=ff&c=${encodeURIComponent("𠀋")}`, "HEAD")).status).toBe(200);
  });

  it.each([
    ["the old browser's font kind", `t=eot&c=${encodeURIComponent("𠀋")}`],
    ["no rare character", `t=ff&c=${encodeURIComponent("王婷")}`],
    ["no character", "t=ff&c="],
  ])("has no font for %s", async (_case, query) => {
    const reply = await get(`web/jsp/WFont?${query}`);
    expect(reply.status).toBe(404);
  });

  it("leaves every other page of the web site to the site's stand-in", async () => {
    // This path sits in the same folder as the script, yet it gets an HTML page: the font service
    // claims its own addresses and not the whole folder.
    const reply = await get("web/ciben/other.js");
    expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
  });
});
