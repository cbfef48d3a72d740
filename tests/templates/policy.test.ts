/*
 * Tests the templates of the policy screens in the three shapes they take on the page: rows put
 * into a list, title and content pairs joined into one collapsible block, and framed cards for
 * agreed transactions. Records come mostly from samplePolicies, picked by policy number or type,
 * and pass through show, which renders and drops icons without a title, or through render where
 * the raw markup matters. lineTexts and lineIcons then turn a list into two arrays with the same
 * index per line. The group for every template follows the module's exports, and the last group
 * goes through all sample policies.
 */
import { describe, expect, it } from "vitest";
import { customerExtendedNames, type SamplePolicy, samplePolicies } from "../../sim/data/policies";
import { type DisplayTemplate, render, type TemplateRecord } from "../../src/platform/renderer";
import { enhance } from "../../src/platform/screens";
import * as policy from "../../src/templates/policy";
import { ARROWS, placeholders, show, targetOf } from "./view";

/** Rows rendered into a list element, as the list loaders append them. */
const showList = (template: DisplayTemplate, data: TemplateRecord | readonly TemplateRecord[]) =>
  show(template, data, "ul");

/**
 * Images have no text, so an extended name does not show here; lineIcons reads it at the same
 * index.
 */
const lineTexts = (root: ParentNode) => [...root.querySelectorAll("li")].map((li) => li.textContent);

/** For each line, the title of its extended-name icon, or null when it shows none. */
const lineIcons = (root: ParentNode) =>
  [...root.querySelectorAll("li")].map((li) => li.querySelector("img.extraName")?.getAttribute("title") ?? null);

const chen = samplePolicies.find((p) => p.row.PolicyNo === "0105081500")!;
/**
 * find returns the first match, so a further V policy placed earlier in the samples would change
 * which record these tests read.
 */
const chenInvestment = samplePolicies.find((p) => p.row.InsType === "V")!;
const wangAnnuity = samplePolicies.find((p) => p.row.PolicyNo === "0311052000")!;
const wangUniversal = samplePolicies.find((p) => p.row.PolicyNo === "0207110900")!;

