// Settings of the device emulator: every fact and answer of the emulated phone.
// They come from the page address's query (the app's screens live in the hash,
// so the query is free), are remembered in session storage so that a reload or
// a bare address in the same tab keeps them (until `reset` in an address
// forgets them), and default to EMULATOR_DEFAULTS.

import { type BiometricResult, parseBiometricResult } from "../biometric";
import type { BiometricKind, PlatformName } from "../bridge";

export interface EmulatorSettings {
  platform: PlatformName;
  /** OS version text. */
  os: string;
  /** Device id: the address's, else the emulator's own (kept in its storage, known by device ready). */
  uuid: string;
  /** A screen reader runs. */
  sr: boolean;
  /** System text zoom in per cent. */
  zoom: number;
  /** Answer of the in-app update service. */
  update: string;
  /** Answer of the app-version service. */
  appver: string;
  /** Push token. */
  push: string;
  /** Biometric kind on the device, or none (availability fails with -104). */
  bio: BiometricKind | "none";
  /** Outcome of the biometric prompt (see ../biometric), or null to let a person answer. */
  bioResult: BiometricResult | null;
  /** "unpinned": the service's certificate lies outside the pinned set. */
  cert: "pinned" | "unpinned";
  /** Whether a PDF viewer is installed. */
  pdf: "ok" | "fail";
  /** Every request fails for want of a connection. */
  offline: boolean;
  /** Time-out of the HTTP client, in ms: a request not answered by then fails as a transport failure. */
  timeout: number;
}

/** The settings of a page address without query and without remembered settings (uuid aside). */
export const EMULATOR_DEFAULTS: Readonly<Omit<EmulatorSettings, "uuid">> = {
  platform: "Android",
  os: "13",
  sr: false,
  zoom: 100,
  update: "UPDATE_NOT_AVAILABLE",
  appver: "2.6.151;1",
  push: "emulator-push-token-0001",
  bio: "finger",
  bioResult: null,
  cert: "pinned",
  pdf: "ok",
  offline: false,
  timeout: 30_000,
};

/** Session-storage key of the remembered settings (the query parameters seen so far). */
export const SETTINGS_KEY = "emulator.settings";

const NAMES = [
  "platform",
  "os",
  "uuid",
  "sr",
  "zoom",
  "update",
  "appver",
  "push",
  "bio",
  "bioResult",
  // the older name of bioResult (ok or a code)
  "bioanswer",
  "cert",
  "pdf",
  "offline",
  "timeout",
];

function flag(text: string): boolean {
  return ["1", "true", "yes", "on"].includes(text.toLowerCase());
}

function oneOf<T extends string>(text: string | undefined, allowed: readonly T[], fallback: T): T {
  const value = text?.toLowerCase() as T | undefined;
  return value !== undefined && allowed.includes(value) ? value : fallback;
}

/** The query parameter that forgets the remembered settings: the address's own alone count. */
export const RESET = "reset";

/**
 * The raw parameters: remembered ones, overridden by those of the query; the
 * result is remembered. A query with `reset` starts from none remembered.
 */
export function rawSettings(query: string): Record<string, string> {
  const params = new URLSearchParams(query);
  let remembered: Record<string, string> = {};
  const stored = sessionStorage.getItem(SETTINGS_KEY);
  try {
    const parsed: unknown = JSON.parse(stored ?? "{}");
    if (parsed && typeof parsed === "object" && !params.has(RESET)) remembered = parsed as Record<string, string>;
  } catch {
    // unreadable remembered settings count as none
  }
  const raw: Record<string, string> = {};
  for (const name of NAMES) {
    const value = params.get(name) ?? remembered[name];
    if (typeof value === "string") raw[name] = value;
  }
  const text = JSON.stringify(raw);
  if (text !== stored) sessionStorage.setItem(SETTINGS_KEY, text);
  return raw;
}

/** The settings in force that an earlier address of the tab gave, not this one, as "name=value" texts. */
export function carriedSettings(raw: Record<string, string>, query: string): string[] {
  const params = new URLSearchParams(query);
  return Object.entries(raw)
    .filter(([name]) => !params.has(name))
    .map(([name, value]) => `${name}=${value}`);
}

/** Remember changed parameters for the tab, as if the address had carried them. */
export function rememberSettings(changes: Record<string, string>): void {
  const raw = rawSettings("");
  sessionStorage.setItem(SETTINGS_KEY, JSON.stringify({ ...raw, ...changes }));
}

/** Parse raw parameters into settings; values out of range fall back to the defaults. */
export function parseSettings(raw: Record<string, string>): EmulatorSettings {
  const d = EMULATOR_DEFAULTS;
  const zoom = Number.parseInt(raw.zoom ?? "", 10);
  const timeout = Number.parseInt(raw.timeout ?? "", 10);
  return {
    platform: oneOf(raw.platform, ["android", "ios"], "android") === "ios" ? "iOS" : "Android",
    os: raw.os || d.os,
    uuid: raw.uuid || "",
    sr: raw.sr === undefined ? d.sr : flag(raw.sr),
    zoom: Number.isFinite(zoom) && zoom > 0 ? zoom : d.zoom,
    update: raw.update ?? d.update,
    appver: raw.appver ?? d.appver,
    push: raw.push || d.push,
    bio: oneOf(raw.bio, ["finger", "face", "none"], d.bio),
    bioResult: parseBiometricResult(raw.bioResult ?? raw.bioanswer) ?? d.bioResult,
    cert: oneOf(raw.cert, ["pinned", "unpinned"], d.cert),
    pdf: oneOf(raw.pdf, ["ok", "fail"], d.pdf),
    offline: raw.offline === undefined ? d.offline : flag(raw.offline),
    timeout: Number.isFinite(timeout) && timeout > 0 ? timeout : d.timeout,
  };
}

/** The settings of a page address (its query part, "?..."). */
export function loadSettings(query: string): EmulatorSettings {
  return parseSettings(rawSettings(query));
}
