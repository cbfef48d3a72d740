// @vitest-environment node
import { createCipheriv } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { passwordLockMessage, signinActions } from "../../sim/actions/signin";
import { demoAccounts } from "../../sim/data/accounts";
import { hostOf, MAX_UNKNOWN_IDS, PASSWORD_FAILURE_LIMIT } from "../../sim/host";
import type { ActionContext, ActionResult, ControlState, Session } from "../../sim/types";
import { checkId } from "../../src/shell/idcheck";
import { decryptRandom, initRandom } from "../../src/signin/qvencrypt";
import type { LayeredRecord } from "../../src/signin/recordFormat";

/**
 * AES-128 needs a key of exactly 16 bytes, which these 16 ASCII characters give; another length
 * makes `createCipheriv` throw.
 */
const KEY = "Kq3vT8mZ2pL9xW4s";

/** A field as the app sends it: AES-ECB under the key text, Base64, escaped once more than the form. */
function encrypted(text: string): string {
  // ECB takes no initialisation vector, hence the null. Default padding fills the last block: a
  // 10-character id becomes 16 bytes, then 24 Base64 characters, whose closing "==" is escaped to
  // "%3D%3D".
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(KEY), null);
  return encodeURIComponent(Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"));
}

/**
 * Builds a new object per call, as a sign-in changes the session it is given and uses up its key.
 */
function session(aesLogin: "Y" | "N" = "Y"): Session {
  return { id: "s1", aesKey: KEY, aesLogin, data: {} };
}

async function call(
  action: string,
  fields: Record<string, string>,
  on: Session,
  settings: Record<string, unknown> | ControlState = {},
): Promise<Record<string, unknown>> {
  // An "overrides" property marks a whole control state, which is passed on as the same object, so
  // failures counted in one call are still there in the next. Plain settings are wrapped in a new
  // control state each time.
  const control = "overrides" in settings ? (settings as ControlState) : { overrides: {}, settings };
  const context: ActionContext = { action, fields, session: on, control };
  const result = (await signinActions[action]!(context)) as ActionResult & { json: Record<string, unknown> };
  return result.json;
}

function signIn(
  loginId: string,
  password: string,
  on = session(),
  settings: Record<string, unknown> | ControlState = {},
) {
  // Only the login id depends on `aesLogin`; the password is encrypted either way.
  const id = on.aesLogin === "Y" ? encrypted(loginId) : loginId;
  return call("CheckLogin.action", { loginId: id, userId: "", ppd: encrypted(password) }, on, settings);
}

function peel(record: unknown): string {
  // `decryptRandom` takes no argument and works on what `initRandom` loaded last, so the two must
  // run as a pair for each record.
  initRandom(record as LayeredRecord);
  return decryptRandom();
}

describe("the stand-in's password sign-in", () => {
  it("has demo accounts with valid ID numbers and a note each, one due, one closed, one timing out", () => {
    expect(demoAccounts.length).toBeGreaterThanOrEqual(4);
    for (const account of demoAccounts) {
      expect(checkId(account.loginId)).toBe(true);
      expect(account.note).not.toBe("");
    }
    // Later cases name these special accounts by their ids, so moving a flag to another account
    // breaks them even while the counts here hold.
    expect(demoAccounts.filter((a) => a.accountDue)).toHaveLength(1);
    expect(demoAccounts.filter((a) => a.closed)).toHaveLength(1);
    expect(demoAccounts.filter((a) => a.passwordTimeOut)).toHaveLength(1);
  });

  it("answers a correct sign-in with the two records, which the app's decoder peels, and signs the session in", async () => {
    const on = session();
    // The id goes in lower case, while both records and the session must hold it in upper case.
    // Fixed step orders make the reply's `encryptStep` predictable.
    const reply = await signIn("a123456789", "Demo1234", on, { loginRecordSteps: "201", identityRecordSteps: "10" });
    expect(reply).toMatchObject({ success: true, closeLoginAccount: "N", closeSimpleLogin: "N", accountDue: "N" });
    expect((reply.enResult as LayeredRecord).encryptStep).toBe("201");
    expect(peel(reply.enResult)).toBe("A123456789");
    expect(peel(reply.enResult2)).toBe("A123456789");
    expect(on.loginId).toBe("A123456789");
    expect(on.aesKey).toBeUndefined();
  });

  it("picks random step orders when none is set", async () => {
    const steps = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const reply = await signIn("A123456789", "Demo1234");
      steps.add((reply.enResult as LayeredRecord).encryptStep!);
      expect(peel(reply.enResult)).toBe("A123456789");
    }
    // Chance could fail this only if all twelve draws were equal: with n equally likely orders,
    // once in n to the 11th power.
    expect(steps.size).toBeGreaterThan(1);
  });

  it("reads a plain login id when the key reply did not ask for it to be encrypted", async () => {
    const reply = await signIn("A123456789", "Demo1234", session("N"));
    expect(reply.success).toBe(true);
  });

  it.each([
    ["a wrong password", "A123456789", "wrong", "loginFail"],
    ["an unknown account", "E112233443", "Demo1234", "loginFail"],
    ["the account whose password timed out", "H287654322", "Demo1234", "passwordTimeOut"],
  ])("refuses %s", async (_name, id, password, resultCode) => {
    const on = session();
    const reply = await signIn(id, password, on);
    // A wrong password and an unknown account share one code, so the reply does not tell which ids
    // exist.
    expect(reply).toMatchObject({ success: false, resultCode });
    expect(String(reply.errorMessage)).not.toBe("");
    expect(on.loginId).toBeUndefined();
  });

  it("answers the closed account with closeLoginAccount, the due one with accountDue", async () => {
    // The exact match proves that a closed account gets no records; the looser match on the next
    // line lets other fields through.
    expect(await signIn("B223456782", "Demo1234")).toEqual({ success: true, closeLoginAccount: "Y" });
    expect(await signIn("F135792464", "Demo1234")).toMatchObject({ success: true, accountDue: "Y" });
  });

  it("refuses fields that were not encrypted under the session's key, and a key used before", async () => {
    const on = session();
    expect(await call("CheckLogin.action", { loginId: "A123456789", ppd: "Demo1234" }, on)).toMatchObject({
      success: false,
    });
    // These fields are correct, yet they fail because the refused call before already used up this
    // session's key.
    expect(await signIn("A123456789", "Demo1234", on)).toMatchObject({ success: false, resultCode: "badRequest" });
  });

  it("lets a signed-in session keep its old password, and no other", async () => {
    const on = session();
    // The same call is made before and after the sign-in, so the signed-in session alone makes the
    // difference.
    expect(await call("postponePd.action", {}, on)).toEqual({ success: false });
    await signIn("F135792464", "Demo1234", on);
    expect(await call("postponePd.action", {}, on)).toEqual({ success: true });
  });
});

