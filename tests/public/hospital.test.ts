// The exam-hospital lookup over the fake bridge with the stand-in's paging:
// notes first and the counties loaded once in the background, the county tab,
// a return that keeps the screen, a county's hospitals fifteen at a time, the
// county's name as text, late replies kept apart, and the dialler links.

import { describe, expect, it, vi } from "vitest";
import { pagedReply } from "../../sim/paging";
import type { FakeAnswer, FakeRequest } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, settle } from "../helpers/app";
import { $, $$, bootPublic, text } from "../helpers/publicScreens";

/**
 * With 22 counties and fifteen to a page, the first request leaves seven over, so the tests can
 * see both a full page and a short last one. Codes run from "01" to "22"; the name with the
 * ampersand has index 19, code "20", and so arrives with the second request.
 */
const COUNTIES = Array.from({ length: 22 }, (_, i) => ({
  PATYPE: String(i + 1).padStart(2, "0"),
  // one county of the second page holds a character that joins page parameters
  PANAME: i === 19 ? "連江&金門" : `縣市${i + 1}`,
  i: String(i + 1),
}));

/**
 * The index drives the fields, so a test can tell which record it sees: n = 2 gives the shown
 * number "02-2345-0002" and the dialled one "0223450002". With second false, both forms of the
 * second number are empty strings, not absent. PAMDCA and PAMDCB hold the style text of two exam
 * icons, one empty and one hiding its icon.
 */
function hospital(n: number, area: string, second = true) {
  return {
    PALOC: `區${n}`,
    PAHOSP: `${area}醫院${n}`,
    PADNAME: `醫師${n}`,
    PAHADDR: `地址${n}`,
    PAHTEL1: `02-2345-${String(n).padStart(4, "0")}`,
    PAHTEL1Tel: `0223450${String(n).padStart(3, "0")}`,
    PAHTEL2: second ? "02-2345-9999" : "",
    PAHTEL2Tel: second ? "0223459999" : "",
    PAMDCA: "",
    PAMDCB: "display:none",
    PMEMO: `備註${n}`,
  };
}

/**
 * County "01" has 17 hospitals, one page of fifteen and two more, and its first hospital lacks a
 * second number. County "02" has a single one, so a row of "01" mixed into its list would show at
 * once.
 */
const HOSPITALS: Record<string, ReturnType<typeof hospital>[]> = {
  "01": Array.from({ length: 17 }, (_, i) => hospital(i + 1, "北", i !== 0)),
  "02": [hospital(1, "新")],
};

/**
 * The request's own fields go into the reply, so the page sent back follows the start index and
 * page size that the screen asked for.
 */
const paged =
  (records: readonly unknown[]) =>
  (request: FakeRequest): FakeAnswer => ({ body: pagedReply(records, request.fields) });
/**
 * A code without an entry, such as "A&B" or the empty string, gets an empty list, not an error, so
 * tests of odd codes need no hospitals of their own.
 */
const hospitals = (request: FakeRequest): FakeAnswer => paged(HOSPITALS[request.fields.PATYPE ?? ""] ?? [])(request);

/**
 * Both answers are scripted during the boot because the show of the screen already asks for the
 * counties. A test that needs other counties passes its own answer function; the hospitals stay
 * the same.
 */
async function lookup(counties: (request: FakeRequest) => FakeAnswer = paged(COUNTIES)) {
  const app = await bootPublic({
    script: (fake) => {
      fake.on("counties.action", counties);
      fake.on("hospital.action", hospitals);
    },
  });
  await app.show("#HospitalPage");
  return app;
}

/**
 * These are functions, not stored results: the lists are emptied and refilled during a test, so
 * the elements have to be looked up again at each use.
 */
const countyLinks = () => $$<HTMLAnchorElement>("#Hospital a.parameter-link");
const hospitalRows = () => $$("#HospitalArea > .doc-wrap");
const shownBlocks = () => [!$("#Hospital1Table")?.hidden, !$("#Hospital-wrapper")?.hidden];

