// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SimControl } from "../../e2e/helpers/control";
import { otpActions } from "../../sim/actions/otp";
import { SUSPENDED_MESSAGE, signinActions } from "../../sim/actions/signin";
import { Control, isSecretField } from "../../sim/control";
import { demoAccounts } from "../../sim/data/accounts";
import { hostOf } from "../../sim/host";
import { startSim } from "../../sim/server";
import type { ActionContext, ActionResult, ControlState, Session } from "../../sim/types";
import { checkId } from "../../src/shell/idcheck";
import { decryptRandom, initRandom } from "../../src/signin/qvencrypt";
import type { LayeredRecord } from "../../src/signin/recordFormat";

const ID = "A123456789";
type Reply = Record<string, unknown>;

/**
 * Gives a signed-in session on a known device. The control is new each time, and with it the
 * outbox and the counts, so tests using the same ID do not affect each other.
 */
function stand(): { control: ControlState; session: Session } {
  return {
    control: { overrides: {}, settings: {} },
    session: { id: "s1", loginId: ID, data: { deviceId: "device-0001" } },
  };
}

/**
 * Runs one handler without the server. The session and control objects of `at` are handed over as
 * they are, so what one call stores there the next one finds; register, send and verify depend on
 * that.
 */
async function call(
  at: { control: ControlState; session: Session },
  action: string,
  fields: Record<string, string> = {},
): Promise<Reply> {
  const context: ActionContext = { action, fields, session: at.session, control: at.control };
  // Both tables are merged so that a test can mix sign-in and code actions. An unknown name throws
  // at the call.
  const table = { ...signinActions, ...otpActions };
  return ((await table[action]!(context)) as ActionResult & { json: Reply }).json;
}

/** Register and send `sends` codes; the codes, oldest first. */
async function sent(at: ReturnType<typeof stand>, sends = 1): Promise<string[]> {
  // Registration comes first, because GenOTP.action refuses to send before it.
  await call(at, "goDeviceRegister.action");
  for (let i = 0; i < sends; i++) expect(await call(at, "GenOTP.action")).toEqual({ success: true });
  // The codes are read from the outbox, since the replies do not contain them. The list covers
  // every message sent under this control, not just those of this call.
  return hostOf(at.control)
    .messages()
    .map((m) => m.code);
}

/**
 * initRandom takes the record and decryptRandom has no argument, so the record passes between them
 * as shared state. Keep the two calls together and in this order.
 */
function peel(record: unknown): string {
  initRandom(record as LayeredRecord);
  return decryptRandom();
}

afterEach(() => {
  // Some tests move the clock forward; without this, later tests would go on with the changed
  // time.
  vi.useRealTimers();
});

describe("the stand-in's device register", () => {
  it("has one demo policyholder with a valid ID and neither mobile number nor e-mail, every other open one with both", () => {
    // Closed accounts and those with a timed-out password are left out, so the counts below
    // concern accounts that can still be used to register a device.
    const open = demoAccounts.filter((a) => !a.closed && !a.passwordTimeOut);
    const without = open.filter((a) => !a.mobile && !a.email);
    expect(without).toHaveLength(1);
    // The ID must pass the app's own check, or this account could not be entered on the sign-in
    // form.
    expect(checkId(without[0]!.loginId)).toBe(true);
    for (const account of open.filter((a) => a !== without[0])) expect(account.mobile).toMatch(/^09\d{8}$/);
  });

  it("names the masked mobile number and e-mail address, never the whole number", async () => {
    const reply = await call(stand(), "goDeviceRegister.action");
    expect(reply).toEqual({
      success: true,
      resultCode: "TAS0054",
      userPhone: "0912***678",
      userEmail: "ch***@mail.example",
    });
    // The whole reply is searched as text, so the number would be found in a field added later
    // too.
    expect(JSON.stringify(reply)).not.toContain("0912345678");
  });

  it.each<[string, (at: ReturnType<typeof stand>) => void, Reply]>([
    [
      "no contact data on file",
      (at) => {
        // Switches the session to the account without contact data. The closed check matters
        // because a closed account may lack a mobile number as well.
        at.session.loginId = demoAccounts.find((a) => !a.mobile && !a.closed)!.loginId;
      },
      { success: false, resultCode: "TAM0521", errorMessage: "" },
    ],
    [
      "no signed-in customer",
      (at) => {
        delete at.session.loginId;
      },
      { success: false, errorMessage: "連線逾時，請重新登入保戶專區。" },
    ],
    [
      "a suspended account",
      (at) => hostOf(at.control).suspend(ID),
      { success: false, errorMessage: SUSPENDED_MESSAGE },
    ],
  ])("answers %s with a refusal", async (_case, arrange, reply) => {
    // The stand has to be changed before the request, as the handler reads the session and the
    // suspension when it is called.
    const at = stand();
    arrange(at);
    expect(await call(at, "goDeviceRegister.action")).toEqual(reply);
  });
});

