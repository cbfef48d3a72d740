/*
 * Follows the payment of bills at a convenience store: choose a bill type, accept its notice, tick
 * bills, confirm the total and open the barcode as a PDF. Type P lets a policy's periods be ticked
 * in order alone, while types S and L leave the bills independent. The selection lives in the
 * app's module and keeps the order of ticking, so the tests compare it with both the checkboxes
 * and the request that is sent. Failures and time-outs are told apart at the end: a failure leads
 * to the no-bills screen, a time-out to a dialog on the current screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { boxes, messageOf } from "../helpers/app";
import {
  $,
  activeId,
  answered,
  answerPages,
  bootMember,
  type MemberApp,
  showScreen,
  tap,
} from "../helpers/memberScreens";

let app: MemberApp;

/** Bills of type P: policy A with periods 1-3 (only 1 open at first), policy B with one period. */
const RENEWALS = [
  bill("A1", "POLA", 1, ""),
  bill("A2", "POLA", 2, "disabled"),
  bill("A3", "POLA", 3, "disabled"),
  bill("B1", "POLB", 1, ""),
];

/**
 * This has to stay a function declaration. `RENEWALS` above calls it while the module loads, which
 * works because declarations are hoisted; an arrow function in a `const` would throw there.
 */
function bill(uuid: string, policy: string, index: number, disabled: string) {
  return {
    UUID: uuid,
    PHPOL: policy,
    index: String(index),
    disabled,
    PHINSNM: "陳志明",
    PINSTX: "",
    PHPREM: "5,000",
    PHPTD: "113/07",
    PHPMOD: "01",
  };
}

/**
 * The checkbox id is the bill's UUID with the prefix "convenience". The selection holds these full
 * ids, whereas the check request sends the bare UUIDs.
 */
const box = (uuid: string) => $<HTMLInputElement>(`[id="convenience${uuid}"]`);

/** Choose a type, accept its notice and answer the bill list with the bills. */
async function openList(type: "P" | "S" | "L", bills: unknown[], extra: Record<string, unknown> = {}) {
  // The answer is scripted before the notice is accepted, since accepting is what sends the query.
  // A test may call this twice: it starts over from the type screen, which is how the change of
  // type is tested.
  answerPages(app.fake, "queryBarCodeBill.action", bills, extra);
  await showScreen(app, "#convenienceStoreQueryPage");
  tap($(`#convenienceStoreQueryPage [data-bill-type="${type}"]`));
  await answered(app);
  // Stops at the notice if the type did not open it; otherwise the mistake would show up later as
  // a missing bill list.
  expect(activeId()).toBe("convenienceStoreNoticePage");
  tap($("#convenienceAccept"));
  await answered(app);
}

async function convenience() {
  // Gives access to the state behind the screens. `selection()` has to come from the same module
  // instance that handles the taps, so it is fetched through the running app and not by an import
  // at the top.
  return app.mod<typeof import("../../src/member/convenience")>("member/convenience");
}

beforeEach(async () => {
  app = await bootMember();
});

