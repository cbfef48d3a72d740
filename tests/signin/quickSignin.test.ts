// Quick sign-in on the login screen: the opening tab, the pattern panel's
// drawings and the biometric "登入", the reports sent to the service, and the
// one order of flags of all six reply handlers.

import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BiometricKind } from "../../src/platform/bridge";
import type { FakeAnswer, FakeBridge } from "../../src/platform/fake";
import type { QuickLoginReply } from "../../src/signin/replies";
import { boxes, settle } from "../helpers/app";
import { cancelDrawing, drawPattern } from "../helpers/pattern";
import {
  answer,
  KEY_TEXT,
  LOGIN_ID,
  messages,
  type SigninApp,
  type SigninOptions,
  selectedTab,
  shownBoxes,
  signinApp,
  TOKEN,
} from "../helpers/signin";

/**
 * These two aliases are type-only, so nothing loads the modules when this file is read. The real
 * modules come from app.mod inside rig, once signinApp has prepared the app.
 */
type QuickSignin = typeof import("../../src/signin/quickSignin");
type Quick = typeof import("../../src/signin/quick");

/**
 * The digits name the points joined, in order. Tests store PATTERN with setPattern and then draw
 * either it or WRONG, so the two must differ for a drawing of WRONG to count as a mismatch.
 */
const PATTERN = "1236547";
const WRONG = "1478963";
/** The generic failure text of a request or a platform facility that failed. */
const FAILED = "網路連線異常，請稍後再試。";
/** How long the app waits for a platform facility (the setting's default). */
const PLATFORM_WAIT_MS = 15_000;
/**
 * Local storage flags handed to signinApp. Tests spread them and add keys after the spread, so a
 * later key wins over the one given here.
 */
const ON = { isOTP: "Y", isMapEnable: "Y", isMapDefault: "Y" };
const BIO_ON = { isOTP: "Y", isBioEnable: "Y", isBioDefault: "Y" };
/** The fields every report of an attempt opens with, in their order. */
const REPORT_HEAD = ["loginId", "SuccessorFail", "simpleLoginSorF", "deviceID", "routeType", "OSType", "bioType"];

interface Rig extends SigninApp {
  quick: QuickSignin;
  tabs: Quick;
}

/**
 * The order matters: signinApp must finish before app.mod can hand out modules, and both modules
 * are taken from that same app, so they share its fake platform, its screens and its G object.
 */
async function rig(options: SigninOptions = {}): Promise<Rig> {
  const app = await signinApp(options);
  return {
    ...app,
    quick: await app.mod<QuickSignin>("signin/quickSignin"),
    tabs: await app.mod<Quick>("signin/quick"),
  };
}

/**
 * Requests come back in the order the fake recorded them, so index 0 is the first report of the
 * test.
 */
function fields(app: SigninApp, action = "SimpleCheckLogin.action") {
  return app.fake.requestsOf(action).map((request) => request.fields);
}

/** Wait until the app has sent this many reports. */
async function reports(app: SigninApp, count: number): Promise<void> {
  // The count must match exactly: if more reports than expected have gone out, the wait runs into
  // its timeout and the test fails. The settle afterwards lets the handling of the reply finish
  // before the caller checks the screen.
  await vi.waitFor(() => expect(app.fake.requestsOf("SimpleCheckLogin.action")).toHaveLength(count));
  await settle();
}

/** Whether the login screen's panel accepts drawings. */
function panelEnabled(app: SigninApp): boolean {
  return (app.G.unlockPanel as unknown as { enabled: boolean }).enabled;
}

/**
 * A stand-alone panel for handleQuickReply. Its methods do nothing, so a test sees just which of
 * them the handler called, without a real drawing surface. Fresh spies per call keep the counts of
 * two tests apart.
 */
function panelSpy() {
  return { reset: vi.fn(), enable: vi.fn(), disable: vi.fn(), error: vi.fn(), setVisible: vi.fn() };
}

/** Ways a secure store breaks: it fails, it never opens, or it opens and never answers a read. */
const BROKEN_STORES: Array<[string, (fake: FakeBridge) => void]> = [
  [
    "fails",
    (fake) => {
      fake.secureStorageFails = true;
    },
  ],
  ["never opens", (fake) => vi.spyOn(fake.secureStorage, "open").mockReturnValue(new Promise(() => {}))],
  [
    "never answers a read",
    (fake) => {
      // The original open has to be captured before it is spied on; otherwise the replacement
      // would call itself without end.
      const open = fake.secureStorage.open;
      vi.spyOn(fake.secureStorage, "open").mockImplementation(async (name) => ({
        ...(await open(name)),
        // Placed after the spread so that it overrides the store's own get while the other
        // operations keep working. The promise never settles, so the code waiting on it can go on
        // only through its own time limit.
        get: () => new Promise<string>(() => {}),
      }));
    },
  ],
];

// Clears recorded calls and results between tests; it does not remove implementations given to
// mocks.
beforeEach(() => {
  vi.clearAllMocks();
});

// ------------------------------------------------------------ the opening tab

