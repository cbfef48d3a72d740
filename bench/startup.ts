// Start-up figures: the end of `onDeviceReady` for a first run and for a
// returning user (a remembered login id stored as a three-layer record with
// RSA), beside the floor of the same page with its script answered empty; the
// style and layout passes of the task that shows the login screen; and the
// JavaScript a first run loads before the login screen shows.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { openApp } from "../e2e/helpers/browser";
import { demoAccounts } from "../sim/data/accounts";
import { startSim } from "../sim/server";
import {
  type BenchEnv,
  CPU_RATES,
  emulate,
  emulatedPhonePage,
  homeShownQuietly,
  median,
  pairedMedian,
  type Row,
  RUNS,
  rateLabel,
  type TraceEvent,
  trace,
} from "./bench";

const root = resolve(import.meta.dirname, "..");
const distDir = join(root, "dist");

/** The steps of the remembered login id: AES, Triple-DES and RSA layers (RSA outermost). */
const REMEMBERED_RECORD_STEPS = "201";

interface StartMarks {
  /** Navigation start to the end of `onDeviceReady`. */
  end: number;
  /** The `onDeviceReady` task alone. */
  task: number;
  /** Navigation start to the refill of the login form from the remembered account. */
  refilled: number;
  /** Navigation start to the first show of the login screen. */
  home: number;
}

async function startMarks(page: Page): Promise<StartMarks> {
  await homeShownQuietly(page);
  const [start, end, refilled, home] = await page.evaluate(() =>
    ["deviceready-start", "deviceready-end", "login-form-refilled", "home-shown"].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    ),
  );
  return { end: end!, task: end! - start!, refilled: refilled!, home: home! };
}

/** The app's scripts (paths) that the page asked for before the login screen showed, by the page's own clock. */
function scriptsBeforeHome(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const home = performance.getEntriesByName("home-shown")[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < home && new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => new URL(entry.name).pathname);
  });
}

/** Open the app in a new page of the context at the CPU speed; its marks, and the scripts it asked for before home. */
async function loadApp(
  context: BrowserContext,
  url: string,
  rate: number,
): Promise<StartMarks & { scripts: string[] }> {
  const page = await context.newPage();
  try {
    await emulate(context, page, rate);
    await openApp(page, url);
    const marks = await startMarks(page);
    return { ...marks, scripts: await scriptsBeforeHome(page) };
  } finally {
    await page.close();
  }
}

