// The quick-login settings screen: its show, the rows rendered from the
// stored state, making a kind the default, turning a kind off with the forced
// logout when the current sign-in used it, and the replies of the three
// service actions.

import { describe, expect, it, vi } from "vitest";
import type { BiometricKind } from "../../src/platform/bridge";
import type { FakeScript } from "../../src/platform/fake";
import { settle } from "../helpers/app";
import {
  answer,
  LOGIN_ID,
  messages,
  type SigninApp,
  type SigninOptions,
  selectedTab,
  signinApp,
} from "../helpers/signin";

/**
 * A type-only reference, erased at run time, so it doesn't load the module. The rig loads the real
 * one through app.mod once the app has been built.
 */
type QuickSetting = typeof import("../../src/signin/quickSetting");

/**
 * What a test gets back: the sign-in app with its fake platform, plus the settings module, so that
 * its functions can also be called directly without tapping buttons.
 */
interface Rig extends SigninApp {
  settings: QuickSetting;
}

/**
 * The pattern is on and default, and no biometric key is given. Tests spread this and add a
 * loginMethod to choose whether the pattern counts as the kind in use.
 */
const PATTERN_ON = { isOTP: "Y", isMapEnable: "Y", isMapDefault: "Y" };
/**
 * Biometrics hold the default here, so the pattern row offers its set-default button. Tests that
 * need the reverse override the two default flags after the spread.
 */
const BOTH_ON = { isOTP: "Y", isMapEnable: "Y", isMapDefault: "N", isBioEnable: "Y", isBioDefault: "Y" };

/**
 * Builds the app with one shared reply for the three service actions, success unless the test
 * passes its own. The caller's other options go to signinApp as they are, except script, which is
 * wrapped.
 */
async function rig(options: SigninOptions & { reply?: FakeScript } = {}): Promise<Rig> {
  const app = await signinApp({
    ...options,
    // This key comes after the spread and so replaces options.script. The wrapper therefore has to
    // call the caller's script itself, or it would be lost.
    script: (fake) => {
      for (const action of ["enableSimpleLogin.action", "disableSimpleLogin.action", "defaultSimpleLogin.action"]) {
        fake.on(action, options.reply ?? { body: { success: true } });
      }
      options.script?.(fake);
    },
  });
  // The flag is the string "true", not a boolean. Starting signed in is what lets the later tests
  // tell a forced logout ("false") from an untouched session.
  app.G.Checklogin = "true";
  return { ...app, settings: await app.mod<QuickSetting>("signin/quickSetting") };
}

/** Open the settings screen from the side panel (its link carries "?goToSetting"). */
async function openSettings(app: SigninApp, target = "#quickLoginSettingPage?goToSetting"): Promise<void> {
  // The query part matters: with it the screen stays open even on an unverified device, while
  // without it an unverified device is sent on to otpSetPage.
  app.screens.changePage(target);
  await settle();
}

/**
 * Reads the element's own hidden flag and ignores hidden ancestors. A missing id throws instead of
 * passing as hidden.
 */
const visible = (id: string) => !document.getElementById(id)!.hidden;
const tags = (id: string) => document.getElementById(id)!.textContent;
const tap = (id: string) => document.getElementById(id)!.click();

/**
 * The fields of the requests made to one action, in a list, so comparing with an empty array
 * proves that nothing was sent.
 */
function sent(app: SigninApp, action: string) {
  return app.fake.requestsOf(action).map((request) => request.fields);
}

