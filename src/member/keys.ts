// The member area's stored keys, named once: the customer key `CSSN`, kept in
// session storage for the app's run only, and the query mode of the progress
// query, kept in local storage, from where the case detail takes its title.

const KEY = { customer: "CSSN", queryMode: "QMODE" } as const;

/** Keep the customer key for the rest of the run (an empty key leaves the kept one). */
export function keepCustomerKey(cssn: string): void {
  if (cssn !== "") sessionStorage.setItem(KEY.customer, cssn);
}

/** Forget the kept customer key (the customer has signed out). */
export function forgetCustomerKey(): void {
  sessionStorage.removeItem(KEY.customer);
}

/** The kept customer key, or null before the policy list has kept one. */
export function keptCustomerKey(): string | null {
  return sessionStorage.getItem(KEY.customer);
}

/** Keep the query mode of the progress query (an empty mode leaves the kept one). */
export function keepQueryMode(mode: string): void {
  if (mode !== "") localStorage.setItem(KEY.queryMode, mode);
}

/** The kept query mode, or "" when none. */
export function keptQueryMode(): string {
  return localStorage.getItem(KEY.queryMode) ?? "";
}
