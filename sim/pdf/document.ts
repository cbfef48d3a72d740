// The stand-in's PDF documents: a title, then headed sections of wrapped lines,
// key/value rows, tables and barcodes, laid out on as many A4 pages as they
// need, with the insurer's name on top of every page and the page count below.

import { PDFDocument, type PDFPage, rgb } from "pdf-lib";
import { code39Modules } from "./code39";
import { embedHouseFont, type HouseFont } from "./font";

/** The insurer, named on top of every page and as the documents' author. */
export const INSURER = "澄嶺人壽";

/** One column of a table: its heading, its share of the width, and how its cells align. */
export interface PdfColumn {
  readonly heading: string;
  /** Relative width; the columns share the full width in proportion. */
  readonly width?: number;
  readonly align?: "left" | "right";
}

export interface PdfTable {
  readonly columns: readonly PdfColumn[];
  readonly rows: readonly (readonly string[])[];
}

/** A Code 39 barcode with its human-readable text centred under it. */
export interface PdfBarcode {
  readonly code39: string;
}

/** A block of a section: a text (wrapped to the width), key/value rows, a table or a barcode. */
export type PdfBlock =
  | string
  | { readonly rows: readonly (readonly [string, string])[] }
  | { readonly table: PdfTable }
  | { readonly barcode: PdfBarcode };

export interface PdfSection {
  readonly heading?: string;
  /** Start the section on a page of its own (unless the current page is still empty). */
  readonly newPage?: boolean;
  readonly blocks: readonly PdfBlock[];
}

export interface PdfDocumentContent {
  readonly title: string;
  /** Lines under the title, such as the year or the date of issue. */
  readonly subtitle?: readonly string[];
  readonly sections: readonly PdfSection[];
}

// A4 in points, and the frame of the content.
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN_X = 50;
const CONTENT_TOP = PAGE_HEIGHT - 78;
const CONTENT_BOTTOM = 60;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN_X;

const TITLE_SIZE = 18;
const SUBTITLE_SIZE = 10.5;
const HEADING_SIZE = 13;
const TEXT_SIZE = 10.5;
const CELL_SIZE = 10;
const LEADING = 1.5;
const CELL_PADDING_X = 6;
const CELL_PADDING_Y = 5;
/** Rows tall enough to write into by hand when they are empty (forms). */
const MIN_ROW_HEIGHT = 24;

const MM = 72 / 25.4;
/** Width of a narrow bar: 0.3 mm, above the 0.25 mm that store scanners need. */
const BAR_MODULE = 0.3 * MM;
const BAR_HEIGHT = 13 * MM;
/** Blank on each side of a barcode: 10 narrow bars at least, and 5 mm. */
const QUIET_ZONE = Math.max(10 * BAR_MODULE, 5 * MM);
const BARCODE_TEXT_SIZE = 10;

const INK = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.4, 0.4, 0.4);
const RULE = rgb(0.6, 0.6, 0.6);
const SHADE = rgb(0.93, 0.93, 0.93);
const BRAND = rgb(0.05, 0.33, 0.45);
const BLACK = rgb(0, 0, 0);

/** Closing punctuation may hang past the line's end rather than open the next line. */
const HANGING = new Set([..."，。、；：！？）」』》〉】,.;:!?)%"]);
/** The number of a list item: "1. ", "(1) ", "一、", "□ ". */
const LIST_MARKER = /^(?:\d+\. |[(（]\d+[)）] ?|[一二三四五六七八九十]+、|[□■] )/u;
/**
 * A run of Latin letters, digits and signs with its trailing spaces, a run of
 * spaces, a blank to fill in ("＿＿＿"), or any other single character.
 */
const WRAP_UNITS = /[\x21-\x7e]+ *| +|＿+|[^\x21-\x7e ]/gu;

interface RowStyle {
  readonly shade?: "first" | "all";
  readonly align?: readonly ("left" | "right" | undefined)[];
  /** The heading row to repeat when the row opens a new page. */
  readonly repeat?: readonly string[];
}

