// The member area in Chromium, against the stand-in, as a new user goes
// through it: sign in with a demo account, open every entry of the member
// menu, the personal queries down to their details, the policy list with both
// tabs and every per-policy screen of a policy of each type; back by the back
// arrows and by the back key; a session that times out on the stand-in ends in
// the time-out dialog and the login screen. Every screen is photographed and
// checked by axe.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type DemoAccount, demoAccounts } from "../sim/data/accounts";
import { samplePolicies } from "../sim/data/policies";
import { STAND_IN_VIDEO_URL } from "../sim/standInBuild";
import { settingDefaults } from "../src/platform/settings";
import { checkA11y, openApp, screenshot } from "./helpers/browser";
import { appeared, toastsFaded } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { demoSecrets, signIn as signInAs } from "./helpers/signedIn";
import { tapOn } from "./helpers/taps";

/**
 * `secrets` is given as a function, so `demoSecrets()` runs when the session helper calls it and
 * not while this module loads.
 */
const session = useAppSession({ secrets: () => demoSecrets() });
/**
 * `simUrl` and `control` are taken once for the whole file. The page is not: it is read from
 * `session` again before each test, so a test must use the `page` variable below and never a copy
 * held from an earlier test.
 */
const { simUrl, control } = session;
let page: Page;

/**
 * The cast hides the `undefined` that `find` returns for an unknown id, so the login ids below
 * must exist in `demoAccounts`. A mistyped one would only show up later, when a test uses the
 * account.
 */
const account = (loginId: string) => demoAccounts.find((a) => a.loginId === loginId) as DemoAccount;
/**
 * The tests rely on this account's data: five rows on the first tab of the policy list, one on the
 * lapsed tab, seven linked amounts, and cases both in progress and finished. Changing its sample
 * data changes the counts expected below.
 */
const CHEN = account("A123456789");
/**
 * Used where the data must hold policy dividends and a name with an extended character.
 */
const WANG = account("F222333444");
/**
 * Used for paging: 20 premiums due and 20 policies, which is more than the 15 rows shown at first.
 */
const LIN = account("B120987653");
beforeEach(() => {
  page = session.page;
});

/**
 * The id and the active class must be on the same element, so waiting on this locator waits for
 * the screen change to happen. `count()` on it answers at once instead, which `openPolicy` uses to
 * ask where it is.
 */
const active = (id: string) => page.locator(`#${id}.ui-page-active`);
/**
 * Reads the state of the moment without waiting and gives an empty string when no screen is
 * active. Call it only after the screen change has been awaited.
 */
const activeId = () => page.evaluate(() => document.querySelector(".ui-page-active")?.id ?? "");
/**
 * Relies on the convention that a screen's heading has the screen's id plus `-title`, for example
 * `PolicyPage-title`.
 */
const titleOf = (id: string) => page.locator(`#${id}-title`).innerText();
/**
 * `isHidden()` answers immediately, hence the poll. It is also true when there is no loader
 * element at all, so this shows that nothing is loading now, not that a given list has arrived;
 * tests that need rows poll for their count as well.
 */
const loaded = () => expect.poll(() => page.locator("#ui-loader").isHidden()).toBe(true);

/** Sign in with a demo account as a person does and decline the quick sign-in; ends on the built member menu. */
async function signIn(who: DemoAccount): Promise<void> {
  await signInAs(page, simUrl, who);
  // The nine entries are the sign that the menu's reply has been worked in. Without this wait a
  // following `tap` could look for a link that is not there yet. A test in which the menu request
  // fails must therefore use `signInAs` directly, as the count would never reach nine.
  await expect.poll(() => page.locator("#Policy > li").count()).toBe(9);
  await loaded();
}

/** Photograph the screen (once its tab bar stands) and check it with axe. */
async function look(name: string, screenId?: string): Promise<void> {
  // Without a screen id the screen that is active at this moment is taken, so callers must already
  // have waited for it.
  const id = screenId ?? (await activeId());
  // The selected tab must be the member area's on each screen looked at, which makes this helper
  // unfit for screens under another tab, such as the news.
  await expect.poll(() => page.locator(`#${id} .tab-bar a.selected`).getAttribute("href")).toBe("#PolicyPage");
  await loaded();
  // the emulator's notes of the sign-in's spoken hints fade after a few seconds
  await toastsFaded(page, 5_000);
  // A fixed pause, the one wait here that is not tied to a condition on the page.
  await page.waitForTimeout(100);
  // The prefix is added here: `look("menu")` gives `member-menu`. The tests that photograph a
  // dialog call `screenshot` themselves and write the prefix out.
  await screenshot(page, `member-${name}`);
  await checkA11y(page);
}

/** Tap a link of the active screen by its text and wait for the screen it leads to. */
async function tap(text: string, target: string): Promise<void> {
  // The search is limited to the content of the active screen, because screens left behind can
  // stay in the document with links of their own. `exact` compares the whole text, so an entry is
  // not confused with a longer one that contains it.
  await tapOn(page.locator(".ui-page-active .ui-content").getByRole("link", { name: text, exact: true }));
  // Only the screen change is awaited here, not the data of the new screen. Callers add `loaded()`
  // or poll for rows when they need them.
  await active(target).waitFor();
}

