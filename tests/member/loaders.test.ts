/*
 * Exercises the member list loaders against a fake bridge, on a small fixture of empty pages and
 * lists. beforeEach resets the modules and imports them again; a test then registers a reply for
 * one action, calls a loader, awaits settle, and checks the rendered list, the recorded requests
 * and the loading indicator. Paged replies are cut from the records by the request's own fields,
 * so 20 records give a page of 15 and one of 5. Card lists receive further steps chosen by list
 * id, whose callbacks are the shared spies in pending. Since the module variables change with each
 * test, they may be read only while a test runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { pagedReply, sampleRecords } from "../../sim/paging";
import { FakeBridge } from "../../src/platform/fake";
import type { DisplayTemplate, TemplateElement } from "../../src/platform/renderer";
import { boxes, messageOf, press, SITE, settle } from "../helpers/app";

/**
 * Created once for the file, so recorded calls would add up across tests; beforeEach clears them,
 * and the checks on exact call lists depend on that.
 */
const pending = {
  popupConfirm: vi.fn(),
  entryClaimPaymentDetailPdf: vi.fn(),
  entryDateUpdateL2: vi.fn(),
  nextCreditInput: vi.fn(),
};

/**
 * These three types describe modules that are loaded afresh in beforeEach. An ordinary import
 * would bind one early instance, which would not share state with the bridge and screens set up
 * for the test.
 */
type Loaders = typeof import("../../src/member/loaders");
type Screens = typeof import("../../src/platform/screens");
type CardSteps = typeof import("../../src/member/cardSteps");

let fake: FakeBridge;
let loaders: Loaders;
let screens: Screens;
/**
 * Builds the image element for a person's extended name from the name of the record field that
 * holds it. The template builders call it, so they too can run only after beforeEach.
 */
let icon: (field: string) => TemplateElement;
let cardSteps: CardSteps;

/** The steps each card list's screen hands to the card loader, over the test's operations. */
function stepsFor(listId: string) {
  // The id alone decides the steps. Lists without an entry, such as the plain F, get none, so
  // tests on F see the card loader's common behaviour.
  switch (listId) {
    case "DateUpdateL1":
      // Takes the whole object and not a single callback, because this list needs two operations:
      // one for its card number boxes and one for its buttons.
      return cardSteps.cardUpdateSteps(pending);
    case "ProgressQueryDetail":
      return cardSteps.progressDetailSteps;
    case "PolicyProgressL2":
      return cardSteps.progressCaseSteps;
    case "ContractStatus":
      return cardSteps.contractStatusSteps(pending.popupConfirm);
    case "EngCertification":
      return cardSteps.englishCertificateSteps(pending.popupConfirm);
    case "RenewalInfo":
    case "RenewalReceipt":
      // Both renewal lists hand over the same operation; the callback receives the list id, which
      // tells them apart.
      return cardSteps.applySteps(pending.popupConfirm);
    case "ClaimPaymentDetail":
      return cardSteps.applySteps(pending.entryClaimPaymentDetailPdf);
    case "ContractChange":
      return cardSteps.contractChangeSteps;
    default:
      return {};
  }
}

/**
 * L is a list element and F a plain div, since the loaders treat the two differently. Each has a
 * neighbour whose id is the list's id plus -loadmore, which some loaders fill with the button. The
 * other pages are empty and serve only as targets of navigation.
 */
const FIXTURE = `
  <div data-role="page" id="StartPage"></div>
  <div data-role="page" id="ListPage">
    <div id="L-wrapper"><ul id="L" data-role="listview"></ul><div id="L-loadmore"></div></div>
    <div id="F-wrapper"><div id="F"></div><div id="F-loadmore"></div></div>
  </div>
  <div data-role="page" id="DetailPage"></div>
  <div data-role="page" id="BalanceSheetDetailPage"></div>
  <div data-role="page" id="BalanceSheetPage"></div>
  <div data-role="page" id="PolicyProgressPageL2"></div>
  <div data-role="page" id="home"></div>`;

beforeEach(async () => {
  vi.useFakeTimers();
  // Has to come before the imports below, which would otherwise return the instances of the
  // previous test with the state they had gathered.
  vi.resetModules();
  for (const fn of Object.values(pending)) fn.mockClear();
  (await import("../../src/platform/lifetime")).endLifetime();
  // The markup is put in place before dialogs and screens are created, and it also drops whatever
  // boxes and lists the previous test left in the body.
  document.body.innerHTML = FIXTURE;
  fake = new FakeBridge({ site: SITE });
  // The bridge is set before any loader runs, so that their requests end up in this fake, where
  // the tests read them back.
  (await import("../../src/platform/bridge")).setBridge(fake);
  (await import("../../src/shell/dialogs")).createDialogs();
  screens = await import("../../src/platform/screens");
  screens.initScreens();
  // Gives the tests a known starting screen: where a failed reply names no page, staying put is
  // recognised by ListPage still being the active one.
  screens.changePage("#ListPage");
  loaders = await import("../../src/member/loaders");
  icon = (await import("../../src/templates")).extraNameIcon;
  cardSteps = await import("../../src/member/cardSteps");
});

/**
 * Takes a bare id, not a selector. The cast tells the compiler that the element exists, so callers
 * must pass an id that is in the document at that moment.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

/** The frame list F (and F-loadmore) under another list id. */
function useList(listId: string): void {
  // List and button box are renamed together because they are matched by the common id. Afterwards
  // the old ids F and F-loadmore find nothing, so a test has to use the new one.
  $("F").id = listId;
  $("F-loadmore").id = `${listId}-loadmore`;
}
/**
 * Its query part is expected back as the first fields of the request, before the paging fields.
 * Within this file the name hides the global URL class.
 */
const URL = "X.action?a=1&CSSN=C1";

function records(count: number) {
  // Numbering starts at 1. Odd records have an extended name and even ones an empty field, so each
  // page contains icons to keep and icons to remove.
  return sampleRecords(count, (n) => ({ PolicyNo: `P${n}`, Name: `N${n}`, NameTX: n % 2 ? `TX${n}` : "" }));
}

/** X.action answers pages of these records. */
function answerPaged(all: unknown[], extra: Record<string, unknown> = {}): void {
  // The page is cut according to the request's fields, so one registration answers the first load
  // and all that follow; the extra fields are passed along for each reply.
  fake.on("X.action", (request) => ({ body: pagedReply(all, request.fields, extra) }));
}

/**
 * Unlike answerPaged this ignores the start index: a second request gets the very same body again.
 */
function answer(body: unknown): void {
  fake.on("X.action", { body });
}

/**
 * Lists the start of each request in order, which shows both how many pages were asked for and
 * that none was requested twice.
 */
function startIndexes(): string[] {
  return fake.requestsOf("X.action").map((r) => r.fields.startIndex ?? "");
}

/** Flat list rows: three lines per record, a person with an icon, a link to the detail screen. */
function rows(): DisplayTemplate {
  // Three list items per record, so 15 records make 45 items; tests therefore count records by the
  // link, which occurs once in each. The placeholders stand in ordinary quotes and reach the
  // renderer unchanged.
  return [
    { tag: "li", children: [{ tag: "b", html: "保單號碼：${PolicyNo}" }] },
    { tag: "li", children: [{ tag: "b", html: "被保險人：${Name}" }, icon("NameTX")] },
    {
      tag: "li",
      children: [{ tag: "a", class: "parameter-link", href: "#DetailPage?policyNo=${PolicyNo}", html: "明細" }],
    },
  ];
}

