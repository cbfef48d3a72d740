/*
 * Checks the layered decoder by having Node's crypto write records and the decoder peel them back
 * to the original text. A record's layers are merged texts, each holding a key and a cipher text
 * that the order in force tells apart, and the last step digit names the outermost layer. The
 * decoder keeps its fields in module state, so a peel is two calls in a fixed order: initRandom
 * loads the record, then decryptRandom works through it. The later groups damage one part of a
 * record at a time and expect an empty text or null instead of an exception.
 */
import { constants, createCipheriv, createPublicKey, type KeyObject, publicEncrypt, randomBytes } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { mergeLayer, newRsaKey, SERVICE_STEP_ORDERS, writeLayeredRecord } from "../../sim/records";
import {
  base64ToHex,
  decryptByAES,
  decryptRandom,
  divideMergedText,
  getDividedText,
  initRandom,
  reverse,
} from "../../src/signin/qvencrypt";
import { LAYOUT_CUTS, type LayeredRecord, START_ORDER } from "../../src/signin/recordFormat";

let rsaKey: KeyObject;

// One key serves the whole file. Test bodies read rsaKey only when they run, so the tables built
// while tests are collected must not use it.
beforeAll(async () => {
  rsaKey = await newRsaKey();
});

/**
 * initRandom comes first on each call because decryptRandom takes no argument and works on what
 * was loaded last.
 */
function peel(record: LayeredRecord): string {
  initRandom(record);
  return decryptRandom();
}

/** Every step order of one to three layers in which RSA wraps no RSA layer. */
const ALL_ORDERS = (() => {
  const orders: string[] = [];
  const grow = (prefix: string) => {
    if (prefix) orders.push(prefix);
    // Depth first: "0" leads to "00", then "000", and recursion ends at three digits. The empty
    // start prefix is falsy, so it is not pushed itself.
    if (prefix.length < 3) for (const d of "012") grow(prefix + d);
  };
  grow("");
  // Splitting at "2" gives one part more than there are twos: "201" gives two parts and stays,
  // "202" gives three and goes. Of the 39 orders, 31 remain.
  return orders.filter((o) => o.split("2").length <= 2);
})();

const PAIR = JSON.stringify({ i: "A123456789", t: "6f1c2e9a-44b0-4c3f-9a57-0d1e2f3a4b5c" });

describe("the layered decoder against the service's writer (Node crypto)", () => {
  it.each(ALL_ORDERS)("peels a login id under steps %s", async (steps) => {
    const record = await writeLayeredRecord("A123456789", steps, { rsaKey });
    expect(peel(record)).toBe("A123456789");
  });

  it.each(SERVICE_STEP_ORDERS)("peels a token pair under the service's steps %s", async (steps) => {
    const record = await writeLayeredRecord(PAIR, steps, { rsaKey });
    expect(peel(record)).toBe(PAIR);
  });

  it.each([16, 24, 32] as const)("peels AES layers with %i-byte keys", async (aesKeyBytes) => {
    const record = await writeLayeredRecord("中文也行 A123456789", "111", { aesKeyBytes });
    // The length field counts base64 characters, not key bytes: 16, 24 and 32 bytes give 24, 32
    // and 44.
    expect(record.AESKeyLength).toBe(String(Buffer.alloc(aesKeyBytes).toString("base64").length));
    expect(peel(record)).toBe("中文也行 A123456789");
  });

  it("carries the AES counter over all 128 bits (a counter block ending in ffffffff)", async () => {
    // 100 bytes need seven blocks, so the counter is raised past its low 32 bits right after the
    // first: ...aabbffffffff becomes ...aabc00000000. A counter that wrapped within those 32 bits
    // would spoil everything after the first 16 characters.
    const aesNonce = Buffer.from("00112233445566778899aabbffffffff", "hex");
    const value = "x".repeat(100);
    const record = await writeLayeredRecord(value, "1", { aesNonce, aesKeyBytes: 16 });
    expect(peel(record)).toBe(value);
  });

  it("reads none of the AES and RSA fields of a record with steps 0", async () => {
    const record = await writeLayeredRecord("A123456789", "0");
    expect(peel({ ...record, AESNonce: "garbage", AESKeyLength: "x", RSAPrivateKeyLength: "?" })).toBe("A123456789");
  });

  it("starts each peel afresh: nothing of the last record carries over", async () => {
    const record = await writeLayeredRecord("A123456789", "1");
    expect(peel(record)).toBe("A123456789");
    // the same record without its key length: a length left over from the last peel would still split it
    expect(peel({ ...record, AESKeyLength: undefined })).toBe("");
  });
});

