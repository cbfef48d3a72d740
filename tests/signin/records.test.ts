/*
 * Runs the record storage inside a started app with a fake platform bridge, and checks what can be
 * read back, what lies in local storage and what survives a restart. A write is readable from
 * memory at once and sealed a little later, so tests settle before they look at stored items or
 * start again. A restart is played by a second boot that is given the sealed local storage and,
 * for the same device, a copy of the secure stores. Later groups hold up or break the secure
 * store, the decoder, the worker or the sealing to see which value a read gives meanwhile.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { newRsaKey, writeLayeredRecord } from "../../sim/records";
import { platformWaitMs } from "../../src/platform/bounded";
import type { FakeBridge } from "../../src/platform/fake";
import { RECORD_FIELDS } from "../../src/signin/recordFormat";
import { settle, startApp } from "../helpers/app";

/**
 * Only the type is taken here. The module itself comes from app.mod once startApp has run, so each
 * boot works with what that start set up.
 */
type Records = typeof import("../../src/signin/records");

const PAIR = JSON.stringify({ i: "A123456789", t: "token-0001-abcdef" });
const rsaKey = await newRsaKey();

/**
 * Adds the records module to the started app. Without options the record decoder is available and
 * the storage is ready on return, which the tests on loading and on a slow store switch off.
 */
async function boot(options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  return { ...app, records: await app.mod<Records>("signin/records") };
}

/** Start again on the same device: local storage and the secure store kept. */
function sameDevice(previous: FakeBridge): (fake: FakeBridge) => void {
  // Only the secure stores are handed over here; local storage goes through the local option of
  // boot.
  return (fake) => {
    // Each store is copied into a new Map, so writes of the second run do not reach the first
    // run's fake.
    for (const [name, store] of previous.secureStores) fake.secureStores.set(name, new Map(store));
  };
}

function allLocal(): Record<string, string> {
  const items: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    items[key] = localStorage.getItem(key)!;
  }
  return items;
}

/** Local storage as it stands once the writes made so far have been sealed (what a restart finds). */
async function storedLocal(): Promise<Record<string, string>> {
  await settle();
  return allLocal();
}

/**
 * The three families share the field names and differ by affix: encryptStep for the login id,
 * encryptStepToken for the token and I_encryptStep for the identity.
 */
const FAMILY_KEYS = [...RECORD_FIELDS, ...RECORD_FIELDS.map((f) => `${f}Token`), ...RECORD_FIELDS.map((f) => `I_${f}`)];

/** No plain local-storage item is a record field or holds a secret. */
function expectNothingPlain(secrets: string[]): void {
  const items = allLocal();
  // Protected items have names with a prefix, such as qvp:encryptStep, so a bare field name means
  // an item stored plainly.
  for (const key of FAMILY_KEYS) expect(items).not.toHaveProperty(key);
  for (const [key, value] of Object.entries(items)) {
    // Each secret is looked for inside each value, so a secret within a longer text is found too.
    // An empty secret would be contained in every value and fail the check.
    for (const secret of secrets) expect(value, `local-storage item ${key}`).not.toContain(secret);
  }
}

