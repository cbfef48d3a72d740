// Figures of the app in use, against the stand-in at normal speed and at 4x
// CPU: the long tasks (over 50 ms) of a start and of a sign-in with a
// three-layer record; the reopening of the exam-hospital list after 50 pages
// of rows (from the tap to the first rows of the fresh list); a page of cards
// of the online notices (線上通知), the main thread's busy time from the reply
// handed to the app until the page is quiet again (the web-font service's
// look at what changed included), beside its floor, the same cards' markup
// inserted into the same frame in one step, and the same page from the tap
// on; and the figures a page-speed audit reads at the login screen:
// the first contentful paint and the unused part of the scripts loaded.

import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { openApp } from "../e2e/helpers/browser";
import { demoAccounts } from "../sim/data/accounts";
import { hospitals } from "../sim/data/hospitals";
import { insuranceNotices } from "../sim/data/notices";
import { REPLY_HANDED_MARK } from "../src/platform/browser/http";
import {
  type BenchEnv,
  CPU_RATES,
  emulatedPhonePage,
  homeShownQuietly,
  median,
  pairedMedian,
  type Row,
  rateLabel,
  type TraceEvent,
  trace,
} from "./bench";

const account = demoAccounts.find((a) => !a.accountDue && !a.closed && !a.passwordTimeOut)!;
const ms = (name: string, value: number, extra: Partial<Row> = {}): Row => ({ name, value, unit: "ms", ...extra });
const count = (name: string, value: number, extra: Partial<Row> = {}): Row => ({
  name,
  value,
  unit: "count",
  ...extra,
});

/** Loads or fills behind each figure of this file. */
const RUNS = 5;
/** The longest a task may take before it counts as long. */
const LONG_TASK_MS = 50;

// ------------------------------------------------------------ long tasks

/** Collect the page's long tasks from its start (the observer runs before the page's own scripts). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: [number, number][] = [];
    (window as unknown as { longTasks: [number, number][] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** The long tasks that started between two times of the page's clock: [start, duration] each. */
function longTasks(page: Page, from: number, to: number): Promise<[number, number][]> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { longTasks: [number, number][] }).longTasks.filter(([start]) => start >= a && start <= b),
    [from, to] as const,
  );
}

/** The tasks' starts counted from a time of the page's clock. */
const relativeTo = (origin: number, tasks: [number, number][]): [number, number][] =>
  tasks.map(([start, duration]) => [start - origin, duration]);

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Long tasks of a first run from the request of the start-up script until a
 * second after the login screen has shown (the idle fetch of the other
 * screens' code included; the browser's commit of the navigation before it,
 * with the document's first lines, is the floor's as well: some 40-60 ms at
 * 4x), and of a sign-in with a three-layer record from the tap on 登入 until
 * a second after the invitation (the record peeled and kept).
 */
export async function longTaskFigures(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  env.sim.control.setSettings({ loginRecordSteps: "201" });
  try {
    for (const rate of CPU_RATES) {
      // each long task with its start from the login screen's show (of a start) or from the tap (of a sign-in)
      const starts: [number, number][][] = [];
      const signIns: [number, number][][] = [];
      // the first load is not counted: the first page a browser lays out waits for the system's font
      // matching (fontconfig, some 50 ms at 4x), which later pages of the same browser do not
      for (let run = 0; run <= RUNS; run++) {
        const { context, page } = await emulatedPhonePage(env.browser, rate);
        try {
          await watchLongTasks(page);
          await openApp(page, env.sim.url);
          await homeShownQuietly(page);
          await page.waitForTimeout(1500);
          if (run === 0) continue;
          const [script, home] = await page.evaluate(() => [
            performance.getEntriesByType("resource").find((entry) => new URL(entry.name).pathname.endsWith(".js"))!
              .startTime,
            performance.getEntriesByName("home-shown")[0]!.startTime,
          ]);
          starts.push(relativeTo(home!, await longTasks(page, script!, home! + 1000)));
          await page.locator("#loginId").pressSequentially(account.loginId);
          await page.locator("#password").fill(account.password);
          const tap = await now(page);
          await page.locator("#submit").click();
          await page.locator("#myPopup:not([hidden])").waitFor({ timeout: 30_000 });
          await page.waitForTimeout(1000);
          signIns.push(relativeTo(tap, await longTasks(page, tap, (await now(page)) + 1)));
        } finally {
          await context.close();
        }
      }
      const speed = rateLabel(rate);
      /** The longest task of the loads, and when it started. */
      const longest = (runs: [number, number][][], from: string) => {
        const [start, duration] = runs.flat().reduce((a, b) => (b[1] > a[1] ? b : a), [0, 0]);
        return duration === 0 ? "none" : `longest ${duration.toFixed(0)} ms, ${start.toFixed(0)} ms from ${from}`;
      };
      rows.push(
        count(
          `long tasks (over ${LONG_TASK_MS} ms) of a first run's start, most in one load, ${speed}`,
          Math.max(...starts.map((r) => r.length)),
          {
            most: 0,
            note: `${longest(starts, "home")}; from the script's request to 1 s after home, the idle fetch included`,
          },
        ),
        count(
          `long tasks of a sign-in with a three-layer record, most in one, ${speed}`,
          Math.max(...signIns.map((r) => r.length)),
          {
            most: 0,
            note: `${longest(signIns, "the tap")}; tap on 登入 to 1 s after the invitation`,
          },
        ),
      );
    }
  } finally {
    env.sim.control.setSettings({ loginRecordSteps: null });
  }
  return rows;
}

