// The pattern verifier: a salted PBKDF2-SHA-256 digest in the secure store,
// never the pattern; the same pattern matches, another does not; every set
// draws a new salt; nothing of the pattern reaches any storage.

import { pbkdf2Sync } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { platformWaitMs } from "../../src/platform/bounded";
import { setBridge } from "../../src/platform/bridge";
import { FakeBridge } from "../../src/platform/fake";
import { SECURE_ENTRY } from "../../src/signin/keys";
import { matchesPattern, PATTERN_ITERATIONS, setPatternVerifier } from "../../src/signin/verifier";

const STORE = "app_insured";
let fake: FakeBridge;

// A new bridge for each test starts with empty secure stores, so no verifier is left from the test
// before.
beforeEach(() => {
  fake = new FakeBridge();
  setBridge(fake);
});

function stored(): Record<string, unknown> {
  // Without an entry the text "null" is parsed, which gives null and no exception.
  return JSON.parse(fake.secureStores.get(STORE)?.get(SECURE_ENTRY.patternVerifier) ?? "null");
}

describe("the pattern verifier", () => {
  it("is PBKDF2-SHA-256 at OWASP's 600,000 iterations with a 16-byte salt, as Node computes it", async () => {
    // The number is written out here and below, so lowering the constant cannot lower the
    // expectation with it.
    expect(PATTERN_ITERATIONS).toBe(600_000);
    await setPatternVerifier("1235789");
    const verifier = stored() as { kdf: string; iterations: number; salt: string; digest: string };
    expect(verifier.kdf).toBe("PBKDF2-SHA256");
    expect(verifier.iterations).toBe(600_000);
    const salt = Buffer.from(verifier.salt, "base64");
    expect(salt).toHaveLength(16);
    // The salt goes in as its 16 decoded bytes, not as base64 text, and the digest has 32 bytes.
    const expected = pbkdf2Sync("1235789", salt, 600_000, 32, "sha256").toString("base64");
    expect(verifier.digest).toBe(expected);
  });

  it.each([
    ["the same pattern", "1236547", true],
    ["another pattern", "1236548", false],
    ["the same points in another order", "7456321", false],
    ["a part of it", "123654", false],
    ["nothing", "", false],
  ])("matches %s: %s", async (_case, drawn, matches) => {
    // 1000 iterations keep the test quick. matchesPattern is given no count, so it has to use the
    // one stored with the verifier.
    await setPatternVerifier("1236547", 1000);
    expect(await matchesPattern(drawn)).toBe(matches);
  });

  it("draws a new salt at every set, so the same pattern never gives the same digest", async () => {
    await setPatternVerifier("1236547", 1000);
    const first = stored();
    await setPatternVerifier("1236547", 1000);
    const second = stored();
    // The pattern and the count are equal both times, so the different digest can come only from
    // the salt.
    expect(second.salt).not.toBe(first.salt);
    expect(second.digest).not.toBe(first.digest);
    expect(await matchesPattern("1236547")).toBe(true);
  });

  it("replaces the verifier: the old pattern no longer matches", async () => {
    await setPatternVerifier("1236547", 1000);
    await setPatternVerifier("9874123", 1000);
    expect(await matchesPattern("1236547")).toBe(false);
    expect(await matchesPattern("9874123")).toBe(true);
  });

  it("keeps the pattern in no storage: not in the secure store, local or session storage", async () => {
    localStorage.setItem("before", "x");
    await setPatternVerifier("1478963", 1000);
    const everything = [
      ...[...fake.secureStores.values()].flatMap((store) => [...store.entries()].flat()),
      ...Object.entries(localStorage).flat(),
      ...Object.entries(sessionStorage).flat(),
    ].join("\n");
    expect(everything).not.toContain("1478963");
    // Also looks for the base64 form, since the verifier's own fields are stored in base64.
    expect(everything).not.toContain(btoa("1478963"));
    expect([...(fake.secureStores.get(STORE)?.keys() ?? [])]).toEqual([SECURE_ENTRY.patternVerifier]);
  });

  it("matches nothing without a verifier or with a broken one", async () => {
    expect(await matchesPattern("1236547")).toBe(false);
    // The broken entry is no JSON; it must count as no match and not end in an exception.
    (await fake.secureStorage.open(STORE)).set(SECURE_ENTRY.patternVerifier, "{not json");
    expect(await matchesPattern("1236547")).toBe(false);
  });

  it.each(["fails", "never answers"])(
    "when the secure store %s, checks no drawing and keeps no verifier: both reject",
    async (breaks) => {
      // A matching verifier is stored while the store still works, so a later "no match" could not
      // pass for the right answer.
      await setPatternVerifier("1236547", 1000);
      // Placed after the first set, so the spy counts only the two openings that follow.
      const open = vi.spyOn(fake.secureStorage, "open");
      if (breaks === "fails") fake.secureStorageFails = true;
      else open.mockReturnValue(new Promise(() => {}));
      vi.useFakeTimers();
      try {
        // Both outcomes are handled at once, so a rejection that comes early is not reported as
        // unhandled.
        const match = matchesPattern("1236547").then(
          () => "answered",
          () => "rejected",
        );
        const set = setPatternVerifier("1236547", 1000).then(
          () => "answered",
          () => "rejected",
        );
        // the set derives its digest first (platform crypto, no timer), then opens the store
        await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
        await vi.advanceTimersByTimeAsync(platformWaitMs());
        expect([await match, await set]).toEqual(["rejected", "rejected"]);
      } finally {
        // Real timers return even after a failed check, so the following tests are not left with a
        // stopped clock.
        vi.useRealTimers();
      }
    },
  );
});
