// The lifetime of one run of the page document, and of the shorter lives
// within it. Listeners and timers that the app starts pass a signal, so that a
// new run (a test booting the app again in the same document) starts without
// the old ones and a screen's timers end when the screen hides.

const KEY = Symbol.for("insured-app.lifetime");
type Holder = { [KEY]?: AbortController };

function holder(): Holder {
  return globalThis as unknown as Holder;
}

/** The signal of the current run. */
export function lifetime(): AbortSignal {
  const h = holder();
  if (!h[KEY]) h[KEY] = new AbortController();
  return h[KEY].signal;
}

/** End the current run: every listener and timer bound with its signal ends. */
export function endLifetime(): void {
  const h = holder();
  h[KEY]?.abort();
  h[KEY] = new AbortController();
}

/** A shorter life within `parent` (the run by default): it ends when aborted or when the parent ends. */
export function childLifetime(parent: AbortSignal = lifetime()): AbortController {
  const child = new AbortController();
  if (parent.aborted) child.abort();
  else parent.addEventListener("abort", () => child.abort(), { once: true, signal: child.signal });
  return child;
}

/** Run `action` once after `ms`, unless the life ends first; the returned function cancels it. */
export function later(life: AbortSignal, ms: number, action: () => void): () => void {
  if (life.aborted) return () => {};
  const cancel = () => {
    clearTimeout(timer);
    life.removeEventListener("abort", cancel);
  };
  const timer = setTimeout(() => {
    life.removeEventListener("abort", cancel);
    action();
  }, ms);
  life.addEventListener("abort", cancel, { once: true });
  return cancel;
}

/**
 * Run `action` once when the page next idles (a timer turn where the page
 * tells no idle time), unless the life ends first.
 */
export function whenIdle(life: AbortSignal, action: () => void): void {
  if (life.aborted) return;
  if (typeof requestIdleCallback !== "function") {
    later(life, 0, action);
    return;
  }
  const cancel = () => cancelIdleCallback(request);
  const request = requestIdleCallback(() => {
    life.removeEventListener("abort", cancel);
    action();
  });
  life.addEventListener("abort", cancel, { once: true });
}

/** Run `action` every `ms` until the life ends or the returned function is called. */
export function every(life: AbortSignal, ms: number, action: () => void): () => void {
  if (life.aborted) return () => {};
  const stop = () => {
    clearInterval(timer);
    life.removeEventListener("abort", stop);
  };
  const timer = setInterval(action, ms);
  life.addEventListener("abort", stop, { once: true });
  return stop;
}

/** For each listener, the targets it is bound to and the run each was bound in. */
const boundListeners = new WeakMap<EventListener, WeakMap<EventTarget, AbortSignal>>();

/**
 * Bind `listener` to `target` for each of `types` for the rest of the run,
 * once: a later call for the same listener and target in the same run adds
 * nothing, so callers may bind the same part of the document again.
 */
export function listenInRun(
  target: EventTarget,
  types: readonly string[],
  listener: EventListener,
  capture = false,
): void {
  const life = lifetime();
  let targets = boundListeners.get(listener);
  if (!targets) {
    targets = new WeakMap();
    boundListeners.set(listener, targets);
  }
  if (targets.get(target) === life) return;
  targets.set(target, life);
  for (const type of types) target.addEventListener(type, listener, { capture, signal: life });
}

/** Whether `listenInRun` bound `listener` to `target` in this run. */
export function listensInRun(target: EventTarget, listener: EventListener): boolean {
  return boundListeners.get(listener)?.get(target) === lifetime();
}
