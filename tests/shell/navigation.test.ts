import { describe, expect, it, vi } from "vitest";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { getStoreParameter, getStoreValueByName, setStoreParameter } from "../../src/shell/navigation";
import { boxes, messageOf, press, type StartOptions, settle, startApp } from "../helpers/app";

/**
 * These aliases are types alone, so they load no module at run time. The tests take the running
 * modules from app.mod after the app has started.
 */
type Screens = typeof import("../../src/platform/screens");
type Navigation = typeof import("../../src/shell/navigation");
type State = typeof import("../../src/shell/state");
type Registry = typeof import("../../src/shell/registry");

describe("page parameters", () => {
  // The leading '?' belongs to the stored value, while the key keeps its '#'. The second read
  // returns an empty string, not null, because the first read took the entry out.
  it("stores the text from the first to the second '?' under the target's text before it; one read removes it", () => {
    setStoreParameter("#PolicyPage?reload=false");
    expect(sessionStorage.getItem("#PolicyPage")).toBe("?reload=false");
    expect(getStoreParameter("#PolicyPage")).toBe("?reload=false");
    expect(getStoreParameter("#PolicyPage")).toBe("");
  });

  // In the first row the second '?' ends the stored text, so "?b" is lost from the value. A bare
  // trailing '?' is still stored as "?", which differs from the empty string that a read gives
  // when nothing is there.
  it.each([
    ["#NewsPage2?uuid=1&OSUBJECT=a?b", "?uuid=1&OSUBJECT=a"],
    ["#BalanceSheetPage?", "?"],
    ["#X?a=1??b", "?a=1"],
  ])("%s stores %s", (target, stored) => {
    setStoreParameter(target);
    expect(getStoreParameter(target.slice(0, target.indexOf("?")))).toBe(stored);
  });

  // A target without '?' neither writes nor clears, so parameters left by an earlier visit can
  // still be read after it. Code that relies on "no parameters" has to allow for such a leftover.
  it("leaves an unread entry when the target has no '?', and a later store replaces it", () => {
    setStoreParameter("#PolicyPage?reload=false");
    setStoreParameter("#PolicyPage");
    expect(sessionStorage.getItem("#PolicyPage")).toBe("?reload=false");
    setStoreParameter("#PolicyPage?CSSN=A");
    expect(getStoreParameter("#PolicyPage")).toBe("?CSSN=A");
  });

  const params = "?CSSN=A123456789&reload=false";
  // Two kinds of missing are told apart. The result is "" when the name's text occurs nowhere in
  // the url, as with policyNo, and null when the text occurs but not as a whole parameter name:
  // SSN sits inside CSSN, and in "?note=CSSN" the name is only a value. '+' becomes a space before
  // percent escapes are decoded, or "1%2B1" would end as "1 1". Broken escapes stay as written
  // while valid ones around them decode, so "%zz%41%E6" gives "%zzA%E6" instead of throwing. With
  // a repeated name the first value wins.
  it.each<[string, string, string | null]>([
    [params, "reload", "false"],
    [params, "CSSN", "A123456789"],
    [params, "SSN", null],
    [params, "policyNo", ""],
    ["?note=CSSN", "CSSN", null],
    ["?a=x+y%20z", "a", "x y z"],
    ["?a=1%2B1", "a", "1+1"],
    ["?t=%E6%B8%AC%E8%A9%A6", "t", "測試"],
    ["?a=1&a=2", "a", "1"],
    ["?a=&b=2", "a", ""],
    ["?xa=1&a=2", "a", "2"],
    ["?a=%zz%41%E6", "a", "%zzA%E6"],
    ["?a=%E6%B8%AC%E6%B8%20", "a", "測%E6%B8 "],
    ["", "reload", ""],
  ])("getStoreValueByName(%j, %j) is %j", (url, name, value) => {
    expect(getStoreValueByName(url, name)).toBe(value);
  });
});

/**
 * Handles into one running app. G is the live mutable state, so a test can change the sign-in by
 * assigning to it and can read the back-key guard from G.ok after a press.
 */
interface Booted {
  fake: Awaited<ReturnType<typeof startApp>>["fake"];
  screens: Screens;
  nav: Navigation;
  G: State["G"];
  registry: Registry;
}

/**
 * Boot the app up to the login screen (1000 ms after device ready); `signedIn`
 * lets the member menu show (signed out it changes to the login screen).
 */
