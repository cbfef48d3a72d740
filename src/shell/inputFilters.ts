// The input filters that text fields receive by class: `lengthChk` cuts the
// text to the field's maximum length, `notSymbol` removes symbols and phonetic
// marks, `nbrEnOnly` keeps ASCII letters and digits. Each filter writes its
// result back into the field after typed, pasted, autofilled and composed
// input; an input method's composition is left whole until it ends.

import { listenInRun, listensInRun } from "../platform/lifetime";

/** The classes of the filtered fields. */
export const FilterClass = {
  lengthChk: "lengthChk",
  notSymbol: "notSymbol",
  nbrEnOnly: "nbrEnOnly",
} as const;

/** The fields that carry a filter. */
export const FILTERED_FIELDS = Object.values(FilterClass)
  .flatMap((name) => [`input.${name}`, `textarea.${name}`])
  .join(", ");

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** What `notSymbol` removes (123 characters); blanks, ASCII letters and digits and CJK ideographs stay. */
export const REMOVED_SYMBOLS: ReadonlySet<string> = new Set(
  [
    // ASCII punctuation
    ...range(0x21, 0x2f),
    ...range(0x3a, 0x40),
    ...range(0x5b, 0x60),
    ...range(0x7b, 0x7e),
    // Bopomofo letters
    ...range(0x3105, 0x3129),
    // tone and phonetic marks
    0x02c7,
    0x02ca,
    0x02cb,
    0x02d9,
    0x00b7,
    // currency, marks and signs of the Latin-1 and Greek blocks
    0x00a2,
    0x00a3,
    0x00a5,
    0x00a9,
    0x00ae,
    0x00b0,
    0x00b6,
    0x00d7,
    0x00f7,
    0x03c0,
    // general punctuation and signs
    0x2014,
    0x2018,
    0x2019,
    0x201c,
    0x201d,
    0x2022,
    0x2026,
    0x20ac,
    0x2122,
    0x2206,
    0x221a,
    0x22ef,
    0x2713,
    // CJK punctuation
    0x3001,
    0x3002,
    0x300a,
    0x300b,
    0x300c,
    0x300d,
    0x3010,
    0x3011,
    // full-width forms
    0xff01,
    0xff05,
    0xff08,
    0xff09,
    0xff0a,
    0xff0b,
    0xff0c,
    0xff0f,
    0xff1a,
    0xff1b,
    0xff1f,
    0xff3b,
    0xff3d,
    0xff5b,
    0xff5c,
    0xff5d,
    0xff5e,
    0xffe5,
  ].map((code) => String.fromCharCode(code)),
);

/** The text without the characters of the removal set. */
export function removeSymbols(text: string): string {
  let out = "";
  for (const char of text) if (!REMOVED_SYMBOLS.has(char)) out += char;
  return out;
}

/** The text's ASCII letters and digits only. */
export function lettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, "");
}

/**
 * The first `max` 16-bit units of the text when `max` is above 0 and the text
 * is longer; a character of two units that the cut would split goes whole.
 */
export function cutToLength(text: string, max: number): string {
  if (!(max > 0) || text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The field's text after the filters of its classes (removals first, then the cut). */
export function filteredText(field: Field, text: string): string {
  let out = text;
  if (field.classList.contains(FilterClass.notSymbol)) out = removeSymbols(out);
  if (field.classList.contains(FilterClass.nbrEnOnly)) out = lettersAndDigits(out);
  return cutToLength(out, field.maxLength);
}

function caretOf(field: Field): number | null {
  try {
    return field.selectionStart;
  } catch {
    return null; // fields without a text selection
  }
}

/** Run the field's filters now; the caret keeps its place in what is left of the text. */
export function filterField(field: Field): void {
  const text = field.value;
  const result = filteredText(field, text);
  // Writing an unchanged text back would only move the caret to the end.
  if (result === text) return;
  const caret = caretOf(field);
  field.value = result;
  if (caret === null || field.ownerDocument.activeElement !== field) return;
  const before = Math.min(filteredText(field, text.slice(0, caret)).length, result.length);
  field.setSelectionRange(before, before);
}

/** The events after which a field is filtered; the composition events keep a composition whole. */
const EVENTS = ["compositionstart", "compositionend", "input", "keyup", "change", "blur"] as const;

const composing = new WeakSet<EventTarget>();

/** Filter the field after one of `EVENTS`; a composition is left whole until it ends. */
function filterAfter(field: Field, event: Event): void {
  switch (event.type) {
    case "compositionstart":
      composing.add(field);
      return;
    case "compositionend":
    case "blur":
      composing.delete(field);
      break;
    default:
      if (composing.has(field) || (event as InputEvent | KeyboardEvent).isComposing) return;
  }
  filterField(field);
}

function onFieldEvent(event: Event): void {
  filterAfter(event.currentTarget as Field, event);
}

function bindField(field: Field): void {
  listenInRun(field, EVENTS, onFieldEvent);
}

/**
 * Bind the input filters by class to the fields under `root` (the root
 * included). A field is bound once per run, so callers may bind the same
 * part of the document again.
 */
export function bindInputFilters(root: ParentNode): void {
  if (root instanceof Element && root.matches(FILTERED_FIELDS)) bindField(root as Field);
  for (const field of root.querySelectorAll<Field>(FILTERED_FIELDS)) bindField(field);
}

function onRowFieldEvent(event: Event): void {
  const field = event.target;
  if (!(field instanceof Element) || !field.matches(FILTERED_FIELDS)) return;
  // a field that is bound on its own as well is filtered by its own listeners
  if (listensInRun(field, onFieldEvent)) return;
  filterAfter(field as Field, event);
}

/**
 * As `bindInputFilters`, for the fields of the rows a list loader adds to
 * `list`: the list's listeners, bound once per run, filter each field of the
 * list by its class after the same events (capturing, so that a blur reaches
 * them too), so that a page of rows binds nothing to its own fields. They
 * filter a field before its own listeners run (no field of a list row has any
 * for these events).
 */
export function bindRowInputFilters(list: Element): void {
  listenInRun(list, EVENTS, onRowFieldEvent, true);
}
