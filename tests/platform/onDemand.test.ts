/*
 * Checks pieces of code that are imported when first asked for: one shared import, a fresh try
 * after a failure, and steps that wait for the code without fetching it. The importers are plain
 * async functions that count or record their calls. Loads are also tracked across the whole
 * module, which is what loadsEnded reports on and what loadEveryPieceInTurn works through, so each
 * test begins with a newly imported module.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type OnDemandModule = typeof import("../../src/platform/onDemand");
let od: OnDemandModule;

beforeEach(async () => {
  // loadEveryPieceInTurn is given no list of pieces, so it would also fetch those created by
  // earlier tests if the module's state lived on.
  vi.resetModules();
  od = await import("../../src/platform/onDemand");
});

describe("code on demand", () => {
  it("is imported once, however often it is asked for, and is there at once afterwards", async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const piece = od.onDemand(importer);
    expect(piece.loaded).toBeUndefined();
    // Both asks come before the import settles and must share it. The importer returns a new
    // object per call, so two imports would fail the identity check below.
    const [a, b] = await Promise.all([piece.load(), piece.load()]);
    expect(a).toBe(b);
    expect(piece.loaded).toBe(a);
    await piece.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("is imported again at the next ask after a failed import", async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ answer: 1 });
    const piece = od.onDemand(importer);
    await expect(piece.load()).rejects.toThrow("offline");
    expect(piece.loaded).toBeUndefined();
    expect(await piece.load()).toEqual({ answer: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("runs what waits for it once it is in, by whatever load, and loads nothing for it", async () => {
    const importer = vi.fn(async () => "code");
    const piece = od.onDemand(importer);
    const seen: string[] = [];
    piece.whenIn((code) => seen.push(`first ${code}`));
    // One microtask turn gives an import wrongly started by whenIn the chance to show.
    await Promise.resolve();
    expect(importer).not.toHaveBeenCalled();
    await piece.load();
    // The code is in by now, so the step has to run within this call: the check follows without an
    // await.
    piece.whenIn((code) => seen.push(`later ${code}`));
    expect(seen).toEqual(["first code", "later code"]);
  });

  it("keeps a failing step apart from the load and from the other steps", async () => {
    const piece = od.onDemand(async () => "code");
    const seen: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The throwing step is registered first, so that the next one running proves the failure was
    // contained. Its error goes to console.error once.
    piece.whenIn(() => {
      throw new Error("step");
    });
    piece.whenIn((code) => seen.push(code));
    expect(await piece.load()).toBe("code");
    expect(seen).toEqual(["code"]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("runs a use at once when the code is in, else once it has come", async () => {
    const piece = od.onDemand(async () => ({ n: 1 }));
    const seen: number[] = [];
    od.withCode(piece, (code) => seen.push(code.n));
    expect(seen).toEqual([]);
    await od.loadsEnded();
    expect(seen).toEqual([1]);
    od.withCode(piece, (code) => seen.push(code.n + 1));
    expect(seen).toEqual([1, 2]);
  });

  it("gives a part of a piece, there when the piece is", async () => {
    const piece = od.onDemand(async () => ({ screens: ["a", "b"] }));
    const part = od.partOf(piece, (code) => code.screens[1]);
    expect(part.loaded).toBeUndefined();
    expect(await part.load()).toBe("b");
    expect(part.loaded).toBe("b");
  });

  it("fetches the pieces not yet in one at a time, each after an idle turn of its own, past a failed one", async () => {
    const begun: string[] = [];
    const importing =
      (name: string, fails = false) =>
      async () => {
        begun.push(name);
        if (fails) throw new Error(`${name} offline`);
        return name;
      };
    const pieces = [
      od.onDemand(importing("a")),
      od.onDemand(importing("b")),
      od.onDemand(importing("c", true)),
      od.onDemand(importing("d")),
    ];
    // Loaded beforehand, "b" must be skipped by the round; clearing the record leaves just the
    // imports that the round begins.
    await pieces[1]!.load();
    begun.length = 0;
    const turns: Array<() => void> = [];
    const all = od.loadEveryPieceInTurn(() => new Promise<void>((resolve) => turns.push(resolve)));
    // Lets running loads end and gives the loop a few microtasks to ask for its next idle turn,
    // then grants the oldest request and waits for the import it sets off.
    const turn = async () => {
      await od.loadsEnded();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      turns.shift()?.();
      await od.loadsEnded();
    };
    expect(begun).toEqual([]);
    await turn();
    expect(begun).toEqual(["a"]);
    await turn();
    expect(begun).toEqual(["a", "c"]);
    await turn();
    await all;
    expect(begun).toEqual(["a", "c", "d"]);
    expect(pieces.map((piece) => piece.loaded)).toEqual(["a", "b", undefined, "d"]);
    // Three turns served a, c and d; none was asked for on behalf of "b" or after the last piece.
    expect(turns).toEqual([]);
  });

  it("tells when the loads begun have ended, and whether any began since it was last asked", async () => {
    const pieces = [od.onDemand(async () => 1), od.onDemand(async () => 2)];
    expect(await od.loadsEnded()).toBe(false);
    const both = Promise.all(pieces.map((piece) => piece.load()));
    expect(await od.loadsEnded()).toBe(true);
    expect(pieces.map((piece) => piece.loaded)).toEqual([1, 2]);
    await both;
    // Asking uses up the answer: the two loads were already reported by the call before, so this
    // one says false.
    expect(await od.loadsEnded()).toBe(false);
  });
});
