/** The sample coupon centre: offers, merchants, and what each signed-in user has received. */

export interface SampleMerchant {
  merchants_id: number;
  merchants_name: string;
  latitude: number;
  longitude: number;
  location: string;
  open_start_time: string;
  open_end_time: string;
  merchants_tel: string;
}

export interface SampleCoupon {
  coupons_id: number;
  coupons_title: string;
  /**
   * Minimum spend, which may be fractional; null when the coupon has none, as with 117.
   */
  amount: number | null;
  deduct_amount: number;
  /**
   * In seconds, like receive_end_time, whereas the two use times below are in milliseconds.
   */
  receive_start_time: number;
  receive_end_time: number;
  use_start_time: number;
  use_end_time: number;
  is_points: number;
  points: number;
  total: number;
  merchants_list: SampleMerchant[];
  coupons_rule: string;
  share_url: string | null;
  /** Centre state when the user holds none: 0 open, 4 all collected, 5 receive period over. */
  centre_status: 0 | 4 | 5;
}

const M: Record<string, SampleMerchant> = {
  tea: {
    merchants_id: 11,
    merchants_name: '枫林茶舍（滨江店）',
    latitude: 25.0443,
    longitude: 102.7097,
    location: '滨江大道 188 号枫林广场一层',
    open_start_time: '09:00',
    open_end_time: '22:00',
    merchants_tel: '0871-63120001',
  },
  books: {
    merchants_id: 12,
    merchants_name: '云上书局',
    latitude: 0,
    longitude: 102.7,
    location: '文化路 26 号融媒体中心东侧',
    open_start_time: '10:00',
    open_end_time: '21:00',
    merchants_tel: '',
  },
  market: {
    merchants_id: 13,
    merchants_name: '禾川生鲜超市',
    latitude: 0,
    longitude: 0,
    location: '新城区秋实街 5 号',
    open_start_time: '07:30',
    open_end_time: '22:30',
    merchants_tel: '13800001234',
  },
  cinema: {
    merchants_id: 14,
    merchants_name: '枫林影城',
    latitude: 25.03,
    longitude: 102.72,
    location: '枫林广场四层',
    open_start_time: '10:00',
    open_end_time: '23:59',
    merchants_tel: '0871-63120088',
  },
};

const DAY = 86400;
/**
 * A fixed moment, 2026-12-01 10:00 in China, so the coupon dates don't move with the real clock.
 */
const NOW = Math.floor(Date.UTC(2026, 11, 1, 2, 0, 0) / 1000);
const RULE = '1. 每位用户限领一张，领取后请在使用期限内使用；\n2. 结账时向店员出示券码或二维码核销；\n3. 不找零、不兑现，不与店内其他优惠同享。';

/**
 * Derives the dates and flags from a few arguments. An open coupon can be received from 21
 * November 2026 to 30 January 2027 and used until 1 March; with centre 5 the receive period ends a
 * day before NOW.
 */
function coupon(
  id: number,
  title: string,
  deduct: number,
  amount: number | null,
  points: number,
  merchants: SampleMerchant[],
  centre: 0 | 4 | 5 = 0,
): SampleCoupon {
  const receiveStart = NOW - 10 * DAY;
  return {
    coupons_id: id,
    coupons_title: title,
    amount,
    deduct_amount: deduct,
    receive_start_time: receiveStart,
    receive_end_time: centre === 5 ? NOW - DAY : NOW + 60 * DAY,
    // Milliseconds on purpose: the platform sends both forms.
    use_start_time: receiveStart * 1000,
    use_end_time: (NOW + 90 * DAY) * 1000,
    is_points: points > 0 ? 1 : 0,
    points,
    total: centre === 4 ? 100 : 500,
    merchants_list: merchants,
    coupons_rule: RULE,
    share_url: id % 4 === 0 ? null : `https://share.example.com/coupon/${id}`,
    centre_status: centre,
  };
}

/**
 * Keep the ids descending: page filters and cuts but doesn't sort, so this order is the order of
 * the centre's list.
 */
export const SAMPLE_COUPONS: readonly SampleCoupon[] = [
  coupon(120, '枫林茶舍下午茶满 100 减 20 代金券', 20, 100, 0, [M.tea!, M.cinema!]),
  coupon(119, '云上书局阅读季 满 50 减 10', 10, 50, 30, [M.books!]),
  coupon(118, '禾川生鲜超市周末满 199 减 50，到店核销限时抢', 50, 199.5, 0, [M.market!, M.tea!]),
  coupon(117, '枫林影城观影券', 15, null, 60, [M.cinema!]),
  coupon(116, '茶舍新品尝鲜券', 8, 30, 500, [M.tea!]),
  coupon(115, '双十二书香节满 88 减 20', 20, 88, 0, [M.books!], 4),
  coupon(114, '秋季生鲜节满 120 减 30', 30, 120, 20, [M.market!], 5),
  coupon(113, '影城会员日爆米花券', 12, 40, 0, [], 0),
  coupon(112, '茶舍早鸟券', 5, 20, 0, [M.tea!], 4),
  coupon(111, '书局文创满 60 减 15', 15, 60, 0, [M.books!, M.market!], 0),
];

export interface Holding {
  logId: number;
  couponsId: number;
  /** The user's own code set: 1 usable, 2 used, 3 expired. */
  status: 1 | 2 | 3;
}

