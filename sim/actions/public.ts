// Actions of the public screens: the news and one item's body, the banner
// slides, and the exam-hospital lookup's counties and hospitals (paged). None
// needs a sign-in. Images in the replies are addressed on the stand-in itself.

import { effectiveSettings } from "../../build/settings";
import { settingDefaults } from "../../src/platform/settings";
import { sampleBanners } from "../data/banners";
import { counties, hospitals } from "../data/hospitals";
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

export const publicActions: ActionTable = {
  "NewDocument.action": () => ({ json: { success: true, result: newsRecords } }),

  "NewDocumentLite.action": (context) => {
    const item = sampleNews(originOf(context)).find((news) => news.UUID === context.fields.uuid);
    return { json: { success: true, result: item ? [{ OCONTENTS: item.OCONTENTS }] : [] } };
  },

  "banner.action": (context) => ({
    json: { success: true, result: sampleBanners({ origin: originOf(context), web: webHost() }) },
  }),

  "counties.action": ({ fields }) => ({ json: pagedReply(counties, fields) }),

  "hospital.action": ({ fields }) => {
    const area = fields.PATYPE ?? "";
    return { json: pagedReply(Object.hasOwn(hospitals, area) ? (hospitals[area] ?? []) : [], fields) };
  },
};
