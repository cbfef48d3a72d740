// A small, valid PDF document: a title and lines of text on A4 pages, set in
// the standard Helvetica font (Latin text; other characters print as "?").

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TITLE_SIZE = 18;
const LINE_SIZE = 12;
const LINE_HEIGHT = 18;
/** Lines on a page below the title (the first page) or from the top (later pages). */
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN - 2 * LINE_HEIGHT) / LINE_HEIGHT);

/** A PDF literal string: Latin-1 printable characters, the three special ones escaped. */
function pdfString(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    const printable = (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
    const safe = printable ? char : "?";
    out += safe === "\\" || safe === "(" || safe === ")" ? `\\${safe}` : safe;
  }
  return `(${out})`;
}

function pageContent(title: string | undefined, lines: string[]): string {
  const ops = ["BT", `${LINE_HEIGHT} TL`, `${MARGIN} ${PAGE_HEIGHT - MARGIN} Td`];
  if (title !== undefined) ops.push(`/F1 ${TITLE_SIZE} Tf`, `${pdfString(title)} Tj`, "T* T*");
  ops.push(`/F1 ${LINE_SIZE} Tf`);
  for (const line of lines) ops.push(`${pdfString(line)} Tj T*`);
  ops.push("ET");
  return `${ops.join("\n")}\n`;
}

/** A PDF document with the title on top of the first page and the lines below it. */
export function makePdf(title: string, lines: string[]): Buffer {
  const pages: string[][] = [];
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE) pages.push(lines.slice(i, i + LINES_PER_PAGE));

  // Objects: 1 catalog, 2 page tree, 3 font, 4 document info, then a page and its content per page.
  const pageIds = pages.map((_, index) => 5 + index * 2);
  const bodies: string[] = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Title ${pdfString(title)} /Producer (stand-in service host) >>`,
  ];
  pages.forEach((pageLines, index) => {
    const content = Buffer.from(pageContent(index === 0 ? title : undefined, pageLines), "latin1");
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[index]! + 1} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content.toString("latin1")}endstream`,
    );
  });

  const chunks: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  let length = chunks[0]!.length;
  const offsets: number[] = [];
  bodies.forEach((body, index) => {
    offsets.push(length);
    const chunk = Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, "latin1");
    chunks.push(chunk);
    length += chunk.length;
  });
  const xref = [`xref\n0 ${bodies.length + 1}\n`, "0000000000 65535 f \n"];
  for (const offset of offsets) xref.push(`${String(offset).padStart(10, "0")} 00000 n \n`);
  const trailer = `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(xref.join("") + trailer, "latin1"));
  return Buffer.concat(chunks);
}
