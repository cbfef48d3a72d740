/*
 * Drives the shell's request service against a fake bridge and checks what goes out, what comes
 * back and which dialogs appear. Before each test the page is loaded and the modules are imported
 * afresh, so the shared variables for the service, screens, state and fake belong to one run. A
 * typical test registers replies or failures on the fake, starts a request, awaits settle, then
 * reads the recorded requests, the callback, the open boxes and the loading indicator. Encryption
 * is cross-checked with Node's own crypto rather than with the code under test.
 */
import { createDecipheriv } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CERT_REFUSED_ERRORS } from "../../src/platform/bridge";
import { FakeBridge, type FakeOptions } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { settingDefaults } from "../../src/platform/settings";
import type { ServiceReply } from "../../src/shell/service";
import { boxes, loadDocument, messageOf, press, SITE, settle } from "../helpers/app";

// the made-up actions these tests send
declare module "../../src/shell/service" {
  // Declaration merging adds these names to the service's own interface for the type checker;
  // nothing of it exists at run time.
  interface ActionReplies {
    "X.action": ServiceReply;
    "A.action": ServiceReply;
    "B.action": ServiceReply;
    "Policylist.action": ServiceReply;
  }
}

/**
 * These aliases carry types only. The matching values come from the dynamic imports in setup,
 * because a static import would hold a module instance loaded before the registry was reset.
 */
type Service = typeof import("../../src/shell/service");
type Screens = typeof import("../../src/platform/screens");
type State = typeof import("../../src/shell/state");

/**
 * Reassigned by every setup call, so a test that runs setup again must read them afterwards;
 * references taken earlier point at the previous module instances and the previous fake.
 */
let service: Service;
let screens: Screens;
let state: State;
let fake: FakeBridge;

/**
 * The order matters: the document is in place before any shell module loads, the registry is reset
 * before the imports, and the bridge is set on the fresh bridge module before the dialogs and the
 * service are loaded. Importing the service ahead of the reset would leave it bound to older
 * state. Options are spread after the site, so a caller can override it.
 */
async function setup(options: FakeOptions = {}): Promise<void> {
  loadDocument();
  vi.resetModules();
  fake = new FakeBridge({ site: SITE, ...options });
  (await import("../../src/platform/bridge")).setBridge(fake);
  (await import("../../src/shell/dialogs")).createDialogs();
  service = await import("../../src/shell/service");
  screens = await import("../../src/platform/screens");
  state = await import("../../src/shell/state");
}

beforeEach(async () => {
  // Fake timers go in before the modules load, so timers started during setup are also under the
  // test's control.
  vi.useFakeTimers();
  await setup();
});

/**
 * The key's UTF-8 byte length picks the cipher: 16 bytes give aes-128-ecb, 24 give aes-192-ecb and
 * 32 give aes-256-ecb. ECB takes no initialization vector, hence the null. The final call strips
 * the padding and throws if it is malformed, so a wrong key shows up as an exception or as
 * different text.
 */
