/*
 * Checks that work tied to a lifetime stops with it. Listeners are judged by the events they hear
 * on plain EventTargets, before and after endLifetime closes the run they share. Idle steps are
 * tied to an AbortSignal instead, and a hand-turned queue or fake timers let the test decide when
 * the page idles.
 */
import { describe, expect, it, vi } from "vitest";
import { endLifetime, listenInRun, listensInRun, whenIdle } from "../../src/platform/lifetime";

describe("a listener bound for the run", () => {
  it("is bound once per target and run, again in a new run, and ends with its run", () => {
    const target = new EventTarget();
    const other = new EventTarget();
    const heard: string[] = [];
    const listener = (event: Event) => heard.push(event.type);
    listenInRun(target, ["a", "b"], listener);
    // A second binding would make every event count twice, so the list below would hold four
    // entries.
    listenInRun(target, ["a", "b"], listener);
    expect(listensInRun(target, listener)).toBe(true);
    expect(listensInRun(other, listener)).toBe(false);
    target.dispatchEvent(new Event("a"));
    target.dispatchEvent(new Event("b"));
    expect(heard).toEqual(["a", "b"]);

    endLifetime();
    expect(listensInRun(target, listener)).toBe(false);
    target.dispatchEvent(new Event("a"));
    expect(heard).toEqual(["a", "b"]);
    // The ended run must leave no record of this pair, or the call would pass for a repeat and
    // bind nothing.
    listenInRun(target, ["a"], listener);
    target.dispatchEvent(new Event("a"));
    expect(heard).toEqual(["a", "b", "a"]);
  });
});

describe("a step for when the page idles", () => {
  it.each([
    ["the page tells its idle time", true],
    ["the page tells none (a timer turn)", false],
  ])("runs once, at the next idle turn, unless its life ends first: %s", (_case, idleCallbacks) => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    if (idleCallbacks) {
      vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
      // A handle is the queue length that push returned, so handle 2 is index 1. A no-op takes the
      // slot, since removing it would shift the later handles.
      vi.stubGlobal("cancelIdleCallback", (request: number) => idle.splice(request - 1, 1, () => {}));
    } else {
      vi.stubGlobal("requestIdleCallback", undefined);
    }
    const nextTurn = () => {
      if (!idleCallbacks) vi.advanceTimersByTime(0);
      for (const callback of idle.splice(0)) callback();
    };
    try {
      const ran: string[] = [];
      const kept = new AbortController();
      const ended = new AbortController();
      whenIdle(kept.signal, () => ran.push("kept"));
      whenIdle(ended.signal, () => ran.push("ended"));
      expect(ran).toEqual([]);
      ended.abort();
      nextTurn();
      expect(ran).toEqual(["kept"]);
      nextTurn();
      expect(ran).toEqual(["kept"]);
      // An aborted signal fires no second abort event, so whenIdle has to look at its state when
      // called.
      whenIdle(ended.signal, () => ran.push("after its end"));
      nextTurn();
      expect(ran).toEqual(["kept"]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
