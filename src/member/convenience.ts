// The convenience-store barcode payment: the type of bill, its notice, the
// bill list with its checkboxes, the total of the chosen bills and the barcode
// PDF. The bills of one policy are chosen in period order: ticking a period
// enables the next one, unticking a renewal premium drops every later period.
// The service knows the customer from the sign-in session; the barcode is
// made of the bills last sent for the total.

import { element } from "../platform/dom";
import type { DisplayTemplate } from "../platform/renderer";
import { appendMarkup, renderInto } from "../platform/renderer";
import { defineScreen } from "../platform/screen";
import { changePage, enhance, hideLoading, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { downloadFile } from "../shell/leaving";
import { loadFooter, setButton } from "../shell/navigation";
import { actionUrl, getJSON } from "../shell/service";
import {
  bindExtraNames,
  convenienceContent,
  convenienceContent2,
  convenienceContent3,
  convenienceResultContent,
  convenienceStoreNoticeTable1,
  convenienceStoreNoticeTable2,
  convenienceStoreNoticeTable3,
  frameBlock,
  Hook,
} from "../templates";
import { forThisCustomer } from "./customer";
import { appendYellowFrame, focusNewRows, onTap, setLoadMoreBox } from "./loaders";
import { arrived, recordsOf, succeeded, textOf } from "./replies";
import { MEMBER_TAB } from "./screenKit";
import { startVideo } from "./video";

/** The bill types: "P" renewal premiums, "S" contract-change and reinstatement premiums, "L" policy-loan interest. */
export type BillType = "P" | "S" | "L";

const BILL_TYPES: readonly BillType[] = ["P", "S", "L"];

export function isBillType(text: string | undefined): text is BillType {
  return BILL_TYPES.includes(text as BillType);
}

/** The file the barcode bill is stored and opened under. */
export const BARCODE_FILE = "超商繳費條碼.pdf";
const LIST_ID = "conveniencelistView";
const MEMBER_SCREENS = {
  notice: "convenienceStoreNoticePage",
  list: "conveniencelistViewPage",
  total: "convenienceResultPage",
  noBills: "convenienceStoreBillPage",
} as const;

const NOTICES: Readonly<Record<BillType, string>> = {
  P: convenienceStoreNoticeTable1,
  S: convenienceStoreNoticeTable2,
  L: convenienceStoreNoticeTable3,
};

const ROWS: Readonly<Record<BillType, DisplayTemplate>> = {
  P: convenienceContent,
  S: convenienceContent2,
  L: convenienceContent3,
};

const LIST_HEADINGS: Readonly<Record<BillType, string>> = {
  P: "以下為您需要繳交的續期保費之保單",
  S: "以下為您需要繳交的契變/復效之保單",
  L: "以下為您需要繳交的保單借款繳息之保單",
};

/** The flow's state: the chosen type, and `convenienceAry`, the ticked bills' checkbox ids in the order ticked. */
const flow: { type: BillType | ""; convenienceAry: string[] } = { type: "", convenienceAry: [] };

/** The ticked bills' checkbox ids, in the order ticked. */
export function selection(): readonly string[] {
  return flow.convenienceAry;
}

/** Remove every occurrence of the values from the list, in place. */
export function removeAll<T>(list: T[], values: readonly T[]): void {
  for (let i = list.length - 1; i >= 0; i--) if (values.includes(list[i] as T)) list.splice(i, 1);
}

/** A type tapped on the type screen: it holds for the whole flow, and the selection starts empty. */
export function chooseBillType(type: BillType): void {
  flow.type = type;
  flow.convenienceAry.length = 0;
}

/** The flow forgotten with its customer: no type, nothing chosen. */
export function forgetBillFlow(): void {
  flow.type = "";
  flow.convenienceAry.length = 0;
}

/** The no-bills screen, with its tab bar. */
function showNoBills(): void {
  changePage(`#${MEMBER_SCREENS.noBills}`);
  loadFooter(MEMBER_SCREENS.noBills, MEMBER_TAB);
}

// ------------------------------------------------------------- bill list

/** Every bill checkbox of the list. */
function billBoxes(): HTMLInputElement[] {
  const list = document.getElementById(LIST_ID);
  if (!list) return [];
  return [...list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].filter((box) =>
    box.id.startsWith(Hook.convenience),
  );
}

function periodOf(box: HTMLInputElement): number {
  return Number(box.getAttribute("index"));
}

/**
 * The selection rules, on every tap of a bill checkbox (which keeps the state
 * the tap gave it): a tick adds the bill and enables the next period of its
 * policy; unticking a renewal premium drops it and every later period of the
 * policy, which are unticked and disabled; unticking any other bill drops it.
 */
export function convenienceCheck(box: HTMLInputElement): void {
  const samePolicy = billBoxes().filter((other) => other.value === box.value);
  const period = periodOf(box);
  if (box.checked) {
    flow.convenienceAry.push(box.id);
    const next = samePolicy.find((other) => periodOf(other) === period + 1);
    if (next) next.disabled = false;
    return;
  }
  if (flow.type === "P" && samePolicy.length > 1) {
    const dropped = samePolicy.filter((other) => periodOf(other) >= period);
    removeAll(
      flow.convenienceAry,
      dropped.map((other) => other.id),
    );
    for (const later of dropped) {
      if (later === box) continue;
      later.checked = false;
      later.disabled = true;
    }
    return;
  }
  removeAll(flow.convenienceAry, [box.id]);
}

/** One page of bills of the chosen type: the first page opens the list screen with a new frame, later pages add to it. */
export function loadConvenienceList(startIndex: string): void {
  const type = flow.type;
  const heading = document.getElementById("conveniencelistViewHeading");
  if (heading && type) heading.textContent = LIST_HEADINGS[type];
  getJSON(
    actionUrl("queryBarCodeBill.action", { serviceType: type ?? "", startIndex }),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      const list = document.getElementById(LIST_ID);
      if (!succeeded(reply) || !list || !type) {
        showNoBills();
        hideLoading();
        return;
      }
      let frame = Number(startIndex) === 1 ? null : frameBlock(list);
      if (!frame) {
        changePage(`#${MEMBER_SCREENS.list}`);
        setButton(MEMBER_SCREENS.list);
        frame = appendYellowFrame(list).frame;
      }
      const bills = recordsOf(reply.result);
      const rows = renderInto(frame, ROWS[type], bills);
      for (const row of rows) if (row instanceof HTMLElement) enhance(row);
      bindExtraNames(rows);
      const next = reply.nextIndex;
      const nextIndex =
        typeof next === "number" || typeof next === "string" ? String(next) : String(Number(startIndex) + bills.length);
      // "讀取更多" below the list while the service has more bills
      setLoadMoreBox(LIST_ID, reply.moreData === true, false, () => loadConvenienceList(nextIndex));
      if (Number(startIndex) !== 1) focusNewRows(rows);
      hideLoading();
    }),
  );
}

