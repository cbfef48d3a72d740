// Document re-issue and certificate requests: the 線上補發 menu and the
// request screens behind it (contract status list, contract change
// endorsements, English certificates, renewal notices and receipts). Each
// list's apply controls send one confirm action, and the service's answer
// shows in a result popup (or, while a screen reader runs, in an alert).

import { element } from "../platform/dom";
import { later } from "../platform/lifetime";
import type { DisplayTemplate } from "../platform/renderer";
import { renderInto } from "../platform/renderer";
import { escapeHtml } from "../platform/sanitize";
import { defineScreen, type ScreenDefinition } from "../platform/screen";
import { enhance, hideLoading, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { bindInputFilters } from "../shell/features";
import { notivoAlert, notivoBool } from "../shell/leaving";
import { type ActionName, actionUrl, addFields, getJSON, getList, replyMessage } from "../shell/service";
import {
  bindExtraNames,
  ContractChangeContent,
  ContractChangeL2Content,
  ContractChangeL2ContentNB,
  ContractStatusContent,
  EngCertificationContent,
  frameBlock,
  Hook,
  RenewalInfoContent,
  RenewalReceiptContent,
} from "../templates";
import { applySteps, contractChangeSteps, contractStatusSteps, englishCertificateSteps } from "./cardSteps";
import { forThisCustomer } from "./customer";
import {
  appendYellowFrame,
  bindApply,
  type CardListSteps,
  loadDataToCommonYellowQuery,
  loadDataToContractChangeL2,
  PAGE_COUNT,
  setLoadMoreBox,
} from "./loaders";
import { arrived, NO_DATA, recordsOf, showRefusal, succeeded, textOf } from "./replies";
import { NOTICE_POPUP_ID, openMemberPopup, SAME_PAGE, showResultPopup } from "./resultPopup";
import {
  fillMenu,
  keepsContent,
  MEMBER_TAB,
  menuRow,
  param,
  parameterText,
  rebuiltListScreen,
  withParameters,
} from "./screenKit";

/** The result popup is as high as the window divided by this. */
const RESULT_HEIGHT_DIVISOR = 2.2;
const INSURED_SELECT = "engCertificationInsId";

/** The confirm action of each request list: the list id followed by "Confirm.action", but for the endorsement details. */
const CONFIRM_ACTIONS = {
  ContractStatus: "ContractStatusConfirm.action",
  ContractChange: "ContractChangeConfirm.action",
  ContractChangeL2: "ContractChangeConfirm.action",
  EngCertification: "EngCertificationConfirm.action",
  RenewalInfo: "RenewalInfoConfirm.action",
  RenewalReceipt: "RenewalReceiptConfirm.action",
} as const satisfies Readonly<Record<string, ActionName>>;

type RequestList = keyof typeof CONFIRM_ACTIONS;
type ConfirmAction = (typeof CONFIRM_ACTIONS)[RequestList];

function isRequestList(listId: string): listId is RequestList {
  return Object.hasOwn(CONFIRM_ACTIONS, listId);
}

/** A seven-character ROC date without separators (1130603) with them again (113/06/03); any other text as it stands. */
export function dateFormatConverter(text: string): string {
  if (text.length !== 7) return text;
  return `${text.slice(0, 3)}/${text.slice(3, 5)}/${text.slice(5, 7)}`;
}

// ------------------------------------------------------------ the apply step

/**
 * The request text of an English certificate: the row's boxes and chosen send
 * method, and the chosen insured person; null when no send method is chosen.
 */
function englishCertificateRequest(policyNo: string): string | null {
  const row = document.getElementById(`id-${policyNo}`);
  const value = (name: string) => row?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? "";
  const method = row?.querySelector<HTMLInputElement>(`input[name="${Hook.engSendMethod}"]:checked`)?.value ?? "";
  if (method === "") return null;
  const insured = document.getElementById(INSURED_SELECT);
  const insId = insured instanceof HTMLSelectElement ? insured.value : "";
  return parameterText({
    policyNo,
    insId,
    engName: value(Hook.engName),
    applyFor: value(Hook.applyFor),
    phoneNum: value(Hook.phoneNum),
    sendMethod: method,
  });
}

/** The service's answer: an alert while a screen reader runs, else the result popup, which stays on the screen. */
function showAnswer(markup: string, screenReader: boolean): void {
  if (screenReader) {
    hideLoading();
    notivoAlert(markup.trim() === "" ? NO_DATA : markup);
    return;
  }
  showResultPopup(markup, RESULT_HEIGHT_DIVISOR, SAME_PAGE);
  hideLoading();
}

/**
 * The apply step of a request list: the list's confirm action with the
 * parameter text (for an English certificate, the row's request), and the
 * answer in a result popup.
 */
export function popupConfirm(listId: string, parameters: string): void {
  showLoading();
  if (!isRequestList(listId)) {
    console.warn("no confirm action of the list:", listId);
    hideLoading();
    return;
  }
  let request = parameters;
  if (listId === "EngCertification") {
    const certificate = englishCertificateRequest(parameters);
    if (certificate === null) {
      notivo.alert("請選擇寄送方式");
      hideLoading();
      return;
    }
    request = certificate;
  }
  // the screen-reader state found by this query decides in the reply
  notivoBool();
  const action: ConfirmAction = CONFIRM_ACTIONS[listId];
  getJSON(
    withParameters(action, request),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      if (!succeeded(reply)) {
        showRefusal(reply);
        return;
      }
      showAnswer(textOf(reply.result), notivoBool());
    }),
  );
}