/** The back arrow of the active screen. */
async function backArrow(target: string): Promise<void> {
  // Limited to the active screen for the same reason as in `tap`: the arrow is found by class, and
  // other screens have one too.
  await tapOn(page.locator(".ui-page-active .btn-back-arrow"));
  await active(target).waitFor();
}

/**
 * Counts what the server side has recorded for the action. The tests compare it with exact numbers
 * to prove that going back, or being signed out, sends nothing more.
 */
const requests = async (action: string) => (await control.requests(action)).length;

describe("member menu", () => {
  it("builds its nine entries with the customer key; each opens its framed screen; the arrow returns without a request", async () => {
    await signIn(CHEN);
    expect(await titleOf("PolicyPage")).toBe("保戶專區");
    expect(await page.locator("#PolicyPage .member-note").innerText()).toContain(
      `專線${settingDefaults.TOLL_FREE}辦理。`,
    );
    await look("menu");
    const [insured] = await control.requests("InsuredSSN.action");
    // The request carries no fields of its own; the customer key first appears in the links built
    // from the reply.
    expect(insured?.names).toEqual([]);
    const links = await page
      .locator("#Policy a")
      .evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute("href")]));
    // The key is not known beforehand, so it is cut out of the first link:
    // `#BalanceSheetPage?CSSN=…` split at `?` leaves `CSSN=…`, from which the value is read. The
    // fallbacks turn a missing link into an empty key, which the next check refuses.
    const key = new URLSearchParams((links[0]?.[1] ?? "").split("?")[1]).get("CSSN") ?? "";
    expect(key).toMatch(/^[0-9A-F]{24}$/);
    // Compares texts, targets and order in one go, and shows that all nine links carry the same
    // key. The progress entry alone adds `reload=true`.
    expect(links).toEqual([
      ["我的資產負債", `#BalanceSheetPage?CSSN=${key}`],
      ["繳費查詢", `#PaymentQueryPage?CSSN=${key}`],
      ["行動繳費", `#ConveniencePaymentQueryPage?CSSN=${key}`],
      ["線上通知", `#InsuranceNoticePage?CSSN=${key}`],
      ["進度查詢", `#PolicyProgressPage?CSSN=${key}&reload=true`],
      ["保單查詢", `#PolicylistPage?CSSN=${key}`],
      ["信用卡效期更新", `#DateUpdatePageL1?CSSN=${key}`],
      ["線上服務", `#OnlineServicePage?CSSN=${key}`],
      ["線上補發", `#DocumentApplicationPage?CSSN=${key}`],
    ]);

    // Entry text, screen id and expected heading. The heading is listed apart because it is not
    // always the entry's text: 行動繳費 opens 行動繳費查詢, and 保單查詢 opens 保單清單.
    const screens: Array<[string, string, string]> = [
      ["我的資產負債", "BalanceSheetPage", "我的資產負債"],
      ["繳費查詢", "PaymentQueryPage", "繳費查詢"],
      ["行動繳費", "ConveniencePaymentQueryPage", "行動繳費查詢"],
      ["線上通知", "InsuranceNoticePage", "線上通知"],
      ["進度查詢", "PolicyProgressPage", "進度查詢"],
      ["保單查詢", "PolicylistPage", "保單清單"],
      ["信用卡效期更新", "DateUpdatePageL1", "信用卡效期更新"],
      ["線上服務", "OnlineServicePage", "線上服務"],
      ["線上補發", "DocumentApplicationPage", "線上補發"],
    ];
    for (const [entry, screenId, title] of screens) {
      await tap(entry, screenId);
      expect(await titleOf(screenId)).toBe(title);
      // Focus has to land on the heading of the new screen, so that keyboard and screen reader
      // users start there. It is polled because the focus may move after the screen has become
      // active.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id ?? "")).toBe(`${screenId}-title`);
      await look(`entry-${screenId}`, screenId);
      await backArrow("PolicyPage");
      expect(await page.locator("#Policy > li").count()).toBe(9);
    }
    // After nine trips out and back the single request is still the one from signing in, so the
    // menu was kept and not fetched again.
    expect(await requests("InsuredSSN.action")).toBe(1);
  });

  it("shown by the tab bar while nobody is signed in, it changes to the login screen and asks nothing", async () => {
    // Opens the app without signing in, so there is no customer for the member tab to ask about.
    await openApp(page, simUrl, { platform: "android", sr: false });
    await active("home").waitFor();
    await page.locator("#home .tab-bar a[href='#NewsPage']").click();
    await active("NewsPage").waitFor();
    await page.locator("#NewsPage .tab-bar a[href='#PolicyPage']").click();
    // `home` is also the login screen, so the tab for the member area leads back to where the test
    // began.
    await active("home").waitFor();
    expect(await requests("InsuredSSN.action")).toBe(0);
  });
});

