// Reaching the member area as a new user does: a demo account signs in on the
// login screen, declines the invitation to quick sign-in and lands on the
// member menu.

import type { Page } from "playwright-core";
import { type DemoAccount, demoAccounts } from "../../sim/data/accounts";
import { openApp } from "./browser";

/** The first demo account that signs in without a further question. */
export const plainAccount: DemoAccount = demoAccounts.find((a) => !a.accountDue && !a.closed && !a.passwordTimeOut)!;

/** The demo accounts' login ids and passwords (and mobile numbers, where asked for): texts no console line may carry. */
export function demoSecrets(options: { mobiles?: boolean } = {}): string[] {
  return demoAccounts.flatMap((a) => [a.loginId, a.password, ...(options.mobiles && a.mobile ? [a.mobile] : [])]);
}

/** Sign in with a demo account and reach the member menu. */
export async function signIn(page: Page, simUrl: string, account: DemoAccount = plainAccount): Promise<void> {
  await openApp(page, simUrl, { platform: "android", sr: false });
  await page.locator("#home.ui-page-active").waitFor();
  await page.locator("#loginId").pressSequentially(account.loginId);
  await page.locator("#password").pressSequentially(account.password);
  await page.locator("#submit").click();
  const menu = page.locator("#PolicyPage.ui-page-active");
  const invitation = page.locator(".ui-modal-layer:not(.ui-modal-opening) #myPopup");
  await Promise.race([menu.waitFor(), invitation.waitFor()]);
  if (await invitation.isVisible()) {
    await page.waitForTimeout(200);
    await invitation.getByRole("button", { name: "取消" }).click();
  }
  await menu.waitFor();
}
