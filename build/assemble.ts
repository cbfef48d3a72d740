// Assembles the one page document: www/index.html with every screen fragment
// (src/**/*.page.html, in path order) in place of the screens mark, and the
// Content-Security-Policy made from the deployment settings.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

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

/** The page's Content-Security-Policy for these settings. */
export function contentSecurityPolicy(settings: Record<string, string | undefined>): string {
  const service = origin(settings.JSON_SITE);
  const web = origin(settings.WEB_HOST);
  const video = origin(settings.VIDEO_URL);
  const connect = ["'self'", service].filter(Boolean).join(" ");
  const scripts = ["'self'", web].filter(Boolean).join(" ");
  const fonts = ["'self'", "data:", web].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `font-src ${fonts}`,
    "img-src 'self' data: blob:",
    `connect-src ${connect}`,
    `frame-src ${video ?? "'none'"} blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The assembled page document. */
export function assembleDocument(root: string, settings: Record<string, string | undefined> = {}): string {
  const shell = readFileSync(join(root, "www", "index.html"), "utf8");
  const screens = screenFragments(root)
    .map((file) => `<!-- ${relative(root, file).split(sep).join("/")} -->\n${readFileSync(file, "utf8").trim()}`)
    .join("\n");
  return shell.replace(SCREENS_MARK, screens).replace(CSP_MARK, contentSecurityPolicy(settings));
}

/** The body of the assembled document (what tests put into their document). */
export function assembleBody(root: string): string {
  const doc = assembleDocument(root);
  const match = /<body[^>]*>([\s\S]*)<\/body>/i.exec(doc);
  return match ? (match[1] ?? "") : "";
}
