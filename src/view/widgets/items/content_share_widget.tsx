/*
 * Draws a row of three share buttons for the item's card, or an empty zero-size box when the item
 * has no card. The two WeChat buttons go through shareTo, which fills in a missing description and
 * picture first. The third hands the card's raw fields to ShareUtils.share.
 */
import type { ReactNode } from 'react';
import { BaseStyle, sp } from '../../../base/base_style';
import { ShareUtil } from '../../../base/utils/share_util';
import type { SharePlatform } from '../../../platform/outside_accounts';
import type { RecommendItem, Share } from '../../data/records';
import { ShareUtils } from '../../utils/share_utils';
import { MomentsIcon, ShareMoreIcon, WechatIcon } from '../icons';
import '../../styles/widgets.css';

function shareTo(share: Share, platform: SharePlatform): void {
  // Exactly the empty string selects the default picture; other values pass unchanged.
  const image = share.image === '' ? BaseStyle.share_default_img : share.image;
  // A null description is sent as '' here, whereas the share sheet button passes the null through.
  void ShareUtil.shareWithPlatform(share.desc ?? '', image, platform, share.title, share.url);
}

/** "分享到：" with WeChat chat, WeChat moments and the share sheet. */
export function ContentShareWidget({ data }: { data: RecommendItem }): ReactNode {
  const share = data.share;
  if (!share) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className="ov-share-row">
      <span className="ov-share-label" style={{ fontSize: sp(14) }}>
        分享到：
      </span>
      <button type="button" className="ov-share-btn" onClick={() => shareTo(share, 'wechatSession')}>
        <WechatIcon size={22} />
      </button>
      <button type="button" className="ov-share-btn" onClick={() => shareTo(share, 'wechatTimeline')}>
        <MomentsIcon size={22} />
      </button>
      <button
        type="button"
        className="ov-share-btn"
        onClick={() => void ShareUtils.share(share.desc, share.image, share.url, share.title)}
      >
        <ShareMoreIcon size={22} />
      </button>
    </div>
  );
}
