// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SimControl } from "../../e2e/helpers/control";
import { actions } from "../../sim/actions";
import { customerKey, TIME_OUT_REPLY } from "../../sim/actions/member";
import { memberPolicyActions } from "../../sim/actions/memberPolicies";
import { memberQueryActions } from "../../sim/actions/memberQueries";
import { samplePolicies } from "../../sim/data/policies";
import { type Sim, startSim } from "../../sim/server";
import type { ActionContext, ActionResult } from "../../sim/types";
import { settingDefaults } from "../../src/platform/settings";

/**
 * CHEN is signed in by most tests, WANG owns policy 0311052000 that CHEN must not reach, and LIN
 * has twenty policies, enough for two pages.
 */
const CHEN = "A123456789";
const WANG = "F222333444";
const LIN = "B120987653";
const MEMBER_ACTIONS = { ...memberQueryActions, ...memberPolicyActions };
/**
 * The handlers wrap their body in a json property and call() unwraps it, so the time-out is
 * unwrapped too before the two are compared.
 */
const TIME_OUT = (TIME_OUT_REPLY as { json: unknown }).json;

/**
 * Runs a handler directly, without the server. Each call builds a new session and control, so
 * nothing one call stores there reaches the next.
 */
async function call(action: string, loginId: string | undefined, fields: Record<string, string> = {}) {
  const context: ActionContext = {
    action,
    fields,
    session: { id: "s1", data: {}, ...(loginId === undefined ? {} : { loginId }) },
    control: { overrides: {}, settings: {} },
  };
  const handler = MEMBER_ACTIONS[action];
  if (!handler) throw new Error(`no action ${action}`);
  const result = (await handler(context)) as ActionResult & { json: Record<string, unknown> };
  return result.json;
}

/**
 * An unknown policy number gives undefined despite the "!", and the test then fails where it reads
 * the row.
 */
const policyOf = (policyNo: string) => samplePolicies.find((p) => p.row.PolicyNo === policyNo)!;
/**
 * These find their policy by the policyNo field, which must hold the row's uuid and not the
 * printed policy number.
 */
const PER_POLICY = [
  "Information.action",
  "PolicyDetail.action",
  "InsuranceDetail.action",
  "BeneficiaryInfo.action",
  "LoanAmount.action",
  "DebitDetails.action",
  "Investment.action",
  "InterestAnnuity.action",
  "Universal.action",
  "agreedTransaction.action",
];
/**
 * These name the customer through the CSSN field, which must match the one signed in.
 */
const WITH_KEY = [
  "InsuranceNotice.action",
  "BalanceSheet.action",
  "BalanceSheetDetail.action",
  "ProgressQuery.action",
  "PaymentQuery.action",
  "Policylist.action",
  "exname.action",
];

