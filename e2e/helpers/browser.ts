// The browser of the end-to-end tests: the system's Chromium, headless, with a
// phone-sized page, plus screenshots, the accessibility check and a watch on
// the console for secrets.

import { accessSync, constants, mkdirSync, readFileSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { isSecretField } from "../../sim/control";
import { parseForm } from "../../sim/form";
import { TAP_MEMORY_MS } from "../../src/shell/tapwarden";

const root = resolve(import.meta.dirname, "../..");
export const SCREENSHOT_DIR = join(root, "test-results", "screenshots");

/** The Chromium to run: env CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return "/usr/bin/chromium";
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** A fresh phone-sized context (its own cookies and storage) and a page in it. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-TW",
  });
  return { context, page: await context.newPage() };
}

/** Emulator parameters of the page address. */
export interface DeviceParams {
  platform?: "ios" | "android";
  os?: string;
  /** Whether a screen reader runs. */
  sr?: boolean;
  /** System text zoom in per cent. */
  zoom?: number;
  [name: string]: string | number | boolean | undefined;
}

/** Open the app on the stand-in with the emulator's parameters. */
export async function openApp(page: Page, simUrl: string, params: DeviceParams = {}): Promise<void> {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    query.set(name, typeof value === "boolean" ? (value ? "1" : "0") : String(value));
  }
  const text = query.toString();
  await page.goto(text ? `${simUrl}?${text}` : simUrl);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface ConsoleLine {
  type: string;
  text: string;
}

/** Collect the page's console lines and uncaught errors from now on. */
export function collectConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on("console", (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on("pageerror", (error) => lines.push({ type: "pageerror", text: String(error) }));
  return lines;
}

/**
 * Collect, from the page's traffic with the service, the texts that must never
 * reach the console: the key texts of GetAESkey.action and the values of the
 * secret form fields (as sent, and with their escapes undone).
 */
export function watchSecrets(page: Page): Set<string> {
  const secrets = new Set<string>();
  const add = (text: unknown) => {
    if (typeof text === "string" && text.length >= 4) secrets.add(text);
  };
  page.on("request", (request) => {
    if (!new URL(request.url()).pathname.includes("/service/")) return;
    for (const [name, value] of parseForm(request.postData() ?? "")) {
      if (!isSecretField(name)) continue;
      add(value);
      try {
        add(decodeURIComponent(value));
      } catch {
        // a value without valid escapes stands as sent
      }
    }
  });
  page.on("response", async (response) => {
    if (!response.url().endsWith("/GetAESkey.action")) return;
    try {
      add(((await response.json()) as { result?: unknown }).result);
    } catch {
      // a scripted reply that is not JSON carries no key
    }
  });
  return secrets;
}

/** Fail when a console line carries one of the secrets (naming the line, not the secret). */
export function expectNoSecrets(lines: ConsoleLine[], secrets: Iterable<string>): void {
  const found: string[] = [];
  for (const secret of secrets) {
    lines.forEach((line, index) => {
      if (line.text.includes(secret))
        found.push(`console line ${index} (${line.type}) carries a secret of ${secret.length} characters`);
    });
  }
  if (found.length) throw new Error(found.join("\n"));
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

let axeSource: string | undefined;

/**
 * Run axe-core on the page and fail on serious or critical violations, listed
 * readably. The script is evaluated through the browser's debugging protocol,
 * which the page's content security policy does not restrict, so the app runs
 * under its real policy.
 */
export async function checkA11y(page: Page, options: { disableRules?: string[] } = {}): Promise<void> {
  axeSource ??= readFileSync(join(root, "node_modules", "axe-core", "axe.min.js"), "utf8");
  await page.evaluate(axeSource);
  const rules = Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }]));
  const violations = (await page.evaluate(async (ruleOptions) => {
    const axe = (globalThis as unknown as { axe: { run: (context: Document, options: unknown) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ["violations"], rules: ruleOptions })) as {
      violations: unknown;
    };
    return result.violations;
  }, rules)) as AxeViolation[];
  const grave = violations.filter((violation) => violation.impact === "serious" || violation.impact === "critical");
  if (!grave.length) return;
  const report = grave.map((violation) => {
    const nodes = violation.nodes
      .slice(0, 5)
      .map((node) => `    at ${node.target.join(" ")}: ${(node.failureSummary ?? "").replace(/\s+/g, " ").trim()}`);
    return `  [${violation.impact}] ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes.join("\n")}`;
  });
  throw new Error(`accessibility violations:\n${report.join("\n")}`);
}

/**
 * Wait out the app's ghost-click filter: it drops a second tap near the last one within its time, as a
 * phone's user never taps twice so fast; a test that taps the same place again (a back arrow, an OK button)
 * waits first.
 */
export async function afterTapFilter(page: Page): Promise<void> {
  await page.waitForTimeout(TAP_MEMORY_MS + 20);
}
