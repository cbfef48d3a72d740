// What tests script through the control route: per-action overrides, named
// settings of the actions, and the log of the requests received.

import { hostOf, type SmsMessage } from "./host";
import { quickLoginOf } from "./quickLogin";
import type { ControlOverride, ControlState } from "./types";

/** One request received, as the control route reports it. */
export interface LoggedRequest {
  /** Running number of the request since the last reset. */
  seq: number;
  action: string;
  /** Field names in the order sent. */
  names: string[];
  /** Values of the fields that carry no secret. */
  values: Record<string, string>;
  /** Lengths of the fields whose values are secret (passwords, keys, codes, encrypted fields, card digits, ID numbers). */
  lengths: Record<string, number>;
  /** HTTP status of the reply; 0 while pending, -1 when the connection was dropped. */
  status: number;
}

/**
 * Field names whose values never leave the stand-in: ids and passwords of
 * sign-in, tokens, one-time codes, contact data, the digits of a card number,
 * an insured person's ID number.
 */
const SECRET_FIELD = /^(loginid|ppd|uuid|insid)$|otp|token|passw|pwd|secret|aeskey|phone|mobile|mail|cardnum/i;

/** A national ID or resident certificate number (old and new forms), whatever field carries it. */
const ID_NUMBER = /^[A-Z][A-Z0-9]\d{8}$/i;

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/** Whether a field's value stays out of the log: a secret field's, or an ID number in any field. */
export function isSecretValue(name: string, value: string): boolean {
  return isSecretField(name) || ID_NUMBER.test(value.trim());
}

/** Requests kept in the log at most; the oldest are forgotten first. */
export const MAX_LOGGED_REQUESTS = 10_000;

/** The longest delay the control route accepts, in ms. */
export const MAX_DELAY_MS = 120_000;

/** Checks an override given as JSON; throws a readable error. */
export function parseOverride(input: Record<string, unknown>): ControlOverride {
  const override: ControlOverride = {};
  if ("json" in input) override.json = input.json;
  if (input.raw !== undefined) {
    if (typeof input.raw !== "string") throw new Error("raw must be a text");
    override.raw = input.raw;
  }
  if (input.contentType !== undefined) {
    if (typeof input.contentType !== "string" || /[\r\n]/.test(input.contentType)) {
      throw new Error("contentType must be a one-line text");
    }
    override.contentType = input.contentType;
  }
  if (input.status !== undefined) {
    if (!Number.isInteger(input.status) || (input.status as number) < 200 || (input.status as number) > 599) {
      throw new Error("status must be a whole number from 200 to 599");
    }
    override.status = input.status as number;
  }
  if (input.delayMs !== undefined) {
    const delay = input.delayMs;
    if (typeof delay !== "number" || !Number.isFinite(delay) || delay < 0 || delay > MAX_DELAY_MS) {
      throw new Error(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    override.delayMs = delay;
  }
  if (input.drop !== undefined) {
    if (typeof input.drop !== "boolean") throw new Error("drop must be true or false");
    override.drop = input.drop;
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1)
      throw new Error("times must be a whole number >= 1");
    override.times = input.times as number;
  }
  if ("json" in override && override.raw !== undefined) throw new Error("give json or raw, not both");
  return override;
}

/** The control state of one stand-in, with its request log. */
export class Control {
  readonly state: ControlState = { overrides: {}, settings: {} };
  private log: LoggedRequest[] = [];
  private seq = 0;

  /** Set (replace) the override of an action. */
  setOverride(action: string, override: ControlOverride): void {
    this.state.overrides[action] = { ...override };
  }

  clearOverride(action: string): void {
    delete this.state.overrides[action];
  }

  /** Merge named settings; a null value removes the setting. */
  setSettings(settings: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(settings)) {
      if (value === null) delete this.state.settings[name];
      else this.state.settings[name] = value;
    }
  }

  /** Forget every override, setting and logged request, and what the host kept (SMS, suspensions, tokens). */
  reset(): void {
    this.state.overrides = {};
    this.state.settings = {};
    this.clearRequests();
    hostOf(this.state).reset();
    quickLoginOf(this.state).reset();
  }

  /** The SMS outbox: every message sent since the last reset, oldest first. */
  sms(): SmsMessage[] {
    return hostOf(this.state).messages();
  }

  clearRequests(): void {
    this.log = [];
    this.seq = 0;
  }

  /** The override for one request of an action, counting it against `times`. */
  takeOverride(action: string): ControlOverride | undefined {
    const override = this.state.overrides[action];
    if (!override) return undefined;
    if (override.times !== undefined) {
      override.times -= 1;
      if (override.times <= 0) delete this.state.overrides[action];
    }
    return override;
  }

  /** Log a request; secret values are reduced to their length. */
  record(action: string, pairs: ReadonlyArray<readonly [string, string]>): LoggedRequest {
    const entry: LoggedRequest = { seq: ++this.seq, action, names: [], values: {}, lengths: {}, status: 0 };
    for (const [name, value] of pairs) {
      entry.names.push(name);
      if (isSecretValue(name, value)) entry.lengths[name] = value.length;
      else entry.values[name] = value;
    }
    this.log.push(entry);
    if (this.log.length > MAX_LOGGED_REQUESTS) this.log.splice(0, this.log.length - MAX_LOGGED_REQUESTS);
    return entry;
  }

  /** The requests received since the last reset, optionally of one action only. */
  requests(action?: string): LoggedRequest[] {
    const list = action ? this.log.filter((entry) => entry.action === action) : this.log;
    return structuredClone(list);
  }
}