/** A card: heading, a person with an icon, an input, an apply button, a link. */
function card(extra: TemplateElement[] = []): DisplayTemplate {
  // The apply link keeps its parameters in a value attribute, filled from the record, and its href
  // leads nowhere. The extra elements are added at the end of the same card, for the lists that
  // need links of their own.
  return [
    {
      tag: "div",
      class: "card",
      "data-role": "collapsible",
      children: [
        { tag: "h4", children: [{ tag: "p", html: "${PolicyNo}" }] },
        { tag: "ul", children: [{ tag: "li", html: "被保險人：${Name}", children: [icon("NameTX")] }] },
        { tag: "input", type: "text", class: "notSymbol", name: "engName" },
        { tag: "a", class: "popupBtn confirm-btn", href: "#", value: "?policyNo=${PolicyNo}", html: "申請" },
        ...extra,
      ],
    },
  ];
}

/** Two pages (15 and 5 records) through the card loader into the list `listId`; its frame block. */
async function twoCardPages(
  listId: string,
  template = card(),
  extra: Record<string, unknown> = {},
): Promise<HTMLElement> {
  // The steps of the list run for both pages, so callers can check that whatever they add exists
  // once and stands after the last card, not once per page.
  answerPaged(records(20), extra);
  loaders.loadDataToCommonYellowQuery(1, listId, URL, template, stepsFor(listId));
  await settle();
  // Without a further page there is no button and the optional call does nothing, so the result is
  // then simply the frame with the first page.
  loadMoreIn($(`${listId}-loadmore`))?.click();
  await settle();
  return $(listId).querySelector(".announce") as HTMLElement;
}

/**
 * Works on both templates: cards carry the number in their heading, rows in a bold label. The
 * rows' person lines match the selector too and are dropped before the label is cut off.
 */
const policyNumbers = (root: ParentNode) =>
  [...root.querySelectorAll(".card h4, li > b")]
    .map((el) => el.textContent ?? "")
    .filter((text) => !text.startsWith("被保險人"))
    .map((text) => text.replace("保單號碼：", ""));
const loadMoreIn = (root: HTMLElement) => root.querySelector<HTMLButtonElement>("button.load-more");

describe("loadDataToListView", () => {
  // The start index is passed as text here and as a number in later tests; the loaders accept
  // both.
  it("asks for 15 from 1, appends rows, and 讀取更多 appends the next page after them", async () => {
    answerPaged(records(20));
    loaders.loadDataToListView("1", "L", URL, rows());
    // Checked before anything is awaited: this loader shows the indicator itself, in the same turn
    // as the call.
    expect(screens.isLoadingShown()).toBe(true);
    await settle();
    const [first] = fake.requestsOf("X.action");
    // Comparing the entries as a list fixes their order as well as their values, which a
    // comparison of objects would leave open.
    expect(Object.entries(first?.fields ?? {})).toEqual([
      ["a", "1"],
      ["CSSN", "C1"],
      ["startIndex", "1"],
      ["pageCount", "15"],
    ]);
    const list = $("L");
    expect(list.querySelectorAll(".parameter-link")).toHaveLength(15);
    expect(screens.isLoadingShown()).toBe(false);
    // The element itself is kept, so the later identity check proves that the second page was
    // appended and the first was not drawn again.
    const firstRow = list.firstElementChild;
    const more = loadMoreIn(list) as HTMLButtonElement;
    expect(more.textContent).toBe("讀取更多");
    // In a list element the button needs a row around it, and that row, not the button, is the
    // last child.
    expect(list.lastElementChild).toBe(more.parentElement);
    expect(more.classList.contains("load-more-fixed")).toBe(true);

    more.click();
    expect(screens.isLoadingShown()).toBe(true);
    await settle();
    expect(startIndexes()).toEqual(["1", "16"]);
    expect(list.querySelectorAll(".parameter-link")).toHaveLength(20);
    // The slice spans the border between the pages: P14 and P15 come from the first request, P16
    // and P17 from the second.
    expect(policyNumbers(list).slice(13, 17)).toEqual(["P14", "P15", "P16", "P17"]);
    expect(list.firstElementChild).toBe(firstRow);
    // The 20th record is the last, so the button goes; the next check makes sure that no empty row
    // or other leftover with its class stays behind.
    expect(loadMoreIn(list)).toBeNull();
    expect(list.querySelector(".load-more")).toBeNull();
    expect(screens.isLoadingShown()).toBe(false);
  });

  // Three shapes of an answer without records lead to the same end. None of them is a failure, so
  // no message box opens and the old row is replaced rather than kept.
  it.each([
    ["an empty result", { success: true, result: [] }],
    ["no result", { success: true }],
    ["a text result", { success: true, result: "" }],
  ])("%s replaces the list's whole content with 查無資料", async (_name, reply) => {
    $("L").innerHTML = "<li>old</li>";
    answer(reply);
    loaders.loadDataToListView(1, "L", URL, rows());
    await settle();
    // a list element holds it in its one row
    expect($("L").innerHTML).toBe('<li class="no-data">查無資料</li>');
    expect(screens.isLoadingShown()).toBe(false);
    expect(boxes()).toHaveLength(0);
  });

  it("a page reporting more rows without nextIndex: 讀取更多 asks from its start index plus 15", async () => {
    // Without nextIndex the loader must work out the next start itself: 16 plus a page of 15 gives
    // 31. The fixed body keeps reporting more data, so the button is there to be tapped.
    answer({ success: true, result: records(15), moreData: true });
    loaders.loadDataToListView("16", "L", URL, rows());
    await settle();
    loadMoreIn($("L"))?.click();
    await settle();
    expect(startIndexes()).toEqual(["16", "31"]);
  });

  it("a single record as result renders as one record", async () => {
    // The result is an object instead of an array; it must count as one record and not as an empty
    // list.
    answer({ success: true, result: { PolicyNo: "P7", Name: "N7", NameTX: "" } });
    loaders.loadDataToListView(1, "L", URL, rows());
    await settle();
    expect(policyNumbers($("L"))).toEqual(["P7"]);
    expect($("L").querySelectorAll(".parameter-link")).toHaveLength(1);
  });

  it("hands the reply to the callback once the rows stand", async () => {
    answerPaged(records(2));
    const seen: number[] = [];
    loaders.loadDataToListView(1, "L", URL, rows(), (reply) => {
      // The first number is counted in the page during the callback, so 2 means the rows were
      // already there when it ran. The exact array also shows that it ran once.
      seen.push($("L").querySelectorAll(".parameter-link").length, (reply.result as unknown[]).length);
    });
    await settle();
    expect(seen).toEqual([2, 2]);
  });

  it("a list link stores its parameters and changes screen with a history entry", async () => {
    answerPaged(records(1));
    loaders.loadDataToListView(1, "L", URL, rows());
    await settle();
    const before = history.length;
    $("L").querySelector<HTMLElement>(".parameter-link")?.click();
    expect(screens.activePageId()).toBe("DetailPage");
    // One entry is added, so the user can go back to the list. The parameters are kept in the
    // session storage under the target's hash, with their question mark.
    expect(history.length).toBe(before + 1);
    expect(sessionStorage.getItem("#DetailPage")).toBe("?policyNo=P1");
  });
});

