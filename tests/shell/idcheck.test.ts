/*
 * Checks the validation of ID numbers in three forms: a national one, an old resident form with
 * two letters, and a new resident form with 8 or 9 after the letter. The main table goes through
 * checkId, which accepts all three; the later tests show which narrower check answers for which
 * form, and that validateId's two ways of summing agree.
 */
import { describe, expect, it } from "vitest";
import {
  checkForeignerIdValidate,
  checkId,
  checkTaiwanId,
  TAIWAN_ID_ALPHA,
  validateId,
  validateIdOld,
} from "../../src/shell/idcheck";

describe("ID number checks", () => {
  it("places each letter at its published code", () => {
    const codes =
      "A10 B11 C12 D13 E14 F15 G16 H17 J18 K19 L20 M21 N22 P23 Q24 R25 S26 T27 U28 V29 X30 Y31 W32 Z33 I34 O35";
    // A letter's position in the string is its code, so the order of the string matters. I, O and
    // W stand outside the alphabet's order.
    for (const entry of codes.split(" ")) expect(TAIWAN_ID_ALPHA.indexOf(entry[0]!)).toBe(Number(entry.slice(1)));
  });

  // The letter's code gives its tens digit plus nine times its units digit; the next eight digits
  // weigh 8 down to 1, and the last brings the total to a multiple of ten. A123456789: 1 + 0 + 120
  // = 121, needs 9. In the old resident form the second letter counts with its units digit:
  // AB00000001 gives 1 + 8 = 9, needs 1.
  it.each([
    ["A123456789", true, "national number"],
    ["A123456788", false, "national number, wrong check digit"],
    ["a123456789", true, "lower case"],
    ["A223456780", false, "second digit 2, wrong check digit"],
    ["B223456782", true, "second digit 2"],
    ["Z100000005", false, "Z (33): 3 + 27 + 8 = 38, needs 2"],
    ["Z100000002", true, "Z (33)"],
    ["I100000000", false, "I (34): 3 + 36 + 8 = 47, needs 3"],
    ["I100000003", true, "I (34)"],
    ["AB00000001", true, "old resident form"],
    ["AB00000002", false, "old resident form, wrong check digit"],
    ["ab00000001", true, "old resident form in lower case"],
    ["AC12345679", true, "old resident form, C"],
    ["AD00000008", false, "old resident form, D: 1 + 24 = 25, needs 5"],
    ["AD00000005", true, "old resident form, D"],
    ["BB00000002", true, "old resident form after B: 1 + 9 + 8 = 18, needs 2"],
    ["BB00000000", false, "old resident form after B, wrong check digit"],
    ["AB00000001 ", false, "old resident form, a blank after"],
    ["A800000005 ", false, "new resident form, a blank after"],
    ["A800000005X", false, "new resident form, a character after"],
    ["A800000005", true, "new resident form"],
    ["A800000004", false, "new resident form, wrong check digit"],
    ["A900000007", true, "new resident form, 9: 1 + 72 = 73, needs 7"],
    ["A900000004", false, "new resident form, 9, wrong check digit"],
    ["A300000000", false, "second character 3"],
    ["A700000000", false, "second character 7"],
    ["A000000000", false, "second character 0"],
    ["AE00000000", false, "letter after D"],
    ["1123456789", false, "no letter in front"],
    ["A12345678", false, "nine characters"],
    ["A1234567890", false, "eleven characters"],
    [" A123456789", false, "a blank before"],
    ["A123456789 ", false, "a blank after"],
    ["", false, "empty"],
    ["A12345678X", false, "a letter as check digit"],
  ])("%s is %s (%s)", (id, valid) => {
    expect(checkId(id)).toBe(valid);
  });

  it("matches each form with one check only", () => {
    expect(checkTaiwanId("A123456789")).toBe(true);
    expect(checkForeignerIdValidate("A123456789")).toBe(false);
    expect(checkTaiwanId("AB00000001")).toBe(false);
    expect(checkForeignerIdValidate("AB00000001")).toBe(true);
    expect(checkTaiwanId("A800000005")).toBe(false);
    expect(checkForeignerIdValidate("A800000005")).toBe(true);
  });

  it("validateId gives one result whichever way of writing the sum it takes", () => {
    // Valid and invalid numbers are mixed, since both ways must also agree when they refuse.
    for (const id of ["A123456789", "A123456788", "A800000005", "Z100000002", "O299999999"]) {
      expect(validateId(id, true)).toBe(validateId(id, false));
    }
    expect(validateIdOld("AB00000001")).toBe(true);
  });
});
