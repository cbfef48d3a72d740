// @vitest-environment node
import { createCipheriv } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SimControl } from "../../e2e/helpers/control";
import { actions } from "../../sim/actions";
import { isLoopback, type Sim, startSim } from "../../sim/server";
import type { ActionTable } from "../../sim/types";
import { settingDefaults } from "../../src/platform/settings";
import { pdfText, squash } from "../helpers/pdf";

const AUTH = settingDefaults.AUTHORIZATION;

/** Actions of the tests beside the real ones. */
const testActions: ActionTable = {
  ...actions,
  "Echo.action": ({ fields, session }) => ({ json: { success: true, fields, aesKey: session.aesKey ?? null } }),
  "SignIn.action": ({ fields, session }) => {
    // Signs the session in without a key or a password. It does not ask for a new session id, so a
    // test can go on with the cookie it already has.
    session.loginId = fields.loginId;
    return { json: { success: true } };
  },
  "Broken.action": () => {
    // Thrown on purpose; the message must appear in the log but not in the reply.
    throw new Error("the record is missing");
  },
};

let dist: string;
let sim: Sim;
let control: SimControl;
/**
 * Filled by the server's log callback and emptied in place before each test.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // The served folder is a subfolder of the temporary one, so that secret.txt can lie beside it:
  // outside what is served, but within reach of a "..".
  const root = mkdtempSync(join(tmpdir(), "sim-test-"));
  dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "assets", "main-1a2b.js"), "console.log(1);");
  writeFileSync(join(dist, "assets", "main-1a2b.css"), "body{}");
  writeFileSync(join(root, "secret.txt"), "outside");
  // A link inside the served folder whose target lies outside it. Checking the path text alone
  // would not notice this.
  symlinkSync(join(root, "secret.txt"), join(dist, "link.txt"));
  sim = await startSim({ distDir: dist, actions: testActions, log: (line) => logLines.push(line) });
  // Settings, overrides and the request log are reached over HTTP through this client, not through
  // the server's objects.
  control = new SimControl(sim.url);
});

afterAll(async () => {
  await sim.close();
  // The parent of dist is the temporary folder itself, so this removes secret.txt along with the
  // app files. The server is closed first, as it serves from there.
  rmSync(join(dist, ".."), { recursive: true, force: true });
});

beforeEach(async () => {
  // The reset comes before the log is emptied, so any line that the reset request causes is gone
  // as well when the test starts.
  await control.reset();
  logLines.length = 0;
});

interface PostOptions {
  /**
   * For auth and contentType, leaving the option out means the usual header, null means that post
   * sets none, and a string is sent as it is.
   */
  auth?: string | null;
  cookie?: string;
  contentType?: string | null;
}

async function post(action: string, body = "", options: PostOptions = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  // Compared with undefined instead of using ??, because null has a meaning of its own here and
  // must not fall back to the default.
  const auth = options.auth === undefined ? AUTH : options.auth;
  if (auth !== null) headers.Authorization = auth;
  const type = options.contentType === undefined ? "application/x-www-form-urlencoded" : options.contentType;
  // With no type set here, fetch itself labels a string body as text/plain. A null contentType
  // therefore means "not sent as a form", not "no header on the wire".
  if (type !== null) headers["Content-Type"] = type;
  if (options.cookie) headers.Cookie = options.cookie;
  return fetch(`${sim.url}service/${action}`, { method: "POST", headers, body });
}

async function postJson(action: string, body = "", options: PostOptions = {}) {
  // The body is used up by json() here, so callers can take only the status and headers from the
  // returned response.
  const response = await post(action, body, options);
  return { status: response.status, json: (await response.json()) as Record<string, unknown>, response };
}

function sessionCookie(response: Response): string {
  // Keeps the "name=value" part before the first semicolon, which is what a client sends back.
  // Without a set-cookie header the result is an empty string, and signInOver relies on that.
  const cookie = response.headers.get("set-cookie") ?? "";
  return cookie.split(";")[0] ?? "";
}

