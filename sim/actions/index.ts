// Every action of the stand-in, by path.

import type { ActionTable } from "../types";
import { fileActions } from "./files";
import { memberPolicyActions } from "./memberPolicies";
import { memberQueryActions } from "./memberQueries";
import { shellActions } from "./shell";
import { signinActions } from "./signin";

export const actions: ActionTable = {
  ...shellActions,
  ...fileActions,
  ...signinActions,
  ...memberQueryActions,
  ...memberPolicyActions,
};
