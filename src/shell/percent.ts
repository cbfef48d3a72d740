// Percent-decoding of the texts the app writes itself (request texts, page
// parameters): UTF-8, and lenient, since a value typed or passed may hold a "%"
// that starts no escape.

/** Percent-decode one run of escapes, character by character; an escape that makes no character stays. */
function decodeRun(run: string): string {
  let out = "";
  let i = 0;
  while (i < run.length) {
    let decoded: string | undefined;
    let length = 3;
    for (; length <= 12 && decoded === undefined; length += 3) {
      try {
        decoded = decodeURIComponent(run.slice(i, i + length));
      } catch {
        // not a whole character yet
      }
    }
    if (decoded === undefined) {
      out += run.slice(i, i + 3);
      i += 3;
    } else {
      out += decoded;
      i += length - 3;
    }
  }
  return out;
}

/** Percent-decoding (UTF-8) that leaves a malformed escape as it stands. */
export function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
  }
}
