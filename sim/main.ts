// `npm start`: the built app and the stand-in service host on loopback.

import { resolve } from "node:path";
import { demoAccounts } from "./data/accounts";
import { startSim } from "./server";

const distDir = resolve(import.meta.dirname, "../dist");
/**
 * Unset, PORT gives 8080. Text that is no number becomes NaN, which the integer test below refuses
 * just as it refuses 80.5; 0 passes and asks for a free port.
 */
const wanted = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

async function start() {
  try {
    // Without the await, a rejected start would leave the function before the catch could see it.
    return await startSim({ port: wanted, distDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.log(`Port ${wanted} is taken; using a free port.`);
    // A failure of this second start is not caught here. The port now differs from the wanted one,
    // so the lines printed below take their address from `sim.url`.
    return startSim({ port: 0, distDir });
  }
}

const sim = await start();
const lines = [
  "",
  `The app runs at ${sim.url}`,
  "  Open it in a phone-sized window (about 390 x 844, or the browser's device mode).",
  "  Device emulator parameters: ?platform=ios|android&os=13&sr=1&zoom=130",
  `  for example ${sim.url}?platform=android&os=13&sr=0&zoom=100`,
  "",
  "Demo accounts:",
  ...(demoAccounts.length
    ? demoAccounts.map((account) => `  ${account.loginId} / ${account.password}  ${account.name}: ${account.note}`)
    : ["  (none yet)"]),
  "",
  `Control route (loopback only): ${sim.url}__control`,
  "  GET  /__control/state, /__control/requests[?action=NAME], /__control/sms (the SMS outbox)",
  "  POST /__control/override, /__control/drop, /__control/settings, /__control/reset, /__control/requests/clear,",
  "       /__control/sessions/expire (every signed-in session times out)",
  "",
];
console.log(lines.join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    // The exit waits for the close; repeating the same signal meanwhile ends the process at once,
    // since its handler is already removed.
    void sim.close().then(() => process.exit(0));
  });
}