async function boot(options: StartOptions & { signedIn?: boolean } = {}): Promise<Booted> {
  // Fake timers must be in place before startApp. A timer set on the real clock during start-up
  // would not react to advanceTimersByTime, and the login screen would not be reached.
  vi.useFakeTimers();
  const app = await startApp(options);
  await settle();
  vi.advanceTimersByTime(1000);
  const screens = await app.mod<Screens>("platform/screens");
  const nav = await app.mod<Navigation>("shell/navigation");
  const { G } = await app.mod<State>("shell/state");
  // The flag is the string "true", not a boolean, and is set after start-up has run, so the app
  // still passes through the login screen first.
  if (options.signedIn) G.Checklogin = "true";
  const registry = await app.mod<Registry>("shell/registry");
  return { fake: app.fake, screens, nav, G, registry };
}

/** The page parameters a screen finds at its next show (or, without one, that stay stored for it). */
function parametersFor(id: string): () => string | null {
  // Three states matter here: undefined means the screen has not been shown since the call, null
  // means it was shown with nothing stored, and a string is what it found. The value is caught at
  // pagebeforeshow because a read by the screen itself removes the entry. Call this before the
  // change of screen.
  let found: string | null | undefined;
  document.getElementById(id)?.addEventListener("pagebeforeshow", () => {
    found = sessionStorage.getItem(`#${id}`);
  });
  // Without a show the entry is read straight from sessionStorage. The list-link case below
  // depends on this, since its link to the active screen stores parameters but triggers no new
  // show.
  return () => (found === undefined ? sessionStorage.getItem(`#${id}`) : found);
}

/** Show a screen and let its tab bar load. */
async function show(b: Booted, target: string): Promise<HTMLElement> {
  b.screens.changePage(target);
  await settle();
  // Returns the screen that ended up active, which need not be the target: signed out, asking for
  // the member menu ends on the login screen.
  return b.screens.activePage() as HTMLElement;
}

/**
 * Searches the direct children of the given screen, so a footer with the same id on another screen
 * is not picked up, as a document-wide lookup by id could do.
 */
function footer(page: HTMLElement): HTMLElement | undefined {
  return [...page.children].find((child) => child.id === "footer") as HTMLElement | undefined;
}

/**
 * Gives an empty list both when the screen has no footer yet and when its footer holds no tabs, so
 * callers can compare lengths without a null check.
 */
function tabs(page: HTMLElement): HTMLAnchorElement[] {
  return [...(footer(page)?.querySelectorAll<HTMLAnchorElement>('a[role="tab"]') ?? [])];
}

/**
 * Compares the whole class attribute, so a tab with "selected" plus another class does not count
 * as selected.
 */
function selectedTabs(page: HTMLElement): string[] {
  return tabs(page)
    .filter((t) => t.className === "selected")
    .map((t) => t.getAttribute("href") ?? "");
}

/**
 * Runs the fake clock through the modal animation. Call it after a press that may open a question
 * and before reading or answering the box.
 */
function shown(): void {
  vi.advanceTimersByTime(MODAL_ANIMATION_MS);
}

/**
 * With stacked questions this is the last one in document helper order, the one the tests answer.
 * At least one box must be open, since the cast hides an undefined result.
 */
function lastBox(): HTMLElement {
  const all = boxes();
  return all[all.length - 1] as HTMLElement;
}

