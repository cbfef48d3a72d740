// Assembles the one page document: www/index.html with every screen fragment
// (src/**/*.page.html, in path order, then the fragments made from data at
// build time) in place of the screens mark, and the Content-Security-Policy
// made from the deployment settings (also the header the page document is
// served with).
//
// A fragment holds one screen. One whose element carries `data-title` gets the
// common header (the back arrow to `data-back` when given, the title, the gear
// button) and the empty tab-bar footer from here, so no fragment copies them;
// `data-footer="none"` leaves the footer out. A fragment with a header of its
// own stands as written.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { policyChangeFragments } from "./policyChangePages.ts";

export const SCREENS_MARK = "<!--@screens-->";
export const CSP_MARK = "%CONTENT_SECURITY_POLICY%";

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.name.endsWith(".page.html")) out.push(path);
  }
}

/** The screen fragments, in path order. */
export function screenFragments(root: string): string[] {
  const files: string[] = [];
  walk(join(root, "src"), files);
  return files.sort((a, b) =>
    relative(root, a).split(sep).join("/").localeCompare(relative(root, b).split(sep).join("/")),
  );
}

function origin(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The web-font service's script, as the app's loader asks for it (jsIP + jsFolder + "/lib/cbwfs.js"),
 * when it lies on another host than the page's; the one script from elsewhere that the page runs.
 */
export function webFontScript(settings: Record<string, string | undefined>): string | null {
  const host = webFontService(settings);
  return host ? `${host}ciben/lib/cbwfs.js` : null;
}

/** The absolute host of the web-font service (WEBFONT_HOST, else WEB_HOST), ending in "/"; null when relative. */
function webFontService(settings: Record<string, string | undefined>): string | null {
  const host = settings.WEBFONT_HOST || settings.WEB_HOST;
  if (!origin(host)) return null;
  const url = new URL(host as string);
  return url.href.endsWith("/") ? url.href : `${url.href}/`;
}

/** An image host of IMAGE_HOSTS: an origin, its port "*" for any. */
const IMAGE_HOST = /^https?:\/\/(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::(?:\d{1,5}|\*))?$/;

/** The hosts of the setting IMAGE_HOSTS; a build with an entry that names no host fails, naming the setting. */
export function imageHosts(setting: string | undefined): string[] {
  const hosts = (setting ?? "").split(/\s+/).filter(Boolean);
  for (const host of hosts) {
    if (!IMAGE_HOST.test(host))
      throw new Error(`IMAGE_HOSTS: ${JSON.stringify(host)} is no origin (https://host or https://host:port)`);
  }
  return hosts;
}

/** The page's Content-Security-Policy for these settings (the meta tag of the document; the stand-in sends it as a header too). */
export function contentSecurityPolicy(settings: Record<string, string | undefined>): string {
  const service = origin(settings.JSON_SITE);
  const fontHost = origin(webFontService(settings) ?? undefined);
  // a relative video address lies on the page's own host
  const video = origin(settings.VIDEO_URL) ?? (settings.VIDEO_URL ? "'self'" : null);
  const connect = ["'self'", service].filter(Boolean).join(" ");
  const scripts = ["'self'", webFontScript(settings)].filter(Boolean).join(" ");
  const fonts = ["'self'", "data:", fontHost].filter(Boolean).join(" ");
  // the banner's slides and the news's images are images of the insurer's hosts
  const images = [
    ...new Set(
      ["'self'", "data:", "blob:", service, origin(settings.WEB_HOST), ...imageHosts(settings.IMAGE_HOSTS)].filter(
        Boolean,
      ),
    ),
  ].join(" ");
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    // the record peel's worker is a script of the app's own
    "worker-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `font-src ${fonts}`,
    `img-src ${images}`,
    `connect-src ${connect}`,
    `frame-src ${video ?? "'none'"} blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * The headers the page document is served with: the same policy as its meta
 * tag plus what only a header can say (no site may frame the app), and the
 * usual companions.
 */
export function documentSecurityHeaders(settings: Record<string, string | undefined>): Record<string, string> {
  return {
    "Content-Security-Policy": `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
    "Cross-Origin-Opener-Policy": "same-origin",
  };
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

/** The common header of a screen, from its title and back target (both as the fragment's markup writes them). */
export function screenHeader(id: string, title: string, back?: string): string {
  const arrow = back === undefined ? "" : `\n    <a href="${back}" class="btn-back-arrow">返回</a>`;
  return (
    `\n  <div data-role="header" class="ui-header" data-position="fixed">${arrow}` +
    `\n    <h1 id="${id}-title" class="page-title-h1" tabindex="-1">${title}</h1>` +
    `\n    <a href="#mypanel" id="BtnGear-${id}" class="btn-gear" aria-label="開啟選單按鈕"></a>\n  </div>`
  );
}

const FOOTER = '  <div data-role="footer" id="footer" class="ui-footer" data-position="fixed"></div>\n';

/** A fragment with its common header and footer, when it asks for them. */
export function frameFragment(markup: string, file = "fragment"): string {
  const text = markup.trim();
  const open = /^<div\b[^>]*>/.exec(text);
  if (!open) return text;
  const tag = open[0];
  const title = attribute(tag, "data-title");
  if (title === undefined || /data-role="header"/.test(text)) return text;
  const id = attribute(tag, "id");
  if (!id) throw new Error(`${file}: a screen with data-title needs an id`);
  if (!text.endsWith("</div>")) throw new Error(`${file}: a screen fragment ends with its closing </div>`);
  const footer = attribute(tag, "data-footer") === "none" ? "" : FOOTER;
  const body = text.slice(tag.length, -"</div>".length).replace(/\s+$/, "\n");
  return `${tag}${screenHeader(id, title, attribute(tag, "data-back"))}${body}${footer}</div>`;
}

/** The assembled page document. */
export function assembleDocument(root: string, settings: Record<string, string | undefined> = {}): string {
  const shell = readFileSync(join(root, "www", "index.html"), "utf8");
  const written = screenFragments(root).map((file) => ({
    name: relative(root, file).split(sep).join("/"),
    markup: readFileSync(file, "utf8"),
  }));
  const screens = [...written, ...policyChangeFragments()]
    .map(({ name, markup }) => `<!-- ${name} -->\n${frameFragment(markup, name)}`)
    .join("\n");
  return shell.replace(SCREENS_MARK, screens).replace(CSP_MARK, contentSecurityPolicy(settings));
}

/** The body of the assembled document (what tests put into their document). */
export function assembleBody(root: string): string {
  const doc = assembleDocument(root);
  const match = /<body[^>]*>([\s\S]*)<\/body>/i.exec(doc);
  return match ? (match[1] ?? "") : "";
}
