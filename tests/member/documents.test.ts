/*
 * Boots the member app before each test and drives its document request screens through taps,
 * popups and faked service replies. A test first registers paged list answers through lists and,
 * where a request is to succeed or fail, a confirm reply on app.fake; it then opens a screen with
 * showScreen, taps, and awaits answered before it looks at anything. That order matters, since a
 * reply must stand before the tap that asks for it, and the page and the request log are settled
 * only after the wait. Checks cover both ends: what the user sees and the exact fields sent. The
 * closing block calls the date converter directly, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { boxes, messageOf } from "../helpers/app";
import {
  $,
  activeId,
  answered,
  answerPages,
  bootMember,
  confirmPopup,
  type MemberApp,
  popups,
  showScreen,
  tap,
} from "../helpers/memberScreens";

/**
 * Assigned in beforeEach, so helpers and table entries may read it only while a test runs, not
 * while the describe blocks are being collected.
 */
let app: MemberApp;

/**
 * A type import leaves nothing behind at run time; the module itself is fetched through app.mod
 * inside the test, after the boot.
 */
type Documents = typeof import("../../src/member/documents");

/**
 * The policy number starts with a zero, so it has to stay a string from the record to the request;
 * turned into a number it would no longer equal the values expected below.
 */
const STATUS = {
  PolicyNo: "0105081500",
  InsuredNam: "陳志明",
  instx: "",
  PolicyStts: "有效",
  InsurCname: "澄嶺安心終身壽險",
};
/**
 * One record serves both renewal screens. Its UUID comes back in the confirm request as
 * selectedId, and its PolicyNo as policyNo.
 */
const RENEWAL = { PolicyNo: "0105081500", ApplicNam: "陳志明", applictx: "", NextPremDt: "113/08/15", UUID: "RN-1" };
/**
 * PolicyNo also names the rendered row: the tests find this card by the id id-0105081500, and
 * check that it is gone once another person's policies replace it.
 */
const CERTIFICATE = {
  PolicyNo: "0105081500",
  InsuredNam: "陳志明",
  instx: "",
  PolicyStts: "有效",
  ChgAddre: "110臺北市信義區松仁路100號",
  Emailadd: "chen@mail.example.tw",
};
/**
 * Travels as result1 beside the paged rows and fills the select. The first entry is the choice
 * when nobody touches the select; the second is the one picked to trigger a reload.
 */
const INSURED = [
  { value: "A123456789", text: "陳志明" },
  { value: "A131245674", text: "陳冠宇" },
];
/**
 * The source of the link to the case: FileNum turns into sbmNo, and SbmDate loses its slashes on
 * the way, 113/05/20 becoming 1130520, to regain them in the title of the next screen.
 */
const CHANGE = {
  SbmDate: "113/05/20",
  AcceStatus: "審核中",
  PolicyNo: "0105081500",
  FileNum: "CS1130520017",
  SystemId: "CS",
};
/**
 * The row of the case screen. The title above it takes nothing from this record; date, status and
 * policy number there come from the link's parameters.
 */
const DETAIL = { BRCODE: "01", CHGITEMID: "WLA20", INSNAME: "陳志明", INSURETX: "", CHGITEMTXT: "變更繳別" };

/**
 * Two paragraphs with no space between them, so reading the text alone joins the sentences
 * directly. This is why the expected popup text runs on after the first full stop.
 */
const ANSWER = { success: true, result: "<p>申請已受理。</p><p>三個工作天內寄出。</p>" };

/** List actions answering pages of their records. */
function lists(records: Record<string, unknown[]>, extra: Record<string, Record<string, unknown>> = {}): void {
  // The keys of records drive the loop, so an entry in extra counts only if the same action also
  // has rows. The extra fields are handed over along with the rows, as result1 is for the
  // certificates.
  for (const [action, rows] of Object.entries(records)) {
    answerPages(app.fake, action, rows, extra[action] ?? {});
  }
}

/**
 * Only looks the card up, zero-based, and neither taps nor expands it. It needs the list to be
 * rendered, so it is called after the list's answer has been awaited.
 */
