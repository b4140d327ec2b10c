/*
 * Shows a page of blocks fetched by open type and open value, either as a pushed screen with an
 * app bar and bottom bar or embedded in another view. A RecommendPageState built on the first
 * render holds the loaded page and the loading, error and refresh flags; the component listens to
 * it and redraws from it. The mount effect attaches that state and starts the load, and unmounting
 * disposes it. Until a page arrives only a spinner, a retry view or nothing is drawn. Retry and
 * component notifications run the same load again.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sp } from '../../base/base_style';
import { markFirstContent } from '../../base/utils/first_content';
import { NotificationListener } from '../../base/utils/notification';
import { useBuildContext, useIsShown, type BuildContext } from '../../base/utils/router/navigator';
import { useListenable } from '../../base/utils/change_notifier';
import { AppBar } from '../../base/widget/app_bar';
import { Spinner } from '../../base/widget/spinner';
import { NetworkImage } from '../../base/widget/network_image';
import { RefreshList } from '../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from '../../user/widget/load_more_footer';
import { RecommendModelContext } from '../../view/model/recommend_model';
import { ComponentNotification } from '../../view/notification/component_notification';
import shareIcon from './recommend/assets/icon_bottom_share.svg';
import { BlockSections } from './recommend/block_sections';
import { CommentBottomBar } from './recommend/comment_bottom_bar';
import { RecommendPageState } from './recommend/recommend_page_state';
import './recommend/recommend_page.css';
import type { PageInfo } from '../../view/data/records';

/** What a tap on the page's items and block heads opens, so that code alone is fetched ahead. */
function opensOf(page: PageInfo | null): number[] {
  if (!page) return [];
  // Takes both header open types of a block, then those of its items, and drops zero, negative and
  // missing values. A block with title type 4, more type 0 and items 4 and 7 gives [4, 4, 7]:
  // duplicates stay in. Missing lists count as empty.
  return (page.recommendList ?? [])
    .flatMap((b) => [b.titleOpenType, b.moreTitleOpenType, ...(b.itemList ?? []).map((i) => i.openType)])
    .filter((t) => t > 0);
}

function ErrorView(props: { onRetry: () => void }): ReactNode {
  return (
    <div className="recommend-error" role="button" onClick={props.onRetry}>
      <span style={{ color: '#999', fontSize: sp(15), fontWeight: 400 }}>获取数据失败, 点击屏幕刷新</span>
    </div>
  );
}

/**
 * A page of the content platform, by open type and open value: blocks with their headers, pull-down
 * refresh and pull-up paging as the page allows, and for an article pushed as a page its bottom bar.
 */
export function OrvexRecommendPage(props: { id: number; type: number; isPage: boolean }): ReactNode {
  const { id, type, isPage } = props;
  const model = RecommendModelContext.useNotifierValue();
  const context = useBuildContext();
  // The state outlives single renders, so it reads the context through this ref instead of keeping
  // the one from the first render. Unmounting sets it to null, which the state's callbacks have to
  // expect.
  const contextRef = useRef<BuildContext | null>(context);
  contextRef.current = context;
  const isCurrent = useIsShown();
  // Mirrors the shown flag so that the state and the page effect below can read its current value
  // without depending on it.
  const shownRef = useRef(isCurrent);
  shownRef.current = isCurrent;
  // The initializer runs once per mount. A later change of id, type or isPage on the same instance
  // doesn't reach the state, so another page needs a new mount, for instance through a different
  // key.
  const [state] = useState(
    () => new RecommendPageState(id, type, isPage, model, () => contextRef.current, () => shownRef.current),
  );
  useListenable(state);

  // Back on show (a page above it closed, or its tab came back): the counters are this page's again.
  useEffect(() => {
    // On the first run nothing is loaded yet, so this returns. The arrival of a page doesn't rerun
    // the effect, as pageInfo isn't a dependency; that case belongs to the effect on page further
    // down.
    if (!isCurrent || !state.pageInfo) return;
    state.initRecommendModel();
    // A page loaded while it was built ahead under the splash shows its content now.
    markFirstContent(() => opensOf(state.pageInfo));
  }, [isCurrent, state]);

  useEffect(() => {
    state.attach();
    void state.loadData();
    return () => {
      state.dispose();
      contextRef.current = null;
    };
  }, [state]);

  const onNotification = useCallback(() => {
    void state.loadData();
    return false;
  }, [state]);

  const page = state.pageInfo;
  // Covers a page that arrives while shown. One that arrives while hidden is skipped here and
  // marked by the effect on isCurrent once it is shown. This hook has to stay above the early
  // return below, because React needs the same hooks in the same order on each render.
  useEffect(() => {
    if (page && shownRef.current) markFirstContent(() => opensOf(page));
  }, [page]);
  // Loading and error views exist only while there is no page. Once one is present, a reload keeps
  // the blocks on screen, as neither flag is looked at below.
  if (!page) {
    return (
      <div className="page recommend-page">
        {isPage ? <AppBar /> : null}
        <div className="recommend-empty">
          {state.isLoading ? (
            <Spinner color="#999" size={24} aria-label="加载中" />
          ) : state.isError ? (
            <ErrorView onRetry={() => void state.loadData()} />
          ) : null}
        </div>
      </div>
    );
  }

  const outer: CSSProperties = { background: isPage ? '#fff' : 'transparent' };
  if (state.showNavImage) {
    // JSON.stringify puts the address in quotes and escapes quotes inside it, so a name such as
    // a(1).jpg can't end the CSS url() early.
    outer.backgroundImage = `url(${JSON.stringify(page.navImage)})`;
    outer.backgroundSize = '100% auto';
    outer.backgroundPosition = 'top center';
    outer.backgroundRepeat = 'no-repeat';
  }
  // This layer lies over the outer one, so it must be transparent when the navigation image is
  // painted there, or white would cover the image. Embedded pages are transparent in both layers
  // and let their host show through.
  const screenBackground = !isPage || state.showNavImage ? 'transparent' : '#fff';

  return (
    <div className="page recommend-page" style={outer}>
      <div className="recommend-screen" style={{ background: screenBackground }}>
        {isPage ? (
          <AppBar
            title={page.pageName}
            className={state.showNavImage ? 'recommend-app-bar-clear' : undefined}
            right={
              state.canShare ? (
                <button type="button" className="recommend-app-bar-share" aria-label="分享" onClick={state.share}>
                  <img src={shareIcon} alt="" width={17} height={17} />
                </button>
              ) : null
            }
          />
        ) : null}
        <NotificationListener type={ComponentNotification} onNotification={onNotification}>
          <div className="recommend-body">
            <RefreshList
              controller={state.refreshController}
              enablePullDown={page.isRefresh}
              enablePullUp={page.isLoadMore}
              onRefresh={state.onRefresh}
              onLoading={state.onLoading}
              footer={loadMoreFooterBuilder}
            >
              <div className="recommend-stack">
                {page.navImage !== '' ? (
                  <NetworkImage
                    src={page.navImage}
                    width="100%"
                    fit="contain"
                    style={{ display: 'block' }}
                    fallback={null}
                    placeholder={null}
                  />
                ) : null}
                <BlockSections
                  page={page}
                  hasTopImage={state.hasTopImage}
                  onMore={(openType, value) => state.openMore(openType, value)}
                />
              </div>
            </RefreshList>
            {isPage ? <CommentBottomBar state={state} /> : null}
          </div>
        </NotificationListener>
      </div>
    </div>
  );
}
