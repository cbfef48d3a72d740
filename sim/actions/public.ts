// Actions of the public screens: the news and one item's body, the banner
// slides, and the exam-hospital lookup's counties and hospitals (paged). None
// needs a sign-in. The banner's images are addressed on the stand-in itself,
// one on its second image host; those of a news body are written into it as
// data addresses, since the app takes the images of service markup only from
// https or data addresses and the stand-in speaks plain http.

import { readFileSync } from "node:fs";
import { extname, resolve, sep } from "node:path";
import { effectiveSettings } from "../../build/settings";
import { settingDefaults } from "../../src/platform/settings";
import { sampleBanners } from "../data/banners";
import { counties, hospitals } from "../data/hospitals";
import { MEDIA_DIR, mediaUrl } from "../data/media";
import { newsRecords, sampleNews } from "../data/news";
import { pagedReply } from "../paging";
import type { ActionContext, ActionTable } from "../types";

/** Where the replies address the stand-in when the request did not say. */
const FALLBACK_ORIGIN = "http://127.0.0.1";

function originOf(context: ActionContext): string {
  return context.origin ?? FALLBACK_ORIGIN;
}

/** The insurer's web site the slides open (the build's setting). */
function webHost(): string {
  return effectiveSettings().WEB_HOST ?? settingDefaults.WEB_HOST;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
};

const inlined = new Map<string, string>();

/** A sample image as a data address, or undefined for a path outside the images or of another type. */
function dataAddress(path: string): string | undefined {
  const file = resolve(MEDIA_DIR, path);
  const type = IMAGE_TYPES[extname(file).toLowerCase()];
  if (!type || !file.startsWith(MEDIA_DIR + sep)) return undefined;
  let address = inlined.get(file);
  if (address === undefined) {
    address = `data:${type};base64,${readFileSync(file).toString("base64")}`;
    inlined.set(file, address);
  }
  return address;
}

/** A news body with the stand-in's images written into it. */
function withInlineImages(markup: string, origin: string): string {
  const media = mediaUrl(origin, "");
  return markup.replace(/ src="([^"]*)"/g, (whole, src: string) => {
    const address = src.startsWith(media) ? dataAddress(src.slice(media.length)) : undefined;
    return address ? ` src="${address}"` : whole;
  });
}

export const publicActions: ActionTable = {
  "NewDocument.action": () => ({ json: { success: true, result: newsRecords } }),

  "NewDocumentLite.action": (context) => {
    const origin = originOf(context);
    const item = sampleNews(origin).find((news) => news.UUID === context.fields.uuid);
    return { json: { success: true, result: item ? [{ OCONTENTS: withInlineImages(item.OCONTENTS, origin) }] : [] } };
  },

  "banner.action": (context) => ({
    json: {
      success: true,
      result: sampleBanners({ origin: originOf(context), images: context.imageOrigin, web: webHost() }),
    },
  }),

  "counties.action": ({ fields }) => ({ json: pagedReply(counties, fields) }),

  "hospital.action": ({ fields }) => {
    const area = fields.PATYPE ?? "";
    return { json: pagedReply(Object.hasOwn(hospitals, area) ? (hospitals[area] ?? []) : [], fields) };
  },
};
