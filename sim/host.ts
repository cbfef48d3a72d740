// What the stand-in keeps beyond one session: its SMS outbox (the stand-in's
// own phone), the accounts it has suspended and the digests of the device
// tokens it has issued. One per stand-in, found by its control state, and
// forgotten with the control route's reset.

import { createHash } from "node:crypto";
import type { ControlState } from "./types";

/** One SMS the stand-in sent. */
export interface SmsMessage {
  /** Running number since the last reset. */
  seq: number;
  /** The account it was sent for. */
  loginId: string;
  /** The masked mobile number it went to. */
  to: string;
  /** The one-time code it carries. */
  code: string;
  /** The whole text. */
  text: string;
  /** Epoch milliseconds. */
  sentAt: number;
}

/** Messages kept in the outbox at most; the oldest are forgotten first. */
export const MAX_OUTBOX = 1000;

export class HostState {
  private outbox: SmsMessage[] = [];
  private seq = 0;
  private readonly suspended = new Set<string>();
  private readonly tokens = new Map<string, string>();
  /** Told of every SMS sent (the stand-in prints it on its console). */
  onSms: (message: SmsMessage) => void = () => {};

  /** Send an SMS: into the outbox, and told to the listener. */
  sendSms(message: Omit<SmsMessage, "seq" | "sentAt">): SmsMessage {
    const sent: SmsMessage = { ...message, seq: ++this.seq, sentAt: Date.now() };
    this.outbox.push(sent);
    if (this.outbox.length > MAX_OUTBOX) this.outbox.splice(0, this.outbox.length - MAX_OUTBOX);
    this.onSms(sent);
    return sent;
  }

  /** The messages sent since the last reset, oldest first. */
  messages(): SmsMessage[] {
    return structuredClone(this.outbox);
  }

  suspend(loginId: string): void {
    this.suspended.add(loginId.toUpperCase());
  }

  isSuspended(loginId: string): boolean {
    return this.suspended.has(loginId.toUpperCase());
  }

  /** Keep the digest of a device token issued to an account on a device (a later one replaces it). */
  keepDeviceToken(loginId: string, deviceId: string, token: string): void {
    this.tokens.set(tokenKey(loginId, deviceId), digest(token));
  }

  /** Whether a token is the one issued to the account on the device. */
  isDeviceToken(loginId: string, deviceId: string, token: string): boolean {
    const known = this.tokens.get(tokenKey(loginId, deviceId));
    return known !== undefined && known === digest(token);
  }

  /** Forget every message, suspension and token. */
  reset(): void {
    this.outbox = [];
    this.seq = 0;
    this.suspended.clear();
    this.tokens.clear();
  }
}

function tokenKey(loginId: string, deviceId: string): string {
  return `${loginId.toUpperCase()}\u0000${deviceId}`;
}

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const hosts = new WeakMap<ControlState, HostState>();

/** The host state of the stand-in whose control state this is. */
export function hostOf(control: ControlState): HostState {
  let host = hosts.get(control);
  if (!host) {
    host = new HostState();
    hosts.set(control, host);
  }
  return host;
}
