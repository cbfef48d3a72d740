import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptField } from "../../sim/crypto";
import { newRsaKey, writeLayeredRecord } from "../../sim/records";
import type { FakeBridge, FakeRequest, FakeScript } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import type { LayeredRecord } from "../../src/signin/recordFormat";
import { boxes, messageOf, press, settle, startApp } from "../helpers/app";
import { shownBoxes, stubScreens } from "../helpers/signin";

/**
 * These aliases are erased at compile time and load nothing. The modules are fetched through
 * app.mod once startApp has run, so the tests look at the instances that the started app hands
 * out.
 */
type State = typeof import("../../src/shell/state");
type Screens = typeof import("../../src/platform/screens");
type Login = typeof import("../../src/signin/login");
type LoginForm = typeof import("../../src/signin/loginForm");
type Records = typeof import("../../src/signin/records");
type Popup = typeof import("../../src/signin/popup");

/**
 * Sixteen characters, like the other keys that the tests expect to be accepted. The key-reply
 * cases further down show that a five-character text is refused.
 */
const KEY = "Kq3vT8mZ2pL9xW4s";
const ID = "A123456789";
const PASSWORD = "Demo1234";
const WEB_LOGIN = "https://www.quendal.example/WJ/wj/loginInsurance.action";
const PASSWORD_AGE = "您的密碼已逾90天未進行變更，為保障使用安全，請您登入澄嶺人壽保戶專區官網，進行密碼變更作業。";
/**
 * Wording of the native dialog, which ends without a full stop. The popup's version of the
 * sentence ends with 。 and is checked separately, so the two can't share this constant.
 */
const INVITATION_NATIVE = "支援圖形、指紋 / 臉部辨識功能，輕鬆體驗安全、便捷，快速登入一指完成";
const OTHER_ACCOUNT = "使用不同帳號登入，會讓您已設定的簡易登入功能失效(圖形、指紋 / 臉部)，請確認是否要執行?";

/**
 * These stay undefined until beforeAll has run. Code that runs while the tests are being
 * collected, such as a describe body or an it.each table, must not read them directly.
 */
let enResult: LayeredRecord;
let enResult2: LayeredRecord;
let tokenOfB: LayeredRecord;
let tokenOfA: LayeredRecord;

beforeAll(async () => {
  const rsaKey = await newRsaKey();
  // The second argument lists the encryption steps of the record. This is the one record here that
  // is written with an RSA key, and the one whose steps contain a 2.
  enResult = await writeLayeredRecord(ID, "201", { rsaKey });
  enResult2 = await writeLayeredRecord(ID, "10");
  tokenOfB = await writeLayeredRecord(JSON.stringify({ i: "B223456782", t: "tok-b" }), "1");
  // The id is in lower case on purpose. It has to count as the same account as ID, which starts
  // with a capital A, so the comparison with the device's token must ignore case.
  tokenOfA = await writeLayeredRecord(JSON.stringify({ i: "a123456789", t: "tok-a" }), "0");
});

beforeEach(() => {
  // Forgets the calls recorded by earlier tests. Without it a toHaveBeenCalledWith on
  // console.error could be satisfied by a call from a previous case.
  vi.clearAllMocks();
  vi.useFakeTimers();
});

/**
 * A function rather than a constant, because enResult and enResult2 are filled only in beforeAll.
 * Each call reads them afresh and gives a new object, so a case can spread it and override single
 * flags. With the three flags at N the sign-in runs through to completion.
 */
const SUCCESS = () => ({
  success: true,
  closeLoginAccount: "N",
  closeSimpleLogin: "N",
  accountDue: "N",
  enResult,
  enResult2,
});

interface HomeOptions {
  platform?: "Android" | "iOS";
  screenReader?: boolean;
  local?: Record<string, string>;
  /**
   * A script with a null body is still a script, so { body: null } gets past the ?? default in
   * home() and really sends the JSON null.
   */
  key?: FakeScript;
  login?: FakeScript;
  /**
   * Applied only when it is a non-empty text; otherwise G.isProduction keeps the value the app
   * starts with.
   */
  production?: string;
}

async function home(options: HomeOptions = {}) {
  const app = await startApp({
    platform: options.platform ?? "Android",
    screenReader: options.screenReader ?? false,
    local: options.local,
    deviceReady: false,
    script: (fake) => {
      stubScreens(["PolicyPage", "otpSetPage", "quickLoginSettingPage", "NewsPage"]);
      fake.on("GetAESkey.action", options.key ?? { body: { success: true, result: KEY, result1: "Y" } });
      fake.on("CheckLogin.action", options.login ?? { body: SUCCESS() });
      fake.reply("doCloseUser.action", { success: true });
      fake.reply("loginLog.action", { success: true });
    },
  });
  const { G } = await app.mod<State>("shell/state");
  if (options.production) G.isProduction = options.production;
  app.fake.fireDeviceReady();
  vi.advanceTimersByTime(1000);
  await settle();
  const unlockPanel = { reset: vi.fn(), enable: vi.fn(), disable: vi.fn(), error: vi.fn() };
  G.unlockPanel = unlockPanel;
  return {
    ...app,
    G,
    unlockPanel,
    screens: await app.mod<Screens>("platform/screens"),
    login: await app.mod<Login>("signin/login"),
    form: await app.mod<LoginForm>("signin/loginForm"),
    records: await app.mod<Records>("signin/records"),
    popup: await app.mod<Popup>("signin/popup"),
  };
}

/**
 * The cast hides a null result. A wrong id therefore shows up as a TypeError on the first property
 * access, not as a failed expectation.
 */
function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** Type characters one by one into the account field. */
function typeId(text: string): void {
  const input = field("loginId");
  for (const ch of text) {
    // The character is appended to what the field shows, which is already masked. After A12 the
    // field holds A1*, so typing 3 gives the handler A1*3, and it has to work out A123 from that
    // and from the hidden field.
    input.value += ch;
    input.dispatchEvent(new Event("input"));
  }
}

