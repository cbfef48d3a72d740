// What every record template shares: the card frame `yellowFrame`, the screen
// framework's widget attributes, the extended-name icon with its pruning and
// alert, the unit words, and the hook names that loaders and screens look for
// in rendered markup.

import type { DisplayTemplate, EmptyImages, TemplateElement } from "../platform/renderer";
import { escapeHtml } from "../platform/sanitize";
import { notivo } from "../shell/dialogs";

/** Classes, ids, names and attributes that code looks for in rendered markup. */
export const Hook = {
  /** A link whose `href` is a navigation target ("#" + screen id + "?" + parameters). */
  parameterLink: "parameter-link",
  /** The extended-name icon; its `title` is the person's rare-character name. */
  extraName: "extraName",
  /** The content block of a card frame; rows go into it. */
  announce: "announce",
  /** An apply button; its `value` is its request parameters. */
  popupBtn: "popupBtn",
  /** Id of every balance-sheet amount element (`u`). */
  balanceAmount: "BalanceSheetDetail",
  /** Attribute naming the kind of the payable-not-yet-paid amount ("CTA11"). */
  balanceKind: "cat",
  /** Id of the asset block of the balance sheet. */
  balanceAsset: "BalanceSheetAsset",
  /** Class of the case button of a finished case whose progress is 已退件. */
  rejectedCase: "進度已退件",
  /** The button of a card row of the card list; its `value` is the card key `PUUID`-`PSEQ`. */
  cardButton: "DateUpdateL1Btn",
  cardNum1: "cardNum1",
  cardNum2: "cardNum2",
  verifyMethod: "verifyMethod",
  buttonRow: "btn-wrap",
  otpInput: "otpInput",
  countdown: "countdown",
  confirmButton: "confirm-btn",
  engName: "engName",
  applyFor: "applyFor",
  phoneNum: "phoneNum",
  engSendMethod: "engSendMethod",
  /** Inputs filtered of symbols and phonetic marks. */
  notSymbol: "notSymbol",
  /** Inputs filtered to letters and digits. */
  nbrEnOnly: "nbrEnOnly",
  yearOption: "yearOption",
  contractChangeBox: "ContractChangeL2Box",
  contractChangeTitle: "ContractChangeL2Title",
  /** Id prefix of a bill checkbox (followed by the bill's `UUID`). */
  convenience: "convenience",
  convenienceTag: "convenienceTag",
  interestRate: "interestRate",
  /** The app's own attribute of a policy row link. */
  policyNo: "policyNo",
  /** The "讀取更多" control of a paged list. */
  loadMore: "load-more",
} as const;

/** Unit words written after the values that carry them. */
export const Unit = {
  /** After amounts of money. */
  money: "元",
  /** After loan interest rates (full width). */
  loanRate: "％",
  /** After surrender-charge rates (half width). */
  surrenderRate: "%",
  /** After the paid-up amount bought with the share payments. */
  paidUp: "萬",
} as const;

/** Widget attribute: a content area. */
export const CONTENT_AREA = { "data-role": "content" } as const;

/** Widget attributes: a card's collapsible block, closed (right arrow), up arrow when open. */
export const COLLAPSED_CARD = {
  "data-role": "collapsible",
  "data-collapsed": "true",
  "data-collapsed-icon": "carat-r",
  "data-expanded-icon": "carat-u",
} as const;

/** Widget attributes: a card's collapsible block that starts open. */
export const OPEN_CARD = { ...COLLAPSED_CARD, "data-collapsed": "false" } as const;

/** Widget attributes: the title block of a title and content pair (down arrow closed, up arrow open). */
export const TITLE_BLOCK = {
  "data-role": "collapsible",
  "data-collapsed": "true",
  "data-collapsed-icon": "carat-d",
  "data-expanded-icon": "carat-u",
} as const;

/** Widget attributes: an inset list view. */
export const INSET_LIST = { "data-role": "listview", "data-inset": "true" } as const;

/** The extended-name icon beside a person's name; `field` names the record's extended-name field. */
export function extraNameIcon(field: string): TemplateElement {
  return { tag: "img", class: Hook.extraName, src: "images/ic-extend.png", style: "width:18px", title: `\${${field}}` };
}

/** The common frame of the card lists: rendered with an empty record; rows go into its `announce` block. */
export const yellowFrame: DisplayTemplate = Object.freeze([
  Object.freeze({ tag: "div", class: "announce yellow", ...CONTENT_AREA, html: "" }),
]);

/** The `announce` block directly inside a list container, if any. */
export function frameBlock(list: ParentNode): HTMLElement | null {
  return list.querySelector<HTMLElement>(`:scope > .${Hook.announce}`);
}

/** The elements among `nodes` and their descendants that match a selector, in document order. */
export function findIn<E extends Element = HTMLElement>(nodes: Iterable<Node>, selector: string): E[] {
  const found: E[] = [];
  for (const node of nodes) {
    if (!(node instanceof Element)) continue;
    if (node.matches(selector)) found.push(node as unknown as E);
    for (const el of node.querySelectorAll(selector)) found.push(el as unknown as E);
  }
  return found;
}

const boundIcons = new WeakSet<Element>();

function showExtraName(icon: Element, event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  // the extended name is a service value: shown as text, never as markup
  notivo.alert(escapeHtml(icon.getAttribute("title") ?? ""));
}

/** What `bindExtraNames` removes, which a render may leave out of its markup instead: icons without a name. */
export const NAMELESS_ICONS: EmptyImages = Object.freeze({ className: Hook.extraName, attribute: "title" });

/**
 * The extended-name icons among the nodes a render added: those with an empty
 * title are removed; each other one shows its title in an alert when tapped,
 * with one handler however often it is passed here.
 */
export function bindExtraNames(nodes: Iterable<Node>): void {
  for (const icon of findIn(nodes, `img.${Hook.extraName}`)) {
    if ((icon.getAttribute("title") ?? "") === "") {
      icon.remove();
      continue;
    }
    if (boundIcons.has(icon)) continue;
    boundIcons.add(icon);
    // inside a link or a heading's toggle the icon's title is part of that control's name
    if (!icon.parentElement?.closest("a[href], button")) {
      icon.setAttribute("role", "button");
      icon.tabIndex = 0;
    }
    icon.addEventListener("click", (event) => showExtraName(icon, event));
    icon.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") showExtraName(icon, event);
    });
  }
}
