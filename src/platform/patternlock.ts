// The pattern-lock widget: a 3x3 grid of points on which a finger, a pen or a
// mouse draws a pattern. The points are numbered "1" to "9" row by row; a
// drawing's pattern is the text of the points joined, in drawing order, each
// point at most once. Drawn in SVG and hit-tested with Pointer Events, so one
// code path serves touch, pen and mouse.

import "../../www/styles/patternlock.css";
import { childLifetime } from "./lifetime";

/** The widget's handle; the shell's `PatternWidget` is this shape. */
export interface PatternLock {
  /** Clear the drawing and the error state; a drawing in progress is dropped. */
  reset(): void;
  /** Accept drawings again. */
  enable(): void;
  /** Accept no drawing; a drawing in progress is dropped, a finished one stays shown. */
  disable(): void;
  /** Show the error state (points and track in the error colour) until reset or the next drawing. */
  error(): void;
  /** Show (true) or hide (false) the track and the joined points, during and after a drawing. */
  setVisible(visible: boolean): void;
  /** The pattern drawn so far (empty when nothing is drawn). */
  readonly pattern: string;
  readonly enabled: boolean;
}

export interface PatternLockOptions {
  /** Called when the pointer lifts after joining at least one point, with the pattern. */
  onDraw(pattern: string): void;
  /** Free space in px kept around each point's hit circle inside its cell (default 12). */
  margin?: number;
  /** Accessible name of the grid (default "圖形密碼繪製區"). */
  label?: string;
  /** Whether the track shows (default true). */
  visible?: boolean;
}

/** Smallest diameter in px of a point's hit circle, whatever the margin and the size. */
export const MIN_TARGET_PX = 44;
/** Size of the drawing in SVG units; the grid's cells are a third of it. */
const VIEW = 300;
const CELL = VIEW / 3;
const SVG_NS = "http://www.w3.org/2000/svg";

/** A position in cell units: (0, 0) is the grid's top left corner, (3, 3) its bottom right. */
interface Spot {
  x: number;
  y: number;
}

const CENTRES: readonly Spot[] = Array.from({ length: 9 }, (_, i) => ({
  x: (i % 3) + 0.5,
  y: Math.floor(i / 3) + 0.5,
}));

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/**
 * The first fraction t in [0, 1] at which the segment from a to b comes within
 * radius of the centre, or null when it stays outside.
 */
function entry(a: Spot, b: Spot, centre: Spot, radius: number): number | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const fx = a.x - centre.x;
  const fy = a.y - centre.y;
  const c = fx * fx + fy * fy - radius * radius;
  if (c <= 0) return 0;
  const aa = dx * dx + dy * dy;
  if (aa === 0) return null;
  const bb = 2 * (fx * dx + fy * dy);
  const disc = bb * bb - 4 * aa * c;
  if (disc < 0) return null;
  const t = (-bb - Math.sqrt(disc)) / (2 * aa);
  return t >= 0 && t <= 1 ? t : null;
}

/** The widget currently living in each container, so that a new one replaces it. */
const living = new WeakMap<HTMLElement, AbortController>();

/**
 * Build the widget in a container (emptied first) for the lifetime of a
 * signal: when it aborts, the widget's listeners go and its drawing is removed.
 */
