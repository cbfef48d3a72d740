// The biometric prompt of the device emulator and of the test fake: one table
// of device states answered alike by both, the emulator's address and
// remembered settings, its prompt for a person, its run-time hook, and the
// fake's prompt left open for a test to answer.

import { afterEach, describe, expect, it, vi } from "vitest";
import { type BiometricResult, parseBiometricResult } from "../../src/platform/biometric";
import type { BiometricKind, Bridge, PlatformName } from "../../src/platform/bridge";
import { createBrowserBridge } from "../../src/platform/browser";
import { BIOMETRIC_ANSWER_MS } from "../../src/platform/browser/dialogs";
import { loadSettings, SETTINGS_KEY } from "../../src/platform/browser/settings";
import { memoryStorage } from "../../src/platform/browser/storage";
import { FakeBridge } from "../../src/platform/fake";

/**
 * The description comes back as the prompt's title and inside the logged text 「保戶專區」, so a change
 * here also changes the literal strings that the tests below expect.
 */
const PROMPT = { description: "保戶專區", disableBackup: true };

/**
 * The settings live in sessionStorage, apart from the storage handed to the bridge, so a fresh
 * memoryStorage alone does not clear them. Without the removal, a ?bioResult=failure from one test
 * would still be in force in the next. Passing true keeps what an earlier loadSettings left there.
 */
function emulator(query: string, remembered = false): Bridge {
  if (!remembered) sessionStorage.removeItem(SETTINGS_KEY);
  return createBrowserBridge({
    query,
    storage: memoryStorage(),
    fetch: async () => new Response("{}"),
    restart: () => {},
  });
}

/** The answer of a promise: its value, or the code it failed with. */
async function answerOf(promise: Promise<unknown>): Promise<unknown> {
  // Success and failure both become a fulfilled value, so one table column can hold "ok" beside
  // -102. A recognised prompt resolves with undefined, which the ?? turns into "ok", while a kind
  // such as "finger" passes through as it is.
  return promise.then(
    (value) => value ?? "ok",
    (failure: { code: number }) => failure.code,
  );
}

/** The answer of a prompt once the emulated sensor has had its time. */
async function promptAnswerOf(bridge: Bridge): Promise<unknown> {
  // Needs fake timers already in place. The handlers are attached before the clock moves, so a
  // prompt that fails during the advance is caught instead of surfacing as an unhandled rejection.
  const answer = answerOf(bridge.biometric.show(PROMPT));
  await vi.advanceTimersByTimeAsync(BIOMETRIC_ANSWER_MS);
  return answer;
}

/**
 * Looked up anew on every call, because the prompt element comes and goes with each show.
 */
const promptShown = () => document.getElementById("emulator-biometric-prompt");
/**
 * Finds a button by its exact label. With no prompt on the page the result is undefined, so a
 * caller's ?.click() does nothing and the test then fails on its expected answer.
 */
const promptButton = (label: string) =>
  [...(promptShown()?.querySelectorAll<HTMLButtonElement>(".emulator-native-button") ?? [])].find(
    (b) => b.textContent === label,
  );

afterEach(() => {
  // Creating another emulator replaces the one the test used. The root is removed after that, so
  // nothing drawn by either one is left for the next test's lookups by id.
  createBrowserBridge({ query: "", storage: memoryStorage() });
  document.getElementById("emulator-root")?.remove();
});

