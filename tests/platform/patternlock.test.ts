// The pattern-lock widget driven by pointer sequences: which points a path
// joins and in what order, a second pointer, the pointer leaving the grid,
// disabling, the error state, the track's visibility, reset and the end of
// its lifetime. Only the layout is stubbed (jsdom lays nothing out).

import { describe, expect, it, vi } from "vitest";
import { createPatternLock, type PatternLock, type PatternLockOptions } from "../../src/platform/patternlock";
import { type GridBox, placeGrid } from "../helpers/pattern";

/** Where the grid's element stands on the screen. */
const BOX: GridBox = { left: 10, top: 20, side: 300 };

/**
 * What a test holds of one widget: the handle under test, the SVG that receives the pointer
 * events, the spy for finished patterns, and the controller whose abort ends the widget.
 */
interface Rig {
  lock: PatternLock;
  grid: SVGSVGElement;
  onDraw: ReturnType<typeof vi.fn<(pattern: string) => void>>;
  controller: AbortController;
  container: HTMLElement;
}

/**
 * Mounts a widget and gives its grid a place on the screen, which can happen only after creation
 * because the SVG does not exist before. Passing a container that is already in use puts a second
 * widget into it. The signal must still be live: on an aborted one there is no SVG to place.
 */
function rig(
  options: Partial<PatternLockOptions> = {},
  box = BOX,
  container: HTMLElement = document.createElement("div"),
): Rig {
  document.body.append(container);
  const onDraw = vi.fn<(pattern: string) => void>();
  const controller = new AbortController();
  const lock = createPatternLock(container, controller.signal, { onDraw, ...options });
  const grid = container.querySelector("svg") as SVGSVGElement;
  placeGrid(grid, box);
  return { lock, grid, onDraw, controller, container };
}

/** A position in cell units of the default box: (0.5, 0.5) is point 1's centre, (2.5, 2.5) point 9's. */
type Cell = [number, number];
/**
 * Turns cell units into the client pixels an event carries. In the default box a cell is 100 px,
 * so (0.5, 0.5) becomes clientX 10 + 50 = 60 and clientY 20 + 50 = 70.
 */
const at = ([x, y]: Cell, box = BOX) => ({
  clientX: box.left + (x * box.side) / 3,
  clientY: box.top + (y * box.side) / 3,
});
/**
 * Points count from 1, row by row. Point 6 gives 5 % 3 + 0.5 = 2.5 across and floor(5 / 3) + 0.5 =
 * 1.5 down.
 */
const centre = (point: number): Cell => [((point - 1) % 3) + 0.5, Math.floor((point - 1) / 3) + 0.5];

/**
 * Dispatches one event with the defaults of a first finger. The init is spread last, so a test can
 * replace the pointer's id, type or button.
 */
