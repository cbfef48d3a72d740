// The stand-in of the web-font service on the insurer's web site: its script
// (cbwfs.js) and its font server, under the stand-in's mirror of that site at
// "/web/". The app built for the stand-in (`npm run build:standin`) takes its
// web-font host and the script's integrity digest from here (through
// sim/standInBuild.ts).

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const here = import.meta.dirname;

/** The service's script, served as it stands. */
export const WEB_FONT_SCRIPT_FILE = join(here, "cbwfs.js");
/** The glyphs of the sample data's rare characters (made by makeFont.ts). */
export const WEB_FONT_FILE = join(here, "QuendalFont.woff2");
/** The service's host for an app built for the stand-in: the page's own origin, folder "/web/". */
export const STAND_IN_WEB_FONT_HOST = "/web/";

/** Characters that device fonts often lack: ideographs beyond the Basic Multilingual Plane, private use. */
export const RARE_CHARACTER = /[\u{E000}-\u{F8FF}\u{20000}-\u{3FFFF}\u{F0000}-\u{10FFFD}]/gu;

const SCRIPT_PATH = "/web/ciben/lib/cbwfs.js";
const FONT_PATH = "/web/jsp/WFont";

/** The Subresource-Integrity digest of a script text. */
export function integrityDigest(content: Buffer | string): string {
  return `sha384-${createHash("sha384").update(content).digest("base64")}`;
}

/** The web-font settings of an app built for the stand-in. */
export function webFontBuildSettings(): Record<string, string> {
  return { WEBFONT_HOST: STAND_IN_WEB_FONT_HOST, WEBFONT_SRI: integrityDigest(readFileSync(WEB_FONT_SCRIPT_FILE)) };
}

export interface WebFontReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const files = new Map<string, Buffer>();

function file(path: string): Buffer {
  let content = files.get(path);
  if (!content) {
    content = readFileSync(path);
    files.set(path, content);
  }
  return content;
}

/** Script and fonts may be asked for from another origin (the script is checked against its digest there). */
const SHARED = {
  "Access-Control-Allow-Origin": "*",
  "Cross-Origin-Resource-Policy": "cross-origin",
  "X-Content-Type-Options": "nosniff",
  "Cache-Control": "no-cache",
};

/**
 * The service's answer to a path of the stand-in's web site, or undefined for
 * any other path: the script at ciben/lib/cbwfs.js, and at jsp/WFont the font
 * (t=ff, WOFF2) with the glyphs of the rare characters it has among those of c.
 */
export function webFontReply(pathname: string, query: URLSearchParams): WebFontReply | undefined {
  if (pathname === SCRIPT_PATH) {
    return {
      status: 200,
      headers: { ...SHARED, "Content-Type": "text/javascript; charset=utf-8" },
      body: file(WEB_FONT_SCRIPT_FILE),
    };
  }
  if (pathname !== FONT_PATH) return undefined;
  const asked = (query.get("c") ?? "").match(RARE_CHARACTER) ?? [];
  if (query.get("t") !== "ff" || asked.length === 0) {
    return {
      status: 404,
      headers: { ...SHARED, "Content-Type": "text/plain; charset=utf-8" },
      body: Buffer.from("no such font\n"),
    };
  }
  return { status: 200, headers: { ...SHARED, "Content-Type": "font/woff2" }, body: file(WEB_FONT_FILE) };
}