describe("bill type and notice", () => {
  it.each([
    ["P", "超商條碼繳費須知 （續期保費）", "以下為您需要繳交的續期保費之保單"],
    ["S", "超商條碼繳費須知 (契變/復效保費)", "以下為您需要繳交的契變/復效之保單"],
    ["L", "超商條碼繳費須知 (保單還款)", "以下為您需要繳交的保單借款繳息之保單"],
  ] as const)("type %s shows its notice, then its bills with its heading", async (type, notice, heading) => {
    // The reply stays pending, so the heading is checked while no bill has arrived: it follows
    // from the chosen type and not from the answer.
    app.fake.on("queryBarCodeBill.action", { pending: true });
    await showScreen(app, "#convenienceStoreQueryPage");
    tap($(`#convenienceStoreQueryPage [data-bill-type="${type}"]`));
    await answered(app);
    expect($("#convenienceStoreNoticeTable").textContent).toContain(notice);
    tap($("#convenienceAccept"));
    await answered(app);
    const [request] = app.fake.requestsOf("queryBarCodeBill.action");
    expect(request?.fields).toEqual({ serviceType: type, startIndex: "1" });
    expect($("#conveniencelistViewHeading").textContent).toBe(heading);
  });

  it("不接受 returns to the type screen and sends nothing", async () => {
    await showScreen(app, "#convenienceStoreQueryPage");
    tap($('#convenienceStoreQueryPage [data-bill-type="P"]'));
    await answered(app);
    tap($("#convenienceStoreNoticePage .cancel-btn"));
    await answered(app);
    expect(activeId()).toBe("convenienceStoreQueryPage");
    // The query belongs to accepting the notice, so choosing a type and declining leaves no
    // request behind.
    expect(app.fake.requestsOf("queryBarCodeBill.action")).toHaveLength(0);
  });
});

describe("the bill list", () => {
  it("renders the bills in one frame with disabled later periods; a successful reply without bills shows an empty frame", async () => {
    await openList("P", RENEWALS);
    expect(activeId()).toBe("conveniencelistViewPage");
    expect(document.querySelectorAll("#conveniencelistView > .announce")).toHaveLength(1);
    expect(["A1", "A2", "A3", "B1"].map((id) => box(id).disabled)).toEqual([false, true, true, false]);

    // The second list replaces the first, so there is still one frame and not two. An empty
    // success shows no 查無資料 text and differs from a failure, which leads to another screen.
    await openList("P", []);
    expect(document.querySelectorAll("#conveniencelistView > .announce")).toHaveLength(1);
    expect($("#conveniencelistView").textContent).not.toContain("查無資料");
  });

  it("type S and L bills start enabled whatever their `disabled`", async () => {
    // Both bills come marked as disabled, and both start enabled. The mark counts for type P,
    // where a later period waits for the one before it.
    await openList("S", [bill("S1", "POLS", 1, "disabled"), bill("S2", "POLS", 2, "disabled")]);
    expect([box("S1").disabled, box("S2").disabled]).toEqual([false, false]);
  });

  it.each<[string, unknown, number, string]>([
    ["the service's next index", 16, 15, "16"],
    ["a next index of the service's own", "21", 15, "21"],
    ["no next index: the one after the page's bills", undefined, 14, "15"],
  ])(
    "讀取更多 asks from %s, appends to the same frame and keeps the ticks and the selection",
    async (_case, nextIndex, first, start) => {
      // Seventeen bills are split after `first`. With 15 on the first page the next index is taken
      // from the reply, even 21, which does not follow from the count; with 14 and no index the
      // app goes on from 14 + 1 = 15.
      const many = Array.from({ length: 17 }, (_, i) => bill(`M${i + 1}`, `POL${i + 1}`, 1, ""));
      app.fake.on(
        "queryBarCodeBill.action",
        { body: { success: true, result: many.slice(0, first), moreData: true, nextIndex } },
        { body: { success: true, result: many.slice(first), moreData: false } },
      );
      await showScreen(app, "#convenienceStoreQueryPage");
      tap($('#convenienceStoreQueryPage [data-bill-type="P"]'));
      await answered(app);
      tap($("#convenienceAccept"));
      await answered(app);
      // Ticked before the second page is loaded, to show that the new bills are appended and the
      // existing checkboxes are not rendered anew without their state.
      tap(box("M2"));
      const more = $("#conveniencelistView-loadmore button");
      expect(more.textContent).toBe("讀取更多");
      tap(more);
      await answered(app);
      expect(app.fake.requestsOf("queryBarCodeBill.action").map((r) => r.fields.startIndex)).toEqual(["1", start]);
      expect(document.querySelectorAll("#conveniencelistView > .announce")).toHaveLength(1);
      expect(document.querySelectorAll('#conveniencelistView input[type="checkbox"]')).toHaveLength(17);
      expect(box("M2").checked).toBe(true);
      expect((await convenience()).selection()).toEqual(["convenienceM2"]);
      // The second reply says `moreData: false`, and with that the button has to go.
      expect(document.querySelectorAll("#conveniencelistView-loadmore button")).toHaveLength(0);
    },
  );

  it("a tap on a bill's checkbox keeps its state and leaves the card closed", async () => {
    await openList("L", [{ ...bill("L1", "POLL", 1, ""), PHINTDT: "113/07/31", PHLSTDT: "113/08/15" }]);
    const card = box("L1").closest(".ui-collapsible") as HTMLElement;
    // The checkbox sits inside the collapsible card and a click bubbles, so the card must not take
    // this tap as one on its heading.
    tap(box("L1"));
    expect(box("L1").checked).toBe(true);
    expect(card.classList.contains("ui-collapsible-collapsed")).toBe(true);
    tap(card.querySelector(".ui-collapsible-heading-toggle") as HTMLElement);
    // The two dates differ so that the text shows which one is used as the deadline: `PHLSTDT`,
    // not `PHINTDT`.
    expect(card.textContent).toContain("繳費期限：113/08/15");
    expect(card.classList.contains("ui-collapsible-collapsed")).toBe(false);
  });
});

