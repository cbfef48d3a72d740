// @vitest-environment node
import { describe, expect, it } from "vitest";
import { actions } from "../../sim/actions";
import { fileActions } from "../../sim/actions/files";
import { Control } from "../../sim/control";

describe("file actions", () => {
  it("generateBarcodePdf.action answers a PDF document and is registered", async () => {
    expect(actions["generateBarcodePdf.action"]).toBe(fileActions["generateBarcodePdf.action"]);
    const result = await fileActions["generateBarcodePdf.action"]?.({
      action: "generateBarcodePdf.action",
      fields: {},
      session: { id: "s", data: {} },
      control: new Control().state,
    });
    expect(result && "file" in result && result.contentType).toBe("application/pdf");
    const text = result && "file" in result ? result.file.toString("latin1") : "";
    expect(text.startsWith("%PDF-1.")).toBe(true);
    expect(text.endsWith("%%EOF\n")).toBe(true);
  });
});
