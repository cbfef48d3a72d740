// The device emulator: settings, the HTTP client, native dialogs, the back
// key, exit, device ready and the stored files and secure storage.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bridge, HttpFailure } from "../../src/platform/bridge";
import { CERT_REFUSED_ERRORS } from "../../src/platform/bridge";
import { type BrowserBridgeOptions, createBrowserBridge, FILE_SYSTEM_DELAY_MS } from "../../src/platform/browser";
import { BIOMETRIC_ANSWER_MS } from "../../src/platform/browser/dialogs";
import { IOS_TLS_FAILURE, REPLY_HANDED_MARK } from "../../src/platform/browser/http";
import { TOAST_MS } from "../../src/platform/browser/overlay";
import { loadSettings, SETTINGS_KEY } from "../../src/platform/browser/settings";
import { memoryStorage } from "../../src/platform/browser/storage";
import { scaledSize } from "../../src/platform/browser/textZoom";

type FetchMock = ReturnType<typeof vi.fn<typeof fetch>>;

function reply(body: string, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers });
}

/**
 * Starts each emulator from the defaults plus its query, since the tab's remembered settings are
 * dropped first. The options are spread last, so a test can put in its own storage, to share
 * between two emulators, or its own restart.
 */
function emulator(query = "", options: BrowserBridgeOptions = {}): { bridge: Bridge; fetch: FetchMock } {
  // The reply is built inside the function because the body of a Response can be read only once; a
  // single shared object would fail on the second request.
  const fetch = vi.fn<typeof globalThis.fetch>(async () => reply('{"success":true}'));
  sessionStorage.removeItem(SETTINGS_KEY);
  const bridge = createBrowserBridge({ query, storage: memoryStorage(), fetch, restart: () => {}, ...options });
  return { bridge, fetch };
}

/**
 * The throw sits in the first callback, which the second one beside it does not cover. A promise
 * that unexpectedly succeeds therefore fails the test, instead of handing back this Error as if it
 * were the reason.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (reason: unknown) => reason,
  );
}

const key = (k: string, init: KeyboardEventInit = {}) =>
  document.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, ...init }));
const sheet = () => document.getElementById("emulator-native-dialog");
/**
 * Keeps the order on the page, so an index here is the position of the button in the dialog,
 * counted from 0.
 */
const buttons = () => [...(sheet()?.querySelectorAll<HTMLButtonElement>(".emulator-native-button") ?? [])];

afterEach(() => {
  // a fresh emulator replaces (and removes) the last one
  createBrowserBridge({ query: "", storage: memoryStorage() });
  // Removed after the replacement is built, so toasts, dialogs and covers from either emulator
  // cannot be found by the next test.
  document.getElementById("emulator-root")?.remove();
});