/** Fill the form and tap 登入; the fake answers at once. */
async function submit(id = ID, password = PASSWORD): Promise<void> {
  // typeId appends to whatever is in the field. A test that submits twice has to empty both
  // loginId and loginIdHide in between, or the second id is added to the first.
  typeId(id);
  field("password").value = password;
  (document.getElementById("submit") as HTMLButtonElement).click();
  // One tap sets off a chain: the key request, the login request and then the handling of the
  // reply. That is why settle gets a larger count here than its default.
  await settle(20);
}

async function pressBox(text: string): Promise<void> {
  // Takes the box opened last, in case several are open. The assertion means that pressing with no
  // box open makes the test fail at this point.
  const box = shownBoxes().at(-1)!;
  press(box, text);
  // Lets the closing animation end before settling, because work that waits for the box to close,
  // such as emptying the password after a timeout, would not have run yet.
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
  await settle(20);
}

/**
 * Keeps the order in which the requests were made. Comparing the list with toEqual therefore
 * checks the sequence and also that no further request was sent.
 */
const actions = (fake: FakeBridge) => fake.requestsOf().map((r: FakeRequest) => r.action);
// the start-up's requests, and the member menu's, which a completed sign-in reaches
const signInRequests = (fake: FakeBridge) =>
  actions(fake).filter(
    (a) => !["CheckAnn.action", "banner.action", "APPVersion.action", "InsuredSSN.action"].includes(a),
  );

describe("the account field's mask", () => {
  it("shows the mask after each typed character while the hidden field keeps the id as typed", async () => {
    await home();
    const seen: string[] = [];
    for (const ch of "A123") {
      typeId(ch);
      seen.push(field("loginId").value);
    }
    // The third character is already hidden when it is typed, and the fourth shows because the
    // mask covers the third to fifth characters only. With the full id, 2, 3 and 4 are hidden and
    // A1***56789 remains.
    expect(seen).toEqual(["A", "A1", "A1*", "A1*3"]);
    expect(field("loginIdHide").value).toBe("A123");
    typeId("456789");
    expect(field("loginId").value).toBe("A1***56789");
    expect(field("loginIdHide").value).toBe("A123456789");
  });

  it("cuts the real id when the last character is deleted", async () => {
    await home();
    typeId("A12345");
    const input = field("loginId");
    // The field shows A1***5 for A12345. Cutting its last character leaves A1***, from which the
    // handler must conclude that the real id lost its 5. The new mask for A1234 is A1**4.
    input.value = input.value.slice(0, -1);
    input.dispatchEvent(new Event("input"));
    expect(field("loginIdHide").value).toBe("A1234");
    expect(input.value).toBe("A1**4");
  });

  // Each edit works on the masked text, not on the real id. For the paste at the start, A12 is
  // shown as A1*, the edit makes it ZA1*, and the star must be turned back into the 2 it stands
  // for: the real id becomes ZA12 and the mask ZA*2. In the paste over a whole id no star is left,
  // so nothing of the old id may survive.
  it.each([
    ["a paste at the end", "A12", (v: string) => `${v}3456`, "A123456", "A1***56"],
    ["a paste at the start", "A12", (v: string) => `Z${v}`, "ZA12", "ZA*2"],
    ["an autofill of the whole id into an empty field", "", () => "A123456789", "A123456789", "A1***56789"],
    ["a paste over the whole masked id", "B223456782", () => "A123456789", "A123456789", "A1***56789"],
    ["a paste with separators", "", () => "a1-2345 6789", "a123456789", "a1***56789"],
  ])("takes %s into the real id as a whole, where it was made", async (_case, typed, edit, real, mask) => {
    await home();
    typeId(typed);
    const input = field("loginId");
    input.value = edit(input.value);
    input.dispatchEvent(new Event("input"));
    expect(field("loginIdHide").value).toBe(real);
    expect(input.value).toBe(mask);
  });

  it("drops characters other than ASCII letters, digits and *", async () => {
    await home();
    typeId("A1-");
    expect(field("loginId").value).toBe("A1");
    expect(field("loginIdHide").value).toBe("A1");
  });

  // Called directly, the function hides the third to fifth characters once there are at least
  // four. Three characters come back unchanged, although the field itself shows A1* at that
  // length, so the two expectations must not be merged.
  it.each([
    ["", ""],
    ["A", "A"],
    ["A12", "A12"],
    ["A123", "A1*3"],
    ["A1234", "A1**4"],
    ["A12345", "A1***5"],
    ["A123456", "A1***56"],
    ["A123456789", "A1***56789"],
  ])("securityAcct2(%s) is %s", async (id, mask) => {
    const { form } = await home();
    expect(form.securityAcct2(id)).toBe(mask);
  });

  it("writes the mask into a mask field when the form has one", async () => {
    const { form } = await home();
    document.getElementById("one")!.insertAdjacentHTML("beforeend", '<input id="maskField" />');
    // No input event is dispatched in this loop, so the mask field is filled by the direct
    // securityAcct call alone, which is given the ids of the visible, hidden and mask fields.
    for (const ch of "B22") {
      field("loginId").value += ch;
      form.securityAcct("loginId", "loginIdHide", "maskField");
    }
    expect(field("maskField").value).toBe("B2*");
  });
});