// ------------------------------------------------- the exam-hospital list

const HOSPITAL_PAGES = 50;

/** A person taps again no sooner than this (the ghost-click filter drops a tap near the last within 400 ms). */
const RETAP_MS = 450;

/** Tap a link or button of the page as a finger does and wait for `until` (a selector) to stand. */
async function tapAndWait(page: Page, selector: string, until: string): Promise<void> {
  await page.waitForTimeout(RETAP_MS);
  await page.locator(selector).first().click();
  await page.locator(until).first().waitFor({ timeout: 30_000 });
}

/**
 * From the tap on a county to the frame in which the first rows of its fresh
 * list stand, after the list was filled with 50 pages and left; and the
 * longest task in between.
 */
export async function hospitalReopen(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  const page15 = (hospitals["01"] ?? []).slice(0, 15);
  env.sim.control.setOverride("hospital.action", {
    json: { success: true, result: page15, moreData: true, nextIndex: "16" },
  });
  try {
    for (const rate of CPU_RATES) {
      const taps: number[] = [];
      const tasks: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await emulatedPhonePage(env.browser, rate);
        try {
          await watchLongTasks(page);
          await openApp(page, env.sim.url);
          await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
          await tapAndWait(page, "#home .tab-bar a[href='#InsuredServicePage']", "#InsuredServicePage.ui-page-active");
          await tapAndWait(page, "#InsuredServicePage a[href='#HospitalPage']", "#HospitalPage.ui-page-active");
          await tapAndWait(page, "#Hospital2Page", "#Hospital a.parameter-link");
          await tapAndWait(page, "#Hospital a.parameter-link", "#HospitalArea > .doc-wrap");
          for (let n = 2; n <= HOSPITAL_PAGES; n++) {
            await page.waitForTimeout(RETAP_MS);
            await page.locator("#HospitalArea button.load-more").click();
            await page.waitForFunction(
              (rows) => document.querySelectorAll("#HospitalArea > .doc-wrap").length >= rows,
              n * 15,
            );
          }
          await tapAndWait(page, "#HospitalAreaPage .btn-back-arrow", "#HospitalPage.ui-page-active");
          await page.waitForTimeout(RETAP_MS);
          const from = await now(page);
          // a text, so that the page runs it as written (no helpers of the bench's own compiler)
          const elapsed = (await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
            const link = document.querySelector("#Hospital a.parameter-link");
            const start = performance.now();
            link.click();
            requestAnimationFrame(function check() {
              const list = document.getElementById("HospitalArea");
              if (list && list.querySelectorAll(":scope > .doc-wrap").length > 0 && list.querySelectorAll(":scope > .doc-wrap").length <= 15) {
                resolve(performance.now() - start);
              } else requestAnimationFrame(check);
            });
          }))`)) as number;
          taps.push(elapsed);
          tasks.push(Math.max(0, ...(await longTasks(page, from, await now(page))).map(([, duration]) => duration)));
        } finally {
          await context.close();
        }
      }
      const speed = rateLabel(rate);
      rows.push(
        ms(`exam-hospital list reopened after ${HOSPITAL_PAGES} pages: tap to rows, ${speed}`, median(taps), {
          most: rate === 4 ? 100 : undefined,
          note: `longest task meanwhile ${median(tasks).toFixed(0)} ms (median), 0 = none over 50 ms`,
        }),
      );
    }
  } finally {
    env.sim.control.clearOverride("hospital.action");
  }
  return rows;
}

// ------------------------------------------------------ a page of cards

const CARD_PAGES = 30;
const SHOWN_CARD_PAGES = [10, CARD_PAGES] as const;
/** How long after a page the main thread is watched: past the web-font service's look (50 ms after a change). */
const QUIET_MS = 250;

/** The marks the bench sets in the page around a measured card page, each at the start of its own task. */
const CARD_MARK = {
  /** The task that taps 讀取更多. */
  tap: "bench-card-tap",
  /** The bench's first task after the page and its quiet time. */
  quiet: "bench-card-quiet",
  /** The task that inserts the floor's markup. */
  floor: "bench-card-floor",
  /** The bench's first task after the floor and its quiet time. */
  end: "bench-card-end",
} as const;

/** The two lightest categories that hold what is summed: each task of a thread, and the marks. */
const TASKS_AND_MARKS = "toplevel,blink.user_timing";

/**
 * The main thread's top-level work as the trace names it: each task, and the
 * microtask checkpoint that runs after a task, outside it (where a reply's
 * promise chain runs).
 */
const TASK_EVENTS = new Set(["ThreadControllerImpl::RunTask", "BlinkScheduler_PerformMicrotaskCheckpoint"]);

/** The page's main-thread busy time of one card page, in ms, in three spans of the same trace. */
interface CardPageBusy {
  /** From the start of the tap's task until the page is quiet. */
  tap: number;
  /** From the reply handed to the app (inside its task) until the page is quiet. */
  reply: number;
  /** From the start of the floor's insertion until the page is quiet. */
  floor: number;
}

/**
 * Sums the main thread's top-level work (what the protocol's TaskDuration
 * counts) over the spans between the marks; the task in which the reply was
 * handed over counts from the mark on, the emulated client's part before it
 * left out.
 */
function cardPageBusy(events: readonly TraceEvent[]): CardPageBusy {
  const mark = (name: string, after = 0): TraceEvent => {
    const found = events.find((e) => e.name === name && e.ts >= after);
    if (!found) throw new Error(`no ${name} mark in the trace`);
    return found;
  };
  const tap = mark(CARD_MARK.tap);
  const reply = mark(REPLY_HANDED_MARK, tap.ts);
  const quiet = mark(CARD_MARK.quiet, reply.ts);
  const floor = mark(CARD_MARK.floor, quiet.ts);
  const end = mark(CARD_MARK.end, floor.ts);
  const tasks = events
    .filter((e) => e.pid === tap.pid && e.tid === tap.tid && e.ph === "X" && TASK_EVENTS.has(e.name))
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  // a checkpoint inside a task, or a task run inside another (a nested loop), is the outer one's time already
  const outer: { start: number; end: number }[] = [];
  for (const task of tasks) if (!outer.length || task.start >= outer.at(-1)!.end) outer.push(task);
  const startOf = (at: TraceEvent) => outer.find((task) => task.start <= at.ts && at.ts <= task.end)?.start ?? at.ts;
  const busyFrom = (from: number, clipAt: number, to: number) =>
    outer
      .filter((task) => task.start >= from && task.start < to && task.end > clipAt)
      .reduce((sum, task) => sum + task.end - Math.max(task.start, clipAt), 0) / 1000;
  const [tapAt, quietAt, floorAt, endAt] = [tap, quiet, floor, end].map(startOf) as [number, number, number, number];
  return {
    tap: busyFrom(tapAt, tapAt, quietAt),
    reply: busyFrom(tapAt, reply.ts, quietAt),
    floor: busyFrom(floorAt, floorAt, endAt),
  };
}

async function signInPage(
  env: BenchEnv,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page, cdp } = await emulatedPhonePage(env.browser, rate);
  await openApp(page, env.sim.url, { platform: "android", sr: false });
  await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").fill(account.password);
  await page.locator("#submit").click();
  const invitation = page.locator(".ui-modal-layer:not(.ui-modal-opening) #myPopup");
  await invitation.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(RETAP_MS);
  await invitation.getByRole("button", { name: "取消" }).click();
  await page.locator("#PolicyPage.ui-page-active a.parameter-link").first().waitFor({ timeout: 30_000 });
  return { context, page, cdp };
}

/**
 * Tap 讀取更多 (the button's own click, as a tap gives it) and wait until the
 * reply has been handed to the app and the page has been quiet for QUIET_MS.
 * Nothing of the bench runs in the page meanwhile but one observer's call on
 * the reply's mark: no polling of the driver's, which would run every frame.
 */
async function loadCardPage(page: Page, cardsShown: number): Promise<void> {
  await page.evaluate(
    ([tapMark, replyMark]) =>
      new Promise<void>((resolve, reject) => {
        const stalled = setTimeout(() => reject(new Error("no reply within 60 s")), 60_000);
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntriesByName(replyMark).length) return;
          observer.disconnect();
          clearTimeout(stalled);
          resolve();
        });
        observer.observe({ type: "mark" });
        performance.mark(tapMark);
        document.querySelector<HTMLElement>("#InsuranceNotice-loadmore button.load-more")?.click();
      }),
    [CARD_MARK.tap, REPLY_HANDED_MARK] as const,
  );
  await page.waitForTimeout(QUIET_MS);
  const shown = await page.evaluate((name) => {
    performance.mark(name);
    return document.querySelectorAll("#InsuranceNotice .ui-collapsible").length;
  }, CARD_MARK.quiet);
  if (shown < cardsShown) throw new Error(`${shown} cards after page ${cardsShown / 15}, not ${cardsShown}`);
}

/**
 * The floor of the page just loaded: its 15 cards' markup, as the loader left
 * it, inserted in one step into the same frame and left QUIET_MS, then taken
 * out again.
 */
async function insertFloor(page: Page): Promise<void> {
  const markup = await page.evaluate(() =>
    [...document.querySelectorAll("#InsuranceNotice .announce > *")]
      .filter((card) => card.querySelector(".ui-collapsible"))
      .slice(-15)
      .map((card) => card.outerHTML)
      .join(""),
  );
  await page.evaluate(
    ([html, name]) => {
      performance.mark(name);
      document.querySelector("#InsuranceNotice .announce")?.insertAdjacentHTML("beforeend", html);
    },
    [markup, CARD_MARK.floor] as const,
  );
  await page.waitForTimeout(QUIET_MS);
  await page.evaluate((name) => {
    performance.mark(name);
    const all = [...document.querySelectorAll("#InsuranceNotice .announce > *")];
    for (const card of all.filter((el) => el.querySelector(".ui-collapsible")).slice(-15)) card.remove();
  }, CARD_MARK.end);
}

/**
 * Pages 10 and 30 of the online notices' cards through 讀取更多, in one trace
 * of the page's main thread each, as the sum of its top-level tasks (what the
 * protocol's TaskDuration counts) over three spans:
 * - the loader's figure: from the moment the emulated HTTP client hands the
 *   reply to the app (its mark) until the page has been quiet QUIET_MS: the
 *   reply's parsing and handling, the cards rendered and settled, the
 *   indicator hidden, the frame that lays out and paints them, and the
 *   web-font service's look at what was added. The emulated client's own
 *   reading of the reply before the mark is left out: on a phone the native
 *   client does that off the page's thread.
 * - information, no limit: from the tap's task until the same quiet end,
 *   the request's side in the page as well (the tap's handler, the frame of
 *   the loading indicator, the emulated client's tasks around fetch).
 * - the floor: the same 15 cards' markup, as the loader left it, inserted in
 *   one step into the same frame, until quiet QUIET_MS (and taken out again).
 */
export async function cardPagesInApp(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  const cards = (insuranceNotices[account.loginId] ?? []).slice(0, 1);
  const page15 = Array.from({ length: 15 }, (_, n) => ({ ...cards[0], BP02: `0098${String(n).padStart(6, "0")}` }));
  env.sim.control.setOverride("InsuranceNotice.action", {
    json: { success: true, result: page15, moreData: true, nextIndex: "16" },
  });
  try {
    for (const rate of CPU_RATES) {
      const figures: Record<number, CardPageBusy[]> = {};
      for (let run = 0; run < RUNS; run++) {
        const { context, page, cdp } = await signInPage(env, rate);
        try {
          await tapAndWait(page, "#PolicyPage a[href^='#InsuranceNoticePage']", "#InsuranceNotice .ui-collapsible");
          await page.waitForTimeout(QUIET_MS);
          for (let n = 2; n <= CARD_PAGES; n++) {
            if (!(SHOWN_CARD_PAGES as readonly number[]).includes(n)) {
              await page.waitForTimeout(RETAP_MS);
              await loadCardPage(page, n * 15);
              continue;
            }
            const events = await trace(cdp, TASKS_AND_MARKS, async () => {
              await page.waitForTimeout(RETAP_MS);
              await loadCardPage(page, n * 15);
              await insertFloor(page);
            });
            figures[n] = [...(figures[n] ?? []), cardPageBusy(events)];
          }
        } catch (error) {
          // a fill that stalls (the machine too busy for its waits) is left out, and said so
          console.error(`a fill of the online notices stalled at ${rateLabel(rate)}:`, String(error).split("\n")[0]);
        } finally {
          await context.close();
        }
      }
      for (const n of SHOWN_CARD_PAGES) {
        const runs = figures[n] ?? [];
        const floor = runs.map((r) => r.floor);
        const base = { value: median(floor), label: "floor" };
        const label = `online notices (線上通知), card page ${n} of 15 in the app`;
        rows.push(
          ms(`${label}, the reply's handling, ${rateLabel(rate)}`, median(runs.map((r) => r.reply)), {
            base,
            pairedRatio: pairedMedian(
              runs.map((r) => r.reply),
              floor,
            ),
            limit: 1.3,
            note: `main-thread busy time from the reply handed to the app until quiet (${QUIET_MS} ms)`,
          }),
          ms(`${label}, from the tap, ${rateLabel(rate)}`, median(runs.map((r) => r.tap)), {
            base,
            pairedRatio: pairedMedian(
              runs.map((r) => r.tap),
              floor,
            ),
            note: "information: from the tap's task until quiet, the request's side in the page included",
          }),
        );
      }
    }
  } finally {
    env.sim.control.clearOverride("InsuranceNotice.action");
  }
  return rows;
}

