// Quick sign-in in the browser, against the stand-in, as a new user would:
// after a device verification with the code from the stand-in's SMS outbox,
// enable the pattern by drawing it twice with the mouse, restart, see the app
// open on the pattern tab and sign in by drawing; enable the fingerprint with
// the emulator's prompt answering success, restart and sign in by fingerprint;
// an enrolment that is never recognised can be cancelled; five failed drawings
// stop quick sign-in; turning off the kind in use logs out. Every new screen is looked at (390 x 844) and checked for access.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../sim/data/accounts";
import { checkA11y, openApp, screenshot as takeScreenshot } from "./helpers/browser";
import { appeared, secureEntries, storedText, toastsFaded } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets } from "./helpers/signedIn";

const plain = demoAccounts.find((a) => a.loginId === "A123456789")!;
const due = demoAccounts.find((a) => a.accountDue)!;
const PASSWORD_AGE = "您的密碼已逾90天未進行變更，為保障使用安全，請您登入澄嶺人壽保戶專區官網，進行密碼變更作業。";
const session = useAppSession({ secrets: () => demoSecrets({ mobiles: true }) });
const { simUrl, control } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

const PATTERN = "1236547";
const NEW_PATTERN = "9874563";
const WRONG = "1478963";

/** A screenshot once the emulator's toasts have faded. */
async function screenshot(name: string): Promise<void> {
  await toastsFaded(page);
  await takeScreenshot(page, name);
}

/** How long a box or popup of these tests may take to appear. */
const BOX_WAIT = { timeout: 15_000 };

/** Check the message of the box on top, optionally look at it, press a button (the first by default), wait until it is gone. */
async function answerBox(expected: string, options: { button?: string; look?: string } = {}): Promise<void> {
  const box = await appeared(page, ".notivo", BOX_WAIT);
  const id = await box.getAttribute("id");
  await expect.poll(() => box.locator(".notivo-message").innerText()).toBe(expected);
  if (options.look) await screenshot(options.look);
  if (options.button) await box.getByRole("button", { name: options.button }).click();
  else await box.locator(".notivo-button").first().click();
  await page.locator(`[id="${id}"]`).waitFor({ state: "detached" });
}

async function onScreen(id: string): Promise<void> {
  await page.locator(`#${id}.ui-page-active`).waitFor({ timeout: 15_000 });
}

async function openLogin(params: Record<string, string> = {}): Promise<void> {
  await openApp(page, simUrl, { platform: "android", sr: false, bio: "finger", bioResult: "success", ...params });
  await onScreen("home");
}

/** Restart the app (the page loaded anew; local storage, the secure store and the stand-in keep their state). */
async function restart(): Promise<void> {
  await page.reload();
  await onScreen("home");
}

/**
 * Sign in with the password (an overdue account answers the 90-day prompt with 下次登入再變更), accept the
 * invitation and verify the device with the code from the outbox.
 */
async function verifyDevice(account = plain): Promise<void> {
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").pressSequentially(account.password);
  await page.locator("#submit").click();
  if (account.accountDue) await answerBox(PASSWORD_AGE, { button: "下次登入再變更" });
  const invitation = await appeared(page, "#myPopup", BOX_WAIT);
  await invitation.getByRole("button", { name: "設定" }).click();
  await onScreen("otpSetPage");
  await page.locator('label[for="agree"]').click();
  await page.locator("#agreeBoxNext").click();
  await onScreen("otpSetPhonePage");
  await page.locator("#setOTPNext").click();
  await onScreen("optInputPhonePage");
  await expect.poll(async () => (await control.sms()).length).toBe(1);
  const [sms] = await control.sms();
  session.secrets.add(sms!.code);
  await page.locator("#otpCode").pressSequentially(sms!.code);
  await page.locator("#otpConfirmBtn").click();
  await onScreen("otpFinishPage");
  await page.locator("#otpFinishPage a.btn").click();
  await onScreen("quickLoginSettingPage");
}