describe("showing the settings screen", () => {
  it("from the side panel without a verification stays on it; goHome becomes N, the back key asks for the news", async () => {
    // goHome is seeded with Y so that reading N afterwards proves the show wrote it.
    const app = await rig({ local: { goHome: "Y" } });
    await openSettings(app);
    expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
    expect(localStorage.getItem("goHome")).toBe("N");
    app.fake.pressBackKey();
    expect(messages()).toEqual(["確定返回最新消息?"]);
  });

  it("without a query part and without a verification moves on to the verification", async () => {
    const app = await rig();
    await openSettings(app, "#quickLoginSettingPage");
    expect(app.screens.activePageId()).toBe("otpSetPage");
    expect(localStorage.getItem("goHome")).toBe("N");
  });

  it("without a query part on a verified device stays", async () => {
    const app = await rig({ local: { isOTP: "Y" } });
    await openSettings(app, "#quickLoginSettingPage");
    expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
  });

  // The code alone decides the row: -101 to -104 hide it, while -106 and -111 leave it visible,
  // because there the sensor exists but can't be used at the moment. A null code means no failure
  // is set.
  it.each<[string, number | null, boolean]>([
    ["biometrics unavailable", -101, false],
    ["not recognised", -102, false],
    ["an old system", -103, false],
    ["no hardware", -104, false],
    ["nothing enrolled", -106, true],
    ["a locked sensor", -111, true],
    ["an available sensor", null, true],
  ])("with %s shows the biometric row: %s", async (_case, code, shown) => {
    const app = await rig();
    // Set before the screen opens, because the row's visibility is settled during the show.
    if (code !== null) app.fake.biometricAvailabilityFailure = { code, message: "" };
    await openSettings(app);
    expect(visible("BioBtnDiv")).toBe(shown);
  });

  it("keeps the biometric row hidden for the rest of the run once it was hidden", async () => {
    const app = await rig();
    app.fake.biometricAvailabilityFailure = { code: -104, message: "" };
    await openSettings(app);
    // Leaving for another page makes the next openSettings a fresh show. The sensor is available
    // by then, so a row that is still hidden shows that the earlier result sticks.
    app.screens.changePage("#NewsPage");
    app.fake.biometricAvailabilityFailure = null;
    await openSettings(app);
    expect(visible("BioBtnDiv")).toBe(false);
  });
});

describe("the rows", () => {
  // Columns after the name: stored flags, pattern tags, visible pattern buttons, biometric tags,
  // visible biometric buttons. A kind that is on lacks the default tag only when the other kind
  // holds the default. With both on and both defaults N, both rows show 預設 and neither offers a
  // set-default button.
  it.each<[string, Record<string, string>, string, string[], string, string[]]>([
    ["both off", {}, "停用\u00a0", ["mapState-on"], "停用\u00a0", ["bioState-on"]],
    [
      "pattern on and default",
      PATTERN_ON,
      "已啟用\u00a0預設\u00a0",
      ["mapState-off", "mapChange"],
      "停用\u00a0",
      ["bioState-on"],
    ],
    [
      "both on, biometrics default",
      BOTH_ON,
      "已啟用\u00a0",
      ["mapState-off", "mapChange", "mapState-setDefault"],
      "已啟用\u00a0預設\u00a0",
      ["bioState-off"],
    ],
    [
      "both on, pattern default",
      { ...BOTH_ON, isMapDefault: "Y", isBioDefault: "N" },
      "已啟用\u00a0預設\u00a0",
      ["mapState-off", "mapChange"],
      "已啟用\u00a0",
      ["bioState-off", "bioState-setDefault"],
    ],
    [
      "both on, neither default",
      { ...BOTH_ON, isBioDefault: "N" },
      "已啟用\u00a0預設\u00a0",
      ["mapState-off", "mapChange"],
      "已啟用\u00a0預設\u00a0",
      ["bioState-off"],
    ],
    [
      "an older per-kind key on and default, pattern on",
      { isMapEnable: "Y", isMapDefault: "N", isFaceEnable: "Y", isFaceDefault: "Y" },
      "已啟用\u00a0",
      ["mapState-off", "mapChange", "mapState-setDefault"],
      "已啟用\u00a0預設\u00a0",
      ["bioState-off"],
    ],
  ])("%s", async (_case, local, patternTags, patternButtons, bioTags, bioButtons) => {
    const app = await rig({ local: { isOTP: "Y", ...local } });
    await openSettings(app);
    // The prefix also matches the tag container, such as mapState itself, so the filter keeps
    // buttons alone. Hidden buttons are dropped, leaving what the user could tap.
    const buttons = (prefix: string) =>
      [...document.querySelectorAll<HTMLElement>(`[id^="${prefix}"]`)]
        .filter((el) => el.tagName === "BUTTON" && !el.hidden)
        .map((el) => el.id);
    expect(tags("mapState")).toBe(patternTags);
    // Both sides are sorted because the order of the buttons doesn't matter. The expected list is
    // copied first, since sort works in place and would reorder the table's own array.
    expect([...buttons("mapState"), ...buttons("mapChange")].sort()).toEqual([...patternButtons].sort());
    expect(tags("bioState")).toBe(bioTags);
    expect(buttons("bioState").sort()).toEqual([...bioButtons].sort());
    expect(document.querySelector("#mapState .quick-tag-stopped") !== null).toBe(patternTags.startsWith("停用"));
  });
});

