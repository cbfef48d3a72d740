// Actions of the app shell: the announcement, the version texts, the
// per-sign-in key and the single sign-on ticket of the web member area.

import { randomUUID } from "node:crypto";
import { newKeyText } from "../crypto";
import type { ActionContext, ActionTable } from "../types";

/** The settings these actions read through the control route, with their defaults. */
export const shellDefaults = {
  /** Whether an announcement is shown at start-up. */
  annShow: false,
  /** The announcement's text (markup). */
  annText: "",
  /** Whether the announcement closes the app. */
  annLock: false,
  /** The version text shown under the login form. */
  versionText: "2.6.151",
  /** The newest version id of the app. */
  newestVersionId: "2.6.151",
  /** Whether the key reply asks for the login id to be encrypted too. */
  encryptLoginId: true,
};

type ShellSettings = typeof shellDefaults;

function settingOf<K extends keyof ShellSettings>(context: ActionContext, name: K): ShellSettings[K] {
  const value = context.control.settings[name];
  return (typeof value === typeof shellDefaults[name] ? value : shellDefaults[name]) as ShellSettings[K];
}

export const shellActions: ActionTable = {
  "CheckAnn.action": (context) => ({
    json: {
      success: true,
      annShow: settingOf(context, "annShow"),
      annText: settingOf(context, "annText"),
      annLock: settingOf(context, "annLock"),
    },
  }),

  "APPVersion.action": (context) => ({ json: { success: true, resultCode: settingOf(context, "versionText") } }),

  "GetVersion.action": (context) => ({
    json: { success: true, result: { versionId: settingOf(context, "newestVersionId") } },
  }),

  "GetAESkey.action": (context) => {
    const key = newKeyText();
    const aesLogin = settingOf(context, "encryptLoginId") ? "Y" : "N";
    context.session.aesKey = key;
    context.session.aesLogin = aesLogin;
    return { json: { success: true, result: key, result1: aesLogin } };
  },

  "signOn.action": ({ session }) => {
    if (!session.loginId) return { json: { success: false, errorMessage: "請重新登入" } };
    const uuid = randomUUID();
    session.data.signOnTicket = uuid;
    return { json: { success: true, result: [{ uuid, routeType: "C" }] } };
  },
};
