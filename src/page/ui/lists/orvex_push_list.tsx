/*
 * Shows the pushed items as a paged list, with a spinner while the first load runs.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../../../base/widget/app_bar';
import { RecommendRepository } from '../../api/page_repository';
import { ItemListView } from './item_list_view';
import { usePagedList } from './use_paged_list';
import './lists.css';

/** The news the platform has pushed, newest first. */
export function OrvexPushList(): ReactNode {
  // Without `noMoreAfterPage` a pull-up leaves the footer ready for another one, and without
  // `emptyText` an empty answer shows no toast.
  const list = usePagedList(() => ({ fetch: (maxId, minId) => RecommendRepository.fetchPushList(maxId, minId) }));
  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar title="推送列表" />
        <ItemListView
          controller={list.refreshController}
          items={list.items}
          busy={list.loading}
          onRefresh={list.onRefresh}
          onLoading={list.onLoading}
        />
      </div>
    </div>
  );
}
