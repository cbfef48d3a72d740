// `npm run bench`: builds the app, then measures it against the stand-in in
// Chromium and prints one table. Each measurement is one function returning
// its rows; add a function to `measurements` to measure more.

import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhonePage, openApp } from "../e2e/helpers/browser";
import { demoAccounts } from "../sim/data/accounts";
import { barcodeBills } from "../sim/data/documents";
import { barcodeBillPdf, type StoreBill } from "../sim/pdf/bill";
import { newRsaKey, writeLayeredRecord } from "../sim/records";
import { type Sim, startSim } from "../sim/server";
import { decryptRandom, initRandom } from "../src/signin/qvencrypt";
import { buildListsPage } from "./lists-page";

const root = resolve(import.meta.dirname, "..");
const distDir = join(root, "dist");

interface Row {
  name: string;
  value: number;
  unit: "ms" | "bytes";
  note?: string;
}

interface BenchEnv {
  sim: Sim;
  browser: Browser;
}

type Measurement = (env: BenchEnv) => Promise<Row[]>;

/** Navigation start to the end of `onDeviceReady`, and to the first show of the login screen. */
async function startupTimes({ sim, browser }: BenchEnv): Promise<Row[]> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openApp(page, sim.url);
    await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
    const marks = await page.evaluate(() =>
      ["deviceready-end", "home-shown"].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
    );
    return [
      { name: "navigation start to end of onDeviceReady", value: marks[0]!, unit: "ms" },
      {
        name: "navigation start to first show of home",
        value: marks[1]!,
        unit: "ms",
        note: "includes the 1000 ms splash",
      },
    ];
  } finally {
    await context.close();
  }
}

/** Size of the built JavaScript and CSS, raw and gzip-compressed. */
async function bundleSizes(): Promise<Row[]> {
  const rows: Row[] = [];
  const assets = join(distDir, "assets");
  for (const kind of [".js", ".css"]) {
    let raw = 0;
    let gzip = 0;
    for (const file of readdirSync(assets).filter((name) => extname(name) === kind)) {
      const bytes = readFileSync(join(assets, file));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    const label = kind === ".js" ? "JavaScript" : "CSS";
    rows.push({ name: `${label} in dist/assets, raw`, value: raw, unit: "bytes" });
    rows.push({ name: `${label} in dist/assets, gzip`, value: gzip, unit: "bytes" });
  }
  return rows;
}

const LIST_PAGES = 50;
const LIST_RUNS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * 50 pages of 15 rows into one list through "讀取更多", with the list view
 * loader and the card loader: the time of pages 1, 10 and 50 (from the tap to
 * the rows laid out; median of 9 fillings of an empty list).
 */
async function listPages({ browser }: BenchEnv): Promise<Row[]> {
  const listsPage = await buildListsPage();
  const { context, page } = await newPhonePage(browser);
  try {
    await listsPage.open(page);
    const rows: Row[] = [];
    for (const [kind, loader] of [
      ["flat", "loadDataToListView"],
      ["cards", "loadDataToCommonYellowQuery"],
    ] as const) {
      const runs: number[][] = [];
      for (let run = 0; run < LIST_RUNS; run++) {
        runs.push(
          await page.evaluate(
            ([k, pages]) =>
              (
                window as unknown as { listsHarness: { run(kind: string, pages: number): Promise<number[]> } }
              ).listsHarness.run(k, pages),
            [kind, LIST_PAGES] as const,
          ),
        );
      }
      const at = (pageNo: number) => median(runs.map((times) => times[pageNo - 1]!));
      for (const pageNo of [1, 10, LIST_PAGES]) {
        const note = pageNo === LIST_PAGES ? `${(at(pageNo) / at(1)).toFixed(2)} x page 1` : "";
        rows.push({ name: `${loader}, page ${pageNo} of 15 rows`, value: at(pageNo), unit: "ms", note });
      }
    }
    return rows;
  } finally {
    await context.close();
    listsPage.remove();
  }
}

/** Peeling a three-layer record (steps "201": AES, Triple-DES, then RSA) written by the stand-in's writer. */
async function peelTimes(): Promise<Row[]> {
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

/** Tap on 登入 to the invitation popup, with a demo account on the stand-in (key, sign-in, records). */
async function signInTimes({ sim, browser }: BenchEnv): Promise<Row[]> {
  const account = demoAccounts.find((a) => !a.accountDue && !a.closed && !a.passwordTimeOut)!;
  const runs: number[] = [];
  for (let i = 0; i < 6; i++) {
    const { context, page } = await newPhonePage(browser);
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
  return [
    {
      name: "sign in: tap on 登入 to the invitation",
      value: median(runs),
      unit: "ms",
      note: "median of 5 after a warm-up, Chromium, loopback stand-in",
    },
  ];
}

/**
 * The convenience-store barcode bill PDF of one and of two bills: the first
 * call of the process (it reads and parses the typeface), later calls, sizes.
 */
async function barcodeBillTimes(): Promise<Row[]> {
  const chen = barcodeBills.A123456789!;
  const one: StoreBill[] = [{ type: "P", record: chen.P[0]! }];
  const two: StoreBill[] = [...one, { type: "L", record: chen.L[0]! }];
  let start = performance.now();
  const first = await barcodeBillPdf(one);
  const firstCall = performance.now() - start;
  const runs: number[] = [];
  for (let i = 0; i < 20; i++) {
    start = performance.now();
    await barcodeBillPdf(one);
    runs.push(performance.now() - start);
  }
  const twoBills = await barcodeBillPdf(two);
  return [
    { name: "barcode bill PDF, one bill, first call", value: firstCall, unit: "ms", note: "reads and parses the font" },
    { name: "barcode bill PDF, one bill, later calls", value: median(runs), unit: "ms", note: "median of 20, Node" },
    { name: "barcode bill PDF, one bill (one page)", value: first.length, unit: "bytes" },
    { name: "barcode bill PDF, two bills (two pages)", value: twoBills.length, unit: "bytes" },
  ];
}

const measurements: Measurement[] = [barcodeBillTimes, startupTimes, bundleSizes, listPages, peelTimes, signInTimes];
measurements.push((env) => import("./member").then((member) => member.memberTimes(env)));
measurements.push((env) => import("./quick").then((quick) => quick.quickSigninTimes(env)));
measurements.push((env) => import("./public").then((pub) => pub.publicTimes(env)));

function format(row: Row): string {
  if (row.unit === "ms") return `${row.value.toFixed(1)} ms`;
  return `${row.value.toLocaleString("en-US")} B (${(row.value / 1024).toFixed(1)} KiB)`;
}

function printTable(rows: Row[]): void {
  const cells = rows.map((row) => [row.name, format(row), row.note ?? ""]);
  const widths = [0, 1, 2].map((column) => Math.max(...cells.map((cell) => cell[column]!.length)));
  const line = (cell: string[]) =>
    cell
      .map((text, column) => text.padEnd(widths[column]!))
      .join("  ")
      .trimEnd();
  console.log(line(["measurement", "value", "note"]));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const cell of cells) console.log(line(cell));
}

const sim = await startSim({ distDir, log: () => {} });
const browser = await launchBrowser();
try {
  const rows: Row[] = [];
  for (const measure of measurements) rows.push(...(await measure({ sim, browser })));
  printTable(rows);
} finally {
  await browser.close();
  await sim.close();
}
