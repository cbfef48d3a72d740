/*
 * Takes device verification by text-message code through the app's screens: terms, registration,
 * number, code entry, and the lock once three codes have been sent. signedIn starts an app that is
 * already signed in and scripts the service's replies; firstSend, resend, enterCode and answer
 * then play the user's steps. The count of sent codes lives in local storage under otpSendCnt,
 * which is how a case can begin in the middle of the flow or carry on after a restart. Timers are
 * faked, so five minutes of countdown pass at once, and settle must run before the effect of a
 * reply can be checked.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { writeLayeredRecord } from "../../sim/records";
import type { FakeBridge, FakeScript } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import type { LayeredRecord } from "../../src/signin/recordFormat";
import { boxes, press, settle, startApp } from "../helpers/app";
import { messages, stubScreens } from "../helpers/signin";

type State = typeof import("../../src/shell/state");
type Screens = typeof import("../../src/platform/screens");
type Otp = typeof import("../../src/signin/otp");
type Records = typeof import("../../src/signin/records");
type Lifetime = typeof import("../../src/platform/lifetime");

const ID = "A123456789";
/**
 * The token pair a successful check delivers. Later checks compare its JSON text, so the order of
 * i and t matters.
 */
const PAIR = { i: ID, t: "device-token-0001" };
/**
 * Ten characters, like a full number, so the masked form passes the length check that refuses nine
 * or eleven.
 */
const MASKED = "0912***678";
/**
 * Shown when the app itself closes the account, together with a doCloseUser.action request.
 * LOCKED_OUT is its counterpart for a lock the service reports while checking a code; no such
 * request follows that one.
 */
const LOCK = "簡訊密碼累計發送已達三次且逾時未輸入密碼，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";
const LOCKED_OUT =
  "簡訊密碼累計發送已達三次且錯誤次數已達上限，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！";
const THREE_SENT =
  "請您於有效時間內輸入簡訊密碼完成設備認證。 提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或輸入3次錯誤，帳號將登出並暫停使用。";
const EXPIRED = "簡訊密碼有效時間已過，請點選重新發送簡訊密碼。";
const CONTACT =
  "您未於保戶專區留存手機號碼或電子郵件信箱，請您先登入澄嶺人壽官網保戶專區完成個人資料變更，再進行設備認證及簡易登入設定。";
const WEB_LOGIN = "https://www.quendal.example/WJ/wj/loginInsurance.action";
/** The generic failure text. */
const FAILED = "網路連線異常，請稍後再試。";

/**
 * Writing a record is asynchronous, so the records are made once before the tests and shared. They
 * are still undefined while the test tables are being built.
 */
let verifyData: LayeredRecord;
let loginRecord: LayeredRecord;
/** Token records whose pair lacks its token, or its id. */
let idOnly: LayeredRecord;
let tokenOnly: LayeredRecord;
beforeAll(async () => {
  verifyData = await writeLayeredRecord(JSON.stringify(PAIR), "10");
  loginRecord = await writeLayeredRecord(ID, "1");
  idOnly = await writeLayeredRecord(JSON.stringify({ i: ID }), "10");
  tokenOnly = await writeLayeredRecord(JSON.stringify({ t: PAIR.t }), "10");
});

interface Options {
  local?: Record<string, string>;
  register?: FakeScript;
  /** Answers of the sends, one per request (the last repeats). */
  send?: FakeScript[];
  verify?: FakeScript;
  script?: (fake: FakeBridge) => void;
}

/** A signed-in app on the login screen, the service scripted for a verification. */
async function signedIn(options: Options = {}) {
  vi.useFakeTimers();
  const app = await startApp({
    platform: "Android",
    local: options.local,
    script: (fake) => {
      // These are the screens a verification can lead on to; the cases check that they become
      // active, not what they contain.
      stubScreens(["quickLoginSettingPage", "mapLoginTermsPage", "fingerLoginTermsPage", "faceLoginTermsPage"]);
      fake.on(
        "goDeviceRegister.action",
        options.register ?? {
          body: { success: true, resultCode: "TAS0054", userPhone: MASKED, userEmail: "ch***@mail.example" },
        },
      );
      fake.on("GenOTP.action", ...(options.send ?? [{ body: { success: true } }]));
      fake.on("goVerifyOTP.action", options.verify ?? { body: { success: true, otpErrorCount: 0, verifyData } });
      fake.reply("doCloseUser.action", { success: true });
      fake.reply("loginLog.action", { success: true });
      fake.reply("GetAESkey.action", { success: true, result: "Kq5mX8uB1rT8kL1u", result1: "Y" });
      options.script?.(fake);
    },
  });
  vi.advanceTimersByTime(1000);
  await settle();
  const { G } = await app.mod<State>("shell/state");
  const records = await app.mod<Records>("signin/records");
  records.setQvLoginInfo(loginRecord);
  G.Checklogin = "true";
  for (const id of ["logOut", "goToSetting"]) document.getElementById(id)!.hidden = false;
  return {
    ...app,
    G,
    records,
    screens: await app.mod<Screens>("platform/screens"),
    otp: await app.mod<Otp>("signin/otp"),
    life: await app.mod<Lifetime>("platform/lifetime"),
  };
}

