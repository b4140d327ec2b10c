/*
 * Takes in news tips and feedback, checks their fields and keeps what passes in memory. Both
 * handlers append to `received`, and neither pushes anything until all its checks have passed.
 */
import { fail, ok, param, type RouteTable } from '../context';

/** What the sample platform has been sent, newest last (kept for the session only). */
export const received = {
  tips: [] as Array<{ title: string; content: string; real_name: string; phone: string; images: number[] }>,
  feedback: [] as Array<{ content: string; type_cat: string; type_val: string }>,
};

/**
 * Reads a JSON array of whole numbers. An absent parameter gives an empty list, which makes the
 * images optional, and null stands for a refusal: `[1,"x"]` and `{}` parse but fail the check, and
 * broken JSON ends in the catch.
 */
function idList(raw: string | null | undefined): number[] | null {
  if (raw === undefined) return [];
  try {
    const v: unknown = JSON.parse(raw ?? '');
    return Array.isArray(v) && v.every((n) => Number.isInteger(n)) ? (v as number[]) : null;
  } catch {
    return null;
  }
}

export const routes: RouteTable = {
  'GET api/release_news/submitReleaseNews': (req) => {
    const [title, content, realName, phone] = ['title', 'content', 'real_name', 'phone'].map((k) => param(req, k));
    if (!title || !content || !realName || !phone) return fail(400, '请填写完整的爆料信息');
    if (!/^1\d{10}$/.test(phone)) return fail(400, '手机号码格式不正确');
    const images = idList(param(req, 'images'));
    if (images === null) return fail(400, '图片参数错误');
    received.tips.push({ title, content, real_name: realName, phone, images });
    // The id is the length after the push, so the first tip gets 1.
    return ok({ id: received.tips.length });
  },
  'POST zemo_api/api/feed_back/postFeedBack': (req) => {
    const content = param(req, 'content');
    const typeCat = param(req, 'type_cat');
    const typeVal = param(req, 'type_val');
    if (!content || !content.trim()) return fail(400, '反馈内容不能为空');
    // `typeVal` is still text at this point, so '0' is not taken for missing.
    if (!typeCat || !typeVal || !/^\d+$/.test(typeVal)) return fail(400, '参数错误');
    received.feedback.push({ content, type_cat: typeCat, type_val: typeVal });
    return ok(null, '反馈成功');
  },
};
