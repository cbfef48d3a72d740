// The loader of the outside web-font service, which supplies the glyphs of
// rare characters in names (text set in the font family "QuendalFont"). The
// service's script reads its settings from globals of the page, so they are
// made here; the script runs only when it matches the integrity digest held
// with the app, and when it does not (or cannot be fetched) text keeps the
// device's fonts, without a message.

import { bridge } from "../platform/bridge";
import { whenLoaded } from "../platform/dom";
import { isUsableDigest } from "../platform/integrity";
import { lifetime } from "../platform/lifetime";
import { setting, webFontHost } from "../platform/settings";

/** The globals the service's script reads. */
export interface WebFontSettings {
  /** Marks the settings as made. */
  cibForce: boolean;
  /** Where the service's script is fetched, ending in "/". */
  jsIP: string;
  /** Folder of the service's script. */
  jsFolder: string;
  /** Where the service serves fonts, ending in "/". */
  fsIP: string;
  /** Folder of the font server. */
  fsFolder: string;
  /** Font request of the service, up to its character parameter. */
  fsFileName: string;
  /** Exclusion setting of the service. */
  rule_out_cbwfs: string;
}

declare global {
  interface Window {
    cibForce?: boolean;
    jsIP?: string;
    jsFolder?: string;
    fsIP?: string;
    fsFolder?: string;
    fsFileName?: string;
    rule_out_cbwfs?: string;
  }
}

/** The settings of the service for this page. */
export function webFontSettings(): WebFontSettings {
  const host = webFontHost();
  const oldBrowser = bridge().device.appName === "Microsoft Internet Explorer";
  return {
    cibForce: false,
    jsIP: host,
    jsFolder: "ciben",
    fsIP: host,
    fsFolder: "jsp",
    fsFileName: oldBrowser ? "WFont?t=eot&c=" : "WFont?t=ff&c=",
    rule_out_cbwfs: "",
  };
}

/** The address of the service's script under its settings. */
export function webFontScriptAddress(settings: Pick<WebFontSettings, "jsIP" | "jsFolder">): string {
  return `${settings.jsIP}${settings.jsFolder}/lib/cbwfs.js?123`;
}

/**
 * Make the service's settings and add its script to the document head, unless
 * a global `cibForce` exists already (the settings were made once this load).
 * The script carries the digest, so the browser runs it only when its content
 * matches; a build without a well-formed digest adds no script at all.
 *
 * The script is added once the document has loaded: a script element holds
 * the document's load event until its fetch ends, and the start waits for that
 * event, so a slow or unreachable font service would hold the whole start.
 * The rare glyphs are needed only on screens behind the sign-in.
 */
export function loadWebFont(digest: string = setting("WEBFONT_SRI")): void {
  if ("cibForce" in window) return;
  const settings = webFontSettings();
  Object.assign(window, settings);
  if (!isUsableDigest(digest)) return;
  const script = document.createElement("script");
  script.src = webFontScriptAddress(settings);
  script.integrity = digest.trim();
  script.crossOrigin = "anonymous";
  script.referrerPolicy = "no-referrer";
  script.async = true;
  whenLoaded(() => document.head.append(script), lifetime());
}