/** Draw a pattern with the mouse on the widget inside `selector`, from point centre to point centre. */
async function draw(selector: string, pattern: string): Promise<void> {
  const grid = page.locator(`${selector} svg`);
  await grid.waitFor();
  const box = await grid.boundingBox();
  if (!box) throw new Error(`no grid in ${selector}`);
  const side = Math.min(box.width, box.height);
  const centre = (point: string) => {
    const i = Number(point) - 1;
    return {
      x: box.x + (box.width - side) / 2 + (((i % 3) + 0.5) * side) / 3,
      y: box.y + (box.height - side) / 2 + ((Math.floor(i / 3) + 0.5) * side) / 3,
    };
  };
  const [first, ...rest] = [...pattern].map(centre);
  await page.mouse.move(first!.x, first!.y);
  await page.mouse.down();
  for (const spot of rest) await page.mouse.move(spot.x, spot.y, { steps: 6 });
  await page.mouse.up();
}

/** The drawing screen's areas in use: which of the set box's two areas and the change box show. */
async function shownAreas(): Promise<string[]> {
  const ids = ["setMapContainer1", "setMapContainer2", "changeMapContainer1"];
  const shown: string[] = [];
  for (const id of ids) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
  return shown;
}

/** Enable the pattern from the settings screen: terms, two drawings, the success alert and the notice. */
async function enablePattern(look = false): Promise<void> {
  await page.locator("#mapState-on").click();
  await onScreen("mapLoginTermsPage");
  if (look) {
    await screenshot("quick-terms-pattern");
    await checkA11y(page);
  }
  await page.locator('label[for="agreeMap"]').click();
  await page.locator("#agreeMapBoxNext").click();
  await onScreen("setMapPage");
  expect(await shownAreas()).toEqual(["setMapContainer1"]);
  if (look) {
    await screenshot("quick-set-pattern-first");
    await checkA11y(page);
  }
  await draw("#setMapContainer1", PATTERN);
  await expect.poll(shownAreas).toEqual(["setMapContainer2"]);
  expect(await page.locator("#mapHint2").innerText()).toBe("請再次畫出至少連接6個點之圖形");
  if (look) await screenshot("quick-set-pattern-second");
  await draw("#setMapContainer2", PATTERN);
  await onScreen("quickLoginSettingPage");
  await answerBox("已設定圖形登入為預設登入方式。", look ? { look: "quick-pattern-enabled-alert" } : {});
  await expect.poll(() => page.locator("#setSuccess").isVisible()).toBe(true);
  await expect.poll(() => page.locator("#mapState").innerText()).toContain("已啟用");
}

const selectedTab = () =>
  page.evaluate(() => document.querySelector('#home [role="tab"][aria-selected="true"]')?.id ?? "");

const REPORT_FIELDS = [
  "loginId",
  "SuccessorFail",
  "simpleLoginSorF",
  "deviceID",
  "routeType",
  "OSType",
  "bioType",
  "aes",
  "token",
  "version",
  "regId",
  "newLoginWay",
];

