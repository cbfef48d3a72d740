/*
 * Boots the app against a scripted fake bridge and checks what start-up leaves behind: the order
 * of bridge calls, the requests, the visible screen, the boxes and the login form. With
 * deviceReady false a test stops after the load handler, can change the shared state G, and then
 * fires device ready itself. Timing tests install fake timers before startApp, then use settle()
 * for promises and advanceTimersByTime for timers. The tests of a late secure store wrap its open
 * method in the script callback and tell startApp not to wait for storage.
 */
import { describe, expect, it, vi } from "vitest";
import { writeLayeredRecord } from "../../sim/records";
import type { FakeBridge } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, settle, startApp } from "../helpers/app";

type State = typeof import("../../src/shell/state");
type Startup = typeof import("../../src/shell/startup");

/**
 * A missing element counts as not visible. Just the element's own hidden flag is read, so a hidden
 * parent or body makes no difference to the answer.
 */
function visible(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden;
}

describe("load", () => {
  it("writes the app's version under the login form and installs the first back-key handler", async () => {
    // Stopping before device ready shows the load handler's work alone; the body is still hidden
    // at this point.
    const { fake } = await startApp({ deviceReady: false });
    expect(document.getElementById("vNumber")?.textContent).toBe("version 2.6.151");
    expect(fake.callsOf("app", "setBackKeyHandler")[0]?.args).toEqual(["onHomeBackKeyDown"]);
    expect(fake.callsOf("app", "onDeviceReady")).toHaveLength(2);
    expect(document.body.hidden).toBe(true);
  });

  it("swallows an exception of the load handler", async () => {
    const { fake, mod } = await startApp({ deviceReady: false });
    // The bridge method is replaced after start, so the direct call to onLoad() below is the one
    // that meets the exception.
    fake.app.onDeviceReady = () => {
      throw new Error("no bridge yet");
    };
    const startup = await mod<Startup>("shell/startup");
    expect(() => startup.onLoad()).not.toThrow();
  });

  it("clears the cache after the start-up sequence", async () => {
    const { fake } = await startApp();
    const names = fake.calls.map((c) => `${c.facility}.${c.operation}`);
    // This compares the last clearCache with the first setServerTrustMode. Together with the count
    // of one below, it proves that the single clearing comes after the trust step.
    expect(names.lastIndexOf("app.clearCache")).toBeGreaterThan(names.indexOf("http.setServerTrustMode"));
    expect(names.filter((n) => n === "app.clearCache")).toHaveLength(1);
  });
});

