// Every action of the stand-in, by path.

import type { ActionTable } from "../types";
import { fileActions } from "./files";
import { publicActions } from "./public";
import { shellActions } from "./shell";
import { signinActions } from "./signin";

export const actions: ActionTable = {
  ...shellActions,
  ...fileActions,
  ...signinActions,
  ...publicActions,
};