describe("checkSetupButton: the login screen's opening tab", () => {
  // The columns are the case name, local storage, the device's biometric kind and the expected
  // tab. Read in pairs they show what decides: isBioEnable opens goBio on a face device but goOne
  // without hardware, while a default pattern opens goThree on either device.
  it.each<[string, Record<string, string>, BiometricKind | "none", string]>([
    ["pattern on and default", ON, "finger", "goThree"],
    ["pattern on and default, no biometric hardware", ON, "none", "goThree"],
    ["pattern on, not default, biometrics off", { isMapEnable: "Y", isMapDefault: "N" }, "finger", "goOne"],
    ["pattern on, not default, no hardware", { isMapEnable: "Y", isMapDefault: "N" }, "none", "goOne"],
    ["biometric kind on", { isBioEnable: "Y" }, "face", "goBio"],
    ["an older per-kind enable key", { isFingerEnable: "Y" }, "finger", "goBio"],
    ["an older per-kind default key", { isFaceDefault: "Y" }, "face", "goBio"],
    ["biometric kind on, no hardware", { isBioEnable: "Y" }, "none", "goOne"],
    ["nothing on", {}, "finger", "goOne"],
  ])("%s: %s", async (_case, local, biometricKind, tab) => {
    // The opening tab can depend on the platform's answer about biometrics, which arrives
    // asynchronously, so the tab is read after settling.
    await rig({ local, biometricKind });
    await settle();
    expect(selectedTab()).toBe(tab);
  });

  it("keeps the current tab when the availability fails with another code", async () => {
    const app = await rig({ local: { isMapEnable: "Y", isMapDefault: "N" } });
    // The stored flags would open goOne, so the pattern tab is chosen by hand first. That makes
    // the two outcomes distinguishable: after -111 the tab is still goThree, after -106 it has
    // moved to goOne.
    document.getElementById("goThree")!.click();
    app.fake.biometricAvailabilityFailure = { code: -111, message: "locked" };
    app.tabs.checkSetupButton();
    await settle();
    expect(selectedTab()).toBe("goThree");
    app.fake.biometricAvailabilityFailure = { code: -106, message: "none enrolled" };
    app.tabs.checkSetupButton();
    await settle();
    expect(selectedTab()).toBe("goOne");
  });

  it("shows the remembered account masked on both quick tabs only while it is remembered", async () => {
    const app = await rig({ local: ON });
    expect(document.getElementById("showThreeID")!.textContent).toBe("A1***56789");
    expect(document.getElementById("showTwoID")!.textContent).toBe("A1***56789");
    localStorage.setItem("chkBox", "");
    // No settle follows, so the account text has to be rewritten synchronously inside
    // checkSetupButton, not once the biometric answer arrives.
    app.tabs.checkSetupButton();
    expect(document.getElementById("showThreeID")!.textContent).toBe("");
    expect(document.getElementById("showTwoID")!.textContent).toBe("");
  });

  it.each([
    [-106, "行動裝置內建之辨識功能，尚未記錄您的資訊，請先於行動裝置新增資訊，再設定登入功能。"],
    [-104, "指紋 / 臉部登入不支援您目前使用的設備，請以其他方式進行登入。"],
  ])("selecting the biometric tab on a device failing with %s says so and re-chooses the tab", async (code, text) => {
    // With no quick sign-in kind on, the tab chosen again after the message is goOne, which shows
    // that the click did not leave the user on the biometric tab.
    const app = await rig({ local: {} });
    app.fake.biometricAvailabilityFailure = { code, message: "" };
    document.getElementById("goBio")!.click();
    await settle();
    expect(messages()).toEqual([text]);
    expect(selectedTab()).toBe("goOne");
  });
});

// ------------------------------------------------------------ the pattern

