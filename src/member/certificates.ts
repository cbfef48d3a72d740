// The two requests of the 線上補發 menu whose answer is a PDF (the premium
// payment certificate of a chosen year, the payment statement of a chosen
// claim), downloaded from the service and opened, and the online-services
// screen with its three single-sign-on links into the web member area.

import { element } from "../platform/dom";
import { renderInto } from "../platform/renderer";
import { defineScreen } from "../platform/screen";
import { changePage, enhance, hideLoading, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { downloadFile } from "../shell/leaving";
import { actionUrl, getJSON, replyMessage, type ServiceReply } from "../shell/service";
import {
  bindExtraNames,
  ClaimPaymentDetailContent,
  Hook,
  PaymentCertificationContent,
  PaymentCertificationL2Content,
} from "../templates";
import { applySteps } from "./cardSteps";
import { forThisCustomer } from "./customer";
import { requestListScreen } from "./documents";
import { appendYellowFrame, onTap } from "./loaders";
import { arrived, isEmptyResult, NO_DATA, recordsOf, succeeded, textOf } from "./replies";
import { MEMBER_TAB, param, parameterText, rebuiltListScreen, withParameters } from "./screenKit";
import { startVideo } from "./video";

/** The certificate of a year is stored as "PaymentCertification" + the year + ".pdf". */
export function certificateFileName(year: string): string {
  return `PaymentCertification${year}.pdf`;
}

/** A ROC year as the year choice's value: three digits, "0"-padded on the left ("98" gives "098"). */
export function yearValue(year: string): string {
  return `000${year}`.slice(-3);
}

/** The card lists' frame without its yellow band, at the end of a container; returns its block. */
function plainFrame(container: HTMLElement): HTMLElement {
  const { frame } = appendYellowFrame(container);
  frame.classList.remove("yellow");
  return frame;
}

/**
 * The answer of a PDF request: its failure message, "查無資料" without a file,
 * else the file at the service path of `result`, opened under `fileName(reply)`.
 */
function openDocument(reply: ServiceReply | null, fileName: (reply: ServiceReply) => string): void {
  if (!arrived(reply)) return;
  hideLoading();
  if (!succeeded(reply)) {
    notivo.alert(replyMessage(reply));
    return;
  }
  const path = textOf(reply.result);
  if (isEmptyResult(path)) {
    notivo.alert(NO_DATA);
    return;
  }
  downloadFile(path, "destination", fileName(reply));
}

// ------------------------------------------------ premium payment certificate

/** 產生PDF檔: the certificate of the year chosen on the year screen. */
export function entryPaymentCertificationPdf(): void {
  const select = document.querySelector<HTMLSelectElement>(`#PaymentCertificationL2 select.${Hook.yearOption}`);
  const year = select?.value ?? "";
  showLoading();
  getJSON(
    actionUrl("PaymentCertificationConfirm.action", { yearSelected: year }),
    forThisCustomer((reply) => openDocument(reply, () => certificateFileName(year))),
  );
}

/** 確認 on the explanation: the years with paid premiums and the holder, on the year screen. */
export function entryPaymentCertificationL2(parameters: string): void {
  showLoading();
  const list = document.getElementById("PaymentCertificationL2");
  list?.replaceChildren();
  const request = withParameters("PaymentCertification.action", parameters);
  getJSON(
    request,
    forThisCustomer((reply) => {
      if (!arrived(reply) || !list) return;
      if (!succeeded(reply)) {
        notivo.alert(replyMessage(reply));
        hideLoading();
        return;
      }
      const years = recordsOf(reply.result);
      if (years.length === 0) {
        list.replaceChildren(NO_DATA);
        hideLoading();
        changePage("#PaymentCertificationL2Page");
        return;
      }
      const added = renderInto(plainFrame(list), PaymentCertificationL2Content, recordsOf(reply.result1)[0] ?? {});
      const select = list.querySelector<HTMLSelectElement>(`select.${Hook.yearOption}`);
      for (const { PAYY } of years) {
        const year = textOf(PAYY);
        select?.add(new Option(year, yearValue(year)));
      }
      if (select) select.selectedIndex = 0;
      const make = list.querySelector(`.${Hook.popupBtn}`);
      if (make) onTap(make, entryPaymentCertificationPdf);
      bindExtraNames(added);
      hideLoading();
      changePage("#PaymentCertificationL2Page");
    }),
  );
}

export const paymentCertificationScreen = rebuiltListScreen(
  "PaymentCertificationPage",
  "PaymentCertification",
  (list, params) => {
    list.replaceChildren();
    const { frame } = appendYellowFrame(list);
    renderInto(frame, PaymentCertificationContent);
    // the control keeps the customer key of this show, also after a return with reload=false
    const request = parameterText({ CSSN: param(params, "CSSN") });
    const confirm = element("a", `${Hook.confirmButton} w-50`, "確認");
    confirm.setAttribute("href", "#");
    onTap(confirm, () => entryPaymentCertificationL2(request));
    frame.appendChild(confirm);
  },
);

export const paymentCertificationYearScreen = defineScreen({
  id: "PaymentCertificationL2Page",
  tab: MEMBER_TAB,
  frame: { gear: false },
  show() {
    const list = document.getElementById("PaymentCertificationL2");
    if (list) enhance(list);
  },
});

// --------------------------------------------------- claim payment statement

/** 產生理賠給付明細PDF檔 on a claim: its statement, stored as "ClaimPaymentDetail" + the reply's `result1` + ".pdf". */
export function entryClaimPaymentDetailPdf(listId: string, parameters: string): void {
  if (listId !== "ClaimPaymentDetail") return;
  showLoading();
  getJSON(
    withParameters("ClaimPaymentDetailConfirm.action", parameters),
    forThisCustomer((reply) => openDocument(reply, (answer) => `ClaimPaymentDetail${textOf(answer.result1)}.pdf`)),
  );
}

export const claimPaymentDetailScreen = requestListScreen({
  screen: "ClaimPaymentDetailPage",
  listId: "ClaimPaymentDetail",
  action: "ClaimPaymentDetail.action",
  template: ClaimPaymentDetailContent,
  steps: applySteps(entryClaimPaymentDetailPdf),
  titles: () => [
    element("p", "description", "請點選要補發理賠給付明細之保單理賠記錄。"),
    element("p", "description", "(本項申請僅提供給付日期二年內之給付明細表)"),
  ],
});

// ----------------------------------------------------------- online services

/** The online services: three links into the web member area (their markup asks for single sign-on). */
export const onlineServiceScreen = defineScreen({
  id: "OnlineServicePage",
  tab: MEMBER_TAB,
  show: startVideo,
});

export const certificateScreens = [
  paymentCertificationScreen,
  paymentCertificationYearScreen,
  claimPaymentDetailScreen,
  onlineServiceScreen,
] as const;
