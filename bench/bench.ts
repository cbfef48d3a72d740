// What every measurement of `npm run bench` shares: the rows of the table,
// the run's stand-in and browser, medians, and pages of Chromium with the
// phone's CPU speed emulated (its DevTools protocol slows the CPU down) and
// no HTTP cache, so that every load fetches what a start fetches.

import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { newPhonePage } from "../e2e/helpers/browser";
import type { Sim } from "../sim/server";

export interface Row {
  name: string;
  value: number;
  unit: "ms" | "bytes" | "count";
  /** What the value is compared with (a floor measured in the same run, or another row's value). */
  base?: { value: number; label: string };
  /**
   * The median of the ratios of value to base measured side by side (each
   * load or page beside its own base), which a busy machine disturbs less
   * than the ratio of the two medians; the limit applies to it when given.
   */
  pairedRatio?: number;
  /** The most the value may be, as a multiple of the base. */
  limit?: number;
  /** The most the value itself may be, in its unit. */
  most?: number;
  note?: string;
}

export interface BenchEnv {
  /** The stand-in serving the built app (dist/). */
  sim: Sim;
  browser: Browser;
}

/** One measurement: its rows, measured in the run's browser against the run's stand-in. */
export type Measurement = (env: BenchEnv) => Promise<Row[]>;

/** Loads (or repetitions) behind each median. */
export const RUNS = 7;

/** The CPU speeds measured: the machine's own, and four times slower (a mid-range phone). */
export const CPU_RATES = [1, 4] as const;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "4× CPU" or "normal CPU". */
export function rateLabel(rate: number): string {
  return rate === 1 ? "normal CPU" : `${rate}× CPU`;
}

/** Slow the page's CPU down by `rate` and switch its HTTP cache off. */
export async function emulate(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** A fresh phone-sized context and page at the CPU speed `rate`, without HTTP cache. */
export async function emulatedPhonePage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await emulate(context, page, rate);
  return { context, page, cdp };
}

/** The median of the ratios a[i] / b[i]. */
export function pairedMedian(a: readonly number[], b: readonly number[]): number {
  return median(a.map((value, i) => value / b[i]!));
}

function ratioOf(row: Row): number {
  return row.pairedRatio ?? row.value / row.base!.value;
}

function format(value: number, unit: Row["unit"]): string {
  if (unit === "ms") return `${value.toFixed(1)} ms`;
  if (unit === "count") return String(value);
  return `${value.toLocaleString("en-US")} B (${(value / 1024).toFixed(1)} KiB)`;
}

/** Print the rows as one table, then the limits and whether each holds. */
export function printTable(rows: readonly Row[]): void {
  const cells = rows.map((row) => [
    row.name,
    format(row.value, row.unit),
    row.base ? `${format(row.base.value, row.unit)} ${row.base.label}` : "",
    row.base ? `${ratioOf(row).toFixed(2)}×` : "",
    row.note ?? "",
  ]);
  const header = ["measurement", "value", "compared with", "ratio*", "note"];
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((cell) => cell[column]!.length)));
  const line = (cell: readonly string[]) =>
    cell
      .map((text, column) => text.padEnd(widths[column]!))
      .join("  ")
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const cell of cells) console.log(line(cell));
  console.log("* where measured side by side, the median of the ratios of each load or page to its own base");
  const limited = rows.filter((row) => (row.limit !== undefined && row.base) || row.most !== undefined);
  if (!limited.length) return;
  console.log("\nlimits");
  for (const row of limited) {
    if (row.most !== undefined) {
      const holds = row.value <= row.most;
      console.log(
        `  ${holds ? "ok  " : "OVER"}  ${row.name}: ${format(row.value, row.unit)} (at most ${format(row.most, row.unit)})`,
      );
      continue;
    }
    const ratio = ratioOf(row);
    const holds = ratio <= row.limit!;
    console.log(
      `  ${holds ? "ok  " : "OVER"}  ${row.name}: ${ratio.toFixed(2)}× ${row.base!.label} (at most ${row.limit}×)`,
    );
  }
}

/** The fields of a trace event that the measurements read. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { frame?: string; isOutermostMainFrame?: boolean }; beginData?: { frame?: string } };
}

/** The events of a trace of the page in the given categories, taken while `during` runs. */
export async function trace(cdp: CDPSession, categories: string, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // the protocol types trace events as string maps; these are the fields every event has
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  try {
    await during();
  } finally {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

/**
 * Wait for the login screen by asking the page a few times a second: the
 * driver's own polling script would be compiled on the page's main thread
 * while the start-up still runs (some 40 ms at 4x).
 */
export async function homeShownQuietly(page: Page): Promise<void> {
  for (let waited = 0; waited < 30_000; waited += 250) {
    await page.waitForTimeout(250);
    if (await page.evaluate("performance.getEntriesByName('home-shown').length > 0")) return;
  }
  throw new Error("the login screen did not show");
}
