// Reads PDFs back as a reader would: pdf-lib for the structure and the
// embedded fonts, poppler's pdftotext for the text, and poppler's pdftoppm
// with a Code 39 decoder for the barcodes a store's scanner would read.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BitArray, Code39Reader } from "@zxing/library";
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

/** The text of the document, or of one page (from 1), line by line as printed (pdftotext -layout). */
export function pdfText(pdf: Uint8Array, page?: number): string {
  const range = page === undefined ? [] : ["-f", String(page), "-l", String(page)];
  return execFileSync("pdftotext", ["-layout", ...range, "-enc", "UTF-8", "-", "-"], { input: pdf, encoding: "utf8" });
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

/** Every word with its horizontal extent in points, as pdftotext -bbox finds it. */
export function pdfWords(pdf: Uint8Array): PdfWord[] {
  const html = execFileSync("pdftotext", ["-bbox", "-enc", "UTF-8", "-", "-"], { input: pdf, encoding: "utf8" });
  const words: PdfWord[] = [];
  let page = 0;
  for (const match of html.matchAll(
    /<page |<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g,
  )) {
    if (match[0] === "<page ") page++;
    else words.push({ page, xMin: Number(match[1]), xMax: Number(match[2]), text: match[3]! });
  }
  return words;
}

interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A page rendered in grey at the resolution (pdftoppm), as a scanner would see the print. */
export function renderPage(pdf: Uint8Array, page: number, dpi: number): GrayImage {
  const dir = mkdtempSync(join(tmpdir(), "pdf-"));
  try {
    writeFileSync(join(dir, "in.pdf"), pdf);
    execFileSync("pdftoppm", [
      "-r",
      String(dpi),
      "-gray",
      "-f",
      String(page),
      "-l",
      String(page),
      "-singlefile",
      join(dir, "in.pdf"),
      join(dir, "page"),
    ]);
    const pgm = readFileSync(join(dir, "page.pgm"));
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.toString("latin1", 0, 40));
    if (!header) throw new Error("pdftoppm wrote no grey map");
    return { width: Number(header[1]), height: Number(header[2]), pixels: pgm.subarray(header[0].length) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
