// Sign-in figures: the peel of a three-layer record in Node, and the tap on
// 登入 to the invitation in Chromium against the stand-in (the key, the
// sign-in, and the records stored with their peel).

import { openApp } from "../e2e/helpers/browser";
import { demoAccounts } from "../sim/data/accounts";
import { newRsaKey, writeLayeredRecord } from "../sim/records";
import { decryptRandom, initRandom } from "../src/signin/qvencrypt";
import { type BenchEnv, emulatedPhonePage, median, type Row, RUNS } from "./bench";

/** Peeling a three-layer record (steps "201": AES, Triple-DES, then RSA) written by the stand-in's writer. */
export async function peelTimes(): Promise<Row[]> {
  const record = await writeLayeredRecord("A123456789", "201", { rsaKey: await newRsaKey() });
  const runs: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    initRandom(record);
    if (decryptRandom() !== "A123456789") throw new Error("the record did not peel");
    runs.push(performance.now() - start);
  }
  return [
    { name: "peel a three-layer record (201, RSA 2048)", value: median(runs), unit: "ms", note: "median of 30, Node" },
  ];
}

/** Tap on 登入 to the invitation popup, with a demo account on the stand-in, RSA in the login-id record. */
export async function signInTimes({ sim, browser }: BenchEnv): Promise<Row[]> {
  const account = demoAccounts.find((a) => !a.accountDue && !a.closed && !a.passwordTimeOut)!;
  sim.control.setSettings({ loginRecordSteps: "201" });
  const runs: number[] = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
      const { context, page } = await emulatedPhonePage(browser, 1);
      try {
        await openApp(page, sim.url);
        await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
        await page.locator("#loginId").pressSequentially(account.loginId);
        await page.locator("#password").fill(account.password);
        // a text, so that the page runs it as written (no helpers of the bench's own compiler)
        const elapsed = (await page.evaluate(`new Promise((resolve) => {
          const start = performance.now();
          document.getElementById("submit").click();
          (function check() {
            if (document.getElementById("myPopup").hidden === false) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          })();
        })`)) as number;
        if (i > 0) runs.push(elapsed);
      } finally {
        await context.close();
      }
    }
  } finally {
    sim.control.setSettings({ loginRecordSteps: null });
  }
  return [
    {
      name: "sign in: tap on 登入 to the invitation, normal CPU",
      value: median(runs),
      unit: "ms",
      note: "loopback stand-in; the login-id record peeled and its peel kept",
    },
  ];
}
