// From loading the page document to a usable login screen: the document-ready
// steps, `onLoad`, the start-up sequence `onDeviceReady`, push messages, the
// text-zoom answer and the file-system request.

import { bridge, type FileSystemRoot, type PushMessage } from "../platform/bridge";
import { every, later, lifetime, whenIdle } from "../platform/lifetime";
import { loadEveryPieceInTurn } from "../platform/onDemand";
import { escapeHtml } from "../platform/sanitize";
import { changePage, configure, initPanel } from "../platform/screens";
import { setting } from "../platform/settings";
import { addButtonRowParagraph, notivo } from "./dialogs";
import { bindInputFilters } from "./features";
import { checkId } from "./idcheck";
import { bindBackArrows, bindPanelHandlers, bindScreens, installBackKeyHandler, onHomeBackKeyDown } from "./navigation";
import { hooks, screenDefinitions } from "./registry";
import { OSType, setupTrust } from "./service";
import { G } from "./state";
import { androidVersionFloor, checkSeverANN, checkVersion, getAPPVersion, updateProbe } from "./version";

/** Delay of the splash hide and of the first screen change, in ms. */
export const SPLASH_DELAY_MS = 1000;
/** Interval of the file-system request, in ms, and the most requests made. */
export const FILE_SYSTEM_INTERVAL_MS = 500;
export const FILE_SYSTEM_MAX_REQUESTS = 4;

const WIPE_ALERT =
  "為簡化您登入保戶專區，請以您的身分證字號/統一證號/居留證號登入，若您原已有啟用「簡易登入設定」，請重新啟用。";

/** Steps run when the document is ready. */
export function documentReady(): void {
  configure({ transition: "none", buttonActiveDelay: 0 });
  for (const button of document.querySelectorAll<HTMLAnchorElement>(".js-custom-slide-btn")) {
    button.addEventListener("click", (event) => {
      event.preventDefault();
      button.classList.toggle("active");
    });
  }
}

/** The window-load handler. */
export function onLoad(): void {
  try {
    bridge().app.onDeviceReady(onDeviceReady);
    installBackKeyHandler(onHomeBackKeyDown);
    bridge().app.onDeviceReady(clearCache);
    const label = document.getElementById("vNumber");
    if (label) label.textContent = `version ${G.version}`;
  } catch {
    // nothing of the load handler stops the app
  }
}

/** The second device-ready handler: clear the web view's cache. */
export function clearCache(): void {
  bridge()
    .app.clearCache()
    .then(
      (answer) => console.log("cache cleared:", answer),
      (error: unknown) => console.log("cache clearing failed:", String(error)),
    );
}

/** Change to the login screen and let the quick-login settings choose its tab. */
export function gotoHomePage(): void {
  changePage("#home");
  performance.mark?.("home-shown");
  hooks().chooseLoginTab();
  fetchTheRestWhenIdle();
}

/**
 * Once the login screen is drawn, fetch the code that the other screens and
 * steps need, a piece each time the page idles, so that none of them waits
 * for it later and no task runs two pieces' code.
 */
function fetchTheRestWhenIdle(): void {
  const run = lifetime();
  void loadEveryPieceInTurn(() => new Promise<void>((resolve) => whenIdle(run, resolve)));
}

/** The system text zoom: at 130 or more the tab links move into the side panel. */
export function getTextZoomCallback(zoom: number): void {
  if (!(Number(zoom) >= 130)) return;
  G.isTextZoomOver = true;
  for (const item of document.querySelectorAll<HTMLElement>("#mypanel .cls150")) {
    item.hidden = false;
    item.classList.remove("hidden");
  }
  const title = document.getElementById("panelTitle");
  if (title) title.textContent = "";
}

/** The persistent file system answered. */
export function onSuccess(fileSystem: FileSystemRoot): void {
  G.rootFS = fileSystem;
  fileSystem.getDirectory("quendal_download", { create: true }).then(getDirSuccess, onError);
}

export function getDirSuccess(): void {}

export function onError(): void {}

/** Show a push message: notifications open an alert with the title and the body as plain text. */
export function showPushMessage(message: PushMessage): void {
  console.log("push message:", JSON.stringify(message));
  if (message?.messageType !== "notification") return;
  const title = String(message.title ?? "");
  addButtonRowParagraph(notivo.alert(escapeHtml(title)), String(message.body ?? ""));
}

