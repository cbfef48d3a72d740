// The composition root: the one module that knows every subsystem. It lets
// each subsystem register its screens, actions and hooks, then boots one run
// of the page document on the installed bridge: the dialog objects, the
// screen framework and the document-ready steps, then the window-load handler.

import { register as registerMember } from "./member";
import { bindActions } from "./platform/actions";
import { whenLoaded } from "./platform/dom";
import { lifetime } from "./platform/lifetime";
import { initScreens } from "./platform/screens";
import { type SettingName, setting } from "./platform/settings";
import { register as registerPublic } from "./public";
import { register as registerShell } from "./shell";
import { createDialogs } from "./shell/dialogs";
import { registrar } from "./shell/registry";
import { documentReady, onLoad } from "./shell/startup";
import { installTapwarden } from "./shell/tapwarden";
import { loadWebFont } from "./shell/webfont";
import { prepareStorage, register as registerSignin } from "./signin";

/** The settings whose text the screens show. */
const SHOWN_SETTINGS: readonly SettingName[] = ["TOLL_FREE", "HOME_PAGE"];

/** Write the deployment's texts (such as the toll-free number) into the elements that show them. */
function fillSettingTexts(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-setting-text]")) {
    const name = el.dataset.settingText as SettingName;
    if (SHOWN_SETTINGS.includes(name)) el.textContent = setting(name);
  }
}

/** Every subsystem's screens, actions and hooks, lowest first. */
function registerAll(): void {
  registerShell(registrar);
  registerSignin(registrar);
  registerPublic(registrar);
  registerMember(registrar);
}

/**
 * Start the app in the current document. The protected storage is prepared
 * beside the start-up, which never waits for it (the secure store may answer
 * late, or never); the returned promise tells when it is ready.
 */
export function boot(): Promise<void> {
  // The page's own scripts in their order: the web-font loader, then the ghost-click filter ahead of every click handler.
  loadWebFont();
  installTapwarden();
  registerAll();
  createDialogs();
  fillSettingTexts(document);
  bindActions();
  initScreens();
  documentReady();
  const storage = prepareStorage();
  whenLoaded(onLoad, lifetime());
  return storage;
}
