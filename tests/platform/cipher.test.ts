/*
 * Seals texts and opens them again in batches, running the same cases twice: once with the
 * platform's crypto and once with a stub in its place that has getRandomValues but no subtle.
 * Items are sealed before openEach installs the stub, so sealing runs on the real crypto, and
 * afterEach puts that back. A text that can't be opened must come back as null in its place in the
 * list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aesGcmOpen, aesGcmOpenEach, aesGcmSeal, randomBytes } from "../../src/platform/cipher";

const key = randomBytes(32);

/** The text with its character at `at` replaced by another Base64 character. */
function changedAt(text: string, at: number): string {
  // An A becomes B and anything else becomes A, so the result differs from the input whichever
  // character stood there.
  return `${text.slice(0, at)}${text[at] === "A" ? "B" : "A"}${text.slice(at + 1)}`;
}
const other = randomBytes(32);

describe.each([
  ["the platform's crypto", false],
  ["the library, where the platform has no crypto", true],
])("opening sealed texts with %s", (_name, withoutPlatform) => {
  afterEach(() => vi.unstubAllGlobals());

  async function openEach(k: string, items: { sealed: string; label: string }[]) {
    if (withoutPlatform) vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    return aesGcmOpenEach(k, items);
  }

  it("opens what was sealed, each under its own label, texts of any length and script", async () => {
    const texts = ["", "A123456789", "中文也行", "x".repeat(5000)];
    const items = texts.map((text, i) => ({ sealed: aesGcmSeal(key, text, `label${i}`), label: `label${i}` }));
    expect(await openEach(key, items)).toEqual(texts);
  });

  it.each([
    ["another label", (sealed: string) => ({ sealed, label: "other" }), key],
    ["another key", (sealed: string) => ({ sealed, label: "name" }), other],
    ["a cut sealing", (sealed: string) => ({ sealed: sealed.slice(0, 20), label: "name" }), key],
    ["a changed byte", (sealed: string) => ({ sealed: changedAt(sealed, 30), label: "name" }), key],
    ["no Base64", () => ({ sealed: "not base64 at all!", label: "name" }), key],
  ])("gives null for %s", async (_case, item, k) => {
    const sealed = aesGcmSeal(key, "A123456789", "name");
    const changed = item(sealed);
    // The single opening is evaluated after the await, so in the second round it runs under the
    // stub as well.
    expect(await openEach(k, [changed])).toEqual([aesGcmOpen(k, changed.sealed, changed.label)]);
    expect(await openEach(k, [changed])).toEqual([null]);
  });
});