describe("member actions of the stand-in", () => {
  it("are all registered", () => {
    // toBe compares identity, so an entry of the same name with another function behind it fails.
    for (const name of Object.keys(MEMBER_ACTIONS)) expect(actions[name]).toBe(MEMBER_ACTIONS[name]);
    // A new member action has to be added to one of the lists here, which also puts it under that
    // list's refusal tests. Both sides are sorted because order carries no meaning.
    expect(Object.keys(MEMBER_ACTIONS).sort()).toEqual(
      [...PER_POLICY, ...WITH_KEY, "InsuredSSN.action", "ProgressQueryDetail.action"].sort(),
    );
  });

  it.each(Object.keys(MEMBER_ACTIONS))("%s answers the time-out without a signed-in customer", async (action) => {
    // The key sent is a valid one, which shows that a key does not replace a signed-in session.
    expect(await call(action, undefined, { CSSN: customerKey(CHEN) })).toEqual(TIME_OUT);
  });

  it.each(WITH_KEY)("%s refuses another customer's key and serves the customer's own", async (action) => {
    // The spy keeps the expected warnings off the console and records them for the check on the
    // refusal below.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // One set of fields serves the whole table: type is for the policy list, TYPE for the balance
    // sheet details.
    const others = await call(action, CHEN, { a: "1", CSSN: customerKey(WANG), type: "T", TYPE: "CTA02" });
    expect(others).toMatchObject({ success: false, errorMessage: expect.any(String) });
    expect(others.result).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`refused ${action}`));
    expect(await call(action, CHEN, { a: "1", CSSN: customerKey(CHEN), type: "T", TYPE: "CTA02" })).toMatchObject({
      success: true,
    });
  });

  it.each(PER_POLICY)("%s refuses a policy key that is not the customer's", async (action) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const wangs = policyOf("0311052000").row.uuid;
    // The wrong keys are another customer's uuid, an empty one, and the plain number of a policy
    // that CHEN does own.
    for (const key of [wangs, "", "0105081500"]) {
      expect(await call(action, CHEN, { a: "1", policyNo: key })).toMatchObject({ success: false });
    }
    // The same uuid is served to its owner, so the refusal above came from who asked and not from
    // an unknown key.
    const own = await call(action, WANG, { a: "1", policyNo: wangs, startIndex: "1", pageCount: "15" });
    expect(own.success).toBe(true);
  });

  it("gives the opaque customer key, which the balance sheet names again for its detail links", async () => {
    expect(await call("InsuredSSN.action", CHEN)).toEqual({ success: true, result: [{ SSN: customerKey(CHEN) }] });
    // CTA01 has to equal the CSSN value, because the detail request sends it back as its key.
    const sheet = await call("BalanceSheet.action", CHEN, { a: "1", CSSN: customerKey(CHEN) });
    expect((sheet.result as Array<{ CTA01: string }>)[0]?.CTA01).toBe(customerKey(CHEN));
  });

  it("has a customer whose every amount of the summary leads to detail rows, the policy dividends too", async () => {
    const [sheet] = (await call("BalanceSheet.action", WANG, { a: "1", CSSN: customerKey(WANG) })).result as Array<
      Record<string, string>
    >;
    // Amounts are strings, so zero is "0". An amount the sheet lacks would be undefined, count as
    // shown and be asked for its details as well.
    const shown = ["CTA03", "CTA04", "CTA05", "CTA06", "CTA07", "CTA08", "CTA11"].filter(
      (kind) => sheet?.[kind] !== "0",
    );
    // Without this check the loop would pass unnoticed if the sample data lost its policy
    // dividends.
    expect(shown).toContain("CTA05");
    for (const TYPE of shown) {
      const detail = await call("BalanceSheetDetail.action", WANG, { a: "1", CSSN: customerKey(WANG), TYPE });
      expect((detail.result as unknown[]).length, TYPE).toBeGreaterThan(0);
    }
    const dividends = await call("BalanceSheetDetail.action", WANG, { a: "1", CSSN: customerKey(WANG), TYPE: "CTA05" });
    // An absent field and an empty one both fail, so each dividend row must have the three fields
    // filled.
    for (const row of dividends.result as Array<Record<string, string>>) {
      expect([row.CTB16, row.CTB08, row.CTB17].every((field) => field !== undefined && field !== "")).toBe(true);
    }
  });

  it("pages the policy list: fifteen, then the last five", async () => {
    const key = customerKey(LIN);
    // startIndex counts from 1: the first page holds rows 1 to 15 and names 16 as the next start,
    // and the second holds rows 16 to 20 and reports no more data.
    const first = await call("Policylist.action", LIN, {
      a: "1",
      CSSN: key,
      type: "T",
      startIndex: "1",
      pageCount: "15",
    });
    expect(first).toMatchObject({ success: true, moreData: true, nextIndex: 16 });
    expect(first.result).toHaveLength(15);
    const second = await call("Policylist.action", LIN, {
      a: "1",
      CSSN: key,
      type: "T",
      startIndex: "16",
      pageCount: "15",
    });
    expect(second).toMatchObject({ moreData: false });
    expect(second.result).toHaveLength(5);
    // Type "F" selects the lapsed policies, and the request works without the paging fields. CHEN
    // has one such policy.
    const lapsed = await call("Policylist.action", CHEN, { a: "1", CSSN: customerKey(CHEN), type: "F" });
    expect((lapsed.result as Array<{ PolicyStts: string }>).map((r) => r.PolicyStts)).toEqual(["停效"]);
  });

  // A policy of another kind is answered with an empty list, not refused: 0309120600 gives nothing
  // as an investment but 9,812.33 as an interest annuity.
  it.each<[string, string, string[]]>([
    ["Investment.action", "0210030100", ["1,256,480"]],
    ["Investment.action", "0511090200", ["32,684.57"]],
    ["Investment.action", "0309120600", []],
    ["InterestAnnuity.action", "0309120600", ["9,812.33"]],
    ["Universal.action", "0408020100", ["318,240"]],
    ["Universal.action", "0105081500", []],
  ])("%s of policy %s gives the value of its own kind only", async (action, policyNo, values) => {
    const reply = await call(action, CHEN, { a: "1", policyNo: policyOf(policyNo).row.uuid });
    expect((reply.result as Array<{ PolicyTVal: string }>).map((r) => r.PolicyTVal)).toEqual(values);
  });

  it("answers the agreed withdrawals in result and the switches in result1", async () => {
    const reply = await call("agreedTransaction.action", CHEN, {
      a: "1",
      policyNo: policyOf("0511090200").row.uuid,
      startIndex: "1",
      pageCount: "15",
    });
    // Both lists come in one reply, so an empty result alone does not mean the policy has no
    // agreed transactions.
    expect(reply.result).toEqual([]);
    expect(reply.result1).toHaveLength(2);
  });

  it("has the customer's extended name, or an empty one", async () => {
    // The middle character lies outside the basic plane and takes two UTF-16 units, so cutting the
    // name by string index could split it.
    expect(await call("exname.action", WANG, { CSSN: customerKey(WANG) })).toEqual({ success: true, result: "王𠀋婷" });
    expect(await call("exname.action", CHEN, { CSSN: customerKey(CHEN) })).toEqual({ success: true, result: "" });
  });

  // The last row pairs CHEN's own case number with WANG's policy: the case number alone is not
  // enough, the policy must belong to it.
  it.each<[string, Record<string, string>, boolean]>([
    ["the customer's case", { policyNo: "0312060300", systemId: "NB", sbmNo: "NB1130603002" }, true],
    ["a contract change of the customer", { policyNo: "0105081500", systemId: "CS", sbmNo: "CS1130520017" }, true],
    ["another customer's case", { policyNo: "0311052000", systemId: "CS", sbmNo: "CS1130422005" }, false],
    ["the case with another policy", { policyNo: "0311052000", systemId: "NB", sbmNo: "NB1130603002" }, false],
  ])("the case details serve %s: %s", async (_case, fields, served) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const reply = await call("ProgressQueryDetail.action", CHEN, fields);
    expect(reply.success).toBe(served);
    if (served) expect((reply.result as unknown[]).length).toBeGreaterThan(0);
  });
});