describe("tab bar", () => {
  it("moves between the five screens with the tab of each selected and no other tab carrying a class", async () => {
    const b = await boot({ signedIn: true });
    let page = await show(b, "#NewsPage");
    // Starting on the news screen and ending there makes every one of the five screens the result
    // of a tab click. The boot is signed in because the member menu would otherwise give way to
    // the login screen.
    for (const target of ["#PolicyPage", "#InsuredServicePage", "#AddServicePage", "#ContactPage", "#NewsPage"]) {
      const tab = tabs(page).find((t) => t.getAttribute("href") === target) as HTMLAnchorElement;
      tab.click();
      await settle();
      page = b.screens.activePage() as HTMLElement;
      expect(`#${page.id}`).toBe(target);
      expect(tabs(page).map((t) => t.textContent)).toEqual([
        "最新消息",
        "保戶專區",
        "保戶服務",
        "加值服務",
        "聯絡我們",
      ]);
      expect(selectedTabs(page)).toEqual([target]);
      expect(tabs(page).filter((t) => t.hasAttribute("class") && t.className !== "selected")).toEqual([]);
      expect(page.querySelector('[aria-selected="true"]')?.getAttribute("href")).toBe(target);
      expect(document.activeElement).toBe(page.querySelector("h1"));
    }
  });

  // A given section replaces the screen's own id in choosing the tab. PolicyPage has a tab, yet
  // with ProgressQuery1Page as section none is selected, while flagSecurePage, which has no tab,
  // can light up that of InsuredServicePage.
  it.each<[string, string | undefined, string[]]>([
    ["PolicyPage", "ProgressQuery1Page", []],
    ["flagSecurePage", undefined, []],
    ["flagSecurePage", "InsuredServicePage", ["#InsuredServicePage"]],
  ])("loadFooter(%s, %s) selects %j", async (pageId, section, selected) => {
    const b = await boot();
    b.nav.loadFooter(pageId, section);
    const page = document.getElementById(pageId) as HTMLElement;
    // Right after the call there are no tabs, because the bar loads asynchronously. Code that
    // needs the tabs must wait.
    expect(tabs(page)).toEqual([]);
    await settle();
    expect(tabs(page)).toHaveLength(5);
    expect(selectedTabs(page)).toEqual(selected);
  });

  it("shows the flag screen with its bar and no tab selected", async () => {
    const b = await boot();
    const page = await show(b, "#flagSecurePage");
    expect(tabs(page)).toHaveLength(5);
    expect(selectedTabs(page)).toEqual([]);
  });

  // The limit lies between 129 and 130: at 130 the footer element still exists but is hidden and
  // holds no tabs. The side panel offers the same five targets at large text.
  it.each([
    [129, false],
    [130, true],
  ])("at a text zoom of %i the footer is hidden: %s", async (textZoom, hidden) => {
    const b = await boot({ textZoom });
    for (const target of ["#NewsPage", "#ContactPage", "#flagSecurePage"]) {
      const page = await show(b, target);
      expect(footer(page)?.hidden).toBe(hidden);
      expect(tabs(page).length).toBe(hidden ? 0 : 5);
    }
  });

  it("gives the gear button exactly the class btn-gear", async () => {
    const b = await boot();
    const gear = document.getElementById("BtnGear-ContactPage") as HTMLElement;
    // The extra classes are put on before the show, so the final check proves that showing the
    // screen replaces the whole class attribute rather than adding to it.
    gear.className = "btn-gear ui-btn ui-btn-active ui-focus";
    await show(b, "#ContactPage");
    expect(gear.className).toBe("btn-gear");
  });
});

