// The replies of the sign-in's service actions, added to the shell's table of
// action replies.

import type { ServiceReply } from "../shell/service";

/** The reply of a sign-in: the account checks and the layered records of the login id and the identity. */
export interface LoginReply extends ServiceReply {
  closeLoginAccount?: unknown;
  closeSimpleLogin?: unknown;
  accountDue?: unknown;
  enResult?: unknown;
  enResult2?: unknown;
}

declare module "../shell/service" {
  interface ActionReplies {
    "CheckLogin.action": LoginReply;
    "SimpleCheckLogin.action": LoginReply;
    "postponePd.action": ServiceReply;
    "loginLog.action": ServiceReply;
    "doCloseUser.action": ServiceReply;
  }
}