describe("personal queries", () => {
  it("assets and liabilities: a non-zero amount lists its policies, 確認 returns to the summary as it was", async () => {
    await signIn(CHEN);
    await tap("我的資產負債", "BalanceSheetPage");
    await loaded();
    const asset = page.locator("#BalanceSheetAsset");
    // The block starts collapsed and its amounts can only be tapped once it is open. That it is
    // still open later on is what proves the summary was not rebuilt.
    await asset.locator(".ui-collapsible-heading-toggle").click();
    await look("balance-sheet");
    expect(await page.locator("#BalanceSheetPage a.amount-link").count()).toBe(7);
    await page.locator("#BalanceSheetPage a.amount-link", { hasText: "1,552,076元" }).click();
    await active("BalanceSheetDetailPage").waitFor();
    // The detail screen becomes active before its rows need be there, so the headings are polled
    // until both policies stand.
    await expect
      .poll(() => page.locator("#BalanceSheetDetail .bg-white > li h5").allInnerTexts())
      .toEqual(["保單1", "保單2"]);
    await look("balance-detail-CTA03");
    const [detail] = await control.requests("BalanceSheetDetail.action");
    // Fixes the names of the fields as well as their order; a field added, dropped or moved fails
    // here.
    expect(detail?.names).toEqual(["a", "CSSN", "TYPE", "startIndex", "pageCount"]);
    expect(detail?.values.TYPE).toBe("CTA03");
    await page.locator("#BalanceSheetDetail a.confirm-btn", { hasText: "確認" }).click();
    await active("BalanceSheetPage").waitFor();
    // A freshly built summary would have this block collapsed again. Together with the request
    // count below, this shows that 確認 goes back to the screen as it was left.
    expect(await asset.getAttribute("class")).not.toContain("ui-collapsible-collapsed");
    expect(await requests("BalanceSheet.action")).toBe(1);
  });

  it("assets and liabilities: the policy dividends list their policies", async () => {
    await signIn(WANG);
    await tap("我的資產負債", "BalanceSheetPage");
    await loaded();
    await page.locator("#BalanceSheetAsset .ui-collapsible-heading-toggle").click();
    await page.locator("#BalanceSheetPage a.amount-link", { hasText: "8,940元" }).click();
    await active("BalanceSheetDetailPage").waitFor();
    await expect
      .poll(() => page.locator("#BalanceSheetDetail .bg-white > li h5").allInnerTexts())
      .toEqual(["保單1", "保單2"]);
    // The two policies add up to the amount tapped: 5,320 + 3,620 = 8,940. The three lines are
    // looked for in the text of the whole list, so their place in it is not checked.
    const dividends = await page.locator("#BalanceSheetDetail").innerText();
    for (const line of ["保單紅利：5,320元", "參考匯率：1", "紅利金額：3,620元"]) expect(dividends).toContain(line);
    await look("balance-detail-CTA05");
    // `at(-1)` takes the latest request, the one this tap sent.
    expect((await control.requests("BalanceSheetDetail.action")).at(-1)?.values.TYPE).toBe("CTA05");
  });

  it("online notices and the case progress down to the details of both kinds of case", async () => {
    await signIn(CHEN);
    await tap("線上通知", "InsuranceNoticePage");
    await expect.poll(() => page.locator("#InsuranceNotice .ui-collapsible").count()).toBe(4);
    await page.locator("#InsuranceNotice .ui-collapsible-heading-toggle").first().click();
    await look("notices");
    await backArrow("PolicyPage");

    await tap("進度查詢", "PolicyProgressPage");
    await look("progress");
    await tap("受理案件", "PolicyProgressPageL2");
    expect(await titleOf("PolicyProgressPageL2")).toBe("受理案件");
    await expect.poll(() => page.locator("#PolicyProgressL2 .ui-collapsible").count()).toBe(2);
    // The second case is opened here and the first finished case further down, because they belong
    // to different kinds, whose details are asked for with different `systemId` values.
    await page.locator("#PolicyProgressL2 .ui-collapsible-heading-toggle").nth(1).click();
    await look("progress-open");
    await page.locator("#PolicyProgressL2 a.confirm-btn").nth(1).click();
    await active("ProgressQueryDetailPage").waitFor();
    expect(await titleOf("ProgressQueryDetailPage")).toBe("受理案件");
    await expect.poll(() => page.locator("#ProgressQueryDetail .ui-collapsible").count()).toBe(2);
    // cards off the screen are laid out once they come near it: their text shows after the next frames
    await expect.poll(() => page.locator("#ProgressQueryDetail").innerText()).toContain("投保內容：主約");
    await look("progress-detail-NB");
    await page.locator("#ProgressQueryDetail a.confirm-btn", { hasText: "確認" }).click();
    await active("PolicyProgressPageL2").waitFor();
    // Both cases are still listed after 確認, so the list survives a visit to the details.
    expect(await page.locator("#PolicyProgressL2 .ui-collapsible").count()).toBe(2);
    await backArrow("PolicyProgressPage");

    // Running and finished cases share the screen `PolicyProgressPageL2`; only the heading and the
    // rows tell them apart, which is why the title is checked again.
    await tap("完成案件", "PolicyProgressPageL2");
    expect(await titleOf("PolicyProgressPageL2")).toBe("完成案件");
    await expect.poll(() => page.locator("#PolicyProgressL2 .ui-collapsible").count()).toBe(2);
    // the returned case offers no details
    expect(await page.locator("#PolicyProgressL2 a.confirm-btn").count()).toBe(1);
    await look("progress-finished");
    await page.locator("#PolicyProgressL2 .ui-collapsible-heading-toggle").first().click();
    await page.locator("#PolicyProgressL2 a.confirm-btn").click();
    await active("ProgressQueryDetailPage").waitFor();
    expect(await titleOf("ProgressQueryDetailPage")).toBe("完成案件");
    await expect.poll(() => page.locator("#ProgressQueryDetail").innerText()).toContain("說明：住院醫療保險金申請");
    await look("progress-detail");
    const details = await control.requests("ProgressQueryDetail.action");
    // One detail request per case, in the order they were opened: first the running case, then the
    // finished one.
    expect(details.map((r) => r.values.systemId)).toEqual(["NB", "CL"]);
    expect(details[1]?.names).toEqual(["policyNo", "systemId", "sbmNo", "startIndex", "pageCount"]);
  });

  it("payments: the instructional video from its setting, premiums due and paid", async () => {
    await signIn(CHEN);
    await tap("繳費查詢", "PaymentQueryPage");
    // the stand-in build's video is the stand-in's own player page, framed on the page's own host alone
    const video = page.locator("#PaymentQueryVideo");
    // The address comes from the build's setting, so the test compares it with the same constant
    // and not with a literal.
    expect(await video.getAttribute("src")).toBe(STAND_IN_VIDEO_URL);
    const frame = page.frameLocator("#PaymentQueryVideo");
    await expect.poll(() => frame.locator("body").innerText()).toContain("教學影片");
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    );
    // The expression takes what stands between `frame-src ` and the next semicolon. Comparing the
    // full list of sources means that one more allowed host would fail the test, not just a
    // missing one.
    expect(/frame-src ([^;]*)/.exec(policy)?.[1]?.split(" ")).toEqual(["'self'", "blob:"]);
    // its own policy sandboxes it: it cannot reach into the app that frames it
    expect(
      await page.evaluate(() => {
        const framed = document.getElementById("PaymentQueryVideo") as HTMLIFrameElement;
        // A framed page of the same origin would hand over its document. Both other outcomes,
        // `null` and an exception, mean that the frame is closed off, so both count as true.
        try {
          return framed.contentDocument === null;
        } catch {
          return true;
        }
      }),
    ).toBe(true);
    await look("payment");
    // Premiums due and premiums paid are shown by the same screen, `PaymentQueryPageL2`, told
    // apart by heading and description.
    await tap("應繳保費", "PaymentQueryPageL2");
    expect(await titleOf("PaymentQueryPageL2")).toBe("應繳保費");
    await expect.poll(() => page.locator("#PaymentQueryL2 .ui-collapsible").count()).toBe(3);
    expect(await page.locator("#PaymentQueryL2 > p.description").innerText()).toBe("以下為您需要繳交續期保費之保單");
    await page.locator("#PaymentQueryL2 .ui-collapsible-heading-toggle").first().click();
    await look("payment-due");
    await backArrow("PaymentQueryPage");
    await tap("已繳保費", "PaymentQueryPageL2");
    expect(await titleOf("PaymentQueryPageL2")).toBe("已繳保費");
    // Polled, unlike the check for premiums due, because this same element may still hold the
    // description of the list shown before.
    await expect
      .poll(() => page.locator("#PaymentQueryL2 > p.description").innerText())
      .toBe("以下為您近期已繳交保費之保單明細");
    await look("payment-paid");
  });

  it("a list of more than one page offers 讀取更多 below it until the last row", async () => {
    await signIn(LIN);
    await tap("繳費查詢", "PaymentQueryPage");
    await tap("應繳保費", "PaymentQueryPageL2");
    // The account has 20 premiums due, of which the first page brings 15.
    await expect.poll(() => page.locator("#PaymentQueryL2 .ui-collapsible").count()).toBe(15);
    await page.locator("#PaymentQueryL2-loadmore button", { hasText: "讀取更多" }).scrollIntoViewIfNeeded();
    await look("payment-due-more");
    await page.locator("#PaymentQueryL2-loadmore button").click();
    await expect.poll(() => page.locator("#PaymentQueryL2 .ui-collapsible").count()).toBe(20);
    // With 15 + 5 = 20 rows there is nothing left to fetch, so the button must be gone and not
    // merely hidden.
    expect(await page.locator("#PaymentQueryL2-loadmore button").count()).toBe(0);
  });
});

