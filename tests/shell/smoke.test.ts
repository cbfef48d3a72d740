/*
 * Boots the app once under fake timers with a scripted version reply and follows it from the logo
 * to the login screen, pinning the switch to exactly 1000 ms and the order in which three service
 * requests leave.
 */
import { describe, expect, it, vi } from "vitest";
import { settle, startApp } from "../helpers/app";

describe("start-up", () => {
  it("shows the login screen 1000 ms after device ready with the service's version text", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp({
      script: (f) => f.reply("APPVersion.action", { success: true, resultCode: "2.6.151.7" }),
    });
    await settle();
    expect(document.getElementById("logo")?.hidden).toBe(false);
    expect(document.body.hidden).toBe(false);
    vi.advanceTimersByTime(999);
    expect(document.getElementById("home")?.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.getElementById("home")?.hidden).toBe(false);
    // The text is the scripted resultCode behind a fixed "version " prefix.
    expect(document.getElementById("vNumber")?.textContent).toBe("version 2.6.151.7");
    expect(fake.requestsOf().map((r) => r.action)).toEqual(["CheckAnn.action", "banner.action", "APPVersion.action"]);
  });
});
