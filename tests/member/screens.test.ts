/*
 * Drives the customer's screens in a real document and checks which actions they request, with
 * which fields in which order, what their lists then show, and what is left in storage and in the
 * browser history. Each test boots its own app, and where it depends on a reply it registers that
 * on the fake platform before opening the screen that asks. State passes between screens through
 * storage, such as the customer key and the list mode, so some tests open one screen merely to
 * prepare another. The last group fills several screens with customer data, signs out in four ways
 * and searches the whole document for leftovers.
 */
import { describe, expect, it, vi } from "vitest";
import { pagedReply } from "../../sim/paging";
import type { FakeRequest } from "../../src/platform/fake";
import { settingDefaults } from "../../src/platform/settings";
import { boxes, messageOf, press, settle } from "../helpers/app";
import { answerPages, bootMember, type MemberApp, showScreen } from "../helpers/memberScreens";

/**
 * Purely a type, erased when compiled, so naming the module here does not load it. The running
 * objects come from the booted app instead.
 */
type Navigation = typeof import("../../src/shell/navigation");
type State = typeof import("../../src/shell/state");

interface Booted extends MemberApp {
  nav: Navigation;
  G: State["G"];
}

/** Boot the app to the login screen; signed in unless told otherwise. */
async function boot(signedIn = true): Promise<Booted> {
  // Signing in is simulated by setting the flag on the state object obtained through the app's own
  // module loader. The flag is the text "true", not a boolean. With signedIn false it is left as
  // the boot set it.
  const app = await bootMember();
  const { G } = await app.mod<State>("shell/state");
  if (signedIn) G.Checklogin = "true";
  return { ...app, nav: app.navigation, G };
}

/** What a tap on a menu link to the target does: its parameters stored, no history entry, the target shown anew. */
async function open(b: Booted, target: string): Promise<HTMLElement> {
  // The returned element is whatever page is active afterwards, which need not be the target:
  // opened signed out, #PolicyPage ends on the login screen. Callers that use the result read its
  // id for that reason.
  await showScreen(b, target);
  return b.screens.activePage() as HTMLElement;
}

/**
 * The cast hides a null result, so a wrong id shows up as a TypeError at the first property
 * access.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const title = (id: string) => $(`${id}-title`).textContent;
/**
 * Entries rather than the object itself, because toEqual ignores key order on objects but checks
 * it on arrays. An absent request gives an empty array, so the comparison fails with a readable
 * difference instead of throwing.
 */
const fieldsOf = (request: FakeRequest | undefined) => Object.entries(request?.fields ?? {});
/**
 * The paging fields expected last in the first request of a list. They are texts, so the numbers 1
 * and 15 would not match.
 */
const PAGE = [
  ["startIndex", "1"],
  ["pageCount", "15"],
];
/**
 * Moves the faked clock on before reading, since boxes may appear with a delay; without fake
 * timers in force this call fails. It returns the messages of all open boxes, so comparing with an
 * empty array also proves that none appeared.
 */
const shownBoxes = () => {
  vi.advanceTimersByTime(200);
  return boxes().map(messageOf);
};

// ------------------------------------------------------------------ member menu