/** The detail screens a policy's function menu offers, by entry text, with their screens and titles. */
const DETAIL_TITLES: Record<string, [string, string]> = {
  保單基本資料: ["InformationPage", "保單基本資料"],
  保單明細: ["PolicyDetailPage", "保單明細"],
  投保明細: ["InsuranceDetailPage", "投保明細"],
  受益人查詢: ["BeneficiaryInfoPage", "受益人資料"],
  "借款/自墊查詢": ["LoanAmountPage", "借款/自墊查詢"],
  授權扣款銀行: ["DebitDetailsPage", "授權扣款銀行"],
  "保單價值(投資型)": ["InvestmentPage", "保單價值(投資型)"],
  "保單價值(利變型)": ["InterestAnnuityPage", "保單價值(利變型)"],
  "保單價值(萬能型)": ["UniversalPage", "保單價值(萬能型)"],
  "約定交易(投資型)": ["agreedTransactionPage", "約定交易(投資型)"],
};
/**
 * The order matters: the menu's texts are compared with this list followed by the entries special
 * to the policy type, so those must come last in the menu.
 */
const COMMON_ENTRIES = ["保單基本資料", "保單明細", "投保明細", "受益人查詢", "借款/自墊查詢", "授權扣款銀行"];

/** Open the policy list and the function menu of one policy (by its number) on its tab. */
async function openPolicy(policyNo: string): Promise<void> {
  const policy = samplePolicies.find((p) => p.row.PolicyNo === policyNo);
  // Stops with a clear message when the sample data no longer has the number, instead of failing
  // later on a selector that finds nothing.
  if (!policy) throw new Error(`no sample policy ${policyNo}`);
  // Works from the member menu and from the policy list itself. On the list the tap is skipped,
  // since the entry 保單查詢 belongs to the menu.
  if (!(await active("PolicylistPage").count())) await tap("保單查詢", "PolicylistPage");
  const tab = page.locator(policy.listType === "T" ? "#PolicylistPageT" : "#PolicylistPageF");
  // Choosing the other tab sends a new list request, so it is clicked only when needed. The tests
  // that count `Policylist.action` depend on this.
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
  await loaded();
  // The row is found by its `uuid` in an attribute selector, which accepts ids that `#id` would
  // not without escaping, such as one beginning with a digit.
  await tapOn(page.locator(`#Policylist a[id="${policy.row.uuid}"]`));
  await active("PolicyOptionPage").waitFor();
}

