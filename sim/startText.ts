// What `npm start` prints once the stand-in runs: the address, the emulator's
// parameters, the demo accounts with the cards they can update (and the middle
// digits the card update asks for, which nothing else shows), and the control
// route.

import { demoAccounts } from "./data/accounts";
import { cardsOnFile } from "./data/notices";
import { ruleDefaults } from "./rules";

/** The card lines of an account: the whole number of each card on file, its middle digits marked. */
function cardLines(loginId: string): string[] {
  return (cardsOnFile[loginId] ?? []).map(({ card, middleDigits }) => {
    const number = `${card.cardHead}-[${middleDigits[0]}-${middleDigits[1]}]-${card.cardTail}`;
    return `      card ${number} (${card.PBANK}): type the digits in [ ] in the card update`;
  });
}

/** The lines printed at the start, for the stand-in at `url`. */
export function startLines(url: string): string[] {
  return [
    "",
    `The app runs at ${url}`,
    "  Open it in a phone-sized window (about 390 x 844, or the browser's device mode).",
    "  Device emulator parameters: ?platform=ios|android&os=13&sr=1&zoom=130",
    `  for example ${url}?platform=android&os=13&sr=0&zoom=100`,
    "",
    "Demo accounts:",
    ...demoAccounts.flatMap((account) => [
      `  ${account.loginId} / ${account.password}  ${account.name}: ${account.note}`,
      ...cardLines(account.loginId),
    ]),
    `  Wrong passwords, card digits and SMS codes lock out as a service would (${ruleDefaults.passwordLockMinutes} and`,
    `  ${ruleDefaults.cardLockMinutes} minutes) and three SMS codes spent suspend an account: POST /__control/reset forgets it all.`,
    "",
    `Control route (loopback only): ${url}__control`,
    "  GET  /__control/state, /__control/requests[?action=NAME], /__control/sms (the SMS outbox)",
    "  POST /__control/override, /__control/drop, /__control/settings, /__control/reset, /__control/requests/clear,",
    "       /__control/sessions/expire (every signed-in session times out)",
    "",
  ];
}