describe("member menu", () => {
  it("signed out, changes to the login screen and asks nothing", async () => {
    const b = await boot(false);
    await open(b, "#PolicyPage");
    expect(b.screens.activePageId()).toBe("home");
    // The check has to come before any request, so leaving for the login screen after asking would
    // still fail here.
    expect(b.fake.requestsOf("InsuredSSN.action")).toEqual([]);
  });

  it("builds the nine entries from the customer key, URI-encoded; only 進度查詢 also asks for a reload", async () => {
    const b = await boot();
    // The space and the ampersand make the encoding visible: "K 1&2" becomes K%201%262. Left raw,
    // the ampersand would end the CSSN parameter after "K 1" and start another one.
    b.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: "K 1&2" }] });
    await open(b, "#PolicyPage");
    // Comparing with a list of one empty object checks two things at once: a single request went
    // out, and it carried no fields.
    expect(b.fake.requestsOf("InsuredSSN.action").map((r) => r.fields)).toEqual([{}]);
    const key = "K%201%262";
    expect(
      [...$("Policy").querySelectorAll("a.parameter-link")].map((a) => [a.textContent, a.getAttribute("href")]),
    ).toEqual([
      ["我的資產負債", `#BalanceSheetPage?CSSN=${key}`],
      ["繳費查詢", `#PaymentQueryPage?CSSN=${key}`],
      ["行動繳費", `#ConveniencePaymentQueryPage?CSSN=${key}`],
      ["線上通知", `#InsuranceNoticePage?CSSN=${key}`],
      ["進度查詢", `#PolicyProgressPage?CSSN=${key}&reload=true`],
      ["保單查詢", `#PolicylistPage?CSSN=${key}`],
      ["信用卡效期更新", `#DateUpdatePageL1?CSSN=${key}`],
      ["線上服務", `#OnlineServicePage?CSSN=${key}`],
      ["線上補發", `#DocumentApplicationPage?CSSN=${key}`],
    ]);
    expect(b.screens.isLoadingShown()).toBe(false);
    // Compared by identity, so the handler must be the very function of the navigation module that
    // this app is running.
    expect(b.fake.backKeyHandler).toBe(b.nav.backNewsPageKeyDown);
  });

  it("a tap on an entry stores its parameters and changes without a history entry; the list keeps the key for the run", async () => {
    const b = await boot();
    b.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: "K 1&2" }] });
    await open(b, "#PolicyPage");
    // Read after the menu is open and right before the tap, so the later comparison measures the
    // tap alone.
    const length = history.length;
    // Index 5 is the sixth entry, 保單查詢. If it were not there the optional call would click
    // nothing, and the check of the active page would fail.
    $("Policy").querySelectorAll<HTMLAnchorElement>("a")[5]?.click();
    await settle();
    expect(b.screens.activePageId()).toBe("PolicylistPage");
    expect(history.length).toBe(length);
    // The parameters stored under the screen's address are used up once it has been shown. What
    // remains is the decoded key, in session storage and not in local storage, so it does not
    // outlive the session.
    expect(sessionStorage.getItem("#PolicylistPage")).toBeNull();
    expect(sessionStorage.getItem("CSSN")).toBe("K 1&2");
    expect(localStorage.getItem("CSSN")).toBeNull();
  });

  it("shown with reload=false keeps its entries and sends nothing", async () => {
    const b = await boot();
    b.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: "K" }] });
    await open(b, "#PolicyPage");
    // Another screen has to come between, so that the menu is really shown a second time. The
    // single request counted below is then the one of the first show.
    await open(b, "#ContactPage");
    await open(b, "#PolicyPage?reload=false");
    expect(b.fake.requestsOf("InsuredSSN.action")).toHaveLength(1);
    expect($("Policy").children).toHaveLength(9);
  });

  // Each row gives the reply and the boxes expected after it. The time-out has its own text, a
  // message from the service is shown as it is, and every reply without a usable text key falls
  // back to the general text, even when success is true. The last reply is a bare false, so the
  // code must not assume an object.
  it.each<[string, unknown, string[]]>([
    ["a time-out", { success: false, timeout: true }, ["已逾時，請重新啟動！！"]],
    ["a failure with a message", { success: false, errorMessage: "查詢失敗" }, ["查詢失敗"]],
    ["a failure without a message", { success: false }, ["網路連線異常，請稍後再試。"]],
    ["a reply without a first record", { success: true, result: [] }, ["網路連線異常，請稍後再試。"]],
    ["a null result", { success: true, result: null }, ["網路連線異常，請稍後再試。"]],
    ["an object result without a key", { success: true, result: { x: 1 } }, ["網路連線異常，請稍後再試。"]],
    ["a key that is no text", { success: true, result: [{ SSN: { x: 1 } }] }, ["網路連線異常，請稍後再試。"]],
    ["a reply that is no record", false, ["網路連線異常，請稍後再試。"]],
  ])("after %s builds no entry", async (_case, reply, messages) => {
    const b = await boot();
    b.fake.reply("InsuredSSN.action", reply);
    await open(b, "#PolicyPage");
    // No entry at all may be built, since a link without a key would lead to screens that cannot
    // ask for anything. The loading sign must go too, or the customer would be stuck behind it.
    expect($("Policy").children).toHaveLength(0);
    expect(shownBoxes()).toEqual(messages);
    expect(b.screens.isLoadingShown()).toBe(false);
  });
});

// --------------------------------------------------------------- personal queries

