// The member area's transactions in the browser, against the stand-in, as a
// new user does them after signing in with a demo account, each reached
// through the menus a person taps (the member menu, the document menu and
// the screens' own items) and left by the back arrows: two renewal bills
// of one policy paid in period order with the barcode PDF opened; a card's
// expiry updated with the SMS code from the stand-in's outbox; each document
// requested and its answer read; a payment certificate and a claim statement
// downloaded and opened; the online-service links handed to the browser with
// their single sign-on ticket.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y, screenshot } from "./helpers/browser";
import { appeared, toastsFaded } from "./helpers/screens";
import { useAppSession } from "./helpers/session";
import { signIn } from "./helpers/signedIn";
import { tapOn } from "./helpers/taps";

/**
 * The page is read from the session before each test, and the helpers below close over this one
 * variable. They can therefore be called without passing the page, but only from inside a running
 * test.
 */
const session = useAppSession();
const { simUrl, control } = session;
let page: Page;
beforeEach(() => {
  page = session.page;
});

/**
 * The start of the addresses that the online-service links open. It is escaped before it goes into
 * a pattern, since its dots would otherwise match any character.
 */
const WEB_HOST = "https://www.quendal.example/";

/**
 * Reads the texts of one kind from the emulator's own log in the page, or an empty list if there
 * is no emulator. The log grows through a test, so callers look for a line in it or count its
 * lines.
 */
const activity = (kind: string) =>
  page.evaluate((k) => (window.emulator?.log ?? []).filter((e) => e.kind === k).map((e) => e.text), kind);

/** Screenshot and accessibility check of what is on screen now. */
async function look(name: string): Promise<void> {
  // the emulator's toasts of earlier events fade first
  await toastsFaded(page, 5000);
  await page.waitForTimeout(150);
  await screenshot(page, `transactions-${name}`);
  await checkA11y(page);
}

/** Tap a control of the active screen by its text. */
async function tap(text: string, within = ".ui-page-active"): Promise<void> {
  // The text must match as a whole, so 確認 does not hit 確認送出. Pass a narrower container when the
  // active screen as a whole is too wide a place to search.
  await tapOn(page.locator(within).getByText(text, { exact: true }));
}

/** Wait for a screen to be the active one. */
async function onScreen(id: string): Promise<void> {
  // Being active is not enough, as the loader can still cover the screen. isHidden is also true
  // when there is no loader element at all, so a screen without one passes.
  await page.locator(`#${id}.ui-page-active`).waitFor();
  await expect.poll(() => page.locator("#ui-loader").isHidden()).toBe(true);
}

/** Tap an entry of the member menu (the sign-in ends there) and wait for its screen. */
async function fromMemberMenu(entry: string, screen: string): Promise<void> {
  // Sign-in may still be running when this is called, so it waits for the member screen and then
  // for all nine entries before it taps. Adding or removing a menu entry means changing the nine.
  await page.locator("#PolicyPage.ui-page-active").waitFor();
  await expect.poll(() => page.locator("#Policy > li").count()).toBe(9);
  await tapOn(page.locator("#Policy").getByRole("link", { name: entry, exact: true }));
  await onScreen(screen);
}

/** The back arrow of the active screen, to the screen it leads to. */
async function backArrow(screen: string): Promise<void> {
  // Searching inside the active screen matters because screens left earlier stay in the document
  // with arrows of their own.
  await tapOn(page.locator(".ui-page-active .btn-back-arrow"));
  await onScreen(screen);
}

/** Tap an item of the document menu 線上補發 and wait for its screen. */
async function openMenuItem(text: string, screen: string): Promise<void> {
  await tapOn(page.locator("#DocumentApplication").getByRole("link", { name: text, exact: true }));
  await onScreen(screen);
}

/** The page parameters the customer key travelled with from the member menu: the key of its links. */
async function menuKey(): Promise<string> {
  // The part after the question mark is parsed as parameters, so #SomePage?CSSN=abc gives abc. A
  // link without the parameter gives an empty string. The menu stays in the document, so this also
  // works after another screen has opened.
  const href = (await page.locator("#Policy a").first().getAttribute("href")) ?? "";
  return new URLSearchParams(href.split("?")[1]).get("CSSN") ?? "";
}