describe("GenOTP.action", () => {
  it("sends a fresh random code per send to the outbox, never in its reply, three per registration", async () => {
    const at = stand();
    const codes = await sent(at, 3);
    expect(codes).toHaveLength(3);
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    expect(new Set(codes).size).toBe(3);
    // The outbox is in sending order, so the first message has seq 1 and carries codes[0].
    const [message] = hostOf(at.control).messages();
    expect(message).toMatchObject({ seq: 1, loginId: ID, to: "0912***678" });
    expect(message!.text).toContain(codes[0]);
    const fourth = await call(at, "GenOTP.action");
    expect(fourth.success).toBe(false);
    // A run of six digits anywhere in the refusal would count as a leaked code.
    expect(JSON.stringify(fourth)).not.toMatch(/\d{6}/);
    expect(hostOf(at.control).messages()).toHaveLength(3);
  });

  it.each<[string, (at: ReturnType<typeof stand>) => void, Reply]>([
    [
      "without a signed-in customer: the session time-out",
      (at) => {
        // Here the reply is the bare time-out flag, while goDeviceRegister.action answers the same
        // state with a message.
        delete at.session.loginId;
      },
      { success: false, timeout: true },
    ],
    ["before a registration", () => {}, { success: false, errorMessage: "請先完成設備註冊。" }],
  ])("%s", async (_case, arrange, reply) => {
    const at = stand();
    arrange(at);
    expect(await call(at, "GenOTP.action")).toEqual(reply);
    // A refusal must also leave the outbox empty; checking the reply alone would not show a code
    // that was sent anyway.
    expect(hostOf(at.control).messages()).toEqual([]);
  });
});

