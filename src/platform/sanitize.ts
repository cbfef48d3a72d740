// Service text that is markup (error messages, announcements, request results,
// news bodies) keeps its formatting but loses scripts and event handlers.

import DOMPurify from "dompurify";

/** Markup with every script, handler and script address removed. */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (markup === null || markup === undefined) return "";
  return DOMPurify.sanitize(String(markup), { USE_PROFILES: { html: true } });
}

/** Put sanitized markup into an element. */
export function setMarkup(element: Element, markup: string | null | undefined): void {
  element.innerHTML = sanitizeMarkup(markup);
}

/** A text escaped for use as markup (the five characters). */
export function escapeHtml(text: unknown): string {
  return String(text ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