describe("the three families in protected storage", () => {
  it("stores and reads the login-id, token and identity records, none of them as plain local storage", async () => {
    const { records } = await boot();
    const login = await writeLayeredRecord("A123456789", "201", { rsaKey });
    const token = await writeLayeredRecord(PAIR, "10");
    const identity = await writeLayeredRecord("A123456789", "0");
    // The masked id is put in the form before the write, because setQvLoginInfo copies this field
    // into usrname.
    (document.getElementById("loginId") as HTMLInputElement).value = "A1***56789";
    records.setQvLoginInfo(login);
    records.setQvTokenInfo(token);
    records.setQvIdentityInfo(identity);
    expect(records.getQvLoginId()).toBe("A123456789");
    expect(records.getQvToken()).toBe(PAIR);
    expect(records.getOTPLoginId()).toBe("A123456789");
    expect(localStorage.getItem("chkBox")).toBe("true");
    expect(localStorage.getItem("usrname")).toBe("A1***56789");
    expect(localStorage.getItem("I_usrname")).toBe("");
    // A record without a counter block contributes a filler of 30 x's, which keeps undefined out
    // of the list of secrets.
    const fieldValues = [login, token, identity].flatMap((r) => [r.mergedRandomText!, r.AESNonce ?? "x".repeat(30)]);
    expectNothingPlain(["A123456789", "token-0001", ...fieldValues]);
    // Null would mean that the item was not written. Each of the three writers must write all of
    // its family's keys.
    for (const key of FAMILY_KEYS) expect(records.getProtected(key)).not.toBeNull();
  });

  it("keeps the records over a restart on the same device, and loses them with the secure store's key", async () => {
    const first = await boot();
    first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "12", { rsaKey }));
    // The argument storedLocal is awaited before boot begins, so the second start gets sealed
    // items and not writes still waiting for their seal.
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe("A123456789");
    // Without sameDevice the new fake has no key for the sealed items. They are present but cannot
    // be opened, and the read gives an empty text.
    const elsewhere = await boot({ local: await storedLocal() });
    expect(elsewhere.records.getQvLoginId()).toBe("");
  });

  it("moves the plain items of an earlier installation into protected storage once", async () => {
    const login = await writeLayeredRecord("A123456789", "01");
    const token = await writeLayeredRecord(PAIR, "1");
    const local: Record<string, string> = { chkBox: "true", usrname: "A1***56789" };
    // Builds the plain layout: login fields under their bare names, token fields with the suffix
    // Token. Fields a record lacks are skipped, since local storage would turn undefined into a
    // text.
    for (const f of RECORD_FIELDS) {
      if (login[f] !== undefined) local[f] = login[f]!;
      if (token[f] !== undefined) local[`${f}Token`] = token[f]!;
    }
    const first = await boot({ local });
    expect(first.records.getQvLoginId()).toBe("A123456789");
    expect(first.records.getQvToken()).toBe(PAIR);
    expectNothingPlain([login.mergedRandomText!, token.mergedRandomText!]);
    expect(localStorage.getItem("usrname")).toBe("A1***56789");
    // The second start is given no plain items, so its values can come only from what the first
    // start moved.
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe("A123456789");
    expect(document.getElementById("loginIdHide")).toHaveProperty("value", "A123456789");
  });

  it("a full clear of local storage erases the families but not the token entry or the key", async () => {
    const { records, fake } = await boot();
    records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    records.setQvTokenInfo(await writeLayeredRecord(PAIR, "0"));
    records.setTokenToStore("A123456789", "token-0001-abcdef");
    await settle();
    const store = fake.secureStores.get("app_insured")!;
    // A copy is needed because store is the live Map; comparing it with itself would pass whatever
    // the clear did.
    const before = new Map(store);
    localStorage.clear();
    expect(records.getQvLoginId()).toBe("");
    expect(records.getQvToken()).toBe("");
    expect(records.getOTPLoginId()).toBe("");
    expect(store).toEqual(before);
    // PAIR has the same id and token as the setTokenToStore call and the same member order, so the
    // entry can be compared as text.
    expect(store.get(records.getMD5())).toBe(PAIR);
  });

  it("without a usable secure store keeps the records for the run only, never as plain text", async () => {
    const { records } = await boot({
      script: (f) => {
        // The flag is set in the script and so is in force during start-up, not only for later
        // calls.
        f.secureStorageFails = true;
      },
    });
    const login = await writeLayeredRecord("A123456789", "1");
    records.setQvLoginInfo(login);
    expect(records.getQvLoginId()).toBe("A123456789");
    expectNothingPlain(["A123456789", login.mergedRandomText!, login.AESNonce!]);
    // Values kept in memory must follow local storage: once it is cleared, the record held for the
    // run must not be readable either.
    localStorage.clear();
    expect(records.getQvLoginId()).toBe("");
  });

  it("writers without a record empty every item of their family", async () => {
    const { records } = await boot();
    records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    records.setQvLoginInfo();
    records.setQvTokenInfo();
    records.setQvIdentityInfo();
    // An emptied item is "" and still present, unlike the null of an item that was never written.
    for (const key of FAMILY_KEYS) expect(records.getProtected(key)).toBe("");
    expect(allLocal()).toMatchObject({ chkBox: "", usrname: "", I_usrname: "" });
    expect(records.getQvLoginId()).toBe("");
  });

  it("an empty token step reads as no token without reading the other fields", async () => {
    const { records } = await boot();
    records.setQvTokenInfo(await writeLayeredRecord(PAIR, "1"));
    // The other token fields still hold a complete record, so the empty step alone must decide the
    // answer.
    records.setProtected("encryptStepToken", "");
    // Spying starts after the writes and covers the prototype, where getItem is defined, so the
    // list holds just the reads made by getQvToken.
    const read = vi.spyOn(Storage.prototype, "getItem");
    expect(records.getQvToken()).toBe("");
    expect(read.mock.calls.map(([key]) => key)).toEqual(["qvp:encryptStepToken"]);
  });

  it.each([
    ["an empty token", ""],
    ["a token that is no JSON", "A123456789"],
    ["a pair without i", JSON.stringify({ t: "x" })],
  ])("getOTPLoginId gives an empty text for %s", async (_name, value) => {
    const { records } = await boot();
    // For the empty value nothing is written, so that case covers a token that was never stored.
    // The other two fail at parsing the text and at the absent member i.
    if (value) records.setQvTokenInfo(await writeLayeredRecord(value, "0"));
    expect(records.getOTPLoginId()).toBe("");
  });
});

