// The credit-card expiry update, five steps kept in the session: the cards on
// file; the chosen card (its middle digits must match); the new month and
// year; the one-time code texted to the customer's phone, valid ten minutes;
// and the code, which, when right and in time, records the new expiry. A
// card that is not the signed-in customer's is refused.

import { randomInt } from "node:crypto";
import { maskedMobile } from "../data/accounts";
import { cardConfirmations, cardsOnFile, type SampleCard } from "../data/notices";
import { hostOf } from "../host";
import { pagedReply } from "../paging";
import type { ActionResult, ActionTable, Session } from "../types";
import { type MemberContext, memberAction, refuse } from "./member";

/** How long a code stays valid, in ms. */
export const CODE_VALIDITY_MS = 600_000;
/** Wrong codes that end the update. */
export const MAX_CODE_ERRORS = 3;
/** Years offered after the base year. */
export const YEARS_OFFERED = 16;

/** The flow's state in the session. */
interface CardUpdate {
  cardKey: string;
  /** The base year of the year choice (step 2). */
  baseYear: number;
  /** "YYYY/MM" once step 3 saved it. */
  newExpiry?: string;
  code?: string;
  codeSentAt?: number;
  codeErrors: number;
}

const FLOW = "cardUpdate";
/** The session's new expiry dates by card key, once an update is confirmed. */
const UPDATED = "cardExpiries";

const failure = (errorMessage: string): ActionResult => ({ json: { success: false, errorMessage } });
const START_AGAIN = failure("交易已逾時或尚未選擇信用卡，請重新選擇信用卡。");

function keyOf(card: SampleCard): string {
  return `${card.card.PUUID}-${card.card.PSEQ}`;
}

function cardsOf(loginId: string): readonly SampleCard[] {
  return cardsOnFile[loginId] ?? [];
}

function flowOf(session: Session): CardUpdate | undefined {
  const flow = session.data[FLOW];
  return flow && typeof flow === "object" ? (flow as CardUpdate) : undefined;
}

function updatedExpiries(session: Session): Record<string, string> {
  const map = session.data[UPDATED];
  if (map && typeof map === "object") return map as Record<string, string>;
  const fresh: Record<string, string> = {};
  session.data[UPDATED] = fresh;
  return fresh;
}

/** The expiry of a card as the session knows it: the confirmed update, else the one on file. */
function expiryOf(session: Session, card: SampleCard): string {
  return updatedExpiries(session)[keyOf(card)] ?? card.header.expiryDate;
}

/** A seven-digit one-time code. */
function newCode(): string {
  return String(randomInt(0, 10_000_000)).padStart(7, "0");
}

function cardList({ customer, fields }: MemberContext): ActionResult {
  return {
    json: pagedReply(
      cardsOf(customer.loginId).map((card) => card.card),
      fields,
    ),
  };
}

function chooseCard(context: MemberContext): ActionResult {
  const { customer, fields, session } = context;
  const card = cardsOf(customer.loginId).find((c) => keyOf(c) === fields.selectedCard);
  if (!card) return refuse(context, "card");
  delete session.data[FLOW];
  if (fields.cardNum1 !== card.middleDigits[0] || fields.cardNum2 !== card.middleDigits[1]) {
    return failure("信用卡卡號輸入錯誤，請重新輸入。");
  }
  const baseYear = new Date().getFullYear();
  session.data[FLOW] = { cardKey: keyOf(card), baseYear, codeErrors: 0 } satisfies CardUpdate;
  return {
    json: {
      success: true,
      result: { ...card.header, expiryDate: expiryOf(session, card) },
      result1: card.policies,
      result2: String(baseYear),
    },
  };
}

function saveExpiry({ customer, fields, session }: MemberContext): ActionResult {
  const flow = flowOf(session);
  if (!flow) return START_AGAIN;
  const month = Number(fields.monthUpdated);
  const year = Number(fields.yearUpdated);
  if (!/^\d{2}$/.test(fields.monthUpdated ?? "") || month < 1 || month > 12) return failure("請選擇有效月份。");
  if (!/^\d{4}$/.test(fields.yearUpdated ?? "") || year <= flow.baseYear || year > flow.baseYear + YEARS_OFFERED) {
    return failure("請選擇有效年份。");
  }
  flow.newExpiry = `${fields.yearUpdated}/${fields.monthUpdated}`;
  delete flow.code;
  const phone = cardConfirmations[customer.loginId];
  if (!phone) return failure("查無您留存之行動電話號碼，請洽保戶服務專線。");
  return { json: { success: true, result: phone } };
}

function sendCode({ customer, fields, session, control }: MemberContext): ActionResult {
  const flow = flowOf(session);
  if (!flow?.newExpiry) return START_AGAIN;
  if (fields.verifyMethod !== "Phone") return failure("請選擇驗證方式。");
  flow.code = newCode();
  flow.codeSentAt = Date.now();
  flow.codeErrors = 0;
  hostOf(control).sendSms({
    loginId: customer.loginId,
    to: maskedMobile(customer.mobile ?? ""),
    code: flow.code,
    text: `澄嶺人壽信用卡效期更新一次性密碼：${flow.code}，10分鐘內有效，請勿告知他人。`,
  });
  return { json: { success: true, result: { sent: "Y" } } };
}

function confirmCode(context: MemberContext): ActionResult {
  const { customer, fields, session } = context;
  const flow = flowOf(session);
  if (!flow?.code || !flow.newExpiry || flow.codeSentAt === undefined) return START_AGAIN;
  if (Date.now() - flow.codeSentAt > CODE_VALIDITY_MS) {
    delete session.data[FLOW];
    return failure("簡訊OTP密碼已逾時，視同交易取消，請重新操作。");
  }
  if (fields.otpString !== flow.code) {
    flow.codeErrors += 1;
    if (flow.codeErrors >= MAX_CODE_ERRORS) {
      delete session.data[FLOW];
      return failure("簡訊OTP密碼輸入錯誤已達三次，交易已取消。");
    }
    return failure("簡訊OTP密碼輸入錯誤，請重新輸入。");
  }
  const card = cardsOf(customer.loginId).find((c) => keyOf(c) === flow.cardKey);
  if (!card) return refuse(context, "card");
  updatedExpiries(session)[flow.cardKey] = flow.newExpiry;
  delete session.data[FLOW];
  return {
    json: {
      success: true,
      result: `<p>信用卡效期更新成功！</p><p>卡號末四碼：${card.card.cardTail}<br>新有效年月：${flow.newExpiry}</p>`,
    },
  };
}

export const cardActions: ActionTable = {
  "DateUpdate1.action": memberAction(cardList),
  "DateUpdate2.action": memberAction(chooseCard),
  "DateUpdate3.action": memberAction(saveExpiry),
  "DateUpdate4.action": memberAction(sendCode),
  "DateUpdate5.action": memberAction(confirmCode),
};
