// Member services: what the shell's start-up calls.

import { onShow } from "../platform/screens";
import { frameScreen } from "../shell/navigation";

/** The member area's screens, from the member menu on. */
export function bindMemberScreens(): void {
  onShow("PolicyPage", (page) => frameScreen(page, "PolicyPage"));
}