describe("the hooks of a page, however its template writes them", () => {
  // Written in plain quotes, so the placeholder stays in the text for the renderer. The last case
  // inserts this string into markup of its own, where the placeholder must survive as well.
  const target = "#DetailPage?policyNo=${PolicyNo}";
  // Returns its argument unchanged; it is there for the type check, so each table entry is held to
  // the template type.
  const link = (written: TemplateElement): TemplateElement => written;

  it.each<[string, TemplateElement]>([
    ["a class of its own", link({ tag: "a", class: "parameter-link", href: target, html: "明細" })],
    ["a class from a field", link({ tag: "a", class: "${Look}", href: target, html: "明細" })],
    ["a class name of another case", link({ tag: "a", CLASS: "parameter-link", href: target, html: "明細" })],
    ["the template's own markup", link({ tag: "span", html: `<a class="parameter-link" href="${target}">明細</a>` })],
  ])("a list link written by %s leads to its screen from every page of rows and of cards", async (_name, written) => {
    const frozen = await import("../../src/templates/cards");
    // Look provides the class for the case that takes it from a field. It also carries the pressed
    // highlight, which must be gone after loading while the link class remains.
    const all = sampleRecords(20, (n) => ({ PolicyNo: `P${n}`, Look: "parameter-link ui-btn-active" }));
    // Runs the same checks on rows in L and on cards in F, so both ways of rendering have to
    // recognise each way of writing the link.
    for (const [list, load] of [
      [
        "L",
        (start: number) =>
          loaders.loadDataToListView(start, "L", URL, frozen.template({ tag: "li", children: [written] })),
      ],
      [
        "F",
        (start: number) =>
          loaders.loadDataToCommonYellowQuery(start, "F", URL, frozen.template({ tag: "div", children: [written] })),
      ],
    ] as const) {
      answerPaged(all);
      load(1);
      await settle();
      // The second page is requested directly instead of through the button, so the links of both
      // pages are tested without relying on the button.
      load(16);
      await settle();
      const links = [...$(list).querySelectorAll<HTMLElement>("a.parameter-link")];
      expect(links).toHaveLength(20);
      // a pressed highlight the rows were written with is cleared
      expect(links.filter((a) => a.classList.contains("ui-btn-active"))).toEqual([]);
      // The first and the last link stand for one page each: index 0 leads to P1, and index 19,
      // from the second request, to P20.
      for (const n of [0, 19]) {
        // Without going back first, the second check of the active screen would pass even if that
        // tap did nothing.
        screens.changePage("#ListPage");
        links[n]?.click();
        expect(screens.activePageId()).toBe("DetailPage");
        expect(sessionStorage.getItem("#DetailPage")).toBe(`?policyNo=P${n + 1}`);
      }
    }
  });

  it("an icon written by the template's own markup is removed without a name and shows its name with one", async () => {
    const frozen = await import("../../src/templates/cards");
    // The image is part of the html text and not a template element, so the loader has to find it
    // in the finished rows instead of relying on how the template was built.
    const written = frozen.template({
      tag: "li",
      html: '被保險人：${Name}<img class="extraName" src="images/ic-extend.png" title="${NameTX}">',
    });
    answerPaged(records(2));
    loaders.loadDataToListView(1, "L", URL, written);
    await settle();
    const icons = [...$("L").querySelectorAll<HTMLElement>("img.extraName")];
    // Of two records only the first has an extended name; the second one's image ends up with an
    // empty title and is removed.
    expect(icons.map((i) => i.title)).toEqual(["TX1"]);
    icons[0]?.click();
    expect(boxes().map(messageOf)).toEqual(["TX1"]);
  });
});

describe("failed replies of the loaders that follow result[0].page", () => {
  // A failed reply may name the screen to go to in its first result. An empty or null page means
  // staying where one is, which the table covers beside two real targets.
  it.each([
    ["loadDataToListView", "#DetailPage?from=error", "DetailPage"],
    ["loadDataToListView", "", "ListPage"],
    ["loadDataToListView", null, "ListPage"],
    ["loadInsurance", "#home", "home"],
    ["loadInsurance", "", "ListPage"],
  ] as const)(
    "%s with page %j: the message, then screen %s; the list keeps its content",
    async (loader, page, screen) => {
      $("L").innerHTML = "<li>old</li>";
      answer({ success: false, errorMessage: "查詢失敗<br>請稍後", result: [{ page }] });
      loaders[loader](1, "L", URL, rows());
      await settle();
      expect(boxes().map(messageOf)).toEqual(["查詢失敗請稍後"]);
      expect(screens.activePageId()).toBe(screen);
      // The part after the question mark is stored only when the detail page is the target; for
      // the other cases the storage must hold nothing under that key.
      expect(sessionStorage.getItem("#DetailPage")).toBe(screen === "DetailPage" ? "?from=error" : null);
      // Even though the reply has a result, it is not rendered: that first record only carries the
      // target page.
      expect($("L").innerHTML).toBe("<li>old</li>");
      expect(screens.isLoadingShown()).toBe(false);
    },
  );
});

describe("time-outs and transport failures", () => {
  // Each entry wraps its call in a function, because the table is built while the tests are
  // collected and loaders is not assigned yet.
  const loaderCalls: Array<[string, () => void]> = [
    ["loadDataToListView", () => loaders.loadDataToListView(1, "L", URL, rows())],
    ["loadInsurance", () => loaders.loadInsurance(1, "L", URL, rows())],
    ["loadDataToList", () => loaders.loadDataToList(1, "L", URL, rows(), rows())],
    ["loadDataToCommonYellowQuery", () => loaders.loadDataToCommonYellowQuery(1, "F", URL, card(), stepsFor("F"))],
    ["loadDataToBalanceQuery", () => loaders.loadDataToBalanceQuery(1, "F", URL, card())],
    ["loadDataToBalanceDetail", () => loaders.loadDataToBalanceDetail(1, "F", URL, card())],
    [
      "loadDataToContractChangeL2",
      () => loaders.loadDataToContractChangeL2(1, "F", URL, card(), "", "", pending.popupConfirm),
    ],
  ];

  it.each(loaderCalls)("%s: a missing reply shows only the time-out dialog, whose OK exits", async (_name, load) => {
    $("L").innerHTML = "<li>old</li>";
    $("F").innerHTML = "<p>old</p>";
    // The missing reply is given as the text null. It has to be told apart from a refused one,
    // which would bring a message of its own and no exit.
    answer("null");
    load();
    await settle();
    expect(boxes().map(messageOf)).toEqual(["已逾時，請重新啟動！！"]);
    expect($("L").innerHTML).toBe("<li>old</li>");
    expect($("F").innerHTML).toBe("<p>old</p>");
    expect(screens.isLoadingShown()).toBe(false);
    vi.advanceTimersByTime(120);
    // The application ends only when the user confirms; the dialog is shown alone, so its single
    // button decides.
    press(boxes()[0] as HTMLElement, "確認");
    expect(fake.exits).toBe(1);
  });

  it.each(loaderCalls)("%s: a transport failure shows the generic message and keeps the list", async (_name, load) => {
    $("F").innerHTML = "<p>old</p>";
    // Keeps the expected failure out of the test output; the test does not check what is logged.
    vi.spyOn(console, "error").mockImplementation(() => {});
    fake.on("X.action", { failure: { status: 500, error: "Internal Server Error" } });
    load();
    await settle();
    expect(boxes().map(messageOf)).toEqual(["網路連線異常，請稍後再試。"]);
    expect($("F").innerHTML).toBe("<p>old</p>");
    expect(screens.isLoadingShown()).toBe(false);
  });

  it.each(loaderCalls)(
    "%s: a refused reply shows its message; one without a message, or a reply that is no record, the generic failure text; the list keeps its content",
    async (_name, load) => {
      $("L").innerHTML = "<li>old</li>";
      $("F").innerHTML = "<p>old</p>";
      // Only the boolean true counts as success: a missing flag and the text "true" are refused
      // even though records come with them. The last four are not records at all, two of them
      // being falsy values that must still not pass for a missing reply.
      const shapes: unknown[] = [
        { success: false, errorMessage: "查詢失敗<br>請稍後", result: records(2) },
        { success: false },
        { result: records(2) },
        { success: "true", result: records(2) },
        false,
        0,
        JSON.stringify("系統維護中"),
        [],
      ];
      for (const shape of shapes) {
        answer(shape);
        load();
        // Awaiting each load before the next keeps the messages in the order of the shapes.
        await settle();
      }
      const generic = "網路連線異常，請稍後再試。";
      // Eight shapes give eight messages, the first with the service's own words and seven generic
      // ones. The boxes are not closed in between, so they can all be read at the end.
      expect(boxes().map(messageOf)).toEqual(["查詢失敗請稍後", ...Array(shapes.length - 1).fill(generic)]);
      expect($("L").innerHTML).toBe("<li>old</li>");
      expect($("F").innerHTML).toBe("<p>old</p>");
      expect(screens.isLoadingShown()).toBe(false);
    },
  );

  it.each(loaderCalls)(
    "%s: the service's time-out reply (success false, no message) shows only the time-out dialog",
    async (_name, load) => {
      $("L").innerHTML = "<li>old</li>";
      $("F").innerHTML = "<p>old</p>";
      // This also matches a refusal without a message, so the time-out has to be recognised first;
      // otherwise the generic failure text would appear as well.
      answer({ success: false, timeout: true });
      load();
      await settle();
      expect(boxes().map(messageOf)).toEqual(["已逾時，請重新啟動！！"]);
      expect(screens.isLoadingShown()).toBe(false);
    },
  );

  it("a reply with timeout true renders its records and opens the time-out dialog", async () => {
    // Here the time-out flag comes with a success, and the two do not exclude each other: the
    // records are shown and the dialog opens over them.
    answer({ success: true, timeout: true, result: records(2) });
    loaders.loadDataToListView(1, "L", URL, rows());
    await settle();
    expect(boxes().map(messageOf)).toEqual(["已逾時，請重新啟動！！"]);
    expect($("L").querySelectorAll(".parameter-link")).toHaveLength(2);
  });
});

