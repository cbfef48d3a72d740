// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actions } from "../../sim/actions";
import { CODE_VALIDITY_MS } from "../../sim/actions/cards";
import { checkedBills } from "../../sim/actions/files";
import { customerKey } from "../../sim/actions/member";
import { choiceFault } from "../../sim/actions/payments";
import { Control } from "../../sim/control";
import { barcodeBills } from "../../sim/data/documents";
import { hostOf } from "../../sim/host";
import type { ActionResult, Session } from "../../sim/types";
import { pdfText, squash } from "../helpers/pdf";

/**
 * Each id serves both as a loginId and as the key into barcodeBills. CHEN is signed in at the
 * start of every test, and WANG supplies the records that CHEN must not reach.
 */
const CHEN = "A123456789";
const WANG = "F222333444";

/**
 * Both are replaced before each test, and send reads them at call time. A test may therefore swap
 * in a new session halfway through while the control, and what is kept with it, carries on.
 */
let session: Session;
let control: Control;

/** Send an action in the session; returns the JSON reply (or the file result). */
async function send(action: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  // The lookup throws, so a mistyped action name stops the test at once and can't pass for an
  // action that answered a failure.
  const handler = actions[action];
  if (!handler) throw new Error(`no action ${action}`);
  const result: ActionResult = await handler({ action, fields, session, control: control.state });
  // An ActionResult is a union told apart by which key it holds. JSON replies come back as they
  // are, files keep their content type, and what remains is a raw body with a status, which the
  // 404 check on the payment certificate reads.
  if ("json" in result) return result.json as Record<string, unknown>;
  if ("file" in result) return { file: result.file, contentType: result.contentType };
  return { raw: result.raw, status: result.status };
}

beforeEach(() => {
  session = { id: "s1", loginId: CHEN, data: {} };
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Sent messages are read through control.state, so a new Control gives each test an empty
  // message list. Checks such as "no code was sent" or "three were sent" rest on that.
  control = new Control();
});

afterEach(() => {
  // Tests that switch to fake timers don't switch back themselves. Doing it here also covers a
  // test that stops at a failed expectation.
  vi.useRealTimers();
});

/**
 * The reply to a request for something that isn't the signed-in customer's. Where it is compared
 * with toEqual, one extra property in the reply would fail the test.
 */
const refused = { success: false, errorMessage: "查詢資料有誤，請重新登入。" };
const chenP = barcodeBills[CHEN]!.P;
/**
 * This depends on the order of the sample bills: the first three are periods 1, 2 and 3 of one
 * policy, the fourth belongs to another policy. The cast merely tells the type checker that four
 * exist; with fewer, the last names would be undefined at run time.
 */
const [july, august, september, other] = chenP.map((bill) => bill.UUID) as [string, string, string, string];