/**
 * Keyed by the user's token and held in memory only, so a restart brings back the starting
 * coupons.
 */
const holdings = new Map<string, Holding[]>();
/**
 * Shared by all users, so a log id is unique across them and a higher one always means a later
 * holding.
 */
let nextLogId = 5000;

/** Every signed-in user starts with a used and an expired coupon, so each tab has something. */
function heldBy(token: string): Holding[] {
  let h = holdings.get(token);
  if (!h) {
    // The first user gets log ids 5000 to 5003, the next new one 5004 to 5007. As 111 and 113 are
    // open in the centre, receive refuses them as already held.
    h = [
      { logId: nextLogId++, couponsId: 111, status: 2 },
      { logId: nextLogId++, couponsId: 112, status: 3 },
      { logId: nextLogId++, couponsId: 114, status: 3 },
      { logId: nextLogId++, couponsId: 113, status: 1 },
    ];
    holdings.set(token, h);
  }
  // This is the stored array itself, not a copy; receive relies on that when it pushes a new
  // holding.
  return h;
}

const findCoupon = (id: number) => SAMPLE_COUPONS.find((c) => c.coupons_id === id);

function wire(c: SampleCoupon, status: number, extra: Record<string, unknown>): Record<string, unknown> {
  // centre_status stays internal: it is taken out here, and callers pass the state to show as
  // status. In the result extra comes last so that a holding's log id and codes replace the empty
  // defaults.
  const { centre_status: _centre, ...rest } = c;
  return { coupons_log_id: 0, ...rest, user_coupons_list_count: 0, show_status: status, code_url: '', coupons_code: null, ...extra };
}

function centreView(c: SampleCoupon, token: string | null): Record<string, unknown> {
  // Without a token no holdings are looked up, so none are created for a visitor who isn't signed
  // in.
  const held = token ? heldBy(token).find((h) => h.couponsId === c.coupons_id) : undefined;
  // A holding outranks the centre's own state: 112 shows 1 to a user who holds it and 4 to a
  // signed-out visitor.
  if (held) return wire(c, 1, holdingExtra(held));
  return wire(c, c.centre_status, {});
}

function holdingExtra(h: Holding): Record<string, unknown> {
  // The code comes from the log id alone, so it stays the same on every request: 5003 gives
  // FL00005003.
  return {
    coupons_log_id: h.logId,
    user_coupons_list_count: 1,
    code_url: `https://coupon.example.com/verify?log=${h.logId}`,
    coupons_code: `FL${String(h.logId).padStart(8, '0')}`,
  };
}

/** Newest first, paged by id; cursors of 0 are not set. */
function page<T>(rows: T[], idOf: (r: T) => number, maxId: number, minId: number, limit: number): T[] {
  // Rows must arrive newest first. Both cursors exclude their own id: over the ids 120 to 111,
  // minId 116 with limit 3 gives 115, 114 and 113.
  let out = rows;
  if (maxId > 0) out = out.filter((r) => idOf(r) > maxId);
  if (minId > 0) out = out.filter((r) => idOf(r) < minId);
  return out.slice(0, limit);
}

export function centreList(token: string | null, maxId: number, minId: number, limit: number) {
  return page([...SAMPLE_COUPONS], (c) => c.coupons_id, maxId, minId, limit).map((c) => centreView(c, token));
}

export function centreInfo(token: string | null, id: number) {
  const c = findCoupon(id);
  return c ? centreView(c, token) : null;
}

/** The user's filter: 0 received (usable), 1 used, 2 expired. */
export function mineList(token: string, type: number, maxId: number, minId: number) {
  // Any type other than 0 or 1 counts as expired.
  const status = type === 0 ? 1 : type === 1 ? 2 : 3;
  const rows = heldBy(token)
    .filter((h) => h.status === status)
    .sort((a, b) => b.logId - a.logId);
  // The lookup can't miss, because holdings name only coupons from the starting set or ones
  // receive has found.
  return page(rows, (h) => h.logId, maxId, minId, 15).map((h) => wire(findCoupon(h.couponsId)!, h.status, holdingExtra(h)));
}

export function mineInfo(token: string, logId: number, couponsId: number) {
  // Both ids must belong to the same holding of this user; otherwise the answer is null.
  const h = heldBy(token).find((x) => x.logId === logId && x.couponsId === couponsId);
  return h ? wire(findCoupon(h.couponsId)!, h.status, holdingExtra(h)) : null;
}

/** Answers the refusal text, or null once the coupon is the user's. */
export function receive(token: string, id: number, points: number): string | null {
  // The first failing check decides the text, so a coupon that is all collected says so even to
  // someone who holds it.
  const c = findCoupon(id);
  if (!c) return '优惠券不存在';
  if (c.centre_status === 4) return '优惠券已领完';
  if (c.centre_status === 5) return '优惠券领取已结束';
  const held = heldBy(token);
  if (held.some((h) => h.couponsId === id)) return '您已领取过该优惠券';
  // An exact balance is enough: 117 costs 60, so 59 is refused and 60 passes. The balance is the
  // caller's figure, and nothing is deducted from it here.
  if (c.is_points > 0 && points < c.points) return '积分不足';
  held.push({ logId: nextLogId++, couponsId: id, status: 1 });
  return null;
}
