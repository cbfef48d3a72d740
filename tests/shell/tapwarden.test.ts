/*
 * Tests the filter that swallows a second tap close to a recent one. In the first group a handler
 * on the button pushes into seen, and run compares its length before and after a tap to tell
 * whether the click got through. Accepted taps enter a record, visible through tapRecord, and are
 * dropped by a timer after TAP_MEMORY_MS; a swallowed tap empties the record but leaves the
 * pending drops running. The second group starts the app and checks that the filter stands ahead
 * of its real handlers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { endLifetime, lifetime } from "../../src/platform/lifetime";
import { GHOST_DISTANCE_PX, installTapwarden, TAP_MEMORY_MS, tapRecord } from "../../src/shell/tapwarden";
import { startApp } from "../helpers/app";

let seen: Array<[number, number]>;
let button: HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Ending the previous run first removes its listeners and its tap record, so that clicks aren't
  // counted twice; the calls of lifetime() below then belong to the new run.
  endLifetime();
  document.body.innerHTML = '<button type="button" id="target">按鈕</button>';
  button = document.getElementById("target") as HTMLButtonElement;
  seen = [];
  // The app's own handlers, on the element and delegated on the document, both bound before the filter.
  button.addEventListener("click", (event) => seen.push([event.clientX, event.clientY]), { signal: lifetime() });
  document.addEventListener("click", () => {}, { signal: lifetime() });
  installTapwarden();
});

/** A tap at (x, y): a click with a place on the screen (detail 1); true when its default action stands. */
function tap(x: number, y: number, target: Element = button): boolean {
  // dispatchEvent returns false when a listener has called preventDefault, which has an effect
  // only on a cancelable event. Bubbling takes the click up to the handlers on the document.
  return target.dispatchEvent(
    new MouseEvent("click", { clientX: x, clientY: y, detail: 1, bubbles: true, cancelable: true }),
  );
}

/** Each step: wait ms, then tap at (x, y). */
type Step = [ms: number, x: number, y: number];

/**
 * The waiting time counts from the step before, not from the start: steps of 0, 300 and 1 ms tap
 * at 0, 300 and 301. A result of true means that the button's handler ran during that tap.
 */
function run(steps: Step[]): boolean[] {
  return steps.map(([ms, x, y]) => {
    vi.advanceTimersByTime(ms);
    const before = seen.length;
    tap(x, y);
    return seen.length > before;
  });
}

