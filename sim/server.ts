// The stand-in for the insurer's service host: serves the built app, every
// action under /service/, a stand-in of the insurer's web site (with its
// web-font service and video page) under /web/, the sample images under
// /media/, and the control route /__control that only loopback reaches. A
// second listener on another port stands in for a host of the insurer's
// images: it serves /media/ alone.

import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { documentSecurityHeaders } from "../build/assemble";
import { buildSettings, effectiveSettings } from "../build/settings";
import { settingDefaults } from "../src/platform/settings";
import { actions as defaultActions } from "./actions";
import { Control, parseOverride } from "./control";
import { MEDIA_DIR, MEDIA_ROUTE } from "./data/media";
import { fieldRecord, isFormType, MalformedRequest, parseForm } from "./form";
import { hostOf } from "./host";
import { ruleMs } from "./rules";
import { SessionStore } from "./sessions";
import { standInBuildSettings } from "./standInBuild";
import { BadPath, FAVICON_FILE, resolveFile, sendFile, webPage } from "./static";
import type { ActionResult, ActionTable, ControlOverride, Session } from "./types";
import { webFontReply } from "./webfont/service";

/**
 * Only distDir is required; startSim fills in the rest. The host applies to both listeners, while
 * the port applies to the app's listener alone, since the image host takes a free one.
 */
export interface SimOptions {
  host?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The built app. */
  distDir: string;
  /** The actions served (default: every action of sim/actions). */
  actions?: ActionTable;
  /** The fixed Authorization header (default: the app's setting AUTHORIZATION, or env APP_AUTHORIZATION). */
  authorization?: string;
  /** Where the request lines go (default: the console). */
  log?: (line: string) => void;
}

export interface Sim {
  /** The address of the app, ending in "/". */
  url: string;
  /**
   * The port really bound, which is how a caller learns the one picked when the option was 0.
   */
  port: number;
  /** The origin of the second image host. */
  imageOrigin: string;
  /**
   * Resolves once both listeners are closed. Open connections are cut, not drained, so a request
   * still running loses its reply.
   */
  close(): Promise<void>;
  /**
   * The same object the control route works on, so a test in this process can script replies
   * without HTTP. The session store is separate: the /reset route clears it in addition to calling
   * reset here.
   */
  control: Control;
}

/** Largest form body accepted, in bytes. */
export const MAX_BODY_BYTES = 1 << 20;
export { MAX_SESSIONS_PER_KIND } from "./sessions";
/**
 * Used both to read the request's cookie and to write the reply's, so the two cannot drift apart.
 */
export const SESSION_COOKIE = "SIMSESSION";

/**
 * Actions the app sends through the web view's own request facility instead of
 * the pinned HTTP client; those requests carry no Authorization header.
 */
const WITHOUT_AUTHORIZATION = new Set(["GetVersion.action"]);

/**
 * Anchored at both ends: "CheckAnn.action" passes, "a/CheckAnn.action" and a bare ".action" do
 * not. The service route and the control route share it, so an override can only be set under a
 * name that could also be requested.
 */
const ACTION_NAME = /^[A-Za-z0-9_]+\.action$/;

/** Whether a socket's remote address is the loopback interface. */
export function isLoopback(address: string | undefined): boolean {
  // Node gives no remote address for a socket that is already gone; that counts as not loopback.
  if (!address) return false;
  if (address === "::1") return true;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Whether a Host header names the loopback interface (refuses a rebound name). */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // A bracketed IPv6 name is cut after its "]", because splitting at the first colon would break
  // it: "[::1]:8080" gives "[::1]", and "localhost:8080" gives "localhost".
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : (host.split(":")[0] ?? "");
  return name === "localhost" || name === "[::1]" || isLoopback(name);
}

