// Every action of the stand-in, by path.

import type { ActionTable } from "../types";
import { cardActions } from "./cards";
import { documentActions, progressDetailActions } from "./documents";
import { fileActions } from "./files";
import { otpActions } from "./otp";
import { paymentActions } from "./payments";
import { publicActions } from "./public";
import { shellActions } from "./shell";
import { signinActions } from "./signin";

export const actions: ActionTable = {
  ...shellActions,
  ...fileActions,
  ...signinActions,
  ...otpActions,
  ...progressDetailActions,
  ...paymentActions,
  ...cardActions,
  ...documentActions,
  ...publicActions,
};
