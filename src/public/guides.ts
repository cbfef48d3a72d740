// The static screens of the public area: the service information menu and
// its guides, the policy-change menus and instruction screens, the
// value-added services and the contact screen. None holds state or calls the
// service; each is framed at its show with the tab of its area, and the
// two-tab screens return to their first tab.

import { defineScreen, type ScreenDefinition } from "../platform/screen";
import { GUIDE_SCREENS, TWO_TAB_SCREENS } from "./guideIds";
import { twoTabScreen } from "./twoTabs";

const SERVICE = "InsuredServicePage";

export const guideScreens: readonly ScreenDefinition[] = [
  ...GUIDE_SCREENS.map((id) => defineScreen({ id, tab: SERVICE })),
  ...TWO_TAB_SCREENS.map(twoTabScreen),
];

export const addServiceScreen = defineScreen({ id: "AddServicePage", tab: "AddServicePage" });
export const campaignScreen = defineScreen({ id: "AddServicePage2", tab: "AddServicePage" });
export const contactScreen = defineScreen({ id: "ContactPage", tab: "ContactPage" });
