// List pages: 50 pages of 15 rows into one list through "讀取更多", with the
// list view loader (flat rows) and the card loader, each page beside its
// floor: the same rows' markup, as the loader left it, inserted in one step
// into the same list, and the "讀取更多" the page put in place written as
// markup where it stands. Both include the new rows' style and layout. Each
// fill starts after a pause in which the browser is idle. A page's rendering
// is timed from its reply being ready (the bridge's answer); its time from the
// tap, with the request, is shown beside it.

import type { Page } from "playwright-core";
import { type BenchEnv, CPU_RATES, emulatedPhonePage, median, pairedMedian, type Row, rateLabel } from "./bench";
import { buildListsPage } from "./lists-page";

const LIST_PAGES = 50;
const SHOWN_PAGES = [1, 10, LIST_PAGES] as const;
/**
 * The fills of the list counted (after one that is not): more than the start-up's loads, as a card page's floor
 * is under 1 ms at normal speed, where one hiccup of the machine moves a median of 7 by a fifth.
 */
const LIST_RUNS = 41;
/** The most a page may cost beside its floor. */
const LIST_LIMIT = 1.5;

interface Harness {
  run(kind: string, pages: number): Promise<number[]>;
  fromReply(): number[];
  floor(): Promise<number[]>;
}

interface Fill {
  fromTap: number[];
  loader: number[];
  floor: number[];
}

async function fill(page: Page, kind: string): Promise<Fill> {
  return page.evaluate(
    async ([k, pages]) => {
      const harness = (window as unknown as { listsHarness: Harness }).listsHarness;
      const fromTap = await harness.run(k, pages);
      return { fromTap, loader: harness.fromReply(), floor: await harness.floor() };
    },
    [kind, LIST_PAGES] as const,
  );
}

export async function listPages(env: BenchEnv): Promise<Row[]> {
  const listsPage = await buildListsPage();
  const rows: Row[] = [];
  try {
    for (const rate of CPU_RATES) {
      const { context, page } = await emulatedPhonePage(env.browser, rate);
      try {
        await listsPage.open(page);
        for (const [kind, loader] of [
          ["flat", "loadDataToListView"],
          ["cards", "loadDataToCommonYellowQuery"],
        ] as const) {
          const runs: Fill[] = [];
          for (let run = 0; run <= LIST_RUNS; run++) {
            const result = await fill(page, kind);
            if (run > 0) runs.push(result);
          }
          const series = (name: keyof Fill, pageNo: number) => runs.map((r) => r[name][pageNo - 1]!);
          const at = (name: keyof Fill, pageNo: number) => median(series(name, pageNo));
          for (const pageNo of SHOWN_PAGES) {
            rows.push({
              name: `${loader}, page ${pageNo} of 15 rows, ${rateLabel(rate)}`,
              value: at("loader", pageNo),
              unit: "ms",
              base: { value: at("floor", pageNo), label: "floor" },
              pairedRatio: pairedMedian(series("loader", pageNo), series("floor", pageNo)),
              limit: pageNo === 1 || pageNo === LIST_PAGES ? LIST_LIMIT : undefined,
              note: `from the tap: ${at("fromTap", pageNo).toFixed(1)} ms`,
            });
          }
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    listsPage.remove();
  }
  return rows;
}
