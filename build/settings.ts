// Build-time overrides of the deployment settings: environment variables named
// APP_ followed by the setting's name, or a JSON file named by APP_SETTINGS.

import { readFileSync } from "node:fs";

import { isUsableDigest } from "../src/platform/integrity.ts";
import { type SettingName, settingDefaults } from "../src/platform/settings.ts";

export const SETTING_NAMES = Object.keys(settingDefaults) as SettingName[];

/** The overrides given for this build. */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  if (env.APP_SETTINGS) {
    const file = JSON.parse(readFileSync(env.APP_SETTINGS, "utf8")) as Record<string, unknown>;
    for (const name of SETTING_NAMES) if (typeof file[name] === "string") settings[name] = file[name] as string;
  }
  for (const name of SETTING_NAMES) {
    const value = env[`APP_${name}`];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/** Every setting in force for this build: the defaults with the overrides over them. */
export function effectiveSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return { ...settingDefaults, ...buildSettings(env) };
}

/**
 * Refuse a deployment build whose settings would ship a fault no test of the
 * page would see: without a well-formed digest of the web-font service's
 * script the browser runs no script, and rare characters fall back unseen.
 */
export function checkDeploymentSettings(settings: Record<string, string>): void {
  const digest = settings.WEBFONT_SRI ?? "";
  if (isUsableDigest(digest)) return;
  throw new Error(
    `WEBFONT_SRI: the deployment build needs the integrity digest of the web-font service's script ` +
      `("sha384-" and the Base64 SHA-384 of ciben/lib/cbwfs.js, e.g. from ` +
      `openssl dgst -sha384 -binary cbwfs.js | openssl base64 -A), given ${digest ? JSON.stringify(digest) : "none"}; ` +
      "set it with APP_WEBFONT_SRI or in the APP_SETTINGS file",
  );
}
