// The insurer's video embedded below some member screens (its address is a
// setting): a web video player in a frame, named for screen readers.

import { setting } from "../platform/settings";

/** Put the insurer's video into each empty video block (class `member-video`) of a screen. */
export function embedVideo(page: HTMLElement): void {
  for (const block of page.querySelectorAll<HTMLElement>(".member-video")) {
    if (block.querySelector("iframe")) continue;
    const frame = document.createElement("iframe");
    frame.src = setting("VIDEO_URL");
    frame.title = "澄嶺人壽影音介紹";
    frame.loading = "lazy";
    frame.allowFullscreen = true;
    frame.referrerPolicy = "strict-origin-when-cross-origin";
    block.appendChild(frame);
  }
}
