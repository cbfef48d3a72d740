/*
 * Runs the card expiry-date update from the member area against the scripted bridge, from the card
 * list through the choice of month and year, the phone check and the code entry to the result
 * popup. One reply per service action is scripted, then the app is driven by taps, and the tests
 * read the requests sent, the active screen and the texts shown. The steps depend on one another:
 * a later screen is reached by sending the step before it. The last group covers the time left for
 * the code, which runs on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { boxes, messageOf, press } from "../helpers/app";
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

let app: MemberApp;

/**
 * Both cards share the PUUID, so the PSEQ is what tells them apart: the first is addressed as U1-1
 * and the second as U1-2. That joined key is the id of the card's element and also the
 * `selectedCard` sent in step 2.
 */
const CARDS = [
  {
    PUUID: "U1",
    PSEQ: "1",
    PBANK: "清河商業銀行",
    PNAME: "陳志明",
    PSSNTX: "",
    PCARD: "4563-18XX-XXXX-5678",
    cardHead: "4563",
    cardTail: "5678",
  },
  {
    PUUID: "U1",
    PSEQ: "2",
    PBANK: "清河商業銀行",
    PNAME: "陳美玲",
    PSSNTX: "",
    PCARD: "4563-27XX-XXXX-9012",
    cardHead: "4563",
    cardTail: "9012",
  },
];

/**
 * The two policies in `result1` become the two `.list` entries of the second screen. `result2` is
 * the base year of the year choice, so "2024" offers 2025 to 2040.
 */
const STEP2 = {
  success: true,
  result: { PBANK: "清河商業銀行", PCARD: "4563-18XX-XXXX-5678", expiryDate: "2027/08" },
  result1: [
    { PayToDay: "113/07/01", WPOL: "0210030100", InsName: "陳志明" },
    { PayToDay: "113/08/15", WPOL: "0105081500", InsName: "陳志明" },
  ],
  result2: "2024",
};
const STEP3 = { success: true, result: { Phone: "0912-XXX-678" } };
const STEP4 = { success: true, result: { sent: "Y" } };
const STEP5 = { success: true, result: "<p>信用卡效期更新成功！</p>" };

const FAILURE = { success: false, errorMessage: "信用卡卡號輸入錯誤，請重新輸入。" };

/**
 * The attribute selector takes the key as plain text, so its characters need no CSS escaping as
 * they could after a "#".
 */
const card = (key: string) => $(`[id="${key}"]`);

/**
 * The overrides are spread last and replace the whole reply of their action. A test that wants to
 * change one field must spread the standard reply itself, as the year cases do with `STEP2`.
 */
function script(overrides: Record<string, unknown> = {}): void {
  answerPages(app.fake, "DateUpdate1.action", CARDS);
  const replies: Record<string, unknown> = {
    "DateUpdate2.action": STEP2,
    "DateUpdate3.action": STEP3,
    "DateUpdate4.action": STEP4,
    "DateUpdate5.action": STEP5,
    ...overrides,
  };
  for (const [action, body] of Object.entries(replies)) app.fake.reply(action, body);
}

/** The card list, then steps 2 to `to` with the first card and its typed digits. */
async function runTo(to: 1 | 2 | 3 | 4, cssn = "K1"): Promise<void> {
  // The key goes into the page address as given, so a caller must pass it percent-encoded already:
  // "K%2B1" stands for the key "K+1".
  await showScreen(app, `#DateUpdatePageL1?CSSN=${cssn}`);
  await answered(app);
  if (to === 1) return;
  const first = card("U1-1");
  // The typed digits fill the masked middle of the first card: 1812 fits 18XX and 3456 stands for
  // the next XXXX. Setting `value` raises no key event, so the jump between the boxes plays no
  // part here.
  first.querySelector<HTMLInputElement>(".cardNum1")!.value = "1812";
  first.querySelector<HTMLInputElement>(".cardNum2")!.value = "3456";
  tap(first.querySelector(".DateUpdateL1Btn")!);
  await answered(app);
  if (to === 2) return;
  // The button belongs to the screen built from the reply to step 2, so the wait before it is
  // needed. A run that scripts an empty or failed reply must stop at that step, because the next
  // control is then not there to tap.
  tap($("#DateUpdateL2 .DateUpdateL2Btn"));
  await answered(app);
  if (to === 3) return;
  tap($("#DateUpdateL3 .btn-wrap .confirm-btn"));
  await answered(app);
}

