// The news list and its detail over the fake bridge: rows as text with the
// detail's parameters, a fetch at every show, replies in arrival order, the
// detail's body sanitized and inert (its links leave only for the system
// browser, or for the dialler after a question), and "查無資料" for an empty reply.

import { describe, expect, it, vi } from "vitest";
import type { FakeBridge } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, settle } from "../helpers/app";
import { $, $$, bootPublic, text } from "../helpers/publicScreens";

type Row = { UUID: string; OSPKDATE: string; OFILEKINDNAME: string; OSUBJECT: string };

/**
 * The subjects are chosen for the trip through the link's parameters: the first holds a slash,
 * which is dropped on the way, the second the characters "&", "+", "#" and blanks, which must
 * survive it, and the third is plain.
 */
const ROWS: Row[] = [
  { UUID: "N1", OSPKDATE: "113/05/02", OFILEKINDNAME: "重要公告", OSUBJECT: "保單借款利率調整/7月起適用" },
  { UUID: "N2", OSPKDATE: "113/04/20", OFILEKINDNAME: "活動訊息", OSUBJECT: "健康&樂活 +1 講座 #報名" },
  { UUID: "N3", OSPKDATE: "113/04/01", OFILEKINDNAME: "服務訊息", OSUBJECT: "服務時間調整" },
];

const list = (rows: Row[]) => ({ success: true, result: rows });
const rowLinks = () => $$<HTMLAnchorElement>("#NewsPageTable > li > a");
const requestsOf = (fake: FakeBridge, action: string) => fake.requestsOf(action).length;

/**
 * The body can be anything, so that tests can pass malformed replies. The detail's reply is
 * scripted just when one is given; a test that wants to hold it back sets its own answer after the
 * list is up.
 */
async function news(body: unknown = list(ROWS), detail?: unknown) {
  const app = await bootPublic({
    script: (fake) => {
      fake.reply("NewDocument.action", body);
      if (detail !== undefined) fake.reply("NewDocumentLite.action", detail);
    },
  });
  await app.show("#NewsPage");
  return app;
}

