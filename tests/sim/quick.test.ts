// @vitest-environment node
// The stand-in's quick sign-in: the settings actions keep the signed-in
// account's state per device; SimpleCheckLogin answers by the service's rules,
// accepts only the device's current token, counts failures of both kinds
// together and stops quick sign-in at the fifth.

import { createCipheriv } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { QUICK_CODES, quickActions, VERSION_MESSAGE } from "../../sim/actions/quick";
import { Control } from "../../sim/control";
import { hostOf } from "../../sim/host";
import { quickLoginOf } from "../../sim/quickLogin";
import type { ActionContext, ActionResult, Session } from "../../sim/types";

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 requires; a key of another length makes
 * createCipheriv throw.
 */
const KEY = "Kq3vT8mZ2pL9xW4s";
const ID = "A123456789";
const DEVICE = "device-0001";
const TOKEN = "tok-A-device-0001";

function encrypted(text: string): string {
  // ECB mode takes no initialisation vector, hence null. The cipher pads the text to whole 16-byte
  // blocks by default, so a login id of any length can be encrypted.
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(KEY), null);
  // update has to run before final, which the order in the array ensures. Base64 can contain +, /
  // and =, so the result is percent-escaped, and the actions receive it in that escaped form.
  return encodeURIComponent(Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"));
}

/**
 * Both are replaced before each test, and the helpers below read them when they are called, so no
 * account state or sign-in passes from one test to another.
 */
let control: Control;
let session: Session;

beforeEach(() => {
  control = new Control();
  session = { id: "s1", data: {} };
  // Makes DEVICE a device that the account has verified. Without a kept token, enabling a kind
  // there is refused and a success report cannot sign in.
  hostOf(control.state).keepDeviceToken(ID, DEVICE, TOKEN);
});

/** Call an action as getJSON3 does: a fresh key for the request, the login id encrypted under it. */
async function call(action: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  // The key and the flag are set again before every call, so several calls in a row do not depend
  // on what an action leaves in the session.
  session.aesKey = KEY;
  session.aesLogin = "Y";
  // The encrypted login id comes after the spread and so replaces the plain one. A call that names
  // no login id is made for ID.
  const sent = { ...fields, loginId: encrypted(fields.loginId ?? ID), newLoginWay: "Y" };
  const context: ActionContext = { action, fields: sent, session, control: control.state };
  // await covers actions that reply at once as well as those that return a promise. The cast
  // assumes a JSON reply.
  return ((await quickActions[action]!(context)) as ActionResult & { json: Record<string, unknown> }).json;
}

/**
 * The login id sent is separate from session.loginId, the account that is signed in. That lets a
 * test ask for a change to an account other than its own.
 */
const change = (action: string, bioType: string, loginId = ID) =>
  call(action, { loginId, deviceID: DEVICE, routeType: "C", OSType: "ANDROID", bioType });

function report(kind: "success" | "failure", bioType: string, extra: Record<string, string> = {}) {
  // Both outcome fields are set from one flag, since a report in which they differ is a parameter
  // error. A failure carries no token. In bioType, 30 is the pattern and 20 the biometric kind.
  // extra is spread last, so a test can replace any single field.
  const success = kind === "success";
  return call("SimpleCheckLogin.action", {
    loginId: ID,
    SuccessorFail: success ? "Y" : "N",
    simpleLoginSorF: success ? "Y" : "N",
    deviceID: DEVICE,
    routeType: "C",
    OSType: "ANDROID",
    bioType,
    aes: "Y",
    token: success ? TOKEN : "",
    version: "2.6.151",
    regId: "push",
    ...extra,
  });
}

