// The insurer's texts of the policy-change guides: the three menus and the
// nineteen instruction screens, as frozen data. The screens' markup is made
// from this module, so the texts live in one place and carry no markup.

/** A line of text, or a line followed by its sub-items (one level deep). */
export type ListItem = string | { readonly text: string; readonly items: readonly string[] };

/** A section's content: one line (also "無"), or a numbered list. */
export type SectionContent = string | readonly ListItem[];

/** The five sections of every "申請方式" block, in their order. */
export const APPLY_SECTIONS = [
  { key: "item", heading: "作業項目" },
  { key: "time", heading: "申請時間" },
  { key: "documents", heading: "應備文件" },
  { key: "proofs", heading: "其他證明文件" },
  { key: "remarks", heading: "備註" },
] as const;

/**
 * Derived from the `key` values of `APPLY_SECTIONS`, so it is the union "item" | "time" |
 * "documents" | "proofs" | "remarks". The `as const` there is what keeps the literals; without it
 * this type would widen to plain `string` and a misspelt key would compile.
 */
export type ApplySectionKey = (typeof APPLY_SECTIONS)[number]["key"];

/**
 * The mapped type makes all five sections mandatory. A section with nothing to list still has to
 * say so, as the `proofs: "無"` entries do, and a new row in `APPLY_SECTIONS` stops every block
 * below from compiling until it has that section too. A one-element array is not the same as a
 * line: it counts as a numbered list with one item, as in the `proofs` of "InfoChange5Page".
 */
export type ApplyBlock = { readonly [key in ApplySectionKey]: SectionContent };

/** The labels of the two tabs of every instruction screen. */
export const TAB_LABELS = ["申請方式", "注意事項"] as const;

/** The numerals that head the notes, in order ("一" heads the first). */
export const NOTE_NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一", "十二"] as const;

/**
 * The template literal spreads over the number union, giving exactly seven ids, "InfoChange1Page"
 * to "InfoChange7Page". An eighth screen needs its number added here first, or its id and any menu
 * target naming it are rejected.
 */
export type InfoChangeId = `InfoChange${1 | 2 | 3 | 4 | 5 | 6 | 7}Page`;
/**
 * Works like `InfoChangeId`, with twelve numbers. "InsuranceChange13Page" would be a compile
 * error.
 */
export type InsuranceChangeId = `InsuranceChange${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}Page`;
/**
 * Seven and twelve ids make the nineteen screens. The type only limits which ids may be used; it
 * does not check that each id has a screen in `instructionScreens`, nor that an id occurs once, so
 * adding or removing a screen means keeping the menus and the screens in step by hand.
 */
export type InstructionScreenId = InfoChangeId | InsuranceChangeId;
/**
 * These ids carry no number, so "InfoChangePage" (a menu) and "InfoChange1Page" (a screen) can
 * never be mistaken for each other by the type checker.
 */
export type ChangeMenuId = "InsuranceChangeServicePage" | "InfoChangePage" | "InsuranceChangePage";

/**
 * One row of a menu. The same shape serves both levels: the entries of the top menu lead to other
 * menus, those of the two lower menus to instruction screens.
 */
export interface MenuEntry {
  /**
   * Worded separately from the target's own `title`, and the two may differ: the entry
   * "要保人住所、收費地址變更" opens the screen titled "地址變更". A change of wording may therefore have to be
   * made in both places.
   */
  readonly label: string;
  /**
   * A bare id, without the "#" and the query that `back` carries. Because it is typed by the id
   * unions, a target that is not a known menu or screen fails to compile.
   */
  readonly target: ChangeMenuId | InstructionScreenId;
}

/**
 * The three menus form a small tree: the top one leads to the two others, and these lead to the
 * nineteen screens. `target` points down the tree and `back` points up, and nothing but the data
 * keeps the two directions consistent.
 */
export interface ChangeMenu {
  readonly id: ChangeMenuId;
  readonly title: string;
  /** The back arrow's target, with "?reload=false". */
  readonly back: string;
  /**
   * The array order is the order of the texts in the menu; in both lower menus it also follows the
   * numbers in the target ids.
   */
  readonly entries: readonly MenuEntry[];
}

/**
 * One screen's texts, split by the two tabs: `apply` belongs to the first label of `TAB_LABELS`,
 * while `opening` and `notes` belong to the second.
 */
