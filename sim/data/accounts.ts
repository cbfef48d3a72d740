// The demo policyholders that can sign in to the stand-in.

export interface DemoAccount {
  /** National ID or resident certificate number. */
  loginId: string;
  password: string;
  /** The policyholder's name as the member area shows it. */
  name: string;
  /** What the account shows off. */
  note: string;
  /** The password is more than 90 days old: the sign-in reply carries `accountDue`. */
  accountDue?: boolean;
  /** The account is closed or not opened: the sign-in reply carries `closeLoginAccount`. */
  closed?: boolean;
  /** Every sign-in answers that the password attempt timed out. */
  passwordTimeOut?: boolean;
  /** The mobile number on file, to which the device verification's codes go; absent: none on file. */
  mobile?: string;
  /** The e-mail address on file; absent: none on file. */
  email?: string;
}

export const demoAccounts: DemoAccount[] = [
  {
    loginId: "A123456789",
    password: "Demo1234",
    name: "陳志明",
    note: "一般保戶，登入後邀請設定快速登入",
    mobile: "0912345678",
    email: "chen.zhiming@mail.example",
  },
  {
    loginId: "F222333444",
    password: "Demo1234",
    name: "王○婷",
    note: "姓名含罕用字",
    mobile: "0928111222",
    email: "wang.ting@mail.example",
  },
  {
    loginId: "B120987653",
    password: "Demo1234",
    name: "林美惠",
    note: "保單多筆(分頁)",
    mobile: "0933222333",
    email: "lin.meihui@mail.example",
  },
  {
    loginId: "F135792464",
    password: "Demo1234",
    name: "林美華",
    note: "90 天未變更密碼",
    accountDue: true,
    mobile: "0955444555",
    email: "lin.meihua@mail.example",
  },
  { loginId: "B223456782", password: "Demo1234", name: "陳大同", note: "帳號已關閉", closed: true },
  { loginId: "H287654322", password: "Demo1234", name: "張志強", note: "密碼驗證逾時", passwordTimeOut: true },
  {
    loginId: "AC12345679",
    password: "Demo1234",
    name: "李安娜",
    note: "居留證號(舊式)",
    mobile: "0966777888",
    email: "anna.li@mail.example",
  },
  { loginId: "E124680130", password: "Demo1234", name: "黃建國", note: "未留存手機號碼及電子郵件(設備認證時提示)" },
];

/** The demo account of a login id (ID numbers compare without regard to case). */
export function demoAccount(loginId: string): DemoAccount | undefined {
  const id = loginId.toUpperCase();
  return demoAccounts.find((account) => account.loginId === id);
}

/** A mobile number as the service names it: its first four and last three digits, the rest masked. */
export function maskedMobile(mobile: string): string {
  return mobile.length < 8 ? "*".repeat(mobile.length) : `${mobile.slice(0, 4)}***${mobile.slice(-3)}`;
}

/** An e-mail address as the service names it: the first two characters of its name, the rest masked. */
export function maskedEmail(email: string): string {
  const at = email.indexOf("@");
  if (at < 0) return "***";
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}
