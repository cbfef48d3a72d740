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

// the worker's global scope, which the page's own types (the document's) do not describe
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PeelRequest>) => void) | null;
  postMessage(answer: PeelAnswer): void;
};

scope.onmessage = ({ data }) => {
  initRandom(data.record);
  scope.postMessage({ id: data.id, value: decryptRandom() });
};