describe("quick sign-in", () => {
  it("the pattern: enabled by drawing twice, the app opens on the pattern tab, a drawing signs in, turning it off logs out", async () => {
    await openLogin();
    await verifyDevice();
    await expect.poll(async () => (await page.locator("#mapState").innerText()).trim()).toBe("停用");
    await screenshot("quick-settings-off");
    await checkA11y(page);
    await page.locator('[data-popup="imagePopup"]').first().click();
    await appeared(page, "#imagePopup", BOX_WAIT);
    await screenshot("quick-settings-help");
    await checkA11y(page);
    await page.locator('#imagePopup [data-action="closeQuickHelp"]').click();
    await page.locator("#imagePopup").waitFor({ state: "hidden" });

    await control.clearRequests();
    await enablePattern(true);
    await screenshot("quick-settings-pattern-on");
    // the notice fades out over 3 s; its contrast is checked as it first shows, not part-way through the fade
    await page.evaluate(() => {
      for (const fade of document.getElementById("setSuccess")?.getAnimations() ?? []) {
        fade.pause();
        fade.currentTime = 0;
      }
    });
    await checkA11y(page);
    await page.evaluate(() => {
      for (const fade of document.getElementById("setSuccess")?.getAnimations() ?? []) fade.play();
    });
    const enable = await control.requests("enableSimpleLogin.action");
    expect(enable.map((r) => r.names)).toEqual([
      ["loginId", "deviceID", "routeType", "OSType", "bioType", "newLoginWay"],
    ]);
    expect(enable[0]!.values).toMatchObject({ bioType: "30", routeType: "C", OSType: "ANDROID" });
    const secure = (await secureEntries(page)).join("\n");
    expect(secure).toContain("PBKDF2-SHA256");
    expect(secure).not.toContain(PATTERN);
    expect(await storedText(page)).not.toContain(PATTERN);
    expect((await control.requests()).some((r) => Object.values(r.values).includes(PATTERN))).toBe(false);

    // the change of the pattern: the old one first, then the new one twice, nothing sent
    await page.locator("#mapChange").click();
    await onScreen("setMapPage");
    expect(await shownAreas()).toEqual(["changeMapContainer1"]);
    await screenshot("quick-change-pattern");
    await checkA11y(page);
    await draw("#changeMapContainer1", PATTERN);
    await expect.poll(shownAreas).toEqual(["setMapContainer1"]);
    await draw("#setMapContainer1", NEW_PATTERN);
    await expect.poll(shownAreas).toEqual(["setMapContainer2"]);
    await draw("#setMapContainer2", NEW_PATTERN);
    await onScreen("quickLoginSettingPage");
    expect(new URL(page.url()).hash).toBe("#quickLoginSettingPage?goToSetting");
    expect(await control.requests("enableSimpleLogin.action")).toHaveLength(1);

    await restart();
    await expect.poll(selectedTab).toBe("goThree");
    await expect.poll(() => page.locator("#showThreeID").innerText()).toBe("A1***56789");
    await screenshot("quick-login-pattern");
    await checkA11y(page);
    await control.clearRequests();
    const started = Date.now();
    await draw("#unlockPanel", NEW_PATTERN);
    await onScreen("PolicyPage");
    const elapsed = Date.now() - started;
    expect(elapsed).toBeLessThan(15_000);
    const reports = await control.requests("SimpleCheckLogin.action");
    expect(reports.map((r) => r.names)).toEqual([REPORT_FIELDS]);
    expect(reports[0]!.values).toMatchObject({ SuccessorFail: "Y", simpleLoginSorF: "Y", bioType: "30", aes: "Y" });
    expect(reports[0]!.lengths.token).toBeGreaterThan(20);
    expect(JSON.parse(await storedText(page))).toMatchObject({ isLogin: "Y", loginMethod: "30" });

    // turning off the pattern, with which this sign-in happened, logs out once the stand-in agrees
    await page.locator("#BtnGear-PolicyPage").click();
    await page.locator("#goToSetting a").click();
    await onScreen("quickLoginSettingPage");
    await page.locator("#mapState-off").click();
    await answerBox("您本次使用圖形登入保戶專區，如停用圖形登入，將會強制登出，請確認是否執行？", {
      button: "確認",
      look: "quick-force-logout",
    });
    await onScreen("NewsPage");
    expect(await page.locator("#logOut").isHidden()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("isMapEnable"))).toBe("N");
    expect(await control.requests("disableSimpleLogin.action")).toHaveLength(1);
  });

  it("the fingerprint: enabled with the prompt answering success, the app opens on its tab, 登入 signs in", async () => {
    await openLogin();
    await verifyDevice();
    // a face device is offered the face terms
    await page.evaluate(() => window.emulator?.setBiometric({ kind: "face", result: "success" }));
    await page.locator("#bioState-on").click();
    await onScreen("faceLoginTermsPage");
    await screenshot("quick-terms-face");
    await checkA11y(page);
    await page.locator("#faceLoginTermsPage .btn-back-link").click();
    await answerBox("確定返回簡易登入設定?", { button: "確認" });
    await onScreen("quickLoginSettingPage");

    await page.evaluate(() => window.emulator?.setBiometric({ kind: "finger", result: "success" }));
    await page.locator("#bioState-on").click();
    await onScreen("fingerLoginTermsPage");
    await screenshot("quick-terms-finger");
    await checkA11y(page);
    await page.locator('label[for="agreeFinger"]').click();
    await page.locator("#agreeFingerBoxNext").click();
    await onScreen("quickLoginSettingPage");
    await answerBox("已設定指紋 / 臉部登入為預設登入方式。");
    await expect.poll(() => page.locator("#bioState").innerText()).toContain("預設");
    await screenshot("quick-settings-bio-on");
    expect((await control.requests("enableSimpleLogin.action")).map((r) => r.values.bioType)).toEqual(["20"]);

    await restart();
    await expect.poll(selectedTab).toBe("goBio");
    await screenshot("quick-login-bio");
    await checkA11y(page);
    await control.clearRequests();
    await page.locator("#bioLogin").click();
    await onScreen("PolicyPage");
    const reports = await control.requests("SimpleCheckLogin.action");
    expect(reports.map((r) => r.values.bioType)).toEqual(["20"]);
    expect(reports[0]!.lengths.token).toBeGreaterThan(20);
    expect(JSON.parse(await storedText(page))).toMatchObject({ isLogin: "Y", loginMethod: "20" });
  });

  it("the overdue account's pattern sign-in shows the 90-day prompt; 下次登入再變更 reaches the member menu", async () => {
    await openLogin();
    await verifyDevice(due);
    await enablePattern();
    await restart();
    await expect.poll(selectedTab).toBe("goThree");
    await draw("#unlockPanel", PATTERN);
    await answerBox(PASSWORD_AGE, { button: "下次登入再變更", look: "quick-login-password-age" });
    await onScreen("PolicyPage");
    expect(JSON.parse(await storedText(page))).toMatchObject({ isLogin: "Y", loginMethod: "30" });
    // the member menu is built with the customer key: the quick sign-in signed the session in
    await expect.poll(() => page.locator("#Policy a").count()).toBe(9);
    expect(await page.locator("#Policy a").first().getAttribute("href")).toMatch(/CSSN=[0-9A-F]{24}$/);
  });

  it("five failed drawings in a row stop quick sign-in; the login screen returns to the password tab", async () => {
    await openLogin();
    await verifyDevice();
    await enablePattern();
    await restart();
    await expect.poll(selectedTab).toBe("goThree");
    for (let attempt = 1; attempt <= 4; attempt++) {
      await draw("#unlockPanel", WRONG);
      await answerBox("您輸入的圖形不符，請重新輸入。", attempt === 1 ? { look: "quick-login-pattern-wrong" } : {});
    }
    await draw("#unlockPanel", WRONG);
    await answerBox("您的錯誤次數已達上限，簡易登入功能已停用。請您改以帳號密碼登入後，重新進行簡易登入設定。", {
      look: "quick-login-five-failures",
    });
    await expect.poll(selectedTab).toBe("goOne");
    expect(JSON.parse(await storedText(page))).toMatchObject({
      isMapEnable: "N",
      isMapDefault: "N",
      chkBox: "false",
      isOTP: "N",
      OTPfinishTime: "0",
      isLogin: "N",
    });
    const reports = await control.requests("SimpleCheckLogin.action");
    expect(reports.map((r) => r.values.SuccessorFail)).toEqual(["N", "N", "N", "N", "N"]);
    // the right pattern no longer signs in: the kind is off on the device and at the stand-in
    await page.locator("#goThree").click();
    await draw("#unlockPanel", PATTERN);
    await answerBox("您尚未啟用圖形登入功能，請先登入保戶專區再進行簡易登入設定。");
    expect(await control.requests("SimpleCheckLogin.action")).toHaveLength(5);
  });

  it("an enrolment whose fingerprint is never recognised prompts again each time, and the person can cancel it", async () => {
    await openLogin({ bioResult: "failure" });
    await verifyDevice();
    await page.locator("#bioState-on").click();
    await onScreen("fingerLoginTermsPage");
    await page.locator('label[for="agreeFinger"]').click();
    await page.locator("#agreeFingerBoxNext").click();
    const failures = () =>
      page.evaluate(() => window.emulator?.log.filter((e) => e.text.endsWith("失敗（-102）")).length ?? 0);
    // each prompt answers after the sensor's moment; the page keeps running between them
    await expect.poll(failures, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const prompt = page.locator("#emulator-biometric-prompt");
    await prompt.waitFor();
    // (the toasts of the failures keep coming while the prompt repeats)
    await takeScreenshot(page, "quick-enrol-finger-failing");
    await prompt.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => prompt.count()).toBe(0);
    const settled = await failures();
    await page.waitForTimeout(1500);
    expect(await failures()).toBe(settled);
    await onScreen("fingerLoginTermsPage");
    expect(await control.requests("enableSimpleLogin.action")).toHaveLength(0);
    // the terms screen still answers: its back link asks before leaving
    await page.locator("#fingerLoginTermsPage .btn-back-link").click();
    await answerBox("確定返回簡易登入設定?", { button: "確認" });
    await onScreen("quickLoginSettingPage");
  });
});
