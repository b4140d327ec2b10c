/*
 * Shows the services of one category at a time, with a tab for each category, and asks for rows
 * only once the category list has arrived. The chosen tab is held twice: in state for drawing, and
 * in `catRef` for the fetch callback, which reads it at the moment it runs. Code that changes the
 * tab must therefore write the ref before it reloads. Pull-down and tab change both go through
 * `refreshTab`, and `ServiceListView` draws whatever the shared pages object holds.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading, Tabs } from 'antd-mobile';
import { useAnswerGuard } from '../../../base/utils/answer_guard';
import { AppBar } from '../../../base/widget/app_bar';
import { SubscriptionRepository } from '../../api/subscription_repository';
import type { SubscriptionCategoryItem } from '../../data/entity/subscription_entity';
import { ServiceListView } from './service_list_view';
import { useServicePages } from './use_service_pages';
import './subscription.css';

/** All services, one tab per category. */
export function SubscriptionCategory(): ReactNode {
  const [categories, setCategories] = useState<SubscriptionCategoryItem[]>([]);
  const [current, setCurrent] = useState(0);
  const [switching, setSwitching] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const catRef = useRef<{ categories: SubscriptionCategoryItem[]; current: number }>({
    categories: [],
    current: 0,
  });
  // Each render brings the ref back in line with the state; between renders the handlers below
  // write the ref first.
  catRef.current = { categories, current };
  const catId = () => {
    const { categories: held, current: at } = catRef.current;
    return held[at]?.catId ?? null;
  };
  const s = useServicePages(
    (cursor) => {
      // Before the categories are known there is nothing to ask for, so null is returned and no
      // search request goes out.
      if (catRef.current.categories.length === 0) return null;
      return SubscriptionRepository.searchSubscribeService(cursor, { catId: catId() ?? 0 });
    },
    // Rows and cursor belong to the tab they were asked for; a slow answer for a tab left behind is dropped.
    { failureToast: true, loadMoreWithoutRows: true, shows: () => catRef.current.current },
  );
  const { query } = s;
  const guard = useAnswerGuard();

  /** A pull-down or a tab change: the first page of the tab, and no rows when it fails. */
  const refreshTab = async (): Promise<void> => {
    // Without this, a failed tab change would leave the rows of the previous tab standing under
    // the new one.
    if ((await query.reload()) === 'failed') query.update(() => []);
  };

  useEffect(() => {
    const ticket = guard.begin('categories');
    SubscriptionRepository.getSubscriptionCategoryList().then(
      (list) =>
        ticket.run(() => {
          if (list.length === 0) return;
          // `setCategories` shows only at the next render, while the reload below reads `catRef`.
          // Left unwritten, the ref would still hold an empty list and the first page would not be
          // asked for.
          catRef.current = { categories: list, current: 0 };
          setCategories(list);
          void query.reload();
        }),
      () => undefined,
    );
  }, [guard, query]);

  const onTab = (key: string) => {
    const at = Number(key);
    // A tap on the tab already shown sends no request and keeps the scroll position.
    if (at === catRef.current.current) return;
    catRef.current = { ...catRef.current, current: at };
    setCurrent(at);
    // A tab change refreshes like a pull-down: the indicator shows over the rows until the answer.
    setSwitching(true);
    if (listRef.current) listRef.current.scrollTop = 0;
    const ticket = guard.begin('switch');
    // The ticket ties the end of the indicator to this switch: when tabs are tapped quickly, an
    // earlier reload that ends must not hide the indicator of the later one.
    void refreshTab().finally(() => ticket.run(() => setSwitching(false)));
  };

  return (
    <div className="page sub-page">
      <AppBar title="订阅号" className="sub-app-bar" />
      {categories.length > 0 ? (
        <Tabs className="sub-tabs" activeKey={String(current)} onChange={onTab}>
          {categories.map((c, i) => (
            <Tabs.Tab key={String(i)} title={c.catName ?? ''} />
          ))}
        </Tabs>
      ) : null}
      <div className="sub-gap" />
      <ServiceListView
        pages={s}
        rowStyle="category"
        emptyText="暂无信息~"
        onRefresh={() => void refreshTab()}
        scrollRef={listRef}
        top={
          switching ? (
            <div className="sub-switching">
              <SpinLoading
                color="#999"
                style={{ '--size': '20px' } as CSSProperties}
                aria-label="刷新中"
              />
            </div>
          ) : null
        }
      />
    </div>
  );
}