describe("the pattern panel", () => {
  it("reports a matching drawing with the token pair, the fields in their order", async () => {
    const app = await rig({ local: ON });
    await app.setPattern(PATTERN);
    // Holding the reply back freezes the app in the middle of the attempt, so the disabled panel
    // and the loading cover can be observed before a handler undoes them.
    app.fake.on("SimpleCheckLogin.action", { pending: true });
    drawPattern(document.getElementById("unlockPanel")!, PATTERN);
    // Checked with no await after the drawing: the panel must be locked in the same turn, or a
    // quick second drawing could slip in before the report is sent.
    expect(panelEnabled(app)).toBe(false);
    expect(app.screens.isLoadingShown()).toBe(true);
    await reports(app, 1);
    const sent = fields(app)[0]!;
    // The keys are compared as a list because toEqual on two objects ignores key order, and here
    // the order of the fields is part of what is tested.
    expect(Object.keys(sent)).toEqual([...REPORT_HEAD, "aes", "token", "version", "regId", "newLoginWay"]);
    expect(sent).toEqual({
      loginId: LOGIN_ID,
      SuccessorFail: "Y",
      simpleLoginSorF: "Y",
      deviceID: "device-0001",
      routeType: "C",
      OSType: "ANDROID",
      bioType: "30",
      aes: "Y",
      token: TOKEN,
      version: "2.6.151",
      regId: "push-token-1",
      newLoginWay: "Y",
    });
  });

  it("reports a drawing that does not match as a failure with the remembered id and no token, at once signed out", async () => {
    // The stored pair carries another id than the remembered account, so an id taken from the pair
    // would show up in the report as OTHER instead of LOGIN_ID.
    const app = await rig({ local: { ...ON, isLogin: "Y", loginMethod: "30" }, pair: { i: "OTHER", t: TOKEN } });
    await app.setPattern(PATTERN);
    app.fake.on("SimpleCheckLogin.action", { pending: true });
    drawPattern(document.getElementById("unlockPanel")!, "1478963");
    await reports(app, 1);
    expect(fields(app)[0]).toMatchObject({ loginId: LOGIN_ID, SuccessorFail: "N", simpleLoginSorF: "N", token: "" });
    // The reply is still pending at this point, so the sign-out must come from the failed drawing
    // itself and not from the service's answer.
    expect(localStorage.getItem("isLogin")).toBe("N");
    expect(localStorage.getItem("loginMethod")).toBe("");
  });

  it("keeps the panel disabled from the drawing to the reply: a second drawing reports nothing", async () => {
    const app = await rig({ local: ON });
    await app.setPattern(PATTERN);
    app.fake.on("SimpleCheckLogin.action", { pending: true });
    const panel = document.getElementById("unlockPanel")!;
    drawPattern(panel, PATTERN);
    await reports(app, 1);
    drawPattern(panel, PATTERN);
    // An absent request cannot be waited for, so the test allows a longer settle in which a
    // wrongly sent second report would have time to appear.
    await settle(20);
    expect(app.fake.requestsOf("SimpleCheckLogin.action")).toHaveLength(1);
    // The drawing itself matched, yet the service refuses without setting a flag, and that ends in
    // the same mismatch text. The panel stays locked while the box is open and is released by 確認,
    // not by the reply.
    app.fake.pending("SimpleCheckLogin.action")[0]!.respond({ success: false });
    await settle();
    expect(messages()).toEqual(["您輸入的圖形不符，請重新輸入。"]);
    expect(panelEnabled(app)).toBe(false);
    await answer("確認");
    expect(panelEnabled(app)).toBe(true);
  });

  // Each row breaks one request: the report itself, or the key request that comes before it. In
  // the last row the key request succeeds but result1 asks for encryption and no key is given,
  // which must end like a failed connection.
  it.each<[string, "SimpleCheckLogin.action" | "GetAESkey.action", FakeAnswer]>([
    ["a null reply", "SimpleCheckLogin.action", { body: null }],
    ["a bare number", "SimpleCheckLogin.action", { body: 42 }],
    ["a reply that is not JSON", "SimpleCheckLogin.action", { body: "<html><body>Bad gateway</body></html>" }],
    ["an error status", "SimpleCheckLogin.action", { body: "oops", status: 500 }],
    [
      "no connection",
      "SimpleCheckLogin.action",
      { failure: { status: -1, error: "The Internet connection is offline" } },
    ],
    ["the key request failing", "GetAESkey.action", { failure: { status: 503, error: "Service unavailable" } }],
    ["a key reply asking for encryption without a key", "GetAESkey.action", { body: { success: true, result1: "Y" } }],
  ])(
    "a report ending in %s says the generic failure text and leaves the panel usable",
    async (_case, action, broken) => {
      const app = await rig({ local: ON });
      await app.setPattern(PATTERN);
      // A plain refusal as the standing answer for the report. It matters in the rows that break
      // the key request, where the second drawing gets through to the report.
      app.fake.reply("SimpleCheckLogin.action", { success: false });
      const working: FakeAnswer =
        action === "GetAESkey.action"
          ? { body: { success: true, result: KEY_TEXT, result1: "N" } }
          : { body: { success: false } };
      const answers = [broken];
      // The first request of this action takes the broken answer out of the list and later ones
      // fall back to the working one. The null-reply row still works, because its answer is an
      // object with a null body, so ?? does not skip it.
      app.fake.on(action, () => answers.shift() ?? working);
      const panel = document.getElementById("unlockPanel")!;
      drawPattern(panel, WRONG);
      await vi.waitFor(() => expect(boxes()).toHaveLength(1));
      expect(messages()).toEqual([FAILED]);
      expect(app.screens.isLoadingShown()).toBe(false);
      await answer("確認");
      expect(panelEnabled(app)).toBe(true);
      // Being enabled is not proof enough, so a second drawing goes the whole way. Its mismatch
      // text shows that the earlier failure left nothing behind that blocks the next report.
      drawPattern(panel, WRONG);
      await vi.waitFor(() => expect(boxes()).toHaveLength(1));
      expect(messages()).toEqual(["您輸入的圖形不符，請重新輸入。"]);
    },
  );

  it.each(BROKEN_STORES)(
    "a secure store that %s ends the drawing with the generic failure text: nothing reported, the panel usable",
    async (_case, breakStore) => {
      const app = await rig({ local: { ...ON, isLogin: "Y", loginMethod: "10" } });
      await app.setPattern(PATTERN);
      // The store is broken after setPattern, so the preparation runs against a working one and
      // the failure hits the drawing alone.
      breakStore(app.fake);
      // Starting the app may already have sent requests; remembering the count lets the check
      // below look just at those sent after the drawing.
      const sent = app.fake.requests.length;
      drawPattern(document.getElementById("unlockPanel")!, PATTERN);
      // The first settle lets the drawing reach the point where it waits for the store. Moving the
      // clock earlier would pass before that wait had started, and its time limit would not
      // expire.
      await settle();
      vi.advanceTimersByTime(PLATFORM_WAIT_MS);
      await settle();
      expect(messages()).toEqual([FAILED]);
      expect(app.fake.requests.slice(sent)).toEqual([]);
      expect(app.screens.isLoadingShown()).toBe(false);
      // Unlike a drawing that does not match, a store that cannot be read says nothing about the
      // user, so the sign-in state stays as it was.
      expect(localStorage.getItem("isLogin")).toBe("Y");
      await answer("確認");
      expect(panelEnabled(app)).toBe(true);
    },
  );

  it("signs in by a matching drawing: the member menu, the method code, the side-panel items", async () => {
    const app = await rig({ local: ON });
    await app.setPattern(PATTERN);
    app.fake.reply("SimpleCheckLogin.action", { success: true });
    // the member menu asks for the customer key as it shows
    app.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: "K1" }] });
    drawPattern(document.getElementById("unlockPanel")!, PATTERN, "touch");
    await reports(app, 1);
    expect(app.screens.activePageId()).toBe("PolicyPage");
    expect(localStorage.getItem("isLogin")).toBe("Y");
    expect(localStorage.getItem("loginMethod")).toBe("30");
    // The flag is the string "true", not a boolean, so code comparing it must do the same.
    expect(app.G.Checklogin).toBe("true");
    expect(document.getElementById("logOut")!.hidden).toBe(false);
    expect(document.getElementById("goToSetting")!.hidden).toBe(false);
    expect(app.screens.isLoadingShown()).toBe(false);
  });

  it("without the pattern kind on says so, reports nothing and re-enables the panel", async () => {
    const app = await rig({ local: { isOTP: "Y" } });
    await app.setPattern(PATTERN);
    // With the pattern kind off the screen does not open on the pattern tab, so the test goes
    // there itself to reach the panel.
    document.getElementById("goThree")!.click();
    drawPattern(document.getElementById("unlockPanel")!, PATTERN);
    await vi.waitFor(() => expect(boxes()).toHaveLength(1));
    expect(messages()).toEqual(["您尚未啟用圖形登入功能，請先登入保戶專區再進行簡易登入設定。"]);
    expect(app.fake.requestsOf("SimpleCheckLogin.action")).toEqual([]);
    expect(panelEnabled(app)).toBe(true);
    expect(app.screens.isLoadingShown()).toBe(false);
  });

  it("a success stopped by the SMS-code lock closes the account and does not reach the member menu", async () => {
    // The counter is at 3 before the attempt. The service still agrees to the sign-in, so the stop
    // comes from the lock afterwards: Checklogin is already "true" while the screen remains home.
    const app = await rig({ local: { ...ON, otpSendCnt: "3" } });
    await app.setPattern(PATTERN);
    app.fake.reply("SimpleCheckLogin.action", { success: true });
    drawPattern(document.getElementById("unlockPanel")!, PATTERN);
    await reports(app, 1);
    expect(app.fake.requestsOf("doCloseUser.action")).toHaveLength(1);
    expect(app.screens.activePageId()).toBe("home");
    expect(app.G.Checklogin).toBe("true");
    expect(panelEnabled(app)).toBe(false);
    // the lock message's OK clears local storage without logging out
    await answer("確認");
    expect(localStorage.getItem("isMapEnable")).toBeNull();
    expect(app.fake.requestsOf("loginLog.action")).toEqual([]);
    expect(app.G.Checklogin).toBe("true");
    expect(app.screens.activePageId()).toBe("home");
  });

  it("the track switch clears the drawing and hides the track while on", async () => {
    const app = await rig({ local: ON });
    const slide = document.querySelector<HTMLElement>("#three .js-custom-slide-btn")!;
    const panel = document.getElementById("unlockPanel")!;
    // The last drawing of this test is completed and may lead to a report; leaving that unanswered
    // keeps a reply from changing the panel while the joined points are counted.
    app.fake.on("SimpleCheckLogin.action", { pending: true });
    slide.click();
    expect(slide.getAttribute("aria-checked")).toBe("true");
    expect(slide.classList.contains("active")).toBe(true);
    // A function, so the points are counted anew at each check. The sequence to follow is 0 with
    // the switch on, 3 while drawing 123 with it off, then 0 again when the switch is turned on in
    // the middle of that drawing.
    const joined = () => panel.querySelectorAll(".pattern-lock-point.is-joined").length;
    // no track while the finger moves, either
    drawPattern(panel, "123", "mouse", false);
    expect(joined()).toBe(0);
    // The drawing before was left unfinished, so it is dropped here; otherwise the next one would
    // begin on top of a gesture still in progress.
    cancelDrawing(panel);
    slide.click();
    expect(slide.getAttribute("aria-checked")).toBe("false");
    expect(slide.classList.contains("active")).toBe(false);
    drawPattern(panel, "123", "mouse", false);
    expect(joined()).toBe(3);
    slide.click();
    expect(joined()).toBe(0);
    drawPattern(panel, "123");
    expect(joined()).toBe(0);
  });
});