const countdown = () => $("#countdown").textContent;

beforeEach(async () => {
  // A new app for each test keeps the request lists and the exit count from adding up across
  // tests; the exact lengths checked below rely on that.
  app = await bootMember();
});

describe("the card list", () => {
  it("loads the cards with the customer key; typing four digits moves to the card's own second box", async () => {
    script();
    await runTo(1, "K%2B1");
    // The "+" must arrive as itself. Read as a form-encoded space it would turn the key into "K
    // 1".
    expect(app.fake.requestsOf("DateUpdate1.action")[0]?.fields).toEqual({
      a: "1",
      CSSN: "K+1",
      startIndex: "1",
      pageCount: "15",
    });
    expect($("#DateUpdateL1 .description").textContent).toBe(
      "請點選效期更新按鈕變更信用卡有效期限(每次僅可選擇一張信用卡)",
    );
    const second = card("U1-2").querySelector<HTMLInputElement>(".cardNum1")!;
    // Three digits come first to show that a key press alone does not move the focus; the fourth
    // digit does. The second card is used because both cards have boxes of the same classes, so a
    // lookup across the whole list would land in the first card.
    second.value = "279";
    second.dispatchEvent(new KeyboardEvent("keyup"));
    expect(document.activeElement).not.toBe(card("U1-2").querySelector(".cardNum2"));
    second.value = "2790";
    second.dispatchEvent(new KeyboardEvent("keyup"));
    expect(document.activeElement).toBe(card("U1-2").querySelector(".cardNum2"));
  });

  it("a return with reload=false keeps the list and sends nothing", async () => {
    script();
    await runTo(1);
    await showScreen(app, "#DateUpdatePageL1?reload=false");
    await answered(app);
    // The length of one counts the first load, so the return added no request, and the two buttons
    // show that the rendered cards were kept.
    expect(app.fake.requestsOf("DateUpdate1.action")).toHaveLength(1);
    expect(document.querySelectorAll("#DateUpdateL1 .DateUpdateL1Btn")).toHaveLength(2);
  });
});