/** The result popup now open: its text; "確認" closes it. */
async function readResult(): Promise<string> {
  // This reads the popup but leaves it open, so a call to closeResult has to follow before the
  // screen beneath is used again.
  const popup = await appeared(page, ".member-popup");
  return popup.innerText();
}

async function closeResult(): Promise<void> {
  // The last popup in the document is the one tapped, and the wait then asks for none to be left,
  // so a second popup underneath would fail here.
  await tapOn(page.locator(".member-popup .member-popup-ok").last());
  await expect.poll(() => page.locator(".member-popup").count()).toBe(0);
}

describe("convenience-store payment", () => {
  it("pays two renewal bills of one policy in period order and opens the barcode PDF", async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("行動繳費", "ConveniencePaymentQueryPage");
    await look("payment-entry");
    await tap("便利商店繳費");
    await onScreen("convenienceStoreQueryPage");
    await look("store-types");
    await tap("續期保費");
    await onScreen("convenienceStoreNoticePage");
    expect(await page.locator("#convenienceStoreNoticeTable").innerText()).toContain("超商條碼繳費須知 （續期保費）");
    await look("store-notice");
    await tap("接受");
    await onScreen("conveniencelistViewPage");
    expect(await page.locator("#conveniencelistViewHeading").innerText()).toBe("以下為您需要繳交的續期保費之保單");

    const box = (uuid: string) => page.locator(`[id="convenience${uuid}"]`);
    const [july, august, september] = ["B1130701-0210030100", "B1130801-0210030100", "B1130901-0210030100"];
    // A bill can be ticked only when the one for the period before it is ticked. At the start
    // August is locked, July frees August, and August in turn frees September.
    expect(await box(august).isDisabled()).toBe(true);
    await box(july).check();
    expect(await box(august).isEnabled()).toBe(true);
    expect(await box(september).isDisabled()).toBe(true);
    await box(august).check();
    expect(await box(september).isEnabled()).toBe(true);
    await page.locator("#conveniencelistView .ui-collapsible-toggle-only").nth(1).click();
    await look("bill-list");

    // The log is emptied here so that the checks below see only the requests of the payment
    // itself.
    await control.clearRequests();
    await tap("確認");
    await onScreen("convenienceResultPage");
    const [check] = await control.requests("checkBarCodeBill.action");
    // The keys travel in one field, joined by a comma in period order. September was enabled but
    // never ticked, so it must not be among them.
    expect(check?.values.uuids).toBe(`${july},${august}`);
    const total = await page.locator("#convenienceResult").innerText();
    expect(total).toContain("以下為您本次選擇保單應繳保費合計");
    expect(total).toContain("合計金額 : 10,000元");
    await look("bill-total");

    // The wait for a new page starts before the tap, because a page opened during the tap would
    // otherwise be missed. If none opens within ten seconds the result is null, and the test goes
    // on without the viewer's picture.
    const viewer = session.context.waitForEvent("page", { timeout: 10_000 }).catch(() => null);
    await tap("確認");
    await expect.poll(() => activity("opener")).toContain("開啟PDF：超商繳費條碼.pdf");
    // Comparing the whole list proves that exactly one barcode was asked for and that the request
    // carried no other field.
    expect((await control.requests("generateBarcode.action")).map((r) => r.values)).toEqual([{ serviceType: "P" }]);
    const opened = await viewer;
    if (opened) {
      await opened.waitForLoadState();
      await opened.waitForTimeout(800);
      await screenshot(opened, "transactions-barcode-pdf");
    }
  });

  it("shows the no-bills screen for a type without bills", async () => {
    // This test signs in with a different demo account from the others, one that has no bills of
    // the type chosen below.
    await signIn(page, simUrl, { loginId: "F222333444", password: "Demo1234", name: "", note: "" });
    await fromMemberMenu("行動繳費", "ConveniencePaymentQueryPage");
    await tap("便利商店繳費");
    await onScreen("convenienceStoreQueryPage");
    await tap("契變/復效保費");
    await onScreen("convenienceStoreNoticePage");
    await tap("接受");
    // The same 接受 leads to this screen and not to the bill list when there is nothing to pay.
    await onScreen("convenienceStoreBillPage");
    expect(await page.locator("#convenienceStoreBillPage .ui-content").innerText()).toContain("無適用繳費之保單");
    await look("no-bills");
  });
});

