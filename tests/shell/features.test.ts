/*
 * Checks the setting that blocks or allows screen capture, first in the started app and then in
 * the browser emulator. In the app three things have to agree after each step: the flag in the
 * shared state, the blocking state of the fake bridge, and the heading and button on the screen.
 * openScreen prepares that view and also returns a reader for the blocking calls made so far. The
 * emulator group creates the browser bridge directly and compares its state with the badge it puts
 * in the document.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserBridge } from "../../src/platform/browser";
import { SETTINGS_KEY } from "../../src/platform/browser/settings";
import { memoryStorage } from "../../src/platform/browser/storage";
import { settle, startApp } from "../helpers/app";

type Screens = typeof import("../../src/platform/screens");
type Features = typeof import("../../src/shell/features");
type State = typeof import("../../src/shell/state");

/**
 * The cast hides a missing element from the type checker; a wrong id shows up as an error at the
 * first property read.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

/** What the screen shows: its heading and which of its two buttons stand. */
function shown() {
  return {
    heading: $("flagSecureSet").textContent,
    close: !$("flagSecureClose").hidden,
    open: !$("flagSecureOpen").hidden,
  };
}

/**
 * The heading speaks of screen capture, the button ids of the blocking. While capture is off (關閉),
 * the button offered is therefore the one that closes the blocking.
 */
const BLOCKED = { heading: "屏幕截圖設定(關閉)", close: true, open: false };
const ALLOWED = { heading: "屏幕截圖設定(開啟)", close: false, open: true };

async function openScreen() {
  vi.useFakeTimers();
  const app = await startApp();
  const screens = await app.mod<Screens>("platform/screens");
  const features = await app.mod<Features>("shell/features");
  const { G } = await app.mod<State>("shell/state");
  screens.changePage("#flagSecurePage");
  await settle();
  // A function, so that each use reads the recorded calls anew and returns the values passed, in
  // order.
  const blocking = () => app.fake.callsOf("screenCapture", "setBlocking").map((call) => call.args[0]);
  return { ...app, screens, features, G, blocking };
}

describe("the screen-capture setting", () => {
  it("right after start shows 屏幕截圖設定(關閉) and 我要停用; the start switched nothing", async () => {
    const { G, blocking, fake } = await openScreen();
    expect(G.flagSecureFlag).toBe(true);
    expect(shown()).toEqual(BLOCKED);
    // The bridge blocks from its own start, so the flag begins as true to match and no call is
    // needed.
    expect(blocking()).toEqual([]);
    expect(fake.screenCaptureBlocking).toBe(true);
    expect(document.activeElement).toBe($("flagSecurePage-title"));
  });

  it("我要停用 allows screen capture, 立即啟用 blocks it again; the focus goes to the button shown", async () => {
    const { G, blocking, fake } = await openScreen();
    $("flagSecureClose").focus();
    $("flagSecureClose").click();
    expect([G.flagSecureFlag, fake.screenCaptureBlocking]).toEqual([false, false]);
    expect(shown()).toEqual(ALLOWED);
    // The pressed button is hidden by the change, so the focus has to move to the one that takes
    // its place.
    expect(document.activeElement).toBe($("flagSecureOpen"));
    $("flagSecureOpen").click();
    expect([G.flagSecureFlag, fake.screenCaptureBlocking]).toEqual([true, true]);
    expect(shown()).toEqual(BLOCKED);
    expect(document.activeElement).toBe($("flagSecureClose"));
    expect(blocking()).toEqual([false, true]);
  });

  // The value must match exactly: "close" works, while the same kind of word in capitals leaves
  // flag, bridge and screen alone.
  it.each(["", "OPEN", "toggle"])("flagSecureFun(%j) does nothing", async (value) => {
    const { features, G, blocking } = await openScreen();
    features.flagSecureFun(value);
    expect(G.flagSecureFlag).toBe(true);
    expect(blocking()).toEqual([]);
    expect(shown()).toEqual(BLOCKED);
  });

  it("each show shows the flag; the tab bar selects no tab; the back key asks about the news screen", async () => {
    const { screens, features, fake } = await openScreen();
    features.flagSecureFun("close");
    screens.changePage("#home");
    // Wipes the heading while another page is shown, so the expected text can only come from the
    // second show.
    $("flagSecureSet").textContent = "";
    screens.changePage("#flagSecurePage");
    await settle();
    expect(shown()).toEqual(ALLOWED);
    expect($("flagSecurePage").querySelectorAll(".tab-bar a")).toHaveLength(5);
    expect($("flagSecurePage").querySelectorAll(".tab-bar a.selected")).toHaveLength(0);
    expect(fake.backKeyHandler?.name).toBe("backNewsPageKeyDown");
  });

  it("lives for the run only: nothing is stored, and after a restart blocking is on again", async () => {
    const first = await openScreen();
    // Spreads both storages into new objects, so the first reading stays a snapshot that later
    // writes can't alter.
    const stored = () => [{ ...localStorage }, { ...sessionStorage }];
    const before = stored();
    first.features.flagSecureFun("close");
    expect(first.fake.screenCaptureBlocking).toBe(false);
    expect(stored()).toEqual(before);

    // A restart: a new run of the page document on the phone, whose facility starts blocking.
    const second = await openScreen();
    expect(second.G.flagSecureFlag).toBe(true);
    expect(shown()).toEqual(BLOCKED);
    expect(second.blocking()).toEqual([]);
  });
});

describe("the emulator's screen capture", () => {
  const emulator = () => {
    // Clears the emulator settings kept for the browser session, so that each bridge starts from
    // its defaults.
    sessionStorage.removeItem(SETTINGS_KEY);
    return createBrowserBridge({ query: "", storage: memoryStorage(), fetch: vi.fn(), restart: () => {} });
  };
  const badge = () => document.getElementById("emulator-capture");

  it("starts blocking at every start and shows its state in a badge", () => {
    const bridge = emulator();
    expect(window.emulator?.state().screenCaptureBlocking).toBe(true);
    expect(badge()?.textContent).toBe("禁止截圖");
    bridge.screenCapture.setBlocking(false);
    expect(window.emulator?.state().screenCaptureBlocking).toBe(false);
    expect([badge()?.textContent, badge()?.title]).toEqual(["允許截圖", "螢幕擷取封鎖：關閉"]);

    // A second bridge plays the restart. The last state was "allowed", yet it has to begin with
    // blocking again and must not leave two badges in the document.
    emulator();
    expect(window.emulator?.state().screenCaptureBlocking).toBe(true);
    expect(document.querySelectorAll("#emulator-capture")).toHaveLength(1);
    expect(badge()?.textContent).toBe("禁止截圖");
  });
});
