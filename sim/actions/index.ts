// Every action of the stand-in, by path.

import type { ActionTable } from "../types";
import { cardActions } from "./cards";
import { documentActions } from "./documents";
import { fileActions } from "./files";
import { memberPolicyActions } from "./memberPolicies";
import { memberQueryActions } from "./memberQueries";
import { otpActions } from "./otp";
import { paymentActions } from "./payments";
import { publicActions } from "./public";
import { quickActions } from "./quick";
import { shellActions } from "./shell";
import { signinActions } from "./signin";

/**
 * The tables are merged in order, so if two held the same path, the one spread later would replace
 * the earlier without an error. Keep paths unique across tables, or the order here decides which
 * handler runs.
 */
export const actions: ActionTable = {
  ...shellActions,
  ...fileActions,
  ...signinActions,
  ...otpActions,
  ...paymentActions,
  ...cardActions,
  ...documentActions,
  ...memberQueryActions,
  ...memberPolicyActions,
  ...quickActions,
  ...publicActions,
};
