/*
 * Runs the start-up checks that can put a box before the user: the store's update offer, the
 * Android version floor, the iOS version check and the service announcement, and then the version
 * text. Each test sets the platform, versions and replies through startApp, then reads the boxes,
 * the opened pages and the exit count. The iOS check goes through the global fetch and not the
 * fake bridge, so fetch is stubbed before the app starts. Where a button is pressed, shown() first
 * moves the fake clock past the opening animation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { settingDefaults } from "../../src/platform/settings";
import { boxes, messageOf, press, SITE, settle, startApp } from "../helpers/app";

type State = typeof import("../../src/shell/state");
type Version = typeof import("../../src/shell/version");

// Runs after a failed test as well, so a stubbed fetch cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Needs fake timers, so a test calls vi.useFakeTimers() before it starts the app.
 */
function shown(): void {
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

/**
 * Returns the labels in page order. A paragraph in the same row is left out, because only button
 * elements are selected.
 */
function buttons(box: HTMLElement): string[] {
  return [...box.querySelectorAll(".notivo-buttons button")].map((b) => b.textContent ?? "");
}

describe("in-app update probe", () => {
  it("offers the store page when an update is available; OK opens it and the app runs on", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp({ updateAnswer: "UPDATE_AVAILABLE" });
    await settle();
    const [box] = boxes() as [HTMLElement];
    expect(messageOf(box)).toBe("目前有更新檔，前往更新");
    shown();
    press(box, "確認");
    expect(fake.opened).toEqual([settingDefaults.ANDROID_STORE_URL]);
    expect(fake.exits).toBe(0);
  });

  // The answer must match exactly, including case: "update_available" offers nothing, just like an
  // empty answer.
  it.each(["UPDATE_NOT_AVAILABLE", "", "update_available"])("answer %j shows nothing", async (answer) => {
    await startApp({ updateAnswer: answer });
    await settle();
    expect(boxes()).toHaveLength(0);
  });
});

describe("Android version floor", () => {
  // "13" and "10.0.1" guard against comparing the versions as text, where "13" would sort before
  // "9" and be turned away.
  it.each(["9", "13", "10.0.1"])("%s passes and goes full screen", async (os) => {
    const { fake } = await startApp({ osVersion: os });
    expect(boxes()).toHaveLength(0);
    expect(fake.callsOf("app", "immersiveFullScreen")).toHaveLength(1);
  });

  it.each(["確認", "取消"])("8.1.0 asks, and %s closes the app", async (button) => {
    vi.useFakeTimers();
    const { fake } = await startApp({ osVersion: "8.1.0" });
    const [box] = boxes() as [HTMLElement];
    expect(messageOf(box)).toBe("Android 版本需更新至9以上");
    // The full-screen call is made even though the version is too low, so it does not depend on
    // the outcome of this check.
    expect(fake.callsOf("app", "immersiveFullScreen")).toHaveLength(1);
    shown();
    press(box, button);
    expect(fake.exits).toBe(1);
  });

  it("is not tested on iOS", async () => {
    // The iOS version check never gets an answer, so it cannot open a box of its own and the empty
    // list speaks for the Android floor alone.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const { fake } = await startApp({ platform: "iOS", osVersion: "8.1.0" });
    expect(boxes()).toHaveLength(0);
    expect(fake.callsOf("app", "immersiveFullScreen")).toHaveLength(0);
  });
});