describe("policy list and per-policy screens", () => {
  // Description, tag for the screenshot names, policy number, and the entries the type adds to the
  // common ones. The lapsed policy is the one case that needs the second tab of the list.
  it.each<[string, string, string, string[]]>([
    ["traditional", "T", "0105081500", []],
    ["investment-linked V with agreed transactions", "V", "0210030100", ["保單價值(投資型)", "約定交易(投資型)"]],
    ["interest-sensitive", "A", "0309120600", ["保單價值(利變型)"]],
    ["universal", "U", "0408020100", ["保單價值(萬能型)"]],
    ["investment-linked F with agreed switches", "F", "0511090200", ["保單價值(投資型)", "約定交易(投資型)"]],
    ["lapsed", "lapsed", "0098051200", []],
  ])("a %s policy: its menu and every screen of it, back by the arrows", async (_kind, tag, policyNo, extra) => {
    await signIn(CHEN);
    await openPolicy(policyNo);
    const entries = [...COMMON_ENTRIES, ...extra];
    expect(await page.locator("#PolicyOption a").allInnerTexts()).toEqual(entries);
    await look(`policy-menu-${tag}`);
    for (const entry of entries) {
      const [screenId, title] = DETAIL_TITLES[entry] as [string, string];
      await tap(entry, screenId);
      expect(await titleOf(screenId)).toBe(title);
      await loaded();
      // The other detail screens start with a table of policy number and holder whose id comes
      // from the screen's: `PolicyDetailPage` gives `PolicyDetailTable`. `InformationPage` is left
      // out of this check.
      if (screenId !== "InformationPage") {
        const header = page.locator(`#${screenId.replace(/Page$/, "")}Table li`);
        await expect.poll(() => header.allInnerTexts()).toEqual([`保單號碼：${policyNo}`, "要保人姓名：陳志明"]);
      }
      // the first block of a coverage or beneficiary list, or the first agreed transaction, open
      const toggle = page.locator(`#${screenId} .detail-blocks .ui-collapsible-heading-toggle`).first();
      // Not all detail screens have collapsible blocks; where there are none the count is 0 and
      // the screen is photographed as it is.
      if (await toggle.count()) await toggle.click();
      await look(`policy-${tag}-${screenId}`, screenId);
      await backArrow("PolicyOptionPage");
    }
    await backArrow("PolicylistPage");
    await backArrow("PolicyPage");
    // The list opens on its first tab with one request. The lapsed policy needs a second one for
    // the other tab, hence 2. Coming back from the function menu by the arrow adds none.
    expect(await requests("Policylist.action")).toBe(policyNo === "0098051200" ? 2 : 1);
  });

  it("the policy list keeps the customer key in session storage only and shows the lapsed tab on request", async () => {
    await signIn(CHEN);
    await tap("保單查詢", "PolicylistPage");
    await expect.poll(() => page.locator("#Policylist > li").count()).toBe(5);
    await look("policy-list");
    // Session storage ends with the browser session while local storage outlasts it, so the key
    // may be in the first and must be absent from the second.
    const kept = await page.evaluate(() => [sessionStorage.getItem("CSSN"), localStorage.getItem("CSSN")]);
    expect(kept[0]).toMatch(/^[0-9A-F]{24}$/);
    expect(kept[1]).toBeNull();
    await page.locator("#PolicylistPageF").click();
    await expect.poll(() => page.locator("#Policylist > li").count()).toBe(1);
    await look("policy-list-lapsed");
    // The second tab is asked for only when it is tapped: one request with `T` on opening, then
    // one with `F`.
    expect((await control.requests("Policylist.action")).map((r) => r.values.type)).toEqual(["T", "F"]);
    // Takes the first family of each screen's computed font and strips the quotes. The first three
    // screens must use `QuendalFont`, while `PolicyDetailPage` must not, so a style rule that
    // reaches too far is noticed as well.
    const fonts = await page.evaluate(() =>
      ["PolicylistPage", "InformationPage", "BeneficiaryInfoPage", "PolicyDetailPage"].map((id) =>
        getComputedStyle(document.getElementById(id) as HTMLElement)
          .fontFamily.split(",")[0]
          ?.replace(/"/g, ""),
      ),
    );
    expect(fonts).toEqual(["QuendalFont", "QuendalFont", "QuendalFont", expect.not.stringMatching("QuendalFont")]);
  });

  it("a long policy list shows 15 rows and 讀取更多, which brings the other 5", async () => {
    await signIn(LIN);
    await tap("保單查詢", "PolicylistPage");
    await expect.poll(() => page.locator("#Policylist > li").count()).toBe(15);
    await page.locator("#Policylist-loadmore button").scrollIntoViewIfNeeded();
    await look("policy-list-more");
    await page.locator("#Policylist-loadmore button", { hasText: "讀取更多" }).click();
    await expect.poll(() => page.locator("#Policylist > li").count()).toBe(20);
    // The 5 rows added make 20 and end the list. Below, index 15 counts from zero, so it is the
    // sixteenth row, the first one the button brought.
    expect(await page.locator("#Policylist-loadmore button").count()).toBe(0);
    // the focus goes on to the first policy of the new page
    expect(
      await page.evaluate(() => document.activeElement === document.querySelectorAll("#Policylist > li")[15]),
    ).toBe(true);
  });

  it("with an extended name the detail header shows its icon, whose tap shows the name", async () => {
    await signIn(WANG);
    await openPolicy("0207110900");
    await tap("受益人查詢", "BeneficiaryInfoPage");
    // The icon is part of the header table, the same `…Table` element whose rows are checked for
    // the other policies.
    const icon = page.locator("#BeneficiaryInfoTable img.extraName");
    await icon.waitFor();
    await page.locator("#BeneficiaryInfo .ui-collapsible-heading-toggle").first().click();
    await look("policy-extended-name", "BeneficiaryInfoPage");
    await icon.click();
    const box = await appeared(page);
    // The second character lies outside the Basic Multilingual Plane and takes two UTF-16 units in
    // a string, so it would be damaged by code that cuts or converts the name unit by unit.
    expect(await box.locator(".notivo-message").innerText()).toBe("王𠀋婷");
    await screenshot(page, "member-policy-extended-name-alert");
    await box.locator(".notivo-button-ok").click();
    await backArrow("PolicyOptionPage");
    await tap("保單基本資料", "InformationPage");
    await expect.poll(() => page.locator("#interestRate").isVisible()).toBe(true);
    await look("policy-information-declared-rate", "InformationPage");
    await page.locator("#interestRate").click();
    // The link must go to the system browser through the launcher and not open inside the app.
    // Comparing the whole filtered log also proves that one tap launches it exactly once.
    await expect
      .poll(() =>
        page.evaluate(() => (window.emulator?.log ?? []).filter((e) => e.kind === "launcher").map((e) => e.text)),
      )
      .toEqual([`系統瀏覽器：${settingDefaults.DECLARED_RATE_PAGE}`]);
  });
});

describe("back key", () => {
  it("on the policy list and the screens below it returns at once to the member menu, which keeps its entries", async () => {
    await signIn(CHEN);
    await tap("保單查詢", "PolicylistPage");
    await loaded();
    // Escape plays the part of the device's back key here.
    await page.keyboard.press("Escape");
    await active("PolicyPage").waitFor();
    // No question is asked on the way, unlike on the personal queries in the next test.
    expect(await page.locator(".notivo:visible").count()).toBe(0);
    expect(await page.locator("#Policy > li").count()).toBe(9);
    await openPolicy("0210030100");
    await tap("保單明細", "PolicyDetailPage");
    await loaded();
    // From the details of one policy the key skips the function menu and the list and lands on the
    // member menu, whereas the arrows go back one screen at a time.
    await page.keyboard.press("Escape");
    await active("PolicyPage").waitFor();
    // Both returns by the key reuse the menu already built; the one request is from signing in.
    expect(await requests("InsuredSSN.action")).toBe(1);
  });

  it("on a personal query asks to return to the news, as on the member menu", async () => {
    await signIn(CHEN);
    await tap("線上通知", "InsuranceNoticePage");
    await loaded();
    await page.keyboard.press("Escape");
    const box = await appeared(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("確定返回最新消息?");
    // Cancelling must leave the user on the query, so the active screen is still the same
    // afterwards.
    await box.locator(".notivo-button-cancel").click();
    expect(await activeId()).toBe("InsuranceNoticePage");
  });
});

describe("session time-out", () => {
  it("a session that expires on the stand-in brings the time-out dialog, then the login screen", async () => {
    await signIn(CHEN);
    // The sessions end on the server side only. The app still believes it is signed in and learns
    // of it from the reply to its next request, which the following tap sends.
    await control.expireSessions();
    await tap("保單查詢", "PolicylistPage");
    const box = await appeared(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("已逾時，請重新啟動！！");
    // A single dialog must stand: the list's own failure message may not be put up beside the
    // time-out.
    expect(await page.locator(".notivo:visible").count()).toBe(1);
    await screenshot(page, "member-time-out");
    await box.locator(".notivo-button-ok").click();
    // OK closes the app, which the emulator shows as an exited state with a restart button. Only
    // the restart brings the login screen.
    const restart = page.locator("#emulator-exited button", { hasText: "重新啟動" });
    await restart.waitFor();
    await restart.click();
    await active("home").waitFor();
  });
});

describe("failures and logout", () => {
  // The message for a failed reply that gives no text of its own. In the table below only the
  // first reply has an `errorMessage`; the others lack the text, are not an object, or lack
  // `success`.
  const GENERIC = "網路連線異常，請稍後再試。";
  /** The broken and refused replies, taken in turn by the lists: the message each ends with. */
  const FAILURES: Array<[override: Record<string, unknown>, message: string]> = [
    [{ json: { success: false, errorMessage: "查詢服務維護中" } }, "查詢服務維護中"],
    [{ json: { success: false } }, GENERIC],
    [{ json: false }, GENERIC],
    [{ json: { result: [] } }, GENERIC],
  ];
  // Shared by all calls of `failsWithMessage`, it deals out the four replies in turn: calls 0 to 3
  // take rows 0 to 3, and call 4 starts again with row 0, since 4 % 4 = 0. Inserting a call shifts
  // the reply that each later list gets.
  let failures = 0;

  /** The next reply of the action fails; `reach` sends it; the box then says why, and its OK closes it. */
  async function failsWithMessage(action: string, reach: () => Promise<void>): Promise<void> {
    const [override, message] = FAILURES[failures++ % FAILURES.length] as [Record<string, unknown>, string];
    // Must be set before `reach` sends the request. `times: 1` limits it to a single reply, so the
    // same list can be opened normally straight afterwards.
    await control.override(action, { ...override, times: 1 });
    await reach();
    const box = await appeared(page);
    // The action is compared along with the message only so that a failed check names the list
    // concerned.
    expect([action, await box.locator(".notivo-message").innerText()]).toEqual([action, message]);
    await box.locator(".notivo-button-ok").click();
    // The box has to be gone before the next step, as the callers go on to tap the screen beneath
    // it.
    await expect.poll(() => page.locator(".notivo:visible").count()).toBe(0);
    await loaded();
  }

  it("a failing reply of each member list ends with a message", async () => {
    // The menu gets a case of its own: the reply claims success but has no result. It does not go
    // through `failsWithMessage` and so is not part of the count at the end.
    await control.override("InsuredSSN.action", { json: { success: true, result: null }, times: 1 });
    // `signInAs` and not `signIn`, which would wait for nine menu entries that this reply cannot
    // bring.
    await signInAs(page, simUrl, CHEN);
    const menuBox = await appeared(page);
    expect(await menuBox.locator(".notivo-message").innerText()).toBe(GENERIC);
    expect(await page.locator("#Policy > li").count()).toBe(0);
    await menuBox.locator(".notivo-button-ok").click();
    // the tab bar's 保戶專區 asks again
    await page.locator("#PolicyPage .tab-bar a[href='#NewsPage']").click();
    await active("NewsPage").waitFor();
    await page.locator("#NewsPage .tab-bar a[href='#PolicyPage']").click();
    // The override was used up by the first request, so this second one is answered normally and
    // the menu is built.
    await expect.poll(() => page.locator("#Policy > li").count()).toBe(9);
    await loaded();

    const entries: Array<[string, string, string]> = [
      ["我的資產負債", "BalanceSheetPage", "BalanceSheet.action"],
      ["線上通知", "InsuranceNoticePage", "InsuranceNotice.action"],
      ["保單查詢", "PolicylistPage", "Policylist.action"],
      ["信用卡效期更新", "DateUpdatePageL1", "DateUpdate1.action"],
    ];
    for (const [entry, screenId, action] of entries) {
      await failsWithMessage(action, () => tap(entry, screenId));
      await backArrow("PolicyPage");
    }

    // The summary's failing reply has been spent above, so this visit loads it properly; its
    // amounts are needed to reach the detail request.
    await tap("我的資產負債", "BalanceSheetPage");
    await loaded();
    await page.locator("#BalanceSheetAsset .ui-collapsible-heading-toggle").click();
    await failsWithMessage("BalanceSheetDetail.action", async () => {
      await page.locator("#BalanceSheetPage a.amount-link", { hasText: "1,552,076元" }).click();
      await active("BalanceSheetDetailPage").waitFor();
    });
    await backArrow("BalanceSheetPage");
    await backArrow("PolicyPage");

    await tap("進度查詢", "PolicyProgressPage");
    await failsWithMessage("ProgressQuery.action", () => tap("受理案件", "PolicyProgressPageL2"));
    await backArrow("PolicyProgressPage");
    // Opened again, now with a good reply, because the case details can only be reached from a
    // filled list.
    await tap("受理案件", "PolicyProgressPageL2");
    await expect.poll(() => page.locator("#PolicyProgressL2 .ui-collapsible").count()).toBe(2);
    await page.locator("#PolicyProgressL2 .ui-collapsible-heading-toggle").first().click();
    await failsWithMessage("ProgressQueryDetail.action", async () => {
      await page.locator("#PolicyProgressL2 a.confirm-btn").first().click();
      await active("ProgressQueryDetailPage").waitFor();
    });
    await backArrow("PolicyProgressPageL2");
    await backArrow("PolicyProgressPage");
    await backArrow("PolicyPage");

    await tap("繳費查詢", "PaymentQueryPage");
    await failsWithMessage("PaymentQuery.action", () => tap("應繳保費", "PaymentQueryPageL2"));
    await backArrow("PaymentQueryPage");
    await backArrow("PolicyPage");

    // The list's own failure was tested above, so here it loads normally. This policy is chosen
    // because its menu has the two investment entries besides the common six.
    await openPolicy("0210030100");
    for (const entry of [...COMMON_ENTRIES, "保單價值(投資型)", "約定交易(投資型)"]) {
      const [screenId] = DETAIL_TITLES[entry] as [string, string];
      // The action's name follows from the screen's: `PolicyDetailPage` becomes
      // `PolicyDetail.action`. A screen that breaks this pattern would need its action written
      // out.
      await failsWithMessage(screenId.replace(/Page$/, ".action"), () => tap(entry, screenId));
      await backArrow("PolicyOptionPage");
    }
    await backArrow("PolicylistPage");
    await backArrow("PolicyPage");

    await tap("線上補發", "DocumentApplicationPage");
    const documents: Array<[string, string, string]> = [
      ["契約狀況一覽表", "ContractStatusPage", "ContractStatus.action"],
      ["契約變更批註", "ContractChangePage", "ContractChange.action"],
      ["英文投保證明", "EngCertificationPage", "EngCertification.action"],
      ["續期送金單", "RenewalReceiptPage", "RenewalReceipt.action"],
      ["理賠給付明細", "ClaimPaymentDetailPage", "ClaimPaymentDetail.action"],
    ];
    for (const [item, screenId, action] of documents) {
      await failsWithMessage(action, () => tap(item, screenId));
      await backArrow("DocumentApplicationPage");
    }
    // This screen first shows a notice, so confirming the notice is part of `reach`, before the
    // failure message is waited for.
    await failsWithMessage("RenewalInfo.action", async () => {
      await tap("續期保險費繳費通知", "RenewalInfoPage");
      const notice = await appeared(page, ".member-popup");
      await notice.locator(".member-popup-ok").click();
    });
    await backArrow("DocumentApplicationPage");
    await tap("保險費繳費證明", "PaymentCertificationPage");
    // Here it is the form's 確認 that sends the request, so the screen is opened beforehand and
    // `reach` is only the tap.
    await failsWithMessage("PaymentCertification.action", () =>
      tapOn(page.locator("#PaymentCertification").getByText("確認", { exact: true })),
    );
    // After the failure the user is still on the form and can try again.
    expect(await activeId()).toBe("PaymentCertificationPage");
    // Guards against a list being dropped unnoticed: 4 menu entries, balance details, case list,
    // case details and payments make 8, then 8 policy screens, 5 documents, the renewal notice and
    // the payment certificate give 23.
    expect(failures).toBe(23);
  });

  it("after logout no policy of the last customer stays in the page, not even behind reload=false", async () => {
    await signIn(CHEN);
    await tap("保單查詢", "PolicylistPage");
    await expect.poll(() => page.locator("#Policylist > li").count()).toBe(5);
    await openPolicy("0210030100");
    await tap("保單明細", "PolicyDetailPage");
    await loaded();
    const numbers = samplePolicies.filter((p) => p.cssn === CHEN.loginId).map((p) => p.row.PolicyNo);
    // Searches the markup of the whole body, hidden screens included, and returns the policy
    // numbers and the customer's name it finds. A result that names what was left behind says more
    // than a plain true or false.
    const held = () =>
      page.evaluate((all) => all.filter((n) => document.body.innerHTML.includes(n)), [...numbers, CHEN.name]);
    // Shows that the search does find something while signed in; without it the empty result after
    // logout would prove little.
    expect(await held()).toContain("0210030100");

    await page.locator("#BtnGear-PolicyDetailPage").click();
    await page.locator("#mypanel.ui-panel-open").waitFor();
    await page.locator("#logOut a").click();
    const box = await appeared(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("是否要登出保戶專區?");
    await box.locator(".notivo-button-ok").click();
    await active("NewsPage").waitFor();
    expect(await held()).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.getItem("CSSN"))).toBeNull();

    // Empties the record, so the check at the end sees only what the jump to the list sends.
    await control.clearRequests();
    // Puts `?reload=false` in session storage under the list's hash and then goes there by the
    // address, without the menu. The list is thus asked to show what it already holds, which after
    // logout must be nothing.
    await page.evaluate(() => {
      sessionStorage.setItem("#PolicylistPage", "?reload=false");
      location.hash = "#PolicylistPage";
    });
    await active("PolicylistPage").waitFor();
    expect(await page.locator("#Policylist > li").count()).toBe(0);
    expect(await held()).toEqual([]);
    // The empty list must not come from a fresh request either: no rows, no traces in the page,
    // and nothing sent.
    expect(await control.requests("Policylist.action")).toEqual([]);
  });
});