// ------------------------------------------------------------ biometrics

describe("the biometric tab's 登入", () => {
  async function tapLogin(): Promise<void> {
    // One tap sets off a chain of asynchronous steps (availability, secure store, prompt, report),
    // hence the longer settle before callers look at the outcome.
    document.getElementById("bioLogin")!.click();
    await settle(20);
  }

  it.each<[BiometricKind, string]>([
    ["finger", "20"],
    ["face", "40"],
  ])("on a %s device opens the prompt and reports a success with the secure store's pair", async (kind, code) => {
    const app = await rig({ local: BIO_ON, biometricKind: kind });
    app.records.setTokenToStore(LOGIN_ID, TOKEN);
    app.fake.reply("SimpleCheckLogin.action", { success: true });
    await tapLogin();
    await reports(app, 1);
    // The arguments are compared whole, so adding an option to the prompt breaks this test even if
    // sign-in still works.
    expect(app.fake.callsOf("biometric", "show")[0]!.args).toEqual([{ description: "保戶專區", disableBackup: true }]);
    expect(fields(app)[0]).toMatchObject({ loginId: LOGIN_ID, SuccessorFail: "Y", bioType: code, token: TOKEN });
    expect(app.screens.activePageId()).toBe("PolicyPage");
    expect(localStorage.getItem("loginMethod")).toBe(code);
  });

  // The broken stores are spread in as rows next to the case of a working but empty store. The two
  // kinds must stay apart: an empty store is silent, a failing one gives the generic text. The
  // cast keeps each mapped row a tuple, as the table's type demands.
  it.each<[string, ((fake: FakeBridge) => void) | null, string[]]>([
    ["without an entry in the secure store does nothing", null, []],
    ...BROKEN_STORES.map(
      ([how, breakStore]) =>
        [`with a secure store that ${how} says the generic failure text`, breakStore, [FAILED]] as [
          string,
          (fake: FakeBridge) => void,
          string[],
        ],
    ),
  ])("%s, without a prompt", async (_case, breakStore, said) => {
    const app = await rig({ local: BIO_ON });
    if (breakStore) {
      app.records.setTokenToStore(LOGIN_ID, TOKEN);
      // The token must have reached the store before the store is broken, or the test would
      // exercise a failed write instead of a failed read.
      await settle();
      breakStore(app.fake);
    }
    await tapLogin();
    // Run for the empty store too: passing the time limit there shows that no late message turns
    // up.
    vi.advanceTimersByTime(PLATFORM_WAIT_MS);
    await settle();
    expect(app.fake.callsOf("biometric", "show")).toEqual([]);
    expect(messages()).toEqual(said);
  });

  const LOCKED = "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。";
  // The third column says how the availability question ends: null leaves the fake's normal
  // answer, a code makes it fail, and "no answer" leaves it open until the time limit. Three codes
  // share the lock-out text, while -110 is met with silence.
  it.each<[string, Record<string, string>, { code: number } | "no answer" | null, string[]]>([
    ["the kind not on", { isOTP: "Y" }, null, ["您尚未啟用指紋 / 臉部登入功能，請先登入保戶專區再進行簡易登入設定。"]],
    ["no hardware", BIO_ON, { code: -104 }, ["指紋 / 臉部辨識登入不支援您目前使用的設備，請以其他方式進行登入。"]],
    ["-100, iOS's lock-out", BIO_ON, { code: -100 }, [LOCKED]],
    ["-111, Android's lock-out", BIO_ON, { code: -111 }, [LOCKED]],
    ["-112, a sensor disabled", BIO_ON, { code: -112 }, [LOCKED]],
    [
      "nothing enrolled",
      BIO_ON,
      { code: -106 },
      [
        "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增指紋 / 臉部資訊，再設定登入功能。",
      ],
    ],
    ["another code", BIO_ON, { code: -110 }, []],
    ["no answer from the platform", BIO_ON, "no answer", [FAILED]],
  ])("with %s tells it, without a prompt", async (_case, local, failure, said) => {
    const app = await rig({ local });
    app.records.setTokenToStore(LOGIN_ID, TOKEN);
    await settle();
    // The promise stays open for good, so the generic text can appear only once the clock is moved
    // past the platform wait below.
    if (failure === "no answer") vi.spyOn(app.fake.biometric, "isAvailable").mockReturnValue(new Promise(() => {}));
    else if (failure) app.fake.biometricAvailabilityFailure = { ...failure, message: "" };
    await tapLogin();
    vi.advanceTimersByTime(PLATFORM_WAIT_MS);
    await settle();
    expect(messages()).toEqual(said);
    expect(app.fake.callsOf("biometric", "show")).toEqual([]);
  });

  // Only -100 is reported at this second ask. For it, the reply decides the message alone:
  // agreement gives the lock-out text, a refusal its own errorMessage, and a refusal without one,
  // or null, the generic text.
  it.each<[string, number, QuickLoginReply | null, string[]]>([
    ["agreed to", -100, { success: true }, ["指紋 / 臉部辨識嘗試失敗次數過多，系統將關閉簡易登入功能，請重新設定。"]],
    ["refused with the service's message", -100, { success: false, errorMessage: "暫停服務" }, ["暫停服務"]],
    ["refused without a message", -100, { success: false }, [FAILED]],
    ["answered with null", -100, null, [FAILED]],
    ["not sent for -111 at the second ask", -111, null, []],
  ])("the lock-out at the second ask, %s", async (_case, code, reply, said) => {
    const app = await rig({ local: { ...BIO_ON, isFaceEnable: "Y", isMapEnable: "Y" } });
    app.fake.on("SimpleCheckLogin.action", { pending: true });
    app.fake.biometricAvailabilityFailure = { code, message: "" };
    app.quick.checkBioAIO();
    await settle(20);
    // The other code ends here: no request, no message, and both enable flags still on.
    if (code !== -100) {
      expect(app.fake.requestsOf("SimpleCheckLogin.action")).toEqual([]);
      expect(localStorage.getItem("isMapEnable")).toBe("Y");
      expect(localStorage.getItem("isBioEnable")).toBe("Y");
      expect(messages()).toEqual(said);
      return;
    }
    // reported, and everything off at once
    await reports(app, 1);
    const sent = fields(app)[0]!;
    expect(Object.keys(sent)).toEqual([...REPORT_HEAD, "errorCode", "aes", "token", "newLoginWay"]);
    expect(sent).toMatchObject({
      loginId: LOGIN_ID,
      SuccessorFail: "N",
      bioType: "40",
      errorCode: "TAS0069",
      token: "",
    });
    // Checked while the reply is pending. Quick sign-in is switched off when the report goes out,
    // so the rows in which the service refuses do not bring it back.
    expect(localStorage.getItem("isMapEnable")).toBe("N");
    expect(localStorage.getItem("isOTP")).toBe("N");
    app.fake.pending("SimpleCheckLogin.action")[0]!.respond(reply);
    await settle();
    expect(messages()).toEqual(said);
    expect(app.screens.isLoadingShown()).toBe(false);
  });

  // The outcome is null for nothing at all, "report" for a failure report to the service, or the
  // exact text of a message shown without a report. The device kinds part on the lock-out codes:
  // with -100, finger reports and face just tells the user.
  it.each<[BiometricKind, number, "report" | string | null]>([
    ["finger", -109, null],
    ["face", -109, null],
    [
      "finger",
      -106,
      "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再設定登入功能。",
    ],
    [
      "face",
      -106,
      "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再設定登入功能。",
    ],
    ["finger", -100, "report"],
    ["finger", -111, "report"],
    ["finger", -112, "report"],
    ["face", -100, "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。"],
    ["face", -111, "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。"],
    ["face", -112, "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。"],
    ["finger", -108, "report"],
    ["face", -108, "report"],
    ["finger", -102, "report"],
    ["face", -102, "report"],
    ["face", -107, "report"],
  ])("on a %s device a prompt failing with %s: %s", async (kind, code, outcome) => {
    const app = await rig({ local: { ...BIO_ON, isLogin: "Y", loginMethod: "10" }, biometricKind: kind });
    app.fake.biometricResult = code;
    app.fake.reply("SimpleCheckLogin.action", { success: false });
    // Both functions take the account and token as one JSON string with the keys i and t. The
    // reports below still carry an empty token, since a failed prompt must not send the one it was
    // given.
    app.quick[kind === "face" ? "doFaceIdDecryptAIO" : "doFingerIdDecryptAIO"](
      JSON.stringify({ i: LOGIN_ID, t: TOKEN }),
    );
    await settle(20);
    // Code -109 leaves everything untouched, the sign-in flag included. For the other codes in the
    // table the user is signed out, even where just a message is shown.
    if (outcome === null) {
      expect(localStorage.getItem("isLogin")).toBe("Y");
      expect(boxes()).toEqual([]);
      expect(app.fake.requestsOf("SimpleCheckLogin.action")).toEqual([]);
      return;
    }
    expect(localStorage.getItem("isLogin")).toBe("N");
    expect(localStorage.getItem("loginMethod")).toBe("");
    if (outcome === "report") {
      await reports(app, 1);
      expect(fields(app)[0]).toMatchObject({
        loginId: LOGIN_ID,
        SuccessorFail: "N",
        bioType: kind === "face" ? "40" : "20",
        token: "",
      });
      expect(messages()).toEqual([
        kind === "face" ? "指紋 / 臉部辨識錯誤，請重新辨識。" : "您輸入的指紋 / 臉部不符，請重新輸入。",
      ]);
    } else {
      expect(messages()).toEqual([outcome]);
      expect(app.fake.requestsOf("SimpleCheckLogin.action")).toEqual([]);
    }
  });
});