export interface InstructionScreen {
  readonly id: InstructionScreenId;
  /**
   * A short heading that may differ from both the menu label and `apply.item`.
   * "InsuranceChange6Page", for example, is titled "繳清、展期保險" while its item reads
   * "變更為減額繳清保險或展期定期保險".
   */
  readonly title: string;
  /**
   * Same form as the `back` of a menu. It is a plain string, so the compiler does not notice a
   * wrong id in it; using the `BACK_` constants avoids retyping the address.
   */
  readonly back: string;
  readonly apply: ApplyBlock;
  /** A line before the notes; where present it is the notes tab's focus target. */
  readonly opening?: string;
  /** The notes, each headed by its numeral of `NOTE_NUMERALS`. */
  readonly notes: readonly string[];
}

/**
 * Freezes a value and everything it contains, in place, and hands back the same reference, so it
 * can wrap a literal right where a constant is declared. The constant's declared type still
 * reaches the literal through `T`, which is how ids inside it are checked against the id unions.
 */
function deepFreeze<T>(value: T): T {
  // Strings and other primitives fall through unchanged; the null test is needed because `typeof
  // null` is "object". An object that is already frozen is skipped along with its contents, so a
  // value passed in must not hold a frozen object with unfrozen insides. This also makes a second
  // visit to a shared object such as `BY_AGENT` cheap.
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    // Children go first, and the parent is frozen only afterwards. A value that contained itself
    // would therefore recurse without end, so the data has to stay free of cycles.
    for (const inner of Object.values(value)) deepFreeze(inner);
    // `Object.freeze` covers only the object's own properties, hence the recursion above. Module
    // code runs in strict mode, so a later write to any of this data throws a `TypeError` instead
    // of being ignored.
    Object.freeze(value);
  }
  return value;
}

/**
 * Used by the top menu alone. It leads out of this module's screens, as "InsuredServicePage" is
 * not among the ids of `ChangeMenuId`.
 */
const BACK_SERVICE = "#InsuredServicePage?reload=false";
/**
 * The way back from both lower menus to the top one.
 */
const BACK_CHANGE_SERVICE = "#InsuranceChangeServicePage?reload=false";
/**
 * Shared by the seven `InfoChange` screens; its id must match the menu that lists them.
 */
const BACK_INFO = "#InfoChangePage?reload=false";
/**
 * Shared by the twelve `InsuranceChange` screens, in the same way.
 */
const BACK_CONTRACT = "#InsuranceChangePage?reload=false";

/**
 * The freeze runs once, as the module loads, so the `BACK_` constants have to be declared above
 * this point.
 */
export const policyChangeMenus: readonly ChangeMenu[] = deepFreeze([
  {
    id: "InsuranceChangeServicePage",
    title: "保單變更服務",
    back: BACK_SERVICE,
    entries: [
      { label: "基本資料變更", target: "InfoChangePage" },
      { label: "保單內容變更", target: "InsuranceChangePage" },
    ],
  },
  {
    id: "InfoChangePage",
    title: "基本資料變更",
    back: BACK_CHANGE_SERVICE,
    entries: [
      { label: "要保人變更", target: "InfoChange1Page" },
      { label: "簽章樣式變更", target: "InfoChange2Page" },
      { label: "要保人住所、收費地址變更", target: "InfoChange3Page" },
      { label: "受益人變更", target: "InfoChange4Page" },
      { label: "職業等級變更", target: "InfoChange5Page" },
      { label: "姓名變更", target: "InfoChange6Page" },
      { label: "身分資料更正(出生日、ID、性別)", target: "InfoChange7Page" },
    ],
  },
  {
    id: "InsuranceChangePage",
    title: "保單內容變更",
    back: BACK_CHANGE_SERVICE,
    entries: [
      { label: "紅利給付方式變更", target: "InsuranceChange1Page" },
      { label: "繳別變更", target: "InsuranceChange2Page" },
      { label: "附加一年期附約", target: "InsuranceChange3Page" },
      { label: "附加長年期附約", target: "InsuranceChange4Page" },
      { label: "契約轉換", target: "InsuranceChange5Page" },
      { label: "變更為繳清、展期保險", target: "InsuranceChange6Page" },
      { label: "變更為集體彙繳件", target: "InsuranceChange7Page" },
      { label: "終止契約(解約)", target: "InsuranceChange8Page" },
      { label: "復效", target: "InsuranceChange9Page" },
      { label: "保單補發", target: "InsuranceChange10Page" },
      { label: "保額縮小", target: "InsuranceChange11Page" },
      { label: "保額增加", target: "InsuranceChange12Page" },
    ],
  },
]);

