/*
 * Checks the two exam-hospital lookup templates by rendering records through the show helper and
 * reading the resulting elements back. County records go into a list element and come out as links
 * to the hospital screen, while hospital records come out as seven-row tables whose rows the tests
 * address by position. LABELS, ICONS and FIELDS hold the expected order and rowsOf and phoneLinks
 * rely on it, so moving a table row means changing them together. The dialler test goes further
 * and sends a click through the registered action, which needs the markup attached to the
 * document.
 */
import { describe, expect, it, vi } from "vitest";
import { counties, hospitals } from "../../sim/data/hospitals";
import { bindActions, registerAction } from "../../src/platform/actions";
import * as hospital from "../../src/templates/hospital";
import { attributesOf, linesOf, placeholders, show } from "./view";

const taipei = hospitals["01"]!;
/**
 * The tests lean on what sets these two apart: renji has two phone numbers, while anhe has one and
 * no doctor's name, so two of its rows show a bare label.
 */
const [renji, anhe] = taipei;

const LABELS = ["行政區：", "醫(檢)院名稱：", "醫師姓名：", "醫(檢)院地址：", "電話1：", "電話2：", "檢驗項目："];
/**
 * Listed in the order of the fields PAMDCA to PAMDCJ. The sixth name breaks the letter pattern, so
 * the paths cannot be built from the letters as FIELDS is.
 */
const ICONS = [
  "images/icon-a.png",
  "images/icon-b.png",
  "images/icon-c.png",
  "images/icon-d.png",
  "images/icon-e.png",
  "images/icon-fb.jpg",
  "images/icon-g.png",
  "images/icon-h.png",
  "images/icon-i.png",
  "images/icon-j.png",
];
/**
 * Index n here belongs to ICONS[n]: 0 is PAMDCA with icon-a, 9 is PAMDCJ with icon-j.
 */
const FIELDS = "ABCDEFGHIJ".split("").map((letter) => `PAMDC${letter}`);

const rowsOf = (holder: Element) => [...holder.querySelectorAll("table.hospital-table > tbody > tr")];
/**
 * Zero-based rows 4 and 5 are 電話1 and 電話2, as slice leaves out its end index. The non-null
 * assertion is for the type checker alone: a row without a link still yields null here.
 */
const phoneLinks = (holder: Element) =>
  rowsOf(holder)
    .slice(4, 6)
    .map((tr) => tr.querySelector<HTMLAnchorElement>("td > a")!);

