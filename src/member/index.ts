// Member services: the member area's screens, from the member menu on.

import { defineScreen } from "../platform/screen";
import { backNewsPageKeyDown } from "../shell/navigation";
import type { Registrar } from "../shell/registry";
import { cardUpdateScreens } from "./cardUpdate";
import { certificateScreens } from "./certificates";
import { convenienceActions, convenienceScreens } from "./convenience";
import { documentScreens } from "./documents";

/** The member menu. */
export const policyScreen = defineScreen({
  id: "PolicyPage",
  tab: "PolicyPage",
  back: backNewsPageKeyDown,
});

export function register(app: Registrar): void {
  app.screens(policyScreen);
  app.screens(...convenienceScreens, ...cardUpdateScreens, ...documentScreens, ...certificateScreens);
  app.actions(convenienceActions);
}
