// Sample news of the stand-in (`NewDocument.action` and its detail
// `NewDocumentLite.action`): twenty items, newest first, so the list runs past
// one page of fifteen. Bodies are markup as the service writes it, with
// paragraphs, bold text, lists, tables, outside links and images; a few
// subjects carry "/", "&", "+" or "#" to exercise the detail's parameters.

import { mediaUrl } from "./media";

/** One row of `NewDocument.action`. */
export type NewsRecord = {
  /** Key of the item; the detail request sends it as `uuid`. */
  readonly UUID: string;
  /** Publication date, ROC calendar, "115/12/22". */
  readonly OSPKDATE: string;
  /**
   * The type admits any text, but each sample row takes its value from KIND below, so a kind
   * written by hand in a row would compile even if it matched none of the others. The value is the
   * wording itself, not a code, so whatever reads a row can show it without a lookup.
   */
  readonly OFILEKINDNAME: string;
  /**
   * Plain text, unlike the body, which is markup: the "&" in 「健康&樂活」 stands bare and has to be
   * escaped by whoever writes the subject into HTML. In a query string it needs percent-encoding
   * as well, since a raw "#" as in "#澄嶺健走" would start the fragment and cut off the rest, "&"
   * would begin a new parameter, and "+" as in "澄嶺+會員" is read back as a space by form decoding.
   */
  readonly OSUBJECT: string;
};

/** A news item with its body, the `OCONTENTS` of `NewDocumentLite.action`. */
export type NewsItem = NewsRecord & { readonly OCONTENTS: string };

/** Stands in the bodies for the address of the stand-in's images. */
const MEDIA = "{MEDIA}";

/**
 * The keys serve only the rows of SOURCE; the texts on the right are what goes out as
 * OFILEKINDNAME. Rewording one therefore changes every row of that kind at once, in the list rows
 * and in the full items alike. A misspelt key fails at compile time, which a repeated literal
 * would not.
 */
const KIND = {
  notice: "重要公告",
  product: "商品訊息",
  activity: "活動訊息",
  service: "服務訊息",
} as const;

/**
 * Nothing sorts these rows: both exports map over the array and keep its order, so a new item has
 * to be inserted by its date, newest at the top. In each row the digits after the "N" of UUID
 * repeat OSPKDATE, as in "N1151222..." for 115/12/22, and the key must stay unique because the
 * detail request has only that to go by. The bodies are template strings evaluated when the module
 * loads, so MEDIA and KIND must be declared above this point. An image is written as MEDIA
 * followed directly by its path under the image folder, with no slash between.
 */
