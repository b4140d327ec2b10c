/*
 * Shows the collected items under a titled app bar, with one paged list supplying the rows, the
 * controller and both pull handlers.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../../../base/widget/app_bar';
import { RecommendRepository } from '../../api/page_repository';
import { ItemListView } from './item_list_view';
import { usePagedList } from './use_paged_list';
import './lists.css';

/** What the logged-in user has collected; the server knows the user by the request's token. */
export function OrvexColectionList(): ReactNode {
  // The options come as a function because the hook calls it only while creating its list; later
  // renders keep that list and ignore new options.
  const list = usePagedList(() => ({
    fetch: (maxId, minId) => RecommendRepository.fetchColectionList(maxId, minId),
    noMoreAfterPage: true,
    emptyText: '暂无数据~',
  }));
  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar title="收藏列表" />
        <ItemListView
          controller={list.refreshController}
          items={list.items}
          onRefresh={list.onRefresh}
          onLoading={list.onLoading}
        />
      </div>
    </div>
  );
}
