// @vitest-environment node
import "./node-env";
import { describe, expect, it } from "vitest";
import { fieldRecord, isFormType, MalformedRequest, parseForm } from "../../sim/form";

describe("parseForm", () => {
  // The rows fix the edge cases: a name without "=" gets an empty value, an empty part between two
  // "&" is skipped, and "%3D" is decoded only after the split, so x becomes "a=b".
  it.each([
    ["", []],
    ["a=1", [["a", "1"]]],
    [
      "a=1&b=&c",
      [
        ["a", "1"],
        ["b", ""],
        ["c", ""],
      ],
    ],
    ["text=a+b%20c", [["text", "a b c"]]],
    ["k=%E4%BF%9D%E6%88%B6", [["k", "保戶"]]],
    [
      "x=a%3Db&&y=2",
      [
        ["x", "a=b"],
        ["y", "2"],
      ],
    ],
  ])("%j", (body, pairs) => {
    expect(parseForm(body)).toEqual(pairs);
  });

  it("decodes once: a value the app escaped before the serialisation keeps its escapes", () => {
    // The value is escaped twice: "+" becomes "%2B" here and "%252B" in the body. parseForm takes
    // off one layer, leaving "%2B" for the decryption to undo.
    const encrypted = encodeURIComponent("q+/Zx9==");
    const body = new URLSearchParams({ ppd: encrypted, routeType: "C" }).toString();
    expect(parseForm(body)).toEqual([
      ["ppd", "q%2B%2FZx9%3D%3D"],
      ["routeType", "C"],
    ]);
  });

  // In turn: a UTF-8 character cut short, an escape that is not hexadecimal, and a pair without a
  // name.
  it.each(["a=%E4%BF", "a=%zz", "=value"])("refuses %j", (body) => {
    expect(() => parseForm(body)).toThrow(MalformedRequest);
  });

  it("keeps the first of a repeated name in the record", () => {
    expect(fieldRecord(parseForm("a=1&a=2"))).toEqual({ a: "1" });
  });

  it.each([
    ["application/x-www-form-urlencoded", true],
    ["application/x-www-form-urlencoded; charset=UTF-8", true],
    ["application/json", false],
    [undefined, false],
  ])("content type %j is a form: %j", (type, expected) => {
    expect(isFormType(type)).toBe(expected);
  });
});
