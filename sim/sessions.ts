// The stand-in's cookie sessions. A successful sign-in gives its session a
// fresh id and drops the old one, so an id known before the sign-in (one
// planted in the visitor's browser) is worthless after it. Sessions without a
// signed-in customer are kept apart and bounded, the least recently used
// forgotten first, so that any amount of cookieless traffic never evicts a
// signed-in session.

import { randomBytes } from "node:crypto";
import type { Session } from "./types";

/** Sessions without a signed-in customer kept at most; the least recently used is forgotten first. */
export const MAX_ANONYMOUS_SESSIONS = 10_000;

function newId(): string {
  return randomBytes(16).toString("hex");
}

/**
 * Sign the session's customer in: the session counts as signed in from now on
 * and gets a fresh id with this reply (the old one is dropped). Every action
 * that signs a customer in calls this.
 */
export function signIn(session: Session, loginId: string): void {
  session.loginId = loginId;
  session.renew = true;
}

export class SessionStore {
  private readonly anonymous = new Map<string, Session>();
  private readonly signedIn = new Map<string, Session>();

  constructor(private readonly maxAnonymous = MAX_ANONYMOUS_SESSIONS) {}

  /** The session of an id, if it is known (an anonymous one counts as used now). */
  find(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const signedIn = this.signedIn.get(id);
    if (signedIn) return signedIn;
    const anonymous = this.anonymous.get(id);
    if (anonymous) {
      this.anonymous.delete(id);
      this.anonymous.set(id, anonymous);
    }
    return anonymous;
  }

  /** A new session without a customer. */
  create(): Session {
    const session: Session = { id: newId(), data: {} };
    this.keepAnonymous(session);
    return session;
  }

  /**
   * File a session again after an action: a sign-in renews its id (returned,
   * for the cookie), a session that gained or lost its customer moves between
   * the two kinds. Returns the new id when there is one.
   */
  settle(session: Session): string | undefined {
    let renewed: string | undefined;
    if (session.renew) {
      delete session.renew;
      this.forget(session.id);
      session.id = newId();
      renewed = session.id;
    }
    const signedIn = session.loginId !== undefined;
    if (signedIn && !this.signedIn.has(session.id)) {
      this.anonymous.delete(session.id);
      this.signedIn.set(session.id, session);
    } else if (!signedIn && !this.anonymous.has(session.id)) {
      this.signedIn.delete(session.id);
      this.keepAnonymous(session);
    }
    return renewed;
  }

  /** Let every signed-in session time out: each keeps its id (the cookie stays) but no longer has a customer. */
  expireSignedIn(): void {
    for (const session of [...this.signedIn.values()]) {
      delete session.loginId;
      this.settle(session);
    }
  }

  /** Forget every session. */
  clear(): void {
    this.anonymous.clear();
    this.signedIn.clear();
  }

  /** Sessions kept, by kind. */
  get counts(): { anonymous: number; signedIn: number } {
    return { anonymous: this.anonymous.size, signedIn: this.signedIn.size };
  }

  private forget(id: string): void {
    this.anonymous.delete(id);
    this.signedIn.delete(id);
  }

  private keepAnonymous(session: Session): void {
    this.anonymous.set(session.id, session);
    while (this.anonymous.size > this.maxAnonymous) {
      const oldest = this.anonymous.keys().next().value as string;
      this.anonymous.delete(oldest);
    }
  }
}
