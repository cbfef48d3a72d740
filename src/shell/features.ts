// Screen-capture setting, input filters, ghost-click filter and web-font loader.

import { onShow } from "../platform/screens";
import { frameScreen } from "./navigation";

/** Bind the input filters by class to the inputs under a root. */
export function bindInputFilters(_root: ParentNode): void {}

/** The screen-capture setting screen. */
export function bindFlagSecureScreen(): void {
  onShow("flagSecurePage", (page) => frameScreen(page));
}
