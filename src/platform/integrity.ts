// Subresource-integrity digests: the form a browser can check a fetched
// script against. The web-font loader and the deployment build both ask it,
// so that a digest the browser would ignore never passes for a check.

/** An integrity digest the browser can check: SHA-256, -384 or -512 of the script, in Base64. */
const DIGEST = /^sha(256|384|512)-([A-Za-z0-9+/]+={0,2})$/;

/** Whether a digest is well formed; an integrity attribute without a usable digest checks nothing. */
export function isUsableDigest(digest: string): boolean {
  const match = DIGEST.exec(digest.trim());
  if (!match) return false;
  const bytes = Number(match[1]) / 8;
  return match[2]?.length === Math.ceil(bytes / 3) * 4;
}
