import { ShareUtil } from '../../base/utils/share_util';

export class ShareUtils {
  /** Note the order: the sheet takes the title before the address. */
  static share(desc: string | null | undefined, image: string | null | undefined, url: string, title: string): Promise<void> {
    return ShareUtil.showShareView(desc ?? '', image ?? '', title, url);
  }
}