const SOURCE: readonly NewsItem[] = [
  {
    UUID: "N1151222A7C3E9F0B4D2",
    OSPKDATE: "115/12/22",
    OFILEKINDNAME: KIND.notice,
    OSUBJECT: "保單借款利率調整/116年1月起適用",
    OCONTENTS: `<p>親愛的保戶您好：</p>
<p>本公司參考市場利率變動，自<strong>116年1月1日</strong>起調整保單借款利率如下：</p>
<table border="1">
<thead><tr><th>保單類別</th><th>調整前年利率</th><th>調整後年利率</th></tr></thead>
<tbody>
<tr><td>新臺幣傳統型保單（預定利率未達4%）</td><td>3.98%</td><td>3.86%</td></tr>
<tr><td>利率變動型年金保險</td><td>4.05%</td><td>3.92%</td></tr>
<tr><td>美元傳統型保單</td><td>5.25%</td><td>5.10%</td></tr>
</tbody>
</table>
<p>調整後之利率適用於全部借款餘額，詳細內容請參閱<a href="https://www.quendal.example/service/loan-rate" target="_blank">保單借款利率公告</a>。</p>`,
  },
  {
    UUID: "N1151218B1F0A2C6D8E4",
    OSPKDATE: "115/12/18",
    OFILEKINDNAME: KIND.activity,
    OSUBJECT: "冬日暖心健走趣 #澄嶺健走 累積步數抽好禮",
    OCONTENTS: `<p>冬天也要動起來！即日起至<strong>116年1月31日</strong>，下載健走App並加入「澄嶺健走」社群，累積步數即可參加抽獎。</p>
<h3>活動方式</h3>
<ol>
<li>加入社群並完成報名。</li>
<li>活動期間累積滿10萬步，即獲一次抽獎機會。</li>
<li>每多累積5萬步，再增加一次抽獎機會。</li>
</ol>
<p><img src="${MEDIA}news/walk-route.svg" width="1000" height="600" alt="健走推薦路線：大安森林公園至象山步道口，全長5.2公里"></p>
<p>活動辦法詳見<a href="https://www.quendal.example/activity/winter-walk" target="_blank">活動網頁</a>。</p>`,
  },
  {
    UUID: "N1151210C4E8B3A1F7D9",
    OSPKDATE: "115/12/10",
    OFILEKINDNAME: KIND.service,
    OSUBJECT: "115年度保險費繳費證明寄送通知",
    OCONTENTS: `<p>本公司將於<strong>116年1月底前</strong>寄發115年度「保險費繳費證明」，供您申報綜合所得稅列舉扣除使用。</p>
<ul>
<li>已申請電子通知服務者，將以電子郵件寄送。</li>
<li>未申請者，依收費地址以紙本寄送。</li>
<li>亦可登入保戶專區線上查詢並下載列印。</li>
</ul>
<p>如您的收費地址已變更，請儘速通知本公司。</p>`,
  },
  {
    UUID: "N1151201D9A2C7E5B3F1",
    OSPKDATE: "115/12/01",
    OFILEKINDNAME: KIND.product,
    OSUBJECT: "新商品上市：澄嶺安心樂活終身醫療健康保險",
    OCONTENTS: `<p>本公司推出<strong>澄嶺安心樂活終身醫療健康保險</strong>，提供住院、手術及重大傷病之終身保障。</p>
<table border="1">
<thead><tr><th>給付項目</th><th>給付內容</th></tr></thead>
<tbody>
<tr><td>住院日額</td><td>每日新臺幣2,000元起</td></tr>
<tr><td>手術保險金</td><td>依手術項目表給付住院日額之倍數</td></tr>
<tr><td>重大傷病保險金</td><td>一次給付新臺幣30萬元起</td></tr>
</tbody>
</table>
<p>本商品經本公司合格簽署人員檢視，其內容業已符合法令規定；消費者投保前應審慎瞭解本商品之承保範圍、除外責任及商品風險。</p>`,
  },
  {
    UUID: "N1151125E2B7F4D1A8C6",
    OSPKDATE: "115/11/25",
    OFILEKINDNAME: KIND.notice,
    OSUBJECT: "系統維護暫停服務公告",
    OCONTENTS: `<p>為提供更穩定的服務品質，本公司將於下列時間進行系統維護：</p>
<p><strong>115年11月30日（星期日）凌晨0:00至6:00</strong></p>
<p>維護期間保戶專區、行動App及網路繳費服務將暫停使用，造成不便，敬請見諒。</p>`,
  },
  {
    UUID: "N1151118F5C1D8B2E9A4",
    OSPKDATE: "115/11/18",
    OFILEKINDNAME: KIND.activity,
    OSUBJECT: "「健康&樂活」系列講座開放報名",
    OCONTENTS: `<p>邀請專業醫師分享銀髮族保健知識，歡迎保戶攜伴參加。</p>
<table border="1">
<thead><tr><th>場次</th><th>日期</th><th>地點</th></tr></thead>
<tbody>
<tr><td>臺北場</td><td>116/02/14</td><td>臺北市信義區松智路88號12樓</td></tr>
<tr><td>臺中場</td><td>116/02/21</td><td>臺中市西屯區臺灣大道三段301號8樓</td></tr>
<tr><td>高雄場</td><td>116/02/28</td><td>高雄市前鎮區中山二路91號5樓</td></tr>
</tbody>
</table>
<p>每場名額<strong>80名</strong>，額滿為止，請至<a href="https://www.quendal.example/activity/health-talk" target="_blank">報名網頁</a>登記。</p>`,
  },
  {
    UUID: "N1151105A8D4E1C7B2F5",
    OSPKDATE: "115/11/05",
    OFILEKINDNAME: KIND.service,
    OSUBJECT: "客服中心服務時間調整",
    OCONTENTS: `<p>自115年11月15日起，客服中心服務時間調整為：</p>
<p><img src="${MEDIA}news/service-hours.svg" width="640" height="400" alt="客服時間：週一至週五8:30至21:00"></p>
<p>國定假日暫停服務；如需緊急協助，請多加利用保戶專區線上服務。</p>`,
  },
  {
    UUID: "N1151028B3E9F6A4D1C7",
    OSPKDATE: "115/10/28",
    OFILEKINDNAME: KIND.notice,
    OSUBJECT: "防範詐騙提醒：本公司不會以電話要求操作ATM",
    OCONTENTS: `<p><strong>近期發生不法人士假冒保險公司名義進行詐騙</strong>，提醒您注意：</p>
<ol>
<li>本公司不會以電話要求您至ATM操作任何功能。</li>
<li>本公司不會要求您提供網路銀行密碼或簡訊驗證碼。</li>
<li>接獲可疑電話時，請撥打165反詐騙諮詢專線查證。</li>
</ol>
<p>更多防詐資訊請參考<a href="https://antifraud.gov.example/" target="_blank">反詐騙資訊網</a>。</p>`,
  },
  {
    UUID: "N1151015C6F2A9E3B8D1",
    OSPKDATE: "115/10/15",
    OFILEKINDNAME: KIND.product,
    OSUBJECT: "美元利率變動型年金保險 11月宣告利率",
    OCONTENTS: `<p>本公司美元利率變動型年金保險115年11月宣告利率如下：</p>
<table border="1">
<thead><tr><th>商品名稱</th><th>宣告利率</th></tr></thead>
<tbody>
<tr><td>澄嶺美利年年美元利率變動型年金保險</td><td>3.75%</td></tr>
<tr><td>澄嶺穩健美元利率變動型年金保險</td><td>3.60%</td></tr>
</tbody>
</table>
<p>宣告利率不代表未來之實際利率，過去之宣告利率亦不代表未來之績效。</p>`,
  },
  {
    UUID: "N1151001D1A7B4C9E6F2",
    OSPKDATE: "115/10/01",
    OFILEKINDNAME: KIND.service,
    OSUBJECT: "行動App新增信用卡效期更新功能",
    OCONTENTS: `<p>保戶專區App新增<strong>信用卡效期更新</strong>功能，登入後即可線上更新授權信用卡之有效期限。</p>
<ul>
<li>選擇欲更新之信用卡並輸入卡號中間碼。</li>
<li>選擇新的有效月年。</li>
<li>輸入簡訊驗證碼後完成更新。</li>
</ul>`,
  },
  {
    UUID: "N1150920E4B1C8D5A3F9",
    OSPKDATE: "115/09/20",
    OFILEKINDNAME: KIND.activity,
    OSUBJECT: "澄嶺+會員 中秋感恩回饋活動得獎名單",
    OCONTENTS: `<p>感謝您參與中秋感恩回饋活動，得獎名單如下（姓名已遮蔽）：</p>
<table border="1">
<thead><tr><th>獎項</th><th>得獎者</th></tr></thead>
<tbody>
<tr><td>頭獎 氣炸鍋</td><td>林○華、陳○儀</td></tr>
<tr><td>貳獎 保溫杯</td><td>王○明、張○婷、李○宏</td></tr>
</tbody>
</table>
<p>獎品將於115年10月底前寄出。</p>`,
  },
  {
    UUID: "N1150905F7C4D1E8B6A2",
    OSPKDATE: "115/09/05",
    OFILEKINDNAME: KIND.notice,
    OSUBJECT: "颱風災害理賠簡易作業措施",
    OCONTENTS: `<p>為協助受颱風影響之保戶，本公司即日起啟動<strong>災害理賠簡易作業</strong>：</p>
<ol>
<li>受災地區保戶申請理賠，得以醫療診斷書影本代替正本。</li>
<li>保險費繳納寬限期間延長一個月。</li>
<li>保單借款利息緩繳三個月，緩繳期間不加計利息。</li>
</ol>
<p>如需協助，請撥打保戶免費專線。</p>`,
  },
  {
    UUID: "N1150825A2D8E5F1C4B7",
    OSPKDATE: "115/08/25",
    OFILEKINDNAME: KIND.service,
    OSUBJECT: "理賠申請文件線上上傳服務啟用",
    OCONTENTS: `<p>自115年9月1日起，申請小額醫療理賠（<strong>新臺幣3萬元以下</strong>）者，可於保戶專區線上上傳診斷書及收據影像，免郵寄正本。</p>
<p>詳細操作說明請見<a href="https://www.quendal.example/service/claim-upload" target="_blank">線上理賠說明頁</a>。</p>`,
  },
  {
    UUID: "N1150810B5E2F8A6D3C1",
    OSPKDATE: "115/08/10",
    OFILEKINDNAME: KIND.product,
    OSUBJECT: "澄嶺穩利增額終身壽險停售公告",
    OCONTENTS: `<p>本公司「澄嶺穩利增額終身壽險」將於<strong>115年9月30日</strong>起停止銷售。</p>
<p>停售前已投保之契約，其權利義務不受影響。</p>`,
  },
  {
    UUID: "N1150728C8F5A1B9E6D4",
    OSPKDATE: "115/07/28",
    OFILEKINDNAME: KIND.activity,
    OSUBJECT: "暑期親子防溺安全講座",
    OCONTENTS: `<p>暑假期間戲水安全不可輕忽！本公司邀請專業救生教練講授防溺知識。</p>
<ul>
<li>日期：115年8月9日（星期六）下午2:00</li>
<li>地點：臺北市信義區松智路88號12樓 大會議室</li>
<li>對象：國小學童及家長</li>
</ul>`,
  },
  {
    UUID: "N1150715D1A8B4C2F9E7",
    OSPKDATE: "115/07/15",
    OFILEKINDNAME: KIND.notice,
    OSUBJECT: "個人資料保護法告知事項更新",
    OCONTENTS: `<p>本公司依個人資料保護法規定，更新「個人資料蒐集、處理及利用告知事項」，內容包括蒐集目的、個人資料類別及利用期間等。</p>
<p>完整內容請參閱<a href="https://www.quendal.example/privacy" target="_blank">隱私權政策聲明</a>。</p>`,
  },
  {
    UUID: "N1150701E4B1C7D5A2F8",
    OSPKDATE: "115/07/01",
    OFILEKINDNAME: KIND.service,
    OSUBJECT: "臺中分公司遷址通知",
    OCONTENTS: `<p>臺中分公司自115年7月1日起遷至新址：</p>
<p><strong>407臺中市西屯區臺灣大道三段301號8樓</strong></p>
<p>電話：(04)2258-1234　傳真：(04)2258-1235</p>
<p>新址設有無障礙坡道及無障礙電梯，歡迎蒞臨。</p>`,
  },
  {
    UUID: "N1150618F7C4D1E8B5A3",
    OSPKDATE: "115/06/18",
    OFILEKINDNAME: KIND.product,
    OSUBJECT: "澳幣保單6月宣告利率",
    OCONTENTS: `<p>本公司澳幣利率變動型保險115年6月宣告利率為<strong>3.45%</strong>。</p>
<p>宣告利率不代表未來之實際利率。</p>`,
  },
  {
    UUID: "N1150602A1D7E4F2C8B6",
    OSPKDATE: "115/06/02",
    OFILEKINDNAME: KIND.activity,
    OSUBJECT: "端午節感恩贈粽活動",
    OCONTENTS: `<p>端午佳節，本公司各服務據點準備應景粽子，於<strong>115年6月15日至6月19日</strong>臨櫃辦理保全服務之保戶即可領取，數量有限，送完為止。</p>`,
  },
  {
    UUID: "N1150515B4E1F8A5D2C9",
    OSPKDATE: "115/05/15",
    OFILEKINDNAME: KIND.notice,
    OSUBJECT: "115年度股東常會召開公告",
    OCONTENTS: `<p>本公司訂於115年6月20日上午9:00召開115年度股東常會，地點為臺北市信義區松智路88號12樓。</p>
<ol>
<li>報告事項：114年度營業報告。</li>
<li>承認事項：114年度決算表冊。</li>
</ol>`,
  },
];

