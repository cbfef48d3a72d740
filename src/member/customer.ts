// The member area's hold on the signed-in customer, and how it lets go. A
// logout, or any full clear of the stored state, forgets the last customer:
// the content of every member screen is emptied, the kept customer key and the
// screens' unread page parameters are removed, and a reply still under way for
// that customer renders nothing when it arrives, so no later show (a return
// with reload=false included) can bring the customer's data back.

import { forgetCustomerKey } from "./keys";

/** Counts the customers forgotten in this run: a reply asked for under an earlier count is dropped. */
let forgotten = 0;

/** The elements the member screens fill, as the document left them empty, by screen. */
const filled = new Map<string, readonly Element[]>();

/**
 * Note the elements that the member screens fill: each element with an id in
 * a screen's content that the page document leaves empty (a frame's content
 * is its own page, never ours). Called before any screen shows.
 */
export function noteFilledElements(screenIds: readonly string[]): void {
  for (const id of screenIds) {
    const content = document.getElementById(id)?.querySelector(".ui-content");
    if (!content) continue;
    const blanks = [...content.querySelectorAll("[id]")].filter(
      (el) => el.childNodes.length === 0 && el.tagName !== "IFRAME",
    );
    filled.set(id, blanks);
  }
}

/** Forget the last customer: every member screen emptied, the key and the screens' page parameters removed. */
export function forgetCustomer(): void {
  forgotten += 1;
  for (const [id, blanks] of filled) {
    for (const el of blanks) el.replaceChildren();
    sessionStorage.removeItem(`#${id}`);
  }
  forgetCustomerKey();
}

/**
 * The reply callback of a request made for the customer signed in now: once
 * that customer is forgotten, the reply is dropped unread, whatever it holds.
 */
export function forThisCustomer<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const askedAt = forgotten;
  return (...args) => {
    if (askedAt === forgotten) callback(...args);
  };
}
