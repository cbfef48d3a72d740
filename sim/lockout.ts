// Counted attempts per key (an id, an account, an account's card) and the lock
// that the last of a small count starts: while the lock lasts every attempt is
// refused, right or wrong, and when it ends the count starts afresh. Keys are
// kept as digests, so a key of any length takes the same small room, and at
// most `capacity` of them are kept (the least recently counted forgotten
// first), so that keys nobody owns, such as guessed ids, take bounded room.

import { createHash } from "node:crypto";

interface Count {
  attempts: number;
  /** Epoch ms at which the lock ends; absent while the count is below the limit. */
  lockedUntil?: number;
}

export class Lockout {
  private readonly counts = new Map<string, Count>();

  constructor(
    /** Attempts that start the lock. */
    readonly limit: number,
    private readonly capacity = Number.POSITIVE_INFINITY,
  ) {}

  /** Whether the key is locked now; a lock that has ended is forgotten with its count. */
  isLocked(key: string, now = Date.now()): boolean {
    const digest = digestOf(key);
    const count = this.counts.get(digest);
    if (count?.lockedUntil === undefined) return false;
    if (count.lockedUntil > now) return true;
    this.counts.delete(digest);
    return false;
  }

  /** The attempts counted for the key since its last clearing (0 when none). */
  attempts(key: string, now = Date.now()): number {
    this.isLocked(key, now);
    return this.counts.get(digestOf(key))?.attempts ?? 0;
  }

  /** Count one attempt; the one that reaches the limit locks the key for `lockMs`. Returns whether it is locked now. */
  count(key: string, lockMs: number, now = Date.now()): boolean {
    if (this.isLocked(key, now)) return true;
    const digest = digestOf(key);
    const count = this.counts.get(digest) ?? { attempts: 0 };
    this.counts.delete(digest);
    count.attempts += 1;
    if (count.attempts >= this.limit) count.lockedUntil = now + lockMs;
    this.counts.set(digest, count);
    while (this.counts.size > this.capacity) this.counts.delete(this.counts.keys().next().value as string);
    return count.lockedUntil !== undefined;
  }

  /** Forget the key's count and lock (a success, which callers refuse while a lock lasts where it must). */
  clear(key: string): void {
    this.counts.delete(digestOf(key));
  }

  /** Keys kept. */
  get size(): number {
    return this.counts.size;
  }

  reset(): void {
    this.counts.clear();
  }
}

function digestOf(key: string): string {
  return createHash("sha256").update(key).digest("base64url");
}
