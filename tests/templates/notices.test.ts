/*
 * Renders the notice, case-progress, payment and card-expiry templates and compares what reaches
 * the page with exact Chinese text. Records come from tables keyed by customer and, for cases and
 * payments, by mode, where 01 goes with the open or due template and 02 with the closed or paid
 * one. The show helper turns a template and its records into elements, and cardOf or cards then
 * splits each card into band, right-hand label, heading, body lines, paragraphs and buttons, which
 * the later groups read. Two tests also run steps that follow rendering: enhance for opening and
 * closing, and the removal of buttons by class name.
 */
import { describe, expect, it } from "vitest";
import {
  cardConfirmations,
  cardsOnFile,
  insuranceNotices,
  payments,
  progressCases,
  progressDetails,
} from "../../sim/data/notices";
import type { DisplayTemplate, TemplateRecord } from "../../src/platform/renderer";
import { enhance } from "../../src/platform/screens";
import * as notices from "../../src/templates/notices";
import { ARROWS, attributesOf, cardOf, cards, linesOf, placeholders, show, targetOf } from "./view";

const chenNotice = insuranceNotices.A123456789![0]!;
const leeNotice = insuranceNotices.F222333444![0]!;
const [openChange, openNewBusiness] = progressCases.A123456789!["01"];
/**
 * The first finished case keeps its button; the second was returned, which changes its label and
 * the class on its button.
 */
const [closedClaim, returnedChange] = progressCases.A123456789!["02"];
const wangClosed = progressCases.F222333444!["02"][0]!;
const chenDue = payments.A123456789!["01"][0]!;
const leePaid = payments.F222333444!["02"][0]!;
/**
 * Both cards share one PUUID and the same first digits and differ by sequence number, which the
 * test of the box ids depends on.
 */
const [chenCard, chenSecondCard] = cardsOnFile.A123456789!;
const wangCard = cardsOnFile.F222333444![0]!;

