// Build-time overrides of the deployment settings: environment variables named
// APP_ followed by the setting's name, or a JSON file named by APP_SETTINGS.

import { readFileSync } from "node:fs";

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
