// What the stand-in keeps beyond one session: its SMS outbox (the stand-in's
// own phone), the accounts it has suspended, the digests of the device tokens
// it has issued, each account's device verification (the codes sent since the
// last success and the code pending, bound to its device) and the counts of
// the lock-outs. All of it is per account, never per session, so that neither
// a new session nor a new registration nor a resend starts a count afresh.
// One per stand-in, found by its control state, and forgotten with the
// control route's reset.

import { createHash } from "node:crypto";
import { Lockout } from "./lockout";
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

/** Consecutive wrong passwords that lock an id. */
export const PASSWORD_FAILURE_LIMIT = 5;
/** A small count as the service's texts write it ("三次"). */
export function countWord(count: number): string {
  return `${"〇一二三四五六七八九十"[count] ?? count}次`;
}
/** Wrong middle digits of a card, wrong codes and code sends of the card update, each, that lock it. */
export const CARD_ATTEMPT_LIMIT = 3;
/** Ids without an account whose wrong passwords are counted at most. */
export const MAX_UNKNOWN_IDS = 10_000;

/** The code of a device verification that waits for its entry. */
export interface PendingCode {
  code: string;
  /** The device the code verifies (the one the sign-in came from). */
  deviceId: string;
  expiresAt: number;
  /** Entered right once: from then on a wrong entry like any other. */
  used: boolean;
  wrong: number;
}

/** An account's device verification: the codes sent since the last successful one, and the code pending. */
export interface AccountVerification {
  sends: number;
  current?: PendingCode;
}

export class HostState {
  private outbox: SmsMessage[] = [];
  private seq = 0;
  private readonly suspended = new Set<string>();
  private readonly tokens = new Map<string, string>();
  private readonly verifications = new Map<string, AccountVerification>();
  /** Consecutive wrong passwords of the demo accounts. */
  readonly passwordFailures = new Lockout(PASSWORD_FAILURE_LIMIT);
  /** Consecutive wrong passwords of ids without an account, kept apart and bounded. */
  readonly unknownIdFailures = new Lockout(PASSWORD_FAILURE_LIMIT, MAX_UNKNOWN_IDS);
  /** Wrong middle digits, by account and card. */
  readonly cardDigitFailures = new Lockout(CARD_ATTEMPT_LIMIT);
  /** Wrong codes of the card update, by account, across resends and restarts. */
  readonly cardCodeFailures = new Lockout(CARD_ATTEMPT_LIMIT);
  /** Codes sent by the card update, by account, across resends and restarts. */
  readonly cardCodeSends = new Lockout(CARD_ATTEMPT_LIMIT);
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

  /** Whether the account has verified the device (a token was issued to it there). */
  hasVerified(loginId: string, deviceId: string): boolean {
    return this.tokens.has(tokenKey(loginId, deviceId));
  }

  /** The device verification of an account (only accounts that exist are asked for). */
  verificationOf(loginId: string): AccountVerification {
    const id = loginId.toUpperCase();
    let verification = this.verifications.get(id);
    if (!verification) {
      verification = { sends: 0 };
      this.verifications.set(id, verification);
    }
    return verification;
  }

  /** Forget every message, suspension, token, verification and count. */
  reset(): void {
    this.outbox = [];
    this.seq = 0;
    this.suspended.clear();
    this.tokens.clear();
    this.verifications.clear();
    for (const lockout of [
      this.passwordFailures,
      this.unknownIdFailures,
      this.cardDigitFailures,
      this.cardCodeFailures,
      this.cardCodeSends,
    ]) {
      lockout.reset();
    }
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
