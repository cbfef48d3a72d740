// Timings of the public screens in Chromium against the stand-in: the tap on
// the news tab to the first news row on screen, and the start-up with the
// banner load in place, once with the banner's reply at once and once with it
// held back, to show that the first show of the login screen never waits for it.

import type { Browser, Page } from "playwright-core";
import { newPhonePage, openApp } from "../e2e/helpers/browser";
import type { Sim } from "../sim/server";

interface Row {
  name: string;
  value: number;
  unit: "ms";
  note?: string;
}

const NEWS_RUNS = 9;
/** A person taps the same spot again no sooner than this (the ghost-click filter drops a tap within 400 ms). */
const RETAP_MS = 450;
const STARTUP_RUNS = 5;
/** How long the held-back banner reply waits. */
const BANNER_DELAY_MS = 3000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** From the tap on a tab link to the next frame after the first row of the list is put in. */
async function tapToFirstRow(page: Page, from: string): Promise<number> {
  // a text, so that the page runs it as written (no helpers of the bench's own compiler)
  return (await page.evaluate(`new Promise((resolve) => {
    const list = document.getElementById("NewsPageTable");
    const tab = document.querySelector('#${from} .tab-bar a[href="#NewsPage"]');
    const watch = new MutationObserver(() => {
      if (!list.querySelector(":scope > li > a")) return;
      watch.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    watch.observe(list, { childList: true });
    const start = performance.now();
    tab.click();
  })`)) as number;
}

async function newsTab(sim: Sim, browser: Browser): Promise<Row> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openApp(page, sim.url);
    await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
    const runs: number[] = [];
    let from = "home";
    for (let i = 0; i <= NEWS_RUNS; i++) {
      await page.locator(`#${from}.ui-page-active .tab-bar a`).first().waitFor();
      const elapsed = await tapToFirstRow(page, from);
      if (i > 0) runs.push(elapsed);
      await page.waitForTimeout(RETAP_MS);
      await page.locator('#NewsPage .tab-bar a[href="#ContactPage"]').click();
      await page.locator("#ContactPage.ui-page-active").waitFor();
      from = "ContactPage";
    }
    return {
      name: "tap on the news tab to the first news row",
      value: median(runs),
      unit: "ms",
      note: `median of ${NEWS_RUNS} after a warm-up, 20 rows, loopback stand-in`,
    };
  } finally {
    await context.close();
  }
}

/** Navigation start to the first show of the login screen, and to the banner's slides on the news screen. */
async function startup(sim: Sim, browser: Browser): Promise<{ home: number; banner: number }> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openApp(page, sim.url);
    await page.locator("#home.ui-page-active").waitFor({ timeout: 30_000 });
    await page.locator("#banner1 .carousel-slide").first().waitFor({ state: "attached", timeout: 30_000 });
    const [home, banner] = (await page.evaluate(
      '["home-shown", "banner-built"].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN)',
    )) as [number, number];
    return { home, banner };
  } finally {
    await context.close();
  }
}

async function startupWithBanner(
  sim: Sim,
  browser: Browser,
  delayMs: number,
): Promise<{ home: number; banner: number }> {
  const homes: number[] = [];
  const banners: number[] = [];
  for (let i = 0; i < STARTUP_RUNS; i++) {
    if (delayMs > 0) sim.control.setOverride("banner.action", { delayMs, times: 1 });
    const { home, banner } = await startup(sim, browser);
    homes.push(home);
    banners.push(banner);
  }
  sim.control.clearOverride("banner.action");
  return { home: median(homes), banner: median(banners) };
}

export async function publicTimes({ sim, browser }: { sim: Sim; browser: Browser }): Promise<Row[]> {
  const news = await newsTab(sim, browser);
  const prompt = await startupWithBanner(sim, browser, 0);
  const held = await startupWithBanner(sim, browser, BANNER_DELAY_MS);
  const note = `median of ${STARTUP_RUNS}, includes the 1000 ms splash`;
  return [
    news,
    {
      name: "navigation start to the banner's slides built",
      value: prompt.banner,
      unit: "ms",
      note: `banner reply at once, median of ${STARTUP_RUNS}`,
    },
    { name: "navigation start to first show of home, banner reply at once", value: prompt.home, unit: "ms", note },
    {
      name: `navigation start to first show of home, banner reply held ${BANNER_DELAY_MS} ms`,
      value: held.home,
      unit: "ms",
      note,
    },
  ];
}