describe("goVerifyOTP.action", () => {
  it("accepts the current code within its time and issues the device token as a layered record", async () => {
    const at = stand();
    const [code] = await sent(at);
    const reply = await call(at, "goVerifyOTP.action", { inputOTP: code! });
    expect(reply).toMatchObject({ success: true, otpErrorCount: 0 });
    const record = reply.verifyData as LayeredRecord;
    // encryptStep holds one to three digits from 0 to 2, so the number of layers may vary from
    // record to record.
    expect(record.encryptStep).toMatch(/^[012]{1,3}$/);
    // Peeled of its layers, the record is JSON with the account in i and the token in t.
    const pair = JSON.parse(peel(record)) as { i: string; t: string };
    expect(pair.i).toBe(ID);
    expect(pair.t.length).toBeGreaterThanOrEqual(32);
    expect(hostOf(at.control).isDeviceToken(ID, "device-0001", pair.t)).toBe(true);
    // The token is bound to the device as well as the account: the right token presented from
    // another device does not count.
    expect(hostOf(at.control).isDeviceToken(ID, "another-device", pair.t)).toBe(false);
  });

  it("issues a different token, in freshly drawn layers, at each verification", async () => {
    const tokens = new Set<string>();
    const orders = new Set<string>();
    for (let i = 0; i < 8; i++) {
      // A new stand for each round keeps the eight sends clear of the limit of three codes per
      // account.
      const at = stand();
      const [code] = await sent(at);
      const record = (await call(at, "goVerifyOTP.action", { inputOTP: code! })).verifyData as LayeredRecord;
      tokens.add((JSON.parse(peel(record)) as { t: string }).t);
      orders.add(record.encryptStep!);
    }
    expect(tokens.size).toBe(8);
    // The tokens must all differ, but the layer orders come from a small set and may repeat, so
    // more than one order among eight is all that is asked.
    expect(orders.size).toBeGreaterThan(1);
  });

  // Each row's function brings the code into its state and returns the text to enter, which was a
  // correct code at some point.
  it.each<[string, (at: ReturnType<typeof stand>, codes: string[]) => Promise<string>]>([
    [
      "a used code",
      async (at, codes) => {
        // The first entry succeeds and uses the code up, so entering it once more has to fail.
        await call(at, "goVerifyOTP.action", { inputOTP: codes.at(-1)! });
        return codes.at(-1)!;
      },
    ],
    [
      "an expired code",
      async (_at, codes) => {
        // 301 seconds after the send the code has run out.
        vi.setSystemTime(Date.now() + 301_000);
        return codes.at(-1)!;
      },
    ],
    [
      "the code before a resend",
      async (at, codes) => {
        // The resend replaces the code, so codes[0], still within its time, is no longer the
        // current one.
        await call(at, "GenOTP.action");
        return codes[0]!;
      },
    ],
  ])("refuses %s as a wrong entry", async (_case, arrange) => {
    // Just Date is faked, so promises and real timers run on as usual. It is set before the send,
    // so that the sending time and the later jump use the same clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    const at = stand();
    const codes = await sent(at);
    const given = await arrange(at, codes);
    // The three cases get the same answer as a mistyped code, with the count at 1, so the reply
    // does not tell which of them it was.
    expect(await call(at, "goVerifyOTP.action", { inputOTP: given })).toEqual({
      success: false,
      resultCode: "TAS0056",
      otpErrorCount: 1,
    });
  });

  it("counts wrong entries per code: the third ends the code, a new code starts again", async () => {
    const at = stand();
    await sent(at);
    // Codes consist of digits, so letters can never match the random code by chance.
    const wrong = async () => call(at, "goVerifyOTP.action", { inputOTP: "abcdef" });
    expect((await wrong()).otpErrorCount).toBe(1);
    expect(await wrong()).toMatchObject({ resultCode: "TAS0056", otpErrorCount: 2 });
    expect(await wrong()).toMatchObject({ resultCode: "TAS0057", otpErrorCount: 3 });
    const code = hostOf(at.control).messages().at(-1)!.code;
    // The right code comes too late here: after three wrong entries it is answered with TAS0057
    // like the last of them.
    expect(await call(at, "goVerifyOTP.action", { inputOTP: code })).toMatchObject({
      resultCode: "TAS0057",
    });
    await call(at, "GenOTP.action");
    // The count belongs to the code: the first wrong entry on the second code is 1 again, not 4.
    expect(await wrong()).toMatchObject({ resultCode: "TAS0056", otpErrorCount: 1 });
    // Using up one code does not suspend the account; that takes the third wrong entry on the
    // third code.
    expect(hostOf(at.control).isSuspended(ID)).toBe(false);
  });

  it("the third wrong entry of the third code suspends the account: TAS0060 and a refused sign-in from then on", async () => {
    const at = stand();
    // The first two codes are replaced without any entry, so just three wrong entries in all are
    // made in this test, all on the third code.
    const codes = await sent(at, 3);
    for (let i = 0; i < 2; i++) await call(at, "goVerifyOTP.action", { inputOTP: "000000x" });
    expect(await call(at, "goVerifyOTP.action", { inputOTP: "000000x" })).toMatchObject({ resultCode: "TAS0057" });
    expect(hostOf(at.control).isSuspended(ID)).toBe(true);
    // Once the account is suspended the correct code no longer helps, and the reply changes from
    // TAS0057 to TAS0060.
    expect(await call(at, "goVerifyOTP.action", { inputOTP: codes.at(-1)! })).toEqual({
      success: false,
      resultCode: "TAS0060",
      errorMessage: SUSPENDED_MESSAGE,
    });
  });
});

