// The number screen of the device verification `otpSetPhonePage`: the mobile
// number the service named, and the button that sends the first code.

import { inputById } from "../platform/dom";
import { defineScreen } from "../platform/screen";
import { addressQuery } from "../platform/screens";
import { onBackKeyDown } from "../shell/navigation";
import { setEnabled } from "./otp";

/** The number in the screen's address ("userPhone=" and the number, after its "?"). */
function numberOfAddress(): string {
  const text = addressQuery().replace("userPhone=", "");
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The number as the screen shows it: unchanged when the service masked it, else its middle masked. */
export function shownNumber(number: string): string {
  if (number.includes("*")) return number;
  return `${number.slice(0, 5)}***${number.slice(8)}`;
}

/** The number screen: both buttons enabled and the number shown at each show. */
export const otpSetPhoneScreen = defineScreen({
  id: "otpSetPhonePage",
  back: onBackKeyDown,
  show() {
    setEnabled("otpConfirmBtn", true);
    setEnabled("setOTPNext", true);
    const number = numberOfAddress();
    const hidden = inputById("userPhone");
    if (hidden) hidden.value = number;
    const shown = document.getElementById("phoneText");
    if (shown) shown.textContent = shownNumber(number);
  },
});
