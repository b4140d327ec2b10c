/*
 * Shows pushed items under a titled app bar; one paged query supplies the rows, the pulls and the
 * loading state.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../../../base/widget/app_bar';
import { RecommendRepository } from '../../api/page_repository';
import { ItemListView } from './item_list_view';
import { usePagedItems } from './paged_item_list';
import './lists.css';

/** The news the platform has pushed, newest first. */
export function OrvexPushList(): ReactNode {
  // No end rule is passed, so a pull-up with rows leaves paging open, and an answer without rows
  // shows no toast.
  const list = usePagedItems({ fetch: (maxId, minId) => RecommendRepository.fetchPushList(maxId, minId) });
  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar title="推送列表" />
        <ItemListView
          controller={list.refreshController}
          items={list.rows}
          busy={!list.settled}
          onRefresh={list.pullDown}
          onLoading={list.pullUp}
        />
      </div>
    </div>
  );
}