describe("the token entry of the secure store", () => {
  // device-0001 is the device id that the fake reports; Node's hex digest is in lower case, as the
  // entry name must be.
  const digest = createHash("md5").update("device-0001").digest("hex");

  it("getMD5 is the lower-case MD5 of the device id", async () => {
    const { records } = await boot();
    expect(records.getMD5()).toBe(digest);
  });

  it.each([
    ["with the code fetched while the login screen idled", true],
    ["before it, the digest brought in first", false],
  ])("writes the pair under the digest in the store app_insured, members in the order i, t: %s", async (_n, codeIn) => {
    const { records, fake } = await boot({ codeIn });
    records.setTokenToStore("A123456789", "T-1");
    // setTokenToStore gives its caller nothing to wait for, so the test settles before looking
    // into the store.
    await settle();
    // The texts are compared, not parsed objects, so a change in the order of the members fails
    // here.
    expect(fake.secureStores.get("app_insured")?.get(digest)).toBe('{"i":"A123456789","t":"T-1"}');
  });

  it("a failing write ends silently and leaves the previous entry", async () => {
    const { records, fake } = await boot();
    records.setTokenToStore("A123456789", "T-1");
    await settle();
    // The first write must be finished before the store is made to fail, or there would be no
    // earlier entry to preserve.
    fake.secureStorageFails = true;
    expect(() => records.setTokenToStore("B223456782", "T-2")).not.toThrow();
    // The call returns before the store has answered, so a failure can still surface as an
    // unhandled rejection. Settling gives it time to do so within this test.
    await settle();
    expect(fake.secureStores.get("app_insured")?.get(digest)).toBe('{"i":"A123456789","t":"T-1"}');
  });

  it.each([
    ["FACE", "face"],
    ["FINGER", "finger"],
  ] as const)("reading with kind %s hands the pair to %s", async (kind, continuation) => {
    const { records, fake } = await boot();
    // The entry is placed straight into the fake's store, which tests reading apart from the app's
    // own writing.
    fake.secureStores.set("app_insured", new Map([[digest, PAIR]]));
    const quick = { face: vi.fn(), finger: vi.fn(), storeFailed: vi.fn() };
    records.getTokenFromStore(kind, quick);
    await settle();
    expect(quick[continuation]).toHaveBeenCalledWith(PAIR);
  });

  // The last member of each case says whether storeFailed is due. A missing entry is an ordinary
  // state and calls none of the three continuations.
  it.each<[string, (fake: FakeBridge) => void, boolean]>([
    ["without an entry goes no further", () => {}, false],
    [
      "a store that fails to open ends in storeFailed",
      (fake) => {
        fake.secureStorageFails = true;
      },
      true,
    ],
    [
      "a store that never opens ends in storeFailed after the bound",
      (fake) => vi.spyOn(fake.secureStorage, "open").mockReturnValue(new Promise(() => {})),
      true,
    ],
    [
      "a read that never answers ends in storeFailed after the bound",
      (fake) => {
        const open = fake.secureStorage.open;
        // The original open is taken before it is replaced, or the new one would call itself. The
        // opened store keeps its other methods; only get is exchanged for a promise that never
        // settles.
        vi.spyOn(fake.secureStorage, "open").mockImplementation(async (name) => ({
          ...(await open(name)),
          get: () => new Promise<string>(() => {}),
        }));
      },
      true,
    ],
  ])("reading the pair: %s", async (_case, breakStore, fails) => {
    vi.useFakeTimers();
    const { records, fake } = await boot();
    // The store is broken only after boot, so start-up runs normally and just the reading of the
    // pair is affected.
    breakStore(fake);
    const quick = { face: vi.fn(), finger: vi.fn(), storeFailed: vi.fn() };
    records.getTokenFromStore("FACE", quick);
    // A store that hangs produces no event of its own, so storeFailed has to come from a timer,
    // and it must have fired within these 15 seconds.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(quick.face).not.toHaveBeenCalled();
    expect(quick.finger).not.toHaveBeenCalled();
    expect(quick.storeFailed).toHaveBeenCalledTimes(fails ? 1 : 0);
    vi.useRealTimers();
  });
});