describe("personal queries", () => {
  // The columns are the address opened, the action, the fields expected before the paging ones,
  // the single record answered, the id of the list, a text it must contain and the screen title. A
  // null title means that the title is not checked. Rows sharing an action differ in TYPE, QMODE
  // or systemId, which pick the template: ProgressQuery must show 未結案 with mode 01, but the date
  // and state of the record with mode 02.
  it.each<[string, string, string[][], Record<string, unknown>, string, string, string | null]>([
    [
      "#InsuranceNoticePage?CSSN=K",
      "InsuranceNotice.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
      ],
      { BP01: "保單停效通知", BP02: "P1" },
      "InsuranceNotice",
      "保單號碼：P1",
      "線上通知",
    ],
    [
      "#BalanceSheetPage?CSSN=K",
      "BalanceSheet.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
      ],
      { CTA01: "K", CTA03: "12,345" },
      "BalanceSheet",
      "保單帳戶價值：12,345元",
      "我的資產負債",
    ],
    [
      "#BalanceSheetDetailPage?CSSN=K&TYPE=CTA07",
      "BalanceSheetDetail.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
        ["TYPE", "CTA07"],
      ],
      { CTC20: "113/08/15" },
      "BalanceSheetDetail",
      "應領日：113/08/15",
      "我的資產負債",
    ],
    [
      "#BalanceSheetDetailPage?CSSN=K&TYPE=CTA99",
      "BalanceSheetDetail.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
        ["TYPE", "CTA99"],
      ],
      { CTB09: "152,300" },
      "BalanceSheetDetail",
      "可借金額：152,300元",
      null,
    ],
    [
      "#PolicyProgressPageL2?CSSN=K&QMODE=01",
      "ProgressQuery.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
        ["QMODE", "01"],
      ],
      { SvcTypes: "契約變更", SbmDate: "113/05/20", Process: "審核中" },
      "PolicyProgressL2",
      "未結案",
      "受理案件",
    ],
    [
      "#PolicyProgressPageL2?CSSN=K&QMODE=02",
      "ProgressQuery.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
        ["QMODE", "02"],
      ],
      { SvcTypes: "理賠", SbmDate: "113/02/26", Process: "已結案" },
      "PolicyProgressL2",
      "理賠-113/02/26已結案",
      "完成案件",
    ],
    [
      "#ProgressQueryDetailPage?policyNo=P1&sbmNo=S1&systemId=NB",
      "ProgressQueryDetail.action",
      [
        ["policyNo", "P1"],
        ["systemId", "NB"],
        ["sbmNo", "S1"],
      ],
      { MAINORSUB: "主約", INSURCNAME: "終身壽險" },
      "ProgressQueryDetail",
      "投保內容：主約",
      null,
    ],
    [
      "#ProgressQueryDetailPage?policyNo=P1&sbmNo=S2&systemId=CS",
      "ProgressQueryDetail.action",
      [
        ["policyNo", "P1"],
        ["systemId", "CS"],
        ["sbmNo", "S2"],
      ],
      { CHGITEMTXT: "變更繳別" },
      "ProgressQueryDetail",
      "說明：變更繳別",
      null,
    ],
    [
      "#PaymentQueryPageL2?CSSN=K&QMODE=01",
      "PaymentQuery.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
        ["QMODE", "01"],
      ],
      { NextPrem: "24,360", CoinNm: "新臺幣" },
      "PaymentQueryL2",
      "應繳保費：24,360元 (新臺幣)",
      "應繳保費",
    ],
    [
      "#PaymentQueryPageL2?CSSN=K&QMODE=",
      "PaymentQuery.action",
      [
        ["a", "1"],
        ["CSSN", "K"],
        ["QMODE", ""],
      ],
      { PayPrem: "5,000", CoinNm: "新臺幣" },
      "PaymentQueryL2",
      "入帳金額：5,000元 (新臺幣)",
      "已繳保費",
    ],
  ])(
    "%s sends %s with its fields in order and renders with the template of its kind; reload=false keeps it",
    async (target, action, fields, record, listId, shown, screenTitle) => {
      const b = await boot();
      answerPages(b.fake, action, [record]);
      const page = await open(b, target);
      // The order is set by the screen, not by the address: for the case details the address names
      // sbmNo before systemId, while systemId is expected first. Those requests also have no
      // leading field a. An empty QMODE is still sent, as an empty text.
      expect(fieldsOf(b.fake.requestsOf(action)[0])).toEqual([...fields, ...PAGE]);
      // White space is removed on both sides, so line breaks and indentation of the templates do
      // not matter: "24,360元 (新臺幣)" is compared as "24,360元(新臺幣)".
      expect($(listId).textContent?.replace(/\s+/g, "")).toContain(shown.replace(/\s+/g, ""));
      if (screenTitle) expect(title(page.id)).toBe(screenTitle);
      expect(b.screens.isLoadingShown()).toBe(false);
      // Taken before leaving the screen. Equal markup after the return shows that the list was
      // neither emptied nor rendered again differently.
      const rendered = $(listId).innerHTML;
      await open(b, "#ContactPage");
      // This address carries no key and no mode, so the screen could not repeat its query from it.
      // List and title must both survive from the first show.
      await open(b, `#${page.id}?reload=false`);
      expect(b.fake.requestsOf(action)).toHaveLength(1);
      expect($(listId).innerHTML).toBe(rendered);
      if (screenTitle) expect(title(page.id)).toBe(screenTitle);
    },
  );

  it("the case list keeps its mode for the title of the case details; an empty mode leaves the kept one", async () => {
    const b = await boot();
    answerPages(b.fake, "ProgressQuery.action", []);
    answerPages(b.fake, "ProgressQueryDetail.action", []);
    await open(b, "#PolicyProgressPageL2?CSSN=K&QMODE=02");
    // The mode goes into local storage because the address of the case details does not carry it,
    // although their title depends on it.
    expect(localStorage.getItem("QMODE")).toBe("02");
    await open(b, "#ProgressQueryDetailPage?policyNo=P&sbmNo=S&systemId=CS");
    expect(title("ProgressQueryDetailPage")).toBe("完成案件");
    // Mode 01 is kept first so that the kept mode and the effect of an empty one differ. The empty
    // mode titles the list 完成案件, as 02 does, but leaves 01 in storage, so the details opened next
    // are titled 受理案件. Starting from 02, the test could not tell the two apart.
    await open(b, "#PolicyProgressPageL2?CSSN=K&QMODE=01");
    await open(b, "#PolicyProgressPageL2?CSSN=K&QMODE=");
    expect(title("PolicyProgressPageL2")).toBe("完成案件");
    expect(localStorage.getItem("QMODE")).toBe("01");
    await open(b, "#ProgressQueryDetailPage?policyNo=P&sbmNo=S&systemId=CS");
    expect(title("ProgressQueryDetailPage")).toBe("受理案件");
  });

  it("premiums stand below the line that says which; without records only 查無資料 remains", async () => {
    const b = await boot();
    // The two replies are used in turn: the first open gets one premium, the second an empty
    // result.
    b.fake.on(
      "PaymentQuery.action",
      { body: pagedReply([{ PolicyNo: "P1" }], {}) },
      { body: { success: true, result: [] } },
    );
    await open(b, "#PaymentQueryPageL2?CSSN=K&QMODE=02");
    expect($("PaymentQueryL2").firstElementChild?.textContent).toBe("以下為您近期已繳交保費之保單明細");
    expect($("PaymentQueryL2").querySelectorAll(".announce .ui-collapsible")).toHaveLength(1);
    await open(b, "#PaymentQueryPageL2?CSSN=K&QMODE=01");
    // The whole text is compared, so the introductory line and the premium of the earlier show
    // must both be gone, not just followed by the notice.
    expect($("PaymentQueryL2").textContent).toBe("查無資料");
  });

  it.each<[string, string, string[]]>([
    ["#PolicyProgressPage?CSSN=K%2B1&reload=true", "PolicyProgress", ["受理案件", "完成案件"]],
    ["#PaymentQueryPage?CSSN=K%2B1", "PaymentQuery", ["應繳保費", "已繳保費"]],
  ])(
    "the entry screen %s offers its two modes with the key; a tap stores them without a history entry",
    async (target, listId, texts) => {
      const b = await boot();
      await open(b, target);
      // The table does not name the next screen; it follows from the list. Both targets end in L2,
      // but their ids are otherwise unrelated to the texts.
      const next = listId === "PolicyProgress" ? "PolicyProgressPageL2" : "PaymentQueryPageL2";
      const links = [...$(listId).querySelectorAll<HTMLAnchorElement>("a.parameter-link")];
      // The key arrives as K%2B1, is decoded to K+1 and must be encoded again in the links. A bare
      // plus sign in a query is commonly read as a space, which would change the key.
      expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
        [texts[0], `#${next}?CSSN=K%2B1&QMODE=01`],
        [texts[1], `#${next}?CSSN=K%2B1&QMODE=02`],
      ]);
      const length = history.length;
      let stored: string | null = null;
      // The stored parameters are caught just before the next screen shows, because they may be
      // used up by the time everything has settled. The listener must therefore be in place before
      // the click.
      $(next).addEventListener("pagebeforeshow", () => {
        stored = sessionStorage.getItem(`#${next}`);
      });
      links[1]?.click();
      await settle();
      expect(b.screens.activePageId()).toBe(next);
      expect(stored).toBe("?CSSN=K%2B1&QMODE=02");
      expect(history.length).toBe(length);
      // Looks at the latest request of any action, which must come from the screen just opened.
      // toMatchObject leaves the other fields, such as the paging ones, out of the comparison.
      expect(b.fake.requestsOf()[b.fake.requestsOf().length - 1]?.fields).toMatchObject({ CSSN: "K+1", QMODE: "02" });
    },
  );

  it("the payment entry loads the instructional video from its setting at its first show, not before", async () => {
    const b = await boot();
    const frame = $("PaymentQueryVideo") as HTMLIFrameElement;
    // Without a src attribute the frame loads nothing, so customers who do not open this screen
    // cause no traffic for the video. The title must be filled from the start, since it names the
    // frame for screen readers.
    expect(frame.hasAttribute("src")).toBe(false);
    expect(frame.title).not.toBe("");
    await open(b, "#PaymentQueryPage?CSSN=K");
    expect(frame.getAttribute("src")).toBe(settingDefaults.VIDEO_URL);
  });
});