describe("the login screen", () => {
  it("switches tabs: only the tapped head is selected and only its body shown", async () => {
    await home();
    document.getElementById("goThree")!.click();
    // Reads the three tabs anew on each call, so the same helper serves after the second tap. The
    // body is found through aria-controls, which also checks that each head points to an existing
    // element.
    const state = () =>
      ["goOne", "goThree", "goBio"].map((id) => {
        const head = document.getElementById(id)!;
        const body = document.getElementById(head.getAttribute("aria-controls")!)!;
        return [head.classList.contains("selected"), head.getAttribute("aria-selected"), body.hidden];
      });
    expect(state()).toEqual([
      [false, "false", true],
      [true, "true", false],
      [false, "false", true],
    ]);
    document.getElementById("goBio")!.click();
    expect(state()[2]).toEqual([true, "true", false]);
    expect(state()[1]).toEqual([false, "false", true]);
  });

  it("toggles the password eye, and every show closes it again", async () => {
    const { screens } = await home();
    const eye = document.getElementById("psdEye") as HTMLImageElement;
    eye.click();
    expect(field("password").type).toBe("text");
    expect(eye.getAttribute("src")).toContain("eye-open");
    eye.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(field("password").type).toBe("password");
    // Opens the eye once more before leaving the screen; otherwise the password would already be
    // hidden and the return to #home would prove nothing.
    eye.click();
    screens.changePage("#NewsPage");
    screens.changePage("#home");
    expect(field("password").type).toBe("password");
    expect(eye.getAttribute("src")).toContain("eye-close");
  });

  // Where a value is stored, the box starts in the opposite state, so the expected result can come
  // only from the show handler. With no stored value the box has to stay as it was.
  it.each([
    ["true", false, true],
    ["false", true, false],
    ["", true, false],
    [null, true, true],
  ])("on show with chkBox %s the remember box (ticked %s before) ends ticked %s", async (chkBox, before, after) => {
    const { screens } = await home();
    // Leaving the screen first is needed, because the remember box is set when #home is shown
    // again. The preparation below has to happen while another screen is active.
    screens.changePage("#NewsPage");
    field("rememberBox").checked = before;
    if (chkBox === null) localStorage.removeItem("chkBox");
    else localStorage.setItem("chkBox", chkBox);
    screens.changePage("#home");
    expect(field("rememberBox").checked).toBe(after);
  });

  it("on show installs only backNewsPageKeyDown, focuses the form title and strips framework classes of the label", async () => {
    const { fake, screens } = await home();
    screens.changePage("#NewsPage");
    document.getElementById("Remember")!.className = "ui-btn ui-checkbox-on";
    screens.changePage("#home");
    expect(fake.callsOf("app", "setBackKeyHandler").at(-1)?.args).toEqual(["backNewsPageKeyDown"]);
    vi.advanceTimersByTime(0);
    expect(document.activeElement?.id).toBe("loginLegend");
    expect(document.getElementById("Remember")!.className).toBe("");
  });

  it.each([
    ["忘記密碼", "您即將前往設定忘記密碼頁面(另開視窗)", WEB_LOGIN],
    [
      "登入即表示已閱讀並同意澄嶺人壽隱私權政策聲明",
      "您即將前往澄嶺人壽隱私權政策聲明(另開視窗)",
      "https://www.quendal.example/privacy-policy",
    ],
  ])("the link %s asks before opening the web page", async (text, subject, address) => {
    const { fake } = await home();
    [...document.querySelectorAll<HTMLAnchorElement>("#one a")].find((a) => a.textContent === text)!.click();
    await settle();
    expect(shownBoxes().map(messageOf)).toEqual([subject]);
    await pressBox("確認");
    expect(fake.opened).toEqual([address]);
  });

  it("the service line dials the toll-free number after asking", async () => {
    const { fake } = await home();
    const link = document.querySelector<HTMLAnchorElement>("#one .tel-link")!;
    expect(link.textContent).toBe("0800-000-000");
    link.click();
    await settle();
    expect(shownBoxes().map(messageOf)).toEqual(["您即將開啟外部應用程式以撥打保戶免費專線"]);
    await pressBox("確認");
    expect(fake.opened).toEqual(["tel:0800-000-000"]);
  });

  it("shows the setup notice with the method word; 確認 re-chooses the tab and closes it, 關閉 closes it", async () => {
    const { popup } = await home();
    document.getElementById("goThree")!.click();
    document.querySelector<HTMLAnchorElement>('#three [data-action="showSetupPage"]')!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("showSetupPage")).toBe(true);
    expect(document.getElementById("setupPageText")!.textContent).toBe(
      "請登入保戶專區，選擇簡易登入設定功能選項進行圖形登入設定。",
    );
    document.querySelector<HTMLButtonElement>('[data-action="setupPageConfirm"]')!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    await settle();
    expect(popup.isPopupOpen("showSetupPage")).toBe(false);
    // No quick sign-in method is stored in this test, so choosing the tab again moves from the
    // tapped goThree back to the password tab goOne.
    expect(document.getElementById("goOne")!.getAttribute("aria-selected")).toBe("true");
    document.querySelector<HTMLAnchorElement>('#bio [data-action="showSetupPage"]')!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(document.getElementById("setupPageText")!.textContent).toContain("進行指紋 / 臉部登入設定");
    document.querySelector<HTMLButtonElement>('[data-action="setupPageClose"]')!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("showSetupPage")).toBe(false);
    // After two openings and closings the popup element must still lie inside the home screen, so
    // that it goes on belonging to that page.
    expect(document.getElementById("home")!.contains(document.getElementById("showSetupPage"))).toBe(true);
  });
});