describe("convenience-store bills", () => {
  // choiceFault answers undefined for an acceptable choice and otherwise the message to show. The
  // period order counts within a policy: another policy's bill before july is fine, while august
  // alone lacks the july bill before it.
  it.each<[string, string[], string | undefined]>([
    ["periods 1 and 2 of one policy", [july, august], undefined],
    ["period 1 of two policies", [other, july], undefined],
    ["period 2 without period 1", [august], "請依期別順序選擇繳費保單"],
    ["periods 1 and 3, skipping 2", [july, september], "請依期別順序選擇繳費保單"],
  ])("%s: %s", (_case, uuids, fault) => {
    // Mapping over the ids keeps the order of choice, which filtering chenP would replace with the
    // order of the sample data.
    const chosen = uuids.map((uuid) => chenP.find((bill) => bill.UUID === uuid)!);
    expect(choiceFault(chosen, chenP)).toBe(fault);
  });

  it("a bill above NT$50,000 cannot be paid at a store", () => {
    // The spread copies the bill, so the shared sample keeps its own amount for the other tests.
    // Amounts are strings with thousands separators, hence "50,001".
    const big = { ...chenP[3]!, PHPREM: "50,001" };
    expect(choiceFault([big], [big])).toBe("應繳金額逾新台幣五萬元");
    // The limit itself is still payable: 50,000 passes and 50,001 does not. The list given second
    // still holds the 50,001 bill, which shows that the amount of the chosen bill is what counts.
    expect(choiceFault([{ ...big, PHPREM: "50,000" }], [big])).toBeUndefined();
  });

  it("lists the customer's bills of a type; a type without bills answers a failure", async () => {
    const reply = await send("queryBarCodeBill.action", { serviceType: "P", startIndex: "1" });
    expect((reply.result as { UUID: string }[]).map((b) => b.UUID)).toEqual([july, august, september, other]);
    // The session object stays the same and just its customer changes, so the next replies are
    // about WANG. Having nothing to list is answered as success false, not as an empty list.
    session.loginId = WANG;
    expect((await send("queryBarCodeBill.action", { serviceType: "S", startIndex: "1" })).success).toBe(false);
    expect((await send("queryBarCodeBill.action", { serviceType: "X", startIndex: "1" })).success).toBe(false);
  });

  it("totals the chosen bills itself and keeps them, in order, for the barcode", async () => {
    // The listing has to come first, because the check accepts bills of the type last listed; the
    // table of refusals below has a case for a bill of another type.
    await send("queryBarCodeBill.action", { serviceType: "P", startIndex: "1" });
    // The request carries ids and no amounts, so the total must come from the stored bills: 24,360
    // + 5,000 = 29,360. The ids are sent with other before july, and the result rows follow that
    // order.
    const reply = await send("checkBarCodeBill.action", { uuids: `${other},${july}` });
    expect(reply).toEqual({
      success: true,
      result: [
        { PHPOL: "0105081500", PHPREM: "24,360" },
        { PHPOL: "0210030100", PHPREM: "5,000" },
      ],
      result1: "29,360",
    });
    // What the session keeps is checked as well as the reply, since the barcode step works from
    // the kept bills and receives no ids.
    expect(checkedBills(session).map((bill) => bill.record.UUID)).toEqual([other, july]);
  });

  // Expectations are matched as subsets. The rows with just success false leave the message open,
  // while the two rows with refused also fix the text shown for a bill outside the customer's
  // listing.
  it.each<[string, string, Record<string, unknown>]>([
    ["a skipped period is refused and nothing is kept", august, { success: false }],
    ["another customer's bill is refused", barcodeBills[WANG]!.P[0]!.UUID, refused],
    ["a repeated bill is refused", `${july},${july}`, { success: false }],
    ["a bill of another type than the one listed is refused", barcodeBills[CHEN]!.L[0]!.UUID, refused],
  ])("%s", async (_case, uuids, expected) => {
    await send("queryBarCodeBill.action", { serviceType: "P", startIndex: "1" });
    expect(await send("checkBarCodeBill.action", { uuids })).toMatchObject(expected);
    // A refused check must leave no bills behind. If part of the choice were kept, the barcode
    // request that follows would succeed for bills that were never accepted.
    expect(checkedBills(session)).toEqual([]);
    expect((await send("generateBarcode.action", { serviceType: "P" })).success).toBe(false);
  });

  it("makes the barcode of the checked bills only for their type; the PDF holds them", async () => {
    await send("queryBarCodeBill.action", { serviceType: "P", startIndex: "1" });
    await send("checkBarCodeBill.action", { uuids: `${july},${august}` });
    // The request with the wrong type comes first on purpose: it must fail and yet leave the
    // checked bills in place, because the same request with type P has to succeed right after it.
    expect((await send("generateBarcode.action", { serviceType: "L" })).success).toBe(false);
    expect(await send("generateBarcode.action", { serviceType: "P" })).toEqual({ success: true });
    const { file } = await send("generateBarcodePdf.action");
    const text = squash(pdfText(file as Buffer));
    // Two bills were checked, so the first one is headed 1／2 in the PDF.
    expect(text).toContain("繳費單1／2：續期保費");
    expect(text).toContain("應繳日期113/08/01");
  });

  it("answers the session time-out without a signed-in customer", async () => {
    // Without a loginId the reply carries a timeout flag and no message. That sets it apart from
    // refused, which is the answer to a signed-in customer asking for the wrong record.
    delete session.loginId;
    expect(await send("queryBarCodeBill.action", { serviceType: "P" })).toEqual({ success: false, timeout: true });
  });
});

