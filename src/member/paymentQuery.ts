// The entry of the payment queries (premiums due and paid), with the insurer's
// instructional video below it. The video's address is a setting; the frame
// loads it at the first show only, so the start-up never fetches the player.

import { setting } from "../platform/settings";
import { PaymentQueryEntry } from "../templates";
import { entryScreen } from "./screenKit";

/** The frame of the instructional video. */
export const VIDEO_FRAME_ID = "PaymentQueryVideo";

function startVideo(page: HTMLElement): void {
  const frame = page.querySelector<HTMLIFrameElement>(`#${VIDEO_FRAME_ID}`);
  if (frame && !frame.hasAttribute("src")) frame.src = setting("VIDEO_URL");
}

export const paymentQueryScreen = entryScreen({
  id: "PaymentQueryPage",
  listId: "PaymentQuery",
  template: PaymentQueryEntry,
  show: startVideo,
});
