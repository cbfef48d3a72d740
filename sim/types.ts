// The stand-in service host's contract for its actions.

/** One visitor's session, kept by cookie. */
export interface Session {
  /** The cookie's value; a sign-in gives the session a fresh one (see sessions.ts `signIn`). */
  id: string;
  /** Set by a sign-in: the session gets a fresh id with this reply. */
  renew?: boolean;
  /** Key text of the last GetAESkey.action of this session. */
  aesKey?: string;
  /** Whether the last key reply asked for the login id to be encrypted too. */
  aesLogin?: "Y" | "N";
  /** The signed-in policyholder's login id, once CheckLogin.action succeeded. */
  loginId?: string;
  /** Anything else an action keeps for later actions of the session. */
  data: Record<string, unknown>;
}

/** What an action receives. */
export interface ActionContext {
  /** The action path, e.g. "CheckLogin.action". */
  readonly action: string;
  /** The form fields, decoded once from the form body, in the order sent. */
  readonly fields: Readonly<Record<string, string>>;
  readonly session: Session;
  /** Scripted behaviour of the control route (announcement, lock, broken replies, delays...). */
  readonly control: ControlState;
  /** The stand-in's own origin as the request reached it (for addresses of its images); absent when unknown. */
  readonly origin?: string;
  /** The origin of the stand-in's second image host (a host of the insurer's images); absent when none runs. */
  readonly imageOrigin?: string;
}

/** A JSON reply (a `ServiceReply`), a file, or a raw body. */
export type ActionResult =
  | { json: unknown }
  | { file: Buffer; contentType: string; fileName?: string }
  | { raw: string; contentType: string; status?: number };

export type ActionHandler = (context: ActionContext) => ActionResult | Promise<ActionResult>;

/** A group of actions, registered under their paths. */
export type ActionTable = Readonly<Record<string, ActionHandler>>;

/** What tests can script through the control route. */
export interface ControlState {
  /** Per-action overrides: a fixed reply body, a broken reply, an error status or a delay. */
  overrides: Record<string, ControlOverride>;
  /** Free settings of the actions (for example the announcement), by name. */
  settings: Record<string, unknown>;
}

export interface ControlOverride {
  /** Reply with this JSON instead of the action's own. */
  json?: unknown;
  /** Reply with this raw body (for example an HTML page, or "null"). */
  raw?: string;
  /** Reply with this HTTP status. */
  status?: number;
  /** Delay the reply by this many ms. */
  delayMs?: number;
  /** Content type of the raw body (default "text/html; charset=utf-8"). */
  contentType?: string;
  /** Drop the connection without a reply (the app sees a transport failure). */
  drop?: boolean;
  /** How many requests the override serves; absent = until cleared. */
  times?: number;
}