describe("the start-up sequence", () => {
  it("runs its steps in order without waiting, trust first, version text last", async () => {
    const { fake } = await startApp();
    // The calls of the load handler and of the secure store are filtered out, because they are not
    // steps of this sequence and would shift the list.
    const names = fake.calls
      .map((c) => `${c.facility}.${c.operation}`)
      .filter((n) => !n.startsWith("app.onDeviceReady") && !n.startsWith("app.setBackKeyHandler"))
      // the protected storage's key is read from the secure store before the load handler
      .filter((n) => !n.startsWith("secureStorage."));
    // The three posts are, in turn, the CheckAnn, banner and APPVersion requests checked below.
    // The order matters: the first two go out after the trust mode is set, and the version text is
    // requested after the full-screen call.
    const order = [
      "update.checkUpdate",
      "push.getToken",
      "push.onMessage",
      "push.requestPermission",
      "http.setServerTrustMode",
      "accessibility.getTextZoom",
      "http.post",
      "http.post",
      "app.immersiveFullScreen",
      "http.post",
      "app.clearCache",
    ];
    expect(names).toEqual(order);
    expect(fake.requestsOf().map((r) => r.action)).toEqual(["CheckAnn.action", "banner.action", "APPVersion.action"]);
    expect(fake.requestsOf("CheckAnn.action")[0]?.fields).toEqual({ routeType: "C", newLoginWay: "Y" });
    expect(fake.requestsOf("APPVersion.action")[0]?.fields).toEqual({ device: "ANDROID", channel: "Insured" });
  });

  it("shows the body at once and the login screen 1000 ms after device ready, also under an open announcement", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp({
      // The announcement is left open for the whole test, which proves that the change from logo
      // to home does not wait for the user to close it.
      script: (f) => f.reply("CheckAnn.action", { success: true, annShow: true, annText: "維護公告", annLock: false }),
    });
    await settle();
    expect(document.body.hidden).toBe(false);
    expect(visible("logo")).toBe(true);
    expect(boxes().map(messageOf)).toEqual(["維護公告"]);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms; the splash is hidden and the login
    // screen shown at that same tick.
    vi.advanceTimersByTime(999);
    expect(visible("home")).toBe(false);
    expect(fake.callsOf("app", "hideSplash")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.callsOf("app", "hideSplash")).toHaveLength(1);
    expect(visible("home")).toBe(true);
    expect(visible("logo")).toBe(false);
  });

  it("hides the signed-in items of the side panel and titles every gear button", async () => {
    await startApp();
    expect(document.getElementById("logOut")?.hidden).toBe(true);
    expect(document.getElementById("goToSetting")?.hidden).toBe(true);
    const gears = [...document.querySelectorAll(".btn-gear")];
    // Without this check the loop would pass on a page that has no gear button at all.
    expect(gears.length).toBeGreaterThan(0);
    for (const gear of gears) expect(gear.getAttribute("title")).toBe("開啟選單按鈕");
  });

  it.each([
    ["Y", "login2", "login1"],
    ["N", "login1", "login2"],
  ])("production switch %s removes %s and keeps %s", async (flag, removed, kept) => {
    const { fake, mod } = await startApp({ deviceReady: false });
    // The switch has to be set between load and device ready, because the start-up sequence acts
    // on it. The elements are checked right after the event, with no settle(), so the removal must
    // happen synchronously.
    (await mod<State>("shell/state")).G.isProduction = flag;
    fake.fireDeviceReady();
    expect(document.getElementById(removed)).toBeNull();
    expect(document.getElementById(kept)).not.toBeNull();
  });

  it.each([
    ["Android", "ANDROID_STORE_URL"],
    ["iOS", "IOS_STORE_URL"],
  ] as const)("on %s the store page of the platform is kept", async (platform, setting) => {
    // On iOS the start-up version check calls the global fetch. A promise that never settles keeps
    // it off the network and stops its answer from affecting the test.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const { mod } = await startApp({ platform });
    const { G } = await mod<State>("shell/state");
    const { setting: read } = await mod<typeof import("../../src/platform/settings")>("platform/settings");
    // The expected address is read by setting name from the app's own settings module, so the test
    // holds no copy of it.
    expect(G.packageName).toBe(read(setting));
    vi.unstubAllGlobals();
  });
});

describe("text zoom", () => {
  // 129 and 130 sit on either side of the limit: 130 itself already counts as over.
  it.each([
    [129, false],
    [130, true],
    [200, true],
  ])("%i %%", async (zoom, over) => {
    const { mod } = await startApp({ textZoom: zoom });
    await settle();
    const { G } = await mod<State>("shell/state");
    expect(G.isTextZoomOver).toBe(over);
    const items = [...document.querySelectorAll<HTMLElement>("#mypanel .cls150")];
    // The fixed count keeps the loop below from passing on an empty list. These items show just
    // when the zoom is over the limit, and the panel title is emptied in the same case.
    expect(items).toHaveLength(5);
    for (const item of items) expect(item.hidden).toBe(!over);
    expect(document.getElementById("panelTitle")?.textContent).toBe(over ? "" : "其他功能");
  });
});