/** 確認 on the bill list: the chosen bills' total, or "請選擇繳費保單" when none is ticked. */
export function checkChosenBills(): void {
  if (flow.convenienceAry.length === 0) {
    notivo.alert("請選擇繳費保單");
    return;
  }
  const uuids = flow.convenienceAry.map((id) => id.slice(Hook.convenience.length)).join(",");
  const type = flow.type;
  showLoading();
  getJSON(
    actionUrl("checkBarCodeBill.action", { uuids }),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      if (!succeeded(reply)) {
        hideLoading();
        showNoBills();
        return;
      }
      changePage(`#${MEMBER_SCREENS.total}`);
      const content = document.getElementById("convenienceResult");
      if (content) {
        const heading = type === "L" ? "以下為您本次選擇保單應繳利息合計" : "以下為您本次選擇保單應繳保費合計";
        content.replaceChildren(element("p", "description", heading));
        const { frame } = appendYellowFrame(content);
        renderInto(frame, convenienceResultContent, recordsOf(reply.result));
        frame.appendChild(element("p", "description convenience-total", `合計金額 : ${textOf(reply.result1)}元`));
        enhance(content);
      }
      loadFooter(MEMBER_SCREENS.total, MEMBER_TAB);
      hideLoading();
    }),
  );
}

