// Small DOM helpers.

/** Make an element with a class and, optionally, a text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Run `action` once the document has loaded: now when it has, else at its load event, unless `signal` ends first. */
export function whenLoaded(action: () => void, signal: AbortSignal): void {
  if (document.readyState === "complete") action();
  else window.addEventListener("load", () => action(), { once: true, signal });
}

/** The input field of an id, or null. */
export function inputById(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}