describe("the news list", () => {
  it("lists the rows in reply order: date and kind, then the subject, each as text", async () => {
    await news();
    expect(rowLinks().map((a) => [...a.children].map((line) => line.textContent))).toEqual([
      ["113/05/02 - 重要公告", "保單借款利率調整/7月起適用"],
      ["113/04/20 - 活動訊息", "健康&樂活 +1 講座 #報名"],
      ["113/04/01 - 服務訊息", "服務時間調整"],
    ]);
    expect($("#ui-loader")?.hidden).toBe(true);
  });

  // The parameters are percent-encoded, so "&", "+" and "#" travel as %26, %2B and %23 and cannot
  // end a value or the parameter part early. The slashes are taken out before that: "113/05/02"
  // becomes "113 05 02", and "調整/7月" becomes "調整7月".
  it("targets the detail with the four parameters, the date's slashes as blanks and none in the subject", async () => {
    await news();
    expect(rowLinks().map((a) => a.getAttribute("href"))).toEqual([
      "#NewsPage2?uuid=N1&OFILEKINDNAME=%E9%87%8D%E8%A6%81%E5%85%AC%E5%91%8A&OSPKDATE=113%2005%2002&OSUBJECT=%E4%BF%9D%E5%96%AE%E5%80%9F%E6%AC%BE%E5%88%A9%E7%8E%87%E8%AA%BF%E6%95%B47%E6%9C%88%E8%B5%B7%E9%81%A9%E7%94%A8",
      expect.stringContaining(
        "&OSUBJECT=%E5%81%A5%E5%BA%B7%26%E6%A8%82%E6%B4%BB%20%2B1%20%E8%AC%9B%E5%BA%A7%20%23%E5%A0%B1%E5%90%8D",
      ),
      expect.stringContaining("#NewsPage2?uuid=N3&"),
    ]);
  });

  // The four replies share one outcome, a single entry with the text. The JSON null matters
  // because reading a result from it directly would throw, and the failed reply shows that its
  // error message is not what the list displays.
  it.each([
    ["an empty result", { success: true, result: [] }],
    ["no result", { success: true }],
    ["the JSON null", null],
    ["a failed reply without rows", { success: false, errorMessage: "系統忙碌" }],
  ])("shows 查無資料 for %s", async (_case, body) => {
    await news(body);
    expect($$("#NewsPageTable > li").map(text)).toEqual(["查無資料"]);
    expect($("#ui-loader")?.hidden).toBe(true);
  });

  // What decides is whether rows came. The flags of this reply would speak for an error or a
  // time-out, yet its row is listed and no message box opens.
  it("shows the rows of a reply whatever its success and time-out flags say", async () => {
    await news({ success: false, timeout: true, result: ROWS.slice(0, 1) });
    expect(rowLinks()).toHaveLength(1);
    expect(boxes()).toEqual([]);
  });

  // The same markup serves as kind and as subject, so the row's text holds it twice, behind the
  // date. An img or b element in the row would mean that a service text had been parsed as HTML.
  it("keeps service texts as text: markup in a subject or kind renders nothing", async () => {
    const hostile = '<img src=x onerror="alert(1)"><b data-action="logOut">x</b>';
    await news(list([{ UUID: "N9", OSPKDATE: "113/01/01", OFILEKINDNAME: hostile, OSUBJECT: hostile }]));
    const row = rowLinks()[0]!;
    expect(row.querySelectorAll("img, b")).toHaveLength(0);
    expect(row.textContent).toBe(`113/01/01 - ${hostile}${hostile}`);
  });

  // The count goes from one at the first show to two after the back arrow and three after the
  // detour over the contact screen. Three rows at the end, not nine, show that a reply replaces
  // the list and does not add to it.
  it("is fetched anew at every show, also when coming back from the detail", async () => {
    const { fake, show, tap } = await news(list(ROWS), { success: true, result: [{ OCONTENTS: "<p>x</p>" }] });
    await tap(rowLinks()[0]!);
    expect($("#NewsPage2")?.hidden).toBe(false);
    await tap($("#NewsPage2 .btn-back-arrow"));
    expect($("#NewsPage")?.hidden).toBe(false);
    expect(requestsOf(fake, "NewDocument.action")).toBe(2);
    await show("#ContactPage");
    await show("#NewsPage");
    expect(requestsOf(fake, "NewDocument.action")).toBe(3);
    expect(rowLinks()).toHaveLength(3);
  });

  // The request of the second show is answered first, with one row, then the older one with three.
  // The older reply still wins because it arrives last. The detail screen follows another rule and
  // drops an overtaken reply.
  it("handles replies in arrival order, each replacing what the list holds", async () => {
    const app = await bootPublic({ script: (fake) => fake.on("NewDocument.action", { pending: true }) });
    await app.show("#NewsPage");
    await app.show("#ContactPage");
    await app.show("#NewsPage");
    const [first, second] = app.fake.pending("NewDocument.action");
    second!.respond(list(ROWS.slice(0, 1)));
    await settle();
    first!.respond(list(ROWS));
    await settle();
    expect(rowLinks().map((a) => a.children[1]?.textContent)).toEqual(ROWS.map((r) => r.OSUBJECT));
  });

  // The box opens with an animation on timers, so the clock is moved on by its length before the
  // boxes are read.
  it("makes the generic back key current: signed out it asks to leave the app", async () => {
    const { fake } = await news();
    fake.pressBackKey();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map((b) => b.querySelector(".notivo-message")?.textContent)).toEqual(["確定離開嗎?"]);
  });

  // The classes are put on the label by hand before the show, so the empty class name afterwards
  // is the work of showing the news list.
  it("gives the login screen's remember label its plain look", async () => {
    const app = await bootPublic({ script: (fake) => fake.reply("NewDocument.action", list(ROWS)) });
    $("#Remember")?.classList.add("ui-btn-active", "ui-checkbox-on");
    await app.show("#NewsPage");
    expect($("#Remember")?.className).toBe("");
  });
});