// ------------------------------------------------------------------ policy list

const ROW = {
  uuid: "u-1",
  PolicyNo: "0105081500",
  InsuredNam: "陳志明",
  PolicyStts: "有效",
  InsurcName: "終身壽險",
  InsType: "V",
  APPLICNAM: "王○婷",
  OCGCJ24: "N",
  OCGCJ25: "Y",
  InsType1: "V",
};

describe("policy list", () => {
  it("asks for the policies in force, and for the lapsed ones on 停效; a row leads to the policy's menu with a history entry", async () => {
    const b = await boot();
    answerPages(b.fake, "Policylist.action", [ROW]);
    await open(b, "#PolicylistPage?CSSN=K");
    // The first show asks for type T, although the address names no type, and sends policyNo as an
    // empty text rather than leaving it out.
    expect(fieldsOf(b.fake.requestsOf("Policylist.action")[0])).toEqual([
      ["a", "1"],
      ["CSSN", "K"],
      ["policyNo", ""],
      ["type", "T"],
      ...PAGE,
    ]);
    expect($("PolicylistPageT").getAttribute("aria-selected")).toBe("true");
    $("PolicylistPageF").click();
    // Checked before anything is awaited: the old rows must go in the same step as the tap.
    // Otherwise policies in force would stand under the tab of the lapsed ones until the reply
    // came.
    expect($("Policylist").children).toHaveLength(0);
    expect(b.screens.isLoadingShown()).toBe(true);
    await settle();
    expect(b.fake.requestsOf("Policylist.action")[1]?.fields.type).toBe("F");
    expect([$("PolicylistPageT"), $("PolicylistPageF")].map((t) => t.getAttribute("aria-selected"))).toEqual([
      "false",
      "true",
    ]);
    const length = history.length;
    $("Policylist").querySelector<HTMLAnchorElement>("a")?.click();
    await settle();
    expect(b.screens.activePageId()).toBe("PolicyOptionPage");
    // Unlike the entries of the menus, a row does add to the history, exactly one entry.
    expect(history.length).toBe(length + 1);
  });

  it("the back key returns at once to the member menu, which keeps its entries; reload=false keeps the rows", async () => {
    const b = await boot();
    b.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: "K" }] });
    answerPages(b.fake, "Policylist.action", [ROW]);
    await open(b, "#PolicyPage");
    await open(b, "#PolicylistPage?CSSN=K");
    await open(b, "#PolicyOptionPage?policyNo=u-1&InsType=V");
    // Pressed two screens below the menu, on the policy's own menu. It must skip the list, and no
    // box may ask for confirmation first.
    b.fake.pressBackKey();
    await settle();
    expect(b.screens.activePageId()).toBe("PolicyPage");
    expect(boxes()).toEqual([]);
    expect($("Policy").children).toHaveLength(9);
    // Still the one request of the first show: returning by the back key restores the menu without
    // asking for the key again.
    expect(b.fake.requestsOf("InsuredSSN.action")).toHaveLength(1);
    await open(b, "#PolicylistPage?reload=false");
    expect(b.fake.requestsOf("Policylist.action")).toHaveLength(1);
    expect($("Policylist").querySelectorAll("a")).toHaveLength(1);
  });
});

