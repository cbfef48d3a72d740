// How an emulated phone's biometric prompt answers, shared by the device
// emulator and the test fake, so that one setting means the same in a browser
// and in a test: the device's kind and a set outcome decide both the
// availability query and the prompt.

import type { BiometricFailure, BiometricKind, PlatformName } from "./bridge";

/** What the next prompts answer: recognised, not recognised, cancelled, sensor locked, nothing enrolled. */
export type BiometricOutcome = "success" | "failure" | "cancel" | "lockout" | "notenrolled";

/** A set outcome, or a failure code that the prompt alone answers with. */
export type BiometricResult = BiometricOutcome | number;

const OUTCOMES: readonly BiometricOutcome[] = ["success", "failure", "cancel", "lockout", "notenrolled"];

/** The texts of the prompt's failure codes. */
const MESSAGES: Readonly<Record<number, string>> = {
  [-100]: "Unspecified error",
  [-101]: "Biometrics unavailable",
  [-102]: "Not recognised",
  [-103]: "Not supported by this system version",
  [-104]: "No biometric hardware",
  [-105]: "Permission not granted",
  [-106]: "No biometrics enrolled",
  [-107]: "Internal error",
  [-108]: "Cancelled by the user",
  [-109]: "Device code fallback dismissed",
  [-110]: "No screen lock",
  [-111]: "Too many attempts, try again later",
  [-112]: "Too many attempts, biometrics disabled until re-enabled in the settings",
};

export function biometricFailure(code: number): BiometricFailure {
  return { code, message: MESSAGES[code] ?? "Biometric error" };
}

/**
 * Read an outcome as a person writes it: a name ("lock-out" and "not enrolled"
 * too, and "ok" for success) or a negative code; anything else is null.
 */
export function parseBiometricResult(text: string | number | null | undefined): BiometricResult | null {
  if (typeof text === "number") return Number.isInteger(text) && text < 0 ? text : null;
  const trimmed = (text ?? "").trim();
  if (/^-[1-9]\d*$/.test(trimmed)) return Number(trimmed);
  const name = trimmed.toLowerCase().replace(/[\s_-]/g, "");
  if (name === "ok") return "success";
  return (OUTCOMES as readonly string[]).includes(name) ? (name as BiometricOutcome) : null;
}

/** A sensor locked after too many attempts: iOS reports -100, Android -111. */
function lockedOut(platform: PlatformName): number {
  return platform === "iOS" ? -100 : -111;
}

/** The availability answer: the kind, or the failure a device in this state reports. */
export function availability(
  kind: BiometricKind | "none",
  result: BiometricResult | null,
  platform: PlatformName,
): BiometricKind | BiometricFailure {
  if (kind === "none") return biometricFailure(-104);
  if (result === "notenrolled") return biometricFailure(-106);
  if (result === "lockout") return biometricFailure(lockedOut(platform));
  return kind;
}

/**
 * The prompt's answer: null when recognised, else its failure. A bare code
 * fails the prompt only; the availability query still reports the kind.
 */
export function promptAnswer(
  kind: BiometricKind | "none",
  result: BiometricResult,
  platform: PlatformName,
): BiometricFailure | null {
  const available = availability(kind, result, platform);
  if (typeof available !== "string") return available;
  if (typeof result === "number") return biometricFailure(result);
  if (result === "failure") return biometricFailure(-102);
  if (result === "cancel") return biometricFailure(-108);
  return null;
}
