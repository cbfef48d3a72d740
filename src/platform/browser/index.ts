// The device emulator: the bridge in a desktop browser.

import type { Bridge } from "../bridge";
import { FakeBridge } from "../fake";

export function createBrowserBridge(): Bridge {
  return new FakeBridge();
}
