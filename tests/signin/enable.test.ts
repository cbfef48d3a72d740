// Turning quick sign-in on: the freshness of the verification, the terms
// screens, setting the pattern by two drawings and changing it (the widget
// driven by pointer sequences), and the biometric enrolment.

import { describe, expect, it, vi } from "vitest";
import type { BiometricResult } from "../../src/platform/biometric";
import type { BiometricKind } from "../../src/platform/bridge";
import type { FakeAnswer, FakeBridge } from "../../src/platform/fake";
import { boxes, settle } from "../helpers/app";
import { drawPattern } from "../helpers/pattern";
import { answer, LOGIN_ID, messages, type SigninApp, type SigninOptions, signinApp, TOKEN } from "../helpers/signin";

/**
 * Only the type is imported here. The module itself comes from app.mod inside rig, once the app
 * has started.
 */
type Enable = typeof import("../../src/signin/enable");

interface Rig extends SigninApp {
  enable: Enable;
}

/**
 * A function, so that the time is counted back from the clock of the running test. One minute is
 * well inside the five minutes a verification stays valid.
 */
const FRESH = () => ({ isOTP: "Y", OTPfinishTime: new Date(Date.now() - 60_000).toString() });
/**
 * Each digit is one point, in drawing order. Six points are the fewest accepted, so this pattern
 * sits on the limit, and "12365" in the test below is one short.
 */
const SIX = "123654";
const SEVEN = "1236547";
/** The generic failure text. */
const FAILED = "網路連線異常，請稍後再試。";
/** How long the app waits for a platform facility (the setting's default). */
const PLATFORM_WAIT_MS = 15_000;

/** Ways a secure store breaks: it fails, or it never answers. */
const BROKEN_STORES: Array<[string, (fake: FakeBridge) => void]> = [
  [
    "fails",
    (fake) => {
      // Breaking the store is a function so that a test chooses the moment: the app starts and
      // takes its first steps with a working store, which fails only afterwards.
      fake.secureStorageFails = true;
    },
  ],
  ["never answers", (fake) => vi.spyOn(fake.secureStorage, "open").mockReturnValue(new Promise(() => {}))],
];

/**
 * Leaves the app signed in with the quick sign-in settings open. Tests of the enabling rows also
 * need a recent verification in options.local, or the tap leads to the verification screen
 * instead.
 */
async function rig(options: SigninOptions = {}): Promise<Rig> {
  const app = await signinApp({
    ...options,
    // Takes the place of the script spread in from options, so it has to call that one itself. The
    // test's script runs last, which lets its answer to enableSimpleLogin.action win over the
    // success set here.
    script: (fake) => {
      fake.reply("enableSimpleLogin.action", { success: true });
      options.script?.(fake);
    },
  });
  // The flag is a string, not a boolean. The tests of a forced logout watch it turn to "false".
  app.G.Checklogin = "true";
  app.screens.changePage("#quickLoginSettingPage?goToSetting");
  await settle();
  return { ...app, enable: await app.mod<Enable>("signin/enable") };
}

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own hidden attribute only. A container inside a hidden box still counts
 * as shown, so the change tests ask about the boxes as well as the containers.
 */
const shown = (id: string) => !el(id).hidden;
/**
 * Clicks instead of setting checked, so that the page's handlers run. It toggles: a second call
 * takes the tick away again.
 */
const check = (id: string) => {
  const box = el(id) as HTMLInputElement;
  box.click();
};

/** Draw on an area and let the verifier's derivation, when there is one, and what follows run. */
async function drawOn(app: SigninApp, area: string, pattern: string): Promise<void> {
  drawPattern(el(area), pattern);
  // A drawing refused before any derivation never raises the loading cover, so this passes at
  // once. Otherwise it polls until the cover has gone, with room for a slow derivation.
  await vi.waitFor(() => expect(app.screens.isLoadingShown()).toBe(false), { timeout: 5000 });
  await settle();
}