describe("making a kind the default", () => {
  // Making biometrics the default sends 40 on fingerprint and face devices alike. Turning
  // biometrics off differs: there a fingerprint device sends 20 and a face device 40.
  it.each<[string, string, BiometricKind, string]>([
    ["the pattern", "mapState-setDefault", "finger", "30"],
    ["biometrics on a fingerprint device", "bioState-setDefault", "finger", "40"],
    ["biometrics on a face device", "bioState-setDefault", "face", "40"],
  ])("asks for %s and sends its code on OK", async (_case, button, biometricKind, code) => {
    // The kind under test must start as not default, or its set-default button would be hidden.
    // BOTH_ON suits the pattern, and the override hands the default to the pattern for the
    // biometric cases.
    const local = code === "30" ? BOTH_ON : { ...BOTH_ON, isMapDefault: "Y", isBioDefault: "N" };
    const app = await rig({ local, biometricKind });
    await openSettings(app);
    tap(button);
    const word = code === "30" ? "圖形登入" : "指紋 / 臉部登入";
    expect(messages()).toEqual([`將${word}設定為保戶專區預設之簡易登入方式?`]);
    await answer("確認");
    // The whole list is compared, so this also proves that one request went out and that it
    // carried no further fields.
    expect(sent(app, "defaultSimpleLogin.action")).toEqual([
      {
        loginId: LOGIN_ID,
        deviceID: "device-0001",
        routeType: "C",
        OSType: "ANDROID",
        bioType: code,
        newLoginWay: "Y",
      },
    ]);
    // The default is exclusive: gaining it for one kind must also write N for the other. For code
    // 30, isMapDefault becomes Y and isBioDefault becomes N.
    const [mine, other] = code === "30" ? ["isMapDefault", "isBioDefault"] : ["isBioDefault", "isMapDefault"];
    expect(localStorage.getItem(mine)).toBe("Y");
    expect(localStorage.getItem(other)).toBe("N");
    expect(tags(code === "30" ? "mapState" : "bioState")).toBe("已啟用\u00a0預設\u00a0");
  });

  it("sends nothing on cancel", async () => {
    const app = await rig({ local: BOTH_ON });
    await openSettings(app);
    tap("mapState-setDefault");
    await answer("取消");
    expect(sent(app, "defaultSimpleLogin.action")).toEqual([]);
  });

  // The last body is a bare number, neither an object nor a success flag. It has to end in the
  // same general message as a refusal that gives no reason.
  it.each<[string, FakeScript, string[]]>([
    ["with the service's message", { body: { success: false, errorMessage: "設定失敗" } }, ["設定失敗"]],
    ["without a message", { body: { success: false } }, ["網路連線異常，請稍後再試。"]],
    ["by a reply of no known shape", { body: 42 }, ["網路連線異常，請稍後再試。"]],
  ])("a refusal %s says so and leaves the kind not default", async (_case, reply, said) => {
    const app = await rig({ local: BOTH_ON, reply });
    await openSettings(app);
    tap("mapState-setDefault");
    await answer("確認");
    expect(messages()).toEqual(said);
    // The indicator must come down on a refusal too, or the screen would stay covered after the
    // message.
    expect(app.screens.isLoadingShown()).toBe(false);
    expect(localStorage.getItem("isMapDefault")).toBe("N");
  });
});

