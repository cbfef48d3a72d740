/*
 * Checks the filters that fields get through their class: cutting to the maximum length, removing
 * symbols, or keeping only ASCII letters and digits. The helpers imitate the browser by putting
 * the text in first and then sending the events of typing, pasting or an input method. Small
 * hand-written fields serve for the rules, the caret and the binding, and the started app shows
 * the filter working beside the masking of the login id. Listeners belong to a run, so ending the
 * run comes before a new set of fields.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { endLifetime } from "../../src/platform/lifetime";
import {
  bindInputFilters,
  cutToLength,
  lettersAndDigits,
  REMOVED_SYMBOLS,
  removeSymbols,
} from "../../src/shell/inputFilters";
import { startApp } from "../helpers/app";

// Ends the previous run first, which drops its listeners, then writes the fields, and binds last
// because binding looks for fields that already exist.
beforeEach(() => {
  endLifetime();
  // A maxlength attribute doesn't limit a value set by script, so a cut seen in these tests is the
  // filter's work. One field has a filter but no length, another a length but no filter.
  document.body.innerHTML = `
    <input type="text" id="account" class="lengthChk" maxlength="15" />
    <input type="text" id="name" class="notSymbol" maxlength="30" />
    <input type="text" id="code" class="nbrEnOnly" maxlength="7" />
    <input type="text" id="free" class="notSymbol" />
    <input type="text" id="plain" maxlength="3" />`;
  bindInputFilters(document);
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/** Typed: the browser has put the text in, then the key goes up. */
function typed(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new InputEvent("input", { inputType: "insertText", data: text.slice(-1) }));
  input.dispatchEvent(new KeyboardEvent("keyup", { key: text.slice(-1) }));
}

/** Pasted (or autofilled): an input event only, no key. */
function pasted(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new InputEvent("input", { inputType: "insertFromPaste" }));
}

/** Composed by an input method: the steps shown while composing, then the committed text. */
function composed(input: HTMLInputElement, steps: string[], committed: string): string[] {
  input.focus();
  // Collects the value after each step, so the caller can show that nothing was filtered while the
  // composition went on.
  const seen: string[] = [];
  input.dispatchEvent(new CompositionEvent("compositionstart"));
  for (const step of steps) {
    input.value = step;
    input.dispatchEvent(new InputEvent("input", { inputType: "insertCompositionText", isComposing: true }));
    // This key event arrives in mid-composition and carries the composing mark; a filter that
    // reacted to it would tear the unfinished text.
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "Process", isComposing: true }));
    seen.push(input.value);
  }
  input.value = committed;
  // No input event follows, so the filter has to act on the end of the composition itself.
  input.dispatchEvent(new CompositionEvent("compositionend", { data: committed }));
  return seen;
}

/**
 * The keys name the test groups, and each case of the table below runs once for each way of
 * entering.
 */
const WAYS = { typed, pasted } as const;

describe("the removal set of notSymbol", () => {
  it("holds the 123 characters, and no blank, ASCII letter, digit or CJK ideograph", () => {
    expect(REMOVED_SYMBOLS.size).toBe(123);
    // The rare ideograph takes two 16-bit units and is looked up as one character. The wide blank
    // U+3000 stays as the ordinary blank does.
    for (const kept of [" ", "a", "Z", "0", "9", "王", "婷", "𠀋", "\u3000"])
      expect(REMOVED_SYMBOLS.has(kept)).toBe(false);
    expect(removeSymbols("!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~")).toBe("");
    // Bopomofo letters, tone marks and the middle dot go; the blank between them is all that
    // remains.
    expect(removeSymbols("ㄅㄆㄇㄈ ㄩ˙ˊˇˋ·")).toBe(" ");
    expect(removeSymbols("¢£¥©®°¶×÷π—‘’“”•…€™∆√⋯✓、。《》「」【】！％（）＊＋，／：；？［］｛｜｝～￥")).toBe("");
  });
});

