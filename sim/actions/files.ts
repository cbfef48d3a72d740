// Actions that answer with a file: the convenience-store barcode bill.

import { makePdf } from "../pdf";
import type { ActionTable } from "../types";

export const fileActions: ActionTable = {
  "generateBarcodePdf.action": () => ({
    file: makePdf("Convenience store payment barcode", [
      "Bills of the last check, payable at any convenience store.",
      "",
      "*QV-BARCODE-0001*",
    ]),
    contentType: "application/pdf",
  }),
};
