/*
 * Draws the bar under an article from the entries its page data holds. CommentBottomBar reduces
 * those entries to one per kind and turns each into a small component. Entries supply the ids for
 * the requests, while counts and the liked or collected look come from the shared RecommendModel,
 * so the buttons follow changes made after the page loaded. Taps go back to RecommendPageState,
 * which sends the requests and updates that model.
 */
import type { ReactNode } from 'react';
import type { PageBottom } from '../../../view/data/records';
import { RecommendModelContext } from '../../../view/model/recommend_model';
import { CommentField } from '../../widget/comment_field';
import commentIcon from './assets/icon_bottom_comment.svg';
import collectionActiveIcon from './assets/icon_bottom_collection_active.svg';
import collectionIcon from './assets/icon_bottom_collection.svg';
import likeActiveIcon from './assets/icon_bottom_like_active.svg';
import likeIcon from './assets/icon_bottom_like.svg';
import shareIcon from './assets/icon_bottom_share.svg';
import { badgeText, BottomType, gatherBottom, type RecommendPageState } from './recommend_page_state';

/**
 * An undefined count leaves the badge out, whereas 0 would be drawn as "0"; callers therefore turn
 * an empty counter into undefined. A count of 120 is drawn as "99+".
 */
function BarButton(props: { icon: string; label: string; count?: number; onTap: () => void }): ReactNode {
  const { count } = props;
  return (
    <button type="button" className="recommend-bar-button" aria-label={props.label} onClick={props.onTap}>
      <span className="recommend-bar-icon">
        <img src={props.icon} alt="" width={24} height={24} />
        {count !== undefined ? <span className="recommend-bar-badge">{badgeText(count)}</span> : null}
      </span>
    </button>
  );
}

/**
 * submitComment resolves to true only when the comment was taken, and the field uses that answer
 * to decide on clearing itself. The state passes on changes of its commenting action, which keeps
 * busy current here.
 */
function BarCommentField(props: { state: RecommendPageState; entry: PageBottom }): ReactNode {
  const { state, entry } = props;
  return (
    <CommentField
      className="recommend-bar-field"
      spaces={/\s/g}
      busy={state.commenting.busy}
      onSend={(text) => state.submitComment(entry.itemId, text)}
    />
  );
}

/**
 * The number is the model's commentNum rather than the entry's value, so a comment just posted can
 * count before the page is loaded again.
 */
function CommentsButton(props: { state: RecommendPageState; entry: PageBottom }): ReactNode {
  const model = RecommendModelContext.useNotifier();
  return (
    <BarButton
      icon={commentIcon}
      label="评论"
      count={model.commentNum !== 0 ? model.commentNum : undefined}
      onTap={() => props.state.openComments(props.entry)}
    />
  );
}

/**
 * Icon, label and count read the same model, so they change together once praise has succeeded;
 * the tap itself changes nothing in advance.
 */
function LikeButton(props: { state: RecommendPageState; entry: PageBottom }): ReactNode {
  const model = RecommendModelContext.useNotifier();
  return (
    <BarButton
      icon={model.isLike ? likeActiveIcon : likeIcon}
      label={model.isLike ? '已点赞' : '点赞'}
      count={model.likeNum >= 1 ? model.likeNum : undefined}
      onTap={() => void props.state.praise(props.entry)}
    />
  );
}

/**
 * The tap goes through collect rather than praise, because collect first checks for a stored login
 * and opens the login page without one.
 */
function CollectionButton(props: { state: RecommendPageState; entry: PageBottom }): ReactNode {
  const model = RecommendModelContext.useNotifier();
  return (
    <BarButton
      icon={model.isCollect ? collectionActiveIcon : collectionIcon}
      label={model.isCollect ? '已收藏' : '收藏'}
      count={model.collectionNum >= 1 ? model.collectionNum : undefined}
      onTap={() => props.state.collect(props.entry)}
    />
  );
}

/**
 * share is handed over unbound, which works because the state defines it as an arrow property; as
 * an ordinary method it would lose its this.
 */
function ShareButton(props: { state: RecommendPageState }): ReactNode {
  return <BarButton icon={shareIcon} label="分享" onTap={props.state.share} />;
}

/** The article's bar: one control per entry kind, in the order the page sends them. */
export function CommentBottomBar(props: { state: RecommendPageState }): ReactNode {
  const { state } = props;
  // Merging by kind also keeps the fixed React keys below unique. Kinds 3, 2, 3 give a like button
  // and then a comments button, with the like built from the later entry. Without a page the list
  // is empty and no bar is drawn.
  const entries = gatherBottom(state.pageInfo?.pageBottom);
  if (entries.length === 0) return null;
  const parts: ReactNode[] = [];
  for (const e of entries) {
    // There is no default branch, so an entry of another kind adds no control.
    switch (e.type) {
      case BottomType.field:
        parts.push(<BarCommentField key="field" state={state} entry={e} />);
        break;
      case BottomType.comments:
        parts.push(<CommentsButton key="comments" state={state} entry={e} />);
        break;
      case BottomType.like:
        parts.push(<LikeButton key="like" state={state} entry={e} />);
        break;
      case BottomType.collection:
        // A collection entry brings a share button with it. Its separate key lets it stand beside
        // the button of a share entry in the same bar.
        parts.push(<CollectionButton key="collection" state={state} entry={e} />);
        parts.push(<ShareButton key="collection-share" state={state} />);
        break;
      case BottomType.share:
        parts.push(<ShareButton key="share" state={state} />);
        break;
    }
  }
  return <div className="recommend-bottom-bar">{parts}</div>;
}
