// Public information screens: the news with its banner, the service
// information with the exam-hospital lookup and the policy-change
// instructions, the value-added services and the contact screen.

import type { Registrar } from "../shell/registry";
import { loadBanner } from "./banner";
import { addServiceScreen, campaignScreen, contactScreen, guideScreens } from "./guides";
import { hospitalAreaScreen, hospitalScreen } from "./hospital";
import { newsDetailScreen, newsScreen } from "./news";

export function register(app: Registrar): void {
  app.screens(
    newsScreen,
    newsDetailScreen,
    ...guideScreens,
    hospitalScreen,
    hospitalAreaScreen,
    addServiceScreen,
    campaignScreen,
    contactScreen,
  );
  app.hooks({ loadBanner });
}