describe("settings", () => {
  // toMatchObject compares only the fields a row names. The platform is matched without regard to
  // case, so "IOS" gives "iOS". The last row shows the fallback: an unknown platform, a zoom that
  // is no number and an unknown kind each leave the default in place.
  it.each([
    ["", { platform: "Android", os: "13", sr: false, zoom: 100, bio: "finger", bioResult: null, cert: "pinned" }],
    ["?platform=ios&os=17.2&sr=1&zoom=150", { platform: "iOS", os: "17.2", sr: true, zoom: 150 }],
    ["?platform=IOS&bio=none&bioanswer=-108", { platform: "iOS", bio: "none", bioResult: -108 }],
    [
      "?bio=face&bioanswer=ok&cert=unpinned&pdf=fail&offline=1",
      { bio: "face", bioResult: "success", cert: "unpinned" },
    ],
    ["?update=UPDATE_AVAILABLE&appver=2.6.152;7&push=tok", { update: "UPDATE_AVAILABLE", appver: "2.6.152;7" }],
    ["?platform=windows&zoom=abc&bio=iris&bioanswer=maybe", { platform: "Android", zoom: 100, bio: "finger" }],
  ])("%s", (query, expected) => {
    expect(loadSettings(query)).toMatchObject(expected);
  });

  // Each load builds on what the one before left in the tab, so the order of the calls matters:
  // ?sr=0 switches off the reader alone and leaves the platform and uuid from the first query.
  it("remembers the query's settings for the tab; a later query overrides one at a time", () => {
    loadSettings("?platform=ios&sr=1&uuid=dev-7");
    expect(loadSettings("")).toMatchObject({ platform: "iOS", sr: true, uuid: "dev-7" });
    expect(loadSettings("?sr=0")).toMatchObject({ platform: "iOS", sr: false, uuid: "dev-7" });
  });

  it("says on its overlay which settings an earlier address left in force, and forgets them on reset", () => {
    // Calls createBrowserBridge directly, because the emulator helper would drop the remembered
    // settings this test is about.
    const open = (query: string) => createBrowserBridge({ query, storage: memoryStorage(), restart: () => {} });
    open("?platform=ios&zoom=200");
    expect(window.emulator?.log).toEqual([]);
    open("?sr=1");
    // The notice names only what is inherited. sr is missing from it because the second address
    // sets sr itself, whereas platform and zoom come from the first.
    const notice = "模擬器沿用本分頁先前網址的設定：platform=ios、zoom=200（網址加上 ?reset=1 即還原預設）";
    expect(window.emulator?.log.map((e) => [e.kind, e.text])).toEqual([["settings", notice]]);
    expect(document.querySelector(".emulator-toast")?.textContent).toBe(notice);
    open("?reset=1");
    expect(window.emulator?.settings).toMatchObject({ platform: "Android", zoom: 100, sr: false });
    expect(window.emulator?.log).toEqual([]);
    // Loading once more with an empty query shows that the reset cleared the remembered settings,
    // not just those of the running emulator.
    expect(loadSettings("")).toMatchObject({ platform: "Android", zoom: 100, sr: false });
  });

  it("makes a device id once and keeps it in its own storage, out of reach of the app's clears", async () => {
    const storage = memoryStorage();
    // Waits for device ready before reading the uuid, because a generated id is only to be relied
    // on from then on.
    const ready = async (bridge: Bridge) => {
      await new Promise<void>((done) => bridge.app.onDeviceReady(done));
      return bridge.device.uuid;
    };
    const first = await ready(emulator("", { storage }).bridge);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(window.emulator?.settings.uuid).toBe(first);
    // The app may clear localStorage at will, so the id must not be found there. It stays in the
    // storage handed to the bridge: the same storage gives the same id again, and a new one gives
    // another.
    expect(JSON.stringify({ ...localStorage })).not.toContain(first);
    localStorage.clear();
    expect(await ready(emulator("", { storage }).bridge)).toBe(first);
    // A uuid in the address takes precedence over the id already kept in this storage.
    expect(await ready(emulator("?uuid=dev-9", { storage }).bridge)).toBe("dev-9");
    expect(await ready(emulator("", { storage: memoryStorage() }).bridge)).not.toBe(first);
  });

  it("answers the device facts and services from the settings", async () => {
    const { bridge } = emulator("?platform=ios&os=16.4&uuid=ABC&sr=1&zoom=130&update=UPDATE_AVAILABLE&push=p1");
    expect(bridge.device).toEqual({ platform: "iOS", version: "16.4", uuid: "ABC", appName: navigator.appName });
    expect(await bridge.accessibility.isScreenReaderRunning()).toBe(true);
    expect(await bridge.accessibility.getTextZoom()).toBe(130);
    expect(await bridge.update.checkUpdate()).toBe("UPDATE_AVAILABLE");
    // The address has no appver, so this is the default version and build.
    expect(await bridge.update.getVersion()).toBe("2.6.151;1");
    expect(await bridge.push.getToken()).toBe("p1");
  });
});

