// The roads that turn quick sign-in on, started by the settings screen's
// "立即啟用" and "變更圖形": the check that the device verification is fresh,
// the three terms screens, the pattern drawing screen `setMapPage` (set: two
// equal drawings; change: the old pattern first) and the enrolment through
// the platform's biometric prompt. Each road ends in the service call and the
// state setters of quickSetting.ts, or, for a change, in a new verifier alone.

import { bridge } from "../platform/bridge";
import { inputById } from "../platform/dom";
import { createPatternLock, type PatternLock } from "../platform/patternlock";
import { defineScreen } from "../platform/screen";
import { changePage, hideLoading, screen, showLifetime, showLoading } from "../platform/screens";
import { notivo } from "../shell/dialogs";
import { onBackKeyDown } from "../shell/navigation";
import { OSType } from "../shell/service";
import { G } from "../shell/state";
import { isYes, KEY } from "./keys";
import { loginLog } from "./logout";
import { FRESH_MINUTES, isOverTime } from "./otp";
import { askBiometric, BIO, failureCode } from "./quick";
import { ENABLE_FAILED, enableLogin, SETTINGS_SCREEN, showById, showSuccessNotice } from "./quickSetting";
import { parseTokenPair } from "./quickSignin";
import { loginMethod, METHOD } from "./quicksettings";
import { getQvToken, setTokenToStore } from "./records";
import { matchesPattern, setPatternVerifier } from "./verifier";

export const AGREE_FIRST = "請先完成同意條款再下一步";
export const TOO_FEW_POINTS = "請重新輸入，最少需六個點相連";
export const SECOND_DIFFERS = "與您第一次輸入設定不符，請再試一次。";
export const PATTERN_ENABLED = "已設定圖形登入為預設登入方式。";
export const BIO_ENABLED = "已設定指紋 / 臉部登入為預設登入方式。";
export const OLD_PATTERN_WRONG = "很抱歉，您輸入的圖形不符合，請重新輸入。";
export const OLD_PATTERN_WRONG_COUNTED =
  "很抱歉，您輸入的圖形不符合，請重新輸入。提醒您！若連續輸入錯誤達三次，將會強制登出保戶專區APP";
export const BIO_NOT_ENROLLED_SETUP =
  "行動裝置內建之指紋 / 臉部功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增指紋 / 臉部資訊，再設定登入功能。";
export const BIO_NOT_SUPPORTED_SETUP = "指紋 / 臉部登入不支援您目前使用的設備，請使用其他簡易登入功能設定。";
export const BIO_TOO_MANY_SETUP = "指紋 / 臉部嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。";
export const BIO_LOCKED_ENROL = "指紋 / 臉部辨識嘗試失敗次數過多，請關閉裝置螢幕後，重新解除螢幕鎖或稍後再試。";
export const FINGER_NOT_ENROLLED_ENROL =
  "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增指紋 / 臉部資訊，再設定登入功能。";
export const FACE_NOT_ENROLLED_ENROL =
  "行動裝置內建之指紋 / 臉部辨識功能，尚未記錄您的指紋 / 臉部資訊，請先於行動裝置新增資訊，再設定登入功能。";
export const FACE_MISMATCH_ENROL =
  "行動裝置內建之指紋 / 臉部辨識功能，與您的臉部資訊不符，請先於行動裝置確認資訊，再設定登入功能。";
/** Points a new pattern joins at least. */
export const MIN_POINTS = 6;
/** Wrong old patterns, while signed in by pattern, after which a change logs out. */
export const OLD_PATTERN_TRIES = 3;
const SET_MAP_SCREEN = "setMapPage";
const PROMPT_DESCRIPTION = "保戶專區";

type Road = "Map" | "Finger" | "Face";

const CLICK_KEYS = { Map: KEY.patternClick, Finger: KEY.fingerClick, Face: KEY.faceClick } as const;

/** Mark the kind being enabled: its click key "Y", the other two empty. */
function markRoad(road: Road): void {
  for (const [name, key] of Object.entries(CLICK_KEYS)) localStorage.setItem(key, name === road ? "Y" : "");
}

// ------------------------------------------------------------ the starts

/** The pattern row's "立即啟用": a fresh verification first, then the pattern's terms. */
export function checkMapIsSupport(): void {
  markRoad("Map");
  if (!isYes(KEY.deviceVerified)) {
    changePage("#otpSetPage");
    return;
  }
  if (isOverTime(FRESH_MINUTES)) {
    localStorage.setItem(KEY.deviceVerified, "");
    changePage("#otpSetPage");
    return;
  }
  changePage("#mapLoginTermsPage");
}

/**
 * The biometric row's "立即啟用": the token pair goes to the secure store for
 * the biometric sign-in, then the device's kind names the terms screen (after
 * a verification, when the last one is more than five minutes old).
 */