describe("layouts", () => {
  it("has two order texts, the start order and its reversal, naming mirror-image cuts", () => {
    // Comparing sorted lists also proves that the start order is no palindrome, since then there
    // would be one key against two expected.
    expect(Object.keys(LAYOUT_CUTS).sort()).toEqual([START_ORDER, reverse(START_ORDER)].sort());
    expect(START_ORDER).toMatch(/^\d{4}$/);
    const [a, b] = [START_ORDER, reverse(START_ORDER)].map((o) => LAYOUT_CUTS[o]!);
    expect(b).toEqual({ keyAtStart: !a!.keyAtStart, firstHalfFirst: !a!.firstHalfFirst });
  });

  it("splits the outermost layer by the layout that the reversed start order names, the next by the other", async () => {
    // The writer applied step 0 first and step 1 last, so the AES layer is outside and is split
    // first.
    const record = await writeLayeredRecord("A123456789", "01");
    const merged = record.mergedRandomText!;
    const outer = divideMergedText(merged, Number(record.AESKeyLength), reverse(START_ORDER));
    expect(outer).not.toBeNull();
    expect(divideMergedText(merged, Number(record.AESKeyLength), START_ORDER)?.key).not.toBe(outer?.key);
    // getDividedText is given no key length or counter block; it finds them in the state loaded
    // here.
    initRandom(record);
    // The order passed is the one before this layer's own: START_ORDER for the outer layer, which
    // is split by the reversal, then the reversal for the inner one.
    const inner = getDividedText(merged, "1", START_ORDER);
    expect(divideMergedText(inner, Number(record.DESedeKeyLength), START_ORDER)).not.toBeNull();
    expect(getDividedText(inner, "0", reverse(START_ORDER))).toBe("A123456789");
  });

  it.each([START_ORDER, reverse(START_ORDER)])("splits what the writer merged under order %s", (order) => {
    const key = "KKKKkkkk";
    // Upper and lower case and the closing digit make swapped halves or a key taken from the wrong
    // end show up in the comparison.
    const cipher = "CCCCCCccccccc1";
    expect(divideMergedText(mergeLayer(key, cipher, order), key.length, order)).toEqual({ key, cipher });
  });

  it.each([
    ["an odd text", "abcde", 2, START_ORDER],
    ["an odd key length", "abcdef", 3, START_ORDER],
    ["a key as long as the text", "abcdef", 6, START_ORDER],
    ["no key length", "abcdef", Number.NaN, START_ORDER],
    ["an unknown order", "abcdef", 2, "1234"],
  ])("refuses to split %s", (_name, text, keyLength, order) => {
    // Refusal is null, not an exception. NaN stands among the lengths because Number gives it for
    // a text such as "24x" or for a missing field.
    expect(divideMergedText(text, keyLength, order)).toBeNull();
  });
});

