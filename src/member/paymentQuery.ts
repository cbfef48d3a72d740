// The entry of the payment queries (premiums due and paid), with the insurer's
// instructional video below it.

import { PaymentQueryEntry } from "../templates";
import { entryScreen } from "./screenKit";
import { startVideo } from "./video";

export const paymentQueryScreen = entryScreen({
  id: "PaymentQueryPage",
  listId: "PaymentQuery",
  template: PaymentQueryEntry,
  show: startVideo,
});