describe("the focus after 讀取更多", () => {
  const title: DisplayTemplate = [
    { tag: "div", "data-role": "collapsible", children: [{ tag: "h4", html: "${PolicyNo}" }] },
  ];
  it.each<[string, string, (start: number) => void, string]>([
    ["loadDataToListView", "L", (start) => loaders.loadDataToListView(start, "L", URL, rows()), "li"],
    ["loadInsurance", "L", (start) => loaders.loadInsurance(start, "L", URL, rows()), "li"],
    ["loadDataToList", "F", (start) => loaders.loadDataToList(start, "F", URL, title, rows()), ".ui-collapsible"],
  ])("%s: a focus left on nothing goes to the first new row; one put elsewhere stays", async (_name, id, load, row) => {
    // Forty records make pages of 15, 15 and 10, so the button can be used twice: once with the
    // focus left alone and once with it moved.
    answerPaged(records(40));
    load(1);
    await settle();
    // Looked up anew on each use, since the button may be replaced between pages, and in two
    // places, since the loaders differ in putting it into the list or the box beside it.
    const more = () => (loadMoreIn($(id)) ?? loadMoreIn($(`${id}-loadmore`)))!;
    more().focus();
    more().click();
    await settle();
    // The index of the first new row depends on the template. The first page fills 45 items in L,
    // three for each of 15 records, so item 45 begins record 16; in F each record is one block, so
    // it is block 15.
    const firstNew = $(id).querySelectorAll(`:scope > ${row}`)[id === "L" ? 45 : 15];
    expect(document.activeElement).toBe(firstNew);
    const elsewhere = document.body.appendChild(document.createElement("input"));
    more().click();
    // The focus moves while the request is under way. When the page arrives the loader must see
    // that the user has gone elsewhere and leave it there.
    elsewhere.focus();
    await settle();
    expect(startIndexes()).toEqual(["1", "16", "31"]);
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe("loadInsurance", () => {
  // The first load leaves the indicator hidden, while a tap on the button shows it. A caller of
  // this loader is therefore responsible for its own indicator.
  it("leaves the loading indicator to its caller and puts 讀取更多 into L-loadmore until the last page", async () => {
    answerPaged(records(20));
    loaders.loadInsurance("1", "L", URL, rows());
    expect(screens.isLoadingShown()).toBe(false);
    await settle();
    const box = $("L-loadmore");
    expect(box.children).toHaveLength(1);
    expect(loadMoreIn(box)?.classList.contains("load-more-fixed")).toBe(true);
    // Unlike loadDataToListView, nothing of the button may stand inside the list, although it has
    // the same fixed class.
    expect($("L").querySelector(".load-more")).toBeNull();
    loadMoreIn(box)?.click();
    expect(screens.isLoadingShown()).toBe(true);
    await settle();
    expect(startIndexes()).toEqual(["1", "16"]);
    expect($("L").querySelectorAll(".parameter-link")).toHaveLength(20);
    expect(box.innerHTML).toBe("");
    expect(screens.isLoadingShown()).toBe(false);
  });
});

describe("loadDataToList", () => {
  // Two templates work together per record: this one makes the collapsible block and the content
  // template below fills it.
  const title: DisplayTemplate = [
    { tag: "div", "data-role": "collapsible", children: [{ tag: "h4", html: "${PolicyNo}" }] },
  ];
  const content: DisplayTemplate = [
    { tag: "ul", "data-role": "listview", "data-inset": "true", children: [{ tag: "li", html: "<b>${Name}</b>" }] },
  ];

  it("makes one collapsible block per record with its content inside, 讀取更多 last in the list", async () => {
    // Seventeen records leave two for the second page, so the count goes from 15 to 17 and the
    // button must then disappear.
    answerPaged(records(17));
    loaders.loadDataToList(1, "F", URL, title, content);
    await settle();
    // Only direct children count; a block that had ended up inside another one would be missed
    // here and make the number too small.
    const blocks = $("F").querySelectorAll(":scope > .ui-collapsible");
    expect(blocks).toHaveLength(15);
    expect(blocks[0]?.querySelector(".ui-collapsible-heading")?.textContent).toBe("P1");
    expect(blocks[0]?.querySelector(".ui-collapsible-content .ui-listview b")?.textContent).toBe("N1");
    expect(blocks[0]?.classList.contains("ui-collapsible-collapsed")).toBe(true);
    loadMoreIn($("F"))?.click();
    await settle();
    expect($("F").querySelectorAll(":scope > .ui-collapsible")).toHaveLength(17);
    expect(loadMoreIn($("F"))).toBeNull();
  });
});

describe("extended-name icons", () => {
  it("an icon without title is removed; a tap shows the title once, also after several loads", async () => {
    answerPaged(records(20));
    loaders.loadDataToListView(1, "L", URL, rows());
    await settle();
    loadMoreIn($("L"))?.click();
    await settle();
    // The same records now go into a second list, first page only. The three loads together would
    // show handlers piling up, as one tap would then open several boxes.
    loaders.loadDataToCommonYellowQuery(1, "F", URL, card(), stepsFor("F"));
    await settle();
    const icons = [...document.querySelectorAll<HTMLElement>("img.extraName")];
    // The first line holds the ten odd records of 20 in L, the second the eight odd ones of the 15
    // in F; the even records had empty titles and have no icon.
    expect(icons.map((i) => i.title)).toEqual([
      ...["TX1", "TX3", "TX5", "TX7", "TX9", "TX11", "TX13", "TX15", "TX17", "TX19"],
      ...["TX1", "TX3", "TX5", "TX7", "TX9", "TX11", "TX13", "TX15"],
    ]);
    icons[0]?.click();
    expect(boxes().map(messageOf)).toEqual(["TX1"]);
  });
});

describe("loadDataToCommonYellowQuery", () => {
  it("puts one yellow frame before the first page and every page's cards into it", async () => {
    answerPaged(records(20));
    loaders.loadDataToCommonYellowQuery("1", "F", URL, card(), stepsFor("F"));
    await settle();
    const frames = $("F").querySelectorAll(".announce.yellow");
    expect(frames).toHaveLength(1);
    const frame = frames[0] as HTMLElement;
    expect(frame.querySelectorAll(":scope > .card")).toHaveLength(15);
    // Kept to show after the second page that the first card is still the same element, and so was
    // not rendered a second time.
    const firstCard = frame.firstElementChild;
    expect(firstCard?.classList.contains("ui-collapsible")).toBe(true);
    const box = $("F-loadmore");
    expect(box.children).toHaveLength(1);
    // In the card lists the button is not given the fixed class, in contrast to the row lists
    // above.
    expect(loadMoreIn(box)?.classList.contains("load-more-fixed")).toBe(false);
    loadMoreIn(box)?.click();
    await settle();
    expect($("F").querySelectorAll(".announce")).toHaveLength(1);
    expect(policyNumbers(frame)).toEqual(records(20).map((r) => r.PolicyNo));
    expect(frame.firstElementChild).toBe(firstCard);
    expect(box.innerHTML).toBe("");
  });

  it("a failure shows the message and renders nothing; L-loadmore is emptied", async () => {
    $("F").innerHTML = '<div class="announce"><p>kept</p></div>';
    $("F-loadmore").innerHTML = "<button>old</button>";
    answer({ success: false, errorMessage: "系統忙碌" });
    // Starts at 16, as a failing second page would: what was already shown must stay, while the
    // old button is removed from its box.
    loaders.loadDataToCommonYellowQuery(16, "F", URL, card(), stepsFor("F"));
    await settle();
    expect(boxes().map(messageOf)).toEqual(["系統忙碌"]);
    expect($("F").innerHTML).toBe('<div class="announce"><p>kept</p></div>');
    expect($("F-loadmore").innerHTML).toBe("");
    expect(screens.isLoadingShown()).toBe(false);
  });

  it("removes links to nothing and binds the others", async () => {
    answer({ success: true, result: [{ PolicyNo: "P1" }] });
    // Two of the links name no screen, one being a bare hash and one having only parameters. They
    // are removed instead of being left as links that lead nowhere.
    const links: TemplateElement[] = [
      { tag: "a", class: "parameter-link", id: "none", href: "#", html: "x" },
      { tag: "a", class: "parameter-link", id: "empty", href: "#?policyNo=${PolicyNo}", html: "y" },
      { tag: "a", class: "parameter-link", id: "good", href: "#DetailPage?policyNo=${PolicyNo}", html: "z" },
    ];
    loaders.loadDataToCommonYellowQuery(1, "F", URL, card(links), stepsFor("F"));
    await settle();
    expect([...$("F").querySelectorAll(".parameter-link")].map((a) => a.id)).toEqual(["good"]);
    $("good").click();
    expect(screens.activePageId()).toBe("DetailPage");
  });

  it("filters every page's fields from the list's listeners: no page searches or binds its own fields", async () => {
    // the document's own searches and bindings, watched from outside the app
    const searches = vi.spyOn(Element.prototype, "querySelectorAll");
    // Placed on the prototypes before loading, so the spies see calls from any module. They let
    // the test tell apart one filter for the whole list from a search or a binding repeated for
    // each page.
    const binds = vi.spyOn(HTMLInputElement.prototype, "addEventListener");
    const fieldSearches = () => searches.mock.calls.filter(([selector]) => String(selector).includes("notSymbol"));
    const fields = () => [...$("F").querySelectorAll<HTMLInputElement>("input.notSymbol")];
    const type = (field: HTMLInputElement, text: string) => {
      field.value = text;
      // This event does not bubble, so a listener on the list can see it only in the capture
      // phase; the filter must work that way to reach the field.
      field.dispatchEvent(new KeyboardEvent("keyup"));
      return field.value;
    };
    answerPaged(records(20));
    loaders.loadDataToCommonYellowQuery(1, "F", URL, card(), stepsFor("F"));
    await settle();
    loadMoreIn($("F-loadmore"))?.click();
    await settle();
    expect(fieldSearches()).toEqual([]);
    expect(binds).not.toHaveBeenCalled();
    // The real functions come back before the test searches for the fields itself and works on
    // them, so those calls pass through no spy.
    searches.mockRestore();
    binds.mockRestore();
    expect(fields()).toHaveLength(20);
    // Brackets, the exclamation mark and the phonetic letter go, while the space and the Latin
    // letters stay. All 20 fields are typed into, so the second page is covered too.
    expect(fields().map((field) => type(field, "王（小）明! ㄅLee"))).toEqual(Array(20).fill("王小明 Lee"));
    // a field without a filter's class is left as typed
    const plain = fields()[0]!;
    // The class is taken away after loading, and the field is then left alone; what counts is the
    // class at the time of the event.
    plain.classList.remove("notSymbol");
    expect(type(plain, "李#四")).toBe("李#四");
  });

  it.each([
    ["RenewalInfo", "popupConfirm"],
    ["RenewalReceipt", "popupConfirm"],
    ["EngCertification", "popupConfirm"],
    ["ClaimPaymentDetail", "entryClaimPaymentDetailPdf"],
  ] as const)("%s: each apply button runs %s with the list id and its value, once per tap", async (listId, fn) => {
    // The id has to be changed before loading, because the steps, the button box and the first
    // argument of the callback all go by it.
    useList(listId);
    await twoCardPages(listId, card());
    const buttons = $(listId).querySelectorAll<HTMLElement>(".popupBtn");
    expect(buttons).toHaveLength(20);
    // One button from each page. The exact list of calls shows that loading the second page did
    // not bind the first page's buttons again, which would report P1 twice.
    buttons[0]?.click();
    buttons[19]?.click();
    expect(pending[fn].mock.calls).toEqual([
      [listId, "?policyNo=P1"],
      [listId, "?policyNo=P20"],
    ]);
  });

  it("EngCertification: one set of insured-person options after two pages, the first one chosen", async () => {
    useList("EngCertification");
    // The select already stands in the list before loading, as the loader fills it and does not
    // create it.
    $("EngCertification").innerHTML = '<p>被保險人：<select id="engCertificationInsId"></select></p>';
    // Both pages bring the same two people, so adding them on each reply would leave four options;
    // two are expected, with the tags in the first name shown as text.
    await twoCardPages("EngCertification", card(), {
      result1: [
        { value: "I1", text: "<b>王</b>" },
        { value: "I2", text: "李" },
      ],
    });
    const select = $("engCertificationInsId") as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ["I1", "<b>王</b>"],
      ["I2", "李"],
    ]);
    expect(select.value).toBe("I1");
  });

  it("DateUpdateL1: one description on top, card boxes and buttons bound, one 50 px spacer last, the video in its place", async () => {
    useList("DateUpdateL1");
    // The video starts out moved down by 400 pixels, so the empty value at the end shows that
    // records put it back in its place.
    $("ListPage").insertAdjacentHTML("beforeend", '<div id="DateUpdatePageL1Youtube" style="bottom:-400px"></div>');
    // The title of the first box names the id of the second one, P1Card for record P1; this is how
    // the next box to fill is found.
    const cardRow: DisplayTemplate = [
      {
        tag: "div",
        class: "card",
        children: [
          { tag: "h4", html: "${PolicyNo}" },
          { tag: "input", type: "text", maxlength: "4", class: "cardNum1", title: "${PolicyNo}Card" },
          { tag: "input", type: "text", maxlength: "4", class: "cardNum2", id: "${PolicyNo}Card" },
          { tag: "a", class: "DateUpdateL1Btn", href: "#", value: "U${PolicyNo}-1", html: "下一步" },
        ],
      },
    ];
    // After two pages the description, the spacer and the video are each checked once, so nothing
    // that belongs to the list may be repeated with a page.
    await twoCardPages("DateUpdateL1", cardRow);
    const list = $("DateUpdateL1");
    expect(list.querySelectorAll(".description")).toHaveLength(1);
    expect(list.firstElementChild?.textContent).toBe("請點選效期更新按鈕變更信用卡有效期限(每次僅可選擇一張信用卡)");
    const frame = list.querySelector(".announce") as HTMLElement;
    expect(frame.querySelectorAll(".spacer")).toHaveLength(1);
    expect((frame.lastElementChild as HTMLElement).style.height).toBe("50px");
    const box = frame.querySelector<HTMLInputElement>(".cardNum1") as HTMLInputElement;
    // Four digits fill the box to its maximum length. The key event then passes on the digits
    // together with the title, the id of the following box.
    box.value = "1234";
    box.dispatchEvent(new KeyboardEvent("keyup"));
    // Index 16 is the 17th card and therefore from the second page; its value UP17-1 is passed on
    // as it stands.
    frame.querySelectorAll<HTMLElement>(".DateUpdateL1Btn")[16]?.click();
    expect(pending.nextCreditInput.mock.calls).toEqual([["1234", "P1Card"]]);
    expect(pending.entryDateUpdateL2.mock.calls).toEqual([["UP17-1"]]);
    expect($("DateUpdatePageL1Youtube").style.bottom).toBe("");
  });

  it("DateUpdateL1 without records: a 查無資料 row is added and the video moves down", async () => {
    useList("DateUpdateL1");
    $("DateUpdateL1").innerHTML = "<p>kept</p>";
    $("ListPage").insertAdjacentHTML("beforeend", '<div id="DateUpdatePageL1Youtube" style="bottom:-150px"></div>');
    answer({ success: true, result: [] });
    loaders.loadDataToCommonYellowQuery(1, "DateUpdateL1", URL, card(), stepsFor("DateUpdateL1"));
    await settle();
    // This list differs from the others: the message is added after what was there, and the
    // existing paragraph stays.
    expect([...$("DateUpdateL1").children].map((el) => el.textContent)).toEqual(["kept", "查無資料"]);
    expect($("DateUpdatePageL1Youtube").style.bottom).toBe("-400px");
  });

  it("ProgressQueryDetail: one 確認 link after the last rows, leading back to the case list", async () => {
    useList("ProgressQueryDetail");
    await twoCardPages("ProgressQueryDetail", card());
    // The link back must be one for the whole list and come after the cards of the second page.
    // Its target carries reload=false, so the screen it returns to is told not to load again.
    const frame = $("ProgressQueryDetail").querySelector(".announce") as HTMLElement;
    const confirms = frame.querySelectorAll<HTMLAnchorElement>("a.confirm-btn.parameter-link");
    expect(confirms).toHaveLength(1);
    expect(frame.lastElementChild).toBe(confirms[0]);
    expect(confirms[0]?.textContent).toBe("確認");
    expect(confirms[0]?.getAttribute("href")).toBe("#PolicyProgressPageL2?reload=false");
    confirms[0]?.click();
    expect(screens.activePageId()).toBe("PolicyProgressPageL2");
  });

  it("ContractStatus: the rows' apply buttons go, one 申請契約狀況一覽表 stands last", async () => {
    useList("ContractStatus");
    await twoCardPages("ContractStatus", card());
    // All 20 cards came with an apply link of their own; exactly one is left, and it is the new
    // one at the end of the frame.
    const frame = $("ContractStatus").querySelector(".announce") as HTMLElement;
    const buttons = frame.querySelectorAll<HTMLElement>(".popupBtn");
    expect(buttons).toHaveLength(1);
    expect(frame.lastElementChild).toBe(buttons[0]);
    expect(buttons[0]?.className).toBe("popupBtn confirm-btn w-66");
    expect(buttons[0]?.textContent).toBe("申請契約狀況一覽表");
    buttons[0]?.click();
    // The control speaks for the list and not for a card, so the callback gets the list id with no
    // parameters.
    expect(pending.popupConfirm.mock.calls).toEqual([["ContractStatus", ""]]);
  });

  it("PolicyProgressL2 drops the case buttons of rejected cases", async () => {
    useList("PolicyProgressL2");
    answer({
      success: true,
      result: [
        { PolicyNo: "P1", stts: "已退件" },
        { PolicyNo: "P2", stts: "審核中" },
      ],
    });
    // The status becomes part of the link's class, and that is where the step can recognise a
    // rejected case. Of the two records only the one still under way keeps its link.
    const caseButton: TemplateElement = {
      tag: "a",
      class: "blue-btn parameter-link 進度${stts}",
      href: "#DetailPage?policyNo=${PolicyNo}",
      html: "申辦內容",
    };
    loaders.loadDataToCommonYellowQuery(1, "PolicyProgressL2", URL, card([caseButton]), stepsFor("PolicyProgressL2"));
    await settle();
    expect([...$("PolicyProgressL2").querySelectorAll(".blue-btn")].map((a) => a.className)).toEqual([
      "blue-btn parameter-link 進度審核中",
    ]);
  });

  it("ContractChange: the links' targets lose every /", async () => {
    useList("ContractChange");
    answer({ success: true, result: [{ PolicyNo: "P1", sbmDate: "112/01/02" }] });
    const link: TemplateElement = {
      tag: "a",
      class: "parameter-link",
      href: "#DetailPage?policyNo=${PolicyNo}&sbmDate=${sbmDate}",
      html: "查詢申辦內容及補發批註",
    };
    loaders.loadDataToCommonYellowQuery(1, "ContractChange", URL, card([link]), stepsFor("ContractChange"));
    await settle();
    // The date 112/01/02 arrives as 1120102. The slashes are taken out of the finished link, while
    // the rest of the target stays as the template wrote it.
    expect($("ContractChange").querySelector(".parameter-link")?.getAttribute("href")).toBe(
      "#DetailPage?policyNo=P1&sbmDate=1120102",
    );
  });
});

describe("loadDataToBalanceQuery", () => {
  // Builds one amount line. The escaped placeholder is assembled in two steps: for CTA03 the outer
  // string yields ${CTA03}元, which the renderer fills in later. The amount's kind is given either
  // as a class or as a cat attribute, and the loader has to read both.
  const amount = (kind: string, attr: Record<string, string>): TemplateElement => ({
    tag: "li",
    html: `${kind}：`,
    children: [{ tag: "u", id: "BalanceSheetDetail", ...attr, html: `\${${kind}}元` }],
  });
  // Places amounts in a heading, in a card's content and in a block without a card, with CTA11 as
  // the one that uses the cat attribute.
  const summary: DisplayTemplate = [
    {
      tag: "div",
      class: "announce pink",
      children: [
        {
          tag: "div",
          id: "BalanceSheetAsset",
          "data-role": "collapsible",
          children: [
            { tag: "h4", html: "<p>資產</p>", children: [amount("CTA02", { class: "CTA02" })] },
            { tag: "ul", children: [amount("CTA03", { class: "CTA03" }), amount("CTA11", { cat: "CTA11" })] },
          ],
        },
      ],
    },
    { tag: "div", class: "announce blue", children: [amount("CTA10", { class: "CTA10" })] },
  ];

  it("with the summary's own template, an amount link in a card's heading stays out of its toggle button", async () => {
    const { BalanceSheetQuery1TransformContent } = await import("../../src/templates");
    const amounts = Object.fromEntries(["CTA02", "CTA03", "CTA09", "CTA10"].map((kind) => [kind, "1,000"]));
    answer({ success: true, result: [{ CTA01: "A123456789", ...amounts }] });
    loaders.loadDataToBalanceQuery(1, "F", URL, BalanceSheetQuery1TransformContent);
    await settle();
    const list = $("F");
    expect(list.querySelectorAll("a.amount-link").length).toBeGreaterThan(0);
    // A toggle is a button, and HTML allows no link or other focusable element inside one; a tap
    // on the amount would otherwise compete with opening the card.
    expect(list.querySelectorAll("button a, button [tabindex]")).toHaveLength(0);
  });

  it("links each non-zero amount to its detail list and shows zero amounts as plain text", async () => {
    // Zero comes in two spellings, 0 and 0.00, and both must stay without a link. The comma in
    // 12,345 must not keep that amount from counting as non-zero.
    answer({
      success: true,
      result: [{ CTA01: "A123456789", CTA02: "0", CTA03: "12,345", CTA11: "5", CTA10: "0.00" }],
    });
    loaders.loadDataToBalanceQuery(1, "F", URL, summary);
    await settle();
    const list = $("F");
    // The u elements are only placeholders in the template: each is turned into a link or into
    // plain text, so none may remain.
    expect(list.querySelectorAll("u")).toHaveLength(0);
    const links = [...list.querySelectorAll<HTMLAnchorElement>("a.parameter-link")];
    // The link combines the record's CTA01 as CSSN with the kind of the amount as TYPE, so the
    // detail screen knows both the customer and the list to show.
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["12,345元", "#BalanceSheetDetailPage?CSSN=A123456789&TYPE=CTA03"],
      ["5元", "#BalanceSheetDetailPage?CSSN=A123456789&TYPE=CTA11"],
    ]);
    expect(list.textContent).toContain("CTA02：0元");
    expect(list.textContent).toContain("CTA10：0.00元");
    expect($("BalanceSheetAsset").nextElementSibling?.tagName).toBe("BR");
    expect(boxes()).toHaveLength(0);
    links[0]?.click();
    expect(screens.activePageId()).toBe("BalanceSheetDetailPage");
    expect(sessionStorage.getItem("#BalanceSheetDetailPage")).toBe("?CSSN=A123456789&TYPE=CTA03");
  });
});

