// Screens whose code comes at their first show: over the fake bridge, the app
// booted without the idle fetch having brought anything in.

import { describe, expect, it, vi } from "vitest";
import { type StartedApp, settle, startApp } from "../helpers/app";

/**
 * These are types alone and vanish at run time; the modules come through `app.mod`, so nothing
 * here loads them ahead of the app.
 */
type Registry = typeof import("../../src/shell/registry");
type Screens = typeof import("../../src/platform/screens");
type Navigation = typeof import("../../src/shell/navigation");
type Screen = typeof import("../../src/platform/screen");

/** Boot a first run (fake timers) to just before the login screen shows, no code on demand fetched. */
async function coldApp(): Promise<StartedApp & { registry: Registry; screens: Screens; navigation: Navigation }> {
  // Must come before the start, so that the timers the app sets while booting stand still until a
  // test moves them.
  vi.useFakeTimers();
  const app = await startApp({ codeIn: false, recordDecoder: false });
  await settle();
  return {
    ...app,
    registry: await app.mod<Registry>("shell/registry"),
    screens: await app.mod<Screens>("platform/screens"),
    navigation: await app.mod<Navigation>("shell/navigation"),
  };
}

/**
 * Gives the registered screens whose code is fetched on demand. Both functions come from the given
 * app's modules, so `code.loaded`, undefined until the code is in, reflects what that app has
 * fetched.
 */
async function lazyEntries(app: StartedApp) {
  const { screenDefinitions } = await app.mod<Registry>("shell/registry");
  const { isLazyScreen } = await app.mod<Screen>("platform/screen");
  return screenDefinitions().filter(isLazyScreen);
}

const focusedScreen = () => document.activeElement?.closest("[data-role='page']")?.id;

describe("screens whose code comes on demand", () => {
  it("a first run brings in none of their code before the login screen, and all of it once the login screen idles", async () => {
    const app = await coldApp();
    const lazy = await lazyEntries(app);
    // Guards the checks after it: on an empty list they would pass without having looked at a
    // single screen.
    expect(lazy.length).toBeGreaterThan(100);
    expect(lazy.filter((entry) => entry.code.loaded !== undefined)).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(app.screens.activePageId()).toBe("home");
    // The login screen is up after 1000 ms; one more millisecond sets off the idle fetch, and
    // settle() lets its imports finish.
    vi.advanceTimersByTime(1);
    await settle();
    expect(lazy.filter((entry) => entry.code.loaded === undefined).map((entry) => entry.id)).toEqual([]);
  });

  it("a screen shown before its code has come is framed and shown as soon as it has, its title focused", async () => {
    const app = await coldApp();
    app.screens.changePage("#InsuredServicePage");
    // The page becomes active in the same turn as changePage, but nothing inside it is focused
    // until its code has come.
    expect(app.screens.activePageId()).toBe("InsuredServicePage");
    expect(focusedScreen()).toBeUndefined();
    await settle();
    expect(document.activeElement?.id).toBe("InsuredServicePage-title");
  });

  it("a member screen's show reads its parameters and asks the service once its code has come", async () => {
    const app = await coldApp();
    // The address is split at the question mark: sessionStorage holds `?CSSN=K123` under the key
    // `#PolicylistPage`. The show that reads the entry also removes it.
    app.navigation.setStoreParameter("#PolicylistPage?CSSN=K123");
    app.screens.changePage("#PolicylistPage");
    expect(app.fake.requestsOf("Policylist.action")).toEqual([]);
    await settle();
    expect(app.fake.requestsOf("Policylist.action")[0]?.fields).toMatchObject({ CSSN: "K123", type: "T" });
    expect(sessionStorage.getItem("#PolicylistPage")).toBeNull();
  });

  it("a screen left before its code has come is not shown then; its parameters wait for its next show", async () => {
    const app = await coldApp();
    app.navigation.setStoreParameter("#PolicylistPage?CSSN=K123");
    app.screens.changePage("#PolicylistPage");
    // Moves on before the first screen's code is in. Its late arrival must not run the show, which
    // would send a request for a screen no longer in view and use up the parameters.
    app.screens.changePage("#NewsPage");
    await settle();
    expect(app.fake.requestsOf("Policylist.action")).toEqual([]);
    expect(sessionStorage.getItem("#PolicylistPage")).toBe("?CSSN=K123");
    expect(app.fake.requestsOf("NewDocument.action")).toHaveLength(1);
    // The code has come by now, so the show runs within changePage itself and the request is there
    // without another settle().
    app.screens.changePage("#PolicylistPage");
    expect(app.fake.requestsOf("Policylist.action")).toHaveLength(1);
  });

  it("is defined by its code, one definition per registered screen, and its code defines no screen left out", async () => {
    const app = await coldApp();
    const lazy = await lazyEntries(app);
    const definitions = await Promise.all(lazy.map((entry) => entry.code.load()));
    // Compared in order, so each entry must load the definition that carries its own id, not
    // merely one from the same list.
    expect(definitions.map((d) => d.id)).toEqual(lazy.map((entry) => entry.id));
    const areas = await Promise.all([
      app.mod<typeof import("../../src/member/screens")>("member/screens").then((m) => m.memberScreens),
      app.mod<typeof import("../../src/public/screens")>("public/screens").then((m) => m.guideAreaScreens),
      app.mod<typeof import("../../src/public/news")>("public/news").then((m) => [m.newsScreen, m.newsDetailScreen]),
      app.mod<typeof import("../../src/signin/quickScreens")>("signin/quickScreens").then((m) => m.quickScreens),
    ]);
    // Compared as sets, since the areas come in another order than the registry. A screen known to
    // just one side fails the test, whichever side it is.
    expect(new Set(areas.flat().map((d) => d.id))).toEqual(new Set(lazy.map((entry) => entry.id)));
    // every page of the document that had a definition has one still
    for (const id of lazy.map((entry) => entry.id)) expect(document.getElementById(id)?.dataset.role).toBe("page");
  });
});

describe("actions whose code comes on demand", () => {
  it("run once their code has come when tapped before, and at once after", async () => {
    const app = await coldApp();
    const { actionIn } = await app.mod<typeof import("../../src/platform/actions")>("platform/actions");
    const { onDemand } = await app.mod<typeof import("../../src/platform/onDemand")>("platform/onDemand");
    const seen: string[] = [];
    // actionIn joins an on-demand loader to a handler and returns an ordinary action; the handler
    // gets the loaded code ahead of the tapped element.
    const action = actionIn(
      onDemand(async () => ({ name: "code" })),
      (code, element) => seen.push(`${code.name}:${element.id}`),
    );
    const button = document.createElement("button");
    button.id = "b";
    // The first tap finds no code, so the handler waits for the load and runs after settle(). The
    // second, with the code in, runs before the call returns.
    action(button, new Event("click"));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["code:b"]);
    action(button, new Event("click"));
    expect(seen).toEqual(["code:b", "code:b"]);
  });
});
