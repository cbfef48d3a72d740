/*
 * Checks the documents a member can fetch, the premium payment certificate and the claim payment
 * statement, and the links that lead on to the web member area. Both documents take two steps: a
 * confirm request whose reply names the action to download from, then the download, which is
 * opened as a PDF under a name the app builds. The web links ask for a single sign-on ticket first
 * and put it in the address they open. Replies are scripted before the tap that needs them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { boxes, messageOf } from "../helpers/app";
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

let app: MemberApp;

/**
 * The year 98 has two digits on purpose, to show the padding to "098". `NAME` is the text shown,
 * while `POWNIDTX` ends up as the title of the name image; its second character lies outside the
 * Basic Multilingual Plane.
 */
const YEARS = {
  success: true,
  result: [{ PAYY: "112" }, { PAYY: "98" }],
  result1: { NAME: "王○婷", POWNIDTX: "王𠀋婷" },
};
const CLAIM = {
  CloseDt: "113/03/08",
  ClamName: "陳志明",
  CLAMTX: "",
  AcidDate: "113/02/10",
  ClaimPay: "12,800",
  AcptDate: "113/02/26",
  policyNo: "0105081500",
  ClamNo: "CL1130226008",
};

/**
 * Cuts each opened path down to the file name, because the folder in front of it does not matter
 * to these tests.
 */
const opened = () => app.fake.callsOf("opener", "open").map((c) => String(c.args[0]).split("/").at(-1));

beforeEach(async () => {
  app = await bootMember();
});

describe("the premium payment certificate", () => {
  // Opens the explanation and taps its 確認. With a successful reply the app ends on the year
  // screen, with a failure it stays on the explanation. The key is encoded for the page address
  // here, so callers pass it raw.
  async function toYears(reply: unknown = YEARS, key = "K1"): Promise<void> {
    app.fake.reply("PaymentCertification.action", reply);
    await showScreen(app, `#PaymentCertificationPage?CSSN=${encodeURIComponent(key)}`);
    tap($("#PaymentCertification .announce > .confirm-btn"));
    await answered(app);
  }

  it("shows the explanation and 確認, which fetches the years with the customer key alone, as it was passed", async () => {
    await toYears(YEARS, "K&1=%41");
    // The "&" would cut the key short if it were not escaped, and "%41" would become "A" if it
    // were decoded twice. The exact field list also shows that no paging fields go along, unlike
    // the claim list.
    expect(app.fake.requestsOf("PaymentCertification.action").map((r) => r.fields)).toEqual([{ CSSN: "K&1=%41" }]);
    expect(activeId()).toBe("PaymentCertificationL2Page");
    const block = $("#PaymentCertificationL2");
    expect(block.querySelector(".announce")?.classList.contains("yellow")).toBe(false);
    expect(block.querySelector(".for-pdf")?.textContent).toBe("姓名：王○婷");
    expect(block.querySelector("img.extraName")?.getAttribute("title")).toBe("王𠀋婷");
  });

  it.each([
    ["112", "112", "PaymentCertification112.pdf"],
    ["98", "098", "PaymentCertification098.pdf"],
  ])("the year %s is offered as %s and opens %s", async (year, value, file) => {
    // The option's text keeps the service's year while its value is padded to three digits. The
    // value is what gets sent and what names the file, so 98 is requested as "098" and opens as
    // PaymentCertification098.pdf.
    await toYears();
    const select = $<HTMLSelectElement>("#PaymentCertificationL2 select.yearOption");
    expect([...select.options].map((o) => [o.text, o.value])).toEqual([
      ["112", "112"],
      ["98", "098"],
    ]);
    expect(select.selectedIndex).toBe(0);
    select.value = value;
    expect(select.selectedOptions[0]?.text).toBe(year);
    // The `result` of the confirm reply is the name of the next action, so the PDF must be
    // scripted under that same name.
    app.fake.reply("PaymentCertificationConfirm.action", { success: true, result: "PaymentCertificationPdf.action" });
    app.fake.on("PaymentCertificationPdf.action", { body: "%PDF-1.7" });
    tap($("#PaymentCertificationL2 .popupBtn"));
    await answered(app);
    expect(app.fake.requestsOf("PaymentCertificationConfirm.action").map((r) => r.fields)).toEqual([
      { yearSelected: value },
    ]);
    expect(opened()).toEqual([file]);
    expect(document.getElementById("ui-loader")?.hidden).toBe(true);
  });

  it("returning by the back arrow keeps the explanation, whose 確認 sends the same key again", async () => {
    await toYears();
    tap($("#PaymentCertificationL2Page .btn-back-arrow"));
    await answered(app);
    expect(activeId()).toBe("PaymentCertificationPage");
    tap($("#PaymentCertification .announce > .confirm-btn"));
    await answered(app);
    // Two equal requests show that the key survives the return, although the page address is not
    // opened a second time.
    expect(app.fake.requestsOf("PaymentCertification.action").map((r) => r.fields)).toEqual([
      { CSSN: "K1" },
      { CSSN: "K1" },
    ]);
  });

  it("without years the year screen reads 查無資料", async () => {
    // The empty `result1` leaves no name either, and the exact text shows that no heading or year
    // choice remains around the message.
    await toYears({ success: true, result: [], result1: {} });
    expect(activeId()).toBe("PaymentCertificationL2Page");
    expect($("#PaymentCertificationL2").textContent).toBe("查無資料");
  });

  it("a failure shows the message and stays on the explanation", async () => {
    await toYears({ success: false, errorMessage: "系統維護中" });
    expect(boxes().map(messageOf)).toEqual(["系統維護中"]);
    expect(activeId()).toBe("PaymentCertificationPage");
  });

  it.each([
    [{ success: false, errorMessage: "查無繳費紀錄" }, "查無繳費紀錄"],
    [{ success: true, result: "" }, "查無資料"],
  ])("a PDF answer %j alerts %s and downloads nothing", async (reply, message) => {
    await toYears();
    // The second case is a success without an action name, so there is nothing to download from;
    // it is reported like missing data instead of starting a download with an empty address.
    app.fake.reply("PaymentCertificationConfirm.action", reply);
    tap($("#PaymentCertificationL2 .popupBtn"));
    await answered(app);
    expect(boxes().map(messageOf)).toEqual([message]);
    expect(app.fake.callsOf("http", "downloadFile")).toHaveLength(0);
  });
});

