// The form body of a service request.

/** A form body that cannot be read. */
export class MalformedRequest extends Error {}

/**
 * Parse an application/x-www-form-urlencoded body into its pairs, in order,
 * each name and value decoded exactly once ("+" is a space). Values that the
 * app percent-encoded before the form serialisation keep those escapes.
 */
export function parseForm(body: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  if (body === "") return pairs;
  for (const part of body.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = decodeComponent(eq < 0 ? "" : part.slice(eq + 1));
    if (name === "") throw new MalformedRequest("a field without a name");
    pairs.push([name, value]);
  }
  return pairs;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    throw new MalformedRequest("a broken percent escape");
  }
}

/** The fields as a record; a repeated name keeps its first value. */
export function fieldRecord(pairs: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [name, value] of pairs) if (!(name in fields)) fields[name] = value;
  return fields;
}

/** Whether a content type names a URL-encoded form. */
export function isFormType(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";")[0]?.trim().toLowerCase() === "application/x-www-form-urlencoded";
}
