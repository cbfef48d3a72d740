/*
 * Checks the app's sealing and encryption against Node's own crypto, which serves as the
 * independent reference. The AES-GCM cases run both with the platform's crypto and with a global
 * `crypto` stubbed down to getRandomValues, which forces the library path, and both paths must
 * give the same results. Opening is tested on good and on damaged input. The stored layout is then
 * pinned in both directions: Node seals and the app opens, and the app seals and Node opens.
 * AES-ECB is compared output for output, and the last suite watches how work in flight is
 * reported.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { aesGcmOpenEach, aesGcmSealEach, platformCryptoEnded, randomBytes } from "../../src/platform/cipher";
import { aesEcbEncryptBase64 } from "../../src/platform/ecb";
import { aesGcmOpen, aesGcmSeal } from "../../src/platform/sealing";

/**
 * A string with one character per byte, which is why the Node side below turns it into bytes as
 * latin1. UTF-8 would make two bytes of each character above 127.
 */
const key = randomBytes(32);

/** The text with its character at `at` replaced by another Base64 character. */
function changedAt(text: string, at: number): string {
  // Writes "B" where an "A" stood and "A" elsewhere, so the text is sure to differ and is still
  // valid Base64.
  return `${text.slice(0, at)}${text[at] === "A" ? "B" : "A"}${text.slice(at + 1)}`;
}
const other = randomBytes(32);

describe.each([
  ["the platform's crypto", false],
  ["the library, where the platform has no crypto", true],
])("opening sealed texts with %s", (_name, withoutPlatform) => {
  afterEach(() => vi.unstubAllGlobals());

  async function openEach(k: string, items: { sealed: string; label: string }[]) {
    // Without `subtle` the opening falls back to the library. This getRandomValues fills nothing,
    // which is harmless because the items were sealed before the stub was set and opening draws no
    // random bytes.
    if (withoutPlatform) vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    return aesGcmOpenEach(k, items);
  }

  it("opens what was sealed, each under its own label, texts of any length and script", async () => {
    const texts = ["", "A123456789", "中文也行", "x".repeat(5000)];
    const items = texts.map((text, i) => ({ sealed: aesGcmSeal(key, text, `label${i}`), label: `label${i}` }));
    expect(await openEach(key, items)).toEqual(texts);
  });

  // The cut keeps 20 characters, or 15 bytes, fewer than the 28 that vector and tag need. The
  // changed character 30 falls in bytes 22 and 23, the start of the tag after 12 bytes of vector
  // and 10 of cipher text.
  it.each([
    ["another label", (sealed: string) => ({ sealed, label: "other" }), key],
    ["another key", (sealed: string) => ({ sealed, label: "name" }), other],
    ["a cut sealing", (sealed: string) => ({ sealed: sealed.slice(0, 20), label: "name" }), key],
    ["a changed byte", (sealed: string) => ({ sealed: changedAt(sealed, 30), label: "name" }), key],
    ["no Base64", () => ({ sealed: "not base64 at all!", label: "name" }), key],
  ])("gives null for %s", async (_case, item, k) => {
    const sealed = aesGcmSeal(key, "A123456789", "name");
    const changed = item(sealed);
    // The batch opening must agree with the single one for the same input, and the next line pins
    // that shared answer to null, not an exception.
    expect(await openEach(k, [changed])).toEqual([aesGcmOpen(k, changed.sealed, changed.label)]);
    expect(await openEach(k, [changed])).toEqual([null]);
  });
});

