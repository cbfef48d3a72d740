// The start of the app in the browser, against the stand-in: the empty first
// screen, the login screen 1000 ms after device ready with the service's
// version text, and the service announcement with and without its lock.

import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y, openApp, screenshot } from "./helpers/browser";
import { useAppSession } from "./helpers/session";

const root = resolve(import.meta.dirname, "..");
/**
 * simUrl and control are taken once, while the page is read from the session again before each
 * test. shownBox, marks and the tests all go through this variable, so they act on the page of the
 * running test.
 */
const session = useAppSession();
const { simUrl, control } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/** Times of the start-up's performance marks, in ms since navigation start. */
function marks(): Promise<Record<string, number | undefined>> {
  // The function runs in the browser and hands back plain numbers. A mark that is not set yet
  // comes back undefined, and a difference taken with it is NaN, which fails a comparison, so call
  // this after the login screen shows.
  return page.evaluate(() =>
    Object.fromEntries(
      ["deviceready-start", "deviceready-end", "home-shown"].map((name) => [
        name,
        performance.getEntriesByName(name)[0]?.startTime,
      ]),
    ),
  );
}

/**
 * The locator is resolved at each use, so the same one can first wait for a box and later count
 * what is still open.
 */
const shownBox = () => page.locator(".notivo:visible");

