/*
 * Checks how ShareUtils.share reorders its arguments and turns a missing description or image into
 * an empty string.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareUtil } from '../../base/utils/share_util';
import { ShareUtils } from './share_utils';

describe('ShareUtils.share', () => {
  it.each([
    ['d', 'i.png', ['d', 'i.png', 'T', 'https://u']],
    [null, undefined, ['', '', 'T', 'https://u']],
  ])('opens the sheet with desc %j and image %j, title before address', async (desc, image, expected) => {
    // Replaced by a mock, so no sheet opens and only the arguments are recorded.
    const show = vi.spyOn(ShareUtil, 'showShareView').mockResolvedValue(undefined);
    await ShareUtils.share(desc, image, 'https://u', 'T');
    expect(show).toHaveBeenCalledWith(...expected);
  });
});
