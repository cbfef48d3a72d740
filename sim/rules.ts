// The stand-in's lock-out times and session lifetimes: settings of the control
// route (a positive number of minutes under the name), else their defaults, so
// that a test can shorten or lengthen one without touching the counts.

import type { ControlState } from "./types";

export const ruleDefaults = {
  /** How long an id stays refused after its consecutive wrong passwords, in minutes. */
  passwordLockMinutes: 15,
  /** How long a card's expiry update stays refused after three wrong entries, in minutes. */
  cardLockMinutes: 30,
  /** A session unused for this long is forgotten, in minutes. */
  sessionIdleMinutes: 15,
  /** A session is forgotten this long after it began or signed in, however busy, in minutes. */
  sessionLifetimeMinutes: 240,
} as const;

export type RuleName = keyof typeof ruleDefaults;

/** A rule's value in minutes. */
export function ruleMinutes(control: ControlState, name: RuleName): number {
  const value = control.settings[name];
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : ruleDefaults[name];
}

/** A rule's value in ms. */
export function ruleMs(control: ControlState, name: RuleName): number {
  return ruleMinutes(control, name) * 60_000;
}