/** 確認 on the total: the barcode of the bills just totalled, fetched and opened as a PDF. */
export function makeBarcode(): void {
  showLoading();
  getJSON(
    actionUrl("generateBarcode.action", { serviceType: flow.type ?? "" }),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      hideLoading();
      if (!succeeded(reply)) {
        showNoBills();
        return;
      }
      downloadFile("generateBarcodePdf.action", "destination", BARCODE_FILE);
    }),
  );
}

/** 接受 on the notice: a new, empty list of the chosen type from its first page. */
function acceptNotice(): void {
  flow.convenienceAry.length = 0;
  showLoading();
  document.getElementById(LIST_ID)?.replaceChildren();
  document.getElementById(`${LIST_ID}-loadmore`)?.replaceChildren();
  loadConvenienceList("1");
  loadFooter(MEMBER_SCREENS.list, MEMBER_TAB);
}

// --------------------------------------------------------------- screens

export const conveniencePaymentQueryScreen = defineScreen({
  id: "ConveniencePaymentQueryPage",
  tab: MEMBER_TAB,
  show: startVideo,
});

export const convenienceStoreQueryScreen = defineScreen({
  id: "convenienceStoreQueryPage",
  tab: MEMBER_TAB,
  init(page) {
    // the item's own link then opens the notice
    for (const item of page.querySelectorAll<HTMLElement>("[data-bill-type]")) {
      item.addEventListener("click", () => {
        const type = item.dataset.billType;
        if (isBillType(type)) chooseBillType(type);
      });
    }
  },
});

export const convenienceNoticeScreen = defineScreen({
  id: MEMBER_SCREENS.notice,
  tab: MEMBER_TAB,
  init(page) {
    const accept = page.querySelector("#convenienceAccept");
    if (accept) onTap(accept, acceptNotice);
  },
  show() {
    const area = document.getElementById("convenienceStoreNoticeTable");
    if (!area || !flow.type) return;
    area.replaceChildren();
    // the notices are the app's own fixed texts
    appendMarkup(area, NOTICES[flow.type]);
    enhance(area);
  },
});

/** A step of the payment whose one confirm button goes on to the next. */
function confirmStepScreen(id: string, confirmId: string, next: () => void) {
  return defineScreen({
    id,
    tab: MEMBER_TAB,
    frame: { footer: false },
    init(page) {
      const confirm = page.querySelector(`#${confirmId}`);
      if (confirm) onTap(confirm, next);
    },
  });
}

export const convenienceListScreen = confirmStepScreen(MEMBER_SCREENS.list, "convenienceListConfirm", checkChosenBills);

export const convenienceResultScreen = confirmStepScreen(MEMBER_SCREENS.total, "convenienceResultConfirm", makeBarcode);

export const convenienceBillScreen = defineScreen({
  id: MEMBER_SCREENS.noBills,
  tab: MEMBER_TAB,
  frame: { footer: false, gear: false },
});

export const convenienceScreens = [
  conveniencePaymentQueryScreen,
  convenienceStoreQueryScreen,
  convenienceNoticeScreen,
  convenienceListScreen,
  convenienceResultScreen,
  convenienceBillScreen,
] as const;

/** The action the bill checkboxes name. */
export const convenienceActions = {
  convenienceCheck: (el: HTMLElement) => {
    if (el instanceof HTMLInputElement) convenienceCheck(el);
  },
};