describe("version check on iOS", () => {
  // Without a versionId the reply is still a success, but with an empty result. Each call builds a
  // new Response because a body can be read only once.
  function serviceAnswers(versionId: string | undefined) {
    const fetch = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response(JSON.stringify({ success: true, result: versionId ? { versionId } : {} }))),
    );
    vi.stubGlobal("fetch", fetch);
    return fetch;
  }

  // Client "2.6.151;20" has the id "2.6.151", so service version 2.6.152 opens the dialog and
  // 2.6.151 does not. A client text without ";" gives an empty id, and then no dialog appears; the
  // same holds when the service names no version.
  it.each([
    ["2.6.152", "2.6.151;20", true],
    ["2.6.151", "2.6.151;20", false],
    ["2.10.0", "2.9.0;1", false],
    ["2.6.152", "2.6.151", false],
    [undefined, "2.6.151;20", false],
  ])("service %s against client %s: dialog %s", async (service, client, dialog) => {
    vi.useFakeTimers();
    const fetch = serviceAnswers(service);
    await startApp({ platform: "iOS", appVersion: client });
    // The request, the reading of its JSON and the dialog follow one another through promises, so
    // more turns are allowed than by default.
    await settle(20);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${SITE}GetVersion.action`);
    expect(init.method).toBe("POST");
    expect(boxes().map(messageOf)).toEqual(dialog ? ["保戶專區APP版本未更新"] : []);
  });

  it("the outdated-version dialog has one button; OK shows the indicator, opens the App Store page and exits", async () => {
    vi.useFakeTimers();
    serviceAnswers("3.0.0");
    const { fake } = await startApp({ platform: "iOS", appVersion: "2.6.151;1" });
    await settle(20);
    const [box] = boxes() as [HTMLElement];
    expect(buttons(box)).toEqual(["確認"]);
    expect(box.querySelector(".notivo-buttons")?.firstElementChild?.textContent).toBe(
      "請立即下載更新版本。(舊版本已無法使用)",
    );
    shown();
    press(box, "確認");
    // The indicator is still showing when the app exits.
    expect(document.getElementById("ui-loader")?.hidden).toBe(false);
    expect(fake.opened).toEqual([settingDefaults.IOS_STORE_URL]);
    expect(fake.exits).toBe(1);
  });

  it("compares the whole version text when testVersionChecker is Y", async () => {
    vi.useFakeTimers();
    serviceAnswers("2.6.152");
    const { fake, mod } = await startApp({ platform: "iOS", appVersion: "2.6.151", deviceReady: false });
    // Without the switch, a client text with no ";" gives no dialog. With it, "2.6.151" is
    // compared whole against "2.6.152" and the dialog opens. It must be set before device ready,
    // which starts the check.
    (await mod<State>("shell/state")).G.testVersionChecker = "Y";
    fake.fireDeviceReady();
    await settle(20);
    expect(boxes()).toHaveLength(1);
  });

  it("gives up silently after 3000 ms", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn((_u: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Like a real fetch, this promise rejects when its signal is aborted; until then it stays
        // open, so only the time limit can end the request.
        return new Promise((_resolve, reject) => signal?.addEventListener("abort", () => reject(new Error("aborted"))));
      }),
    );
    await startApp({ platform: "iOS", appVersion: "2.6.151;1" });
    await settle();
    vi.advanceTimersByTime(2999);
    expect(signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
    // Lets the rejection reach the app's handler before the boxes are counted.
    await settle();
    expect(boxes()).toHaveLength(0);
  });

  it("takes the client id from the text before the first ';'", async () => {
    const { mod } = await startApp();
    const v = await mod<Version>("shell/version");
    // The text is cut at the first ";" even when more follow.
    expect(v.clientVersionId("2.6.151;build 7;x")).toBe("2.6.151");
    expect(v.clientVersionId("2.6.151")).toBe("");
  });
});

describe("service announcement", () => {
  // A lock alone opens nothing: annShow and success must both be true. The <br> row expects joined
  // text because a line break adds no characters to the text content.
  it.each([
    [{ success: true, annShow: false, annLock: true }, []],
    [{ success: false, annShow: true, annText: "x", annLock: true }, []],
    [{ success: true, annShow: true, annText: "系統維護<br>暫停服務", annLock: false }, ["系統維護暫停服務"]],
    // an announcement whose text is no text, or shows nothing, gets the generic failure text
    [{ success: true, annShow: true, annText: { zh: "公告" } }, ["網路連線異常，請稍後再試。"]],
    [{ success: true, annShow: true, annText: 20240101 }, ["網路連線異常，請稍後再試。"]],
    [{ success: true, annShow: true }, ["網路連線異常，請稍後再試。"]],
    [{ success: true, annShow: true, annText: "<script>alert(1)</script>" }, ["網路連線異常，請稍後再試。"]],
    // a lock without text shows no text at all, only its button
    [{ success: true, annShow: true, annText: "", annLock: true }, [""]],
    [{ success: true, annShow: true, annLock: true }, [""]],
  ])("%j", async (reply, messages) => {
    await startApp({ script: (f) => f.reply("CheckAnn.action", reply) });
    await settle();
    expect(boxes().map(messageOf)).toEqual(messages);
  });

  it("shows no loading indicator for itself and hides it on success", async () => {
    const { fake } = await startApp({ script: (f) => f.on("CheckAnn.action", { pending: true }) });
    // The reply is held back, so this looks at the page while the request is under way. A missing
    // indicator counts as hidden.
    expect(document.getElementById("ui-loader")?.hidden ?? true).toBe(true);
    // The indicator is shown by hand, so that finding it hidden later can only come from handling
    // the reply.
    document.getElementById("ui-loader")?.removeAttribute("hidden");
    fake.pending("CheckAnn.action")[0]?.respond({ success: true, annShow: false });
    await settle();
    expect(document.getElementById("ui-loader")?.hidden).toBe(true);
  });

  it.each([
    ["alone", ""],
    ["beside an update offer, which keeps its own buttons", "UPDATE_AVAILABLE"],
  ])("with annLock the only button reads 關閉應用程式 and closes the app (%s)", async (_n, updateAnswer) => {
    vi.useFakeTimers();
    const { fake } = await startApp({
      updateAnswer,
      script: (f) => f.reply("CheckAnn.action", { success: true, annShow: true, annText: "停機", annLock: true }),
    });
    await settle();
    // The boxes are found by their text, so the test does not depend on which of the two opens
    // first.
    const box = boxes().find((b) => messageOf(b) === "停機") as HTMLElement;
    const offer = boxes().find((b) => messageOf(b) === "目前有更新檔，前往更新");
    expect(boxes()).toHaveLength(updateAnswer ? 2 : 1);
    expect(buttons(box)).toEqual(["關閉應用程式"]);
    shown();
    if (offer) {
      expect(buttons(offer)).toEqual(["確認", "取消"]);
      press(offer, "取消");
      // Declining the offer must not exit the app, so the single exit counted at the end belongs
      // to the lock's button.
      expect(fake.exits).toBe(0);
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    }
    press(box, "關閉應用程式");
    expect(fake.exits).toBe(1);
  });

  it("without annLock OK just closes", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp({
      script: (f) => f.reply("CheckAnn.action", { success: true, annShow: true, annText: "公告", annLock: false }),
    });
    await settle();
    shown();
    press(boxes()[0] as HTMLElement, "確認");
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes()).toHaveLength(0);
    expect(fake.exits).toBe(0);
  });
});

describe("version text", () => {
  // Only a successful reply with a non-empty resultCode replaces the text; in the other rows the
  // app's own 2.6.151 stays.
  it.each([
    [{ success: true, resultCode: "2.6.160" }, "version 2.6.160"],
    [{ success: true, resultCode: "" }, "version 2.6.151"],
    [{ success: false, resultCode: "2.6.160" }, "version 2.6.151"],
  ])("%j", async (reply, text) => {
    await startApp({ script: (f) => f.reply("APPVersion.action", reply) });
    await settle();
    expect(document.getElementById("vNumber")?.textContent).toBe(text);
  });
});