describe("text zoom", () => {
  // Absolute sizes are multiplied: 15px by 1.3 is 19.5px, and the keyword "large" counts as 18px,
  // hence 36px. Points are left to a calc. Sizes relative to another size give null, because that
  // other size is already enlarged and scaling them as well would count the zoom twice; one em
  // inside a calc is enough for that.
  it.each([
    ["14px", 2, "28px"],
    ["15px", 1.3, "19.5px"],
    ["large", 2, "36px"],
    ["12pt", 1.5, "calc(12pt * 1.5)"],
    ["1.5em", 2, null],
    ["120%", 2, null],
    ["1.2rem", 2, null],
    ["calc(1em + 2px)", 2, null],
    ["smaller", 2, null],
  ])("scales %s by %s to %s", (value, factor, scaled) => {
    expect(scaledSize(value, factor)).toBe(scaled);
  });

  it("draws the page's text larger: its sheets, sheets added later and style attributes once each, not the emulator's own", async () => {
    const sheet = (css: string) => {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
      return style;
    };
    // Reads the live rule from the sheet, since changes made through the rules do not show in the
    // style element's text.
    const rule = (style: HTMLStyleElement, index = 0) => (style.sheet as CSSStyleSheet).cssRules[index] as CSSStyleRule;
    // The three rules cover the three cases: pixel sizes that must double, an em size and a
    // unitless line height that must stay as written, and a class of the emulator's own that the
    // zoom has to leave alone.
    const page = sheet(
      "p { font-size: 14px; line-height: 20px; } li { font-size: 1.2em; line-height: 1.5; } .emulator-toast { font-size: 12px; }",
    );
    const para = document.createElement("p");
    para.style.fontSize = "10px";
    document.body.append(para);
    emulator("?zoom=200");
    // the zoom's code comes in on demand, before the device is ready
    await vi.waitFor(() => expect([rule(page).style.fontSize, rule(page).style.lineHeight]).toEqual(["28px", "40px"]));
    expect([rule(page, 1).style.fontSize, rule(page, 1).style.lineHeight]).toEqual(["1.2em", "1.5"]);
    expect(rule(page, 2).style.fontSize).toBe("12px");
    expect(para.style.fontSize).toBe("20px");

    // The rule is nested in a media block and marked important, so the zoom has to descend into
    // groups and write the priority back; without it the enlarged size could lose to another rule.
    const later = sheet("@media screen { h2 { font-size: 20px !important; } }");
    const span = document.createElement("span");
    span.setAttribute("style", "font-size: 9px");
    document.body.append(span);
    // Touches the style attribute again without changing the font size. The 20px already there
    // must not be taken for an original size and doubled to 40px.
    para.style.color = "red";
    // A macrotask passes before the reads, so what the emulator does in response to the new sheet,
    // the new element and the changed attribute has had its turn.
    await new Promise((done) => setTimeout(done, 0));
    const media = later.sheet?.cssRules[0] as CSSMediaRule;
    const h2 = (media.cssRules[0] as CSSStyleRule).style;
    expect([h2.getPropertyValue("font-size"), h2.getPropertyPriority("font-size")]).toEqual(["40px", "important"]);
    expect(span.style.fontSize).toBe("18px");
    expect(para.style.fontSize).toBe("20px");
    // The first sheet is read again after the later additions: 14px was doubled once to 28px and
    // must not become 56px.
    expect(rule(page).style.fontSize).toBe("28px");
    // These elements stand outside the emulator's root, so the clean-up after each test would not
    // remove them.
    for (const el of [page, later, para, span]) el.remove();
  });

  it("at 100 leaves the page's sizes as written", () => {
    const style = document.createElement("style");
    style.textContent = "p { font-size: 14px; }";
    document.head.append(style);
    emulator("?zoom=100");
    expect(((style.sheet as CSSStyleSheet).cssRules[0] as CSSStyleRule).style.fontSize).toBe("14px");
    style.remove();
  });
});