describe("the news detail", () => {
  // Reaches the detail by a tap on a row, because its subject, kind and date come from the row's
  // link and not from the reply. The index picks the row; the body is the reply for the text
  // alone.
  async function detail(body: unknown, rows: Row[] = ROWS, index = 0) {
    const app = await news(list(rows), body);
    await app.tap(rowLinks()[index]!);
    return app;
  }

  // The date arrives as "113 05 02" and gets its slashes back, but a slash dropped from the
  // subject cannot be restored, so the detail reads "調整7月" where the list reads "調整/7月". The
  // service is sent the uuid and nothing else.
  it("shows subject, kind and date from the row (the slash dropped, the date rebuilt) and asks for the body by uuid", async () => {
    const { fake } = await detail({ success: true, result: [{ OCONTENTS: "<p>內容</p>" }] });
    expect($("#NewsPage2")?.hidden).toBe(false);
    expect(text($("#NewsPage2Subject"))).toBe("保單借款利率調整7月起適用");
    expect(text($("#NewsPage2Date"))).toBe("重要公告 - 113/05/02");
    expect(fake.requestsOf("NewDocumentLite.action").map((r) => r.fields)).toEqual([{ uuid: "N1" }]);
    expect(text($("#NewsPage2Table"))).toBe("內容");
    // the detail's parameters are read once
    expect(sessionStorage.getItem("#NewsPage2")).toBeNull();
  });

  it("shows a subject holding &, + and # unchanged", async () => {
    await detail({ success: true, result: [{ OCONTENTS: "" }] }, ROWS, 1);
    expect(text($("#NewsPage2Subject"))).toBe("健康&樂活 +1 講座 #報名");
  });

  it("adds a history entry from the list and moves the focus to the article's title", async () => {
    const app = await news(list(ROWS), { success: true, result: [{ OCONTENTS: "<p>x</p>" }] });
    // Measured after the list is on screen, so the difference of one belongs to the tap on the
    // row.
    const before = history.length;
    await app.tap(rowLinks()[0]!);
    expect(history.length).toBe(before + 1);
    expect(document.activeElement).toBe($("#NewsPage2Subject"));
    expect(text(document.activeElement as HTMLElement)).toBe("保單借款利率調整7月起適用");
  });

  // A record that lacks its OCONTENTS counts as empty, just like a missing record. The heading
  // stays filled in because it does not depend on the reply.
  it.each([
    ["an empty result", { success: true, result: [] }],
    ["no result", { success: true }],
    ["a record without a body", { success: true, result: [{}] }],
  ])("shows 查無資料 for %s, under the row's subject, kind and date", async (_case, body) => {
    await detail(body);
    expect(text($("#NewsPage2Table"))).toBe("查無資料");
    expect(text($("#NewsPage2Subject"))).toBe("保單借款利率調整7月起適用");
    expect($("#ui-loader")?.hidden).toBe(true);
  });

  // A single body gathers the cases of the tests below. The short link and button texts, such as
  // "js", "web" or "tel", are the labels by which bodyPart finds an element, so they have to stay
  // unique within the body.
  const HOSTILE = `<p onclick="alert(1)">文字<strong>粗體</strong></p>
<script>window.__ran = true</script>
<img src="https://img.example/big.png" width="1000" style="border:9px solid red" onerror="window.__ran = true">
<a href="javascript:window.__ran=true">js</a>
<a href="#" data-action="notivoConfirm" data-subject="跳轉" data-href="https://evil.example/">act</a>
<a href="#PolicyPage">inapp</a>
<a href="https://www.quendal.example/news?a=1&amp;b=2" target="_blank">web</a>
<a href="http://insecure.example/">plain</a>
<a href="tel:0800000000">tel</a>
<form action="https://evil.example/"><button>send</button></form>`;

  /** An element of the body by its text (service markup keeps no ids). */
  const bodyPart = (label: string) =>
    [...document.querySelectorAll<HTMLElement>("#NewsPage2Table *")].find((el) => el.textContent === label) ?? null;

  it("keeps the body's formatting and drops scripts, handlers and script links", async () => {
    await detail({ success: true, result: [{ OCONTENTS: HOSTILE }] });
    const body = $("#NewsPage2Table")!;
    expect(body.querySelector("strong")?.textContent).toBe("粗體");
    expect(body.querySelector("script")).toBeNull();
    // The attributes of the elements left in the body are walked one by one, so a handler of any
    // event name is caught. The element's markup goes along as the message of a failure.
    for (const el of body.querySelectorAll("*"))
      for (const name of el.getAttributeNames()) expect(name, el.outerHTML).not.toMatch(/^on/);
    // The link itself stays with its text and loses just its address. Were the element gone, the
    // optional call would give undefined and this check would fail.
    expect(bodyPart("js")?.hasAttribute("href")).toBe(false);
    // The script, the image's error handler and the script link would each set this flag if they
    // ran.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // The service's border and its width of 1000 must not show through: the style attribute is
  // replaced as a whole, not extended.
  it("sizes every image of the body at 320 by 250, in place of its own style", async () => {
    await detail({ success: true, result: [{ OCONTENTS: HOSTILE }] });
    expect($("#NewsPage2Table img")?.getAttribute("style")).toBe("width:320px; height:250px");
  });

  // The space is an element of its own behind the service's markup, so it is looked for as the
  // last child, by its class.
  it("ends the body with 10 px of space", async () => {
    await detail({ success: true, result: [{ OCONTENTS: "<p>x</p>" }] });
    expect($("#NewsPage2Table")?.lastElementChild?.className).toBe("news-body-end");
  });

  it("opens a web link of the body in the system browser at once, without a question or a window of its own", async () => {
    const { fake, tap } = await detail({ success: true, result: [{ OCONTENTS: HOSTILE }] });
    // The target attribute is removed, so the link cannot open a window and its tap is left to the
    // app, which hands the address on. The "&amp;" of the markup is an ordinary "&" in the address
    // opened.
    expect(bodyPart("web")?.hasAttribute("target")).toBe(false);
    await tap(bodyPart("web"));
    // A question would need this time to appear, so the empty list of boxes below means that none
    // was asked.
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(fake.opened).toEqual(["https://www.quendal.example/news?a=1&b=2"]);
    expect(boxes()).toEqual([]);
    expect($("#NewsPage2")?.hidden).toBe(false);
  });

  it.each(["確認", "取消"])("a phone link of the body asks before it dials; %s", async (answer) => {
    const { fake, tap } = await detail({ success: true, result: [{ OCONTENTS: HOSTILE }] });
    expect(bodyPart("tel")?.getAttribute("href")).toBe("tel:0800000000");
    await tap(bodyPart("tel"));
    await settle();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    // Checked before the answer is given: the tap alone must not dial. After it, 確認 opens the
    // number once and 取消 leaves the list empty.
    expect(fake.opened).toEqual([]);
    const [question] = boxes();
    expect(messageOf(question!)).toBe("您即將開啟外部應用程式以撥打電話");
    press(question!, answer);
    expect(fake.opened).toEqual(answer === "確認" ? ["tel:0800000000"] : []);
    expect($("#NewsPage2")?.hidden).toBe(false);
  });

  // The labels stand for an element with an action attribute, a link to a screen of the app, a web
  // address without https, a script link and a form's button. None of them may act from inside a
  // service text, so boxes, opened addresses and the screen on show are all compared.
  it.each([["act"], ["inapp"], ["plain"], ["js"], ["send"]])(
    "a tap on %s of the body runs no action of the app, changes no screen and opens nothing",
    async (label) => {
      const { fake, tap } = await detail({ success: true, result: [{ OCONTENTS: HOSTILE }] });
      // what the sanitizer leaves of it, else the body itself
      await tap(bodyPart(label) ?? $("#NewsPage2Table"));
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
      expect(boxes()).toEqual([]);
      expect(fake.opened).toEqual([]);
      expect($("#NewsPage2")?.hidden).toBe(false);
    },
  );

  // The third item is opened while the first one's reply is still out. Its own reply comes first,
  // and the late one must not put 第一則 under the subject of the third. The loader has to be hidden
  // once both replies are in.
  it("shows the body of the item on screen only: a reply arriving after the screen moved on is dropped", async () => {
    const app = await news(list(ROWS));
    app.fake.on("NewDocumentLite.action", { pending: true });
    await app.tap(rowLinks()[0]!);
    await app.tap($("#NewsPage2 .btn-back-arrow"));
    await app.tap(rowLinks()[2]!);
    const [first, second] = app.fake.pending("NewDocumentLite.action");
    second!.respond({ success: true, result: [{ OCONTENTS: "<p>第三則</p>" }] });
    await settle();
    first!.respond({ success: true, result: [{ OCONTENTS: "<p>第一則</p>" }] });
    await settle();
    expect(text($("#NewsPage2Subject"))).toBe("服務時間調整");
    expect(text($("#NewsPage2Table"))).toBe("第三則");
    expect($("#ui-loader")?.hidden).toBe(true);
  });
});