describe("the pattern row's 立即啟用", () => {
  // The last column is isOTP after the tap: null when it was never set, "" when an expired
  // verification has been forgotten, "Y" when it still holds.
  it.each<[string, number | null, string, string | null]>([
    ["no verification", null, "otpSetPage", null],
    ["a verification 5 minutes and 1 second old", 301, "otpSetPage", ""],
    ["a verification 4 minutes 59 seconds old", 299, "mapLoginTermsPage", "Y"],
  ])("with %s", async (_case, ageSeconds, screen, isOTP) => {
    const app = await rig();
    if (ageSeconds !== null) {
      localStorage.setItem("isOTP", "Y");
      // Date.toString keeps whole seconds, so the age read back can be nearly one second more than
      // ageSeconds. 299 then stays below the limit of 300, and 301 is past it either way.
      localStorage.setItem("OTPfinishTime", new Date(Date.now() - ageSeconds * 1000).toString());
    }
    el("mapState-on").click();
    expect(app.screens.activePageId()).toBe(screen);
    // The chosen kind is recorded and the other two emptied in all three cases, also when the tap
    // is diverted to the verification.
    expect(localStorage.getItem("mapClick")).toBe("Y");
    expect(localStorage.getItem("fingerClick")).toBe("");
    expect(localStorage.getItem("faceClick")).toBe("");
    expect(localStorage.getItem("isOTP")).toBe(isOTP);
  });
});

describe("the terms screens", () => {
  it.each([
    ["mapLoginTermsPage", "Map", "同意使用圖形登入", "澄嶺人壽保戶專區圖形登入服務條款"],
    ["fingerLoginTermsPage", "Finger", "同意使用指紋 / 臉部登入", "澄嶺人壽保戶專區指紋 / 臉部登入服務條款"],
    ["faceLoginTermsPage", "Face", "同意使用指紋 / 臉部登入", "澄嶺人壽保戶專區指紋 / 臉部登入服務條款"],
  ])(
    "%s: nine terms, the box unticked and the button disabled at each show, the back key asks",
    async (id, type, heading, title) => {
      const app = await rig({ local: FRESH() });
      app.screens.changePage(`#${id}`);
      expect(el(id).querySelector(".quick-terms-heading")!.textContent).toBe(heading);
      expect(el(`${id}TermsTitle`).textContent).toBe(title);
      expect(el(id).querySelectorAll(".terms-list li")).toHaveLength(9);
      const next = el(`agree${type}BoxNext`) as HTMLButtonElement;
      expect(next.disabled).toBe(true);
      check(`agree${type}`);
      expect(next.disabled).toBe(false);
      check(`agree${type}`);
      expect(next.disabled).toBe(true);
      // Ticked a third time on purpose: the screen is left with the box on and the button enabled,
      // so the second show has something to reset.
      check(`agree${type}`);
      app.screens.changePage("#quickLoginSettingPage?goToSetting");
      app.screens.changePage(`#${id}`);
      expect((el(`agree${type}`) as HTMLInputElement).checked).toBe(false);
      expect(next.disabled).toBe(true);
      // The back key opens a question and does not leave by itself.
      app.fake.pressBackKey();
      expect(messages()).toEqual(["確定返回簡易登入設定?"]);
    },
  );

  it("the next button without the tick says so", async () => {
    const app = await rig({ local: FRESH() });
    app.screens.changePage("#mapLoginTermsPage");
    // Calls the handler directly, because a disabled button ignores clicks and the message could
    // not be reached through it.
    app.enable.checkQuickLoginAgree("Map");
    expect(messages()).toEqual(["請先完成同意條款再下一步"]);
    expect(app.screens.activePageId()).toBe("mapLoginTermsPage");
  });
});

