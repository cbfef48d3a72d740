// Drawing on a pattern-lock widget in jsdom: its grid gets a layout (jsdom
// lays nothing out) and a pointer moves from point centre to point centre.

/** Where the grid stands on the screen in these tests: a 300 px square. */
const BOX = { left: 20, top: 100, side: 300 };

function grid(container: Element): SVGSVGElement {
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no pattern-lock widget in the container");
  svg.getBoundingClientRect = () =>
    ({
      left: BOX.left,
      top: BOX.top,
      width: BOX.side,
      height: BOX.side,
      right: BOX.left + BOX.side,
      bottom: BOX.top + BOX.side,
      x: BOX.left,
      y: BOX.top,
      toJSON: () => ({}),
    }) as DOMRect;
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
 * to each next point's centre, lift on the last. Consecutive points should be
 * neighbours, since a straight move also joins the points it crosses.
 */
export function drawPattern(container: Element, pattern: string, pointerType = "mouse"): void {
  const svg = grid(container);
  const points = [...pattern];
  const [first, ...rest] = points;
  if (!first) return;
  pointer(svg, "pointerdown", first, pointerType);
  for (const point of rest) pointer(svg, "pointermove", point, pointerType);
  pointer(svg, "pointerup", points[points.length - 1] as string, pointerType);
}