/** Lays out blocks from the top of the page down, opening a new page when the next piece does not fit. */
class Layout {
  private page: PDFPage;
  private y = CONTENT_TOP;
  private readonly pages: PDFPage[] = [];

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: HouseFont,
  ) {
    this.page = this.addPage();
  }

  private addPage(): PDFPage {
    const page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push(page);
    this.y = CONTENT_TOP;
    return page;
  }

  private get pageIsEmpty(): boolean {
    return this.y === CONTENT_TOP;
  }

  newPage(): void {
    if (!this.pageIsEmpty) this.page = this.addPage();
  }

  /** Make room for a piece of the given height: a new page when it does not fit on this one (then true). */
  private room(height: number): boolean {
    if (this.y - height >= CONTENT_BOTTOM || this.pageIsEmpty) return false;
    this.page = this.addPage();
    return true;
  }

  gap(height: number): void {
    if (!this.pageIsEmpty) this.y -= height;
  }

  width(text: string, size: number): number {
    return this.font.widthAt1(text) * size;
  }

  /** The text broken into lines no wider than the width (Chinese breaks between any two characters). */
  wrap(text: string, size: number, width: number): string[] {
    const lines: string[] = [];
    for (const paragraph of this.font.printable(text.replace(/\r\n?/g, "\n")).split("\n")) {
      let line = "";
      let lineWidth = 0;
      for (const unit of paragraph.match(WRAP_UNITS) ?? []) {
        const unitWidth = this.width(unit, size);
        const fits = lineWidth + this.width(unit.trimEnd(), size) <= width;
        if (fits || line === "" || HANGING.has(unit)) {
          line += unit;
          lineWidth += unitWidth;
        } else if (unitWidth > width) {
          // a word wider than the line is broken between its characters
          for (const char of unit) {
            const charWidth = this.width(char, size);
            if (lineWidth + charWidth > width && line !== "") {
              lines.push(line.trimEnd());
              line = "";
              lineWidth = 0;
            }
            line += char;
            lineWidth += charWidth;
          }
        } else {
          lines.push(line.trimEnd());
          line = unit.trimStart();
          lineWidth = this.width(line, size);
        }
      }
      lines.push(line.trimEnd());
    }
    return lines;
  }

  private drawText(text: string, x: number, baseline: number, size: number, color = INK): void {
    if (text !== "") this.page.drawText(text, { x, y: baseline, size, font: this.font.pdf, color });
  }

  /** One line of text at the cursor, moving the cursor below it. */
  private line(text: string, size: number, options: { x?: number; center?: boolean; color?: typeof INK } = {}): void {
    const height = size * LEADING;
    this.room(height);
    const x = options.center ? MARGIN_X + (CONTENT_WIDTH - this.width(text, size)) / 2 : (options.x ?? MARGIN_X);
    this.drawText(text, x, this.y - size * 1.1, size, options.color);
    this.y -= height;
  }

  title(title: string, subtitle: readonly string[]): void {
    for (const text of this.wrap(title, TITLE_SIZE, CONTENT_WIDTH)) this.line(text, TITLE_SIZE, { center: true });
    for (const text of subtitle) {
      for (const part of this.wrap(text, SUBTITLE_SIZE, CONTENT_WIDTH)) {
        this.line(part, SUBTITLE_SIZE, { center: true, color: MUTED });
      }
    }
    this.y -= 8;
  }

  heading(text: string): void {
    this.gap(10);
    // keep a heading with at least two lines of what follows it
    this.room(HEADING_SIZE * LEADING + 4 + 2 * TEXT_SIZE * LEADING);
    for (const part of this.wrap(text, HEADING_SIZE, CONTENT_WIDTH - 8)) {
      this.line(part, HEADING_SIZE, { x: MARGIN_X + 8 });
    }
    const top = this.y + HEADING_SIZE * LEADING;
    this.page.drawRectangle({ x: MARGIN_X, y: this.y + 3, width: 3, height: top - this.y - 4, color: BRAND });
    this.page.drawLine({
      start: { x: MARGIN_X, y: this.y + 1 },
      end: { x: MARGIN_X + CONTENT_WIDTH, y: this.y + 1 },
      thickness: 0.5,
      color: RULE,
    });
    this.y -= 5;
  }

  /** A text wrapped to the width; a numbered item's later lines align after its number. */
  text(text: string): void {
    const marker = LIST_MARKER.exec(text)?.[0] ?? "";
    const indent = this.width(this.font.printable(marker), TEXT_SIZE);
    this.wrap(text.slice(marker.length), TEXT_SIZE, CONTENT_WIDTH - indent).forEach((part, index) => {
      if (index === 0) this.line(this.font.printable(marker) + part, TEXT_SIZE);
      else this.line(part, TEXT_SIZE, { x: MARGIN_X + indent });
    });
    this.y -= 2;
  }

  /**
   * A row of cells, each wrapped to its column; broken to the next page only
   * between rows, where the heading row (when given) is repeated above it.
   */
  private tableRow(cells: readonly string[], widths: readonly number[], style: RowStyle): void {
    const lineHeight = CELL_SIZE * LEADING;
    const wrapped = cells.map((cell, index) => this.wrap(cell, CELL_SIZE, widths[index]! - 2 * CELL_PADDING_X));
    const height = Math.max(MIN_ROW_HEIGHT, ...wrapped.map((lines) => lines.length * lineHeight + 2 * CELL_PADDING_Y));
    if (this.room(height) && style.repeat) {
      this.tableRow(style.repeat, widths, { shade: "all", ...(style.align ? { align: style.align } : {}) });
    }
    let x = MARGIN_X;
    wrapped.forEach((lines, index) => {
      const width = widths[index]!;
      const shaded = style.shade === "all" || (style.shade === "first" && index === 0);
      this.page.drawRectangle({
        x,
        y: this.y - height,
        width,
        height,
        borderColor: RULE,
        borderWidth: 0.5,
        ...(shaded ? { color: SHADE } : {}),
      });
      const right = style.align?.[index] === "right";
      lines.forEach((text, row) => {
        const baseline = this.y - CELL_PADDING_Y - row * lineHeight - CELL_SIZE * 1.1;
        const textX = right ? x + width - CELL_PADDING_X - this.width(text, CELL_SIZE) : x + CELL_PADDING_X;
        this.drawText(text, textX, baseline, CELL_SIZE);
      });
      x += width;
    });
    this.y -= height;
  }

  rows(rows: readonly (readonly [string, string])[]): void {
    const widest = Math.max(0, ...rows.map(([key]) => this.width(this.font.printable(key), CELL_SIZE)));
    const keyWidth = Math.min(widest + 2 * CELL_PADDING_X + 2, CONTENT_WIDTH * 0.4);
    for (const row of rows) this.tableRow(row, [keyWidth, CONTENT_WIDTH - keyWidth], { shade: "first" });
    this.y -= 6;
  }

  table({ columns, rows }: PdfTable): void {
    const total = columns.reduce((sum, column) => sum + (column.width ?? 1), 0);
    const widths = columns.map((column) => (CONTENT_WIDTH * (column.width ?? 1)) / total);
    const headings = columns.map((column) => column.heading);
    const align = columns.map((column) => column.align);
    // the heading row stays with the first row
    const firstRow = rows[0] ? CELL_SIZE * LEADING + 2 * CELL_PADDING_Y : 0;
    this.room(2 * Math.max(MIN_ROW_HEIGHT, firstRow));
    this.tableRow(headings, widths, { shade: "all", align });
    for (const row of rows) this.tableRow(row, widths, { align, repeat: headings });
    this.y -= 6;
  }

  barcode({ code39 }: PdfBarcode): void {
    const modules = code39Modules(code39);
    const symbolWidth = modules.reduce((sum, width) => sum + width, 0) * BAR_MODULE;
    const height = BAR_HEIGHT + 2 + BARCODE_TEXT_SIZE * LEADING;
    this.gap(8);
    this.room(height);
    let x = MARGIN_X + (CONTENT_WIDTH - symbolWidth) / 2;
    if (x < MARGIN_X + QUIET_ZONE) throw new Error(`the barcode ${code39} is too wide for the page`);
    modules.forEach((width, index) => {
      // even places are bars, odd places spaces
      if (index % 2 === 0)
        this.page.drawRectangle({
          x,
          y: this.y - BAR_HEIGHT,
          width: width * BAR_MODULE,
          height: BAR_HEIGHT,
          color: BLACK,
        });
      x += width * BAR_MODULE;
    });
    this.y -= BAR_HEIGHT + 2;
    this.line(code39.split("").join(" "), BARCODE_TEXT_SIZE, { center: true });
    this.y -= 10;
  }

  /** The insurer's name and a rule on top of every page, the page count below. */
  frame(title: string): void {
    const count = this.pages.length;
    this.pages.forEach((page, index) => {
      page.drawText(INSURER, { x: MARGIN_X, y: PAGE_HEIGHT - 44, size: 14, font: this.font.pdf, color: BRAND });
      const label = this.font.printable(title);
      const labelWidth = this.width(label, 9);
      if (labelWidth < CONTENT_WIDTH - 120) {
        page.drawText(label, {
          x: MARGIN_X + CONTENT_WIDTH - labelWidth,
          y: PAGE_HEIGHT - 42,
          size: 9,
          font: this.font.pdf,
          color: MUTED,
        });
      }
      page.drawLine({
        start: { x: MARGIN_X, y: PAGE_HEIGHT - 52 },
        end: { x: MARGIN_X + CONTENT_WIDTH, y: PAGE_HEIGHT - 52 },
        thickness: 1,
        color: BRAND,
      });
      const footer = `第 ${index + 1} 頁，共 ${count} 頁`;
      page.drawText(footer, {
        x: MARGIN_X + (CONTENT_WIDTH - this.width(footer, 9)) / 2,
        y: 32,
        size: 9,
        font: this.font.pdf,
        color: MUTED,
      });
    });
  }
}

/** A PDF document of the content, in Traditional Chinese, on A4 pages. */
export async function makePdf(content: PdfDocumentContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await embedHouseFont(doc);
  doc.setTitle(font.printable(content.title));
  doc.setAuthor(INSURER);
  doc.setLanguage("zh-TW");
  doc.setProducer("stand-in service host");
  doc.setCreator("stand-in service host");

  const layout = new Layout(doc, font);
  layout.title(content.title, content.subtitle ?? []);
  for (const section of content.sections) {
    if (section.newPage) layout.newPage();
    if (section.heading !== undefined) layout.heading(section.heading);
    for (const block of section.blocks) {
      if (typeof block === "string") layout.text(block);
      else if ("rows" in block) layout.rows(block.rows);
      else if ("table" in block) layout.table(block.table);
      else layout.barcode(block.barcode);
    }
  }
  layout.frame(content.title);
  return doc.save();
}