function nodeDecrypt(base64: string, key: string): string {
  const keyBytes = Buffer.from(key, "utf8");
  const decipher = createDecipheriv(`aes-${keyBytes.length * 8}-ecb`, keyBytes, null);
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

describe("ActionUrl splitting", () => {
  // The rows pin the splitting rules: the path ends at the first "?", a field name at the first
  // "=", an empty segment between two "&" is dropped, and a bare name gets an empty value. Escapes
  // are decoded but "+" stays a plus, so "%2B%20x+y" becomes "+ x+y". A value that cannot be
  // decoded, such as "50%" or the cut-off sequence "%E4%B8", is kept as written instead of
  // throwing.
  it.each([
    ["GetAESkey.action", "GetAESkey.action", {}],
    ["InsuredSSN.action?", "InsuredSSN.action", {}],
    ["CheckAnn.action?routeType=C&newLoginWay=Y", "CheckAnn.action", { routeType: "C", newLoginWay: "Y" }],
    ["X.action?policyNo=&a=1", "X.action", { policyNo: "", a: "1" }],
    ["X.action?v=a=b", "X.action", { v: "a=b" }],
    ["X.action?v=%2B%20x+y", "X.action", { v: "+ x+y" }],
    ["X.action?v=50%&w=%E4%B8", "X.action", { v: "50%", w: "%E4%B8" }],
    ["X.action?q=1?2", "X.action", { q: "1?2" }],
    ["X.action?a=1&&b=2", "X.action", { a: "1", b: "2" }],
    ["X.action?bare&a=1", "X.action", { bare: "", a: "1" }],
  ])("%s", (url, path, fields) => {
    expect(service.getURLFromQS(url)).toBe(path);
    expect(service.getDataFromQS(url)).toEqual(fields);
  });

  // A round trip: whatever actionUrl writes, getDataFromQS must read back. "18&x=1" must not turn
  // into a second field x, and "%2B%20x+y" must return as those same characters rather than
  // decoded once too often. The name includes a character outside the basic plane, which is a
  // surrogate pair in JavaScript.
  it.each([
    ["a typed & and =", { cardNum1: "18&x=1", cardNum2: "34" }],
    ["percent escapes kept as plain characters", { v: "%2B%20x+y", w: "100%" }],
    ["blanks, ? and non-ASCII", { q: "a b?c", name: "陳𠀋" }],
    ["an empty value", { policyNo: "" }],
  ])("actionUrl carries %s to the fields unchanged", (_case, fields) => {
    const url = service.actionUrl("X.action", fields);
    expect(service.getURLFromQS(url)).toBe("X.action");
    expect(service.getDataFromQS(url)).toEqual(fields);
  });

  it("addFields appends after the fields already there, and actionUrl without fields is the bare path", () => {
    expect(service.actionUrl("GetAESkey.action")).toBe("GetAESkey.action");
    // Numbers come back as strings, and the "&" inside "T&F" must survive a second round of
    // appending.
    const url = service.addFields(service.actionUrl("Policylist.action", { a: 1, type: "T&F" }), {
      startIndex: 16,
      pageCount: 15,
    });
    expect(service.getDataFromQS(url)).toEqual({ a: "1", type: "T&F", startIndex: "16", pageCount: "15" });
    // A path with no query yet must get one started, not merely continued.
    expect(service.getDataFromQS(service.addFields("counties.action", { a: 1 }))).toEqual({ a: "1" });
  });

  it("keeps the order of the fields as written", () => {
    const fields = service.getDataFromQS("Policylist.action?a=1&CSSN=K123&policyNo=&type=T&startIndex=1&pageCount=15");
    // Entries are compared because toEqual on objects ignores key order, so a reordering would go
    // unnoticed.
    expect(Object.entries(fields)).toEqual([
      ["a", "1"],
      ["CSSN", "K123"],
      ["policyNo", ""],
      ["type", "T"],
      ["startIndex", "1"],
      ["pageCount", "15"],
    ]);
  });
});

describe("getJSON request", () => {
  it("posts the fields to the base site plus the path with the fixed Authorization header", () => {
    service.getJSON("Policylist.action?a=1&CSSN=K123&policyNo=&type=T&startIndex=1&pageCount=15", () => {});
    // Read without settling: getJSON has to hand the request to the bridge synchronously.
    const [request] = fake.requestsOf("Policylist.action");
    expect(request?.url).toBe(`${state.G.JSON_SITE}Policylist.action`);
    expect(request?.url).toBe(`${SITE}Policylist.action`);
    expect(request?.headers).toEqual({ Authorization: settingDefaults.AUTHORIZATION });
    expect(settingDefaults.AUTHORIZATION).toHaveLength(13);
    // Both the order and the empty policyNo are kept; dropping empty fields would shorten this
    // list.
    expect(Object.keys(request?.fields ?? {})).toEqual(["a", "CSSN", "policyNo", "type", "startIndex", "pageCount"]);
    expect(request?.fields.policyNo).toBe("");
  });

  it("posts an action without fields with an empty form", () => {
    service.getJSON("GetAESkey.action", () => {});
    expect(fake.requestsOf("GetAESkey.action")[0]?.fields).toEqual({});
  });

  // getDataFromQS decodes once, so the value has to be escaped by actionUrl first; otherwise
  // "ab%2Bc%3D" would reach the client as "ab+c=".
  it("hands percent-escapes to the client as plain characters", () => {
    service.getJSON(service.actionUrl("X.action", { ppd: "ab%2Bc%3D" }), () => {});
    expect(fake.requestsOf("X.action")[0]?.fields.ppd).toBe("ab%2Bc%3D");
  });

  it("calls the callback once with the parsed reply", async () => {
    fake.reply("X.action", { success: true, result: [{ a: 1 }] });
    const callback = vi.fn();
    service.getJSON("X.action", callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ success: true, result: [{ a: 1 }] });
  });
});