describe("screen changes", () => {
  it("back arrows store their parameters and change without a history entry, without the active look", async () => {
    vi.useFakeTimers();
    // Device ready is held back so that the extra screen is in the document before start-up
    // handles it. The arrow's markup carries ui-btn-active on purpose, and the first check shows
    // that start-up has already removed it.
    const app = await startApp({ deviceReady: false });
    const arrowPage = document.createElement("div");
    arrowPage.innerHTML =
      '<div data-role="page" id="DetailPage"><div data-role="header" class="ui-header">' +
      '<a href="#PolicyPage?reload=false" class="btn-back-arrow ui-btn-active">返回</a><h1>詳細</h1></div></div>';
    document.body.append(...arrowPage.childNodes);
    app.fake.fireDeviceReady();
    (await app.mod<State>("shell/state")).G.Checklogin = "true";
    const screens = await app.mod<Screens>("platform/screens");
    const arrow = document.querySelector<HTMLAnchorElement>("#DetailPage .btn-back-arrow") as HTMLAnchorElement;
    expect(arrow.classList.contains("ui-btn-active")).toBe(false);
    screens.changePage("#DetailPage");
    // Measured after arriving on DetailPage, so the later comparison covers the arrow's change
    // alone.
    const length = history.length;
    const stored = parametersFor("PolicyPage");
    arrow.click();
    expect(screens.activePageId()).toBe("PolicyPage");
    expect(stored()).toBe("?reload=false");
    expect(history.length).toBe(length);
    expect(arrow.classList.contains("ui-btn-active")).toBe(false);
  });

  // Here the parameters travel in the location hash and sessionStorage stays empty, in contrast to
  // the back arrow, which stores them under "#PolicyPage".
  it("the flag screen's back link is a plain link: nothing stored, the member menu builds anew", async () => {
    const b = await boot({ signedIn: true });
    await show(b, "#flagSecurePage");
    document.querySelector<HTMLAnchorElement>("#flagSecurePage .btn-back-link")?.click();
    expect(b.screens.activePageId()).toBe("PolicyPage");
    expect(sessionStorage.getItem("#PolicyPage")).toBeNull();
    expect(location.hash).toBe("#PolicyPage?reload=false");
  });

  // The last column counts the first show too. With history on, the link to the already active
  // screen does not show it again, so the total is 1, and the one history entry comes from the
  // move to ContactPage. With reload the same link shows it a second time, giving 2, and neither
  // click adds an entry.
  it.each([
    ["list link", { history: true }, 1, 1],
    ["menu link", { history: false, reload: true }, 0, 2],
  ])(
    "a %s stores its parameters; history entries %i, shows of the active target %i",
    async (_kind, options, entries, shows) => {
      const b = await boot({ signedIn: true });
      const page = await show(b, "#PolicyPage");
      const list = document.createElement("ul");
      list.innerHTML =
        '<li><a class="parameter-link" href="#PolicyPage?CSSN=A%20B&reload=true">one</a></li>' +
        '<li><a class="parameter-link" href="#ContactPage?x=1">two</a></li>';
      page.querySelector(".ui-content")?.append(list);
      b.nav.bindParameterLinks(list, options);
      // Binding the same list again must not double the work of a click; a second handler would,
      // for instance, show the reloaded screen twice.
      b.nav.bindParameterLinks(list, options);
      const length = history.length;
      let count = 0;
      page.addEventListener("pageshow", () => count++);
      const stored = parametersFor("PolicyPage");
      const storedForContact = parametersFor("ContactPage");
      list.querySelector<HTMLAnchorElement>("a")?.click();
      expect(getStoreValueByName(stored() ?? "", "CSSN")).toBe("A B");
      expect(count).toBe(shows - 1);
      list.querySelectorAll<HTMLAnchorElement>("a")[1]?.click();
      expect(b.screens.activePageId()).toBe("ContactPage");
      expect(storedForContact()).toBe("?x=1");
      expect(history.length - length).toBe(entries);
    },
  );

  it("a link whose parameters are too large for session storage stays where it is, with the failure text", async () => {
    const b = await boot();
    const page = await show(b, "#NewsPage");
    vi.spyOn(console, "error").mockImplementation(() => {});
    // a news row of 2 MB fields: percent-encoded, more than session storage holds
    const subject = encodeURIComponent("保".repeat(2_000_000 / 3));
    const link = document.createElement("a");
    link.className = "parameter-link";
    link.setAttribute("href", `#NewsPage2?uuid=N1&OSUBJECT=${subject}`);
    page.querySelector(".ui-content")?.append(link);
    b.nav.bindParameterLink(link, { history: true });
    sessionStorage.setItem("#NewsPage2", "?uuid=N0");
    const length = history.length;
    link.click();
    shown();
    expect(b.screens.activePageId()).toBe("NewsPage");
    expect(boxes().map(messageOf)).toEqual([b.G.errormsg1]);
    expect(history.length).toBe(length);
    expect(sessionStorage.getItem("#NewsPage2")).toBe("?uuid=N0");
  });
});

