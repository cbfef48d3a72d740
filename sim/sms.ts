// The stand-in's SMS outbox: what it would text to the signed-in customer's
// mobile phone (the one-time codes). Every message is printed on the console
// and kept here, where tests read it through the control route.

import type { Session } from "./types";

export interface SmsMessage {
  /** Running number since the last reset. */
  readonly seq: number;
  /** The signed-in customer it went to ("" before a sign-in). */
  readonly loginId: string;
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

/** Messages kept at most; the oldest are forgotten first. */
export const MAX_SMS = 1000;

const outbox: SmsMessage[] = [];
let seq = 0;

/** Text the session's customer. */
export function sendSms(session: Session, text: string): SmsMessage {
  const message: SmsMessage = { seq: ++seq, loginId: session.loginId ?? "", text, sentAt: Date.now() };
  outbox.push(message);
  if (outbox.length > MAX_SMS) outbox.splice(0, outbox.length - MAX_SMS);
  console.log(`[SMS] to ${message.loginId || "-"}: ${text}`);
  return message;
}

/** The messages sent since the last reset, oldest first. */
export function smsOutbox(): SmsMessage[] {
  return structuredClone(outbox);
}

/** Forget every message. */
export function clearSmsOutbox(): void {
  outbox.length = 0;
  seq = 0;
}