describe("the service steps", () => {
  it.each<[string, unknown, number]>([
    ["the reply's year", "2024", 2024],
    ["the reply's year as a number", 2024, 2024],
    ["no year in the reply: the current year", undefined, 2026],
    ["a year that is no number: the current year", "abc", 2026],
    ["a blank year: the current year", "  ", 2026],
  ])(
    "step 2 sends the card and its digits and shows the card, its policies and 16 years after %s",
    async (_case, result2, base) => {
      // The clock is set before the app reaches step 2, because the current year is the base when
      // the reply has no usable one. In March 2026 those cases offer 2027 to 2042.
      vi.setSystemTime(new Date(2026, 2, 15));
      script({ "DateUpdate2.action": { ...STEP2, result2 } });
      await runTo(2);
      expect(app.fake.requestsOf("DateUpdate2.action")[0]?.fields).toEqual({
        selectedCard: "U1-1",
        cardNum1: "1812",
        cardNum2: "3456",
      });
      expect(activeId()).toBe("DateUpdatePageL2");
      const list = $("#DateUpdateL2");
      expect(list.textContent).toContain("有效年月：2027/08");
      expect(list.querySelectorAll(".list")).toHaveLength(2);
      const texts = (id: string) => [...$<HTMLSelectElement>(`#${id}`).options].map((o) => o.text);
      expect(texts("monthUpdated")).toEqual(["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"]);
      // The list starts one year after the base and has 16 entries. A base sent as text has to
      // become a number first, since "2024" + 1 would read "20241".
      expect(texts("yearUpdated")).toEqual(Array.from({ length: 16 }, (_, i) => String(base + 1 + i)));
    },
  );

  it("step 3 sends the chosen month and year; 取消 goes back to a new card list without a customer key", async () => {
    script();
    await runTo(2);
    $<HTMLSelectElement>("#monthUpdated").value = "09";
    $<HTMLSelectElement>("#yearUpdated").value = "2029";
    tap($("#DateUpdateL2 .DateUpdateL2Btn"));
    await answered(app);
    expect(app.fake.requestsOf("DateUpdate3.action")[0]?.fields).toEqual({ monthUpdated: "09", yearUpdated: "2029" });
    expect(activeId()).toBe("DateUpdatePageL3");
    expect($("#DateUpdateL3").textContent).toContain("手機驗證，行動電話號碼：0912-XXX-678");
    expect([...document.querySelectorAll("#DateUpdateL3 .btn-wrap a")].map((a) => a.textContent)).toEqual([
      "送出",
      "取消",
    ]);
    tap($("#DateUpdateL3 .cancel-btn"));
    await answered(app);
    expect(activeId()).toBe("DateUpdatePageL1");
    // The first request carries the key from the page address; the one after 取消 sends an empty
    // CSSN, so the second list does not depend on the key being remembered.
    expect(app.fake.requestsOf("DateUpdate1.action").map((r) => r.fields.CSSN)).toEqual(["K1", ""]);
  });

  it("step 4 sends the way of verification and shows the code entry; step 5 sends the code as typed, once a tap also after a return", async () => {
    script();
    await runTo(4);
    expect(app.fake.requestsOf("DateUpdate4.action")[0]?.fields).toEqual({ verifyMethod: "Phone" });
    expect(activeId()).toBe("DateUpdatePageL4");
    // Going back and forward shows the code screen twice with one step 4 behind it. A tap handler
    // added again at each showing would send the code twice, which the comparison with a
    // one-element list would catch.
    await showScreen(app, "#DateUpdatePageL3?reload=false");
    await showScreen(app, "#DateUpdatePageL4");
    // The leading space catches trimming, "&" and "=" would split an unescaped form field, and
    // "%41" would turn into "A" if the text were decoded once too often.
    $<HTMLInputElement>("#otpInput").value = " 1&=%41";
    tap($("#DateUpdateL4 .confirm-btn"));
    await answered(app);
    expect(app.fake.requestsOf("DateUpdate5.action").map((r) => r.fields)).toEqual([{ otpString: " 1&=%41" }]);
  });

  /** Each step's action, the step that sends it and the screen it stands on. */
  const STEP_ACTIONS = [
    ["DateUpdate2.action", 1, "DateUpdatePageL1"],
    ["DateUpdate3.action", 2, "DateUpdatePageL2"],
    ["DateUpdate4.action", 3, "DateUpdatePageL3"],
    ["DateUpdate5.action", 4, "DateUpdatePageL4"],
  ] as const;

  /** Run the update until step `from` has sent `action` (the last step sends it at its confirm). */
  async function sendStep(action: (typeof STEP_ACTIONS)[number][0], from: number): Promise<void> {
    // The request of step `from` goes out while moving on to the next screen, so the run goes one
    // further: 1 runs to 2, 2 to 3 and 3 to 4. Step 4 has no screen after it, so its confirm is
    // tapped here.
    await runTo(from === 1 ? 2 : from === 2 ? 3 : 4);
    if (action === "DateUpdate5.action") {
      tap($("#DateUpdateL4 .confirm-btn"));
      await answered(app);
    }
  }

  it.each(STEP_ACTIONS)(
    "a failure of %s shows its message and stays on the screen that sent it",
    async (action, from, screen) => {
      script({ [action]: FAILURE });
      await sendStep(action, from);
      expect(boxes().map(messageOf)).toEqual([FAILURE.errorMessage]);
      expect(activeId()).toBe(screen);
      expect(popups()).toHaveLength(0);
      // Compared with `true`, this also fails when the loader element is missing, since the
      // optional chain then gives `undefined`.
      expect(document.getElementById("ui-loader")?.hidden).toBe(true);
    },
  );

  it.each([
    ["DateUpdate2.action", [], 2, "DateUpdatePageL2", "DateUpdateL2"],
    ["DateUpdate2.action", "", 2, "DateUpdatePageL2", "DateUpdateL2"],
    ["DateUpdate3.action", undefined, 3, "DateUpdatePageL3", "DateUpdateL3"],
    ["DateUpdate4.action", null, 4, "DateUpdatePageL4", "DateUpdateL4"],
  ] as const)(
    "an empty result of %s (%j) shows 查無資料 on the next screen, without its controls",
    async (action, result, to, screen, list) => {
      // The bare reply also lacks `result1` and `result2`, so the screen must cope without
      // policies and without a base year. An empty list, an empty text, `undefined` and `null` all
      // count as no data.
      script({ [action]: { success: true, result } });
      await runTo(to);
      expect(activeId()).toBe(screen);
      expect($(`#${list}`).textContent).toBe("查無資料");
      expect(document.querySelectorAll(`#${list} a`)).toHaveLength(0);
    },
  );

  it("the result popup shows the answer; 確認 closes it and fetches the card list again without a customer key", async () => {
    script();
    await runTo(4);
    tap($("#DateUpdateL4 .confirm-btn"));
    await answered(app);
    expect(popups().map((p) => p.querySelector(".member-popup-text")?.textContent)).toEqual(["信用卡效期更新成功！"]);
    confirmPopup();
    await answered(app);
    expect(popups()).toHaveLength(0);
    expect(activeId()).toBe("DateUpdatePageL1");
    // The empty CSSN in the second request shows that closing the popup asks for a fresh list, as
    // 取消 does, and does not go back to the kept one.
    expect(app.fake.requestsOf("DateUpdate1.action").map((r) => r.fields.CSSN)).toEqual(["K1", ""]);
  });

  it("an empty result of step 5 shows the popup's heading 查無資料", async () => {
    script({ "DateUpdate5.action": { success: true, result: "" } });
    await runTo(4);
    tap($("#DateUpdateL4 .confirm-btn"));
    await answered(app);
    expect(popups()[0]?.querySelector("h2")?.textContent).toBe("查無資料");
  });

  it.each(STEP_ACTIONS)(
    "a time-out of %s ends in the time-out dialog alone, on the screen that sent it",
    async (action, from, screen) => {
      // The reply has no `success` field either, so it could also pass for a failure. One box in
      // total means that no failure message is shown beside the time-out dialog.
      script({ [action]: { timeout: true } });
      await sendStep(action, from);
      expect(boxes().map(messageOf)).toEqual(["已逾時，請重新啟動！！"]);
      expect(activeId()).toBe(screen);
      expect(popups()).toHaveLength(0);
      press(boxes()[0]!, "確認");
      expect(app.fake.exits).toBe(1);
    },
  );
});