describe("loadDataToBalanceDetail", () => {
  // INDEX is not a field of the records; the loader supplies it while rendering. The breaks and
  // the icon stand between the fields so that the test can check what is left around a removed
  // icon.
  const detailRow = (): DisplayTemplate => [
    {
      tag: "li",
      children: [
        { tag: "h5", html: "保單${INDEX}" },
        { tag: "span", html: "保單號碼：${PolicyNo}" },
        { tag: "br" },
        { tag: "span", html: "要保人：${Name}" },
        icon("NameTX"),
        { tag: "br" },
        { tag: "span", html: "參考匯率：1" },
      ],
    },
  ];

  it("numbers the rows across pages, keeps one 確認 row last and one break between fields", async () => {
    const scrolls = vi.spyOn(window, "scrollTo");
    answerPaged(records(20));
    loaders.loadDataToBalanceDetail("1", "F", URL, detailRow());
    await settle();
    const view = $("F").querySelector("ul.bg-white") as HTMLElement;
    // Counted by heading, because the list also holds the confirm row and its number of children
    // is one higher.
    expect(view.querySelectorAll("h5")).toHaveLength(15);
    expect(view.lastElementChild?.textContent).toBe("確認");
    expect(scrolls).toHaveBeenCalledWith(0, 0);
    loadMoreIn($("F-loadmore"))?.click();
    await settle();
    expect($("F").querySelectorAll("ul.bg-white")).toHaveLength(1);
    // The second page goes on with 16 and does not start at 1 again, so the number follows the
    // start index and not the position within a page.
    expect([...view.querySelectorAll("h5")].map((h) => h.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => `保單${i + 1}`),
    );
    expect([...view.querySelectorAll("a.confirm-btn")]).toHaveLength(1);
    expect(view.lastElementChild?.textContent).toBe("確認");
    // The first 20 children are the records and the confirm row is the 21st. Images are left out
    // of the comparison since only odd records keep one; with or without it, exactly one break
    // separates the fields.
    for (const row of [...view.children].slice(0, 20)) {
      expect([...row.childNodes].map((n) => n.nodeName).filter((n) => n !== "IMG")).toEqual([
        "H5",
        "SPAN",
        "BR",
        "SPAN",
        "BR",
        "SPAN",
      ]);
    }
    // The view goes to the top once per page loaded, the second one included.
    expect(scrolls).toHaveBeenCalledTimes(2);
    view.querySelector<HTMLElement>("a.confirm-btn")?.click();
    expect(screens.activePageId()).toBe("BalanceSheetPage");
  });
});

