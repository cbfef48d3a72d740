import { describe, expect, it } from "vitest";
import { endLifetime, listenInRun, listensInRun } from "../../src/platform/lifetime";

describe("a listener bound for the run", () => {
  it("is bound once per target and run, again in a new run, and ends with its run", () => {
    const target = new EventTarget();
    const other = new EventTarget();
    const heard: string[] = [];
    const listener = (event: Event) => heard.push(event.type);
    listenInRun(target, ["a", "b"], listener);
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
    listenInRun(target, ["a"], listener);
    target.dispatchEvent(new Event("a"));
    expect(heard).toEqual(["a", "b", "a"]);
  });
});
