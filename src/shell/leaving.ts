// Screen-reader-aware dialogs and leaving the app: links, calls and PDFs.
//
// Every way out of the app (a web page in the system browser, a call in the
// dialler, a PDF in the installed viewer) asks first. The question is the
// platform's native dialog while a screen reader runs, else a `notivo` box.
// The starters keep their arguments in the pending dialog of the global state;
// each answer acts on what is pending when it arrives. Only https addresses and
// "tel:" links leave the app (a number is dialled only after a question), a
// sign-on ticket goes only to the insurer's web host, and only the service's
// document paths are downloaded from the service.

import type { Action } from "../platform/actions";
import { bounded, downloadWaitMs, NoAnswer } from "../platform/bounded";
import { bridge, type StoredFile } from "../platform/bridge";
import { openModals } from "../platform/modal";
import { escapeHtml } from "../platform/sanitize";
import { closePanel, hideLoading, showLoading } from "../platform/screens";
import { type SettingName, setting } from "../platform/settings";
import { notivo } from "./dialogs";
import { actionUrl, getJSON, OSType, replyMessage, type ServiceReply, type SignOnReply } from "./service";
import { G } from "./state";

const PANEL_ID = "mypanel";
const PDF_TYPE = "application/pdf";
/** The name every download from an absolute address is stored under on iOS. */
export const IOS_PDF_NAME = "qvPDF.pdf";
export const PDF_OPEN_FAILED = "開啟PDF失敗,請確認是否有安裝PDF Reader?";
/** The two questions whose in-app box stands on a black backdrop. */
export const BLACK_BACKDROP_SUBJECTS: readonly string[] = [
  "前往澄嶺人壽留言板填寫意見反應(另開視窗)",
  "您即將開啟外部應用程式以撥打保戶免費專線",
];
/** Buttons of the native confirmations: 1 "取消", 2 "確定". */
const NATIVE_CONFIRM_BUTTONS = ["取消", "確定"];
const NATIVE_OK = 2;
/** The question before dialling a number that service text links to. */
export const DIAL_SUBJECT = "您即將開啟外部應用程式以撥打電話";

/** The dismissal callback of the native alert. */
export function alertDismissed(): void {}

/**
 * Whether a screen reader runs, for the screen-reader-aware dialogs: on Android
 * the accessibility service is asked (a query that fails counts as none); on
 * iOS the in-app box always serves, so the answer is "none" without asking.
 * The answer always comes after the call has returned.
 */
export function askScreenReader(answer: (running: boolean) => void): void {
  if (OSType() !== "ANDROID") {
    queueMicrotask(() => answer(false));
    return;
  }
  bridge()
    .accessibility.isScreenReaderRunning()
    .then(
      (running) => answer(running === true),
      () => answer(false),
    );
}

function pendingSubject(): string {
  return G.alertSubject ?? "";
}

/** A native confirmation of the pending subject, with an empty title. */
function nativeConfirm(onAnswer: (button: number) => void): void {
  bridge().dialogs.confirm(pendingSubject(), onAnswer, "", NATIVE_CONFIRM_BUTTONS);
}

/** The in-app confirmation of the pending subject; OK runs the action. */
function inAppConfirm(onOk: () => void): void {
  const subject = pendingSubject();
  notivo.confirm(subject, (answer) => {
    if (answer) onOk();
  });
  if (BLACK_BACKDROP_SUBJECTS.includes(subject)) openModals().at(-1)?.backdrop.classList.add("notivo-backdrop-black");
}

// -------------------------------------------------------------------- starters

/** Ask before opening a web page in the system browser (further arguments are ignored). */
export function notivoConfirm(subject: string, docSource: string, ..._ignored: unknown[]): void {
  G.alertSubject = subject;
  G.alertDocSource = docSource;
  askScreenReader(isScreenReaderRunningForExternal);
}

/** Ask before dialling a "tel:" link. */
export function notivoTel(subject: string, telSource: string): void {
  G.alertSubject = subject;
  G.alertTelSource = telSource;
  askScreenReader(isScreenReaderRunningForPhone);
}

/** Ask before downloading and opening an external PDF. */
export function notivoExternalFile(subject: string, url: string, pdf: string): void {
  G.alertSubject = subject;
  G.alertUrl = url;
  G.callBackPdf = pdf;
  askScreenReader(isScreenReaderRunningForFile);
}

/** An alert that suits a screen reader. */
export function notivoAlert(subject: string): void {
  G.alertSubject = subject;
  askScreenReader(isScreenReaderRunningForAlert);
}

