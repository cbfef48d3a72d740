// The credit-card expiry update, five steps kept in the session: the cards on
// file; the chosen card (its middle digits must match); the new month and
// year; the one-time code texted to the customer's phone, valid ten minutes;
// and the code, which, when right and in time, records the new expiry. A
// card that is not the signed-in customer's is refused.
//
// The attempts are counted beyond the session, so that neither starting the
// update again nor a resend gives new tries: three wrong middle-digit entries
// for a card refuse that card's update, and three wrong codes (across resends)
// or three codes sent refuse the customer's card updates, for the lock-out
// time of the control settings. A confirmed update clears the counts.

import { randomInt } from "node:crypto";
import { maskedMobile } from "../data/accounts";
import { cardConfirmations, cardsOnFile, type SampleCard } from "../data/notices";
import { CARD_ATTEMPT_LIMIT, countWord, hostOf } from "../host";
import { pagedReply } from "../paging";
import { ruleMinutes } from "../rules";
import type { ActionResult, ActionTable, Session } from "../types";
import { type MemberContext, memberAction, refuse } from "./member";

/** How long a code stays valid, in ms. */
export const CODE_VALIDITY_MS = 600_000;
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
}

const FLOW = "cardUpdate";
/** The session's new expiry dates by card key, once an update is confirmed. */
const UPDATED = "cardExpiries";

const failure = (errorMessage: string): ActionResult => ({ json: { success: false, errorMessage } });
const START_AGAIN = failure("交易已逾時或尚未選擇信用卡，請重新選擇信用卡。");

/** The refusals while a lock-out lasts (the minutes as the setting says). */
const LOCKED = {
  digits: (minutes: number) =>
    failure(`信用卡卡號輸入錯誤已達${countWord(CARD_ATTEMPT_LIMIT)}，此信用卡暫停效期更新${minutes}分鐘，請稍後再試。`),
  codes: (minutes: number) =>
    failure(
      `簡訊OTP密碼輸入錯誤已達${countWord(CARD_ATTEMPT_LIMIT)}，交易已取消，信用卡效期更新暫停${minutes}分鐘，請稍後再試。`,
    ),
  sends: (minutes: number) =>
    failure(
      `簡訊OTP密碼發送已達${countWord(CARD_ATTEMPT_LIMIT)}，請輸入最後一次收到的密碼，或於${minutes}分鐘後再試。`,
    ),
};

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

/** The counts' key of a customer's card. */
function attemptKey(loginId: string, card: SampleCard): string {
  return `${loginId}\u0000${keyOf(card)}`;
}

function chooseCard(context: MemberContext): ActionResult {
  const { customer, fields, session, control } = context;
  const card = cardsOf(customer.loginId).find((c) => keyOf(c) === fields.selectedCard);
  if (!card) return refuse(context, "card");
  delete session.data[FLOW];
  const host = hostOf(control);
  const minutes = ruleMinutes(control, "cardLockMinutes");
  const attempts = attemptKey(customer.loginId, card);
  if (host.cardCodeFailures.isLocked(customer.loginId)) return LOCKED.codes(minutes);
  if (host.cardDigitFailures.isLocked(attempts)) return LOCKED.digits(minutes);
  if (fields.cardNum1 !== card.middleDigits[0] || fields.cardNum2 !== card.middleDigits[1]) {
    if (host.cardDigitFailures.count(attempts, minutes * 60_000)) return LOCKED.digits(minutes);
    return failure("信用卡卡號輸入錯誤，請重新輸入。");
  }
  host.cardDigitFailures.clear(attempts);
  const baseYear = new Date().getFullYear();
  session.data[FLOW] = { cardKey: keyOf(card), baseYear } satisfies CardUpdate;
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
  const host = hostOf(control);
  const minutes = ruleMinutes(control, "cardLockMinutes");
  if (host.cardCodeFailures.isLocked(customer.loginId)) {
    delete session.data[FLOW];
    return LOCKED.codes(minutes);
  }
  if (host.cardCodeSends.isLocked(customer.loginId)) return LOCKED.sends(minutes);
  host.cardCodeSends.count(customer.loginId, minutes * 60_000);
  flow.code = newCode();
  flow.codeSentAt = Date.now();
  host.sendSms({
    loginId: customer.loginId,
    to: maskedMobile(customer.mobile ?? ""),
    code: flow.code,
    text: `澄嶺人壽信用卡效期更新一次性密碼：${flow.code}，10分鐘內有效，請勿告知他人。`,
  });
  return { json: { success: true, result: { sent: "Y" } } };
}

function confirmCode(context: MemberContext): ActionResult {
  const { customer, fields, session, control } = context;
  const flow = flowOf(session);
  if (!flow?.code || !flow.newExpiry || flow.codeSentAt === undefined) return START_AGAIN;
  const host = hostOf(control);
  const minutes = ruleMinutes(control, "cardLockMinutes");
  if (host.cardCodeFailures.isLocked(customer.loginId)) {
    delete session.data[FLOW];
    return LOCKED.codes(minutes);
  }
  if (Date.now() - flow.codeSentAt > CODE_VALIDITY_MS) {
    delete session.data[FLOW];
    return failure("簡訊OTP密碼已逾時，視同交易取消，請重新操作。");
  }
  if (fields.otpString !== flow.code) {
    if (host.cardCodeFailures.count(customer.loginId, minutes * 60_000)) {
      delete session.data[FLOW];
      return LOCKED.codes(minutes);
    }
    return failure("簡訊OTP密碼輸入錯誤，請重新輸入。");
  }
  const card = cardsOf(customer.loginId).find((c) => keyOf(c) === flow.cardKey);
  if (!card) return refuse(context, "card");
  host.cardCodeFailures.clear(customer.loginId);
  host.cardCodeSends.clear(customer.loginId);
  host.cardDigitFailures.clear(attemptKey(customer.loginId, card));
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
