// Screen-capture setting, input filters, ghost-click filter and web-font loader.

import { defineScreen } from "../platform/screen";
import { backNewsPageKeyDown } from "./navigation";

/** Bind the input filters by class to the inputs under a root. */
export function bindInputFilters(_root: ParentNode): void {}

/** The screen-capture setting screen (its tab bar selects no tab). */
export const flagSecureScreen = defineScreen({
  id: "flagSecurePage",
  back: backNewsPageKeyDown,
});
