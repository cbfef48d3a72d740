// The service protocol: request texts (`ActionUrl`), the three request
// functions, the time-out rule, failure reports, `encrypt` and `OSType`.

import { bridge, CERT_REFUSED_ERRORS, type HttpFailure } from "../platform/bridge";
import { utf8Bytes } from "../platform/cipher";
import { onDemand } from "../platform/onDemand";
import { showsSomething, whenSanitizerReady } from "../platform/sanitize";
import { hideLoading, isLoadingShown } from "../platform/screens";
import { setting } from "../platform/settings";
import { addButtonRowParagraph, notivo } from "./dialogs";
import { decodeValue } from "./percent";
import { G } from "./state";

/**
 * The reply of every service action, as the service writes it. Nothing of it
 * is trusted: each action's reply type names the fields its handler reads,
 * and the handler checks each before it uses it.
 */
export interface ServiceReply<Result = unknown> {
  success?: unknown;
  errorMessage?: unknown;
  timeout?: unknown;
  result?: Result;
  result1?: unknown;
  result2?: unknown;
  moreData?: unknown;
  nextIndex?: unknown;
  resultCode?: unknown;
}

/** The reply of a key request: the key text and whether the login id is encrypted too ("Y"). */
export interface KeyReply extends ServiceReply<unknown> {
  result1?: unknown;
}

/** The single sign-on ticket: a list whose first record holds the ticket and its role. */
export type SignOnReply = ServiceReply<unknown>;

/** The service announcement. */
export interface AnnouncementReply extends ServiceReply {
  annShow?: unknown;
  annLock?: unknown;
  annText?: unknown;
}

/**
 * The reply type of each action the app sends, by its path. Each subsystem
 * adds the replies of its own actions to this table (declaration merging), so
 * a request of an action no table names fails the type check.
 */
export interface ActionReplies {
  "GetAESkey.action": KeyReply;
  "signOn.action": SignOnReply;
  "CheckAnn.action": AnnouncementReply;
  "APPVersion.action": ServiceReply;
}

export type ActionName = keyof ActionReplies & string;

/** An `ActionUrl` of one action: its path, optionally "?" and its fields. */
export type ActionUrl<A extends ActionName> = A | `${A}?${string}`;

/** The reply of a list action: a page of records (or one record) with the paging fields. */
export type ListReply = ServiceReply<unknown>;

/**
 * The message of a reply's `errorMessage` as the dialogs show it (markup
 * text); where the service gives none that shows anything (missing, not a
 * text, blank), the fixed failure text `fallback` (by default the generic one).
 */
export function replyMessage(reply: ServiceReply | null | undefined, fallback: string = G.errormsg1): string {
  const message = reply?.errorMessage;
  return typeof message === "string" && showsSomething(message) ? message : fallback;
}

/** Whether a key reply's `result` is a key text `encrypt` can use: 16, 24 or 32 bytes of UTF-8. */
export function isKeyText(value: unknown): value is string {
  return typeof value === "string" && [16, 24, 32].includes(utf8Bytes(value).length);
}

/**
 * A reply that the handler cannot use (not JSON, a field of the wrong type,
 * an exception): "JSON parsing error" on the console and, for a request the
 * user waits on (its loading indicator is up), the indicator hidden and the
 * generic failure alert, so that the user is not left waiting.
 */
export function replyUnusable(userWaits: boolean = isLoadingShown()): void {
  console.error("JSON parsing error");
  if (!userWaits || !isLoadingShown()) return;
  hideLoading();
  notivo.alert(G.errormsg1);
}

/** A parsed reply of the action, or null when the service answered "null". */
export type ReplyCallback<R = ServiceReply> = (reply: R | null) => void;

/** The path of an `ActionUrl`: the text before the first "?". */
export function getURLFromQS(actionUrl: string): string {
  const q = actionUrl.indexOf("?");
  return q < 0 ? actionUrl : actionUrl.slice(0, q);
}

/** A request field's value: a text, or a number written in its usual decimal form. */
export type FieldValue = string | number;

/** Request fields in their order: a record, or name and value pairs (a name may repeat). */
export type RequestFields = Readonly<Record<string, FieldValue>> | ReadonlyArray<readonly [string, FieldValue]>;

function fieldText(fields: RequestFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join("&");
}

