// The replies of the public screens' service actions, added to the shell's
// table of action replies. (The county and hospital lists go through the
// paged loaders, whose replies share one type.)

import type { ServiceReply } from "../shell/service";

/** `banner.action`: the slides, rows of `BannerItem`. */
export type BannerReply = ServiceReply;
/** `NewDocument.action`: the news, rows of `NewsRecord`. */
export type NewsListReply = ServiceReply;
/** `NewDocumentLite.action`: one news item, `result[0].OCONTENTS` its body (markup). */
export type NewsDetailReply = ServiceReply;

/** A field as text: a text or a number as it stands, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

declare module "../shell/service" {
  interface ActionReplies {
    "banner.action": BannerReply;
    "NewDocument.action": NewsListReply;
    "NewDocumentLite.action": NewsDetailReply;
  }
}