describe("turning a kind off", () => {
  it("the pattern, not used for this sign-in: asks, turns it off at the service and in the flags", async () => {
    // loginMethod 10 differs from the pattern's code 30, so the plain question appears and the
    // session survives. With 30 the same tap would lead to the forced logout.
    const app = await rig({ local: { ...PATTERN_ON, loginMethod: "10" } });
    await openSettings(app);
    tap("mapState-off");
    expect(messages()).toEqual(["停用圖形登入，請確認是否執行?"]);
    await answer("確認");
    expect(sent(app, "disableSimpleLogin.action").map((f) => f.bioType)).toEqual(["30"]);
    expect(localStorage.getItem("isMapEnable")).toBe("N");
    expect(localStorage.getItem("isMapDefault")).toBe("N");
    expect(tags("mapState")).toBe("停用\u00a0");
    expect(app.G.Checklogin).toBe("true");
    expect(app.screens.activePageId()).toBe("quickLoginSettingPage");
  });

  it("cancel changes nothing", async () => {
    const app = await rig({ local: { ...PATTERN_ON, loginMethod: "10" } });
    await openSettings(app);
    tap("mapState-off");
    await answer("取消");
    expect(sent(app, "disableSimpleLogin.action")).toEqual([]);
    expect(localStorage.getItem("isMapEnable")).toBe("Y");
  });

  // In each row loginMethod equals the code sent to the service. That match is what turns the
  // plain question into the forced-logout one.
  it.each<[string, Record<string, string>, string, BiometricKind, string, string]>([
    ["the pattern", { ...PATTERN_ON, loginMethod: "30" }, "mapState-off", "finger", "圖形", "30"],
    ["the fingerprint", { ...BOTH_ON, loginMethod: "20" }, "bioState-off", "finger", "指紋 / 臉部", "20"],
    ["the face", { ...BOTH_ON, loginMethod: "40" }, "bioState-off", "face", "指紋 / 臉部", "40"],
  ])(
    "%s used for this sign-in: the forced-logout question, and the logout once the service agrees",
    async (_c, local, button, biometricKind, word, code) => {
      const app = await rig({ local, biometricKind });
      await openSettings(app);
      tap(button);
      expect(messages()).toEqual([`您本次使用${word}登入保戶專區，如停用${word}登入，將會強制登出，請確認是否執行？`]);
      await answer("確認");
      // A further settle lets the logout, which follows the service's reply, run to its end before
      // the page and flags are checked.
      await settle();
      expect(sent(app, "disableSimpleLogin.action").map((f) => f.bioType)).toEqual([code]);
      expect(app.G.Checklogin).toBe("false");
      expect(app.screens.activePageId()).toBe("NewsPage");
      expect(app.fake.requestsOf("loginLog.action")).toHaveLength(1);
      expect(document.getElementById("logOut")!.hidden).toBe(true);
    },
  );

  // The logout depends on the service agreeing, not on the user's OK. After a refusal the flags
  // must read as they did before, with no loginLog request.
  it("the kind in use, refused by the service: 停用發生錯誤, the kind on and default again, no logout", async () => {
    const app = await rig({ local: { ...PATTERN_ON, loginMethod: "30" }, reply: { body: { success: false } } });
    await openSettings(app);
    tap("mapState-off");
    await answer("確認");
    expect(messages()).toEqual(["停用發生錯誤"]);
    expect(localStorage.getItem("isMapEnable")).toBe("Y");
    expect(localStorage.getItem("isMapDefault")).toBe("Y");
    expect(app.G.Checklogin).toBe("true");
    expect(app.fake.requestsOf("loginLog.action")).toEqual([]);
  });

  it.each<[BiometricKind, string]>([
    ["finger", "20"],
    ["face", "40"],
  ])(
    "biometrics on a %s device, not in use: the device's code; the pattern takes the default",
    async (biometricKind, code) => {
      // loginMethod 30 means the pattern was used, so no logout is due. isFaceEnable is seeded to
      // show that turning biometrics off also clears the older per-kind keys.
      const app = await rig({ local: { ...BOTH_ON, loginMethod: "30", isFaceEnable: "Y" }, biometricKind });
      await openSettings(app);
      tap("bioState-off");
      expect(messages()).toEqual(["停用指紋 / 臉部登入，請確認是否執行?"]);
      await answer("確認");
      await settle();
      expect(sent(app, "disableSimpleLogin.action").map((f) => f.bioType)).toEqual([code]);
      for (const key of [
        "isBioEnable",
        "isBioDefault",
        "isFaceEnable",
        "isFingerEnable",
        "isFaceDefault",
        "isFingerDefault",
      ])
        expect(localStorage.getItem(key)).toBe("N");
      // The default moves from N to Y here: the kind that stays on takes it over when the default
      // kind is turned off.
      expect(localStorage.getItem("isMapDefault")).toBe("Y");
      expect(app.G.Checklogin).toBe("true");
      expect(tags("bioState")).toBe("停用\u00a0");
    },
  );

  // The first column is both part of the title and the switch between the two set-ups in the body,
  // so a reworded case name must be changed there as well.
  it.each([
    ["has none enrolled", ["行動裝置內建之辨識功能，尚未記錄您的資訊，請先於行動裝置新增資訊,再進行停用"]],
    ["gives no answer", ["網路連線異常，請稍後再試。"]],
  ])("biometrics when the device %s: says so and sends nothing", async (how, said) => {
    const app = await rig({ local: { ...BOTH_ON, loginMethod: "10" } });
    await openSettings(app);
    tap("bioState-off");
    // Replaced after the screen has opened, so the opening itself isn't affected. The promise
    // never settles, which leaves a time limit as the one way out.
    if (how === "gives no answer") vi.spyOn(app.fake.biometric, "isAvailable").mockReturnValue(new Promise(() => {}));
    else app.fake.biometricAvailabilityFailure = { code: -106, message: "" };
    await answer("確認");
    // Moves the fake clock far enough for the wait on the silent device to run out. The
    // not-enrolled case doesn't depend on it.
    vi.advanceTimersByTime(15_000);
    await settle();
    expect(messages()).toEqual(said);
    expect(sent(app, "disableSimpleLogin.action")).toEqual([]);
  });
});

