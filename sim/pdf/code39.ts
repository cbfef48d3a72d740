// Code 39 bar patterns, encoded by bwip-js; the document draws them as vector
// bars, so they stay sharp at any print or screen resolution.

import bwipjs from "bwip-js/node";

/** The characters Code 39 can carry (the start and stop "*" are added by the encoder). */
const CODE39_TEXT = /^[0-9A-Z .$/+%-]+$/;

/**
 * The widths, in modules, of the bars and spaces of a Code 39 symbol with its
 * start and stop characters, from the first bar to the last: narrow 1, wide 3
 * (a 3:1 ratio), one narrow gap between characters, no check character.
 */
export function code39Modules(text: string): number[] {
  if (!CODE39_TEXT.test(text)) throw new Error(`Code 39 cannot carry ${JSON.stringify(text)}`);
  const [symbol] = bwipjs.raw({ bcid: "code39", text });
  if (!symbol || !("sbs" in symbol)) throw new Error("bwip-js gave no bar pattern");
  // bwip-js ends the pattern with the gap after the stop character
  return symbol.sbs.length % 2 === 0 ? symbol.sbs.slice(0, -1) : symbol.sbs;
}
