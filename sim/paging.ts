// The generic answer of the paged list actions: one page of records chosen by
// the request's `startIndex` (1-based) and `pageCount`, with `moreData` and the
// `nextIndex` of the following page.

/** Records per page when the request names none. */
export const DEFAULT_PAGE_COUNT = 15;

export interface PagedReply<R> {
  success: true;
  result: R[];
  moreData: boolean;
  nextIndex: number;
  [field: string]: unknown;
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

/**
 * One page of `records` for the request's fields; `extra` adds fields of the
 * action's own (for example `result1`).
 */
export function pagedReply<R>(
  records: readonly R[],
  fields: Readonly<Record<string, string | undefined>>,
  extra: Record<string, unknown> = {},
): PagedReply<R> {
  const start = positive(fields.startIndex, 1);
  const count = positive(fields.pageCount, DEFAULT_PAGE_COUNT);
  const result = records.slice(start - 1, start - 1 + count);
  const nextIndex = start + count;
  return { ...extra, success: true, result, moreData: nextIndex - 1 < records.length, nextIndex };
}

/** `count` sample records made by `make` from their 1-based number. */
export function sampleRecords<R>(count: number, make: (n: number) => R): R[] {
  return Array.from({ length: count }, (_, i) => make(i + 1));
}
