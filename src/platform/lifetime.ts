// The lifetime of one run of the page document. Listeners that the app puts
// on the document or the window pass this signal, so that a new run (a test
// booting the app again in the same document) starts without the old ones.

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

/** End the current run: every listener bound with its signal is removed. */
export function endLifetime(): void {
  const h = holder();
  h[KEY]?.abort();
  h[KEY] = new AbortController();
}
