// The member area's screens and actions, one piece of code that comes in at
// the first show of any of them (or while the login screen idles): the
// subsystem's `register` names the screens without loading them.

import "./replies";
import { balanceSheetScreen } from "./balanceSheet";
import { balanceSheetDetailScreen } from "./balanceSheetDetail";
import { cardUpdateScreens } from "./cardUpdate";
import { certificateScreens } from "./certificates";
import { convenienceScreens } from "./convenience";
import { documentScreens } from "./documents";
import { insuranceNoticeScreen } from "./insuranceNotice";
import { paymentQueryScreen } from "./paymentQuery";
import { paymentQueryL2Screen } from "./paymentQueryL2";
import { policyDetailScreens } from "./policyDetails";
import { policyListScreen } from "./policyList";
import { policyMenuScreen } from "./policyMenu";
import { policyOptionScreen } from "./policyOption";
import { policyProgressScreen } from "./policyProgress";
import { policyProgressL2Screen } from "./policyProgressL2";
import { progressQueryDetailScreen } from "./progressQueryDetail";

export { convenienceActions, forgetBillFlow } from "./convenience";

export const memberScreens = [
  policyMenuScreen,
  insuranceNoticeScreen,
  balanceSheetScreen,
  balanceSheetDetailScreen,
  policyProgressScreen,
  policyProgressL2Screen,
  progressQueryDetailScreen,
  paymentQueryScreen,
  paymentQueryL2Screen,
  policyListScreen,
  policyOptionScreen,
  ...policyDetailScreens,
  ...convenienceScreens,
  ...cardUpdateScreens,
  ...documentScreens,
  ...certificateScreens,
];