describe("file system", () => {
  // The first request comes at 500 ms and not at once. The further 5000 ms would have room for ten
  // more ticks, yet the total stays at four: 500, 1000, 1500 and 2000 ms.
  it("asks four times, 500 ms apart, when it never answers", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp();
    vi.advanceTimersByTime(499);
    expect(fake.fileSystemRequests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.fileSystemRequests).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(fake.callsOf("fileSystem", "requestFileSystem")).toHaveLength(4);
    expect(fake.callsOf("fileSystem", "requestFileSystem")[0]?.args).toEqual([0]);
  });

  it("stops after the tick that sees an answer, and makes the download folder", async () => {
    vi.useFakeTimers();
    const { fake, mod } = await startApp();
    vi.advanceTimersByTime(500);
    // The answer comes after the request at 500 ms. The tick at 1000 ms still sends a request
    // before the polling ends, which is why two are expected and not one.
    fake.answerFileSystem();
    await settle();
    vi.advanceTimersByTime(5000);
    expect(fake.callsOf("fileSystem", "requestFileSystem")).toHaveLength(2);
    expect(fake.callsOf("fileSystem", "getDirectory")[0]?.args).toEqual(["quendal_download"]);
    expect((await mod<State>("shell/state")).G.rootFS).toBeDefined();
  });
});

describe("push messages", () => {
  it("shows a notification's title and body as plain text, OK only closes; a second message has its own box", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp();
    await settle();
    fake.deliverPush({
      messageType: "notification",
      title: "<b>保單</b>通知",
      body: "<img src=x onerror=alert(1)>內容",
    });
    fake.deliverPush({ messageType: "notification", title: "第二則", body: "第二則內容" });
    // The boxes come in the order of delivery. The title goes into the message, and the body into
    // a paragraph placed before the buttons.
    const [box, second] = boxes() as [HTMLElement, HTMLElement];
    expect([...second.querySelectorAll(".notivo-buttons > p")].map((p) => p.textContent)).toEqual(["第二則內容"]);
    // One paragraph in each box shows that the second message's body was not added to the first
    // box.
    expect(box.querySelectorAll(".notivo-buttons > p")).toHaveLength(1);
    expect(messageOf(box)).toBe("<b>保單</b>通知");
    expect(box.querySelector(".notivo-message b")).toBeNull();
    const row = box.querySelector(".notivo-buttons") as HTMLElement;
    expect(row.firstElementChild?.tagName).toBe("P");
    // The tags appear literally in the text and no img element exists, so the body was set as text
    // and never parsed as HTML.
    expect(row.firstElementChild?.textContent).toBe("<img src=x onerror=alert(1)>內容");
    expect(box.querySelector("img")).toBeNull();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    press(second, "確認");
    press(box, "確認");
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes()).toHaveLength(0);
    expect(fake.exits).toBe(0);
  });

  it("shows nothing for another type of message", async () => {
    const { fake } = await startApp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    fake.deliverPush({ messageType: "data", title: "x", body: "y" });
    expect(boxes()).toHaveLength(0);
  });

  it("keeps the push token", async () => {
    const { mod } = await startApp({ pushToken: "tok-42" });
    await settle();
    expect((await mod<State>("shell/state")).G.regId).toBe("tok-42");
  });
});

describe("spoken hints", () => {
  it("speaks the field hints on focus, the password one only while hidden", async () => {
    const { fake } = await startApp();
    (document.getElementById("loginId") as HTMLInputElement).focus();
    const password = document.getElementById("password") as HTMLInputElement;
    password.focus();
    // Focusing a field that already has the focus fires no event, so it must lose the focus first.
    // The second focus then finds type "text" and stays silent, which leaves two spoken hints for
    // three focus calls.
    password.blur();
    password.type = "text";
    password.focus();
    expect(fake.callsOf("accessibility", "speak").map((c) => c.args[0])).toEqual(["請輸入帳號必填", "請輸入密碼必填"]);
  });
});

