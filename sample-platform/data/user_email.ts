/** E-mail accounts of the sample platform, in memory; a logged-in e-mail user is one of the sample users. */
import { findUserByToken, loginByThird, logout, phoneUserRecord, type PhoneUser } from './user';

export interface EmailAccount {
  email: string;
  password: string;
  nickname: string;
}

export const PRESET_ACCOUNT: EmailAccount = { email: 'maple@qh-media.cn', password: 'maple2026', nickname: '枫林读者' };

const accounts = new Map<string, EmailAccount>();
/** The address each logged-in user came in with, and the user each address logs in as. */
const emailOf = new WeakMap<PhoneUser, string>();
const userOf = new Map<string, PhoneUser>();

export function resetAccounts(): void {
  accounts.clear();
  userOf.clear();
  accounts.set(PRESET_ACCOUNT.email, { ...PRESET_ACCOUNT });
}
resetAccounts();

export function findAccount(email: string): EmailAccount | undefined {
  return accounts.get(email.toLowerCase());
}

export function registerAccount(email: string, nickname: string, password: string): EmailAccount {
  const account = { email: email.toLowerCase(), password, nickname };
  accounts.set(account.email, account);
  return account;
}

/** Logs the account in as a sample user, so that the profile, update and logout requests know it. */
export function loginAccount(account: EmailAccount): Record<string, unknown> {
  const user = loginByThird('email', account.email, account.nickname, null);
  emailOf.set(user, account.email);
  userOf.set(account.email, user);
  return userRecord(account);
}

/** The user record of a logged-in e-mail account, with its address. */
export function userRecord(account: EmailAccount): Record<string, unknown> {
  const user = userOf.get(account.email);
  const record = user ? phoneUserRecord(user) : {};
  return { nickname: account.nickname, ...record, email: account.email };
}

export function bindMobile(token: string, mobile: string): void {
  const user = findUserByToken(token);
  if (user) user.mobile = mobile;
}

/** Cancels the account behind the token: it logs out, and an e-mail account can no longer log in. */
export function cancelAccount(token: string): boolean {
  const user = findUserByToken(token);
  if (!user) return false;
  const email = emailOf.get(user);
  if (email) {
    accounts.delete(email);
    userOf.delete(email);
  }
  logout(user);
  return true;
}