describe("the kept peel and the record decoder loaded on demand", () => {
  it("a returning user's start reads the remembered id from the kept peel, without the decoder", async () => {
    const first = await boot();
    (document.getElementById("loginId") as HTMLInputElement).value = "A1***56789";
    first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "201", { rsaKey }));
    // The first run peeled the record when it was written and kept the result sealed. This start
    // has no decoder at hand, so the id can come only from that kept peel.
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal(), recordDecoder: false });
    expect(again.records.getQvLoginId()).toBe("A123456789");
    expect(document.getElementById("loginIdHide")).toHaveProperty("value", "A123456789");
    expect(again.records.isRecordDecoderLoaded()).toBe(false);
    expectNothingPlain(["A123456789"]);
  });

  it("a first run loads no decoder; a start with a record but no kept peel loads it and keeps the peel", async () => {
    // With no record stored there is nothing to peel, so even the start must not fetch the
    // decoder.
    const fresh = await boot({ recordDecoder: false });
    expect(fresh.records.isRecordDecoderLoaded()).toBe(false);
    const login = await writeLayeredRecord("A123456789", "01");
    const local: Record<string, string> = { chkBox: "true", usrname: "A1***56789" };
    for (const f of RECORD_FIELDS) if (login[f] !== undefined) local[f] = login[f]!;
    const upgraded = await boot({ local, recordDecoder: false });
    expect(upgraded.records.isRecordDecoderLoaded()).toBe(true);
    expect(upgraded.records.getQvLoginId()).toBe("A123456789");
    // The upgraded start had to decode once. This one starts from its storage and must find the
    // peel kept there, so the decoder stays out.
    const later = await boot({ script: sameDevice(upgraded.fake), local: await storedLocal(), recordDecoder: false });
    expect(later.records.getQvLoginId()).toBe("A123456789");
    expect(later.records.isRecordDecoderLoaded()).toBe(false);
  });

  it("a record written before the decoder has come reads as none until it has, then as its value", async () => {
    const { records } = await boot({ recordDecoder: false });
    records.setQvTokenInfo(await writeLayeredRecord(PAIR, "2", { rsaKey }));
    // Reading is synchronous and cannot wait for the decoder, so the record counts as absent for
    // now and must not raise an error.
    expect(records.getQvToken()).toBe("");
    await records.loadRecordDecoder();
    expect(records.getQvToken()).toBe(PAIR);
    expect(records.getOTPLoginId()).toBe("A123456789");
  });

  it.each([
    ["another record replaces the first", "B223456782"],
    ["the same id in a new record", "A123456789"],
  ])("a kept peel serves only its own record: %s", async (_name, nextId) => {
    const first = await boot();
    first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    // The second case has an equal id in a different record, so a peel has to be tied to the
    // record's text and not to the value it gives.
    first.records.setQvLoginInfo(await writeLayeredRecord(nextId, "10"));
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe(nextId);
  });

  it("a kept peel that does not match the stored record is not used", async () => {
    const first = await boot();
    first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    const other = await writeLayeredRecord("B223456782", "1");
    // the record's text changed behind the writers' back: the peel kept for the old one must not answer for it
    first.records.setProtected("mergedRandomText", other.mergedRandomText!);
    first.records.setProtected("AESNonce", other.AESNonce!);
    // Both records have steps "1", so encryptStep already fits and these three fields turn the
    // stored record into the other one. setProtected writes them singly, without renewing the kept
    // peel.
    first.records.setProtected("AESKeyLength", other.AESKeyLength!);
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe("B223456782");
  });

  it.each([
    ["never opens", (fake: FakeBridge) => vi.spyOn(fake.secureStorage, "open").mockReturnValue(new Promise(() => {}))],
    [
      "never answers the read of its key",
      (fake: FakeBridge) => {
        // Bound to its object, since the saved method is later called on its own.
        const open = fake.secureStorage.open.bind(fake.secureStorage);
        vi.spyOn(fake.secureStorage, "open").mockImplementation(async (name) => ({
          ...(await open(name)),
          get: () => new Promise<string>(() => {}),
        }));
      },
    ],
  ])(
    "a secure store that %s at start-up: after the bound the waiting steps run, and its key is never replaced",
    async (_case, hang) => {
      const first = await boot();
      first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
      // The Maps are copied before the second start, so the comparison at the end is with the
      // state at this moment.
      const storesBefore = [...first.fake.secureStores].map(([name, store]) => [name, new Map(store)]);
      vi.useFakeTimers();
      const again = await boot({
        waitForStorage: false,
        local: await storedLocal(),
        script: (fake) => {
          sameDevice(first.fake)(fake);
          hang(fake);
        },
      });
      let ran = false;
      again.records.whenStorageReady(() => {
        ran = true;
      });
      // The waiting step must not run one millisecond before the bound and must run exactly at it.
      await vi.advanceTimersByTimeAsync(platformWaitMs() - 1);
      expect(ran).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toBe(true);
      expect(again.records.getQvLoginId()).toBe("");
      // A key that cannot be read in time must not be taken for a missing one. A new key in its
      // place would make the items already sealed unreadable at every later start.
      expect([...again.fake.secureStores].map(([name, store]) => [name, new Map(store)])).toEqual(storesBefore);
      vi.useRealTimers();
    },
  );

  it("what is written before the secure store answers is sealed once it has, and kept over a restart", async () => {
    let release = () => {};
    // The promise's function runs at once, so release is the real one before anything can call it.
    const held = new Promise<void>((done) => {
      release = done;
    });
    const first = await boot({
      waitForStorage: false,
      script: (fake) => {
        const open = fake.secureStorage.open;
        // Only the opening is held back; once released, the store behaves as usual.
        fake.secureStorage.open = (name) => held.then(() => open(name));
      },
    });
    first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    // The key has not been read yet, so this answer comes from memory.
    expect(first.records.getQvLoginId()).toBe("A123456789");
    release();
    // Waits until the storage is ready and the earlier writes are sealed, which the next check and
    // the restart rely on.
    await first.records.prepareStorage();
    expectNothingPlain(["A123456789"]);
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe("A123456789");
  });
});

