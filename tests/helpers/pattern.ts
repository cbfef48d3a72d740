// Drawing on a pattern-lock widget in jsdom: its grid gets a layout (jsdom
// lays nothing out) and a pointer moves from point centre to point centre.

/** Where a grid stands on the screen: its top-left corner and its side, in px. */
export interface GridBox {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** Where the grid stands on the screen in these tests: a 300 px square. */
const BOX: GridBox = { left: 20, top: 100, side: 300 };

/** Give a widget's grid a place on the screen (jsdom lays nothing out). */
export function placeGrid(svg: SVGSVGElement, box: GridBox): void {
  svg.getBoundingClientRect = () =>
    ({
      left: box.left,
      top: box.top,
      width: box.side,
      height: box.side,
      right: box.left + box.side,
      bottom: box.top + box.side,
      x: box.left,
      y: box.top,
      toJSON: () => ({}),
    }) as DOMRect;
}

function grid(container: Element): SVGSVGElement {
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no pattern-lock widget in the container");
  placeGrid(svg, BOX);
  return svg;
}

/** The screen position of a point's centre ("1" to "9", row by row). */
function centre(point: string): { clientX: number; clientY: number } {
  const index = Number(point) - 1;
  return {
    clientX: BOX.left + (((index % 3) + 0.5) * BOX.side) / 3,
    clientY: BOX.top + ((Math.floor(index / 3) + 0.5) * BOX.side) / 3,
  };
}

function pointer(target: Element, type: string, point: string, pointerType: string): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType,
      button: 0,
      bubbles: true,
      cancelable: true,
      ...centre(point),
    }),
  );
}

/**
 * Draw a pattern on the widget in `container`: press on its first point, move
 * to each next point's centre, lift on the last (unless `lift` is false: the
 * finger stays down until {@link cancelDrawing}). Consecutive points should be
 * neighbours, since a straight move also joins the points it crosses.
 */
export function drawPattern(container: Element, pattern: string, pointerType = "mouse", lift = true): void {
  const svg = grid(container);
  const points = [...pattern];
  const [first, ...rest] = points;
  if (!first) return;
  pointer(svg, "pointerdown", first, pointerType);
  for (const point of rest) pointer(svg, "pointermove", point, pointerType);
  if (lift) pointer(svg, "pointerup", points[points.length - 1] as string, pointerType);
}

/** End a drawing left with the finger down, as the platform's cancel of a pointer does. */
export function cancelDrawing(container: Element, pointerType = "mouse"): void {
  pointer(grid(container), "pointercancel", "5", pointerType);
}
