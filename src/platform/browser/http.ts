// The emulated HTTP client and file transfer, over the browser's fetch.
//
// Certificate pinning cannot be done in a browser: a page cannot see the
// server's certificate, so it cannot be compared with www/certificates. The
// trust mode is only recorded; the refusal of a server outside the pinned set
// is produced by the `cert` setting, and only while the mode is pinned.

import {
  CERT_REFUSED_ERRORS,
  type FileTransfer,
  type HttpClient,
  type HttpFailure,
  type PlatformName,
  type TransferFailure,
  type TrustMode,
} from "../bridge";
import { setting } from "../settings";
import type { EmulatorSettings } from "./settings";
import type { FileArea } from "./storage";

/** Failure status of the client for a request that reached no server. */
export const NO_CONNECTION_STATUS = -1;
/** Failure status of the client for a refused TLS handshake. */
export const TLS_FAILURE_STATUS = -2;
/** Failure status of the client for a connection that broke off before the whole reply had come. */
export const CONNECTION_LOST_STATUS = -3;
/** Failure status of the client for a request that the service did not answer within the time-out. */
export const TIMEOUT_STATUS = -4;

/** The iOS client's text for a refused TLS handshake. */
export const IOS_TLS_FAILURE = "An SSL error has occurred and a secure connection to the server cannot be made.";

/** The client's text for a request without a connection, as each platform words it. */
export function noConnectionText(platform: PlatformName, url: string): string {
  if (platform === "iOS") return "The Internet connection appears to be offline.";
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // an address that is no URL is named as given
  }
  return `Unable to resolve host "${host}": No address associated with hostname`;
}

/** The client's text for a connection that broke off, as each platform words it. */
export function connectionLostText(platform: PlatformName): string {
  return platform === "iOS"
    ? "The network connection was lost."
    : "Connection closed by the server before the reply ended";
}

/** The client's text for a request not answered in time, as each platform words it. */
export function timeoutText(platform: PlatformName, ms: number): string {
  return platform === "iOS" ? "The request timed out." : `No reply within ${ms} ms (timeout)`;
}

/**
 * The user-timing mark set each time the client hands a reply to the app: on
 * a phone the native client reads the reply off the page's thread, so what
 * the page does from this mark on is the app's own handling (the bench times
 * it). Only the latest is kept.
 */
export const REPLY_HANDED_MARK = "http-reply-handed";

function markReplyHanded(): void {
  performance.clearMarks(REPLY_HANDED_MARK);
  performance.mark(REPLY_HANDED_MARK);
}

/** Whether the browser itself is offline (a failed request then reached no server at all). */
function browserOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

export interface HttpEnvironment {
  settings: EmulatorSettings;
  files: FileArea;
  fetch: typeof fetch;
  /** Page origin, for the stand-in mirror of the insurer's web site. */
  origin: string;
}

function replyHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/** The pinned HTTP client. */
export function createHttpClient(env: HttpEnvironment): HttpClient & { readonly trustMode: TrustMode | null } {
  let trustMode: TrustMode | null = null;
  const { settings } = env;

  /** The failure the emulated phone answers before any request leaves, if any. */
  const refusal = (url: string): HttpFailure | null => {
    if (settings.offline) return { status: NO_CONNECTION_STATUS, error: noConnectionText(settings.platform, url) };
    if (trustMode === "pinned" && settings.cert === "unpinned") {
      const error = settings.platform === "Android" ? CERT_REFUSED_ERRORS[1] : IOS_TLS_FAILURE;
      return { status: TLS_FAILURE_STATUS, error };
    }
    return null;
  };

  /**
   * A form POST with the service's cookies, whose reply is read by `read`;
   * rejects with an HttpFailure. The whole request, reply body included, must
   * end within the client's time-out.
   */
  const send = async <T>(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    read: (response: Response) => Promise<T>,
  ): Promise<T> => {
    const refused = refusal(url);
    if (refused) throw refused;
    const ms = settings.timeout;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
    const failed = (): HttpFailure => {
      if (timedOut) return { status: TIMEOUT_STATUS, error: timeoutText(settings.platform, ms) };
      if (browserOffline()) return { status: NO_CONNECTION_STATUS, error: noConnectionText(settings.platform, url) };
      return { status: CONNECTION_LOST_STATUS, error: connectionLostText(settings.platform) };
    };
    try {
      let response: Response;
      try {
        response = await env.fetch(url, {
          method: "POST",
          body: new URLSearchParams(fields),
          credentials: "include",
          headers,
          signal: abort.signal,
        });
      } catch {
        throw failed();
      }
      if (response.status < 200 || response.status > 299) {
        const error = await response.text().catch(() => "");
        throw { status: response.status, error } satisfies HttpFailure;
      }
      try {
        return await read(response);
      } catch {
        throw failed();
      }
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    get trustMode() {
      return trustMode;
    },
    setServerTrustMode: (mode) => {
      trustMode = mode;
      return Promise.resolve("OK");
    },
    post: (url, fields, headers) =>
      send(url, fields, headers, async (response) => {
        const reply = { status: response.status, data: await response.text(), headers: replyHeaders(response) };
        markReplyHanded();
        return reply;
      }),
    downloadFile: (url, fields, headers, filePath) =>
      send(url, fields, headers, async (response) => env.files.store(filePath, await response.blob())),
  };
}

/**
 * The address fetched for an absolute address. The insurer's web host is not
 * reachable from here, so its addresses are fetched from the stand-in's mirror
 * of that site at the page's origin under "/web/".
 */
export function fetchAddress(url: string, origin: string): string {
  const webHost = setting("WEB_HOST");
  if (webHost && url.startsWith(webHost)) return `${origin}/web/${url.slice(webHost.length)}`;
  return url;
}

/** The file transfer: GET from an absolute address into the storage area. */
export function createFileTransfer(env: HttpEnvironment): FileTransfer {
  return {
    download: async (url, filePath) => {
      const failure = (code: number, http_status: number | null, body: string | null, exception: string | null) =>
        ({ code, source: url, target: filePath, http_status, body, exception }) satisfies TransferFailure;
      let address: string;
      try {
        address = new URL(fetchAddress(url, env.origin)).href;
      } catch {
        throw failure(2, null, null, `invalid address: ${url}`);
      }
      if (env.settings.offline) throw failure(3, null, null, noConnectionText(env.settings.platform, url));
      let response: Response;
      try {
        response = await env.fetch(address);
      } catch (error) {
        throw failure(3, null, null, String(error));
      }
      if (!response.ok) throw failure(response.status === 404 ? 1 : 3, response.status, await response.text(), null);
      return env.files.store(filePath, await response.blob());
    },
  };
}
