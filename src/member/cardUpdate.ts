// The credit-card expiry update: four screens, five service steps. The card
// list (step 1); the chosen card, its policies and the new month and year,
// sent with the middle digits the customer typed (step 2); the saved update
// and the choice of verification (step 3); the one-time code sent by SMS,
// valid for ten minutes (step 4); and the service's result in a popup
// (step 5), after which the card list is fetched again. Each step fills the
// next screen and then shows it; the service keeps the flow in its session.

import { element } from "../platform/dom";
import { every } from "../platform/lifetime";
import { renderInto } from "../platform/renderer";
import { defineScreen } from "../platform/screen";
import { changePage, enhance, hideLoading, showLoading } from "../platform/screens";
import { loadFooter, setButton } from "../shell/navigation";
import { actionUrl, getJSON } from "../shell/service";
import {
  bindExtraNames,
  CardUpdateL1Content,
  CardUpdateL2Content,
  CardUpdateL2Header,
  CardUpdateL3Content,
  CardUpdateL4Content,
  Hook,
} from "../templates";
import { cardUpdateSteps } from "./cardSteps";
import { forThisCustomer } from "./customer";
import { appendYellowFrame, loadDataToCommonYellowQuery, onTap } from "./loaders";
import { arrived, isEmptyResult, NO_DATA, recordsOf, showRefusal, succeeded, textOf } from "./replies";
import { showResultPopup } from "./resultPopup";
import { keepsContent, MEMBER_TAB, param } from "./screenKit";
import { startVideo } from "./video";
/** The one-time code is valid this many seconds. */
export const CODE_SECONDS = 600;
/** The result popup is as high as the window divided by this. */
const RESULT_HEIGHT_DIVISOR = 2.8;

const CARD_LIST = "#DateUpdatePageL1";

/** A yellow frame as the whole content of a step's list; returns its block. */
function frameIn(container: HTMLElement): HTMLElement {
  container.replaceChildren();
  return appendYellowFrame(container).frame;
}

/** A step answered with nothing: "查無資料" on the next screen, shown without its controls. */
function showNoData(container: HTMLElement, screen: string): void {
  container.replaceChildren(NO_DATA);
  hideLoading();
  changePage(screen);
}

// ----------------------------------------------------------------- step 1

/** Typing in a card's first middle box: at four characters the focus moves to the card's second box. */
export function nextCreditInput(text: string, nextId: string): void {
  if (text.length === 4) document.getElementById(nextId)?.focus();
}

function loadCardList(cssn: string): void {
  const cards = document.getElementById("DateUpdateL1");
  if (!cards) return;
  cards.replaceChildren();
  loadDataToCommonYellowQuery(
    "1",
    "DateUpdateL1",
    actionUrl("DateUpdate1.action", { a: 1, CSSN: cssn }),
    CardUpdateL1Content,
    cardUpdateSteps({ nextCreditInput, entryDateUpdateL2 }),
  );
}

// ----------------------------------------------------------------- step 2

function option(text: string): HTMLOptionElement {
  return new Option(text, text);
}

/** The month choice "01" to "12" and the year choice of the 16 years after the base year. */
function expiryChoice(baseYear: number): HTMLElement {
  const line = element("p", "description expiry-choice");
  line.append("請輸入新信用卡有效月年：");
  const month = element("select", "monthUpdated");
  month.id = "monthUpdated";
  month.setAttribute("aria-label", "有效月份");
  for (let m = 1; m <= 12; m++) month.add(option(String(m).padStart(2, "0")));
  const year = element("select", "yearUpdated");
  year.id = "yearUpdated";
  year.setAttribute("aria-label", "有效年份");
  for (let y = 1; y <= 16; y++) year.add(option(String(baseYear + y)));
  line.append(month, year);
  return line;
}

/** The base year of the year choice: the reply's year when it is one (digits only), else the current year. */
function baseYearOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) ? Number(text) : new Date().getFullYear();
}