describe("a reply that may carry markup", () => {
  // The second body holds the JSON escape for "<", so the raw text contains no opening bracket and
  // the markup appears only after parsing. Both rows must yield the same message.
  it.each([
    ["as written", '{"success":false,"errorMessage":"<b>密碼錯誤</b>"}'],
    ["escaped in its JSON", '{"success":false,"errorMessage":"\\u003cb>密碼錯誤\\u003c/b>"}'],
  ])(
    "%s reaches its handler once the sanitizer is in, so its message is read as the service wrote it",
    async (_case, body) => {
      fake.on("X.action", { body });
      const messages: string[] = [];
      service.getJSON("X.action", (reply) => messages.push(service.replyMessage(reply, "fallback")));
      await settle();
      expect(messages).toEqual(["<b>密碼錯誤</b>"]);
    },
  );
});

type RequestFn = "getJSON" | "getJSON2" | "getJSON3" | "getList";

/** Start a request through one of the request functions (or the paged lists' one). */
function start(fn: RequestFn, callback: (r: unknown) => void): void {
  // getList gets a URL with paging fields; the others get a loginId, which getJSON3 needs for its
  // encryption step.
  if (fn === "getList") service.getList("X.action?a=1&startIndex=1&pageCount=15", callback);
  else service[fn]("X.action?loginId=A123456789", callback);
}