// -------------------------------------------------------- the list screens

function titleLine(text: string): HTMLElement {
  return element("p", "description", text);
}

interface RequestListSpec {
  readonly screen: string;
  readonly listId: string;
  readonly action: `${string}.action`;
  readonly template: DisplayTemplate;
  readonly steps: CardListSteps;
  /** The lines above the cards (they go into the list, so "查無資料" replaces them). */
  readonly titles?: () => readonly Node[];
}

/** Empty the list, add its title lines and load its first page. */
function loadRequestList(spec: RequestListSpec, cssn: string): void {
  const list = document.getElementById(spec.listId);
  if (!list) return;
  list.replaceChildren(...(spec.titles?.() ?? []));
  loadDataToCommonYellowQuery(
    "1",
    spec.listId,
    actionUrl(spec.action, { a: 1, CSSN: cssn }),
    spec.template,
    spec.steps,
  );
}

/** A request list screen: rebuilt on every show but a return with `reload=false`. */
export function requestListScreen(spec: RequestListSpec): ScreenDefinition {
  return rebuiltListScreen(spec.screen, spec.listId, (_list, params) => loadRequestList(spec, param(params, "CSSN")));
}

// ---------------------------------------------------------- the menu

const MENU: ReadonlyArray<readonly [text: string, screen: string]> = [
  ["契約狀況一覽表", "ContractStatusPage"],
  ["契約變更批註", "ContractChangePage"],
  ["英文投保證明", "EngCertificationPage"],
  ["保險費繳費證明", "PaymentCertificationPage"],
  ["續期保險費繳費通知", "RenewalInfoPage"],
  ["續期送金單", "RenewalReceiptPage"],
  ["理賠給付明細", "ClaimPaymentDetailPage"],
];

/** The seven items, each carrying the menu's own customer key (URI-encoded, as the member menu sends it). */
export function documentMenuRows(cssn: string): HTMLLIElement[] {
  const key = encodeURIComponent(cssn);
  return MENU.map(([text, screen]) => menuRow(text, `#${screen}?CSSN=${key}`));
}

export const documentMenuScreen = defineScreen({
  id: "DocumentApplicationPage",
  tab: MEMBER_TAB,
  show(_page, params) {
    const menu = document.getElementById("DocumentApplication");
    if (!menu || keepsContent(params)) return;
    fillMenu(menu, documentMenuRows(param(params, "CSSN")));
  },
});

// ---------------------------------------------------- contract status

export const contractStatusScreen = requestListScreen({
  screen: "ContractStatusPage",
  listId: "ContractStatus",
  action: "ContractStatus.action",
  template: ContractStatusContent,
  steps: contractStatusSteps(popupConfirm),
});

// ------------------------------------------------ contract change endorsements

export const contractChangeScreen = requestListScreen({
  screen: "ContractChangePage",
  listId: "ContractChange",
  action: "ContractChange.action",
  template: ContractChangeContent,
  steps: contractChangeSteps,
  titles: () => [titleLine("請點選要補發契約變更批註之保單。"), titleLine("已完成保全案件明細如下:")],
});

/** The case-detail screen: the case's title and details, each with its endorsement request. */
export const contractChangeDetailScreen = rebuiltListScreen(
  "ContractChangeL2Page",
  "ContractChangeL2",
  (list, params) => {
    const value = (name: string) => param(params, name);
    const policyNo = value("policyNo");
    const systemId = value("systemId");
    const sbmNo = value("sbmNo");
    // the values come from the case row: shown as text only
    const title =
      `<p>保全-契約變更-${escapeHtml(dateFormatConverter(value("sbmDate")))}` +
      `<span>${escapeHtml(value("acceStatus"))}</span></p><p>保單號碼：${escapeHtml(policyNo)}</p>`;
    list.replaceChildren();
    loadDataToContractChangeL2(
      "1",
      "ContractChangeL2",
      actionUrl("ProgressQueryDetail.action", { policyNo, systemId, sbmNo }),
      systemId === "NB" ? ContractChangeL2ContentNB : ContractChangeL2Content,
      title,
      parameterText({ policyNo, selectedId: "", sbmNo }),
      popupConfirm,
    );
  },
);

// ------------------------------------------------------ English certificate

/** The insured-person choice above the certificate cards; a change reloads the cards of the person chosen. */
function insuredChoice(): HTMLElement {
  const line = element("p", "description insured-choice");
  const label = element("label", "", "被保險人：");
  label.setAttribute("for", INSURED_SELECT);
  const select = document.createElement("select");
  select.id = INSURED_SELECT;
  select.addEventListener("change", reloadEngCertification);
  line.append(label, select);
  return line;
}

