// Stand-in of the web-font service's script. It reads the settings the page
// made (fsIP, fsFolder, fsFileName, rule_out_cbwfs), finds the rare
// characters in the page's text (ideographs beyond the Basic Multilingual
// Plane and private-use characters, which device fonts often lack) and, for
// each new batch, asks the font server for their glyphs as the font family
// "QuendalFont", limited to exactly those characters. It adds no markup and no
// style sheet, and runs no code from text.
(() => {
  const FAMILY = "QuendalFont";
  const RARE = /[\u{E000}-\u{F8FF}\u{20000}-\u{3FFFF}\u{F0000}-\u{10FFFD}]/gu;
  const settings = window;
  if (typeof settings.fsIP !== "string" || typeof settings.fsFileName !== "string") return;
  if (typeof FontFace !== "function" || !document.fonts) return;
  const excluded = new Set(Array.from(String(settings.rule_out_cbwfs || "")));
  const asked = new Set();
  /** Texts added since the last look, from the nodes the page has put in or changed. */
  let added = [];
  let pending = false;

  const range = (chars) => chars.map((char) => `U+${char.codePointAt(0).toString(16).toUpperCase()}`).join(",");

  function ask(text) {
    const fresh = [];
    for (const char of text.match(RARE) || []) {
      if (asked.has(char) || excluded.has(char)) continue;
      asked.add(char);
      fresh.push(char);
    }
    if (fresh.length === 0) return;
    const address = `${settings.fsIP}${settings.fsFolder}/${settings.fsFileName}${encodeURIComponent(fresh.join(""))}`;
    const face = new FontFace(FAMILY, `url("${address}")`, { unicodeRange: range(fresh), display: "swap" });
    document.fonts.add(face);
    face.load().catch(() => {
      // a font the server cannot give leaves the device's fonts
      document.fonts.delete(face);
    });
  }

  function askAdded() {
    pending = false;
    const texts = added;
    added = [];
    ask(texts.join(" "));
  }

  // only what the page has just added is read: a long list is never read again for each new page of it
  function note(records) {
    for (const record of records) {
      if (record.type === "characterData") added.push(record.target.data);
      else for (const node of record.addedNodes) added.push(node.textContent || "");
    }
    if (pending) return;
    pending = true;
    setTimeout(askAdded, 50);
  }

  const start = () => {
    ask(`${document.title} ${document.body ? document.body.textContent : ""}`);
    new MutationObserver(note).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
  window.cbwfsReady = true;
})();