describe("the claim payment statement", () => {
  it("lists the claims under its title lines; a claim's control opens ClaimPaymentDetail + result1 + .pdf", async () => {
    answerPages(app.fake, "ClaimPaymentDetail.action", [CLAIM]);
    app.fake.reply("ClaimPaymentDetailConfirm.action", {
      success: true,
      result: "ClaimPaymentDetailPdf.action",
      result1: "CL1130226008",
    });
    app.fake.on("ClaimPaymentDetailPdf.action", { body: "%PDF-1.7" });
    // The key ends in a lone "%", which is no valid escape: decoding it a second time would throw
    // in `decodeURIComponent`.
    await showScreen(app, `#ClaimPaymentDetailPage?CSSN=${encodeURIComponent("K&1=%")}`);
    await answered(app);
    expect(app.fake.requestsOf("ClaimPaymentDetail.action")[0]?.fields).toEqual({
      a: "1",
      CSSN: "K&1=%",
      startIndex: "1",
      pageCount: "15",
    });
    expect([...document.querySelectorAll("#ClaimPaymentDetail > p")].map((p) => p.textContent)).toEqual([
      "請點選要補發理賠給付明細之保單理賠記錄。",
      "(本項申請僅提供給付日期二年內之給付明細表)",
    ]);
    tap($("#ClaimPaymentDetail .popupBtn"));
    await answered(app);
    // The claim's `policyNo` goes out under its own name and its `ClamNo` as `selectedId`. The
    // file name below takes the `result1` of the reply to this request.
    expect(app.fake.requestsOf("ClaimPaymentDetailConfirm.action").map((r) => r.fields)).toEqual([
      { policyNo: "0105081500", selectedId: "CL1130226008" },
    ]);
    const [download] = app.fake.requestsOf("ClaimPaymentDetailPdf.action");
    expect(download?.kind).toBe("download");
    expect(opened()).toEqual(["ClaimPaymentDetailCL1130226008.pdf"]);
  });
});

describe("online services", () => {
  it.each([
    ["契約變更", "contractChange"],
    ["保單借款", "policyLoan"],
    ["服務密碼變更", "servicePwChange"],
  ])("%s opens the web member area's %s page with a single sign-on ticket", async (text, toPage) => {
    app.fake.reply("signOn.action", { success: true, result: [{ uuid: "T-1", routeType: "C" }] });
    await showScreen(app, "#OnlineServicePage?CSSN=K1");
    // The links are found by their label. The result is `undefined` when none matches, and the `!`
    // at the tap silences the compiler without checking anything.
    const link = [...document.querySelectorAll<HTMLElement>("#OnlineServicePage .menu-list a")].find(
      (a) => a.textContent === text,
    );
    tap(link!);
    await answered(app);
    expect(app.fake.requestsOf("signOn.action").map((r) => r.fields)).toEqual([{ routeType: "C" }]);
    // The ticket's `uuid` T-1 returns as the GUID of the address. The page opens outside the app,
    // which is why the active screen is still the service menu afterwards.
    expect(app.fake.opened).toEqual([
      `https://www.quendal.example/WJ/wj/loginInsurance.action?toPage=${toPage}&GUID=T-1&roleID=C`,
    ]);
    expect(activeId()).toBe("OnlineServicePage");
  });
});