describe("a device state answers alike in the emulator and in the fake", () => {
  // The last two columns are what isAvailable answers and what show answers. They differ when the
  // device can prompt but the attempt fails: "failure" gives "finger" and then -102. A state that
  // rules prompting out gives the same code twice, as "lockout" does with -111 on Android and -100
  // on iOS.
  it.each<[string, PlatformName, BiometricKind | "none", string, unknown, unknown]>([
    ["fingerprint recognised", "Android", "finger", "success", "finger", "ok"],
    ["face recognised", "iOS", "face", "success", "face", "ok"],
    ["no hardware", "Android", "none", "success", -104, -104],
    ["not recognised", "Android", "finger", "failure", "finger", -102],
    ["cancelled", "iOS", "face", "cancel", "face", -108],
    ["locked out on Android", "Android", "finger", "lockout", -111, -111],
    ["locked out on iOS", "iOS", "face", "lockout", -100, -100],
    ["nothing enrolled", "Android", "face", "notenrolled", -106, -106],
    ["a code the prompt alone answers with", "Android", "finger", "-109", "finger", -109],
  ])("%s", async (_name, platform, kind, result, available, shown) => {
    vi.useFakeTimers();
    // The fake gets the outcome already parsed while the emulator reads the same word from its
    // address, so both start from one spelling. The text "-109" reaches the fake as a number.
    const fake = new FakeBridge({ platform, biometricKind: kind, biometricResult: parseBiometricResult(result) });
    const browser = emulator(`?platform=${platform}&bio=${kind}&bioResult=${result}`);
    // The fake goes through the same timed helper as the emulator, which lets one pair of
    // expectations serve both bridges.
    for (const bridge of [fake, browser]) {
      expect(await answerOf(bridge.biometric.isAvailable())).toBe(available);
      expect(await promptAnswerOf(bridge)).toBe(shown);
    }
    expect(promptShown()).toBeNull();
  });
});