export function checkBioisSupport(): void {
  if (isYes(KEY.deviceVerified)) {
    const pair = parseTokenPair(getQvToken());
    // an unreadable record leaves the entry of the last verification in place
    if (pair.i !== "" && pair.t !== "") setTokenToStore(pair.i, pair.t);
  }
  askBiometric((availability) => {
    if ("kind" in availability) {
      const road: Road = availability.kind === "face" ? "Face" : "Finger";
      markRoad(road);
      if (isOverTime(FRESH_MINUTES)) {
        localStorage.setItem(KEY.deviceVerified, "");
        changePage("#otpSetPage");
      } else {
        changePage(road === "Face" ? "#faceLoginTermsPage" : "#fingerLoginTermsPage");
      }
      return;
    }
    const code = availability.code;
    if (code === BIO.notEnrolled) notivo.alert(BIO_NOT_ENROLLED_SETUP);
    else if (code === BIO.noHardware) notivo.alert(BIO_NOT_SUPPORTED_SETUP);
    else if (code === BIO.unspecified || code === BIO.tooMany || code === BIO.disabled)
      notivo.alert(BIO_TOO_MANY_SETUP);
    else if (code === BIO.noAnswer) notivo.alert(G.errormsg1);
  });
}

// ------------------------------------------------------------ terms screens

/** The next button of a terms screen: "Map", "Finger" or "Face". */
export function checkQuickLoginAgree(type: string): void {
  if (type !== "Map" && type !== "Finger" && type !== "Face") return;
  if (!inputById(`agree${type}`)?.checked) {
    notivo.alert(AGREE_FIRST);
    return;
  }
  if (type === "Map") {
    localStorage.setItem(KEY.patternIsNew, "Y");
    setMapLogin();
    localStorage.setItem(KEY.bioDefault, "N");
  } else if (type === "Finger") setFingerLogin();
  else setFaceLogin();
}

function termsScreen(id: string, type: Road) {
  return defineScreen({
    id,
    back: onBackKeyDown,
    show() {
      const box = inputById(`agree${type}`);
      if (box) box.checked = false;
      const next = document.getElementById(`agree${type}BoxNext`) as HTMLButtonElement | null;
      if (next) next.disabled = true;
      const terms = document.getElementById(`${id}Terms`);
      if (terms) terms.scrollTop = 0;
    },
  });
}

export const mapLoginTermsScreen = termsScreen("mapLoginTermsPage", "Map");
export const fingerLoginTermsScreen = termsScreen("fingerLoginTermsPage", "Finger");
export const faceLoginTermsScreen = termsScreen("faceLoginTermsPage", "Face");

// ------------------------------------------------------------ drawing screen

/** A fresh widget on a drawing area of `setMapPage`, for the screen's current show. */
function drawingWidget(areaId: string, label: string, onDraw: (pattern: string) => void): PatternLock | undefined {
  const area = document.getElementById(areaId);
  const page = screen(SET_MAP_SCREEN);
  if (!area || !page) return undefined;
  return createPatternLock(area, showLifetime(page), { onDraw, label });
}

/** The drawing area, title and hint of the first drawing and of the second. */
const DRAWING_PARTS = {
  first: ["setMapContainer1", "setMapTitle1", "mapHint1"],
  second: ["setMapContainer2", "setMapTitle2", "mapHint2"],
} as const;

function showDrawing(drawing: keyof typeof DRAWING_PARTS, shown: boolean): void {
  for (const id of DRAWING_PARTS[drawing]) showById(id, shown);
}

function showFirstDrawing(): void {
  showById("setMapBox", true);
  showDrawing("first", true);
  showDrawing("second", false);
}

function showSecondDrawing(): void {
  showDrawing("first", false);
  showDrawing("second", true);
}

/** Where a set pattern leads: a new enabling is reported and becomes the default; a change sends nothing. */
function patternSet(): void {
  showDrawing("second", false);
  showById("setMapBox", false);
  if (localStorage.getItem(KEY.patternIsNew) === "Y") {
    changePage(`#${SETTINGS_SCREEN}`);
    enableLogin(METHOD.pattern, () => notivo.alert(PATTERN_ENABLED, () => showSuccessNotice()));
  } else {
    changePage(`#${SETTINGS_SCREEN}?goToSetting`);
  }
}

/**
 * Set a pattern by two equal drawings of at least six points. Only the
 * salted verifier of the second is kept; the first lives in this closure
 * while the screen is in use.
 */
