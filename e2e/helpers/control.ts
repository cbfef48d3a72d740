// A typed client of the stand-in's control route, for tests.

import type { LoggedRequest } from "../../sim/control";
import type { SmsMessage } from "../../sim/host";
import type { ControlOverride } from "../../sim/types";

export type { LoggedRequest, SmsMessage };

/** Settings of the stand-in's own actions (any other name is passed on as well); null removes one. */
export interface SimSettings {
  annShow?: boolean | null;
  annText?: string | null;
  annLock?: boolean | null;
  /** The version text of APPVersion.action. */
  versionText?: string | null;
  /** The newest version id of GetVersion.action. */
  newestVersionId?: string | null;
  /** Whether GetAESkey.action asks for the login id to be encrypted ("Y"). */
  encryptLoginId?: boolean | null;
  /** Life of an SMS code in seconds (300). */
  otpLifetimeSeconds?: number | null;
  /** Login ids whose password changed since quick sign-in was set up: their reports get closeSimpleLogin. */
  passwordChangedAccounts?: string[] | null;
  [name: string]: unknown;
}

export class SimControl {
  /** `baseUrl` is the stand-in's address (ending in "/"). */
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: "GET" | "POST", route: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(`__control${route}`, this.baseUrl), {
      method,
      headers: method === "POST" ? { "Content-Type": "application/json" } : {},
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
    });
    const reply = (await response.json()) as T & { errorMessage?: string };
    if (!response.ok) throw new Error(`control ${route}: ${response.status} ${reply.errorMessage ?? ""}`);
    return reply;
  }

  /** Script an action's replies (replaces its earlier override). */
  async override(action: string, override: ControlOverride): Promise<void> {
    await this.call("POST", "/override", { action, ...override });
  }

  async clearOverride(action: string): Promise<void> {
    await this.call("POST", "/override", { action, clear: true });
  }

  /** Drop the connection of the next `times` requests of an action (every one when absent). */
  async drop(action: string, times?: number): Promise<void> {
    await this.call("POST", "/drop", { action, times });
  }

  /** Merge settings; a null value removes a setting. */
  async settings(settings: SimSettings): Promise<void> {
    await this.call("POST", "/settings", settings);
  }

  /** Forget every override, setting, session and logged request. */
  async reset(): Promise<void> {
    await this.call("POST", "/reset");
  }

  /** The requests received since the last reset (secret fields give their length only). */
  async requests(action?: string): Promise<LoggedRequest[]> {
    const query = action ? `?action=${encodeURIComponent(action)}` : "";
    return (await this.call<{ requests: LoggedRequest[] }>("GET", `/requests${query}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call("POST", "/requests/clear");
  }

  /** The stand-in's SMS outbox: every message sent since the last reset, oldest first. */
  async sms(): Promise<SmsMessage[]> {
    return (await this.call<{ messages: SmsMessage[] }>("GET", "/sms")).messages;
  }

  /** Let every signed-in session time out (its next member action answers with the time-out). */
  async expireSessions(): Promise<void> {
    await this.call("POST", "/sessions/expire");
  }

  /** The overrides and settings in force. */
  async state(): Promise<{ overrides: Record<string, ControlOverride>; settings: SimSettings }> {
    return this.call("GET", "/state");
  }
}