describe("the emulator's settings", () => {
  // Case, hyphens and spaces do not count in a word, so "lock-out" and "Not%20Enrolled" are both
  // understood. A negative code becomes a number. bioanswer is accepted too, with "ok" meaning
  // success, but bioResult wins when both are given. An unknown word and "-0" yield null, as if no
  // outcome were set.
  it.each<[string, BiometricResult | null]>([
    ["?bioResult=lock-out", "lockout"],
    ["?bioResult=Not%20Enrolled", "notenrolled"],
    ["?bioResult=CANCEL", "cancel"],
    ["?bioResult=-112", -112],
    ["?bioanswer=ok", "success"],
    ["?bioanswer=-102", -102],
    ["?bioResult=cancel&bioanswer=ok", "cancel"],
    ["?bioResult=maybe", null],
    ["?bioResult=-0", null],
    ["", null],
  ])("%s", (query, result) => {
    // Each load also remembers its settings, so without this the empty query in the last row would
    // return an earlier row's outcome instead of null.
    sessionStorage.removeItem(SETTINGS_KEY);
    expect(loadSettings(query).bioResult).toBe(result);
  });

  it("keeps the address's biometric settings for the tab", async () => {
    loadSettings("?bio=face&bioResult=notenrolled");
    // The empty query adds nothing, so -106 can only come from the settings that the loadSettings
    // call above stored for the tab.
    const bridge = emulator("", true);
    expect(await answerOf(bridge.biometric.isAvailable())).toBe(-106);
  });

  it("with a set outcome draws the prompt, answers after the sensor's time and tells the outcome in a toast", async () => {
    vi.useFakeTimers();
    const bridge = emulator("?bioResult=failure");
    // A marker that no outcome produces, so a promise still pending can be told from one that has
    // settled.
    let answer: unknown = "open";
    answerOf(bridge.biometric.show(PROMPT)).then((code) => {
      answer = code;
    });
    // One millisecond short of the sensor's time the prompt must still be pending and drawn; the
    // single millisecond further down completes it. Together they fix the delay exactly.
    await vi.advanceTimersByTimeAsync(BIOMETRIC_ANSWER_MS - 1);
    expect(answer).toBe("open");
    // With a set outcome the prompt offers only 取消, since the sensor gives the answer; the buttons
    // for success and mismatch appear when a person has to decide.
    expect(window.emulator?.state().dialogs).toEqual([
      { kind: "biometric", title: "保戶專區", message: "請將手指放在指紋感應器上", buttons: ["取消"] },
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(-102);
    expect(promptShown()).toBeNull();
    expect(window.emulator?.log.filter((e) => e.kind === "biometric").map((e) => e.text)).toEqual([
      "生物辨識「保戶專區」：失敗（-102）",
    ]);
    expect(document.querySelector(".emulator-toast")?.textContent).toBe("生物辨識「保戶專區」：失敗（-102）");
  });

  // The third way clicks the prompt's outermost element itself, not one of its children, which is
  // how a tap outside the card arrives.
  it.each([
    ["取消", () => promptButton("取消")?.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
    ["a tap beside it", () => promptShown()?.click()],
  ])("with a set outcome lets a person cancel before the sensor answers (%s)", async (_name, cancel) => {
    vi.useFakeTimers();
    const bridge = emulator("?bioResult=success");
    const answer = answerOf(bridge.biometric.show(PROMPT));
    await vi.advanceTimersByTimeAsync(BIOMETRIC_ANSWER_MS / 2);
    cancel();
    expect(await answer).toBe(-108);
    expect(promptShown()).toBeNull();
    // The clock runs on past the moment the sensor would have answered, so a timer left over from
    // the cancelled prompt gets its chance to fire before the log is read.
    await vi.advanceTimersByTimeAsync(BIOMETRIC_ANSWER_MS);
    expect(window.emulator?.log.map((e) => e.text)).toContain("生物辨識「保戶專區」：已取消");
  });

  // If a failure were answered at once, an app that reopens on -102 would loop through promise
  // callbacks without giving the page a turn. Since each failure takes the sensor's time, three
  // such spans give exactly three failures and leave a fourth prompt open for the cancel.
  it("leaves the page running when the app opens the prompt again on every failure, until the person cancels", async () => {
    vi.useFakeTimers();
    const bridge = emulator("?bioResult=failure");
    const opened: unknown[] = [];
    // the enrolment's road: a fingerprint not recognised opens the prompt again
    const enrol = (): Promise<unknown> =>
      answerOf(bridge.biometric.show(PROMPT)).then((code) => {
        opened.push(code);
        return code === -102 ? enrol() : code;
      });
    const ended = enrol();
    await vi.advanceTimersByTimeAsync(BIOMETRIC_ANSWER_MS * 3);
    expect(opened).toEqual([-102, -102, -102]);
    expect(promptShown()).not.toBeNull();
    promptButton("取消")?.click();
    expect(await ended).toBe(-108);
    expect(promptShown()).toBeNull();
  });

  it("answers the prompt of a device that cannot prompt at once, drawing nothing", async () => {
    const bridge = emulator("?bioResult=lockout");
    // No clock is advanced here: a locked-out device answers show directly instead of waiting out
    // the sensor's time.
    expect(await answerOf(bridge.biometric.show(PROMPT))).toBe(-111);
    expect(promptShown()).toBeNull();
  });

  it.each([
    ["finger", "請將手指放在指紋感應器上"],
    ["face", "請看向螢幕以辨識臉部"],
  ])("without an outcome draws a prompt with the description for a person (%s)", async (kind, message) => {
    const bridge = emulator(`?bio=${kind}`);
    // show draws the prompt before it returns, so the element can be read on the next line without
    // waiting. The kind from the address picks the message, and the description becomes the title.
    const shown = bridge.biometric.show({ description: "保戶專區", disableBackup: true });
    expect(promptShown()?.querySelector(".emulator-native-title")?.textContent).toBe("保戶專區");
    expect(promptShown()?.querySelector(".emulator-native-message")?.textContent).toBe(message);
    expect(promptShown()?.querySelector('[role="alertdialog"]')?.getAttribute("aria-modal")).toBe("true");
    expect(window.emulator?.state().dialogs).toEqual([
      { kind: "biometric", title: "保戶專區", message, buttons: ["成功", "不符", "取消"] },
    ]);
    promptButton("不符")?.click();
    expect(await answerOf(shown)).toBe(-102);
    expect(promptShown()).toBeNull();
  });

  it("takes Escape at the person's prompt for a cancel", async () => {
    const bridge = emulator("");
    const shown = bridge.biometric.show(PROMPT);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(await answerOf(shown)).toBe(-108);
  });
});

describe("the emulator's run-time hook", () => {
  // Each change applies to the next call on the same bridge. A field left out keeps its value, so
  // after the second call the kind is still "face" while the outcome is "cancel". The text "-102"
  // is parsed like the address is, and comes back from the tab's settings as a number.
  it("changes the device's kind and outcome while the app runs, and remembers them for the tab", async () => {
    const bridge = emulator("?bio=finger&bioResult=success");
    vi.useFakeTimers();
    window.emulator?.setBiometric({ kind: "face", result: "lockout" });
    expect(window.emulator?.settings).toMatchObject({ bio: "face", bioResult: "lockout" });
    expect(await answerOf(bridge.biometric.isAvailable())).toBe(-111);
    window.emulator?.setBiometric({ result: "cancel" });
    expect(await answerOf(bridge.biometric.isAvailable())).toBe("face");
    expect(await promptAnswerOf(bridge)).toBe(-108);
    window.emulator?.setBiometric({ result: "-102" });
    expect(await promptAnswerOf(bridge)).toBe(-102);
    expect(loadSettings("")).toMatchObject({ bio: "face", bioResult: -102 });
  });

  it("with a null result hands the prompt back to a person", async () => {
    const bridge = emulator("?bioResult=failure");
    // null differs from leaving the field out: it clears the set outcome, also in the remembered
    // settings, so the prompt waits for a button again.
    window.emulator?.setBiometric({ result: null });
    const shown = bridge.biometric.show(PROMPT);
    promptButton("成功")?.click();
    expect(await answerOf(shown)).toBe("ok");
    expect(loadSettings("").bioResult).toBeNull();
  });

  // The kind and the result are checked before anything is stored, so after the TypeError the
  // settings still read "face" and "success".
  it.each([[{ kind: "iris" as BiometricKind }], [{ result: "perhaps" }]])("refuses %o", (change) => {
    emulator("?bio=face&bioResult=success");
    expect(() => window.emulator?.setBiometric(change)).toThrow(TypeError);
    expect(window.emulator?.settings).toMatchObject({ bio: "face", bioResult: "success" });
  });
});

describe("the fake", () => {
  it("recognises by default and records each prompt with its options", async () => {
    const fake = new FakeBridge();
    expect(await answerOf(fake.biometric.show(PROMPT))).toBe("ok");
    expect(fake.callsOf("biometric", "show").map((c) => c.args)).toEqual([[PROMPT]]);
  });

  it.each<[BiometricResult, unknown]>([
    ["success", "ok"],
    ["cancel", -108],
    [-109, -109],
  ])("with a null result leaves the prompt open until the test answers %s", async (result, answer) => {
    // null is the fake's counterpart to a prompt awaiting a person. The device still counts as
    // able to prompt, which is why isAvailable answers "finger".
    const fake = new FakeBridge({ biometricResult: null });
    expect(await answerOf(fake.biometric.isAvailable())).toBe("finger");
    let settled: unknown = "open";
    fake.biometric.show(PROMPT).then(
      () => {
        settled = "ok";
      },
      (failure: { code: number }) => {
        settled = failure.code;
      },
    );
    // One microtask turn would be enough for an already settled prompt to run its handler, so
    // "open" afterwards shows that the prompt is really waiting.
    await Promise.resolve();
    expect(settled).toBe("open");
    expect(fake.biometricPrompts.map((p) => p.description)).toEqual(["保戶專區"]);
    fake.answerBiometric(result);
    // A macrotask lets the whole chain of promise callbacks finish before the result is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(answer);
    // The answer above closed the only open prompt, and answering with none open throws instead of
    // being dropped silently.
    expect(() => fake.answerBiometric("success")).toThrow();
  });

  // By its state alone this fake would answer "face" and "ok". The two failure fields take
  // precedence, each for its own call, which is why the codes differ.
  it("lets an explicit failure override the state", async () => {
    const fake = new FakeBridge({ biometricKind: "face" });
    fake.biometricAvailabilityFailure = { code: -101, message: "unavailable" };
    fake.biometricPromptFailure = { code: -107, message: "internal" };
    expect(await answerOf(fake.biometric.isAvailable())).toBe(-101);
    expect(await answerOf(fake.biometric.show(PROMPT))).toBe(-107);
  });
});