describe("submit", () => {
  it("an id that fails the ID check never reaches the service", async () => {
    const { fake, screens } = await home();
    // Differs from the valid ID in its last digit only, 8 instead of 9. Length and shape are
    // right, so the refusal has to come from the check digit.
    await submit("A123456788");
    expect(shownBoxes().map(messageOf)).toEqual(["帳號請輸入身分證字號/統一證號/居留證號"]);
    expect(signInRequests(fake)).toEqual([]);
    expect(screens.isLoadingShown()).toBe(false);
  });

  it("sends the fields of CheckLogin.action in their order, the id and password encrypted under the key", async () => {
    const { fake } = await home();
    // The lower-case letter passes the ID check and is sent as typed: decrypting the field gives
    // back a123456789, not A123456789.
    await submit("a123456789");
    expect(signInRequests(fake)).toEqual(["GetAESkey.action", "CheckLogin.action"]);
    expect(fake.requestsOf("GetAESkey.action")[0]!.fields).toEqual({});
    const { fields } = fake.requestsOf("CheckLogin.action")[0]!;
    // Object.keys returns names like these in the order they were added, so this compares the
    // order of the fields as well as their presence.
    expect(Object.keys(fields)).toEqual([
      "loginId",
      "userId",
      "ppd",
      "regId",
      "routeType",
      "OSType",
      "deviceID",
      "version",
      "aes",
      "newLoginWay",
    ]);
    // Base64 text can contain =, + and /. Seeing them as %3D, %2B or %2F proves that the encrypted
    // value was percent-encoded before it became a form field.
    expect(fields.loginId).toMatch(/%3D$|%2B|%2F/);
    expect(decryptField(fields.loginId!, KEY)).toBe("a123456789");
    expect(decryptField(fields.ppd!, KEY)).toBe(PASSWORD);
    expect(fields).toMatchObject({
      userId: "",
      regId: "push-token-1",
      routeType: "C",
      OSType: "ANDROID",
      deviceID: "device-0001",
      version: "2.6.151",
      aes: "Y",
      newLoginWay: "Y",
    });
  });

  it("with result1 other than Y sends the id in plain text and only the password encrypted", async () => {
    // The key reply says success false and yet its key is used: the password decrypts with KEY. A
    // submit goes by the key itself, unlike a plain getAESkey call, which ignores a reply without
    // success.
    const { fake } = await home({ platform: "iOS", key: { body: { success: false, result: KEY, result1: "N" } } });
    await submit();
    const { fields } = fake.requestsOf("CheckLogin.action")[0]!;
    expect(fields.loginId).toBe(ID);
    expect(fields.OSType).toBe("IOS");
    expect(decryptField(fields.ppd!, KEY)).toBe(PASSWORD);
  });

  it("a key reply that is the JSON null stops the attempt before CheckLogin.action", async () => {
    // Replaces console.error with a spy that prints nothing, which keeps the test output quiet and
    // records the message for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { fake } = await home({ key: { body: null } });
    await submit();
    expect(signInRequests(fake)).toEqual(["GetAESkey.action"]);
    expect(error).toHaveBeenCalledWith("JSON parsing error");
  });

  it("a test build refuses a staff account with * and sends the staff account and chosen site otherwise", async () => {
    const { fake, G } = await home({ production: "N" });
    // In a test build the element login1 is gone from the form, while the site list and the staff
    // account field can be used.
    expect(document.getElementById("login1")).toBeNull();
    const select = document.getElementById("testSite") as HTMLSelectElement;
    select.insertAdjacentHTML("beforeend", '<option value="https://uat.quendal.example/service/">UAT</option>');
    field("userId").value = "staff*1";
    await submit();
    expect(shownBoxes().map(messageOf)).toEqual(["客戶人員帳號中包含特殊字元，請重新輸入!"]);
    expect(signInRequests(fake)).toEqual([]);
    await pressBox("確認");
    field("userId").value = "staff01";
    select.value = "https://uat.quendal.example/service/";
    // The refused attempt left the id in both fields. They are emptied together, because typeId
    // appends and the handler derives the real id from the visible text and the hidden one.
    field("loginId").value = "";
    field("loginIdHide").value = "";
    await submit();
    expect(G.JSON_SITE).toBe("https://uat.quendal.example/service/");
    const request = fake.requestsOf("CheckLogin.action")[0]!;
    // The chosen site is put directly in front of the action name, so its value has to end with a
    // slash.
    expect(request.url).toBe("https://uat.quendal.example/service/CheckLogin.action");
    expect(request.fields.userId).toBe("staff01");
  });

  it("asks before signing in with another account than the device's token; Cancel ends with the form unchanged", async () => {
    const { fake, records, screens } = await home({ local: { isOTP: "Y" } });
    // The device now holds a token for B223456782 while the form will carry A123456789. The
    // question is asked before any request, so refusing it leaves no trace at the service.
    records.setQvTokenInfo(tokenOfB);
    await submit();
    const [box] = shownBoxes();
    expect(messageOf(box!)).toBe(OTHER_ACCOUNT);
    expect(signInRequests(fake)).toEqual([]);
    expect(screens.isLoadingShown()).toBe(false);
    await pressBox("取消");
    expect(signInRequests(fake)).toEqual([]);
    expect(field("loginIdHide").value).toBe(ID);
    expect(field("password").value).toBe(PASSWORD);
  });

  it("after OK and a successful reply for another account clears local storage and invites to quick sign-in", async () => {
    const { fake, records, popup } = await home({
      platform: "iOS",
      local: { isOTP: "Y", isMapEnable: "Y", isMapDefault: "Y" },
    });
    records.setQvTokenInfo(tokenOfB);
    await submit();
    await pressBox("確認");
    // The order of the steps shows in the results below. Local storage is cleared first, which
    // removes isOTP, isMapEnable and the old token, and the new records are written afterwards.
    // The other way round, getQvLoginId could not return the new id. With isMapEnable gone, no
    // quick method is on and the invitation appears.
    expect(signInRequests(fake)).toEqual(["GetAESkey.action", "CheckLogin.action"]);
    expect(localStorage.getItem("isOTP")).toBeNull();
    expect(localStorage.getItem("isMapEnable")).toBeNull();
    expect(records.getQvToken()).toBe("");
    expect(records.getQvLoginId()).toBe(ID);
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("myPopup")).toBe(true);
  });

  it("with a device verified for the same account asks nothing and keeps local storage", async () => {
    const { fake, records } = await home({ local: { isOTP: "Y", isMapEnable: "Y" } });
    // The token's id is a123456789 and the form's is A123456789. They count as one account, so no
    // question is asked and the quick sign-in settings survive.
    records.setQvTokenInfo(tokenOfA);
    await submit();
    expect(boxes()).toEqual([]);
    expect(signInRequests(fake)).toEqual(["GetAESkey.action", "CheckLogin.action"]);
    expect(localStorage.getItem("isOTP")).toBe("Y");
    expect(localStorage.getItem("isMapEnable")).toBe("Y");
  });
});

