// Code that comes in when it is first needed: a screen's module at its first
// show, a library at its first use. Each piece is imported once; while the
// login screen idles the app fetches every piece, one at a time
// (`loadEveryPieceInTurn`), so that what is needed later is in before it is
// asked for, and then runs at once.

/** A piece of code loaded on demand. */
export interface OnDemand<T> {
  /** The code once it has come, else undefined. */
  readonly loaded: T | undefined;
  /** Bring the code in (once; after a failed load the next call tries again). */
  load(): Promise<T>;
  /** Run `use` with the code once it is in, by whatever load brings it; this loads nothing itself. */
  whenIn(use: (code: T) => void): void;
}

/** Every piece made so far, in the order made: what the idle fetch brings in. */
const pieces: OnDemand<unknown>[] = [];
/** Loads begun and not yet ended. */
const inFlight = new Set<Promise<unknown>>();
/** Whether a load has begun since `loadsEnded` was last asked. */
let begunSinceAsked = false;

/** What waited for a piece runs apart from its load: a throw is written to the console and fails no load. */
function useSafely<T>(use: (code: T) => void, code: T): void {
  try {
    use(code);
  } catch (error) {
    console.error("a step after a load failed:", error);
  }
}

/** A piece of code that `importer` brings in (a dynamic `import()`). */
export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const waiting: Array<(code: T) => void> = [];
  const piece: OnDemand<T> = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!loading) {
        const begun = importer().then(
          (code) => {
            loaded = code;
            for (const use of waiting.splice(0)) useSafely(use, code);
            return code;
          },
          (error: unknown) => {
            loading = undefined;
            throw error;
          },
        );
        loading = begun;
        inFlight.add(begun);
        begunSinceAsked = true;
        const ended = () => inFlight.delete(begun);
        begun.then(ended, ended);
      }
      return loading;
    },
    whenIn(use) {
      if (loaded !== undefined) use(loaded);
      else waiting.push(use);
    },
  };
  pieces.push(piece);
  return piece;
}

/** A part of a piece's code (`pick` of it), loaded with the piece. */
export function partOf<T, P>(piece: OnDemand<T>, pick: (code: T) => P): OnDemand<P> {
  return {
    get loaded() {
      const code = piece.loaded;
      return code === undefined ? undefined : pick(code);
    },
    load: () => piece.load().then(pick),
    whenIn: (use) => piece.whenIn((code) => use(pick(code))),
  };
}

/**
 * Run `use` with the piece's code: at once when it is in, else as soon as it
 * has come (a failed load is written to the console and runs nothing).
 */
export function withCode<T>(piece: OnDemand<T>, use: (code: T) => void): void {
  const code = piece.loaded;
  if (code !== undefined) {
    use(code);
    return;
  }
  piece.load().then(use, (error: unknown) => console.error("code failed to load:", String(error)));
}

/**
 * Fetch the pieces not yet in one after another, each once `idle` has
 * resolved: a piece's code runs in tasks of its own, never in one with the
 * next piece's (failures are left to the piece's own next load).
 */
export async function loadEveryPieceInTurn(idle: () => Promise<void>): Promise<void> {
  for (const piece of pieces) {
    if (piece.loaded !== undefined) continue;
    await idle();
    await piece.load().catch(() => {});
  }
}

/**
 * Resolves once the loads begun so far have ended; true when any has begun
 * since the last ask (what waited for them has then run, or is about to).
 */
export async function loadsEnded(): Promise<boolean> {
  const begun = begunSinceAsked;
  begunSinceAsked = false;
  await Promise.allSettled([...inFlight]);
  return begun;
}
