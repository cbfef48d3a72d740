// Public information screens: the news, the service information, the
// value-added services and the contact screen.

import { defineScreen } from "../platform/screen";
import { onBackKeyDown } from "../shell/navigation";
import type { Registrar } from "../shell/registry";

/** Load the banner of the news screen. */
export function loadBanner(): void {}

export const newsScreen = defineScreen({ id: "NewsPage", tab: "NewsPage", back: onBackKeyDown });
export const serviceInfoScreen = defineScreen({ id: "InsuredServicePage", tab: "InsuredServicePage" });
export const addServiceScreen = defineScreen({ id: "AddServicePage", tab: "AddServicePage" });
export const contactScreen = defineScreen({ id: "ContactPage", tab: "ContactPage" });

export function register(app: Registrar): void {
  app.screens(newsScreen, serviceInfoScreen, addServiceScreen, contactScreen);
  app.hooks({ loadBanner });
}