// The checks run in a fixed order: lock, closed account, changed password, expired password,
// completion. The cases prove it by setting flags of later checks too; the closed account, for
// example, also carries closeSimpleLogin and accountDue, and still only its own message appears.
describe("the reply checks", () => {
  // items is true when both menu entries, logOut and goToSetting, are hidden. Signed in therefore
  // means that Checklogin is the text "true" and at least one of the two can be seen.
  const signedIn = { Checklogin: "true", items: false };
  const unchanged = { Checklogin: "false", items: true };

  async function outcome(options: HomeOptions & { before?: Record<string, string> }) {
    // The value prior marks keys that were not touched, which tells them apart from N, an empty
    // text or a removed key. Since local is rebuilt here, a case has to pass its stored values as
    // before; anything given as local is dropped.
    const app = await home({ ...options, local: { isLogin: "prior", loginMethod: "prior", ...options.before } });
    await submit();
    return {
      ...app,
      // A function, so that a case can compare the state while a box is open with the state after
      // the box is closed.
      state: () => ({
        Checklogin: app.G.Checklogin,
        items: document.getElementById("logOut")!.hidden && document.getElementById("goToSetting")!.hidden,
        isLogin: localStorage.getItem("isLogin"),
        loginMethod: localStorage.getItem("loginMethod"),
        screen: app.screens.activePageId(),
        loading: app.screens.isLoadingShown(),
      }),
    };
  }

  it("no reply object: 登入失敗!, isLogin N, loginMethod empty, on the login screen", async () => {
    const { state } = await outcome({ login: { body: null } });
    expect(shownBoxes().map(messageOf)).toEqual(["登入失敗!"]);
    expect(state()).toEqual({ ...unchanged, isLogin: "N", loginMethod: "", screen: "home", loading: false });
  });

  it("success false: the service's message unchanged, isLogin N, loginMethod empty", async () => {
    // The line break has to reach the box as markup, which is why the check reads innerHTML. The
    // reply also sets closeLoginAccount, but success false is decided first and no second box
    // opens.
    const errorMessage = "您輸入的帳號或密碼錯誤，<br>請重新輸入。";
    const { state } = await outcome({
      login: { body: { success: false, resultCode: "loginFail", errorMessage, closeLoginAccount: "Y" } },
    });
    const [box] = shownBoxes();
    expect(box!.querySelector(".notivo-message")!.innerHTML).toBe(errorMessage);
    expect(boxes()).toHaveLength(1);
    expect(state()).toEqual({ ...unchanged, isLogin: "N", loginMethod: "", screen: "home", loading: false });
  });

  it("passwordTimeOut: the password stays until the alert is closed, then it is emptied and a new key fetched", async () => {
    const { state, fake, G } = await outcome({
      login: { body: { success: false, resultCode: "passwordTimeOut", errorMessage: "密碼驗證逾時" } },
    });
    expect(shownBoxes().map(messageOf)).toEqual(["密碼驗證逾時"]);
    expect(field("password").value).toBe(PASSWORD);
    expect(state()).toMatchObject({ isLogin: "N", loginMethod: "", loading: false });
    // Swaps the key reply before the alert is closed. Closing it triggers a new key request, and
    // the different key in G proves that the second reply was taken over.
    fake.on("GetAESkey.action", { body: { success: true, result: "NewKey0123456789", result1: "Y" } });
    await pressBox("確認");
    expect(field("password").value).toBe("");
    expect(signInRequests(fake)).toEqual(["GetAESkey.action", "CheckLogin.action", "GetAESkey.action"]);
    expect(G.aeskey).toBe("NewKey0123456789");
  });

  it("lock check: three codes sent closes the account, and local storage is cleared when the message is closed", async () => {
    // The stored count of three together with closeLoginAccount Y selects the lock message.
    // Without the count, the same flag leads to the closed-account message in the next case.
    const { state, fake, records } = await outcome({
      before: { otpSendCnt: "3" },
      login: () => ({ body: { ...SUCCESS(), closeLoginAccount: "Y" } }),
    });
    expect(signInRequests(fake)).toEqual(["GetAESkey.action", "CheckLogin.action", "doCloseUser.action"]);
    expect(shownBoxes().map(messageOf)).toEqual([
      "簡訊密碼累計發送已達三次且逾時未輸入密碼，帳號將登出並暫停使用，請使用忘記密碼功能，進行重新認證，謝謝！",
    ]);
    // While the message is open the user still counts as signed in; isLogin and loginMethod are
    // left out here, because local storage is cleared only when the box is closed.
    expect(state()).toMatchObject({ ...signedIn, loading: false, screen: "home" });
    await pressBox("確認");
    expect(state()).toEqual({ ...signedIn, isLogin: null, loginMethod: null, screen: "home", loading: false });
    expect(records.getQvLoginId()).toBe("");
    expect(signInRequests(fake)).not.toContain("loginLog.action");
  });

  it("closed account: the closing message, local storage cleared", async () => {
    const { state } = await outcome({
      login: { body: { ...SUCCESS(), closeLoginAccount: "Y", closeSimpleLogin: "Y", accountDue: "Y" } },
    });
    expect(shownBoxes().map(messageOf)).toEqual(["帳號已關閉或未開通，請至本公司網站重新進行註冊，謝謝！"]);
    // Unlike in the lock check, local storage is already empty here while the message is still
    // open.
    expect(state()).toEqual({ ...signedIn, isLogin: null, loginMethod: null, screen: "home", loading: false });
  });

  it("password changed: quick sign-in turned off, the tab re-chosen, isLogin unchanged", async () => {
    const { state, popup } = await outcome({
      before: { isMapEnable: "Y", isMapDefault: "Y", isBioEnable: "Y", isOTP: "Y", chkBox: "true" },
      login: { body: { ...SUCCESS(), closeSimpleLogin: "Y", accountDue: "Y" } },
    });
    expect(shownBoxes().map(messageOf)).toEqual(["密碼變更，關閉簡易登入功能！"]);
    expect(state()).toEqual({ ...signedIn, isLogin: "prior", loginMethod: "prior", screen: "home", loading: false });
    // isBioDefault was not stored beforehand, yet it must read N afterwards: the keys are written,
    // not merely changed where they exist.
    for (const key of ["isMapEnable", "isMapDefault", "isBioEnable", "isBioDefault", "isOTP"]) {
      expect(localStorage.getItem(key)).toBe("N");
    }
    expect(localStorage.getItem("chkBox")).toBe("false");
    expect(document.getElementById("goOne")!.getAttribute("aria-selected")).toBe("true");
    expect(popup.isPopupOpen("myPopup")).toBe(false);
  });

  it("completed: isLogin Y, loginMethod 10, both records stored, the invitation shown", async () => {
    const { state, records, popup } = await outcome({ platform: "iOS" });
    expect(state()).toEqual({ ...signedIn, isLogin: "Y", loginMethod: "10", screen: "home", loading: false });
    expect(records.getQvLoginId()).toBe(ID);
    expect(records.getProtected("I_encryptStep")).toBe(enResult2.encryptStep);
    expect(localStorage.getItem("I_usrname")).toBe("");
    // usrname keeps the masked id, not the real one. The real id can be read back only through the
    // stored record, as getQvLoginId does above.
    expect(localStorage.getItem("usrname")).toBe("A1***56789");
    expect(field("password").value).toBe("");
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("myPopup")).toBe(true);
  });

  it("completed with a quick sign-in method on: straight to the member menu", async () => {
    // One enabled method is enough to skip the invitation, so the sign-in ends on the member menu
    // instead of staying on the login screen.
    const { state, popup } = await outcome({ before: { isBioEnable: "Y" } });
    expect(state()).toMatchObject({ isLogin: "Y", loginMethod: "10", screen: "PolicyPage" });
    expect(popup.isPopupOpen("myPopup")).toBe(false);
  });

  it.each([
    [true, "true"],
    [false, ""],
  ])("remember box ticked %s: chkBox %s, the record stored either way", async (ticked, chkBox) => {
    const app = await home({ platform: "iOS" });
    field("rememberBox").checked = ticked;
    await submit();
    // An unticked box is stored as an empty text, not as false. When the login screen is shown,
    // both values untick the box.
    expect(localStorage.getItem("chkBox")).toBe(chkBox);
    expect(app.records.getQvLoginId()).toBe(ID);
  });

  it("a transport failure shows the generic message and changes nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { state } = await outcome({ login: { failure: { status: 500, error: "Internal Server Error" } } });
    expect(shownBoxes().map(messageOf)).toEqual(["網路連線異常，請稍後再試。"]);
    // Both keys keep the value prior. That separates a failed connection from a null reply, which
    // counts as a failed sign-in and writes N and an empty text.
    expect(state()).toEqual({ ...unchanged, isLogin: "prior", loginMethod: "prior", screen: "home", loading: false });
  });
});

