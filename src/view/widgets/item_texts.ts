import { ImageTool } from '../../base/utils/image_tool';
import { TimelineUtil } from '../../base/utils/timeline_util';

/** The short relative time the item views show for a publication time in seconds. */
export function publishTime(seconds: number): string {
  return TimelineUtil.formatA(seconds * 1000, { languageCode: 'zh', short: true });
}

/** The resized copy of an image that fits a box of this size. */
export function thumbnail(url: string, width: number, height: number): string {
  return ImageTool.thumbnailUrl(url, width, height);
}
