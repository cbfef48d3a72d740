// Version check, update prompts and the service announcement.

import { bridge } from "../platform/bridge";
import { later, lifetime } from "../platform/lifetime";
import { showsSomething } from "../platform/sanitize";
import { hideLoading, showLoading } from "../platform/screens";
import { setting } from "../platform/settings";
import { addButtonRowParagraph, buttonRow, notivo, okButton } from "./dialogs";
import { actionUrl, getJSON, type ServiceReply } from "./service";

/** The reply of the version request: the newest version id. */
type VersionReply = ServiceReply<{ versionId?: unknown } | null>;

import { G } from "./state";

/** How long the version request may take, in ms. */
export const VERSION_REQUEST_TIMEOUT_MS = 3000;

/** The in-app update probe: an available update offers the Android store page. */
export function updateProbe(): void {
  bridge()
    .update.checkUpdate()
    .then(
      (answer) => {
        if (answer !== "UPDATE_AVAILABLE") return;
        notivo.confirm("目前有更新檔，前往更新", (yes) => {
          if (yes) bridge().launcher.open(setting("ANDROID_STORE_URL"));
        });
      },
      (error: unknown) => console.warn("update probe failed:", String(error)),
    );
}

/** The whole number at the start of an OS version text (8.1.0 gives 8), NaN without one. */
export function majorVersion(text: string): number {
  const match = /^\d+/.exec(String(text ?? ""));
  return match ? Number(match[0]) : Number.NaN;
}

/** The Android version floor: below 9 either answer exits; then immersive full screen. */
export function androidVersionFloor(): void {
  if (majorVersion(bridge().device.version) < 9) {
    notivo.confirm("Android 版本需更新至9以上", () => bridge().app.exit());
  }
  bridge().app.immersiveFullScreen();
}

/** The client version id: the text before the first ";" (empty without one), or all with `testVersionChecker` "Y". */
export function clientVersionId(answer: string): string {
  if (G.testVersionChecker === "Y") return answer;
  const semi = answer.indexOf(";");
  return semi < 0 ? "" : answer.slice(0, semi);
}

/** The version check (iOS): reads the client version id and compares it with the service's. */
export function checkVersion(): void {
  bridge()
    .update.getVersion()
    .then(
      (answer) => checkVersionIsMatch(clientVersionId(String(answer ?? "")), G.packageName ?? ""),
      (error: unknown) => console.warn("app version failed:", String(error)),
    );
}

/** Ask the service for the newest version id; an older client gets the outdated-version dialog. */
export function checkVersionIsMatch(clientId: string, storeUrl: string): void {
  const controller = new AbortController();
  const cancel = later(lifetime(), VERSION_REQUEST_TIMEOUT_MS, () => controller.abort());
  fetch(`${G.JSON_SITE}GetVersion.action`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: "",
    signal: controller.signal,
  })
    .then((response) => response.json() as Promise<VersionReply | null>)
    .then((reply) => {
      const newest = reply?.result?.versionId;
      if (typeof newest !== "string" || !newest || !clientId) return;
      if (!(newest > clientId)) return;
      notivo.set({ labels: { ok: "確認" } });
      const box = notivo.alert("保戶專區APP版本未更新", () => {
        showLoading();
        bridge().launcher.open(storeUrl);
        bridge().app.exit();
      });
      addButtonRowParagraph(box, "請立即下載更新版本。(舊版本已無法使用)");
    })
    .catch(() => {
      // failures and time-outs of the version request show nothing
    })
    .finally(cancel);
}

/** The service announcement; with `annLock` its only button closes the app. */
export function checkSeverANN(): void {
  getJSON(actionUrl("CheckAnn.action", { routeType: "C", newLoginWay: "Y" }), (reply) => {
    if (reply?.success !== true) return;
    hideLoading();
    if (reply.annShow !== true) return;
    const locked = reply.annLock === true;
    const { annText } = reply;
    // a lock without text shows only its button; an announcement without text or lock gets the
    // generic failure text rather than a box that says nothing
    const text = typeof annText === "string" && showsSomething(annText) ? annText : locked ? "" : G.errormsg1;
    const box = notivo.alert(text);
    if (locked) {
      const ok = okButton(box);
      if (ok) ok.textContent = "關閉應用程式";
      buttonRow(box)?.addEventListener("click", () => bridge().app.exit());
    }
  });
}

/** The version text of the service under the login form. */
export function getAPPVersion(): void {
  getJSON(actionUrl("APPVersion.action", { device: "ANDROID", channel: "Insured" }), (reply) => {
    if (reply?.success === true && typeof reply.resultCode === "string" && reply.resultCode !== "") {
      const label = document.getElementById("vNumber");
      if (label) label.textContent = `version ${reply.resultCode}`;
    }
  });
}