describe("policy templates", () => {
  it("exports exactly the templates of the policy screens", () => {
    expect(Object.keys(policy).sort()).toEqual(
      [
        "PolicylistTransformContent",
        "InformationTransformContent",
        "PolicyDetailTransformContent",
        "InsuranceDetailTransformTitle",
        "InsuranceDetailTransformContent",
        "BeneficiaryTransformTitle",
        "BeneficiaryInfoTransformContent",
        "LoanAmountTransformContent",
        "DebitDetailsTransformContentCD",
        "InvestmentTransformContent",
        "InterestAnnuityTransformContent",
        "UniversalTransformContent",
        "agreedTransactionContent",
        "agreedTransactionContent1",
      ].sort(),
    );
  });

  describe("policy list row", () => {
    // Has no OCGCJ24, which lets the link test show that a missing field still gives an empty
    // parameter.
    const row = {
      uuid: "k-1",
      PolicyNo: "0105081500",
      InsuredNam: "陳志明",
      PolicyStts: "有效",
      InsurcName: "澄嶺安心終身壽險",
      InsType: "V",
      APPLICNAM: "陳志明",
      OCGCJ25: "Y",
      InsType1: "M",
    };

    it("links to the function menu with all six parameters in order, empty ones included", () => {
      const link = showList(policy.PolicylistTransformContent, row).querySelector("li > a")!;
      expect(link.className).toBe("parameter-link");
      // The parameter policyNo carries the row's uuid, k-1, not the policy number. Order counts,
      // since the pairs are compared as a list, and OCGCJ24 stays as an empty pair instead of
      // being left out.
      expect(targetOf(link.getAttribute("href"))).toEqual({
        before: "#PolicyOptionPage",
        parameters: [
          ["policyNo", "k-1"],
          ["InsType", "V"],
          ["APPLICNAM", "陳志明"],
          ["OCGCJ24", ""],
          ["OCGCJ25", "Y"],
          ["InsType1", "M"],
        ],
      });
      const query = new URLSearchParams(link.getAttribute("href")!.split("?")[1]);
      expect([...query.keys()]).toEqual(["policyNo", "InsType", "APPLICNAM", "OCGCJ24", "OCGCJ25", "InsType1"]);
      expect(query.get("OCGCJ24")).toBe("");
    });

    it("carries the key as id and the policy number as attribute policyNo", () => {
      const list = showList(policy.PolicylistTransformContent, row);
      const link = list.querySelector("#k-1")!;
      // Attribute names of HTML elements are stored in lower case, and getAttribute lowers its
      // argument to match, so the mixed-case name finds it.
      expect(link.getAttribute("policyNo")).toBe("0105081500");
    });

    it("shows number, insured person and status on the first line and the coverage on the second", () => {
      const link = showList(policy.PolicylistTransformContent, row).querySelector("a")!;
      // Walks text nodes and breaks alike and writes a bar for each break, so the result shows
      // both lines and the break that closes the second.
      const parts = [...link.childNodes].map((node) => (node.nodeName === "BR" ? "|" : node.textContent));
      expect(parts).toEqual(["0105081500 - 陳志明 - 有效", "|", "澄嶺安心終身壽險", "|"]);
    });

    it("renders one row per policy, in reply order", () => {
      const rows = samplePolicies.filter((p) => p.cssn === "A123456789" && p.listType === "T").map((p) => p.row);
      const list = showList(policy.PolicylistTransformContent, rows);
      expect([...list.querySelectorAll("a")].map((a) => a.id)).toEqual(rows.map((r) => r.uuid));
    });

    it("shows markup characters of a value as text and keeps them exactly in the link target", () => {
      // InsuredNam is shown and APPLICNAM travels in the address, so one record tests both the
      // text and the link.
      const list = showList(policy.PolicylistTransformContent, {
        ...row,
        InsuredNam: "<b>A&B</b>",
        APPLICNAM: 'x"&<y',
      });
      const link = list.querySelector("a")!;
      expect(list.querySelector("b")).toBeNull();
      // The first child node holds the full first line, which means the tags stayed plain
      // characters and did not split it.
      expect(link.childNodes[0]!.textContent).toBe("0105081500 - <b>A&B</b> - 有效");
      expect(targetOf(link.getAttribute("href")).parameters).toContainEqual(["APPLICNAM", 'x"&<y']);
    });
  });

  describe("flat list rows", () => {
    // Each entry gives the line texts and, under icons, the expected icon title by zero-based line
    // number; lines not named there must have none. The second InformationTransformContent entry
    // checks just the two name lines through arrayContaining, as the first covers the full text.
    // The interest and universal templates share one set of lines: they show the same record as
    // InvestmentTransformContent but without 元 after the amounts, 25,130 against 25,130元.
    it.each([
      {
        name: "InformationTransformContent",
        template: policy.InformationTransformContent,
        record: chen.information,
        lines: [
          "保單號碼：0105081500",
          "幣別：新臺幣",
          "保單狀態：有效",
          "銷帳號碼：95010508150017",
          "要保人：陳志明 (男)",
          "主約被保險人：陳志明 (男)",
          "主約險種名稱：澄嶺安心終身壽險",
          "繳費方式：自動轉帳",
          "繳別：年繳",
          "下次應繳日：113/08/15",
          "下次應繳保費：24,360元",
          "主約預定利率：2.25%宣告利率",
        ],
        icons: {},
      },
      {
        name: "InformationTransformContent",
        template: policy.InformationTransformContent,
        record: wangUniversal.information,
        lines: expect.arrayContaining(["要保人：王○婷 (女)", "主約被保險人：李○恩 (女)"]),
        icons: { 4: "王𠀋婷", 5: "李𠮟恩" },
      },
      {
        name: "LoanAmountTransformContent",
        template: policy.LoanAmountTransformContent,
        record: chen.loan,
        lines: [
          "計算日期：113/06/01",
          "借款利率：3.65％",
          "目前可借金額：152,300",
          "保單借款本息：50,000",
          "自動墊繳本息：0",
          "清償自動墊繳金額：0",
        ],
        icons: {},
      },
      {
        name: "DebitDetailsTransformContentCD",
        template: policy.DebitDetailsTransformContentCD,
        record: wangUniversal.debit[0]!,
        lines: [
          "授權人：王○婷",
          "授權狀態：授權成功",
          "發卡銀行：嶺南商業銀行",
          "信用卡卡號：5241-66XX-XXXX-0937",
          "有效期限(年/月)：2026/11",
        ],
        icons: { 0: "王𠀋婷" },
      },
      {
        name: "InvestmentTransformContent",
        template: policy.InvestmentTransformContent,
        record: chenInvestment.value!,
        lines: [
          "計算日期：113/06/01",
          "保單價值(未扣除借款本息)：1,256,480元",
          "解約費用率：2%",
          "解約費用：25,130元",
          "解約金(未扣除借款本息)：1,231,350元",
        ],
        icons: {},
      },
      ...(
        [
          ["InterestAnnuityTransformContent", policy.InterestAnnuityTransformContent],
          ["UniversalTransformContent", policy.UniversalTransformContent],
        ] as const
      ).map(([name, template]) => ({
        name,
        template,
        record: chenInvestment.value!,
        lines: [
          "計算日期：113/06/01",
          "保單價值(未扣除借款本息)：1,256,480",
          "解約費用率：2%",
          "解約費用：25,130",
          "解約金(未扣除借款本息)：1,231,350",
        ],
        icons: {},
      })),
    ])("$name shows each line as one bold text, in order, with its icons", ({ template, record, lines, icons }) => {
      const list = showList(template, record);
      expect(lineTexts(list)).toEqual(lines);
      // The scope selector accepts a b element directly under the line, so bold text nested deeper
      // would not pass.
      for (const li of list.querySelectorAll("li")) expect(li.querySelector(":scope > b")).not.toBeNull();
      // Spreads the sparse icon table over all lines: one title under index 0 and five lines give
      // that title followed by four nulls.
      const expected = lineIcons(list).map((_, i) => (icons as Record<number, string>)[i] ?? null);
      expect(lineIcons(list)).toEqual(expected);
    });

    it("shows the policy details line by line with the share-payment units and both service persons", () => {
      // FeedFamt is set here so that the amount line has a known value: 0.5 is shown with its unit
      // as 0.5萬.
      const record = { ...wangUniversal.detail, FeedFamt: "0.5" };
      const list = showList(policy.PolicyDetailTransformContent, record);
      const lines = lineTexts(list);
      expect(lines).toHaveLength(29);
      // 停效日期 has an empty value and keeps its label, so a blank field does not remove its line.
      expect(lines.slice(0, 3)).toEqual(["投保始期：107/11/09", "停效日期：", "猶豫期起算日：107/11/14"]);
      expect(lines[9]).toBe("要保地址：407 臺中市西屯區市政北二路238號12樓之3");
      expect(lines[10]).toBe("收費地址：403 臺中市西區民生路168巷7號");
      expect(lines[11]).toBe("電子郵件信箱：");
      expect(lines.slice(17, 20)).toEqual([
        "分享金選項：現金給付",
        "分享金累計金額：1,208元",
        "分享金累計購買增額繳清保額：0.5萬",
      ]);
      expect(lines.slice(20, 26)).toEqual([
        "服務人員(1)：張○豪",
        "服務單位(1)：台中文心通訊處",
        "服務單位(1)電話：04-2258-3311",
        "服務人員(2)：吳佩珊",
        "服務單位(2)：台中文心通訊處",
        "服務單位(2)電話：04-2258-3311",
      ]);
      expect(lines[28]).toBe("收費單位電話：04-2258-3311");
      // only the first service person has an extended name
      expect(lineIcons(list).flatMap((title, i) => (title ? [[i, title]] : []))).toEqual([[20, "張𩸽豪"]]);
      // show drops icons without a title, so the raw markup is rendered separately: index 23, the
      // second service person, does have an icon there, which proves the template offers one.
      const unpruned = document.createElement("ul");
      unpruned.innerHTML = render(policy.PolicyDetailTransformContent, record);
      expect(unpruned.querySelectorAll("li")[23]!.querySelector("img.extraName")).not.toBeNull();
    });

    it("holds the declared-rate label in the assumed-rate line, red and floated right", () => {
      const list = showList(policy.InformationTransformContent, chen.information);
      const label = list.querySelector("#interestRate")!;
      expect(label.tagName).toBe("B");
      expect(label.textContent).toBe("宣告利率");
      expect(label.classList.contains("red") && label.classList.contains("float-r")).toBe(true);
      expect(label.getAttribute("style")).toMatch(/width:\s*80px/);
      expect(label.getAttribute("style")).toMatch(/height:\s*20px/);
      // Index 11 is the assumed-rate line, counted from zero. The label sits inside it, so the
      // line's full text reads 2.25% followed by 宣告利率.
      expect(label.parentElement).toBe(list.querySelectorAll("li")[11]);
      expect(label.previousElementSibling!.textContent).toBe("主約預定利率：2.25%");
    });

    it("puts the icon right after the name's bold text, with the icon image and its width", () => {
      const list = showList(policy.DebitDetailsTransformContentCD, wangUniversal.debit[0]!);
      const icon = list.querySelector("img.extraName")!;
      expect(icon.previousElementSibling!.textContent).toBe("授權人：王○婷");
      expect(icon.getAttribute("src")).toBe("images/ic-extend.png");
      expect(icon.getAttribute("style")).toMatch(/width:\s*18px/);
    });
  });

  describe("title and content pairs", () => {
    /** What the collapsible-list loader does with one record. */
    function pair(title: DisplayTemplate, content: DisplayTemplate, record: TemplateRecord): HTMLElement {
      const holder = document.createElement("div");
      holder.innerHTML = render(title, record);
      const block = holder.firstElementChild as HTMLElement;
      // Inserting at the end keeps the heading as first child, and parsing just the new markup
      // leaves the existing heading element in place.
      block.insertAdjacentHTML("beforeend", render(content, record));
      // Removal is possible inside the loop because querySelectorAll returns a fixed list, not a
      // live one.
      for (const icon of block.querySelectorAll("img.extraName")) if (!icon.getAttribute("title")) icon.remove();
      return block;
    }

    it.each([
      ["InsuranceDetailTransformTitle", policy.InsuranceDetailTransformTitle, { InsurcName: "澄嶺防癌健康保險附約" }],
      ["BeneficiaryTransformTitle", policy.BeneficiaryTransformTitle, { BenfType: "身故保險金", BenfSeq: "2" }],
    ])("%s is a closed collapsible with a down arrow whose only child is its heading", (_name, title, record) => {
      const holder = document.createElement("div");
      holder.innerHTML = render(title, record);
      const block = holder.firstElementChild as HTMLElement;
      expect(holder.children).toHaveLength(1);
      expect(block.dataset.role).toBe("collapsible");
      expect(block.dataset.collapsed).toBe("true");
      expect(block.dataset.collapsedIcon).toBe("carat-d");
      expect(block.dataset.expandedIcon).toBe("carat-u");
      // With the heading as the only child, whatever the loader appends becomes the part that
      // opens and closes.
      expect([...block.children].map((c) => c.tagName)).toEqual(["H4"]);
    });

    it("shows a coverage with the service's unit after the sum insured and the insured person's icon", () => {
      const coverage = wangUniversal.coverages[0]!;
      const block = pair(policy.InsuranceDetailTransformTitle, policy.InsuranceDetailTransformContent, coverage);
      expect(block.querySelector("h4")!.textContent).toBe("澄嶺長青萬能終身壽險");
      const list = block.querySelector("ul")!;
      expect(list.dataset.role).toBe("listview");
      expect(list.dataset.inset).toBe("true");
      // The unit in 150萬元 comes from the record, not from the template.
      expect(lineTexts(list)).toEqual([
        "主附約：主約",
        "被保險人：李○恩",
        "險種代碼：UL8",
        "險種名稱：澄嶺長青萬能終身壽險",
        "保額：150萬元",
        "狀態：有效",
        "投保始期：107/11/09",
        "保費金額：6,250元",
      ]);
      expect(lineIcons(list)).toEqual([null, "李𠮟恩", null, null, null, null, null, null]);
    });

    it("gives two beneficiaries of one kind headings that differ by their order number", () => {
      const [first, second] = chen.beneficiaries;
      // Both headings start with the same benefit kind; the order number from BenfSeq is what
      // tells the blocks apart.
      const headings = [first!, second!].map(
        (b) =>
          pair(policy.BeneficiaryTransformTitle, policy.BeneficiaryInfoTransformContent, b).querySelector("h4")!
            .textContent,
      );
      expect(headings).toEqual(["身故保險金 順位：1", "身故保險金 順位：2"]);
    });

    it("shows a beneficiary's lines with the extended name of the beneficiary", () => {
      const beneficiary = wangAnnuity.beneficiaries[1]!;
      const block = pair(policy.BeneficiaryTransformTitle, policy.BeneficiaryInfoTransformContent, beneficiary);
      expect(lineTexts(block)).toEqual([
        "保險金種類：身故保險金",
        "險種：IAA2",
        "順位：1",
        "受益人：李○宏",
        "與被保險人關係：配偶",
        "給付比例：100%",
      ]);
      expect(lineIcons(block)[3]).toBe("李𥝱宏");
    });

    it("becomes a block that the screen framework opens and closes, starting closed", () => {
      const block = pair(
        policy.InsuranceDetailTransformTitle,
        policy.InsuranceDetailTransformContent,
        chen.coverages[0]!,
      );
      // Moves the block out of the holder that pair built, so its parent on the next line is the
      // body and enhance works there.
      document.body.append(block);
      enhance(block.parentElement!);
      const toggle = block.querySelector<HTMLButtonElement>("h4 button")!;
      const content = block.querySelector<HTMLElement>(".ui-collapsible-content")!;
      expect(toggle.textContent).toBe("澄嶺安心終身壽險");
      expect(content.hidden).toBe(true);
      toggle.click();
      expect(content.hidden).toBe(false);
      // The eight coverage lines must stand inside the part that is hidden and shown, not beside
      // it.
      expect(content.querySelectorAll("li")).toHaveLength(8);
      block.remove();
    });
  });

  describe("agreed transaction cards", () => {
    it.each([
      ["agreedTransactionContent", policy.agreedTransactionContent, "pink", "約定提領"],
      ["agreedTransactionContent1", policy.agreedTransactionContent1, "blue", "約定轉換"],
    ] as const)("%s renders its own %s frame holding a closed card titled %s", (_n, template, colour, title) => {
      const holder = show(template, chenInvestment.agreedSwitches[0]!, "div");
      const frame = holder.firstElementChild as HTMLElement;
      expect(holder.children).toHaveLength(1);
      expect(frame.className).toBe(`announce ${colour}`);
      expect(frame.dataset.role).toBe("content");
      const card = frame.firstElementChild as HTMLElement;
      expect(card.dataset.role).toBe("collapsible");
      expect(card.dataset.collapsed).toBe("true");
      expect([card.dataset.collapsedIcon, card.dataset.expandedIcon]).toEqual(ARROWS);
      const [band, status] = card.querySelectorAll("h4 > p");
      expect(band!.textContent).toBe(title);
      expect(band!.classList.contains("bold")).toBe(true);
      expect(status!.textContent).toBe("約定效力：生效");
      expect(status!.querySelector("b")!.textContent).toBe("生效");
      // The child selector keeps the heading's two paragraphs out, leaving the three lines of the
      // card body.
      expect([...card.querySelectorAll(":scope > p")].map((p) => p.textContent)).toEqual([
        "約定日期：112/03/10",
        "約定頻率：每半年",
        "下次執行日期：113/09/10",
      ]);
      for (const p of card.querySelectorAll(":scope > p")) expect(p.querySelector("b")).not.toBeNull();
    });

    it("shows one card per record and an empty status as the bare label", () => {
      // The second withdrawal has an empty status, which leaves 約定效力： with nothing behind it but
      // still gives a card of its own.
      const holder = show(policy.agreedTransactionContent, chenInvestment.agreedWithdrawals, "div");
      expect(holder.querySelectorAll(":scope > .announce.pink")).toHaveLength(2);
      const statuses = [...holder.querySelectorAll("h4 > p:nth-child(2)")].map((p) => p.textContent);
      expect(statuses).toEqual(["約定效力：生效", "約定效力："]);
    });
  });

  describe("every template", () => {
    // Built from the module's exports, so a new template is checked by both tests below without
    // being listed.
    const all = Object.entries(policy) as [string, DisplayTemplate][];

    it.each(all)("%s is frozen through and through", (_name, template) => {
      // Goes down through arrays and objects and stops at null and at values that are not objects.
      // Object.isFrozen looks at one level, so one unfrozen nested node is enough to make the
      // whole result false.
      const frozen = (value: unknown): boolean =>
        typeof value !== "object" || value === null || (Object.isFrozen(value) && Object.values(value).every(frozen));
      expect(frozen(template)).toBe(true);
    });

    it.each(all)("%s renders an empty record with its labels and empty values", (_name, template) => {
      const holder = show(template, {}, "div");
      // Catches a placeholder left unfilled as well as a missing value printed as the word
      // undefined or null.
      expect(holder.textContent).not.toMatch(/\$\{|undefined|null/);
      expect(holder.querySelectorAll("img.extraName")).toHaveLength(0);
    });
  });

  describe("the stand-in's sample policies", () => {
    // Each entry pairs a template with the records it is used for. The function returns a list
    // even for a single record, and an empty one for a policy without a value, so the test can
    // loop the same way over all of them. The agreed card takes withdrawals and switches alike.
    const uses: [string, DisplayTemplate, (p: SamplePolicy) => readonly TemplateRecord[]][] = [
      ["PolicylistTransformContent", policy.PolicylistTransformContent, (p) => [p.row]],
      ["InformationTransformContent", policy.InformationTransformContent, (p) => [p.information]],
      ["PolicyDetailTransformContent", policy.PolicyDetailTransformContent, (p) => [p.detail]],
      ["InsuranceDetailTransformContent", policy.InsuranceDetailTransformContent, (p) => p.coverages],
      ["BeneficiaryInfoTransformContent", policy.BeneficiaryInfoTransformContent, (p) => p.beneficiaries],
      ["LoanAmountTransformContent", policy.LoanAmountTransformContent, (p) => [p.loan]],
      ["DebitDetailsTransformContentCD", policy.DebitDetailsTransformContentCD, (p) => p.debit],
      ["InvestmentTransformContent", policy.InvestmentTransformContent, (p) => (p.value ? [p.value] : [])],
      [
        "agreedTransactionContent",
        policy.agreedTransactionContent,
        (p) => [...p.agreedWithdrawals, ...p.agreedSwitches],
      ],
    ];

    it.each(uses)("hold every field that %s shows", (_name, template, records) => {
      const fields = placeholders(template);
      // arrayContaining accepts records with more keys than the template reads. Key presence is
      // tested, so an empty value is fine while an absent key fails.
      for (const sample of samplePolicies)
        for (const record of records(sample)) expect(Object.keys(record)).toEqual(expect.arrayContaining(fields));
    });

    it("have unique keys, a policy value for each value type and a customer with a rare-character name", () => {
      // A set drops duplicates, so equal sizes mean no key occurs twice. The key becomes an
      // element id and a link parameter in the policy list, so two rows may not share one.
      expect(new Set(samplePolicies.map((p) => p.row.uuid)).size).toBe(samplePolicies.length);
      // Tested in both directions: a V, F, A or U policy must have a value and a policy of another
      // type must not.
      for (const p of samplePolicies) expect(Boolean(p.value)).toBe(["V", "F", "A", "U"].includes(p.row.InsType));
      expect(samplePolicies.filter((p) => p.cssn === "B120987653" && p.listType === "T").length).toBeGreaterThan(15);
      expect(Object.values(customerExtendedNames).length).toBeGreaterThan(0);
    });
  });
});
