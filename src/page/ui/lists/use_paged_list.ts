import { useEffect, useState } from 'react';
import { useListenable } from '../../../base/utils/change_notifier';
import { PagedItemList, type PagedItemListOptions } from './paged_item_list';

/** A paged list that starts loading when the page starts and stops taking answers when it ends. */
export function usePagedList(options: () => PagedItemListOptions): PagedItemList {
  const [list] = useState(() => new PagedItemList(options()));
  useListenable(list);
  useEffect(() => {
    list.attach();
    void list.loadData();
    return () => list.dispose();
  }, [list]);
  return list;
}
