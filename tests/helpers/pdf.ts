// Reads PDFs back as a reader would: pdf-lib for the structure and the
// embedded fonts, and MuPDF (its WebAssembly build from npm, so the tests need
// no program of the system) for the text as laid out on the page and for the
// pages drawn in grey, which a Code 39 decoder reads as a store's scanner would.

import { BitArray, Code39Reader } from "@zxing/library";
import * as mupdf from "mupdf";
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFStream } from "pdf-lib";

export interface PdfFont {
  readonly baseFont: string;
  readonly subtype: string;
  /** Bytes of the embedded font program, as stored (compressed). */
  readonly programBytes: number;
}

export interface PdfFacts {
  readonly pages: number;
  readonly pageSizes: readonly (readonly [number, number])[];
  /** Every top-level font (Type0 for the house typeface). */
  readonly fonts: readonly PdfFont[];
}

export async function pdfFacts(pdf: Uint8Array): Promise<PdfFacts> {
  const doc = await PDFDocument.load(pdf);
  const fonts: PdfFont[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of("Type")) !== PDFName.of("Font")) continue;
    const subtype = String(object.get(PDFName.of("Subtype")));
    if (subtype === "/CIDFontType2") continue;
    const descendant = object.lookupMaybe(PDFName.of("DescendantFonts"), PDFArray)?.lookup(0, PDFDict);
    const descriptor = descendant?.lookupMaybe(PDFName.of("FontDescriptor"), PDFDict);
    const program = descriptor?.lookupMaybe(PDFName.of("FontFile2"), PDFStream);
    const programBytes = program instanceof PDFRawStream ? program.contents.length : 0;
    fonts.push({
      baseFont: String(object.get(PDFName.of("BaseFont"))).slice(1),
      subtype: subtype.slice(1),
      programBytes,
    });
  }
  return {
    pages: doc.getPageCount(),
    pageSizes: doc.getPages().map((page) => [page.getWidth(), page.getHeight()] as const),
    fonts,
  };
}

interface PlacedChar {
  readonly c: string;
  /** The baseline's height, from the page's top. */
  readonly y: number;
  readonly xMin: number;
  readonly xMax: number;
  readonly size: number;
}

/** Run a reader over the document's pages (all, or the one from 1), freeing MuPDF's objects after. */
function eachPage<T>(pdf: Uint8Array, page: number | undefined, read: (page: mupdf.Page) => T): T[] {
  const doc = mupdf.Document.openDocument(pdf, "application/pdf");
  try {
    const count = doc.countPages();
    const numbers = page === undefined ? [...Array(count).keys()] : [page - 1];
    return numbers.map((index) => {
      if (index < 0 || index >= count) throw new RangeError(`the document has no page ${index + 1}`);
      const loaded = doc.loadPage(index);
      try {
        return read(loaded);
      } finally {
        loaded.destroy();
      }
    });
  } finally {
    doc.destroy();
  }
}

/** A page's characters, with blanks, in lines top to bottom and left to right (one line: one baseline). */
function pageLines(page: mupdf.Page): PlacedChar[][] {
  const text = page.toStructuredText("preserve-whitespace");
  const walked: Omit<PlacedChar, "c">[][] = [];
  let texts: string[];
  try {
    text.walk({
      beginLine() {
        walked.push([]);
      },
      onChar(_c, origin, _font, size, quad) {
        const xs = [quad[0], quad[2], quad[4], quad[6]];
        walked[walked.length - 1]?.push({ y: origin[1], xMin: Math.min(...xs), xMax: Math.max(...xs), size });
      },
    });
    // The walk hands each character on as one UTF-16 unit, which cuts those beyond the first plane (rare
    // characters of names); the JSON form holds each line's text whole, in the walk's order.
    const json = JSON.parse(text.asJSON()) as { blocks: { type: string; lines?: { text: string }[] }[] };
    texts = json.blocks.flatMap((block) => (block.type === "text" ? (block.lines ?? []).map((l) => l.text) : []));
  } finally {
    text.destroy();
  }
  const chars = walked.flatMap((line, index) => {
    const points = [...(texts[index] ?? "")];
    if (points.length !== line.length) throw new Error(`line ${index} of the page reads apart in its two forms`);
    return line.map((place, at) => ({ ...place, c: points[at]! }));
  });
  chars.sort((a, b) => a.y - b.y || a.xMin - b.xMin);
  const lines: PlacedChar[][] = [];
  for (const char of chars) {
    const line = lines[lines.length - 1];
    const first = line?.[0];
    if (line && first && Math.abs(char.y - first.y) < Math.min(char.size, first.size) / 3) line.push(char);
    else lines.push([char]);
  }
  for (const line of lines) line.sort((a, b) => a.xMin - b.xMin);
  return lines;
}