// ------------------------------------------------------------ the reply order

type Handler = ["30" | "20" | "40", "success" | "failure"];
/**
 * The codes are those sent as bioType and stored as loginMethod: 30 for the pattern, 20 for
 * finger, 40 for face. Each is paired with the kind of attempt whose report is being answered.
 */
const HANDLERS: Handler[] = [
  ["30", "success"],
  ["30", "failure"],
  ["20", "success"],
  ["20", "failure"],
  ["40", "success"],
  ["40", "failure"],
];

/**
 * Row k of the order holds, and so do the conditions of every later row: the
 * handler must act on row k (or, where a row is not its own, on the next of
 * its rows that holds).
 */
function replyFromRow(row: number): QuickLoginReply {
  // The conditions are cumulative. Row 7, for example, gives accountDue, closeLoginAccount,
  // closeSimpleLoginFive and methodNotOn, so a handler testing one of the later flags first would
  // pick the wrong row. Row 11 leaves just resultCode, whose angle brackets reveal missing
  // escaping.
  const reply: QuickLoginReply = { resultCode: "E<42>" };
  if (row <= 1) reply.success = true;
  // Rows 1 and 2 get the text that makes the pattern's success handler act on row 2; row 3 gets
  // one that is merely shown. From row 5 on there is no errorMessage, or it would win over the
  // flags.
  if (row <= 2) reply.errorMessage = "系統已維護，登入畫面更新，且版本需要更新";
  else if (row <= 3) reply.errorMessage = "您的版本需要更新";
  if (row <= 5) reply.closeSimpleLogin = "Y";
  if (row <= 6) reply.parameterError = "Y";
  if (row <= 7) reply.accountDue = "Y";
  if (row <= 8) reply.closeLoginAccount = "Y";
  if (row <= 9) reply.closeSimpleLoginFive = "Y";
  if (row <= 10) reply.methodNotOn = "Y";
  return reply;
}