export function setMapLogin(): void {
  changePage(`#${SET_MAP_SCREEN}`);
  showById("changeMapBox", false);
  showFirstDrawing();
  let first = "";
  G.lock = drawingWidget("setMapContainer1", "設定圖形密碼繪製區", (pattern) => {
    G.lock?.reset();
    if (pattern.length < MIN_POINTS) {
      notivo.alert(TOO_FEW_POINTS);
      return;
    }
    first = pattern;
    showSecondDrawing();
  });
  G.lock2 = drawingWidget("setMapContainer2", "確認圖形密碼繪製區", (pattern) => {
    const lock = G.lock2;
    if (pattern !== first) {
      lock?.reset();
      first = "";
      notivo.alert(SECOND_DIFFERS);
      showFirstDrawing();
      return;
    }
    lock?.disable();
    showLoading();
    setPatternVerifier(pattern).then(
      () => {
        hideLoading();
        lock?.reset();
        lock?.enable();
        patternSet();
      },
      () => {
        // a verifier that the secure store could not keep would never match: nothing is enabled
        hideLoading();
        lock?.reset();
        lock?.enable();
        first = "";
        notivo.alert(ENABLE_FAILED);
        showFirstDrawing();
      },
    );
  });
}

/** "變更圖形": the old pattern first; three wrong ones log out while the current sign-in used the pattern. */
export function changerMapLogin(): void {
  changePage(`#${SET_MAP_SCREEN}`);
  showById("setMapBox", false);
  showById("changeMapBox", true);
  showById("mapHint1", true);
  let failures = 0;
  G.changeLock = drawingWidget("changeMapContainer1", "原圖形密碼繪製區", (pattern) => {
    const lock = G.changeLock;
    lock?.disable();
    showLoading();
    matchesPattern(pattern).then(
      (match) => {
        hideLoading();
        lock?.reset();
        lock?.enable();
        if (match) {
          failures = 0;
          showById("changeMapBox", false);
          showById("mapHint1", false);
          localStorage.setItem(KEY.patternIsNew, "N");
          setMapLogin();
        } else if (loginMethod() === METHOD.pattern) {
          failures += 1;
          notivo.alert(OLD_PATTERN_WRONG_COUNTED, () => {
            if (failures < OLD_PATTERN_TRIES) return;
            failures = 0;
            loginLog();
          });
        } else {
          lock?.error();
          notivo.alert(OLD_PATTERN_WRONG);
        }
      },
      () => {
        // a secure store that failed or did not answer checked nothing: no wrong drawing, no count
        hideLoading();
        lock?.reset();
        lock?.enable();
        notivo.alert(G.errormsg1);
      },
    );
  });
}

export const setMapScreen = defineScreen({
  id: SET_MAP_SCREEN,
  back: onBackKeyDown,
  show() {
    showById("mapHint2", false);
  },
});

// ------------------------------------------------------------ enrolment

type BioRoad = "Finger" | "Face";

function enrolmentFailed(road: BioRoad, code: number): void {
  const finger = road === "Finger";
  const locked = code === BIO.tooMany || code === BIO.disabled || (code === BIO.unspecified && OSType() === "IOS");
  if (code === BIO.notRecognised) {
    if (finger) setFingerLogin();
    else {
      notivo.alert(FACE_MISMATCH_ENROL);
      changePage(`#${SETTINGS_SCREEN}`);
    }
  } else if (code === BIO.notEnrolled) {
    if (finger) notivo.alert(FINGER_NOT_ENROLLED_ENROL);
    else {
      notivo.alert(FACE_NOT_ENROLLED_ENROL);
      changePage(`#${SETTINGS_SCREEN}`);
    }
  } else if (locked && (finger || code !== BIO.unspecified)) {
    if (finger) notivo.alert(BIO_LOCKED_ENROL, () => changePage(`#${SETTINGS_SCREEN}`));
    else {
      notivo.alert(BIO_LOCKED_ENROL);
      changePage(`#${SETTINGS_SCREEN}`);
    }
  }
  // cancelled, the fallback dismissed, and every other code: nothing
}

/** The platform's prompt over the terms screen; a recognised finger or face turns the kind on. */
function enrol(road: BioRoad): void {
  bridge()
    .biometric.show({ description: PROMPT_DESCRIPTION, disableBackup: true })
    .then(
      () => {
        enableLogin(road === "Face" ? METHOD.face : METHOD.finger, () =>
          notivo.alert(BIO_ENABLED, () => showSuccessNotice()),
        );
        changePage(`#${SETTINGS_SCREEN}`);
      },
      (reason: unknown) => enrolmentFailed(road, failureCode(reason)),
    );
}

/** Enrol a fingerprint (the fingerprint terms' next button). */
export function setFingerLogin(): void {
  enrol("Finger");
}

/** Enrol a face (the face terms' next button). */
export function setFaceLogin(): void {
  enrol("Face");
}
