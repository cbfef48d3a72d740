// Member services: the member area's screens, from the member menu on.

import "./replies";
import type { Registrar } from "../shell/registry";
import { balanceSheetScreen } from "./balanceSheet";
import { balanceSheetDetailScreen } from "./balanceSheetDetail";
import { cardUpdateScreens } from "./cardUpdate";
import { certificateScreens } from "./certificates";
import { convenienceActions, convenienceScreens, forgetBillFlow } from "./convenience";
import { forgetCustomer, noteFilledElements } from "./customer";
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

const screens = [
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

export function register(app: Registrar): void {
  app.screens(...screens);
  app.actions(convenienceActions);
  noteFilledElements(screens.map((screen) => screen.id));
  app.hooks({
    forgetCustomer: () => {
      forgetCustomer();
      forgetBillFlow();
    },
  });
}