function setupPush(): void {
  const push = bridge().push;
  push.getToken().then(
    (token) => {
      G.regId = token;
    },
    (error: unknown) => console.error("push token failed:", String(error)),
  );
  push.onMessage(showPushMessage);
  push.requestPermission().then(
    (answer) => console.log("notification permission:", answer),
    (error: unknown) => console.log("notification permission failed:", String(error)),
  );
}

function bindSpokenHints(): void {
  const loginId = document.getElementById("loginId");
  loginId?.addEventListener("focus", () => {
    const focused = document.activeElement as HTMLInputElement | null;
    if (focused?.tagName === "INPUT" && focused.type === "text") bridge().accessibility.speak("請輸入帳號必填");
  });
  const password = document.getElementById("password");
  password?.addEventListener("focus", () => {
    const focused = document.activeElement as HTMLInputElement | null;
    if (focused?.tagName === "INPUT" && focused.type === "password") bridge().accessibility.speak("請輸入密碼必填");
  });
}

function applyProductionSwitch(): void {
  document.getElementById(G.isProduction === "Y" ? "login2" : "login1")?.remove();
}

function checkStoredLoginId(): void {
  const stored = hooks().storedLoginId();
  if (stored !== "" && !checkId(stored)) {
    hooks().clearLocalState();
    notivo.alert(WIPE_ALERT);
  }
}

function platformSteps(): void {
  if (OSType() === "IOS") {
    G.packageName = setting("IOS_STORE_URL");
    hooks().loadBanner();
    checkVersion();
  } else {
    G.packageName = setting("ANDROID_STORE_URL");
    hooks().loadBanner();
    androidVersionFloor();
  }
}

function bindSidePanel(): void {
  bindPanelHandlers();
  for (const gear of document.querySelectorAll(".btn-gear")) gear.setAttribute("title", "開啟選單按鈕");
}

function hideSignedInItems(): void {
  for (const id of ["logOut", "goToSetting"]) {
    const item = document.getElementById(id);
    if (item) item.hidden = true;
  }
}

function requestFileSystem(): void {
  let requests = 0;
  const stop = every(lifetime(), FILE_SYSTEM_INTERVAL_MS, () => {
    bridge().fileSystem.requestFileSystem(0, onSuccess, onError);
    requests++;
    if (G.rootFS !== undefined || requests >= FILE_SYSTEM_MAX_REQUESTS) stop();
  });
}

function showBody(): void {
  const body = document.getElementById("bodyId");
  if (body) {
    body.hidden = false;
    body.classList.remove("app-hidden");
  }
}

/**
 * The start-up sequence: every step at once, no step waiting for an answer.
 * The two steps that read the stored records (the id check and the refill)
 * run in their places when the records can be read by then, as they usually
 * can; otherwise both run, in that order, as soon as the secure store has
 * answered, and a login screen already shown then gets its tab chosen again.
 */
export function onDeviceReady(): void {
  performance.mark?.("deviceready-start");
  let homeShown = false;
  updateProbe(); // 1
  setupPush(); // 2
  setupTrust(); // 3
  bridge()
    .accessibility.getTextZoom()
    .then(getTextZoomCallback, () => {}); // 4
  checkSeverANN(); // 5
  bindSpokenHints(); // 6
  applyProductionSwitch(); // 7
  hooks().withStoredRecords(checkStoredLoginId); // 8
  bindInputFilters(document); // 9
  platformSteps(); // 10
  bindSidePanel(); // 11
  hideSignedInItems(); // 12
  later(lifetime(), SPLASH_DELAY_MS, () => bridge().app.hideSplash()); // 13
  later(lifetime(), SPLASH_DELAY_MS, () => {
    gotoHomePage();
    homeShown = true;
  });
  requestFileSystem(); // 14
  G.unlockPanel = hooks().createUnlockPanel(document.getElementById("unlockPanel")); // 15
  hooks().withStoredRecords(() => {
    hooks().refillLoginForm(); // 16
    if (homeShown) hooks().chooseLoginTab();
    performance.mark?.("login-form-refilled");
  });
  hooks().bindSubmit(); // 17
  bindScreens(screenDefinitions()); // 18
  bindBackArrows(); // 19
  hooks().bindLoginTabs(); // 20
  initPanel("mypanel"); // 21
  showBody(); // 22
  getAPPVersion(); // 23
  performance.mark?.("deviceready-end");
}
