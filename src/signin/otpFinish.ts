// The finish screen of the device verification `otpFinishPage`: its picture
// and its button lead to the quick-login settings.

import { defineScreen } from "../platform/screen";
import { onBackKeyDown } from "../shell/navigation";

export const otpFinishScreen = defineScreen({ id: "otpFinishPage", back: onBackKeyDown });
