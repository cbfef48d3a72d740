import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../build/assemble";
import { effectiveSettings } from "../../build/settings";
import { standInBuildSettings } from "../../sim/standInBuild";

/**
 * Captures up to the next semicolon and splits at single blanks, so order and repeated sources
 * count in the comparison. A policy without the directive gives undefined, which fails against any
 * expected list.
 */
const frameSources = (policy: string) => /frame-src ([^;]*)/.exec(policy)?.[1]?.split(" ");

describe("the page's frames", () => {
  it.each([
    ["https://video.quendal.example/embed/intro", "https://video.quendal.example"],
    ["https://player.example:8443/v/1?autoplay=0", "https://player.example:8443"],
  ])("admit exactly the origin of the video %s (and the emulator's stored files)", (video, origin) => {
    const policy = contentSecurityPolicy({ VIDEO_URL: video, WEB_HOST: "https://www.quendal.example/" });
    expect(frameSources(policy)).toEqual([origin, "blob:"]);
  });

  it("admit the page's own host alone for a relative video address (the stand-in's player page)", () => {
    const policy = contentSecurityPolicy({ ...effectiveSettings({}), ...standInBuildSettings() });
    expect(frameSources(policy)).toEqual(["'self'", "blob:"]);
  });

  it("admit no origin without a video address", () => {
    expect(frameSources(contentSecurityPolicy({ WEB_HOST: "https://www.quendal.example/" }))).toEqual([
      "'none'",
      "blob:",
    ]);
  });
});

describe("the page's images", () => {
  const imageSources = (policy: string) => /img-src ([^;]*)/.exec(policy)?.[1]?.split(" ");

  // In the IMAGE_HOSTS case the text has a leading blank, a double blank and the web host again,
  // so its three entries add just two sources.
  it.each([
    [
      "the service's host and the web host",
      { JSON_SITE: "https://api.quendal.example/service/", WEB_HOST: "https://www.quendal.example/" },
      ["'self'", "data:", "blob:", "https://api.quendal.example", "https://www.quendal.example"],
    ],
    [
      "one host for both, named once",
      { JSON_SITE: "https://www.quendal.example/service/", WEB_HOST: "https://www.quendal.example/" },
      ["'self'", "data:", "blob:", "https://www.quendal.example"],
    ],
    [
      "the page's own host only, for relative addresses",
      { JSON_SITE: "/service/", WEB_HOST: "/web/" },
      ["'self'", "data:", "blob:"],
    ],
    [
      "the image hosts of the setting besides",
      {
        JSON_SITE: "https://api.quendal.example/service/",
        WEB_HOST: "https://www.quendal.example/",
        IMAGE_HOSTS: " https://img.quendal.example  https://cdn.example:8443 https://www.quendal.example",
      },
      [
        "'self'",
        "data:",
        "blob:",
        "https://api.quendal.example",
        "https://www.quendal.example",
        "https://img.quendal.example",
        "https://cdn.example:8443",
      ],
    ],
    [
      "the stand-in's second image host, on any port of loopback",
      { ...effectiveSettings({}), ...standInBuildSettings() },
      ["'self'", "data:", "blob:", "https://www.quendal.example", "http://127.0.0.1:*"],
    ],
  ])("come from %s", (_case, settings, sources) => {
    expect(imageSources(contentSecurityPolicy(settings))).toEqual(sources);
  });

  // In turn: no scheme, a path after the host, a semicolon that would begin a directive of its
  // own, and a quoted keyword.
  it.each([
    "img.quendal.example",
    "https://img.quendal.example/banners/",
    "https://img.example;script-src *",
    "'self'",
  ])("refuse the image host %j with a message naming the setting", (host) => {
    expect(() => contentSecurityPolicy({ IMAGE_HOSTS: host })).toThrow(/^IMAGE_HOSTS: /);
  });
});

describe("the page's workers", () => {
  it("come from the page's own origin only, whatever hosts its scripts may come from", () => {
    const policy = contentSecurityPolicy({
      WEBFONT_HOST: "https://font.quendal.example/",
      WEBFONT_SRI: `sha384-${"A".repeat(64)}`,
      WEB_HOST: "https://www.quendal.example/",
    });
    // Compared as whole text, so one added host, such as the web-font host set above, would fail
    // it.
    expect(/worker-src ([^;]*)/.exec(policy)?.[1]).toBe("'self'");
  });
});
