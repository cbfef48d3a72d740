// The own steps of the member area's card lists, which their screens hand to
// the card loader: what each list adds to, or takes from, a page of cards.
// Each step looks only at the nodes the page added, and each addition stands
// once in its list.

import { element } from "../platform/dom";
import { findIn, Hook } from "../templates";
import { type ApplyStep, bindApply, type CardListSteps, onTap } from "./loaders";
import { NO_DATA } from "./replies";

/** The video below the card list, which the list moves further down while it holds no card. */
const CARD_VIDEO = "DateUpdatePageL1Youtube";

function placeCardVideo(bottom: string): void {
  const video = document.getElementById(CARD_VIDEO);
  if (video) video.style.bottom = bottom;
}

/** The card list of the card expiry update: a description on top, bound card boxes and buttons, a spacer last. */
export function cardUpdateSteps(operations: {
  nextCreditInput(text: string, nextId: string): void;
  entryDateUpdateL2(cardKey: string): void;
}): CardListSteps {
  return {
    page({ list, first, added, trailer }) {
      if (first) {
        list.prepend(element("p", "description", "請點選效期更新按鈕變更信用卡有效期限(每次僅可選擇一張信用卡)"));
        // a list with cards has the video in its place again
        placeCardVideo("");
      }
      for (const box of findIn<HTMLInputElement>(added, `.${Hook.cardNum1}`)) {
        box.addEventListener("keyup", () => operations.nextCreditInput(box.value, box.title));
      }
      for (const button of findIn(added, `.${Hook.cardButton}`)) {
        onTap(button, () => operations.entryDateUpdateL2(button.getAttribute("value") ?? ""));
      }
      trailer(() => {
        const spacer = element("div", "spacer");
        spacer.style.height = "50px";
        return spacer;
      });
    },
    noData(list) {
      const row = element(list.tagName === "UL" || list.tagName === "OL" ? "li" : "div", "no-data-row");
      row.appendChild(element("span", "no-data-button", NO_DATA));
      list.appendChild(row);
      placeCardVideo("-400px");
      return [row];
    },
  };
}

/** The case details of the progress query: one 確認 link last, back to the case list. */
export const progressDetailSteps: CardListSteps = {
  page({ trailer }) {
    trailer(() => {
      const link = element("a", `${Hook.confirmButton} ${Hook.parameterLink}`, "確認");
      link.setAttribute("href", "#PolicyProgressPageL2?reload=false");
      return link;
    });
  },
};

/** The case list of the progress query: rejected cases offer no details. */
export const progressCaseSteps: CardListSteps = {
  page({ added }) {
    for (const el of findIn(added, `.${Hook.rejectedCase}`)) el.remove();
  },
};

/** The contract status list: no apply button per row, one 申請契約狀況一覽表 last. */
export function contractStatusSteps(apply: ApplyStep): CardListSteps {
  return {
    page({ added, trailer }) {
      for (const el of findIn(added, `.${Hook.popupBtn}`)) el.remove();
      trailer(() => {
        const button = element("button", `${Hook.popupBtn} ${Hook.confirmButton} w-66`, "申請契約狀況一覽表");
        button.type = "button";
        onTap(button, () => apply("ContractStatus", ""));
        return button;
      });
    },
  };
}

/** A request list whose apply buttons run the screen's step with the list id and the button's value. */
export function applySteps(apply: ApplyStep): CardListSteps {
  return {
    page({ listId, added }) {
      bindApply(added, (value) => apply(listId, value));
    },
  };
}

/** The English certificate list: as a request list, with one option per insured person from the first page. */
export function englishCertificateSteps(apply: ApplyStep): CardListSteps {
  return {
    page({ listId, reply, first, added }) {
      if (first) addInsuredOptions(reply.result1);
      bindApply(added, (value) => apply(listId, value));
    },
  };
}

/** One option per insured person of the English-certificate list; the first one chosen. */
function addInsuredOptions(options: unknown): void {
  const select = document.getElementById("engCertificationInsId");
  if (!(select instanceof HTMLSelectElement) || !Array.isArray(options)) return;
  for (const item of options as Array<{ value?: unknown; text?: unknown } | null>) {
    select.add(new Option(String(item?.text ?? ""), String(item?.value ?? "")));
  }
  select.selectedIndex = 0;
}

/** A "/" of a link target, as written or percent-encoded among its parameters. */
const SLASH = /\/|%2F/gi;

/** The endorsement list: the dates of its links travel as seven digits, without "/". */
export const contractChangeSteps: CardListSteps = {
  page({ added }) {
    for (const link of findIn(added, `.${Hook.parameterLink}`)) {
      const target = link.getAttribute("href") ?? "";
      const plain = target.replace(SLASH, "");
      if (plain !== target) link.setAttribute("href", plain);
    }
  },
};