// --------------------------------------------------- a page-speed audit's

/**
 * What a page-speed audit of the login screen reads, measured here: the first
 * contentful paint at 4x CPU and the bytes of the scripts loaded before the
 * login screen that its start never ran (JavaScript coverage).
 */
export async function auditFigures(env: BenchEnv): Promise<Row[]> {
  const paints: number[] = [];
  const unused: number[] = [];
  const totals: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await emulatedPhonePage(env.browser, 4);
    try {
      await page.coverage.startJSCoverage({ resetOnNavigation: false });
      await openApp(page, env.sim.url);
      await homeShownQuietly(page);
      const home = await page.evaluate(() => performance.getEntriesByName("home-shown")[0]!.startTime);
      paints.push(
        await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN),
      );
      const early = await page.evaluate(
        (at) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.startTime < at && new URL(entry.name).pathname.startsWith("/assets/"))
            .map((entry) => entry.name),
        home,
      );
      const coverage = await page.coverage.stopJSCoverage();
      let total = 0;
      let used = 0;
      for (const script of coverage.filter((entry) => early.includes(entry.url))) {
        const length = script.source?.length ?? 0;
        total += length;
        // the outermost range covers the whole script; the ranges not run are those of count 0, nested in it
        const notRun = script.functions
          .flatMap((fn) => fn.ranges)
          .filter((range) => range.count === 0)
          .reduce((sum, range) => sum + (range.endOffset - range.startOffset), 0);
        used += Math.max(0, length - notRun);
      }
      totals.push(total);
      unused.push(total - used);
    } finally {
      await context.close();
    }
  }
  return [
    ms("audit: first contentful paint, first run, 4× CPU", median(paints), {
      note: "the stand-in serves its files as they are",
    }),
    {
      name: "audit: JavaScript loaded before home and not run by the start",
      value: median(unused),
      unit: "bytes",
      note: `of ${median(totals).toLocaleString("en-US")} B raw loaded (coverage of functions, 4× CPU)`,
    },
  ];
}