// Lines that many screens share.
const FORM = "保險契約內容變更申請書（要保人親自簽名或蓋用原留印鑑）";
/**
 * For requests where only the policyholder's identity is checked. It stands in the `documents` of
 * ten screens, so an edit here changes all of them.
 */
const HOLDER_ID = "要保人國民身分證正本（外籍人士為居留證或護照正本）";
/**
 * Used on the five contract-change screens whose form the insured signs as well: the two riders,
 * conversion, reinstatement and the increase of the insured amount.
 */
const HOLDER_AND_INSURED_ID = "要保人及被保險人國民身分證正本（外籍人士為居留證或護照正本）";
/**
 * Only the termination screen uses it. The dividend screen has a similar sentence with a condition
 * in front, written out in full, which an edit here does not reach.
 */
const HOLDER_PASSBOOK = "要保人本人之金融機構存摺封面影本";
/**
 * One object placed in the `proofs` of four screens, not four copies. It is frozen when
 * `instructionScreens` is built, at its first use.
 */
const BY_AGENT: ListItem = {
  text: "委託他人代為辦理者：",
  items: ["委託書（要保人親自簽名或蓋用原留印鑑）", "受託人國民身分證正本"],
};
/**
 * Covers a policyholder who is a minor. The matching lines for a new policyholder or an insured
 * who is a minor are separate texts on their own screens.
 */
const MINOR_HOLDER = "要保人未成年者，另附法定代理人之同意簽名及其國民身分證正本";
/**
 * The whole text of `time` on six screens. Screens that add a further condition, such as
 * "契約有效期間內，保險事故發生前", spell out the full line, so a rewording here has to be repeated there.
 */
const WHILE_IN_FORCE = "契約有效期間內";

/**
 * The screens stand in the order of the menu entries that open them. Notes are written without
 * their numerals, since position decides: the third note gets "三". `NOTE_NUMERALS` has twelve, and
 * the longest list, that of "InsuranceChange5Page", has eleven notes, so a list growing past
 * twelve needs more numerals first. That screen is also the only one with an `opening`.
 */
