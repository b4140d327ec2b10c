/*
 * Binds the shared paging hook and list view to a single fixed category, passing the cursor of
 * each request on to the service search.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../../../base/widget/app_bar';
import { SubscriptionRepository } from '../../api/subscription_repository';
import { ServiceListView } from './service_list_view';
import { useServicePages } from './use_service_pages';
import './subscription.css';

/** The services of one category. */
export function SubscriptionList(props: { catId: number; title?: string | null }): ReactNode {
  const { catId } = props;
  // The category is known from the start, so the first page is asked for on opening, without
  // waiting for another answer.
  const s = useServicePages((cursor) => SubscriptionRepository.searchSubscribeService(cursor, { catId }), {
    loadOnStart: true,
  });
  return (
    <div className="page sub-page">
      <AppBar title={props.title ?? ''} className="sub-app-bar" />
      <div className="sub-gap" />
      <ServiceListView pages={s} rowStyle="list" emptyText="暂无信息~" />
    </div>
  );
}