describe("replies that are not what the sign-in expects", () => {
  const GENERIC = "網路連線異常，請稍後再試。";

  // Two things make a key usable: it must be a text, and it must have the right size. The number
  // has sixteen digits like a proper key, so it can be refused only for its type.
  it.each<[string, FakeScript]>([
    ["no key", { body: { success: true, result1: "Y" } }],
    ["a key of the wrong size", { body: { success: true, result: "short", result1: "Y" } }],
    ["a number as key", { body: { success: true, result: 1234567890123456, result1: "Y" } }],
    ["an object as key", { body: { success: true, result: { key: KEY }, result1: "Y" } }],
    ["the JSON null", { body: null }],
    ["an HTML page", { body: "<html><body>Service Unavailable</body></html>" }],
  ])(
    "a key reply with %s ends with the indicator hidden and the failure alert, sending nothing",
    async (_case, key) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const { fake, screens } = await home({ key });
      await submit();
      expect(signInRequests(fake)).toEqual(["GetAESkey.action"]);
      expect(screens.isLoadingShown()).toBe(false);
      expect(shownBoxes().map(messageOf)).toEqual([GENERIC]);
      expect(error).toHaveBeenCalledWith("JSON parsing error");
    },
  );

  it("a login reply that is not JSON ends with the indicator hidden and the failure alert", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { screens, G } = await home({ login: { body: "<html><body>Gateway Timeout</body></html>" } });
    await submit();
    expect(screens.isLoadingShown()).toBe(false);
    expect(shownBoxes().map(messageOf)).toEqual([GENERIC]);
    expect(error).toHaveBeenCalledWith("JSON parsing error");
    expect(G.Checklogin).toBe("false");
  });

  it("a postponement reply that is not JSON ends with the indicator hidden and the failure alert", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { fake, screens } = await home({ login: () => ({ body: { ...SUCCESS(), accountDue: "Y" } }) });
    fake.reply("postponePd.action", "<html>502</html>");
    await submit();
    await pressBox("繼續沿用舊密碼");
    expect(screens.isLoadingShown()).toBe(false);
    expect(shownBoxes().map(messageOf)).toEqual([GENERIC]);
    // The login itself succeeded, but the postponement did not, so the sign-in was never completed
    // and isLogin was not written.
    expect(localStorage.getItem("isLogin")).toBeNull();
  });

  // Each row spoils one of the two records in an otherwise good reply. As a bad enResult2 must
  // also keep the good enResult from being stored, both have to be checked before either is
  // written.
  it.each<[string, Record<string, unknown>]>([
    ["a text as the login record", { enResult: "A123456789" }],
    ["a number as the login record", { enResult: 42 }],
    ["a list as the login record", { enResult: [] }],
    ["a login record without steps", { enResult: { mergedRandomText: "abc" } }],
    ["a login record with unknown steps", { enResult: { encryptStep: "9", mergedRandomText: "abc" } }],
    ["a login record whose fields are no texts", { enResult: { encryptStep: 1, mergedRandomText: ["x"] } }],
    ["an identity record without its text", { enResult2: { encryptStep: "1", mergedRandomText: "" } }],
  ])("a success reply with %s stores nothing and fails the sign-in", async (_case, records) => {
    const { G, screens } = await home({ login: () => ({ body: { ...SUCCESS(), ...records } }) });
    // Taken after the start-up, so keys written by it don't count as new. The filter below looks
    // for each key name in quotes in this text and thus finds added keys, but not changed values.
    const before = JSON.stringify({ ...localStorage });
    await submit();
    expect(shownBoxes().map(messageOf)).toEqual(["登入失敗!"]);
    const stored = Object.keys({ ...localStorage }).filter((key) => !before.includes(`"${key}"`));
    expect(stored.sort()).toEqual(["isLogin", "loginMethod"]);
    expect([localStorage.getItem("isLogin"), localStorage.getItem("loginMethod")]).toEqual(["N", ""]);
    expect(G.Checklogin).toBe("false");
    expect(screens.activePageId()).toBe("home");
    expect(screens.isLoadingShown()).toBe(false);
  });

  // The last row is not an empty text, yet it shows nothing: once the line break is taken away
  // only spaces remain, and the fallback message has to step in.
  it.each([
    ["no message", {}],
    ["a message that is no text", { errorMessage: { text: "x" } }],
    ["a blank message", { errorMessage: " <br> " }],
  ])("a failure with %s shows 登入失敗! rather than an empty box", async (_case, message) => {
    await home({ login: { body: { success: false, resultCode: "loginFail", ...message } } });
    await submit();
    expect(shownBoxes().map(messageOf)).toEqual(["登入失敗!"]);
  });

  it("a login id pasted into the field in one step signs in", async () => {
    const { fake, records } = await home({ platform: "iOS" });
    const input = field("loginId");
    // The id arrives in a single input event, as with a paste or autofill, instead of character by
    // character as in submit(). The hidden field has to be complete after that one event.
    input.value = ID;
    input.dispatchEvent(new Event("input"));
    field("password").value = PASSWORD;
    (document.getElementById("submit") as HTMLButtonElement).click();
    await settle(20);
    expect(decryptField(fake.requestsOf("CheckLogin.action")[0]!.fields.loginId!, KEY)).toBe(ID);
    expect(boxes().map(messageOf)).not.toContain("帳號請輸入身分證字號/統一證號/居留證號");
    expect(localStorage.getItem("isLogin")).toBe("Y");
    expect(records.getQvLoginId()).toBe(ID);
  });

  it("on iOS with a screen reader the sign-in's messages show in the in-app box", async () => {
    const { fake } = await home({
      platform: "iOS",
      screenReader: true,
      login: { body: { success: false, errorMessage: "您輸入的帳號或密碼錯誤" } },
    });
    await submit();
    expect(shownBoxes().map(messageOf)).toEqual(["您輸入的帳號或密碼錯誤"]);
    expect(fake.nativeDialogs).toEqual([]);
    // On iOS the box is chosen by platform alone, so the screen reader is not even queried. On
    // Android the answer matters, as the password prompt below shows.
    expect(fake.callsOf("accessibility", "isScreenReaderRunning")).toEqual([]);
  });
});