/**
 * An error that carries the reply status it calls for. handlerOf uses that status and message,
 * where an unexpected error gets a plain 500, so throw this for faults of the request itself.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than MAX_BODY_BYTES is ever held in the list. A
    // body of exactly 1,048,576 bytes still passes. The count comes from the bytes received, not
    // from a Content-Length header.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, "the request body is too large");
    chunks.push(chunk as Buffer);
  }
  // Decoded in one go after joining, because a multi-byte character may be split across two
  // chunks.
  return Buffer.concat(chunks).toString("utf8");
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: "é" is one character but two bytes. The
  // caller's headers come last and so win over the defaults. Headers set earlier with setHeader,
  // such as the session cookie, are merged in by writeHead.
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  response.end(text);
}

function sendError(response: ServerResponse, status: number, message: string, headers?: Record<string, string>): void {
  sendJson(response, status, { success: false, errorMessage: message }, headers);
}

/**
 * The kind of reply is told by which key the result has: json, then file, else raw. A status
 * passed in, which comes from an override, beats the result's own; without either it is 200. A
 * result's own status is read for raw replies only.
 */
function sendResult(response: ServerResponse, result: ActionResult, status?: number): void {
  const common = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };
  if ("json" in result) {
    sendJson(response, status ?? 200, result.json);
  } else if ("file" in result) {
    // The name is percent-encoded as UTF-8 so that spaces and non-ASCII letters survive in a
    // header: "a b.pdf" is sent as a%20b.pdf. Without a name no Content-Disposition is sent.
    const disposition = result.fileName
      ? { "Content-Disposition": `attachment; filename*=UTF-8''${encodeURIComponent(result.fileName)}` }
      : {};
    response.writeHead(status ?? 200, {
      ...common,
      ...disposition,
      "Content-Type": result.contentType,
      "Content-Length": result.file.length,
    });
    response.end(result.file);
  } else {
    response.writeHead(status ?? result.status ?? 200, {
      ...common,
      "Content-Type": result.contentType,
      "Content-Length": Buffer.byteLength(result.raw),
    });
    response.end(result.raw);
  }
}

function overrideResult(override: ControlOverride): ActionResult | undefined {
  // Tests for the key, not the value, so a scripted json of null or false is still sent. An
  // override with neither json nor raw yields undefined, which tells serveAction to run the real
  // action.
  if ("json" in override) return { json: override.json };
  if (override.raw !== undefined) {
    return { raw: override.raw, contentType: override.contentType ?? "text/html; charset=utf-8" };
  }
  return undefined;
}