describe("notice, case-progress, payment and card-update templates", () => {
  it("exports exactly the templates of the family", () => {
    // A namespace import lists every runtime export, so an added template fails here until it is
    // named. Both sides are sorted, so the order does not matter.
    expect(Object.keys(notices).sort()).toEqual(
      [
        "InsuranceNoticeContent",
        "ProgressQueryEntry",
        "ProgressQueryMODE01",
        "ProgressQueryMODE02",
        "ProgressQueryDetail",
        "ProgressQueryDetailNB",
        "PaymentQueryEntry",
        "PaymentQueryMODE01",
        "PaymentQueryMODE02",
        "CardUpdateL1Content",
        "CardUpdateL2Header",
        "CardUpdateL2Content",
        "CardUpdateL3Content",
        "CardUpdateL4Content",
      ].sort(),
    );
  });

  // Each row pairs a template with a record made for it. The entry templates get a record with
  // CSSN alone, which proves they read no other field. The cast gives rows of different record
  // types one common shape for the callback.
  it.each([
    ["InsuranceNoticeContent", notices.InsuranceNoticeContent, chenNotice],
    ["ProgressQueryEntry", notices.ProgressQueryEntry, { CSSN: "A123456789" }],
    ["PaymentQueryEntry", notices.PaymentQueryEntry, { CSSN: "A123456789" }],
    ["ProgressQueryMODE01", notices.ProgressQueryMODE01, openChange!],
    ["ProgressQueryMODE02", notices.ProgressQueryMODE02, closedClaim!],
    ["ProgressQueryDetail", notices.ProgressQueryDetail, progressDetails.CS1130520017![0]!],
    ["ProgressQueryDetailNB", notices.ProgressQueryDetailNB, progressDetails.NB1130603002![0]!],
    ["PaymentQueryMODE01", notices.PaymentQueryMODE01, chenDue],
    ["PaymentQueryMODE02", notices.PaymentQueryMODE02, payments.A123456789!["02"][0]!],
    ["CardUpdateL1Content", notices.CardUpdateL1Content, chenCard!.card],
    ["CardUpdateL2Header", notices.CardUpdateL2Header, chenCard!.header],
    ["CardUpdateL2Content", notices.CardUpdateL2Content, chenCard!.policies[0]!],
    ["CardUpdateL3Content", notices.CardUpdateL3Content, cardConfirmations.A123456789!],
  ] as [string, DisplayTemplate, TemplateRecord][])(
    "%s reads only fields its record carries",
    (_name, template, record) => {
      const missing = placeholders(template).filter((field) => !Object.hasOwn(record, field));
      expect(missing).toEqual([]);
    },
  );

  it("reads no field in the code-entry step", () => {
    expect(placeholders(notices.CardUpdateL4Content)).toEqual([]);
  });

  it("keeps every template read-only", () => {
    for (const template of Object.values(notices)) {
      expect(Object.isFrozen(template)).toBe(true);
      // Freezing is shallow, so a frozen array says nothing about its nodes; the first node is
      // therefore checked on its own.
      expect(Object.isFrozen(template[0])).toBe(true);
    }
    // The cast drops the read-only type so that the call compiles. Pushing to a frozen array
    // throws a TypeError, so a write fails loudly instead of changing a template that others
    // share.
    expect(() => (notices.InsuranceNoticeContent as unknown as unknown[]).push({ tag: "p" })).toThrow(TypeError);
  });

  describe("cards", () => {
    // Each entry names what cardOf should find. A null right means the card has no right-hand
    // label. The heading is a list of groups, each with its own lines: CardUpdateL1Content has one
    // group for holder and number and a second for 效期更新. An extended name appears as the shown
    // name, with ○ for the rare character, followed by its icon's title in brackets, as in
    // 李○恩[icon:李𠮟恩].
    it.each([
      {
        name: "InsuranceNoticeContent",
        template: notices.InsuranceNoticeContent,
        record: chenNotice,
        open: false,
        band: "保單停效通知",
        right: "重要",
        heading: [["保單號碼：0098051200", "被保人：陳志明"]],
        body: [],
        paragraphs: [chenNotice.BP08],
      },
      {
        name: "InsuranceNoticeContent (extended name)",
        template: notices.InsuranceNoticeContent,
        record: leeNotice,
        open: false,
        band: "信用卡扣款失敗通知",
        right: "重要",
        heading: [["保單號碼：0207110900", "被保人：李○恩[icon:李𠮟恩]"]],
        body: [],
        paragraphs: [leeNotice.BP08],
      },
      {
        name: "ProgressQueryMODE01",
        template: notices.ProgressQueryMODE01,
        record: openChange!,
        open: false,
        band: "契約變更-113/05/20",
        right: "未結案",
        heading: [["保單號碼：0105081500"]],
        body: [
          "受理日期：113/05/20",
          "送件人員：黃俊傑",
          "進度：審核中",
          "經辦人員：許雅婷",
          "經辦人員電話：02-2345-6789",
        ],
        paragraphs: [],
      },
      {
        name: "ProgressQueryMODE01 (clerk with an extended name)",
        template: notices.ProgressQueryMODE01,
        record: openNewBusiness!,
        open: false,
        band: "新契約-113/06/03",
        right: "未結案",
        heading: [["保單號碼：0312060300"]],
        body: [
          "受理日期：113/06/03",
          "送件人員：黃俊傑",
          "進度：照會中",
          "經辦人員：周○翔[icon:周𥕛翔]",
          "經辦人員電話：02-2345-6790",
        ],
        paragraphs: [],
      },
      {
        name: "ProgressQueryMODE02",
        template: notices.ProgressQueryMODE02,
        record: wangClosed,
        open: false,
        band: "契約變更-113/04/22",
        right: "已結案",
        heading: [["保單號碼：0311052000"]],
        body: [
          "受理日期：113/04/22",
          "送件人員：張○豪[icon:張𩸽豪]",
          "進度：已結案",
          "經辦人員：林○君[icon:林䂀君]",
          "經辦人員電話：04-2258-3311",
        ],
        paragraphs: [],
      },
      {
        name: "ProgressQueryDetail",
        template: notices.ProgressQueryDetail,
        record: progressDetails.CS1130422005![0]!,
        open: true,
        band: "申辦內容",
        right: null,
        heading: [["被保險人：王○婷[icon:王𠀋婷]"]],
        body: ["說明：要保人地址變更"],
        paragraphs: [],
      },
      {
        name: "ProgressQueryDetailNB",
        template: notices.ProgressQueryDetailNB,
        record: progressDetails.NB1130603002![0]!,
        open: true,
        band: "申辦內容",
        right: null,
        heading: [["被保險人：陳冠宇"]],
        body: ["投保內容：主約", "要保人：陳志明", "險種：澄嶺安心終身壽險", "被保險人：陳冠宇", "保額：200萬元"],
        paragraphs: [],
      },
      {
        name: "PaymentQueryMODE01",
        template: notices.PaymentQueryMODE01,
        record: chenDue,
        open: false,
        band: "應繳日期：113/07/01",
        right: null,
        heading: [["保單號碼：0210030100", "被保人：陳志明"]],
        body: ["要保人：陳志明", "應繳保費：5,000元 (新臺幣)", "繳費方式：信用卡", "繳別：月繳"],
        paragraphs: [],
      },
      {
        name: "PaymentQueryMODE02",
        template: notices.PaymentQueryMODE02,
        record: leePaid,
        open: false,
        band: "應繳日期：113/05/09",
        right: null,
        heading: [["保單號碼：0207110900", "被保人：李○恩[icon:李𠮟恩]"]],
        body: ["要保人：王○婷[icon:王𠀋婷]", "入帳日期：113/05/22", "入帳金額：6,250元 (新臺幣)", "繳別：季繳"],
        paragraphs: [],
      },
      {
        name: "CardUpdateL1Content",
        template: notices.CardUpdateL1Content,
        record: wangCard.card,
        open: false,
        band: "發卡銀行：嶺南商業銀行",
        right: null,
        heading: [["授權人：王○婷[icon:王𠀋婷]", "卡號：5241-66XX-XXXX-0937"], ["效期更新"]],
        body: [],
        paragraphs: [""],
      },
    ])("$name shows its band, heading lines and body lines in order", (expected) => {
      const card = cardOf(show(expected.template, expected.record));
      expect(card.collapsed).toBe(expected.open ? "false" : "true");
      expect(card.arrows).toEqual(ARROWS);
      expect(card.band).toBe(expected.band);
      // A missing label becomes null, which keeps it apart from a label that is there but empty.
      expect(card.right?.textContent ?? null).toBe(expected.right);
      if (card.right) expect(card.right.className).toBe("bold");
      expect(card.heading).toEqual(expected.heading);
      expect(card.body).toEqual(expected.body);
      // CardUpdateL1Content expects one empty paragraph, not an empty list, so an element without
      // text still counts.
      expect(card.paragraphs).toEqual(expected.paragraphs);
    });

    it("writes what a notice holds as text, never as markup", () => {
      const holder = show(notices.InsuranceNoticeContent, {
        ...chenNotice,
        BP01: "<b>急件</b>",
        BP08: '<img src="x" data-x="1">請於5日內&回覆',
      });
      // Extended-name icons are genuine images of the template, so the selector leaves them out
      // and finds just what the values could have created.
      expect(holder.querySelector("b, img:not(.extraName)")).toBeNull();
      const card = cardOf(holder);
      expect(card.band).toBe("<b>急件</b>");
      expect(card.paragraphs).toEqual(['<img src="x" data-x="1">請於5日內&回覆']);
    });

    it("shows a notice's labels when its fields are empty", () => {
      // With no fields at all the labels remain, followed by nothing. The icon of an extended name
      // has no title then and must be gone.
      const card = cardOf(show(notices.InsuranceNoticeContent, {}));
      expect(card.heading).toEqual([["保單號碼：", "被保人："]]);
      expect(card.outer.querySelectorAll("img")).toHaveLength(0);
    });

    it("renders a list of records once per record, in order", () => {
      const holder = show(notices.PaymentQueryMODE01, payments.B120987653!["01"]);
      const all = cards(holder);
      expect(all).toHaveLength(payments.B120987653!["01"].length);
      expect(all.map((card) => card.heading[0]![0])).toEqual(
        payments.B120987653!["01"].map((record) => `保單號碼：${record.PolicyNo}`),
      );
    });

    it("opens and closes as the screen framework enhances it, the two detail cards open at first", () => {
      // The details list holds two records, so the case card appended next is the third card; the
      // destructuring below counts on that.
      const holder = show(notices.ProgressQueryDetailNB, progressDetails.NB1130603002!);
      // Spreading copies the node list before append moves the nodes, so none is skipped.
      holder.append(...show(notices.ProgressQueryMODE01, openChange!).childNodes);
      // Runs after both kinds of card are in the holder, because the checks below read the
      // enhanced state of all three.
      enhance(holder);
      const [detail, second, caseCard] = cards(holder).map((card) => card.block);
      expect(detail!.classList.contains("ui-collapsible-collapsed")).toBe(false);
      expect(second!.classList.contains("ui-collapsible-collapsed")).toBe(false);
      expect(caseCard!.classList.contains("ui-collapsible-collapsed")).toBe(true);
      const toggle = caseCard!.querySelector<HTMLButtonElement>(".ui-collapsible-heading-toggle")!;
      // The band and the right-hand label both end up in the toggle, with no space between their
      // texts.
      expect(toggle.textContent).toContain("契約變更-113/05/20未結案");
      toggle.click();
      expect(caseCard!.classList.contains("ui-collapsible-collapsed")).toBe(false);
    });

    it("shows an applicant's icon in the new-business details only when the applicant has an extended name", () => {
      // APCTTX carries the applicant's extended name; the spread leaves the shared record
      // untouched.
      const record = { ...progressDetails.NB1130603002![0]!, APCTTX: "陳𪜶明" };
      expect(cardOf(show(notices.ProgressQueryDetailNB, record)).body[1]).toBe("要保人：陳志明[icon:陳𪜶明]");
      expect(cardOf(show(notices.ProgressQueryDetailNB, { ...record, APCTTX: null })).body[1]).toBe("要保人：陳志明");
    });
  });

  describe("entry menus", () => {
    // The two menus differ in the screen they open, while the two lines of one menu differ in
    // QMODE: 01 for open or due, 02 for finished or paid.
    it.each([
      {
        template: notices.ProgressQueryEntry,
        entries: [
          ["受理案件", "#PolicyProgressPageL2?CSSN=A123456789&QMODE=01"],
          ["完成案件", "#PolicyProgressPageL2?CSSN=A123456789&QMODE=02"],
        ],
      },
      {
        template: notices.PaymentQueryEntry,
        entries: [
          ["應繳保費", "#PaymentQueryPageL2?CSSN=A123456789&QMODE=01"],
          ["已繳保費", "#PaymentQueryPageL2?CSSN=A123456789&QMODE=02"],
        ],
      },
    ])("gives two list lines, each one parameter link to the second-level screen", ({ template, entries }) => {
      const list = show(template, { CSSN: "A123456789" }, "ul");
      const lines = [...list.children];
      expect(lines.map((li) => li.tagName)).toEqual(["LI", "LI"]);
      const links = lines.map((li) => {
        expect(li.children).toHaveLength(1);
        return li.querySelector("a")!;
      });
      expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual(entries);
      for (const a of links) expect(a.className).toBe("parameter-link");
    });

    it("keeps a customer key with markup characters exactly in the target", () => {
      // The quote would end the href and the angle bracket could start an element if the key were
      // written raw.
      const list = show(notices.ProgressQueryEntry, { CSSN: 'A1"2<3' }, "ul");
      // targetOf takes the address apart, so the comparison is with the key as the next screen
      // reads it, not with its encoded form.
      expect(targetOf(list.querySelector("a")!.getAttribute("href"))).toEqual({
        before: "#PolicyProgressPageL2",
        parameters: [
          ["CSSN", 'A1"2<3'],
          ["QMODE", "01"],
        ],
      });
      expect(list.querySelectorAll("a")).toHaveLength(2);
    });
  });

  describe("case buttons", () => {
    it("links an open case to its details with the system as title", () => {
      const [button] = cardOf(show(notices.ProgressQueryMODE01, openChange!)).buttons;
      expect(button!.textContent).toBe("申辦內容");
      expect([...button!.classList]).toEqual(["confirm-btn", "parameter-link"]);
      expect(button!.getAttribute("href")).toBe(
        "#ProgressQueryDetailPage?policyNo=0105081500&sbmNo=CS1130520017&systemId=CS",
      );
      expect(button!.getAttribute("title")).toBe("CS");
    });

    it("marks a finished case's button with its progress and gives it no title", () => {
      const [button] = cardOf(show(notices.ProgressQueryMODE02, closedClaim!)).buttons;
      // The third class joins 進度 with the case's progress: 已結案 gives 進度已結案, and a returned case
      // gives 進度已退件, which the card loader looks for.
      expect([...button!.classList]).toEqual(["confirm-btn", "parameter-link", "進度已結案"]);
      expect(button!.getAttribute("href")).toBe(
        "#ProgressQueryDetailPage?policyNo=0105081500&sbmNo=CL1130226008&systemId=CL",
      );
      expect(button!.hasAttribute("title")).toBe(false);
    });

    it("lets the card loader drop the button of a returned case only", () => {
      const holder = show(notices.ProgressQueryMODE02, [closedClaim!, returnedChange!, wangClosed]);
      // Repeats the loader's step. The collection is live and shrinks with each removal; one
      // button of the three matches, so the loop makes a single turn.
      for (const el of holder.getElementsByClassName("進度已退件")) el.remove();
      expect(cards(holder).map((card) => card.buttons.length)).toEqual([1, 0, 1]);
      expect(cards(holder)[1]!.right!.textContent).toBe("已退件");
    });

    it("shows 未結案 for an open case whatever its progress", () => {
      // Sets a progress that would put 已退件 and the removal class on a finished case. The open
      // template writes its label as fixed text and adds no such class, so the loader leaves its
      // button alone.
      const card = cardOf(show(notices.ProgressQueryMODE01, { ...openChange!, Process: "已退件" }));
      expect(card.right!.textContent).toBe("未結案");
      expect(card.buttons[0]!.className).not.toContain("進度");
    });

    it("hands the clerk's number to the dialler by a tel: link", () => {
      // The list part of the selector singles out the number's link, because the details button is
      // an anchor as well.
      const link = cardOf(show(notices.ProgressQueryMODE02, closedClaim!)).block.querySelector("ul a")!;
      // Unlike in the hospital table, the dialled number keeps its hyphens, and the link has no
      // attribute besides its address.
      expect(attributesOf(link)).toEqual([["href", "tel:02-2345-6791"]]);
      expect(link.textContent).toBe("02-2345-6791");
    });
  });

  describe("card expiry update", () => {
    it("keys a card by PUUID-PSEQ, on the card and its 下一步 button", () => {
      const card = cardOf(show(notices.CardUpdateL1Content, chenCard!.card));
      const key = `${chenCard!.card.PUUID}-1`;
      expect(card.outer.id).toBe(key);
      const [button] = card.buttons;
      expect(button!.textContent).toBe("下一步");
      expect([...button!.classList]).toEqual(["DateUpdateL1Btn", "confirm-btn"]);
      // The button carries the same key as the card's id, so a handler can find the card from the
      // button pressed.
      expect(button!.getAttribute("value")).toBe(key);
      const label = card.block.querySelector("h4 .blue-btn")!;
      expect(label.textContent).toBe("效期更新");
      expect(label.tagName).toBe("SPAN");
    });

    it("shows the card number as four boxes: head and tail fixed, two empty boxes of four digits", () => {
      const row = cardOf(show(notices.CardUpdateL1Content, chenCard!.card)).block.querySelector(".card-number")!;
      const boxes = [...row.querySelectorAll("input")];
      expect(boxes).toHaveLength(4);
      // For 4563-18XX-XXXX-5678 the outer groups are filled in and disabled. The second group
      // starts empty although two of its digits are known, so the customer types both middle
      // groups in full.
      expect(boxes.map((box) => [box.value, box.disabled, box.className])).toEqual([
        ["4563", true, ""],
        ["", false, "cardNum1"],
        ["", false, "cardNum2"],
        ["5678", true, ""],
      ]);
      expect(boxes[1]!.maxLength).toBe(4);
      expect(boxes[2]!.maxLength).toBe(4);
    });

    it("points each first box at its own card's second box, also for two cards with the same first digits", () => {
      const holder = show(notices.CardUpdateL1Content, [chenCard!.card, chenSecondCard!.card]);
      // getElementById searches the document, so the cards have to be attached first.
      document.body.append(holder);
      try {
        for (const card of cards(holder)) {
          const first = card.block.querySelector<HTMLInputElement>(".cardNum1")!;
          const second = card.block.querySelector<HTMLInputElement>(".cardNum2")!;
          // The first box's title holds the id of the second. If two cards used one id, the lookup
          // would return the earlier element, and the identity check would fail for the second
          // card.
          expect(document.getElementById(first.title)).toBe(second);
        }
        expect(cards(holder).map((card) => card.buttons[0]!.getAttribute("value"))).toEqual([
          `${chenCard!.card.PUUID}-1`,
          `${chenCard!.card.PUUID}-2`,
        ]);
      } finally {
        holder.remove();
      }
    });

    it("shows the chosen card's issuer, number and expiry, then its policies one block each", () => {
      const header = show(notices.CardUpdateL2Header, chenCard!.header);
      expect([...header.children].map((p) => [p.tagName, p.className, p.textContent])).toEqual([
        ["P", "description", "發卡機構：清河商業銀行"],
        ["P", "description", "授權卡號：4563-18XX-XXXX-5678"],
        ["P", "description", "有效年月：2027/08"],
        ["P", "description", "目前授權本信用卡繳費之保單如下："],
      ]);
      const policies = show(notices.CardUpdateL2Content, chenCard!.policies);
      expect([...policies.children].map((block) => [block.className, linesOf(block).join(" | ")])).toEqual([
        ["list", "應繳日期：113/07/01 | 保單號碼：0210030100 | 被保人：陳志明"],
        ["list", "應繳日期：113/08/15 | 保單號碼：0105081500 | 被保人：陳志明"],
      ]);
    });

    it("offers the one verification by phone, chosen from the start, and an empty button row", () => {
      // The angle brackets in the number show that it is written as text; the choice's full text
      // is compared further down.
      const holder = show(notices.CardUpdateL3Content, { Phone: "0912-XXX-<678>" });
      const [note, choice, buttons] = [...holder.children];
      expect(note!.className).toBe("description");
      expect(linesOf(note!)).toEqual([
        "信用卡效期更新存檔成功。",
        "提醒：",
        "系統將依您下列所選擇之驗證方式發送一次性密碼。",
      ]);
      expect(choice!.className).toBe("radio-p");
      const radio = choice!.querySelector<HTMLInputElement>('input[name="verifyMethod"]')!;
      expect([radio.type, radio.value, radio.checked]).toEqual(["radio", "Phone", true]);
      expect(holder.querySelector<HTMLInputElement>('input[name="verifyMethod"]:checked')!.value).toBe("Phone");
      expect(choice!.textContent).toBe("手機驗證，行動電話號碼：0912-XXX-<678>，請確認行動電話已開機且可正常收發簡訊");
      expect(holder.querySelectorAll("input")).toHaveLength(1);
      expect(buttons!.className).toBe("btn-wrap");
      // Not even white space may stand in the row; child nodes are counted because children would
      // ignore text.
      expect(buttons!.childNodes).toHaveLength(0);
    });

    it("offers the code box, the countdown at 10 minutes, 確認送出 and the two-line reminder", () => {
      const holder = show(notices.CardUpdateL4Content, {});
      const [entry, send, note] = [...holder.children];
      // No timer runs in this test, so the countdown shows the starting text that the template
      // itself carries.
      expect(linesOf(entry!)).toEqual(["輸入你接收到的OTP密碼(七碼)", "(簡訊OTP密碼有效時間尚餘10分00秒)"]);
      const box = entry!.querySelector<HTMLInputElement>('input[name="otpInput"]')!;
      expect([box.type, box.value]).toEqual(["text", ""]);
      const countdown = entry!.querySelector("#countdown")!;
      expect(countdown.tagName).toBe("SPAN");
      expect(countdown.classList.contains("red")).toBe(true);
      // the code box stands on its own line: a break before and after it
      expect(box.previousSibling).toBeInstanceOf(HTMLBRElement);
      expect(box.nextSibling).toBeInstanceOf(HTMLBRElement);
      expect(box.nextSibling!.nextSibling).toBe(countdown);
      expect([send!.tagName, send!.className, send!.textContent]).toEqual(["A", "confirm-btn", "確認送出"]);
      expect(linesOf(note!)).toEqual([
        "※提醒您：",
        "簡訊OTP密碼10分鐘內有效，請於時間內將簡訊中的密碼輸入於欄位中，若逾時未輸入，視同交易取消，謝謝",
      ]);
    });
  });
});