/**
 * Texts as markup, to be passed through shownText. Rows 1, 3, 7 and 11 are absent because the test
 * checks them by other means.
 */
const ROW_TEXT: Record<number, string> = {
  2: "系統已維護，登入畫面更新，且版本需要更新",
  5: "密碼變更，關閉簡易登入功能！",
  6: "參數傳遞錯誤，請通知資訊室人員處理!(E&lt;42&gt;)",
  8: "帳號已關閉或未開通，請至本公司網站重新進行註冊，謝謝！",
  9: "您的錯誤次數已達上限，簡易登入功能已停用。請您改以帳號密碼登入後，重新進行簡易登入設定。",
  10: "系統發生錯誤:E&lt;42&gt;",
};
const MISMATCH: Record<string, string> = {
  "30": "您輸入的圖形不符，請重新輸入。",
  "20": "您輸入的指紋 / 臉部不符，請重新輸入。",
  "40": "指紋 / 臉部辨識錯誤，請重新辨識。",
};

/** The row a handler acts on when the reply holds row k and every later one. */
function actingRow([method, report]: Handler, row: number): number {
  // A failure handler ignores the success flag, and row 2 belongs to the pattern's success handler
  // alone. Both gaps end at row 3 because those replies also carry an errorMessage: "20 success"
  // given row 2 simply shows that text.
  if (row === 1 && report === "failure") return 3;
  if (row === 2 && !(method === "30" && report === "success")) return 3;
  return row;
}

