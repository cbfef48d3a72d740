// The insurer's video below some member screens (the payment queries, the
// convenience-store payment, the card expiry update, the online services): a
// web video player in a sandboxed frame of the screen's fragment, named for
// screen readers. Its address is a setting, given at the screen's first show,
// so the start-up never fetches the player.

import { setting } from "../platform/settings";

/** Give each video frame of the screen the video's address, once. */
export function startVideo(page: HTMLElement): void {
  for (const frame of page.querySelectorAll<HTMLIFrameElement>(".member-video > iframe")) {
    if (!frame.hasAttribute("src")) frame.src = setting("VIDEO_URL");
  }
}