describe.each(Object.entries(WAYS))("%s input", (_way, enter) => {
  // Removing comes before cutting. "Ab-" fifteen times is 45 characters, of which 30 remain and
  // fit exactly; cutting first would leave only 20 letters. In the same way "1234 5-678" becomes
  // 12345678 and then 1234567, where cutting first would give 12345.
  it.each([
    ["lengthChk keeps the first 15 of 18 characters", "account", "A12345678901234567", "A12345678901234"],
    ["lengthChk leaves 15 characters alone", "account", "A12345678901234", "A12345678901234"],
    [
      "notSymbol removes full-width parentheses, ! and Bopomofo, keeps CJK, Latin, digits, blanks",
      "name",
      "王（小）明! ㄅLee 2",
      "王小明 Lee 2",
    ],
    ["notSymbol keeps a rare ideograph whole", "name", "王𠀋婷，", "王𠀋婷"],
    ["notSymbol removes, then cuts to 30", "name", `${"Ab-".repeat(15)}`, "Ab".repeat(15)],
    ["notSymbol without a maximum length removes and never cuts", "free", `${"a!".repeat(40)}`, "a".repeat(40)],
    ["nbrEnOnly keeps the first seven of eight digits with a blank and a hyphen", "code", "1234 5-678", "1234567"],
    ["nbrEnOnly drops full-width digits and CJK", "code", "１２3王a", "3a"],
    ["a field without a filter class stands as entered", "plain", "a!b!c!", "a!b!c!"],
  ])("%s", (_case, id, text, expected) => {
    enter(field(id), text);
    expect(field(id).value).toBe(expected);
  });
});

describe("composed input", () => {
  // Each row gives the steps of the composition, the text committed at the end and the value that
  // must stand afterwards.
  it.each([
    [
      "notSymbol leaves the Bopomofo of a composition alone, and keeps the committed ideographs",
      "name",
      ["王ㄒ", "王ㄒㄧㄠ", "王ㄒㄧㄠˇ"],
      "王小",
      "王小",
    ],
    ["notSymbol removes a Bopomofo letter committed as it is", "name", ["王ㄅ"], "王ㄅ", "王"],
    [
      "lengthChk does not cut in the middle of a composition; the committed text is cut",
      "account",
      ["A12345678901234ㄅ"],
      "A12345678901234王",
      "A12345678901234",
    ],
    ["nbrEnOnly removes full-width digits once they are committed", "code", ["１", "１２"], "１２", ""],
  ])("%s", (_case, id, steps, committed, expected) => {
    const seen = composed(field(id), steps, committed);
    expect(seen).toEqual(steps);
    expect(field(id).value).toBe(expected);
  });

  it("a blur while a composition stands filters the field", () => {
    const name = field("name");
    name.dispatchEvent(new CompositionEvent("compositionstart"));
    name.value = "王ㄅ";
    // The blur comes without an end of the composition. It has to filter at once and also end the
    // composing state, or the later keyup would be ignored.
    name.dispatchEvent(new Event("blur"));
    expect(name.value).toBe("王");
    name.value = "李！";
    name.dispatchEvent(new KeyboardEvent("keyup"));
    expect(name.value).toBe("李");
  });
});

