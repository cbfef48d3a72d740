// The policy list and the per-policy actions of the member area, and the
// lookup of the customer's extended name. A per-policy action names its policy
// by the opaque key of the list row (`policyNo`); a key that is not one of the
// signed-in customer's policies is refused.

import { customerExtendedNames, type SamplePolicy, samplePolicies } from "../data/policies";
import { pagedReply } from "../paging";
import type { ActionHandler, ActionResult, ActionTable } from "../types";
import { type MemberContext, memberAction, refuse } from "./member";

/** The records a per-policy action shows of a policy. */
type PolicyRecords = (policy: SamplePolicy) => readonly unknown[];

/** The signed-in customer's policy named by the request's `policyNo`, or undefined. */
function policyOf(context: MemberContext): SamplePolicy | undefined {
  const key = context.fields.policyNo;
  return samplePolicies.find((policy) => policy.row.uuid === key && policy.cssn === context.customer.loginId);
}

/** A per-policy action answering a page of the policy's records. */
function policyAction(records: PolicyRecords): ActionHandler {
  return memberAction((context): ActionResult => {
    const policy = policyOf(context);
    if (!policy) return refuse(context, "policyNo");
    return { json: pagedReply(records(policy), context.fields) };
  });
}

/** The policy value of the kinds that have the screen asking, none for the others. */
function policyValue(kinds: readonly string[]): PolicyRecords {
  return (policy) => (policy.value && kinds.includes(policy.row.InsType) ? [policy.value] : []);
}

export const memberPolicyActions: ActionTable = {
  "Policylist.action": memberAction(({ customer, fields }) => {
    const rows = samplePolicies
      .filter((policy) => policy.cssn === customer.loginId && policy.listType === (fields.type === "F" ? "F" : "T"))
      .map((policy) => policy.row);
    return { json: pagedReply(rows, fields) };
  }),

  "Information.action": policyAction((policy) => [policy.information]),
  "PolicyDetail.action": policyAction((policy) => [policy.detail]),
  "InsuranceDetail.action": policyAction((policy) => policy.coverages),
  "BeneficiaryInfo.action": policyAction((policy) => policy.beneficiaries),
  "LoanAmount.action": policyAction((policy) => [policy.loan]),
  "DebitDetails.action": policyAction((policy) => policy.debit),
  "Investment.action": policyAction(policyValue(["V", "F"])),
  "InterestAnnuity.action": policyAction(policyValue(["A"])),
  "Universal.action": policyAction(policyValue(["U"])),

  // Withdrawals in `result`, switches in `result1`, one page of each.
  "agreedTransaction.action": memberAction((context): ActionResult => {
    const policy = policyOf(context);
    if (!policy) return refuse(context, "policyNo");
    const switches = pagedReply(policy.agreedSwitches, context.fields);
    return { json: pagedReply(policy.agreedWithdrawals, context.fields, { result1: switches.result }) };
  }),

  "exname.action": memberAction(({ customer }) => ({
    json: { success: true, result: customerExtendedNames[customer.loginId] ?? "" },
  })),
};