describe("card expiry update", () => {
  async function chooseCard(): Promise<void> {
    // The id starts with a digit, which a plain # selector cannot take unescaped, so it is matched
    // as an attribute.
    const card = page.locator('[id="7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-1"]');
    await card.locator(".ui-collapsible-heading-toggle").click();
    await card.locator(".cardNum1").pressSequentially("1812");
    // Four digits fill the first box and the focus moves to the second by itself. The next digits
    // are typed at the keyboard and land wherever the focus is, so the move has to be seen first.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id))
      .toBe("7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-1Card");
    await page.keyboard.type("3456");
    return card.getByText("下一步").click();
  }

  it("updates a card's expiry with the SMS code and shows the new date", async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("信用卡效期更新", "DateUpdatePageL1");
    const [first] = await control.requests("DateUpdate1.action");
    // The first load of the card list carries the customer key from the menu. The load after the
    // update, checked further down, carries an empty one.
    expect(first?.values.CSSN).toBe(await menuKey());
    expect(await page.locator("#DateUpdateL1 .DateUpdateL1Btn").count()).toBe(2);
    await look("card-list");
    await chooseCard();
    await onScreen("DateUpdatePageL2");
    await expect.poll(() => page.locator("#DateUpdateL2").innerText()).toContain("有效年月：2027/08");
    const years = await page.locator("#yearUpdated option").allInnerTexts();
    expect(years).toHaveLength(16);
    // The new year is picked from the offered list, so the test names no fixed year that could
    // drop out of it. Index 2 is the third of the sixteen options.
    const newYear = years[2] as string;
    await page.locator("#monthUpdated").selectOption("09");
    await page.locator("#yearUpdated").selectOption(newYear);
    await look("card-new-expiry");
    await tap("下一步");
    await onScreen("DateUpdatePageL3");
    await look("card-saved");
    await tap("送出");
    await onScreen("DateUpdatePageL4");
    // This is a single read of a running clock and holds only during the first second, so nothing
    // slow may be put between the screen's arrival and this line.
    expect(await page.locator("#countdown").innerText()).toBe("(簡訊OTP密碼有效時間尚餘10分00秒)");
    await expect.poll(() => page.locator("#countdown").innerText(), { timeout: 5000 }).toMatch(/09分5\d秒/);
    const [sms] = await control.sms();
    // The code is the first run of seven digits in the message. With no message or no such run it
    // becomes an empty string, and the next check fails before anything is typed.
    const code = /(\d{7})/.exec(sms?.text ?? "")?.[1] ?? "";
    expect(code).toMatch(/^\d{7}$/);
    session.secrets.add(code);
    await page.locator("#otpInput").fill(code);
    await look("card-code");
    await tap("確認送出");
    expect(await readResult()).toContain(`新有效年月：${newYear}/09`);
    await look("card-result");
    await closeResult();
    await onScreen("DateUpdatePageL1");
    const lists = await control.requests("DateUpdate1.action");
    // The list fetched on the way back from the result has an empty customer key, unlike the first
    // one.
    expect(lists.at(-1)?.values.CSSN).toBe("");

    await chooseCard();
    await onScreen("DateUpdatePageL2");
    await expect.poll(() => page.locator("#DateUpdateL2").innerText()).toContain(`有效年月：${newYear}/09`);
  });

  it('typed "&", "=" and "%" reach the stand-in as typed, in the card\'s boxes and in the code; a wrong code shows the stand-in\'s message', async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("信用卡效期更新", "DateUpdatePageL1");
    const card = page.locator('[id="7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-1"]');
    await card.locator(".ui-collapsible-heading-toggle").click();
    // These four characters fill the first box, so the four typed at the keyboard next belong to
    // the second.
    await card.locator(".cardNum1").pressSequentially("1&=%");
    await page.keyboard.type("%26=");
    await card.getByText("下一步").click();
    const refused = await appeared(page);
    expect(await refused.locator(".notivo-message").innerText()).not.toBe("");
    await refused.locator(".notivo-button-ok").click();
    // the card's digits are logged by their length only: each box arrived whole, as one field, escapes undecoded
    const [typed] = await control.requests("DateUpdate2.action");
    // The lengths reveal any change on the way. Had %26= been decoded it would be &= with length
    // 2, and an unescaped & would have split the field and altered the list of names.
    expect([typed?.names, typed?.lengths.cardNum1, typed?.lengths.cardNum2]).toEqual([
      ["selectedCard", "cardNum1", "cardNum2"],
      4,
      4,
    ]);
    // fill replaces what the box holds, whereas typing would add to the refused characters still
    // in it.
    await card.locator(".cardNum1").fill("1812");
    await card.locator(".cardNum2").fill("3456");
    await card.getByText("下一步").click();
    await onScreen("DateUpdatePageL2");
    await tap("下一步");
    await onScreen("DateUpdatePageL3");
    await tap("送出");
    await onScreen("DateUpdatePageL4");
    await page.locator("#otpInput").fill("12&=%41");
    await tap("確認送出");
    const box = await appeared(page);
    expect(await box.locator(".notivo-message").innerText()).toContain("簡訊OTP密碼輸入錯誤");
    // A wrong code leaves the person on the code screen, where another try is possible.
    expect(await page.locator("#DateUpdatePageL4.ui-page-active").count()).toBe(1);
    // the code is a secret the stand-in logs by its length only: the whole of it arrived as one field
    const [code] = await control.requests("DateUpdate5.action");
    // The typed 12&=%41 has seven characters. Decoding %41 to A would leave five, so a length of 7
    // shows that the text was not altered.
    expect([code?.names, code?.lengths.otpString]).toEqual([["otpString"], 7]);
  });

  it("a list without cards shows 查無資料 with the video further down", async () => {
    // The override is set before signing in, so the first load of the card list already gets the
    // empty answer.
    await control.override("DateUpdate1.action", { json: { success: true, result: [] } });
    await signIn(page, simUrl);
    await fromMemberMenu("信用卡效期更新", "DateUpdatePageL1");
    const row = page.locator("#DateUpdateL1 .no-data-row");
    expect(await row.innerText()).toBe("查無資料");
    // Both edges are measured against the viewport in one call, so their difference does not
    // depend on how far the screen is scrolled.
    const gap = await page.evaluate(() => {
      const last = document.querySelector("#DateUpdateL1-wrapper")!.getBoundingClientRect();
      const video = document.getElementById("DateUpdatePageL1Youtube")!.getBoundingClientRect();
      return video.top - last.bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(400);
    await page.locator("#DateUpdatePageL1Youtube").scrollIntoViewIfNeeded();
    await look("card-list-empty");
  });
});

