// Record display templates: the shared pieces and every family's templates,
// and one typed map of them all, so that a lookup by a name that no family
// holds fails the type check.

import type { DisplayTemplate } from "../platform/renderer";
import * as balance from "./balance";
import * as documents from "./documents";
import * as hospital from "./hospital";
import * as notices from "./notices";
import * as policy from "./policy";

export * from "./balance";
export * from "./common";
export * from "./documents";
export * from "./hospital";
export * from "./notices";
export * from "./policy";

const {
  // the three convenience-store notices are texts, not templates
  convenienceStoreNoticeTable1: _notice1,
  convenienceStoreNoticeTable2: _notice2,
  convenienceStoreNoticeTable3: _notice3,
  ...documentTemplates
} = documents;

/** Every display template by its name. */
export const TEMPLATES = Object.freeze({
  ...policy,
  ...balance,
  ...notices,
  ...documentTemplates,
  ...hospital,
}) satisfies Readonly<Record<string, DisplayTemplate>>;

export type TemplateName = keyof typeof TEMPLATES;

/** Whether a text names a template (for names made at run time, such as a detail kind). */
export function isTemplateName(name: string): name is TemplateName {
  return Object.hasOwn(TEMPLATES, name);
}