describe("files of the built app", () => {
  // /link.txt is the symbolic link to the outside file. fetch reads %2e%2e as ".." and resolves
  // it, so that row arrives as /secret.txt and is simply missing. %2f stays escaped until the
  // server sees it, and %E4 alone is not valid UTF-8; both are answered with 400.
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/index.html", 200, "text/html; charset=utf-8"],
    ["/assets/main-1a2b.js", 200, "text/javascript; charset=utf-8"],
    ["/assets/main-1a2b.css", 200, "text/css; charset=utf-8"],
    ["/assets/", 404, "application/json; charset=utf-8"],
    ["/missing.js", 404, "application/json; charset=utf-8"],
    ["/link.txt", 404, "application/json; charset=utf-8"],
    ["/..%2fsecret.txt", 400, "application/json; charset=utf-8"],
    ["/assets/%2e%2e/%2e%2e/secret.txt", 404, "application/json; charset=utf-8"],
    ["/%E4", 400, "application/json; charset=utf-8"],
  ])("GET %s answers %i", async (path, status, type) => {
    // The url ends with a slash and the paths begin with one, so the last character is cut off.
    const response = await fetch(sim.url.slice(0, -1) + path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    // "outside" is the content of secret.txt, so this catches a leak whatever the status is.
    expect(await response.text()).not.toContain("outside");
  });

  it("refuses a traversal that the client does not normalise", async () => {
    const status = await new Promise<number>((done, fail) => {
      // http.request sends the path exactly as written, while fetch would resolve the ".." first.
      // This way the server itself has to deal with it.
      const req = httpRequest({ host: "127.0.0.1", port: sim.port, path: "/../secret.txt" }, (res) => {
        // The body is not needed, but it has to be drained so that the response can end and
        // release its connection.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end();
    });
    expect([400, 404]).toContain(status);
  });
});

describe("the insurer's web site stand-in", () => {
  // The rows cover a plain path, an extension in capitals and a file name in escaped Chinese
  // characters.
  it.each(["/web/claims/4001.pdf", "/web/DM/DM1_nice.PDF", "/web/%E7%90%86%E8%B3%A0.pdf"])(
    "%s answers a PDF",
    async (path) => {
      const response = await fetch(sim.url.slice(0, -1) + path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("application/pdf");
      const pdf = Buffer.from(await response.arrayBuffer());
      expect(pdf.toString("latin1", 0, 7)).toBe("%PDF-1.");
      // The document shows the path it was asked for, decoded and without "/web": the first row
      // looks for "/claims/4001.pdf" in its text.
      expect(squash(pdfText(pdf))).toContain(decodeURIComponent(path.slice("/web".length)));
    },
  );

  it("answers other paths with a page naming the path, escaped", async () => {
    const response = await fetch(`${sim.url}web/WJ/wj/loginInsurance.action?toPage=x&GUID=ticket-value`);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await response.text();
    expect(html).toContain("/WJ/wj/loginInsurance.action");
    // The page names the parameters of the query but leaves out their values, so the ticket in the
    // address must not turn up in the HTML.
    expect(html).toContain("<code>GUID</code>");
    expect(html).not.toContain("ticket-value");
    // The path is decoded before it is shown, so its angle brackets have to be escaped again as
    // numeric entities. Otherwise the path would become markup of the page.
    const tricky = await (await fetch(`${sim.url}web/%3Cscript%3E`)).text();
    expect(tricky).toContain("&#60;script&#62;");
    expect(tricky).not.toContain("<script>");
  });
});

describe("actions", () => {
  it("needs POST", async () => {
    // fetch sends a GET by default. The Authorization header is right, so the 405 can only come
    // from the method.
    const response = await fetch(`${sim.url}service/CheckAnn.action`, { headers: { Authorization: AUTH } });
    expect(response.status).toBe(405);
    expect(await response.json()).toMatchObject({ success: false });
  });

  // The last row is the right value with one character added, so a comparison of the beginning
  // alone would not do.
  it.each([
    ["missing", null],
    ["wrong", "QvInsuredApp2"],
    ["longer", `${AUTH}x`],
  ])("refuses a %s Authorization header with 401", async (_, auth) => {
    const { status, json } = await postJson("CheckAnn.action", "routeType=C", { auth });
    expect(status).toBe(401);
    expect(json).toEqual({ success: false, errorMessage: expect.any(String) });
    // A refused request is not recorded in the control log either.
    expect(await control.requests()).toEqual([]);
  });

  it("answers the version request of the web view's own facility without Authorization", async () => {
    await control.settings({ newestVersionId: "2.6.152" });
    // Both options are null, so the request has no Authorization header and is not labelled as a
    // form; this action has to accept both.
    const { status, json } = await postJson("GetVersion.action", "", { auth: null, contentType: null });
    expect(status).toBe(200);
    expect(json).toEqual({ success: true, result: { versionId: "2.6.152" } });
  });

  it("answers an unknown action with 404 and one log line", async () => {
    const { status, json } = await postJson("NoSuch.action", "a=1");
    expect(status).toBe(404);
    expect(json).toEqual({ success: false, errorMessage: "unknown action: NoSuch.action" });
    expect(logLines).toHaveLength(1);
    // The pattern is anchored at both ends: method, path, status, duration and a fixed note.
    // Nothing of the body can follow.
    expect(logLines[0]).toMatch(/^POST \/service\/NoSuch\.action 404 \d+ms unknown action$/);
  });

  // %E4%BF is the start of a three-byte UTF-8 character whose last byte is missing, so it cannot
  // be decoded.
  it.each([
    ["a broken escape", "loginId=%E4%BF", "application/x-www-form-urlencoded"],
    ["a nameless field", "=1", "application/x-www-form-urlencoded"],
    ["a body that is not a form", '{"loginId":"A1"}', "application/json"],
  ])("answers %s with 400 and one log line", async (_, body, type) => {
    const { status, json } = await postJson("Echo.action", body, { contentType: type });
    expect(status).toBe(400);
    expect(json.success).toBe(false);
    // The error text may say what is wrong but must not repeat the body, which can hold a login
    // id.
    expect(String(json.errorMessage)).not.toContain("A1");
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^POST \/service\/Echo\.action 400 \d+ms malformed request/);
  });

  it("refuses a body over the limit with 413", async () => {
    // 1 << 20 is 1,048,576, so with "a=" the body is two bytes longer than 1 MiB.
    const { status } = await postJson("Echo.action", `a=${"x".repeat(1 << 20)}`);
    expect(status).toBe(413);
  });

  it("turns an exception of an action into 500 and a log line, and keeps serving", async () => {
    const { status, json } = await postJson("Broken.action");
    expect(status).toBe(500);
    // The client gets a general text. The message of the exception appears only in the log line
    // checked below.
    expect(json).toEqual({ success: false, errorMessage: "the action failed" });
    expect(logLines[0]).toMatch(/500 \d+ms action failed: Error: the record is missing$/);
    // An ordinary action still answers afterwards, so the exception has not ended the server.
    expect((await postJson("CheckAnn.action", "routeType=C&newLoginWay=Y")).status).toBe(200);
  });

  it("hands the fields decoded once, in order", async () => {
    const encrypted = encodeURIComponent("ab+/cd==");
    // The value is escaped twice, by encodeURIComponent and by the form: "+" becomes "%2B" and
    // then "%252B". The server undoes only the form's layer, so the action sees "%2B".
    const body = new URLSearchParams({ loginId: encrypted, routeType: "C", policyNo: "" }).toString();
    const { json } = await postJson("Echo.action", body);
    // The empty policyNo has to arrive as an empty string and not be dropped.
    expect(json.fields).toEqual({ loginId: "ab%2B%2Fcd%3D%3D", routeType: "C", policyNo: "" });
    const [logged] = await control.requests("Echo.action");
    expect(logged?.names).toEqual(["loginId", "routeType", "policyNo"]);
  });
});

describe("session by cookie", () => {
  it("sets an HttpOnly, SameSite=Lax cookie on /service once and keeps the session with it", async () => {
    const first = await post("GetAESkey.action");
    const setCookie = first.headers.get("set-cookie") ?? "";
    // The whole header is matched, so any further attribute would fail. The id is 32 hexadecimal
    // digits, that is 16 bytes.
    expect(setCookie).toMatch(/^SIMSESSION=[0-9a-f]{32}; Path=\/service; HttpOnly; SameSite=Lax$/);
    const { result: key } = (await first.json()) as { result: string };
    const cookie = sessionCookie(first);
    const echo = await postJson("Echo.action", "", { cookie });
    // A request that brings a known cookie gets no new one.
    expect(echo.response.headers.get("set-cookie")).toBeNull();
    expect(echo.json.aesKey).toBe(key);
    // Without a cookie the server opens another session, which has no key. Echo.action turns the
    // missing key into null because JSON would drop an undefined field.
    const stranger = await postJson("Echo.action", "");
    expect(stranger.json.aesKey).toBeNull();
    expect(stranger.response.headers.get("set-cookie")).not.toContain(cookie);
  });

  it("issues a fresh key on every GetAESkey.action and keeps the last in the session", async () => {
    const first = await post("GetAESkey.action");
    const cookie = sessionCookie(first);
    const keys = [((await first.json()) as { result: string }).result];
    for (let i = 0; i < 3; i++) {
      keys.push(((await postJson("GetAESkey.action", "", { cookie })).json as { result: string }).result);
    }
    // One key from the first request and three from the loop, all different.
    expect(new Set(keys).size).toBe(4);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{16}$/);
    // Earlier keys are replaced: a field encrypted under keys[0] would no longer match the
    // session.
    expect((await postJson("Echo.action", "", { cookie })).json.aesKey).toBe(keys[3]);
  });

  it("asks for the login id to be encrypted unless told otherwise", async () => {
    // result1 tells the app whether to encrypt the login id. It is "Y" by default and follows the
    // encryptLoginId setting.
    expect((await postJson("GetAESkey.action")).json.result1).toBe("Y");
    await control.settings({ encryptLoginId: false });
    expect((await postJson("GetAESkey.action")).json.result1).toBe("N");
  });

  it("gives a single sign-on ticket to a signed-in session only", async () => {
    const anonymous = await postJson("signOn.action", "routeType=C");
    expect(anonymous.json).toEqual({ success: false, errorMessage: "請重新登入" });
    // The refused request has opened a session too, and its cookie can be used for the sign-in
    // that follows.
    const cookie = sessionCookie(anonymous.response);
    // The test's own SignIn.action keeps the session id, so the same cookie works for the ticket
    // requests below.
    await postJson("SignIn.action", "loginId=A123456789", { cookie });
    const tickets = [];
    for (let i = 0; i < 2; i++) {
      const { json } = await postJson("signOn.action", "routeType=C", { cookie });
      expect(json).toEqual({ success: true, result: [{ uuid: expect.any(String), routeType: "C" }] });
      tickets.push((json.result as Array<{ uuid: string }>)[0]?.uuid);
    }
    // Each request gives a new uuid, even within one session.
    expect(tickets[0]).not.toBe(tickets[1]);
  });
});