describe("the stand-in's quick-login settings", () => {
  it("answer a session without a signed-in customer with the time-out", async () => {
    // beforeEach leaves the session without a loginId. The timeout flag sets this answer apart
    // from a plain refusal, which is success false alone.
    expect(await change("enableSimpleLogin.action", "30")).toEqual({ success: false, timeout: true });
  });

  it("keep the signed-in account's kinds per device; the kind enabled last is the default", async () => {
    session.loginId = ID;
    expect(await change("enableSimpleLogin.action", "30")).toEqual({ success: true });
    expect(await change("enableSimpleLogin.action", "20")).toEqual({ success: true });
    // Enabling 20 after 30 has moved the default from the pattern to bio, with both kinds still
    // on.
    const state = quickLoginOf(control.state);
    expect(state.of(ID, DEVICE)).toMatchObject({ pattern: true, bio: true, defaultKind: "bio" });
    // A device with no settings reads as all kinds off, not as undefined.
    expect(state.of(ID, "another-device")).toMatchObject({ pattern: false, bio: false });
    expect(await change("defaultSimpleLogin.action", "30")).toEqual({ success: true });
    expect(state.of(ID, DEVICE).defaultKind).toBe("pattern");
    // The pattern is the default at this point. Turning it off makes the remaining kind the
    // default, so the default does not stay on a kind that is off.
    expect(await change("disableSimpleLogin.action", "30")).toEqual({ success: true });
    expect(state.of(ID, DEVICE)).toMatchObject({ pattern: false, bio: true, defaultKind: "bio" });
    // The pattern is off by now, and a kind that is off cannot be made the default.
    expect(await change("defaultSimpleLogin.action", "30")).toEqual({ success: false });
  });

  it("refuse a change for another account than the signed-in one, or of no known kind", async () => {
    session.loginId = ID;
    // The other account's id is encrypted correctly, so the refusal comes from its difference to
    // the signed-in account and not from a failed decryption.
    expect(await change("enableSimpleLogin.action", "30", "F222333444")).toEqual({ success: false });
    expect(await change("enableSimpleLogin.action", "10")).toEqual({ success: false });
    expect(quickLoginOf(control.state).of(ID, DEVICE).pattern).toBe(false);
  });

  it("are forgotten with the control route's reset", async () => {
    session.loginId = ID;
    await change("enableSimpleLogin.action", "30");
    control.reset();
    // The state is looked up again after the reset instead of being held from before it, so the
    // check reads what a later action would read.
    expect(quickLoginOf(control.state).of(ID, DEVICE).pattern).toBe(false);
  });
});

