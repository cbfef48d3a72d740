// Taps the way a person makes them. The app swallows a tap within 15 px of a
// tap it accepted in the last 400 ms (its ghost-click filter), so a person who
// taps the same place twice, such as two back arrows in a row, does so a
// moment apart. The page notes where and when each tap landed; `tapOn` waits
// out what is left of that moment before it taps near a recent tap again.

import type { BrowserContext, Locator } from "playwright-core";

/** How long a tap keeps the place around it closed, with a margin over the filter's 400 ms. */
const TAP_WINDOW_MS = 450;
/** The filter's distance on each axis, in CSS pixels. */
const TAP_DISTANCE_PX = 15;

interface NotedTap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** Let every page of the context note its taps (clicks with a place on the screen). */
export async function noteTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const taps: NotedTap[] = [];
    (window as unknown as { notedTaps: NotedTap[] }).notedTaps = taps;
    window.addEventListener(
      "click",
      (event) => {
        if (event.detail === 0) return;
        const now = performance.now();
        while (taps.length > 0 && now - (taps[0] as NotedTap).at > 2000) taps.shift();
        taps.push({ x: event.clientX, y: event.clientY, at: now });
      },
      { capture: true },
    );
  });
}

/** Tap the element (the first one the locator finds); near a recent tap, once the filter lets a new one through. */
export async function tapOn(locator: Locator): Promise<void> {
  const target = locator.first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box) {
    const wait = await target.page().evaluate(
      ({ x, y, windowMs, distance }) => {
        const taps = (window as unknown as { notedTaps?: NotedTap[] }).notedTaps ?? [];
        const now = performance.now();
        let left = 0;
        for (const tap of taps) {
          if (Math.abs(tap.x - x) < distance && Math.abs(tap.y - y) < distance) {
            left = Math.max(left, windowMs - (now - tap.at));
          }
        }
        return left;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, windowMs: TAP_WINDOW_MS, distance: TAP_DISTANCE_PX },
    );
    if (wait > 0) await target.page().waitForTimeout(wait);
  }
  await target.click();
}