/** A field as the app sends it: AES-ECB under the key text, Base64, escaped once more than the form. */
function encryptedField(text: string, key: string): string {
  // The characters of the key text are used as the 16 key bytes directly, without decoding. ECB
  // takes no initialisation vector, hence null.
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(key), null);
  return encodeURIComponent(Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"));
}

/** The password sign-in of a demo account over a session (a new one without a cookie); the cookie after it. */
async function signInOver(cookie?: string): Promise<string> {
  // The key has to come first and from the same session: the server decrypts the fields with the
  // key that this session holds.
  const keyReply = await postJson("GetAESkey.action", "", { cookie });
  // A cookie that was passed in is kept; otherwise the session opened by the key request is used.
  const session = cookie ?? sessionCookie(keyReply.response);
  const key = keyReply.json.result as string;
  const form = new URLSearchParams({
    loginId: encryptedField("A123456789", key),
    userId: "",
    ppd: encryptedField("Demo1234", key),
  });
  const login = await postJson("CheckLogin.action", form.toString(), { cookie: session });
  expect(login.json.success).toBe(true);
  // A sign-in replaces the session id, so the new cookie is the one to go on with. Had the reply
  // set none, sessionCookie would give an empty string and the old one would stay.
  return sessionCookie(login.response) || session;
}

