// The demo policyholders that can sign in to the stand-in.

export interface DemoAccount {
  /** National ID or resident certificate number. */
  loginId: string;
  password: string;
  /** The policyholder's name as the member area shows it. */
  name: string;
  /** What the account shows off. */
  note: string;
}

export const demoAccounts: DemoAccount[] = [];