describe("back key", () => {
  // The app is started without running the 1000 ms, so the start-up handler is still installed and
  // the active screen is not the news screen.
  it("does nothing before the login screen is first shown (the start-up handler acts only on the news screen)", async () => {
    vi.useFakeTimers();
    const app = await startApp();
    const nav = await app.mod<Navigation>("shell/navigation");
    expect(app.fake.backKeyHandler).toBe(nav.onHomeBackKeyDown);
    app.fake.pressBackKey();
    shown();
    expect(boxes()).toEqual([]);
  });

  it("asks to leave on the news screen with the start-up handler; OK leaves the app", async () => {
    const b = await boot();
    await show(b, "#NewsPage");
    // Put back by hand, because showing the news screen has installed onBackKeyDown by now. The
    // two presses give one question, so this handler does not stack boxes.
    b.nav.installBackKeyHandler(b.nav.onHomeBackKeyDown);
    b.fake.pressBackKey();
    b.fake.pressBackKey();
    shown();
    expect(boxes().map(messageOf)).toEqual(["確定離開嗎?"]);
    press(lastBox(), "確認");
    expect(b.fake.exits).toBe(1);
  });

  // The handler depends on the last screen that installed one, not simply on the active screen.
  // InsuredServicePage keeps what it finds: reached from the login screen it asks about returning
  // to the news, whereas after the news screen it gets the questions of onBackKeyDown.
  it("follows the installing table: login screen and member menu ask to return to the news", async () => {
    const b = await boot();
    expect(b.fake.backKeyHandler).toBe(b.nav.backNewsPageKeyDown);
    await show(b, "#InsuredServicePage");
    b.fake.pressBackKey();
    b.fake.pressBackKey();
    shown();
    expect(boxes().map(messageOf)).toEqual(["確定返回最新消息?"]);
    press(lastBox(), "確認");
    expect(b.screens.activePageId()).toBe("NewsPage");
    expect(b.G.ok).toBe(true);
    expect(b.fake.backKeyHandler).toBe(b.nav.onBackKeyDown);
    await show(b, "#PolicyPage");
    await show(b, "#ContactPage");
    expect(b.fake.backKeyHandler).toBe(b.nav.backNewsPageKeyDown);
    await show(b, "#flagSecurePage");
    expect(b.fake.backKeyHandler).toBe(b.nav.backNewsPageKeyDown);
  });

  it("hides the loading indicator and sets the labels before each question; cancel releases the guard", async () => {
    const b = await boot();
    const dialogs = await import("../../src/shell/dialogs");
    await show(b, "#ContactPage");
    b.screens.showLoading();
    dialogs.notivo.set({ labels: { ok: "好" } });
    b.fake.pressBackKey();
    shown();
    expect(b.screens.isLoadingShown()).toBe(false);
    press(lastBox(), "取消");
    // G.ok is the guard: true means a question may be opened, and answering Cancel sets it back to
    // true so that the key works again.
    expect(b.G.ok).toBe(true);
    expect(b.screens.activePageId()).toBe("ContactPage");
  });

  it("on the news screen signed in, two presses stack two sign-out questions; OK logs out and keeps the guard", async () => {
    const loginLog = vi.fn();
    const b = await boot();
    b.registry.registrar.hooks({ signOut: loginLog });
    await show(b, "#NewsPage");
    // Signing in after the news screen is shown proves that the choice between sign-out and exit
    // question is made at the press. The signed-in branch does not heed the guard, hence two
    // boxes, and OK on one of them calls the signOut hook once and leaves G.ok false.
    b.G.Checklogin = "true";
    b.fake.pressBackKey();
    b.fake.pressBackKey();
    shown();
    expect(boxes().map(messageOf)).toEqual(["請確定是否要登出?", "請確定是否要登出?"]);
    press(lastBox(), "確認");
    expect(loginLog).toHaveBeenCalledTimes(1);
    expect(b.G.ok).toBe(false);
  });

  it("on the news screen signed in, Cancel on the sign-out question signs nobody out and releases the guard", async () => {
    const loginLog = vi.fn();
    const b = await boot();
    b.registry.registrar.hooks({ signOut: loginLog });
    await show(b, "#NewsPage");
    b.G.Checklogin = "true";
    b.fake.pressBackKey();
    shown();
    press(lastBox(), "取消");
    expect(loginLog).not.toHaveBeenCalled();
    expect(b.G.Checklogin).toBe("true");
    expect(b.G.ok).toBe(true);
    expect(b.screens.activePageId()).toBe("NewsPage");
  });

  it("on the news screen signed out, the second press does nothing while the exit question is open", async () => {
    const b = await boot();
    await show(b, "#NewsPage");
    b.fake.pressBackKey();
    b.fake.pressBackKey();
    shown();
    expect(boxes().map(messageOf)).toEqual(["確定離開嗎?"]);
    press(lastBox(), "取消");
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    // The earlier box has gone once its closing animation has run, so this press opens a fresh
    // question. The list again holds one entry, which shows that Cancel released the guard.
    b.fake.pressBackKey();
    shown();
    expect(boxes().map(messageOf)).toEqual(["確定離開嗎?"]);
    expect(b.fake.exits).toBe(0);
  });

  const warning =
    "請您於有效時間內輸入簡訊密碼完成設備認證。 提醒您，簡訊密碼累計發送已達三次，逾時未輸入密碼或輸入3次錯誤，帳號將登出並暫停使用，是否確定離開?";
  // Two independent choices are covered. goHome "Y" leads to the member menu, anything absent to
  // the quick-login settings; otpSendCnt picks the text, with 2 still giving the plain question
  // and 3 or 4 the long warning. A missing count is read as 0. Two presses stack two boxes here as
  // well.
  it.each<[Record<string, string>, string, string]>([
    [{}, "確定返回簡易登入設定?", "#quickLoginSettingPage?goToSetting"],
    [{ goHome: "Y" }, "確定返回保戶專區?", "#PolicyPage"],
    [{ goHome: "Y", otpSendCnt: "3" }, warning, "#PolicyPage"],
    [{ otpSendCnt: "2" }, "確定返回簡易登入設定?", "#quickLoginSettingPage?goToSetting"],
    [{ otpSendCnt: "4" }, warning, "#quickLoginSettingPage?goToSetting"],
  ])(
    "after the news screen, elsewhere with %j asks %s and OK changes to %s and runs the lock check",
    async (local, question, target) => {
      const checkOTPForLockAccount = vi.fn(() => true);
      const b = await boot({ local, signedIn: true });
      b.registry.registrar.hooks({ checkOTPForLockAccount });
      const quick = document.createElement("div");
      quick.innerHTML = '<div data-role="page" id="quickLoginSettingPage"><h1>簡易登入設定</h1></div>';
      document.body.append(...quick.childNodes);
      await show(b, "#NewsPage");
      await show(b, "#InsuredServicePage");
      b.fake.pressBackKey();
      b.fake.pressBackKey();
      shown();
      expect(boxes().map(messageOf)).toEqual([question, question]);
      expect(b.G.otpSendCnt).toBe(Number(local.otpSendCnt ?? 0));
      press(lastBox(), "確認");
      expect(b.G.ok).toBe(true);
      expect(location.hash).toBe(target);
      expect(checkOTPForLockAccount).toHaveBeenCalledWith("Y");
    },
  );

  // The lock check belongs to the OK answer alone. Cancel must leave both the screen and the
  // account check untouched, even when the count has reached 3.
  it("Cancel on the question of leaving a verification stays, runs no lock check and releases the guard", async () => {
    const checkOTPForLockAccount = vi.fn(() => true);
    const b = await boot({ local: { goHome: "Y", otpSendCnt: "3" } });
    b.registry.registrar.hooks({ checkOTPForLockAccount });
    await show(b, "#NewsPage");
    await show(b, "#InsuredServicePage");
    b.fake.pressBackKey();
    shown();
    expect(boxes().map(messageOf)).toEqual([warning]);
    press(lastBox(), "取消");
    expect(b.screens.activePageId()).toBe("InsuredServicePage");
    expect(checkOTPForLockAccount).not.toHaveBeenCalled();
    expect(b.G.ok).toBe(true);
  });

  it("does nothing on the quick-login settings screen", async () => {
    const b = await boot();
    await show(b, "#NewsPage");
    b.screens.changePage("#quickLoginSettingPage?goToSetting");
    expect(b.screens.activePageId()).toBe("quickLoginSettingPage");
    // Called directly, so the outcome does not depend on which handler is installed. G.ok staying
    // true shows that the guard is not taken when no question opens.
    b.nav.onBackKeyDown();
    shown();
    expect(boxes()).toEqual([]);
    expect(b.G.ok).toBe(true);
  });

  it("after Back, the key changes at once, without a question or history entry, keeping the target's content", async () => {
    const b = await boot({ signedIn: true });
    await show(b, "#ContactPage");
    // Back does not change the screen itself: it keeps the full target in G.backHref and installs
    // BackKeyDown, and the next press makes the move and passes the parameters on. The listener
    // may therefore be set after this call, as long as it precedes the press.
    b.nav.Back("#PolicyPage?reload=false");
    const stored = parametersFor("PolicyPage");
    expect(b.G.backHref).toBe("#PolicyPage?reload=false");
    expect(b.fake.backKeyHandler).toBe(b.nav.BackKeyDown);
    const length = history.length;
    b.fake.pressBackKey();
    shown();
    expect(boxes()).toEqual([]);
    expect(b.screens.activePageId()).toBe("PolicyPage");
    expect(stored()).toBe("?reload=false");
    expect(history.length).toBe(length);
  });
});

