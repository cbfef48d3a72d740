// `npm run bench`: builds the app (the npm script does), then measures it
// against the stand-in in Chromium and prints one table, with the limits each
// figure must keep. Each measurement is one function returning its rows, in
// a module of this folder by area; to measure more, import it and add it to
// `measurements` (one line each).

import { join, resolve } from "node:path";
import { launchBrowser } from "../e2e/helpers/browser";
import { startSim } from "../sim/server";
import { type Measurement, printTable, type Row } from "./bench";
import { listPages } from "./lists";
import { memberTimes } from "./member";
import { barcodeBillTimes } from "./pdf";
import { publicTimes } from "./public";
import { quickSigninTimes } from "./quick";
import { auditFigures, cardPagesInApp, hospitalReopen, longTaskFigures } from "./screens";
import { peelTimes, signInTimes } from "./signin";
import { homeShow, startupFigures, startupScript } from "./startup";

const distDir = join(resolve(import.meta.dirname, ".."), "dist");

const measurements: Measurement[] = [
  startupFigures,
  homeShow,
  startupScript,
  listPages,
  longTaskFigures,
  hospitalReopen,
  cardPagesInApp,
  auditFigures,
  peelTimes,
  signInTimes,
  // the measurements of further areas follow here, one line each
  memberTimes,
  quickSigninTimes,
  barcodeBillTimes,
  publicTimes,
];

const sim = await startSim({ distDir, log: () => {} });
const browser = await launchBrowser();
try {
  const rows: Row[] = [];
  // BENCH_ONLY=name,name measures only those (for a quick look; the table of record is the whole run)
  const only = process.env.BENCH_ONLY?.split(",");
  for (const measure of measurements) {
    if (!only || only.includes(measure.name)) rows.push(...(await measure({ sim, browser })));
  }
  printTable(rows);
} finally {
  await browser.close();
  await sim.close();
}
