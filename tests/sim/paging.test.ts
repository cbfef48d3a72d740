// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pagedReply, sampleRecords } from "../../sim/paging";

/**
 * The 32 records, P1 to P32, do not divide evenly by 15, so the third page is a short one with two
 * records.
 */
const records = sampleRecords(32, (n) => ({ PolicyNo: `P${n}` }));
const numbers = (reply: { result: Array<{ PolicyNo: string }> }) => reply.result.map((r) => r.PolicyNo);

describe("paged list answer", () => {
  it.each([
    ["1", "15", "P1", "P15", true, 16],
    ["16", "15", "P16", "P30", true, 31],
    ["31", "15", "P31", "P32", false, 46],
  ])(
    "startIndex %s, pageCount %s: %s to %s, moreData %s, nextIndex %s",
    (startIndex, pageCount, from, to, more, next) => {
      const reply = pagedReply(records, { a: "1", startIndex, pageCount });
      expect(reply.success).toBe(true);
      expect(numbers(reply)[0]).toBe(from);
      expect(numbers(reply).at(-1)).toBe(to);
      expect(reply.moreData).toBe(more);
      // nextIndex is startIndex plus pageCount even on the last page: 31 + 15 gives 46, past the
      // 32 records, so a caller has to stop on moreData.
      expect(reply.nextIndex).toBe(next);
    },
  );

  it("a last page that ends exactly at the last record has no more data", () => {
    // This page holds records 16 to 30 of 30. Inferring more data from a full page, instead of
    // from records left over, would fail here.
    const reply = pagedReply(records.slice(0, 30), { startIndex: "16", pageCount: "15" });
    expect(reply.result).toHaveLength(15);
    expect(reply.moreData).toBe(false);
  });

  it("pages of 15 from 1 without paging fields; an index past the end gives no records", () => {
    expect(numbers(pagedReply(records, {}))).toHaveLength(15);
    expect(pagedReply(records, { startIndex: "0", pageCount: "x" }).result).toHaveLength(15);
    expect(pagedReply(records, { startIndex: "40" })).toMatchObject({ result: [], moreData: false });
  });

  it("keeps the action's own fields but never lets them replace the paging fields", () => {
    const reply = pagedReply(records, { startIndex: "1" }, { result1: [{ value: "A", text: "甲" }], moreData: false });
    expect(reply.result1).toEqual([{ value: "A", text: "甲" }]);
    // Page one leaves 17 of the 32 records, so the computed true must win over the false passed
    // in, while result1 clashes with nothing and passes through.
    expect(reply.moreData).toBe(true);
  });
});
