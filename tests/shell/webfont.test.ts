/*
 * Exercises the web-font loader and the page policy that admits its script. The loader tests start
 * from a window without the service's globals and a head without scripts, call the loader, then
 * read both back. The policy tests need no page state: they build settings, turn them into a
 * policy string and compare its directives with the address the loader would use, so that a change
 * on one side alone shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentSecurityPolicy, webFontScript } from "../../build/assemble";
import { effectiveSettings } from "../../build/settings";
import { standInBuildSettings } from "../../sim/standInBuild";
import { STAND_IN_WEB_FONT_HOST } from "../../sim/webfont/service";
import { setBridge } from "../../src/platform/bridge";
import { FakeBridge } from "../../src/platform/fake";
import { isUsableDigest } from "../../src/platform/integrity";
import { setting, webFontHost } from "../../src/platform/settings";
import { loadWebFont, webFontScriptAddress, webFontSettings } from "../../src/shell/webfont";
import { startApp } from "../helpers/app";

const DIGEST = "sha384-kOHJ3xEM2jhqDcjStgL8MJrJfDTwbk7MqYrGW2Cj3Vhl+henNrtUrsEdH3EZVzn1";
const GLOBALS = ["cibForce", "jsIP", "jsFolder", "fsIP", "fsFolder", "fsFileName", "rule_out_cbwfs"] as const;

/**
 * The loader does nothing once a global cibForce exists, so a value left by one test would silence
 * the next. Deleting removes the property itself, which also lets a test expect undefined.
 */
function forgetSettings(): void {
  for (const name of GLOBALS) delete (window as unknown as Record<string, unknown>)[name];
  for (const script of document.head.querySelectorAll("script")) script.remove();
}

beforeEach(() => {
  forgetSettings();
  setBridge(new FakeBridge());
});
afterEach(forgetSettings);

const scripts = () => [...document.head.querySelectorAll("script")];