/**
 * Asks for a ticket, which only a signed-in session gets. The question is itself a request in that
 * session and restarts its idle time, which the lifetime tests have to take into account.
 */
const signedInWith = async (cookie: string) =>
  (await postJson("signOn.action", "routeType=C", { cookie })).json.success;

describe("sessions and sign-in", () => {
  it("a sign-in gives the session a fresh id and drops the old one: a planted id is dead after it", async () => {
    // A session id that existed before the sign-in and could be known to someone else.
    const planted = sessionCookie(await post("GetAESkey.action"));
    const after = await signInOver(planted);
    expect(after).toMatch(/^SIMSESSION=[0-9a-f]{32}$/);
    expect(after).not.toBe(planted);
    expect(await signedInWith(after)).toBe(true);
    // With the old id the sign-in is not visible: the reply is that of a session nobody has signed
    // in to.
    const withPlanted = await postJson("signOn.action", "routeType=C", { cookie: planted });
    expect(withPlanted.json).toEqual({ success: false, errorMessage: "請重新登入" });
    // the dead id is not taken up again: whoever sends it gets a new session of its own
    expect(sessionCookie(withPlanted.response)).not.toBe(planted);
  });

  it("each sign-in, also a second one in the same session, gives a fresh id", async () => {
    const first = await signInOver();
    // The second sign-in goes over the cookie of the first, which is valid until then and stops
    // working with it.
    const second = await signInOver(first);
    expect(second).not.toBe(first);
    expect(await signedInWith(first)).toBe(false);
    expect(await signedInWith(second)).toBe(true);
  });

  it("20,000 requests without a cookie leave a signed-in session and a sign-in in progress working", async () => {
    const cookie = await signInOver();
    // a sign-in in progress: its key fetched before the flood, its fields sent after it
    const keyReply = await postJson("GetAESkey.action");
    const inProgress = sessionCookie(keyReply.response);
    const key = keyReply.json.result as string;
    // Sends 40 rounds of 500 parallel requests, each opening a session of its own. The bodies are
    // read so that the connections become free again. The longer time limit at the end of the test
    // is for this loop.
    for (let sent = 0; sent < 20_000; sent += 500) {
      await Promise.all(Array.from({ length: 500 }, () => post("Echo.action").then((r) => r.arrayBuffer())));
    }
    expect(await signedInWith(cookie)).toBe(true);
    const form = new URLSearchParams({
      loginId: encryptedField("A123456789", key),
      userId: "",
      ppd: encryptedField("Demo1234", key),
    });
    // Succeeds only if the waiting session still exists and still holds the key from before the
    // flood.
    expect((await postJson("CheckLogin.action", form.toString(), { cookie: inProgress })).json.success).toBe(true);
  }, 60_000);
});