describe("loadDataToContractChangeL2", () => {
  const detail: DisplayTemplate = [
    {
      tag: "div",
      class: "row",
      html: "${PolicyNo}",
      children: [{ tag: "a", class: "popupBtn confirm-btn", href: "#", html: "申請契約變更批註補發" }],
    },
  ];
  // The status span is wanted markup, while the image has an error handler. The title must keep
  // the first as text and lose the handler of the second.
  const title = '保全-契約變更-112/01/02<span class="status">已完成</span><img src="x" onerror="window.hacked=5">';

  it("one frame, one inner box with the screen's title, rows inside, apply buttons bound to the screen's parameters", async () => {
    // Seventeen records bring a second page of two, which has to go into the same inner box and
    // must not create another box or title.
    answerPaged(records(17));
    loaders.loadDataToContractChangeL2(
      1,
      "F",
      URL,
      detail,
      title,
      "?policyNo=P1&selectedId=&sbmNo=S1",
      pending.popupConfirm,
    );
    await settle();
    loadMoreIn($("F-loadmore"))?.click();
    await settle();
    const list = $("F");
    expect(list.querySelectorAll(".announce.yellow")).toHaveLength(1);
    expect(list.querySelectorAll("#ContractChangeL2Box")).toHaveLength(1);
    const heading = $("ContractChangeL2Title");
    expect(heading.textContent).toBe("保全-契約變更-112/01/02已完成");
    expect(heading.querySelector("[onerror]")).toBeNull();
    const box = $("ContractChangeL2Box");
    // The first child of a row is its text node, so the number is read without the label of the
    // button that follows it.
    expect([...box.querySelectorAll(".row")].map((r) => r.firstChild?.textContent)).toEqual(
      records(17).map((r) => r.PolicyNo),
    );
    box.querySelectorAll<HTMLElement>(".popupBtn")[16]?.click();
    // The button tapped belongs to P17, yet the parameters name P1: in this list the buttons apply
    // for the case given by the screen and not for their own row.
    expect(pending.popupConfirm.mock.calls).toEqual([["F", "?policyNo=P1&selectedId=&sbmNo=S1"]]);
  });

  it("a failure shows the message and leaves the list as it was", async () => {
    $("F").innerHTML = "<p>kept</p>";
    answer({ success: false, errorMessage: "查無案件" });
    loaders.loadDataToContractChangeL2(1, "F", URL, detail, title, "", pending.popupConfirm);
    await settle();
    expect(boxes().map(messageOf)).toEqual(["查無案件"]);
    // Neither frame nor title may have been added, so they are put in only once a successful reply
    // is there.
    expect($("F").innerHTML).toBe("<p>kept</p>");
  });
});

