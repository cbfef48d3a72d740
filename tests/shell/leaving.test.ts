/*
 * Drives the ways out of the app (opening a page, dialling, fetching and opening a PDF) against a
 * booted app whose fake bridge records what reaches the device. A test typically boots its own
 * app, starts a leaving function or taps markup, lets the asynchronous screen-reader query answer,
 * and then answers the in-app or native dialog. Results are read from `fake`: opened addresses,
 * requests, transfers and native dialogs. Timers are fake, so settle() has to let promises run and
 * advanceTimersByTime has to pass animations and waiting limits; leaving out either stops a flow
 * halfway.
 */
import { describe, expect, it, vi } from "vitest";
import { downloadWaitMs, platformWaitMs } from "../../src/platform/bounded";
import type { FakeScript } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS, openModals } from "../../src/platform/modal";
import { storedFileName } from "../../src/shell/leaving";
import { boxes, messageOf, press, SITE, type StartOptions, settle, startApp } from "../helpers/app";

type Leaving = typeof import("../../src/shell/leaving");
type Screens = typeof import("../../src/platform/screens");
type State = typeof import("../../src/shell/state");
type Modal = typeof import("../../src/platform/modal");

const STORAGE = "file:///storage/emulated/0/Android/data/app/files/";
const PDF_FAILED = "開啟PDF失敗,請確認是否有安裝PDF Reader?";
/** The generic failure text of a request (the state's `errormsg1`). */
const GENERIC = "網路連線異常，請稍後再試。";

/**
 * Starts an app and hands back the parts the tests use. The modules are taken through `app.mod`
 * because they must be the instances this app runs on: the loading sign, the open boxes and `G`
 * all live in module state.
 */
async function boot(options: StartOptions = {}) {
  vi.useFakeTimers();
  const app = await startApp(options);
  await settle();
  // Carries the app past its start-up delay to the login screen, so that later timer steps belong
  // to the test's own action.
  vi.advanceTimersByTime(1000);
  return {
    fake: app.fake,
    leaving: await app.mod<Leaving>("shell/leaving"),
    screens: await app.mod<Screens>("platform/screens"),
    modal: await app.mod<Modal>("platform/modal"),
    G: (await app.mod<State>("shell/state")).G,
  };
}