describe("document requests", () => {
  const backToMenu = () => backArrow("DocumentApplicationPage");

  /** Open the n-th card of a list and tap its apply control. */
  async function applyOn(list: string, n: number, control: string): Promise<void> {
    // Positions count from 0. The card is opened first because its apply control lies inside the
    // folded part. The parameter named control is the button's text and hides the session's
    // control within this function.
    const card = page.locator(`#${list} .announce > div`).nth(n);
    await tapOn(card.locator(".ui-collapsible-heading-toggle"));
    await tapOn(card.getByText(control, { exact: true }));
  }

  it("requests each document and reads the answer", async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("線上補發", "DocumentApplicationPage");
    // One key is read here and then expected in the document menu's link and in the request that
    // the first document sends.
    const key = await menuKey();
    const [documentMenu] = await page
      .locator("#DocumentApplication a")
      .evaluateAll((links) => links.map((link) => link.getAttribute("href")));
    expect(documentMenu).toBe(`#ContractStatusPage?CSSN=${key}`);
    expect(await page.locator("#DocumentApplication a").allInnerTexts()).toEqual([
      "契約狀況一覽表",
      "契約變更批註",
      "英文投保證明",
      "保險費繳費證明",
      "續期保險費繳費通知",
      "續期送金單",
      "理賠給付明細",
    ]);
    await look("document-menu");

    await openMenuItem("契約狀況一覽表", "ContractStatusPage");
    expect((await control.requests("ContractStatus.action")).map((r) => r.values.CSSN)).toEqual([key]);
    // The contract status screen has one apply control for the whole list, where the renewal
    // screens below have one inside a card.
    expect(await page.locator("#ContractStatus .popupBtn").count()).toBe(1);
    await look("contract-status");
    await tap("申請契約狀況一覽表");
    expect(await readResult()).toContain("契約狀況一覽表補發申請已受理");
    await look("contract-status-result");
    await closeResult();
    await backToMenu();

    await openMenuItem("契約變更批註", "ContractChangePage");
    await look("contract-changes");
    const detail = page.locator("#ContractChange .parameter-link").nth(1);
    // The link carries the date as 1130520, and the detail screen's title shows the same date as
    // 113/05/20.
    expect(await detail.getAttribute("href")).toContain("sbmDate=1130520");
    await page.locator("#ContractChange .announce > div").nth(1).locator(".ui-collapsible-heading-toggle").click();
    await detail.click();
    await onScreen("ContractChangeL2Page");
    // cards are laid out once they come near the screen: the title's text shows after the next frames
    await expect.poll(() => page.locator("#ContractChangeL2Title").innerText()).toContain("保全-契約變更-113/05/20");
    await page.locator("#ContractChangeL2Box .ui-collapsible-heading-toggle").click();
    await look("contract-change-detail");
    await tap("申請契約變更批註補發");
    expect(await readResult()).toContain("契約變更批註補發申請已受理");
    await closeResult();
    // The detail is one level deeper than the other documents, so it takes two arrows to get back
    // to the document menu.
    await backArrow("ContractChangePage");
    await backToMenu();

    await openMenuItem("英文投保證明", "EngCertificationPage");
    const insured = page.locator("#engCertificationInsId");
    // At least two insured persons are needed, because the second one is chosen further down.
    expect((await insured.locator("option").allInnerTexts()).length).toBeGreaterThan(1);
    const card = page.locator("#EngCertification .announce > div").first();
    await card.locator(".ui-collapsible-heading-toggle").click();
    await tap("申請英文投保證明", "#EngCertification");
    // The first try is made with the form still empty, and the message about the delivery method
    // is the one that comes up. No request is accepted until a method is ticked.
    expect(await (await appeared(page)).locator(".notivo-message").innerText()).toBe("請選擇寄送方式");
    await page.locator(".notivo-button-ok").click();
    await card.locator('[name="engName"]').fill("Chen Chih-Ming");
    // the field takes no symbols (its input filter), so the hyphen goes
    expect(await card.locator('[name="engName"]').inputValue()).toBe("Chen ChihMing");
    await card.locator('[name="applyFor"]').fill("簽證");
    await card.locator('[name="phoneNum"]').fill("0912345678");
    await card.locator('input[value="EMAIL"]').check();
    await look("english-certificate");
    await tap("申請英文投保證明", "#EngCertification");
    // The answer shows the name in capitals, after the input filter has done its work: Chen
    // Chih-Ming became Chen ChihMing in the box and CHEN CHIHMING here.
    expect(await readResult()).toContain("被保險人英文姓名：CHEN CHIHMING");
    await closeResult();
    await insured.selectOption({ index: 1 });
    // Choosing another insured person fetches the cards again by itself, with no button to press,
    // and must do so once.
    await expect.poll(() => control.requests("EngCertificationReload.action").then((r) => r.length)).toBe(1);
    await onScreen("EngCertificationPage");
    // The reload must replace the choice of insured person and not add a second one beside it.
    expect(await page.locator("#EngCertification .insured-choice").count()).toBe(1);
    await backToMenu();

    await openMenuItem("續期保險費繳費通知", "RenewalInfoPage");
    // This screen opens with a notice on top. It has to be read and closed before the cards
    // beneath can be tapped.
    const notice = await appeared(page, ".member-popup");
    expect(await notice.innerText()).toContain("不另行補發繳費通知單");
    await look("renewal-notice-popup");
    await notice.locator(".member-popup-ok").click();
    // The cards may come after the notice is closed, so their buttons are waited for before the
    // picture is taken.
    await expect.poll(() => page.locator("#RenewalInfo .popupBtn").count()).toBeGreaterThan(0);
    await onScreen("RenewalInfoPage");
    await look("renewal-notices");
    await applyOn("RenewalInfo", 0, "申請繳費通知補發");
    expect(await readResult()).toContain("續期保險費繳費通知補發申請已受理");
    await closeResult();
    await backToMenu();

    await openMenuItem("續期送金單", "RenewalReceiptPage");
    await look("renewal-receipts");
    await applyOn("RenewalReceipt", 0, "申請續期送金單補發");
    expect(await readResult()).toContain("續期送金單補發申請已受理");
    await look("renewal-receipt-result");
    await closeResult();
  });
});

