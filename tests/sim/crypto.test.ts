// @vitest-environment node
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decryptField, KEY_LENGTH, newKeyText } from "../../sim/crypto";
import { aesEcbEncryptBase64 } from "../../src/platform/ecb";

/** What the app sends: Base64 of AES-ECB/PKCS#7 under the key text's UTF-8 bytes, escaped as a URI component. */
function fieldAsSent(plain: string, keyText: string): string {
  // The byte length of the key picks the cipher: 16 ASCII characters give aes-128-ecb, the 24 of
  // the table's last row give aes-192-ecb. ECB takes no IV, hence the null.
  const key = Buffer.from(keyText, "utf8");
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  const bytes = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return encodeURIComponent(bytes.toString("base64"));
}

describe("decryptField", () => {
  // The empty text pads to one block of 16 bytes and "exactly sixteen!" to two, since PKCS#7 adds
  // a whole block to text that already fills one.
  it.each([
    ["A123456789", "Ab0zBa1eRw9gEm7q"],
    ["pass word 密碼", "0123456789abcdef"],
    ["", "ZZZZZZZZZZZZZZZZ"],
    ["exactly sixteen!", "0123456789abcdefghijklmn"],
  ])("decrypts %j under %j", (plain, key) => {
    expect(decryptField(fieldAsSent(plain, key), key)).toBe(plain);
  });

  it("reads the app's own encryption", () => {
    const key = newKeyText();
    expect(decryptField(encodeURIComponent(aesEcbEncryptBase64("A123456789", key)), key)).toBe("A123456789");
  });

  it("refuses another key, a broken value and a key of the wrong size", () => {
    const sent = fieldAsSent("A123456789", "Ab0zBa1eRw9gEm7q");
    // ECB carries no authentication tag, so a wrong key can be noticed only from what decrypts,
    // such as broken padding.
    expect(() => decryptField(sent, "Ab3dEf7hIj1lMn5q")).toThrow();
    expect(() => decryptField("not%20base64!", "Ab0zBa1eRw9gEm7q")).toThrow();
    // %E4 is the lead byte of a longer UTF-8 sequence with nothing after it, so it does not
    // unescape.
    expect(() => decryptField("%E4", "Ab0zBa1eRw9gEm7q")).toThrow();
    expect(() => decryptField(sent, "short")).toThrow(/key/);
  });
});

describe("newKeyText", () => {
  it("gives a fresh 16-character key of letters and digits each time", () => {
    const keys = new Set(Array.from({ length: 50 }, () => newKeyText()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(new RegExp(`^[A-Za-z0-9]{${KEY_LENGTH}}$`));
  });
});
