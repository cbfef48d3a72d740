// `npm start`: the built app and the stand-in service host on loopback.

import { resolve } from "node:path";
import { startSim } from "./server";
import { startLines } from "./startText";

const distDir = resolve(import.meta.dirname, "../dist");
const wanted = Number(process.env.PORT ?? 8080);
// Text such as "80a" becomes NaN and fails the integer test; 0 passes.
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

async function start() {
  try {
    return await startSim({ port: wanted, distDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.log(`Port ${wanted} is taken; using a free port.`);
    // Port 0 lets the system choose, so the lines printed below take the address from `sim.url`,
    // not from `wanted`.
    return startSim({ port: 0, distDir });
  }
}

const sim = await start();
console.log(startLines(sim.url).join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // `once` drops the handler after its first run, so repeating the same signal ends the process
  // even if `close` hangs.
  process.once(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