/** Step 2: the chosen card (its key) and the middle digits typed into its block. */
export function entryDateUpdateL2(cardKey: string): void {
  showLoading();
  const block = document.getElementById(cardKey);
  const first = block?.querySelector<HTMLInputElement>(`.${Hook.cardNum1}`)?.value ?? "";
  const second = block?.querySelector<HTMLInputElement>(`.${Hook.cardNum2}`)?.value ?? "";
  const target = document.getElementById("DateUpdateL2");
  target?.replaceChildren();
  getJSON(
    actionUrl("DateUpdate2.action", { selectedCard: cardKey, cardNum1: first, cardNum2: second }),
    forThisCustomer((reply) => {
      if (!arrived(reply) || !target) return;
      if (!succeeded(reply)) return showRefusal(reply);
      if (isEmptyResult(reply.result)) return showNoData(target, "#DateUpdatePageL2");
      const frame = frameIn(target);
      const added = [
        ...renderInto(frame, CardUpdateL2Header, recordsOf(reply.result)),
        ...renderInto(frame, CardUpdateL2Content, recordsOf(reply.result1)),
      ];
      frame.appendChild(expiryChoice(baseYearOf(reply.result2)));
      const next = element("a", `${Hook.confirmButton} DateUpdateL2Btn`, "下一步");
      next.setAttribute("href", "#");
      onTap(next, entryDateUpdateL3);
      frame.appendChild(next);
      bindExtraNames(added);
      hideLoading();
      changePage("#DateUpdatePageL2");
    }),
  );
}

// ----------------------------------------------------------------- step 3

function chosenText(id: string): string {
  const select = document.getElementById(id);
  return select instanceof HTMLSelectElement ? (select.selectedOptions[0]?.text ?? "") : "";
}

/** Step 3: the new month and year; the update is saved and the way of verification offered. */
export function entryDateUpdateL3(): void {
  showLoading();
  const month = chosenText("monthUpdated");
  const year = chosenText("yearUpdated");
  const target = document.getElementById("DateUpdateL3");
  target?.replaceChildren();
  getJSON(
    actionUrl("DateUpdate3.action", { monthUpdated: month, yearUpdated: year }),
    forThisCustomer((reply) => {
      if (!arrived(reply) || !target) return;
      if (!succeeded(reply)) return showRefusal(reply);
      if (isEmptyResult(reply.result)) return showNoData(target, "#DateUpdatePageL3");
      const frame = frameIn(target);
      const added = renderInto(frame, CardUpdateL3Content, recordsOf(reply.result));
      const buttons = frame.querySelector(`.${Hook.buttonRow}`) ?? frame;
      const send = element("a", Hook.confirmButton, "送出");
      send.setAttribute("href", "#");
      onTap(send, entryDateUpdateL4);
      // back to the card list without page parameters: it is fetched again
      const cancel = element("a", `${Hook.confirmButton} cancel-btn`, "取消");
      cancel.setAttribute("href", "#");
      onTap(cancel, () => changePage(CARD_LIST));
      buttons.append(send, cancel);
      bindExtraNames(added);
      hideLoading();
      changePage("#DateUpdatePageL3");
    }),
  );
}

// ----------------------------------------------------------------- step 4

/** Step 4: the code is sent by the chosen way; the code screen shows its entry and countdown. */
export function entryDateUpdateL4(): void {
  showLoading();
  const method = document.querySelector<HTMLInputElement>(`input[name="${Hook.verifyMethod}"]:checked`)?.value ?? "";
  const target = document.getElementById("DateUpdateL4");
  target?.replaceChildren();
  getJSON(
    actionUrl("DateUpdate4.action", { verifyMethod: method }),
    forThisCustomer((reply) => {
      if (!arrived(reply) || !target) return;
      if (!succeeded(reply)) return showRefusal(reply);
      if (isEmptyResult(reply.result)) return showNoData(target, "#DateUpdatePageL4");
      renderInto(frameIn(target), CardUpdateL4Content);
      hideLoading();
      changePage("#DateUpdatePageL4");
    }),
  );
}

