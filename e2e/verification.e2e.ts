// Device verification by SMS code, logout and the remembered account in the
// browser, against the stand-in, as a new user would: sign in, accept the
// invitation, verify the device with the code from the stand-in's SMS outbox;
// three codes sent and the third left to expire end logged out with the
// account suspended; logout from the side panel refills the login form
// masked, and 清除 forgets the account. Nothing secret is left in local
// storage or on the console.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../sim/data/accounts";
import { checkA11y, openApp, screenshot as takeScreenshot } from "./helpers/browser";
import { appeared, launched, secureEntries, storedText, toastsFaded } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets } from "./helpers/signedIn";
import { tapOn } from "./helpers/taps";

/**
 * The tests below expect this account's own data: its id is masked to A1***56789 on the login form
 * and its mobile to 0912***678. The `!` hides a missing entry from the type check, so that would
 * show only when a field is read.
 */
const plain = demoAccounts.find((a) => a.loginId === "A123456789")!;
/**
 * Chosen by what it lacks rather than by id: the first account with no mobile whose sign-in is not
 * cut short by a closed account or a timed-out password.
 */
const noContact = demoAccounts.find((a) => !a.mobile && !a.closed && !a.passwordTimeOut)!;
/**
 * Only the secrets known beforehand can be given here. SMS codes and the token exist only once a
 * test runs, so the tests add those to `session.secrets` as they appear.
 */
const session = useAppSession({ secrets: () => demoSecrets({ mobiles: true }) });
const { simUrl, control } = session;
let page: Page;
// Taken anew before each test, because the helpers below close over `page` instead of receiving it
// and must act on the current test's page.
beforeEach(() => {
  page = session.page;
});

/**
 * Passed to `answerBox` as a string, so the whole message is compared, down to the space after the
 * first sentence.
 */
const THREE_SENT =
  "請您於有效時間內輸入簡訊密碼完成設備認證。 提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或輸入3次錯誤，帳號將登出並暫停使用。";
const LOCK = "簡訊密碼累計發送已達三次且逾時未輸入密碼，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";

/** A screenshot once the emulator's toasts (its spoken hints) have faded. */
async function screenshot(target: Page, name: string): Promise<void> {
  await toastsFaded(target);
  await takeScreenshot(target, name);
}

/** Check the message of the box on top, press one of its buttons (the first by default), and wait until it is gone. */
async function answerBox(expected: string | RegExp, button?: string): Promise<void> {
  const box = await appeared(page);
  // Read before the press, so the last step waits for this very box to go, even if another box
  // opens in its place.
  const id = await box.getAttribute("id");
  const message = box.locator(".notivo-message");
  // A string must equal the whole message, a pattern only has to match part of it. Both are
  // polled, so a text filled in shortly after the box appears still counts.
  if (typeof expected === "string") await expect.poll(() => message.innerText()).toBe(expected);
  else await expect.poll(() => message.innerText()).toMatch(expected);
  // Playwright matches a button name given as a string anywhere in the accessible name, ignoring
  // case. Name the button when the box asks a question, since the default takes whichever comes
  // first.
  if (button) await box.getByRole("button", { name: button }).click();
  else await box.locator(".notivo-button").first().click();
  // The attribute form of the selector takes the id as it is; `#id` would need escaping for some
  // ids, such as one that starts with a digit.
  await page.locator(`[id="${id}"]`).waitFor({ state: "detached" });
}

async function openLogin(): Promise<void> {
  await openApp(page, simUrl, { platform: "android", sr: false });
  await page.locator("#home.ui-page-active").waitFor();
}

/**
 * Returns right after the press without waiting for an outcome, because that differs: the caller
 * waits for the invitation or for a refusal. The keys are typed one by one and add to what a field
 * already holds, so the fields must be empty beforehand.
 */
async function signIn(account = plain, remember = false): Promise<void> {
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").pressSequentially(account.password);
  if (remember) await page.locator("#Remember").click();
  await page.locator("#submit").click();
}

/** From the sign-in invitation through the terms to the number screen (looked at once when `look`). */
async function reachNumberScreen(look = false): Promise<void> {
  const invitation = await appeared(page, "#myPopup");
  await invitation.getByRole("button", { name: "設定" }).click();
  await page.locator("#otpSetPage.ui-page-active").waitFor();
  // The question mark stands behind the #, so it belongs to the hash and not to the URL's query;
  // `hash` returns both parts together.
  expect(new URL(page.url()).hash).toBe("#otpSetPage?fromLogin");
  // Going on must be impossible until the terms are ticked: the button is checked as disabled
  // before the tick and as enabled after it.
  expect(await page.locator("#agreeBoxNext").isDisabled()).toBe(true);
  if (look) {
    await screenshot(page, "otp-terms");
    await checkA11y(page);
  }
  await page.locator('label[for="agree"]').click();
  expect(await page.locator("#agreeBoxNext").isEnabled()).toBe(true);
  await page.locator("#agreeBoxNext").click();
  await page.locator("#otpSetPhonePage.ui-page-active").waitFor();
}

