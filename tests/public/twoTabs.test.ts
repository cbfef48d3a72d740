// The two-tab pattern on every screen that has it, as a table: tab 1 and only
// its block at each show, a tap on a tab showing its block alone and moving the
// focus into it; and the policy-change screens that the build makes from their
// texts, in the form their handler relies on.

import { describe, expect, it } from "vitest";
import {
  APPLY_SECTIONS,
  instructionScreens,
  NOTE_NUMERALS,
  policyChangeMenus,
} from "../../src/public/policyChangeTexts";
import { $, $$, bootPublic, text } from "../helpers/publicScreens";

/** Screen, its two tab buttons, their blocks and the focus target of each. */
type TabCase = [screen: string, tabs: [string, string], blocks: [string, string], focus: [string, string]];

/**
 * Derives the ids from the screen's id by cutting a trailing "Page": "InfoChange4Page" gives the
 * tabs "InfoChange4-1Page" and "InfoChange4-2Page", the blocks "InfoChange4-1Table" and
 * "InfoChange4-2Table", and the focus targets with a "P" after the block's id.
 */
const stemCase = (id: string): TabCase => {
  const stem = id.replace(/Page$/, "");
  return [
    id,
    [`${stem}-1Page`, `${stem}-2Page`],
    [`${stem}-1Table`, `${stem}-2Table`],
    [`${stem}-1TableP`, `${stem}-2TableP`],
  ];
};

/**
 * The payment screen is written out because its ids have no dash and its first focus target,
 * PayServiceLi, does not follow the pattern. The others come from the texts, so a new instruction
 * screen is covered as soon as it is listed there.
 */
const CASES: TabCase[] = [
  [
    "PayServicePage",
    ["PayService1Page", "PayService2Page"],
    ["PayService1Table", "PayService2Table"],
    ["PayServiceLi", "PayService2TableP"],
  ],
  ...instructionScreens.map((s) => stemCase(s.id)),
];

/**
 * Reads the selection twice for each tab, from the class that styles it and from the aria-selected
 * attribute that assistive technology reads, so the two cannot drift apart unnoticed. The
 * attribute is compared as the string "true" or "false".
 */
const state = (tabs: [string, string], blocks: [string, string]) => ({
  selected: tabs.map((id) => [$(`#${id}`)?.classList.contains("selected"), $(`#${id}`)?.getAttribute("aria-selected")]),
  shown: blocks.map((id) => !$(`#${id}`)?.hidden),
});

const TAB_1 = {
  selected: [
    [true, "true"],
    [false, "false"],
  ],
  shown: [true, false],
};
const TAB_2 = {
  selected: [
    [false, "false"],
    [true, "true"],
  ],
  shown: [false, true],
};

describe("the two-tab pattern", () => {
  // One payment screen and nineteen made ones. The fixed number keeps the table from shrinking
  // silently when a screen drops out of the texts, as a missing case would not fail by itself.
  it("covers the payment screen and the nineteen instruction screens", () => {
    expect(CASES).toHaveLength(20);
  });

  // Tab 1 is tapped after tab 2, so its tap has a change to make. At the show itself the focus is
  // on the screen's title; the block's own target gets it only after a tap.
  it.each(CASES)(
    "%s: tab 1 at the first show; a tap on a tab shows its block alone and focuses its target",
    async (id, tabs, blocks, focus) => {
      const { show, tap } = await bootPublic();
      await show(`#${id}`);
      expect(state(tabs, blocks)).toEqual(TAB_1);
      expect(document.activeElement?.id).toBe(`${id}-title`);
      await tap($(`#${tabs[1]}`));
      expect(state(tabs, blocks)).toEqual(TAB_2);
      expect(document.activeElement?.id).toBe(focus[1]);
      await tap($(`#${tabs[0]}`));
      expect(state(tabs, blocks)).toEqual(TAB_1);
      expect(document.activeElement?.id).toBe(focus[0]);
    },
  );

  it.each(CASES)("%s: left on tab 2, it shows tab 1 again at the next show", async (id, tabs, blocks) => {
    const { show, tap } = await bootPublic();
    await show(`#${id}`);
    await tap($(`#${tabs[1]}`));
    await tap($(`#${id} .btn-back-arrow`));
    // Makes sure that the screen was really left; otherwise the next show might not count as a new
    // one.
    expect($(`#${id}`)?.hidden).toBe(true);
    await show(`#${id}`);
    expect(state(tabs, blocks)).toEqual(TAB_1);
  });

  it("a tap on a tab stays on its screen and stores nothing", async () => {
    const { show, tap } = await bootPublic();
    await show("#InfoChange4Page");
    // The address is noted before the tap: the tab must switch its block without navigating, so
    // neither the hash nor the session storage may change.
    const address = location.hash;
    await tap($("#InfoChange4-2Page"));
    expect([location.hash, $("#InfoChange4Page")?.hidden, sessionStorage.length]).toEqual([address, false, 0]);
  });

  it("the tab of every two-tab screen in the tab bar is 保戶服務", async () => {
    const { show } = await bootPublic();
    for (const [id] of CASES) {
      await show(`#${id}`);
      // The id goes along as the message, since one test runs through all the screens and a
      // failure would not name the one concerned.
      expect($(`#${id} .tab-bar a.selected`)?.getAttribute("href"), id).toBe("#InsuredServicePage");
    }
  });
});

