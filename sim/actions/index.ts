// Every action of the stand-in, by path.

import type { ActionTable } from "../types";
import { shellActions } from "./shell";

export const actions: ActionTable = {
  ...shellActions,
};
