// `npm run bench`: builds the app, then measures it against the stand-in in
// Chromium and prints one table. Each measurement is one function returning
// its rows; add a function to `measurements` to measure more.

import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhonePage, openApp } from "../e2e/helpers/browser";
import { type Sim, startSim } from "../sim/server";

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

const measurements: Measurement[] = [startupTimes, bundleSizes];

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
