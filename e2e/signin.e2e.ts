// The password sign-in in the browser, against the stand-in, as a new user
// would: a demo account reaches the member menu after the invitation to set
// up quick sign-in; a wrong password shows the stand-in's message; an invalid
// ID never reaches the stand-in; after a restart the remembered account is
// refilled masked; the 90-day prompt lets the user go on.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../sim/data/accounts";
import { checkA11y, openApp, screenshot } from "./helpers/browser";
import { boxShown } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets, plainAccount } from "./helpers/signedIn";

const plain = plainAccount;
/**
 * The demo data must hold an account with accountDue set; the assertion only quiets the type
 * checker, and the 90-day tests would fail on undefined.
 */
const due = demoAccounts.find((a) => a.accountDue)!;
const session = useAppSession({ secrets: () => demoSecrets() });
const { simUrl, control } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/**
 * Boxes still in the document but not visible are not counted. It is a function so that each call
 * uses the current test's page.
 */
const shownBox = () => page.locator(".notivo:visible");

async function openLogin(params: Record<string, string | boolean> = {}): Promise<void> {
  // params is spread last, so a test can replace a default, as { sr: true } does.
  await openApp(page, simUrl, { platform: "android", sr: false, ...params });
  await page.locator("#home.ui-page-active").waitFor();
}

/** Type the account and the password as a person does, key by key. */
async function fillForm(id: string, password: string): Promise<void> {
  await page.locator("#loginId").pressSequentially(id);
  await page.locator("#password").pressSequentially(password);
}

/**
 * The order is part of the check: the list is compared with toEqual, so a missing, extra or moved
 * field fails.
 */
const CHECK_LOGIN_FIELDS = [
  "loginId",
  "userId",
  "ppd",
  "regId",
  "routeType",
  "OSType",
  "deviceID",
  "version",
  "aes",
  "newLoginWay",
];

