/*
 * Pins down how a wait on the platform ends, on a fake clock. An answer within the limit comes
 * through, a wait that runs out fails with NoAnswer, and the platform's own failure is passed on
 * as the same object. The default waits are held to 15 and 60 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bounded, downloadWaitMs, NoAnswer, platformWaitMs } from "../../src/platform/bounded";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a bounded wait on the platform", () => {
  it.each([
    ["an answer in time", (resolve: (v: string) => void) => setTimeout(() => resolve("ok"), 999), "ok"],
    ["no answer", () => {}, NoAnswer],
    ["an answer too late", (resolve: (v: string) => void) => setTimeout(() => resolve("late"), 1001), NoAnswer],
  ])("%s", async (_case, answer, expected) => {
    // Both handlers are attached before the clock moves, so a NoAnswer at 1000 ms arrives as a
    // plain value. 999 beats that limit and 1001 misses it.
    const outcome = bounded(new Promise<string>((resolve) => answer(resolve)), "store", 1000).then(
      (value) => value,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(2000);
    const result = await outcome;
    if (typeof expected === "string") expect(result).toBe(expected);
    else expect(result).toBeInstanceOf(expected);
  });

  it("passes a failure on as it is, and bounds by the setting by default", async () => {
    const failure = new Error("refused");
    await expect(bounded(Promise.reject(failure), "store")).rejects.toBe(failure);
    expect(platformWaitMs()).toBe(15_000);
    expect(downloadWaitMs()).toBe(60_000);
  });
});
