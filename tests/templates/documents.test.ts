/*
 * Renders the document-request and barcode-payment templates with the sample records of the
 * simulator and compares what lands in the DOM with literal expectations. In most tests a template
 * and a record go through show, the returned element is read back by cardOf, linesOf or targetOf,
 * and the plain strings found are compared. The records picked at the top are shared between the
 * groups, so a test that needs a variant spreads a copy instead of assigning to one. The sanitizer
 * must be ready before the first render, which is why a beforeAll waits for it. The payment
 * notices are plain strings and take another way: they are parsed straight into an element.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  barcodeBills,
  barcodeChecks,
  certificateHolders,
  claimPayments,
  contractChanges,
  contractStatuses,
  engCertifications,
  renewalNotices,
  renewalReceipts,
} from "../../sim/data/documents";
import { progressDetails } from "../../sim/data/notices";
import type { DisplayTemplate, TemplateRecord } from "../../src/platform/renderer";
import { sanitizeMarkup, whenSanitizerReady } from "../../src/platform/sanitize";
import { enhance } from "../../src/platform/screens";
import { setting } from "../../src/platform/settings";
import * as documents from "../../src/templates/documents";
import { ARROWS, cardOf, cards, linesOf, placeholders, show, targetOf } from "./view";

// the sanitizer comes on demand
beforeAll(() => new Promise<void>((ready) => whenSanitizerReady(ready)));

/**
 * The non-null assertions have no effect at run time. If a customer key is missing from the sample
 * data, the [0] throws while this module loads, before a test can run; if just the index is
 * missing, the constant is undefined and the failure shows up later, in the tests that use it.
 */
const chenStatus = contractStatuses.A123456789![0]!;
/**
 * Index 1 matters: this contract is the one whose insured person is expected with an extended-name
 * icon in the cards table.
 */
const leeStatus = contractStatuses.F222333444![1]!;
/**
 * Certificates are keyed twice before the list index. The two keys differ here and are equal in
 * the next line, so both combinations of the sample data get used.
 */
const leeCertificate = engCertifications.F222333444!.F126774029![0]!;
const chenCertificate = engCertifications.A123456789!.A123456789![0]!;
const chenNotice = renewalNotices.A123456789![0]!;
/**
 * Serves the extended-name row of the cards table; its UUID is read from the record there, so the
 * expected button value follows the sample data.
 */
const wangNotice = renewalNotices.F222333444![0]!;
const chenReceipt = renewalReceipts.A123456789![0]!;
const wangChange = contractChanges.F222333444![0]!;
/**
 * Taken by position: the first claim has a closing date, the second has none and covers the card
 * whose right-hand text ends after the colon. Destructuring leaves both possibly undefined for the
 * type checker, hence the assertions where they are used.
 */
const [chenClaim, openClaim] = claimPayments.A123456789!;
const leeClaim = claimPayments.F222333444![0]!;
/**
 * Kept whole, because the bill tests pick from its lists P, S and L by position; reordering those
 * lists changes which bill a test sees.
 */
const chenBills = barcodeBills.A123456789!;
const leeBill = barcodeBills.F222333444!.P[0]!;

/**
 * The attribute names a bill's checkbox may carry. The test of the disabled field reports any name
 * outside this list, so a new attribute in the template has to be added here as well.
 */
const CHECKBOX_ATTRIBUTES = [
  "type",
  "id",
  "value",
  "uuid",
  "index",
  "style",
  "aria-label",
  "data-action",
  "name",
  "disabled",
];

/** The record types of each template, by a sample record. */
const RECORDS: [string, DisplayTemplate, TemplateRecord][] = [
  ["ContractStatusContent", documents.ContractStatusContent, chenStatus],
  ["EngCertificationContent", documents.EngCertificationContent, chenCertificate],
  ["PaymentCertificationL2Content", documents.PaymentCertificationL2Content, certificateHolders.A123456789!],
  ["RenewalInfoContent", documents.RenewalInfoContent, chenNotice],
  ["RenewalReceiptContent", documents.RenewalReceiptContent, chenReceipt],
  ["ContractChangeContent", documents.ContractChangeContent, wangChange],
  ["ContractChangeL2Content", documents.ContractChangeL2Content, progressDetails.CS1130422005![0]!],
  ["ContractChangeL2ContentNB", documents.ContractChangeL2ContentNB, progressDetails.NB1130603002![0]!],
  ["ClaimPaymentDetailContent", documents.ClaimPaymentDetailContent, chenClaim!],
  ["convenienceContent", documents.convenienceContent, chenBills.P[0]!],
  ["convenienceContent2", documents.convenienceContent2, chenBills.S[0]!],
  ["convenienceContent3", documents.convenienceContent3, chenBills.L[0]!],
  ["convenienceResultContent", documents.convenienceResultContent, barcodeChecks(chenBills.P)[0]!],
];