/**
 * Six handlers times ten rows make 60 cases. Row 4 has no reply of its own: it is the sign-out
 * step, checked through isLogin in the rows after it.
 */
const CASES = HANDLERS.flatMap((handler) =>
  [1, 2, 3, 5, 6, 7, 8, 9, 10, 11].map((row) => [`${handler[0]} ${handler[1]}`, row, handler] as const),
);

describe("the six reply handlers, in their one order of flags", () => {
  it.each(CASES)("handler %s, reply from row %s on", async (_name, row, handler) => {
    const [method, report] = handler;
    // The account starts signed in by another method, so a change of isLogin or loginMethod is
    // visible. QMODE serves as a marker: it survives when single flags are turned off and vanishes
    // when local storage is cleared whole.
    const app = await rig({ local: { ...ON, ...BIO_ON, isLogin: "Y", loginMethod: "10", QMODE: "x" } });
    const panel = method === "30" ? panelSpy() : undefined;
    const box = document.getElementById("rememberBox") as HTMLInputElement;
    box.checked = true;
    const reply = replyFromRow(row);
    // what the handler saw as text is what the box shows: the markup of errorMessage, the escaped resultCode
    const shownText = (html: string) => {
      // A detached element turns markup into the text a user reads, so E&lt;42&gt; becomes E<42>
      // and can be compared with the box.
      const div = document.createElement("div");
      div.innerHTML = html;
      return div.textContent ?? "";
    };
    app.quick.handleQuickReply(method, report, reply, panel);
    await settle();
    // The checks below follow the acting row, but the sign-out also depends on the reply. For the
    // pattern's success handler, rows 5 and 6 still hold accountDue, so isLogin stays Y there,
    // whereas rows 9 to 11 expect N.
    const acting = actingRow(handler, row);
    const said = () => messages();

    if (acting === 1) {
      expect(app.screens.activePageId()).toBe("PolicyPage");
      expect(localStorage.getItem("loginMethod")).toBe(method);
      expect(boxes()).toEqual([]);
      if (panel) expect(panel.enable).toHaveBeenCalled();
      return;
    }
    // Reached by the pattern's success handler alone, which is why panel can be taken as present.
    // Local storage is cleared whole, the remember box is unticked and the panel is enabled
    // without waiting for the message to be closed.
    if (acting === 2) {
      expect(said()).toEqual([shownText(ROW_TEXT[2]!)]);
      expect(localStorage.getItem("QMODE")).toBeNull();
      expect(localStorage.getItem("isOTP")).toBeNull();
      expect(box.checked).toBe(false);
      expect(panel!.enable).toHaveBeenCalled();
      return;
    }
    // Row 3 comes before the sign-out step, so even a success handler leaves isLogin as it was.
    if (acting === 3) {
      expect(said()).toEqual([reply.errorMessage]);
      expect(localStorage.getItem("isLogin")).toBe("Y");
      if (panel) expect(panel.enable).toHaveBeenCalled();
      return;
    }
    // row 4: the success handlers sign out, but the pattern's when the password is due
    const signedOut = report === "success" && !(method === "30" && reply.accountDue === "Y");
    // row 8 clears local storage whole
    expect(localStorage.getItem("isLogin")).toBe(acting === 8 ? null : signedOut ? "N" : "Y");
    // An overdue password asks instead of deciding. The panel stays locked until a button is
    // chosen, and putting the change off completes the sign-in with this handler's method, even
    // when the handler is a failure one.
    if (acting === 7) {
      const [prompt] = shownBoxes();
      expect(prompt!.querySelector(".notivo-message")!.textContent).toContain("您的密碼已逾90天未進行變更");
      expect([...prompt!.querySelectorAll(".notivo-button")].map((b) => b.textContent)).toEqual([
        "立即變更",
        "繼續沿用舊密碼",
        "下次登入再變更",
      ]);
      if (panel) expect(panel.enable).not.toHaveBeenCalled();
      await answer("下次登入再變更");
      expect(app.screens.activePageId()).toBe("PolicyPage");
      expect(localStorage.getItem("loginMethod")).toBe(method);
      if (panel) expect(panel.enable).toHaveBeenCalled();
      return;
    }
    const text = acting === 11 ? MISMATCH[method]! : shownText(ROW_TEXT[acting]!);
    expect(said()).toEqual([text]);
    // From here on the panel is released by closing the box, not by the reply, so no drawing can
    // start under the message. The counterpart is checked after 確認 below.
    if (panel) expect(panel.enable).not.toHaveBeenCalled();
    // Both rows turn quick sign-in off flag by flag and forget the remembered account. They differ
    // in OTPfinishTime, which row 9 sets to "0" and row 5 leaves unset. With both kinds off, the
    // tab chosen again is goOne.
    if (acting === 5 || acting === 9) {
      expect(localStorage.getItem("isMapEnable")).toBe("N");
      expect(localStorage.getItem("isBioEnable")).toBe("N");
      expect(localStorage.getItem("chkBox")).toBe("false");
      expect(localStorage.getItem("isOTP")).toBe("N");
      expect(localStorage.getItem("OTPfinishTime")).toBe(acting === 9 ? "0" : null);
      await settle();
      expect(selectedTab()).toBe("goOne");
    }
    if (acting === 8) expect(localStorage.getItem("QMODE")).toBeNull();
    else expect(localStorage.getItem("QMODE")).toBe("x");
    await answer("確認");
    if (panel) expect(panel.enable).toHaveBeenCalled();
    expect(app.screens.activePageId()).toBe("home");
  });

  // null, 42 and "text" are crossed with the six handlers, 18 cases. A handler reading a flag
  // straight away would throw on null and take the other two for a mismatch.
  it.each(HANDLERS.flatMap((handler) => [null, 42, "text"].map((reply) => [...handler, reply] as const)))(
    "handler %s %s, given %j, which is no reply object: the generic failure text, the panel enabled on closing",
    async (method, report, reply) => {
      const app = await rig({ local: { ...ON, isLogin: "Y", loginMethod: "10" } });
      const panel = method === "30" ? panelSpy() : undefined;
      app.quick.handleQuickReply(method, report, reply as unknown as QuickLoginReply, panel);
      // Read without settling, so the handler must put up the text synchronously. The sign-in flag
      // stays Y, because an unreadable reply is not a verdict on the attempt.
      expect(messages()).toEqual([FAILED]);
      expect(localStorage.getItem("isLogin")).toBe("Y");
      if (!panel) return;
      expect(panel.enable).not.toHaveBeenCalled();
      await answer("確認");
      expect(panel.enable).toHaveBeenCalled();
    },
  );

  it.each([
    ["立即變更", "opens the web login page and stays", "home"],
    ["繼續沿用舊密碼", "keeps the old password once the service agrees", "PolicyPage"],
  ])("the 90-day prompt's %s %s", async (button, _what, screen) => {
    const app = await rig({ local: ON });
    // Used by 繼續沿用舊密碼, which needs the service's agreement before the member menu opens. 立即變更
    // leads out to the browser and leaves the app on home.
    app.fake.reply("postponePd.action", { success: true });
    const panel = panelSpy();
    app.quick.handleQuickReply("20", "success", { accountDue: "Y" });
    await settle();
    await answer(button);
    await settle();
    expect(app.screens.activePageId()).toBe(screen);
    if (button === "立即變更")
      expect(app.fake.opened).toEqual(["https://www.quendal.example/WJ/wj/loginInsurance.action"]);
    else expect(localStorage.getItem("loginMethod")).toBe("20");
    expect(panel.enable).not.toHaveBeenCalled();
  });

  it("the 90-day prompt's 繼續沿用舊密碼 refused keeps the user on the login screen and re-enables the panel", async () => {
    const app = await rig({ local: ON });
    app.fake.reply("postponePd.action", { success: false });
    const panel = panelSpy();
    // accountDue is the sole flag, so even a failure handler goes straight to the prompt, and the
    // panel it was given travels along to the refusal.
    app.quick.handleQuickReply("30", "failure", { accountDue: "Y" }, panel);
    await settle();
    await answer("繼續沿用舊密碼");
    expect(messages()).toEqual(["無法繼續沿用舊密碼請連絡客服人員"]);
    expect(app.screens.activePageId()).toBe("home");
    // The refusal message is still open here. Unlike the plain messages of the reply rows, this
    // path enables the panel without waiting for 確認.
    expect(panel.enable).toHaveBeenCalled();
  });
});
