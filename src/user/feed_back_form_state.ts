import { CheckUtils } from '../base/utils/check_utils';
import type { UploadedFile } from '../base/utils/oss_manager';

/** At most this many pictures go with one tip. */
export const MAX_TIP_IMAGES = 9;

export interface TipInput {
  title: string;
  content: string;
  name: string;
  phone: string;
}

/** The toast of the first field that is missing or wrong, as typed (blanks count as filled); null when all pass. */
export function tipInputError(input: TipInput): string | null {
  if (input.title === '') return '请填写标题';
  if (input.content === '') return '请填写内容';
  if (input.name === '') return '请填写姓名';
  if (input.phone === '') return '请填写电话';
  if (!CheckUtils.checkMobile(input.phone)) return '请填写正确的手机号码';
  return null;
}

/** What the phone field keeps of a typed text: digits only, at most eleven. */
export function phoneText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 11);
}

/**
 * The attachment ids of an upload, in picture order; null when the upload is incomplete (a picture
 * without an id, or a count that no longer matches the pictures picked now), so nothing is sent.
 */
export function attachmentIds(results: ReadonlyArray<UploadedFile | null> | null, picked: number): number[] | null {
  if ((results?.length ?? 0) !== picked || !results) return null;
  const ids: number[] = [];
  for (const r of results) {
    const id = r?.attachment_id;
    if (typeof id !== 'string') return null;
    ids.push(/^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : 0);
  }
  return ids;
}
