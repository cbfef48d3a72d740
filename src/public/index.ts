// Public information screens: the news with its banner, the service
// information with the exam-hospital lookup and the policy-change
// instructions, the value-added services and the contact screen. The banner
// is loaded at start-up; the screens' code comes in at their first show, the
// news and the rest as two pieces.

import { onDemand } from "../platform/onDemand";
import { lazyScreens } from "../platform/screen";
import type { Registrar } from "../shell/registry";
import { loadBanner } from "./banner";
import { GUIDE_SCREENS, TWO_TAB_SCREENS } from "./guideIds";

const newsCode = onDemand(() => import("./news"));
const guideCode = onDemand(() => import("./screens"));

/** The screens of the service information, the value-added services and the contact, as their code lists them. */
export const GUIDE_AREA_SCREENS: readonly string[] = [
  ...GUIDE_SCREENS,
  ...TWO_TAB_SCREENS,
  "HospitalPage",
  "HospitalAreaPage",
  "AddServicePage",
  "AddServicePage2",
  "ContactPage",
];

export function register(app: Registrar): void {
  app.screens(
    ...lazyScreens(newsCode, (code) => [code.newsScreen, code.newsDetailScreen], ["NewsPage", "NewsPage2"]),
    ...lazyScreens(guideCode, (code) => code.guideAreaScreens, GUIDE_AREA_SCREENS),
  );
  app.hooks({ loadBanner });
}
