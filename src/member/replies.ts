// The replies of the member area's actions that are not paged lists (those go
// through the loaders), added to the shell's table of action replies.

import type { ServiceReply } from "../shell/service";

declare module "../shell/service" {
  interface ActionReplies {
    /** `result[0].SSN`: the customer key of the member area. */
    "InsuredSSN.action": ServiceReply;
    /** `result`: the customer's extended name, a text ("" when none). */
    "exname.action": ServiceReply;
    /** `result` agreed withdrawals, `result1` agreed switches. */
    "agreedTransaction.action": ServiceReply;
  }
}