/**
 * The `ActionUrl` of an action with these fields, each name and value
 * percent-encoded, so that whatever a value holds ("&", "=", "%", a blank)
 * reaches the service exactly as it was typed or passed. Every request text
 * with fields is built here.
 */
export function actionUrl<A extends `${string}.action`>(path: A, fields: RequestFields = {}): A | `${A}?${string}` {
  const text = fieldText(fields);
  return text === "" ? path : `${path}?${text}`;
}

/** An `ActionUrl` made by {@link actionUrl} with more fields after its own (the paging fields of a list). */
export function addFields<T extends string>(url: T, fields: RequestFields): T {
  const text = fieldText(fields);
  if (text === "") return url;
  const separator = !url.includes("?") ? "?" : url.endsWith("?") || url.endsWith("&") ? "" : "&";
  return `${url}${separator}${text}` as T;
}

/**
 * The fields of an `ActionUrl`, in the order written, each name and value
 * percent-decoded once (the escapes of {@link actionUrl}); a malformed escape
 * stays as it stands.
 */
export function getDataFromQS(actionUrl: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const q = actionUrl.indexOf("?");
  if (q < 0) return fields;
  const text = actionUrl.slice(q + 1);
  if (text === "") return fields;
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = decodeValue(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decodeValue(pair.slice(eq + 1));
    fields[key] = value;
  }
  return fields;
}

/** "ANDROID" on an Android device, "IOS" on an iOS device. */
export function OSType(): "ANDROID" | "IOS" {
  const platform = bridge().device.platform;
  if (platform === "Android") return "ANDROID";
  return "IOS";
}

/** The cipher of the sign-in fields: fetched while the login screen idles, else with the first key reply. */
const ecbCode = onDemand(() => import("../platform/ecb"));

/**
 * AES-ECB/PKCS#7 encryption of a text under the key text of the last key
 * reply, as Base64, once its cipher has come in ({@link encryptedField} waits
 * for it); throws before.
 */
export function encrypt(text: string, keyText: string): string {
  const code = ecbCode.loaded;
  if (!code) throw new Error("the field cipher has not come in");
  return code.aesEcbEncryptBase64(text, keyText);
}

/** {@link encrypt}, escaped for a form field (`encodeURIComponent`); rejects where `encrypt` throws. */
export function encryptedField(text: string, keyText: string): Promise<string> {
  return ecbCode.load().then(() => encodeURIComponent(encrypt(text, keyText)));
}

function headers(): Record<string, string> {
  return { Authorization: setting("AUTHORIZATION") };
}

/** The certificate-update notice: OK opens the Android store page and exits. */
export function showCertificateNotice(): void {
  const box = notivo.alert("更新通知", () => {
    bridge().launcher.open(setting("ANDROID_STORE_URL"));
    bridge().app.exit();
  });
  addButtonRowParagraph(box, "憑證已過期請更新應用程式");
}

function isCertificateRefusal(failure: HttpFailure): boolean {
  return (CERT_REFUSED_ERRORS as readonly string[]).includes(String(failure?.error ?? ""));
}

function asFailure(reason: unknown): HttpFailure {
  if (reason && typeof reason === "object" && "status" in reason) return reason as HttpFailure;
  return { status: -1, error: String(reason) };
}

/**
 * Parse and hand over under one guard: a throw of either writes "JSON parsing
 * error"; a background request (sent without the loading indicator) shows
 * nothing more, one the user waits on ends in the failure alert.
 */
function deliver<R>(body: string, callback: ReplyCallback<R>, userWaits: boolean, onUnusable?: () => void): void {
  // a reply that may carry markup reaches its handler once the sanitizer is in, so the handler can show it at once
  if (MAY_HOLD_MARKUP.test(body)) whenSanitizerReady(() => handOver(body, callback, userWaits, onUnusable));
  else handOver(body, callback, userWaits, onUnusable);
}

/** A "<" in a reply's text, as written or escaped in JSON. */
const MAY_HOLD_MARKUP = /<|\\u003c/i;

function handOver<R>(body: string, callback: ReplyCallback<R>, userWaits: boolean, onUnusable?: () => void): void {
  try {
    // the reply type only names fields: each handler checks what it reads
    const reply = JSON.parse(body) as R | null;
    callback(reply);
  } catch {
    replyUnusable(userWaits);
    onUnusable?.();
  }
}

