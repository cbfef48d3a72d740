// The stand-in's convenience-store barcode bill PDF: the first call of the
// process (it reads and parses the typeface), later calls, and the sizes.

import { barcodeBills } from "../sim/data/documents";
import { barcodeBillPdf, type StoreBill } from "../sim/pdf/bill";
import { median, type Row } from "./bench";

/** The barcode bill PDF of one and of two bills. */
export async function barcodeBillTimes(): Promise<Row[]> {
  const chen = barcodeBills.A123456789!;
  const one: StoreBill[] = [{ type: "P", record: chen.P[0]! }];
  const two: StoreBill[] = [...one, { type: "L", record: chen.L[0]! }];
  let start = performance.now();
  const first = await barcodeBillPdf(one);
  const firstCall = performance.now() - start;
  const runs: number[] = [];
  for (let i = 0; i < 20; i++) {
    start = performance.now();
    await barcodeBillPdf(one);
    runs.push(performance.now() - start);
  }
  const twoBills = await barcodeBillPdf(two);
  return [
    { name: "barcode bill PDF, one bill, first call", value: firstCall, unit: "ms", note: "reads and parses the font" },
    { name: "barcode bill PDF, one bill, later calls", value: median(runs), unit: "ms", note: "median of 20, Node" },
    { name: "barcode bill PDF, one bill (one page)", value: first.length, unit: "bytes" },
    { name: "barcode bill PDF, two bills (two pages)", value: twoBills.length, unit: "bytes" },
  ];
}
