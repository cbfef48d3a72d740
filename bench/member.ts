// The member area's two main taps, against the stand-in in Chromium: from the
// tap on "保單查詢" in the member menu to the first rendered policy row, and
// from the tap on a policy to its function menu; each beside the floor of the
// same run (a tap to the next frame, that plus one service round trip, and a
// tap on a tab to a static screen), without and with a 4x CPU throttle.
// Called by bench/run.ts.

import type { Browser, CDPSession, Page } from "playwright-core";
import { newPhonePage, openApp } from "../e2e/helpers/browser";
import { demoAccounts } from "../sim/data/accounts";
import type { Sim } from "../sim/server";

export interface MemberRow {
  name: string;
  value: number;
  unit: "ms";
  note?: string;
}

const RUNS = 9;
const THROTTLES = [1, 4] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// The page runs these as written (texts, so that no helper of the bench's own
// compiler is needed there). Each tap starts at the beginning of a frame, so
// that a time counts whole frames: the floor of a tap is one frame.

/** A tap on the first link under `within` whose text is `text` (any when empty), then the time at the first frame after it in which `selector` stands. */
function tapUntil(within: string, text: string, selector: string): string {
  const args = JSON.stringify([within, text, selector]);
  return `(([within, text, selector]) => new Promise((resolve) => requestAnimationFrame(() => {
  const link = [...document.querySelectorAll(within + " a")].find((a) => !text || a.textContent === text);
  const start = performance.now();
  link.click();
  requestAnimationFrame(function check() {
    if (document.querySelector(selector)) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  });
})))(${args})`;
}

/** A tap on an element that does nothing, then the next frame. */
const TAP_FLOOR = `(() => new Promise((resolve) => requestAnimationFrame(() => {
  const inert = document.querySelector(".ui-page-active h1");
  const start = performance.now();
  inert.click();
  requestAnimationFrame(() => resolve(performance.now() - start));
})))()`;

/** A tap, one request of the stand-in (the action the policy list sends, as the emulator sends it), the next frame. */
const roundTripFloor = (authorization: string) => `((auth) => new Promise((resolve) => requestAnimationFrame(() => {
  const inert = document.querySelector(".ui-page-active h1");
  const start = performance.now();
  inert.click();
  fetch("service/Policylist.action", {
    method: "POST",
    headers: { Authorization: auth, "Content-Type": "application/x-www-form-urlencoded" },
    body: "a=1&CSSN=" + encodeURIComponent(sessionStorage.getItem("CSSN") || "") + "&policyNo=&type=T&startIndex=1&pageCount=15",
  })
    .then((reply) => reply.json())
    .then(() => requestAnimationFrame(() => resolve(performance.now() - start)));
})))(${JSON.stringify(authorization)})`;

async function signIn(page: Page, sim: Sim): Promise<void> {
  const account = demoAccounts.find((a) => a.loginId === "A123456789");
  if (!account) throw new Error("no demo account A123456789");
  await openApp(page, sim.url, { platform: "android", sr: false });
  await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").fill(account.password);
  await page.locator("#submit").click();
  const popup = page.locator(".ui-modal-layer:not(.ui-modal-opening) #myPopup");
  await popup.waitFor();
  await page.waitForTimeout(300);
  await popup.getByRole("button", { name: "取消" }).click();
  await page.locator("#PolicyPage.ui-page-active").waitFor();
  await page.waitForFunction(() => document.querySelectorAll("#Policy > li").length === 9);
}

async function backTo(page: Page, screenId: string): Promise<void> {
  // two back arrows in a row tap one place: the app's ghost-click filter wants a moment between them
  await page.waitForTimeout(450);
  await page.locator(".ui-page-active .btn-back-arrow").click();
  await page.locator(`#${screenId}.ui-page-active`).waitFor();
  await page.waitForFunction(() => document.getElementById("ui-loader")?.hidden !== false);
}

/** A change to a static screen by its tab, back by the member tab (which builds the menu anew). */
async function screenChangeFloor(page: Page): Promise<number> {
  const time = (await page.evaluate(
    tapUntil("#PolicyPage .tab-bar", "聯絡我們", "#ContactPage.ui-page-active"),
  )) as number;
  await page.locator("#ContactPage .tab-bar a[href='#PolicyPage']").click();
  await page.locator("#PolicyPage.ui-page-active").waitFor();
  await page.waitForFunction(() => document.querySelectorAll("#Policy > li").length === 9);
  return time;
}

/** One run of both taps, with the floors taken on the screens where the taps start. */
async function oneRun(page: Page, authorization: string): Promise<number[]> {
  const changeFloor = await screenChangeFloor(page);
  const frameFloor = (await page.evaluate(TAP_FLOOR)) as number;
  const list = (await page.evaluate(tapUntil("#Policy", "保單查詢", "#Policylist > li > a"))) as number;
  await page.waitForFunction(() => document.getElementById("ui-loader")?.hidden !== false);
  const requestFloor = (await page.evaluate(roundTripFloor(authorization))) as number;
  const menu = (await page.evaluate(tapUntil("#Policylist", "", "#PolicyOption > li > a"))) as number;
  await backTo(page, "PolicylistPage");
  await backTo(page, "PolicyPage");
  return [list, menu, frameFloor, requestFloor, changeFloor];
}

/** The medians of the two taps and their floors, without and with a 4x CPU throttle. */
export async function memberTimes({ sim, browser }: { sim: Sim; browser: Browser }): Promise<MemberRow[]> {
  const { context, page } = await newPhonePage(browser);
  const authorization = (await import("../src/platform/settings")).settingDefaults.AUTHORIZATION;
  const rows: MemberRow[] = [];
  try {
    await signIn(page, sim);
    const cdp: CDPSession = await context.newCDPSession(page);
    for (const rate of THROTTLES) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await oneRun(page, authorization);
      const runs: number[][] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page, authorization));
      const at = (column: number) => median(runs.map((run) => run[column]!));
      const cpu = rate === 1 ? "" : `, CPU ${rate}x slower`;
      const note = `median of ${RUNS} after a warm-up${cpu}`;
      rows.push(
        { name: `member: tap on 保單查詢 to the first policy row${cpu}`, value: at(0), unit: "ms", note },
        { name: `  floor: tap, one stand-in request, next frame${cpu}`, value: at(3), unit: "ms", note },
        { name: `member: tap on a policy to its function menu${cpu}`, value: at(1), unit: "ms", note },
        { name: `  floor: tap to the next frame${cpu}`, value: at(2), unit: "ms", note },
        { name: `  floor: tap on a tab to a static screen${cpu}`, value: at(4), unit: "ms", note },
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await context.close();
  }
  return rows;
}