describe("document-request and barcode-payment templates", () => {
  it("exports exactly the templates and notice texts of the family", () => {
    // Object.keys on the module namespace gives the runtime exports and leaves out types. Sorting
    // the expected names lets them stand in any order, but the comparison stays exact in both
    // directions: an added export fails just as a removed one does.
    expect(Object.keys(documents).sort()).toEqual(
      [
        "ContractStatusContent",
        "EngCertificationContent",
        "PaymentCertificationContent",
        "PaymentCertificationL2Content",
        "RenewalInfoContent",
        "RenewalReceiptContent",
        "ContractChangeContent",
        "ContractChangeL2Innerbox",
        "ContractChangeL2Content",
        "ContractChangeL2ContentNB",
        "ClaimPaymentDetailContent",
        "convenienceContent",
        "convenienceContent2",
        "convenienceContent3",
        "convenienceResultContent",
        "convenienceStoreNoticeTable1",
        "convenienceStoreNoticeTable2",
        "convenienceStoreNoticeTable3",
      ].sort(),
    );
  });

  // Each row of RECORDS is spread over the parameters, and its first element fills the %s of the
  // title.
  it.each(RECORDS)("%s reads only fields its record carries", (_name, template, record) => {
    // Filtering down to the missing fields makes a failure print their names. Object.hasOwn asks
    // whether the key exists, so a field holding an empty string passes, while one the record
    // lacks is reported.
    expect(placeholders(template).filter((field) => !Object.hasOwn(record, field))).toEqual([]);
  });

  // These two have no row in RECORDS because they need no record; further down they are rendered
  // with an empty object.
  it.each([
    ["PaymentCertificationContent", documents.PaymentCertificationContent],
    ["ContractChangeL2Innerbox", documents.ContractChangeL2Innerbox],
  ])("%s is static: it reads no field", (_name, template) => {
    // If a field were added to one of these templates, the renders with {} below would have
    // nothing to fill it with; this check fails first and names the field.
    expect(placeholders(template)).toEqual([]);
  });

  describe("cards", () => {
    // Each row gives the whole visible content of one card. The entry right is a pair of text and
    // class, or null when the band has nothing on its right; heading holds one list of lines per
    // heading; buttons holds triples of text, class and value attribute. An "[icon:…]" tail stands
    // for the image shown beside a name that has an extended form.
    it.each([
      {
        name: "ContractStatusContent",
        template: documents.ContractStatusContent,
        record: chenStatus,
        band: "0105081500-陳志明",
        right: ["有效", "bold"],
        heading: [["澄嶺安心終身壽險"]],
        body: [
          "主被保險人：陳志明",
          "投保始期：105/08/15",
          "下次應繳日期：113/08/15",
          "應繳保費：24,360元",
          "保單狀態：有效",
          "主約險種名稱：澄嶺安心終身壽險",
          "繳費方式：自動轉帳",
          "繳別：年繳",
        ],
        buttons: [],
      },
      {
        name: "ContractStatusContent (extended name)",
        template: documents.ContractStatusContent,
        record: leeStatus,
        band: "0207110900-李○恩",
        right: ["有效", "bold"],
        heading: [["澄嶺長青萬能終身壽險"]],
        body: [
          "主被保險人：李○恩[icon:李𠮟恩]",
          "投保始期：107/11/09",
          "下次應繳日期：113/08/09",
          "應繳保費：6,250元",
          "保單狀態：有效",
          "主約險種名稱：澄嶺長青萬能終身壽險",
          "繳費方式：信用卡",
          "繳別：季繳",
        ],
        buttons: [],
      },
      {
        name: "RenewalInfoContent",
        template: documents.RenewalInfoContent,
        record: chenNotice,
        band: "0105081500-陳志明-113/08/15",
        right: null,
        heading: [["澄嶺安心終身壽險"]],
        body: [
          "要保人：陳志明",
          "投保始期：105/08/15",
          "下次應繳日：113/08/15",
          "應繳保費：24,360元",
          "繳費方式：自動轉帳",
          "繳別：年繳",
        ],
        buttons: [
          ["申請繳費通知補發", "popupBtn confirm-btn w-66", `?policyNo=0105081500&selectedId=${chenNotice.UUID}`],
        ],
      },
      {
        name: "RenewalInfoContent (extended name)",
        template: documents.RenewalInfoContent,
        record: wangNotice,
        band: "0207110900-王○婷-113/08/09",
        right: null,
        heading: [["澄嶺長青萬能終身壽險"]],
        body: [
          "要保人：王○婷[icon:王𠀋婷]",
          "投保始期：107/11/09",
          "下次應繳日：113/08/09",
          "應繳保費：6,250元",
          "繳費方式：信用卡",
          "繳別：季繳",
        ],
        buttons: [
          ["申請繳費通知補發", "popupBtn confirm-btn w-66", `?policyNo=0207110900&selectedId=${wangNotice.UUID}`],
        ],
      },
      {
        name: "RenewalReceiptContent",
        template: documents.RenewalReceiptContent,
        record: chenReceipt,
        band: "0105081500-陳志明-112/08/15",
        right: null,
        heading: [["澄嶺安心終身壽險"]],
        body: [
          "要保人：陳志明",
          "應繳日：112/08/15",
          "應繳保費：24,360元",
          "送金單號碼：9511208150001273",
          "入帳日期：112/08/15",
        ],
        buttons: [
          ["申請續期送金單補發", "popupBtn confirm-btn w-66", `?policyNo=0105081500&selectedId=${chenReceipt.UUID}`],
        ],
      },
      {
        name: "ContractChangeContent",
        template: documents.ContractChangeContent,
        record: wangChange,
        band: "保全-契約變更-113/04/22",
        right: ["已生效", ""],
        heading: [["保單號碼：0311052000"]],
        body: [
          "送件人員：張○豪[icon:張𩸽豪]",
          "受理日期：113/04/22",
          "受理號碼:CS1130422005",
          "成立日期:113/04/30",
          "經辦人員:林○君[icon:林䂀君]",
          "經辦人員電話:04-2258-3311",
          "狀態:已生效",
        ],
        buttons: [["查詢申辦內容及補發批註", "confirm-btn w-66 parameter-link", null]],
      },
      {
        name: "ClaimPaymentDetailContent",
        template: documents.ClaimPaymentDetailContent,
        record: chenClaim!,
        band: "理賠",
        right: ["結案日期：113/03/08", "bold"],
        heading: [["事故者：陳志明"]],
        body: ["事故日期：113/02/10", "理賠金額：12,800元", "受理日期：113/02/26"],
        buttons: [
          ["產生理賠給付明細PDF檔", "popupBtn confirm-btn w-66", "?policyNo=0105081500&selectedId=CL1130226008"],
        ],
      },
      {
        name: "ClaimPaymentDetailContent (extended name)",
        template: documents.ClaimPaymentDetailContent,
        record: leeClaim,
        band: "理賠",
        right: ["結案日期：112/11/20", "bold"],
        heading: [["事故者：李○恩[icon:李𠮟恩]"]],
        body: ["事故日期：112/10/02", "理賠金額：45,000元", "受理日期：112/10/16"],
        buttons: [
          ["產生理賠給付明細PDF檔", "popupBtn confirm-btn w-66", "?policyNo=0207110900&selectedId=CL1121016003"],
        ],
      },
      {
        name: "ClaimPaymentDetailContent (not closed)",
        template: documents.ClaimPaymentDetailContent,
        record: openClaim!,
        band: "理賠",
        right: ["結案日期：", "bold"],
        heading: [["事故者：陳美玲"]],
        body: ["事故日期：113/05/30", "理賠金額：3,600元", "受理日期：113/06/05"],
        buttons: [
          ["產生理賠給付明細PDF檔", "popupBtn confirm-btn w-66", "?policyNo=0105081500&selectedId=CL1130605014"],
        ],
      },
    ])("$name shows its band, heading lines, body lines and button", (expected) => {
      const card = cardOf(show(expected.template, expected.record));
      // The state is read from a data attribute, so it is the string "true", not a boolean.
      expect(card.collapsed).toBe("true");
      expect(card.arrows).toEqual(ARROWS);
      expect(card.band).toBe(expected.band);
      // A missing right-hand element is turned into null, so rows without one can be compared by
      // the same line as rows with text and class.
      expect(card.right ? [card.right.textContent, card.right.className] : null).toEqual(expected.right);
      expect(card.heading).toEqual(expected.heading);
      expect(card.body).toEqual(expected.body);
      // getAttribute gives null when the attribute is absent and "" when it is empty, so the two
      // cases stay apart. The contract-change row expects null: that button leads on by its href,
      // which has its own test below.
      expect(card.buttons.map((a) => [a.textContent, a.className, a.getAttribute("value")])).toEqual(expected.buttons);
    });

    // Here show gets a list of records instead of one. A template that repeated the first record's
    // values, or changed the order, would fail, since the expected values are built from the
    // records in sequence.
    it("lists the cards of several records in order, with their own buttons", () => {
      const holder = show(documents.RenewalInfoContent, renewalNotices.B120987653!);
      expect(cards(holder).map((card) => card.buttons[0]!.getAttribute("value"))).toEqual(
        renewalNotices.B120987653!.map((r) => `?policyNo=${r.PolicyNo}&selectedId=${r.UUID}`),
      );
    });

    // The claim number contains both kinds of quote, angle brackets and an ampersand. Written raw,
    // the double quote would end the attribute and the ampersand would start another parameter.
    it("keeps a request value with markup characters exactly, as text in the card", () => {
      const holder = show(documents.ClaimPaymentDetailContent, {
        ...chenClaim!,
        ClamNo: `C"1'<2>&`,
        ClamName: "<i>x</i>",
      });
      const card = cardOf(holder);
      // Splitting the value again must give exactly two parameters, with C"1'<2>& unchanged in the
      // second. The part before the question mark is empty because this value is a query alone,
      // without a page.
      expect(targetOf(card.buttons[0]!.getAttribute("value"))).toEqual({
        before: "",
        parameters: [
          ["policyNo", "0105081500"],
          ["selectedId", `C"1'<2>&`],
        ],
      });
      // The name has to come back as the literal characters <i>x</i>; the next check confirms from
      // the other side that no element was made of them.
      expect(card.heading).toEqual([["事故者：<i>x</i>"]]);
      expect(holder.querySelector("i")).toBeNull();
    });
  });

  describe("English certificate", () => {
    // A function, so that each test renders its own copy and cannot see changes made by another.
    const holder = () => show(documents.EngCertificationContent, leeCertificate);

    it("keys the card by id- and the policy number, which the apply button carries as its value", () => {
      const card = cardOf(holder());
      // The prefix also makes the id usable in a selector: a CSS identifier cannot start with a
      // digit, so #0207110900 would be invalid without escaping, while #id-0207110900 works.
      expect(card.outer.id).toBe("id-0207110900");
      expect(card.band).toBe("0207110900-李○恩");
      expect(card.right!.textContent).toBe("有效");
      expect(card.heading).toEqual([["澄嶺長青萬能終身壽險"]]);
      const [button] = card.buttons;
      // This value is the bare policy number, unlike the ?policyNo=…&selectedId=… query of the
      // notice, receipt and claim cards. Together with the id- prefix it gives the id of the card
      // that holds the inputs.
      expect([button!.textContent, button!.className, button!.getAttribute("value")]).toEqual([
        "申請英文投保證明",
        "popupBtn confirm-btn w-50",
        "0207110900",
      ]);
    });

    it("shows the insured person, the start date and the request inputs in order", () => {
      // The child combinators take the items of the card's own list and leave out items nested
      // deeper.
      const lines = [...cardOf(holder()).block.querySelectorAll(":scope > ul > li")];
      // Comparing the first line of each item checks the labels and their order; further content,
      // such as the send-method choices, is left to the tests below.
      expect(lines.map((li) => [li.className, linesOf(li)[0]])).toEqual([
        ["", "被保險人：李○恩[icon:李𠮟恩]"],
        ["", "投保始期：107/11/09"],
        ["bold", "申請資料輸入"],
        ["engName w-50", "被保險人英文姓名"],
        ["applyFor w-74", "申請用途"],
        ["w-74", "聯絡電話"],
        ["", "寄送方式"],
      ]);
    });

    it("gives three empty filtered boxes that the request finds through the card's id", () => {
      const root = holder();
      // The lookup goes through the card id first, because the input names are the same for each
      // certificate; with several cards on a page, the name alone would find the first card's box.
      const box = (name: string) => root.querySelector<HTMLInputElement>(`#id-0207110900 input[name="${name}"]`)!;
      expect(["engName", "applyFor", "phoneNum"].map((name) => [box(name).value, box(name).className])).toEqual([
        ["", "notSymbol"],
        ["", "notSymbol"],
        ["", "notSymbol"],
      ]);
      // each box is labelled by its line's text
      expect(["engName", "applyFor", "phoneNum"].map((name) => box(name).labels?.[0]?.textContent)).toEqual([
        "被保險人英文姓名",
        "申請用途",
        "聯絡電話",
      ]);
      // The type property also reads "text" when the attribute is absent, so these two lines fix
      // the behaviour of the box rather than its exact markup.
      expect(box("engName").type).toBe("text");
      expect(box("applyFor").type).toBe("text");
      expect(box("phoneNum").type).toBe("tel");
    });

    it("offers the two send methods with none chosen, each labelled by the paragraph right after it", () => {
      const root = holder();
      // Both radios share one name, which makes them a single group: choosing one clears the
      // other.
      const radios = [...root.querySelectorAll<HTMLInputElement>('input[name="engSendMethod"]')];
      expect(
        radios.map((r) => [r.value, r.checked, r.nextElementSibling?.tagName, r.nextElementSibling?.textContent]),
      ).toEqual([
        ["ADDRESS", false, "P", "郵寄收費地址-403臺中市西區民生路168巷7號"],
        ["EMAIL", false, "P", ""],
      ]);
      expect(root.querySelector('input[name="engSendMethod"]:checked')).toBeNull();
      // The first certificate has no e-mail text, yet its empty paragraph is still rendered, so
      // the radio keeps a following sibling. This second certificate covers the filled case.
      const chen = show(documents.EngCertificationContent, chenCertificate);
      const email = chen.querySelector<HTMLInputElement>('input[value="EMAIL"]')!;
      expect(email.nextElementSibling!.textContent).toBe("chihming.chen@mail.example.tw");
    });
  });

  describe("premium payment certificate", () => {
    it("explains the certificate in three sections: two numbered rules, two numbered notes, how to apply", () => {
      // The empty record is enough because the template reads no field.
      const holder = show(documents.PaymentCertificationContent, {});
      const parts = [...holder.children].map((el) => [el.tagName, el.className]);
      expect(parts).toEqual([
        ["P", "description bold"],
        ["OL", "ui-decimal"],
        ["P", "description bold"],
        ["OL", "ui-decimal"],
        ["P", "description bold"],
        ["P", ""],
      ]);
      // Taking the children by position relies on the tag sequence checked just above; if a
      // section were inserted, that check would fail first and show where.
      const [first, rules, second, notes, third, how] = [...holder.children];
      expect([first, second, third].map((p) => p!.textContent)).toEqual([
        "一、認列說明",
        "二、注意事項",
        "三、申請方式",
      ]);
      expect(rules!.children).toHaveLength(2);
      expect(notes!.children).toHaveLength(2);
      // Looks for the amount inside the second note, so the wording around it may change without
      // breaking the test.
      expect(notes!.children[1]!.textContent).toContain("24,000");
      expect(how!.textContent).toBe("手機APP查詢，下載PDF");
    });

    it("shows the holder with the icon, an empty year choice, space and the PDF button", () => {
      const holder = show(documents.PaymentCertificationL2Content, certificateHolders.F222333444!);
      const [block, choice, ...rest] = [...holder.children];
      expect(block!.className).toBe("for-pdf");
      expect(linesOf(block!)).toEqual(["姓名：王○婷[icon:王𠀋婷]"]);
      const select = choice!.querySelector("select")!;
      expect(select.className).toBe("yearOption");
      // The template delivers the select without options. Code that offers years has to fill it
      // after rendering, and can find it by the class yearOption.
      expect(select.options).toHaveLength(0);
      // pop takes the button off the end, and that has to happen before the check below, which
      // expects nothing but breaks in rest. The count of six comes from the HTML parser, which
      // reads a closing </br> as one more <br>: three written pairs give 3 × 2 elements.
      const button = rest.pop()!;
      expect([button.tagName, button.className, button.textContent]).toEqual([
        "A",
        "popupBtn confirm-btn w-50",
        "產生PDF檔",
      ]);
      // three line-break elements, each parsed as two breaks
      expect(rest.map((el) => el.tagName)).toEqual(Array(6).fill("BR"));
      expect(
        show(documents.PaymentCertificationL2Content, certificateHolders.A123456789!).querySelector("img"),
      ).toBeNull();
    });
  });

  describe("contract changes", () => {
    it("links a case to its details; the target keeps the date's slashes until the loader removes them", () => {
      const [button] = cardOf(show(documents.ContractChangeContent, wangChange)).buttons;
      // getAttribute returns the target as written; the href property would resolve it against the
      // page's own URL.
      const target = button!.getAttribute("href")!;
      // The part before the question mark names the page to open, and the parameters are compared
      // as an ordered list. sbmDate must still read 113/04/22 here: if the template removed the
      // slashes itself, this test would fail.
      expect(targetOf(target)).toEqual({
        before: "#ContractChangeL2Page",
        parameters: [
          ["policyNo", "0311052000"],
          ["systemId", "CS"],
          ["sbmDate", "113/04/22"],
          ["acceStatus", "已生效"],
          ["sbmNo", "CS1130422005"],
        ],
      });
    });

    it("hands the clerk's number to the dialler by a tel: link", () => {
      // Takes the first link inside the card's list, which is the line with the clerk's telephone
      // number.
      const link = cardOf(show(documents.ContractChangeContent, wangChange)).block.querySelector("ul a")!;
      // The target holds the number alone, while the visible text keeps its label in front.
      expect(link.getAttribute("href")).toBe("tel:04-2258-3311");
      expect(link.textContent).toBe("經辦人員電話:04-2258-3311");
    });

    it("gives the details an inner box, closed at first, with an empty title and the line 申請內容如下", () => {
      const holder = show(documents.ContractChangeL2Innerbox, {});
      expect(holder.children).toHaveLength(1);
      const box = holder.querySelector<HTMLElement>("#ContractChangeL2Box")!;
      // Exactly one wrapper stands between the holder and the box; a further layer, or none, would
      // fail.
      expect(box.parentElement!.parentElement).toBe(holder);
      // The dataset properties are the camel-case forms of the data- attributes, so
      // dataset.collapsedIcon reads data-collapsed-icon. ARROWS supplies the collapsed icon first
      // and the expanded one second.
      expect([box.dataset.role, box.dataset.collapsed, box.dataset.collapsedIcon, box.dataset.expandedIcon]).toEqual([
        "collapsible",
        "true",
        ...ARROWS,
      ]);
      const title = box.querySelector("#ContractChangeL2Title")!;
      expect(title.tagName).toBe("H4");
      // Counts nodes, not elements, so even a single space in the title would fail. The title can
      // therefore be filled later without anything to clear first.
      expect(title.childNodes).toHaveLength(0);
      expect([...box.children].map((el) => [el.tagName, el.textContent])).toEqual([
        ["H4", ""],
        ["P", "申請內容如下"],
      ]);
    });

    // The last row copies the new-contract record and sets APCTTX to an extended name. Its
    // expected line keeps the ordinary name as text and shows the new value in the icon alone, so
    // the field adds to the visible name and does not replace it.
    it.each([
      {
        name: "ContractChangeL2Content",
        template: documents.ContractChangeL2Content,
        record: progressDetails.CS1130422005![0]!,
        lines: ["BR序號：01", "險種代碼：ANN30", "被保險人：王○婷[icon:王𠀋婷]", "變更項目說明：要保人地址變更"],
      },
      {
        name: "ContractChangeL2ContentNB",
        template: documents.ContractChangeL2ContentNB,
        record: progressDetails.NB1130603002![0]!,
        lines: ["投保內容:主約", "要保人:陳志明", "險種:澄嶺安心終身壽險", "被保險人:陳冠宇", "保額:200萬元"],
      },
      {
        name: "ContractChangeL2ContentNB (applicant with an extended name)",
        template: documents.ContractChangeL2ContentNB,
        record: { ...progressDetails.NB1130603002![0]!, APCTTX: "陳𪜶明" },
        lines: [
          "投保內容:主約",
          "要保人:陳志明[icon:陳𪜶明]",
          "險種:澄嶺安心終身壽險",
          "被保險人:陳冠宇",
          "保額:200萬元",
        ],
      },
    ])("$name shows one list of the case's lines and an apply button without value", ({ template, record, lines }) => {
      const holder = show(template, record);
      const [list, button] = [...holder.children];
      expect(list!.tagName).toBe("UL");
      // The lines of an item are joined, so one string stands for one list item and the number of
      // items is checked with them.
      expect([...list!.children].map((li) => linesOf(li).join(""))).toEqual(lines);
      // hasAttribute tells an absent value from an empty one. The button must carry none, so code
      // handling it cannot take the case from the button as it can with the cards above.
      expect([button!.textContent, button!.className, button!.hasAttribute("value")]).toEqual([
        "申請契約變更批註補發",
        "popupBtn confirm-btn w-66",
        false,
      ]);
    });
  });

  describe("convenience-store bills", () => {
    // Reads the heading that is a direct child of the card's block; for bills it carries the lines
    // that other cards show in their body.
    const heading = (holder: Element) => linesOf(cardOf(holder).block.querySelector(":scope > h4")!);
    // Returns the first checkbox, so it suits a holder with one bill; with several bills it would
    // always give the first one's.
    const checkbox = (holder: Element) => holder.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

    // The templates differ in what comes first and in the body: the first starts with the due
    // date, the other two with the policy number, and only the third has body lines.
    it.each([
      {
        name: "convenienceContent",
        template: documents.convenienceContent,
        record: chenBills.P[0]!,
        lines: ["應繳日期:113/07/01", "保單號碼：0210030100", "被保人：陳志明", "應繳保費：5,000元"],
        body: [],
      },
      {
        name: "convenienceContent (extended name)",
        template: documents.convenienceContent,
        record: leeBill,
        lines: ["應繳日期:113/08/09", "保單號碼：0207110900", "被保人：李○恩[icon:李𠮟恩]", "應繳保費：6,250元"],
        body: [],
      },
      {
        name: "convenienceContent2",
        template: documents.convenienceContent2,
        record: chenBills.S[0]!,
        lines: ["保單號碼：0098051200", "被保人：陳志明", "應繳保費：18,420元"],
        body: [],
      },
      {
        name: "convenienceContent3",
        template: documents.convenienceContent3,
        record: chenBills.L[0]!,
        lines: ["保單號碼:0210030100", "被保人：陳志明", "借款本金：84,578元", "應繳利息：1,572元"],
        body: ["繳息終期：113/07/31", "繳費期限：113/08/15"],
      },
    ])("$name holds every line in its heading, the checkbox first", ({ template, record, lines, body }) => {
      const holder = show(template, record);
      const card = cardOf(holder);
      expect(card.collapsed).toBe("true");
      expect(card.arrows).toEqual(ARROWS);
      expect(heading(holder)).toEqual(lines);
      const tag = card.block.querySelector(":scope > h4 > p")!;
      // A paragraph has no name property, so the attribute has to be read directly.
      expect(tag.getAttribute("name")).toBe("convenienceTag");
      // Compares the node itself: the checkbox must be the very first child, without even white
      // space in front of it.
      expect(tag.firstChild).toBe(checkbox(holder));
      // The gap after the checkbox is ten no-break spaces, since ordinary ones would collapse into
      // one on screen. For the first row the node reads as ten of them followed by 應繳日期:113/07/01.
      expect(tag.childNodes[1]!.textContent).toBe(`${"\u00a0".repeat(10)}${lines[0]}`);
      // For the first two templates the expected list is empty, which also proves that no
      // paragraph slips into a body they do not use.
      expect([...card.block.querySelectorAll(":scope > div p")].map((p) => p.textContent)).toEqual(body);
    });

    // The first row takes the bill at index 1, the one that is disabled, so these attributes are
    // shown to be written for a disabled bill too.
    it.each([
      ["convenienceContent", documents.convenienceContent, chenBills.P[1]!],
      ["convenienceContent2", documents.convenienceContent2, chenBills.S[0]!],
      ["convenienceContent3", documents.convenienceContent3, chenBills.L[0]!],
    ])("%s's checkbox names the bill, its policy and period, and runs the bill selection", (_name, template, bill) => {
      const box = checkbox(show(template, bill));
      // The id is the word convenience followed by the bill's UUID, which keeps it unique per bill
      // even when two bills share a policy number.
      expect(box.id).toBe(`convenience${bill.UUID}`);
      expect(box.value).toBe(bill.PHPOL);
      // uuid and index are not standard properties of an input, so they are reachable as
      // attributes alone.
      expect(box.getAttribute("uuid")).toBe(bill.UUID);
      // toBe compares without conversion and an attribute is text, so the record has to hold index
      // as a string.
      expect(box.getAttribute("index")).toBe(bill.index);
      expect(box.style.width).toBe("30px");
      expect(box.style.height).toBe("30px");
      // The click is bound by a data-action name rather than an inline handler; renaming the
      // action in one place alone would leave the checkbox without effect.
      expect(box.dataset.action).toBe("convenienceCheck");
      expect(box.checked).toBe(false);
    });

    it("disables a renewal-premium bill when its disabled field is not empty, and names it PHPOL", () => {
      const [first, second] = chenBills.P;
      // Checks the sample data before the template, so that a changed record fails here and is not
      // mistaken for a template error.
      expect(second!.disabled).toBe("disabled");
      expect(checkbox(show(documents.convenienceContent, second!)).disabled).toBe(true);
      expect(checkbox(show(documents.convenienceContent, first!)).disabled).toBe(false);
      // Removes the key altogether, because an absent field must count as empty just as an empty
      // string does.
      const { disabled: _none, ...withoutField } = first!;
      expect(checkbox(show(documents.convenienceContent, withoutField)).disabled).toBe(false);
      expect(checkbox(show(documents.convenienceContent, first!)).name).toBe("PHPOL");
    });

    it("writes any non-empty disabled field as the bare flag, never as its text", () => {
      // One ordinary text, one that would close the attribute and add an onclick if it were pasted
      // in, and one with a tag. In each case only the fact that the field is not empty may reach
      // the markup.
      for (const disabled of ["Y", 'x" onclick="alert(1)', "<b>"]) {
        const box = checkbox(show(documents.convenienceContent, { ...chenBills.P[0]!, disabled }));
        expect(box.disabled).toBe(true);
        // Lists the attribute names that are not expected. If the second text were written out,
        // onclick would turn up here.
        expect(box.getAttributeNames().filter((name) => !CHECKBOX_ATTRIBUTES.includes(name))).toEqual([]);
      }
    });

    it.each([
      ["convenienceContent2", documents.convenienceContent2],
      ["convenienceContent3", documents.convenienceContent3],
    ])("never disables a %s bill, whatever its disabled field says", (_name, template) => {
      // One loan bill serves both templates, since the test looks at nothing but the disabled
      // state and the name. The field is set to the value that does disable a renewal-premium
      // bill.
      const box = checkbox(show(template, { ...chenBills.L[0]!, disabled: "disabled" }));
      expect(box.disabled).toBe(false);
      // These checkboxes carry no name at all, so a lookup by the name PHPOL finds renewal-premium
      // bills alone.
      expect(box.hasAttribute("name")).toBe(false);
    });

    it("keeps bill values with markup characters inside their attributes", () => {
      // UUID goes into two attributes and PHPOL into a third, so each place has to escape its
      // value for itself.
      const holder = show(documents.convenienceContent2, { ...chenBills.S[0]!, UUID: `u"1><b>`, PHPOL: "0'9&" });
      const box = checkbox(holder);
      expect(box.id).toBe(`convenienceu"1><b>`);
      expect(box.getAttribute("uuid")).toBe(`u"1><b>`);
      expect(box.value).toBe("0'9&");
      // A value that broke out of its attribute would leave a b element or a second input behind;
      // both are ruled out here.
      expect(holder.querySelector("b")).toBeNull();
      expect(holder.querySelectorAll("input")).toHaveLength(1);
    });

    it("opens only a loan bill's body, below the heading, once enhanced", () => {
      const holder = show(documents.convenienceContent3, chenBills.L[0]!);
      // enhance has to run before the queries below, because the content wrapper and the toggle
      // button are looked up by classes that belong to the enhanced card.
      enhance(holder);
      const block = cardOf(holder).block;
      const content = block.querySelector<HTMLElement>(".ui-collapsible-content")!;
      // Only the body is hidden at first; the heading, with the checkbox and the amounts, is
      // outside this element.
      expect(content.hidden).toBe(true);
      // textContent puts the two paragraphs together without a separator, hence the run of date
      // and label.
      expect(content.textContent).toBe("繳息終期：113/07/31繳費期限：113/08/15");
      block.querySelector<HTMLButtonElement>(".ui-collapsible-heading-toggle")!.click();
      expect(content.hidden).toBe(false);
    });

    it("shows each chosen bill of the total as policy number and amount on two lines", () => {
      // barcodeChecks turns the chosen bills into the records this template reads, one for each
      // bill and in the same order. The result is a run of paragraphs and not a card, so the
      // children are read directly.
      const holder = show(documents.convenienceResultContent, barcodeChecks([chenBills.P[0]!, chenBills.P[3]!]));
      expect([...holder.children].map((p) => [p.className, linesOf(p)])).toEqual([
        ["description", ["保單號碼 : 0210030100", "應繳保費 : 5,000 元"]],
        ["description", ["保單號碼 : 0105081500", "應繳保費 : 24,360 元"]],
      ]);
    });
  });

  describe("payment notice texts", () => {
    // The notices are strings with no fields to fill, so they are parsed into a detached element
    // without going through show.
    const parse = (markup: string) => {
      const holder = document.createElement("div");
      holder.innerHTML = markup;
      return holder;
    };

    it.each([
      ["convenienceStoreNoticeTable1", documents.convenienceStoreNoticeTable1, "超商條碼繳費須知 （續期保費）", 9],
      ["convenienceStoreNoticeTable2", documents.convenienceStoreNoticeTable2, "超商條碼繳費須知 (契變/復效保費)", 10],
      ["convenienceStoreNoticeTable3", documents.convenienceStoreNoticeTable3, "超商條碼繳費須知 (保單還款)", 8],
    ])("%s: its title, the four store chains and its numbered rules", (_name, text, title, rules) => {
      // Title, introduction and list are taken by position; the count of three below makes sure
      // that nothing follows the list.
      const holder = parse(text);
      const [head, intro, list] = [...holder.children];
      expect(head!.textContent).toBe(title);
      expect(intro!.textContent).toContain("7-11/全家/OK/萊爾富");
      expect(list!.tagName).toBe("OL");
      expect(list!.children).toHaveLength(rules);
      expect(holder.children).toHaveLength(3);
      const all = [...list!.children].map((li) => li.textContent!);
      // Searches the rules for the amount limit and, in the next line, for the one-hour wait,
      // wherever they stand: the three texts number their rules differently.
      expect(all.some((rule) => rule.includes("50,000元（含）"))).toBe(true);
      expect(all.some((rule) => rule.includes("一小時內"))).toBe(true);
      // The last rule is tied to the setting instead of a copied number, so text and setting
      // cannot drift apart unnoticed.
      expect(all.at(-1)).toContain(setting("TOLL_FREE"));
      // fixed markup of the app's own: nothing in it for the sanitizer to take out but the app's classes
      expect(sanitizeMarkup(text)).toBe(text.replace(/ class="[^"]*"/g, ""));
    });

    it("sets the first title in larger type than the other two", () => {
      // The title is the first element of each text, so its class decides the type size.
      const titleClass = (text: string) => parse(text).firstElementChild!.className;
      expect(titleClass(documents.convenienceStoreNoticeTable1)).toContain("notice-title-large");
      expect(titleClass(documents.convenienceStoreNoticeTable2)).not.toContain("notice-title-large");
      expect(titleClass(documents.convenienceStoreNoticeTable3)).not.toContain("notice-title-large");
    });

    it("tells the things of each bill type: products, ID number, receipt or repayment certificate, web site", () => {
      const rules = (text: string) => [...parse(text).querySelectorAll("li")].map((li) => li.textContent!);
      // The names follow the order of the array: renewal premium, contract change or
      // reinstatement, loan repayment. Swapping two entries would make the checks below look in
      // the wrong text.
      const [p, s, l] = [
        documents.convenienceStoreNoticeTable1,
        documents.convenienceStoreNoticeTable2,
        documents.convenienceStoreNoticeTable3,
      ].map(rules);
      // Indexes start at 0, so s![1] is the rule shown as number 2. Rules checked by index must
      // keep their place in the list, while those checked with some may move.
      expect(p![0]).toContain("投資型");
      expect(s![1]).toContain("身分證號碼");
      expect(s![2]).toContain("法人");
      expect(l![0]).toContain("外幣保單");
      expect(p!.some((rule) => rule.includes("十五個工作天"))).toBe(true);
      expect(l!.some((rule) => rule.includes("還款證明"))).toBe(true);
      // In the repayment text the last rule carries both the web host checked here and the
      // toll-free number checked above, so a rule added after it would break both tests.
      expect(l!.at(-1)).toContain(setting("WEB_HOST"));
    });
  });
});
