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

  /** A form POST with the service's cookies; rejects with an HttpFailure. */
  const send = async (url: string, fields: Record<string, string>, headers: Record<string, string>) => {
    const refused = refusal(url);
    if (refused) throw refused;
    let response: Response;
    try {
      response = await env.fetch(url, {
        method: "POST",
        body: new URLSearchParams(fields),
        credentials: "include",
        headers,
      });
    } catch {
      throw { status: NO_CONNECTION_STATUS, error: noConnectionText(settings.platform, url) } satisfies HttpFailure;
    }
    if (response.status < 200 || response.status > 299) {
      throw { status: response.status, error: await response.text() } satisfies HttpFailure;
    }
    return response;
  };

  return {
    get trustMode() {
      return trustMode;
    },
    setServerTrustMode: (mode) => {
      trustMode = mode;
      return Promise.resolve("OK");
    },
    post: async (url, fields, headers) => {
      const response = await send(url, fields, headers);
      return { status: response.status, data: await response.text(), headers: replyHeaders(response) };
    },
    downloadFile: async (url, fields, headers, filePath) => {
      const response = await send(url, fields, headers);
      return env.files.store(filePath, await response.blob());
    },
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
