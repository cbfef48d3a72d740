// App shell and service access: what the shell registers of its own, the
// same way every subsystem above it does.

import { onServiceLink } from "../platform/actions";
import { featureActions, flagSecureScreen } from "./features";
import { leavingActions, openServiceLink } from "./leaving";
import { closeSidePanel } from "./navigation";
import type { Registrar } from "./registry";

export type { Registrar, ShellHooks } from "./registry";

export function register(app: Registrar): void {
  app.screens(flagSecureScreen);
  app.actions({ ...leavingActions, closePanel: closeSidePanel });
  app.actions(featureActions);
  // links in service text leave the app only through the leaving question
  onServiceLink(openServiceLink);
}
