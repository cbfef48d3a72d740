// Waits on the platform: a facility that never answers (a secure store that
// hangs, an availability query lost on the native side) must not hold the app
// for good, so each wait the app makes on one ends after a bound.

import { setting } from "./settings";

/** A platform facility that gave no answer within its bound. */
export class NoAnswer extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = "NoAnswer";
  }
}

function positiveMs(name: "PLATFORM_WAIT_MS" | "DOWNLOAD_WAIT_MS", fallback: number): number {
  const ms = Number.parseInt(setting(name), 10);
  return Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

/** The bound of a wait on the platform, in ms (the setting PLATFORM_WAIT_MS). */
export function platformWaitMs(): number {
  return positiveMs("PLATFORM_WAIT_MS", 15_000);
}

/** The bound of a file download, which moves a whole file over the network (the setting DOWNLOAD_WAIT_MS). */
export function downloadWaitMs(): number {
  return positiveMs("DOWNLOAD_WAIT_MS", 60_000);
}

/**
 * The outcome of `promise`, or a rejection with {@link NoAnswer} when it has
 * not settled within `ms`; an answer that comes later is dropped.
 */
export function bounded<T>(promise: PromiseLike<T>, what: string, ms: number = platformWaitMs()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}