describe("the stand-in's password lock-out", () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Sign in on a fresh session (a key each) of one stand-in. */
  const attempt = (control: ControlState, loginId: string, password: string) =>
    signIn(loginId, password, session(), control);
  const locked = (minutes: number) => ({
    success: false,
    resultCode: "loginLocked",
    errorMessage: passwordLockMessage(minutes),
  });

  it.each([
    ["an account", "A123456789", "Demo1234"],
    ["an id without an account, answered alike", "E112233443", "Demo1234"],
  ])(
    "locks %s after consecutive wrong passwords; the right one is refused until the lock ends",
    async (_case, id, right) => {
      // Only `Date` is faked: the clock stands still until moved by hand, while real timers go on
      // working for awaited code.
      vi.useFakeTimers({ toFake: ["Date"] });
      const control: ControlState = { overrides: {}, settings: {} };
      // Stops one short of the limit: with a limit of 5, four tries answer `loginFail` and the
      // fifth, below, brings the lock.
      for (let i = 1; i < PASSWORD_FAILURE_LIMIT; i++) {
        expect(await attempt(control, id, `wrong-${i}`)).toMatchObject({ success: false, resultCode: "loginFail" });
      }
      expect(await attempt(control, id, "wrong-last")).toEqual(locked(15));
      expect(passwordLockMessage(15)).toBe(
        "您的密碼已連續輸入錯誤五次，帳號暫停登入15分鐘，請稍後再試，或使用忘記密碼功能重新設定密碼。",
      );
      expect(await attempt(control, id, right)).toEqual(locked(15));
      vi.setSystemTime(Date.now() + 14 * 60_000);
      // With 14 minutes gone the message still says 15, as it gives the lock's full length, not
      // the time left. The lower-case id meets the same lock, so changing case is no way round it.
      expect(await attempt(control, id.toLowerCase(), right)).toEqual(locked(15));
      // Now 14 minutes plus 60,001 ms have passed, 1 ms over 15 minutes. The refused tries in
      // between must not have prolonged the lock.
      vi.setSystemTime(Date.now() + 60_001);
      const after = await attempt(control, id, right);
      expect(after.resultCode).not.toBe("loginLocked");
      // The id without an account can't sign in even after the lock, so success is expected of the
      // real account alone.
      if (id === "A123456789") expect(after.success).toBe(true);
    },
  );

  it("counts consecutive failures only: a success starts the count again; other ids count apart", async () => {
    const control: ControlState = { overrides: {}, settings: {} };
    // With a limit of 5 this makes 12 wrong passwords over three rounds, but no more than 4 in a
    // row, so a count that a success failed to clear would lock in the second round.
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i < PASSWORD_FAILURE_LIMIT; i++) await attempt(control, "A123456789", "wrong");
      expect((await attempt(control, "A123456789", "Demo1234")).success).toBe(true);
    }
    for (let i = 0; i < PASSWORD_FAILURE_LIMIT; i++) await attempt(control, "F222333444", "wrong");
    expect((await attempt(control, "F222333444", "Demo1234")).resultCode).toBe("loginLocked");
    // The account signs in while the other id is locked, which shows that the lock holds for one
    // id and not for the whole control state.
    expect((await attempt(control, "A123456789", "Demo1234")).success).toBe(true);
  });

  it("takes the lock's minutes from the control settings", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const control: ControlState = { overrides: {}, settings: { passwordLockMinutes: 2 } };
    for (let i = 0; i < PASSWORD_FAILURE_LIMIT; i++) await attempt(control, "A123456789", "wrong");
    expect(await attempt(control, "A123456789", "Demo1234")).toEqual(locked(2));
    // The lock of 2 minutes is 120,000 ms; the extra 1 ms steps clear of its very end.
    vi.setSystemTime(Date.now() + 2 * 60_000 + 1);
    expect((await attempt(control, "A123456789", "Demo1234")).success).toBe(true);
  });

  it("keeps the counts of ids without an account in bounded room", async () => {
    const control: ControlState = { overrides: {}, settings: {} };
    const failures = hostOf(control).unknownIdFailures;
    // The number comes before the padding, so all these ids differ although each is 200 characters
    // long. Fifty more than the bound go in, and the size must stay at the bound.
    for (let i = 0; i < MAX_UNKNOWN_IDS + 50; i++) failures.count(`Z${i}`.padEnd(200, "x"), 60_000);
    expect(failures.size).toBe(MAX_UNKNOWN_IDS);
    // Ids without an account are counted apart from `passwordFailures`, so a flood of them takes
    // no room there.
    expect(hostOf(control).passwordFailures.size).toBe(0);
  });
});
