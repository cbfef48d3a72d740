// What a screen declares once: its id, the tab of its area, its back key, the
// framing of each show and its own steps. Subsystems declare their screens
// with `defineScreen` and register them; the shell binds each definition to
// its screen's shows, so no screen edits the shell.

/** A back key: a handler made current at each show, or a target changed to at once (parameters stored). */
export type BackKey = (() => void) | { readonly target: string };

/** What the framework does at each show before the screen's own `show`. */
export interface Framing {
  /** Id of the element focused instead of the screen's title; false focuses nothing. */
  readonly focus?: string | false;
  /** Give the gear button its plain look (default true). */
  readonly gear?: boolean;
  /** Load the tab bar (default true). */
  readonly footer?: boolean;
}

export interface ScreenDefinition {
  /** The screen's element id. */
  readonly id: string;
  /** The tab of the screen's area, selected in its tab bar; without one the screen's own id is looked for. */
  readonly tab?: string;
  /** The back key of the screen; without one the current back-key handler stays. */
  readonly back?: BackKey;
  /** Framing of each show (title focus, gear button, tab bar); false: the screen frames itself. */
  readonly frame?: Framing | false;
  /** Once, when the screens are bound at start-up: bind what never changes. */
  init?(page: HTMLElement): void;
  /**
   * Each show, after the framing: `params` are the page parameters stored for
   * the screen (already read and removed, "" when none); `life` ends when the
   * screen hides.
   */
  show?(page: HTMLElement, params: string, life: AbortSignal): void;
}

/** Declare a screen (the identity: it gives the definition its type). */
export function defineScreen<D extends ScreenDefinition>(definition: D): D {
  return definition;
}