describe("card expiry update", () => {
  const CARD = "7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-1";
  // Two years ahead stays inside the range that step 3 accepts whenever the test runs. A fixed
  // year would drop out of that range in time.
  const year = String(new Date().getFullYear() + 2);

  // Walks steps 2 to 4 in the order the actions demand: choose the card with its middle digits,
  // give the new expiry, have the code sent. It then reads the seven digits out of the text of the
  // newest message and leaves the session ready for step 5.
  async function toCode(): Promise<string> {
    expect((await send("DateUpdate2.action", { selectedCard: CARD, cardNum1: "1812", cardNum2: "3456" })).success).toBe(
      true,
    );
    expect((await send("DateUpdate3.action", { monthUpdated: "09", yearUpdated: year })).result).toEqual({
      Phone: "0912-XXX-678",
    });
    expect((await send("DateUpdate4.action", { verifyMethod: "Phone" })).success).toBe(true);
    // If no message was sent or it holds no digits, the optional chaining yields undefined, and
    // the next expectation fails with a readable message where a TypeError would otherwise appear.
    const code = /(\d{7})/.exec(hostOf(control.state).messages().at(-1)?.text ?? "")?.[1];
    expect(code).toMatch(/^\d{7}$/);
    return code as string;
  }

  it("lists the customer's cards and answers the chosen card with its policies and the base year", async () => {
    const list = await send("DateUpdate1.action", {
      a: "1",
      CSSN: customerKey(CHEN),
      startIndex: "1",
      pageCount: "15",
    });
    expect((list.result as { PSEQ: string }[]).map((c) => c.PSEQ)).toEqual(["1", "2"]);
    const chosen = await send("DateUpdate2.action", { selectedCard: CARD, cardNum1: "1812", cardNum2: "3456" });
    // The base year in result2 is the current year, from which the years on offer are counted. It
    // is compared with the clock because it changes with every new year.
    expect(chosen).toMatchObject({
      success: true,
      result: { expiryDate: "2027/08" },
      result2: String(new Date().getFullYear()),
    });
    expect(chosen.result1).toHaveLength(2);
  });

  it.each([
    [
      "another customer's card",
      { selectedCard: "e4b7c2d1-9a08-4c6e-b3f5-71d2a8e9c044-1", cardNum1: "6603", cardNum2: "8815" },
      refused,
    ],
    [
      "wrong middle digits",
      { selectedCard: CARD, cardNum1: "1812", cardNum2: "0000" },
      { success: false, errorMessage: "信用卡卡號輸入錯誤，請重新輸入。" },
    ],
    ["empty middle digits", { selectedCard: CARD, cardNum1: "", cardNum2: "" }, { success: false }],
  ])("step 2 refuses %s", async (_case, fields, expected) => {
    expect(await send("DateUpdate2.action", fields)).toMatchObject(expected);
    // A refused step 2 must not leave the card chosen, or step 3 could go on with a card that was
    // never confirmed.
    expect((await send("DateUpdate3.action", { monthUpdated: "09", yearUpdated: year })).success).toBe(false);
  });

  // With base year Y the accepted years run from Y + 1 to Y + 16. The rows test just outside both
  // ends, Y and Y + 17, and month 13 just above the last month.
  it.each([
    ["a month outside 01-12", { monthUpdated: "13", yearUpdated: year }],
    ["a year outside the 16 offered", { monthUpdated: "09", yearUpdated: String(new Date().getFullYear() + 17) }],
    ["the base year itself", { monthUpdated: "09", yearUpdated: String(new Date().getFullYear()) }],
  ])("step 3 refuses %s", async (_case, fields) => {
    await send("DateUpdate2.action", { selectedCard: CARD, cardNum1: "1812", cardNum2: "3456" });
    expect((await send("DateUpdate3.action", fields)).success).toBe(false);
  });

  it("steps out of order are refused", async () => {
    expect((await send("DateUpdate3.action", { monthUpdated: "09", yearUpdated: year })).success).toBe(false);
    expect((await send("DateUpdate4.action", { verifyMethod: "Phone" })).success).toBe(false);
    expect((await send("DateUpdate5.action", { otpString: "1234567" })).success).toBe(false);
    // Success false alone would not show that step 4 stopped in time, so the empty message list
    // proves that no code went out.
    expect(hostOf(control.state).messages()).toEqual([]);
  });

  it("the right code in time records the new expiry, which the next step 2 shows", async () => {
    const code = await toCode();
    expect(hostOf(control.state).messages().at(-1)).toMatchObject({ loginId: CHEN });
    const done = await send("DateUpdate5.action", { otpString: code });
    expect(done.success).toBe(true);
    expect(done.result).toContain(`新有效年月：${year}/09`);
    // Choosing the card again reads its stored expiry, so the new year with month 09 must now
    // stand where the sample data gave 2027/08. The change therefore outlasts the finished update.
    const again = await send("DateUpdate2.action", { selectedCard: CARD, cardNum1: "1812", cardNum2: "3456" });
    expect(again.result).toMatchObject({ expiryDate: `${year}/09` });
  });

  it("a wrong code may be corrected; the third wrong code ends the update", async () => {
    const code = await toCode();
    for (let n = 1; n <= 2; n++) {
      expect(await send("DateUpdate5.action", { otpString: "0000000" })).toEqual({
        success: false,
        errorMessage: "簡訊OTP密碼輸入錯誤，請重新輸入。",
      });
    }
    expect((await send("DateUpdate5.action", { otpString: "0000000" })).errorMessage).toContain("已達三次");
    // After the third wrong entry the update is over, so even the code that was sent is refused.
    expect((await send("DateUpdate5.action", { otpString: code })).success).toBe(false);
  });

  it("a code after ten minutes is refused", async () => {
    // The clock has to be faked before the code is sent, so that the moment of sending and the
    // later check are measured on the same clock.
    vi.useFakeTimers();
    const code = await toCode();
    // One millisecond past the validity period is the closest moment at which the code must count
    // as expired.
    vi.advanceTimersByTime(CODE_VALIDITY_MS + 1);
    expect((await send("DateUpdate5.action", { otpString: code })).errorMessage).toContain("已逾時");
  });
});

