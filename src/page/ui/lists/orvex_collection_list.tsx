import type { ReactNode } from 'react';
import { useBuildContext } from '../../../base/utils/router/navigator';
import { AppBar } from '../../../base/widget/app_bar';
import { RecommendRepository } from '../../api/page_repository';
import { hasStoredLogin, pushLogin } from '../login_gate';
import { ItemListView } from './item_list_view';
import { usePagedItems } from './paged_item_list';
import './lists.css';

/** What the logged-in user has collected; the server knows the user by the request's token. */
export function OrvexCollectionList(): ReactNode {
  const context = useBuildContext();
  const list = usePagedItems({
    fetch: (maxId, minId) => RecommendRepository.fetchCollectionList(maxId, minId),
    noMoreAfterPage: true,
    emptyText: '暂无数据~',
    // Opened by a link while nobody is logged in, it asks nothing and offers the login instead.
    needsLogin: { isLoggedIn: hasStoredLogin, whenLoggedOut: () => pushLogin(context) },
  });
  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar title="收藏列表" />
        <ItemListView
          controller={list.refreshController}
          items={list.rows}
          onRefresh={list.pullDown}
          onLoading={list.pullUp}
        />
      </div>
    </div>
  );
}