/** The platform's worker, for a page that runs workers: each message answered by the peel worker's own module. */
class PageWorker extends EventTarget {
  /**
   * Static, because the app creates the worker itself and the test has no hold on the instance.
   */
  static made: string[] = [];
  static asked = 0;
  constructor(url: URL | string) {
    super();
    PageWorker.made.push(String(url));
  }
  postMessage(request: import("../../src/signin/peelWorker").PeelRequest): void {
    PageWorker.asked++;
    // The answer comes in a later task, never during postMessage, so code that expects a result
    // right after asking fails here as it would with a real worker.
    setTimeout(async () => {
      const { answer } = await import("../../src/signin/peelWorker");
      this.dispatchEvent(new MessageEvent("message", { data: answer(request) }));
    }, 0);
  }
}

describe("the peel in a worker, where the page can run one", () => {
  async function withWorkers<T>(run: () => Promise<T>): Promise<T> {
    // The counters belong to the class and would carry over from one test to the next.
    PageWorker.made = [];
    PageWorker.asked = 0;
    // The stub has to be in place before boot, which creates the worker during start-up.
    vi.stubGlobal("Worker", PageWorker);
    try {
      // The await matters: without it the finally block would take the stub away while the test
      // was still running.
      return await run();
    } finally {
      vi.unstubAllGlobals();
    }
  }

  it("peels a record written in the worker, never loading the decoder into the page; it reads as none until then", () =>
    withWorkers(async () => {
      const first = await boot({ recordDecoder: false });
      // Exactly one worker is created, and already at start-up, before there is a record to peel.
      expect(PageWorker.made).toEqual([expect.stringContaining("peelWorker")]);
      first.records.setQvTokenInfo(await writeLayeredRecord(PAIR, "201", { rsaKey }));
      expect(first.records.getQvToken()).toBe("");
      await first.records.whenPeeled();
      expect(first.records.getQvToken()).toBe(PAIR);
      expect(PageWorker.asked).toBe(1);
      expect(first.records.isRecordDecoderLoaded()).toBe(false);
      const again = await boot({ script: sameDevice(first.fake), local: await storedLocal(), recordDecoder: false });
      expect(again.records.getQvToken()).toBe(PAIR);
      // The count is still 1 after the second start, so the pair was read from the kept peel and
      // the worker was not asked again.
      expect(PageWorker.asked).toBe(1);
    }));

  it("tells when the peels begun are kept, so that a record just written can be read then", () =>
    withWorkers(async () => {
      const { records } = await boot({ recordDecoder: false });
      records.setQvTokenInfo(await writeLayeredRecord(PAIR, "10", { rsaKey }));
      const reads: string[] = [records.getQvToken()];
      // The read sits directly in the callback, with no settling in between: the peel must already
      // be readable when whenPeeled resolves.
      await records.whenPeeled().then(() => reads.push(records.getQvToken()));
      expect(reads).toEqual(["", PAIR]);
    }));

  it("a start with a record but no kept peel refills the form once the worker has peeled it", () =>
    withWorkers(async () => {
      const login = await writeLayeredRecord("A123456789", "201", { rsaKey });
      const local: Record<string, string> = { chkBox: "true", usrname: "A1***56789" };
      for (const f of RECORD_FIELDS) if (login[f] !== undefined) local[f] = login[f]!;
      // device ready at once, as on a phone: the refill waits for the protected storage
      const { records } = await boot({ local, recordDecoder: false, waitForStorage: false, codeIn: false });
      await records.prepareStorage();
      // Nothing is awaited between prepareStorage and this check, so the peel and the refill both
      // have to be done when it resolves.
      expect(document.getElementById("loginIdHide")).toHaveProperty("value", "A123456789");
      expect(records.isRecordDecoderLoaded()).toBe(false);
    }));

  it("peels in the page when the worker fails", () =>
    withWorkers(async () => {
      const { records } = await boot({ recordDecoder: false });
      // A function is used and not an arrow, so that this is the worker asked. The error event
      // comes in a later task, as the answer would.
      vi.spyOn(PageWorker.prototype, "postMessage").mockImplementation(function (this: PageWorker) {
        setTimeout(() => this.dispatchEvent(new ErrorEvent("error", { message: "worker died" })), 0);
      });
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      records.setQvLoginInfo(await writeLayeredRecord("A123456789", "201", { rsaKey }));
      await records.whenPeeled();
      expect(records.getQvLoginId()).toBe("A123456789");
      // With the worker gone the decoder has to be loaded into the page, and whenPeeled must cover
      // that way as well.
      expect(records.isRecordDecoderLoaded()).toBe(true);
      error.mockRestore();
    }));
});

