// The public screens beside the news: the service information and its guides,
// the exam-hospital lookup, the value-added services and the contact screen,
// one piece of code that comes in at the first show of any of them (or while
// the login screen idles).

import { addServiceScreen, campaignScreen, contactScreen, guideScreens } from "./guides";
import { hospitalAreaScreen, hospitalScreen } from "./hospital";

export const guideAreaScreens = [
  ...guideScreens,
  hospitalScreen,
  hospitalAreaScreen,
  addServiceScreen,
  campaignScreen,
  contactScreen,
];
