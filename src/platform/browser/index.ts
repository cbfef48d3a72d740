// The device emulator: the bridge in a desktop browser. Every fact and answer
// of the emulated phone comes from a setting, so a person and a test can
// produce each answer by hand.
//
// Settings are query parameters of the page address (the app's screens live
// in the hash), for example http://127.0.0.1:4173/?platform=ios&sr=1#home.
// Once given they hold for the tab, across reloads and bare addresses, until
// an address with `reset` (e.g. /?reset=1) forgets them; the overlay says
// which ones an earlier address left in force.
//
//   platform   android | ios                      (android)
//   os         OS version text                    (13)
//   uuid       device id                          (a random id made once, kept in the emulator's storage)
//   sr         1 | 0: a screen reader runs        (0)
//   zoom       system text zoom in per cent       (100; the page's text is drawn at that size, as a web view does)
//   update     in-app update answer               (UPDATE_NOT_AVAILABLE)
//   appver     app-version service answer         (2.6.151;1)
//   push       push token                         (emulator-push-token-0001)
//   bio        finger | face | none               (finger; none: availability fails with -104)
//   bioResult  outcome of the biometric prompt    (none: a small prompt lets a person answer 成功/不符/取消)
//              the prompt shows and answers it after a moment, unless a person taps 取消 first:
//              success | failure (-102) | cancel (-108) | lockout (availability and prompt: -111,
//              on iOS -100) | notenrolled (availability and prompt: -106) | a code, e.g. -109, that
//              the prompt alone answers with; the older name bioanswer=ok|code still works
//   cert       pinned | unpinned                  (pinned; unpinned: pinned requests are refused)
//   pdf        ok | fail: a PDF viewer is installed (ok)
//   offline    1: every request fails for want of a connection (0)
//   timeout    ms the HTTP client waits for a whole reply (30000)
//
// A tap on a "tel:" link, like the launcher's "tel:" opening, is the dialler's:
// shown and logged, the page left alone.
//
// Keys: Escape or Alt+ArrowLeft is the Android back key (Escape first closes an
// open emulator dialog). The debug hook window.emulator delivers push messages,
// presses the back key, changes the biometric settings while the app runs
// (window.emulator.setBiometric({ kind: "face", result: "cancel" })) and shows
// the state and the activity log.

import "../../../www/styles/emulator.css";
import { type BiometricResult, parseBiometricResult } from "../biometric";
import type { BiometricKind, Bridge, PushMessage, TrustMode } from "../bridge";
import { whenLoaded } from "../dom";
import { biometricPrompt, nativeDialogs, Sheets } from "./dialogs";
import { createFileTransfer, createHttpClient } from "./http";
import { type ActivityEntry, Overlay } from "./overlay";
import {
  carriedSettings,
  type EmulatorSettings,
  parseSettings,
  RESET,
  rawSettings,
  rememberSettings,
} from "./settings";
import { defaultStorage, type EmulatorStorage, FileArea, fileName, secureStorageOver } from "./storage";

/** The state of the emulated phone, as window.emulator.state() reports it. */
export interface EmulatorState {
  platform: Bridge["device"]["platform"];
  deviceReady: boolean;
  exited: boolean;
  splash: boolean;
  trustMode: TrustMode | null;
  /** Screen-capture blocking: on at every start, as on the phone, until the app switches it. */
  screenCaptureBlocking: boolean;
  immersive: boolean;
  backKeyHandler: boolean;
  /** Native dialogs and the biometric prompt, the shown one first. */
  dialogs: Array<{ kind: string; title: string; message: string; buttons: string[] }>;
}

/** The debug hook of the emulator. */
export interface EmulatorHook {
  readonly settings: Readonly<EmulatorSettings>;
  /** Every event of the activity log, oldest first. */
  readonly log: ActivityEntry[];
  /** Deliver a push message to the app. */
  push(message: PushMessage): void;
  /** Press the Android back key (nothing on iOS). */
  backKey(): void;
  /**
   * Change the device's biometric kind and the prompt's outcome while the app
   * runs, as the bio and bioResult settings (remembered for the tab); a null
   * result lets a person answer. Throws on a value the settings do not know.
   */
  setBiometric(change: { kind?: BiometricKind | "none"; result?: BiometricResult | string | null }): void;
  state(): EmulatorState;
}

declare global {
  interface Window {
    emulator?: EmulatorHook;
  }
}

export interface BrowserBridgeOptions {
  /** The query part of the page address (default: the page's). */
  query?: string;
  storage?: EmulatorStorage;
  fetch?: typeof fetch;
  /** Restart after exit (default: reload the page). */
  restart?: () => void;
}

/** Delay of the file system's answer, so that the app's repeated request shows. */
export const FILE_SYSTEM_DELAY_MS = 600;

const DISPOSE = Symbol.for("emulator.dispose");
type DisposeHolder = { [DISPOSE]?: () => void };