export function createPatternLock(
  container: HTMLElement,
  signal: AbortSignal,
  options: PatternLockOptions,
): PatternLock {
  living.get(container)?.abort();
  const own = childLifetime(signal);
  living.set(container, own);
  const listen = { signal: own.signal };

  const margin = Math.max(0, options.margin ?? 12);
  let enabled = true;
  let visible = options.visible ?? true;
  let errored = false;
  const joined: number[] = [];
  /** The pointer drawing now, and where it was last seen (cell units). */
  let active: { id: number; last: Spot } | null = null;
  let tail: Spot | null = null;

  const root = svg("svg", {
    class: "pattern-lock",
    viewBox: `0 0 ${VIEW} ${VIEW}`,
    preserveAspectRatio: "xMidYMid meet",
    role: "img",
    "aria-label": options.label ?? "圖形密碼繪製區",
    focusable: "false",
  });
  const track = svg("polyline", { class: "pattern-lock-track", points: "" });
  const trailer = svg("line", { class: "pattern-lock-tail" });
  const points = CENTRES.map((centre, i) => {
    const group = svg("g", { class: "pattern-lock-point", "data-point": String(i + 1) });
    const cx = String(centre.x * CELL);
    const cy = String(centre.y * CELL);
    group.append(svg("circle", { class: "pattern-lock-halo", cx, cy, r: "30" }));
    group.append(svg("circle", { class: "pattern-lock-dot", cx, cy, r: "9" }));
    return group;
  });
  root.append(track, trailer, ...points);
  container.replaceChildren(root);

  function render(): void {
    root.classList.toggle("is-error", errored);
    root.classList.toggle("is-disabled", !enabled);
    const shown = visible ? joined : [];
    track.setAttribute("points", shown.map((i) => `${CENTRES[i]!.x * CELL},${CENTRES[i]!.y * CELL}`).join(" "));
    const from = shown.length > 0 ? CENTRES[shown[shown.length - 1]!]! : null;
    if (from && tail) {
      trailer.setAttribute("x1", String(from.x * CELL));
      trailer.setAttribute("y1", String(from.y * CELL));
      trailer.setAttribute("x2", String(tail.x * CELL));
      trailer.setAttribute("y2", String(tail.y * CELL));
      trailer.removeAttribute("visibility");
    } else trailer.setAttribute("visibility", "hidden");
    points.forEach((point, i) => {
      point.classList.toggle("is-joined", visible && joined.includes(i));
    });
  }

  /** The grid's square on the screen: the largest square centred in the element. */
  function square(): { left: number; top: number; side: number } {
    const rect = root.getBoundingClientRect();
    const side = Math.min(rect.width, rect.height);
    return { left: rect.left + (rect.width - side) / 2, top: rect.top + (rect.height - side) / 2, side };
  }

  function toCells(
    event: { clientX: number; clientY: number },
    box: { left: number; top: number; side: number },
  ): Spot {
    const scale = box.side > 0 ? 3 / box.side : 0;
    return { x: (event.clientX - box.left) * scale, y: (event.clientY - box.top) * scale };
  }

  /** Hit radius in cell units: the cell's half less the margin, never under the smallest target. */
  function hitRadius(side: number): number {
    const cellPx = side / 3;
    if (cellPx <= 0) return 0;
    const radiusPx = Math.min(cellPx / 2, Math.max(MIN_TARGET_PX / 2, cellPx / 2 - margin));
    return radiusPx / cellPx;
  }

  /** Join, in the order the path meets them, the points whose hit circles the path from a to b enters. */
  function sweep(a: Spot, b: Spot, radius: number): void {
    const met: Array<{ t: number; index: number }> = [];
    CENTRES.forEach((centre, index) => {
      if (joined.includes(index)) return;
      const t = entry(a, b, centre, radius);
      if (t !== null) met.push({ t, index });
    });
    met.sort((p, q) => p.t - q.t);
    for (const { index } of met) joined.push(index);
  }

  function clamp(spot: Spot): Spot {
    return { x: Math.min(3, Math.max(0, spot.x)), y: Math.min(3, Math.max(0, spot.y)) };
  }

  /** Called once `active` is cleared, so that the capture's loss is not taken for a cancel. */
  function release(id: number): void {
    try {
      if (root.hasPointerCapture?.(id)) root.releasePointerCapture(id);
    } catch {
      // the pointer is already gone
    }
  }

  /** Drop a drawing in progress without a callback. */
  function drop(): void {
    if (!active) return;
    const { id } = active;
    active = null;
    tail = null;
    joined.length = 0;
    release(id);
  }

  root.addEventListener(
    "pointerdown",
    (event) => {
      // A second finger while one draws, and any button but the main one, are ignored.
      if (!enabled || active || (event.pointerType === "mouse" && event.button !== 0)) return;
      event.preventDefault();
      joined.length = 0;
      errored = false;
      try {
        root.setPointerCapture(event.pointerId);
      } catch {
        // no capture for this pointer: its moves still reach the grid while over it
      }
      const box = square();
      const at = toCells(event, box);
      active = { id: event.pointerId, last: at };
      sweep(at, at, hitRadius(box.side));
      tail = clamp(at);
      render();
    },
    listen,
  );

  root.addEventListener(
    "pointermove",
    (event) => {
      if (!active || event.pointerId !== active.id) return;
      event.preventDefault();
      const box = square();
      const radius = hitRadius(box.side);
      const samples = event.getCoalescedEvents?.() ?? [];
      for (const sample of samples.length > 0 ? samples : [event]) {
        const at = toCells(sample, box);
        sweep(active.last, at, radius);
        active.last = at;
      }
      // Outside the grid the trailing line stops at its edge; no point is joined there.
      tail = clamp(active.last);
      render();
    },
    listen,
  );

  const finish = (event: PointerEvent) => {
    if (!active || event.pointerId !== active.id) return;
    active = null;
    tail = null;
    release(event.pointerId);
    render();
    if (joined.length > 0) options.onDraw(pattern());
  };
  root.addEventListener("pointerup", finish, listen);

  const cancel = (event: PointerEvent) => {
    if (!active || event.pointerId !== active.id) return;
    drop();
    render();
  };
  root.addEventListener("pointercancel", cancel, listen);
  root.addEventListener("lostpointercapture", cancel, listen);

  const end = () => {
    drop();
    root.remove();
    if (living.get(container) === own) living.delete(container);
  };

  const pattern = () => joined.map((i) => String(i + 1)).join("");

  render();
  if (own.signal.aborted) end();
  else own.signal.addEventListener("abort", end, { once: true });
  return {
    reset() {
      drop();
      joined.length = 0;
      errored = false;
      render();
    },
    enable() {
      enabled = true;
      render();
    },
    disable() {
      enabled = false;
      if (active) drop();
      render();
    },
    error() {
      errored = true;
      render();
    },
    setVisible(on: boolean) {
      visible = on;
      render();
    },
    get pattern() {
      return pattern();
    },
    get enabled() {
      return enabled;
    },
  };
}