describe("start-up", () => {
  it.each(["android", "ios"] as const)(
    "shows the empty first screen, then on %s the login screen 1000 ms after device ready with the service's version",
    async (platform) => {
      await control.settings({ versionText: "2.6.160" });
      await openApp(page, simUrl, { platform });
      // Performance marks stay in the page's timeline, so this wait also succeeds when device
      // ready is already over.
      await page.waitForFunction(() => performance.getEntriesByName("deviceready-end").length > 0);
      // All four facts are read in one evaluate call and so describe the same moment. Separate
      // reads could straddle the change from #logo to #home.
      const first = await page.evaluate(() => ({
        logo: document.getElementById("logo")?.classList.contains("ui-page-active"),
        home: document.getElementById("home")?.classList.contains("ui-page-active"),
        homeShown: performance.getEntriesByName("home-shown").length > 0,
        bodyShown: !document.getElementById("bodyId")?.hidden,
      }));
      // On a slow machine the login screen may already be up by now. The first screen is then past
      // and its checks are skipped, while the timing check below still applies.
      if (!first.homeShown) {
        expect(first).toMatchObject({ logo: true, home: false, bodyShown: true });
        expect((await page.locator("#logo").innerText()).trim()).toBe("");
      }
      await screenshot(page, `startup-${platform}-first-screen`);

      await page.locator("#home.ui-page-active").waitFor();
      const times = await marks();
      // The bound is 999 and not 1000, which leaves one millisecond of room in the measured times.
      // Marks at 412.6 and 1412.1 differ by 999.5 and pass.
      expect(times["home-shown"]! - times["deviceready-start"]!).toBeGreaterThanOrEqual(999);
      await expect.poll(() => page.locator("#vNumber").innerText()).toBe("version 2.6.160");
      await expect.poll(() => page.locator("#emulator-splash").count()).toBe(0);
      await screenshot(page, `startup-${platform}-home`);

      // The log is read only after the version text has shown, so the version request and its
      // answer are already in it.
      const sent = await control.requests();
      const announcement = sent.find((entry) => entry.action === "CheckAnn.action");
      expect(announcement).toMatchObject({
        names: ["routeType", "newLoginWay"],
        values: { routeType: "C", newLoginWay: "Y" },
      });
      const version = sent.find((entry) => entry.action === "APPVersion.action");
      // Both platforms run through this check, so the device value ANDROID is expected on iOS as
      // well.
      expect(version).toMatchObject({
        names: ["device", "channel"],
        values: { device: "ANDROID", channel: "Insured" },
      });
      // The announcement request has to be the very first entry of the log, ahead of the version
      // requests. An entry that is absent gives -1 and fails too.
      expect(sent.findIndex((entry) => entry.action === "CheckAnn.action")).toBe(0);
      expect(sent.some((entry) => entry.action === "GetVersion.action")).toBe(platform === "ios");
      expect(sent.every((entry) => entry.status === 200)).toBe(true);
      await expect.poll(() => shownBox().count()).toBe(0);
    },
  );

  it("passes the accessibility check on the login screen", async () => {
    await openApp(page, simUrl);
    await page.locator("#home.ui-page-active").waitFor();
    await checkA11y(page);
  });

  it("shows the service's announcement; OK closes it and the app runs on", async () => {
    await control.settings({ annShow: true, annText: "<p>系統將於今晚 23:00 進行維護</p>" });
    await openApp(page, simUrl);
    const box = shownBox();
    await box.waitFor();
    await expect.poll(() => box.locator(".notivo-message").innerText()).toContain("系統將於今晚 23:00 進行維護");
    await page.locator("#home.ui-page-active").waitFor();
    await screenshot(page, "startup-announcement");
    const buttons = box.locator(".notivo-button");
    expect(await buttons.allInnerTexts()).toEqual(["確認"]);
    await buttons.first().click();
    await expect.poll(() => shownBox().count()).toBe(0);
    // Without the lock, OK only closes the box. The emulator's exit screen must not appear, unlike
    // in the locked cases below.
    expect(await page.locator("#emulator-exited").count()).toBe(0);
  });

  // The columns are the words for the test's title, the announcement text, the update state passed
  // to openApp and the screenshot's name. An empty update state opens the app without that option.
  it.each([
    ["with its text", "系統維護中，暫停服務", "", "startup-announcement-lock"],
    ["without text", "", "", "startup-announcement-lock-empty"],
    [
      "beside an update offer, which keeps its own buttons",
      "系統維護中，暫停服務",
      "UPDATE_AVAILABLE",
      "startup-lock-and-update",
    ],
  ])(
    "with the lock %s, the announcement's only button reads 關閉應用程式 and closes the app",
    async (_n, annText, update, shot) => {
      await control.settings({ annShow: true, annText, annLock: true });
      await openApp(page, simUrl, update ? { update } : {});
      await page.locator("#home.ui-page-active").waitFor();
      // In the third row two boxes are open together. They are told apart by the update offer's
      // text, so the button checks here see the announcement's box alone.
      const box = page.locator(".notivo:visible").filter({ hasNotText: "目前有更新檔" });
      await box.waitFor();
      await expect.poll(() => box.locator(".notivo-button").allInnerTexts()).toEqual(["關閉應用程式"]);
      // The message must equal the setting exactly, so the row without text expects an empty
      // message in a box that still has its button.
      expect(await box.locator(".notivo-message").innerText()).toBe(annText);
      const offer = page.locator(".notivo:visible").filter({ hasText: "目前有更新檔" });
      if (update) {
        await offer.waitFor();
        expect(await offer.locator(".notivo-button").allInnerTexts()).toEqual(["確認", "取消"]);
      }
      await page.waitForTimeout(300);
      await screenshot(page, shot);
      await checkA11y(page);
      // A Playwright click needs its locator to match exactly one element, so this also relies on
      // the box having a single button.
      await box.locator(".notivo-button").click();
      await page.locator("#emulator-exited").waitFor();
      if (!update && annText) await screenshot(page, "startup-exited");
    },
  );

  it("with a refused certificate on Android each start-up request shows its own notice with its one line", async () => {
    await openApp(page, simUrl, { cert: "unpinned" });
    await page.locator("#home.ui-page-active").waitFor();
    const notices = page.locator(".notivo");
    // The count must settle at three first, since all() in the loop below takes what is there at
    // that moment and does not wait for more.
    await expect.poll(() => notices.count()).toBe(3);
    for (const notice of await notices.all()) {
      expect(await notice.locator(".notivo-message").innerText()).toBe("更新通知");
      expect(await notice.locator(".notivo-buttons > p").allInnerTexts()).toEqual(["憑證已過期請更新應用程式"]);
    }
    await page.waitForTimeout(300);
    await screenshot(page, "startup-certificate-notices");
  });
});