export function createBrowserBridge(options: BrowserBridgeOptions = {}): Bridge {
  // A new emulator in the same page (tests) replaces the old one entirely.
  const holder = globalThis as DisposeHolder;
  holder[DISPOSE]?.();

  const query = options.query ?? location.search;
  const raw = rawSettings(query);
  const settings = parseSettings(raw);
  const android = settings.platform === "Android";
  const storage = options.storage ?? defaultStorage();
  // the device's id is read first: device ready waits for it, and a new database takes a while to open
  const storedId = settings.uuid ? Promise.resolve(settings.uuid) : storage.deviceId();
  const files = new FileArea(storage.files);
  const overlay = new Overlay(settings.platform);
  const listeners = new AbortController();
  const signal = listeners.signal;

  let exited = false;
  const live = () => !exited;
  /** Hand a platform answer to the app only while it runs. */
  const guard = <T>(promise: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => live() && resolve(value),
        (reason: unknown) => live() && reject(reason),
      );
    });
  const later = (fn: () => void, ms = 0) =>
    setTimeout(() => {
      if (live()) fn();
    }, ms);

  const sheets = new Sheets(overlay.root, live);
  const fetcher: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const env = { settings, files, fetch: fetcher, origin: location.origin };
  const http = createHttpClient(env);
  const transfer = createFileTransfer(env);
  const bio = biometricPrompt(
    () => ({ kind: settings.bio, result: settings.bioResult }),
    settings.platform,
    sheets,
    (text, quiet) => overlay.record("biometric", text, quiet),
    (fn, ms) => later(fn, ms),
  );
  const restart = options.restart ?? (() => location.reload());
  // A system text zoom is in force before the page is ready, as a web view's is; most phones run at 100.
  const zoomed =
    settings.zoom === 100
      ? Promise.resolve()
      : import("./textZoom").then((m) => m.applyTextZoom(settings.zoom, signal));

  // The device's facts; its own id lives in the emulator's storage, out of reach of the app's clears, and
  // is read before device ready, as the platform's device facts are known by then.
  const device = { platform: settings.platform, version: settings.os, uuid: settings.uuid, appName: navigator.appName };
  const deviceKnown = Promise.all([zoomed.catch(() => undefined), storedId]).then(([, id]) => {
    device.uuid = id;
    settings.uuid = id;
  });

  // ------------------------------------------------------------ device ready
  const readyHandlers: Array<() => void> = [];
  let ready = false;
  let readyScheduled = false;
  const runHandler = (handler: () => void) => {
    try {
      handler();
    } catch (error) {
      console.error("device-ready handler failed:", error);
    }
  };
  const fireReady = () => {
    ready = true;
    for (const handler of readyHandlers.splice(0)) if (live()) runHandler(handler);
  };
  const scheduleReady = () => {
    if (readyScheduled) return;
    readyScheduled = true;
    whenLoaded(() => void deviceKnown.then(() => later(fireReady)), signal);
  };

  // ---------------------------------------------------------------- back key
  let backKeyHandler: (() => void) | null = null;
  const backKey = () => {
    if (!android || !live()) return;
    overlay.record("backKey", "返回鍵", true);
    backKeyHandler?.();
  };
  document.addEventListener(
    "keydown",
    (event) => {
      if (!live()) return;
      if (event.key === "Escape") {
        if (sheets.isOpen) sheets.answer(0);
        else if (overlay.pdfShown) overlay.closePdf();
        else backKey();
        return;
      }
      if (event.key === "ArrowLeft" && event.altKey && android) {
        event.preventDefault();
        backKey();
      }
    },
    { signal },
  );

  // ------------------------------------------------------------------ dialler
  // A web view hands a "tel:" navigation to the system, whose dialler opens
  // over the app; the page itself stays where it is. A link whose tap the app
  // handled itself (its default cancelled) dials nothing.
  const dial = (url: string) => overlay.record("launcher", `撥號：${url.replace(/^tel:/i, "")}`);
  window.addEventListener(
    "click",
    (event) => {
      if (!live() || event.defaultPrevented) return;
      const link = event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
      if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement) || link.protocol !== "tel:") return;
      event.preventDefault();
      dial(link.getAttribute("href")?.trim() ?? "");
    },
    { signal },
  );

  // -------------------------------------------------------------------- push
  const pushHandlers: Array<(message: PushMessage) => void> = [];
  let screenCaptureBlocking = true;
  let immersive = false;

  const bridge: Bridge = {
    device,
    http: {
      setServerTrustMode: (mode) => guard(http.setServerTrustMode(mode)),
      post: (url, fields, headers) => guard(http.post(url, fields, headers)),
      downloadFile: (url, fields, headers, filePath) => guard(http.downloadFile(url, fields, headers, filePath)),
    },
    transfer: { download: (url, filePath) => guard(transfer.download(url, filePath)) },
    fileSystem: {
      storageDirectory: android
        ? "file:///storage/emulated/0/Android/data/example.quendal.insured/files/"
        : "file:///var/mobile/Containers/Data/Application/emulator/Documents/",
      requestFileSystem: (_size, onSuccess) => {
        const root = { name: "persistent", getDirectory: (name: string) => guard(Promise.resolve({ name })) };
        later(() => onSuccess(root), FILE_SYSTEM_DELAY_MS);
      },
      readText: (path, length) => guard(files.text(path, length)),
    },
    opener: {
      open: (path, mimeType) =>
        guard(
          (async () => {
            const name = fileName(path);
            if (settings.pdf === "fail") {
              overlay.record("opener", `無法開啟：${name}`);
              throw { status: 9, message: `No installed viewer opens ${mimeType}` };
            }
            const url = await files.url(path, mimeType);
            if (!url) throw { status: 9, message: `File not found: ${path}` };
            overlay.record("opener", `開啟PDF：${name}`);
            if (!window.open(url, "_blank")) overlay.showPdf(url, name);
          })(),
        ),
    },
    launcher: {
      // The app is never navigated away: an opening is only recorded and shown.
      open: (url) => {
        if (/^tel:/i.test(url)) dial(url);
        else overlay.record("launcher", `系統瀏覽器：${url}`);
      },
    },
    dialogs: nativeDialogs(sheets),
    accessibility: {
      isScreenReaderRunning: () => guard(Promise.resolve(settings.sr)),
      getTextZoom: () => guard(Promise.resolve(settings.zoom)),
      // Only a running screen reader speaks; the log keeps every hint.
      speak: (text) => overlay.record("speak", `朗讀：${text}`, !settings.sr),
    },
    push: {
      getToken: () => guard(Promise.resolve(settings.push)),
      onMessage: (handler) => {
        pushHandlers.push(handler);
      },
      requestPermission: () => guard(Promise.resolve("granted")),
    },
    biometric: {
      isAvailable: () => guard(bio.isAvailable()),
      show: (options) => guard(bio.show(options)),
    },
    secureStorage: (() => {
      const secure = secureStorageOver(storage.secure);
      return {
        open: async (name: string) => {
          const store = await guard(secure.open(name));
          return {
            get: (key: string) => guard(store.get(key)),
            set: (key: string, value: string) => guard(store.set(key, value)),
            remove: (key: string) => guard(store.remove(key)),
          };
        },
      };
    })(),
    update: {
      checkUpdate: () => guard(Promise.resolve(settings.update)),
      getVersion: () => guard(Promise.resolve(settings.appver)),
    },
    app: {
      onDeviceReady: (handler) => {
        if (ready) later(() => runHandler(handler));
        else {
          readyHandlers.push(handler);
          scheduleReady();
        }
      },
      setBackKeyHandler: (handler) => {
        backKeyHandler = handler;
      },
      exit: () => {
        if (exited) return;
        exited = true;
        sheets.clear();
        overlay.record("exit", "應用程式已結束", true);
        overlay.showExited(restart);
      },
      clearCache: () => guard(Promise.resolve("OK")),
      hideSplash: () => overlay.hideSplash(),
      immersiveFullScreen: () => {
        immersive = true;
        overlay.record("immersive", "沉浸式全螢幕", true);
      },
    },
    screenCapture: {
      setBlocking: (on) => {
        screenCaptureBlocking = on;
        overlay.showScreenCapture(on);
        overlay.record("screenCapture", `螢幕擷取封鎖：${on ? "開啟" : "關閉"}`);
      },
    },
  };

  const hook: EmulatorHook = {
    settings,
    log: overlay.log,
    push: (message) => {
      if (!live()) return;
      overlay.record("push", `推播：${String(message.title ?? "")}`, true);
      for (const handler of pushHandlers) handler(message);
    },
    backKey,
    setBiometric: ({ kind, result }) => {
      if (kind !== undefined && !["finger", "face", "none"].includes(kind)) throw new TypeError(`unknown kind ${kind}`);
      const parsed = result === undefined || result === null ? null : parseBiometricResult(result);
      if (result !== undefined && result !== null && parsed === null) throw new TypeError(`unknown result ${result}`);
      if (kind !== undefined) settings.bio = kind;
      if (result !== undefined) settings.bioResult = parsed;
      rememberSettings({ bio: settings.bio, bioResult: settings.bioResult === null ? "" : String(settings.bioResult) });
      overlay.record("biometric", `生物辨識設定：${settings.bio} ${settings.bioResult ?? "（手動回答）"}`, true);
    },
    state: () => ({
      platform: settings.platform,
      deviceReady: ready,
      exited,
      splash: overlay.splashShown,
      trustMode: http.trustMode,
      screenCaptureBlocking,
      immersive,
      backKeyHandler: backKeyHandler !== null,
      dialogs: sheets.pending.map(({ kind, title, message, buttons }) => ({
        kind,
        title,
        message,
        buttons: [...buttons],
      })),
    }),
  };
  window.emulator = hook;

  overlay.showSplash();
  overlay.showScreenCapture(screenCaptureBlocking);
  const carried = carriedSettings(raw, query);
  if (carried.length)
    overlay.record(
      "settings",
      `模擬器沿用本分頁先前網址的設定：${carried.join("、")}（網址加上 ?${RESET}=1 即還原預設）`,
    );
  holder[DISPOSE] = () => {
    exited = true;
    listeners.abort();
    sheets.clear();
    overlay.dispose();
    if (window.emulator === hook) delete window.emulator;
  };
  return bridge;
}
