// The stand-in's cookie sessions. A successful sign-in starts its session
// afresh: a fresh id (the old one dropped, so an id known before the sign-in,
// one planted in the visitor's browser, is worthless after it) and nothing of
// what the session held before. A session is forgotten when it has gone
// unused for the idle lifetime or has lived its whole lifetime since it began
// or signed in. Sessions are kept in three kinds, each bounded on its own with
// the least recently used forgotten first: without anything kept, with a
// sign-in in progress (a key or other state kept), and signed in; so no amount
// of cookieless traffic evicts a sign-in in progress or a signed-in session.

import { randomBytes } from "node:crypto";
import type { Session } from "./types";

/** Sessions kept at most of each kind; the least recently used is forgotten first. */
export const MAX_SESSIONS_PER_KIND = 10_000;

/** How long a session lives, in ms: unused, and at most. */
export interface SessionLifetimes {
  idleMs: number;
  lifetimeMs: number;
}

type Kind = "anonymous" | "pending" | "signedIn";

interface Kept {
  session: Session;
  kind: Kind;
  /** Epoch ms of the session's start or last sign-in. */
  startedAt: number;
  /** Epoch ms of its last use. */
  usedAt: number;
}

function newId(): string {
  return randomBytes(16).toString("hex");
}

/**
 * Sign the session's customer in: the session holds nothing of before (no key,
 * no verification, no flow of another customer), counts as signed in from now
 * on and gets a fresh id with this reply. Every action that signs a customer
 * in calls this.
 */
export function signIn(session: Session, loginId: string): void {
  delete session.aesKey;
  delete session.aesLogin;
  session.data = {};
  session.loginId = loginId;
  session.renew = true;
}

function kindOf(session: Session): Kind {
  if (session.loginId !== undefined) return "signedIn";
  return session.aesKey !== undefined || Object.keys(session.data).length > 0 ? "pending" : "anonymous";
}

export class SessionStore {
  private readonly kept: Record<Kind, Map<string, Kept>> = {
    anonymous: new Map(),
    pending: new Map(),
    signedIn: new Map(),
  };

  constructor(
    private readonly lifetimes: () => SessionLifetimes,
    private readonly capacity = MAX_SESSIONS_PER_KIND,
  ) {}

  /** The live session of an id, if any (it counts as used now); one past its lifetime is forgotten. */
  find(id: string | undefined, now = Date.now()): Session | undefined {
    if (!id) return undefined;
    const entry = this.entryOf(id);
    if (!entry) return undefined;
    const { idleMs, lifetimeMs } = this.lifetimes();
    if (now - entry.usedAt > idleMs || now - entry.startedAt > lifetimeMs) {
      this.kept[entry.kind].delete(id);
      return undefined;
    }
    entry.usedAt = now;
    this.file(entry);
    return entry.session;
  }

  /** A new session without a customer. */
  create(now = Date.now()): Session {
    const session: Session = { id: newId(), data: {} };
    this.file({ session, kind: "anonymous", startedAt: now, usedAt: now });
    return session;
  }

  /**
   * File a session again after an action: a sign-in renews its id (returned,
   * for the cookie) and starts its lifetime, and a session that gained or lost
   * its customer or its sign-in in progress moves to its kind.
   */
  settle(session: Session, now = Date.now()): string | undefined {
    const entry = this.entryOf(session.id) ?? { session, kind: kindOf(session), startedAt: now, usedAt: now };
    this.kept[entry.kind].delete(session.id);
    let renewed: string | undefined;
    if (session.renew) {
      delete session.renew;
      session.id = newId();
      renewed = session.id;
      entry.startedAt = now;
    }
    entry.kind = kindOf(session);
    this.file(entry);
    return renewed;
  }

  /** Let every signed-in session time out: each keeps its id (the cookie stays) but no longer has a customer. */
  expireSignedIn(): void {
    for (const entry of [...this.kept.signedIn.values()]) {
      delete entry.session.loginId;
      this.settle(entry.session);
    }
  }

  /** Forget every session. */
  clear(): void {
    for (const map of Object.values(this.kept)) map.clear();
  }

  /** Sessions kept, by kind. */
  get counts(): Record<Kind, number> {
    return {
      anonymous: this.kept.anonymous.size,
      pending: this.kept.pending.size,
      signedIn: this.kept.signedIn.size,
    };
  }

  private entryOf(id: string): Kept | undefined {
    return this.kept.signedIn.get(id) ?? this.kept.pending.get(id) ?? this.kept.anonymous.get(id);
  }

  /** Keep an entry as the most recently used of its kind, forgetting the least recently used beyond the bound. */
  private file(entry: Kept): void {
    const map = this.kept[entry.kind];
    map.delete(entry.session.id);
    map.set(entry.session.id, entry);
    while (map.size > this.capacity) map.delete(map.keys().next().value as string);
  }
}