/** The same page document with its script answered empty, served by a stand-in of its own. */
async function floorSite(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "startup-floor-"));
  cpSync(distDir, dir, { recursive: true });
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script\b[^>]*\stype="module"[^>]*\ssrc="\.?\/?([^"]+)"[^>]*><\/script>/g)];
  if (scripts.length === 0) throw new Error("no script in the page document");
  for (const [, path] of scripts) writeFileSync(join(dir, path!), "");
  const sim = await startSim({ distDir: dir, log: () => {} });
  return {
    url: sim.url,
    close: async () => {
      await sim.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Navigation start to the end of the load event of the page with its script answered empty. */
async function loadFloor(env: BenchEnv, url: string, rate: number): Promise<number> {
  const { context, page } = await emulatedPhonePage(env.browser, rate);
  try {
    await page.goto(url, { waitUntil: "load" });
    return await page.evaluate(() => {
      const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      return entry?.loadEventEnd ?? Number.NaN;
    });
  } finally {
    await context.close();
  }
}

/** A context in which the demo account has signed in with the remember box ticked. */
async function returningUser(env: BenchEnv): Promise<BrowserContext> {
  const account = demoAccounts.find((a) => !a.accountDue && !a.closed && !a.passwordTimeOut)!;
  env.sim.control.setSettings({ loginRecordSteps: REMEMBERED_RECORD_STEPS });
  const { context, page } = await emulatedPhonePage(env.browser, 1);
  await openApp(page, env.sim.url);
  await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").fill(account.password);
  await page.locator("#rememberBox").check();
  await page.locator("#submit").click();
  await page.locator("#myPopup:not([hidden])").waitFor({ timeout: 30_000 });
  // the peel is kept as the record is written; let the writes settle
  await page.waitForTimeout(500);
  await page.close();
  env.sim.control.setSettings({ loginRecordSteps: null });
  return context;
}

const row = (name: string, value: number, extra: Partial<Row> = {}): Row => ({ name, value, unit: "ms", ...extra });

/**
 * Loads behind each start-up median: a load at 4x varies by a fifth from one
 * to the next (where the parser yields, when the images come), so a median
 * of few moves with it.
 */
const STARTUP_RUNS = 15;

/**
 * Medians of STARTUP_RUNS loads (after one load not counted) for each CPU speed: the
 * floor, a first run (a fresh phone each load) and a returning user (the same
 * phone, signed in once before).
 */
export async function startupFigures(env: BenchEnv): Promise<Row[]> {
  const floor = await floorSite();
  const returning = await returningUser(env);
  const rows: Row[] = [];
  let decoderRequested = false;
  try {
    for (const rate of CPU_RATES) {
      const speed = rateLabel(rate);
      const floors: number[] = [];
      const firsts: StartMarks[] = [];
      const agains: StartMarks[] = [];
      for (let run = 0; run <= STARTUP_RUNS; run++) {
        const floorEnd = await loadFloor(env, floor.url, rate);
        const { context } = await emulatedPhonePage(env.browser, rate);
        const first = await loadApp(context, env.sim.url, rate).finally(() => context.close());
        const again = await loadApp(returning, env.sim.url, rate);
        if (again.scripts.some((path) => path.includes("qvencrypt") || path.includes("peelWorker")))
          decoderRequested = true;
        if (run === 0) continue;
        floors.push(floorEnd);
        firsts.push(first);
        agains.push(again);
      }
      const floorValue = median(floors);
      const firstEnds = firsts.map((m) => m.end);
      const againEnds = agains.map((m) => m.end);
      const firstEnd = median(firstEnds);
      rows.push(
        row(`floor (the page with its script answered empty): load event end, ${speed}`, floorValue),
        row(`first run: end of onDeviceReady, ${speed}`, firstEnd, {
          base: { value: floorValue, label: "floor" },
          pairedRatio: pairedMedian(firstEnds, floors),
          limit: rate === 4 ? 1.2 : undefined,
        }),
        row(`returning user: end of onDeviceReady, ${speed}`, median(againEnds), {
          base: { value: firstEnd, label: "first run" },
          pairedRatio: pairedMedian(againEnds, firstEnds),
          limit: rate === 4 ? 1.2 : undefined,
        }),
        row(`first run: onDeviceReady task, ${speed}`, median(firsts.map((m) => m.task))),
        row(`returning user: onDeviceReady task, ${speed}`, median(agains.map((m) => m.task)), {
          base: { value: median(firsts.map((m) => m.task)), label: "first run" },
        }),
        row(`returning user: login form refilled, ${speed}`, median(agains.map((m) => m.refilled)), {
          note: "from navigation start",
        }),
        row(`first run: first show of home, ${speed}`, median(firsts.map((m) => m.home)), {
          note: "includes the 1000 ms splash",
        }),
      );
    }
  } finally {
    await returning.close();
    await floor.close();
  }
  rows.push({
    name: "returning user: loads that requested the record decoder before home",
    value: decoderRequested ? 1 : 0,
    unit: "count",
    note: "the kept peel serves the start",
  });
  return rows;
}

// ------------------------------------------------------------ home show

/** The document an event belongs to (images in SVG are documents of their own). */
function frameOf(event: TraceEvent): string | undefined {
  return event.args?.beginData?.frame ?? event.args?.data?.frame;
}

/** What the home show's passes are read from: the timeline's events and the app's marks. */
const TIMELINE = "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing";

/**
 * From the start of the task that shows the login screen to the first paint
 * of the app's document after it: the style passes and layout passes of that
 * document, and the task's own time.
 */
function homeShowPasses(events: TraceEvent[]): { styles: number; layouts: number; task: number } {
  const mark = events.find((e) => e.name === "home-shown");
  if (!mark) throw new Error("no home-shown mark in the trace");
  const main = events.filter((e) => e.name === "CommitLoad" && e.args?.data?.isOutermostMainFrame).at(-1);
  const document = main && frameOf(main);
  if (!document) throw new Error("no main frame in the trace");
  const thread = events.filter((e) => e.tid === mark.tid && e.pid === mark.pid);
  const task = thread.find(
    (e) => e.name === "RunTask" && e.ph === "X" && e.ts <= mark.ts && mark.ts <= e.ts + (e.dur ?? 0),
  );
  if (!task) throw new Error("no task around the home-shown mark");
  const taskEnd = task.ts + (task.dur ?? 0);
  const ours = thread.filter((e) => e.ph === "X" && frameOf(e) === document);
  const paint = ours.filter((e) => e.name === "Paint" && e.ts >= taskEnd).sort((a, b) => a.ts - b.ts)[0];
  const until = paint?.ts ?? Number.POSITIVE_INFINITY;
  const within = ours.filter((e) => e.ts >= task.ts && e.ts < until);
  return {
    styles: within.filter((e) => e.name === "UpdateLayoutTree").length,
    layouts: within.filter((e) => e.name === "Layout").length,
    task: (task.dur ?? 0) / 1000,
  };
}

/** The task that shows the login screen: its style and layout passes to the first paint, and its time. */
export async function homeShow(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of CPU_RATES) {
    const results: ReturnType<typeof homeShowPasses>[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const { context, page, cdp } = await emulatedPhonePage(env.browser, rate);
      try {
        const events = await trace(cdp, TIMELINE, async () => {
          await openApp(page, env.sim.url);
          // polling the performance marks only: a locator's polling would lay the page out itself
          await page.waitForFunction(() => performance.getEntriesByName("home-shown").length > 0, undefined, {
            polling: 250,
            timeout: 30_000,
          });
          await page.waitForTimeout(300);
        });
        if (run > 0) results.push(homeShowPasses(events));
      } finally {
        await context.close();
      }
    }
    const speed = rateLabel(rate);
    rows.push(
      row(`home show: splash-end task, ${speed}`, median(results.map((r) => r.task))),
      {
        name: `home show: style passes to the first paint, ${speed}`,
        value: median(results.map((r) => r.styles)),
        unit: "count",
      },
      {
        name: `home show: layout passes to the first paint, ${speed}`,
        value: median(results.map((r) => r.layouts)),
        unit: "count",
      },
    );
  }
  return rows;
}

// ------------------------------------------------------------ JavaScript

interface ChunkFacts {
  file: string;
  modules: string[];
  libraries: Record<string, { raw: number; gzip: number }>;
}

function gzipBytes(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(join(distDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * The JavaScript a first run requests before the login screen shows (gzip),
 * the cipher library's share of it, and each chunk loaded only later.
 */
export async function startupScript(env: BenchEnv): Promise<Row[]> {
  const chunks = JSON.parse(readFileSync(join(distDir, ".vite", "chunks.json"), "utf8")) as ChunkFacts[];
  const { context } = await emulatedPhonePage(env.browser, 1);
  let loaded: string[];
  try {
    loaded = (await loadApp(context, env.sim.url, 1)).scripts.map((path) => path.replace(/^\//, ""));
  } finally {
    await context.close();
  }
  const before = chunks.filter((chunk) => loaded.includes(chunk.file));
  const later = chunks.filter((chunk) => !loaded.includes(chunk.file));
  const sum = (list: ChunkFacts[], take: (chunk: ChunkFacts) => number) =>
    list.reduce((total, chunk) => total + take(chunk), 0);
  const rows: Row[] = [
    {
      name: "JavaScript loaded before home is shown, gzip",
      value: sum(before, (chunk) => gzipBytes(chunk.file).gzip),
      unit: "bytes",
      most: 40 * 1024,
      note: `${before.length} file(s), ${sum(before, (chunk) => gzipBytes(chunk.file).raw).toLocaleString("en-US")} B raw`,
    },
    {
      name: "  of it the cipher library (node-forge), gzip",
      value: sum(before, (chunk) => chunk.libraries["node-forge"]?.gzip ?? 0),
      unit: "bytes",
      most: 0,
    },
    {
      name: "  of it the small cipher library (@noble), gzip",
      value: sum(
        before,
        (chunk) => (chunk.libraries["@noble/ciphers"]?.gzip ?? 0) + (chunk.libraries["@noble/hashes"]?.gzip ?? 0),
      ),
      unit: "bytes",
      note: "their code as minified in the chunk",
    },
    {
      name: "  of it the sanitizer (DOMPurify), gzip",
      value: sum(before, (chunk) => chunk.libraries.dompurify?.gzip ?? 0),
      unit: "bytes",
      most: 0,
    },
  ];
  for (const chunk of later) {
    const own = chunk.modules.map((path) => path.replace(/^src\//, "")).join(", ");
    rows.push({
      name: `lazily loaded chunk ${chunk.file}, gzip`,
      value: gzipBytes(chunk.file).gzip,
      unit: "bytes",
      note: `${own}${chunk.libraries["node-forge"] ? " with node-forge's Triple-DES and RSA" : ""}`,
    });
  }
  return rows;
}