describe("filtering", () => {
  // Each event is sent alone, so each has to be enough to start the filter.
  it.each(["keyup", "change", "blur", "input"])("runs after %s", (type) => {
    const code = field("code");
    code.value = "12-34";
    code.dispatchEvent(new Event(type));
    expect(code.value).toBe("1234");
  });

  it("keeps the caret after the characters that stay before it", () => {
    const name = field("name");
    name.focus();
    name.value = "Lee!! Wang";
    // The caret stands behind "Lee!!". Two of the five characters before it are removed, so it
    // belongs at 3.
    name.setSelectionRange(5, 5);
    name.dispatchEvent(new KeyboardEvent("keyup"));
    expect(name.value).toBe("Lee Wang");
    expect([name.selectionStart, name.selectionEnd]).toEqual([3, 3]);
  });

  it("leaves an unchanged field alone (the caret stays where it is)", () => {
    const name = field("name");
    name.focus();
    name.value = "Lee Wang";
    name.setSelectionRange(2, 2);
    // Writing a value can move the caret even when the text is the same. The spy is set after the
    // test's own write, so it would count only the filter's.
    const writes = vi.spyOn(name, "value", "set");
    name.dispatchEvent(new KeyboardEvent("keyup"));
    expect(writes).not.toHaveBeenCalled();
    expect(name.selectionStart).toBe(2);
  });

  // "王𠀋" is three units long, and a cut at 2 would fall inside the second character, so that
  // character goes entirely. "𠀋婷" is also three units and fits 3. A field without the attribute
  // reports -1 as its maxLength.
  it.each([
    ["a character of two units is not split by the cut", "王𠀋", 2, "王"],
    ["the cut counts 16-bit units", "𠀋婷", 3, "𠀋婷"],
    ["a maximum length of 0 cuts nothing", "abc", 0, "abc"],
    ["no maximum length (-1) cuts nothing", "abc", -1, "abc"],
  ])("%s", (_case, text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });

  it("lettersAndDigits keeps ASCII letters and digits only", () => {
    expect(lettersAndDigits("aZ09 _-é王")).toBe("aZ09");
  });
});

describe("binding", () => {
  it("binds a field once, however often its part of the document is bound", () => {
    const holder = document.createElement("div");
    holder.innerHTML = '<input type="text" class="nbrEnOnly" maxlength="7" />';
    const input = holder.querySelector("input") as HTMLInputElement;
    const listeners = vi.spyOn(input, "addEventListener");
    bindInputFilters(holder);
    // Notes how many listeners one binding adds instead of fixing a number; the later bindings, by
    // holder, field and document, must add none.
    const once = listeners.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    bindInputFilters(holder);
    bindInputFilters(input);
    document.body.append(holder);
    bindInputFilters(document);
    expect(listeners.mock.calls.length).toBe(once);
    input.value = "12-34";
    input.dispatchEvent(new KeyboardEvent("keyup"));
    expect(input.value).toBe("1234");
  });

  // A search below a root never returns the root itself, so a field passed directly needs its own
  // check.
  it("binds a field given as the root itself", () => {
    const input = document.createElement("input");
    input.className = "notSymbol";
    bindInputFilters(input);
    input.value = "a!";
    input.dispatchEvent(new Event("change"));
    expect(input.value).toBe("a");
  });

  // The mark that prevents double binding must end with the run. Otherwise these fields would
  // count as bound while their listeners are gone.
  it("a new run binds the fields again; the old run's listeners are gone", () => {
    endLifetime();
    const code = field("code");
    code.value = "1-2";
    code.dispatchEvent(new KeyboardEvent("keyup"));
    expect(code.value).toBe("1-2");
    bindInputFilters(document);
    code.dispatchEvent(new KeyboardEvent("keyup"));
    expect(code.value).toBe("12");
  });
});

describe("in the app", () => {
  it("the start-up binds the login id field: cut to 15, while its mask and the hidden id keep in step", async () => {
    await startApp();
    const id = field("loginId");
    const hidden = field("loginIdHide");
    // Types 17 characters, each added to the masked text on screen. The hidden field must collect
    // the real ones and stop at 15, while the visible one covers the third to fifth with stars.
    for (const ch of "A1234567890123456") {
      id.value += ch;
      id.dispatchEvent(new InputEvent("input", { inputType: "insertText", data: ch }));
      id.dispatchEvent(new KeyboardEvent("keyup", { key: ch }));
    }
    expect(hidden.value).toBe("A12345678901234");
    expect(id.value).toHaveLength(15);
    expect(id.value).toBe("A1***5678901234");
  });

  it("a paste into the login id field still reaches its masking", async () => {
    await startApp();
    const id = field("loginId");
    id.value = "A";
    // A paste sends no key event, so the masking has to follow the input event alone.
    id.dispatchEvent(new InputEvent("input", { inputType: "insertFromPaste" }));
    expect(field("loginIdHide").value).toBe("A");
  });
});
