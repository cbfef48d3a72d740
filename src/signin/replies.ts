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

/** The reply of the device registration: the (masked) mobile number and e-mail address on file. */
export interface DeviceRegisterReply extends ServiceReply {
  userPhone?: unknown;
  userEmail?: unknown;
}

/** The reply of the code check: the wrong entries so far and, on success, the device token's layered record. */
export interface VerifyReply extends ServiceReply {
  otpErrorCount?: unknown;
  verifyData?: unknown;
}

/** The reply of a quick sign-in report: the sign-in's checks and the quick-login flags, each "Y" when set. */
export interface QuickLoginReply extends LoginReply {
  parameterError?: unknown;
  closeSimpleLoginFive?: unknown;
  methodNotOn?: unknown;
}

declare module "../shell/service" {
  interface ActionReplies {
    "CheckLogin.action": LoginReply;
    "SimpleCheckLogin.action": QuickLoginReply;
    "enableSimpleLogin.action": ServiceReply;
    "disableSimpleLogin.action": ServiceReply;
    "defaultSimpleLogin.action": ServiceReply;
    "postponePd.action": ServiceReply;
    "loginLog.action": ServiceReply;
    "goDeviceRegister.action": DeviceRegisterReply;
    "GenOTP.action": ServiceReply;
    "goVerifyOTP.action": VerifyReply;
    "doCloseUser.action": ServiceReply;
  }
}