describe("the 90-day password prompt", () => {
  // Wrapped in a function because this line runs during collection, before beforeAll has made the
  // records. SUCCESS() is called only when the fake answers.
  const DUE: FakeScript = () => ({ body: { ...SUCCESS(), accountDue: "Y" } });

  it.each([
    ["Android without a screen reader", "Android", false],
    ["iOS with a screen reader", "iOS", true],
  ] as const)("%s: the in-app three-answer box", async (_name, platform, screenReader) => {
    const { fake, G } = await home({ platform, screenReader, login: DUE });
    await submit();
    const [box] = shownBoxes();
    expect(messageOf(box!)).toBe(PASSWORD_AGE);
    expect([...box!.querySelectorAll("button.notivo-button")].map((b) => b.textContent)).toEqual([
      "立即變更",
      "繼續沿用舊密碼",
      "下次登入再變更",
    ]);
    expect(fake.nativeDialogs).toEqual([]);
    // The reply is kept in G while the prompt waits. The answers that continue the sign-in work
    // from it, so no second login request is needed. Until then isLogin stays unset.
    expect((G.loginData as { accountDue: string }).accountDue).toBe("Y");
    expect(localStorage.getItem("isLogin")).toBeNull();
  });

  it("change now: the member-area login page in the system browser, the pattern panel enabled, nothing more", async () => {
    const { fake, G, unlockPanel, screens } = await home({ login: DUE });
    await submit();
    await pressBox("立即變更");
    expect(fake.opened).toEqual([WEB_LOGIN]);
    expect(unlockPanel.enable).toHaveBeenCalled();
    // The service has accepted the login, so Checklogin is already true, but the sign-in is not
    // completed: isLogin is not written and the login screen stays.
    expect(G.Checklogin).toBe("true");
    expect(localStorage.getItem("isLogin")).toBeNull();
    expect(screens.activePageId()).toBe("home");
  });

  it("keep the old password: postponePd.action without fields; success completes the sign-in", async () => {
    const { fake, screens } = await home({ platform: "iOS", login: DUE });
    fake.reply("postponePd.action", { success: true });
    await submit();
    await pressBox("繼續沿用舊密碼");
    expect(fake.requestsOf("postponePd.action")[0]!.fields).toEqual({});
    expect(localStorage.getItem("isLogin")).toBe("Y");
    expect(localStorage.getItem("loginMethod")).toBe("10");
    expect(screens.activePageId()).toBe("home");
  });

  it.each([
    ["refused", { success: false }],
    ["without a reply object", null],
  ])("keep the old password %s: the message, still on the login screen, signed in", async (_name, reply) => {
    const { fake, G, screens } = await home({ login: DUE });
    fake.reply("postponePd.action", reply);
    await submit();
    await pressBox("繼續沿用舊密碼");
    expect(shownBoxes().map(messageOf)).toEqual(["無法繼續沿用舊密碼請連絡客服人員"]);
    expect(G.Checklogin).toBe("true");
    expect(localStorage.getItem("isLogin")).toBeNull();
    expect(screens.activePageId()).toBe("home");
    expect(screens.isLoadingShown()).toBe(false);
  });

  it("change next time: the sign-in completes from the kept reply", async () => {
    const { records } = await home({ login: DUE, local: { isMapEnable: "Y" } });
    await submit();
    // The records are stored only now, from the reply kept when the prompt opened.
    await pressBox("下次登入再變更");
    expect(localStorage.getItem("isLogin")).toBe("Y");
    expect(records.getQvLoginId()).toBe(ID);
  });

  it("Android with a screen reader: the native dialog with an empty title and three numbered buttons", async () => {
    const { fake } = await home({ screenReader: true, login: DUE });
    await submit();
    expect(boxes()).toEqual([]);
    expect(fake.nativeDialogs.map(({ kind, message, title, buttons }) => ({ kind, message, title, buttons }))).toEqual([
      { kind: "confirm", message: PASSWORD_AGE, title: "", buttons: ["立即變更", "繼續廷用舊密碼", "下次登入再變更"] },
    ]);
  });

  // Native buttons count from 1, and 0 means the dialog was dismissed. Dismissing works like
  // button 3: the sign-in completes without a postponement request.
  it.each([
    [1, "change now"],
    [2, "keep"],
    [3, "next time"],
    [0, "dismissed"],
  ])("native button %i (%s)", async (button, meaning) => {
    // isBioEnable keeps the invitation away. On Android with a screen reader it would be a second
    // native dialog after the password prompt.
    const { fake } = await home({ screenReader: true, login: DUE, local: { isBioEnable: "Y" } });
    fake.reply("postponePd.action", { success: true });
    await submit();
    fake.answerNativeDialog(button);
    await settle(20);
    expect(fake.opened).toEqual(meaning === "change now" ? [WEB_LOGIN] : []);
    expect(fake.requestsOf("postponePd.action").length).toBe(meaning === "keep" ? 1 : 0);
    expect(localStorage.getItem("isLogin")).toBe(meaning === "change now" ? null : "Y");
  });
});

