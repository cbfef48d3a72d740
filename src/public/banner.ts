// The banner of the news screen, built once per run at start-up from
// `banner.action`, and the focus-campaign strip of `AddServicePage2`, which
// holds one slide and stays a plain image link. The banner is built once the
// carousel (and its library) has come with the code that the app fetches
// while the login screen idles, so the start-up and the first show of the
// login screen neither wait for it nor fetch it.

import type { CarouselSlide } from "../platform/carousel";
import { lifetime } from "../platform/lifetime";
import { onDemand } from "../platform/onDemand";
import { downloadExternalFile, notivoConfirm } from "../shell/leaving";
import { getJSON } from "../shell/service";
import { type BannerReply, textOf } from "./replies";

/** One step of the banner every so many ms. */
export const BANNER_AUTOPLAY_MS = 5000;
/** The question of a slide, after its subject when it has one. */
export const SLIDE_QUESTION = "您即將開啟外部應用程式(另開視窗)";
/** The name a slide's PDF is stored under. */
export const BANNER_PDF_NAME = "DM1_nice.pdf";
/** Spoken name of the banner's region. */
export const BANNER_LABEL = "活動訊息";

/** One row of `banner.action`, its fields checked at the door. */
export interface BannerItem {
  linkType: string;
  imgUrl: string;
  source: string;
  subject: string;
  smpsubject: string;
}

function itemOf(row: unknown): BannerItem | null {
  if (row === null || typeof row !== "object") return null;
  const r = row as Record<string, unknown>;
  return {
    linkType: textOf(r.linkType),
    imgUrl: textOf(r.imgUrl),
    source: textOf(r.source),
    subject: textOf(r.subject),
    smpsubject: textOf(r.smpsubject),
  };
}

/** The title of a slide and the question of its link. */
export function slideTitle(item: Pick<BannerItem, "subject">): string {
  return item.subject ? `${item.subject}，${SLIDE_QUESTION}` : SLIDE_QUESTION;
}

/** Only web addresses over https leave the app from a slide. */
function isWebAddress(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * A slide for a row: "empty" does nothing when tapped, "url" asks before it
 * opens its page, "pdf" downloads and opens its PDF at once; a row of any
 * other kind adds no slide. The service's texts become the image's text, the
 * link's title and the handler's data, never markup.
 */
export function slideOf(item: BannerItem): CarouselSlide | null {
  const title = slideTitle(item);
  const slide: CarouselSlide = { image: item.imgUrl, alt: item.smpsubject, title };
  const { source } = item;
  switch (item.linkType) {
    case "empty":
      return slide;
    case "url":
      return isWebAddress(source) ? { ...slide, action: () => notivoConfirm(title, source) } : slide;
    case "pdf":
      return isWebAddress(source)
        ? { ...slide, action: () => downloadExternalFile(source, "destination", BANNER_PDF_NAME) }
        : slide;
    default:
      return null;
  }
}

/** The focus-campaign strip: with one slide its control row goes and it stays a plain image link. */
function settleCampaignStrip(): void {
  const strip = document.getElementById("banner3");
  if (strip?.querySelectorAll(":scope > a").length !== 1) return;
  const nav = document.getElementById("banner3-nav");
  if (nav) nav.hidden = true;
}

const carouselCode = onDemand(() => import("../platform/carousel"));

function buildBanner(slides: CarouselSlide[], { createCarousel }: typeof import("../platform/carousel")): void {
  const strip = document.getElementById("banner1");
  const nav = document.getElementById("banner1_nav");
  if (!strip || !nav) return;
  const control = (name: string) => nav.querySelector<HTMLElement>(`.banner-${name}`);
  createCarousel(strip, slides, lifetime(), {
    label: BANNER_LABEL,
    autoplayMs: BANNER_AUTOPLAY_MS,
    loop: true,
    mouseDrag: false,
    pauseOnHover: true,
    controls: { pause: control("pause"), play: control("play"), previous: control("prev"), next: control("next") },
  });
  nav.hidden = false;
  performance.mark?.("banner-built");
}

/** Build the news banner from the service (once per run, at start-up) and settle the campaign strip. */
export function loadBanner(): void {
  settleCampaignStrip();
  getJSON("banner.action", (reply: BannerReply | null) => {
    // without a successful reply the strip stays empty and its controls hidden
    if (reply?.success !== true) return;
    const rows: unknown[] = Array.isArray(reply.result) ? reply.result : [];
    const slides = rows.flatMap((row) => {
      const item = itemOf(row);
      const slide = item && slideOf(item);
      return slide ? [slide] : [];
    });
    carouselCode.whenIn((code) => buildBanner(slides, code));
  });
}