describe("the state setters", () => {
  it.each([
    [-104, ["指紋 / 臉部登入不支援您目前使用的設備，請以其他方式進行登入。"]],
    [-106, ["行動裝置內建之指紋 / 臉部功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再進行停用。"]],
  ])("biometrics off on a device failing with %s: told, no forced logout", async (code, said) => {
    // loginMethod 20 is a biometric sign-in, so a successful turn-off would force a logout. An
    // unchanged Checklogin therefore shows that the device failure stops the change early.
    const app = await rig({ local: { ...BOTH_ON, loginMethod: "20" } });
    await openSettings(app);
    app.fake.biometricAvailabilityFailure = { code, message: "" };
    app.settings.setBioEnableorDisable("N");
    await settle();
    expect(messages()).toEqual(said);
    expect(app.G.Checklogin).toBe("true");
    // The default isn't passed to the pattern either, unlike after a turn-off that succeeds.
    expect(localStorage.getItem("isMapDefault")).toBe("N");
  });

  it("the pattern off passes the default to an older per-kind key that is on", async () => {
    const app = await rig({ local: { ...PATTERN_ON, isFingerEnable: "Y", loginMethod: "10" } });
    app.settings.setMapEnableorDisable("N");
    // Checked before any settle: the flags are written synchronously inside the call, while the
    // login tab is chosen later and needs the settle below.
    expect(localStorage.getItem("isFingerDefault")).toBe("Y");
    await settle();
    expect(selectedTab()).toBe("goBio");
  });

  it("the pattern on: remembered, the default, the older per-kind defaults off, the login tab re-chosen", async () => {
    // chkBox starts empty and isFaceDefault starts as Y, so both expectations below need a real
    // write.
    const app = await rig({ local: { isOTP: "Y", isFaceDefault: "Y", chkBox: "" } });
    app.settings.setMapEnableorDisable("Y");
    expect(localStorage.getItem("chkBox")).toBe("true");
    expect(localStorage.getItem("isFaceDefault")).toBe("N");
    await settle();
    expect(selectedTab()).toBe("goThree");
  });
});

describe("the replies of the service actions", () => {
  it.each([
    ["30", "isMapEnable"],
    ["20", "isBioEnable"],
  ] as const)("enabling %s refused: 啟用發生錯誤 and the kind off", async (code, key) => {
    // The reply is a refusal without a message, and the flag must end as a stored N, not merely
    // stay unset.
    const app = await rig({ local: { isOTP: "Y" }, reply: { body: { success: false } } });
    app.settings.enableLogin(code);
    await settle();
    expect(messages()).toEqual(["啟用發生錯誤"]);
    expect(localStorage.getItem(key)).toBe("N");
  });

  // The reply has success false as well as timeout true, and the time-out wins: otherwise this
  // pattern sign-in would get 停用發生錯誤, as a plain refusal does.
  it("a time-out shows the time-out dialog and changes nothing", async () => {
    const app = await rig({
      local: { ...PATTERN_ON, loginMethod: "30" },
      reply: { body: { success: false, timeout: true } },
    });
    app.settings.disableLogin("30");
    await settle();
    expect(messages()).toEqual(["已逾時，請重新啟動！！"]);
    expect(localStorage.getItem("isMapEnable")).toBe("Y");
    expect(app.G.Checklogin).toBe("true");
  });

  it("the loading indicator shows while a change is pending", async () => {
    // A pending reply is held back until the test responds, which keeps the change in flight while
    // the indicator is checked.
    const app = await rig({ local: PATTERN_ON, reply: { pending: true } });
    app.settings.defaultLogin("30");
    await settle();
    expect(app.screens.isLoadingShown()).toBe(true);
    // The settle above must come first, since the request has to be waiting before index 0 can be
    // answered.
    app.fake.pending("defaultSimpleLogin.action")[0]!.respond({ success: true });
    await settle();
    expect(app.screens.isLoadingShown()).toBe(false);
  });

  it("the notice 設定成功 shows and fades out over 3000 ms", async () => {
    const app = await rig({ local: PATTERN_ON });
    await openSettings(app);
    app.settings.showSuccessNotice();
    expect(visible("setSuccess")).toBe(true);
    expect(document.getElementById("setSuccess")!.classList.contains("is-fading")).toBe(true);
    // The two steps pin the limit exactly: still visible at 2999 ms, gone at 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(visible("setSuccess")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible("setSuccess")).toBe(false);
  });
});
