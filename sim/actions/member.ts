// The member area's guard: every member action serves only the signed-in
// customer's records. Without a signed-in customer an action answers with the
// session time-out that the app acts on; a customer key or record that is not
// the signed-in customer's is refused and logged, never answered.

import { createHmac, randomBytes } from "node:crypto";
import { type DemoAccount, demoAccount } from "../data/accounts";
import type { ActionContext, ActionHandler, ActionResult } from "../types";

/** The session time-out reply (the app shows "已逾時，請重新啟動！！" and exits). */
export const TIME_OUT_REPLY: ActionResult = { json: { success: false, timeout: true } };

const REFUSED_MESSAGE = "查詢資料有誤，請重新登入。";

/** Secret of this run of the stand-in behind the customer keys. */
const KEY_SECRET = randomBytes(32);

/** The opaque customer key (`CSSN`) of a login id, stable for one run of the stand-in. */
export function customerKey(loginId: string): string {
  return createHmac("sha256", KEY_SECRET).update(loginId.toUpperCase()).digest("hex").slice(0, 24).toUpperCase();
}

/** What a member action receives besides its context: the signed-in customer. */
export interface MemberContext extends ActionContext {
  readonly customer: DemoAccount;
}

/** Refuse a request for what is not the signed-in customer's: logged (without field values), answered as a failure. */
export function refuse(context: ActionContext, what: string): ActionResult {
  console.warn(`refused ${context.action}: ${what} is not the signed-in customer's`);
  return { json: { success: false, errorMessage: REFUSED_MESSAGE } };
}

/**
 * A member action: runs only for a signed-in customer, and, when the request
 * names a customer key (`CSSN`), only when it is that customer's.
 */
export function memberAction(handler: (context: MemberContext) => ActionResult | Promise<ActionResult>): ActionHandler {
  return (context) => {
    const loginId = context.session.loginId;
    const customer = loginId === undefined ? undefined : demoAccount(loginId);
    if (!customer) return TIME_OUT_REPLY;
    const cssn = context.fields.CSSN;
    if (cssn !== undefined && cssn !== "" && cssn !== customerKey(customer.loginId)) return refuse(context, "CSSN");
    return handler({ ...context, customer });
  };
}
