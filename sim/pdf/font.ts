// The one typeface of the stand-in's PDFs: Noto Sans TC Regular (SIL Open Font
// License), read and parsed once per process. Each document embeds only the
// glyphs it draws, so a page of Chinese costs kilobytes, not the font's 7 MB.

import { randomInt } from "node:crypto";
import { EventEmitter } from "node:events";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import * as fontkit from "fontkit";
import type { PDFDocument, PDFFont } from "pdf-lib";

type PdfFontkit = Parameters<PDFDocument["registerFontkit"]>[0];
type PdfLibFont = ReturnType<PdfFontkit["create"]>;

const FONT_FILE = "@expo-google-fonts/noto-sans-tc/400Regular/NotoSansTC_400Regular.ttf";

/** Printed for a character the typeface has no glyph for, as the app shows a rare character it cannot draw. */
export const MISSING_CHARACTER = "○";

interface LoadedFont {
  bytes: Uint8Array;
  parsed: fontkit.Font;
  /** The parsed font as pdf-lib's embedder uses it. */
  forPdf: PdfLibFont;
}

/**
 * The font with the one change pdf-lib's embedder needs: it reads a subset as
 * a stream of "data" events, which fontkit 3 returns as one array. (fontkit 3
 * keeps the font's long glyph offsets in a subset; pdf-lib's own fork halves
 * them and garbles every glyph after the first of odd length, as this font has.)
 */
function forPdfLib(font: fontkit.Font): PdfLibFont {
  const adapted = Object.create(font) as fontkit.Font;
  adapted.createSubset = () => {
    const subset = font.createSubset();
    return Object.assign(Object.create(subset) as fontkit.Subset, {
      encodeStream() {
        const events = new EventEmitter();
        setImmediate(() => {
          try {
            events.emit("data", subset.encode());
            events.emit("end");
          } catch (error) {
            events.emit("error", error);
          }
        });
        return events;
      },
    });
  };
  // the same font API under pdf-lib's own type names
  return adapted as unknown as PdfLibFont;
}

const hasGlyph = (font: fontkit.Font, char: string) => font.hasGlyphForCodePoint(char.codePointAt(0) ?? 0);

let loading: Promise<LoadedFont> | undefined;

function loadFont(): Promise<LoadedFont> {
  loading ??= readFile(createRequire(import.meta.url).resolve(FONT_FILE)).then(
    (bytes) => {
      const parsed = fontkit.create(bytes);
      if (!("createSubset" in parsed)) throw new Error(`${FONT_FILE} is a font collection`);
      return { bytes, parsed, forPdf: forPdfLib(parsed) };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The house typeface of a document, with what the layout needs to know of it. */
export interface HouseFont {
  readonly pdf: PDFFont;
  /** The text with every character that has no glyph replaced by `MISSING_CHARACTER`, control characters dropped. */
  printable(text: string): string;
  /** The width of a printable text at size 1. */
  widthAt1(text: string): number;
}

/** Widths of the texts measured so far at size 1: layout measures each piece of a line many times. */
const widths = new Map<string, number>();
const MAX_WIDTHS = 20_000;

/** Embed the typeface into a document as a subset of the glyphs it ends up drawing. */
export async function embedHouseFont(doc: PDFDocument): Promise<HouseFont> {
  const { bytes, parsed, forPdf } = await loadFont();
  // Parsing the 7 MB file takes tens of milliseconds; every document reuses the parsed font.
  doc.registerFontkit({ create: () => forPdf });
  // the six capitals and "+" name the font a subset, as readers expect
  const tag = Array.from({ length: 6 }, () => String.fromCharCode(65 + randomInt(26))).join("");
  const pdf = await doc.embedFont(bytes, { subset: true, customName: `${tag}+${parsed.postscriptName}` });
  return {
    pdf,
    printable: (text) =>
      [...text]
        // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is dropped
        .map((char) => (/[\u0000-\u001f\u007f]/.test(char) ? "" : hasGlyph(parsed, char) ? char : MISSING_CHARACTER))
        .join(""),
    widthAt1(text) {
      let width = widths.get(text);
      if (width === undefined) {
        width = pdf.widthOfTextAtSize(text, 1);
        if (widths.size >= MAX_WIDTHS) widths.clear();
        widths.set(text, width);
      }
      return width;
    },
  };
}

/** Whether the typeface has a glyph for every character of the text (a rare name may lack one). */
export async function fontCanDraw(text: string): Promise<boolean> {
  const { parsed } = await loadFont();
  return [...text].every((char) => hasGlyph(parsed, char));
}

/** The size of the whole font file, against which a document's embedded subset is measured. */
export async function fullFontSize(): Promise<number> {
  return (await loadFont()).bytes.length;
}
