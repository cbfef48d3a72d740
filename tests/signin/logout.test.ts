/*
 * Drives the sign-out paths of the app in a test page and checks what the user sees, what is sent
 * to the service and what stays stored. signedInApp starts the app on a fake bridge with scripted
 * replies and sets the signed-in state by hand; a case then taps the menu entry, answers the
 * question and inspects the result. Time is faked, so settle lets pending replies through and
 * advancing by MODAL_ANIMATION_MS lets an in-app box appear before it is read or pressed. G is the
 * app's shared state, and G.Checklogin holds the text "true" or "false", not a boolean.
 */
import { describe, expect, it, vi } from "vitest";
import { writeLayeredRecord } from "../../sim/records";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, settle, startApp } from "../helpers/app";

type State = typeof import("../../src/shell/state");
type Records = typeof import("../../src/signin/records");
type Screens = typeof import("../../src/platform/screens");

/**
 * Installs the fake timers before the app starts, so that timers set during the start are under
 * the test's control, then puts a login record in place. No sign-in is performed: the signedIn
 * flag merely decides whether the state and the menu entries are switched over.
 */
async function signedInApp(platform: "Android" | "iOS", signedIn: boolean, screenReader = false) {
  vi.useFakeTimers();
  const app = await startApp({
    platform,
    screenReader,
    script: (f) => {
      f.reply("loginLog.action", { success: true });
      f.reply("GetAESkey.action", { success: true, result: "Fresh00000000001", result1: "Y" });
    },
  });
  vi.advanceTimersByTime(1000);
  const { G } = await app.mod<State>("shell/state");
  const records = await app.mod<Records>("signin/records");
  records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
  await settle();
  localStorage.setItem("chkBox", "");
  if (signedIn) {
    G.Checklogin = "true";
    // The two menu entries are shown by hand here, which gives the later checks that logout hides
    // them something to detect.
    for (const id of ["logOut", "goToSetting"]) document.getElementById(id)!.hidden = false;
  }
  return { ...app, G, screens: await app.mod<Screens>("platform/screens") };
}

/**
 * Clicks the element directly, so the tap also works in the signed-out cases, where this helper's
 * setup has not unhidden the entry.
 */
function tapLogout(): void {
  document.querySelector<HTMLAnchorElement>('#logOut [data-action="logOut"]')!.click();
}

describe("logout", () => {
  it.each(["Android", "iOS"] as const)("on %s while not signed in only says so", async (platform) => {
    const { fake } = await signedInApp(platform, false);
    tapLogout();
    await settle();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map(messageOf)).toEqual(["尚未登入，請至 【保戶專區】 登入"]);
    // The alert must come instead of a logout: a request here would report a sign-out for somebody
    // who was not signed in.
    expect(fake.requestsOf("loginLog.action")).toEqual([]);
  });

  it("asks, and OK signs out at the service, keeps every stored key and refills the form with the masked id", async () => {
    const { fake, G, screens } = await signedInApp("iOS", true);
    localStorage.setItem("isLogin", "Y");
    localStorage.setItem("loginMethod", "10");
    // Taken after isLogin and loginMethod are written, so the comparison at the end covers both of
    // them along with everything else stored.
    const before = JSON.stringify({ ...localStorage });
    tapLogout();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    const [box] = boxes();
    expect(messageOf(box!)).toBe("是否要登出保戶專區?");
    press(box!, "確定");
    await settle();
    expect(G.Checklogin).toBe("false");
    expect(document.getElementById("logOut")!.hidden).toBe(true);
    expect(document.getElementById("goToSetting")!.hidden).toBe(true);
    // The logout is reported with logType "O", and the key request must be the last one sent,
    // after this report.
    expect(fake.requestsOf("loginLog.action")[0]!.fields).toEqual({ logType: "O" });
    expect(fake.requestsOf().at(-1)!.action).toBe("GetAESkey.action");
    // The visible field gets the masked form and the hidden one the full id: A123456789 keeps its
    // first two and last five characters, and the 234 between them becomes three asterisks.
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("A1***56789");
    expect((document.getElementById("loginIdHide") as HTMLInputElement).value).toBe("A123456789");
    expect((document.getElementById("rememberBox") as HTMLInputElement).checked).toBe(false);
    expect(screens.activePageId()).toBe("NewsPage");
    expect(JSON.stringify({ ...localStorage })).toBe(before);
  });

  it("Cancel leaves the user signed in and releases the back-key guard", async () => {
    const { fake, G } = await signedInApp("iOS", true);
    // Starts with the guard held, because a value that was already true would let the check below
    // pass without Cancel doing anything.
    G.ok = false;
    tapLogout();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    press(boxes()[0]!, "取消");
    expect(G.Checklogin).toBe("true");
    expect(G.ok).toBe(true);
    expect(fake.requestsOf("loginLog.action")).toEqual([]);
  });
});

const QUESTION = "是否要登出保戶專區?";

function openPanel(): void {
  document.querySelector<HTMLAnchorElement>("#BtnGear-home")!.click();
}