/** A change of the insured person: the cards of the person now chosen. */
export function reloadEngCertification(): void {
  const select = document.getElementById(INSURED_SELECT);
  if (!(select instanceof HTMLSelectElement) || select.options.length === 0) return;
  reloadEngCertificationContent(
    "1",
    "EngCertification",
    actionUrl("EngCertificationReload.action", { a: 1, insId: select.value }),
    EngCertificationContent,
  );
}

const certificateSteps = englishCertificateSteps(popupConfirm);

/** "讀取更多" of the reloaded cards: later pages come through the card loader, which adds no options then. */
function setReloadMore(listId: string, url: string, template: DisplayTemplate, more: boolean, next: string): void {
  setLoadMoreBox(listId, more, false, () => loadDataToCommonYellowQuery(next, listId, url, template, certificateSteps));
}

/**
 * The cards of another insured person: as the card loader, but into the frame
 * already on the screen (the choice and the title lines stay), with only the
 * apply controls bound; without cards "查無資料" is the list's whole content.
 */
export function reloadEngCertificationContent(
  startIndex: string,
  listId: string,
  url: string,
  template: DisplayTemplate,
): void {
  showLoading();
  const list = document.getElementById(listId);
  if (!list) {
    hideLoading();
    return;
  }
  getList(
    addFields(url, { startIndex, pageCount: PAGE_COUNT }),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      const next = textOf(reply.nextIndex) || String(Number(startIndex) + PAGE_COUNT);
      if (!succeeded(reply)) {
        notivo.alert(replyMessage(reply));
        hideLoading();
        setReloadMore(listId, url, template, reply.moreData === true, next);
        return;
      }
      const records = recordsOf(reply.result);
      let added: Node[] = [];
      if (records.length === 0) {
        list.replaceChildren(NO_DATA);
      } else {
        const cards = frameBlock(list) ?? appendYellowFrame(list).frame;
        cards.replaceChildren();
        added = renderInto(cards, template, records);
        bindApply(added, (value) => popupConfirm(listId, value));
        for (const node of added) {
          if (!(node instanceof HTMLElement)) continue;
          enhance(node);
          bindInputFilters(node);
        }
        bindExtraNames(added);
      }
      setReloadMore(listId, url, template, reply.moreData === true, next);
      hideLoading();
    }),
  );
}

export const engCertificationScreen = requestListScreen({
  screen: "EngCertificationPage",
  listId: "EngCertification",
  action: "EngCertification.action",
  template: EngCertificationContent,
  steps: certificateSteps,
  titles: () => [insuredChoice(), titleLine("請選點要申請英文投保證明之保單"), titleLine("有效保單如下：")],
});

// ------------------------------------------------ renewal notices and receipts

const renewalInfoList: RequestListSpec = {
  screen: "RenewalInfoPage",
  listId: "RenewalInfo",
  action: "RenewalInfo.action",
  template: RenewalInfoContent,
  steps: applySteps(popupConfirm),
  titles: () => [titleLine("請點選要補發續期保險費繳費通知之保單"), titleLine("應繳保單明細如下：")],
};

/** The notice before the renewal notices: monthly automatic payments get none again. Its 確認 loads the list. */
export function popupRenewalInfo(cssn: string): void {
  const text = element(
    "p",
    "member-popup-text",
    "保單繳別為月繳且繳費方式為自動轉帳或信用卡轉帳件，不另行補發繳費通知單。",
  );
  openMemberPopup({
    id: NOTICE_POPUP_ID,
    label: "續期保險費繳費通知",
    heightDivisor: 2.5,
    content: [text],
    onConfirm: (popup) => closeRenewalInfoPop(cssn, popup),
  });
}

/** The notice's 確認: the notice closes and the renewal notices are loaded. */
export function closeRenewalInfoPop(cssn: string, popup?: { close(): void }): void {
  popup?.close();
  loadRequestList(renewalInfoList, cssn);
}

export const renewalInfoScreen = rebuiltListScreen("RenewalInfoPage", "RenewalInfo", (list, params, life) => {
  list.replaceChildren();
  const cssn = param(params, "CSSN");
  later(life, 100, () => popupRenewalInfo(cssn));
});

export const renewalReceiptScreen = requestListScreen({
  screen: "RenewalReceiptPage",
  listId: "RenewalReceipt",
  action: "RenewalReceipt.action",
  template: RenewalReceiptContent,
  steps: applySteps(popupConfirm),
  titles: () => [titleLine("請點選要補發續期送金單之保單"), titleLine("已繳保費明細如下：")],
});

export const documentScreens = [
  documentMenuScreen,
  contractStatusScreen,
  contractChangeScreen,
  contractChangeDetailScreen,
  engCertificationScreen,
  renewalInfoScreen,
  renewalReceiptScreen,
] as const;
