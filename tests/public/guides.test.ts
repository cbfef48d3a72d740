// Every public screen of the document is framed at its show: the tab of its
// area selected in its tab bar, and the focus on its header title, or on its
// content title where it has one (the topic, method and claims screens).

import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { instructionScreens, policyChangeMenus } from "../../src/public/policyChangeTexts";
import { $, bootPublic } from "../helpers/publicScreens";

const written = readdirSync(resolve(import.meta.dirname, "../../src/public"))
  .filter((name) => name.endsWith(".page.html"))
  .map((name) => name.replace(".page.html", ""));
const made = [...policyChangeMenus.map((m) => m.id), ...instructionScreens.map((s) => s.id)];

function areaOf(id: string): string {
  if (id.startsWith("NewsPage")) return "#NewsPage";
  if (id.startsWith("AddServicePage")) return "#AddServicePage";
  if (id === "ContactPage") return "#ContactPage";
  return "#InsuredServicePage";
}

/** The element a show focuses: the content title where there is one (the news detail's subject), else the header title. */
function focusOf(id: string): string {
  return document.querySelector(`#${id} h2.page-title`) ? "content title" : `${id}-title`;
}

it("frames each of the public screens at its show with its area's tab and title focus", async () => {
  const { show } = await bootPublic();
  const screens = [...written, ...made];
  expect(screens).toHaveLength(34 + 22);
  const seen = [];
  for (const id of screens) {
    await show(`#${id}`);
    const focused = document.activeElement as HTMLElement | null;
    const contentTitle = focused?.matches(`#${id} h2.page-title`) ? "content title" : undefined;
    seen.push([
      id,
      $(`#${id} > #footer .tab-bar a.selected`)?.getAttribute("href"),
      $(`#${id}`)?.contains(focused) ? (contentTitle ?? focused?.id) : "none",
    ]);
  }
  expect(seen).toEqual(screens.map((id) => [id, areaOf(id), focusOf(id)]));
});