describe("certificates and online services", () => {
  it("downloads a payment certificate and a claim statement and opens them", async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("線上補發", "DocumentApplicationPage");
    const key = await menuKey();
    await openMenuItem("保險費繳費證明", "PaymentCertificationPage");
    await look("certificate");
    await tap("確認");
    await onScreen("PaymentCertificationL2Page");
    // The request must hold the customer key and nothing else, and it must have been sent once.
    expect((await control.requests("PaymentCertification.action")).map((r) => r.values)).toEqual([{ CSSN: key }]);
    expect(
      await page.locator("select.yearOption option").evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value)),
    ).toEqual(["112", "111", "110", "098"]);
    await page.locator("select.yearOption").selectOption("111");
    await look("certificate-year");
    await tap("產生PDF檔");
    // The chosen year goes into the file's name, so 111 must give PaymentCertification111.pdf.
    await expect.poll(() => activity("opener")).toContain("開啟PDF：PaymentCertification111.pdf");

    await backArrow("PaymentCertificationPage");
    await backArrow("DocumentApplicationPage");
    await openMenuItem("理賠給付明細", "ClaimPaymentDetailPage");
    expect((await control.requests("ClaimPaymentDetail.action")).map((r) => r.values.CSSN)).toEqual([key]);
    await look("claims");
    const claim = page.locator("#ClaimPaymentDetail .announce > div").first();
    await tapOn(claim.locator(".ui-collapsible-heading-toggle"));
    await tapOn(claim.getByText("產生理賠給付明細PDF檔"));
    await expect.poll(() => activity("opener")).toContain("開啟PDF：ClaimPaymentDetailCL1130226008.pdf");
    // A box left open here would mean that a download or the opening of a file had reported
    // something.
    expect(await page.locator(".notivo:visible").count()).toBe(0);
  });

  it("opens each online-service link with a single sign-on ticket", async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("線上服務", "OnlineServicePage");
    await look("online-services");
    // These page names stand in the same order as the link texts below, and the two lists are
    // matched by position.
    const pages = ["contractChange", "policyLoan", "servicePwChange"];
    for (const [n, text] of ["契約變更", "保單借款", "服務密碼變更"].entries()) {
      await tap(text);
      // The count is awaited after each tap, 1 after the first and 3 after the last, so the log's
      // lines keep the order of the taps.
      await expect.poll(() => activity("launcher").then((l) => l.length)).toBe(n + 1);
    }
    const opened = await activity("launcher");
    opened.forEach((line, n) => {
      // The pattern is anchored at both ends, so an extra parameter would fail. The ticket differs
      // by call and is checked by its form only: 36 characters of hex digits and hyphens.
      expect(line).toMatch(
        new RegExp(
          `^系統瀏覽器：${WEB_HOST.replace(/\./g, "\\.")}WJ/wj/loginInsurance\\.action\\?toPage=${pages[n]}&GUID=[0-9a-f-]{36}&roleID=C$`,
        ),
      );
    });
  });
});

