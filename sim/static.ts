// Files of the built app, and the stand-in mirror of the insurer's web site.
// Files of a text type go compressed (brotli or gzip, as the request's
// Accept-Encoding prefers), each compressed once per version of the file.

import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { claimFormAt } from "./data/claimForms";
import { claimFormPdf } from "./pdf/claimForms";
import { makePdf } from "./pdf/document";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".pdf": "application/pdf",
  ".cer": "application/pkix-cert",
  ".txt": "text/plain; charset=utf-8",
};

/** The stand-in's icon, for the browser's request of /favicon.ico: the app's mark on its red. */
export const FAVICON_FILE = resolve(import.meta.dirname, "icon/favicon.ico");

/** Types whose files are sent compressed when the request accepts it. */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

export type ContentEncoding = "br" | "gzip";

/** The encoding a request's Accept-Encoding prefers among brotli and gzip (brotli on a tie); none for neither. */
export function acceptedEncoding(header: string | undefined): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...parameters] = part.split(";").map((text) => text.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const best = weightOf("br") >= weightOf("gzip") ? "br" : "gzip";
  return weightOf(best) > 0 ? best : undefined;
}

const compressWith = {
  br: (content: Buffer) =>
    promisify(brotliCompress)(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }),
  gzip: (content: Buffer) => promisify(gzip)(content, { level: 9 }),
};

/**
 * Compressed files by encoding and path, with the version (time and size) they were made from. Brotli at its
 * best takes half a second for the app's main script (gzip 7 ms); made once, every later load costs nothing.
 */
const compressed = new Map<string, { version: string; body: Buffer }>();

async function compressedFile(file: string, version: string, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${encoding}\u0000${file}`;
  const known = compressed.get(key);
  if (known?.version === version) return known.body;
  const body = await compressWith[encoding](await readFile(file));
  compressed.set(key, { version, body });
  return body;
}

/** A path that cannot name a file (broken escape, NUL, traversal). */
export class BadPath extends Error {}

/** The decoded path of a request, refused when it is broken. */
export function decodePath(pathname: string): string {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    throw new BadPath("a broken percent escape");
  }
  if (path.includes("\0") || path.includes("\\")) throw new BadPath("a forbidden character");
  if (path.split("/").includes("..")) throw new BadPath("a parent folder");
  return path;
}

/**
 * The file of the built app that a path names, or undefined. The file must lie
 * inside the folder, also after symbolic links are followed; folders are never
 * listed, "/" gives index.html.
 */
export async function resolveFile(distDir: string, pathname: string): Promise<string | undefined> {
  const path = decodePath(pathname);
  const root = await realpath(distDir);
  const wanted = resolve(root, `.${path === "/" ? "/index.html" : path}`);
  if (wanted !== root && !wanted.startsWith(root + sep)) return undefined;
  try {
    const real = await realpath(wanted);
    if (!real.startsWith(root + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

export interface SendOptions {
  /** A HEAD request: the headers only. */
  head?: boolean;
  /** The headers of a page document (its security policy). */
  documentHeaders?: Record<string, string>;
  /** The request's Accept-Encoding header. */
  acceptEncoding?: string;
}

/** Send a file of the built app, compressed when its type and the request allow; a page document goes with `documentHeaders`. */
export async function sendFile(response: ServerResponse, file: string, options: SendOptions = {}): Promise<void> {
  const info = await stat(file);
  const extension = extname(file).toLowerCase();
  const type = CONTENT_TYPES[extension] ?? "application/octet-stream";
  const hashed = file.includes(`${sep}assets${sep}`);
  const compressible = COMPRESSIBLE.test(type);
  const encoding = compressible ? acceptedEncoding(options.acceptEncoding) : undefined;
  const body = encoding && (await compressedFile(file, `${info.mtimeMs}:${info.size}`, encoding));
  response.writeHead(200, {
    ...(extension === ".html" ? options.documentHeaders : {}),
    "Content-Type": type,
    "Content-Length": body ? body.length : info.size,
    ...(body ? { "Content-Encoding": encoding } : {}),
    ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (options.head || body) {
    response.end(options.head ? undefined : body);
    return;
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(file);
    stream.on("error", fail);
    stream.on("end", done);
    stream.pipe(response);
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The stand-in of the insurer's embedded video: a player-sized dark frame that
 * names itself, since no video host is reachable here. It lies on the page's
 * own host, so its policy sandboxes it: it runs no script and has an origin of
 * its own, whatever the app's frame allows.
 */
export function videoPage(): { body: Buffer; headers: Record<string, string> } {
  const html = `<!doctype html>
<html lang="zh-Hant-TW"><head><meta charset="utf-8"><title>教學影片（替身）</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font:15px sans-serif}
main{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px}
.play{width:0;height:0;border-style:solid;border-width:18px 0 18px 30px;border-color:transparent transparent transparent #eee}</style>
</head><body><main><div class="play" role="img" aria-label="播放"></div><p>教學影片（替身）</p></main></body></html>
`;
  return {
    body: Buffer.from(html, "utf8"),
    headers: {
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-cache",
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    },
  };
}

function pdfPage(pdf: Uint8Array, fileName: string, common: Record<string, string>) {
  return {
    body: Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength),
    headers: {
      ...common,
      "Content-Type": "application/pdf",
      "Content-Disposition": `inline; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    },
  };
}

/**
 * A page of the stand-in web site: the video stand-in under /video/, the claim
 * form that a document page of the claims guide names, a PDF for paths ending
 * in ".pdf", else a page naming the path.
 */
export async function webPage(
  pathname: string,
  query: URLSearchParams,
): Promise<{ body: Buffer; headers: Record<string, string> }> {
  const path = decodePath(pathname).slice("/web".length) || "/";
  if (path.startsWith("/video/")) return videoPage();
  const common = { "X-Content-Type-Options": "nosniff", "Cache-Control": "no-cache" };
  const form = claimFormAt(path, query);
  const claimForm = form === undefined ? undefined : claimFormPdf(form);
  if (form !== undefined && claimForm) return pdfPage(await claimForm, form, common);
  if (/\.pdf$/i.test(path)) {
    const fileName = path.slice(path.lastIndexOf("/") + 1);
    const pdf = await makePdf({
      title: "澄嶺人壽網站文件",
      sections: [{ blocks: [`本文件代表澄嶺人壽網站上的 ${path}`, "由替身服務主機產生。"] }],
    });
    return pdfPage(pdf, fileName, common);
  }
  const names = [...new Set(query.keys())];
  const html = `<!doctype html>
<html lang="zh-Hant-TW"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>澄嶺人壽網站（替身）</title></head>
<body><main><h1>澄嶺人壽網站（替身）</h1>
<p>此頁代表澄嶺人壽網站的頁面：</p><p><code>${escapeHtml(path)}</code></p>
${names.length ? `<p>收到的參數：${names.map((name) => `<code>${escapeHtml(name)}</code>`).join("、")}</p>` : ""}
</main></body></html>
`;
  return {
    body: Buffer.from(html, "utf8"),
    headers: {
      ...common,
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": "default-src 'none'",
    },
  };
}