describe("HospitalPage", () => {
  it("first show: tab 1 and the notes only; the counties asked for once, in the background", async () => {
    const { fake } = await lookup();
    expect($("#Hospital1Page")?.getAttribute("aria-selected")).toBe("true");
    expect(shownBlocks()).toEqual([true, false]);
    expect(document.activeElement?.id).toBe("HospitalPage-title");
    // Comparing the whole array checks the count together with the fields: a second request would
    // fail here too. The links are in the document although their block is still hidden.
    expect(fake.requestsOf("counties.action").map((r) => r.fields)).toEqual([
      { a: "1", startIndex: "1", pageCount: "15" },
    ]);
    expect(countyLinks()).toHaveLength(15);
  });

  it("tab 2 shows the counties and moves the focus to the first; tab 1 the notes and the focus to 檢驗項目", async () => {
    const { tap } = await lookup();
    await tap($("#Hospital2Page"));
    expect(shownBlocks()).toEqual([false, true]);
    expect(document.activeElement).toBe(countyLinks()[0]);
    await tap($("#Hospital1Page"));
    expect(shownBlocks()).toEqual([true, false]);
    expect(document.activeElement?.id).toBe("Hospital1TableLi");
    expect(document.activeElement?.firstChild?.textContent?.trim()).toBe("檢驗項目：");
  });

  // Two loads are open at once here, the one of the show and the one of the tap. They are answered
  // in reverse order, so the test covers the focus move as well as the fate of the overtaken
  // reply.
  it("a tap on tab 2 before the counties came moves the focus to the first county once it stands", async () => {
    const app = await bootPublic({ script: (fake) => fake.on("counties.action", { pending: true }) });
    await app.show("#HospitalPage");
    await app.tap($("#Hospital2Page"));
    // The tab holds the focus while the reply is out, so the later move to the first county has to
    // come from the list's arrival.
    (document.getElementById("Hospital2Page") as HTMLElement).focus();
    // the load of the show is still under way: tab 2 asks again, into a fresh list
    const [, second] = app.fake.pending("counties.action");
    second!.respond(pagedReply(COUNTIES, second!.fields));
    await settle(10);
    expect(document.activeElement).toBe(countyLinks()[0]);
    const [first] = app.fake.pending("counties.action");
    first!.respond(pagedReply(COUNTIES, first!.fields));
    await settle(10);
    // the late reply of the first load adds nothing to the list shown
    expect(countyLinks()).toHaveLength(15);
  });

  // The codes and names hold characters that carry meaning in a parameter string. An unescaped "&"
  // or "=" would split a value, and one decoding too many would turn "%41" into "A" and
  // "%E8%87%BA" into 臺, while the bare percent sign of "100%完成" would make decodeURIComponent
  // throw.
  it.each([
    ["01", "縣市1"],
    ["A&B", "臺北&新北"],
    ["7=7", "新竹=竹北"],
    ["%41", "100%完成 %E8%87%BA"],
  ])(
    "county %s opens its hospitals with its code and name %s, both unchanged; back keeps tab 2 and the list, with no new request",
    async (code, name) => {
      // The odd county takes the place of the first one, so there are still 22 and the fifteen
      // links counted after the return stay right.
      const { fake, tap } = await lookup(paged([{ PATYPE: code, PANAME: name, i: "1" }, ...COUNTIES.slice(1)]));
      await tap($("#Hospital2Page"));
      expect(text(countyLinks()[0])).toBe(name);
      await tap(countyLinks()[0]!);
      expect($("#HospitalAreaPage")?.hidden).toBe(false);
      expect($("#HospitalTitle")?.textContent).toBe(name);
      expect(fake.requestsOf("hospital.action").map((r) => r.fields)).toEqual([
        { a: "1", PATYPE: code, startIndex: "1", pageCount: "15" },
      ]);
      await tap($("#HospitalAreaPage .btn-back-arrow"));
      expect($("#HospitalPage")?.hidden).toBe(false);
      expect(shownBlocks()).toEqual([false, true]);
      expect(countyLinks()).toHaveLength(15);
      // One request in total, the one of the first show: the return neither reloads the counties
      // nor resets the tab.
      expect(fake.requestsOf("counties.action")).toHaveLength(1);
    },
  );

  // The way of leaving decides the tab. Coming back from a county's hospitals keeps tab 2, while a
  // new show after the service menu starts at tab 1. In both cases the loaded counties are kept.
  it("left for the service menu and opened again: tab 1, and the counties are not asked for again", async () => {
    const { fake, show, tap } = await lookup();
    await tap($("#Hospital2Page"));
    await tap($("#HospitalPage .btn-back-arrow"));
    expect($("#InsuredServicePage")?.hidden).toBe(false);
    await show("#HospitalPage");
    expect(shownBlocks()).toEqual([true, false]);
    expect(fake.requestsOf("counties.action")).toHaveLength(1);
  });

  it("pages the counties: 讀取更多 after the fifteenth asks from the next index and appends", async () => {
    const { fake, tap } = await lookup();
    await tap($("#Hospital2Page"));
    await tap($("#Hospital button.load-more"));
    expect(fake.requestsOf("counties.action")[1]?.fields.startIndex).toBe("16");
    // The full list in order shows that the seven new rows were added behind the fifteen, with
    // none replaced or repeated. The button is then gone, as nothing is left to ask for.
    expect(countyLinks().map((a) => text(a))).toEqual(COUNTIES.map((c) => c.PANAME));
    expect($("#Hospital .load-more")).toBeNull();
    await tap(countyLinks()[19]!);
    expect($("#HospitalTitle")?.textContent).toBe("連江&金門");
  });

  it("an empty county list shows 查無資料; a tap on tab 2 empties it and asks again, the text never above rows", async () => {
    // The counter makes the first load, in the background, come back empty and the later ones
    // full. An empty list does not count as loaded, so the tap on tab 2 sends a second request,
    // and the 查無資料 text has to leave before the rows come in.
    let calls = 0;
    const { fake, tap } = await lookup((request) => {
      calls++;
      return paged(calls === 1 ? [] : COUNTIES)(request);
    });
    expect(text($("#Hospital"))).toBe("查無資料");
    await tap($("#Hospital2Page"));
    expect(fake.requestsOf("counties.action")).toHaveLength(2);
    expect(text($("#Hospital")).startsWith("查無資料")).toBe(false);
    expect(countyLinks()).toHaveLength(15);
  });
});