/** A tick or untick of a bill, by its UUID. */
type Step = `+${string}` | `-${string}`;

// For type P the ticked periods of a policy form an unbroken run from its first. After A1, A2 and
// A3, unticking A2 also unticks A3 and disables it, while A2 stays enabled because A1 is still
// ticked. Another policy such as B is not touched by this.
describe("period order", () => {
  it.each<[string, "P" | "S", Step[], { selection: string[]; ticked: string[]; disabled: string[] }]>([
    ["ticking period 1 enables period 2 only", "P", ["+A1"], { selection: ["A1"], ticked: ["A1"], disabled: ["A3"] }],
    [
      "ticking 1 and 2 enables 3, which can then be ticked",
      "P",
      ["+A1", "+A2", "+A3"],
      { selection: ["A1", "A2", "A3"], ticked: ["A1", "A2", "A3"], disabled: [] },
    ],
    [
      "unticking period 2 of three unticks and disables 3, keeps 2 enabled and 1 ticked",
      "P",
      ["+A1", "+A2", "+A3", "-A2"],
      { selection: ["A1"], ticked: ["A1"], disabled: ["A3"] },
    ],
    [
      "unticking period 1 unticks all three and disables 2 and 3",
      "P",
      ["+A1", "+A2", "+A3", "-A1"],
      { selection: [], ticked: [], disabled: ["A2", "A3"] },
    ],
    [
      "unticking the last period removes only that period",
      "P",
      ["+A1", "+A2", "+A3", "-A3"],
      { selection: ["A1", "A2"], ticked: ["A1", "A2"], disabled: [] },
    ],
    [
      "a policy of one period: untick removes it",
      "P",
      ["+B1", "-B1"],
      { selection: [], ticked: [], disabled: ["A2", "A3"] },
    ],
    [
      "several policies keep the order of ticking; unticking one policy leaves the other",
      "P",
      ["+A1", "+B1", "+A2", "-A1"],
      { selection: ["B1"], ticked: ["B1"], disabled: ["A2", "A3"] },
    ],
    [
      "type S: unticking removes that bill only, later periods stay ticked",
      "S",
      ["+A1", "+A2", "-A1"],
      { selection: ["A2"], ticked: ["A2"], disabled: [] },
    ],
  ])("%s", async (_case, type, steps, expected) => {
    await openList(type, RENEWALS);
    // The sign is cut off and not looked at: a tap toggles the box, so "-A2" unticks because an
    // earlier step ticked A2. The signs in a case must therefore match the state the box is in.
    for (const step of steps) tap(box(step.slice(1)));
    const { selection } = await convenience();
    expect(selection()).toEqual(expected.selection.map((id) => `convenience${id}`));
    const ids = ["A1", "A2", "A3", "B1"];
    // Filtering `ids` gives list order, so `ticked` is written in list order, while `selection`
    // above is compared in the order of ticking.
    expect(ids.filter((id) => box(id).checked)).toEqual(expected.ticked);
    expect(ids.filter((id) => box(id).disabled)).toEqual(expected.disabled);
  });

  it("確認 sends the bills in the order of ticking, not in list order", async () => {
    await openList("P", RENEWALS);
    app.fake.on("checkBarCodeBill.action", { pending: true });
    // B1 stands last in the list but is ticked first. A1 has to come before A2, as A2 is disabled
    // until then.
    for (const id of ["B1", "A1", "A2"]) tap(box(id));
    tap($("#convenienceListConfirm"));
    await answered(app);
    expect(app.fake.requestsOf("checkBarCodeBill.action").map((r) => r.fields)).toEqual([{ uuids: "B1,A1,A2" }]);
  });

  it("確認 with nothing ticked says 請選擇繳費保單 and sends nothing", async () => {
    await openList("P", RENEWALS);
    tap($("#convenienceListConfirm"));
    await answered(app);
    // The message takes the place of the request, so the service is not asked about an empty
    // choice.
    expect(boxes().map(messageOf)).toEqual(["請選擇繳費保單"]);
    expect(app.fake.requestsOf("checkBarCodeBill.action")).toHaveLength(0);
  });

  it("another type accepted starts with an empty selection and an empty list", async () => {
    await openList("P", RENEWALS);
    tap(box("A1"));
    // The tick on A1 is left in place when the type changes. One checkbox and an empty selection
    // show that neither the old bills nor the old choice carry over.
    await openList("S", [bill("S1", "POLS", 1, "")]);
    expect((await convenience()).selection()).toEqual([]);
    expect(document.querySelectorAll('#conveniencelistView input[type="checkbox"]')).toHaveLength(1);
  });
});