describe("the counts of an account, across registrations, sessions and sign-ins", () => {
  /** A new session of the same account on the same device (a sign-in again starts one). */
  const renewSession = (at: ReturnType<typeof stand>) => {
    // Replaces the session inside `at`, so later calls use the new one. The control and the device
    // id stay the same, which leaves the counts of the account as the one thing carried over.
    at.session = { id: `s-${Math.random()}`, loginId: ID, data: { deviceId: "device-0001" } };
  };
  const register = (at: ReturnType<typeof stand>) => call(at, "goDeviceRegister.action");

  // Each row gives the step that runs after each code's entries and that must not reset the
  // counts.
  it.each<[string, (at: ReturnType<typeof stand>) => Promise<unknown>]>([
    ["registering again", register],
    [
      "signing in again (a new session) and registering",
      async (at) => {
        renewSession(at);
        await register(at);
      },
    ],
  ])("%s: three codes in all; the third wrong entry of the third code suspends the account", async (_case, between) => {
    const at = stand();
    const wrong = () => call(at, "goVerifyOTP.action", { inputOTP: "abcdef" });
    await register(at);
    // Three wrong entries end the first code, three the second, and two leave the third code one
    // entry short of its end.
    for (const entries of [3, 3, 2]) {
      expect(await call(at, "GenOTP.action")).toEqual({ success: true });
      for (let i = 0; i < entries; i++) await wrong();
      await between(at);
    }
    // The three codes are used up, so a fourth send is refused, but that refusal by itself does
    // not suspend the account yet.
    const refused = await call(at, "GenOTP.action");
    expect(refused.success).toBe(false);
    expect(hostOf(at.control).messages()).toHaveLength(3);
    expect(hostOf(at.control).isSuspended(ID)).toBe(false);
    // The two wrong entries made before the last registration still count: this one makes three
    // and suspends the account.
    expect(await wrong()).toMatchObject({ resultCode: "TAS0057", otpErrorCount: 3 });
    expect(hostOf(at.control).isSuspended(ID)).toBe(true);
    const code = hostOf(at.control).messages().at(-1)!.code;
    expect(await call(at, "goVerifyOTP.action", { inputOTP: code })).toMatchObject({ resultCode: "TAS0060" });
  });

  it("twenty registrations send three codes, not sixty", async () => {
    const at = stand();
    // The replies are not checked in the loop, since sends are refused from the fourth round on;
    // the outbox shows how many went out.
    for (let i = 0; i < 20; i++) {
      await register(at);
      await call(at, "GenOTP.action");
    }
    expect(hostOf(at.control).messages()).toHaveLength(3);
  });

  it("the third code's time running out suspends the account at the next send or entry", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Each action gets its own stand, because the first one suspends its account and would decide
    // the result of the second.
    for (const next of ["GenOTP.action", "goVerifyOTP.action"]) {
      const at = stand();
      const codes = await sent(at, 3);
      vi.setSystemTime(Date.now() + 301_000);
      // The code entered is the correct one, so the failure is due to its time alone.
      expect((await call(at, next, { inputOTP: codes.at(-1)! })).success).toBe(false);
      expect(hostOf(at.control).isSuspended(ID), next).toBe(true);
    }
  });

  it("a successful verification starts the count again", async () => {
    const at = stand();
    const codes = await sent(at, 3);
    expect((await call(at, "goVerifyOTP.action", { inputOTP: codes.at(-1)! })).success).toBe(true);
    await register(at);
    // Three codes were already sent, so this fourth send would be refused if the verification had
    // not cleared the count.
    expect(await call(at, "GenOTP.action")).toEqual({ success: true });
  });
});

