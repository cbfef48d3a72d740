import { describe, expect, it, vi } from "vitest";
import { writeLayeredRecord } from "../../sim/records";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, settle, startApp } from "../helpers/app";

type State = typeof import("../../src/shell/state");
type Records = typeof import("../../src/signin/records");
type Screens = typeof import("../../src/platform/screens");

async function signedInApp(platform: "Android" | "iOS", signedIn: boolean) {
  vi.useFakeTimers();
  const app = await startApp({ platform, script: (f) => f.reply("loginLog.action", { success: true }) });
  vi.advanceTimersByTime(1000);
  const { G } = await app.mod<State>("shell/state");
  const records = await app.mod<Records>("signin/records");
  records.setQvLoginInfo(await writeLayeredRecord("A123456789", "1"));
  localStorage.setItem("chkBox", "");
  if (signedIn) {
    G.Checklogin = "true";
    for (const id of ["logOut", "goToSetting"]) document.getElementById(id)!.hidden = false;
  }
  return { ...app, G, screens: await app.mod<Screens>("platform/screens") };
}

function tapLogout(): void {
  document.querySelector<HTMLAnchorElement>('#logOut [data-action="logOut"]')!.click();
}

describe("logout", () => {
  it.each(["Android", "iOS"] as const)("on %s while not signed in only says so", async (platform) => {
    const { fake } = await signedInApp(platform, false);
    tapLogout();
    await settle();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map(messageOf)).toEqual(["尚未登入，請至 【保戶專區】 登入"]);
    expect(fake.requestsOf("loginLog.action")).toEqual([]);
  });

  it("asks, and OK signs out at the service, keeps every stored key and refills the form with the masked id", async () => {
    const { fake, G, screens } = await signedInApp("iOS", true);
    localStorage.setItem("isLogin", "Y");
    localStorage.setItem("loginMethod", "10");
    const before = JSON.stringify({ ...localStorage });
    tapLogout();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    const [box] = boxes();
    expect(messageOf(box!)).toBe("是否要登出保戶專區?");
    press(box!, "確定");
    await settle();
    expect(G.Checklogin).toBe("false");
    expect(document.getElementById("logOut")!.hidden).toBe(true);
    expect(document.getElementById("goToSetting")!.hidden).toBe(true);
    expect(fake.requestsOf("loginLog.action")[0]!.fields).toEqual({ logType: "O" });
    expect(fake.requestsOf().at(-1)!.action).toBe("GetAESkey.action");
    expect((document.getElementById("loginId") as HTMLInputElement).value).toBe("A1***56789");
    expect((document.getElementById("loginIdHide") as HTMLInputElement).value).toBe("A123456789");
    expect((document.getElementById("rememberBox") as HTMLInputElement).checked).toBe(false);
    expect(screens.activePageId()).toBe("NewsPage");
    expect(JSON.stringify({ ...localStorage })).toBe(before);
  });

  it("Cancel leaves the user signed in and releases the back-key guard", async () => {
    const { fake, G } = await signedInApp("iOS", true);
    G.ok = false;
    tapLogout();
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    press(boxes()[0]!, "取消");
    expect(G.Checklogin).toBe("true");
    expect(G.ok).toBe(true);
    expect(fake.requestsOf("loginLog.action")).toEqual([]);
  });
});
