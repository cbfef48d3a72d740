/*
 * Reads the frame-src directive out of the policy and checks that a video address is reduced to
 * its origin, with blob: admitted in each case.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../build/assemble";

/**
 * Captures up to the next semicolon; a policy without frame-src gives undefined and fails the
 * comparison.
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

  it("admit no origin without a video address", () => {
    expect(frameSources(contentSecurityPolicy({ WEB_HOST: "https://www.quendal.example/" }))).toEqual([
      "'none'",
      "blob:",
    ]);
  });
});
