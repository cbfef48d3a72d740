// Leaving the app in the browser, against the stand-in, when the service
// answers badly: the web member-area links and the PDF downloads of the member
// area end with a message for every failing reply the stand-in is scripted to
// give (a refusal, null, an empty body, a text, a web page, wrong types, an
// error status, a dropped connection, a reply too late), and a document path
// that is not one of the service's is never requested.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { ControlOverride } from "../sim/types";
import { settingDefaults } from "../src/platform/settings";
import { openApp, screenshot } from "./helpers/browser";
import { appeared, launched, toastsFaded } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets, signIn } from "./helpers/signedIn";
import { tapOn } from "./helpers/taps";

const session = useAppSession({ secrets: () => demoSecrets() });
const { simUrl, control } = session;
let page: Page;
beforeEach(async () => {
  page = session.page;
  // the insurer's video host is out of reach here: the stand-in's video page answers for it
  await session.context.route(`${new URL(settingDefaults.VIDEO_URL).origin}/**`, async (route) => {
    const reply = await fetch(new URL("web/video/intro", simUrl));
    await route.fulfill({
      status: reply.status,
      headers: Object.fromEntries(reply.headers),
      body: Buffer.from(await reply.arrayBuffer()),
    });
  });
});

/** The generic failure text of a request. */
const GENERIC = "網路連線異常，請稍後再試。";
/** The emulated HTTP client's time-out in these tests, so that a reply too late fails within the test. */
const HTTP_TIMEOUT_MS = 3000;

/** The failing replies, each with the message it must end with. */
const FAILING: ReadonlyArray<[string, ControlOverride, string]> = [
  ["the service's refusal", { json: { success: false, errorMessage: "請重新登入" } }, "請重新登入"],
  ["a refusal without a message", { json: { success: false } }, GENERIC],
  ["null", { json: null }, GENERIC],
  ["an empty body", { raw: "", contentType: "application/json" }, GENERIC],
  ["a text", { raw: "oops", contentType: "text/plain" }, GENERIC],
  ["a web page", { raw: "<html><body><h1>Service Unavailable</h1></body></html>" }, GENERIC],
  ["wrong types", { json: { success: "yes", errorMessage: 42, result: { uuid: 7 } } }, GENERIC],
  ["an error status", { status: 500 }, GENERIC],
  // the browser sends a request again, once, when its connection drops before any reply
  ["a dropped connection", { drop: true, times: 2 }, GENERIC],
  ["a reply too late", { delayMs: HTTP_TIMEOUT_MS + 2000 }, GENERIC],
];

/** Sign in with a short HTTP time-out (the emulator keeps its settings for the tab) and reach the member menu. */
async function signInQuickly(): Promise<void> {
  await openApp(page, simUrl, { timeout: HTTP_TIMEOUT_MS });
  await signIn(page, simUrl);
}

async function onScreen(id: string): Promise<void> {
  await page.locator(`#${id}.ui-page-active`).waitFor();
  await expect.poll(() => page.locator("#ui-loader").isHidden()).toBe(true);
}

/** The message of the box that a tap ended with; its OK closes it and leaves no indicator. */
async function endedWith(): Promise<string> {
  const box = await appeared(page, ".notivo", { timeout: HTTP_TIMEOUT_MS + 5000 });
  const message = await box.locator(".notivo-message").innerText();
  await tapOn(box.locator(".notivo-button-ok"));
  await expect.poll(() => page.locator(".notivo").count()).toBe(0);
  expect(await page.locator("#ui-loader").isHidden()).toBe(true);
  return message;
}

const opened = () =>
  page.evaluate(() => (window.emulator?.log ?? []).filter((e) => e.kind === "opener").map((e) => e.text));

describe("the web member-area links", () => {
  it("a failing reply on the web member-area links ends with a message and opens nothing", async () => {
    await signInQuickly();
    await tapOn(page.locator("#Policy").getByRole("link", { name: "線上服務", exact: true }));
    await onScreen("OnlineServicePage");
    const link = page.locator("#OnlineServicePage").getByRole("link", { name: "契約變更", exact: true });
    for (const [shape, override, message] of FAILING) {
      await control.override("signOn.action", { times: 1, ...override });
      await tapOn(link);
      if (shape === "the service's refusal") {
        await appeared(page);
        await toastsFaded(page, 5_000);
        await screenshot(page, "leaving-sign-on-refused");
      }
      expect(await endedWith(), shape).toBe(message);
      expect(await launched(page), shape).toEqual([]);
    }
    // the service answering again, the same link opens the member area with its ticket
    await tapOn(link);
    await expect.poll(() => launched(page)).toHaveLength(1);
    expect((await launched(page))[0]).toMatch(/toPage=contractChange&GUID=[0-9a-f-]{36}&roleID=C$/);
  });
});

describe("PDF downloads of the member area", () => {
  /** Sign in and reach the year screen of the payment certificate, whose 產生PDF檔 downloads the PDF. */
  async function certificateYears(): Promise<void> {
    await signInQuickly();
    await tapOn(page.locator("#Policy").getByRole("link", { name: "線上補發", exact: true }));
    await onScreen("DocumentApplicationPage");
    await tapOn(page.locator("#DocumentApplication").getByRole("link", { name: "保險費繳費證明", exact: true }));
    await onScreen("PaymentCertificationPage");
    await tapOn(page.locator(".ui-page-active").getByText("確認", { exact: true }));
    await onScreen("PaymentCertificationL2Page");
  }

  const makePdf = () => tapOn(page.locator("#PaymentCertificationL2Page").getByText("產生PDF檔", { exact: true }));

  it("a download answered by a failure, a web page or nothing in time ends with the failure text and opens nothing", async () => {
    await certificateYears();
    const shapes: ReadonlyArray<[string, ControlOverride, string]> = [
      [
        "a JSON failure",
        { json: { success: false, errorMessage: "查無申請之文件，請重新申請。" } },
        "查無申請之文件，請重新申請。",
      ],
      ["a JSON failure without a message", { json: { success: false } }, GENERIC],
      ["a web page", { raw: "<html><body>oops</body></html>" }, GENERIC],
      ["an error text", { raw: "oops", contentType: "text/plain", status: 500 }, GENERIC],
      ["a reply too late", { delayMs: HTTP_TIMEOUT_MS + 2000 }, GENERIC],
    ];
    for (const [shape, override, message] of shapes) {
      await control.override("PaymentCertificationPdf.action", { ...override, times: 1 });
      await makePdf();
      expect(await endedWith(), shape).toBe(message);
      expect(await opened(), shape).toEqual([]);
    }
    await makePdf();
    await expect.poll(opened).toEqual(["開啟PDF：PaymentCertification112.pdf"]);
  });

  it("a document path outside the service's document paths is not requested", async () => {
    await certificateYears();
    const sent: string[] = [];
    page.on("request", (request) => sent.push(new URL(request.url()).pathname));
    for (const path of ["doCloseUser.action", "../__control/reset", "/__control/reset"]) {
      await control.override("PaymentCertificationConfirm.action", { json: { success: true, result: path }, times: 1 });
      await makePdf();
      expect(await endedWith(), path).toBe(GENERIC);
    }
    // of the service's host, only the confirm requests went out: no download, no control route
    expect(sent.filter((path) => /^\/(service|__control)\//.test(path))).toEqual(
      Array(3).fill("/service/PaymentCertificationConfirm.action"),
    );
    expect(await control.requests("doCloseUser.action")).toEqual([]);
    expect(await opened()).toEqual([]);
  });
});
