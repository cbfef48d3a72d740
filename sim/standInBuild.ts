// The settings of the app built for the stand-in (`npm run build:standin`,
// which `npm start` and the end-to-end tests run): the web-font service on
// the stand-in's mirror of the insurer's web site, the video on the stand-in's
// own player page, and the stand-in's second image host among the image hosts.
// The stand-in serves its page document with the policy made from these.

import { webFontBuildSettings } from "./webfont/service.ts";

/** The stand-in's player page, on the page's own host. */
export const STAND_IN_VIDEO_URL = "/web/video/intro";

/**
 * The stand-in's second image host: a second listener on loopback, on a port
 * taken when the stand-in starts, so the build can name the host only.
 */
export const STAND_IN_IMAGE_HOSTS = "http://127.0.0.1:*";

export function standInBuildSettings(): Record<string, string> {
  return { ...webFontBuildSettings(), VIDEO_URL: STAND_IN_VIDEO_URL, IMAGE_HOSTS: STAND_IN_IMAGE_HOSTS };
}
