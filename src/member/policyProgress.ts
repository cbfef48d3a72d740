// The entry of the case progress query: open cases and finished cases.

import { ProgressQueryEntry } from "../templates";
import { entryScreen } from "./screenKit";

export const policyProgressScreen = entryScreen({
  id: "PolicyProgressPage",
  listId: "PolicyProgress",
  template: ProgressQueryEntry,
});