describe("http", () => {
  it("posts the fields as a form once encoded, with the cookies and the headers", async () => {
    const { bridge, fetch } = emulator();
    fetch.mockResolvedValueOnce(reply('{"success":true}', 200, { "content-type": "application/json" }));
    // The value with a percent sign shows that encoding happens exactly once: "%" becomes "%25"
    // and the blank becomes "+", giving A%2541+b. Encoded twice it would hold %2525; left raw, %41
    // would be read as the letter A. An empty field is still sent, as policyNo= with nothing after
    // it.
    const fields = { a: "1", CSSN: "A%41 b", policyNo: "", type: "T" };
    const answer = await bridge.http.post("http://localhost:3000/service/Policylist.action", fields, {
      Authorization: "QvInsuredApp1",
    });
    expect(answer).toEqual({ status: 200, data: '{"success":true}', headers: { "content-type": "application/json" } });
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe("http://localhost:3000/service/Policylist.action");
    expect(init).toMatchObject({ method: "POST", credentials: "include", headers: { Authorization: "QvInsuredApp1" } });
    expect(String(init?.body)).toBe("a=1&CSSN=A%2541+b&policyNo=&type=T");
  });

  it("marks the moment it hands a reply to the app, the latest only; a failed request marks nothing", async () => {
    const { bridge, fetch } = emulator();
    const marks = () => performance.getEntriesByName(REPLY_HANDED_MARK, "mark");
    // Marks belong to the page's performance timeline, which outlives an emulator, so those left
    // by earlier tests go first or the counts below would be off.
    performance.clearMarks(REPLY_HANDED_MARK);
    fetch.mockResolvedValueOnce(reply("Server Error", 500));
    await failureOf(bridge.http.post("http://x/a.action", {}, {}));
    fetch.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await failureOf(bridge.http.post("http://x/a.action", {}, {}));
    expect(marks()).toHaveLength(0);
    // Taken before the two successful posts. A single mark must remain after both, and it must
    // have been set by one of them.
    const before = performance.now();
    await bridge.http.post("http://x/a.action", {}, {});
    await bridge.http.post("http://x/a.action", {}, {});
    expect(marks()).toHaveLength(1);
    expect(marks()[0]!.startTime).toBeGreaterThanOrEqual(before);
  });

  it("rejects an error status with the status and the body text", async () => {
    const { bridge, fetch } = emulator();
    // The status alone makes this a failure, since fetch itself fulfils for a 500. The body text
    // is handed over as error, not as data.
    fetch.mockResolvedValueOnce(reply("Server Error", 500));
    expect(await failureOf(bridge.http.post("http://x/a.action", {}, {}))).toEqual({
      status: 500,
      error: "Server Error",
    });
  });

  // fetch reports both situations with the same TypeError, so navigator.onLine decides: offline
  // gives -1 and online gives -3. The platform changes only the wording of the text, and on
  // Android the host name is taken from the request's address.
  it.each([
    ["Android", false, -1, 'Unable to resolve host "x.example": No address associated with hostname'],
    ["iOS", false, -1, "The Internet connection appears to be offline."],
    ["Android", true, -3, "Connection closed by the server before the reply ended"],
    ["iOS", true, -3, "The network connection was lost."],
  ])("maps a network error on %s (browser online %s) to status %i", async (platform, online, status, text) => {
    const { bridge, fetch } = emulator(`?platform=${platform}`);
    // The spy sets only what the browser reports. The emulator's own offline setting stays off, so
    // the request really goes out and fails in fetch.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    fetch.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    expect(await failureOf(bridge.http.post("https://x.example/a.action", {}, {}))).toEqual({ status, error: text });
  });

  it.each([
    ["", 30_000, "No reply within 30000 ms (timeout)"],
    ["&platform=ios&timeout=5000", 5_000, "The request timed out."],
  ])(
    "ends a request the service never answers as a transport failure after the time-out (%s)",
    async (query, ms, text) => {
      vi.useFakeTimers();
      // The x=1 only gives the query a first parameter, so that a row's text can begin with "&" or
      // be empty.
      const { bridge, fetch } = emulator(`?x=1${query}`);
      let signal: AbortSignal | undefined;
      // Behaves like a fetch that gets no answer: it settles only when its signal is aborted. The
      // time-out must therefore abort the request, and the AbortError has to come out as status -4
      // with the platform's text.
      fetch.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      );
      const outcome = failureOf(bridge.http.post("https://x.example/a.action", {}, {}));
      // One millisecond before the limit the request must still be running. The next step reaches
      // the limit, so the test fixes both that the time-out fires and when.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ status: -4, error: text });
    },
  );

  // The two services report being offline in their own terms: the HTTP client with status -1, the
  // file transfer with code 3. The last check shows that neither one got as far as fetch.
  it("fails every request without sending it when offline", async () => {
    const { bridge, fetch } = emulator("?offline=1");
    const failure = (await failureOf(bridge.http.post("https://x.example/a.action", {}, {}))) as HttpFailure;
    expect(failure.status).toBe(-1);
    expect((await failureOf(bridge.transfer.download("https://x.example/a.pdf", "f/a.pdf"))) as object).toMatchObject({
      code: 3,
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ["android", CERT_REFUSED_ERRORS[1]],
    ["ios", IOS_TLS_FAILURE],
  ])("refuses pinned requests to an unpinned server on %s, only while the mode is pinned", async (platform, text) => {
    const { bridge, fetch } = emulator(`?platform=${platform}&cert=unpinned`);
    // The first post succeeds although the server counts as unpinned, because the trust mode has
    // not been set to pinned yet. From then on both post and downloadFile fail with -2, and the
    // count staying at 1 shows that they are refused before anything is sent.
    await bridge.http.post("http://x/a.action", {}, {});
    expect(fetch).toHaveBeenCalledTimes(1);
    await bridge.http.setServerTrustMode("pinned");
    expect(await failureOf(bridge.http.post("http://x/a.action", {}, {}))).toEqual({ status: -2, error: text });
    expect(await failureOf(bridge.http.downloadFile("http://x/f.action", {}, {}, "d/f.pdf"))).toEqual({
      status: -2,
      error: text,
    });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("files", () => {
  it("stores a download, opens it in a window, and in its own viewer when the window is blocked", async () => {
    const created = vi.fn(() => "blob:stored-1");
    // The two functions are added to the real URL constructor, so code that builds URL objects
    // keeps working while object URLs become predictable.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }));
    // The first call gets a window and the second gets null, as when the browser blocks a pop-up;
    // this sends the second opening to the emulator's own viewer.
    const open = vi
      .spyOn(window, "open")
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    const { bridge, fetch } = emulator();
    fetch.mockResolvedValueOnce(reply("%PDF-1.4", 200, { "content-type": "application/pdf" }));
    const dir = bridge.fileSystem.storageDirectory;
    const file = await bridge.http.downloadFile("http://x/pdf.action", { y: "2024" }, {}, `${dir}超商繳費條碼.pdf`);
    expect(file).toEqual({ path: `${dir}超商繳費條碼.pdf`, name: "超商繳費條碼.pdf" });
    expect(String(fetch.mock.calls[0]?.[1]?.body)).toBe("y=2024");
    // The number is a length from the start of the file: the first 5 characters of "%PDF-1.4" are
    // "%PDF-". A path that was never stored rejects instead of giving an empty text.
    expect(await bridge.fileSystem.readText(file.path, 5)).toBe("%PDF-");
    await expect(bridge.fileSystem.readText(`${dir}never.pdf`, 5)).rejects.toBeDefined();

    await bridge.opener.open(file.path, "application/pdf");
    expect(open).toHaveBeenCalledWith("blob:stored-1", "_blank");
    await bridge.opener.open(file.path, "application/pdf");
    // Two openings but one object URL: the address made for a stored file is kept and used again.
    expect(created).toHaveBeenCalledTimes(1);
    const frame = document.querySelector<HTMLIFrameElement>("#emulator-pdf iframe");
    expect(frame?.getAttribute("src")).toBe("blob:stored-1");
    key("Escape");
    expect(document.getElementById("emulator-pdf")).toBeNull();
    // Both openings are logged alike, whether the file went to a window or to the viewer.
    expect(window.emulator?.log.filter((e) => e.kind === "opener").map((e) => e.text)).toEqual([
      "開啟PDF：超商繳費條碼.pdf",
      "開啟PDF：超商繳費條碼.pdf",
    ]);
  });

  it("refuses to open a PDF without a viewer, and a file never stored", async () => {
    const { bridge } = emulator("?pdf=fail");
    await expect(bridge.opener.open("d/a.pdf", "application/pdf")).rejects.toBeDefined();
    // This emulator has a viewer, since building it dropped the pdf=fail setting. What fails here
    // is the lookup of the file, reported with status 9.
    const other = emulator().bridge;
    await expect(other.opener.open("d/never.pdf", "application/pdf")).rejects.toMatchObject({ status: 9 });
  });

  it("fetches addresses of the insurer's web host from the stand-in's mirror; a missing file fails with code 1", async () => {
    const { bridge, fetch } = emulator();
    // Only the host is swapped: the path /files/4001.pdf and the query ?v=2 are carried over
    // behind /web on the page's own origin.
    await bridge.transfer.download("https://www.quendal.example/files/4001.pdf?v=2", "d/4001.pdf");
    expect(fetch).toHaveBeenCalledWith(`${location.origin}/web/files/4001.pdf?v=2`);
    fetch.mockResolvedValueOnce(reply("missing", 404));
    // An address on another host is requested as it stands. Its 404 becomes a transfer error with
    // code 1, which keeps the address, the target, the HTTP status and the body.
    expect(await failureOf(bridge.transfer.download("https://other.example/x.pdf", "d/x.pdf"))).toEqual({
      code: 1,
      source: "https://other.example/x.pdf",
      target: "d/x.pdf",
      http_status: 404,
      body: "missing",
      exception: null,
    });
  });

  // An entry is found only under the pair of store and key, so "k" set in one store is unknown in
  // the other. The second emulator shares the storage object and still finds v1 after
  // localStorage.clear. A missing or removed key rejects; it does not answer with an empty value.
  it("keeps secure entries by store and key, beyond the app's clears of local storage; a missing key rejects", async () => {
    const storage = memoryStorage();
    const first = emulator("", { storage }).bridge;
    const store = await first.secureStorage.open("app_insured");
    await store.set("k", "v1");
    await expect((await first.secureStorage.open("other")).get("k")).rejects.toThrow();
    localStorage.clear();
    const again = await emulator("", { storage }).bridge.secureStorage.open("app_insured");
    expect(await again.get("k")).toBe("v1");
    await again.remove("k");
    await expect(again.get("k")).rejects.toThrow("not found");
  });

  it("answers the file-system request after a delay", () => {
    // The clock is faked before the request, so that the delay is a timer the test controls. One
    // millisecond early nothing has been called, and the last one brings the file system.
    vi.useFakeTimers();
    const { bridge } = emulator();
    const onSuccess = vi.fn();
    bridge.fileSystem.requestFileSystem(0, onSuccess, () => {});
    vi.advanceTimersByTime(FILE_SYSTEM_DELAY_MS - 1);
    expect(onSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ name: "persistent" }));
  });
});

describe("native dialogs", () => {
  // The answer is the index plus one, so index 1 answers 2. That keeps 0 free for a dialog closed
  // without pressing a button.
  it.each([
    [0, 1],
    [1, 2],
  ])("confirm answers the 1-based number of the pressed button (button %i)", (index, answer) => {
    const { bridge } = emulator();
    const onAnswer = vi.fn();
    bridge.dialogs.confirm("要前往嗎？", onAnswer, "", ["取消", "確定"]);
    expect(buttons().map((b) => b.textContent)).toEqual(["取消", "確定"]);
    buttons()[index]?.click();
    expect(onAnswer).toHaveBeenCalledWith(answer);
    expect(sheet()).toBeNull();
  });

  it.each([
    ["Escape", () => key("Escape")],
    ["a tap beside the sheet", () => sheet()?.click()],
  ])("%s dismisses with 0", (_name, dismiss) => {
    const { bridge } = emulator();
    const onAnswer = vi.fn();
    const backKey = vi.fn();
    // On the default platform, Android, Escape is also the back key. The handler is installed to
    // show that an open dialog uses up the press and the app behind it hears nothing.
    bridge.app.setBackKeyHandler(backKey);
    bridge.dialogs.confirm("m", onAnswer, "", ["取消", "確定"]);
    // The tap goes to the outermost element of the dialog, not to the sheet inside it.
    dismiss();
    expect(onAnswer).toHaveBeenCalledWith(0);
    expect(backKey).not.toHaveBeenCalled();
  });

  it("shows markup as text, is a focused alert dialog, and shows later dialogs in turn", () => {
    const { bridge } = emulator("?platform=ios");
    const onDismiss = vi.fn();
    const onAnswer = vi.fn();
    // The message reaches the page as text: it reads back character for character, and no img or b
    // element is created from it.
    bridge.dialogs.alert('<img src=x onerror="alert(1)"><b>注意</b>', onDismiss, "標題", "確定");
    bridge.dialogs.confirm("second", onAnswer, "", ["取消", "確定"]);
    const open = sheet();
    const card = open?.querySelector(".emulator-native-sheet");
    expect(card?.getAttribute("role")).toBe("alertdialog");
    expect(card?.getAttribute("aria-modal")).toBe("true");
    expect(open?.querySelector(".emulator-native-message")?.textContent).toBe(
      '<img src=x onerror="alert(1)"><b>注意</b>',
    );
    expect(open?.querySelector("img, b")).toBeNull();
    expect(open?.querySelector(".emulator-native-title")?.textContent).toBe("標題");
    expect(document.activeElement).toBe(buttons()[0]);
    // The state lists both dialogs although only the first is drawn. Pressing its button runs its
    // callback and brings up the second, which has no title element because its title is empty.
    expect(window.emulator?.state().dialogs.map((d) => d.kind)).toEqual(["alert", "confirm"]);
    buttons()[0]?.click();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(sheet()?.querySelector(".emulator-native-message")?.textContent).toBe("second");
    expect(sheet()?.querySelector(".emulator-native-title")).toBeNull();
  });
});

describe("biometric prompt", () => {
  it.each([
    ["?bio=none", -104],
    ["?bioanswer=-102", -102],
    ["?bioanswer=-108", -108],
  ])("%s fails with %i", async (query, code) => {
    vi.useFakeTimers();
    const { bridge } = emulator(query);
    // The expectation is attached before the clock advances, so a rejection during the advance
    // already has its handler. Without hardware the code does not depend on that time, but the
    // same steps serve every row.
    const shown = expect(bridge.biometric.show({ description: "保戶專區", disableBackup: true })).rejects.toMatchObject(
      {
        code,
      },
    );
    await vi.advanceTimersByTimeAsync(BIOMETRIC_ANSWER_MS);
    await shown;
  });

  it("reports the kind, or -104 without hardware", async () => {
    expect(await emulator("?bio=face").bridge.biometric.isAvailable()).toBe("face");
    await expect(emulator("?bio=none").bridge.biometric.isAvailable()).rejects.toMatchObject({ code: -104 });
  });

  it.each([
    ["成功", undefined],
    ["不符", -102],
    ["取消", -108],
  ])("without a set answer lets a person answer: %s", async (label, code) => {
    const { bridge } = emulator();
    const shown = bridge.biometric.show({ description: "保戶專區", disableBackup: true });
    const prompt = document.getElementById("emulator-biometric-prompt");
    expect(prompt?.querySelector(".emulator-native-title")?.textContent).toBe("保戶專區");
    // Picks the button by its label, so the order of the buttons does not matter. A mismatch and a
    // cancel reject with their codes; success fulfils without a value.
    [...(prompt?.querySelectorAll<HTMLButtonElement>(".emulator-native-button") ?? [])]
      .find((b) => b.textContent === label)
      ?.click();
    if (code === undefined) await expect(shown).resolves.toBeUndefined();
    else await expect(shown).rejects.toMatchObject({ code });
  });
});

describe("the app process", () => {
  // The expected count adds up the key and the debug hook. On Android Escape and the hook make 2,
  // while ArrowLeft without Alt is no back key and leaves 1. iOS has no back key, so even the hook
  // delivers nothing there.
  it.each([
    ["android", "Escape", {}, 2],
    ["android", "ArrowLeft", { altKey: true }, 2],
    ["android", "ArrowLeft", {}, 1],
    ["ios", "Escape", {}, 0],
    ["ios", "ArrowLeft", { altKey: true }, 0],
  ])("on %s the key %s %o and the debug hook press the back key %i times", (platform, name, init, times) => {
    const { bridge } = emulator(`?platform=${platform}`);
    const handler = vi.fn();
    bridge.app.setBackKeyHandler(handler);
    key(name, init);
    window.emulator?.backKey();
    expect(handler).toHaveBeenCalledTimes(times);
  });

  // There is one slot for the handler, not a list: installing a second drops the first, and null
  // empties the slot, so the last Escape reaches nobody.
  it("the back key reaches only the handler installed last; none after removal", () => {
    const { bridge } = emulator();
    const first = vi.fn();
    const second = vi.fn();
    bridge.app.setBackKeyHandler(first);
    bridge.app.setBackKeyHandler(second);
    key("Escape");
    bridge.app.setBackKeyHandler(null);
    key("Escape");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("runs device-ready handlers in order, asynchronously, and late ones at once after", async () => {
    // Faked before the emulator is built, so that device ready cannot come until the test advances
    // the clock, even by 0.
    vi.useFakeTimers();
    const { bridge } = emulator();
    const order: string[] = [];
    bridge.app.onDeviceReady(() => order.push("first"));
    bridge.app.onDeviceReady(() => {
      order.push("second");
      // The throw must not keep the third handler from running, so each handler's failure has to
      // be contained on its own.
      throw new Error("a failing handler stops no other");
    });
    bridge.app.onDeviceReady(() => order.push("third"));
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["first", "second", "third"]);
    expect(window.emulator?.state().deviceReady).toBe(true);
    bridge.app.onDeviceReady(() => order.push("late"));
    // Even after device ready a new handler is not called within onDeviceReady itself, so callers
    // can rely on their own code finishing first. The timer step of 0 then runs it.
    expect(order).toHaveLength(3);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["first", "second", "third", "late"]);
  });

  // Everything the app could still be told is set up before the exit: a pending request, a push
  // listener, a back key handler, a ready handler and an open dialog. Each is then triggered after
  // it, and none may reach the app.
  it("exit covers the page and stops delivering anything to the app", async () => {
    vi.useFakeTimers();
    const restart = vi.fn();
    const { bridge, fetch } = emulator("", { restart });
    let resolveFetch: (r: Response) => void = () => {};
    // Keeps the request open and hands its resolver to the test, so that the reply can arrive
    // after the exit.
    fetch.mockReturnValueOnce(new Promise((r) => (resolveFetch = r)));
    const answered = vi.fn();
    // The same spy stands for success and failure, so a request that settles either way would
    // count.
    bridge.http.post("http://x/a.action", {}, {}).then(answered, answered);
    const push = vi.fn();
    bridge.push.onMessage(push);
    const backKey = vi.fn();
    bridge.app.setBackKeyHandler(backKey);
    const ready = vi.fn();
    bridge.app.onDeviceReady(ready);
    const confirmed = vi.fn();
    bridge.dialogs.confirm("m", confirmed, "", ["取消", "確定"]);

    bridge.app.exit();
    const cover = document.getElementById("emulator-exited");
    expect(cover?.textContent).toContain("應用程式已結束");
    const button = cover?.querySelector("button");
    expect(button?.textContent).toBe("重新啟動");
    expect(document.activeElement).toBe(button);
    // The open dialog disappears without an answer; the confirmed spy below stays at 0 calls, so
    // closing it does not count as a dismissal with 0.
    expect(sheet()).toBeNull();

    resolveFetch(reply("{}"));
    window.emulator?.push({ messageType: "notification", title: "t" });
    key("Escape");
    vi.advanceTimersByTime(10);
    // Runs whatever timers and promise callbacks are left before the calls are counted; otherwise
    // a late delivery could slip past the check.
    await vi.runAllTimersAsync();
    expect([answered, push, backKey, ready, confirmed].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    button?.click();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(window.emulator?.log.map((e) => e.kind)).toContain("exit");
  });

  it("covers the app with the splash from the start until hideSplash, and then lets taps through", () => {
    vi.useFakeTimers();
    const { bridge } = emulator();
    const splash = document.getElementById("emulator-splash");
    // the logo, as a native splash shows it, and no text to lay out
    expect(splash?.querySelector(".emulator-splash-logo")).not.toBeNull();
    expect(splash?.textContent).toBe("");
    bridge.app.hideSplash();
    // hideSplash only starts the fade. The state reports the splash as gone at once, while the
    // element stays on the page until the 300 ms have passed.
    expect(splash?.classList.contains("emulator-fading")).toBe(true);
    expect(window.emulator?.state().splash).toBe(false);
    vi.advanceTimersByTime(300);
    expect(document.getElementById("emulator-splash")).toBeNull();
  });

  // The second row covers two things at once: the scheme is recognised in capitals, and a tap on
  // an element inside the link still finds the link around it.
  it.each([
    ["a plain link", '<a href="tel:02-2345-6789">經辦人員電話:02-2345-6789</a>', "a", "撥號：02-2345-6789"],
    ["a link's inner text", '<a href="TEL:0800-000-000"><span>免費專線</span></a>', "span", "撥號：0800-000-000"],
  ])("takes a tap on %s to the dialler and leaves the page where it is", (_name, markup, tapped, logged) => {
    emulator();
    const section = document.createElement("section");
    section.innerHTML = markup;
    document.body.append(section);
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false even with the tap taken over.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    section.querySelector(tapped)?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(window.emulator?.log.map((e) => e.text)).toEqual([logged]);
    expect(document.querySelector(".emulator-toast")?.textContent).toBe(logged);
    section.remove();
  });

  it("dials nothing for a tap the app handled itself, nor for other links", () => {
    emulator();
    const section = document.createElement("section");
    section.innerHTML = '<a id="own" href="tel:123">call</a><a id="web" href="#NewsPage">news</a>';
    // The link's own listener cancels the click first. The emulator has to respect that and leave
    // the number alone, as it leaves the second link, whose address is not a tel: one.
    section.querySelector("#own")?.addEventListener("click", (event) => event.preventDefault());
    document.body.append(section);
    for (const id of ["#own", "#web"]) {
      const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
      section.querySelector(id)?.dispatchEvent(tap);
    }
    expect(window.emulator?.log).toEqual([]);
    section.remove();
  });

  it.each([
    ["?sr=1", ["朗讀：請輸入密碼必填"]],
    ["?sr=0", []],
  ])("with %s shows a spoken hint only while a screen reader runs, and lets it fade", (query, toasts) => {
    vi.useFakeTimers();
    const { bridge } = emulator(query);
    bridge.accessibility.speak("請輸入密碼必填");
    // The hint is logged with or without a screen reader; only the toast depends on sr.
    expect(window.emulator?.log.map((e) => e.text)).toEqual(["朗讀：請輸入密碼必填"]);
    const shown = () => [...document.querySelectorAll(".emulator-toast")].map((t) => t.textContent);
    expect(shown()).toEqual(toasts);
    // The toast stays for TOAST_MS and then fades, which the extra 300 ms allow for.
    vi.advanceTimersByTime(TOAST_MS + 300);
    expect(shown()).toEqual([]);
  });

  // The log and the toasts are not the same list. Five events are logged, but only three are
  // shown: the push message goes to the app's listener without a toast, and the hint has no reader
  // to speak it.
  it("delivers push messages from the debug hook and records launcher openings, calls and spoken hints", () => {
    const { bridge } = emulator();
    const push = vi.fn();
    bridge.push.onMessage(push);
    window.emulator?.push({ messageType: "notification", title: "繳費通知", body: "b" });
    expect(push).toHaveBeenCalledWith({ messageType: "notification", title: "繳費通知", body: "b" });
    bridge.launcher.open("https://www.quendal.example/WJ/wj/loginInsurance.action?&GUID=1");
    bridge.launcher.open("tel:0800-000-000");
    bridge.accessibility.speak("請輸入帳號必填");
    bridge.screenCapture.setBlocking(false);
    const shown = [...document.querySelectorAll(".emulator-toast")].map((t) => t.textContent);
    // no screen reader runs: nothing speaks the hint
    expect(shown).toEqual([
      "系統瀏覽器：https://www.quendal.example/WJ/wj/loginInsurance.action?&GUID=1",
      "撥號：0800-000-000",
      "螢幕擷取封鎖：關閉",
    ]);
    expect(document.querySelector(".emulator-toasts")?.getAttribute("aria-live")).toBe("polite");
    expect(window.emulator?.log.map((e) => e.kind)).toEqual(["push", "launcher", "launcher", "speak", "screenCapture"]);
    expect(window.emulator?.state().screenCaptureBlocking).toBe(false);
  });
});
