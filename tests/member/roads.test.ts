// The roads a customer takes from the member menu into the transactions: each
// entry and each item of the document menu carries the customer key to the
// screen that asks the service with it, and each screen's back arrow and back
// key lead where they should.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../helpers/app";
import {
  $,
  activeId,
  answered,
  answerPages,
  bootMember,
  type MemberApp,
  showScreen,
  tap,
} from "../helpers/memberScreens";

/**
 * Assigned anew by beforeEach, so each test gets its own boot, and the helpers below read
 * whichever app is current.
 */
let app: MemberApp;
const KEY = "K0123";

type State = typeof import("../../src/shell/state");

beforeEach(async () => {
  app = await bootMember();
  const { G } = await app.mod<State>("shell/state");
  // Signed in before any screen is shown. The flag is the string "true", not a boolean.
  G.Checklogin = "true";
  // The member menu takes the key from the first record of this reply. KEY must therefore come
  // back later as CSSN in the requests of the screens behind the menu.
  app.fake.reply("InsuredSSN.action", { success: true, result: [{ SSN: KEY }] });
  for (const action of [
    "DateUpdate1.action",
    "ContractStatus.action",
    "ContractChange.action",
    "EngCertification.action",
    "RenewalInfo.action",
    "RenewalReceipt.action",
    "ClaimPaymentDetail.action",
  ]) {
    // Empty pages are enough here, since these tests look at the requests and the navigation and
    // not at rendered records.
    answerPages(app.fake, action, []);
  }
  app.fake.reply("PaymentCertification.action", { success: true, result: [] });
});

/** The member menu, built for the signed-in customer. */
async function toMemberMenu(): Promise<void> {
  await showScreen(app, "#PolicyPage");
  await answered(app);
  expect(activeId()).toBe("PolicyPage");
}

/** Tap a link of the active screen by its text, as a customer does. */
async function tapLink(within: string, text: string): Promise<void> {
  // The text must match exactly, because some entries share characters, such as 線上服務 and 線上補發. The
  // search stays inside the given container, so links of other screens in the document are not
  // found.
  const link = [...document.querySelectorAll<HTMLAnchorElement>(`${within} a`)].find((a) => a.textContent === text);
  if (!link) throw new Error(`no link ${text} in ${within}`);
  tap(link);
  await answered(app);
}

/** The back arrow of the active screen: its target, then a tap on it. */
async function backArrow(): Promise<string> {
  const arrow = $(`#${activeId()} a.btn-back-arrow`);
  // Read before the tap, while the arrow's own screen is still the active one. The id is looked up
  // on each call, so successive calls walk back screen by screen.
  const target = arrow.getAttribute("href") ?? "";
  tap(arrow);
  await answered(app);
  return target;
}

/**
 * One CSSN per request, so comparing with [KEY] checks both the key and that the action was asked
 * exactly once.
 */
const keysOf = (action: string) => app.fake.requestsOf(action).map((r) => r.fields.CSSN);

describe("from the member menu", () => {
  it.each<[string, string, string | null]>([
    ["行動繳費", "ConveniencePaymentQueryPage", null],
    ["信用卡效期更新", "DateUpdatePageL1", "DateUpdate1.action"],
    ["線上服務", "OnlineServicePage", null],
    ["線上補發", "DocumentApplicationPage", null],
  ])(
    "%s opens %s with the customer key; its arrow and the back key return as the menu wants",
    async (entry, screen, action) => {
      await toMemberMenu();
      await tapLink("#Policy", entry);
      expect(activeId()).toBe(screen);
      // Entries with null lead to screens for which no request is checked here.
      if (action) expect(keysOf(action)).toEqual([KEY]);
      // the back key stays the member menu's
      expect(app.fake.backKeyHandler).toBe(app.navigation.backNewsPageKeyDown);
      expect(await backArrow()).toBe("#PolicyPage?reload=false");
      expect(activeId()).toBe("PolicyPage");
      expect(document.querySelectorAll("#Policy > li")).toHaveLength(9);
      // Still the single request of the first show: the reload=false in the arrow's target brings
      // the nine entries back without asking for the key again.
      expect(app.fake.requestsOf("InsuredSSN.action")).toHaveLength(1);
    },
  );
});

describe("from the document menu", () => {
  it.each<[string, string, string]>([
    ["契約狀況一覽表", "ContractStatusPage", "ContractStatus.action"],
    ["契約變更批註", "ContractChangePage", "ContractChange.action"],
    ["英文投保證明", "EngCertificationPage", "EngCertification.action"],
    ["續期送金單", "RenewalReceiptPage", "RenewalReceipt.action"],
    ["理賠給付明細", "ClaimPaymentDetailPage", "ClaimPaymentDetail.action"],
  ])("%s asks with the member menu's key; the arrow returns to the menu as it was", async (item, screen, action) => {
    await toMemberMenu();
    await tapLink("#Policy", "線上補發");
    await tapLink("#DocumentApplication", item);
    expect(activeId()).toBe(screen);
    // The key has passed through two menus by now: from the member menu's link to the document
    // menu, and from there to the item's screen.
    expect(keysOf(action)).toEqual([KEY]);
    expect(app.fake.backKeyHandler).toBe(app.navigation.backNewsPageKeyDown);
    expect(await backArrow()).toBe("#DocumentApplicationPage?reload=false");
    expect(activeId()).toBe("DocumentApplicationPage");
    expect(document.querySelectorAll("#DocumentApplication a")).toHaveLength(7);
  });

  it("the renewal notices ask with the key once their notice is acknowledged", async () => {
    await toMemberMenu();
    await tapLink("#Policy", "線上補發");
    await tapLink("#DocumentApplication", "續期保險費繳費通知");
    expect(activeId()).toBe("RenewalInfoPage");
    await settle();
    // Timers are faked, so the notice's popup needs the clock moved by hand before its OK button
    // can be tapped. The request is expected after that tap.
    vi.advanceTimersByTime(100);
    await answered(app);
    $(".member-popup .member-popup-ok").click();
    await answered(app);
    expect(keysOf("RenewalInfo.action")).toEqual([KEY]);
  });

  it("the payment certificate asks with the key, and its year screen leads back to it", async () => {
    await toMemberMenu();
    await tapLink("#Policy", "線上補發");
    await tapLink("#DocumentApplication", "保險費繳費證明");
    tap($("#PaymentCertification .confirm-btn"));
    await answered(app);
    // Compares the complete field object, unlike keysOf, so an additional field would fail the
    // test as well.
    expect(app.fake.requestsOf("PaymentCertification.action").map((r) => r.fields)).toEqual([{ CSSN: KEY }]);
    expect(activeId()).toBe("PaymentCertificationL2Page");
    // Three arrows in a row: year screen to certificate, certificate to document menu, document
    // menu to member menu. Each call starts from the screen the one before it reached.
    expect(await backArrow()).toBe("#PaymentCertificationPage?reload=false");
    expect(await backArrow()).toBe("#DocumentApplicationPage?reload=false");
    expect(await backArrow()).toBe("#PolicyPage?reload=false");
    expect(activeId()).toBe("PolicyPage");
  });
});
