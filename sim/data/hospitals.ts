// Sample exam-hospital lookup of the stand-in: the counties and cities, and
// the contracted exam hospitals and laboratories of some of them. Phone
// numbers come as shown and as dialled; each exam item's style text is empty
// where the item is offered and hides the icon where it is not.

/** One row of `counties.action`. */
export type CountyRecord = {
  /** Area code, the parameter of `hospital.action`. */
  readonly PATYPE: string;
  readonly PANAME: string;
  readonly i: string;
};

/** The ten exam items' style fields, a to j. */
export type ExamItemField =
  "PAMDCA" | "PAMDCB" | "PAMDCC" | "PAMDCD" | "PAMDCE" | "PAMDCF" | "PAMDCG" | "PAMDCH" | "PAMDCI" | "PAMDCJ";

/** One row of `hospital.action`. */
export type HospitalRecord = {
  /** District. */
  readonly PALOC: string;
  readonly PAHOSP: string;
  /** Doctor. */
  readonly PADNAME: string;
  readonly PAHADDR: string;
  readonly PAHTEL1: string;
  readonly PAHTEL1Tel: string;
  readonly PAHTEL2: string;
  readonly PAHTEL2Tel: string;
  readonly PMEMO: string;
} & { readonly [item in ExamItemField]: string };

const COUNTY_NAMES = [
  "臺北市",
  "新北市",
  "基隆市",
  "桃園市",
  "新竹市",
  "新竹縣",
  "苗栗縣",
  "臺中市",
  "彰化縣",
  "南投縣",
  "雲林縣",
  "嘉義市",
  "嘉義縣",
  "臺南市",
  "高雄市",
  "屏東縣",
  "宜蘭縣",
  "花蓮縣",
  "臺東縣",
  "澎湖縣",
  "金門縣",
  "連江縣",
] as const;

/** Every county and city, in the service's order: more than one page of 15. */
export const counties: readonly CountyRecord[] = COUNTY_NAMES.map((PANAME, n) => ({
  PATYPE: String(n + 1).padStart(2, "0"),
  PANAME,
  i: "1",
}));

const HIDDEN = "display:none";
const FIELDS: readonly ExamItemField[] = [
  "PAMDCA",
  "PAMDCB",
  "PAMDCC",
  "PAMDCD",
  "PAMDCE",
  "PAMDCF",
  "PAMDCG",
  "PAMDCH",
  "PAMDCI",
  "PAMDCJ",
];

/** The style fields for the offered items, given by their letters ("abcd"...). */
function examItems(offered: string): Record<ExamItemField, string> {
  return Object.fromEntries(
    FIELDS.map((field) => [field, offered.includes(field.slice(-1).toLowerCase()) ? "" : HIDDEN]),
  ) as Record<ExamItemField, string>;
}

/** A phone number as shown and as dialled (digits only, the extension after a pause). */
function phone(shown: string): { shown: string; dialled: string } {
  const [number = "", extension] = shown.split("#");
  const digits = number.replace(/\D/g, "");
  return { shown, dialled: extension ? `${digits},${extension}` : digits };
}

function hospital(
  PALOC: string,
  PAHOSP: string,
  PADNAME: string,
  PAHADDR: string,
  phones: readonly string[],
  offered: string,
  PMEMO = "",
): HospitalRecord {
  const [first = phone(""), second = phone("")] = phones.map(phone);
  return {
    PALOC,
    PAHOSP,
    PADNAME,
    PAHADDR,
    PAHTEL1: first.shown,
    PAHTEL1Tel: first.dialled,
    PAHTEL2: second.shown,
    PAHTEL2Tel: second.dialled,
    ...examItems(offered),
    PMEMO,
  };
}

const DOCTORS = ["陳建志", "張淑芬", "李明哲", "王怡文", "劉家豪", "黃雅琪", "蔡宗翰"];
const TAIPEI_DISTRICTS = ["中正區", "大安區", "信義區", "松山區", "中山區", "內湖區", "士林區", "北投區", "文山區"];

/** Seventeen exam sites in Taipei: more than one page. */
const taipei: readonly HospitalRecord[] = [
  hospital(
    "中正區",
    "仁濟聯合診所",
    "林正雄",
    "臺北市中正區重慶南路一段58號2樓",
    ["02-2311-5501", "02-2311-5502"],
    "abcdefghij",
    "體檢請於三日前預約，週六僅上午看診",
  ),
  hospital(
    "大安區",
    "安和醫事檢驗所",
    "",
    "臺北市大安區復興南路一段219號",
    ["02-2705-1188"],
    "abcd",
    "僅受理抽血及胸部X光檢查",
  ),
  hospital(
    "信義區",
    "松嶺健康管理中心",
    "吳宗憲",
    "臺北市信義區松仁路58號10樓",
    ["02-2722-0168#301", "02-2722-0169"],
    "abcdeghij",
    "聽力測驗請另洽合作診所；女性受檢者可安排女醫師",
  ),
  ...Array.from({ length: 14 }, (_, n) => {
    const district = TAIPEI_DISTRICTS[n % TAIPEI_DISTRICTS.length]!;
    const line = `02-25${40 + n}-${6100 + n * 13}`;
    return hospital(
      district,
      `北辰第${n + 1}聯合診所`,
      DOCTORS[n % DOCTORS.length]!,
      `臺北市${district}民生東路${(n % 5) + 1}段${100 + n * 7}號`,
      // every third site has one line only
      n % 3 === 0 ? [line] : [line, `02-25${40 + n}-${6101 + n * 13}`],
      n % 2 === 0 ? "abc" : "abcde",
    );
  }),
];

/** The exam sites by area code; a county without sites answers no rows. */
export const hospitals: Readonly<Record<string, readonly HospitalRecord[]>> = {
  "01": taipei,
  "08": [
    hospital(
      "西屯區",
      "文心健檢診所",
      "謝承安",
      "臺中市西屯區文心路三段241號",
      ["04-2258-7766", "04-2258-7767"],
      "abcdefgh",
      "停車請利用大樓地下室，憑體檢單免費停車",
    ),
    hospital("北區", "育德醫事檢驗所", "", "臺中市北區育才街2號", ["04-2205-3312"], "ad"),
  ],
  "15": [
    hospital(
      "苓雅區",
      "四維聯合診所",
      "郭明德",
      "高雄市苓雅區四維三路180號",
      ["07-331-6655"],
      "abcdefghij",
      "週日休診；乳房攝影限週二、四下午",
    ),
  ],
};