describe("refill of the login form", () => {
  // Only "true" fills in the stored name and ticks the box; "false" and the empty string both
  // clear the name.
  it.each([
    ["true", "A1***56789", true],
    ["false", "", false],
    ["", "", false],
  ])("chkBox %j", async (chkBox, shown, ticked) => {
    await startApp({ local: { usrname: "A1***56789", chkBox } });
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe(shown);
    expect((document.getElementById("rememberBox") as HTMLInputElement).checked).toBe(ticked);
    // The storage holds a masked name but no login-id record, so there is no full id to put into
    // the hidden field.
    expect((document.getElementById("loginIdHide") as HTMLInputElement).value).toBe("");
  });

  // A missing chkBox is a case apart from an empty one: the stored name is shown, but the box
  // stays unticked.
  it("leaves the fields as they are without chkBox", async () => {
    await startApp({ local: { usrname: "A1***56789" } });
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("A1***56789");
    expect((document.getElementById("rememberBox") as HTMLInputElement).checked).toBe(false);
  });
});

describe("stored login id check", () => {
  /** A login-id record as an earlier installation left it: plain local-storage items. */
  async function plainRecord(loginId: string): Promise<Record<string, string>> {
    const record = await writeLayeredRecord(loginId, "1");
    // The name "masked" differs from any id passed in, so a test can tell the stored display name
    // from the id recovered out of the record.
    return { ...(record as Record<string, string>), chkBox: "true", usrname: "masked" };
  }

  it("keeps a remembered valid ID number and refills the hidden field with it", async () => {
    await startApp({ local: await plainRecord("A123456789") });
    expect(boxes()).toHaveLength(0);
    expect(localStorage.getItem("usrname")).toBe("masked");
    expect((document.getElementById("loginIdHide") as HTMLInputElement).value).toBe("A123456789");
  });

  it("clears all local storage and says why when the remembered id is no ID number", async () => {
    vi.useFakeTimers();
    // isMapEnable and isOTP are not part of the login record. A length of 0 therefore shows that
    // the whole storage was cleared and not just the record's items.
    await startApp({ local: { ...(await plainRecord("staff01")), isMapEnable: "Y", isOTP: "Y" } });
    expect(localStorage.length).toBe(0);
    expect(boxes().map(messageOf)).toEqual([
      "為簡化您登入保戶專區，請以您的身分證字號/統一證號/居留證號登入，若您原已有啟用「簡易登入設定」，請重新啟用。",
    ]);
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("");
    // The login screen must appear under the open box, and its arrival must not add a second one.
    vi.advanceTimersByTime(1000);
    expect(visible("home")).toBe(true);
    expect(boxes()).toHaveLength(1);
  });
});

describe("document ready", () => {
  it("the pattern tab's slide switch toggles active without following its link", async () => {
    await startApp();
    const slide = document.querySelector<HTMLAnchorElement>(".js-custom-slide-btn") as HTMLAnchorElement;
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault() would have no effect on it.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    slide.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(slide.classList.contains("active")).toBe(true);
    slide.click();
    expect(slide.classList.contains("active")).toBe(false);
  });
});

