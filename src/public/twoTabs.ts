// The two-tab pattern of the service information (the payment guide, the
// exam-hospital lookup and the policy-change instructions): a bar of two tab
// buttons over two blocks. One show step and one click handler serve every
// tab button of every such screen; each button names its block in its
// `aria-controls`, so no screen carries tab code of its own.

import type { ScreenDefinition } from "../platform/screen";
import { focusElement } from "../shell/navigation";

const TAB_BUTTON = ".two-tabs .tab-button";
const SELECTED = "selected";

/** The tab buttons of a screen, in order. */
export function tabsOf(page: ParentNode): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>(TAB_BUTTON)];
}

/** The block a tab button shows. */
export function blockOf(button: Element): HTMLElement | null {
  const id = button.getAttribute("aria-controls");
  return id ? document.getElementById(id) : null;
}

/** The other buttons of the button's bar. */
function siblingsOf(button: HTMLElement): HTMLElement[] {
  const bar = button.closest(".two-tabs");
  return bar ? tabsOf(bar) : [button];
}

function mark(button: HTMLElement, selected: boolean): void {
  button.classList.toggle(SELECTED, selected);
  button.setAttribute("aria-selected", String(selected));
  const block = blockOf(button);
  if (block) block.hidden = !selected;
}

/** Mark the tab selected and its sibling not; show the tab's block only. */
export function selectTab(button: HTMLElement): void {
  for (const tab of siblingsOf(button)) mark(tab, tab === button);
}

/** Each show of a two-tab screen: tab 1 selected, only its block shown. */
export function showFirstTab(page: HTMLElement): void {
  for (const [n, tab] of tabsOf(page).entries()) mark(tab, n === 0);
}

/**
 * Where a tab's activation moves the focus: the element named after the
 * button (its id with "Page" replaced by "TableP"), else the first element of
 * its block that takes the focus (the first menu entry, a note, a county).
 */
export function focusTargetOf(button: HTMLElement): HTMLElement | null {
  const named = document.getElementById(button.id.replace(/Page$/, "TableP"));
  if (named) return named;
  return blockOf(button)?.querySelector<HTMLElement>("a[href], [tabindex]") ?? null;
}

/** Steps of particular tabs when activated, by button id (the hospital lookup's county load). */
const activationSteps = new Map<string, (button: HTMLElement) => void>();

/** Run `step` after the tab of this id is activated, before the focus moves. */
export function onTabActivated(id: string, step: (button: HTMLElement) => void): void {
  activationSteps.set(id, step);
}

/** The one click handler of every tab button: its block alone shown, the focus into it. */
function onTabClick(this: HTMLElement, event: Event): void {
  event.preventDefault();
  selectTab(this);
  activationSteps.get(this.id)?.(this);
  focusElement(focusTargetOf(this));
}

/** Bind the tab buttons of a screen (once, at start-up). */
export function bindTwoTabs(page: HTMLElement): void {
  for (const tab of tabsOf(page)) tab.addEventListener("click", onTabClick);
}

/** A two-tab screen of the service information: its tabs bound once, tab 1 at each show. */
export function twoTabScreen(id: string): ScreenDefinition {
  return { id, tab: "InsuredServicePage", init: bindTwoTabs, show: showFirstTab };
}