describe("the countdown", () => {
  it.each([
    [600, "(簡訊OTP密碼有效時間尚餘10分00秒)"],
    [599, "(簡訊OTP密碼有效時間尚餘09分59秒)"],
    [90, "(簡訊OTP密碼有效時間尚餘01分30秒)"],
    [60, "(簡訊OTP密碼有效時間尚餘01分00秒)"],
    [59, "(簡訊OTP密碼有效時間尚餘00分59秒)"],
    [0, "(簡訊OTP密碼有效時間尚餘00分00秒)"],
  ])("%i seconds left read %s", async (seconds, text) => {
    // Minutes and seconds are both padded to two digits: 599 is 9 × 60 + 59 and reads 09分59秒, and
    // 60 reads 01分00秒, not 60 seconds.
    const { countdownText } = await app.mod<typeof import("../../src/member/cardUpdate")>("member/cardUpdate");
    expect(countdownText(seconds)).toBe(text);
  });

  it("ticks each second from 10分00秒, stops at 00分00秒 and still lets the code be sent", async () => {
    script();
    await runTo(4);
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘10分00秒)");
    vi.advanceTimersByTime(1000);
    // The first tick still shows the full time, so the display runs one second behind: after n
    // ticks it reads 601 − n seconds. Zero is therefore reached at tick 601, which is the 2
    // seconds here plus the 599 below.
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘10分00秒)");
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘09分59秒)");
    vi.advanceTimersByTime(599_000);
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘00分00秒)");
    vi.advanceTimersByTime(5000);
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘00分00秒)");
    tap($("#DateUpdateL4 .confirm-btn"));
    await answered(app);
    expect(app.fake.requestsOf("DateUpdate5.action")).toHaveLength(1);
  });

  it("leaving the code screen stops the countdown and sets the full time; another 送出 starts it again from 10分00秒", async () => {
    script();
    await runTo(4);
    vi.advanceTimersByTime(30_000);
    // Thirty ticks leave 601 − 30 = 571 seconds, which is 9 minutes 31.
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘09分31秒)");
    await showScreen(app, "#DateUpdatePageL3?reload=false");
    vi.advanceTimersByTime(5000);
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘10分00秒)");
    tap($("#DateUpdateL3 .btn-wrap .confirm-btn"));
    await answered(app);
    vi.advanceTimersByTime(3000);
    // Three ticks after the restart leave 598 seconds. A first timer still running beside the new
    // one would have taken the time down further.
    expect(countdown()).toBe("(簡訊OTP密碼有效時間尚餘09分58秒)");
  });
});