function openCard(list: string, n = 0): HTMLElement {
  // Only div children directly under the frame count, so a div nested in a card does not shift n,
  // and neither does an apply link that stands beside the cards.
  const card = document.querySelectorAll<HTMLElement>(`#${list} .announce > div`)[n];
  // Stops here with the index and the list's name; otherwise the caller would fail later on an
  // undefined card with no hint of which list was empty.
  if (!card) throw new Error(`no card ${n} in ${list}`);
  return card;
}

/**
 * Gives one string per open popup, so comparing the array also checks how many are open. With the
 * selector list the first match in document order wins, be it the answer's text or a heading; a
 * popup with neither yields an empty string.
 */
const popupText = () => popups().map((p) => p.querySelector(".member-popup-text, h2")?.textContent ?? "");

beforeEach(async () => {
  // Tests read the first request of an action or compare the whole list of its requests, which
  // relies on each test working with an app of its own.
  app = await bootMember();
});

describe("the document menu", () => {
  // The key is K+1, written as K%2B1. The links must keep the escape, because a bare plus in a
  // query is commonly read as a space; the request at the end then shows the key decoded exactly
  // once.
  it("rebuilds seven items carrying the menu's customer key; a tap opens the screen without a history entry", async () => {
    // Only this list needs an answer, since only the first of the seven links is tapped.
    lists({ "ContractStatus.action": [STATUS] });
    await showScreen(app, "#DocumentApplicationPage?CSSN=K%2B1");
    const links = [...document.querySelectorAll<HTMLAnchorElement>("#DocumentApplication a")];
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["契約狀況一覽表", "#ContractStatusPage?CSSN=K%2B1"],
      ["契約變更批註", "#ContractChangePage?CSSN=K%2B1"],
      ["英文投保證明", "#EngCertificationPage?CSSN=K%2B1"],
      ["保險費繳費證明", "#PaymentCertificationPage?CSSN=K%2B1"],
      ["續期保險費繳費通知", "#RenewalInfoPage?CSSN=K%2B1"],
      ["續期送金單", "#RenewalReceiptPage?CSSN=K%2B1"],
      ["理賠給付明細", "#ClaimPaymentDetailPage?CSSN=K%2B1"],
    ]);
    // Read after the menu is open and right before the tap, so the comparison below covers this
    // one change of screen and not the opening of the menu.
    const entries = history.length;
    tap(links[0]!);
    await answered(app);
    expect(activeId()).toBe("ContractStatusPage");
    expect(history.length).toBe(entries);
    // A partial match, because the list request carries paging fields beside these two.
    expect(app.fake.requestsOf("ContractStatus.action")[0]?.fields).toMatchObject({ a: "1", CSSN: "K+1" });
  });

  it("a return with reload=false keeps the menu", async () => {
    await showScreen(app, "#DocumentApplicationPage?CSSN=K1");
    // The mark sits on the container, so it is lost if that element is replaced; the count of
    // seven below shows in addition that no second set of links was appended to the first.
    $("#DocumentApplication").dataset.kept = "yes";
    await showScreen(app, "#DocumentApplicationPage?reload=false");
    expect($("#DocumentApplication").dataset.kept).toBe("yes");
    expect(document.querySelectorAll("#DocumentApplication a")).toHaveLength(7);
  });
});

