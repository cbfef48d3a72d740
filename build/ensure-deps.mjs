// Runs before `npm start` and `npm test`: installs the locked dependencies
// when node_modules is missing or older than the lock file, so the README's
// two commands work on a fresh clone as they stand. Before `npm test`
// (`--test`) it also checks for the two programs of the system the tests need
// beyond Node, Chromium and the CJK fonts, and names in one line what is
// missing and how to install it. Plain Node, no packages.

import { spawnSync } from "node:child_process";
import { accessSync, constants, readdirSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

function modified(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Where the end-to-end tests look for Chromium: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
function hasChromium(env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH);
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  return [...dirs.map((dir) => join(dir, "chromium")), "/usr/bin/chromium"].some(executable);
}

/** The app's typeface, Noto Sans CJK TC: asked of fontconfig where it answers, else looked for in the font folders. */
function hasCjkFonts(env, fontDirs) {
  const listed = spawnSync("fc-list", [":family=Noto Sans CJK TC", "family"], { encoding: "utf8", env });
  if (listed.status === 0) return listed.stdout.trim() !== "";
  const holds = (dir, depth) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return false;
    }
    return entries.some((entry) =>
      entry.isDirectory() ? depth > 0 && holds(join(dir, entry.name), depth - 1) : /^NotoSansCJK/i.test(entry.name),
    );
  };
  return fontDirs.some((dir) => holds(dir, 4));
}

const FONT_DIRS = [
  "/usr/share/fonts",
  "/usr/local/share/fonts",
  join(homedir(), ".local/share/fonts"),
  join(homedir(), ".fonts"),
];

/** The Debian packages the tests need and this machine lacks (as `apt-get install` names them). */
function missingForTests(env = process.env, fontDirs = FONT_DIRS) {
  const missing = [];
  if (!hasChromium(env)) missing.push("chromium");
  if (!hasCjkFonts(env, fontDirs)) missing.push("fonts-noto-cjk");
  return missing;
}

function installLockedDependencies() {
  const lock = modified("package-lock.json");
  const installed = modified("node_modules/.package-lock.json");
  if (installed === undefined || (lock !== undefined && installed < lock)) {
    console.log("installing the locked dependencies (npm ci)…");
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const run = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { stdio: "inherit" });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes("--test")) {
    const missing = missingForTests();
    if (missing.length) {
      const chromium = missing.includes("chromium") ? " (or name a Chromium of your own in CHROMIUM_PATH)" : "";
      console.error(
        `npm test needs Chromium and the CJK fonts; missing: ${missing.join(", ")}. Install with: sudo apt-get install ${missing.join(" ")}${chromium}, or run .ci/run, which installs them.`,
      );
      process.exit(1);
    }
  }
  installLockedDependencies();
}