/**
 * Fetches the outbox afresh on each call, so it can be handed to `expect.poll` as it stands to
 * wait for a message to arrive.
 */
async function codes(): Promise<string[]> {
  return (await control.sms()).map((message) => message.code);
}

describe("device verification by SMS code", () => {
  it("a new user verifies the device with the code from the outbox; a wrong code is refused first", async () => {
    await openLogin();
    await signIn();
    await reachNumberScreen(true);
    // The mask keeps the first four and the last three digits and puts three stars for the three
    // between.
    await expect.poll(() => page.locator("#phoneText").innerText()).toBe("0912***678");
    await screenshot(page, "otp-number");
    await checkA11y(page);

    await page.locator("#setOTPNext").click();
    await page.locator("#optInputPhonePage.ui-page-active").waitFor();
    // Accepts 4 : 50 to 4 : 59, a five-minute countdown that has just started. It has to be read
    // within about ten seconds of the start, so it comes before the slower steps.
    await expect.poll(() => page.locator("#timer").innerText()).toMatch(/^4 : 5\d$/);
    // Waiting for exactly one message also makes sure that the next line has a code to take out.
    await expect.poll(codes).toHaveLength(1);
    const [code] = await codes();
    session.secrets.add(code!);
    expect(await page.locator("#reSendOtp0").isVisible()).toBe(true);
    await screenshot(page, "otp-code");
    await checkA11y(page);

    // Must differ from the real code whatever that is: 000000 normally, 111111 if the real one
    // happens to be 000000. Both have six digits, so the refusal is about the value and not the
    // length.
    const wrong = code === "000000" ? "111111" : "000000";
    await page.locator("#otpCode").fill(wrong);
    await page.locator("#otpConfirmBtn").click();
    const box = await appeared(page);
    await expect
      .poll(() => box.locator(".notivo-message").innerText())
      .toBe("很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入。");
    await screenshot(page, "otp-wrong-code");
    await box.locator(".notivo-button").click();
    // The app has to empty the field itself once the box is answered. The real code is typed after
    // what is there, so a leftover 000000 would end up in front of it.
    await expect.poll(() => page.locator("#otpCode").inputValue()).toBe("");

    await page.locator("#otpCode").pressSequentially(code!);
    await page.locator("#otpConfirmBtn").click();
    await page.locator("#otpFinishPage.ui-page-active").waitFor();
    // Focus has to move to the new screen's title, so that a screen reader carries on from there.
    // The comparison runs in the page, where `document.activeElement` lives.
    await expect
      .poll(() => page.locator("#otpFinishPage-title").evaluate((h) => h === document.activeElement))
      .toBe(true);
    await screenshot(page, "otp-finish");
    await checkA11y(page);

    const verify = await control.requests("goVerifyOTP.action");
    expect(verify.map((r) => r.names)).toEqual([["inputOTP"], ["inputOTP"]]);
    expect(verify.every((r) => !("inputOTP" in r.values) && r.lengths.inputOTP === 6)).toBe(true);
    const stored = JSON.parse(await storedText(page)) as Record<string, string>;
    // Local storage holds only text, hence "0" and "true" in quotes. A successful verification
    // leaves the send count at "0", and the phone number is kept only in its masked form. Further
    // keys are allowed here.
    expect(stored).toMatchObject({ isOTP: "Y", otpSendCnt: "0", chkBox: "true", versionNumber: "0912***678" });
    expect(Number.isNaN(Date.parse(stored.OTPfinishTime!))).toBe(false);
    const pair = (await secureEntries(page))
      .map((entry) => {
        // Not every secure entry has to be JSON. One that cannot be parsed becomes an empty
        // object, which the search for the login id then passes over.
        try {
          return JSON.parse(entry) as { i?: string; t?: string };
        } catch {
          return {};
        }
      })
      .find((entry) => entry.i === plain.loginId);
    // If no entry belongs to this account the length is undefined and the test fails here, before
    // the `!` on the next line is relied on.
    expect(pair?.t?.length).toBeGreaterThan(20);
    session.secrets.add(pair!.t!);
    const text = await storedText(page);
    for (const secret of [code!, pair!.t!, plain.mobile!, plain.loginId]) expect(text).not.toContain(secret);
  });

  it("three codes sent and the third left to expire end logged out, the account suspended", async () => {
    // Has to come before the app is opened, so that the timers it starts run on the controlled
    // clock; the five minutes below can then pass at once.
    await page.clock.install();
    await openLogin();
    await signIn();
    await reachNumberScreen();
    await page.locator("#setOTPNext").click();
    await page.locator("#optInputPhonePage.ui-page-active").waitFor();
    await expect.poll(codes).toHaveLength(1);

    // The first code went out on the way to this screen, so two presses here make three. The first
    // is answered by the plain confirmation, the second by the warning that the limit is reached.
    await page.locator("#reSendOtp0").click();
    await answerBox("已重新發送認證碼。");
    await page.locator("#reSendOtp0").click();
    await answerBox(THREE_SENT);
    // At the limit the button that sends again is hidden and another element takes its place, so
    // no fourth code can be asked for from it.
    expect(await page.locator("#reSendOtp0").isVisible()).toBe(false);
    expect(await page.locator("#reSendOtp1").isVisible()).toBe(true);
    await screenshot(page, "otp-three-sent");
    const sent = await codes();
    // A set drops duplicates, so a size of 3 means that each sending produced a new code.
    expect(new Set(sent).size).toBe(3);
    for (const code of sent) session.secrets.add(code);
    expect(await page.evaluate(() => localStorage.getItem("otpSendCnt"))).toBe("3");

    // 300,000 ms are the five minutes of the countdown. `runFor` fires every timer that falls due
    // on the way, where `fastForward` would fire each at most once, so a display that ticks by the
    // second goes through all its ticks.
    await page.clock.runFor(300_000);
    const lock = await appeared(page);
    await expect.poll(() => lock.locator(".notivo-message").innerText()).toBe(LOCK);
    await screenshot(page, "otp-locked");
    await lock.locator(".notivo-button").click();
    await page.locator("#NewsPage.ui-page-active").waitFor();
    // One outer entry with an empty list inside: the request was made exactly once and carried no
    // fields.
    expect((await control.requests("doCloseUser.action")).map((r) => r.names)).toEqual([[]]);
    const stored = JSON.parse(await storedText(page)) as Record<string, string>;
    // Both keys must be gone altogether, not set back to "0" or "false".
    expect(stored).not.toHaveProperty("otpSendCnt");
    expect(stored).not.toHaveProperty("chkBox");

    // Changing the hash moves to the login screen without a reload, so the app keeps the state it
    // had after the lock.
    await page.evaluate(() => {
      location.hash = "#home";
    });
    await page.locator("#home.ui-page-active").waitFor();
    await page.locator("#loginId").fill("");
    // `fill` would wait for the field to be visible and editable; setting the value by script does
    // not. Both id fields are emptied because `signIn` types after existing text.
    await page.locator("#loginIdHide").evaluate((input: HTMLInputElement) => {
      input.value = "";
    });
    await signIn();
    await answerBox("您的帳號已暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！");
    expect(await page.locator("#home.ui-page-active").count()).toBe(1);
  });

  it("設定 pressed the moment the invitation appears leaves a live app: the box answers once shown, the terms can be ticked", async () => {
    await openLogin();
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { tapsWhileAppearing: boolean[] }).tapsWhileAppearing = seen;
      // A capturing listener on `window` runs before the handlers further down, so it notes
      // whether the box was still opening before the app can react to the click. The list hangs on
      // `window` for a later `evaluate` to read.
      window.addEventListener(
        "click",
        (event) => {
          // Clicks elsewhere, such as the one on the submit button, are left out of the list.
          if ((event.target as Element).closest("#myPopup")) seen.push(!!document.querySelector(".ui-modal-opening"));
        },
        { capture: true },
      );
    });
    await signIn();
    const setup = page.locator("#myPopup").getByRole("button", { name: "設定" });
    await setup.waitFor({ state: "visible" });
    // a real tap at once, before the box has finished appearing (no wait for the box to stand still)
    await setup.tap({ force: true });
    const taps = await page.evaluate(() => (window as unknown as { tapsWhileAppearing: boolean[] }).tapsWhileAppearing);
    // Exactly one click, and it landed during the opening. Had the box been ready too early the
    // list would hold false, so the test fails instead of passing without having tried the case.
    expect(taps).toEqual([true]);
    // the early press did nothing: the box is still there, live, over the login screen
    const invitation = await appeared(page, "#myPopup");
    expect(await page.locator("#home.ui-page-active").count()).toBe(1);
    // `closest` starts at the box itself and climbs, so null means that neither the box nor
    // anything around it is inert.
    expect(await invitation.evaluate((box) => box.closest("[inert]") === null)).toBe(true);
    // a second tap on the same place, once the ghost-click filter lets it through
    await tapOn(invitation.getByRole("button", { name: "設定" }));
    await page.locator("#otpSetPage.ui-page-active").waitFor();
    await page.locator("#myPopup").waitFor({ state: "hidden" });
    // Carousel slides are left out because the carousel sets `inert` on slides for its own
    // purposes. Anything else still inert after the box has closed would be a part of the app that
    // no longer answers.
    expect(await page.evaluate(() => document.querySelectorAll("[inert]:not(.carousel-slide)").length)).toBe(0);
    await page.locator('label[for="agree"]').tap();
    expect(await page.locator("#agree").isChecked()).toBe(true);
    await page.locator("#agreeBoxNext").tap();
    await page.locator("#otpSetPhonePage.ui-page-active").waitFor();
  });

  it("without a mobile number on file the contact alert leads to the web login page and the member menu", async () => {
    await openLogin();
    await signIn(noContact);
    const invitation = await appeared(page, "#myPopup");
    // These steps are repeated here because `reachNumberScreen` ends by waiting for the number
    // screen, which this account never gets to.
    await invitation.getByRole("button", { name: "設定" }).click();
    await page.locator('label[for="agree"]').click();
    await page.locator("#agreeBoxNext").click();
    const box = await appeared(page);
    await expect
      .poll(() => box.locator(".notivo-message").innerText())
      .toContain("您未於保戶專區留存手機號碼或電子郵件信箱");
    await screenshot(page, "otp-no-contact");
    await box.locator(".notivo-button").click();
    await page.locator("#PolicyPage.ui-page-active").waitFor();
    // The most recently launched address counts. If nothing was launched the value is undefined
    // and the check fails.
    expect((await launched(page)).at(-1)).toContain("WJ/wj/loginInsurance.action");
    expect(await control.requests("GenOTP.action")).toEqual([]);
  });
});