describe("each request screen's confirm and result popup", () => {
  /** Open the screen, tap its apply control; returns the confirm request's fields. */
  async function apply(screen: string, list: string, button: (list: HTMLElement) => Element) {
    // Two waits are needed: the first lets the list's reply render, as the control does not exist
    // before, and the second lets the confirm reply arrive. Callers then read popups, boxes and
    // the request log.
    await showScreen(app, `#${screen}?CSSN=K1`);
    await answered(app);
    // The control is looked up only now, through a function, because an element fetched before the
    // list was rendered would be missing.
    tap(button($(`#${list}`)));
    await answered(app);
  }

  it.each([
    {
      name: "contract status: the one control at the end",
      screen: "ContractStatusPage",
      list: "ContractStatus",
      action: "ContractStatusConfirm.action",
      fields: {},
      // The child selector takes the link standing directly in the frame, not one inside a card.
      // It applies for the list as a whole, so no policy is named and the expected fields are
      // empty.
      button: (list: HTMLElement) => list.querySelector(".announce > .popupBtn")!,
    },
    {
      name: "renewal notice",
      screen: "RenewalInfoPage",
      list: "RenewalInfo",
      action: "RenewalInfoConfirm.action",
      fields: { policyNo: "0105081500", selectedId: "RN-1" },
      // Here the control belongs to one card, and the request must name that card's record: policy
      // 0105081500 with RN-1 as the selected id.
      button: () => openCard("RenewalInfo").querySelector(".popupBtn")!,
    },
    {
      name: "renewal receipt",
      screen: "RenewalReceiptPage",
      list: "RenewalReceipt",
      action: "RenewalReceiptConfirm.action",
      fields: { policyNo: "0105081500", selectedId: "RN-1" },
      button: () => openCard("RenewalReceipt").querySelector(".popupBtn")!,
    },
  ])("$name: sends $action and shows the answer; 確認 closes the popup, the list stays", async (c) => {
    // All three lists are answered so that the cases can share one body; a case uses the one its
    // screen asks for.
    lists({ "ContractStatus.action": [STATUS], "RenewalInfo.action": [RENEWAL], "RenewalReceipt.action": [RENEWAL] });
    app.fake.reply(c.action, ANSWER);
    // The renewal notice comes before its list is requested, so apply would look for a card that
    // is not there yet. This case passes the delay, confirms the notice and only then taps the
    // card's control.
    if (c.screen === "RenewalInfoPage") {
      await showScreen(app, "#RenewalInfoPage?CSSN=K1");
      // The notice opens 100 ms after the screen is shown; without moving the clock there would be
      // no popup for confirmPopup to close.
      vi.advanceTimersByTime(100);
      await answered(app);
      confirmPopup();
      await answered(app);
      tap(c.button($(`#${c.list}`)));
      await answered(app);
    } else {
      await apply(c.screen, c.list, c.button);
    }
    // Comparing the mapped array proves two things at once: exactly one confirm request went out,
    // and it carried no field beyond those listed.
    expect(app.fake.requestsOf(c.action).map((r) => r.fields)).toEqual([c.fields]);
    expect(popupText()).toEqual(["申請已受理。三個工作天內寄出。"]);
    expect(popups()[0]?.getAttribute("aria-modal")).toBe("true");
    // Counted once the answer is on screen. An equal count after the popup is closed shows that
    // closing it neither repeats the request nor reloads the list.
    const listRequests = app.fake.requests.length;
    confirmPopup();
    await answered(app);
    expect(popups()).toHaveLength(0);
    expect(activeId()).toBe(c.screen);
    expect(app.fake.requests.length).toBe(listRequests);
    // If the indicator element were missing the chain would give undefined, so this check demands
    // that it exists as well as that it is hidden.
    expect(document.getElementById("ui-loader")?.hidden).toBe(true);
  });

  it("contract status has exactly one apply control at the end, also after 讀取更多", async () => {
    // Twenty records make a first page of 15 and a second of 5, enough for the load-more button to
    // appear; the policy numbers run from P0 to P19.
    lists({ "ContractStatus.action": Array.from({ length: 20 }, (_, i) => ({ ...STATUS, PolicyNo: `P${i}` })) });
    await showScreen(app, "#ContractStatusPage?CSSN=K1");
    await answered(app);
    tap($("#ContractStatus-loadmore button"));
    await answered(app);
    const frame = $("#ContractStatus .announce");
    // One rather than two: the second page must not add another control beside the first. The next
    // check then requires it to follow the newly appended cards rather than stay after card 15.
    expect(frame.querySelectorAll(".popupBtn")).toHaveLength(1);
    expect(frame.lastElementChild?.textContent).toBe("申請契約狀況一覽表");
  });

  it("English certificate: sends the row's inputs, the send method and the chosen insured person", async () => {
    // The second argument adds result1 to the same reply that carries the rows, so the select can
    // be filled without a request of its own.
    lists({ "EngCertification.action": [CERTIFICATE] }, { "EngCertification.action": { result1: INSURED } });
    app.fake.reply("EngCertificationConfirm.action", ANSWER);
    await showScreen(app, "#EngCertificationPage?CSSN=K1");
    await answered(app);
    expect([...$<HTMLSelectElement>("#engCertificationInsId").options].map((o) => [o.value, o.text])).toEqual([
      ["A123456789", "陳志明"],
      ["A131245674", "陳冠宇"],
    ]);
    const row = $('[id="id-0105081500"]');
    row.querySelector<HTMLInputElement>('[name="engName"]')!.value = "CHEN CHIH MING";
    // Ampersand, equals sign and percent sign all have a meaning in a form-encoded body. Unless
    // the value is escaped on sending it would split or change, and the field compared below would
    // differ.
    row.querySelector<HTMLInputElement>('[name="applyFor"]')!.value = "簽證&旅遊=100%";
    row.querySelector<HTMLInputElement>('[name="phoneNum"]')!.value = "0912345678";
    // Setting checked or value from script fires no event, so these inputs reach the request only
    // if the row is read at the moment of the tap.
    row.querySelector<HTMLInputElement>('input[value="EMAIL"]')!.checked = true;
    tap(row.querySelector(".popupBtn")!);
    await answered(app);
    // The insured person was not chosen here, so insId is the select's first option, while
    // policyNo comes from the row whose button was tapped.
    expect(app.fake.requestsOf("EngCertificationConfirm.action").map((r) => r.fields)).toEqual([
      {
        policyNo: "0105081500",
        insId: "A123456789",
        engName: "CHEN CHIH MING",
        applyFor: "簽證&旅遊=100%",
        phoneNum: "0912345678",
        sendMethod: "EMAIL",
      },
    ]);
    expect(popupText()).toEqual(["申請已受理。三個工作天內寄出。"]);
  });

  it("English certificate without a send method: 請選擇寄送方式, nothing sent, the indicator hidden", async () => {
    lists({ "EngCertification.action": [CERTIFICATE] }, { "EngCertification.action": { result1: INSURED } });
    await showScreen(app, "#EngCertificationPage?CSSN=K1");
    await answered(app);
    // Nothing in the row has been filled in. The check of the send method stops the request before
    // it is sent, so no confirm reply is registered either.
    tap($('[id="id-0105081500"] .popupBtn'));
    await answered(app);
    expect(boxes().map(messageOf)).toEqual(["請選擇寄送方式"]);
    expect(app.fake.requestsOf("EngCertificationConfirm.action")).toHaveLength(0);
    expect(document.getElementById("ui-loader")?.hidden).toBe(true);
  });

  it("endorsement: the case's date comes back with its separators; the apply control sends the case", async () => {
    lists({ "ContractChange.action": [CHANGE], "ProgressQueryDetail.action": [DETAIL] });
    app.fake.reply("ContractChangeConfirm.action", ANSWER);
    await showScreen(app, "#ContractChangePage?CSSN=K1");
    await answered(app);
    const link = $("#ContractChange .parameter-link");
    // Traced from the record: 113/05/20 becomes 1130520, CS1130520017 moves into sbmNo, and the
    // status is percent-encoded because it is Chinese text inside a link.
    expect(link.getAttribute("href")).toBe(
      `#ContractChangeL2Page?policyNo=0105081500&systemId=CS&sbmDate=1130520&acceStatus=${encodeURIComponent("審核中")}&sbmNo=CS1130520017`,
    );
    tap(link);
    await answered(app);
    expect(activeId()).toBe("ContractChangeL2Page");
    // A full comparison: date and status from the link serve the title alone and are not passed on
    // to the service. The paging values are strings, like the other fields of a request.
    expect(app.fake.requestsOf("ProgressQueryDetail.action")[0]?.fields).toEqual({
      policyNo: "0105081500",
      systemId: "CS",
      sbmNo: "CS1130520017",
      startIndex: "1",
      pageCount: "15",
    });
    // The seven digits 1130520 are cut after the third and the fifth, giving 113/05/20 again. The
    // status has a span of its own inside the title, which the next check reads separately.
    expect($("#ContractChangeL2Title").textContent).toBe("保全-契約變更-113/05/20審核中保單號碼：0105081500");
    expect($("#ContractChangeL2Title span").textContent).toBe("審核中");
    tap($("#ContractChangeL2Box .popupBtn"));
    await answered(app);
    // The selected id is sent as an empty field rather than left out; the case itself is
    // identified by sbmNo.
    expect(app.fake.requestsOf("ContractChangeConfirm.action").map((r) => r.fields)).toEqual([
      { policyNo: "0105081500", selectedId: "", sbmNo: "CS1130520017" },
    ]);
    expect(popupText()).toEqual(["申請已受理。三個工作天內寄出。"]);
  });

  // The policy value holds markup, separators and the literal text %41. A second decoding would
  // turn %41 into A, so its survival in both the title and the request shows that the parameters
  // are decoded once.
  it("the case title shows the row's values as text; its apply control sends them as they were passed", async () => {
    lists({ "ProgressQueryDetail.action": [DETAIL] });
    app.fake.reply("ContractChangeConfirm.action", ANSWER);
    await showScreen(
      app,
      `#ContractChangeL2Page?policyNo=${encodeURIComponent("<b>X</b>&=%41")}&systemId=NB&sbmNo=${encodeURIComponent("1&2")}&sbmDate=1130520&acceStatus=${encodeURIComponent("<img src=x>")}`,
    );
    await answered(app);
    const title = $("#ContractChangeL2Title");
    expect(title.textContent).toBe("保全-契約變更-113/05/20<img src=x>保單號碼：<b>X</b>&=%41");
    // Text content alone could not tell markup shown as text from real elements with extra text
    // around them; this rules out that an image or bold element was created.
    expect(title.querySelectorAll("img, b")).toHaveLength(0);
    tap($("#ContractChangeL2Box .popupBtn"));
    await answered(app);
    expect(app.fake.requestsOf("ContractChangeConfirm.action").map((r) => r.fields)).toEqual([
      { policyNo: "<b>X</b>&=%41", selectedId: "", sbmNo: "1&2" },
    ]);
  });

  it("a failure shows the service's message and no popup", async () => {
    lists({ "ContractStatus.action": [STATUS] });
    // The message arrives with a tag around it and is expected as plain words, in a message box
    // and not in the popup used for answers.
    app.fake.reply("ContractStatusConfirm.action", { success: false, errorMessage: "<b>暫停受理</b>" });
    await apply("ContractStatusPage", "ContractStatus", (list) => list.querySelector(".announce > .popupBtn")!);
    expect(boxes().map(messageOf)).toEqual(["暫停受理"]);
    expect(popups()).toHaveLength(0);
    expect(document.getElementById("ui-loader")?.hidden).toBe(true);
  });

  it("an empty answer shows the popup's heading 查無資料", async () => {
    lists({ "ContractStatus.action": [STATUS] });
    app.fake.reply("ContractStatusConfirm.action", { success: true, result: "" });
    await apply("ContractStatusPage", "ContractStatus", (list) => list.querySelector(".announce > .popupBtn")!);
    // Reads the heading itself rather than using popupText, which would take whichever matching
    // element comes first.
    expect(popups()[0]?.querySelector("h2")?.textContent).toBe("查無資料");
  });

  it("the answer's markup stays inert: no script, handler or action of it runs", async () => {
    lists({ "ContractStatus.action": [STATUS] });
    // Four ways for markup to become active are combined: a click handler, an error handler on an
    // image, an action attribute the app listens for, and a script element. The two that set
    // window.hacked use different numbers, so a failure tells which one ran.
    app.fake.reply("ContractStatusConfirm.action", {
      success: true,
      result:
        '<p onclick="alert(1)">受理</p><img src=x onerror="window.hacked=1"><a href="#" data-action="logOut">登出</a><script>window.hacked=2</script>',
    });
    await apply("ContractStatusPage", "ContractStatus", (list) => list.querySelector(".announce > .popupBtn")!);
    const text = popups()[0]!.querySelector(".member-popup-text")!;
    expect(text.querySelectorAll("script, [onclick], [onerror], [data-action]")).toHaveLength(0);
    // The absence of the attributes is not enough; a real tap must also pass through the app's
    // click handling without opening a box.
    tap(text.querySelector("a")!);
    await answered(app);
    expect(boxes()).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each<[string, string]>([
    ["an action of the app", '<a href="#" data-action="logOut">登出</a>'],
    [
      "a sign-on link",
      '<a href="#" data-action="openExternal" data-sign-on="true" data-web-path="WJ/wj/loginInsurance.action?">連結</a>',
    ],
    ["a call", '<a href="#" data-action="notivoTel" data-tel="0800000000">來電</a>'],
    ["a file", '<a href="#" data-action="notivoExternalFile" data-file="x.pdf">下載</a>'],
  ])("a result with %s keeps none of its data attributes and does nothing when tapped", async (_case, markup) => {
    lists({ "ContractStatus.action": [STATUS] });
    app.fake.reply("ContractStatusConfirm.action", { success: true, result: `<p>受理</p>${markup}` });
    await apply("ContractStatusPage", "ContractStatus", (list) => list.querySelector(".announce > .popupBtn")!);
    const text = popups()[0]!.querySelector(".member-popup-text")!;
    // Gathers the data attribute names of the text holder and of all elements under it, keeping
    // repeats, so the exact comparison below would also notice one left on the link.
    const named = [text, ...text.querySelectorAll("*")].flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith("data-")),
    );
    // the holder's own mark is all: it tells the app's action delegate to leave the markup alone
    expect(named).toEqual(["data-service-markup"]);
    // Taken after the answer has been shown, so that only a request caused by tapping the link
    // would raise it.
    const requests = app.fake.requests.length;
    tap(text.querySelector("a")!);
    await answered(app);
    expect(boxes()).toHaveLength(0);
    expect(app.fake.callsOf("launcher")).toHaveLength(0);
    expect(app.fake.requests.length).toBe(requests);
    expect(activeId()).toBe("ContractStatusPage");
  });

  it("with a screen reader the answer is an alert, as the query before the request found", async () => {
    // Must be set before the screen opens: the reply goes by what an earlier query found, so
    // switching it on after the request would be too late for this answer.
    app.fake.screenReader = true;
    lists({ "ContractStatus.action": [STATUS] });
    app.fake.reply("ContractStatusConfirm.action", ANSWER);
    // the first query primes the state that the reply reads
    await apply("ContractStatusPage", "ContractStatus", (list) => list.querySelector(".announce > .popupBtn")!);
    expect(popups()).toHaveLength(0);
    // A native dialog holds no markup, so the answer arrives as its text alone, joined in the same
    // way as in the popup.
    expect(app.fake.nativeDialogs.map((d) => d.message)).toEqual(["申請已受理。三個工作天內寄出。"]);
  });
});

