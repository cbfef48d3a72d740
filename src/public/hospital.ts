// The exam-hospital lookup: `HospitalPage` with its notes and the counties
// the service knows (loaded once per run while the load succeeds), and
// `HospitalAreaPage` with the contracted hospitals of one county, both
// through the list loader, fifteen rows a page.

import { loadDataToListView } from "../member/loaders";
import { lifetime, whenIdle } from "../platform/lifetime";
import { defineScreen } from "../platform/screen";
import { focusElement, getStoreValueByName, loadFooter, setButton } from "../shell/navigation";
import { actionUrl } from "../shell/service";
import { countiesTransformContent, hospitalTransformContent } from "../templates";
import { bindTwoTabs, onTabActivated, showFirstTab } from "./twoTabs";

const SECTION = "InsuredServicePage";
const COUNTY_LIST = "Hospital";
const HOSPITAL_LIST = "HospitalArea";
const COUNTY_TAB = "Hospital2Page";

/**
 * An empty list in place of the one shown. A load still under way renders
 * into the list it was given, which is no longer shown, so a late reply never
 * adds its rows to those of a later load. The old list is hidden at once and
 * leaves the document when the page idles: taking out fifty pages of rows
 * would hold up the screen's first frame.
 */
function freshList(id: string): HTMLElement | null {
  const list = document.getElementById(id);
  if (!list) return null;
  const fresh = list.cloneNode(false) as HTMLElement;
  list.before(fresh);
  list.hidden = true;
  list.removeAttribute("id");
  whenIdle(lifetime(), () => list.remove());
  return fresh;
}

/** Whether the county list holds a county (not only "查無資料", or nothing). */
function hasCounties(): boolean {
  return document.querySelector(`#${COUNTY_LIST} a.parameter-link`) !== null;
}

/**
 * Load the counties unless the list holds some. After a tap on the county tab
 * the focus moves to the first county once it stands, if it is still on the tab.
 */
function loadCounties(focusFirst: boolean): void {
  if (hasCounties()) return;
  const list = freshList(COUNTY_LIST);
  if (!list) return;
  const url = actionUrl("counties.action", { a: 1 });
  const focusFirstCounty = () => {
    const tab = document.getElementById(COUNTY_TAB);
    const waiting = document.activeElement === tab || document.activeElement === document.body;
    if (!focusFirst || !list.isConnected || tab?.getAttribute("aria-selected") !== "true" || !waiting) return;
    focusElement(list.querySelector<HTMLElement>("a.parameter-link"));
  };
  loadDataToListView(1, COUNTY_LIST, url, countiesTransformContent, focusFirstCounty);
}

export const hospitalScreen = defineScreen({
  id: "HospitalPage",
  tab: SECTION,
  // the title is focused at every show; the rest of the framing only when the screen starts afresh
  frame: { gear: false, footer: false },
  init(page) {
    bindTwoTabs(page);
    onTabActivated(COUNTY_TAB, () => loadCounties(true));
  },
  show(page, params) {
    // back from a county's hospitals: the tab, the blocks and the list stay as they were
    if (getStoreValueByName(params, "reload") === "false") return;
    setButton(page.id);
    loadFooter(page.id, SECTION);
    showFirstTab(page);
    loadCounties(false);
  },
});

export const hospitalAreaScreen = defineScreen({
  id: "HospitalAreaPage",
  tab: SECTION,
  // the county's name is written into the title before the title takes the focus
  frame: { focus: false },
  show(page, params) {
    const title = getStoreValueByName(params, "title") ?? "";
    const area = getStoreValueByName(params, "PATYPE") ?? "";
    const heading = page.querySelector<HTMLElement>("#HospitalTitle");
    if (heading) heading.textContent = title;
    // the old rows go before the focus lays the screen out: a long list shown again costs nothing to leave
    const list = freshList(HOSPITAL_LIST);
    focusElement(heading);
    if (!list) return;
    loadDataToListView(
      1,
      HOSPITAL_LIST,
      actionUrl("hospital.action", { a: 1, PATYPE: area }),
      hospitalTransformContent,
    );
  },
});
