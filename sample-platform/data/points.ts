/** The sample user's points: a history of 35 records, newest first, and the rules of earning. */

interface PointsRecord {
  id: number;
  user_type: number;
  points: number;
  point_key: string;
  describe: string;
  user_type_id: number;
  operate_uid: number;
  activity_id: number;
  title: string;
  object_id: number;
  create_time: number;
  site_id: number;
  status: number;
  in_out: number;
}

/**
 * The tuple holds point_key, title, points and in_out. Points are positive throughout; the last
 * number gives the direction, 1 for earning and 2 for spending. A kind's place in the list also
 * becomes its activity_id, so reordering renumbers the records.
 */
const KINDS: ReadonlyArray<[string, string, number, number]> = [
  ['read_news', '阅读新闻', 1, 1],
  ['share_news', '分享新闻', 2, 1],
  ['comments_news', '发表评论', 2, 1],
  ['like_news', '点赞新闻', 1, 1],
  ['collect_news', '收藏新闻', 1, 1],
  ['login', '每日登录', 5, 1],
  ['exchange', '兑换优惠券', 20, 2],
  ['submit_thread', '提交爆料', 10, 1],
  ['complete_user', '完善资料', 20, 1],
  ['register', '注册账号', 50, 1],
];

/** 2021-06-30 12:00 in Shanghai, in seconds; each older record lies half a day earlier. */
const NEWEST = 1625025600;

/**
 * The kinds repeat every ten records while ids fall from 1035 to 1001. For i = 12 this gives
 * comments_news with id 1023 and activity_id 3, six days before the newest.
 */
export const POINTS_RECORDS: readonly PointsRecord[] = Array.from({ length: 35 }, (_, i) => {
  const [key, title, points, inOut] = KINDS[i % KINDS.length]!;
  return {
    id: 1035 - i,
    user_type: 1,
    points,
    point_key: key,
    describe: title,
    user_type_id: 7,
    operate_uid: 7,
    activity_id: (i % KINDS.length) + 1,
    title,
    object_id: 5000 + i,
    create_time: NEWEST - i * 43200,
    site_id: 1,
    status: 1,
    in_out: inOut,
  };
});

export function pointsTotal(): number {
  // One cycle of ten kinds adds up to 72 after the 20 spent, so three cycles and five more records
  // give 216 + 7 = 223.
  return POINTS_RECORDS.reduce((sum, r) => sum + (r.in_out === 1 ? r.points : -r.points), 0);
}

/** Newest first: newer than `maxId`, older than `minId` (each when above 0), at most `limit`. */
export function pointsPage(limit: number, maxId: number, minId: number): PointsRecord[] {
  // Both bounds are exclusive: limit 10 with minId 1026 returns 1025 down to 1016.
  return POINTS_RECORDS.filter((r) => (maxId <= 0 || r.id > maxId) && (minId <= 0 || r.id < minId)).slice(0, limit);
}

/**
 * These ids number the rules themselves and differ from activity_id: 提交爆料 is rule 6 but activity
 * 8.
 */
export const POINTS_RULES = [
  { id: 1, title: '阅读新闻', intro: '每阅读一篇新闻获得1积分，每日上限10积分。', total_points: 10 },
  { id: 2, title: '分享新闻', intro: '分享新闻到微信、QQ或微博获得2积分，每日上限10积分。', total_points: 10 },
  { id: 3, title: '发表评论', intro: '评论审核通过后获得2积分，每日上限10积分。', total_points: 10 },
  { id: 4, title: '点赞新闻', intro: '每点赞一次获得1积分，每日上限5积分。', total_points: 5 },
  { id: 5, title: '每日登录', intro: '每天首次登录获得5积分。', total_points: 5 },
  { id: 6, title: '提交爆料', intro: '爆料被采用后获得10积分。', total_points: 10 },
  { id: 7, title: '完善资料', intro: '首次完善个人资料获得20积分。', total_points: 20 },
];