function send<R>(
  path: string,
  fields: Record<string, string>,
  callback: ReplyCallback<R>,
  certificateNotice: boolean,
  onFailure?: () => void,
  onUnusable?: () => void,
): void {
  const userWaits = isLoadingShown();
  bridge()
    .http.post(G.JSON_SITE + path, fields, headers())
    .then(
      (reply) => deliver(reply.data, callback, userWaits, onUnusable),
      (reason: unknown) => {
        const failure = asFailure(reason);
        console.error("request failed:", failure.status, failure.error);
        if (certificateNotice && isCertificateRefusal(failure)) {
          showCertificateNotice();
          return;
        }
        hideLoading();
        notivo.alert(G.errormsg1);
        onFailure?.();
      },
    );
}

/** Send an action and hand its parsed reply to the callback; transport failures are reported here. */
export function getJSON<A extends ActionName>(
  actionUrl: ActionUrl<A>,
  callback: ReplyCallback<ActionReplies[A]>,
): void {
  send(getURLFromQS(actionUrl), getDataFromQS(actionUrl), callback, true);
}

/**
 * As `getJSON`, but a refused certificate is reported like any other transport
 * failure; after a transport failure's message `onFailure` runs, for a caller
 * that goes on without the reply.
 */
export function getJSON2<A extends ActionName>(
  actionUrl: ActionUrl<A>,
  callback: ReplyCallback<ActionReplies[A]>,
  onFailure?: () => void,
): void {
  send(getURLFromQS(actionUrl), getDataFromQS(actionUrl), callback, false, onFailure);
}

/** As `getJSON`, for the paged list actions, whose replies share one type (`PagedListRequest`). */
export function getList(actionUrl: string, callback: ReplyCallback<ListReply>): void {
  send(getURLFromQS(actionUrl), getDataFromQS(actionUrl), callback, true);
}

/**
 * For the quick sign-in actions: fetch a fresh key, encrypt `loginId` when the
 * key reply asks for it, add `newLoginWay` "Y", then send like `getJSON`.
 * `onFailure` runs after every ending without the reply (a transport failure
 * of either request, a key or a reply that cannot be used, each after its
 * message), for a caller that holds something until the reply.
 */
export function getJSON3<A extends ActionName>(
  actionUrl: ActionUrl<A>,
  callback: ReplyCallback<ActionReplies[A]>,
  onFailure?: () => void,
): void {
  const keyReply: ReplyCallback<KeyReply> = (reply) => {
    G.aeskey = typeof reply?.result === "string" ? reply.result : undefined;
    G.aesLogin = typeof reply?.result1 === "string" ? reply.result1 : undefined;
    const path = getURLFromQS(actionUrl);
    const fields = getDataFromQS(actionUrl);
    const sendWith = (loginId: string | undefined) => {
      if (loginId !== undefined) fields.loginId = loginId;
      fields.newLoginWay = "Y";
      send(path, fields, callback, true, onFailure, onFailure);
    };
    if (G.aesLogin !== "Y") {
      sendWith(undefined);
      return;
    }
    // a key reply that asks for encryption without a usable key sends nothing
    if (!isKeyText(G.aeskey)) {
      replyUnusable();
      onFailure?.();
      return;
    }
    encryptedField(fields.loginId ?? "", G.aeskey)
      .then(sendWith)
      .catch(() => {
        replyUnusable();
        onFailure?.();
      });
  };
  send("GetAESkey.action", {}, keyReply, true, onFailure, onFailure);
}

/**
 * The session time-out rule: true (after opening the time-out dialog, whose OK
 * exits the app) when the reply is missing or its `timeout` is true.
 */
export function checkTimeoutStatus(reply: ServiceReply | null | undefined): boolean {
  const flag = reply === null || reply === undefined ? true : reply.timeout === true;
  if (flag) {
    hideLoading();
    notivo.alert("已逾時，請重新啟動！！", () => bridge().app.exit());
  }
  return flag;
}

/** Switch the HTTP client to pinned trust; the answer goes to the console only. */
export function setupTrust(): void {
  bridge()
    .http.setServerTrustMode("pinned")
    .then(
      () => console.log("server trust mode: pinned"),
      (error: unknown) => console.error("server trust mode failed:", String(error)),
    );
}