describe("HospitalAreaPage", () => {
  // Opens the screen straight through the navigation with its parameters, without a tap on a
  // county. The session storage is cleared first so that the parameters in the target are the ones
  // read. The default target is county "01", with 17 hospitals and a percent-encoded title that
  // reads 臺北市.
  async function area(target = "#HospitalAreaPage?PATYPE=01&title=%E8%87%BA%E5%8C%97%E5%B8%82") {
    const app = await lookup();
    sessionStorage.clear();
    const navigation = await app.mod<typeof import("../../src/shell/navigation")>("shell/navigation");
    navigation.goWithParameters(target, { history: true });
    await settle(10);
    return app;
  }

  it("titles the screen with the county's name, focused, and lists fifteen hospitals, then 讀取更多 for the rest, focusing the first of them", async () => {
    const { fake, tap } = await area();
    expect(text($("#HospitalTitle"))).toBe("臺北市");
    expect(document.activeElement?.id).toBe("HospitalTitle");
    expect(hospitalRows()).toHaveLength(15);
    // The button gets the focus first, as it would for a keyboard user. It goes away with the tap,
    // so the focus has to be placed on the sixteenth row, index 15, the first of the new page.
    $<HTMLButtonElement>("#HospitalArea button.load-more")?.focus();
    await tap($("#HospitalArea button.load-more"));
    expect(document.activeElement).toBe(hospitalRows()[15]);
    expect(fake.requestsOf("hospital.action")[1]?.fields).toMatchObject({ PATYPE: "01", startIndex: "16" });
    expect(hospitalRows().map((row) => text(row.querySelector("tr:nth-child(2) td")))).toEqual(
      HOSPITALS["01"]!.map((h) => h.PAHOSP),
    );
    expect($("#HospitalArea .load-more")).toBeNull();
    expect($("#HospitalAreaPage .tab-bar a.selected")?.getAttribute("href")).toBe("#InsuredServicePage");
  });

  it("shows a county name with markup as text", async () => {
    await area(`#HospitalAreaPage?PATYPE=02&title=${encodeURIComponent("<b>新北市</b>")}`);
    expect($("#HospitalTitle")?.textContent).toBe("<b>新北市</b>");
    expect($("#HospitalTitle b")).toBeNull();
  });

  // A plain show stores no parameters. The request still goes out, with an empty PATYPE, for which
  // the fake has no hospitals.
  it("without stored parameters asks with an empty area code under an empty title", async () => {
    const { fake, show } = await lookup();
    await show("#HospitalAreaPage");
    expect(fake.requestsOf("hospital.action")[0]?.fields).toMatchObject({ a: "1", PATYPE: "" });
    expect($("#HospitalTitle")?.textContent).toBe("");
    expect(text($("#HospitalArea"))).toBe("查無資料");
  });

  // County "02" is answered before county "01", although it was asked for later. If the overtaken
  // reply were taken in, fifteen rows of "01" would join the single 新醫院1 under the title of "02".
  it("empties the list at every show; a late reply of an earlier county adds nothing to the list shown", async () => {
    const app = await lookup();
    app.fake.on("hospital.action", { pending: true });
    await app.tap($("#Hospital2Page"));
    await app.tap(countyLinks()[0]!);
    await app.tap($("#HospitalAreaPage .btn-back-arrow"));
    await app.tap(countyLinks()[1]!);
    const [first, second] = app.fake.pending("hospital.action");
    second!.respond(pagedReply(HOSPITALS["02"]!, second!.fields));
    await settle(10);
    first!.respond(pagedReply(HOSPITALS["01"]!, first!.fields));
    await settle(10);
    expect(text($("#HospitalTitle"))).toBe("縣市2");
    expect(hospitalRows().map((row) => text(row.querySelector("tr:nth-child(2) td")))).toEqual(["新醫院1"]);
  });

  it("shown again, holds no old row when its title takes the focus (a long list is never laid out to be left)", async () => {
    const app = await lookup();
    await app.tap($("#Hospital2Page"));
    await app.tap(countyLinks()[0]!);
    // The row elements themselves are kept, so the test can follow them after the list has been
    // emptied, when a new query would no longer find them.
    const oldRows = hospitalRows();
    expect(oldRows).toHaveLength(15);
    await app.tap($("#HospitalAreaPage .btn-back-arrow"));
    const title = $("#HospitalTitle")!;
    const atFocus: { rows: number; oldShown: number }[] = [];
    // Both counts are taken inside the focus event, since the state after the tap would not tell
    // what stood at that moment. An old row counts as shown if it is in the document with no
    // hidden ancestor.
    title.addEventListener("focus", () =>
      atFocus.push({
        rows: hospitalRows().length,
        oldShown: oldRows.filter((row) => row.isConnected && row.closest("[hidden]") === null).length,
      }),
    );
    // The reply is held back so that no row of the new county can be mixed into the counts.
    app.fake.on("hospital.action", { pending: true });
    await app.tap(countyLinks()[1]!);
    expect(atFocus).toEqual([{ rows: 0, oldShown: 0 }]);
    // hidden at once, the old rows leave the document when the page idles
    expect(oldRows.filter((row) => row.isConnected)).toEqual([]);
    expect($$("#HospitalArea")).toHaveLength(1);
  });

  // The second row is hospital 2, and its first phone link dials 0223450002, the field without
  // dashes. Cancelling must leave the list of opened addresses empty.
  it.each([
    ["取消", []],
    ["確認", ["tel:0223450002"]],
  ])("a phone number asks before dialling; %s", async (answer, opened) => {
    const { fake, tap } = await area();
    await tap(hospitalRows()[1]!.querySelector("a[data-action=notivoTel]"));
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    const [box] = boxes();
    expect(messageOf(box!)).toBe("您即將開啟外部應用程式以撥打電話");
    press(box!, answer);
    expect(fake.opened).toEqual(opened);
  });

  // The hospital action is scripted alone, as the county screen is not shown here. The answer 2
  // stands for the second button, 確定, counted from one.
  it("with a screen reader the question is the platform's own", async () => {
    const app = await bootPublic({
      screenReader: true,
      script: (fake) => fake.on("hospital.action", hospitals),
    });
    const navigation = await app.mod<typeof import("../../src/shell/navigation")>("shell/navigation");
    navigation.goWithParameters("#HospitalAreaPage?PATYPE=01&title=x", { history: true });
    await settle(10);
    await app.tap(hospitalRows()[0]!.querySelector("a[data-action=notivoTel]"));
    expect(app.fake.nativeDialogs.map((d) => [d.message, d.buttons])).toEqual([
      ["您即將開啟外部應用程式以撥打電話", ["取消", "確定"]],
    ]);
    app.fake.answerNativeDialog(2);
    expect(app.fake.opened).toEqual(["tel:0223450001"]);
  });

  // The second link is still in the row, with empty text, so it can be tapped; the tap must lead
  // neither to a question nor to the dialler.
  it("a hospital without a second number offers nothing to dial there", async () => {
    const { fake, tap } = await area();
    const second = hospitalRows()[0]!.querySelectorAll("a[data-action=notivoTel]")[1]!;
    expect(second.textContent).toBe("");
    await tap(second);
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect([boxes(), fake.opened]).toEqual([[], []]);
  });

  // The record's value becomes the style attribute as it is. An empty value gives an empty
  // attribute and a visible icon, "display:none" hides it, and the hidden icon still counts among
  // the ten.
  it("shows the exam items as icons, the style of each from the record", async () => {
    await area();
    const icons = $$<HTMLImageElement>("#HospitalArea > .doc-wrap:first-child img");
    expect(icons).toHaveLength(10);
    expect(icons[1]?.getAttribute("style")).toBe("display:none");
    expect(icons[0]?.getAttribute("style")).toBe("");
  });
});
