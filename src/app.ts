// Boots one run of the page document on the installed bridge: the dialog
// objects, the screen framework and the document-ready steps, then the
// window-load handler.

import { bindActions } from "./platform/actions";
import { lifetime } from "./platform/lifetime";
import { initScreens } from "./platform/screens";
import { createDialogs } from "./shell/dialogs";
import { documentReady, onLoad } from "./shell/startup";
import { prepareStorage } from "./signin";

/** Start the app in the current document. */
export async function boot(): Promise<void> {
  createDialogs();
  bindActions();
  initScreens();
  documentReady();
  await prepareStorage();
  if (document.readyState === "complete") onLoad();
  else window.addEventListener("load", onLoad, { once: true, signal: lifetime() });
}