function pointer(target: Element, type: string, spot: Cell, init: PointerEventInit = {}, box = BOX): PointerEvent {
  const event = new PointerEvent(type, {
    pointerId: 1,
    pointerType: "touch",
    button: 0,
    bubbles: true,
    cancelable: true,
    ...at(spot, box),
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

/** Press at the first spot, move through the others, lift at the last. */
function draw(grid: Element, path: Cell[], init: PointerEventInit = {}): void {
  const [first, ...rest] = path;
  pointer(grid, "pointerdown", first as Cell, init);
  for (const spot of rest) pointer(grid, "pointermove", spot, init);
  // With a single spot there is nothing left in rest, so the lift falls back to the place of the
  // press.
  pointer(grid, "pointerup", (rest[rest.length - 1] ?? first) as Cell, init);
}

/**
 * Counts the space-separated entries of the track's points. Splitting an empty text gives one
 * empty entry, which the filter drops so that a bare track counts 0.
 */
const trackPoints = (grid: Element) =>
  (grid.querySelector(".pattern-lock-track")?.getAttribute("points") ?? "").split(" ").filter(Boolean).length;
/**
 * The circles come in document order, so this tells which points are marked and not the order they
 * were drawn in. The patterns compared with it all ascend.
 */
const joinedPoints = (grid: Element) =>
  [...grid.querySelectorAll(".pattern-lock-point.is-joined")].map((p) => p.getAttribute("data-point")).join("");

describe("hit-testing and point order", () => {
  // Cells are 100 px and the hit radius is 50 - 12 = 38 px. The arc runs along y = 1, 50 px from
  // 2's centre, and misses it. The line from 1 to 6 passes 2 and 5 at about 45 px, so neither
  // joins. At x = 0.87 the pointer is 37 px from 4's centre and joins it; at x = 0.89 it passes at
  // 39 px and does not.
  it.each<[string, Cell[], string]>([
    ["a row, point by point", [centre(1), centre(2), centre(3)], "123"],
    ["drawing order, not grid order", [centre(9), centre(5), centre(1), centre(4)], "9514"],
    ["a straight jump from 1 to 3 passes over 2 and joins it", [centre(1), centre(3)], "123"],
    ["an arc from 1 to 3 below 2's circle leaves 2 out", [centre(1), [1, 1], [2, 1], centre(3)], "13"],
    ["a knight's move joins no neighbour", [centre(1), centre(6)], "16"],
    ["a point already joined is not joined again", [centre(1), centre(2), centre(1), centre(4)], "124"],
    ["a press between points joins nothing until a circle is entered", [[1, 1], centre(5)], "5"],
    [
      "the edge of a hit circle joins (margin 12: radius 38 px)",
      [
        [1, 1],
        [0.87, 1.5],
      ],
      "4",
    ],
    [
      "a path just outside a hit circle does not",
      [
        [1, 1],
        [0.89, 1],
        [0.89, 2],
      ],
      "",
    ],
  ])("%s", (_name, path, pattern) => {
    const { grid, onDraw } = rig();
    draw(grid, path);
    // An empty expectation means that no callback comes at all, not one with an empty pattern.
    if (pattern) expect(onDraw).toHaveBeenCalledExactlyOnceWith(pattern);
    else expect(onDraw).not.toHaveBeenCalled();
  });

  it("follows the coalesced samples of a move, not only its last position", () => {
    const { grid, onDraw } = rig();
    pointer(grid, "pointerdown", centre(1));
    const move = new PointerEvent("pointermove", { pointerId: 1, bubbles: true, cancelable: true, ...at(centre(3)) });
    // The samples follow the arc along y = 1, while the move itself reports only its end at 3.
    // Read by its last position alone, the move would be a straight line through 2 and give "123".
    const samples = ([[1, 1], [2, 1], centre(3)] as Cell[]).map(
      (spot) => new PointerEvent("pointermove", { pointerId: 1, ...at(spot) }),
    );
    Object.defineProperty(move, "getCoalescedEvents", { value: () => samples });
    grid.dispatchEvent(move);
    pointer(grid, "pointerup", centre(3));
    expect(onDraw).toHaveBeenCalledExactlyOnceWith("13");
  });

  // Values below 0 or above 3 lie outside the grid. Going down at x = -2 the pointer passes the
  // heights of 4 and 7, which must not count as entering them. The second path leaves from 1,
  // circles the grid and comes in from the right, meeting only 9.
  it.each<[string, Cell[], string]>([
    [
      "out to the left and down, then up: nothing beyond the first point",
      [centre(1), [-2, 0.5], [-2, 2.5], [-2, 4]],
      "1",
    ],
    ["round the outside and in at 9", [centre(1), [-1, -1], [4, -1], [4, 2.5], centre(9)], "19"],
    ["lifted far outside", [centre(5), centre(6), [9, 1.5]], "56"],
  ])("sliding outside the grid: %s", (_name, path, pattern) => {
    const { grid, onDraw } = rig();
    draw(grid, path);
    expect(onDraw).toHaveBeenCalledExactlyOnceWith(pattern);
  });

  it("keeps the trailing line inside the grid while the pointer is outside", () => {
    const { grid } = rig();
    pointer(grid, "pointerdown", centre(3));
    pointer(grid, "pointermove", [7, -4]);
    const tail = grid.querySelector(".pattern-lock-tail");
    // Each axis is held to the grid's own 0 to 300 range: 7 cells are 700 px and end at 300, -4
    // cells are -400 px and end at 0.
    expect([tail?.getAttribute("x2"), tail?.getAttribute("y2")]).toEqual(["300", "0"]);
    // No visibility attribute means the line is shown; lifting the pointer then sets it to hidden.
    expect(tail?.getAttribute("visibility")).toBeNull();
    pointer(grid, "pointerup", [7, -4]);
    expect(tail?.getAttribute("visibility")).toBe("hidden");
  });

  // The radius is half a cell less the margin, but at least 22 px. For 280 px that is 46.7 - 8 =
  // 38.7, so 38 joins and 40 does not. For 150 px it would be 25 - 8 = 17, so the minimum takes
  // over: 21 joins and 23 does not.
  it.each<[string, number, number, boolean]>([
    ["a phone's 280 px panel, margin 8: 38 px from a centre joins", 280, 38, true],
    ["a phone's 280 px panel, margin 8: 40 px from a centre does not", 280, 40, false],
    ["a small 150 px grid keeps a 44 px target: 21 px joins", 150, 21, true],
    ["a small 150 px grid: 23 px does not", 150, 23, false],
  ])("%s", (_name, side, offsetPx, joins) => {
    const box = { left: 0, top: 0, side };
    const { grid, onDraw } = rig({ margin: 8 }, box);
    // Stands offsetPx to the left of 5's centre. For 38 px on a 280 px side that is 3 * 38 / 280,
    // about 0.41 cells, giving x = 1.09.
    const spot: Cell = [1.5 - (3 * offsetPx) / side, 1.5];
    pointer(grid, "pointerdown", spot, {}, box);
    pointer(grid, "pointerup", spot, {}, box);
    if (joins) expect(onDraw).toHaveBeenCalledExactlyOnceWith("5");
    else expect(onDraw).not.toHaveBeenCalled();
  });
});

describe("pointers", () => {
  it("ignores a second pointer while one draws", () => {
    const { grid, onDraw } = rig();
    pointer(grid, "pointerdown", centre(1), { pointerId: 1 });
    pointer(grid, "pointerdown", centre(9), { pointerId: 2 });
    pointer(grid, "pointermove", centre(8), { pointerId: 2 });
    pointer(grid, "pointermove", centre(2), { pointerId: 1 });
    // The second pointer's lift must not finish the first one's drawing, hence the check for
    // silence before pointer 1 lifts.
    pointer(grid, "pointerup", centre(8), { pointerId: 2 });
    expect(onDraw).not.toHaveBeenCalled();
    pointer(grid, "pointerup", centre(2), { pointerId: 1 });
    expect(onDraw).toHaveBeenCalledExactlyOnceWith("12");
  });

  it.each([
    ["touch", 0],
    ["pen", 0],
    ["mouse", 0],
  ])("draws with a %s", (pointerType, button) => {
    const { grid, onDraw } = rig();
    draw(grid, [centre(7), centre(8), centre(5)], { pointerType, button });
    expect(onDraw).toHaveBeenCalledExactlyOnceWith("785");
  });

  it("ignores a mouse's other buttons", () => {
    const { grid, onDraw } = rig();
    draw(grid, [centre(7), centre(8)], { pointerType: "mouse", button: 2 });
    expect(onDraw).not.toHaveBeenCalled();
  });

  it("drops a cancelled drawing without a callback; the next drawing starts afresh", () => {
    const { grid, onDraw } = rig();
    pointer(grid, "pointerdown", centre(1));
    pointer(grid, "pointermove", centre(2));
    pointer(grid, "pointercancel", centre(2));
    // The lift finds no drawing to finish. Had the cancel kept the two joined points, "12" would
    // be reported here.
    pointer(grid, "pointerup", centre(2));
    expect(onDraw).not.toHaveBeenCalled();
    expect(trackPoints(grid)).toBe(0);
    draw(grid, [centre(3), centre(6)]);
    expect(onDraw).toHaveBeenCalledExactlyOnceWith("36");
  });
});

describe("the handle", () => {
  it("keeps a finished drawing shown until reset; a new drawing replaces it", () => {
    const { grid, lock, onDraw } = rig();
    draw(grid, [centre(1), centre(5), centre(9)]);
    expect(lock.pattern).toBe("159");
    expect(trackPoints(grid)).toBe(3);
    expect(joinedPoints(grid)).toBe("159");
    lock.reset();
    expect(lock.pattern).toBe("");
    expect(trackPoints(grid)).toBe(0);
    expect(joinedPoints(grid)).toBe("");
    draw(grid, [centre(3), centre(2)]);
    // Starts without a reset in between, so the press itself has to clear the points of "32".
    draw(grid, [centre(4), centre(7)]);
    expect(onDraw.mock.calls.map(([p]) => p)).toEqual(["159", "32", "47"]);
    expect(joinedPoints(grid)).toBe("47");
  });

  it("reset drops a drawing in progress", () => {
    const { grid, lock, onDraw } = rig();
    pointer(grid, "pointerdown", centre(1));
    pointer(grid, "pointermove", centre(2));
    lock.reset();
    // The pointer is still down, but its drawing is gone; a move must not start another, which
    // takes a new press.
    pointer(grid, "pointermove", centre(3));
    pointer(grid, "pointerup", centre(3));
    expect(onDraw).not.toHaveBeenCalled();
    expect(trackPoints(grid)).toBe(0);
  });

  it("accepts no drawing while disabled, keeps the finished one shown, and draws again once enabled", () => {
    const { grid, lock, onDraw } = rig();
    draw(grid, [centre(1), centre(2)]);
    lock.disable();
    expect(lock.enabled).toBe(false);
    expect(grid.classList.contains("is-disabled")).toBe(true);
    expect(trackPoints(grid)).toBe(2);
    draw(grid, [centre(4), centre(5)]);
    expect(onDraw).toHaveBeenCalledTimes(1);
    // The refused drawing changes neither the callback count nor the finished pattern.
    expect(lock.pattern).toBe("12");
    lock.enable();
    draw(grid, [centre(4), centre(5)]);
    expect(onDraw).toHaveBeenLastCalledWith("45");
    expect(grid.classList.contains("is-disabled")).toBe(false);
  });

  it("disabling drops a drawing in progress", () => {
    const { grid, lock, onDraw } = rig();
    pointer(grid, "pointerdown", centre(1));
    pointer(grid, "pointermove", centre(2));
    // Comes before the lift, so that the lift would report "12" if the joined points had survived.
    lock.disable();
    pointer(grid, "pointerup", centre(2));
    expect(onDraw).not.toHaveBeenCalled();
  });

  it("shows the error state until reset, and until the next drawing starts", () => {
    const { grid, lock } = rig();
    draw(grid, [centre(1), centre(2)]);
    lock.error();
    expect(grid.classList.contains("is-error")).toBe(true);
    expect(trackPoints(grid)).toBe(2);
    lock.reset();
    expect(grid.classList.contains("is-error")).toBe(false);
    // the change screen clears the drawing first and then shows the error
    lock.error();
    // The error shows even though the reset left nothing drawn, so it does not depend on a pattern
    // being there.
    expect(grid.classList.contains("is-error")).toBe(true);
    // The press alone ends the error state; no move or lift is needed.
    pointer(grid, "pointerdown", centre(5));
    expect(grid.classList.contains("is-error")).toBe(false);
  });

  it("with the track hidden, shows neither track nor joined points yet reports the pattern", () => {
    const { grid, lock, onDraw } = rig();
    lock.setVisible(false);
    pointer(grid, "pointerdown", centre(1));
    pointer(grid, "pointermove", centre(2));
    // Checked in mid-drawing, when a visible track would have two points and a trailing line.
    expect(trackPoints(grid)).toBe(0);
    expect(joinedPoints(grid)).toBe("");
    expect(grid.querySelector(".pattern-lock-tail")?.getAttribute("visibility")).toBe("hidden");
    pointer(grid, "pointermove", centre(3));
    pointer(grid, "pointerup", centre(3));
    expect(onDraw).toHaveBeenCalledExactlyOnceWith("123");
    lock.setVisible(true);
    // The points were recorded while hidden, so switching the track on paints the finished pattern
    // without a new drawing.
    expect(trackPoints(grid)).toBe(3);
    expect(joinedPoints(grid)).toBe("123");
  });

  it("can start with the track hidden", () => {
    const { grid } = rig({ visible: false });
    pointer(grid, "pointerdown", centre(1));
    pointer(grid, "pointermove", centre(2));
    expect(trackPoints(grid)).toBe(0);
  });
});

describe("accessibility and lifetime", () => {
  it("is one image with an accessible name, outside the tab order", () => {
    const { grid, container } = rig({ label: "請輸入圖形密碼" });
    expect(grid.getAttribute("role")).toBe("img");
    expect(grid.getAttribute("aria-label")).toBe("請輸入圖形密碼");
    expect(container.querySelector("[tabindex]")).toBeNull();
    // Without a label option the widget names itself with a default text.
    expect(rig().grid.getAttribute("aria-label")).toBe("圖形密碼繪製區");
  });

  it("removes its listeners and its drawing when the signal aborts", () => {
    const { grid, onDraw, controller, container } = rig();
    controller.abort();
    expect(container.querySelector("svg")).toBeNull();
    // The test still holds the detached SVG, and events dispatched on it would reach any listener
    // left behind. Silence therefore proves that the listeners are gone, not merely the element.
    draw(grid, [centre(1), centre(2)]);
    expect(onDraw).not.toHaveBeenCalled();
  });

  it("is never made live on an aborted signal", () => {
    // Built without rig, which needs an SVG to place, whereas here none may appear.
    const container = document.createElement("div");
    const onDraw = vi.fn();
    createPatternLock(container, AbortSignal.abort(), { onDraw });
    expect(container.childElementCount).toBe(0);
  });

  it("replaces the widget a container already holds", () => {
    const first = rig();
    const second = rig({}, BOX, first.container);
    expect(first.container.querySelectorAll("svg")).toHaveLength(1);
    // The first widget's own signal was not aborted, so its replacement has to end it; otherwise
    // this drawing on the detached grid would still be reported.
    draw(first.grid, [centre(1), centre(2)]);
    draw(second.grid, [centre(3), centre(2)]);
    expect(first.onDraw).not.toHaveBeenCalled();
    expect(second.onDraw).toHaveBeenCalledExactlyOnceWith("32");
  });
});