describe("a secure store that answers late or never", () => {
  type Records = typeof import("../../src/signin/records");

  /** Hold every opening of the secure store until `release` is called. */
  function heldStore(): { script: (fake: FakeBridge) => void; release: () => void } {
    let release = () => {};
    // A promise runs its executor at once, so release already points to the resolver when
    // heldStore returns. All openings wait on this one promise, and those made after the release
    // go straight on.
    const held = new Promise<void>((done) => {
      release = done;
    });
    return {
      script: (fake) => {
        // The original open must be taken before it is replaced; otherwise the wrapper would call
        // itself.
        const open = fake.secureStorage.open;
        fake.secureStorage.open = (name) => held.then(() => open(name));
      },
      release: () => release(),
    };
  }

  async function rememberedLogin(loginId: string): Promise<Record<string, string>> {
    const record = await writeLayeredRecord(loginId, "1");
    // Here usrname is a masked number, so a test can check the visible field and the hidden one
    // against different values.
    return { ...(record as Record<string, string>), chkBox: "true", usrname: "A1***56789" };
  }

  it("never answering, still reaches the login screen with the service's version text", async () => {
    vi.useFakeTimers();
    const { fake } = await startApp({
      waitForStorage: false,
      script: (f) => {
        // This promise never settles, so startApp must not wait for storage. The login screen and
        // the version text have to arrive without it.
        f.secureStorage.open = () => new Promise(() => {});
        f.reply("APPVersion.action", { success: true, resultCode: "2.6.160" });
      },
    });
    await settle();
    vi.advanceTimersByTime(1000);
    expect(visible("home")).toBe(true);
    expect(document.getElementById("vNumber")?.textContent).toBe("version 2.6.160");
    expect(fake.callsOf("app", "hideSplash")).toHaveLength(1);
  });

  it("answering after device ready, the id check and then the refill run when it answers", async () => {
    vi.useFakeTimers();
    const store = heldStore();
    const { mod } = await startApp({
      waitForStorage: false,
      script: store.script,
      local: await rememberedLogin("A123456789"),
    });
    const hidden = document.getElementById("loginIdHide") as HTMLInputElement;
    // An empty field before the release proves that the refill did not run ahead of the store.
    expect(hidden.value).toBe("");
    store.release();
    // Waiting for prepareStorage() after the release lets the id check and the refill finish
    // before the fields are read.
    await (await mod<Records>("signin/records")).prepareStorage();
    expect(hidden.value).toBe("A123456789");
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("A1***56789");
    expect(boxes()).toHaveLength(0);
  });

  it("answering after the login screen shows, a wrong stored id still clears storage, and the tab is chosen again", async () => {
    vi.useFakeTimers();
    const store = heldStore();
    const { mod } = await startApp({
      waitForStorage: false,
      script: store.script,
      local: { ...(await rememberedLogin("staff01")), isMapEnable: "Y", isMapDefault: "Y" },
    });
    vi.advanceTimersByTime(1000);
    // the tab is chosen once the biometric prompt has answered whether it is available
    await settle();
    expect(visible("home")).toBe(true);
    expect(document.getElementById("goThree")?.getAttribute("aria-selected")).toBe("true");
    store.release();
    await (await mod<Records>("signin/records")).prepareStorage();
    // Choosing the tab again takes further promise turns after storage is ready. With isMapEnable
    // cleared, the selection moves from goThree to goOne.
    await settle();
    expect(localStorage.getItem("isMapEnable")).toBeNull();
    expect(boxes().map(messageOf)).toEqual([
      "為簡化您登入保戶專區，請以您的身分證字號/統一證號/居留證號登入，若您原已有啟用「簡易登入設定」，請重新啟用。",
    ]);
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("");
    expect(document.getElementById("goOne")?.getAttribute("aria-selected")).toBe("true");
  });
});

describe("a late refill", () => {
  it("leaves an id the user has begun to type", async () => {
    vi.useFakeTimers();
    let release = () => {};
    // The store is held until the user has typed, so the refill comes when the field is no longer
    // empty.
    const held = new Promise<void>((done) => {
      release = done;
    });
    const record = await writeLayeredRecord("A123456789", "1");
    const { mod } = await startApp({
      waitForStorage: false,
      local: { ...(record as Record<string, string>), chkBox: "true", usrname: "A1***56789" },
      script: (fake) => {
        const open = fake.secureStorage.open;
        fake.secureStorage.open = (name) => held.then(() => open(name));
      },
    });
    vi.advanceTimersByTime(1000);
    const field = document.getElementById("loginId") as HTMLInputElement;
    // An input event follows each character, as in real typing. After "B", "B1" and "B12" the
    // visible field reads "B1*" while the hidden one holds "B12".
    for (const ch of "B12") {
      field.value += ch;
      field.dispatchEvent(new Event("input"));
    }
    release();
    await (await mod<typeof import("../../src/signin/records")>("signin/records")).prepareStorage();
    // Had the late refill gone ahead, the stored A123456789 would be here in place of the typed
    // characters.
    expect((document.getElementById("loginIdHide") as HTMLInputElement).value).toBe("B12");
    expect(field.value).toBe("B1*");
  });
});
