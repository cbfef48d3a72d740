// Global state of the app's run. Every subsystem reads and writes these
// members; they are set to their load values when the page document loads.

import { jsonSite, setting } from "../platform/settings";

/** Pattern-lock widget handle (see platform/patternlock). */
export interface PatternWidget {
  reset(): void;
  enable(): void;
  disable(): void;
  error(): void;
  setVisible?(visible: boolean): void;
}

export interface GlobalState {
  /** Base of every service request; ends in "/". */
  JSON_SITE: string;
  /** Channel code sent to the service; never changed. */
  routeType: string;
  /** "true" while signed in. */
  Checklogin: string;
  /** "Y" in production: keeps the production login block. */
  isProduction: string;
  /** "Y" makes the version check compare the platform's whole version text. */
  testVersionChecker: string;
  /** The app's version text; never changed. */
  version: string;
  /** The app's page in the store of the running platform. */
  packageName: string | undefined;
  /** Pattern-lock widget of the login screen. */
  unlockPanel: PatternWidget | undefined;
  /** Key text of the last key reply. */
  aeskey: string | undefined;
  /** "Y" when the login id is to be encrypted. */
  aesLogin: string | undefined;
  /** Target of the temporary back-key handler. */
  backHref: string;
  /** Guard against stacked back-key and logout confirmations. */
  ok: boolean;
  /** The device's push token. */
  regId: string;
  /** True when the system text zoom is 130 or more. */
  isTextZoomOver: boolean;
  /** The sign-in reply held while the password-age prompt is open. */
  loginData: unknown;
  /** The running SMS-code countdown. */
  intervalTimer: ReturnType<typeof setInterval> | undefined;
  /** SMS codes sent. */
  otpSendCnt: number;
  /** SMS codes entered wrongly. */
  otpErrCnt: number;
  /** Name of the secure store. */
  keyStoreName: string;
  /** Pattern widgets of the pattern set-up screen. */
  lock: PatternWidget | undefined;
  lock2: PatternWidget | undefined;
  /** Pattern widget of the pattern change screen. */
  changeLock: PatternWidget | undefined;
  /** Ids of the bills chosen for convenience-store payment. */
  convenienceAry: string[];
  /** Screen-capture blocking on. */
  flagSecureFlag: boolean;
  /** Arguments of the pending screen-reader-aware dialog. */
  alertSubject: string | undefined;
  alertDocSource: string | undefined;
  alertTelSource: string | undefined;
  alertUrl: string | undefined;
  callBackPdf: string | undefined;
  /** Last screen-reader state found. */
  isNotivoAlert: boolean;
  /** The persistent file-system root, once found. */
  rootFS: unknown;
  /** The generic message shown when a request fails in transport. */
  errormsg1: string;
}

function initialState(): GlobalState {
  return {
    JSON_SITE: jsonSite(),
    routeType: "C",
    Checklogin: "false",
    isProduction: setting("IS_PRODUCTION"),
    testVersionChecker: "N",
    version: "2.6.151",
    packageName: undefined,
    unlockPanel: undefined,
    aeskey: undefined,
    aesLogin: undefined,
    backHref: "",
    ok: true,
    regId: "",
    isTextZoomOver: false,
    loginData: undefined,
    intervalTimer: undefined,
    otpSendCnt: 0,
    otpErrCnt: 0,
    keyStoreName: "app_insured",
    lock: undefined,
    lock2: undefined,
    changeLock: undefined,
    convenienceAry: [],
    flagSecureFlag: true,
    alertSubject: undefined,
    alertDocSource: undefined,
    alertTelSource: undefined,
    alertUrl: undefined,
    callBackPdf: undefined,
    isNotivoAlert: false,
    rootFS: undefined,
    errormsg1: "網路連線異常，請稍後再試。",
  };
}

/** The global state of this run. */
export const G: GlobalState = initialState();

/** Put every member back to its load value (a new run of the page document). */
export function resetState(): void {
  Object.assign(G, initialState());
}