describe("the logout question with a screen reader", () => {
  // Each row gives the button's name, the index the native dialog reports and whether a logout
  // follows. Index 0 stands for a dialog closed without a button and must count as a refusal, like
  // 2.
  it.each<[string, number, boolean]>([
    ["確定", 1, true],
    ["取消", 2, false],
    ["no button", 0, false],
  ])(
    "on Android the native question; %s (button %i) logs out: %s; the side panel closes either way",
    async (_case, button, out) => {
      const { fake, G } = await signedInApp("Android", true, true);
      G.ok = false;
      openPanel();
      tapLogout();
      await settle();
      expect(boxes()).toEqual([]);
      expect(fake.nativeDialogs.map((d) => [d.kind, d.message, d.title, d.buttons])).toEqual([
        ["confirm", QUESTION, "", ["確定", "取消"]],
      ]);
      fake.answerNativeDialog(button);
      await settle();
      expect(G.Checklogin).toBe(out ? "false" : "true");
      // A refusal has to release the guard, whereas after a logout it stays false as set above.
      expect(G.ok).toBe(!out);
      expect(fake.requestsOf("loginLog.action")).toHaveLength(out ? 1 : 0);
      expect(document.getElementById("mypanel")!.hidden).toBe(true);
    },
  );

  it("on Android without a screen reader the in-app question with the labels 確定 and 取消, which stay in force", async () => {
    const { fake, mod } = await signedInApp("Android", true, false);
    tapLogout();
    await settle();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(fake.nativeDialogs).toEqual([]);
    const [box] = boxes();
    expect(messageOf(box!)).toBe(QUESTION);
    expect([...box!.querySelectorAll(".notivo-buttons button")].map((b) => b.textContent)).toEqual(["確定", "取消"]);
    press(box!, "取消");
    const { notivo } = await mod<typeof import("../../src/shell/dialogs")>("shell/dialogs");
    // Read after the box has closed: the labels set for this question remain on the shared notivo
    // object rather than being put back.
    expect(notivo.labels).toEqual({ ok: "確定", cancel: "取消" });
  });

  it("on Android signed out, the not-signed-in alert follows the screen reader: the native alert", async () => {
    const { fake } = await signedInApp("Android", false, true);
    tapLogout();
    await settle();
    expect(fake.nativeDialogs.map((d) => [d.kind, d.message])).toEqual([["alert", "尚未登入，請至 【保戶專區】 登入"]]);
  });

  it("signed out by the time the screen reader answers: the plain alert instead of the question", async () => {
    const { G } = await signedInApp("Android", true, false);
    tapLogout();
    // Changes the state between the tap and the screen-reader answer that settle lets through. The
    // code must therefore look at the state again once the answer is in, not rely on what held at
    // the tap.
    G.Checklogin = "false";
    await settle();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map(messageOf)).toEqual(["尚未登入，請至 【保戶專區】 登入"]);
  });
});

describe("the logout itself", () => {
  it("keeps isLogin and loginMethod, and asks for a fresh key once the service has answered", async () => {
    const { fake, G, mod } = await signedInApp("iOS", true);
    localStorage.setItem("isLogin", "Y");
    localStorage.setItem("loginMethod", "30");
    const { loginLog } = await mod<typeof import("../../src/signin/logout")>("signin/logout");
    loginLog();
    // Checked before settle, while the reply to loginLog.action is still outstanding, which pins
    // the order: first the service answers, then the key is requested.
    expect(fake.requestsOf("GetAESkey.action")).toHaveLength(0);
    await settle();
    expect(fake.requestsOf("GetAESkey.action")).toHaveLength(1);
    expect(G.aeskey).toBe("Fresh00000000001");
    expect(localStorage.getItem("isLogin")).toBe("Y");
    expect(localStorage.getItem("loginMethod")).toBe("30");
  });

  it("a transport failure of loginLog.action shows the failure alert; the logout has happened, no key is asked for", async () => {
    vi.useFakeTimers();
    // Starts its own app rather than using signedInApp, whose script answers loginLog.action with
    // a success.
    const app = await startApp({
      platform: "iOS",
      script: (f) => f.on("loginLog.action", { failure: { status: -1, error: "offline" } }),
    });
    vi.advanceTimersByTime(1000);
    const { G } = await app.mod<State>("shell/state");
    G.Checklogin = "true";
    const { loginLog } = await app.mod<typeof import("../../src/signin/logout")>("signin/logout");
    vi.spyOn(console, "error").mockImplementation(() => {});
    loginLog();
    await settle();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map(messageOf)).toEqual(["網路連線異常，請稍後再試。"]);
    // The local sign-out does not depend on the service: the state is "false" and the news screen
    // is active although the report failed.
    expect(G.Checklogin).toBe("false");
    expect(app.fake.requestsOf("GetAESkey.action")).toEqual([]);
    expect((await app.mod<Screens>("platform/screens")).activePageId()).toBe("NewsPage");
  });
});

describe("logout from the back key of the news screen", () => {
  it("asks, and OK runs the same logout", async () => {
    const { fake, G, screens } = await signedInApp("Android", true);
    // The back key acts according to the active screen, so the news screen has to be shown before
    // the key is pressed. Its question has its own wording and its OK button reads 確認, not 確定 as
    // in the menu's question.
    screens.changePage("#NewsPage");
    fake.pressBackKey();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map(messageOf)).toEqual(["請確定是否要登出?"]);
    press(boxes()[0]!, "確認");
    await settle();
    expect(G.Checklogin).toBe("false");
    expect(document.getElementById("logOut")!.hidden).toBe(true);
    expect(fake.requestsOf("loginLog.action").map((r) => r.fields)).toEqual([{ logType: "O" }]);
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("A1***56789");
  });
});