// ------------------------------------------------------------ policy function menu

describe("policy function menu", () => {
  // These six come first whatever the kind of policy; the table below lists just what follows
  // them.
  const COMMON = ["保單基本資料", "保單明細", "投保明細", "受益人查詢", "借款/自墊查詢", "授權扣款銀行"];
  // Two independent rules are covered. The kind picks the value entry: V and F the 投資型 one, A the
  // 利變型 one, U the 萬能型 one, T none. The entry for agreed transactions needs a Y in either of the
  // two flags, whatever the kind. So F with Y and N gets both, V with N and N gets the value entry
  // alone, and T with Y and Y gets the transactions alone.
  it.each<[string, string, string, string[]]>([
    ["T", "N", "N", []],
    ["V", "N", "Y", ["保單價值(投資型)", "約定交易(投資型)"]],
    ["F", "Y", "N", ["保單價值(投資型)", "約定交易(投資型)"]],
    ["V", "N", "N", ["保單價值(投資型)"]],
    ["A", "N", "N", ["保單價值(利變型)"]],
    ["U", "N", "N", ["保單價值(萬能型)"]],
    ["T", "Y", "Y", ["約定交易(投資型)"]],
  ])("InsType %s with OCGCJ24 %s and OCGCJ25 %s offers its entries", async (type, switches, withdrawals, extra) => {
    const b = await boot();
    await open(
      b,
      `#PolicyOptionPage?policyNo=u-1&InsType=${type}&APPLICNAM=A&OCGCJ24=${switches}&OCGCJ25=${withdrawals}&InsType1=M`,
    );
    expect([...$("PolicyOption").querySelectorAll("a")].map((a) => a.textContent)).toEqual([...COMMON, ...extra]);
  });

  it("entries carry the key and the applicant URI-encoded, the basic data also the kind; a tap stores them without a history entry", async () => {
    const b = await boot();
    await open(
      b,
      "#PolicyOptionPage?policyNo=u%201&InsType=A&APPLICNAM=%E7%8E%8B%E2%97%8B%E5%A9%B7%20%26&OCGCJ24=&OCGCJ25=&InsType1=S",
    );
    // Kind A with both flags empty gives seven links: the six common ones at 0 to 5 and the value
    // entry at 6. Link 0 is the basic data, which alone of the two checked here carries InsType1.
    const links = [...$("PolicyOption").querySelectorAll<HTMLAnchorElement>("a")];
    const applicant = encodeURIComponent("王○婷 &");
    expect(links[0]?.getAttribute("href")).toBe(`#InformationPage?policyNo=u%201&APPLICNAM=${applicant}&InsType1=S`);
    expect(links[6]?.getAttribute("href")).toBe(`#InterestAnnuityPage?policyNo=u%201&APPLICNAM=${applicant}`);
    const length = history.length;
    links[6]?.click();
    await settle();
    expect(b.screens.activePageId()).toBe("InterestAnnuityPage");
    expect(history.length).toBe(length);
  });
});

// --------------------------------------------------------------- detail screens

/** Boot with the policy list holding ROW (and the kept customer key). */
async function withPolicyRow(): Promise<Booted> {
  // Opening the list prepares two things the detail screens rely on: the customer key K in session
  // storage, sent with the name lookup, and the row from which the header takes the policy number.
  const b = await boot();
  answerPages(b.fake, "Policylist.action", [ROW]);
  await open(b, "#PolicylistPage?CSSN=K");
  return b;
}

/**
 * Here policyNo holds the uuid of ROW, not its PolicyNo. The readable number 0105081500 in the
 * header can thus come only from the list.
 */
const DETAIL = `policyNo=u-1&APPLICNAM=${encodeURIComponent("王○婷")}`;
const headerOf = (listId: string) => [...$(`${listId}Table`).querySelectorAll("li")].map((li) => li.textContent);