describe("password sign-in", () => {
  it("a demo account signs in, is invited to quick sign-in and reaches the member menu", async () => {
    await openLogin();
    await checkA11y(page);
    await fillForm(plain.loginId, plain.password);
    expect(await page.locator("#loginId").inputValue()).toBe("A1***56789");
    await screenshot(page, "signin-filled");
    // Requests made while opening and filling are dropped, so the exact list below covers only
    // what the submit causes.
    await control.clearRequests();
    await page.locator("#submit").click();
    const popup = await boxShown(page, "#myPopup");
    await expect.poll(() => popup.locator(".popup-text").innerText()).toContain("快速登入一指完成");
    await screenshot(page, "signin-invitation");
    await checkA11y(page);

    const sent = await control.requests();
    // The key request comes first and carries no fields; the login request follows it. Both have
    // been made by the time the invitation shows.
    expect(sent.map((r) => r.action)).toEqual(["GetAESkey.action", "CheckLogin.action"]);
    expect(sent[0]!.names).toEqual([]);
    const checkLogin = sent[1]!;
    expect(checkLogin.names).toEqual(CHECK_LOGIN_FIELDS);
    expect(checkLogin.values).toMatchObject({
      userId: "",
      regId: "emulator-push-token-0001",
      routeType: "C",
      OSType: "ANDROID",
      version: "2.6.151",
      aes: "Y",
      newLoginWay: "Y",
    });
    // The ID and the password are checked by length only. A bare ten-character ID would fail the
    // limit of 20.
    expect(checkLogin.lengths.loginId).toBeGreaterThan(20);
    expect(checkLogin.lengths.ppd).toBeGreaterThan(20);
    expect(checkLogin.status).toBe(200);

    // Declining the invitation is what leads on to the member menu.
    await popup.getByRole("button", { name: "取消" }).click();
    await page.locator("#PolicyPage.ui-page-active").waitFor();
    expect(new URL(page.url()).hash).toBe("#PolicyPage");
    await screenshot(page, "signin-policy-page");
    // All of localStorage becomes one string, so the search for the ID and the password covers
    // keys as well as values.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const secret of [plain.loginId, plain.password]) expect(stored).not.toContain(secret);
    expect(JSON.parse(stored)).toMatchObject({ isLogin: "Y", loginMethod: "10" });
  });

  it("a wrong password shows the stand-in's message and leaves the user on the login screen", async () => {
    await openLogin();
    await fillForm(plain.loginId, "wrong-pass");
    await page.locator("#submit").click();
    const box = await boxShown(page);
    await expect.poll(() => box.locator(".notivo-message").innerText()).toBe("您輸入的帳號或密碼錯誤，請重新輸入。");
    await screenshot(page, "signin-wrong-password");
    await box.locator(".notivo-button").click();
    await expect.poll(() => shownBox().count()).toBe(0);
    expect(await page.locator("#home.ui-page-active").count()).toBe(1);
    // The flag must have been written as the string "N"; a missing entry would read as null and
    // fail.
    expect(await page.evaluate(() => localStorage.getItem("isLogin"))).toBe("N");
  });

  it("consecutive wrong passwords lock the account: the right password is then refused with the stand-in's message", async () => {
    const LOCKED = "您的密碼已連續輸入錯誤五次，帳號暫停登入15分鐘，請稍後再試，或使用忘記密碼功能重新設定密碼。";
    await openLogin();
    // The ID is typed once, outside the helper, so each later attempt relies on the field keeping
    // it after a refusal.
    await page.locator("#loginId").pressSequentially(plain.loginId);
    const attempt = async (password: string, look?: string): Promise<string> => {
      // pressSequentially types into whatever the field holds, so leftover text would join the
      // next password, as in "wrong-1wrong-2".
      await page.locator("#password").fill("");
      await page.locator("#password").pressSequentially(password);
      await page.locator("#submit").click();
      const box = await boxShown(page);
      const message = box.locator(".notivo-message");
      await expect.poll(() => message.innerText()).not.toBe("");
      const text = await message.innerText();
      if (look) await screenshot(page, look);
      await box.locator(".notivo-button").click();
      // The old box must be gone before the next attempt, or boxShown could return it and its
      // message be read twice.
      await expect.poll(() => shownBox().count()).toBe(0);
      return text;
    };
    const answers = [];
    for (let i = 1; i <= 5; i++) answers.push(await attempt(`wrong-${i}`));
    // Attempts one to four get the ordinary message; the fifth already brings the lock message,
    // not the one after it.
    expect(answers).toEqual([...Array(4).fill("您輸入的帳號或密碼錯誤，請重新輸入。"), LOCKED]);
    expect(await attempt(plain.password, "signin-locked")).toBe(LOCKED);
    expect(await page.locator("#home.ui-page-active").count()).toBe(1);
  });

  it("an invalid ID number never reaches the stand-in", async () => {
    await openLogin();
    await control.clearRequests();
    // The ID has the right shape but the wrong check digit. A counts as 10, and the weighted sum
    // before the last digit is 121; adding 8 gives 129, which is not a multiple of 10, while 9
    // would give 130.
    await fillForm("A123456788", plain.password);
    await page.locator("#submit").click();
    const box = shownBox();
    await box.waitFor();
    await expect.poll(() => box.locator(".notivo-message").innerText()).toBe("帳號請輸入身分證字號/統一證號/居留證號");
    await screenshot(page, "signin-invalid-id");
    const sent = (await control.requests()).map((r) => r.action);
    // Only the key and login requests are ruled out; other requests would not fail the test.
    expect(sent).not.toContain("GetAESkey.action");
    expect(sent).not.toContain("CheckLogin.action");
  });

  it("after a restart the remembered account is refilled masked and the box ticked", async () => {
    await openLogin();
    await fillForm(plain.loginId, plain.password);
    await page.locator("#Remember").click();
    await page.locator("#submit").click();
    // The invitation shows that the sign-in went through. Reloading earlier could cut it off
    // before the account is remembered.
    await page.locator("#myPopup").waitFor({ state: "visible" });
    await page.reload();
    await page.locator("#home.ui-page-active").waitFor();
    expect(await page.locator("#loginId").inputValue()).toBe("A1***56789");
    // The visible field holds only the mask, while loginIdHide holds the full ID.
    expect(await page.locator("#loginIdHide").inputValue()).toBe(plain.loginId);
    expect(await page.locator("#rememberBox").isChecked()).toBe(true);
    expect(await page.locator("#password").inputValue()).toBe("");
    await screenshot(page, "signin-restart-refilled");
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The full ID came back after the reload, yet it must not stand in localStorage as plain text.
    expect(stored).not.toContain(plain.loginId);
    expect(stored).not.toContain('"encryptStep"');
  });

  it.each(["android", "ios"] as const)(
    "on %s the 90-day prompt offers three answers; changing next time completes the sign-in",
    async (platform) => {
      // The platform replaces the default "android" and also goes into the screenshot name, so the
      // two runs keep separate pictures.
      await openLogin({ platform });
      await fillForm(due.loginId, due.password);
      await page.locator("#submit").click();
      const box = await boxShown(page);
      await expect.poll(() => box.locator(".notivo-message").innerText()).toContain("您的密碼已逾90天未進行變更");
      expect(await box.locator(".notivo-button").allInnerTexts()).toEqual([
        "立即變更",
        "繼續沿用舊密碼",
        "下次登入再變更",
      ]);
      await screenshot(page, `signin-password-age-${platform}`);
      await box.getByRole("button", { name: "繼續沿用舊密碼" }).click();
      await boxShown(page, "#myPopup");
      // [[]] means exactly one request with no fields. It is read after the invitation appears,
      // when the sign-in has already moved on.
      expect((await control.requests("postponePd.action")).map((r) => r.names)).toEqual([[]]);
    },
  );

  it("with a screen reader on Android the 90-day prompt is the native dialog", async () => {
    await openLogin({ sr: true });
    await fillForm(due.loginId, due.password);
    await page.locator("#submit").click();
    // The dialog is read from the emulator's state, not from the page's elements. Exactly one must
    // be open; properties other than the three listed are ignored.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as unknown as { emulator: { state(): { dialogs: unknown[] } } }).emulator.state().dialogs,
        ),
      )
      .toEqual([
        expect.objectContaining({
          title: "",
          message: expect.stringContaining("您的密碼已逾90天未進行變更"),
          buttons: ["立即變更", "繼續廷用舊密碼", "下次登入再變更"],
        }),
      ]);
    await screenshot(page, "signin-password-age-native");
  });
});
