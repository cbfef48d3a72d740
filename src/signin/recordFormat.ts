// The layered record format that the service writes and the app peels. These
// constants are shared by the app's decoder and the stand-in service's writer;
// they must equal those of the service.

/** The fields of a layered record, in the service's order. */
export const RECORD_FIELDS = [
  "encryptStep",
  "mergedRandomText",
  "AESNonce",
  "AESKeyLength",
  "DESedeNonce",
  "DESedeKeyLength",
  "RSAPrivateKeyLength",
] as const;

export type RecordField = (typeof RECORD_FIELDS)[number];

/** A layered record as the service sends it (every field a text). */
export type LayeredRecord = Partial<Record<RecordField, string>>;

/** Step digits: one per cipher layer, the first naming the innermost. */
export const STEP_DES = "0";
export const STEP_AES = "1";
export const STEP_RSA = "2";

/** The start order text; it and its reversal are the two order texts. */
export const START_ORDER = "3142";

/** Where a layer's key pieces stand in its merged text. */
export interface LayoutCut {
  /** Each half holds its key piece at its start (true) or at its end (false). */
  keyAtStart: boolean;
  /** Key and cipher texts join the first half's piece before the second's (true) or after it (false). */
  firstHalfFirst: boolean;
}

/** The cut of the layout that each order text names; the two are mirror images. */
export const LAYOUT_CUTS: Readonly<Record<string, LayoutCut>> = {
  [START_ORDER]: { keyAtStart: true, firstHalfFirst: true },
  [[...START_ORDER].reverse().join("")]: { keyAtStart: false, firstHalfFirst: false },
};

/**
 * Whether a reply's field is a layered record: an object whose fields are
 * texts, with its steps (one digit per layer) and its merged text. Only such a
 * record is ever stored.
 */
export function isLayeredRecord(value: unknown): value is LayeredRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (!RECORD_FIELDS.every((field) => record[field] === undefined || typeof record[field] === "string")) return false;
  const { encryptStep, mergedRandomText } = record;
  return (
    typeof encryptStep === "string" &&
    new RegExp(`^[${STEP_DES}${STEP_AES}${STEP_RSA}]+$`).test(encryptStep) &&
    typeof mergedRandomText === "string" &&
    mergedRandomText !== ""
  );
}
