// @vitest-environment node
import { describe, expect, it } from "vitest";
import { actions } from "../../sim/actions";
import { fileActions, rememberCheckedBills } from "../../sim/actions/files";
import { Control } from "../../sim/control";
import { barcodeBills } from "../../sim/data/documents";
import type { Session } from "../../sim/types";
import { pdfFacts, pdfText, squash } from "../helpers/pdf";

/**
 * Calls the handler directly with empty fields, so the choice of bills can come from the session
 * alone.
 */
async function barcodePdf(session: Session): Promise<Buffer> {
  const result = await fileActions["generateBarcodePdf.action"]?.({
    action: "generateBarcodePdf.action",
    fields: {},
    session,
    control: new Control().state,
  });
  // This fails for a missing handler and for a reply without a file, so the empty buffer below
  // only satisfies the type checker.
  expect(result && "file" in result && result.contentType).toBe("application/pdf");
  return result && "file" in result ? result.file : Buffer.alloc(0);
}

const chen = barcodeBills.A123456789!;

describe("file actions", () => {
  it("generateBarcodePdf.action answers a PDF document and is registered", async () => {
    expect(actions["generateBarcodePdf.action"]).toBe(fileActions["generateBarcodePdf.action"]);
    // Latin-1 turns each byte into one character, so the binary parts of the PDF cannot upset the
    // search for its head and tail.
    const text = (await barcodePdf({ id: "s", data: {} })).toString("latin1");
    expect(text.startsWith("%PDF-1.")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
  });

  it("generateBarcodePdf.action makes the bill of the bills checked last, in the order chosen", async () => {
    const session: Session = { id: "s", loginId: "A123456789", data: {} };
    // The loan interest bill is chosen before the renewal premium, so page 1 must show the first
    // and page 2 the second.
    rememberCheckedBills(session, [chen.L[0]!.UUID, chen.P[0]!.UUID]);
    const pdf = await barcodePdf(session);
    expect((await pdfFacts(pdf)).pages).toBe(2);
    expect(squash(pdfText(pdf, 1))).toContain("繳費項目保單借款繳息");
    expect(squash(pdfText(pdf, 2))).toContain("繳費項目續期保費");
  });

  // Each row breaks one condition. The first two sessions do hold a bill's UUID, which shows that
  // the UUID is not enough without the customer it belongs to.
  it.each<[string, Session]>([
    ["no sign-in", { id: "s", data: { checkedBills: [chen.P[0]!.UUID] } }],
    ["another customer's bills", { id: "s", loginId: "F222333444", data: { checkedBills: [chen.P[0]!.UUID] } }],
    ["no check yet", { id: "s", loginId: "A123456789", data: {} }],
  ])("generateBarcodePdf.action with %s holds no bill", async (_name, session) => {
    const pdf = await barcodePdf(session);
    const text = squash(pdfText(pdf));
    expect(text).toContain("查無本次選擇之繳費資料");
    expect(text).not.toContain(chen.P[0]!.PHPOL);
  });
});
