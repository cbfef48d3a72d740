/*
 * Guards what the sign-in keeps on the device and what the clearing events take away. The first
 * block reads source text from disk to keep the key names in one table. The others boot the app on
 * a fake phone with everything stored, set off an event by a button, a call or a service answer,
 * and compare what is left in local storage, the records and the secure store. The sealed records
 * are made once and shared, while each of these tests builds its own device.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { writeLayeredRecord } from "../../sim/records";
import type { FakeBridge } from "../../src/platform/fake";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { KEY, SECURE_ENTRY } from "../../src/signin/keys";
import type { LayeredRecord } from "../../src/signin/recordFormat";
import { boxes, press, ROOT, settle, startApp } from "../helpers/app";
import { stubScreens } from "../helpers/signin";

type State = typeof import("../../src/shell/state");
type Records = typeof import("../../src/signin/records");
type Otp = typeof import("../../src/signin/otp");

const ID = "A123456789";
const OTHER = "B120987653";
/**
 * The same text is sealed into the token record and stored as the secure entry. A clearing has to
 * empty the first and leave the second, so both are checked after each event.
 */
const PAIR = JSON.stringify({ i: ID, t: "device-token-0001" });
const VERIFIER = "salt:digest";

let loginRecord: LayeredRecord;
let tokenRecord: LayeredRecord;
let otherRecord: LayeredRecord;
beforeAll(async () => {
  loginRecord = await writeLayeredRecord(ID, "10");
  tokenRecord = await writeLayeredRecord(PAIR, "1");
  otherRecord = await writeLayeredRecord(OTHER, "0");
});