describe("going back", () => {
  /** The back key: the member menu's question, whose 取消 keeps the screen. */
  async function backKeyAsks(screen: string): Promise<void> {
    // The Escape key plays the part of the phone's back key. The question is answered with 取消,
    // after which the box must be gone and the same screen still active.
    await page.keyboard.press("Escape");
    const box = await appeared(page);
    expect(await box.locator(".notivo-message").innerText()).toBe("確定返回最新消息?");
    await tapOn(box.locator(".notivo-button-cancel"));
    await expect.poll(() => page.locator(".notivo:visible").count()).toBe(0);
    expect(await page.locator(`#${screen}.ui-page-active`).count()).toBe(1);
  }

  it("the arrows lead back up each flow as it was left; the back key asks what it asks on the member menu", async () => {
    await signIn(page, simUrl);
    await fromMemberMenu("行動繳費", "ConveniencePaymentQueryPage");
    await backKeyAsks("ConveniencePaymentQueryPage");
    await tap("便利商店繳費");
    await onScreen("convenienceStoreQueryPage");
    await tap("保單借款繳息");
    await onScreen("convenienceStoreNoticePage");
    expect(await page.locator("#convenienceStoreNoticeTable").innerText()).toContain("超商條碼繳費須知 (保單還款)");
    await backKeyAsks("convenienceStoreNoticePage");
    // Refusing the notice leads one step back to the choice of types, not all the way to the
    // payment menu.
    await tap("不接受");
    await onScreen("convenienceStoreQueryPage");
    await backArrow("ConveniencePaymentQueryPage");
    await backArrow("PolicyPage");

    await fromMemberMenu("信用卡效期更新", "DateUpdatePageL1");
    const card = page.locator('[id="7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-1"]');
    await tapOn(card.locator(".ui-collapsible-heading-toggle"));
    await card.locator(".cardNum1").pressSequentially("1812");
    await page.keyboard.type("3456");
    await tapOn(card.getByText("下一步"));
    await onScreen("DateUpdatePageL2");
    await page.locator("#monthUpdated").selectOption("11");
    await tap("下一步");
    await onScreen("DateUpdatePageL3");
    // The question is asked and declined in the middle of the flow, and the arrow taken next must
    // still find the earlier steps intact.
    await backKeyAsks("DateUpdatePageL3");
    await backArrow("DateUpdatePageL2");
    // the chosen card and month stand as they were left
    expect(await page.locator("#monthUpdated").inputValue()).toBe("11");
    await backArrow("DateUpdatePageL1");
    expect(await card.locator(".cardNum1").inputValue()).toBe("1812");
    // Going back by the arrow shows the list that is already there, so the log still holds only
    // the first fetch.
    expect(await control.requests("DateUpdate1.action")).toHaveLength(1);
    // The card is still open with its digits in place, so the flow can go on without typing them
    // again.
    await tapOn(card.getByText("下一步"));
    await onScreen("DateUpdatePageL2");
    await tap("下一步");
    await onScreen("DateUpdatePageL3");
    await tap("取消");
    await onScreen("DateUpdatePageL1");
    // 取消 fetches the card list again, without the customer key
    expect((await control.requests("DateUpdate1.action")).map((r) => r.values.CSSN)).toEqual([await menuKey(), ""]);
    await look("card-list-after-cancel");
    await backArrow("PolicyPage");

    await fromMemberMenu("線上補發", "DocumentApplicationPage");
    await openMenuItem("英文投保證明", "EngCertificationPage");
    await backKeyAsks("EngCertificationPage");
    await backArrow("DocumentApplicationPage");
    await backKeyAsks("DocumentApplicationPage");
    await backArrow("PolicyPage");
    // The insured list was fetched once. Neither the declined question nor the way back through
    // the arrows asked for it again.
    expect(await control.requests("InsuredSSN.action")).toHaveLength(1);
  });
});
