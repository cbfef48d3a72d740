// The policy-change guides' screens, made at build time from their texts
// (src/public/policyChangeTexts.ts): the three menus and the nineteen two-tab
// instruction screens become fragments of the one page document like any
// written fragment. Made here rather than at start-up, the document carries
// them from its first byte: start-up builds no markup, and the texts live in
// one place with one form for every screen.

import {
  APPLY_SECTIONS,
  type ChangeMenu,
  type InstructionScreen,
  instructionScreens,
  type ListItem,
  NOTE_NUMERALS,
  policyChangeMenus,
  type SectionContent,
  TAB_LABELS,
} from "../src/public/policyChangeTexts.ts";

/** A generated fragment: the name it is listed under in the document, and its markup. */
export interface GeneratedFragment {
  readonly name: string;
  readonly markup: string;
}

const SOURCE = "src/public/policyChangeTexts.ts";

function text(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A screen's element ids stem from its id without the ending "Page" ("InfoChange4Page": "InfoChange4"). */
export function stemOf(screenId: string): string {
  return screenId.replace(/Page$/, "");
}

function screen(id: string, title: string, back: string, content: string[]): string {
  return [
    `<div data-role="page" id="${text(id)}" data-title="${text(title)}" data-back="${text(back)}">`,
    '  <div role="main" class="ui-content">',
    ...content.map((line) => `    ${line}`),
    "  </div>",
    "</div>",
  ].join("\n");
}

function menuMarkup(menu: ChangeMenu): string {
  const entries = menu.entries.map(
    ({ label, target }) => `  <li><a href="#${text(target)}" title="移至${text(label)}">${text(label)}</a></li>`,
  );
  return screen(menu.id, menu.title, menu.back, ['<ul data-role="listview" class="menu-list">', ...entries, "</ul>"]);
}

function listItem(item: ListItem): string {
  if (typeof item === "string") return `<li>${text(item)}</li>`;
  return `<li>${text(item.text)}<ol>${item.items.map((inner) => `<li>${text(inner)}</li>`).join("")}</ol></li>`;
}

/** A section's content: one line (also "無") as a paragraph, several as a numbered list. */
function sectionContent(content: SectionContent): string {
  if (typeof content === "string") return `<p>${text(content)}</p>`;
  return `<ol>${content.map(listItem).join("")}</ol>`;
}

/** The two tab buttons: the first selected; each names the block it shows. */
function tabBar(stem: string): string[] {
  const tabs = TAB_LABELS.map((label, n) => {
    const first = n === 0;
    return (
      `    <li role="presentation"><a href="#" id="${stem}-${n + 1}Page" class="tab-button${first ? " selected" : ""}" ` +
      `role="tab" aria-selected="${first}" aria-controls="${stem}-${n + 1}Table" aria-label="${label}">${label}</a></li>`
    );
  });
  return ['<div data-role="navbar" class="two-tabs">', "  <ul>", ...tabs, "  </ul>", "</div>"];
}

function applyBlock(stem: string, screenText: InstructionScreen): string[] {
  const sections = APPLY_SECTIONS.flatMap(({ key, heading }, n) => [
    n === 0
      ? `  <h2 id="${stem}-1TableP" class="section-title" tabindex="-1">${heading}</h2>`
      : `  <h2 class="section-title">${heading}</h2>`,
    `  ${sectionContent(screenText.apply[key])}`,
  ]);
  return [
    `<div id="${stem}-1Table" class="tab-block" role="tabpanel" aria-labelledby="${stem}-1Page">`,
    ...sections,
    "</div>",
  ];
}

/** The notes, each under the heading of its numeral; the opening line, where there is one, is the focus target. */
function notesBlock(stem: string, screenText: InstructionScreen): string[] {
  const target = ` id="${stem}-2TableP" tabindex="-1"`;
  const opening = screenText.opening;
  const lines = opening === undefined ? [] : [`  <p${target} class="note-opening">${text(opening)}</p>`];
  screenText.notes.forEach((note, n) => {
    const numeral = NOTE_NUMERALS[n];
    if (numeral === undefined) throw new Error(`${screenText.id}: more notes than numerals`);
    const focus = n === 0 && opening === undefined ? target : "";
    lines.push(`  <h2${focus} class="note-heading">${numeral}</h2>`, `  <p class="note-text">${text(note)}</p>`);
  });
  return [
    `<div id="${stem}-2Table" class="tab-block" role="tabpanel" aria-labelledby="${stem}-2Page" hidden>`,
    ...lines,
    "</div>",
  ];
}

function instructionMarkup(screenText: InstructionScreen): string {
  const stem = stemOf(screenText.id);
  return screen(screenText.id, screenText.title, screenText.back, [
    ...tabBar(stem),
    ...applyBlock(stem, screenText),
    ...notesBlock(stem, screenText),
  ]);
}

/** The menus, then the instruction screens, in the order of their texts. */
export function policyChangeFragments(): GeneratedFragment[] {
  return [
    ...policyChangeMenus.map((menu) => ({ name: `${SOURCE}: ${menu.id}`, markup: menuMarkup(menu) })),
    ...instructionScreens.map((s) => ({ name: `${SOURCE}: ${s.id}`, markup: instructionMarkup(s) })),
  ];
}