describe("session lifetimes", () => {
  afterEach(() => {
    // Runs after a failed test too, so a moved clock does not reach the tests that follow.
    vi.useRealTimers();
  });

  // Moves the clock on from where it stands, so several calls add up.
  const minutes = (n: number) => vi.setSystemTime(Date.now() + n * 60_000);

  it("an idle session expires: a signed-in one unused for the idle lifetime is signed out", async () => {
    // Only Date is replaced. The server runs in this same process and sees the moved clock, while
    // the real timers keep its connections working.
    vi.useFakeTimers({ toFake: ["Date"] });
    const cookie = await signInOver();
    // 14 and 14 minutes make 28 since the sign-in, and the session is still on, because each check
    // counts as use. The 15.1 minutes after that pass without any use and end it.
    minutes(14);
    expect(await signedInWith(cookie)).toBe(true);
    minutes(14);
    expect(await signedInWith(cookie)).toBe(true);
    minutes(15.1);
    expect(await signedInWith(cookie)).toBe(false);
  });

  it("a busy session ends at its whole lifetime after its sign-in", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const cookie = await signInOver();
    // The loop makes 23 steps of ten minutes, so the last check is 230 minutes after the sign-in
    // and no pause is long enough to expire the session.
    for (let used = 0; used < 230; used += 10) {
      minutes(10);
      expect(await signedInWith(cookie)).toBe(true);
    }
    // 241 minutes after the sign-in the session is over, although it was used 11 minutes ago. Use
    // restarts the idle time but not the whole lifetime.
    minutes(11);
    expect(await signedInWith(cookie)).toBe(false);
  });

  it("takes both lifetimes from the control settings", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Two minutes idle and five in all replace the defaults, and are set before either session
    // signs in.
    await control.settings({ sessionIdleMinutes: 2, sessionLifetimeMinutes: 5 });
    const idle = await signInOver();
    const busy = await signInOver();
    minutes(1.5);
    expect(await signedInWith(busy)).toBe(true);
    minutes(1.5);
    // Three minutes in: one session has been unused for all of them and is over, while the other
    // was used 1.5 minutes ago. The idle one is not checked any earlier, since a check would have
    // kept it alive.
    expect([await signedInWith(idle), await signedInWith(busy)]).toEqual([false, true]);
    minutes(1.5);
    expect(await signedInWith(busy)).toBe(true);
    // The busy session was still on at 4.5 minutes. At 5.5 it has passed the five minutes of its
    // lifetime, though it was used one minute before.
    minutes(1);
    expect(await signedInWith(busy)).toBe(false);
  });
});

