/** E-mail accounts, bound phones and account cancellation of the sample platform; all in memory. */

export interface SampleAccount {
  uid: number;
  email: string;
  password: string;
  nickname: string;
  mobile: string;
  token: string;
}

/** The code every verification of the sample platform accepts, unless a code request recorded another. */
export const SAMPLE_VERIFY_CODE = '2468';

export const PRESET_ACCOUNT: Omit<SampleAccount, 'token'> = {
  uid: 8820,
  email: 'maple@qh-media.cn',
  password: 'maple2026',
  nickname: '枫林读者',
  mobile: '',
};

let nextUid = 8821;
const byEmail = new Map<string, SampleAccount>();
const byToken = new Map<string, SampleAccount>();

export function resetAccounts(): void {
  byEmail.clear();
  byToken.clear();
  nextUid = 8821;
  byEmail.set(PRESET_ACCOUNT.email, { ...PRESET_ACCOUNT, token: '' });
}
resetAccounts();

export function findByEmail(email: string): SampleAccount | undefined {
  return byEmail.get(email.toLowerCase());
}

export function findByToken(token: string): SampleAccount | undefined {
  return byToken.get(token);
}

export function register(email: string, nickname: string, password: string): SampleAccount {
  const account: SampleAccount = { uid: nextUid++, email: email.toLowerCase(), password, nickname, mobile: '', token: '' };
  byEmail.set(account.email, account);
  return account;
}

export function issueToken(account: SampleAccount): string {
  if (account.token) byToken.delete(account.token);
  account.token = `email-${account.uid}-${Date.now().toString(36)}`;
  byToken.set(account.token, account);
  return account.token;
}

export function cancel(account: SampleAccount): void {
  byEmail.delete(account.email);
  byToken.delete(account.token);
}

/** The user record as the account API answers it. */
export function userRecord(a: SampleAccount): Record<string, unknown> {
  return {
    uc_uid: a.uid + 10000,
    uid: a.uid,
    site_id: 1,
    token: a.token,
    nickname: a.nickname,
    email: a.email,
    mobile: a.mobile,
    avatar: '/platform/static/images/avatar_01.svg',
    sex: 0,
    birthday: '',
    points: 0,
    points_level: 'Lv1',
  };
}
