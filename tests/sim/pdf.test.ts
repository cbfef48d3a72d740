// @vitest-environment node
import "./node-env";
import { describe, expect, it } from "vitest";
import { makePdf } from "../../sim/pdf";

/** Check the cross-reference table against the objects and return the document's text. */
function checkStructure(pdf: Buffer): { text: string; objects: number } {
  const text = pdf.toString("latin1");
  expect(text.startsWith("%PDF-1.")).toBe(true);
  expect(text.endsWith("%%EOF\n")).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe("xref\n");
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  const table = text.slice(startxref + `xref\n0 ${count}\n`.length);
  const entries = Array.from({ length: Number(count) }, (_, i) => table.slice(i * 20, i * 20 + 20));
  expect(entries[0]).toBe("0000000000 65535 f \n");
  entries.slice(1).forEach((entry, index) => {
    expect(entry).toMatch(/^\d{10} 00000 n \n$/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
  });
  expect(text).toContain(`trailer\n<< /Size ${count} /Root 1 0 R`);
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 9)).toBe("endstream");
  }
  return { text, objects: Number(count) - 1 };
}

describe("makePdf", () => {
  it("writes a valid document whose cross-reference offsets point at every object", () => {
    const { text } = checkStructure(makePdf("Claim form 4001", ["first line", "second line"]));
    expect(text).toContain("/BaseFont /Helvetica");
    expect(text).toContain("(Claim form 4001) Tj");
    expect(text).toContain("(second line) Tj");
    expect(text).toContain("/Count 1");
  });

  it("escapes the string delimiters and prints characters outside Latin-1 as ?", () => {
    const { text } = checkStructure(makePdf("a (b) c\\d", ["理賠 form"]));
    expect(text).toContain("(a \\(b\\) c\\\\d) Tj");
    expect(text).toContain("(?? form) Tj");
  });

  it("spreads many lines over several pages", () => {
    const lines = Array.from({ length: 120 }, (_, i) => `line ${i + 1}`);
    const { text, objects } = checkStructure(makePdf("Long", lines));
    const pages = Number(/\/Count (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThan(1);
    expect(objects).toBe(4 + 2 * pages);
    expect(text).toContain("(line 120) Tj");
  });

  it("makes one page for no lines", () => {
    expect(checkStructure(makePdf("Empty", [])).text).toContain("/Count 1");
  });
});
