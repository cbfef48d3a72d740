// Framed screens in the place of the member transactions that are not built
// yet (convenience-store payment, card expiry update, document requests,
// online services): each has its title, its back link and the member tab, so
// that every entry of the member menu leads somewhere.

import { defineScreen, type ScreenDefinition } from "../platform/screen";
import { MEMBER_TAB } from "./screenKit";

export const PENDING_SCREENS: readonly string[] = [
  "ConveniencePaymentQueryPage",
  "DateUpdatePageL1",
  "OnlineServicePage",
  "DocumentApplicationPage",
];

export const pendingScreens: readonly ScreenDefinition[] = PENDING_SCREENS.map((id) =>
  defineScreen({ id, tab: MEMBER_TAB }),
);