function authorized(header: string | undefined, expected: string): boolean {
  if (header === undefined) return false;
  const given = Buffer.from(header, "utf8");
  const wanted = Buffer.from(expected, "utf8");
  // timingSafeEqual throws when the lengths differ, so the length test must stay in front of it.
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** The origin a request was sent to, from its Host header; undefined for a header that names no host. */
export function requestOrigin(host: string | undefined): string | undefined {
  if (!host || !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return undefined;
  return `http://${host}`;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    // Splits at the first "=" only, so a value may itself contain one: "a=1; b=x=y" asked for b
    // gives "x=y". If a name occurs twice, the first one wins.
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Start the stand-in; it never stops on a bad request or a failing action. */
export async function startSim(options: SimOptions): Promise<Sim> {
  const host = options.host ?? "127.0.0.1";
  const distDir = resolve(options.distDir);
  const actions = options.actions ?? defaultActions;
  // The build's own value: the default, or APP_AUTHORIZATION / APP_SETTINGS as the build reads them.
  const expectedAuthorization =
    options.authorization ?? effectiveSettings().AUTHORIZATION ?? settingDefaults.AUTHORIZATION;
  const log = options.log ?? ((line: string) => console.log(line));
  // the page document's policy as a header, where frame-ancestors takes effect (a meta tag cannot say it);
  // the stand-in serves the stand-in build, so the header is made from that build's settings
  const documentHeaders = documentSecurityHeaders({
    ...effectiveSettings(),
    ...standInBuildSettings(),
    ...buildSettings(),
  });
  const control = new Control();
  hostOf(control.state).onSms = (sms) => log(`SMS to ${sms.to}: ${sms.text}`);
  // The lifetimes are passed as a function because the store asks for them at each lookup. A
  // changed setting therefore applies at once, also to sessions already open: sessionIdleMinutes
  // at 0.5 makes the idle limit 30,000 ms.
  const sessions = new SessionStore(() => ({
    idleMs: ruleMs(control.state, "sessionIdleMinutes"),
    lifetimeMs: ruleMs(control.state, "sessionLifetimeMinutes"),
  }));

  function setSessionCookie(response: ServerResponse, id: string): void {
    // setHeader only stores the header until the reply is written, so this must run before any
    // send function. A second call replaces the first: a visitor who signs in on the very first
    // request receives just the renewed id. The path keeps the cookie off the other routes.
    response.setHeader("Set-Cookie", `${SESSION_COOKIE}=${id}; Path=/service; HttpOnly; SameSite=Lax`);
  }

  function sessionOf(request: IncomingMessage, response: ServerResponse): Session {
    // find also marks the session as used. An unknown or timed-out id is no error: the request
    // simply goes on with a new, empty session and a new cookie.
    const known = sessions.find(cookieValue(request.headers.cookie, SESSION_COOKIE));
    if (known) return known;
    const session = sessions.create();
    setSessionCookie(response, session.id);
    return session;
  }

  /** One action request; returns a note for the log line. */
  async function serveAction(request: IncomingMessage, response: ServerResponse, name: string): Promise<string> {
    // Every refusal from here to the parsed form comes before control.record, so a refused request
    // is not recorded, uses up no override and starts no session.
    if (!ACTION_NAME.test(name)) {
      sendError(response, 404, `unknown action: ${name}`);
      return "unknown action";
    }
    if (request.method !== "POST") {
      sendError(response, 405, "actions take POST only", { Allow: "POST" });
      return "not a POST";
    }
    if (!WITHOUT_AUTHORIZATION.has(name) && !authorized(request.headers.authorization, expectedAuthorization)) {
      sendError(response, 401, "missing or wrong Authorization header");
      return "unauthorized";
    }
    const body = await readBody(request);
    // An empty body needs no content type, which lets actions without fields be posted bare.
    if (body !== "" && !isFormType(request.headers["content-type"])) {
      sendError(response, 400, "the body must be a URL-encoded form");
      return "malformed request: not a form";
    }
    let pairs: Array<[string, string]>;
    try {
      pairs = parseForm(body);
    } catch (error) {
      if (!(error instanceof MalformedRequest)) throw error;
      sendError(response, 400, `malformed form body: ${error.message}`);
      return `malformed request: ${error.message}`;
    }
    // Recorded before the delay, the drop and the handler, so a request that is dropped or fails
    // is recorded too. Each way out below then fills in entry.status.
    const entry = control.record(name, pairs);
    const session = sessionOf(request, response);
    const override = control.takeOverride(name);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.drop) {
      // No HTTP status was sent, so -1 marks the request as dropped; the log line shows "-" for
      // the same reason.
      entry.status = -1;
      request.socket.destroy();
      return "dropped";
    }
    // Stays undefined for an override that sets just a delay or a status. The real action then
    // runs, and its reply goes out with the override's status, if there is one.
    let result = override && overrideResult(override);
    const handler = actions[name];
    // Refused only when there is neither a scripted reply nor a handler, so a test can script an
    // action missing from the table. This check is also what makes the handler! below hold.
    if (!result && !handler) {
      entry.status = override?.status ?? 404;
      sendError(response, entry.status, `unknown action: ${name}`);
      return "unknown action";
    }
    try {
      result ??= await handler!({
        action: name,
        fields: fieldRecord(pairs),
        session,
        control: control.state,
        origin: requestOrigin(request.headers.host),
        imageOrigin,
      });
    } catch (error) {
      entry.status = 500;
      sendError(response, 500, "the action failed");
      return `action failed: ${error instanceof Error ? `${error.name}: ${error.message}` : "a thrown value"}`;
    } finally {
      // a sign-in's fresh id goes out with its reply; the old id is dead from now on
      const renewed = sessions.settle(session);
      // After a failed action the catch block has already replied, and setHeader would throw once
      // the headers are out. On success the reply is sent further down, so the cookie still gets
      // in.
      if (renewed && !response.headersSent) setSessionCookie(response, renewed);
    }
    sendResult(response, result, override?.status);
    entry.status = response.statusCode;
    return override ? "scripted" : "";
  }

  async function serveControl(request: IncomingMessage, response: ServerResponse, url: URL): Promise<string> {
    // The peer address tells where the connection comes from, the Host header which name the
    // client used. Both must be loopback, since a browser on this machine can reach it under
    // another site's name.
    if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      sendError(response, 403, "the control route answers loopback only");
      return "control refused";
    }
    const route = url.pathname.slice("/__control".length) || "/";
    if (request.method === "GET") {
      if (route === "/requests") {
        sendJson(response, 200, { requests: control.requests(url.searchParams.get("action") ?? undefined) });
      } else if (route === "/sms") {
        sendJson(response, 200, { messages: control.sms() });
      } else if (route === "/" || route === "/state") {
        sendJson(response, 200, { overrides: control.state.overrides, settings: control.state.settings });
      } else {
        sendError(response, 404, `unknown control route: ${route}`);
      }
      return "";
    }
    if (request.method !== "POST") {
      sendError(response, 405, "the control route takes GET and POST", { Allow: "GET, POST" });
      return "";
    }
    // A JSON body: a page of another site cannot send one without asking first.
    if ((request.headers["content-type"] ?? "").split(";")[0]?.trim() !== "application/json") {
      throw new HttpError(415, "control requests are JSON");
    }
    const text = await readBody(request);
    let input: unknown;
    try {
      // An empty body counts as {}, so routes such as /reset need no content, though the JSON
      // content type is still required.
      input = text === "" ? {} : JSON.parse(text);
    } catch {
      throw new HttpError(400, "the body is not JSON");
    }
    if (!input || typeof input !== "object" || Array.isArray(input))
      throw new HttpError(400, "the body must be an object");
    const body = input as Record<string, unknown>;
    // A function, not a value, so that only the routes that need an action name insist on one;
    // /settings or /reset work without it.
    const action = () => {
      if (typeof body.action !== "string" || !ACTION_NAME.test(body.action)) {
        throw new HttpError(400, "action must name an action, e.g. CheckAnn.action");
      }
      return body.action;
    };
    try {
      switch (route) {
        case "/override": {
          const name = action();
          // Takes action and clear out, so that parseOverride sees only the override's own fields.
          const { action: _, clear, ...rest } = body;
          if (clear === true) control.clearOverride(name);
          else control.setOverride(name, parseOverride(rest));
          break;
        }
        case "/drop":
          control.setOverride(action(), parseOverride({ drop: true, times: body.times }));
          break;
        case "/settings":
          control.setSettings(body);
          break;
        case "/reset":
          control.reset();
          sessions.clear();
          break;
        case "/requests/clear":
          control.clearRequests();
          break;
        case "/sessions/expire":
          // every signed-in session times out; the cookies stay, so the next request meets the time-out
          sessions.expireSignedIn();
          break;
        default:
          throw new HttpError(404, `unknown control route: ${route}`);
      }
    } catch (error) {
      // An HttpError keeps its status, such as the 404 for an unknown route. Other errors thrown
      // in the switch, for instance while an override is parsed, are reported as 400 with their
      // message.
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, error instanceof Error ? error.message : "bad control request");
    }
    sendJson(response, 200, { success: true });
    return "";
  }

  async function route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<string> {
    const path = url.pathname;
    // The service and control routes come before the GET and HEAD check because they take POST.
    // The control prefix is matched whole or with a slash, so "/__controls" is looked up as an
    // ordinary file.
    if (path.startsWith("/service/")) return serveAction(request, response, path.slice("/service/".length));
    if (path === "/__control" || path.startsWith("/__control/")) return serveControl(request, response, url);
    if (request.method !== "GET" && request.method !== "HEAD") {
      sendError(response, 405, "only GET and HEAD here", { Allow: "GET, HEAD" });
      return "";
    }
    if (path.startsWith("/web/")) {
      // The web-font service is asked first, and webPage runs only when it has no reply. The 200
      // stands before the spread, so a status that the page brings along replaces it.
      const page = webFontReply(path, url.searchParams) ?? { status: 200, ...(await webPage(path, url.searchParams)) };
      response.writeHead(page.status, { ...page.headers, "Content-Length": page.body.length });
      response.end(request.method === "HEAD" ? undefined : page.body);
      return "";
    }
    if (path.startsWith(MEDIA_ROUTE)) return serveMedia(request, response, path);
    // A favicon.ico in the built app wins; FAVICON_FILE steps in only when there is none.
    const file = (await resolveFile(distDir, path)) ?? (path === "/favicon.ico" ? FAVICON_FILE : undefined);
    if (!file) {
      sendError(response, 404, "not found");
      return "";
    }
    await sendFile(response, file, {
      head: request.method === "HEAD",
      documentHeaders,
      acceptEncoding: request.headers["accept-encoding"],
    });
    return "";
  }

  async function serveMedia(request: IncomingMessage, response: ServerResponse, path: string): Promise<string> {
    // One less than the route's length keeps its final slash, so "/media/a.png" is looked up as
    // "/a.png" within MEDIA_DIR.
    const media = await resolveFile(MEDIA_DIR, path.slice(MEDIA_ROUTE.length - 1));
    if (!media) sendError(response, 404, "not found");
    else
      await sendFile(response, media, {
        head: request.method === "HEAD",
        acceptEncoding: request.headers["accept-encoding"],
      });
    return "";
  }

  /** The image host: GET and HEAD of /media/ only. */
  async function routeImages(request: IncomingMessage, response: ServerResponse, url: URL): Promise<string> {
    if (request.method !== "GET" && request.method !== "HEAD") {
      sendError(response, 405, "only GET and HEAD here", { Allow: "GET, HEAD" });
      return "";
    }
    if (!url.pathname.startsWith(MEDIA_ROUTE)) {
      sendError(response, 404, "not found");
      return "";
    }
    return serveMedia(request, response, url.pathname);
  }

  const server = createServer(handlerOf(route));
  const imageServer = createServer(handlerOf(routeImages));

  /** A request handler that logs each request and never lets a failure stop the stand-in. */
  function handlerOf(serve: (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<string>) {
    return (request: IncomingMessage, response: ServerResponse) => {
      const started = performance.now();
      let path = "?";
      const done = (note: string) => {
        const ms = Math.round(performance.now() - started);
        // Without sent headers there is no true status, as statusCode would read 200 by default;
        // "-" is logged instead. The path is logged without its query.
        const status = response.headersSent ? response.statusCode : "-";
        log(`${request.method} ${path} ${status} ${ms}ms${note ? ` ${note}` : ""}`);
      };
      let url: URL;
      try {
        // The base only makes a relative address parseable; its host name is never used.
        url = new URL(request.url ?? "/", "http://stand-in");
        path = url.pathname;
      } catch {
        sendError(response, 400, "a broken request address");
        done("malformed request");
        return;
      }
      serve(request, response, url).then(done, (error: unknown) => {
        if (error instanceof HttpError || error instanceof BadPath) {
          const status = error instanceof HttpError ? error.status : 400;
          if (!response.headersSent) sendError(response, status, error.message);
          done(`malformed request: ${error.message}`);
          return;
        }
        if (!response.headersSent) sendError(response, 500, "the stand-in failed");
        else response.destroy();
        done(`failed: ${error instanceof Error ? `${error.name}: ${error.message}` : "a thrown value"}`);
      });
    };
  }

  const listen = (target: typeof server, port: number) =>
    new Promise<number>((done, fail) => {
      // Bytes that do not parse as HTTP never reach the request handler, and there is no response
      // object for them, so the 400 is written straight to the socket.
      target.on("clientError", (_error, socket) => {
        if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
        else socket.destroy();
      });
      target.once("error", fail);
      target.listen(port, host, () => {
        // The listener serves only to report a failed start, such as a port in use. Once
        // listening, the promise is settled and would silently swallow later errors.
        target.off("error", fail);
        done((target.address() as AddressInfo).port);
      });
    });
  const closeServer = (target: typeof server) =>
    new Promise<void>((done) => {
      target.close(() => done());
      // close() stops new connections but waits for the open ones, so an idle keep-alive
      // connection could hold it up; this ends them all.
      target.closeAllConnections();
    });
  const shownHost = host.includes(":") ? `[${host}]` : host;
  // the image host first: the actions name it from the first request on
  const imageOrigin = `http://${shownHost}:${await listen(imageServer, 0)}`;
  let port: number;
  try {
    port = await listen(server, options.port ?? 0);
  } catch (error) {
    // The image host is already listening here. Left open, it would keep its port and the process
    // alive after a failed start.
    await closeServer(imageServer);
    throw error;
  }
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    imageOrigin,
    control,
    close: async () => {
      await Promise.all([closeServer(server), closeServer(imageServer)]);
    },
  };
}