describe("card expiry update lock-outs, counted beyond the session", () => {
  const CARD = "7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-1";
  const OTHER_CARD = "7c1e5a90-3b2d-4f18-a6c4-0d9e2b7f3a11-2";
  const year = String(new Date().getFullYear() + 2);
  // The two messages also differ in reach: three wrong digit entries stop one card, three wrong
  // codes stop the customer's card updates altogether.
  const DIGITS_LOCKED = "信用卡卡號輸入錯誤已達三次，此信用卡暫停效期更新30分鐘，請稍後再試。";
  const CODES_LOCKED = "簡訊OTP密碼輸入錯誤已達三次，交易已取消，信用卡效期更新暫停30分鐘，請稍後再試。";

  // Called without arguments it enters the right digits for CARD, so a bare choose() asks whether
  // the card is open at the moment.
  const choose = (card = CARD, digits: [string, string] = ["1812", "3456"]) =>
    send("DateUpdate2.action", { selectedCard: card, cardNum1: digits[0], cardNum2: digits[1] });
  /** Start the update again as the app does: the card list, then the card, in a new session of the customer. */
  const startAgain = async () => {
    // The session is replaced but the control is not. A count that still holds afterwards can't
    // have been kept in the session.
    session = { id: `s-${Math.random()}`, loginId: CHEN, data: {} };
    await send("DateUpdate1.action", { a: "1", CSSN: customerKey(CHEN), startIndex: "1", pageCount: "15" });
  };
  /** From the chosen card to a code sent; the code. */
  async function sendCode(): Promise<string> {
    // It relies on a card already chosen in the session. Calling it a second time repeats steps 3
    // and 4, which is how the tests ask for a resend.
    await send("DateUpdate3.action", { monthUpdated: "09", yearUpdated: year });
    expect((await send("DateUpdate4.action", { verifyMethod: "Phone" })).success).toBe(true);
    return hostOf(control.state).messages().at(-1)!.code;
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it("after three wrong middle-digit entries the right digits are refused, also after the update is started again", async () => {
    // Just Date is faked, so the clock stands still until it is set while timers and promises run
    // as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Starting again after each wrong entry puts the three entries in three different sessions,
    // and the third one still locks the card.
    for (const wrong of ["0000", "1111"]) {
      expect(await choose(CARD, ["1812", wrong])).toEqual({
        success: false,
        errorMessage: "信用卡卡號輸入錯誤，請重新輸入。",
      });
      await startAgain();
    }
    expect(await choose(CARD, ["1812", "2222"])).toEqual({ success: false, errorMessage: DIGITS_LOCKED });
    expect(await choose()).toEqual({ success: false, errorMessage: DIGITS_LOCKED });
    await startAgain();
    expect(await choose()).toEqual({ success: false, errorMessage: DIGITS_LOCKED });
    // the lock is the card's: the customer's other card goes on
    expect((await choose(OTHER_CARD, ["2790", "1234"])).success).toBe(true);
    // The clock has stood still since the lock began, so this lands at 1,800,001 ms, one
    // millisecond past the 30 minutes, and the right digits work again.
    vi.setSystemTime(Date.now() + 30 * 60_000 + 1);
    expect((await choose()).success).toBe(true);
  });

  it("right digits start the count of wrong ones again", async () => {
    // Three rounds make six wrong entries, but no more than two in a row. If right digits didn't
    // clear the count, the first wrong entry of the second round would be the third and would lock
    // the card.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) await choose(CARD, ["0000", "0000"]);
      expect((await choose()).success).toBe(true);
    }
  });

  // One wrong entry follows the first code, one follows the resend and one follows the restart.
  // The total of three is reached although no single code was entered wrongly more than once.
  it("wrong codes count across resends and restarts: the third cancels and refuses the customer's card updates", async () => {
    await choose();
    const code = await sendCode();
    expect((await send("DateUpdate5.action", { otpString: "0000000" })).errorMessage).toBe(
      "簡訊OTP密碼輸入錯誤，請重新輸入。",
    );
    const resent = await sendCode();
    expect(resent).not.toBe(code);
    expect((await send("DateUpdate5.action", { otpString: "0000000" })).errorMessage).toBe(
      "簡訊OTP密碼輸入錯誤，請重新輸入。",
    );
    await startAgain();
    await choose();
    await sendCode();
    expect(await send("DateUpdate5.action", { otpString: "0000000" })).toEqual({
      success: false,
      errorMessage: CODES_LOCKED,
    });
    expect(await choose()).toEqual({ success: false, errorMessage: CODES_LOCKED });
    // The other card had no wrong entry at all and is still refused, because this lock belongs to
    // the customer and not to the card.
    expect(await choose(OTHER_CARD, ["2790", "1234"])).toEqual({ success: false, errorMessage: CODES_LOCKED });
  });

  it("three codes are sent at most; the last can still be entered, and a confirmed update starts the counts again", async () => {
    await choose();
    for (let i = 0; i < 3; i++) await sendCode();
    const fourth = await send("DateUpdate4.action", { verifyMethod: "Phone" });
    expect(fourth).toEqual({
      success: false,
      errorMessage: "簡訊OTP密碼發送已達三次，請輸入最後一次收到的密碼，或於30分鐘後再試。",
    });
    // The fourth request must not just be refused; the message count staying at three shows that
    // nothing more was sent.
    expect(hostOf(control.state).messages()).toHaveLength(3);
    const last = hostOf(control.state).messages().at(-1)!.code;
    // Reaching the sending limit doesn't cancel the newest code, so the customer can still finish
    // with it.
    expect((await send("DateUpdate5.action", { otpString: last })).success).toBe(true);
    await choose();
    // The confirmed update has cleared the count of codes sent. Otherwise this would be the fourth
    // sending, and the expectation inside sendCode would fail.
    expect((await sendCode()).length).toBe(7);
  });
});