describe("doCloseUser.action and the suspension", () => {
  it("suspends the signed-in account until the stand-in is reset", async () => {
    // A real Control is needed here for its reset(), which the plain object from stand() does not
    // have.
    const control = new Control();
    const at = { control: control.state, session: stand().session };
    expect(await call(at, "doCloseUser.action")).toEqual({ success: true });
    expect(hostOf(control.state).isSuspended(ID)).toBe(true);
    expect((await call(at, "GenOTP.action")).errorMessage).toBe(SUSPENDED_MESSAGE);
    control.reset();
    // The state is read from the control again after the reset, not from the copy of the reference
    // held in `at`.
    expect(hostOf(control.state).isSuspended(ID)).toBe(false);
  });

  it("refuses a suspended account's correct sign-in with the service's message", async () => {
    const at = stand();
    hostOf(at.control).suspend(ID);
    // The key is put into the session directly instead of being fetched first. Its 16 characters
    // fit aes-128-ecb, and with aesLogin "N" the login id goes in plain while ppd is encrypted.
    at.session.aesKey = "Kq5mX8uB1rT8kL1u";
    at.session.aesLogin = "N";
    const { createCipheriv } = await import("node:crypto");
    const cipher = createCipheriv("aes-128-ecb", Buffer.from(at.session.aesKey), null);
    const ppd = encodeURIComponent(Buffer.concat([cipher.update("Demo1234"), cipher.final()]).toString("base64"));
    // The password is the right one, so the refusal comes from the suspension and not from a
    // failed check.
    expect(await call(at, "CheckLogin.action", { loginId: ID, ppd })).toEqual({
      success: false,
      resultCode: "accountSuspended",
      errorMessage: SUSPENDED_MESSAGE,
    });
  });

  it("loginLog.action signs the session out", async () => {
    const at = stand();
    await sent(at);
    expect(await call(at, "loginLog.action", { logType: "O" })).toEqual({ success: true });
    expect(at.session.loginId).toBeUndefined();
    // The device was registered and a code sent before, yet the answer is the time-out: the
    // missing sign-in is noticed first.
    expect(await call(at, "GenOTP.action")).toEqual({ success: false, timeout: true });
  });
});

