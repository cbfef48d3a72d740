// ID number checks: the national identification number and the two forms of
// the resident certificate number, by their published form and check digit.
// Pure functions of their text.

/** Letters at the positions of their two-digit codes (A 10 ... Z 33, I 34, O 35). */
export const TAIWAN_ID_ALPHA = "0123456789ABCDEFGHJKLMNPQRSTUVXYWZIO";

const NATIONAL_FORM = /^[A-Z][12]\d{8}$/;
const RESIDENT_NEW_FORM = /^[A-Z][89]\d{8}$/;
const RESIDENT_OLD_FORM = /^[A-Z][A-D]\d{8}$/;

/** True when the text is a national identification or resident certificate number. */
export function checkId(id: string): boolean {
  return checkTaiwanId(id) || checkForeignerIdValidate(id);
}

/** True for a valid national identification number. */
export function checkTaiwanId(id: string): boolean {
  const text = String(id ?? "").toUpperCase();
  return NATIONAL_FORM.test(text) && validateId(text, false);
}

/** True for a valid resident certificate number of the old or the new form. */
export function checkForeignerIdValidate(id: string): boolean {
  const text = String(id ?? "").toUpperCase();
  if (RESIDENT_OLD_FORM.test(text)) return validateIdOld(text);
  if (RESIDENT_NEW_FORM.test(text)) return validateId(text, true);
  return false;
}

function digit(text: string, position: number): number {
  return Number(text.charAt(position));
}

/** Tens and units digit of a letter's code. */
function letterCode(letter: string): [number, number] {
  const code = TAIWAN_ID_ALPHA.indexOf(letter);
  return [Math.floor(code / 10), code % 10];
}

/**
 * The national rule on an upper-case number of one of the two digit forms:
 * tens + 9 × units of the letter's code + 8 × d1 + ... + 1 × d8 + the check
 * digit is divisible by 10. The two ways of writing the sum give one result.
 */
export function validateId(id: string, isForeigner: boolean): boolean {
  const [t, u] = letterCode(id.charAt(0));
  let sum: number;
  if (isForeigner) {
    sum = t + 9 * u;
    for (let i = 1; i <= 8; i++) sum += (9 - i) * digit(id, i);
  } else {
    const weighted = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    const values = [t, u, ...Array.from({ length: 8 }, (_, i) => digit(id, i + 1))];
    sum = values.reduce((total, value, i) => total + value * (weighted[i] as number), 0);
  }
  return (sum + digit(id, 9)) % 10 === 0;
}

/**
 * The old-form rule: the first letter's code as in the national rule, of the
 * second letter (A to D) only its units digit, weighted 8, then d2 to d8.
 */
export function validateIdOld(id: string): boolean {
  const [t, u] = letterCode(id.charAt(0));
  const v = letterCode(id.charAt(1))[1];
  let sum = t + 9 * u + 8 * v;
  for (let i = 2; i <= 8; i++) sum += (9 - i) * digit(id, i);
  return (sum + digit(id, 9)) % 10 === 0;
}
