// The peel of a stored record off the main thread: the RSA layer's big-number
// work would otherwise hold the page for a long task. Each message is one
// record; the answer carries its id and the peeled value.

import { decryptRandom, initRandom } from "./qvencrypt";
import type { LayeredRecord } from "./recordFormat";

export interface PeelRequest {
  readonly id: number;
  readonly record: LayeredRecord;
}

export interface PeelAnswer {
  readonly id: number;
  readonly value: string;
}

/** The answer to one request: the record peeled. */
export function answer({ id, record }: PeelRequest): PeelAnswer {
  initRandom(record);
  return { id, value: decryptRandom() };
}

// the worker's global scope, which the page's own types (the document's) do not describe
const scope = globalThis as unknown as {
  WorkerGlobalScope?: unknown;
  onmessage: ((event: MessageEvent<PeelRequest>) => void) | null;
  postMessage(answer: PeelAnswer): void;
};

// imported anywhere else (a test), the module only offers its answer
if (scope.WorkerGlobalScope !== undefined) scope.onmessage = ({ data }) => scope.postMessage(answer(data));