/** Whether a gap between two characters of a line parts words, as a blank does. */
function parts(before: PlacedChar, after: PlacedChar): boolean {
  return after.xMin - before.xMax > Math.min(before.size, after.size) * 0.4;
}

/** The text of the document, or of one page (from 1), line by line as printed; pages end in a form feed. */
export function pdfText(pdf: Uint8Array, page?: number): string {
  const pages = eachPage(pdf, page, (loaded) =>
    pageLines(loaded)
      .map((line) =>
        line.map((char, index) => (index > 0 && parts(line[index - 1]!, char) ? ` ${char.c}` : char.c)).join(""),
      )
      .join("\n"),
  );
  return pages.map((text) => `${text}\n\f`).join("");
}

/** The text without any white space, to look for texts that a line break may have split. */
export function squash(text: string): string {
  return text.replace(/\s+/g, "");
}

export interface PdfWord {
  readonly page: number;
  readonly text: string;
  readonly xMin: number;
  readonly xMax: number;
}

/** Every word (a run of characters without a blank or a gap) with its horizontal extent in points. */
export function pdfWords(pdf: Uint8Array): PdfWord[] {
  const words: PdfWord[] = [];
  eachPage(pdf, undefined, (loaded) => pageLines(loaded)).forEach((lines, index) => {
    for (const line of lines) {
      let word: PlacedChar[] = [];
      const end = () => {
        if (word.length)
          words.push({
            page: index + 1,
            text: word.map((char) => char.c).join(""),
            xMin: Math.min(...word.map((char) => char.xMin)),
            xMax: Math.max(...word.map((char) => char.xMax)),
          });
        word = [];
      };
      line.forEach((char, at) => {
        if (at > 0 && parts(line[at - 1]!, char)) end();
        if (/\s/.test(char.c)) end();
        else word.push(char);
      });
      end();
    }
  });
  return words;
}

interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A page (from 1) drawn in grey at the resolution, as a scanner would see the print. */
export function renderPage(pdf: Uint8Array, page: number, dpi: number): GrayImage {
  const [image] = eachPage(pdf, page, (loaded) => {
    const pixmap = loaded.toPixmap(mupdf.Matrix.scale(dpi / 72, dpi / 72), mupdf.ColorSpace.DeviceGray, false);
    try {
      const width = pixmap.getWidth();
      const height = pixmap.getHeight();
      const stride = pixmap.getStride();
      const all = pixmap.getPixels();
      const pixels = new Uint8Array(width * height);
      for (let y = 0; y < height; y++) pixels.set(all.subarray(y * stride, y * stride + width), y * width);
      return { width, height, pixels };
    } finally {
      pixmap.destroy();
    }
  });
  return image!;
}

export interface ScannedBarcode {
  readonly text: string;
  /** The narrowest bar in pixels, on a row that decoded. */
  readonly narrowestBar: number;
  /** The blank before the first bar and after the last (to the page's edge: nothing else shares the rows), in pixels. */
  readonly quietZone: number;
}

/** The Code 39 barcodes found on the image, scanning rows as a line scanner does, top to bottom. */
export function scanCode39(image: GrayImage, rowStep = 4): ScannedBarcode[] {
  const reader = new Code39Reader();
  const found = new Map<string, ScannedBarcode>();
  for (let y = 0; y < image.height; y += rowStep) {
    const row = new BitArray(image.width);
    const dark = (x: number) => image.pixels[y * image.width + x]! < 128;
    let first = -1;
    let last = -1;
    for (let x = 0; x < image.width; x++) {
      if (!dark(x)) continue;
      row.set(x);
      if (first < 0) first = x;
      last = x;
    }
    if (first < 0) continue;
    let text: string;
    try {
      text = reader.decodeRow(y, row, new Map()).getText();
    } catch {
      continue;
    }
    let narrowestBar = Number.POSITIVE_INFINITY;
    let run = 0;
    for (let x = first; x <= last + 1; x++) {
      if (x <= last && dark(x)) run++;
      else if (run > 0) {
        narrowestBar = Math.min(narrowestBar, run);
        run = 0;
      }
    }
    const quietZone = Math.min(first, image.width - 1 - last);
    const seen = found.get(text);
    if (!seen || seen.narrowestBar > narrowestBar) found.set(text, { text, narrowestBar, quietZone });
  }
  return [...found.values()];
}