describe("the renewal notice", () => {
  it("opens 100 ms after the show; its 確認 adds the title lines and loads the list", async () => {
    lists({ "RenewalInfo.action": [RENEWAL] });
    await showScreen(app, "#RenewalInfoPage?CSSN=K1");
    // Tests the delay from both sides: after 99 ms there must be no popup, and the single
    // millisecond added next must bring it.
    vi.advanceTimersByTime(99);
    expect(popups()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await answered(app);
    expect(popups()[0]?.textContent).toContain(
      "保單繳別為月繳且繳費方式為自動轉帳或信用卡轉帳件，不另行補發繳費通知單。",
    );
    // The list is held back while the notice is open, and its request leaves only after the
    // confirmation.
    expect(app.fake.requestsOf("RenewalInfo.action")).toHaveLength(0);
    confirmPopup();
    await answered(app);
    expect(popups()).toHaveLength(0);
    // Only paragraphs directly in the list are read, and the exact array requires both title lines
    // once and in this order.
    expect([...document.querySelectorAll("#RenewalInfo > p")].map((p) => p.textContent)).toEqual([
      "請點選要補發續期保險費繳費通知之保單",
      "應繳保單明細如下：",
    ]);
    expect(app.fake.requestsOf("RenewalInfo.action")[0]?.fields).toMatchObject({ a: "1", CSSN: "K1" });
  });

  it("a return with reload=false opens no notice", async () => {
    await showScreen(app, "#RenewalInfoPage?reload=false");
    // Well past the 100 ms of a normal opening, so the empty result cannot merely mean that the
    // notice was still to come.
    vi.advanceTimersByTime(500);
    await answered(app);
    expect(popups()).toHaveLength(0);
  });
});

describe("another insured person", () => {
  // Opens the certificate screen for the first person, then switches to the second. The argument
  // is what the reload finds for that second person; both lists are registered up front because
  // the reload follows the change directly.
  async function certificates(reload: unknown[]): Promise<void> {
    lists(
      { "EngCertification.action": [CERTIFICATE], "EngCertificationReload.action": reload },
      { "EngCertification.action": { result1: INSURED } },
    );
    await showScreen(app, "#EngCertificationPage?CSSN=K1");
    await answered(app);
    const select = $<HTMLSelectElement>("#engCertificationInsId");
    select.value = "A131245674";
    // Assigning the select's value fires nothing, so the event is sent by hand. Created without
    // options it does not bubble, so a listener on the select itself receives it, while one
    // relying on bubbling would not.
    select.dispatchEvent(new Event("change"));
    await answered(app);
  }

  it("replaces the cards in the same frame; the choice and the title lines stay", async () => {
    await certificates([{ ...CERTIFICATE, PolicyNo: "0309120600", InsuredNam: "陳冠宇" }]);
    // The reload goes to its own action and starts at record 1 again, whatever had been loaded for
    // the previous person.
    expect(app.fake.requestsOf("EngCertificationReload.action")[0]?.fields).toEqual({
      a: "1",
      insId: "A131245674",
      startIndex: "1",
      pageCount: "15",
    });
    // The old card must be gone and the new one present exactly once inside a single frame, so the
    // reload neither adds a second frame nor appends to the first.
    expect(document.querySelectorAll("#EngCertification > .announce")).toHaveLength(1);
    expect(document.querySelectorAll('[id="id-0105081500"]')).toHaveLength(0);
    expect(document.querySelectorAll('[id="id-0309120600"]')).toHaveLength(1);
    expect($<HTMLSelectElement>("#engCertificationInsId").value).toBe("A131245674");
    expect($("#EngCertification").textContent).toContain("有效保單如下：");
    app.fake.reply("EngCertificationConfirm.action", ANSWER);
    const row = $('[id="id-0309120600"]');
    row.querySelector<HTMLInputElement>('input[value="ADDRESS"]')!.checked = true;
    tap(row.querySelector(".popupBtn")!);
    await answered(app);
    // The id sent is the person now selected, not the first option as in the test without a
    // change, so the choice has to outlive the replacement of the cards.
    expect(app.fake.requestsOf("EngCertificationConfirm.action")[0]?.fields).toMatchObject({
      policyNo: "0309120600",
      insId: "A131245674",
      sendMethod: "ADDRESS",
    });
  });

  it("a person without policies: 查無資料 replaces the whole list, the choice included", async () => {
    await certificates([]);
    // An exact comparison of the whole text, so neither a title line nor the select's options may
    // remain beside the message.
    expect($("#EngCertification").textContent).toBe("查無資料");
    expect(document.getElementById("engCertificationInsId")).toBeNull();
  });
});

describe("dateFormatConverter", () => {
  // Seven digits are cut into three, two and two, keeping a leading zero: 0981231 gives 098/12/31.
  // Text that already has its separators, or is too short like 11306, comes back unchanged.
  it.each([
    ["1130603", "113/06/03"],
    ["0981231", "098/12/31"],
    ["113/06/03", "113/06/03"],
    ["", ""],
    ["11306", "11306"],
  ])("%s gives %s", async (text, shown) => {
    const { dateFormatConverter } = await app.mod<Documents>("member/documents");
    expect(dateFormatConverter(text)).toBe(shown);
  });
});