describe("the record decoder (Triple-DES and RSA) peels in a worker of its own", () => {
  /** The built chunk that holds the record decoder for the page, by the build's chunk report. */
  function decoderChunk(): string {
    const chunks = JSON.parse(readFileSync(join(root, "dist", ".vite", "chunks.json"), "utf8")) as {
      file: string;
      isEntry: boolean;
      modules: string[];
    }[];
    const chunk = chunks.find((c) => c.modules.includes("src/signin/qvencrypt.ts"));
    // If the decoder were bundled into the entry chunk, its code would load with the page and the
    // request checks below would prove nothing, so this stops the test instead.
    if (!chunk || chunk.isEntry) throw new Error("the record decoder is not a chunk of its own");
    return chunk.file;
  }

  /** The worker's script in the build. */
  function workerScript(): string {
    // The middle of the file name changes between builds, so the worker is found by its fixed
    // start and its ending.
    const file = readdirSync(join(root, "dist", "assets")).find((name) => /^peelWorker-.*\.js$/.test(name));
    if (!file) throw new Error("the build holds no peel worker");
    return `assets/${file}`;
  }

  it("a first run fetches the worker only once the login screen idles; a sign-in with a three-layer record peels there, never in the page", async () => {
    const chunk = decoderChunk();
    const worker = workerScript();
    const requested: string[] = [];
    // The listener is attached before the app opens so that no early request is missed. slice(1)
    // drops the leading slash, which turns /assets/x.js into assets/x.js, the form that
    // workerScript returns.
    page.on("request", (request) => requested.push(new URL(request.url()).pathname.slice(1)));
    await control.settings({ loginRecordSteps: "201", versionText: "2.6.160" });
    await openApp(page, simUrl);
    await page.locator("#home.ui-page-active").waitFor();
    await expect.poll(() => page.locator("#vNumber").innerText()).toBe("version 2.6.160");
    await expect.poll(() => requested.includes(worker)).toBe(true);
    // asked for after the login screen has shown, by the page's own clock
    const [home, asked] = await page.evaluate(
      (file) => [
        performance.getEntriesByName("home-shown")[0]?.startTime ?? Number.NaN,
        performance.getEntriesByType("resource").find((entry) => entry.name.endsWith(file))?.startTime ?? Number.NaN,
      ],
      worker,
    );
    // A missing entry was replaced by NaN above, and no comparison with NaN holds, so an absent
    // mark or resource fails here.
    expect(asked).toBeGreaterThan(home);
    expect(requested).not.toContain(chunk);

    await page.locator("#loginId").pressSequentially("A123456789");
    await page.locator("#password").pressSequentially("Demo1234");
    await page.locator("#Remember").click();
    await page.locator("#submit").click();
    await page.locator("#myPopup").waitFor({ state: "visible" });
    // the peel is kept beside the record once the worker answers
    await page.waitForTimeout(500);
    expect(requested).not.toContain(chunk);

    // The array is emptied in place because the request listener keeps pushing into this same
    // array. What follows covers the reload only.
    requested.length = 0;
    await page.reload();
    await page.locator("#home.ui-page-active").waitFor();
    // After the reload the remembered ID is whole in #loginIdHide, while the visible box masks its
    // third to fifth characters: A123456789 shows as A1***56789.
    await expect.poll(() => page.locator("#loginIdHide").inputValue()).toBe("A123456789");
    expect(await page.locator("#loginId").inputValue()).toBe("A1***56789");
    expect(requested).not.toContain(chunk);
  });
});

describe("the start-up script", () => {
  it("asks the engine to compile all of it while it streams in, not each function at its first call", async () => {
    await openApp(page, simUrl);
    const src = await page.locator('script[type="module"]').first().getAttribute("src");
    // The src may be relative, so it is resolved against the page's address before the script is
    // fetched.
    const script = await page.request.get(new URL(src ?? "", page.url()).href);
    // The hint has to be the script's first line, so a banner or an import placed above it would
    // fail this check.
    expect((await script.text()).split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");
  });
});