describe("the web-font loader", () => {
  it("makes the service's settings as globals and adds its script with the digest", () => {
    loadWebFont(DIGEST);
    const host = setting("WEB_HOST");
    // The values stand in the order of GLOBALS. With no font host of its own set, script and fonts
    // both come from WEB_HOST, which has to end in a slash because the folder is joined straight
    // on.
    expect(GLOBALS.map((name) => window[name])).toEqual([false, host, "ciben", host, "jsp", "WFont?t=ff&c=", ""]);
    expect(scripts()).toHaveLength(1);
    const script = scripts()[0] as HTMLScriptElement;
    expect(script.getAttribute("src")).toBe(`${host}ciben/lib/cbwfs.js?123`);
    expect([script.integrity, script.crossOrigin, script.async]).toEqual([DIGEST, "anonymous", true]);
  });

  it("adds its script only once the document has loaded, so that the service never holds the load event", () => {
    const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    try {
      loadWebFont(DIGEST);
      // The globals are made at once; only the script element waits for the load event.
      expect(window.cibForce).toBe(false);
      expect(scripts()).toHaveLength(0);
      readyState.mockReturnValue("complete");
      window.dispatchEvent(new Event("load"));
      expect(scripts()).toHaveLength(1);
      // A second load event shows that the waiting step runs once.
      window.dispatchEvent(new Event("load"));
      expect(scripts()).toHaveLength(1);
    } finally {
      readyState.mockRestore();
    }
  });

  it("runs once: with a global cibForce in place it does nothing", () => {
    loadWebFont(DIGEST);
    // Serves as a marker: had the second call written the settings again, the old host would be
    // back.
    window.jsIP = "https://changed.example/";
    loadWebFont(DIGEST);
    expect(scripts()).toHaveLength(1);
    expect(window.jsIP).toBe("https://changed.example/");
  });

  it("leaves settings made before it alone when cibForce exists", () => {
    window.cibForce = true;
    loadWebFont(DIGEST);
    expect(window.jsIP).toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  it("asks for the old browser's font kind when the web view names itself so", () => {
    setBridge(new FakeBridge({ appName: "Microsoft Internet Explorer" }));
    expect(webFontSettings().fsFileName).toBe("WFont?t=eot&c=");
  });

  it.each([
    ["empty (the built-in value)", setting("WEBFONT_SRI")],
    [
      "hex in place of Base64",
      "sha384-9b0c1f1e1dbe8f7d0c8c8c2d3a6f5b4e1b7e0f2a9d8c7b6a5f4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c",
    ],
    ["an unknown algorithm", "md5-kOHJ3xEM2jhqDcjStgL8MQ=="],
    ["a digest too short for its algorithm", "sha256-kOHJ3xEM2jhqDcjStgL8MJ=="],
  ])("adds no script for a digest that checks nothing: %s", (_case, digest) => {
    expect(isUsableDigest(digest)).toBe(false);
    loadWebFont(digest);
    expect(scripts()).toHaveLength(0);
    // A refused digest holds back the script alone; the settings are still made.
    expect(window.cibForce).toBe(false);
  });

  // A digest is judged by its form and length, not against a script: 32 bytes fit SHA-256 and 64
  // bytes fit SHA-512, whatever they hold.
  it.each([
    ["sha256", `sha256-${Buffer.alloc(32, 1).toString("base64")}`],
    ["sha384", DIGEST],
    ["sha512", `sha512-${Buffer.alloc(64, 2).toString("base64")}`],
  ])("takes a %s digest", (_name, digest) => {
    expect(isUsableDigest(digest)).toBe(true);
  });

  it("runs while the app boots, before device ready; a build without a usable digest fetches nothing", async () => {
    await startApp({ deviceReady: false });
    expect(window.cibForce).toBe(false);
    expect(window.jsIP).toBe(webFontHost());
    expect(document.querySelectorAll("script")).toHaveLength(0);
  });
});

describe("the page's policy for the service's script", () => {
  // Splits the policy into a map from directive to sources: "font-src 'self' data:" becomes the
  // key font-src with ["'self'", "data:"].
  const policy = (settings: Record<string, string>) =>
    Object.fromEntries(
      contentSecurityPolicy(settings)
        .split("; ")
        .map((part) => [part.split(" ")[0], part.split(" ").slice(1)]),
    );

  it("lets exactly the loader's script address run from the service's host, and its fonts load", () => {
    const settings = effectiveSettings({});
    const address = webFontScriptAddress({ jsIP: settings.WEB_HOST as string, jsFolder: "ciben" });
    const csp = policy(settings);
    // A policy source carries no query, so "?123" is cut off before comparing. The script is
    // admitted by its full path, the fonts by origin.
    expect(csp["script-src"]).toEqual(["'self'", address.replace(/\?.*$/, "")]);
    expect(csp["font-src"]).toEqual(["'self'", "data:", new URL(settings.WEB_HOST as string).origin]);
    expect(contentSecurityPolicy(settings)).not.toMatch(/unsafe-eval/);
  });

  it("follows a web-font host of its own", () => {
    const csp = policy({ ...effectiveSettings({}), WEBFONT_HOST: "https://fonts.quendal.example/wf" });
    // The host is given without a final slash and one is put in: "/wf" becomes
    // "/wf/ciben/lib/cbwfs.js". The font source drops the path.
    expect(csp["script-src"]).toEqual(["'self'", "https://fonts.quendal.example/wf/ciben/lib/cbwfs.js"]);
    expect(csp["font-src"]).toEqual(["'self'", "data:", "https://fonts.quendal.example"]);
  });

  it("adds nothing for the stand-in's service at the page's own origin", () => {
    const settings = { ...effectiveSettings({}), ...standInBuildSettings() };
    expect(settings.WEBFONT_HOST).toBe(STAND_IN_WEB_FONT_HOST);
    expect(webFontScript(settings)).toBeNull();
    const csp = policy(settings);
    expect(csp["script-src"]).toEqual(["'self'"]);
    expect(csp["font-src"]).toEqual(["'self'", "data:"]);
    // The digest is usable, so the missing script follows from the host and not from a refused
    // digest.
    expect(isUsableDigest(settings.WEBFONT_SRI as string)).toBe(true);
  });
});