describe("the total and the barcode", () => {
  const CHECKED = {
    success: true,
    result: [
      { PHPOL: "POLA", PHPREM: "5,000" },
      { PHPOL: "POLA", PHPREM: "5,000" },
    ],
    result1: "10,000",
  };

  // The total is shown as the service sends it: the text "10,000" keeps its comma and the number
  // 10000 gets none. Type L speaks of interest where the other two speak of premiums.
  it.each([
    ["P", "以下為您本次選擇保單應繳保費合計", "10,000", "10,000"],
    ["S", "以下為您本次選擇保單應繳保費合計", 10000, "10000"],
    ["L", "以下為您本次選擇保單應繳利息合計", "10,000", "10,000"],
  ] as const)("type %s: the chosen bills, their total and the heading", async (type, heading, total, shown) => {
    await openList(type, RENEWALS);
    app.fake.reply("checkBarCodeBill.action", { ...CHECKED, result1: total });
    tap(box("A1"));
    tap(box("A2"));
    tap($("#convenienceListConfirm"));
    await answered(app);
    expect(activeId()).toBe("convenienceResultPage");
    const content = $("#convenienceResult");
    // The direct child is the heading; the paragraphs of the bills lie deeper, inside the frame.
    // Two bills of the same policy stay two lines and are not merged.
    expect(content.querySelector(":scope > p")?.textContent).toBe(heading);
    expect([...content.querySelectorAll(".announce > p")].map((p) => p.textContent)).toEqual([
      "保單號碼 : POLA應繳保費 : 5,000 元",
      "保單號碼 : POLA應繳保費 : 5,000 元",
      `合計金額 : ${shown}元`,
    ]);
  });

  it("確認 on the total makes the barcode and opens 超商繳費條碼.pdf", async () => {
    await openList("P", RENEWALS);
    app.fake.reply("checkBarCodeBill.action", CHECKED);
    app.fake.reply("generateBarcode.action", { success: true });
    app.fake.on("generateBarcodePdf.action", { body: "%PDF-1.7" });
    tap(box("A1"));
    tap($("#convenienceListConfirm"));
    await answered(app);
    tap($("#convenienceResultConfirm"));
    await answered(app);
    expect(app.fake.requestsOf("generateBarcode.action").map((r) => r.fields)).toEqual([{ serviceType: "P" }]);
    const [download] = app.fake.requestsOf("generateBarcodePdf.action");
    expect(download?.kind).toBe("download");
    // The barcode request goes first and carries the type, then the PDF is downloaded. The path
    // compared below is the download's own, so the file that is opened is the one just stored.
    expect(download?.filePath).toMatch(/\/超商繳費條碼\.pdf$/);
    expect(app.fake.callsOf("opener", "open").map((c) => c.args)).toEqual([[download?.filePath, "application/pdf"]]);
  });

  /**
   * Take the road to `action` with `reply` as its answer: from the bill types for
   * the query, else from the list of renewals (and its result for the barcode).
   */
  async function requestWith(action: string, reply: object): Promise<void> {
    // The query needs its own road because `openList` would script a list of bills as its answer.
    // For the other two actions the list must load normally, and A1 is ticked since 確認 sends
    // nothing without a tick.
    if (action === "queryBarCodeBill.action") {
      app.fake.reply(action, reply);
      await showScreen(app, "#convenienceStoreQueryPage");
      tap($('#convenienceStoreQueryPage [data-bill-type="P"]'));
      await answered(app);
      tap($("#convenienceAccept"));
    } else {
      await openList("P", RENEWALS);
      app.fake.reply(action, reply);
      tap(box("A1"));
      tap($("#convenienceListConfirm"));
      await answered(app);
      // The barcode lies one screen further on, so the check request must already have a
      // successful reply from the caller; otherwise there is no total to confirm.
      if (action === "generateBarcode.action") tap($("#convenienceResultConfirm"));
    }
    await answered(app);
  }

  it.each(["queryBarCodeBill.action", "checkBarCodeBill.action", "generateBarcode.action"])(
    "a failure of %s shows the no-bills screen and not the service's message",
    async (action) => {
      const failure = { success: false, errorMessage: "查無應繳資料" };
      app.fake.reply("checkBarCodeBill.action", CHECKED);
      app.fake.reply("generateBarcode.action", { success: true });
      // Left pending so that no PDF is delivered while the failures are being checked.
      app.fake.on("generateBarcodePdf.action", { pending: true });
      app.fake.reply(action, failure);
      await requestWith(action, failure);
      expect(activeId()).toBe("convenienceStoreBillPage");
      expect($("#convenienceStoreBillPage").textContent).toContain("無適用繳費之保單");
      // No dialog at all may open: the service's own 查無應繳資料 is dropped in favour of the fixed text
      // of the no-bills screen.
      expect(boxes()).toHaveLength(0);
      expect(document.getElementById("ui-loader")?.hidden).toBe(true);
    },
  );

  it.each([
    ["queryBarCodeBill.action", "convenienceStoreNoticePage"],
    ["checkBarCodeBill.action", "conveniencelistViewPage"],
    ["generateBarcode.action", "convenienceResultPage"],
  ])("a time-out reply of %s ends in the time-out dialog alone, on %s", async (action, screen) => {
    // The reply is marked both as failed and as timed out, and the time-out has to win. If it were
    // handled as a plain failure, the app would move to the no-bills screen instead of staying
    // where the request was sent.
    const timeOut = { success: false, timeout: true };
    app.fake.reply("checkBarCodeBill.action", CHECKED);
    await requestWith(action, timeOut);
    expect(boxes().map(messageOf)).toEqual(["已逾時，請重新啟動！！"]);
    expect(activeId()).toBe(screen);
  });
});