describe("the sealing of writes", () => {
  it("a write is in memory at once and sealed soon after by the platform's crypto, without the sealing library", async () => {
    const first = await boot({ codeIn: false });
    first.records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    expect(first.records.getQvLoginId()).toBe("A123456789");
    // The mark "~" stands on an item that is written but not yet sealed. Nothing is awaited
    // between the write and this look, so the seal cannot have finished.
    expect(localStorage.getItem("qvp:encryptStep")?.startsWith("~")).toBe(true);
    await settle();
    expect(localStorage.getItem("qvp:encryptStep")?.startsWith("~")).toBe(false);
    expectNothingPlain(["A123456789"]);
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe("A123456789");
  });

  /** Let the seal of what was written so far begin. */
  const sealBegun = async () => {
    // Three turns of the promise queue let the seal start, while no timer or other task gets to
    // run.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };

  it("a seal that ends after its items were written again leaves the newer writes, sealed", async () => {
    const first = await boot();
    // Both records are made beforehand, so that the only wait between the two writes is the one
    // that lets the first seal begin.
    const [older, newer] = [await writeLayeredRecord("A123456789", "1"), await writeLayeredRecord("B223456782", "1")];
    first.records.setQvLoginInfo(older);
    await sealBegun();
    first.records.setQvLoginInfo(newer);
    await settle();
    expect(first.records.getQvLoginId()).toBe("B223456782");
    // The late seal must neither overwrite the newer items nor leave them marked as unsealed.
    expect(Object.values(allLocal()).some((stored) => stored.startsWith("~"))).toBe(false);
    // The running app could answer from memory; only a new start shows which record was really
    // stored.
    const again = await boot({ script: sameDevice(first.fake), local: await storedLocal() });
    expect(again.records.getQvLoginId()).toBe("B223456782");
  });

  it("a seal that ends after local storage was cleared writes nothing back", async () => {
    const { records } = await boot();
    records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
    await sealBegun();
    localStorage.clear();
    await settle();
    // The running seal has to notice that its items are gone. If it stored its result regardless,
    // an erased record would come back.
    expect(Object.keys(allLocal())).toEqual([]);
    expect(records.getQvLoginId()).toBe("");
  });
});