type App = Awaited<ReturnType<typeof signedIn>>;

/**
 * The cast hides a null, so a wrong id shows up as an error at the first property access rather
 * than here.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/**
 * A click() on a disabled button raises no event in the DOM. The double-tap cases rely on this,
 * and a case that wants to reach the handler of a disabled button has to enable it first.
 */
function tap(id: string): void {
  el(id).click();
}

/** Press the first button of the box on top (its OK), after it has appeared. */
function answer(text?: string): void {
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
  // Boxes can be stacked; the last one in the list is the one on top.
  const box = boxes().at(-1)!;
  if (text) press(box, text);
  else box.querySelector<HTMLButtonElement>(".notivo-button")!.click();
  // Lets the closing animation end too, so that a following look at the messages does not find the
  // box just answered.
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

const active = (app: App) => app.screens.activePageId();
/**
 * The text has two forms: "4 : 59" with spaces while the countdown runs, and "5:00" without them
 * when it is reset. The checks use this to tell a stopped countdown from a running one.
 */
const timerText = () => el("timer").textContent;
/**
 * Link and plain text take turns: where a resend is allowed the link shows, otherwise the text
 * does. Reporting both catches a state in which neither or both are visible.
 */
const resendShown = () => ({ link: !el("reSendOtp0").hidden, text: !el("reSendOtp1").hidden });

/** Show the number screen as a registration would, and send the first code. */
async function firstSend(app: App, number = MASKED): Promise<void> {
  // The number travels in the address's query, and showing the screen copies it to the hidden
  // field and enables the button. This is also how the cases with a bad number feed it in.
  app.screens.changePage(`#otpSetPhonePage?userPhone=${number}`);
  tap("setOTPNext");
  await settle();
}

/** A tap on the resend link, its reply and the box it opens answered. */
async function resend(): Promise<void> {
  tap("reSendOtp0");
  // The box that opens is left standing, so that the caller can check its text and then close it
  // with answer.
  await settle();
}

async function enterCode(code = "123456"): Promise<void> {
  el<HTMLInputElement>("otpCode").value = code;
  tap("otpConfirmBtn");
  await settle(10);
}

describe("the terms screen", () => {
  it("each show unticks the box, disables the button, scrolls the terms to the top and stops a countdown", async () => {
    const app = await signedIn();
    // Three seconds of a running countdown put the text at 4 : 57, so the 5:00 expected below
    // shows that the screen really reset it.
    app.otp.countDown();
    vi.advanceTimersByTime(3000);
    const agree = el<HTMLInputElement>("agree");
    agree.checked = true;
    el<HTMLButtonElement>("agreeBoxNext").disabled = false;
    el("otpTerms").scrollTop = 40;
    app.screens.changePage("#otpSetPage?fromLogin");
    expect(agree.checked).toBe(false);
    expect(el<HTMLButtonElement>("agreeBoxNext").disabled).toBe(true);
    expect(el("otpTerms").scrollTop).toBe(0);
    expect(app.otp.isCountingDown()).toBe(false);
    expect(timerText()).toBe("5:00");
    expect(app.fake.backKeyHandler?.name).toBe("onBackKeyDown");
    // Runs the timers due with no delay: the title receives the focus in one of those, not during
    // the show itself.
    vi.advanceTimersByTime(0);
    expect(document.activeElement?.id).toBe("otpSetPage-title");
  });

  it("ticking the box enables the button, unticking disables it", async () => {
    await signedIn();
    location.hash = "";
    const agree = el<HTMLInputElement>("agree");
    agree.click();
    expect(el<HTMLButtonElement>("agreeBoxNext").disabled).toBe(false);
    agree.click();
    expect(el<HTMLButtonElement>("agreeBoxNext").disabled).toBe(true);
  });

  it.each<[string, Record<string, string>, string]>([
    ["a verified device without a query moves on to the settings", { isOTP: "Y" }, "#otpSetPage"],
    ["the invitation's query shows the terms though the device is verified", { isOTP: "Y" }, "#otpSetPage?fromLogin"],
    ["an unverified device shows the terms", {}, "#otpSetPage"],
  ])("%s", async (_case, local, target) => {
    const app = await signedIn({ local });
    app.screens.changePage(target);
    // Only a verified device without a query moves on. "#otpSetPage" with isOTP "Y" gives true;
    // "?fromLogin" makes it false, and so does a missing isOTP.
    const moves = local.isOTP === "Y" && !target.includes("?");
    expect(active(app)).toBe(moves ? "quickLoginSettingPage" : "otpSetPage");
    // a screen that moved on during its show leaves the next screen's back key in place
    expect(app.fake.backKeyHandler?.name).toBe(moves ? "backNewsPageKeyDown" : "onBackKeyDown");
  });

  it("the button without a ticked box only asks for the agreement", async () => {
    const app = await signedIn();
    app.screens.changePage("#otpSetPage");
    // Enabled by hand with the box unticked, since a disabled button would swallow the tap and the
    // handler's own check would go untested.
    el<HTMLButtonElement>("agreeBoxNext").disabled = false;
    tap("agreeBoxNext");
    expect(messages()).toEqual(["請先完成同意條款再下一步"]);
    expect(app.fake.requestsOf("goDeviceRegister.action")).toEqual([]);
  });
});

describe("the registration", () => {
  const accepted = { success: true, userPhone: MASKED, userEmail: "ch***@mail.example" };
  // The columns are the reply, the messages shown and the address afterwards. What decides is not
  // success alone: TAS0054 with a number and an address moves on even when success is false.
  // Otherwise the service's message is shown with its <br> removed, then the bare code, then the
  // generic text.
  it.each<[string, unknown, string[], string]>([
    ["accepted", accepted, [], `#otpSetPhonePage?userPhone=${MASKED}`],
    [
      "refused with TAS0054, number and address given",
      { ...accepted, success: false, resultCode: "TAS0054" },
      [],
      `#otpSetPhonePage?userPhone=${MASKED}`,
    ],
    ["no reply object", null, ["請重新執行"], "#otpSetPage"],
    [
      "the service's message",
      { success: false, errorMessage: "系統忙碌中<br>請稍後" },
      ["系統忙碌中請稍後"],
      "#otpSetPage",
    ],
    ["another code", { success: false, resultCode: "TAX9999" }, ["TAX9999"], "#otpSetPage"],
    ["a refusal without message or code", { success: false }, [FAILED], "#otpSetPage"],
    ["a reply of no known shape", [], [FAILED], "#otpSetPage"],
  ])("%s", async (_case, body, shown, address) => {
    const app = await signedIn({ register: { body } });
    app.screens.changePage("#otpSetPage");
    el<HTMLInputElement>("agree").click();
    tap("agreeBoxNext");
    await settle();
    expect(messages()).toEqual(shown);
    expect(app.fake.requestsOf("goDeviceRegister.action").map((r) => r.fields)).toEqual([{}]);
    expect(location.hash).toBe(address);
    // The loader must be gone after every outcome. If the element does not exist at all, the
    // optional access yields undefined and the check fails as well.
    expect(document.getElementById("ui-loader")?.hidden).toBe(true);
  });

  // A number and an address are both needed to go on; lacking either leads to the contact alert.
  // TAM0521 does so too, and its own errorMessage is not shown.
  it.each<[string, unknown]>([
    ["TAM0521", { success: false, resultCode: "TAM0521", errorMessage: "查無資料" }],
    ["a number without an address", { success: true, userPhone: MASKED, userEmail: "" }],
    ["no number", { success: true, userEmail: "ch***@mail.example" }],
  ])("%s: the contact alert, then the web login page and the member menu", async (_case, body) => {
    const app = await signedIn({ register: { body } });
    app.screens.changePage("#otpSetPage");
    el<HTMLInputElement>("agree").click();
    tap("agreeBoxNext");
    await settle();
    expect(messages()).toEqual([CONTACT]);
    // Nothing may open while the alert is still up; the web page and the change of screen come
    // with its OK.
    expect(app.fake.opened).toEqual([]);
    answer();
    expect(app.fake.opened).toEqual([WEB_LOGIN]);
    expect(active(app)).toBe("PolicyPage");
  });

  it("a second tap while the registration is under way sends nothing more", async () => {
    // The reply stays outstanding, which keeps the registration under way for the second tap.
    const app = await signedIn({ register: { pending: true } });
    app.screens.changePage("#otpSetPage");
    el<HTMLInputElement>("agree").click();
    tap("agreeBoxNext");
    tap("agreeBoxNext");
    expect(app.fake.requestsOf("goDeviceRegister.action")).toHaveLength(1);
  });
});

describe("the number screen", () => {
  // A full number is masked on display: 0912345678 keeps its first five and last two digits. A
  // number that arrives masked must be left alone, as the same rule would turn 0912***678 into
  // 0912****78.
  it.each([
    [MASKED, MASKED],
    ["0912345678", "09123***78"],
  ])("shows %s as %s, keeps it in the hidden field and enables both buttons", async (number, shown) => {
    const app = await signedIn();
    // Both buttons start disabled, so the checks below show that the screen enables them.
    el<HTMLButtonElement>("setOTPNext").disabled = true;
    el<HTMLButtonElement>("otpConfirmBtn").disabled = true;
    app.screens.changePage(`#otpSetPhonePage?userPhone=${number}`);
    expect(el("phoneText").textContent).toBe(shown);
    expect(el<HTMLInputElement>("userPhone").value).toBe(number);
    expect(el<HTMLButtonElement>("setOTPNext").disabled).toBe(false);
    expect(el<HTMLButtonElement>("otpConfirmBtn").disabled).toBe(false);
    expect(app.fake.backKeyHandler?.name).toBe("onBackKeyDown");
  });
});

describe("sending codes", () => {
  it("the first send stores 1 and goes to the code screen; resends store 2 and 3 with their messages", async () => {
    const app = await signedIn({ local: { versionNumber: MASKED } });
    await firstSend(app);
    expect(localStorage.getItem("otpSendCnt")).toBe("1");
    expect(active(app)).toBe("optInputPhonePage");
    expect(messages()).toEqual([]);
    expect(resendShown()).toEqual({ link: true, text: false });
    vi.advanceTimersByTime(1000);
    expect(timerText()).toBe("4 : 59");

    await resend();
    expect(localStorage.getItem("otpSendCnt")).toBe("2");
    expect(messages()).toEqual(["已重新發送認證碼。"]);
    expect(timerText()).toBe("5:00");
    expect(resendShown()).toEqual({ link: true, text: false });
    answer();

    await resend();
    expect(localStorage.getItem("otpSendCnt")).toBe("3");
    expect(messages()).toEqual([THREE_SENT]);
    expect(resendShown()).toEqual({ link: false, text: true });
    // The three requests carry no fields: the number is checked in the app but not sent along.
    expect(app.fake.requestsOf("GenOTP.action").map((r) => r.fields)).toEqual([{}, {}, {}]);
  });

  it("a quick second tap sends once: the button is disabled and the link hidden as a send starts", async () => {
    const app = await signedIn({ send: [{ pending: true }], local: { versionNumber: MASKED } });
    app.screens.changePage(`#otpSetPhonePage?userPhone=${MASKED}`);
    tap("setOTPNext");
    tap("setOTPNext");
    expect(app.fake.requestsOf("GenOTP.action")).toHaveLength(1);
    expect(el<HTMLButtonElement>("setOTPNext").disabled).toBe(true);
    // Answering the first send opens the code screen. The single scripted entry repeats, so the
    // resend that follows stays pending, and the link is seen hidden before any reply to it.
    app.fake.pending("GenOTP.action")[0]!.respond({ success: true });
    await settle();
    tap("reSendOtp0");
    expect(resendShown()).toEqual({ link: false, text: true });
    expect(app.fake.requestsOf("GenOTP.action")).toHaveLength(2);
  });

  // Nine digits, eleven digits and none at all. The refusal happens before a request is made, so
  // no send is used up.
  it.each(["091234567", "09123456789", ""])("the number %j is refused without a request", async (number) => {
    const app = await signedIn();
    await firstSend(app, number);
    expect(messages()).toEqual(["電話號碼錯誤"]);
    expect(app.fake.requestsOf("GenOTP.action")).toEqual([]);
    expect(el<HTMLButtonElement>("otpConfirmBtn").disabled).toBe(false);
  });

  // The reply's text is judged by what would be visible: " <br> " leaves nothing once the tag and
  // the blanks are gone, so the generic text replaces it. A reply marked timeout gets the time-out
  // text instead.
  it.each<[string, unknown, string[]]>([
    ["with the service's message", { success: false, errorMessage: "簡訊發送失敗" }, ["簡訊發送失敗"]],
    ["without a message", { success: false }, [FAILED]],
    ["with a message that shows nothing", { success: false, errorMessage: " <br> " }, [FAILED]],
    ["with no success at all", [], [FAILED]],
    ["timed out, without a message", { success: false, timeout: true }, ["已逾時，請重新啟動！！"]],
  ])(
    "a first send refused %s says so and leaves 下一步 disabled until the number screen shows again",
    async (_case, body, said) => {
      const app = await signedIn({ send: [{ body }] });
      await firstSend(app);
      expect(messages()).toEqual(said);
      expect(active(app)).toBe("otpSetPhonePage");
      // A refused send must not count towards the limit of three; the entry is written after a
      // success.
      expect(localStorage.getItem("otpSendCnt")).toBeNull();
      expect(el<HTMLButtonElement>("setOTPNext").disabled).toBe(true);
      // Leaves the number screen and returns, because it is the show of that screen that enables
      // the button again.
      app.screens.changePage("#NewsPage");
      app.screens.changePage(`#otpSetPhonePage?userPhone=${MASKED}`);
      expect(el<HTMLButtonElement>("setOTPNext").disabled).toBe(false);
    },
  );

  it("a refused resend leaves the link hidden until the expiry alert allows it again", async () => {
    const app = await signedIn({
      send: [{ body: { success: true } }, { body: { success: false } }],
      local: { versionNumber: MASKED },
    });
    await firstSend(app);
    await resend();
    expect(messages()).toEqual([FAILED]);
    answer();
    expect(resendShown()).toEqual({ link: false, text: true });
    // A full five minutes brings the expiry alert even though the latest send was refused, so the
    // user is not left without a way to ask for a new code.
    vi.advanceTimersByTime(300_000);
    expect(messages()).toEqual([EXPIRED]);
    answer();
    expect(resendShown()).toEqual({ link: true, text: false });
    expect(el<HTMLButtonElement>("otpConfirmBtn").disabled).toBe(true);
  });

  it("no reply object: the time-out dialog and then 請重新執行", async () => {
    const app = await signedIn({ send: [{ body: null }] });
    await firstSend(app);
    expect(messages()).toEqual(["已逾時，請重新啟動！！", "請重新執行"]);
    expect(localStorage.getItem("otpSendCnt")).toBeNull();
    expect(active(app)).toBe("otpSetPhonePage");
  });

  it("a first send after a restart counts on from the stored count", async () => {
    // The count is not reset by a first send: 2 stored plus this one makes 3, so the warning and
    // the hidden link that normally come with a second resend appear at once.
    const app = await signedIn({ local: { otpSendCnt: "2" } });
    await firstSend(app);
    expect(localStorage.getItem("otpSendCnt")).toBe("3");
    expect(active(app)).toBe("optInputPhonePage");
    expect(messages()).toEqual([THREE_SENT]);
    expect(resendShown()).toEqual({ link: false, text: true });
  });
});

describe("the countdown", () => {
  it("counts down from 5:00 in one-second ticks, one countdown at most", async () => {
    const app = await signedIn({ local: { versionNumber: MASKED } });
    await firstSend(app);
    vi.advanceTimersByTime(1000);
    expect(timerText()).toBe("4 : 59");
    // One second plus 294 leaves five of the 300, and the seconds are padded to two digits: "0 :
    // 05".
    vi.advanceTimersByTime(294_000);
    expect(timerText()).toBe("0 : 05");
    // Each call must replace the countdown before it. Six ticks after the last call the text has
    // to be 300 - 6 = 294 seconds, "4 : 54"; a leftover timer would disturb that.
    app.otp.countDown();
    app.otp.countDown();
    vi.advanceTimersByTime(1000);
    expect(timerText()).toBe("4 : 59");
    vi.advanceTimersByTime(5000);
    expect(timerText()).toBe("4 : 54");
    expect(messages()).toEqual([]);
  });

  it("ending on the code screen with fewer than three sends: the expiry alert, then the resend allowed and 確認送出 disabled", async () => {
    const app = await signedIn({ local: { versionNumber: MASKED } });
    await firstSend(app);
    // One second short of the end nothing may be shown; the alert belongs to the 300th tick, which
    // also resets the text to 5:00.
    vi.advanceTimersByTime(299_000);
    expect(messages()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(timerText()).toBe("5:00");
    expect(messages()).toEqual([EXPIRED]);
    // Switched to the blocked state by hand, so that the check after answer proves the OK brings
    // the link back.
    el("reSendOtp0").hidden = true;
    el("reSendOtp1").hidden = false;
    answer();
    expect(resendShown()).toEqual({ link: true, text: false });
    expect(el<HTMLButtonElement>("otpConfirmBtn").disabled).toBe(true);
    expect(app.otp.isCountingDown()).toBe(false);
    expect(app.fake.requestsOf("doCloseUser.action")).toEqual([]);
  });

  it("ending while another screen is active only resets the timer text", async () => {
    const app = await signedIn();
    await firstSend(app);
    // Leaving the code screen does not stop the countdown. It runs to its end and resets the text,
    // but with another screen active it neither alerts nor closes the account.
    app.screens.changePage("#PolicyPage");
    vi.advanceTimersByTime(300_000);
    expect(timerText()).toBe("5:00");
    expect(messages()).toEqual([]);
    expect(app.fake.requestsOf("doCloseUser.action")).toEqual([]);
  });

  it("a resend starts the five minutes again", async () => {
    const app = await signedIn({ local: { versionNumber: MASKED } });
    await firstSend(app);
    // At the first quiet check about 400 seconds have passed since the first send but 200 since
    // the resend. The alert is due another 100 later, 300 after the resend.
    vi.advanceTimersByTime(200_000);
    await resend();
    answer();
    vi.advanceTimersByTime(200_000);
    expect(messages()).toEqual([]);
    vi.advanceTimersByTime(100_000);
    expect(messages()).toEqual([EXPIRED]);
  });

  it("ends with the run: a new run of the app leaves no countdown of the old one", async () => {
    const app = await signedIn();
    await firstSend(app);
    vi.advanceTimersByTime(2000);
    // Ending the run must stop the timer: the text stays at 4 : 58, where a countdown still alive
    // would have gone on to 5:00 and raised the alert.
    app.life.endLifetime();
    vi.advanceTimersByTime(300_000);
    expect(timerText()).toBe("4 : 58");
    expect(messages()).toEqual([]);
  });
});

describe("checking the code", () => {
  // The kind chosen earlier is kept as a flag in local storage, and it selects the terms screen
  // that follows; with no flag set the finish screen comes.
  it.each<[string, Record<string, string>, string]>([
    ["no kind chosen", {}, "otpFinishPage"],
    ["the pattern chosen", { mapClick: "Y" }, "mapLoginTermsPage"],
    ["the fingerprint chosen", { fingerClick: "Y" }, "fingerLoginTermsPage"],
    ["the face chosen", { faceClick: "Y" }, "faceLoginTermsPage"],
  ])("a correct code with %s verifies the device and goes on to $2", async (_case, local, screenId) => {
    const app = await signedIn({ local });
    await firstSend(app);
    vi.advanceTimersByTime(10_000);
    const before = Date.now();
    await enterCode("123456");
    expect(app.fake.requestsOf("goVerifyOTP.action").map((r) => r.fields)).toEqual([{ inputOTP: "123456" }]);
    expect(localStorage.getItem("isOTP")).toBe("Y");
    expect(localStorage.getItem("otpSendCnt")).toBe("0");
    expect(localStorage.getItem("chkBox")).toBe("true");
    // Allows a difference below one second, because a date stored as text can lose its
    // milliseconds.
    expect(Math.abs(Date.parse(localStorage.getItem("OTPfinishTime")!) - before)).toBeLessThan(1000);
    expect(app.otp.isOverTime(5)).toBe(false);
    expect(app.records.getQvToken()).toBe(JSON.stringify(PAIR));
    await settle();
    // The pair goes to the secure store under the key getMD5 gives. The last check of this case
    // makes sure the token has not also ended up in local storage.
    const store = app.fake.secureStores.get("app_insured")!;
    expect(store.get(app.records.getMD5())).toBe(JSON.stringify(PAIR));
    expect(app.otp.isCountingDown()).toBe(false);
    expect(timerText()).toBe("5:00");
    expect(active(app)).toBe(screenId);
    expect(JSON.stringify({ ...localStorage })).not.toContain(PAIR.t);
  });

  // The bodies are functions because the table is built before beforeAll has run; a direct
  // reference to idOnly or tokenOnly would capture undefined.
  it.each<[string, () => unknown]>([
    ["without a token record", () => ({ success: true })],
    ["with a token record that peels to no token pair", () => ({ success: true, verifyData: { encryptStep: "9" } })],
    ["with a token pair missing its token", () => ({ success: true, verifyData: idOnly })],
    ["with a token pair missing its id", () => ({ success: true, verifyData: tokenOnly })],
  ])("a success %s verifies nothing and asks to try again", async (_case, body) => {
    const app = await signedIn({ verify: { body: body() } });
    await firstSend(app);
    await enterCode();
    expect(messages()).toEqual(["請重新執行"]);
    expect(localStorage.getItem("isOTP")).not.toBe("Y");
    // chkBox is "true" even though no verification took place, so it cannot be read as a sign that
    // the device is verified. isOTP is the entry to look at for that.
    expect(localStorage.getItem("chkBox")).toBe("true");
    expect(active(app)).toBe("optInputPhonePage");
  });

  const WRONG = "很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入。";
  const LAST_CHANCE = "很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入，若再次輸入錯誤，請點選重新發送簡訊密碼。";
  const LAST_SEND =
    "很抱歉，您輸入的一次性密碼(OTP)錯誤，請重新輸入。提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或再次輸入錯誤，帳號將登出並暫停使用。";
  // The warning depends on both counts. A first wrong entry gets the plain text; a second one
  // warns of the last try, and after three sends of the lock. The service may give the count as a
  // number or as text, and "2" must work like 2.
  it.each<[string, number | string, string]>([
    ["2", 1, WRONG],
    ["2", "2", LAST_CHANCE],
    ["3", 2, LAST_SEND],
    ["3", 1, WRONG],
  ])(
    "TAS0056 after %s sends with %j wrong entries: its warning, the field emptied when closed",
    async (sent, errors, text) => {
      const app = await signedIn({
        local: { otpSendCnt: String(Number(sent) - 1) },
        verify: { body: { success: false, resultCode: "TAS0056", otpErrorCount: errors } },
      });
      await firstSend(app);
      // The third send opens its own warning, which has to be closed before the code is entered
      // and the messages are compared.
      if (sent === "3") answer();
      await enterCode("654321");
      expect(messages()).toEqual([text]);
      // The wrong code stays visible behind the alert and is cleared when that closes.
      expect(el<HTMLInputElement>("otpCode").value).toBe("654321");
      answer();
      expect(el<HTMLInputElement>("otpCode").value).toBe("");
      expect(app.G.otpErrCnt).toBe(Number(errors));
      expect(active(app)).toBe("optInputPhonePage");
    },
  );

  it("TAS0057 with fewer than three sends: the limit alert, 確認送出 disabled at once until the next send", async () => {
    const app = await signedIn({
      local: { versionNumber: MASKED },
      verify: { body: { success: false, resultCode: "TAS0057", otpErrorCount: 3 } },
    });
    await firstSend(app);
    await enterCode();
    // Checked while the alert is still open: the button is blocked by the reply itself, not by the
    // OK. A further successful send gives the user new tries and releases it.
    expect(el<HTMLButtonElement>("otpConfirmBtn").disabled).toBe(true);
    expect(messages()).toEqual(["您輸入的一次性密碼(OTP)錯誤次數已達上限，請點選重新發送簡訊密碼。"]);
    answer();
    expect(el<HTMLInputElement>("otpCode").value).toBe("");
    await resend();
    expect(el<HTMLButtonElement>("otpConfirmBtn").disabled).toBe(false);
  });

  it("any other reply logs out at once without a message", async () => {
    const app = await signedIn({ verify: { body: { success: false, resultCode: "TAS9999" } } });
    await firstSend(app);
    await enterCode();
    expect(messages()).toEqual([]);
    expect(app.G.Checklogin).toBe("false");
    expect(active(app)).toBe("NewsPage");
    // This logout is not the lock: the count of sends survives it, so signing in again does not
    // win fresh sends.
    expect(localStorage.getItem("otpSendCnt")).toBe("1");
  });

  // None of these replies is an object, so there is no result code to act on and the user stays
  // signed in. The null reply raises the time-out dialog first and the retry message after it.
  it.each<[string, unknown, string[]]>([
    ["null", null, ["已逾時，請重新啟動！！", "請重新執行"]],
    ["a bare number", 42, ["請重新執行"]],
    ["a bare text", '"ok"', ["請重新執行"]],
  ])("no reply object (%s): 請重新執行, no logout", async (_case, body, said) => {
    const app = await signedIn({ verify: { body } });
    await firstSend(app);
    await enterCode();
    expect(messages()).toEqual(said);
    expect(app.G.Checklogin).toBe("true");
    expect(app.fake.requestsOf("loginLog.action")).toEqual([]);
    expect(localStorage.getItem("isOTP")).not.toBe("Y");
  });

  it("a second tap while the check is under way sends nothing more, and the request carries the code as typed", async () => {
    const app = await signedIn({ verify: { pending: true } });
    await firstSend(app);
    // The code contains &, = and %, which would split or alter a form field if it were sent
    // without encoding.
    el<HTMLInputElement>("otpCode").value = "12&a=b%";
    tap("otpConfirmBtn");
    tap("otpConfirmBtn");
    expect(app.fake.requestsOf("goVerifyOTP.action").map((r) => r.fields)).toEqual([{ inputOTP: "12&a=b%" }]);
  });
});

describe("the lock after three sends", () => {
  /** What each trigger leaves to check: the lock message, then local storage cleared and the user logged out. */
  async function expectLockedOut(app: App, message: string, closesAccount: boolean): Promise<void> {
    // Looks at the last message only, as another box may still lie beneath the lock message.
    expect(messages().at(-1)).toBe(message);
    expect(app.fake.requestsOf("doCloseUser.action")).toHaveLength(closesAccount ? 1 : 0);
    // While the message is open the count is still 3. Local storage is cleared and the user logged
    // out by the OK, so both states are checked, one on each side of answer.
    expect(localStorage.getItem("otpSendCnt")).toBe("3");
    answer();
    await settle();
    expect(localStorage.getItem("otpSendCnt")).toBeNull();
    expect(localStorage.getItem("chkBox")).toBeNull();
    expect(app.records.getQvLoginId()).toBe("");
    expect(app.G.Checklogin).toBe("false");
    expect(active(app)).toBe("NewsPage");
    expect(app.fake.requestsOf("loginLog.action")).toHaveLength(1);
  }

  it("the countdown's end on the code screen closes the account and logs out", async () => {
    const app = await signedIn({ local: { otpSendCnt: "2" } });
    await firstSend(app);
    // Closes the warning of the third send, so that the lock message is the one answer meets
    // later.
    answer();
    vi.advanceTimersByTime(300_000);
    expect(el<HTMLButtonElement>("setOTPNext").disabled).toBe(false);
    await expectLockedOut(app, LOCK, true);
  });

  it("a send attempt closes the account before any number check", async () => {
    const app = await signedIn({ local: { otpSendCnt: "3" } });
    // The number is too short on purpose. Seeing the lock message rather than 電話號碼錯誤 shows that
    // the lock is checked first.
    await firstSend(app, "123");
    expect(app.fake.requestsOf("GenOTP.action")).toEqual([]);
    expect(messages()).toEqual([LOCK]);
    await expectLockedOut(app, LOCK, true);
  });

  it("the back key on a verification screen asks with the warning, then closes the account", async () => {
    const app = await signedIn({ local: { otpSendCnt: "3", goHome: "Y" } });
    app.screens.changePage(`#otpSetPhonePage?userPhone=${MASKED}`);
    app.fake.pressBackKey();
    expect(messages()[0]).toContain(
      "簡訊密碼累計發送已達三次，逾時未輸入密碼或輸入3次錯誤，帳號將登出並暫停使用，是否確定離開?",
    );
    answer("確認");
    // The question's OK has already left for the member menu when the lock message appears;
    // closing that message then leads to the news screen.
    expect(active(app)).toBe("PolicyPage");
    await expectLockedOut(app, LOCK, true);
  });

  it("the header's back arrow asks the back key's question", async () => {
    const app = await signedIn({ local: { goHome: "Y" } });
    // With no three sends stored, the question is the ordinary one without the warning about the
    // lock, and refusing it keeps the screen.
    app.screens.changePage("#otpFinishPage");
    document.querySelector<HTMLElement>('#otpFinishPage [data-action="verificationBack"]')!.click();
    expect(messages()).toEqual(["確定返回保戶專區?"]);
    answer("取消");
    expect(active(app)).toBe("otpFinishPage");
  });

  it.each([
    ["TAS0057 after three sends", "TAS0057"],
    ["TAS0060", "TAS0060"],
  ])("%s: the stopped message, then local storage cleared and the user logged out", async (_case, code) => {
    const app = await signedIn({
      local: { otpSendCnt: code === "TAS0057" ? "2" : "0" },
      verify: { body: { success: false, resultCode: code, otpErrorCount: 3 } },
    });
    await firstSend(app);
    if (code === "TAS0057") answer();
    else localStorage.setItem("otpSendCnt", "3");
    await enterCode();
    await expectLockedOut(app, LOCKED_OUT, false);
  });

  it("the password sign-in's lock check closes the account without logging out", async () => {
    const app = await signedIn({ local: { otpSendCnt: "3" } });
    // The result false is returned at once, while the lock message is still open. With "N" the OK
    // clears local storage but leaves the user signed in and reports no logout.
    expect(app.otp.checkOTPForLockAccount("N")).toBe(false);
    expect(messages()).toEqual([LOCK]);
    answer();
    expect(localStorage.getItem("otpSendCnt")).toBeNull();
    expect(app.G.Checklogin).toBe("true");
    expect(app.fake.requestsOf("loginLog.action")).toEqual([]);
  });

  // A count that is not a number must not lock anybody out: "abc" passes just as 0 and 2 do.
  it.each(["0", "2", "abc"])("with %j sent the lock check passes", async (count) => {
    const app = await signedIn({ local: { otpSendCnt: count } });
    expect(app.otp.checkOTPForLockAccount()).toBe(true);
    expect(app.fake.requestsOf("doCloseUser.action")).toEqual([]);
  });

  it("survives a restart: three sends, a new run, and the next send attempt locks", async () => {
    const first = await signedIn({ local: { versionNumber: MASKED } });
    await firstSend(first);
    await resend();
    answer();
    await resend();
    answer();
    // Copied into a plain object before the second start, as the new app needs the entries the
    // first one left. The lock then rests on the stored count alone.
    const stored = { ...localStorage } as Record<string, string>;
    expect(stored.otpSendCnt).toBe("3");
    const again = await signedIn({ local: stored });
    await firstSend(again);
    await expectLockedOut(again, LOCK, true);
  });
});

describe("freshness and the start from the invitation", () => {
  // A stored value with a minus sign is an age in seconds and becomes a date below; the others are
  // stored as they are. The ages lie on either side of the 300-second limit, and a missing or
  // unreadable date counts as too old.
  it.each<[string, string | null, boolean]>([
    ["no verification", null, true],
    ["0", "0", true],
    ["an unreadable date", "not a date", true],
    ["4 minutes 59 seconds old", "-299", false],
    ["5 minutes 1 second old", "-301", true],
  ])("isOverTime(5) with %s is $2", async (_case, stored, over) => {
    const app = await signedIn();
    if (stored !== null) {
      // The text form drops the milliseconds, which can make the date look up to a second older.
      // An age of 299 seconds therefore stays just under 300, and the case holds whatever the
      // clock shows.
      const value = stored.startsWith("-") ? new Date(Date.now() + Number(stored) * 1000).toString() : stored;
      localStorage.setItem("OTPfinishTime", value);
    }
    expect(app.otp.isOverTime(5)).toBe(over);
  });

  // Four minutes is still fresh, so the terms are skipped. After six the device must verify again,
  // and the query is what makes the terms appear although isOTP is "Y".
  it.each<[number, string]>([
    [4, "#quickLoginSettingPage"],
    [6, "#otpSetPage?fromLogin"],
  ])("the invitation's 設定 %i minutes after a verification goes to %s", async (minutes, address) => {
    const app = await signedIn({
      local: { isOTP: "Y", mapClick: "Y", OTPfinishTime: new Date(Date.now() - minutes * 60_000).toString() },
    });
    app.otp.fromLoginToOtpSet();
    // A kind chosen earlier is wiped, so it cannot steer where this new verification leads.
    expect(localStorage.getItem("mapClick")).toBe("");
    // the settings screen's show writes "N": its verifications return there
    expect(localStorage.getItem("goHome")).toBe(minutes < 5 ? "N" : "Y");
    expect(location.hash).toBe(address);
  });

  it("cleanOTP forgets the verification", async () => {
    const app = await signedIn({ local: { isOTP: "Y", versionNumber: MASKED } });
    app.otp.cleanOTP();
    // The entries are emptied, not removed, so code reading them has to treat "" as not verified.
    expect(localStorage.getItem("isOTP")).toBe("");
    expect(localStorage.getItem("versionNumber")).toBe("");
  });
});