describe("side panel", () => {
  function panel(): HTMLElement {
    return document.getElementById("mypanel") as HTMLElement;
  }

  // Returns true when the app blocked the scroll. The event must be cancelable, or
  // defaultPrevented would stay false whatever a listener does, and it must bubble to reach
  // listeners on an ancestor.
  function touchMove(target: EventTarget): boolean {
    const event = new Event("touchmove", { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it("holds its items in order with their titles; the logout and settings items hidden at start", async () => {
    await boot();
    const items = [...panel().querySelectorAll<HTMLAnchorElement>(".panel-list a")];
    expect(items.map((a) => [a.textContent, a.getAttribute("href"), a.title])).toEqual([
      ["最新消息", "#NewsPage", "移至最新消息"],
      ["保戶專區", "#PolicyPage", "移至保戶專區"],
      ["保戶服務", "#InsuredServicePage", "移至保戶服務"],
      ["加值服務", "#AddServicePage", "移至加值服務"],
      ["聯絡我們", "#ContactPage", "移至聯絡我們"],
      ["澄嶺人壽官網", "#", "前往澄嶺人壽官網(另開視窗)"],
      ["簡易登入設定", "#quickLoginSettingPage?goToSetting", ""],
      ["屏幕截圖設定", "#flagSecurePage", ""],
      ["登出", "#", ""],
    ]);
    expect(document.getElementById("goToSetting")?.hidden).toBe(true);
    expect(document.getElementById("logOut")?.hidden).toBe(true);
    expect(document.getElementById("panelTitle")?.textContent).toBe("其他功能");
    expect(panel().querySelector(".panel-close")?.getAttribute("title")).toBe("關閉選單按鈕");
  });

  it("is modal while open: aria-modal, the screens inert, Tab kept within it", async () => {
    const b = await boot();
    await show(b, "#ContactPage");
    (document.getElementById("BtnGear-ContactPage") as HTMLElement).click();
    expect(panel().getAttribute("aria-modal")).toBe("true");
    expect(panel().getAttribute("role")).toBe("dialog");
    expect(document.getElementById("ContactPage")?.hasAttribute("inert")).toBe(true);
    expect(panel().hasAttribute("inert")).toBe(false);
    const close = panel().querySelector<HTMLButtonElement>(".panel-close")!;
    close.focus();
    // A dispatched key event does not move focus by itself, so any change seen afterwards comes
    // from the panel's own Tab handling.
    close.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true }));
    expect(panel().contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(close);
    close.click();
    expect(document.getElementById("ContactPage")?.hasAttribute("inert")).toBe(false);
  });

  it("opens from the gear button with the scroll lock and focus on the web-site item; closes to the title", async () => {
    const b = await boot();
    await show(b, "#ContactPage");
    const gear = document.getElementById("BtnGear-ContactPage") as HTMLElement;
    expect(gear.title).toBe("開啟選單按鈕");
    gear.click();
    expect(b.screens.isPanelOpen("mypanel")).toBe(true);
    expect(document.activeElement?.textContent).toBe("澄嶺人壽官網");
    expect(document.body.classList.contains("panel-scroll-lock")).toBe(true);
    // The lock applies to touches outside the panel; those on an item inside it must still scroll.
    // After closing, the body scrolls again.
    expect(touchMove(document.body)).toBe(true);
    expect(touchMove(panel().querySelector("a") as Element)).toBe(false);
    panel().querySelector<HTMLElement>(".panel-close")?.click();
    expect(b.screens.isPanelOpen("mypanel")).toBe(false);
    expect(document.body.classList.contains("panel-scroll-lock")).toBe(false);
    expect(touchMove(document.body)).toBe(false);
    expect(document.activeElement).toBe(document.getElementById("ContactPage-title"));
  });

  // A single h2.page-title takes the focus on closing. With two of them neither is chosen and
  // focus falls back to the h1.
  it.each([
    ["one h2.page-title", '<h2 class="page-title">標題</h2>', "H2"],
    ["two h2.page-title", '<h2 class="page-title">一</h2><h2 class="page-title">二</h2>', "H1"],
  ])("closing focuses the screen's heading with %s", async (_case, markup, tag) => {
    const b = await boot();
    const page = await show(b, "#AddServicePage");
    page.querySelector(".ui-content")?.insertAdjacentHTML("beforeend", markup);
    b.screens.openPanel("mypanel");
    b.screens.closePanel("mypanel");
    expect(document.activeElement?.tagName).toBe(tag);
  });

  it("closing on the news screen focuses the logo", async () => {
    const b = await boot();
    await show(b, "#NewsPage");
    b.screens.openPanel("mypanel");
    b.screens.closePanel("mypanel");
    expect(document.activeElement?.id).toBe("Logo");
  });

  // At this zoom the tab items in the panel stand in for the hidden footer, so opening focuses the
  // first of them instead of the web-site item.
  it("with large text shows the five tab items, empties its title and focuses 最新消息 on open", async () => {
    const b = await boot({ textZoom: 150 });
    await show(b, "#NewsPage");
    expect([...panel().querySelectorAll<HTMLElement>(".cls150")].every((li) => !li.hidden)).toBe(true);
    expect(document.getElementById("panelTitle")?.textContent).toBe("");
    b.screens.openPanel("mypanel");
    expect(document.activeElement?.textContent).toBe("最新消息");
  });

  it("closes on a change of screen", async () => {
    const b = await boot();
    await show(b, "#NewsPage");
    b.screens.openPanel("mypanel");
    // One click on a panel item has to do both: change the screen and close the panel without a
    // separate call to closePanel.
    panel().querySelector<HTMLAnchorElement>('a[href="#flagSecurePage"]')?.click();
    expect(b.screens.isPanelOpen("mypanel")).toBe(false);
    expect(b.screens.activePageId()).toBe("flagSecurePage");
  });
});

describe("the framing of a defined screen's show", () => {
  function addScreen(id: string): HTMLElement {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div data-role="page" id="${id}"><h1 id="${id}-title" tabindex="-1">標題</h1><input id="${id}-field" aria-label="欄位"><div id="footer"></div></div>`,
    );
    return document.getElementById(id) as HTMLElement;
  }

  it("the show finds the tab bar in place, and the title is focused after it, in a task of its own", async () => {
    const b = await boot();
    const page = addScreen("FramedPage");
    let seen: { tabs: number; focused: Element | null } | undefined;
    b.nav.bindScreens([
      {
        id: "FramedPage",
        tab: "ContactPage",
        show: () => {
          seen = { tabs: tabs(page).length, focused: document.activeElement };
        },
      },
    ]);
    b.screens.changePage("#FramedPage");
    expect(seen?.tabs).toBe(5);
    expect(seen?.focused).not.toBe(page.querySelector("h1"));
    expect(document.activeElement).not.toBe(page.querySelector("h1"));
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(page.querySelector("h1"));
    expect(selectedTabs(page)).toEqual(["#ContactPage"]);
  });

  it("a screen left before its focus has come gives it no focus: the screen shown next has it", async () => {
    const b = await boot();
    const left = addScreen("LeftPage");
    const next = addScreen("NextPage");
    b.nav.bindScreens([{ id: "LeftPage" }, { id: "NextPage" }]);
    b.screens.changePage("#LeftPage");
    b.screens.changePage("#NextPage");
    const focused: (Element | null)[] = [];
    left.querySelector("h1")!.addEventListener("focus", (event) => focused.push(event.target as Element));
    vi.advanceTimersByTime(0);
    expect(focused).toEqual([]);
    expect(document.activeElement).toBe(next.querySelector("h1"));
  });

  it("a step after the show, in the same task, that focuses an element keeps the focus there", async () => {
    const b = await boot();
    const page = addScreen("StepPage");
    const field = page.querySelector("input") as HTMLInputElement;
    b.nav.bindScreens([{ id: "StepPage" }]);
    b.screens.changePage("#StepPage");
    field.focus();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(field);
  });

  it("a box opened right after the show keeps the focus; the title takes it once the box has closed", async () => {
    const b = await boot();
    const dialogs = await import("../../src/shell/dialogs");
    const page = addScreen("BoxedPage");
    b.nav.bindScreens([{ id: "BoxedPage" }]);
    b.screens.changePage("#BoxedPage");
    dialogs.notivo.alert("請稍候");
    shown();
    expect(lastBox().contains(document.activeElement)).toBe(true);
    press(lastBox(), "確認");
    shown();
    expect(document.activeElement).toBe(page.querySelector("h1"));
  });

  it("a show that moves the focus itself keeps it there", async () => {
    const b = await boot();
    const page = addScreen("FocusingPage");
    const field = page.querySelector("input") as HTMLInputElement;
    b.nav.bindScreens([{ id: "FocusingPage", show: () => field.focus() }]);
    b.screens.changePage("#FocusingPage");
    expect(document.activeElement).toBe(field);
  });
});