describe("setting the pattern", () => {
  // Walks from the settings to the first drawing area. It needs a fresh verification, otherwise
  // the first click ends on otpSetPage and the tick has no effect on the path.
  async function toDrawing(app: Rig): Promise<void> {
    el("mapState-on").click();
    check("agreeMap");
    el("agreeMapBoxNext").click();
    expect(app.screens.activePageId()).toBe("setMapPage");
  }

  it("refuses fewer than six points, then takes two equal drawings: verifier stored, enabled, notice", async () => {
    // Biometric sign-in starts as enabled and default, so that the default passing to the pattern
    // can be seen.
    const app = await rig({ local: { ...FRESH(), isBioEnable: "Y", isBioDefault: "Y" } });
    await toDrawing(app);
    expect(localStorage.getItem("doDefault")).toBe("Y");
    // The earlier default has already given way when the drawing screen opens, before any pattern
    // is drawn.
    expect(localStorage.getItem("isBioDefault")).toBe("N");
    expect([shown("setMapContainer1"), shown("mapHint1"), shown("setMapContainer2"), shown("mapHint2")]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    await drawOn(app, "setMapContainer1", "12365");
    expect(messages()).toEqual(["請重新輸入，最少需六個點相連"]);
    await answer("確認");
    // A refused drawing keeps the first area open and does not count as the first of the two.
    expect(shown("setMapContainer1")).toBe(true);
    await drawOn(app, "setMapContainer1", SIX);
    expect([shown("setMapContainer1"), shown("setMapTitle2"), shown("setMapContainer2"), shown("mapHint2")]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Draws without drawOn, which would wait until the loading cover is gone; the next line has to
    // see it while the verifier is being derived.
    drawPattern(el("setMapContainer2"), SIX);
    expect(app.screens.isLoadingShown()).toBe(true);
    await vi.waitFor(() => expect(app.screens.activePageId()).toBe("quickLoginSettingPage"), { timeout: 5000 });
    await settle();
    // "30" stands for the pattern, the same code that loginMethod carries in the tests of changing
    // it.
    expect(app.fake.requestsOf("enableSimpleLogin.action").map((r) => r.fields.bioType)).toEqual(["30"]);
    expect(messages()).toEqual(["已設定圖形登入為預設登入方式。"]);
    expect(localStorage.getItem("isMapEnable")).toBe("Y");
    expect(localStorage.getItem("isMapDefault")).toBe("Y");
    expect(el("mapState").textContent).toBe("已啟用\u00a0預設\u00a0");
    // The success notice waits for the alert to be closed, then hides by itself after three
    // seconds on the fake clock.
    expect(shown("setSuccess")).toBe(false);
    await answer("確認");
    expect(shown("setSuccess")).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(shown("setSuccess")).toBe(false);
    expect(await app.verifier.matchesPattern(SIX)).toBe(true);
    // Serialises the whole of local storage, so the pattern in clear text would be found under any
    // key.
    expect(JSON.stringify({ ...localStorage })).not.toContain(SIX);
  });

  it("a second drawing unlike the first starts again from the first; its own length is not tested", async () => {
    const app = await rig({ local: FRESH() });
    await toDrawing(app);
    await drawOn(app, "setMapContainer1", SEVEN);
    // Three points are below the minimum, yet the message is the one for unequal drawings: the
    // second drawing is only compared with the first.
    await drawOn(app, "setMapContainer2", "123");
    expect(messages()).toEqual(["與您第一次輸入設定不符，請再試一次。"]);
    expect([shown("setMapContainer1"), shown("mapHint1"), shown("setMapContainer2"), shown("mapHint2")]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(app.fake.requestsOf("enableSimpleLogin.action")).toEqual([]);
    // The first drawing alone stores nothing; a verifier is kept only after the second one
    // matches.
    expect(await app.verifier.matchesPattern(SEVEN)).toBe(false);
  });

  it.each(BROKEN_STORES)(
    "when the secure store %s as it keeps the verifier, enables nothing and starts again",
    async (_case, breakStore) => {
      const app = await rig({ local: FRESH() });
      await toDrawing(app);
      await drawOn(app, "setMapContainer1", SEVEN);
      // Watched only from here, so that openings of the store during start-up and the first
      // drawing do not satisfy the wait below.
      const open = vi.spyOn(app.fake.secureStorage, "open");
      breakStore(app.fake);
      drawPattern(el("setMapContainer2"), SEVEN);
      // the digest is derived first (platform crypto, no timer), then the store is opened
      await vi.waitFor(() => expect(open).toHaveBeenCalled(), { timeout: 5000 });
      // The clock may move only after the store has been opened. Moved earlier, it would pass
      // before the app began to wait, and a store that never answers would hold the test up.
      vi.advanceTimersByTime(PLATFORM_WAIT_MS);
      await vi.waitFor(() => expect(boxes()).toHaveLength(1));
      expect(messages()).toEqual(["啟用發生錯誤"]);
      expect(app.screens.isLoadingShown()).toBe(false);
      // The verifier is stored before the service is asked, so a failed store means that no
      // request goes out.
      expect(app.fake.requestsOf("enableSimpleLogin.action")).toEqual([]);
      expect(app.screens.activePageId()).toBe("setMapPage");
      expect(shown("setMapContainer1")).toBe(true);
    },
  );

  // The three cases end in three different texts: a refusal, an empty answer treated as a timeout,
  // and a failed connection.
  it.each<[string, FakeAnswer, string[]]>([
    ["refused", { body: { success: false } }, ["啟用發生錯誤"]],
    ["answered with null", { body: null }, ["已逾時，請重新啟動！！"]],
    ["not reached", { failure: { status: -1, error: "offline" } }, [FAILED]],
  ])("an enabling of the pattern the service %s shows no success", async (_case, reply, said) => {
    const app = await rig({ local: FRESH(), script: (fake) => fake.on("enableSimpleLogin.action", reply) });
    await toDrawing(app);
    await drawOn(app, "setMapContainer1", SEVEN);
    drawPattern(el("setMapContainer2"), SEVEN);
    await vi.waitFor(() => expect(app.fake.requestsOf("enableSimpleLogin.action")).toHaveLength(1), {
      timeout: 5000,
    });
    await settle();
    // The app goes back to the settings even though the enabling failed, and tells the reason
    // there.
    expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
    expect(messages()).toEqual(said);
    await answer("確認");
    // Closing the alert must not bring up the message or the notice that belong to a success.
    expect(boxes()).toEqual([]);
    expect(shown("setSuccess")).toBe(false);
    // Leaves open whether the key is absent or holds another value; what counts is that the
    // pattern is not marked as enabled.
    expect(localStorage.getItem("isMapEnable")).not.toBe("Y");
  });
});

describe("changing the pattern", () => {
  // Stores the old pattern directly, without going through the drawing screens, then opens the
  // change. The box for the old pattern stands in place of the one for new drawings, while the
  // first hint is shared by both.
  async function toChange(app: Rig, old = SEVEN): Promise<void> {
    await app.setPattern(old);
    el("mapChange").click();
    expect(app.screens.activePageId()).toBe("setMapPage");
    expect([shown("changeMapBox"), shown("setMapBox"), shown("mapHint1")]).toEqual([true, false, true]);
  }

  it("the old pattern first, then two new drawings: a new verifier, nothing sent, back to the settings", async () => {
    const app = await rig({ local: { ...FRESH(), isMapEnable: "Y", isMapDefault: "Y", loginMethod: "30" } });
    await toChange(app);
    await drawOn(app, "changeMapContainer1", SEVEN);
    expect([shown("changeMapBox"), shown("setMapBox"), shown("setMapContainer1")]).toEqual([false, true, true]);
    // A change leaves the default sign-in alone, whereas a first setting puts "Y" here.
    expect(localStorage.getItem("doDefault")).toBe("N");
    await drawOn(app, "setMapContainer1", "987456");
    drawPattern(el("setMapContainer2"), "987456");
    await vi.waitFor(() => expect(app.screens.activePageId()).toBe("quickLoginSettingPage"), { timeout: 5000 });
    expect(location.hash).toBe("#quickLoginSettingPage?goToSetting");
    expect(app.fake.requestsOf("enableSimpleLogin.action")).toEqual([]);
    expect(boxes()).toEqual([]);
    expect(await app.verifier.matchesPattern("987456")).toBe(true);
    // The new verifier replaces the old one, so the earlier pattern no longer matches.
    expect(await app.verifier.matchesPattern(SEVEN)).toBe(false);
  });

  it("signed in by pattern, the third wrong old pattern logs out when its alert is closed", async () => {
    // loginMethod "30" says that this session was opened by pattern. With "10", the password, the
    // same mistakes are not counted.
    const app = await rig({ local: { ...FRESH(), isMapEnable: "Y", isMapDefault: "Y", loginMethod: "30" } });
    await toChange(app);
    const counted = "很抱歉，您輸入的圖形不符合，請重新輸入。提醒您！若連續輸入錯誤達三次，將會強制登出保戶專區APP";
    for (let attempt = 1; attempt <= 3; attempt++) {
      await drawOn(app, "changeMapContainer1", "147852");
      expect(messages()).toEqual([counted]);
      // Still signed in while the alert is open, also on the third attempt. The logout follows the
      // closing of that third alert.
      expect(app.G.Checklogin).toBe("true");
      await answer("確認");
    }
    expect(app.G.Checklogin).toBe("false");
    expect(app.screens.activePageId()).toBe("NewsPage");
  });

  it.each(BROKEN_STORES)(
    "signed in by pattern, a secure store that %s checks no old pattern: the generic failure text, nothing counted",
    async (_case, breakStore) => {
      const app = await rig({ local: { ...FRESH(), isMapEnable: "Y", isMapDefault: "Y", loginMethod: "30" } });
      await toChange(app);
      // Broken only now, because setting the old pattern needs a working store.
      breakStore(app.fake);
      // Three rounds are as many as would force a logout if these failures were counted as wrong
      // drawings.
      for (let attempt = 1; attempt <= 3; attempt++) {
        // The right pattern is drawn, so the failure comes from the store and not from the
        // drawing.
        drawPattern(el("changeMapContainer1"), SEVEN);
        // Lets the app reach its wait for the store before the clock moves; the settle after it
        // lets the timeout turn into the message.
        await settle();
        vi.advanceTimersByTime(PLATFORM_WAIT_MS);
        await settle();
        expect(messages()).toEqual([FAILED]);
        expect(app.screens.isLoadingShown()).toBe(false);
        await answer("確認");
      }
      expect(app.G.Checklogin).toBe("true");
      expect(app.screens.activePageId()).toBe("setMapPage");
    },
  );

  it("signed in by password, a wrong old pattern shows the error state, without a count or a logout", async () => {
    const app = await rig({ local: { ...FRESH(), isMapEnable: "Y", isMapDefault: "Y", loginMethod: "10" } });
    await toChange(app);
    // Four attempts go one past the limit that applies to a session opened by pattern.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await drawOn(app, "changeMapContainer1", "147852");
      expect(messages()).toEqual(["很抱歉，您輸入的圖形不符合，請重新輸入。"]);
      expect(el("changeMapContainer1").querySelector("svg")!.classList.contains("is-error")).toBe(true);
      await answer("確認");
    }
    expect(app.G.Checklogin).toBe("true");
    expect(app.screens.activePageId()).toBe("setMapPage");
  });
});

describe("the biometric row's 立即啟用", () => {
  // Same id as the fresh pair but another token, so the stored text tells whether the entry was
  // written again or left alone.
  const EARLIER = JSON.stringify({ i: LOGIN_ID, t: "tok-earlier" });
  const FRESH_PAIR = JSON.stringify({ i: LOGIN_ID, t: TOKEN });
  // The pair is written only with isOTP at "Y" and both id and token present. In the unverified
  // case isOTP alone is emptied and the time stays fresh, so the terms screen still opens.
  it.each<[string, BiometricKind, Record<string, string>, SigninOptions["pair"], string]>([
    ["a fingerprint device: the pair written", "finger", {}, undefined, FRESH_PAIR],
    ["a face device: the pair written", "face", {}, undefined, FRESH_PAIR],
    ["an unverified device: the earlier entry kept", "finger", { isOTP: "" }, undefined, EARLIER],
    ["a token record without a token: the earlier entry kept", "finger", {}, { i: LOGIN_ID, t: "" }, EARLIER],
    ["a token record without an id: the earlier entry kept", "finger", {}, { i: "", t: TOKEN }, EARLIER],
  ])("on %s, and on to the kind's terms screen", async (_case, biometricKind, local, pair, entry) => {
    const app = await rig({ local: { ...FRESH(), ...local }, biometricKind, pair });
    // Put into the fake's stores as a live map, which the app then writes to; the last expectation
    // reads the outcome from the same object.
    const store = new Map([[app.records.getMD5(), EARLIER]]);
    app.fake.secureStores.set("app_insured", store);
    el("bioState-on").click();
    await settle();
    const [screen, click] =
      biometricKind === "face" ? ["faceLoginTermsPage", "faceClick"] : ["fingerLoginTermsPage", "fingerClick"];
    expect(app.screens.activePageId()).toBe(screen);
    expect(localStorage.getItem(click)).toBe("Y");
    expect(localStorage.getItem("mapClick")).toBe("");
    expect(store.get(app.records.getMD5())).toBe(entry);
  });

  it("after a verification more than five minutes old goes to the verification, the verification forgotten", async () => {
    // 301 seconds is just past the limit. As in the pattern row, the chosen kind is recorded and
    // the stale verification emptied.
    const app = await rig({ local: { isOTP: "Y", OTPfinishTime: new Date(Date.now() - 301_000).toString() } });
    el("bioState-on").click();
    await settle();
    expect(app.screens.activePageId()).toBe("otpSetPage");
    expect(localStorage.getItem("fingerClick")).toBe("Y");
    expect(localStorage.getItem("isOTP")).toBe("");
  });

  // Codes -100, -111 and -112 share one text, and -110 stays silent. "no answer" is not a code: it
  // selects the check that never returns.
  it.each([
    [
      -106,
      [
        "行動裝置內建之指紋 / 臉部功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增指紋 / 臉部資訊，再設定登入功能。",
      ],
    ],
    [-104, ["指紋 / 臉部登入不支援您目前使用的設備，請使用其他簡易登入功能設定。"]],
    [-100, ["指紋 / 臉部嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。"]],
    [-111, ["指紋 / 臉部嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。"]],
    [-112, ["指紋 / 臉部嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。"]],
    [-110, []],
    ["no answer", [FAILED]],
  ])("on a device failing with %s tells it and stays", async (code, said) => {
    const app = await rig({ local: FRESH() });
    if (typeof code === "number") app.fake.biometricAvailabilityFailure = { code, message: "" };
    else vi.spyOn(app.fake.biometric, "isAvailable").mockReturnValue(new Promise(() => {}));
    el("bioState-on").click();
    await settle();
    // Ends the wait for a check that never answers. For the numbered codes the message is already
    // there, and the passing time must not add another.
    vi.advanceTimersByTime(PLATFORM_WAIT_MS);
    await settle();
    expect(messages()).toEqual(said);
    expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
  });
});

describe("the biometric enrolment", () => {
  // Goes from the settings through the terms to the system prompt. A null result leaves the prompt
  // open, so that the test can answer it by hand later.
  async function toPrompt(
    kind: BiometricKind,
    result: BiometricResult | null,
    platform: "Android" | "iOS" = "Android",
    enabling: FakeAnswer = { body: { success: true } },
  ) {
    const app = await rig({
      local: FRESH(),
      biometricKind: kind,
      platform,
      script: (fake) => fake.on("enableSimpleLogin.action", enabling),
    });
    el("bioState-on").click();
    await settle();
    const type = kind === "face" ? "Face" : "Finger";
    check(`agree${type}`);
    // Has to be set before the click below, which opens the prompt.
    app.fake.biometricResult = result;
    el(`agree${type}BoxNext`).click();
    await settle();
    return app;
  }

  // The code sent tells the kinds apart: "20" for a fingerprint, "40" for a face. The boolean is
  // the service's success.
  it.each<[BiometricKind, string, boolean]>([
    ["finger", "20", true],
    ["face", "40", true],
    ["finger", "20", false],
    ["face", "40", false],
  ])(
    "a recognised %s sends %s; the service agreeing (%s) turns the kind on, with the notice",
    async (kind, code, agrees) => {
      const app = await toPrompt(kind, "success", "Android", { body: { success: agrees } });
      expect(app.fake.callsOf("biometric", "show")[0]!.args).toEqual([
        { description: "保戶專區", disableBackup: true },
      ]);
      expect(app.fake.requestsOf("enableSimpleLogin.action").map((r) => r.fields.bioType)).toEqual([code]);
      expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
      if (!agrees) {
        expect(messages()).toEqual(["啟用發生錯誤"]);
        await answer("確認");
        expect(boxes()).toEqual([]);
        expect(shown("setSuccess")).toBe(false);
        // After a refusal the flag is written as "N" and not left absent.
        expect(localStorage.getItem("isBioEnable")).toBe("N");
        return;
      }
      expect(messages()).toEqual(["已設定指紋 / 臉部登入為預設登入方式。"]);
      expect(localStorage.getItem("isBioEnable")).toBe("Y");
      // There is one default at a time, so making the biometric one the default takes it from the
      // pattern.
      expect(localStorage.getItem("isMapDefault")).toBe("N");
      expect(localStorage.getItem("chkBox")).toBe("true");
      await answer("確認");
      expect(shown("setSuccess")).toBe(true);
    },
  );

  const LOCKED = "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。";
  // The last column tells how the terms screen is left. "at once" means that the settings already
  // stand behind the alert, "on closing" that they follow when it is closed. Only "on closing"
  // leads to a further step below; for the other two the screen column is the whole check.
  it.each<[BiometricKind, BiometricResult, "Android" | "iOS", string[], string, string]>([
    ["finger", "cancel", "Android", [], "fingerLoginTermsPage", "stays"],
    ["face", "cancel", "Android", [], "faceLoginTermsPage", "stays"],
    ["finger", -109, "Android", [], "fingerLoginTermsPage", "stays"],
    [
      "face",
      "failure",
      "Android",
      ["行動裝置內建之指紋 / 臉部辨識功能，與您的臉部資訊不符，請先於行動裝置確認資訊，再設定登入功能。"],
      "quickLoginSettingPage",
      "at once",
    ],
    [
      "finger",
      "notenrolled",
      "Android",
      [
        "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增指紋 / 臉部資訊，再設定登入功能。",
      ],
      "fingerLoginTermsPage",
      "stays",
    ],
    [
      "face",
      -106,
      "Android",
      ["行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再設定登入功能。"],
      "quickLoginSettingPage",
      "at once",
    ],
    ["finger", -111, "Android", [LOCKED], "fingerLoginTermsPage", "on closing"],
    ["finger", -112, "Android", [LOCKED], "fingerLoginTermsPage", "on closing"],
    ["face", -111, "Android", [LOCKED], "quickLoginSettingPage", "at once"],
    ["finger", -100, "iOS", [LOCKED], "fingerLoginTermsPage", "on closing"],
    ["finger", -100, "Android", [], "fingerLoginTermsPage", "stays"],
    ["face", -100, "iOS", [], "faceLoginTermsPage", "stays"],
    ["face", -107, "Android", [], "faceLoginTermsPage", "stays"],
    ["finger", "cancel", "iOS", [], "fingerLoginTermsPage", "stays"],
    ["finger", -107, "iOS", [], "fingerLoginTermsPage", "stays"],
    ["face", "cancel", "iOS", [], "faceLoginTermsPage", "stays"],
    ["face", -107, "iOS", [], "faceLoginTermsPage", "stays"],
  ])("%s failing with %s on %s", async (kind, result, platform, said, screen, settles) => {
    const app = await toPrompt(kind, result, platform);
    expect(messages()).toEqual(said);
    expect(app.screens.activePageId()).toBe(screen);
    // None of these failures may reach the service; only a recognised user sends an enabling.
    expect(app.fake.requestsOf("enableSimpleLogin.action")).toEqual([]);
    if (settles === "on closing") {
      await answer("確認");
      expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
    }
  });

  it("an unrecognised fingerprint opens the prompt again", async () => {
    // With no result prepared, the first prompt stays open until it is answered here with a
    // failure. That opens the second, and its success sends a single request.
    const app = await toPrompt("finger", null);
    app.fake.answerBiometric("failure");
    await settle();
    expect(app.fake.callsOf("biometric", "show")).toHaveLength(2);
    app.fake.answerBiometric("success");
    await settle();
    expect(app.fake.requestsOf("enableSimpleLogin.action").map((r) => r.fields.bioType)).toEqual(["20"]);
  });
});
