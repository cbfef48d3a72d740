// What a screen declares once: its id, the tab of its area, its back key, the
// framing of each show and its own steps. Subsystems declare their screens
// with `defineScreen` and register them; the shell binds each definition to
// its screen's shows, so no screen edits the shell. A screen's definition may
// come with its code at its first show (`lazyScreens`).

import { type OnDemand, partOf } from "./onDemand";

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

/** A screen whose code comes in at its first show: its id, and its definition on demand. */
export interface LazyScreen {
  readonly id: string;
  readonly code: OnDemand<ScreenDefinition>;
}

/** What a subsystem registers for a screen: its definition, or the definition on demand. */
export type ScreenEntry = ScreenDefinition | LazyScreen;

export function isLazyScreen(entry: ScreenEntry): entry is LazyScreen {
  return "code" in entry;
}

/**
 * The screens of these ids, whose definitions are among those of a piece of
 * code (`screensOf` of it), each loaded with the piece at its first show.
 */
export function lazyScreens<T>(
  piece: OnDemand<T>,
  screensOf: (code: T) => readonly ScreenDefinition[],
  ids: readonly string[],
): LazyScreen[] {
  return ids.map((id) => ({
    id,
    code: partOf(piece, (code) => {
      const definition = screensOf(code).find((screen) => screen.id === id);
      if (!definition) throw new Error(`no screen ${id} in its code`);
      return definition;
    }),
  }));
}