describe("compression and the icon", () => {
  // Must be the same text that beforeAll writes to main-1a2b.js.
  const script = "console.log(1);";

  // Without weights br is preferred to gzip whatever the order, but a higher q wins over that
  // preference. q=0 rules an encoding out, and with nothing left the file goes uncompressed.
  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["gzip", "gzip"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
    ["", null],
  ])("Accept-Encoding %j sends the script as %j", async (accept, encoding) => {
    // http.request is used because fetch would decompress the body itself. The bytes have to be
    // seen as sent to check their length and encoding.
    const response = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const req = httpRequest(
        { host: "127.0.0.1", port: sim.port, path: "/assets/main-1a2b.js", headers: { "Accept-Encoding": accept } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on("error", fail);
      req.end();
    });
    expect(response.headers["content-encoding"] ?? null).toBe(encoding);
    // Expected in every row, also the uncompressed ones: a cache has to know that the answer
    // depends on this request header.
    expect(response.headers.vary).toBe("Accept-Encoding");
    // The length is that of the bytes sent, after compression, not that of the script.
    expect(Number(response.headers["content-length"])).toBe(response.body.length);
    const plain =
      encoding === "br"
        ? brotliDecompressSync(response.body)
        : encoding === "gzip"
          ? gunzipSync(response.body)
          : response.body;
    expect(plain.toString("utf8")).toBe(script);
  });

  it("serves the icon the browser asks for", async () => {
    // The folder served in this test holds no such file, so the icon does not come from the built
    // app.
    const response = await fetch(`${sim.url}favicon.ico`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/x-icon"]);
    const icon = Buffer.from(await response.arrayBuffer());
    // an icon directory (reserved 0, type 1) with at least one image
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2), icon.readUInt16LE(4) > 0]).toEqual([0, 1, true]);
  });
});

describe("the page document", () => {
  it("goes with its security policy as a header (no site may frame it) and the usual security headers", async () => {
    const response = await fetch(sim.url);
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    // Matches only if 'self' is the whole list of script sources: a further one before the
    // semicolon or the end would fail the test.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toContain("object-src 'none'");
    // Gathering the headers in one object makes a failure show all of them at once. For the
    // permissions only the camera entry is checked.
    expect({
      nosniff: response.headers.get("x-content-type-options"),
      frames: response.headers.get("x-frame-options"),
      referrer: response.headers.get("referrer-policy"),
      opener: response.headers.get("cross-origin-opener-policy"),
      permissions: response.headers.get("permissions-policy"),
    }).toEqual({
      nosniff: "nosniff",
      frames: "DENY",
      referrer: "no-referrer",
      opener: "same-origin",
      permissions: expect.stringContaining("camera=()"),
    });
  });
});

describe("shell actions", () => {
  it("announce nothing by default and what the control settings say", async () => {
    // With nothing set, the fields are present with their off values rather than missing.
    expect((await postJson("CheckAnn.action", "routeType=C&newLoginWay=Y")).json).toEqual({
      success: true,
      annShow: false,
      annText: "",
      annLock: false,
    });
    await control.settings({ annShow: true, annText: "<p>系統維護</p>", annLock: true });
    expect((await postJson("CheckAnn.action", "routeType=C&newLoginWay=Y")).json).toEqual({
      success: true,
      annShow: true,
      annText: "<p>系統維護</p>",
      annLock: true,
    });
  });

  it("give the version text, default 2.6.151", async () => {
    expect((await postJson("APPVersion.action", "device=ANDROID&channel=Insured")).json).toEqual({
      success: true,
      resultCode: "2.6.151",
    });
    await control.settings({ versionText: "2.6.160" });
    expect((await postJson("APPVersion.action", "device=ANDROID&channel=Insured")).json.resultCode).toBe("2.6.160");
    // null takes the setting back, and the default version text applies again.
    await control.settings({ versionText: null });
    expect((await postJson("APPVersion.action", "device=ANDROID&channel=Insured")).json.resultCode).toBe("2.6.151");
  });
});