describe("per-policy detail screens", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["PolicyDetail", { CtrtStDate: "105/08/15" }, "投保始期：105/08/15"],
    ["InsuranceDetail", { InsurcName: "終身壽險" }, "險種名稱：終身壽險"],
    ["BeneficiaryInfo", { BenfName: "陳美玲" }, "受益人：陳美玲"],
    ["LoanAmount", { CurLendRat: "3.65" }, "借款利率：3.65％"],
    ["DebitDetails", { CDCardBank: "清河商業銀行" }, "發卡銀行：清河商業銀行"],
    ["Investment", { PolicyTVal: "1,256,480" }, "保單價值(未扣除借款本息)：1,256,480元"],
    ["InterestAnnuity", { PolicyTVal: "9,812.33" }, "保單價值(未扣除借款本息)：9,812.33"],
    ["Universal", { PolicyTVal: "318,240" }, "保單價值(未扣除借款本息)：318,240"],
  ])(
    "%s: the extended-name lookup first, then the header and the list of its action",
    async (listId, record, shown) => {
      const b = await withPolicyRow();
      // The lookup is held open on purpose. With an immediate reply the test could not see that
      // the request for the list waits for it.
      b.fake.on("exname.action", { pending: true });
      answerPages(b.fake, `${listId}.action`, [record]);
      await open(b, `#${listId}Page?${DETAIL}`);
      const [lookup] = b.fake.requestsOf("exname.action");
      expect(lookup?.fields).toEqual({ CSSN: "K" });
      expect(b.fake.requestsOf(`${listId}.action`)).toEqual([]);
      // The answered name holds a character outside the basic Unicode plane, two code units in a
      // JavaScript string, so cutting or converting it wrongly would show up in the icon's title
      // and in the box.
      lookup?.respond({ success: true, result: "王𠀋婷" });
      await settle();
      // The name in the text stays the one from the address; the looked-up name appears just as
      // the icon's title and, after a tap, in a box.
      expect(headerOf(listId)).toEqual(["保單號碼：0105081500", "要保人姓名：王○婷"]);
      expect($(`${listId}Table`).querySelector("img.extraName")?.getAttribute("title")).toBe("王𠀋婷");
      expect(fieldsOf(b.fake.requestsOf(`${listId}.action`)[0])).toEqual([["a", "1"], ["policyNo", "u-1"], ...PAGE]);
      const lines = [...$(listId).querySelectorAll("li")].map((li) => li.textContent?.trim());
      // The lines form an array, so the expected text must equal a whole line after trimming and
      // not merely occur within one.
      expect(lines).toContain(shown);
      expect(b.screens.isLoadingShown()).toBe(false);
      ($(`${listId}Table`).querySelector("img.extraName") as HTMLElement).click();
      expect(shownBoxes()).toEqual(["王𠀋婷"]);
    },
  );

  // The lookup is an extra, so none of its failures may keep the list from loading. A refusal by
  // the service stays silent, even with a message; a loss in transport does raise the general box.
  it.each<[string, { body: unknown } | { failure: { status: number; error: string } }, string[]]>([
    ["an empty name", { body: { success: true, result: "" } }, []],
    ["a failed lookup", { body: { success: false, errorMessage: "x" } }, []],
    ["a lookup lost in transport", { failure: { status: -1, error: "offline" } }, ["網路連線異常，請稍後再試。"]],
  ])("after %s the header has no icon and the list still loads", async (_case, answer, messages) => {
    const b = await withPolicyRow();
    // Keeps error output expected from the failing row out of the test report.
    vi.spyOn(console, "error").mockImplementation(() => {});
    b.fake.on("exname.action", answer);
    answerPages(b.fake, "DebitDetails.action", []);
    await open(b, `#DebitDetailsPage?${DETAIL}`);
    expect(headerOf("DebitDetails")).toEqual(["保單號碼：0105081500", "要保人姓名：王○婷"]);
    expect($("DebitDetailsTable").querySelector("img")).toBeNull();
    expect(b.fake.requestsOf("DebitDetails.action")).toHaveLength(1);
    expect(shownBoxes()).toEqual(messages);
  });

  it("without a kept customer key asks no lookup; a policy not in the list shows no number", async () => {
    // A plain boot is used, without opening the policy list, so there is neither a key to look up
    // with nor a row to take the number from. The header must still appear, its number left blank.
    const b = await boot();
    answerPages(b.fake, "PolicyDetail.action", []);
    await open(b, `#PolicyDetailPage?${DETAIL}`);
    expect(b.fake.requestsOf("exname.action")).toEqual([]);
    expect(headerOf("PolicyDetail")).toEqual(["保單號碼：", "要保人姓名：王○婷"]);
    expect($("PolicyDetail").textContent).toBe("查無資料");
  });

  it("a lookup answered after the screen was left starts nothing; reload=false keeps the content", async () => {
    const b = await withPolicyRow();
    // The first lookup stays open until the screen has been left; the second visit gets its answer
    // at once.
    b.fake.on("exname.action", { pending: true }, { body: { success: true, result: "" } });
    answerPages(b.fake, "PolicyDetail.action", [{ CtrtStDate: "105/08/15" }]);
    await open(b, `#PolicyDetailPage?${DETAIL}`);
    await open(b, "#PolicyOptionPage?reload=false");
    // The reply comes while the policy menu is showing. Continuing from it would ask for the
    // details of a screen that is no longer open, so no such request may follow.
    b.fake.requestsOf("exname.action")[0]?.respond({ success: true, result: "" });
    await settle();
    expect(b.fake.requestsOf("PolicyDetail.action")).toEqual([]);
    await open(b, `#PolicyDetailPage?${DETAIL}`);
    expect(b.fake.requestsOf("PolicyDetail.action")).toHaveLength(1);
    const content = $("PolicyDetail-wrapper").innerHTML;
    await open(b, "#PolicyDetailPage?reload=false");
    // One lookup for each of the two full visits; the show with reload=false adds none.
    expect(b.fake.requestsOf("exname.action")).toHaveLength(2);
    expect($("PolicyDetail-wrapper").innerHTML).toBe(content);
  });

  // The label is meant for the kinds M, S, X and U; A and an empty kind must hide it. %j prints
  // the kind as JSON, so the empty one is visible in the test's name.
  it.each<[string, boolean]>([
    ["M", true],
    ["S", true],
    ["X", true],
    ["U", true],
    ["A", false],
    ["", false],
  ])("basic data of kind %j: no header, the declared-rate label shown %s", async (kind, shown) => {
    const b = await withPolicyRow();
    answerPages(b.fake, "Information.action", [{ PolicyNo: "0105081500", ADVINTRATE: "2.25%" }]);
    await open(b, `#InformationPage?${DETAIL}&InsType1=${kind}`);
    expect(b.fake.requestsOf("exname.action")).toEqual([]);
    expect(fieldsOf(b.fake.requestsOf("Information.action")[0])).toEqual([["a", "1"], ["policyNo", "u-1"], ...PAGE]);
    const label = $("interestRate");
    expect(label.hidden).toBe(!shown);
    // A scripted click reaches a hidden element too. For A and the empty kind this therefore also
    // proves that the label does not open the page, beyond being out of sight.
    label.click();
    expect(b.fake.opened).toEqual(shown ? [settingDefaults.DECLARED_RATE_PAGE] : []);
  });

  // PAYSTS decides, not the presence of a message: with N the message is there but must not be
  // shown.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ["PAYSTS Y", [{ PAYSTS: "Y", PAYMSG: "<b>利息逾期</b>" }], "<b>利息逾期</b>"],
    ["PAYSTS N", [{ PAYSTS: "N", PAYMSG: "不顯示" }], null],
    ["no record", [], null],
  ])(
    "loans with %s: the service's message as the third note, as text, or no third note",
    async (_case, records, note) => {
      const b = await withPolicyRow();
      b.fake.reply("exname.action", { success: true, result: "" });
      answerPages(b.fake, "LoanAmount.action", records);
      await open(b, `#LoanAmountPage?${DETAIL}`);
      expect($("msg3").hidden).toBe(note === null);
      if (note !== null) expect($("msg3").textContent).toBe(note);
      // The message of the first row contains tags. Its full text is found above and no child
      // element here, so it was inserted as text and not parsed as markup.
      expect($("msg3").children).toHaveLength(0);
    },
  );

  // One reply feeds two lists: result the withdrawals, result1 the switches. The second row leaves
  // result out altogether, which must count as empty. 查無資料 may appear only when both are empty, so
  // a switch alone must not leave it above the other list.
  it.each<[string, unknown, number, number, boolean]>([
    ["two withdrawals", { success: true, result: [{ VUFB05: "生效" }, { VUFB05: "" }], result1: [] }, 2, 0, false],
    ["a switch only", { success: true, result1: [{ VUFB05: "生效" }] }, 0, 1, false],
    ["neither", { success: true, result: [], result1: [] }, 0, 0, true],
  ])("agreed transactions with %s", async (_case, reply, withdrawals, switches, none) => {
    const b = await withPolicyRow();
    b.fake.reply("exname.action", { success: true, result: "" });
    b.fake.reply("agreedTransaction.action", reply);
    await open(b, `#agreedTransactionPage?${DETAIL}`);
    expect(fieldsOf(b.fake.requestsOf("agreedTransaction.action")[0])).toEqual([
      ["a", "1"],
      ["policyNo", "u-1"],
      ...PAGE,
    ]);
    const titles = (id: string) =>
      [...$(id).querySelectorAll(".ui-collapsible-heading p:first-child")].map((p) => p.textContent);
    // Array(2).fill gives two equal titles and Array(0) an empty list, so number and wording are
    // checked in one comparison.
    expect(titles("agreedTransaction")).toEqual(Array(withdrawals).fill("約定提領"));
    expect(titles("agreedTransaction1")).toEqual(Array(switches).fill("約定轉換"));
    expect($("agreedTransaction").textContent === "查無資料").toBe(none);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  const GENERIC = "網路連線異常，請稍後再試。";
  // A refusal must win over records that come with it, and a reply without the success field
  // counts as a failure even though it holds a valid record. The expected boxes are the complete
  // list, so a time-out must not bring the general text as well.
  it.each<[string, string, unknown, string[]]>([
    ["agreedTransaction", "a time-out", { success: false, timeout: true }, ["已逾時，請重新啟動！！"]],
    ["agreedTransaction", "a refusal", { success: false, errorMessage: "查詢失敗", result: [{}] }, ["查詢失敗"]],
    ["agreedTransaction", "a refusal without a message", { success: false }, [GENERIC]],
    ["agreedTransaction", "a reply that is no record", 0, [GENERIC]],
    ["InsuranceDetail", "a refusal", { success: false, errorMessage: "查詢失敗" }, ["查詢失敗"]],
    ["InsuranceDetail", "a reply without success", { result: [{ InsurcName: "終身壽險" }] }, [GENERIC]],
    ["InsuranceDetail", "a reply that is no record", false, [GENERIC]],
    ["BeneficiaryInfo", "a refusal without a message", { success: false, result: [] }, [GENERIC]],
  ])(
    "%s after %s: its message (or the time-out dialog alone), the list empty",
    async (listId, _case, reply, messages) => {
      const b = await withPolicyRow();
      b.fake.reply("exname.action", { success: true, result: "" });
      b.fake.reply(`${listId}.action`, reply);
      await open(b, `#${listId}Page?${DETAIL}`);
      expect(shownBoxes()).toEqual(messages);
      // Entirely empty, without 查無資料: a failed query must not look like one that found nothing.
      expect($(listId).textContent).toBe("");
      if (listId === "agreedTransaction") expect($("agreedTransaction1").textContent).toBe("");
      expect(b.screens.isLoadingShown()).toBe(false);
    },
  );
});