describe("a failing layer gives an empty text, never an exception", () => {
  it.each([
    ["an unknown step digit", (r: LayeredRecord) => ({ ...r, encryptStep: "3" })],
    ["a key length that does not fit", (r: LayeredRecord) => ({ ...r, AESKeyLength: "26" })],
    ["a key length that is no number", (r: LayeredRecord) => ({ ...r, AESKeyLength: "24x" })],
    ["a counter block of the wrong size", (r: LayeredRecord) => ({ ...r, AESNonce: "AAAA" })],
    ["an empty merged text", (r: LayeredRecord) => ({ ...r, mergedRandomText: "" })],
    ["a missing merged text", (r: LayeredRecord) => ({ encryptStep: r.encryptStep, AESKeyLength: r.AESKeyLength })],
  ])("AES layer with %s", async (_name, spoil) => {
    const record = await writeLayeredRecord("A123456789", "1");
    expect(() => peel(spoil(record))).not.toThrow();
    expect(peel(spoil(record))).toBe("");
  });

  // Counter mode has no padding to check: a cut merged text may still peel to some other text. What
  // holds is that the peel never throws and never gives the record's own value.
  it.each(["0", "1", "2", "10", "201"])(
    "a truncated merged text under steps %s peels to no exception and not the value",
    async (steps) => {
      const record = await writeLayeredRecord("A123456789", steps, { rsaKey });
      // Cuts of 1, 3 and 5 leave an odd length, which the split refuses. Cuts of 2 and 8 keep it
      // even, so a split may succeed with key and cipher text shifted.
      for (const cut of [1, 2, 3, 5, 8]) {
        const spoiled = { ...record, mergedRandomText: record.mergedRandomText!.slice(cut) };
        let peeled: unknown;
        expect(() => {
          peeled = peel(spoiled);
        }).not.toThrow();
        expect(typeof peeled).toBe("string");
        expect(peeled).not.toBe("A123456789");
      }
    },
  );

  it("a Triple-DES layer under another key (bad padding)", async () => {
    const record = await writeLayeredRecord("A123456789", "0");
    const merged = record.mergedRandomText!;
    // 32 is the base64 length of a 24-byte Triple-DES key. The new key has the same length, so the
    // split still works and the failure comes from the decryption.
    const swapped = divideMergedText(merged, 32, reverse(START_ORDER))!;
    const wrongKey = randomBytes(24).toString("base64");
    expect(peel({ ...record, mergedRandomText: mergeLayer(wrongKey, swapped.cipher, reverse(START_ORDER)) })).toBe("");
  });

  it("an RSA layer under another private key", async () => {
    const record = await writeLayeredRecord("A123456789", "2", { rsaKey });
    const other = (await newRsaKey()).export({ type: "pkcs8", format: "der" }).toString("base64");
    const parts = divideMergedText(record.mergedRandomText!, Number(record.RSAPrivateKeyLength), reverse(START_ORDER))!;
    // RSAPrivateKeyLength stays as written, so the other key is cut to that length; a longer text
    // would move the border between key and cipher text.
    const forged = mergeLayer(other.slice(0, parts.key.length), parts.cipher, reverse(START_ORDER));
    expect(peel({ ...record, mergedRandomText: forged })).toBe("");
  });

  it("a layer whose output is no UTF-8 text", async () => {
    const key = randomBytes(16);
    const nonce = randomBytes(16);
    const cipher = createCipheriv("aes-128-ctr", key, nonce);
    // The bytes ff, fe and 80 cannot start a UTF-8 character. Decryption itself succeeds, so only
    // the conversion to text can turn this layer down.
    const bytes = Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0x80, 0x41])), cipher.final()]);
    const merged = mergeLayer(key.toString("base64"), bytes.toString("base64"), reverse(START_ORDER));
    expect(
      peel({ encryptStep: "1", mergedRandomText: merged, AESNonce: nonce.toString("base64"), AESKeyLength: "24" }),
    ).toBe("");
  });

  it("an RSA layer with PKCS #1 v1.5 padding made by Node is read; one with OAEP padding is not", () => {
    const keyText = rsaKey.export({ type: "pkcs8", format: "der" }).toString("base64");
    const publicKey = createPublicKey(rsaKey);
    // Both records carry the matching private key and differ in padding alone, so the empty result
    // for OAEP comes from the padding.
    const make = (padding: number) => {
      const cipher = publicEncrypt({ key: publicKey, padding }, Buffer.from("A123456789")).toString("base64");
      return {
        encryptStep: "2",
        RSAPrivateKeyLength: String(keyText.length),
        mergedRandomText: mergeLayer(keyText, cipher, reverse(START_ORDER)),
      };
    };
    expect(peel(make(constants.RSA_PKCS1_PADDING))).toBe("A123456789");
    expect(peel(make(constants.RSA_PKCS1_OAEP_PADDING))).toBe("");
  });

  it("decryptByAES without a key in the working state", () => {
    // Loading an empty record drops any key that an earlier test left in the shared state.
    initRandom({});
    expect(decryptByAES("AAAA")).toBe("");
  });
});

describe("helpers", () => {
  it("base64ToHex gives upper-case hexadecimal, two digits per byte", () => {
    // The first byte is zero and must still give two digits, and the two padding characters must
    // add no byte.
    expect(base64ToHex("AP8QAQ==")).toBe("00FF1001");
    expect(base64ToHex("")).toBe("");
  });

  it("reverse turns a text around", () => {
    expect(reverse("3142")).toBe("2413");
    expect(reverse("")).toBe("");
  });
});