describe("a code verifies only the account and device it was sent for", () => {
  const AUTH = { Authorization: "QvInsuredApp1", "Content-Type": "application/x-www-form-urlencoded" };

  /** One client of the stand-in: its cookie, kept as a browser keeps it. */
  function client(url: string) {
    // The cookie lives in this closure, so requests of one client share a session and a second
    // client would get its own.
    let cookie = "";
    const post = async (action: string, fields: Record<string, string> = {}): Promise<Reply> => {
      const response = await fetch(`${url}service/${action}`, {
        method: "POST",
        headers: { ...AUTH, ...(cookie ? { Cookie: cookie } : {}) },
        body: new URLSearchParams(fields),
      });
      const set = response.headers.get("set-cookie");
      // A reply without Set-Cookie keeps the cookie it has; a new one replaces it, as when a
      // sign-in changes the session.
      if (set) cookie = set.split(";")[0]!;
      return (await response.json()) as Reply;
    };
    const signIn = async (loginId: string, deviceID: string) => {
      // The key has to be fetched first and over the same cookie, because the fields below are
      // encrypted under the key just issued.
      const key = (await post("GetAESkey.action")).result as string;
      const { createCipheriv } = await import("node:crypto");
      const field = (text: string) => {
        const cipher = createCipheriv("aes-128-ecb", Buffer.from(key), null);
        return encodeURIComponent(Buffer.concat([cipher.update(text), cipher.final()]).toString("base64"));
      };
      const reply = await post("CheckLogin.action", {
        loginId: field(loginId),
        ppd: field("Demo1234"),
        deviceID,
      });
      // A failed sign-in stops the test here, before it could pass as a refused code further down.
      expect(reply.success).toBe(true);
    };
    return { post, signIn };
  }

  // Each row changes one thing against the first sign-in of B120987653 on device-B: the first row
  // the account, the second the device.
  it.each([
    ["another account signed in on the same session", "AC12345679", "device-B"],
    ["the same account signed in from another device", "B120987653", "device-X"],
  ])("a code sent to B's phone is refused for %s", async (_case, second, device) => {
    const root = mkdtempSync(join(tmpdir(), "sim-otp-"));
    mkdirSync(join(root, "dist"));
    writeFileSync(join(root, "dist", "index.html"), "<!doctype html>");
    const sim = await startSim({ distDir: join(root, "dist"), log: () => {} });
    try {
      // One client makes both sign-ins, so the second arrives with the cookie of the first.
      const browser = client(sim.url);
      await browser.signIn("B120987653", "device-B");
      expect((await browser.post("goDeviceRegister.action")).success).toBe(true);
      expect(await browser.post("GenOTP.action")).toEqual({ success: true });
      // The code is fetched over the control route, as the reply to the send does not give it.
      const [sms] = await new SimControl(sim.url).sms();
      expect(sms?.loginId).toBe("B120987653");
      await browser.signIn(second, device);
      // the new sign-in kept nothing of the previous one: not even its registration
      expect(await browser.post("GenOTP.action")).toEqual({ success: false, errorMessage: "請先完成設備註冊。" });
      const verify = await browser.post("goVerifyOTP.action", { inputOTP: sms!.code });
      // The code is the one really sent, but no code is open for this sign-in, so the entry is
      // refused without being counted: 0, not 1.
      expect(verify).toEqual({ success: false, resultCode: "TAS0056", otpErrorCount: 0 });
      // The server runs in this process, so its state can be read directly, without a request.
      expect(hostOf(sim.control.state).hasVerified(second, device)).toBe(false);
    } finally {
      await sim.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("the SMS outbox through the stand-in", () => {
  it("prints each SMS on the stand-in's console, serves the outbox on the control route, keeps codes out of the request log", async () => {
    const root = mkdtempSync(join(tmpdir(), "sim-otp-"));
    mkdirSync(join(root, "dist"));
    writeFileSync(join(root, "dist", "index.html"), "<!doctype html>");
    const lines: string[] = [];
    const sim = await startSim({ distDir: join(root, "dist"), log: (line) => lines.push(line) });
    try {
      const control = new SimControl(sim.url);
      // No cookie is sent, so the action answers with the time-out. The request is still logged,
      // which is what the test needs.
      const verify = await fetch(`${sim.url}service/goVerifyOTP.action`, {
        method: "POST",
        headers: { Authorization: "QvInsuredApp1", "Content-Type": "application/x-www-form-urlencoded" },
        body: "inputOTP=123456",
      });
      expect(((await verify.json()) as Reply).timeout).toBe(true);
      const [logged] = await control.requests("goVerifyOTP.action");
      // The log names the field and gives its length, 6 for "123456", but values stays empty.
      expect(logged).toMatchObject({ names: ["inputOTP"], values: {}, lengths: { inputOTP: 6 } });
      // Puts a message with a known code straight into the outbox, so that the console line and
      // the listing can be compared word for word.
      hostOf(sim.control.state).sendSms({ loginId: ID, to: "0912***678", code: "246810", text: "code 246810" });
      expect((await control.sms()).map((m) => [m.seq, m.code])).toEqual([[1, "246810"]]);
      // The log function receives other lines too, so those that start with SMS are picked out.
      expect(lines.filter((line) => line.startsWith("SMS"))).toEqual(["SMS to 0912***678: code 246810"]);
      await control.reset();
      // A reset empties the outbox as well, so codes of one run do not show up in the next.
      expect(await control.sms()).toEqual([]);
    } finally {
      await sim.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each(["inputOTP", "userPhone", "mobile", "email", "token", "loginId", "cardNum1", "cardNum2", "insId"])(
    "keeps the field %s out of the request log",
    (name) => {
      // The check goes by field name alone, so a new field with private content has to be made
      // known to isSecretField and should be added to this list.
      expect(isSecretField(name)).toBe(true);
    },
  );
});
