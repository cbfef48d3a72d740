// Images of the sample news and banners. They lie in sim/static/ and the
// stand-in serves that folder under MEDIA_ROUTE, so a sample reply names
// each image by an address on the stand-in itself (the page's image policy
// admits its own origin only).

import { resolve } from "node:path";

/** The folder of the sample images. */
export const MEDIA_DIR = resolve(import.meta.dirname, "../static");

/** The path under which the stand-in serves MEDIA_DIR. */
export const MEDIA_ROUTE = "/media/";

/** The address of a file of MEDIA_DIR ("banners/thanks.svg") on the stand-in at `origin`. */
export function mediaUrl(origin: string, file: string): string {
  return `${origin.replace(/\/+$/, "")}${MEDIA_ROUTE}${file}`;
}