describe("the ghost-click filter", () => {
  // A tap is swallowed when a recorded point lies less than 15 px away on both axes. From (50,
  // 50), the point (64, 36) is 14 away each way and counts, while (65, 50) doesn't. At exactly 400
  // ms the drop fires while the clock is being advanced, before the tap, so the point is already
  // gone.
  it.each<[string, Step[], boolean[]]>([
    [
      "two taps 10 px apart within 300 ms: the second is swallowed",
      [
        [0, 100, 100],
        [300, 110, 110],
      ],
      [true, false],
    ],
    [
      "the tap right after a swallowed one passes (the record was emptied)",
      [
        [0, 100, 100],
        [300, 110, 110],
        [1, 110, 110],
      ],
      [true, false, true],
    ],
    [
      "two taps 20 px apart horizontally and 5 px vertically: both pass",
      [
        [0, 100, 100],
        [10, 120, 105],
      ],
      [true, true],
    ],
    [
      "two taps at the same place 500 ms apart: both pass",
      [
        [0, 50, 50],
        [500, 50, 50],
      ],
      [true, true],
    ],
    [
      "14 px on both axes is within the distance",
      [
        [0, 50, 50],
        [10, 64, 36],
      ],
      [true, false],
    ],
    [
      "15 px on one axis is outside it (strictly less counts)",
      [
        [0, 50, 50],
        [10, 65, 50],
      ],
      [true, true],
    ],
    [
      "399 ms after the tap is still within its time",
      [
        [0, 50, 50],
        [399, 50, 50],
      ],
      [true, false],
    ],
    [
      "400 ms after the tap its point is gone",
      [
        [0, 50, 50],
        [400, 50, 50],
      ],
      [true, true],
    ],
    [
      "a tap near an older recorded point is swallowed too",
      [
        [0, 10, 10],
        [100, 200, 200],
        [100, 12, 12],
      ],
      [true, true, false],
    ],
    [
      "after an emptying the drops already due take the points recorded next, before their own 400 ms",
      // t=0 A recorded (drop due at 400); t=100 ghost of A empties; t=150 B recorded (drop at 550);
      // the drop at 400 takes B, so a tap at B at t=420 passes.
      [
        [0, 10, 10],
        [100, 10, 10],
        [50, 200, 200],
        [270, 200, 200],
      ],
      [true, false, true, true],
    ],
  ])("%s", (_case, steps, passed) => {
    expect(run(steps)).toEqual(passed);
  });

  it("a swallowed click reaches no handler and loses its default action", () => {
    const link = document.createElement("a");
    link.href = "#somewhere";
    document.body.append(link);
    const delegated = vi.fn();
    // This listener is bound after the filter, while those in beforeEach were bound before it; a
    // swallowed click must reach neither kind. The single call belongs to the first tap.
    document.addEventListener("click", delegated, { signal: lifetime() });
    expect(tap(30, 30, link)).toBe(true);
    expect(tap(31, 31, link)).toBe(false);
    expect(delegated).toHaveBeenCalledTimes(1);
  });

  it("keeps the accepted taps in the record, oldest first, each dropped 400 ms after it was recorded", () => {
    run([
      [0, 1, 2],
      [100, 300, 400],
    ]);
    expect(tapRecord()).toEqual({ x: [1, 300], y: [2, 400] });
    // The clock stands at 100 here, after the second tap. Another 300 ms bring it to 400, when the
    // first point goes; 100 more bring it to 500, when the second one does. The x and y lists stay
    // in step, one index per tap.
    vi.advanceTimersByTime(TAP_MEMORY_MS - 100);
    expect(tapRecord()).toEqual({ x: [300], y: [400] });
    vi.advanceTimersByTime(100);
    expect(tapRecord()).toEqual({ x: [], y: [] });
    expect(GHOST_DISTANCE_PX).toBe(15);
  });

  it("lets clicks from the keyboard and from code through: they have no place on the screen", () => {
    // All three clicks come at the same moment and place, so with a detail of 1 the second would
    // be swallowed. They are neither held back nor recorded.
    button.click();
    button.click();
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(seen).toHaveLength(3);
    expect(tapRecord().x).toEqual([]);
  });

  it("lets a tapped label pass the tap on to its control; a second tap on the label within 400 ms does nothing", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<input type="checkbox" id="remember"><label for="remember" id="rememberLabel">記住帳號</label>',
    );
    const box = document.getElementById("remember") as HTMLInputElement;
    const label = document.getElementById("rememberLabel") as HTMLLabelElement;
    // The document passes a label's click on to its control, in the same task, as a click of the control's own.
    const forwarded = vi.fn();
    box.addEventListener("click", forwarded);
    // (The document's own click comes without a place here, at 0, 0: near the tap, as a browser's is.)
    tap(4, 3, label);
    expect([forwarded.mock.calls.length, box.checked]).toEqual([1, true]);
    // Just the label's tap at x = 4 is in the record. The click passed on to the checkbox is let
    // through without being recorded, otherwise one tap on a label would block itself.
    expect(tapRecord().x).toEqual([4]);
    tap(5, 4, label);
    expect([forwarded.mock.calls.length, box.checked]).toEqual([1, true]);
    vi.advanceTimersByTime(TAP_MEMORY_MS);
    tap(5, 4, label);
    expect([forwarded.mock.calls.length, box.checked]).toEqual([2, false]);
    // A click on the control itself later on is a tap of its own.
    vi.advanceTimersByTime(1);
    // The exemption for a label's control doesn't last: 1 ms later a direct tap at (5, 4) meets
    // the point just recorded for the label and is swallowed.
    expect(tap(5, 4, box)).toBe(false);
  });

  it("ignores taps outside the page's body (the emulator's layers of the phone)", () => {
    const beside = document.createElement("div");
    document.documentElement.append(beside);
    tap(40, 40, beside);
    expect(tapRecord().x).toEqual([]);
    expect(run([[0, 40, 40]])).toEqual([true]);
    // beforeEach rebuilds just the content of the body, so an element placed beside the body would
    // stay for the next test.
    beside.remove();
  });

  it("ends with its run: a new run starts with an empty record and one filter", () => {
    run([[0, 5, 5]]);
    endLifetime();
    installTapwarden();
    // Installing twice must leave one filter. With two, the first would record a tap and the
    // second would find that very point and swallow it, so even the first tap below would fail.
    installTapwarden();
    expect(tapRecord().x).toEqual([]);
    // The button's handler ended with the old run through its signal and has to be bound again
    // before clicks can be counted.
    button.addEventListener("click", (event) => seen.push([event.clientX, event.clientY]), { signal: lifetime() });
    seen = [];
    expect(
      run([
        [0, 5, 5],
        [10, 5, 5],
        [10, 5, 5],
      ]),
    ).toEqual([true, false, true]);
  });
});

describe("in the app", () => {
  it("stands ahead of the app's click handlers: a second tap on a menu link within 400 ms does nothing", async () => {
    await startApp();
    const screens = await import("../../src/platform/screens");
    const link = document.querySelector<HTMLAnchorElement>('#mypanel a[href="#flagSecurePage"]') as HTMLAnchorElement;
    tap(20, 300, link);
    expect(screens.activePageId()).toBe("flagSecurePage");
    const close = document.getElementById("flagSecureClose") as HTMLButtonElement;
    tap(300, 120, close);
    expect(close.hidden).toBe(true);
    const open = document.getElementById("flagSecureOpen") as HTMLButtonElement;
    // Closing swaps the two buttons, and this tap lands 2 px and 1 px from the last one. The
    // filter compares places, not targets, so the tap is swallowed although it hits a different
    // button.
    expect(tap(302, 121, open)).toBe(false);
    expect(open.hidden).toBe(false);
    vi.advanceTimersByTime(TAP_MEMORY_MS);
    tap(302, 121, open);
    expect(open.hidden).toBe(true);
  });
});
