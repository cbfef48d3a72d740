// Before the end-to-end tests: the built app in dist/ (built here when it is
// missing), and the stand-in service host on a free loopback port. The tests
// read its address with `inject("simUrl")`.

import { spawnSync } from "node:child_process";
import { createWriteStream, existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startSim } from "../sim/server";

declare module "vitest" {
  export interface ProvidedContext {
    /** The stand-in's address, ending in "/". */
    simUrl: string;
  }
}

const root = resolve(import.meta.dirname, "..");
const distDir = join(root, "dist");
const resultsDir = join(root, "test-results");

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(distDir, "index.html"))) {
    const build = spawnSync("npm", ["run", "build:standin"], { cwd: root, stdio: "inherit" });
    if (build.status !== 0) throw new Error("the build of dist/ failed");
  }
  mkdirSync(resultsDir, { recursive: true });
  const log = createWriteStream(join(resultsDir, "sim.log"), { flags: "w" });
  const sim = await startSim({ distDir, log: (line) => log.write(`${line}\n`) });
  project.provide("simUrl", sim.url);
  return async () => {
    await sim.close();
    await new Promise<void>((done) => log.end(done));
  };
}