describe("the stand-in's SimpleCheckLogin", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just created control. It turns the pattern on
    // directly in the state, so the tests need neither a sign-in nor the enable action first.
    quickLoginOf(control.state).enable(ID, DEVICE, "pattern");
  });

  it("signs a success with the device's token in, and the session with it", async () => {
    // The session has no loginId before this report; the report itself is the sign-in. All three
    // flags are sent as "N" rather than left out.
    expect(await report("success", "30")).toEqual({
      success: true,
      closeLoginAccount: "N",
      closeSimpleLogin: "N",
      accountDue: "N",
    });
    expect(session.loginId).toBe(ID);
    // the session gets a fresh id with this reply, as at a password sign-in
    expect(session.renew).toBe(true);
    expect(session.data.deviceId).toBe(DEVICE);
  });

  it.each([
    ["another token", { token: "tok-stolen" }],
    ["no token", { token: "" }],
    ["another device's token", { deviceID: "device-0002" }],
  ])("counts a success report with %s as a failure and signs nothing in", async (_case, extra) => {
    // The second device has the pattern on as well, so the third row is not answered with
    // methodNotOn and really reaches the token check: its token was kept for the first device.
    quickLoginOf(control.state).enable(ID, "device-0002", "pattern");
    expect(await report("success", "30", extra)).toEqual({ success: false });
    expect(session.loginId).toBeUndefined();
    // renew stays unset, so a failed report does not ask for a new session id either.
    expect(session.renew).toBeUndefined();
  });

  it("stops quick sign-in at the fifth consecutive failure, pattern and biometric counted together", async () => {
    // With the biometric kind on beside the pattern, reports of both kinds can count towards the
    // same limit.
    quickLoginOf(control.state).enable(ID, DEVICE, "bio");
    const answers = [];
    // The reports are awaited one after the other, so the count rises 1, 2, 3, 4 and no answer
    // carries a closing flag yet.
    for (const bioType of ["30", "20", "30", "40"]) answers.push(await report("failure", bioType));
    expect(answers).toEqual([{ success: false }, { success: false }, { success: false }, { success: false }]);
    // A success report with a wrong token counts as a failure too: 4 + 1 = 5 reaches the limit.
    // Both kinds go off, and the next report gets methodNotOn although its token is right.
    expect(await report("success", "20", { token: "wrong" })).toEqual({ success: false, closeSimpleLoginFive: "Y" });
    expect(quickLoginOf(control.state).of(ID, DEVICE)).toMatchObject({ pattern: false, bio: false });
    expect(await report("success", "30")).toEqual({
      success: false,
      methodNotOn: "Y",
      resultCode: QUICK_CODES.methodNotOn,
    });
  });

  it("starts counting afresh after a success", async () => {
    // Four failures, a success and four more make eight failures in all but never five in a row.
    // Without the restart, the first failure after the success would be the fifth.
    for (let i = 0; i < 4; i++) await report("failure", "30");
    expect((await report("success", "30")).success).toBe(true);
    for (let i = 0; i < 4; i++) expect(await report("failure", "30")).toEqual({ success: false });
  });

  it("answers a login id that the session's key cannot decrypt with parameterError", async () => {
    // The context is built by hand because call would encrypt the login id, and this test needs
    // one that is no cipher text.
    session.aesKey = KEY;
    session.aesLogin = "Y";
    const fields = {
      loginId: "not-a-cipher",
      SuccessorFail: "Y",
      simpleLoginSorF: "Y",
      deviceID: DEVICE,
      bioType: "30",
    };
    const context: ActionContext = { action: "SimpleCheckLogin.action", fields, session, control: control.state };
    expect(((await quickActions["SimpleCheckLogin.action"]!(context)) as { json: unknown }).json).toEqual({
      success: false,
      parameterError: "Y",
      resultCode: QUICK_CODES.parameter,
    });
  });

  // Each row changes one field of a report that would otherwise succeed, so the flag can be traced
  // to that field. In the last row only the pattern is on, and 40 is not the pattern.
  it.each([
    ["no kind", { bioType: "10" }, { parameterError: "Y", resultCode: QUICK_CODES.parameter }],
    ["mixed outcome fields", { simpleLoginSorF: "N" }, { parameterError: "Y", resultCode: QUICK_CODES.parameter }],
    ["no device", { deviceID: "" }, { parameterError: "Y", resultCode: QUICK_CODES.parameter }],
    ["a kind that is not on", { bioType: "40" }, { methodNotOn: "Y", resultCode: QUICK_CODES.methodNotOn }],
  ])("answers %s with its flag", async (_case, extra, flags) => {
    expect(await report("success", "30", extra)).toEqual({ success: false, ...flags });
  });

  it("tells an app older than the newest version to update", async () => {
    // report sends version 2.6.151, which is below 2.7.0. The right token and an enabled kind do
    // not help: the version message comes instead of a sign-in.
    control.setSettings({ newestVersionId: "2.7.0" });
    expect(await report("success", "30")).toEqual({ success: false, errorMessage: VERSION_MESSAGE });
    expect(VERSION_MESSAGE).toContain("版本需要更新");
  });

  it("answers a closed account and a suspended one with closeLoginAccount", async () => {
    const closed = "B223456782";
    quickLoginOf(control.state).enable(closed, DEVICE, "pattern");
    // No token was kept for this account on the device, yet the answer is closeLoginAccount and
    // not a plain failure. The state of the account decides before the device does.
    expect(await report("failure", "30", { loginId: closed })).toEqual({ success: false, closeLoginAccount: "Y" });
    hostOf(control.state).suspend(ID);
    expect(await report("success", "30")).toEqual({ success: false, closeLoginAccount: "Y" });
  });

  it("answers a changed password with closeSimpleLogin and stops the account's quick sign-in", async () => {
    // The setting gets the id in lower case while the report sends it in upper case, so the two
    // have to match regardless of case.
    control.setSettings({ passwordChangedAccounts: [ID.toLowerCase()] });
    expect(await report("failure", "30")).toEqual({ success: false, closeSimpleLogin: "Y" });
    expect(quickLoginOf(control.state).of(ID, DEVICE).pattern).toBe(false);
  });

  it("tells a due password on success with success false, so the app reaches its prompt, and signs the session in", async () => {
    const due = "F135792464";
    quickLoginOf(control.state).enable(due, DEVICE, "bio");
    // Tokens are kept per account and device: this account uses the same DEVICE with a token of
    // its own.
    hostOf(control.state).keepDeviceToken(due, DEVICE, "tok-due");
    expect(await report("success", "20", { loginId: due, token: "tok-due" })).toEqual({
      success: false,
      closeLoginAccount: "N",
      closeSimpleLogin: "N",
      accountDue: "Y",
    });
    // the prompt's 繼續沿用舊密碼 and 下次登入再變更 go on in this session
    expect(session.loginId).toBe(due);
    // success false in this answer is no failed attempt, so the counter must stay at 0.
    expect(quickLoginOf(control.state).of(due, DEVICE).failures).toBe(0);
  });

  describe("reports about a device the account never verified", () => {
    const STRANGER = "device-never-verified";

    // The last number is how often the report is sent. Five would reach the limit on a verified
    // device, and a single lock-out report would stop quick sign-in there.
    it.each<[string, "success" | "failure", Record<string, string>, number]>([
      ["five failure reports", "failure", {}, 5],
      ["five success reports with a guessed token", "success", { token: "guessed" }, 5],
      ["a lock-out report", "failure", { errorCode: "TAS0069" }, 1],
    ])("%s change nothing there and keep nothing", async (_case, kind, extra, times) => {
      // a kind turned on there without a verification (nothing the actions allow) is not counted either
      quickLoginOf(control.state).enable(ID, STRANGER, "pattern");
      for (let i = 0; i < times; i++) {
        expect(await report(kind, "30", { deviceID: STRANGER, ...extra })).toEqual({ success: false });
      }
      // Both devices are read: the pattern stays on and no failure is counted, neither at the
      // unverified device nor at the account's own.
      expect(quickLoginOf(control.state).of(ID, STRANGER)).toMatchObject({ pattern: true, failures: 0 });
      expect(quickLoginOf(control.state).of(ID, DEVICE)).toMatchObject({ pattern: true, failures: 0 });
      expect(session.loginId).toBeUndefined();
    });

    it("keep nothing for a thousand new device ids, and the account's own device still signs in", async () => {
      for (let i = 0; i < 1000; i++) {
        // Even numbers send a plain failure and odd ones a lock-out report. The ids have no
        // leading zeros, so none of them equals DEVICE.
        await report("failure", "30", { deviceID: `device-${i}`, ...(i % 2 ? { errorCode: "TAS0069" } : {}) });
      }
      // The one entry is that of DEVICE, made in beforeEach. Reports from the other devices must
      // not add any, or the state would grow with every id a client makes up.
      expect(quickLoginOf(control.state).size).toBe(1);
      expect((await report("success", "30")).success).toBe(true);
    });

    it("a kind is enabled only on a device the account verified", async () => {
      session.loginId = ID;
      // Calls the action directly because change is tied to DEVICE, and here the device is what
      // varies.
      const enable = (deviceID: string) =>
        call("enableSimpleLogin.action", { loginId: ID, deviceID, routeType: "C", OSType: "ANDROID", bioType: "20" });
      expect(await enable(STRANGER)).toEqual({ success: false });
      expect(await enable(DEVICE)).toEqual({ success: true });
      // The refused call has left no entry behind, and the accepted one changed the entry that
      // DEVICE already had.
      expect(quickLoginOf(control.state).size).toBe(1);
    });
  });

  it("takes a lock-out report: quick sign-in stopped on the device, answered with success", async () => {
    // One report with this errorCode is enough, without counting to five. It names kind 20
    // although only the pattern is on, and the pattern is stopped all the same.
    const lockout = await call("SimpleCheckLogin.action", {
      loginId: ID,
      SuccessorFail: "N",
      simpleLoginSorF: "N",
      deviceID: DEVICE,
      routeType: "C",
      OSType: "ANDROID",
      bioType: "20",
      errorCode: "TAS0069",
      aes: "Y",
      token: "",
    });
    expect(lockout).toEqual({ success: true });
    expect(quickLoginOf(control.state).of(ID, DEVICE).pattern).toBe(false);
  });
});