describe("logout and the remembered account", () => {
  it("logout from the side panel refills the form masked; 清除 forgets the account after asking", async () => {
    await openLogin();
    await signIn(plain, true);
    const invitation = await appeared(page, "#myPopup");
    // Declining the invitation still leads on to the member menu, so the device stays unverified
    // for the rest of this test.
    await invitation.getByRole("button", { name: "取消" }).click();
    await page.locator("#PolicyPage.ui-page-active").waitFor();

    await page.locator("#BtnGear-PolicyPage").click();
    await page.locator("#mypanel.ui-panel-open").waitFor();
    await page.locator("#logOut a").click();
    await screenshot(page, "logout-question");
    await answerBox("是否要登出保戶專區?", "確定");
    await page.locator("#NewsPage.ui-page-active").waitFor();
    expect((await control.requests("loginLog.action")).map((r) => r.values)).toEqual([{ logType: "O" }]);
    expect(await page.locator("#logOut").isHidden()).toBe(true);

    await page.evaluate(() => {
      location.hash = "#home";
    });
    await page.locator("#home.ui-page-active").waitFor();
    // The mask keeps the first two and the last five characters, so A123456789 shows as
    // A1***56789. The password is never filled in again, even with the account remembered.
    expect(await page.locator("#loginId").inputValue()).toBe("A1***56789");
    expect(await page.locator("#password").inputValue()).toBe("");
    expect(await page.locator("#rememberBox").isChecked()).toBe(true);
    await screenshot(page, "logout-refilled");

    await page.locator("#clearButton").click();
    // Declining first shows that the question has an effect: the tick and the masked id must both
    // survive. The pattern is anchored to the start and leaves the rest of the message open.
    await answerBox(/^取消「記住帳號」/, "取消");
    expect(await page.locator("#rememberBox").isChecked()).toBe(true);
    expect(await page.locator("#loginId").inputValue()).toBe("A1***56789");

    await page.locator("#clearButton").click();
    await answerBox(/^取消「記住帳號」/, "確定");
    expect(await page.locator("#loginId").inputValue()).toBe("");
    expect(await page.locator("#rememberBox").isChecked()).toBe(false);
    const stored = JSON.parse(await storedText(page)) as Record<string, string>;
    // The full list of keys is compared, so any leftover from the account fails the test, whatever
    // it is called. Both sides are sorted because the order of the keys means nothing.
    expect(Object.keys(stored).sort()).toEqual(
      [
        "chkBox",
        "isBioDefault",
        "isBioEnable",
        "isFaceDefault",
        "isFaceEnable",
        "isFingerDefault",
        "isFingerEnable",
        "isMapDefault",
        "isMapEnable",
        "isOTP",
      ].sort(),
    );
    // A reload drops everything held in memory, so an id that came back now would have to come
    // from storage.
    await page.reload();
    await page.locator("#home.ui-page-active").waitFor();
    expect(await page.locator("#loginId").inputValue()).toBe("");
  });
});