describe("a page of cards, as the user works it", () => {
  /** The first page of 15 cards from 20 records; the first card (its person has the extended name TX1). */
  async function firstCard(): Promise<HTMLElement> {
    // Leaves the first card in the state the loader gives it, so the tests below start from what a
    // user would see after the first page.
    answerPaged(records(20));
    loaders.loadDataToCommonYellowQuery(1, "F", URL, card(), stepsFor("F"));
    await settle();
    return $("F").querySelector<HTMLElement>(".card") as HTMLElement;
  }
  const toggleOf = (card: HTMLElement) => card.querySelector<HTMLElement>(".ui-collapsible-heading-toggle")!;
  // Restricted to the card's direct child, so content nested deeper cannot be taken for the card's
  // own.
  const contentOf = (card: HTMLElement) => card.querySelector<HTMLElement>(":scope > .ui-collapsible-content")!;

  // Each row gives the element to tap, whether the card should open or close, and the messages
  // expected. Only taps that land in the toggle count; the icon opens its name and leaves the card
  // as it is.
  it.each([
    ["the toggle", (card: HTMLElement) => toggleOf(card), true, []],
    ["the text in the toggle", (card: HTMLElement) => toggleOf(card).querySelector("p")!, true, []],
    [
      "the name icon in the card",
      (card: HTMLElement) => card.querySelector<HTMLElement>("img.extraName")!,
      false,
      ["TX1"],
    ],
    ["the card's own text", (card: HTMLElement) => card.querySelector<HTMLElement>("li")!, false, []],
  ])("a tap on %s toggles the card: %s", async (_name, target, toggles, alerts) => {
    const card = await firstCard();
    const toggle = toggleOf(card);
    const content = contentOf(card);
    // The toggle refers to its content by id, which helps assistive technology only if that id
    // exists once in the document; the next line checks this.
    expect(toggle.getAttribute("aria-controls")).toBe(content.id);
    expect(document.querySelectorAll(`[id="${content.id}"]`)).toHaveLength(1);
    const opened: string[] = [];
    card.addEventListener("expand", () => opened.push("expand"));
    card.addEventListener("collapse", () => opened.push("collapse"));
    // Read from the card instead of being assumed, so the test holds for cards that start open as
    // well as closed.
    const wasHidden = content.hidden;
    // It has to bubble to reach a listener further up, and to be cancelable, as otherwise
    // defaultPrevented would stay false whatever the handler does.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    target(card).dispatchEvent(click);
    expect(content.hidden).toBe(toggles ? !wasHidden : wasHidden);
    expect(toggle.getAttribute("aria-expanded")).toBe(String(!content.hidden));
    expect(opened).toEqual(toggles ? [wasHidden ? "expand" : "collapse"] : []);
    expect(boxes().map(messageOf)).toEqual(alerts);
    if (toggles) {
      expect(click.defaultPrevented).toBe(true);
      // A second tap must lead back to the state at the start, so the toggle works in both
      // directions.
      toggle.click();
      expect(content.hidden).toBe(wasHidden);
    }
  });

  it("every card of two pages has its own content id, named by its toggle alone", async () => {
    const frame = await twoCardPages("F");
    const cards = [...frame.querySelectorAll<HTMLElement>(".card")];
    expect(cards).toHaveLength(20);
    const ids = cards.map((card) => contentOf(card).id);
    // A set drops duplicates, so 20 means that the ids of the second page do not repeat those of
    // the first.
    expect(new Set(ids).size).toBe(20);
    for (const card of cards) {
      expect(card.dataset.enhanced).toBe("true");
      // The object match requires one element for the id and that it is this card's own toggle,
      // which a mere count would not show.
      expect(document.querySelectorAll(`[aria-controls="${contentOf(card).id}"]`)).toEqual(
        expect.objectContaining({ length: 1, 0: toggleOf(card) }),
      );
    }
    // Card 18 comes from the second page. Opening it must leave the other 19 closed, which would
    // fail if ids or handlers were shared between pages.
    toggleOf(cards[17]!).click();
    expect(contentOf(cards[17]!).hidden).toBe(false);
    expect(cards.filter((card) => !contentOf(card).hidden)).toEqual([cards[17]]);
  });

  // Text can arrive by keyboard, pasting or an input method, so the filter is expected after five
  // kinds of event, each with different characters to remove.
  it.each([
    ["input", "王（小）明! ㄅLee", "王小明 Lee"],
    ["keyup", "Wang（婷）", "Wang婷"],
    ["change", "李#四", "李四"],
    ["blur", "陳.五", "陳五"],
    ["compositionend", "林「六」", "林六"],
  ])("a card's name field is filtered after %s", async (type, typed, kept) => {
    const field = (await firstCard()).querySelector<HTMLInputElement>("input.notSymbol")!;
    field.value = typed;
    // Blur is sent without bubbling, as browsers do, so a listener on the list has to catch it in
    // the capture phase; the other four bubble.
    field.dispatchEvent(new Event(type, { bubbles: type !== "blur" }));
    expect(field.value).toBe(kept);
  });

  it("a composition in a card's field stays whole until it ends", async () => {
    const field = (await firstCard()).querySelector<HTMLInputElement>("input.notSymbol")!;
    // Marks the start of input through an input method. Until its end the phonetic letters, which
    // the filter would otherwise remove, must stay, or the user could not finish the character.
    field.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    field.value = "ㄨㄤˊ";
    field.dispatchEvent(new InputEvent("input", { bubbles: true }));
    expect(field.value).toBe("ㄨㄤˊ");
    field.value = "王";
    // The end of the composition runs the filter on the finished character, which is allowed and
    // therefore stays.
    field.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true }));
    expect(field.value).toBe("王");
  });

  it("the same 讀取更多 loads each next page, the focus going on to its first new card, and goes after the last", async () => {
    answerPaged(records(40));
    loaders.loadDataToCommonYellowQuery(1, "F", URL, card(), stepsFor("F"));
    await settle();
    // The reference is kept across pages: the button must be reused and not rebuilt after the
    // second page, and disappear only after the third.
    const more = loadMoreIn($("F-loadmore"))!;
    more.focus();
    more.click();
    await settle();
    expect(loadMoreIn($("F-loadmore"))).toBe(more);
    // Fifteen cards were there before, so index 15 is the first new one, and the focus moves to it
    // although the button still exists.
    expect(document.activeElement).toBe($("F").querySelectorAll(".card")[15]);
    more.click();
    await settle();
    expect(startIndexes()).toEqual(["1", "16", "31"]);
    expect(policyNumbers($("F"))).toEqual(records(40).map((r) => r.PolicyNo));
    expect($("F-loadmore").innerHTML).toBe("");
  });

  it("a hostile record renders inert: its fields stay text and make no toggle, icon or field", async () => {
    // One value goes into heading, person line and icon title alike. It imitates the very classes
    // the loader looks for, and ends in quotes and an ampersand that could break out of an
    // attribute.
    const HOSTILE = `<img class="extraName" src=x onerror="window.hacked=1"><button class="ui-collapsible-heading-toggle">x</button><input class="notSymbol">"'&`;
    answer({ success: true, result: [{ PolicyNo: HOSTILE, Name: HOSTILE, NameTX: HOSTILE }], moreData: false });
    loaders.loadDataToCommonYellowQuery(1, "F", URL, card(), stepsFor("F"));
    await settle();
    const frame = $("F").querySelector(".announce") as HTMLElement;
    // One button and one input are those of the card itself; a second of either would mean that
    // the record's text had been parsed as markup.
    expect(frame.querySelectorAll("button")).toHaveLength(1);
    expect(frame.querySelectorAll("input")).toHaveLength(1);
    // The only image is the template's icon, and its title holds the whole string unchanged, so
    // the value was kept as an attribute and not cut off at a quote.
    expect([...frame.querySelectorAll("img")].map((img) => img.title)).toEqual([HOSTILE]);
    expect(frame.querySelector("h4 p")?.textContent).toBe(HOSTILE);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
