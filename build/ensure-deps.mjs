// Runs before `npm start` and `npm test`: installs the locked dependencies
// when node_modules is missing or older than the lock file, so the README's
// two commands work on a fresh clone as they stand. Plain Node, no packages.

import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";

function modified(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

const lock = modified("package-lock.json");
const installed = modified("node_modules/.package-lock.json");
if (installed === undefined || (lock !== undefined && installed < lock)) {
  console.log("installing the locked dependencies (npm ci)…");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const run = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { stdio: "inherit" });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