/** The countdown text of s seconds left. */
export function countdownText(seconds: number): string {
  // whole minutes: the same as rounding (s - 30) / 60 halves upwards, for every s from 0 to 600
  const minutes = String(Math.floor(seconds / 60)).padStart(2, "0");
  const rest = String(seconds % 60).padStart(2, "0");
  return `(簡訊OTP密碼有效時間尚餘${minutes}分${rest}秒)`;
}

const FULL_TIME = countdownText(CODE_SECONDS);

/**
 * The countdown of the code screen: a tick each second rewrites the text with
 * the seconds left, the first one showing 10分00秒; at zero it stops. It lives
 * as long as `life` (the screen's show).
 */
export function countdownTimer(life: AbortSignal, text: HTMLElement): void {
  let remaining = CODE_SECONDS;
  const stop = every(life, 1000, () => {
    text.textContent = countdownText(remaining);
    if (remaining === 0) stop();
    else remaining -= 1;
  });
}

// ----------------------------------------------------------------- step 5

/** Step 5: the code as typed; the service decides on it, the answer shows in the result popup. */
export function entryDateUpdateL5(): void {
  showLoading();
  const code = document.querySelector<HTMLInputElement>(`#DateUpdateL4 [name="${Hook.otpInput}"]`)?.value ?? "";
  getJSON(
    actionUrl("DateUpdate5.action", { otpString: code }),
    forThisCustomer((reply) => {
      if (!arrived(reply)) return;
      if (!succeeded(reply)) return showRefusal(reply);
      showResultPopup(textOf(reply.result), RESULT_HEIGHT_DIVISOR, CARD_LIST);
      hideLoading();
    }),
  );
}

// --------------------------------------------------------------- screens

/** Enhance a step screen's list (its widgets) after each show. */
function enhanceList(id: string): void {
  const target = document.getElementById(id);
  if (target) enhance(target);
}

export const cardListScreen = defineScreen({
  id: "DateUpdatePageL1",
  tab: MEMBER_TAB,
  // the header buttons and the tab bar only when the list is fetched again
  frame: { gear: false, footer: false },
  show(page, params) {
    startVideo(page);
    if (!keepsContent(params)) {
      setButton("DateUpdatePageL1");
      loadFooter("DateUpdatePageL1", MEMBER_TAB);
      loadCardList(param(params, "CSSN"));
    }
    enhanceList("DateUpdateL1");
  },
});

export const cardChoiceScreen = defineScreen({
  id: "DateUpdatePageL2",
  tab: MEMBER_TAB,
  show: () => enhanceList("DateUpdateL2"),
});

export const cardSavedScreen = defineScreen({
  id: "DateUpdatePageL3",
  tab: MEMBER_TAB,
  show: () => enhanceList("DateUpdateL3"),
});

const boundSends = new WeakSet<Element>();

export const cardCodeScreen = defineScreen({
  id: "DateUpdatePageL4",
  tab: MEMBER_TAB,
  show(page, _params, life) {
    enhanceList("DateUpdateL4");
    const text = page.querySelector<HTMLElement>(`#${Hook.countdown}`);
    if (!text) return;
    text.textContent = FULL_TIME;
    countdownTimer(life, text);
    // leaving the screen stops the countdown (its life ends) and sets the full time again
    life.addEventListener("abort", () => {
      text.textContent = FULL_TIME;
    });
    const send = page.querySelector(`#DateUpdateL4 .${Hook.confirmButton}`);
    if (send && !boundSends.has(send)) {
      boundSends.add(send);
      onTap(send, entryDateUpdateL5);
    }
  },
});

export const cardUpdateScreens = [cardListScreen, cardChoiceScreen, cardSavedScreen, cardCodeScreen] as const;
