// The ghost-click filter `tapwarden`: a web view may deliver one tap as two
// clicks, so a click within 15 px of a tap accepted in the last 400 ms is
// swallowed before any handler of the app sees it. It listens on the document
// in the capture phase, ahead of every other click handler.

import { later, lifetime } from "../platform/lifetime";

/** A click closer than this to a recorded tap on both axes (in CSS pixels) is a ghost. */
export const GHOST_DISTANCE_PX = 15;
/** How long after each recording the oldest recorded tap is dropped, in ms. */
export const TAP_MEMORY_MS = 400;

/** The tap record: the coordinates of recently accepted taps, oldest first. */
export interface TapRecord {
  readonly x: number[];
  readonly y: number[];
}

let record: TapRecord = { x: [], y: [] };

/** The tap record of the run (for tests and the curious). */
export function tapRecord(): Readonly<TapRecord> {
  return record;
}

function isGhost(x: number, y: number): boolean {
  return record.x.some(
    (px, i) => Math.abs(x - px) < GHOST_DISTANCE_PX && Math.abs(y - (record.y[i] as number)) < GHOST_DISTANCE_PX,
  );
}

/** The control of a label just tapped: the browser passes the tap on to it as a click of its own, at the same place. */
let labelled: EventTarget | null = null;

function onClick(event: MouseEvent, life: AbortSignal): void {
  // A click from the keyboard or from code (detail 0) is no tap and has no place on the screen.
  if (event.detail === 0) return;
  // Only taps on the page's body count: the device emulator draws the phone's own layers beside it.
  if (!(event.target instanceof Element) || !document.body?.contains(event.target)) return;
  if (labelled !== null && event.target === labelled) {
    labelled = null;
    return; // the same tap, passed on by its label (within the tap's own task)
  }
  const x = event.clientX;
  const y = event.clientY;
  if (isGhost(x, y)) {
    record.x.length = 0;
    record.y.length = 0;
    event.stopImmediatePropagation();
    event.preventDefault();
    return;
  }
  record.x.push(x);
  record.y.push(y);
  const control = event.target.closest("label")?.control ?? null;
  if (control && control !== event.target) {
    labelled = control;
    later(life, 0, () => {
      labelled = null;
    });
  }
  // The drop takes whatever tap is oldest by then, also one recorded after an emptying.
  later(life, TAP_MEMORY_MS, () => {
    record.x.shift();
    record.y.shift();
  });
}

const installed = new WeakSet<AbortSignal>();

/** Install the filter for the run (once per run; the record starts empty). */
export function installTapwarden(life: AbortSignal = lifetime()): void {
  if (installed.has(life)) return;
  installed.add(life);
  record = { x: [], y: [] };
  labelled = null;
  document.addEventListener("click", (event) => onClick(event, life), { capture: true, signal: life });
}