export const instructionScreens: readonly InstructionScreen[] = deepFreeze([
  {
    id: "InfoChange1Page",
    title: "要保人變更",
    back: BACK_INFO,
    apply: {
      item: "要保人變更",
      time: WHILE_IN_FORCE,
      documents: [
        "保險契約內容變更申請書（新、舊要保人及被保險人親自簽名）",
        "新、舊要保人國民身分證正本",
        "新要保人與被保險人之關係證明文件（如戶口名簿或戶籍謄本影本）",
      ],
      proofs: [
        "新要保人未成年者，另附法定代理人之同意簽名及其國民身分證正本",
        {
          text: "新要保人為法人者：",
          items: ["公司或團體之登記證明文件影本", "代表人國民身分證正本", "公司大小章（或登記印鑑）"],
        },
        "投資型保險契約，另附新要保人之「客戶風險屬性評估問卷」",
      ],
      remarks: "新要保人須於申請書「新要保人」欄親自簽名，日後各項保全作業以新要保人之簽章為準。",
    },
    notes: [
      "要保人變更後，保險契約之一切權利義務（包括保單借款、解約金及保險費繳付等）均由新要保人承受。",
      "保單有借款未清償者，須由新要保人同意承受借款本息，或於變更前清償。",
      "要保人變更涉及保單價值之移轉，依遺產及贈與稅法規定可能須申報贈與稅，請自行留意相關稅務規定。",
      "被保險人為未成年人者，新要保人須為其法定代理人或對被保險人具有保險利益之人。",
      "變更後如需一併調整繳費方式或收費地址，請於申請書中勾選辦理。",
    ],
  },
  {
    id: "InfoChange2Page",
    title: "簽章樣式變更",
    back: BACK_INFO,
    apply: {
      item: "簽章樣式變更",
      time: WHILE_IN_FORCE,
      documents: ["保險契約內容變更申請書（以新簽章樣式簽名或蓋章）", HOLDER_ID],
      proofs: "無",
      remarks: "新簽章樣式適用於申請書所列之全部保單。",
    },
    notes: [
      "變更完成後，日後辦理各項保全及理賠作業，須使用新留存之簽章樣式。",
      "簽章樣式以親自簽名為原則；以印章留存者，日後申請時須蓋用同一印章。",
    ],
  },
  {
    id: "InfoChange3Page",
    title: "地址變更",
    back: BACK_INFO,
    apply: {
      item: "要保人住所、收費地址變更",
      time: "隨時",
      documents: ["保險契約內容變更申請書"],
      proofs: "無",
      remarks: "亦可登入澄嶺人壽官網保戶專區或撥打保戶免費專線辦理。",
    },
    notes: [
      "為確保您的權益，住所或收費地址變更時請儘速通知本公司；未通知者，本公司按保險契約所載之最後住所發送之通知，視為已送達要保人。",
    ],
  },
  {
    id: "InfoChange4Page",
    title: "受益人變更",
    back: BACK_INFO,
    apply: {
      item: "受益人變更",
      time: "契約有效期間內，保險事故發生前",
      documents: [
        "保險契約內容變更申請書（要保人及被保險人親自簽名）",
        HOLDER_ID,
        "新受益人之國民身分證或戶口名簿影本",
      ],
      proofs: [
        "被保險人未成年者，另附法定代理人之同意簽名及其國民身分證正本",
        "指定法定繼承人以外之人為受益人者，須載明其與被保險人之關係",
        "投資型保險契約，另附要保人之「客戶風險屬性評估問卷」",
      ],
      remarks: "受益人指定多人時，請載明順位及分配比例。",
    },
    notes: [
      "依保險法規定，由第三人訂立之人壽保險契約，變更受益人須經被保險人書面同意。",
      "身故受益人未指定或已身故者，以被保險人之法定繼承人為身故受益人。",
      "受益人指定多人而未載明順位及分配比例者，各受益人按均等比例受領保險金。",
      "被保險人未滿十五足歲者，其身故保險金之給付依保險法第一百零七條規定辦理。",
      "生存、滿期或年金受益人與要保人不同時，保險金之給付依遺產及贈與稅法規定可能須申報贈與稅。",
      "受益人變更自本公司收到申請書之日起生效；本公司於收到申請書前已給付保險金者，不負重複給付之責。",
      "受益人經指定後，要保人除聲明放棄處分權者外，仍得以書面或遺囑變更受益人；保險事故發生後即不得變更。",
      "為利日後理賠通知，請填寫受益人之聯絡電話及通訊地址。",
    ],
  },
  {
    id: "InfoChange5Page",
    title: "職業等級變更",
    back: BACK_INFO,
    apply: {
      item: "職業等級變更",
      time: "被保險人變更職業或職務時",
      documents: [FORM, HOLDER_ID],
      proofs: ["新職業之在職證明或工作證明（本公司認為必要時）"],
      remarks: "職業等級變更致保險費增減者，本公司將通知您補繳或退還差額。",
    },
    notes: [
      "被保險人變更其職業或職務時，要保人或被保險人應即時以書面通知本公司。",
      "職業危險等級增加而未通知本公司者，於保險事故發生時，本公司按原收保險費與應收保險費之比例給付保險金。",
      "職業危險等級降低者，本公司自接到通知之日起，按其差額比例退還未滿期保險費。",
      "變更後之職業屬本公司拒保範圍者，相關傷害保險附約自職業變更之日起終止，本公司退還未滿期保險費。",
    ],
  },
  {
    id: "InfoChange6Page",
    title: "姓名變更",
    back: BACK_INFO,
    apply: {
      item: "姓名變更（要保人、被保險人或受益人）",
      time: "隨時",
      documents: [FORM, "姓名變更者之國民身分證正本（已換發新證件）", "記載姓名變更事項之戶籍謄本"],
      proofs: ["外籍人士：新舊姓名對照之護照或居留證影本"],
      remarks: "姓名變更者為受益人時，由要保人提出申請。",
    },
    notes: [
      "要保人姓名變更後，請一併辦理簽章樣式變更，以利日後各項保全作業。",
      "受益人姓名變更者，須檢附受益人之戶籍謄本或國民身分證影本。",
      "本公司完成變更後，將寄發批註書，請與保單一併妥善保存。",
    ],
  },
  {
    id: "InfoChange7Page",
    title: "身分資料更正",
    back: BACK_INFO,
    apply: {
      item: "身分資料更正(出生日、ID、性別)",
      time: WHILE_IN_FORCE,
      documents: [FORM, "更正對象之國民身分證正本", "記載正確資料之戶籍謄本"],
      proofs: "無",
      remarks: "出生日期或性別更正影響保險費者，本公司將重新計算並辦理補退費。",
    },
    notes: [
      "被保險人之出生日期更正後，其投保年齡超出本公司保險費率表所載範圍者，依保險法第一百二十二條規定契約無效，本公司退還已繳保險費。",
      "因年齡錯誤致溢繳保險費者，本公司無息退還溢繳部分；致短繳保險費者，要保人應補繳差額，或按原繳保險費與應繳保險費之比例減少保險金額。",
    ],
  },
  {
    id: "InsuranceChange1Page",
    title: "紅利給付方式變更",
    back: BACK_CONTRACT,
    apply: {
      item: "紅利給付方式變更（分紅保單）",
      time: WHILE_IN_FORCE,
      documents: [FORM, HOLDER_ID],
      proofs: ["選擇現金給付者，另附要保人本人之金融機構存摺封面影本"],
      remarks: [
        {
          text: "紅利給付方式依各商品條款約定，可選擇下列方式之一：",
          items: ["現金給付", "抵繳應繳保險費", "儲存生息", "購買增額繳清保險"],
        },
      ],
    },
    notes: [
      "變更自本公司受理之日後之下一保單週年日起生效。",
      "保單紅利為非保證給付，實際金額依本公司分紅保險單之實際經營狀況分配。",
    ],
  },
  {
    id: "InsuranceChange2Page",
    title: "繳別變更",
    back: BACK_CONTRACT,
    apply: {
      item: "繳別變更（年繳、半年繳、季繳、月繳）",
      time: "保險費應繳日前",
      documents: [FORM, HOLDER_ID],
      proofs: ["變更為月繳者，另附「金融機構自動轉帳付款授權書」或「信用卡付款授權書」"],
      remarks: "各繳別之保險費依各商品之繳別係數計算。",
    },
    notes: [
      "繳別變更自下一期保險費應繳日起生效，已繳納之當期保險費不予重新計算。",
      "月繳僅限以金融機構自動轉帳或信用卡方式繳納。",
    ],
  },
  {
    id: "InsuranceChange3Page",
    title: "附加一年期附約",
    back: BACK_CONTRACT,
    apply: {
      item: "附加一年期附約",
      time: "主契約有效期間內",
      documents: ["附約要保書（要保人及被保險人親自簽名，並據實填寫告知事項）", HOLDER_AND_INSURED_ID],
      proofs: ["依本公司核保規定須體檢或提供病歷資料者，另行通知"],
      remarks: "附約保險費依被保險人附加時之年齡及職業等級計算。",
    },
    notes: [
      "附約經本公司同意承保並收取第一期保險費後始生效力。",
      "一年期附約每年到期時，依各附約條款約定續保，續保保險費依被保險人當時之年齡重新計算。",
    ],
  },
  {
    id: "InsuranceChange4Page",
    title: "附加長年期附約",
    back: BACK_CONTRACT,
    apply: {
      item: "附加長年期附約",
      time: "主契約有效期間內，且主契約繳費期間尚未屆滿",
      documents: ["附約要保書（要保人及被保險人親自簽名，並據實填寫告知事項）", HOLDER_AND_INSURED_ID],
      proofs: ["依本公司核保規定須體檢或提供病歷資料者，另行通知", MINOR_HOLDER],
      remarks: "長年期附約之繳費期間不得超過主契約之繳費期間。",
    },
    notes: [
      "附約經本公司同意承保並收取第一期保險費後始生效力。",
      "長年期附約之保險費於繳費期間內不因被保險人年齡增加而調整，但本公司經主管機關核准調整費率者不在此限。",
      "附約之等待期間自附約生效日起算，等待期間內發生之疾病不予給付，詳細約定以各附約條款為準。",
      "主契約終止或停效時，附約隨同終止或停效。",
      "要保人或被保險人未據實告知者，本公司得依保險法第六十四條規定解除附約。",
    ],
  },
  {
    id: "InsuranceChange5Page",
    title: "契約轉換",
    back: BACK_CONTRACT,
    apply: {
      item: "契約轉換",
      time: "原契約有效期間內，且原契約已繳足保險費二年以上",
      documents: [
        "契約轉換申請書（要保人及被保險人親自簽名）",
        "新契約要保書（據實填寫告知事項）",
        HOLDER_AND_INSURED_ID,
      ],
      proofs: [
        "依本公司核保規定須體檢或提供病歷資料者，另行通知",
        "轉換為投資型保險者，另附要保人之「客戶風險屬性評估問卷」",
        BY_AGENT,
      ],
      remarks: "轉換後之新契約以本公司當時銷售之商品為限。",
    },
    opening: "申請契約轉換前，請詳閱下列注意事項，審慎評估轉換之必要性：",
    notes: [
      "契約轉換係以原契約之保單價值準備金（或解約金）作為新契約之部分保險費，原契約自轉換生效日起終止。",
      "轉換後之新契約，其保險費依被保險人轉換當時之年齡、費率及職業等級計算，可能高於原契約。",
      "新契約之保險金額不得高於原契約；增加保險金額者，須經本公司重新核保。",
      "原契約有保單借款者，須於轉換前清償借款本息，或自轉換之保單價值準備金中扣除。",
      "原契約附加之附約，隨原契約一併終止；如需附加附約，請於新契約另行申請。",
      "新契約之自殺免責期間、等待期間及不可抗辯期間，自新契約生效日起重新起算。",
      "原契約累積之保單紅利，於轉換時依原契約條款約定給付或併入轉換價值。",
      "轉換為外幣保險者，須承擔匯率變動之風險，轉換價值依轉換當日之匯率換算。",
      "轉換為投資型保險者，投資風險由要保人承擔，本公司不保證最低收益。",
      "契約轉換經本公司同意後始生效力；本公司不同意轉換者，原契約效力不受影響。",
      "轉換前請與原業務人員或本公司服務人員確認新舊契約保障之差異，並保留相關說明資料。",
    ],
  },
  {
    id: "InsuranceChange6Page",
    title: "繳清、展期保險",
    back: BACK_CONTRACT,
    apply: {
      item: "變更為減額繳清保險或展期定期保險",
      time: "契約有效期間內，且保單已累積足額之保單價值準備金",
      documents: [FORM, HOLDER_ID],
      proofs: [MINOR_HOLDER, BY_AGENT],
      remarks: "變更後無須再繳納保險費。",
    },
    notes: [
      "減額繳清保險：以變更當時之保單價值準備金扣除借款本息後之淨額，作為一次繳清之保險費，改保同類保險，保險期間不變，保險金額相應減少。",
      "展期定期保險：以變更當時之淨額作為一次繳清之保險費，改保定期保險，保險金額不變，保險期間依淨額計算，最長以原契約之保險期間為限。",
      "變更後原契約附加之附約效力即行終止。",
      "變更為減額繳清保險後，要保人得於變更日起二年內申請恢復原契約，惟須補繳差額保險費並經本公司同意。",
      "變更為展期定期保險者，不得再申請保單借款；變更為減額繳清保險者，得依其保單價值準備金申請借款。",
    ],
  },
  {
    id: "InsuranceChange7Page",
    title: "變更為集體彙繳件",
    back: BACK_CONTRACT,
    apply: {
      item: "變更為集體彙繳件",
      time: "隨時",
      documents: [FORM, "集體彙繳約定書（由團體負責人簽章）", HOLDER_ID],
      proofs: ["團體之設立登記證明文件影本"],
      remarks: "集體彙繳之團體，其參加人數須達五人以上。",
    },
    notes: [
      "變更為集體彙繳件者，依本公司規定享有保險費之折減，自下一期保險費應繳日起適用。",
      "集體彙繳之保險費由團體統一繳納；團體未按時繳納者，本公司將通知各要保人自行繳納。",
      "被保險人離開團體或團體人數不足五人時，該契約改為個人繳費件，不再享有集體彙繳之折減。",
      "集體彙繳件之保險費折減，不適用於投資型保險及以信用卡繳費之契約。",
    ],
  },
  {
    id: "InsuranceChange8Page",
    title: "終止契約(解約)",
    back: BACK_CONTRACT,
    apply: {
      item: "終止契約(解約)",
      time: WHILE_IN_FORCE,
      documents: [
        "終止契約申請書（要保人親自簽名或蓋用原留印鑑）",
        HOLDER_ID,
        HOLDER_PASSBOOK,
        "保險單（遺失者請填寫遺失保單切結書）",
      ],
      proofs: [
        MINOR_HOLDER,
        BY_AGENT,
        {
          text: "要保人為法人者：",
          items: ["公司或團體之登記證明文件影本", "代表人國民身分證正本", "公司大小章（或登記印鑑）"],
        },
      ],
      remarks: "本公司於收齊文件後一個月內給付解約金，逾期應按年利一分加計利息。",
    },
    notes: [
      "契約終止後即失去保障，且無法回復效力；被保險人如需保障，重新投保須依當時之年齡、健康狀況及費率重新核保。",
      "解約金可能低於已繳保險費總額，請審慎評估。",
      "保單有借款、墊繳保險費或欠繳保險費者，本公司將自解約金中扣除其本息。",
      "投資型保險之解約金，以本公司收齊文件後之次一個資產評價日之保單帳戶價值扣除解約費用計算。",
      "契約終止時，解約金之領取人為要保人；解約金額達一定金額者，本公司依洗錢防制相關法令辦理身分確認。",
    ],
  },
  {
    id: "InsuranceChange9Page",
    title: "復效",
    back: BACK_CONTRACT,
    apply: {
      item: "復效（恢復停效契約之效力）",
      time: "自契約停止效力之日起二年內",
      documents: ["復效申請書（要保人及被保險人親自簽名）", HOLDER_AND_INSURED_ID],
      proofs: [
        "停效日起超過六個月申請者，另附被保險人之健康告知書，必要時須體檢",
        "依本公司核保規定須提供病歷資料者，另行通知",
      ],
      remarks: "申請復效時，須清償欠繳之保險費及利息。",
    },
    notes: [
      "停效日起六個月內申請復效者，於清償欠繳之保險費及利息後，自翌日上午零時起恢復效力。",
      "停效日起超過六個月申請復效者，本公司得於收到申請後五日內要求提供可保證明；本公司未於收到可保證明後十五日內拒絕者，視為同意復效。",
      "契約停效期間發生之保險事故，本公司不負給付責任。",
      "停效日起二年內未申請復效者，契約效力即行終止；有保單價值準備金者，本公司依條款約定返還。",
      "復效之利息按本公司當時公告之保單借款利率計算；有保單借款者，須一併清償或重新計息。",
    ],
  },
  {
    id: "InsuranceChange10Page",
    title: "保單補發",
    back: BACK_CONTRACT,
    apply: {
      item: "保單補發",
      time: "隨時",
      documents: ["保單補發申請書（要保人親自簽名或蓋用原留印鑑）", "遺失保單切結書", HOLDER_ID],
      proofs: "無",
      remarks: "補發之保險單以掛號寄送至要保人之收費地址。",
    },
    notes: ["補發之保險單自補發日起生效，原保險單即失其效力；尋獲原保險單者，請交回本公司註銷。"],
  },
  {
    id: "InsuranceChange11Page",
    title: "保額縮小",
    back: BACK_CONTRACT,
    apply: {
      item: "保額縮小（減少保險金額）",
      time: WHILE_IN_FORCE,
      documents: [FORM, HOLDER_ID],
      proofs: [MINOR_HOLDER, BY_AGENT],
      remarks: "減少後之保險金額不得低於各商品之最低投保金額。",
    },
    notes: [
      "保險金額減少部分視為契約部分終止，本公司依減少比例給付解約金。",
      "減少保險金額後，保險費自下一期應繳日起依減少後之保險金額計算。",
      "保單有借款者，減少後之保單價值準備金不足以清償借款本息時，須先行償還差額。",
      "保險金額減少後，如需回復原保險金額，須依保額增加之規定重新申請並經本公司核保。",
      "附約之保險金額以主契約保險金額為計算基礎者，隨主契約一併調整。",
    ],
  },
  {
    id: "InsuranceChange12Page",
    title: "保額增加",
    back: BACK_CONTRACT,
    apply: {
      item: "保額增加（增加保險金額）",
      time: "契約有效期間內，並於保單週年日前三十日內申請",
      documents: ["保險契約內容變更申請書（要保人及被保險人親自簽名，並據實填寫告知事項）", HOLDER_AND_INSURED_ID],
      proofs: ["依本公司核保規定須體檢、提供病歷或財務證明者，另行通知"],
      remarks: "增加之保險金額以各商品之最高投保金額為限。",
    },
    notes: [
      "增加保險金額須經本公司同意，並自本公司同意後之保單週年日起生效。",
      "增加部分之保險費，依被保險人增額當時之年齡及費率計算。",
      "增加部分之自殺免責期間及不可抗辯期間，自增額生效日起重新起算。",
    ],
  },
]);