describe("control overrides", () => {
  it("replies with a fixed JSON, for the given number of times", async () => {
    // The count is used up by the two requests of the loop; the third one reaches the action
    // itself.
    await control.override("CheckAnn.action", { json: { success: false, errorMessage: "x" }, times: 2 });
    for (let i = 0; i < 2; i++)
      expect((await postJson("CheckAnn.action")).json).toEqual({ success: false, errorMessage: "x" });
    expect((await postJson("CheckAnn.action")).json.success).toBe(true);
  });

  // The first row is the text null, sent as four characters. Without a contentType a raw body goes
  // out as HTML, whatever it holds.
  it.each([
    ["null", undefined, "text/html; charset=utf-8"],
    ["<html><body>維護中</body></html>", undefined, "text/html; charset=utf-8"],
    ["plain", "text/plain", "text/plain"],
  ])("replies with the raw body %j", async (raw, contentType, expectedType) => {
    await control.override("APPVersion.action", { raw, ...(contentType ? { contentType } : {}) });
    const response = await post("APPVersion.action");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(expectedType);
    expect(await response.text()).toBe(raw);
  });

  it("replies with an error status, over the action's own body or a scripted one", async () => {
    // With a status alone the action still runs and its own body is sent under the 503, which is
    // why success is true here.
    await control.override("CheckAnn.action", { status: 503 });
    const own = await postJson("CheckAnn.action");
    expect(own.status).toBe(503);
    expect(own.json.success).toBe(true);
    // A second override for the same action takes the place of the first one.
    await control.override("CheckAnn.action", { status: 500, raw: "oops" });
    const raw = await post("CheckAnn.action");
    expect([raw.status, await raw.text()]).toEqual([500, "oops"]);
  });

  it("answers a scripted action that the stand-in does not know yet", async () => {
    // The action table has no entry for this name, and without the override the request would get
    // the 404 for unknown actions.
    await control.override("Policylist.action", { json: { success: true, result: [] } });
    expect((await postJson("Policylist.action", "a=1")).json).toEqual({ success: true, result: [] });
  });

  it("delays the reply", async () => {
    await control.override("CheckAnn.action", { delayMs: 150, times: 1 });
    const started = performance.now();
    expect((await postJson("CheckAnn.action")).json.success).toBe(true);
    // The bound is 10 ms below the delay, because the timer and this clock need not agree to the
    // millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("drops the connection, so the client sees a transport failure", async () => {
    await control.drop("CheckAnn.action", 1);
    // The connection ends without any response, so fetch rejects instead of resolving with an
    // error status.
    await expect(post("CheckAnn.action")).rejects.toThrow();
    expect((await postJson("CheckAnn.action")).status).toBe(200);
    // A dropped request is recorded too, with -1 in place of a status, and only one was to be
    // dropped.
    expect((await control.requests("CheckAnn.action")).map((entry) => entry.status)).toEqual([-1, 200]);
  });

  it("clears an override and resets everything", async () => {
    await control.override("CheckAnn.action", { status: 500 });
    await control.settings({ annShow: true });
    // The state holds only what was set, not the defaults of the other settings.
    expect(await control.state()).toEqual({
      overrides: { "CheckAnn.action": { status: 500 } },
      settings: { annShow: true },
    });
    await control.clearOverride("CheckAnn.action");
    expect((await control.state()).overrides).toEqual({});
    await control.reset();
    expect(await control.state()).toEqual({ overrides: {}, settings: {} });
    // The reset empties the record of requests along with the overrides and settings.
    expect(await control.requests()).toEqual([]);
  });

  // Each row breaks one rule: a status below 100, a negative delay, zero replies, a raw body that
  // is no string, json and raw together, and an action name that contains a path.
  it.each([
    [{ action: "CheckAnn.action", status: 99 }],
    [{ action: "CheckAnn.action", delayMs: -1 }],
    [{ action: "CheckAnn.action", times: 0 }],
    [{ action: "CheckAnn.action", raw: 5 }],
    [{ action: "CheckAnn.action", json: {}, raw: "x" }],
    [{ action: "../x", json: {} }],
  ])("refuses the bad override %j", async (body) => {
    const response = await fetch(`${sim.url}__control/override`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  // An HTML form cannot send the type application/json, and a script of another origin needs the
  // server's consent through a preflight request first.
  it("takes JSON only, so that a page of another site cannot post a form to it", async () => {
    const response = await fetch(`${sim.url}__control/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "a=1",
    });
    expect(response.status).toBe(415);
  });
});

describe("loopback only", () => {
  // All of 127.x.x.x counts as loopback, also when an IPv4 address is written in its IPv6 form. An
  // unknown address, as a socket can have once it is closed, does not.
  it.each([
    ["127.0.0.1", true],
    ["127.1.2.3", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["::ffff:192.168.1.2", false],
    ["fe80::1", false],
    [undefined, false],
  ])("%s is loopback: %j", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  function getStatus(host: string, port: number, hostHeader: string): Promise<number> {
    // host is the address that is connected to, and hostHeader is the name the request claims.
    // Node's http client lets the two differ, which these tests need.
    return new Promise((done, fail) => {
      const req = httpRequest({ host, port, path: "/__control/state", headers: { Host: hostHeader } }, (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end();
    });
  }

  it("refuses a Host header that is not loopback", async () => {
    expect(await getStatus("127.0.0.1", sim.port, `127.0.0.1:${sim.port}`)).toBe(200);
    expect(await getStatus("127.0.0.1", sim.port, `localhost:${sim.port}`)).toBe(200);
    // The connection itself comes from loopback here, so the 403 is due to the name alone. A page
    // whose host name resolves to this machine would send such a request.
    expect(await getStatus("127.0.0.1", sim.port, "rebound.example")).toBe(403);
  });

  // The first outside IPv4 address of this machine, or undefined if it has none; the next test is
  // then skipped. It is looked up at collection time because skipIf needs it there.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((item) => item && item.family === "IPv4" && !item.internal)?.address;

  it.skipIf(!outside)("refuses a peer that is not loopback", async () => {
    // This second server listens on all interfaces, so it can be reached through the outside
    // address as well.
    const open = await startSim({ host: "0.0.0.0", distDir: dist, log: () => {} });
    try {
      // The Host header is a loopback one here, so the refusal can only come from the address of
      // the peer.
      expect(await getStatus(outside!, open.port, `127.0.0.1:${open.port}`)).toBe(403);
      expect(await getStatus("127.0.0.1", open.port, `127.0.0.1:${open.port}`)).toBe(200);
    } finally {
      // Closed in finally, so a failed check does not leave the port open.
      await open.close();
    }
  });
});

describe("no secrets in the log", () => {
  it("logs method, path, status and time only, and the control log gives secret fields by length", async () => {
    const secrets = {
      loginId: "A123456789",
      userId: "",
      ppd: encodeURIComponent("Zm9vYmFyYmF6cXV4+/=="),
      otpCode: "654321",
      password: "hunter2hunter2",
      token: "tok-abcdef-123",
      cardNum1: "1812",
      cardNum2: "3456",
      insId: "F222333444",
      // an ID number stays out of the log whatever field carries it
      beneficiary: "AC12345679",
    };
    const body = new URLSearchParams({ ...secrets, routeType: "C", version: "2.6.151" }).toString();
    // The same fields go through three paths: an accepted request, an unknown action and a body
    // with a broken escape. The error paths must not log the values either.
    await post("Echo.action", body);
    await post("NoSuch.action", body);
    await post("Echo.action", `${body}&broken=%E4`);
    const key = ((await (await post("GetAESkey.action")).json()) as { result: string }).result;
    const requests = await control.requests();
    const everything = [...logLines, JSON.stringify(requests)].join("\n");
    // The empty userId is filtered out, since every text contains the empty string. The last entry
    // is the beginning of ppd that no escaping alters, so it is found in whatever form the value
    // might be logged.
    for (const value of [...Object.values(secrets).filter(Boolean), key, "Zm9vYmFy"]) {
      expect(everything).not.toContain(value);
    }
    // The path may hold no question mark, and the note at the end neither "=" nor "&", so no query
    // and no field pair fits the pattern.
    for (const line of logLines) expect(line).toMatch(/^(GET|POST) \/[^\s?]* \d{3} \d+ms( [^=&]*)?$/);
    // find takes the first match, which is the accepted request. Its seq is 1 because the reset
    // before the test has restarted the count.
    const logged = requests.find((entry) => entry.action === "Echo.action");
    // Only userId, which is empty, routeType and version are logged with their values. All other
    // fields appear by length, beneficiary too, whose name does not suggest an ID number. ppd is
    // measured after one decoding, so it has the length of the text that was still escaped once.
    expect(logged).toEqual({
      seq: 1,
      action: "Echo.action",
      names: [
        "loginId",
        "userId",
        "ppd",
        "otpCode",
        "password",
        "token",
        "cardNum1",
        "cardNum2",
        "insId",
        "beneficiary",
        "routeType",
        "version",
      ],
      values: { userId: "", routeType: "C", version: "2.6.151" },
      lengths: {
        loginId: 10,
        ppd: secrets.ppd.length,
        otpCode: 6,
        password: 14,
        token: 14,
        cardNum1: 4,
        cardNum2: 4,
        insId: 10,
        beneficiary: 10,
      },
      status: 200,
    });
  });
});
