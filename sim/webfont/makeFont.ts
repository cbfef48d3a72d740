// Makes the font that the stand-in's web-font service serves: the glyphs of
// the rare characters in the stand-in's sample data, taken from Noto Serif CJK
// TC (SIL Open Font License 1.1, see OFL.txt), as WOFF2. Its serif style sets
// it apart from the app's sans-serif device fonts, so a screen shows which
// font drew a name. Run it again when the sample data gains a rare character:
//
//   npx tsx sim/webfont/makeFont.ts [collection.ttc] [face's PostScript name]
//
// (fonts-noto-cjk installs the collection at the default path).

import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import { RARE_CHARACTER, WEB_FONT_FILE } from "./service";

const here = import.meta.dirname;
const [source = "/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc", face = "NotoSerifCJKtc-Regular"] =
  process.argv.slice(2);

/** The rare characters written in the sample data. */
function sampleCharacters(): string[] {
  const dir = resolve(here, "../data");
  const found = new Set<string>();
  for (const name of readdirSync(dir).sort()) {
    for (const char of readFileSync(join(dir, name), "utf8").match(RARE_CHARACTER) ?? []) found.add(char);
  }
  return [...found].sort();
}

/** The PostScript name of a font in an sfnt at `offset`. */
function postScriptName(data: Buffer, offset: number): string {
  const tables = data.readUInt16BE(offset + 4);
  for (let i = 0; i < tables; i++) {
    const record = offset + 12 + i * 16;
    if (data.toString("latin1", record, record + 4) !== "name") continue;
    const name = data.readUInt32BE(record + 8);
    const count = data.readUInt16BE(name + 2);
    const strings = name + data.readUInt16BE(name + 4);
    for (let j = 0; j < count; j++) {
      const entry = name + 6 + j * 12;
      if (data.readUInt16BE(entry + 6) !== 6) continue;
      const platform = data.readUInt16BE(entry);
      const text = data.subarray(
        strings + data.readUInt16BE(entry + 10),
        strings + data.readUInt16BE(entry + 10) + data.readUInt16BE(entry + 8),
      );
      return platform === 3 ? text.swap16().toString("utf16le") : text.toString("latin1");
    }
  }
  return "";
}

/** One font of a collection as a font file of its own (its tables copied out). */
function fontOfCollection(data: Buffer, wanted: string): Buffer {
  if (data.toString("latin1", 0, 4) !== "ttcf") return data;
  const fonts = data.readUInt32BE(8);
  for (let i = 0; i < fonts; i++) {
    const offset = data.readUInt32BE(12 + i * 4);
    if (postScriptName(data, offset) !== wanted) continue;
    const count = data.readUInt16BE(offset + 4);
    const header = Buffer.from(data.subarray(offset, offset + 12 + count * 16));
    const parts: Buffer[] = [header];
    let at = header.length;
    for (let t = 0; t < count; t++) {
      const record = 12 + t * 16;
      const start = header.readUInt32BE(record + 8);
      const length = header.readUInt32BE(record + 12);
      header.writeUInt32BE(at, record + 8);
      const table = data.subarray(start, start + length);
      const padded = Buffer.alloc((length + 3) & ~3);
      table.copy(padded);
      parts.push(padded);
      at += padded.length;
    }
    return Buffer.concat(parts);
  }
  throw new Error(`no font ${wanted} in ${source}`);
}

const characters = sampleCharacters();
const font = await subsetFont(fontOfCollection(readFileSync(source), face), characters.join(""), {
  targetFormat: "woff2",
});
writeFileSync(WEB_FONT_FILE, font);
console.log(`${WEB_FONT_FILE}: ${characters.join(" ")} (${font.length} bytes)`);