/** The news items, the bodies' images addressed on the stand-in at `origin`. */
export function sampleNews(origin: string): readonly NewsItem[] {
  // Asking for no file name gives the address of the image folder itself, ending in the slash of
  // MEDIA_ROUTE. The bodies rely on that slash, since they continue straight with "news/...".
  // Trailing slashes of the origin are dropped by mediaUrl, so an origin given with or without one
  // leads to the same address. It is worked out once per call and not at load, because the origin
  // is known only to the caller.
  const media = `${mediaUrl(origin, "")}`;
  // Each item is copied and SOURCE keeps its placeholder; if the bodies were changed in place, a
  // second call with another origin would find nothing left to replace and return the first one's
  // addresses. The pattern is a plain string, so the braces of "{MEDIA}" are matched literally,
  // and all occurrences in a body are replaced. For example "{MEDIA}news/walk-route.svg" becomes
  // the origin followed by "/media/news/walk-route.svg". A body without images comes through with
  // the same text. The list rows need no such step, as they leave OCONTENTS out.
  return SOURCE.map((item) => ({ ...item, OCONTENTS: item.OCONTENTS.replaceAll(MEDIA, media) }));
}

/** The list rows of `NewDocument.action`, without the bodies. */
export const newsRecords: readonly NewsRecord[] = SOURCE.map(({ UUID, OSPKDATE, OFILEKINDNAME, OSUBJECT }) => ({
  UUID,
  OSPKDATE,
  OFILEKINDNAME,
  OSUBJECT,
}));
