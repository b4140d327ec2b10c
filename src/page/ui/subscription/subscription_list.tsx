/*
 * Shows the services of one category as a paged list. The component supplies the query for a given
 * cursor, and `useServicePages` returns the rows and handlers that are passed on to the list view.
 * The first load starts on mount, and closing an article opened from a row loads the list from its
 * start again.
 */
import { useEffect, type ReactNode } from 'react';
import { AppBar } from '../../../base/widget/app_bar';
import { SubscriptionRepository } from '../../api/subscription_repository';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { ServiceListView } from './service_list_view';
import { useServicePages } from './use_service_pages';
import './subscription.css';

/** The services of one category. */
export function SubscriptionList(props: { catId: number; title?: string | null }): ReactNode {
  const { catId } = props;
  const s = useServicePages((cursor) =>
    SubscriptionRepository.searchSubscripteService(cursor, { catId }),
  );
  const { onRefresh, load, cursor } = s;

  // Runs again if `onRefresh` changes identity, so that function has to stay stable between
  // renders or the list would keep reloading.
  useEffect(() => onRefresh(), [onRefresh]);

  const openArticle = (item: SubscriptionSearchItem) => {
    // Handed over as a callback instead of being run here: a tap that opens no page must leave the
    // cursor alone, or the next page would be asked from the start. -1 stands for the first page.
    const fromStart = () => {
      cursor.current = -1;
    };
    void s.openArticle(item, fromStart).then((closed) => {
      if (closed) void load(cursor.current, { refresh: true });
    });
  };

  return (
    <div className="page sub-page">
      <AppBar title={props.title ?? ''} className="sub-app-bar" />
      <div className="sub-gap" />
      <ServiceListView
        controller={s.controller}
        rows={s.rows}
        rowStyle="list"
        emptyText="暂无信息~"
        onRefresh={onRefresh}
        onLoadMore={s.onLoadMore}
        onOpenService={s.openService}
        onFollow={s.follow}
        busyId={s.busyId}
        onOpenArticle={openArticle}
      />
    </div>
  );
}
