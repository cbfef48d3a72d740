// One browser for a file of end-to-end tests and a fresh phone-sized page per
// test, against the stand-in (reset before each test). After each test the
// page must have raised no error and written no secret to its console.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import {
  type ConsoleLine,
  collectConsole,
  expectNoSecrets,
  launchBrowser,
  newPhonePage,
  watchSecrets,
} from "./browser";
import { SimControl } from "./control";
import { noteTaps } from "./taps";

export interface AppSession {
  readonly simUrl: string;
  readonly control: SimControl;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly consoleLines: ConsoleLine[];
  /** Texts no console line may carry (key texts and secret fields of the page's traffic, and any added). */
  readonly secrets: Set<string>;
}

/** Register the hooks of an app session for the calling test file. */
export function useAppSession(options: { secrets?: () => Iterable<string> } = {}): AppSession {
  const simUrl = inject("simUrl");
  const control = new SimControl(simUrl);
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleLines: ConsoleLine[] = [];
  let secrets = new Set<string>();

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control.reset();
    ({ context, page } = await newPhonePage(browser as Browser));
    await noteTaps(context);
    consoleLines = collectConsole(page);
    secrets = watchSecrets(page);
    for (const secret of options.secrets?.() ?? []) secrets.add(secret);
  });

  afterEach(async () => {
    expect(consoleLines.filter((line) => line.type === "pageerror")).toEqual([]);
    expectNoSecrets(consoleLines, secrets);
    await context?.close();
  });

  const need = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`no ${name} outside a test`);
    return value;
  };
  return {
    simUrl,
    control,
    get browser() {
      return need(browser, "browser");
    },
    get context() {
      return need(context, "context");
    },
    get page() {
      return need(page, "page");
    },
    get consoleLines() {
      return consoleLines;
    },
    get secrets() {
      return secrets;
    },
  };
}