/** Let the screen-reader query answer and an in-app box finish appearing. */
async function answered(): Promise<void> {
  await settle();
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

/**
 * Fails unless there is exactly one item, then returns it. Using it in place of an index also
 * catches a dialog or request that came twice.
 */
function only<T>(items: T[]): T {
  expect(items).toHaveLength(1);
  return items[0] as T;
}

type Starter = "notivoConfirm" | "notivoTel" | "notivoExternalFile";

/**
 * One row for each way out, run through the same dialog tests. The first argument is the subject,
 * which the dialog must show unchanged; `check` tells what a consent must have caused on the
 * bridge.
 */
const starters: Array<{
  name: Starter;
  args: string[];
  check: (fake: Awaited<ReturnType<typeof boot>>["fake"]) => void;
}> = [
  {
    name: "notivoConfirm",
    args: ["前往澄嶺人壽官網(另開視窗)", "https://www.quendal.example/"],
    check: (fake) => expect(fake.opened).toEqual(["https://www.quendal.example/"]),
  },
  {
    name: "notivoTel",
    args: ["您即將開啟外部應用程式以撥打電話", "tel:02-1234-5678"],
    check: (fake) => expect(fake.opened).toEqual(["tel:02-1234-5678"]),
  },
  {
    name: "notivoExternalFile",
    args: ["您即將下載並開啟理賠申請書(另開視窗)", "https://www.quendal.example/doc/理賠 4001.pdf", "4001.pdf"],
    // The address is URI-encoded for the transfer, so `理賠 4001.pdf` becomes
    // `%E7%90%86%E8%B3%A0%204001.pdf`, while the stored file takes its name from the third
    // argument. The opener must then get that same stored path.
    check: (fake) => {
      expect(fake.callsOf("transfer", "download")[0]?.args).toEqual([
        "https://www.quendal.example/doc/%E7%90%86%E8%B3%A0%204001.pdf",
        `${STORAGE}4001.pdf`,
      ]);
      expect(fake.callsOf("opener", "open")[0]?.args).toEqual([`${STORAGE}4001.pdf`, "application/pdf"]);
    },
  },
];

describe("screen-reader-aware confirmations", () => {
  it.each(starters)("$name without a screen reader asks in a notivo box; OK acts, cancel does nothing", async (s) => {
    // Each answer gets an app of its own, so nothing opened or recorded under the first answer can
    // count for the second.
    for (const answer of ["取消", "確認"]) {
      const b = await boot();
      b.screens.openPanel("mypanel");
      (b.leaving[s.name] as (...args: string[]) => void)(...s.args);
      // Whether a screen reader runs is asked asynchronously, so no box can be there in the same
      // turn as the call.
      expect(boxes()).toEqual([]);
      await answered();
      expect(b.fake.nativeDialogs).toEqual([]);
      const box = only(boxes());
      expect(messageOf(box)).toBe(s.args[0]);
      press(box, answer);
      await settle();
      if (answer === "確認") s.check(b.fake);
      else expect([b.fake.opened, b.fake.callsOf("transfer")]).toEqual([[], []]);
      // With the in-app box the side panel stays open under either answer, unlike with the native
      // web-page dialog, where both buttons close it.
      expect(b.screens.isPanelOpen("mypanel")).toBe(true);
    }
  });

  it.each(starters)("$name with a screen reader asks natively: empty title, 取消 (1) and 確定 (2)", async (s) => {
    const b = await boot({ screenReader: true });
    (b.leaving[s.name] as (...args: string[]) => void)(...s.args);
    await answered();
    expect(boxes()).toEqual([]);
    const dialog = only(b.fake.nativeDialogs);
    expect([dialog.kind, dialog.message, dialog.title, dialog.buttons]).toEqual([
      "confirm",
      s.args[0],
      "",
      ["取消", "確定"],
    ]);
    // Native buttons are numbered from 1 in the order of the list, so 2 is 確定. The wording differs
    // as well: the in-app box says 確認.
    b.fake.answerNativeDialog(2);
    await settle();
    s.check(b.fake);
  });

  // Answer 0 is neither button: it opens nothing and leaves the panel open. Both real buttons
  // close the panel, and 2 also opens the page.
  it.each([
    [0, [], true],
    [1, [], false],
    [2, ["https://www.quendal.example/"], false],
  ])(
    "the native web-page confirmation answered %i opens %j; the panel stays open: %s",
    async (button, opened, open) => {
      const b = await boot({ screenReader: true });
      b.screens.openPanel("mypanel");
      b.leaving.notivoConfirm("前往澄嶺人壽官網(另開視窗)", "https://www.quendal.example/", "false");
      await answered();
      b.fake.answerNativeDialog(button);
      expect(b.fake.opened).toEqual(opened);
      expect(b.screens.isPanelOpen("mypanel")).toBe(open);
    },
  );

  it.each([1, 0])("native call and file confirmations answered %i do nothing", async (button) => {
    const b = await boot({ screenReader: true });
    b.leaving.notivoTel("您即將開啟外部應用程式以撥打電話", "tel:1");
    b.leaving.notivoExternalFile("下載", "https://x.example/a.pdf", "a.pdf");
    await answered();
    // Two dialogs are waiting, one from each start above, so the answer is given twice.
    b.fake.answerNativeDialog(button);
    b.fake.answerNativeDialog(button);
    expect([b.fake.opened, b.fake.callsOf("transfer")]).toEqual([[], []]);
  });

  it.each([false, true])(
    "two starts before the first answer (screen reader %s) both ask and act on the second",
    async (sr) => {
      const b = await boot({ screenReader: sr });
      b.leaving.notivoConfirm("第一", "https://one.example/");
      // Starts again before the first query has answered. Subject and address aren't kept per
      // call, so the second start replaces both: each of the two dialogs shows 第二, and answering
      // the first one opens the second address.
      b.leaving.notivoConfirm("第二", "https://two.example/");
      await answered();
      if (sr) {
        expect(b.fake.nativeDialogs.map((d) => d.message)).toEqual(["第二", "第二"]);
        b.fake.answerNativeDialog(2);
      } else {
        expect(boxes().map(messageOf)).toEqual(["第二", "第二"]);
        press(boxes()[0] as HTMLElement, "確認");
      }
      expect(b.fake.opened).toEqual(["https://two.example/"]);
    },
  );

  it.each([
    ["前往澄嶺人壽留言板填寫意見反應(另開視窗)", true],
    ["您即將開啟外部應用程式以撥打保戶免費專線", true],
    ["您即將開啟外部應用程式以撥打電話", false],
  ])("the in-app box of %s stands on a black backdrop: %s", async (subject, black) => {
    const b = await boot();
    // Subjects containing 撥打 go through notivoTel and the others through notivoConfirm. The two
    // calls differ in backdrop, so the function used doesn't settle the colour by itself.
    if (subject.includes("撥打")) b.leaving.notivoTel(subject, "tel:0800");
    else b.leaving.notivoConfirm(subject, "https://www.quendal.example/checkInsured01.html");
    await answered();
    // The handle has to come from the app's own modal module, which keeps the list of open boxes.
    const handle = only(b.modal.openModals());
    expect(handle.backdrop.classList.contains("notivo-backdrop-black")).toBe(black);
    // The statically imported module is another instance with its own list, which stays empty
    // although a box is open. Asking it about the app's boxes would therefore tell nothing.
    expect(openModals()).toEqual([]);
  });

  it("uses the labels the last notivo.set left", async () => {
    const b = await boot();
    // This import must resolve to the module instance the app uses; otherwise the new label would
    // never reach the box that the app opens.
    const dialogs = await import("../../src/shell/dialogs");
    dialogs.notivo.set({ labels: { ok: "前往" } });
    b.leaving.notivoConfirm("前往", "https://x.example/");
    await answered();
    press(only(boxes()), "前往");
    expect(b.fake.opened).toEqual(["https://x.example/"]);
  });
});

describe("on iOS the in-app box always serves", () => {
  it.each(starters)(
    "$name with a screen reader asks in a notivo box, without asking about the screen reader",
    async (s) => {
      // With a screen reader and the default platform the same calls lead to native dialogs, so
      // here the platform alone makes the difference.
      const b = await boot({ platform: "iOS", screenReader: true });
      (b.leaving[s.name] as (...args: string[]) => void)(...s.args);
      expect(boxes()).toEqual([]);
      await answered();
      expect(b.fake.nativeDialogs).toEqual([]);
      // The query isn't even sent, so a change that asked first and then ignored the reply would
      // fail here.
      expect(b.fake.callsOf("accessibility", "isScreenReaderRunning")).toEqual([]);
      press(only(boxes()), "確認");
      await settle();
      // the page or the dialler opened, or the PDF downloaded (under the iOS name)
      expect([...b.fake.opened, ...b.fake.callsOf("transfer", "download").map((c) => c.args[1])]).toEqual([
        s.name === "notivoExternalFile" ? `${STORAGE}qvPDF.pdf` : s.args[1],
      ]);
    },
  );

  it("notivoAlert with a screen reader shows the markup in a notivo alert; notivoBool stays false", async () => {
    const b = await boot({ platform: "iOS", screenReader: true });
    b.leaving.notivoAlert("第一行<br>第二行");
    // Read before and after the wait: on iOS no query runs behind this call, so the reader being
    // on can't turn a later answer to true.
    expect(b.leaving.notivoBool()).toBe(false);
    await answered();
    expect(b.fake.nativeDialogs).toEqual([]);
    expect(only(boxes()).querySelectorAll(".notivo-message br")).toHaveLength(1);
    expect(b.leaving.notivoBool()).toBe(false);
    expect(b.fake.callsOf("accessibility", "isScreenReaderRunning")).toEqual([]);
  });
});

describe("notivoAlert and notivoBool", () => {
  // Carries both `<br>` and `<br/>`, because the native path strips just the exact forms `<p>`,
  // `</p>` and `<br>`. What stays is `第一段第二行第三行<b>粗</b><br/>`, tags included.
  const markup = "<p>第一段</p>第二行<br>第三行<b>粗</b><br/>";

  it("with a screen reader strips <p>, </p> and <br> and alerts natively with 確定", async () => {
    const b = await boot({ screenReader: true });
    b.leaving.notivoAlert(markup);
    await answered();
    const dialog = only(b.fake.nativeDialogs);
    expect([dialog.kind, dialog.message, dialog.title, dialog.buttons]).toEqual([
      "alert",
      "第一段第二行第三行<b>粗</b><br/>",
      "",
      ["確定"],
    ]);
    // The stripped text is also left in the shared state, not merely passed to the dialog.
    expect(b.G.alertSubject).toBe("第一段第二行第三行<b>粗</b><br/>");
    expect(boxes()).toEqual([]);
  });

  it("without a screen reader renders the markup in a notivo alert", async () => {
    const b = await boot();
    b.leaving.notivoAlert(markup);
    await answered();
    const box = only(boxes());
    expect(box.querySelector(".notivo-message b")?.textContent).toBe("粗");
    // Rendered as HTML, `<br>` and `<br/>` are the same element, so both count here.
    expect(box.querySelectorAll(".notivo-message br")).toHaveLength(2);
  });

  it("notivoBool returns the state of the previous query: false first, then true", async () => {
    const b = await boot({ screenReader: true });
    expect(b.leaving.notivoBool()).toBe(false);
    // Each call returns what the last finished query found and starts a new one. Two calls in one
    // turn both give false; after settle() the next gives true.
    expect(b.leaving.notivoBool()).toBe(false);
    await settle();
    expect(b.leaving.notivoBool()).toBe(true);
    b.fake.screenReader = false;
    // The reader has just been switched off, yet this call still returns the earlier true. Its own
    // query brings the new state in, which `G.isNotivoAlert` shows after settle().
    expect(b.leaving.notivoBool()).toBe(true);
    await settle();
    expect(b.G.isNotivoAlert).toBe(false);
  });
});

describe("openExternal", () => {
  // Just the exact text "true" asks for single sign-on, so a missing value, "false" and even
  // "TRUE" open the address directly.
  it.each([undefined, "false", "TRUE"])("with signOn %s opens the address unchanged", async (signOn) => {
    const b = await boot();
    b.leaving.openExternal("https://www.quendal.example/a?b=1", signOn);
    expect(b.fake.opened).toEqual(["https://www.quendal.example/a?b=1"]);
    expect(b.fake.requestsOf("signOn.action")).toEqual([]);
  });

  it("with single sign-on appends the ticket after the address's own '?' text", async () => {
    const b = await boot({
      script: (f) => f.reply("signOn.action", { success: true, result: [{ uuid: "9f1c-77", routeType: "C" }] }),
    });
    // The address already has a question mark, so the ticket follows with an ampersand:
    // `?toPage=contractChange` becomes `?toPage=contractChange&GUID=9f1c-77&roleID=C`. `uuid`
    // supplies GUID and the reply's `routeType` supplies roleID.
    b.leaving.openExternal("https://www.quendal.example/WJ/wj/loginInsurance.action?toPage=contractChange", "true");
    await settle();
    const request = only(b.fake.requestsOf("signOn.action"));
    expect([request.kind, request.fields]).toEqual(["post", { routeType: "C" }]);
    expect(b.fake.opened).toEqual([
      "https://www.quendal.example/WJ/wj/loginInsurance.action?toPage=contractChange&GUID=9f1c-77&roleID=C",
    ]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  // Each row holds a name, the fake's answer and the text the user must see. The service's own
  // message is shown just when `errorMessage` is text; 42 doesn't count. A successful reply still
  // fails unless its first result holds a non-empty text ticket and a role.
  it.each<[string, FakeScript, string]>([
    ["the service's refusal", { body: { success: false, errorMessage: "請重新登入" } }, "請重新登入"],
    ["a refusal without a message", { body: { success: false } }, GENERIC],
    ["a message that is no text", { body: { success: false, errorMessage: 42 } }, GENERIC],
    ["an empty result", { body: { success: true, result: [] } }, GENERIC],
    ["no ticket", { body: { success: true, result: [{ routeType: "C" }] } }, GENERIC],
    ["a ticket that is an object", { body: { success: true, result: [{ uuid: { id: 1 }, routeType: "C" }] } }, GENERIC],
    ["a ticket without its role", { body: { success: true, result: [{ uuid: "9f1c-77" }] } }, GENERIC],
    ["an empty ticket", { body: { success: true, result: [{ uuid: "", routeType: "C" }] } }, GENERIC],
    ["a text result", { body: { success: true, result: "9f1c-77" } }, GENERIC],
    ["a list of texts", { body: { success: true, result: ["9f1c-77"] } }, GENERIC],
    ["null", { body: null }, GENERIC],
    ["an empty body", { body: "" }, GENERIC],
    ["a text", { body: "oops" }, GENERIC],
    ["an HTML page", { body: "<html><body>Service Unavailable</body></html>" }, GENERIC],
    ["an error status", { failure: { status: 500, error: "Internal Server Error" } }, GENERIC],
    ["a dropped connection", { failure: { status: -3, error: "Connection closed by the server" } }, GENERIC],
  ])("a sign-on reply with %s opens nothing and ends with its message", async (_case, answer, message) => {
    const b = await boot({ script: (f) => f.on("signOn.action", answer) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    b.leaving.openExternal("https://www.quendal.example/WJ/wj/loginInsurance.action?", "true");
    // the user waits on the ticket
    expect(b.screens.isLoadingShown()).toBe(true);
    await answered();
    expect(b.fake.opened).toEqual([]);
    expect(boxes().map(messageOf)).toEqual([message]);
    expect(b.screens.isLoadingShown()).toBe(false);
    // The service's message goes to the box without replacing the shared generic text, so a later
    // failure without a message still has that text to show.
    expect(b.G.errormsg1).toBe(GENERIC);
  });
});

describe("openExternal lets only https pages and the dialler out, and a ticket only to the web host", () => {
  it.each([
    ["javascript:", "javascript:alert(document.cookie)//?x=1"],
    ["data:", "data:text/html,<script>alert(1)</script>?x=1"],
    ["http:", "http://www.quendal.example/WJ/wj/loginInsurance.action?secret=1"],
    ["file:", "file:///etc/passwd?secret=1"],
    ["intent:", "intent://scan/#Intent;scheme=zxing;end?secret=1"],
    ["no address at all", "not an address?secret=1"],
  ])("refuses %s quietly, with or without sign-on, logging the address without its query", async (_scheme, address) => {
    const b = await boot();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both sign-on settings run in the same app, which is why two warnings are expected below, one
    // for each refusal.
    for (const signOn of ["false", "true"]) b.leaving.openExternal(address, signOn);
    await answered();
    expect(b.fake.opened).toEqual([]);
    expect(b.fake.requestsOf("signOn.action")).toEqual([]);
    expect(boxes()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    // The query may hold personal values, so it must stay out of the log; the word `secret` stands
    // in the query of the sample addresses to make a leak visible.
    for (const call of warn.mock.calls) expect(call.join(" ")).not.toContain("secret");
  });

  // None of these has the web host as its origin: another host, the host's name as the front part
  // of a longer one, the right name on port 8443, and an address whose host is what follows the
  // `@`, with the right name merely in the query.
  it.each([
    "https://evil.example/steal?x=1",
    "https://www.quendal.example.evil.example/WJ/wj/loginInsurance.action?",
    "https://www.quendal.example:8443/WJ/wj/loginInsurance.action?",
    "https://user@evil.example/?www.quendal.example/",
  ])("never asks for a ticket for %s, and opens nothing", async (address) => {
    const b = await boot({
      // A good ticket is ready, so an empty `opened` means the address was turned down, not that
      // the sign-on failed.
      script: (f) => f.reply("signOn.action", { success: true, result: [{ uuid: "9f1c-77", routeType: "C" }] }),
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    b.leaving.openExternal(address, "true");
    await answered();
    expect(b.fake.requestsOf("signOn.action")).toEqual([]);
    // The address is https and would open without sign-on; when a ticket is wanted for another
    // host it isn't opened without one either.
    expect(b.fake.opened).toEqual([]);
  });

  it("a dial target that is no tel: link dials nothing", async () => {
    const b = await boot();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    b.leaving.notivoTel("您即將開啟外部應用程式以撥打電話", "javascript:alert(1)");
    await answered();
    // The box still asks, as the target is checked when the user has agreed; so the refusal shows
    // after this press.
    press(only(boxes()), "確認");
    expect(b.fake.opened).toEqual([]);
  });

  it("downloads an external PDF only from an https address", async () => {
    const b = await boot();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    b.leaving.downloadExternalFile("http://www.quendal.example/a.pdf", "destination", "a.pdf");
    await settle();
    expect(b.fake.callsOf("transfer")).toEqual([]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });
});

describe("downloadFile", () => {
  it("downloads the URI-encoded service address over the pinned client with the Authorization header and opens it", async () => {
    const b = await boot();
    // Holds the reply back, so that the loading sign and the request can be read while the
    // download is under way; `respond` below completes it.
    b.fake.on("generateBarcodePdf.action", { pending: true });
    b.leaving.downloadFile("generateBarcodePdf.action", "destination", "超商繳費條碼.pdf");
    expect(b.screens.isLoadingShown()).toBe(true);
    const request = only(b.fake.requestsOf("generateBarcodePdf.action"));
    expect(request.kind).toBe("download");
    expect(request.url).toBe(`${SITE}generateBarcodePdf.action`);
    expect(request.fields).toEqual({});
    expect(request.headers).toEqual({ Authorization: "QvInsuredApp1" });
    expect(request.filePath).toBe(`${STORAGE}超商繳費條碼.pdf`);
    // The service's own files go over the HTTP client, which carries the Authorization header, and
    // not through the transfer facility that fetches external files.
    expect(b.fake.callsOf("transfer")).toEqual([]);
    // The body begins the way a PDF does. That matters: an HTML page, a JSON text or an empty body
    // counts as a failed download in the tests further down.
    request.respond("%PDF-1.4");
    await settle();
    expect(b.fake.callsOf("opener", "open")[0]?.args).toEqual([`${STORAGE}超商繳費條碼.pdf`, "application/pdf"]);
    expect(b.screens.isLoadingShown()).toBe(false);
    expect(boxes()).toEqual([]);
  });

  it("encodes blanks and other characters of the path, leaving reserved ones", async () => {
    const b = await boot();
    b.leaving.downloadFile("ClaimPaymentDetailPdf.action?name=理賠 給付&x=/", "destination", "a.pdf");
    // The blank becomes `%20` and 理賠 its UTF-8 escapes, while `?`, `=`, `&` and `/` stay, so the
    // query keeps its two parameters. Encoding those as well would make one long path of it.
    expect(only(b.fake.requestsOf().filter((r) => r.kind === "download")).url).toBe(
      `${SITE}ClaimPaymentDetailPdf.action?name=%E7%90%86%E8%B3%A0%20%E7%B5%A6%E4%BB%98&x=/`,
    );
  });

  // Paths that climb out of the service, start at the root, hide the dots in escapes or name
  // another host are refused, and so are service actions that aren't PDF downloads:
  // `PaymentCertification.action` fails where `PaymentCertificationPdf.action` is accepted. An
  // empty path is refused too.
  it.each([
    "../__control/reset",
    "/__control/reset",
    "PaymentCertificationPdf.action/../../__control/reset",
    "%2e%2e/PaymentCertificationPdf.action",
    "//evil.example/PaymentCertificationPdf.action",
    "https://evil.example/PaymentCertificationPdf.action",
    "doCloseUser.action",
    "PaymentCertification.action?CSSN=A1",
    "",
  ])("refuses the path %j with the failure text and sends nothing", async (path) => {
    const b = await boot();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Shown beforehand, as a caller may have done, so the last check proves that a refusal takes
    // the loading sign down as well.
    b.screens.showLoading();
    b.leaving.downloadFile(path, "destination", "a.pdf");
    await answered();
    expect(b.fake.requestsOf().filter((r) => r.kind === "download")).toEqual([]);
    expect(boxes().map(messageOf)).toEqual([GENERIC]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  it("reports a PDF no viewer opens in a notivo box", async () => {
    const b = await boot();
    // The download itself succeeds and the viewer alone fails, which is why the PDF text is
    // expected here and not the generic one.
    b.fake.openerFailure = new Error("no viewer");
    b.fake.reply("ClaimPaymentDetailPdf.action", "%PDF-1.4");
    b.leaving.downloadFile("ClaimPaymentDetailPdf.action", "destination", "ClaimPaymentDetail1.pdf");
    await answered();
    expect(boxes().map(messageOf)).toEqual([PDF_FAILED]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  // A message from the service is shown whether it comes with status 404 or in a successful reply,
  // as long as it sits in a JSON body. Plain or marked-up error text from the transport is
  // replaced by the generic text.
  it.each<[string, FakeScript, string]>([
    ["an error status", { failure: { status: 500, error: "<b>Internal</b> error" } }, GENERIC],
    ["an error status with a text", { failure: { status: 500, error: "oops" } }, GENERIC],
    [
      "the service's failure reply",
      { body: { success: false, errorMessage: "查無申請之文件，請重新申請。" }, status: 404 },
      "查無申請之文件，請重新申請。",
    ],
    ["a dropped connection", { failure: { status: -3, error: "Connection closed by the server" } }, GENERIC],
    ["a JSON failure", { body: { success: false, errorMessage: "查無資料" } }, "查無資料"],
    ["a JSON failure without a message", { body: { success: false } }, GENERIC],
    ["an HTML page", { body: "<html><body>Service Unavailable</body></html>" }, GENERIC],
    ["an empty file", { body: "" }, GENERIC],
    ["no answer", { pending: true }, GENERIC],
  ])("a download answered by %s opens nothing and ends with its message", async (_case, answer, message) => {
    const b = await boot();
    vi.spyOn(console, "error").mockImplementation(() => {});
    b.fake.on("PaymentCertificationPdf.action", answer);
    b.leaving.downloadFile("PaymentCertificationPdf.action", "destination", "PaymentCertification112.pdf");
    await settle();
    // Needed for the row that never answers: it passes the limit after which the download is given
    // up. The other rows have ended by then, and the single box expected below shows that the
    // limit adds no second message to theirs.
    vi.advanceTimersByTime(downloadWaitMs());
    await answered();
    const box = only(boxes());
    expect(messageOf(box)).toBe(message);
    // The first row's error contains `<b>`; finding none in the box shows that the transport's
    // text wasn't rendered.
    expect(box.querySelector(".notivo-message b")).toBeNull();
    expect(b.screens.isLoadingShown()).toBe(false);
    expect(b.fake.callsOf("opener")).toEqual([]);
  });

  it("a PDF opener that never answers ends with the failure text", async () => {
    const b = await boot();
    b.fake.reply("PaymentCertificationPdf.action", "%PDF-1.4");
    // A promise that never settles: the file is stored, but the opener neither succeeds nor fails,
    // so the loading sign stays up until the limit for platform calls has passed.
    b.fake.opener.open = () => new Promise<void>(() => {});
    b.leaving.downloadFile("PaymentCertificationPdf.action", "destination", "PaymentCertification112.pdf");
    await settle();
    expect([b.screens.isLoadingShown(), boxes()]).toEqual([true, []]);
    vi.advanceTimersByTime(platformWaitMs());
    await answered();
    // Running out of time gives the generic text; the PDF text is kept for an opener that actually
    // reports a failure.
    expect(boxes().map(messageOf)).toEqual([GENERIC]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  it("reports a facility that fails at once in two plain alerts", async () => {
    const b = await boot();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    // Throws during the call instead of returning a rejected promise, so both alerts have been
    // raised by the time downloadFile returns and no settle() is needed.
    b.fake.http.downloadFile = () => {
      throw new Error("no http client");
    };
    b.leaving.downloadFile("ClaimPaymentDetailPdf.action", "destination", "x.pdf");
    expect(alert.mock.calls).toEqual([
      ["HTTP client download: requesting file system eee: no http client"],
      ["no http client"],
    ]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  // Slashes, backslashes and colons become underscores, so the result is a single path segment:
  // `../../secret.pdf` turns into `.._.._secret.pdf`. Dots within a name may stay, but `..` alone
  // and an empty name can't serve as a file and become `download.pdf`.
  it.each([
    ["../../secret.pdf", ".._.._secret.pdf"],
    ["a\\b:c.pdf", "a_b_c.pdf"],
    ["..", "download.pdf"],
    ["", "download.pdf"],
    ["PaymentCertification112.pdf", "PaymentCertification112.pdf"],
  ])("stores %j as %j inside the storage directory", (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
  });
});

describe("downloadExternalFile", () => {
  // On iOS the file gets one fixed name whatever the caller passes, so a later download there goes
  // to the same path as the one before it.
  it.each([
    ["Android", "DM1_nice.pdf"],
    ["iOS", "qvPDF.pdf"],
  ] as const)("on %s stores the file as %s and opens it", async (platform, stored) => {
    const b = await boot({ platform });
    b.leaving.downloadExternalFile("https://cdn.example/dm 1.pdf", "destination", "DM1_nice.pdf");
    expect(b.screens.isLoadingShown()).toBe(true);
    await settle();
    expect(b.fake.callsOf("transfer", "download")[0]?.args).toEqual([
      "https://cdn.example/dm%201.pdf",
      `${STORAGE}${stored}`,
    ]);
    // An external address must not go over the service's client, whose requests carry the
    // Authorization header.
    expect(b.fake.callsOf("http", "downloadFile")).toEqual([]);
    expect(b.fake.callsOf("opener", "open")[0]?.args).toEqual([`${STORAGE}${stored}`, "application/pdf"]);
    expect(b.screens.isLoadingShown()).toBe(false);
  });

  it("reports a PDF no viewer opens in a plain alert, not a notivo box", async () => {
    const b = await boot();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    b.fake.openerFailure = new Error("no viewer");
    b.leaving.downloadExternalFile("https://cdn.example/a.pdf", "destination", "a.pdf");
    await answered();
    // The same failure during downloadFile is told in a notivo box; the two functions share the
    // text but not the way of showing it.
    expect(alert.mock.calls).toEqual([[PDF_FAILED]]);
    expect(boxes()).toEqual([]);
  });

  // Each row changes the fake after the boot and before the call, so that the app starts normally
  // and just the transfer misbehaves.
  it.each<[string, (fake: Awaited<ReturnType<typeof boot>>["fake"]) => void]>([
    [
      "a failure",
      (fake) => {
        fake.transferFailure = {
          code: 3,
          source: "https://cdn.example/a.pdf",
          target: `${STORAGE}a.pdf`,
          http_status: 404,
          body: '{"error":"oops"}',
          exception: null,
        };
      },
    ],
    [
      "an HTML page",
      (fake) => {
        fake.transferBody = "<html><body>Not here</body></html>";
      },
    ],
    [
      "no answer",
      (fake) => {
        // Never settles, so this row ends through the waiting limit passed below and not through a
        // reply.
        fake.transfer.download = () => new Promise(() => {});
      },
    ],
  ])("a download answered by %s opens nothing and ends with the failure text", async (_case, script) => {
    const b = await boot();
    vi.spyOn(console, "error").mockImplementation(() => {});
    script(b.fake);
    b.leaving.downloadExternalFile("https://cdn.example/a.pdf", "destination", "a.pdf");
    await settle();
    vi.advanceTimersByTime(downloadWaitMs());
    await answered();
    expect(boxes().map(messageOf)).toEqual([GENERIC]);
    expect(b.screens.isLoadingShown()).toBe(false);
    expect(b.fake.callsOf("opener")).toEqual([]);
  });

  it("reports a missing facility in two plain alerts", async () => {
    const b = await boot();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    // With the facility gone, its first use throws at once, so the alerts are there when the call
    // returns.
    Object.defineProperty(b.fake, "transfer", { value: undefined });
    b.leaving.downloadExternalFile("https://cdn.example/a.pdf", "destination", "a.pdf");
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[0]?.[0]).toMatch(/^requesting file system eee: /);
    // The text of the thrown error is the JavaScript engine's own, so it isn't written out here:
    // the second alert must equal the first without its prefix.
    expect(alert.mock.calls[1]?.[0]).toBe(
      String(alert.mock.calls[0]?.[0]).slice("requesting file system eee: ".length),
    );
    expect(b.screens.isLoadingShown()).toBe(false);
  });
});

describe("markup actions", () => {
  // Puts the markup into a page of the running app and clicks its first element. The holder has to
  // be attached to the document before the click, or the event wouldn't bubble to anything beyond
  // the holder.
  function tap(markup: string): void {
    const holder = document.createElement("div");
    holder.innerHTML = markup;
    document.getElementById("ContactPage")?.append(holder);
    (holder.firstElementChild as HTMLElement).click();
  }

  it("the side panel's web-site item asks and opens the home page setting", async () => {
    const b = await boot();
    b.screens.openPanel("mypanel");
    // The element names a setting instead of an address; the value behind `HOME_PAGE` is what must
    // reach the launcher.
    document.querySelector<HTMLElement>('#mypanel [data-setting="HOME_PAGE"]')?.click();
    await answered();
    press(only(boxes()), "確認");
    expect(b.fake.opened).toEqual(["https://www.quendal.example/"]);
  });

  it("the login screen's links open paths on the web site and dial the toll-free line", async () => {
    const b = await boot();
    document.querySelector<HTMLElement>("#home .forgot-link")?.click();
    await answered();
    expect(messageOf(only(boxes()))).toBe("您即將前往設定忘記密碼頁面(另開視窗)");
    press(only(boxes()), "確認");
    // Lets the first box finish closing. It would otherwise still be in the document when the next
    // one opens, and `only` would count two.
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    document.querySelector<HTMLElement>('#home [data-action="notivoTel"]')?.click();
    await answered();
    expect(messageOf(only(boxes()))).toBe("您即將開啟外部應用程式以撥打保戶免費專線");
    press(only(boxes()), "確認");
    // Both results are listed because `opened` keeps growing over the test: the web page from the
    // first box, then the number from the second.
    expect(b.fake.opened).toEqual(["https://www.quendal.example/WJ/wj/loginInsurance.action", "tel:0800-000-000"]);
  });

  // The second row has a bare number, which gains the `tel:` prefix: `0223456789` is dialled as
  // `tel:0223456789`. A target that has the prefix already is passed on as it is.
  it.each([
    ['<a href="#" data-action="notivoTel" data-subject="撥打" data-tel="tel:02-2345-6789">x</a>', "tel:02-2345-6789"],
    ['<a href="#" data-action="notivoTel" data-subject="撥打" data-tel="0223456789">x</a>', "tel:0223456789"],
    [
      '<a href="#" data-action="notivoConfirm" data-subject="地圖" data-href="https://maps.example/?q=1">x</a>',
      "https://maps.example/?q=1",
    ],
  ])("%s hands %s to the launcher after OK", async (markup, opened) => {
    const b = await boot();
    tap(markup);
    await answered();
    press(only(boxes()), "確認");
    expect(b.fake.opened).toEqual([opened]);
  });

  it("a phone link of a record without the number asks nothing", async () => {
    const b = await boot();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The prefix with nothing after it is what a record without a number yields. The tap ends
    // before the screen-reader query, so no dialog of either kind can follow.
    tap('<a href="#" data-action="notivoTel" data-subject="撥打" data-tel="tel:">x</a>');
    await answered();
    expect(boxes()).toEqual([]);
    expect(b.fake.callsOf("accessibility", "isScreenReaderRunning")).toEqual([]);
  });

  it("refuses a setting that is not an address or number", async () => {
    const b = await boot();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The name is refused at the tap, before a dialog is built, so the setting's value appears
    // neither in a box nor in an opened address.
    tap('<a href="#" data-action="notivoConfirm" data-subject="x" data-setting="AUTHORIZATION">x</a>');
    await answered();
    expect(boxes()).toEqual([]);
    expect(b.fake.opened).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it("downloadFile reads the path and the file name from the element", async () => {
    const b = await boot();
    b.fake.reply("generateBarcodePdf.action", "%PDF-1.4");
    tap(
      '<a href="#" data-action="downloadFile" data-file="generateBarcodePdf.action" data-name="超商繳費條碼.pdf">x</a>',
    );
    await settle();
    // The stored path ends in the element's `data-name`, while `data-file` decides which service
    // action is asked.
    expect(only(b.fake.requestsOf("generateBarcodePdf.action")).filePath).toBe(`${STORAGE}超商繳費條碼.pdf`);
    expect(b.fake.callsOf("opener", "open")).toHaveLength(1);
  });

  it("the close button closes the side panel", async () => {
    const b = await boot();
    b.screens.openPanel("mypanel");
    document.querySelector<HTMLElement>("#mypanel .panel-close")?.click();
    expect(b.screens.isPanelOpen("mypanel")).toBe(false);
  });
});
