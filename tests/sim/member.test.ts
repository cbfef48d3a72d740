/*
 * Checks the wrapper that puts a sign-in and customer-key check in front of a handler, and the
 * text printed at start. Each request is a hand-built context; the mock handler echoes the login
 * id of the customer it receives, so a reply shows both whether the request was served and for
 * whom. The start text is searched for the digits of the demo cards.
 */
import { describe, expect, it, vi } from "vitest";
import { customerKey, memberAction, TIME_OUT_REPLY } from "../../sim/actions/member";
import { cardsOnFile } from "../../sim/data/notices";
import { startLines } from "../../sim/startText";
import type { ActionContext } from "../../sim/types";

/**
 * With no login id the loginId property is left out altogether, not set to undefined.
 */
function context(loginId: string | undefined, fields: Record<string, string> = {}): ActionContext {
  return {
    action: "Policylist.action",
    fields,
    session: { id: "s1", data: {}, ...(loginId === undefined ? {} : { loginId }) },
    control: { overrides: {}, settings: {} },
  };
}

describe("member actions", () => {
  // One mock serves the whole block, so the not-called check has to run before the cases that are
  // served.
  const handler = vi.fn(({ customer }) => ({ json: { success: true, result: customer.loginId } }));
  const action = memberAction(handler);

  it("answer the session time-out without a signed-in customer", async () => {
    expect(await action(context(undefined))).toEqual(TIME_OUT_REPLY);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ["another customer's key", { CSSN: customerKey("B120987653") }, false],
    ["a made-up key", { CSSN: "A123456789" }, false],
    ["the customer's own key", { CSSN: customerKey("A123456789") }, true],
    ["no key", {}, true],
  ])("with %s: served %s", async (_case, fields, served) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const reply = (await action(context("A123456789", fields))) as { json: { success: boolean; result?: string } };
    expect(reply.json.success).toBe(served);
    if (served) expect(reply.json.result).toBe("A123456789");
  });

  it("keys are opaque and differ between customers", () => {
    expect(customerKey("A123456789")).not.toContain("A123456789");
    // The key ignores the letter case of the login id.
    expect(customerKey("a123456789")).toBe(customerKey("A123456789"));
    expect(customerKey("A123456789")).not.toBe(customerKey("B120987653"));
  });
});

describe("the start text", () => {
  it("prints each demo card with the middle digits the card update asks for", () => {
    const text = startLines("http://127.0.0.1:8080/").join("\n");
    const cards = Object.values(cardsOnFile).flat();
    expect(cards.length).toBeGreaterThan(0);
    for (const { card, middleDigits } of cards) {
      expect(text).toContain(`${card.cardHead}-[${middleDigits[0]}-${middleDigits[1]}]-${card.cardTail}`);
    }
    expect(text).toContain("POST /__control/reset");
  });
});