describe("document requests", () => {
  it.each<[string, Record<string, string>, string]>([
    ["ContractStatusConfirm.action", {}, "契約狀況一覽表補發申請已受理"],
    [
      "ContractChangeConfirm.action",
      { policyNo: "0105081500", selectedId: "", sbmNo: "CS1130520017" },
      "契約變更批註補發申請已受理",
    ],
    [
      "RenewalReceiptConfirm.action",
      { policyNo: "0105081500", selectedId: "RR-3f9c2a7e-0105081500-112" },
      "續期送金單補發申請已受理",
    ],
  ])("%s answers markup for the popup", async (action, fields, text) => {
    const reply = await send(action, fields);
    expect(reply.success).toBe(true);
    expect(reply.result).toContain(text);
  });

  it("the English certificate needs an English name and answers with it, escaped", async () => {
    const fields = {
      policyNo: "0105081500",
      insId: "A123456789",
      engName: "Chen <b>Chih</b>",
      applyFor: "簽證",
      phoneNum: "0912-345-678",
      sendMethod: "EMAIL",
    };
    // The angle brackets and the slash make the name more than English letters, so it is turned
    // down before any markup could reach the reply.
    expect(await send("EngCertificationConfirm.action", fields)).toEqual({
      success: false,
      errorMessage: "請輸入被保險人英文姓名（英文字母）。",
    });
    // An apostrophe is allowed in a name. The reply shows it in capitals and as &#39;, since the
    // result is put into the popup as markup.
    const ok = await send("EngCertificationConfirm.action", { ...fields, engName: "O'Brien Chen" });
    expect(ok.result).toContain("被保險人英文姓名：O&#39;BRIEN CHEN");
    expect(ok.result).toContain("寄送至電子郵件");
  });

  // CHEN is signed in for all of these. The EngCertificationConfirm row gives no English name and
  // still gets this refusal, not the message about the name, so ownership is judged first. In the
  // RenewalInfo row the customer key sent must agree with the session and can't select another
  // customer.
  it.each<[string, Record<string, string>]>([
    ["ContractChangeConfirm.action", { policyNo: "0311052000", selectedId: "", sbmNo: "CS1130422005" }],
    ["ProgressQueryDetail.action", { policyNo: "0311052000", systemId: "CS", sbmNo: "CS1130422005" }],
    ["RenewalReceiptConfirm.action", { policyNo: "0207110900", selectedId: "RR-0207110900-113a" }],
    ["EngCertificationReload.action", { a: "1", insId: "F222333444" }],
    ["EngCertificationConfirm.action", { policyNo: "0207110900", insId: "F222333444", sendMethod: "EMAIL" }],
    ["ClaimPaymentDetailConfirm.action", { policyNo: "0207110900", selectedId: "CL1121016003" }],
    ["RenewalInfo.action", { a: "1", CSSN: customerKey(WANG) }],
  ])("%s refuses another customer's record", async (action, fields) => {
    expect(await send(action, fields)).toEqual(refused);
  });

  it("the English certificate list starts with the first insured person and reloads by another", async () => {
    const first = await send("EngCertification.action", { a: "1", CSSN: "", startIndex: "1", pageCount: "15" });
    const insured = first.result1 as { value: string; text: string }[];
    expect(insured[0]).toEqual({ value: "A123456789", text: "陳志明" });
    expect((first.result as { InsuredNam: string }[]).every((r) => r.InsuredNam === "陳志明")).toBe(true);
    // The first list needs no insured person and starts with the first entry; the reload takes the
    // value of a later entry, and its rows must carry the text of that same entry.
    const second = await send("EngCertificationReload.action", { a: "1", insId: insured[1]!.value });
    expect((second.result as { InsuredNam: string }[]).every((r) => r.InsuredNam === insured[1]!.text)).toBe(true);
  });

  it("the payment certificate of a chosen year is a PDF of that year; an unknown year answers no file", async () => {
    // Before a year is confirmed there is nothing to make, so the action answers a raw reply with
    // status 404 and no file.
    expect((await send("PaymentCertificationPdf.action")).status).toBe(404);
    const years = await send("PaymentCertification.action", { CSSN: customerKey(CHEN) });
    expect(years).toMatchObject({ success: true, result1: { NAME: "陳志明" } });
    expect(await send("PaymentCertificationConfirm.action", { yearSelected: "105" })).toEqual({
      success: true,
      result: "",
    });
    const confirm = await send("PaymentCertificationConfirm.action", { yearSelected: "111" });
    expect(confirm).toEqual({ success: true, result: "PaymentCertificationPdf.action" });
    // The request for the PDF carries no year. It must come from the confirmation just before,
    // which is why the two calls have to share a session.
    const { file } = await send("PaymentCertificationPdf.action");
    expect(squash(pdfText(file as Buffer))).toContain("中華民國111年度");
  });

  it("the claim statement of a chosen claim is a PDF of that claim, named by its number", async () => {
    const confirm = await send("ClaimPaymentDetailConfirm.action", {
      policyNo: "0105081500",
      selectedId: "CL1130226008",
    });
    // The reply names the action that delivers the PDF and, beside it, the claim number for the
    // file name. The PDF request itself sends no field and depends on this confirmation.
    expect(confirm).toEqual({ success: true, result: "ClaimPaymentDetailPdf.action", result1: "CL1130226008" });
    const { file } = await send("ClaimPaymentDetailPdf.action");
    const text = squash(pdfText(file as Buffer));
    expect(text).toContain("理賠編號CL1130226008");
    expect(text).toContain("12,800");
  });
});