describe("the table of stored keys", () => {
  // Takes the .ts files directly in the folder, not those in subfolders, and pairs each path with
  // its text so that a failure can name the file.
  const sourcesOf = (dir: string) =>
    readdirSync(join(ROOT, "src", dir))
      .filter((name) => name.endsWith(".ts"))
      .map((name) => [`src/${dir}/${name}`, readFileSync(join(ROOT, "src", dir, name), "utf8")] as const);

  it("is the one place of the sign-in that names a local-storage key", () => {
    // Matches a call whose first argument is a literal: localStorage.getItem("isOTP") is caught,
    // localStorage.getItem(KEY.x) passes. The whitespace part also covers an argument on the next
    // line.
    const bare = /localStorage\.(getItem|setItem|removeItem)\(\s*["'`]/;
    for (const [file, text] of sourcesOf("signin")) {
      if (file.endsWith("/keys.ts")) continue;
      expect(bare.test(text), file).toBe(false);
    }
  });

  it("leaves the shell without any key of the sign-in", () => {
    for (const [file, text] of sourcesOf("shell")) {
      // The key is searched together with its quotes, so a longer word that merely contains it
      // does not count.
      for (const key of Object.values(KEY)) expect(text.includes(`"${key}"`), `${file} names "${key}"`).toBe(false);
    }
  });

  it("names each key once", () => {
    const values = Object.values(KEY);
    // A set drops duplicates, so two names for one stored key would make it smaller than the list.
    expect(new Set(values).size).toBe(values.length);
  });
});

/** A device with everything on it: both records, the verification, quick sign-in on, the verifier and the token entry. */
async function fullDevice(options: { platform?: "Android" | "iOS"; script?: (fake: FakeBridge) => void } = {}) {
  // Comes before the start, so that timers set during start-up already run on the fake clock.
  vi.useFakeTimers();
  const app = await startApp({
    platform: options.platform ?? "iOS",
    script: (fake) => {
      stubScreens(["quickLoginSettingPage"]);
      fake.reply("doCloseUser.action", { success: true });
      fake.reply("loginLog.action", { success: true });
      fake.reply("GetAESkey.action", { success: true, result: "Kq5mX8uB1rT8kL1u", result1: "N" });
      // Runs after the standard answers, so a test can add to them or put its own in their place.
      options.script?.(fake);
    },
  });
  vi.advanceTimersByTime(1000);
  await settle();
  const records = await app.mod<Records>("signin/records");
  const { G } = await app.mod<State>("shell/state");
  (document.getElementById("loginId") as HTMLInputElement).value = "A1***56789";
  records.setQvLoginInfo(loginRecord);
  records.setQvIdentityInfo(loginRecord);
  records.setQvTokenInfo(tokenRecord);
  const local: Record<string, string> = {
    isOTP: "Y",
    OTPfinishTime: new Date().toString(),
    otpSendCnt: "0",
    versionNumber: "0912***678",
    isMapEnable: "Y",
    isMapDefault: "Y",
    isLogin: "Y",
    loginMethod: "30",
    goHome: "Y",
    QMODE: "1",
  };
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  const store = await app.fake.secureStorage.open(G.keyStoreName);
  // Token entry and pattern verifier lie in the same store under different names. Clearing
  // therefore has to remove one entry and cannot drop the whole store.
  await store.set(records.getMD5(), PAIR);
  await store.set(SECURE_ENTRY.patternVerifier, VERIFIER);
  G.Checklogin = "true";
  // Set directly and not by a click, so the handler that asks about forgetting the account does
  // not run.
  (document.getElementById("rememberBox") as HTMLInputElement).checked = true;
  // the writes sealed, as they stand on the phone after a sign-in
  await settle();
  return { ...app, G, records, secure: app.fake.secureStores.get(G.keyStoreName)! };
}

type Device = Awaited<ReturnType<typeof fullDevice>>;

/** Press the first button of the box on top, once it has appeared. */
function ok(): void {
  // The box is on its way in until the animation time has passed. The same time is run again after
  // the click, so that the closing is over before the test goes on.
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
  const box = boxes().at(-1)!;
  box.querySelector<HTMLButtonElement>(".notivo-buttons button")!.click();
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

function plainKeys(): Record<string, string> {
  const items: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    // Keys starting with "qvp:" are left out of the comparison; the clearing tests check the
    // records through their getters instead.
    if (!key.startsWith("qvp:")) items[key] = localStorage.getItem(key)!;
  }
  return items;
}

/**
 * What stands after the user confirms forgetting the account: the keys are not just removed, these
 * are written back as off. The other clearing events leave none of them.
 */
const QUICK_OFF = {
  chkBox: "false",
  isOTP: "N",
  isMapEnable: "N",
  isMapDefault: "N",
  isBioEnable: "N",
  isBioDefault: "N",
  isFingerEnable: "N",
  isFingerDefault: "N",
  isFaceEnable: "N",
  isFaceDefault: "N",
};

/** Sign in with the password form; the service answers with the given reply. */
async function signIn(device: Device, reply: Record<string, unknown>, id = ID): Promise<void> {
  device.fake.reply("CheckLogin.action", reply);
  const field = document.getElementById("loginId") as HTMLInputElement;
  // Both account fields are emptied first so that nothing of the masked id remains. The id is then
  // typed one character at a time, with an input event for each, as from a keyboard.
  field.value = "";
  (document.getElementById("loginIdHide") as HTMLInputElement).value = "";
  for (const ch of id) {
    field.value += ch;
    field.dispatchEvent(new Event("input"));
  }
  (document.getElementById("password") as HTMLInputElement).value = "Demo1234";
  document.getElementById("submit")!.click();
  await settle(20);
}

const SIGNED_IN = { success: true, closeLoginAccount: "N", closeSimpleLogin: "N", accountDue: "N" };

describe("the events that clear local storage", () => {
  // The record in the last column is the exact content of local storage afterwards, apart from the
  // "qvp:" keys.
  it.each<[string, (device: Device) => Promise<void>, Record<string, string>]>([
    [
      "the 清除 button, confirmed",
      async () => {
        document.getElementById("clearButton")!.click();
        await settle();
        ok();
      },
      QUICK_OFF,
    ],
    [
      "unticking the remember box, confirmed",
      async () => {
        document.getElementById("rememberBox")!.click();
        await settle();
        ok();
      },
      QUICK_OFF,
    ],
    [
      "the lock after three sends (closing its message)",
      async (device) => {
        // fullDevice starts the count at "0"; three sends are written here without sending
        // anything.
        localStorage.setItem("otpSendCnt", "3");
        (await device.mod<Otp>("signin/otp")).checkOTPForLockAccount("N");
        ok();
      },
      {},
    ],
    [
      "TAS0057 after three sends (then logout)",
      async (device) => {
        device.fake.reply("goVerifyOTP.action", { success: false, resultCode: "TAS0057", otpErrorCount: 3 });
        localStorage.setItem("otpSendCnt", "3");
        document.getElementById("otpConfirmBtn")!.click();
        await settle();
        ok();
      },
      {},
    ],
    [
      "TAS0060 (then logout)",
      async (device) => {
        // The send count stays at "0" here, so this code clears the device whatever the count,
        // unlike the case above, which sets it to three.
        device.fake.reply("goVerifyOTP.action", { success: false, resultCode: "TAS0060" });
        document.getElementById("otpConfirmBtn")!.click();
        await settle();
        ok();
      },
      {},
    ],
    [
      "a closed account in a password sign-in",
      async (device) => {
        await signIn(device, { ...SIGNED_IN, closeLoginAccount: "Y" });
      },
      {},
    ],
  ])(
    "%s removes every key, both records and the pattern verifier, never the token entry",
    async (_case, event, left) => {
      const device = await fullDevice();
      await event(device);
      await settle();
      expect(plainKeys()).toEqual(left);
      // A cleared record reads as an empty string, not null.
      expect(device.records.getQvLoginId()).toBe("");
      expect(device.records.getQvToken()).toBe("");
      expect(device.secure.has(SECURE_ENTRY.patternVerifier)).toBe(false);
      expect(device.secure.get(device.records.getMD5())).toBe(PAIR);
    },
  );

  it("a sign-in with another account than the device's token starts from a clear device", async () => {
    const device = await fullDevice({ script: (fake) => fake.reply("CheckLogin.action", SIGNED_IN) });
    // The token record belongs to ID while OTHER signs in, and this mismatch sets off the
    // clearing.
    await signIn(device, { ...SIGNED_IN, enResult: otherRecord, enResult2: otherRecord }, OTHER);
    ok();
    await settle();
    expect(device.records.getQvToken()).toBe("");
    // The new account's record is in place although the device was cleared, so the clearing has to
    // come before the write.
    expect(device.records.getQvLoginId()).toBe(OTHER);
    // Null and not "N": the key has been removed, not switched off.
    expect(localStorage.getItem("isOTP")).toBeNull();
    expect(localStorage.getItem("isMapEnable")).toBeNull();
    expect(device.secure.has(SECURE_ENTRY.patternVerifier)).toBe(false);
    expect(device.secure.get(device.records.getMD5())).toBe(PAIR);
  });

  it("start-up finding a stored login id that is no ID number clears the same way", async () => {
    const first = await fullDevice();
    // The record is properly sealed and can be read; only the id inside has the wrong form.
    first.records.setQvLoginInfo(await writeLayeredRecord("NOT-AN-ID", "1"));
    // A copy of the first phone's storage, its sealed entries included, from which the second
    // start begins.
    const local = { ...localStorage } as Record<string, string>;
    vi.useFakeTimers();
    const again = await startApp({
      platform: "iOS",
      local,
      script: (fake) => {
        // Each store is copied into a new map, so the second start cannot change the first phone's
        // entries.
        for (const [name, store] of first.fake.secureStores) fake.secureStores.set(name, new Map(store));
      },
    });
    await settle();
    const records = await again.mod<Records>("signin/records");
    const secure = again.fake.secureStores.get("app_insured")!;
    expect(plainKeys()).toEqual({});
    expect(records.getQvLoginId()).toBe("");
    expect(secure.has(SECURE_ENTRY.patternVerifier)).toBe(false);
    expect(secure.get(records.getMD5())).toBe(PAIR);
  });

  it("logout changes no stored key and no secure-store entry", async () => {
    const device = await fullDevice();
    // Holds the sealed entries too, so a change to either record would show in the comparison.
    const before = { ...localStorage };
    const { loginLog } = await device.mod<typeof import("../../src/signin/logout")>("signin/logout");
    loginLog();
    await settle();
    expect({ ...localStorage }).toEqual(before);
    expect(device.secure.get(SECURE_ENTRY.patternVerifier)).toBe(VERIFIER);
  });
});

describe("forgetting the remembered account", () => {
  // The final space belongs to the text, since the message is compared exactly.
  const FORGET = "取消「記住帳號」，會讓您已設定的簡易登入功能失效(圖形、指紋 / 臉部)，請確認是否要執行? ";

  function messageShown(): string {
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    return boxes().at(-1)?.querySelector(".notivo-message")?.textContent ?? "";
  }

  const box = () => document.getElementById("rememberBox") as HTMLInputElement;
  const account = () => (document.getElementById("loginId") as HTMLInputElement).value;

  it("清除 with nothing remembered empties the form without asking and keeps every key", async () => {
    const device = await fullDevice();
    // The stored key decides whether to ask, not the tick: the box is still checked at this point.
    localStorage.setItem("chkBox", "");
    (document.getElementById("password") as HTMLInputElement).value = "typed";
    const before = { ...localStorage };
    document.getElementById("clearButton")!.click();
    await settle();
    expect(boxes()).toEqual([]);
    expect(account()).toBe("");
    expect((document.getElementById("password") as HTMLInputElement).value).toBe("");
    expect(box().checked).toBe(false);
    expect({ ...localStorage }).toEqual(before);
    // Only the form is emptied; the stored record still holds the account.
    expect(device.records.getQvLoginId()).toBe(ID);
  });

  it.each([
    ["the 清除 button", () => document.getElementById("clearButton")!.click()],
    ["unticking the box", () => box().click()],
  ])("%s asks; Cancel leaves the box ticked and every key in place", async (_case, tap) => {
    await fullDevice();
    const before = { ...localStorage };
    tap();
    await settle();
    expect(messageShown()).toBe(FORGET);
    press(boxes().at(-1)!, "取消");
    // Unticking had already changed the box, so cancelling has to put the tick back. With the
    // button the tick was never touched.
    expect(box().checked).toBe(true);
    expect(account()).toBe("A1***56789");
    expect({ ...localStorage }).toEqual(before);
  });

  it("OK forgets the account: the form emptied, the box unticked, the password tab chosen, asked once", async () => {
    await fullDevice();
    box().click();
    await settle();
    ok();
    await settle();
    // A box that is closing can still be in the document, so it is filtered out; any other would
    // be a second question.
    expect(boxes().filter((b) => !b.closest(".ui-modal-closing"))).toEqual([]);
    expect(box().checked).toBe(false);
    expect(account()).toBe("");
    expect(document.getElementById("goOne")!.getAttribute("aria-selected")).toBe("true");
  });

  it("ticking the box, or unticking it while nothing is remembered, asks nothing", async () => {
    await fullDevice();
    localStorage.setItem("chkBox", "");
    // The box starts ticked: the first click takes the tick away with nothing remembered, the
    // second sets it again.
    box().click();
    box().click();
    await settle();
    expect(boxes()).toEqual([]);
  });

  // The number is the button reported by the native dialog, counted from 1 in the order of its
  // labels. 0 means dismissed without a choice and has to act like 取消.
  it.each<[string, "clearButton" | "rememberBox", number, boolean]>([
    ["the 清除 button, 確定", "clearButton", 1, true],
    ["the 清除 button, 取消", "clearButton", 2, false],
    ["the remember box, 確定", "rememberBox", 1, true],
    ["the remember box, dismissed", "rememberBox", 0, false],
  ])("on Android with a screen reader the native question: %s", async (_case, id, button, forgets) => {
    const device = await fullDevice({ platform: "Android" });
    // Switched on after the start, so the app has to look at it when it asks, not once at
    // start-up.
    device.fake.screenReader = true;
    document.getElementById(id)!.click();
    await settle();
    expect(device.fake.nativeDialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [FORGET, "", ["確定", "取消"]],
    ]);
    device.fake.answerNativeDialog(button);
    await settle();
    expect(box().checked).toBe(!forgets);
    expect(device.records.getQvLoginId()).toBe(forgets ? "" : ID);
    expect(localStorage.getItem("chkBox")).toBe(forgets ? "false" : "true");
  });
});