// ------------------------------------------------------------------- logout

describe("after the customer signs out", () => {
  type Registry = typeof import("../../src/shell/registry");
  // Long and unusual because it is searched for as a plain substring of the document. The K used
  // elsewhere would be found in ordinary markup as well.
  const KEY = "C7788XYZ";
  /** What the customer's screens showed: none of it may stay in the document. */
  const CUSTOMER = ["0105081500", "陳志明", "王○婷", "12,345", "105/08/15", "4563-18XX-XXXX-5678", KEY];

  /** Signed in with the member menu, the policy list, a policy's details, the assets and the cards shown. */
  async function customerShown(): Promise<Booted & { registry: Registry }> {
    // Does the work of boot itself, because it needs another platform and the registry of the same
    // running app, through which two of the sign-out roads are started.
    const b = await bootMember({ platform: "iOS" }).then(async (app) => {
      const { G } = await app.mod<State>("shell/state");
      G.Checklogin = "true";
      return { ...app, nav: app.navigation, G, registry: await app.mod<Registry>("shell/registry") };
    });
    b.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: KEY }] });
    b.fake.reply("exname.action", { success: true, result: "" });
    b.fake.reply("loginLog.action", { success: true });
    b.fake.reply("doCloseUser.action", { success: true });
    answerPages(b.fake, "Policylist.action", [ROW]);
    answerPages(b.fake, "PolicyDetail.action", [{ CtrtStDate: "105/08/15" }]);
    answerPages(b.fake, "BalanceSheet.action", [{ CTA01: KEY, CTA03: "12,345" }]);
    answerPages(b.fake, "DateUpdate1.action", [
      { PUUID: "U1", PSEQ: "1", PNAME: "陳志明", PCARD: "4563-18XX-XXXX-5678" },
    ]);
    // Never answered during the preparation, so a request of the signed-in customer is still open
    // when the sign-out happens.
    b.fake.on("agreedTransaction.action", { pending: true });
    await open(b, "#PolicyPage");
    await open(b, `#PolicylistPage?CSSN=${KEY}`);
    await open(b, `#PolicyDetailPage?${DETAIL}`);
    await open(b, `#BalanceSheetPage?CSSN=${KEY}`);
    await open(b, `#DateUpdatePageL1?CSSN=${KEY}`);
    // a list still asked for when the customer leaves
    await open(b, `#agreedTransactionPage?${DETAIL}`);
    // The body also holds screens that are no longer active. Finding each text here gives the
    // later check its meaning: a text that had never been shown would be absent anyway.
    const shown = document.body.innerHTML;
    for (const text of CUSTOMER) expect(shown).toContain(text);
    return b;
  }

  // Each row starts one road and confirms its box where there is one. The clock is moved on before
  // the box is pressed, as it may open with a delay; the full clear runs without any question.
  it.each<[string, (b: Booted & { registry: Registry }) => Promise<void>]>([
    [
      "the side panel's 登出",
      async () => {
        document.querySelector<HTMLElement>('#logOut [data-action="logOut"]')?.click();
        vi.advanceTimersByTime(200);
        press(boxes()[0]!, "確定");
      },
    ],
    [
      "the back key's sign-out on the news screen",
      async (b) => {
        // The back key acts by screen: on the news screen it offers the sign-out, whereas below
        // the member menu it returns there.
        await open(b, "#NewsPage");
        b.fake.pressBackKey();
        vi.advanceTimersByTime(200);
        press(boxes()[0]!, "確認");
      },
    ],
    [
      "the account lock of the device verification",
      async (b) => {
        // The count is stored before the hook is called, so that it is already in place when the
        // lock is checked.
        localStorage.setItem("otpSendCnt", "3");
        b.registry.hooks().checkOTPForLockAccount("Y");
        vi.advanceTimersByTime(200);
        press(boxes()[0]!, "確認");
      },
    ],
    ["a full clear of the stored state", async (b) => b.registry.hooks().clearLocalState()],
  ])("by %s, no member screen holds the customer's data, not even for a late reply", async (_road, signOut) => {
    const b = await customerShown();
    await signOut(b);
    await settle();
    const left = document.body.innerHTML;
    // Filtering instead of testing for true or false makes a failure name the very texts that
    // stayed behind.
    expect(CUSTOMER.filter((text) => left.includes(text))).toEqual([]);
    expect([sessionStorage.getItem("CSSN"), sessionStorage.getItem("#PolicylistPage")]).toEqual([null, null]);
    const screen = b.screens.activePageId();
    // If the sign-out has already dropped the open request, late is undefined and the optional
    // call does nothing; otherwise the reply arrives now, after the customer has gone.
    const [late] = b.fake.pending("agreedTransaction.action");
    // The date in this record is one of the CUSTOMER texts, so the final search of the document
    // would find the late reply if it were rendered.
    late?.respond({ success: true, result: [{ VUFB05: "生效", VUFB02: "105/08/15" }] });
    await settle();
    // The late reply must not move the user either, for instance back to a member screen.
    expect(b.screens.activePageId()).toBe(screen);
    // With reload=false the list normally keeps its old rows, which makes this the way most likely
    // to bring them back. It must come up empty and still send no second request.
    await open(b, "#PolicylistPage?reload=false");
    expect(b.fake.requestsOf("Policylist.action")).toHaveLength(1);
    expect(CUSTOMER.filter((text) => document.body.innerHTML.includes(text))).toEqual([]);
    expect($("Policylist").children).toHaveLength(0);
  });
});
