// Deployment settings. Every value can be overridden at build time: the build
// reads environment variables named APP_ followed by the setting's name (for
// example APP_JSON_SITE) or a JSON file named by APP_SETTINGS, and hands them
// in as __APP_SETTINGS__.

declare const __APP_SETTINGS__: Partial<Record<SettingName, string>> | undefined;

export const settingDefaults = {
  /** Base site of the service, an address ending in "/". Empty: the page's own host, path "service/". */
  JSON_SITE: "",
  /** Fixed text of the Authorization header of every service request (13 characters). */
  AUTHORIZATION: "QvInsuredApp1",
  /** The insurer's web site, an https address ending in "/". */
  WEB_HOST: "https://www.quendal.example/",
  /** Home page of the insurer's web site (side panel). */
  HOME_PAGE: "https://www.quendal.example/",
  /** The app's page in the Android app store. */
  ANDROID_STORE_URL: "https://play.app-store.example/store/apps/details?id=example.quendal.insured&hl=zh_TW",
  /** The app's page in the iOS App Store. */
  IOS_STORE_URL: "https://apps.app-store.example/tw/app/id0000000000",
  /** Toll-free service line, as dialled. */
  TOLL_FREE: "0800-000-000",
  /** The insurer's video shown in the member area; a relative address is read against the page. */
  VIDEO_URL: "https://video.quendal.example/embed/intro",
  /**
   * Hosts the banner's and the news's images may come from besides the app, the service host and the insurer's
   * web host: origins ("https://img.quendal.example", a port "*" for any), separated by spaces; empty: none.
   */
  IMAGE_HOSTS: "",
  /**
   * Host of the web-font service (its script and its fonts), ending in "/"; empty: the insurer's web host
   * (WEB_HOST). A relative address is read against the page: the stand-in serves the service under "/web/".
   */
  WEBFONT_HOST: "",
  /** The insurer's web page of declared interest rates (basic data of a policy). */
  DECLARED_RATE_PAGE: "https://www.quendal.example/rate/declared",
  /**
   * Subresource-integrity digest of the web-font service's script ("sha384-" and the Base64 digest). None is
   * built in: only the deployment knows its script, and its build refuses to go without the digest.
   */
  WEBFONT_SRI: "",
  /** How long the app waits for a platform facility (secure store, biometric availability, file system) before it gives up, in ms. */
  PLATFORM_WAIT_MS: "15000",
  /** How long a file download may take before the app gives up, in ms. */
  DOWNLOAD_WAIT_MS: "60000",
  /** "Y" keeps the production login block, anything else the test block. */
  IS_PRODUCTION: "Y",
  /** Environments a test build's login form offers: label=address pairs joined by ",". */
  TEST_SITES: "",
} as const;

export type SettingName = keyof typeof settingDefaults;

const overrides: Partial<Record<SettingName, string>> = typeof __APP_SETTINGS__ === "undefined" ? {} : __APP_SETTINGS__;

/** The value of one setting. */
export function setting(name: SettingName): string {
  const value = overrides[name];
  return value === undefined ? settingDefaults[name] : value;
}

/** The host of the web-font service, ending in "/": WEBFONT_HOST read against the page, else the insurer's web host. */
export function webFontHost(): string {
  const host = setting("WEBFONT_HOST") || setting("WEB_HOST");
  const absolute = new URL(host, globalThis.location?.href ?? "http://localhost/").href;
  return absolute.endsWith("/") ? absolute : `${absolute}/`;
}

/** The base site of the service, resolved against the page when the setting is empty. */
export function jsonSite(): string {
  const site = setting("JSON_SITE");
  if (site) return site.endsWith("/") ? site : `${site}/`;
  return new URL("service/", globalThis.location?.href ?? "http://localhost/").href;
}