describe("failure table", () => {
  const cert = CERT_REFUSED_ERRORS;

  // The last row differs from the next table: a refused certificate through getJSON2 ends in the
  // generic alert, not in the update notice.
  it.each<[string, RequestFn, { status: number; error: string }]>([
    ["no connection", "getJSON", { status: -1, error: "no connection" }],
    ["error status", "getJSON", { status: 500, error: "Internal Server Error" }],
    ["no connection", "getJSON2", { status: -1, error: "no connection" }],
    ["no connection", "getJSON3", { status: -1, error: "no connection" }],
    ["certificate refused", "getJSON2", { status: -2, error: cert[0] }],
  ])("%s through %s: loading hidden, the generic alert, no callback", async (_n, fn, failure) => {
    // Needed for the getJSON3 row, which must obtain a key before X.action is sent and can fail.
    fake.reply("GetAESkey.action", { success: true, result: "0123456789abcdef", result1: "Y" });
    fake.on("X.action", { failure });
    const callback = vi.fn();
    screens.showLoading();
    start(fn, callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(screens.isLoadingShown()).toBe(false);
    expect(boxes().map(messageOf)).toEqual([state.G.errormsg1]);
    // Guards the comparison above, which could also hold if both the alert and the constant were
    // empty.
    expect(state.G.errormsg1).not.toBe("");
  });

  // The second column names the action that is refused, not the one started: start asks for
  // X.action in every row. With GetAESkey.action refused, getJSON3 must show the notice at its key
  // request.
  it.each<[RequestFn, string, string, number]>([
    ["getJSON", "X.action", cert[0], 1],
    ["getJSON", "X.action", cert[1], 1],
    ["getJSON3", "X.action", cert[1], 1],
    ["getJSON3", "GetAESkey.action", cert[0], 1],
    ["getList", "X.action", cert[1], 1],
    // the three requests of the start-up, refused together: a notice each, each with its one line
    ["getJSON", "X.action", cert[0], 3],
  ])(
    "%s with a refused certificate on %s: the update notice; OK opens the store and exits (%s, %i at once)",
    async (fn, action, error, count) => {
      fake.reply("GetAESkey.action", { success: true, result: "0123456789abcdef", result1: "Y" });
      // Registered after the good key reply, so that where the action is GetAESkey.action the
      // refusal takes its place.
      fake.on(action, { failure: { status: -2, error } });
      const callback = vi.fn();
      screens.showLoading();
      for (let i = 0; i < count; i++) start(fn, callback);
      await settle();
      expect(callback).not.toHaveBeenCalled();
      // Unlike the generic failure, the notice leaves the indicator showing.
      expect(screens.isLoadingShown()).toBe(true);
      expect(boxes()).toHaveLength(count);
      for (const notice of boxes()) {
        expect(messageOf(notice)).toBe("更新通知");
        const lines = [...notice.querySelectorAll(".notivo-buttons > p")].map((p) => p.textContent);
        expect(lines).toEqual(["憑證已過期請更新應用程式"]);
      }
      const box = boxes().at(-1) as HTMLElement;
      // Lets the modal's animation time pass before the button is pressed.
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
      press(box, "確認");
      // One entry and one exit even with three notices open: pressing OK acts for that box alone.
      expect(fake.opened).toEqual([settingDefaults.ANDROID_STORE_URL]);
      expect(settingDefaults.ANDROID_STORE_URL).toContain("hl=zh_TW");
      expect(fake.exits).toBe(1);
    },
  );

  it("on iOS a certificate failure reports like any transport failure", async () => {
    // Replaces the fake and modules made by beforeEach. The error text mentions a certificate, but
    // with status -1 on iOS it must still end in the generic alert.
    await setup({ platform: "iOS" });
    fake.on("X.action", { failure: { status: -1, error: "cancelled: The certificate for this server is invalid." } });
    service.getJSON("X.action", () => {});
    await settle();
    expect(boxes().map(messageOf)).toEqual([state.G.errormsg1]);
  });

  // Two ways a delivered reply can fail: the HTML body is not JSON, while the second body parses
  // but has no result, so reading r.result.x throws inside the callback. Both are expected to be
  // handled alike.
  const unusable: Array<[string, string, (r: { result: { x: number } }) => void]> = [
    ["an HTML page", "<html><body>Service Unavailable</body></html>", () => {}],
    [
      "a callback that throws",
      JSON.stringify({ success: true }),
      (r) => {
        r.result.x;
      },
    ],
  ];

  // Crosses the two bodies with the indicator being off or on, giving four rows.
  it.each([
    ...unusable.map(([name, body, callback]) => [`${name} in a background request`, body, callback, false] as const),
    ...unusable.map(
      ([name, body, callback]) =>
        [`${name} in a background request while another request waits`, body, callback, true] as const,
    ),
  ])(
    "%s: only 'JSON parsing error' on the console, no dialog, the indicator as it was",
    async (_n, body, callback, otherWaits) => {
      fake.on("X.action", { body });
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const cb = vi.fn(callback as (r: unknown) => void);
      // Sent while no indicator is showing, which is what makes it a background request. Calling
      // showLoading first would turn it into one the user waits on, and the alert of the next test
      // would be due.
      service.getJSON("X.action", cb);
      // the indicator of a request the user started after the background one
      if (otherWaits) screens.showLoading();
      await settle();
      // Matches the full argument list, so neither the error object nor the reply body may be
      // logged along with the text.
      expect(errors.mock.calls).toEqual([["JSON parsing error"]]);
      expect(boxes()).toHaveLength(0);
      expect(screens.isLoadingShown()).toBe(otherWaits);
      // Allows for a callback that is not reached as well as one that ran and threw; it must not
      // be called again after throwing.
      expect(cb.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );

  it.each(unusable)(
    "%s in a request the user waits on: the indicator hidden and the failure alert",
    async (_n, body, callback) => {
      fake.on("X.action", { body });
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      // Shown before the request starts, the reverse of the background case, so the failure has to
      // be reported to the user.
      screens.showLoading();
      service.getJSON("X.action", callback as (r: unknown) => void);
      await settle();
      expect(errors.mock.calls).toEqual([["JSON parsing error"]]);
      expect(screens.isLoadingShown()).toBe(false);
      expect(boxes().map(messageOf)).toEqual([state.G.errormsg1]);
    },
  );

  it("a JSON null reaches the callback as null and counts as a time-out", async () => {
    fake.on("X.action", { body: "null" });
    // The marker tells a callback that received null from one that did not run.
    let reply: unknown = "unset";
    service.getJSON("X.action", (r) => {
      reply = r;
    });
    await settle();
    expect(reply).toBeNull();
    screens.showLoading();
    expect(service.checkTimeoutStatus(null)).toBe(true);
    expect(screens.isLoadingShown()).toBe(false);
    expect(boxes().map(messageOf)).toEqual(["已逾時，請重新啟動！！"]);
  });

  // Failures are not merged: two requests that fail together leave two boxes.
  it("several failures at once open several boxes", async () => {
    fake.on("X.action", { failure: { status: -1, error: "a" } });
    service.getJSON("X.action", () => {});
    service.getJSON("X.action", () => {});
    await settle();
    expect(boxes()).toHaveLength(2);
  });
});

describe("checkTimeoutStatus", () => {
  // An absent reply counts as a time-out just like an explicit timeout flag, and each time-out
  // opens exactly one box. The cast at the call lets undefined past the parameter type.
  it.each([
    ["timeout true with success false", { success: false, timeout: true }, true],
    ["missing reply", undefined, true],
    ["success true without timeout", { success: true }, false],
    ["timeout false", { success: true, timeout: false }, false],
  ])("%s", (_n, reply, expected) => {
    const result = service.checkTimeoutStatus(reply as never);
    expect(result).toBe(expected);
    expect(boxes()).toHaveLength(expected ? 1 : 0);
  });

  it("the time-out dialog's OK exits the app and clears nothing", () => {
    localStorage.setItem("usrname", "A1***56789");
    service.checkTimeoutStatus({ timeout: true });
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    press(boxes()[0] as HTMLElement, "確認");
    expect(fake.exits).toBe(1);
    expect(localStorage.getItem("usrname")).toBe("A1***56789");
    // Confirming the time-out sends nothing to the server; the app simply exits with local storage
    // intact.
    expect(fake.requests).toHaveLength(0);
  });
});

describe("getJSON3", () => {
  it("fetches a key, encrypts loginId under it, adds newLoginWay, then sends", async () => {
    const key = "Kq0yY9bS3xE4rB8v";
    // The key is used although success is false, so the key reply is judged by its result fields
    // and not by that flag.
    fake.reply("GetAESkey.action", { success: false, result: key, result1: "Y" });
    fake.reply("SimpleCheckLogin.action", { success: true });
    const callback = vi.fn();
    service.getJSON3("SimpleCheckLogin.action?loginId=A123456789&token=t1", callback);
    await settle();
    expect(state.G.aeskey).toBe(key);
    expect(state.G.aesLogin).toBe("Y");
    const [request] = fake.requestsOf("SimpleCheckLogin.action");
    expect(Object.keys(request?.fields ?? {})).toEqual(["loginId", "token", "newLoginWay"]);
    expect(request?.fields.newLoginWay).toBe("Y");
    const sent = request?.fields.loginId ?? "";
    // Holds only if the value is percent-encoded exactly once: base64 "+", "/" and "=" must appear
    // as %2B, %2F and %3D. The next check therefore decodes once before decrypting.
    expect(sent).toBe(encodeURIComponent(decodeURIComponent(sent)));
    expect(nodeDecrypt(decodeURIComponent(sent), key)).toBe("A123456789");
    expect(callback).toHaveBeenCalledWith({ success: true });
  });

  // The flag in result1 governs encryption alone; newLoginWay is added either way.
  it("sends loginId as written when the key reply does not ask for encryption", async () => {
    fake.reply("GetAESkey.action", { success: true, result: "Kq0yY9bS3xE4rB8v", result1: "N" });
    service.getJSON3("SimpleCheckLogin.action?loginId=A123456789", () => {});
    await settle();
    expect(fake.requestsOf("SimpleCheckLogin.action")[0]?.fields).toEqual({ loginId: "A123456789", newLoginWay: "Y" });
  });

  // Without a key the login request must be dropped rather than sent with a readable loginId, and
  // the console shows the same line as for an unusable reply.
  it("a key reply that asks for encryption without a key sends nothing", async () => {
    fake.reply("GetAESkey.action", { success: true, result1: "Y" });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    service.getJSON3("SimpleCheckLogin.action?loginId=A123456789", () => {});
    await settle();
    expect(fake.requestsOf("SimpleCheckLogin.action")).toHaveLength(0);
    expect(errors.mock.calls).toEqual([["JSON parsing error"]]);
  });

  it("overlapping calls each use the key of their own key reply", async () => {
    // Holds both key requests open so that the test decides the order of the answers.
    fake.on("GetAESkey.action", { pending: true });
    service.getJSON3("A.action?loginId=A123456789", () => {});
    service.getJSON3("B.action?loginId=B123456789", () => {});
    const [first, second] = fake.pending("GetAESkey.action") as [
      ReturnType<FakeBridge["pending"]>[number],
      ReturnType<FakeBridge["pending"]>[number],
    ];
    // The second request is answered first and with a different key. If the calls shared one key
    // or mixed up their replies, one of the decryptions below would throw or give another text.
    second.respond({ result: "bbbbbbbbbbbbbbbb", result1: "Y" });
    await settle();
    first.respond({ result: "aaaaaaaaaaaaaaaa", result1: "Y" });
    await settle();
    const a = decodeURIComponent(fake.requestsOf("A.action")[0]?.fields.loginId ?? "");
    const b = decodeURIComponent(fake.requestsOf("B.action")[0]?.fields.loginId ?? "");
    expect(nodeDecrypt(a, "aaaaaaaaaaaaaaaa")).toBe("A123456789");
    expect(nodeDecrypt(b, "bbbbbbbbbbbbbbbb")).toBe("B123456789");
  });
});

describe("encrypt", () => {
  // Key size counts bytes, not characters: "鑰匙鑰匙ab12" is four characters of three bytes plus four
  // of one, making 16. A text that fills a block exactly gains a whole block of padding, and the
  // empty text becomes one padding block, so its cipher is not empty.
  it.each([
    ["16-byte key, ASCII", "A123456789", "0123456789abcdef"],
    ["24-byte key, Chinese", "密碼測試Pass1", "0123456789abcdefGHIJKLMN"],
    ["32-byte key, a full block", "0123456789ABCDEF", "0123456789abcdef0123456789ABCDEF"],
    ["16-byte key of non-ASCII characters", "pässwörd", "鑰匙鑰匙ab12"],
    ["empty text", "", "0123456789abcdef"],
  ])("%s decrypts with Node's crypto to the same text", async (_n, text, key) => {
    const cipher = decodeURIComponent(await service.encryptedField(text, key));
    // encryptedField resolves to the percent-encoded form and encrypt returns the bare base64.
    // They can be compared directly because ECB gives the same output for the same key and text.
    expect(service.encrypt(text, key)).toBe(cipher);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(nodeDecrypt(cipher, key)).toBe(text);
  });

  it("refuses a key of another size", async () => {
    // "short" is 5 bytes, while AES accepts 16, 24 or 32. The refusal arrives as a rejected
    // promise.
    await expect(service.encryptedField("x", "short")).rejects.toThrow();
  });
});

describe("OSType and trust", () => {
  it.each([
    ["Android", "ANDROID"],
    ["iOS", "IOS"],
  ] as const)("%s gives %s", async (platform, expected) => {
    await setup({ platform });
    expect(service.OSType()).toBe(expected);
  });

  it("switches the client to pinned trust", () => {
    service.setupTrust();
    expect(fake.trustMode).toBe("pinned");
  });
});

describe("console", () => {
  it("never receives the key, the login id or the cipher text", async () => {
    const key = "Kq0yY9bS3xE4rB8v";
    const lines: string[] = [];
    // Captures five console levels, turning each argument into a string so that objects and errors
    // are searched by their text form too.
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
    }
    fake.reply("GetAESkey.action", { success: true, result: key, result1: "Y" });
    // The key request succeeds and the login request fails, so the encryption and the error path
    // both run while the console is being recorded.
    fake.on("SimpleCheckLogin.action", { failure: { status: 500, error: "boom" } });
    service.getJSON3("SimpleCheckLogin.action?loginId=A123456789&token=secret-token", () => {});
    await settle();
    // Recomputed from the same key and text, which reproduces the cipher that was sent. The loop
    // then searches for it both percent-encoded and plain.
    const cipher = await service.encryptedField("A123456789", key);
    const text = lines.join("\n");
    for (const secret of [key, "A123456789", "secret-token", cipher, decodeURIComponent(cipher)]) {
      expect(text).not.toContain(secret);
    }
  });
});
