// The widgets page: the banner carousel and the pattern-lock widget as the
// screens use them, each reporting what it did into an output, for the
// end-to-end test to drive in Chromium.

import { createCarousel } from "../../src/platform/carousel";
import { createPatternLock } from "../../src/platform/patternlock";
import "../../www/styles/app.css";
import "./widgets.css";

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const run = new AbortController();

const images = [
  new URL("./slide1.svg", import.meta.url).href,
  new URL("./slide2.svg", import.meta.url).href,
  new URL("./slide3.svg", import.meta.url).href,
];

createCarousel(
  byId("banner1"),
  images.map((image, i) => ({
    image,
    alt: `活動 ${i + 1}`,
    title: `活動 ${i + 1}，您即將開啟外部應用程式(另開視窗)`,
    action: () => {
      byId("tapped").textContent = String(i + 1);
    },
  })),
  run.signal,
  {
    label: "最新活動",
    autoplayMs: 5000,
    controls: {
      pause: byId("bannerPause"),
      play: byId("bannerPlay"),
      previous: byId("bannerPrev"),
      next: byId("bannerNext"),
    },
  },
);

const lock = createPatternLock(byId("unlockPanel"), run.signal, {
  margin: 8,
  label: "請輸入圖形密碼",
  onDraw: (pattern) => {
    byId("pattern").textContent = pattern;
    if (pattern.length < 4) lock.error();
  },
});

document.body.dataset.ready = "true";
