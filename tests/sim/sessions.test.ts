// @vitest-environment node
// The stand-in's session store: a sign-in starts a session afresh; each kind
// (nothing kept, a sign-in in progress, signed in) is bounded on its own, the
// least recently used forgotten first; lifetimes end a session however it is
// kept.

import { describe, expect, it } from "vitest";
import { SessionStore, signIn } from "../../sim/sessions";
import type { Session } from "../../sim/types";

/**
 * The cases at the end of this suite hang on these numbers: 15 idle minutes are 900,000 ms, and
 * 240 minutes in all are 14,400,000 ms. Change one and their steps must change too.
 */
const LIFETIMES = { idleMs: 15 * 60_000, lifetimeMs: 240 * 60_000 };
/**
 * Three is small enough that a fourth sign-in has to push one out.
 */
const store = (capacity = 3) => new SessionStore(() => LIFETIMES, capacity);

/** A kept session signed in (its fresh id filed). */
function signedIn(sessions: SessionStore, loginId = "A123456789"): Session {
  const session = sessions.create();
  // The sign-in replaces the id, so settling comes after it; callers must take the id from the
  // returned session.
  signIn(session, loginId);
  sessions.settle(session);
  return session;
}

describe("the stand-in's session store", () => {
  it("a sign-in leaves nothing of before: no key, no data, a fresh id", () => {
    const sessions = store();
    const session = sessions.create();
    const before = session.id;
    Object.assign(session, { aesKey: "Kq5mX8uB1rT8kL1u", aesLogin: "Y" });
    session.data.registeredFor = "B120987653";
    signIn(session, "AC12345679");
    expect(sessions.settle(session)).toBe(session.id);
    // `toEqual` passes over properties that are undefined, so this proves the key holds no value,
    // not that the property is gone.
    expect(session).toEqual({ id: expect.not.stringMatching(before), loginId: "AC12345679", data: {} });
    expect(sessions.find(before)).toBeUndefined();
  });

  it.each<[string, (sessions: SessionStore) => void]>([
    ["sessions without anything kept", (sessions) => sessions.create()],
    [
      "sign-ins in progress",
      (sessions) => {
        const session = sessions.create();
        session.aesKey = "Kq5mX8uB1rT8kL1u";
        sessions.settle(session);
      },
    ],
  ])("a flood of %s evicts no signed-in session", (_case, add) => {
    const sessions = store();
    const kept = signedIn(sessions);
    // Fifty is far over the capacity of 3, so a bound shared between kinds would have dropped the
    // signed-in session.
    for (let i = 0; i < 50; i++) add(sessions);
    expect(sessions.find(kept.id)).toBe(kept);
    expect(sessions.counts.signedIn).toBe(1);
  });

  it("keeps signed-in sessions bounded, the least recently used forgotten first", () => {
    const sessions = store();
    const [first, second, third] = [signedIn(sessions), signedIn(sessions), signedIn(sessions)];
    // Looking a session up counts as use: the order, oldest first, becomes second, third, first,
    // and the fourth sign-in drops the second.
    sessions.find(first!.id);
    const fourth = signedIn(sessions);
    expect(sessions.counts.signedIn).toBe(3);
    expect([first, second, third, fourth].map((s) => sessions.find(s!.id) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ["unused past the idle lifetime", [15 * 60_000 + 1], false],
    ["used within each idle lifetime", [14 * 60_000, 14 * 60_000], true],
    ["used often past its whole lifetime", Array.from({ length: 25 }, () => 10 * 60_000), false],
  ])("a session %s: kept %j", (_case, steps, kept) => {
    const sessions = store();
    const start = Date.now();
    const session = sessions.create(start);
    session.aesKey = "Kq5mX8uB1rT8kL1u";
    sessions.settle(session, start);
    let now = start;
    let found: Session | undefined = session;
    for (const step of steps) {
      // Each lookup restarts the idle time but not the whole lifetime. Two steps of 14 minutes
      // reach 28 and the session lives; 25 steps of 10 reach 250, past 240, though no gap comes
      // near 15.
      now += step;
      found = sessions.find(session.id, now);
    }
    expect(found !== undefined).toBe(kept);
  });
});