/** Start a screen-reader query; returns the state the previous query found. */
export function notivoBool(): boolean {
  const previous = G.isNotivoAlert;
  askScreenReader(isScreenReaderRunningBool);
  return previous;
}

// ------------------------------------------------------------ answer functions

function openPendingPage(): void {
  openExternal(G.alertDocSource ?? "", "false");
}

function dialPending(): void {
  launch(G.alertTelSource ?? "");
}

function downloadPending(): void {
  downloadExternalFile(G.alertUrl ?? "", "destination", G.callBackPdf ?? "");
}

export function isScreenReaderRunningForExternal(running: boolean): void {
  if (running) nativeConfirm(onConfirm);
  else inAppConfirm(openPendingPage);
}

export function isScreenReaderRunningForPhone(running: boolean): void {
  if (running) nativeConfirm(onConfirmForPhone);
  else inAppConfirm(dialPending);
}

export function isScreenReaderRunningForFile(running: boolean): void {
  if (running) nativeConfirm(onConfirmForFile);
  else inAppConfirm(downloadPending);
}

export function isScreenReaderRunningForAlert(running: boolean): void {
  if (running) {
    G.alertSubject = pendingSubject().replace(/<p>|<\/p>|<br>/g, "");
    bridge().dialogs.alert(G.alertSubject, alertDismissed, "", "確定");
  } else {
    notivo.alert(pendingSubject());
  }
}

export function isScreenReaderRunningBool(running: boolean): void {
  G.isNotivoAlert = running;
}

/** The native web-page confirmation: either button closes the side panel, "確定" opens the page first. */
export function onConfirm(button: number): void {
  if (button === NATIVE_OK) openPendingPage();
  if (button === 1 || button === NATIVE_OK) closePanel(PANEL_ID);
}

export function onConfirmForPhone(button: number): void {
  if (button === NATIVE_OK) dialPending();
}

export function onConfirmForFile(button: number): void {
  if (button === NATIVE_OK) downloadPending();
}

// ------------------------------------------------------------ leaving the app

/** The schemes by which the app may be left: web pages over https and the dialler. */
const LEAVING_SCHEMES: readonly string[] = ["https:", "tel:"];

function parsedAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An address as the console may show it: without its query and fragment (which may carry a ticket or data). */
export function addressForLog(address: string): string {
  const [bare = ""] = String(address ?? "").split(/[?#]/, 1);
  return bare.slice(0, 120);
}

function refuse(address: string, why: string): void {
  console.warn(`address refused (${why}):`, addressForLog(address));
}

/** Whether an address may leave the app: an https address or a "tel:" link. */
export function mayLeave(address: string): boolean {
  const parsed = parsedAddress(address);
  return parsed !== null && LEAVING_SCHEMES.includes(parsed.protocol);
}

/** Hand an address to the system (browser or dialler); any other scheme is refused quietly. */
function launch(address: string): void {
  if (mayLeave(address)) bridge().launcher.open(address);
  else refuse(address, "scheme");
}

/** Whether an address is a "tel:" link. */
function isTel(address: string): boolean {
  return parsedAddress(address)?.protocol === "tel:";
}

/** Whether an address lies on the insurer's web host (the same origin exactly), the only one a ticket goes to. */
export function isOnWebHost(address: string): boolean {
  const parsed = parsedAddress(address);
  const host = parsedAddress(setting("WEB_HOST"));
  return parsed !== null && host !== null && parsed.protocol === "https:" && parsed.origin === host.origin;
}

/** The ticket of a sign-on reply, or null when the reply holds none of the right form. */
function signOnTicket(reply: SignOnReply | null): { uuid: string; role: string } | null {
  const records = reply?.result;
  const ticket: unknown = Array.isArray(records) ? records[0] : undefined;
  if (typeof ticket !== "object" || ticket === null) return null;
  const { uuid, routeType } = ticket as { uuid?: unknown; routeType?: unknown };
  if (typeof uuid !== "string" || uuid === "" || typeof routeType !== "string" || routeType === "") return null;
  return { uuid, role: routeType };
}

/**
 * Open an address in the system browser. With `signOn` "true" a one-time
 * ticket of `signOn.action` is appended first ("&GUID=" and "&roleID=", so a
 * sign-on address already holds "?"). The user waits on the ticket under the
 * loading indicator, and a reply without one ends with the service's message
 * or the generic failure text (an unusable reply or a transport failure with
 * the request client's). Only https addresses open; a "tel:" link is dialled
 * after the dialling question, as every dial is; a ticket is asked for only
 * for an address on the insurer's web host; anything else is refused quietly.
 */
export function openExternal(url: string, signOn?: string): void {
  if (signOn !== "true") {
    if (isTel(url)) notivoTel(DIAL_SUBJECT, url);
    else launch(url);
    return;
  }
  if (!isOnWebHost(url)) {
    refuse(url, "sign-on outside the web host");
    return;
  }
  showLoading();
  getJSON(actionUrl("signOn.action", { routeType: G.routeType }), (reply) => {
    hideLoading();
    const ticket = signOnTicket(reply);
    if (!ticket) {
      console.warn("sign-on reply without a ticket");
      notivo.alert(replyMessage(reply));
      return;
    }
    launch(`${url}&GUID=${encodeURIComponent(ticket.uuid)}&roleID=${encodeURIComponent(ticket.role)}`);
  });
}

/** A tap on a link of service text: the leaving-the-app question first, for an https address or a "tel:" link only. */
export function openServiceLink(address: string): void {
  const parsed = parsedAddress(address);
  if (parsed?.protocol === "tel:") {
    notivoTel(DIAL_SUBJECT, parsed.href);
    return;
  }
  if (parsed?.protocol !== "https:") {
    refuse(address, "scheme");
    return;
  }
  notivoConfirm(`您即將前往${escapeHtml(parsed.host)}(另開視窗)`, parsed.href);
}

/**
 * The name a download is stored under in the storage directory: separators and
 * characters no file system takes become "_", so a name can never leave it.
 */
export function storedFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const safe = String(name ?? "").replace(/[\\/:*?"<>|\u0000-\u001f]/g, "_");
  return /^\.*$/.test(safe) ? "download.pdf" : safe;
}

/**
 * The service's document paths: one action below the base site whose name
 * ends in "Pdf.action" (the barcode bill, the payment certificate, the claim
 * statement), with or without a query. A path from a reply that is anything
 * else (another action, a path that climbs out of the base site, an address)
 * is never requested: the download carries the Authorization header and the
 * sign-in's cookies.
 */
const DOCUMENT_PATH = /^[A-Za-z0-9_]+Pdf\.action(?:\?[^#]*)?$/;

export function isDocumentPath(path: string): boolean {
  return DOCUMENT_PATH.test(String(path ?? ""));
}

/** A PDF file begins with this signature. */
const PDF_SIGNATURE = "%PDF-";
/** How much of a downloaded file is read: enough for the signature, or for a failure reply of the service. */
const HEAD_LENGTH = 4096;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A download that could not even start: two plain alerts. */
function startFailed(prefix: string, error: unknown): void {
  hideLoading();
  const text = errorText(error);
  window.alert(`${prefix}requesting file system eee: ${text}`);
  window.alert(text);
}

/** A download that ended without a PDF to open: the indicator hidden and the message. */
function downloadFailed(message: string): void {
  hideLoading();
  notivo.alert(message);
}

/**
 * The message of a service download that brought no PDF: the `errorMessage`
 * of a failure reply, else the generic failure text; the body itself is never
 * shown.
 */
function serviceFailureMessage(body: string): string {
  try {
    const reply: unknown = JSON.parse(body);
    if (reply !== null && typeof reply === "object") return replyMessage(reply as ServiceReply);
  } catch {
    // not a reply of the service: a web page, a text, a cut-off body
  }
  return G.errormsg1;
}

/** Start a download; a facility that throws at once reports through `startFailed`. */
function startDownload(prefix: string, start: () => Promise<StoredFile>): Promise<StoredFile> | undefined {
  try {
    return start();
  } catch (error) {
    startFailed(prefix, error);
    return undefined;
  }
}

/**
 * The stored file of a download once its start shows a PDF, or null once the
 * failure has been shown: `message` of the failure's body or of a file that
 * is no PDF (a failure reply, a web page), the generic failure text when the
 * platform gives no answer within its bound.
 */
async function downloadedPdf(
  download: Promise<StoredFile>,
  message: (body: string) => string,
): Promise<StoredFile | null> {
  let file: StoredFile;
  try {
    file = await bounded(download, "download", downloadWaitMs());
  } catch (failure) {
    const { status, error } = (failure ?? {}) as { status?: unknown; error?: unknown };
    console.error("download failed:", failure instanceof NoAnswer ? failure.message : (status ?? "no status"));
    downloadFailed(failure instanceof NoAnswer || typeof error !== "string" ? G.errormsg1 : message(error));
    return null;
  }
  let head: string;
  try {
    head = await bounded(bridge().fileSystem.readText(file.path, HEAD_LENGTH), "reading a download");
  } catch (failure) {
    console.error("download not readable:", errorText(failure));
    downloadFailed(G.errormsg1);
    return null;
  }
  if (head.startsWith(PDF_SIGNATURE)) return file;
  console.error("download is no PDF");
  downloadFailed(message(head));
  return null;
}

/**
 * Download a service file (a document path below the base site) and open it
 * as a PDF. Any other path is refused with the generic failure text and
 * nothing is sent.
 */
export function downloadFile(fileURL: string, _destination: string, fileName: string): void {
  if (!isDocumentPath(fileURL)) {
    refuse(fileURL, "not a document path");
    downloadFailed(G.errormsg1);
    return;
  }
  showLoading();
  const target = bridge().fileSystem.storageDirectory + storedFileName(fileName);
  const download = startDownload("HTTP client download: ", () =>
    bridge().http.downloadFile(
      encodeURI(G.JSON_SITE + fileURL),
      {},
      { Authorization: setting("AUTHORIZATION") },
      target,
    ),
  );
  if (!download) return;
  void downloadedPdf(download, serviceFailureMessage).then((file) => {
    if (!file) return;
    return bounded(bridge().opener.open(file.path, PDF_TYPE), "PDF opener").then(hideLoading, (failure: unknown) =>
      downloadFailed(failure instanceof NoAnswer ? G.errormsg1 : PDF_OPEN_FAILED),
    );
  });
}

/** Download a PDF from an absolute (https) address and open it. */
export function downloadExternalFile(fileURL: string, _destination: string, fileName: string): void {
  if (parsedAddress(fileURL)?.protocol !== "https:") {
    refuse(fileURL, "scheme");
    return;
  }
  showLoading();
  const name = OSType() === "IOS" ? IOS_PDF_NAME : fileName;
  const target = bridge().fileSystem.storageDirectory + storedFileName(name);
  const download = startDownload("", () => bridge().transfer.download(encodeURI(fileURL), target));
  if (!download) return;
  // another host's failure says nothing to the user: the generic failure text
  void downloadedPdf(download, () => G.errormsg1).then((file) => {
    if (!file) return;
    hideLoading();
    bridge()
      .opener.open(file.path, PDF_TYPE)
      .catch(() => window.alert(PDF_OPEN_FAILED));
  });
}

// ----------------------------------------------------------- markup actions

/** Settings that markup may name as an address or a number (`data-setting`). */
export const LINK_SETTINGS: readonly SettingName[] = ["HOME_PAGE", "WEB_HOST", "TOLL_FREE"];

function linkSetting(element: HTMLElement): string | undefined {
  const name = element.dataset.setting as SettingName | undefined;
  if (name === undefined) return undefined;
  if (!LINK_SETTINGS.includes(name)) {
    console.warn("not a link setting:", name);
    return undefined;
  }
  return setting(name);
}

/**
 * The address an element names: `data-href` (an absolute address), else
 * `data-web-path` (a path on the insurer's web site), else `data-setting`.
 */
export function addressOf(element: HTMLElement): string | undefined {
  const { href, webPath } = element.dataset;
  if (href) return href;
  if (webPath !== undefined) return setting("WEB_HOST") + webPath.replace(/^\/+/, "");
  return linkSetting(element);
}

/** The "tel:" link an element names: "tel:" + the `data-setting` number, else `data-tel`. */
export function telOf(element: HTMLElement): string | undefined {
  const number = linkSetting(element) ?? element.dataset.tel;
  // a record without this number gives a bare "tel:": there is nothing to dial
  if (!number || number.trim() === "tel:") return undefined;
  return number.startsWith("tel:") ? number : `tel:${number}`;
}

function withAddress(element: HTMLElement, run: (address: string) => void): void {
  const address = addressOf(element);
  if (address) run(address);
  else console.warn("no address on", element.dataset.action);
}

const subjectOf = (element: HTMLElement): string => element.dataset.subject ?? "";

/** The link actions of the screens' markup and of the side panel. */
export const leavingActions: Readonly<Record<string, Action>> = {
  notivoConfirm: (el) => withAddress(el, (address) => notivoConfirm(subjectOf(el), address)),
  notivoTel: (el) => {
    const tel = telOf(el);
    if (tel) notivoTel(subjectOf(el), tel);
  },
  notivoExternalFile: (el) =>
    withAddress(el, (address) => notivoExternalFile(subjectOf(el), address, el.dataset.name ?? "")),
  notivoAlert: (el) => notivoAlert(subjectOf(el)),
  openExternal: (el) => withAddress(el, (address) => openExternal(address, el.dataset.signOn)),
  downloadFile: (el) => {
    if (el.dataset.file) downloadFile(el.dataset.file, "destination", el.dataset.name ?? "");
  },
  downloadExternalFile: (el) =>
    withAddress(el, (address) => downloadExternalFile(address, "destination", el.dataset.name ?? "")),
};
