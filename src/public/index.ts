// Public information screens: what the shell's start-up calls.

import { onShow } from "../platform/screens";
import { frameScreen } from "../shell/navigation";

/** Load the banner of the news screen. */
export function loadBanner(): void {}

/** The news screens. */
export function bindNewsScreens(): void {
  onShow("NewsPage", (page) => frameScreen(page, "NewsPage"));
}

/** The service-information screens with their two-tab toggles. */
export function bindServiceInfoScreens(): void {
  onShow("InsuredServicePage", (page) => frameScreen(page, "InsuredServicePage"));
}

/** The value-added screens. */
export function bindAddServiceScreens(): void {
  onShow("AddServicePage", (page) => frameScreen(page, "AddServicePage"));
}

/** The contact screen. */
export function bindContactScreen(): void {
  onShow("ContactPage", (page) => frameScreen(page, "ContactPage"));
}