describe("the control route's session expiry", () => {
  let root: string;
  let sim: Sim;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "sim-member-"));
    // The server is given a folder of its own with a minimal index page, so the test needs no
    // built app.
    writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
    sim = await startSim({
      distDir: root,
      log: () => {},
      actions: {
        ...actions,
        "SignIn.action": ({ session }) => {
          // This added action signs the session in with a single POST, without the key exchange
          // and password of the real sign-in.
          session.loginId = CHEN;
          return { json: { success: true } };
        },
      },
    });
  });
  afterAll(async () => {
    // The server is closed before the folder it was given is deleted.
    await sim.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("times out every signed-in session: its next member action answers with the time-out", async () => {
    // The cookie header is left out when there is none yet, as on the sign-in request, whose reply
    // supplies it.
    const post = (action: string, cookie = "") =>
      fetch(`${sim.url}service/${action}`, {
        method: "POST",
        headers: {
          Authorization: settingDefaults.AUTHORIZATION,
          "Content-Type": "application/x-www-form-urlencoded",
          ...(cookie ? { Cookie: cookie } : {}),
        },
      });
    const signIn = await post("SignIn.action");
    // A Set-Cookie value carries attributes after the first semicolon; a client returns just the
    // name=value part before it.
    const cookie = (signIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    expect(await (await post("InsuredSSN.action", cookie)).json()).toMatchObject({ success: true });
    // The same cookie worked one request earlier, so the time-out that follows comes from the
    // expiry and not from a lost session.
    await new SimControl(sim.url).expireSessions();
    expect(await (await post("InsuredSSN.action", cookie)).json()).toEqual(TIME_OUT);
  });
});