describe("the stored form of a sealing", () => {
  const keyBytes = Buffer.from(key, "latin1");

  it("is Base64 of vector, cipher text and tag, as stored items written before hold it", () => {
    const iv = Buffer.alloc(12, 7);
    const cipher = createCipheriv("aes-256-gcm", keyBytes, iv);
    // The label is authenticated but not stored, so whoever opens the text must supply the same
    // one.
    cipher.setAAD(Buffer.from("name", "utf8"));
    const body = Buffer.concat([cipher.update("中文 A123456789", "utf8"), cipher.final()]);
    const stored = Buffer.concat([iv, body, cipher.getAuthTag()]).toString("base64");
    expect(aesGcmOpen(key, stored, "name")).toBe("中文 A123456789");
  });

  /** Node's own AES-GCM opening of a stored sealing. */
  function nodeOpen(stored: string, label: string): string {
    const bytes = Buffer.from(stored, "base64");
    const decipher = createDecipheriv("aes-256-gcm", keyBytes, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(label, "utf8"));
    // The tag is the last 16 bytes and has to be set before final(), which throws if the key,
    // label or bytes do not match. A wrong sealing therefore fails the test by an exception.
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString("utf8");
  }

  const sealEach = (items: { text: string; label: string }[]) => aesGcmSealEach(key, items);
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      "the library, at once",
      async (items: { text: string; label: string }[]) => items.map(({ text, label }) => aesGcmSeal(key, text, label)),
    ],
    ["the platform's crypto", sealEach],
    [
      "the library, where the platform has no crypto",
      (items: { text: string; label: string }[]) => {
        const { getRandomValues } = globalThis.crypto;
        // Sealing needs real random vectors, so the genuine function is kept. It is bound because
        // it throws when called on an object other than its own Crypto.
        vi.stubGlobal("crypto", { getRandomValues: getRandomValues.bind(globalThis.crypto) });
        return sealEach(items);
      },
    ],
  ])("is what %s seals: Node opens each under its own label, each with a vector of its own", async (_name, seal) => {
    const items = [
      { text: "中文 A123456789", label: "name" },
      { text: "中文 A123456789", label: "name" },
      { text: "", label: "encryptStep" },
    ];
    const sealed = await seal(items);
    expect(sealed.map((stored, i) => nodeOpen(stored, items[i]!.label))).toEqual(items.map(({ text }) => text));
    // Sixteen Base64 characters are exactly the 12 vector bytes. The first two items are identical
    // in text and label, so a vector derived from the content would give fewer than three.
    expect(new Set(sealed.map((stored) => stored.slice(0, 16))).size).toBe(3);
  });
});

/** Node's own AES-ECB with PKCS #7 padding of the UTF-8 bytes, as Base64. */
function nodeEcb(text: string, keyText: string): string {
  const key = Buffer.from(keyText, "utf8");
  // The variant follows the key's length in bytes, not characters: 鑰匙鑰匙ab12 has 8 characters but
  // 16 bytes and gives aes-128-ecb. ECB takes no vector, hence the null.
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

describe("AES-ECB", () => {
  const keys = ["0123456789abcdef", "0123456789abcdefGHIJKLMN", "0123456789abcdef0123456789ABCDEF"];
  // Going up one byte at a time crosses each block boundary up to 96, where the padding adds a
  // whole extra block: 15 bytes encrypt to 16, and 16 to 32.
  const inputs = Array.from({ length: 101 }, (_, n) => "A1b2C3d4E5f6G7h8".repeat(7).slice(0, n));

  it.each(keys.map((key) => [key.length, key]))(
    "matches Node's for a %i-byte key and inputs of 0 to 100 bytes",
    (_n, key) => {
      expect(inputs.map((text) => aesEcbEncryptBase64(text, key))).toEqual(inputs.map((text) => nodeEcb(text, key)));
    },
  );

  it.each([
    ["Chinese and other non-ASCII text", "密碼測試Pass1", "鑰匙鑰匙ab12"],
    ["a key of multi-byte characters", "pässwörd", "金鑰金鑰金鑰金鑰"],
  ])("matches Node's for %s", (_n, text, key) => {
    expect(aesEcbEncryptBase64(text, key)).toBe(nodeEcb(text, key));
  });

  it("throws on a key of another size", () => {
    expect(() => aesEcbEncryptBase64("x", "short")).toThrow();
    expect(() => aesEcbEncryptBase64("x", "0123456789abcdef0")).toThrow();
  });
});

describe("the platform-crypto work in flight", () => {
  it("is counted until it ends", async () => {
    expect(await platformCryptoEnded()).toBe(false);
    // Deliberately not awaited yet: the next line must ask while the opening is still in flight to
    // get true. Once the result is in, the answer is false again.
    const result = aesGcmOpenEach(key, [{ sealed: aesGcmSeal(key, "A123456789", "name"), label: "name" }]);
    expect(await platformCryptoEnded()).toBe(true);
    expect(await result).toEqual(["A123456789"]);
    expect(await platformCryptoEnded()).toBe(false);
  });
});
