// Quick sign-in timings in Chromium: one derivation of the pattern verifier at
// the iterations the app uses, and from the end of a drawing (the pointer
// lifted) to the member menu, against the stand-in, after a real device
// verification and enabling of the pattern.

import type { Browser, Page } from "playwright-core";
import { newPhonePage, openApp } from "../e2e/helpers/browser";
import { demoAccounts } from "../sim/data/accounts";
import type { Sim } from "../sim/server";
import { PATTERN_ITERATIONS } from "../src/signin/verifier";

interface Row {
  name: string;
  value: number;
  unit: "ms" | "bytes";
  note?: string;
}

const RUNS = 5;
const PATTERN = "1236547";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One PBKDF2-SHA-256 derivation of a 7-point pattern under a 16-byte salt, in the page (a text, run as written). */
function derivation(iterations: number): string {
  return `(async () => {
    const subtle = crypto.subtle;
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const start = performance.now();
    const key = await subtle.importKey("raw", new TextEncoder().encode("${PATTERN}"), "PBKDF2", false, ["deriveBits"]);
    await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations: ${iterations} }, key, 256);
    return performance.now() - start;
  })()`;
}

async function active(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}.ui-page-active`).waitFor({ timeout: 30_000 });
}

async function draw(page: Page, selector: string): Promise<void> {
  const box = await page.locator(`${selector} svg`).boundingBox();
  if (!box) throw new Error(`no grid in ${selector}`);
  const side = Math.min(box.width, box.height);
  const spots = [...PATTERN].map((point) => {
    const i = Number(point) - 1;
    return {
      x: box.x + (box.width - side) / 2 + (((i % 3) + 0.5) * side) / 3,
      y: box.y + (box.height - side) / 2 + ((Math.floor(i / 3) + 0.5) * side) / 3,
    };
  });
  await page.mouse.move(spots[0]!.x, spots[0]!.y);
  await page.mouse.down();
  for (const spot of spots.slice(1)) await page.mouse.move(spot.x, spot.y, { steps: 4 });
  await page.mouse.up();
}

/** Sign in, verify the device with the outbox's code and enable the pattern, as a user does. */
async function enablePattern(page: Page, sim: Sim): Promise<void> {
  const account = demoAccounts.find((a) => a.loginId === "A123456789")!;
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").fill(account.password);
  await page.locator("#submit").click();
  await page.locator(".ui-modal-layer:not(.ui-modal-opening) #myPopup").waitFor();
  await page.locator('#myPopup [data-action="invitationSetup"]').click();
  await active(page, "otpSetPage");
  await page.locator('label[for="agree"]').click();
  await page.locator("#agreeBoxNext").click();
  await active(page, "otpSetPhonePage");
  const before = sim.control.sms().length;
  await page.locator("#setOTPNext").click();
  await active(page, "optInputPhonePage");
  while (sim.control.sms().length === before) await page.waitForTimeout(50);
  await page.locator("#otpCode").fill(sim.control.sms().at(-1)!.code);
  await page.locator("#otpConfirmBtn").click();
  await active(page, "otpFinishPage");
  await page.locator("#otpFinishPage a.btn").click();
  await active(page, "quickLoginSettingPage");
  await page.locator("#mapState-on").click();
  await page.locator('label[for="agreeMap"]').click();
  await page.locator("#agreeMapBoxNext").click();
  await active(page, "setMapPage");
  await draw(page, "#setMapContainer1");
  await page.locator("#setMapContainer2").waitFor({ state: "visible" });
  await draw(page, "#setMapContainer2");
  await active(page, "quickLoginSettingPage");
  await page.locator(".ui-modal-layer:not(.ui-modal-opening) .notivo .notivo-button").click();
}

/** The verifier's derivation, and a drawing's way to the member menu (median of 5 after a warm-up each). */
export async function quickSigninTimes({ sim, browser }: { sim: Sim; browser: Browser }): Promise<Row[]> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openApp(page, sim.url, { bio: "finger", bioResult: "success" });
    await active(page, "home");
    const derivations: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const ms = (await page.evaluate(derivation(PATTERN_ITERATIONS))) as number;
      if (i > 0) derivations.push(ms);
    }
    await enablePattern(page, sim);
    const signIns: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.reload();
      await active(page, "home");
      await page.locator("#goThree[aria-selected=true]").waitFor();
      // the time from the pointer's lifting on the panel to the member menu shown, taken in the page
      await page.evaluate(`(() => {
        window.__drawEnd = undefined;
        document.getElementById("unlockPanel").addEventListener("pointerup", () => { window.__drawEnd = performance.now(); }, { capture: true, once: true });
      })()`);
      await draw(page, "#unlockPanel");
      const ms = (await page.evaluate(`new Promise((resolve) => {
        (function check() {
          if (document.getElementById("PolicyPage").classList.contains("ui-page-active")) resolve(performance.now() - window.__drawEnd);
          else requestAnimationFrame(check);
        })();
      })`)) as number;
      if (i > 0) signIns.push(ms);
    }
    return [
      {
        name: `pattern verifier: one PBKDF2-SHA-256 derivation, ${PATTERN_ITERATIONS.toLocaleString("en-US")} iterations`,
        value: median(derivations),
        unit: "ms",
        note: `median of ${RUNS} after a warm-up, Chromium's web crypto`,
      },
      {
        name: "pattern sign-in: end of the drawing to PolicyPage",
        value: median(signIns),
        unit: "ms",
        note: `median of ${RUNS}; derivation, key, report, loopback stand-in`,
      },
    ];
  } finally {
    await context.close();
  }
}