describe("exam-hospital lookup templates", () => {
  it("exports exactly the two templates of the lookup", () => {
    expect(Object.keys(hospital).sort()).toEqual(["countiesTransformContent", "hospitalTransformContent"]);
  });

  it.each([
    ["countiesTransformContent", hospital.countiesTransformContent, counties[0]!],
    ["hospitalTransformContent", hospital.hospitalTransformContent, renji!],
  ] as const)("%s reads only fields its record carries", (_name, template, record) => {
    // Comparing the leftover names with an empty list makes a failure print the missing fields. An
    // own field holding an empty value still counts as carried.
    expect(placeholders(template).filter((field) => !Object.hasOwn(record, field))).toEqual([]);
  });

  describe("county lines", () => {
    it("shows the county as one parameter link that passes its area code and name, percent-encoded, to the hospital screen", () => {
      const list = show(hospital.countiesTransformContent, counties[13]!, "ul");
      const [line] = [...list.children];
      expect(line!.tagName).toBe("LI");
      expect(line!.getAttribute("aria-level")).toBe("1");
      const link = line!.querySelector("a")!;
      expect(link.className).toBe("parameter-link");
      expect(link.textContent).toBe("臺南市");
      expect(link.title).toBe("移至臺南市");
      // getAttribute gives the href as written; the href property would put the page's address in
      // front of it.
      expect(link.getAttribute("href")).toBe(`#HospitalAreaPage?PATYPE=14&title=${encodeURIComponent("臺南市")}`);
    });

    it("gives one line per county, in the service's order", () => {
      const list = show(hospital.countiesTransformContent, counties, "ul");
      expect([...list.querySelectorAll("a")].map((a) => a.textContent)).toEqual(counties.map((c) => c.PANAME));
    });
  });

  describe("hospital tables", () => {
    it("shows a borderless table of seven labelled rows, the first grey, labels vertically centred", () => {
      const holder = show(hospital.hospitalTransformContent, renji!);
      const block = holder.firstElementChild!;
      expect(block.className).toBe("doc-wrap");
      const table = block.querySelector("table")!;
      expect(attributesOf(table)).toEqual([
        ["class", "hospital-table"],
        ["border", "0"],
        ["cellspacing", "0"],
        ["cellpadding", "0"],
      ]);
      const rows = rowsOf(holder);
      expect(rows.map((tr) => tr.querySelector("th")!.textContent)).toEqual(LABELS);
      expect(rows.map((tr) => tr.className)).toEqual(["gray", "", "", "", "", "", ""]);
      for (const tr of rows) expect(tr.querySelector("th")!.getAttribute("valign")).toBe("middle");
      expect(rows.slice(0, 6).map((tr) => tr.querySelector("td")!.textContent)).toEqual([
        "中正區",
        "仁濟聯合診所",
        "林正雄",
        "臺北市中正區重慶南路一段58號2樓",
        "02-2311-5501",
        "02-2311-5502",
      ]);
    });

    it("makes each phone number a link to the dialler prompt, the number passed as data", () => {
      const [first, second] = phoneLinks(show(hospital.hospitalTransformContent, renji!));
      for (const [link, shown, dialled] of [
        [first!, "02-2311-5501", "tel:0223115501"],
        [second!, "02-2311-5502", "tel:0223115502"],
      ] as const) {
        // The full attribute list is compared, so an extra attribute fails too. The visible number
        // keeps its hyphens while data-tel carries digits alone: 02-2311-5501 goes with
        // tel:0223115501.
        expect(attributesOf(link)).toEqual([
          ["href", "#"],
          ["title", "開啟外部應用程式以撥打電話"],
          ["data-action", "notivoTel"],
          ["data-subject", "您即將開啟外部應用程式以撥打電話"],
          ["data-tel", dialled],
        ]);
        expect(link.textContent).toBe(shown);
      }
    });

    it("shows 電話2： with nothing after it for a hospital with one phone number", () => {
      const holder = show(hospital.hospitalTransformContent, anhe!);
      const row = rowsOf(holder)[5]!;
      expect(row.textContent).toBe("電話2：");
      expect(rowsOf(holder)[2]!.textContent).toBe("醫師姓名：");
    });

    it("keeps a phone number holding quotes or markup as data, never as code or markup", () => {
      // PAHTEL1 is the text shown and PAHTEL1Tel the number dialled, so each needs its own awkward
      // value. The second would end a quoted call argument and start an element if it were pasted
      // into script or markup.
      const hostile = { ...renji!, PAHTEL1: '<b>02</b>"', PAHTEL1Tel: `0"); alert('x'); ("<i>` };
      const holder = show(hospital.hospitalTransformContent, hostile);
      const [link] = phoneLinks(holder);
      expect(link!.dataset.tel).toBe(`tel:0"); alert('x'); ("<i>`);
      expect(link!.textContent).toBe('<b>02</b>"');
      // The same five attributes as on an ordinary link: a quote that closed a value early would
      // leave extra ones behind.
      expect(link!.attributes).toHaveLength(5);
      expect(holder.querySelector("b, i")).toBeNull();
      expect(
        [...holder.querySelectorAll("*")].flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith("on")),
      ).toEqual([]);
    });

    it("hands the tapped link's subject and dial target to the delegated dialler action", () => {
      const dial = vi.fn();
      registerAction("notivoTel", (element) => dial(element.dataset.subject, element.dataset.tel));
      bindActions();
      const holder = show(hospital.hospitalTransformContent, renji!);
      document.body.append(holder);
      try {
        const [, second] = phoneLinks(holder);
        // Both flags default to false for a constructed event. Without bubbles the click would
        // stay on the link, and without cancelable defaultPrevented could not become true.
        const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
        second!.dispatchEvent(tap);
        expect(dial).toHaveBeenCalledWith("您即將開啟外部應用程式以撥打電話", "tel:0223115502");
        expect(tap.defaultPrevented).toBe(true);
      } finally {
        // Runs even when an expectation throws, so the links do not stay in the document for later
        // tests.
        holder.remove();
      }
    });

    it("shows the ten exam items as icons in order, each styled by the record's field of its letter, then the note", () => {
      const holder = show(hospital.hospitalTransformContent, renji!);
      const cell = rowsOf(holder)[6]!.querySelector("td")!;
      const icons = [...cell.querySelectorAll("img")];
      expect(icons.map((img) => img.getAttribute("src"))).toEqual(ICONS);
      for (const img of icons) {
        expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["25", "22"]);
        expect(img.nextSibling!.textContent).toBe(" ");
        expect(img.alt).not.toBe("");
      }
      expect(icons.map((img) => img.alt)).toEqual([
        "一般體檢",
        "胸部X光",
        "心電圖",
        "其他檢驗",
        "腹部超音波",
        "聽力測驗",
        "口腔黏膜檢查",
        "肺功能",
        "乳房攝影",
        "乳房超音波",
      ]);
      // Gives each field a value of its own, from opacity:0.0 for PAMDCA to opacity:0.9 for
      // PAMDCJ, so two swapped icons would show up as a wrong order.
      const styled = { ...renji!, ...Object.fromEntries(FIELDS.map((field, n) => [field, `opacity:0.${n}`])) };
      const styles = [...show(hospital.hospitalTransformContent, styled).querySelectorAll("td img")].map((img) =>
        img.getAttribute("style"),
      );
      expect(styles).toEqual(FIELDS.map((_, n) => `opacity:0.${n}`));
      // the note stands on a new line after the icons
      expect(linesOf(cell)).toEqual(["體檢請於三日前預約，週六僅上午看診"]);
      // After the last icon comes its space, then the break, hence two steps.
      expect(icons.at(-1)!.nextSibling!.nextSibling).toBeInstanceOf(HTMLBRElement);
    });

    it("hides the chest X-ray icon when its style text hides it, and shows it when the style is empty", () => {
      const icon = (style: string) =>
        show(hospital.hospitalTransformContent, { ...anhe!, PAMDCB: style }).querySelectorAll<HTMLImageElement>(
          "td img",
        )[1]!;
      expect(icon("display:none").style.display).toBe("none");
      expect(icon("").style.display).toBe("");
      expect(icon("").getAttribute("src")).toBe("images/icon-b.png");
    });

    it("keeps a hostile icon style from covering the screen: only showing, hiding or fading stays", () => {
      const covering =
        "position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;background:url(https://x.example/a)";
      const holder = show(hospital.hospitalTransformContent, {
        ...renji!,
        PAMDCA: covering,
        PAMDCB: `${covering};opacity:0.5`,
      });
      const [first, second] = holder.querySelectorAll<HTMLImageElement>("td img");
      // The first style holds no permitted declaration and ends up empty; the second is the same
      // text plus opacity, and just that part survives.
      expect([first!.getAttribute("style"), second!.getAttribute("style")]).toEqual(["", "opacity:0.5"]);
      for (const img of [first!, second!]) {
        expect([img.style.position, img.style.zIndex, img.style.width, img.style.backgroundImage]).toEqual([
          "",
          "",
          "",
          "",
        ]);
      }
    });

    it("renders one block per hospital, in order", () => {
      const holder = show(hospital.hospitalTransformContent, taipei);
      expect(holder.children).toHaveLength(taipei.length);
      expect([...holder.children].map((block) => rowsOf(block)[1]!.querySelector("td")!.textContent)).toEqual(
        taipei.map((h) => h.PAHOSP),
      );
    });
  });
});