describe("the invitation to set up quick sign-in", () => {
  // The native dialog needs both Android and a screen reader. Each row meets just one of the two
  // conditions and so gets the popup.
  it.each([
    ["iOS", "iOS", true],
    ["Android without a screen reader", "Android", false],
  ] as const)("%s: the popup myPopup; 設定 starts the device verification", async (_name, platform, screenReader) => {
    const { popup, screens, fake } = await home({ platform, screenReader });
    await submit();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("myPopup")).toBe(true);
    expect(fake.nativeDialogs).toEqual([]);
    const text = document.getElementById("myPopup")!.textContent!;
    expect(text).toContain("圖形、指紋 / 臉部快速登入");
    expect(text).toContain("支援圖形、指紋 / 臉部辨識功能，輕鬆體驗安全、便捷，快速登入一指完成。");
    document.querySelector<HTMLButtonElement>('[data-action="invitationSetup"]')!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("myPopup")).toBe(false);
    expect(screens.activePageId()).toBe("otpSetPage");
    // The part after the question mark tells the verification screen where the user came from; the
    // active page id is reported without it.
    expect(location.hash).toBe("#otpSetPage?fromLogin");
    expect(localStorage.getItem("goHome")).toBe("Y");
  });

  it.each([
    ["設定", "invitationSetup", "otpSetPage"],
    ["取消", "invitationCancel", "PolicyPage"],
  ])(
    "%s pressed while the invitation still appears does nothing; shown, it answers and leaves a live screen",
    async (_name, action, next) => {
      const { popup, screens } = await home({ platform: "iOS" });
      await submit();
      const button = document.querySelector<HTMLButtonElement>(`[data-action="${action}"]`)!;
      button.click();
      expect(screens.activePageId()).toBe("home");
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
      expect(popup.isPopupOpen("myPopup")).toBe(true);
      expect(button.closest("[inert]")).toBeNull();
      button.click();
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
      expect(screens.activePageId()).toBe(next);
      expect(popup.isPopupOpen("myPopup")).toBe(false);
      expect(document.querySelectorAll("[inert]")).toHaveLength(0);
    },
  );

  it("取消 goes to the member menu; the close mark only closes the popup", async () => {
    const { popup, screens } = await home({ platform: "iOS" });
    await submit();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    document.querySelector<HTMLButtonElement>("#myPopup .ui-modal-close")!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(popup.isPopupOpen("myPopup")).toBe(false);
    expect(screens.activePageId()).toBe("home");
    document.getElementById("openMyPopup")!.click();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    // The popup has been opened twice by now. A single close mark shows that reopening does not
    // add another one.
    expect(document.querySelectorAll("#myPopup .ui-modal-close")).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('[data-action="invitationCancel"]')!.click();
    expect(screens.activePageId()).toBe("PolicyPage");
  });

  it("a verification less than five minutes old leads 設定 to the quick-login settings", async () => {
    // The clock is fake and home() and the popup move it by little more than a second, so the
    // stored finish time is still well inside the five minutes when 設定 is pressed.
    const { screens } = await home({ platform: "iOS", local: { isOTP: "Y", OTPfinishTime: new Date().toString() } });
    await submit();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    document.querySelector<HTMLButtonElement>('[data-action="invitationSetup"]')!.click();
    expect(screens.activePageId()).toBe("quickLoginSettingPage");
  });

  it.each([
    [1, "otpSetPage"],
    [2, "PolicyPage"],
    [0, "PolicyPage"],
  ])("Android with a screen reader: the native dialog; button %i leads to %s", async (button, screen) => {
    const { fake, screens, popup } = await home({ screenReader: true });
    await submit();
    expect(fake.nativeDialogs.map(({ message, title, buttons }) => ({ message, title, buttons }))).toEqual([
      { message: INVITATION_NATIVE, title: "", buttons: ["設定", "取消"] },
    ]);
    expect(popup.isPopupOpen("myPopup")).toBe(false);
    // The screen changes within the answer callback, so no settle is needed before the check.
    // Dismissing with 0 leads to the member menu just as 取消 does.
    fake.answerNativeDialog(button);
    expect(screens.activePageId()).toBe(screen);
  });
});

// A direct call takes over the new key only when the reply reports success. Otherwise the key set
// beforehand stays, although the reply carries another one of valid size.
describe("getAESkey", () => {
  it.each([
    [true, "Fresh00000000001"],
    [false, KEY],
  ])("with success %s leaves the key %s", async (success, key) => {
    const { fake, form, G } = await home();
    G.aeskey = KEY;
    fake.on("GetAESkey.action", { body: { success, result: "Fresh00000000001", result1: "Y" } });
    form.getAESkey();
    await settle();
    expect(G.aeskey).toBe(key);
    expect(fake.requestsOf("GetAESkey.action").at(-1)!.fields).toEqual({});
  });
});