describe("the policy-change screens made from their texts", () => {
  // The pair puts the id first for the %s of the test's name and hands over the whole menu. The
  // entries are compared as one list, so a wrong order fails as well as a wrong label, title or
  // target.
  it.each(policyChangeMenus.map((m) => [m.id, m] as const))(
    "menu %s: title, back arrow and entries in order",
    async (id, menu) => {
      await bootPublic();
      expect(text($(`#${id}-title`))).toBe(menu.title);
      expect($(`#${id} .btn-back-arrow`)?.getAttribute("href")).toBe(menu.back);
      expect(
        $$<HTMLAnchorElement>(`#${id} .menu-list > li > a`).map((a) => [text(a), a.title, a.getAttribute("href")]),
      ).toEqual(menu.entries.map((e) => [e.label, `移至${e.label}`, `#${e.target}`]));
    },
  );

  it.each(instructionScreens.map((s) => [s.id, s] as const))(
    "%s: title, back arrow, tabs, the five sections and the numbered notes",
    async (id, screen) => {
      await bootPublic();
      const stem = id.replace(/Page$/, "");
      expect(text($(`#${id}-title`))).toBe(screen.title);
      expect($(`#${id} .btn-back-arrow`)?.getAttribute("href")).toBe(screen.back);
      expect(
        $$(`#${id} .two-tabs .tab-button`).map((a) => [
          a.id,
          text(a),
          a.getAttribute("aria-label"),
          a.getAttribute("role"),
          a.getAttribute("aria-controls"),
        ]),
      ).toEqual([
        [`${stem}-1Page`, "申請方式", "申請方式", "tab", `${stem}-1Table`],
        [`${stem}-2Page`, "注意事項", "注意事項", "tab", `${stem}-2Table`],
      ]);
      const apply = $(`#${stem}-1Table`)!;
      expect($$(`#${stem}-1Table > h2`).map(text)).toEqual(APPLY_SECTIONS.map((s) => s.heading));
      expect(apply.firstElementChild?.id).toBe(`${stem}-1TableP`);
      // The shape of a section follows its text: a string becomes one paragraph, a list an ordered
      // list with as many items. The content is found as the element right behind its heading, so
      // nothing may stand between the two.
      for (const { key } of APPLY_SECTIONS) {
        const content = screen.apply[key];
        const heading = $$(`#${stem}-1Table > h2`).find(
          (h) => text(h) === APPLY_SECTIONS.find((s) => s.key === key)?.heading,
        );
        const body = heading?.nextElementSibling;
        if (typeof content === "string") expect([body?.tagName, text(body)]).toEqual(["P", content]);
        else expect([body?.tagName, body?.querySelectorAll(":scope > li").length]).toEqual(["OL", content.length]);
      }
      const notes = $$(`#${stem}-2Table > h2`);
      // The numerals are cut to the number of notes, so a screen with three notes has the first
      // three as headings, each followed by its text.
      expect(notes.map(text)).toEqual(NOTE_NUMERALS.slice(0, screen.notes.length));
      expect(notes.map((h) => text(h.nextElementSibling))).toEqual([...screen.notes]);
      const target = $(`#${stem}-2TableP`)!;
      // The value -1 lets a script focus the element while it stays out of the keyboard's tab
      // order.
      expect(target.getAttribute("tabindex")).toBe("-1");
      // The focus target of tab 2 is whatever comes first in its block: the opening paragraph
      // where the screen has one, directly before the first numeral, or else that numeral's
      // heading.
      if (screen.opening === undefined) expect(target).toBe(notes[0]);
      else expect([target.tagName, text(target), target.nextElementSibling]).toEqual(["P", screen.opening, notes[0]]);
    },
  );
});
