// Boots one run of the page document on the installed bridge: the dialog
// objects, the screen framework and the document-ready steps, then the
// window-load handler.

import { bindActions } from "./platform/actions";
import { lifetime } from "./platform/lifetime";
import { initScreens } from "./platform/screens";
import { createDialogs } from "./shell/dialogs";
import { type SettingName, setting, settingDefaults } from "./shell/settings";
import { documentReady, onLoad } from "./shell/startup";
import { prepareStorage } from "./signin";

/** Write the deployment's texts (such as the toll-free number) into the elements that show them. */
function fillSettingTexts(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-setting-text]")) {
    const name = el.dataset.settingText as SettingName;
    if (Object.hasOwn(settingDefaults, name)) el.textContent = setting(name);
  }
}

/** Start the app in the current document. */
export async function boot(): Promise<void> {
  createDialogs();
  fillSettingTexts(document);
  bindActions();
  initScreens();
  documentReady();
  await prepareStorage();
  if (document.readyState === "complete") onLoad();
  else window.addEventListener("load", onLoad, { once: true, signal: lifetime() });
}
