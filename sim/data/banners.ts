// Sample slides of the news banner (`banner.action`): one of each link kind,
// and one without a subject so the app's default question shows. The last
// slide's image lies on a second host, as an image host of the insurer's
// would serve it, so the page's image policy (its setting IMAGE_HOSTS) is
// exercised on a host that is neither the service's nor the page's.

import { mediaUrl } from "./media";

export type BannerLinkType = "url" | "pdf" | "empty";

/** One row of `banner.action`. */
export type BannerItem = {
  readonly linkType: BannerLinkType;
  /** Address of the slide image. */
  readonly imgUrl: string;
  /** "url": the web page to open; "pdf": the PDF's absolute address; "empty": not read. */
  readonly source: string;
  readonly subject?: string;
  /** Alternative text of the slide image. */
  readonly smpsubject?: string;
};

export interface BannerSites {
  /** Origin of the stand-in, where the images are served. */
  readonly origin: string;
  /** Origin of the stand-in's second image host, where the last slide's image lies; `origin` when absent. */
  readonly images?: string;
  /** The insurer's web site, an address ending in "/" (the pages and PDFs the slides open). */
  readonly web: string;
}

/** The slides in the service's order. */
export function sampleBanners({ origin, web, images = origin }: BannerSites): readonly BannerItem[] {
  return [
    {
      linkType: "url",
      imgUrl: mediaUrl(origin, "banners/health-talk.svg"),
      source: `${web}activity/health-talk-116.html`,
      subject: "澄嶺樂活健康講座",
      smpsubject: "澄嶺樂活健康講座，116年2月起全臺巡迴，免費入場，立即報名",
    },
    {
      linkType: "pdf",
      imgUrl: mediaUrl(origin, "banners/new-product-dm.svg"),
      source: `${web}dm/DM1_nice.pdf`,
      subject: "116年度新商品DM",
      smpsubject: "116年度新商品：澄嶺安心樂活終身醫療健康保險，下載商品DM",
    },
    {
      linkType: "empty",
      imgUrl: mediaUrl(origin, "banners/thanks.svg"),
      source: "",
      subject: "感謝您一路相伴",
      smpsubject: "感謝您一路相伴，澄嶺人壽與您共度每一個安心時刻",
    },
    {
      linkType: "url",
      imgUrl: mediaUrl(images, "banners/winter-walk.svg"),
      source: `${web}activity/winter-walk.html`,
      smpsubject: "冬日暖心健走趣，累積10萬步抽好禮",
    },
  ];
}
