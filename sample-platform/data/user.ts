/** Phone and outside-account users of the sample platform, graphic captchas and SMS codes; all in memory. */
import { randomBytes, randomInt } from 'node:crypto';

/** The SMS code every phone login of the sample platform accepts. */
export const SAMPLE_SMS_CODE = '123456';

/**
 * An empty mobile marks a user created through an outside account, and an empty token one who is
 * logged out.
 */
export interface PhoneUser {
  uid: number;
  mobile: string;
  nickname: string;
  avatar: string;
  sex: number | null;
  birthday: string;
  address: string;
  /** Outside accounts, "qq:openid" and the like, that log in as this user. */
  third: Set<string>;
  token: string;
}

/**
 * I, O, 0 and 1 are absent, as they are easily confused. The letters must stay upper case because
 * spendCaptcha upper-cases what was typed before comparing.
 */
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
let nextCaptchaId = 1;
const captchas = new Map<number, string>();

let nextUid = 5101;
/**
 * The three maps index the same user objects, so a change made through one is seen through the
 * others.
 */
const byMobile = new Map<string, PhoneUser>();
const byThird = new Map<string, PhoneUser>();
const byToken = new Map<string, PhoneUser>();

/**
 * The counters restart as well, so after a reset the first user is 5101 again and the first
 * captcha 1.
 */
export function resetUsers(): void {
  captchas.clear();
  byMobile.clear();
  byThird.clear();
  byToken.clear();
  nextUid = 5101;
  nextCaptchaId = 1;
}

function escapeXml(t: string): string {
  return t.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The captcha's text drawn as an SVG picture, each letter turned a little, with noise lines over it. */
export function captchaSvg(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      // Four letters start at 14, 40, 66 and 92, which fits the width of 120; a longer text would
      // run out of the picture.
      const x = 14 + i * 26;
      // The upper bound of randomInt is exclusive, so the shift is -3 to 3.
      const y = 30 + randomInt(-3, 4);
      const turn = randomInt(-22, 23);
      const hue = randomInt(190, 250);
      return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x + 8} ${y - 10})" fill="hsl(${hue},55%,38%)">${escapeXml(ch)}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 40), randomInt(4, 36), randomInt(80, 120), randomInt(4, 36)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="hsl(${randomInt(0, 360)},40%,60%)" stroke-width="1.2"/>`;
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">' +
    '<rect width="120" height="40" fill="#eef3f8"/>' +
    `<g font-family="Verdana, sans-serif" font-size="24" font-weight="bold">${letters}</g>${lines}</svg>`
  );
}

/** A new captcha; its text is kept until one code request uses it. */
export function newCaptcha(): { id: number; text: string; base64: string } {
  const text = Array.from({ length: 4 }, () => CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]).join('');
  const id = nextCaptchaId++;
  captchas.set(id, text);
  return { id, text, base64: `data:image/svg+xml;base64,${Buffer.from(captchaSvg(text)).toString('base64')}` };
}

/** A captcha answers one attempt, right or wrong; letters match without regard to case. */
export function spendCaptcha(id: number, typed: string): boolean {
  // The text is removed before the comparison, so a second try with the same id finds undefined
  // and returns false, as an unknown id does.
  const text = captchas.get(id);
  captchas.delete(id);
  return text !== undefined && text === typed.trim().toUpperCase();
}

/**
 * A user holds one token at a time: a new login removes the old one from the index, which ends the
 * earlier session. 18 random bytes give 24 characters without padding.
 */
function issueToken(user: PhoneUser): void {
  if (user.token) byToken.delete(user.token);
  user.token = randomBytes(18).toString('base64url');
  byToken.set(user.token, user);
}

function newUser(mobile: string, nickname: string, avatar: string): PhoneUser {
  return { uid: nextUid++, mobile, nickname, avatar, sex: null, birthday: '', address: '', third: new Set(), token: '' };
}

export function loginByPhone(mobile: string): PhoneUser {
  let user = byMobile.get(mobile);
  if (!user) {
    user = newUser(mobile, `枫友${mobile.slice(-4)}`, '/platform/static/images/avatar_01.svg');
    byMobile.set(mobile, user);
  }
  issueToken(user);
  return user;
}

/**
 * Both the kind and the id form the key, so equal ids from two providers remain separate users. An
 * empty nickname or icon falls back to the default, as null does. On later logins the stored name
 * and picture are kept and the passed ones ignored.
 */
export function loginByThird(kind: string, id: string, nickname: string | null, icon: string | null): PhoneUser {
  const key = `${kind}:${id}`;
  let user = byThird.get(key);
  if (!user) {
    user = newUser('', nickname || `${kind}用户`, icon || '/platform/static/images/avatar_01.svg');
    user.third.add(key);
    byThird.set(key, user);
  }
  issueToken(user);
  return user;
}

export function findUserByToken(token: string): PhoneUser | undefined {
  return byToken.get(token);
}

/**
 * The index entry must go first, while the token is still known. The user stays in the other maps,
 * so the next login finds the same uid.
 */
export function logout(user: PhoneUser): void {
  byToken.delete(user.token);
  user.token = '';
}

/**
 * The colon is part of the prefix, so one kind cannot match a longer one that starts alike.
 * 'qq:abc' gives the field 'abc'.
 */
function binding(user: PhoneUser, kind: string): Record<string, unknown> | null {
  const key = [...user.third].find((k) => k.startsWith(`${kind}:`));
  if (!key) return null;
  return { field: key.slice(kind.length + 1), info: { mobile: null, avatar: user.avatar, nickname: user.nickname, subscribe: 0 } };
}

/** The user record as the account API answers it, all 28 keys. */
export function phoneUserRecord(u: PhoneUser): Record<string, unknown> {
  // Several values derive from uid: 5101 gives uc_uid 15101 and invite code QH5101. The kinds
  // passed to binding must equal those given to loginByThird, or the binding stays null.
  return {
    uc_uid: u.uid + 10000,
    province: '',
    id_no: '',
    mobile: u.mobile,
    realname: '',
    third_part: '',
    city: '',
    uid: u.uid,
    site_id: 1,
    token: u.token,
    avatar: u.avatar,
    birthday: u.birthday,
    sex: u.sex,
    nickname: u.nickname,
    points_level: 'Lv1',
    my_invite_code: `QH${u.uid}`,
    age: null,
    email: '',
    address: u.address,
    desc: '',
    points: 0,
    country: '',
    invited_code: '',
    bind_weibo: binding(u, 'sina'),
    bind_wechat: binding(u, 'wechatSession'),
    bind_apple: binding(u, 'apple'),
    bind_mobile: u.mobile ? { field: u.mobile, info: { mobile: u.mobile, avatar: null, nickname: null, subscribe: 0 } } : null,
    bind_qq: binding(u, 'qq'),
  };
}
