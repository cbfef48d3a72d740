// The stand-in's web-font script in a page: it asks for the glyphs of each
// new rare character once, reading only what the page has just added.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The stand-in's script, a plain script of its own (no module of ours). */
const SCRIPT = "../../sim/webfont/cbwfs.js";

const asked: string[] = [];

class PageFontFace {
  constructor(_family: string, source: string, descriptors: { unicodeRange: string }) {
    asked.push(
      `${decodeURIComponent(source.replace(/^url\("[^"]*c=/, "").replace(/"\)$/, ""))} ${descriptors.unicodeRange}`,
    );
  }
  load() {
    return Promise.resolve(this);
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  asked.length = 0;
  document.body.innerHTML = "<ul id='list'><li>王小明</li><li>王小𠀋</li></ul>";
  vi.stubGlobal("FontFace", PageFontFace);
  Object.defineProperty(document, "fonts", { configurable: true, value: { add() {}, delete() {} } });
  Object.assign(window, {
    fsIP: "https://font.example/",
    fsFolder: "jsp",
    fsFileName: "WFont?t=ff&c=",
    rule_out_cbwfs: "",
  });
  // the script runs where it is loaded, on the page's globals
  vi.resetModules();
  await import(/* @vite-ignore */ SCRIPT);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the stand-in's web-font script", () => {
  it("asks once for the rare characters of the page, then for each new one a page adds, reading only the rows added", async () => {
    expect(asked).toEqual(["𠀋 U+2000B"]);
    const read = vi.spyOn(document.body, "textContent", "get");
    const list = document.getElementById("list")!;
    list.insertAdjacentHTML("beforeend", "<li>李𠀋</li><li>陳𡃁</li>");
    await Promise.resolve();
    vi.advanceTimersByTime(50);
    expect(asked).toEqual(["𠀋 U+2000B", "𡃁 U+210C1"]);
    list.insertAdjacentHTML("beforeend", "<li>林𡃁</li>");
    await Promise.resolve();
    vi.advanceTimersByTime(50);
    expect(asked).toHaveLength(2);
    expect(read).not.toHaveBeenCalled();
  });
});
