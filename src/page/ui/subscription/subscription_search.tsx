/*
 * Shows a search box above a service list and starts a new first-page request on every edit or
 * Enter press. The text lives twice: in state for the input, and in a ref for the callbacks handed
 * to useServicePages, which read it at call time. The query, rows and follow pills all come from
 * that hook, and ServiceListView renders them.
 */
import { useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../../base/utils/router/navigator';
import { SubscriptionRepository } from '../../api/subscription_repository';
import { ServiceListView } from './service_list_view';
import { ChevronLeft } from './subscription_icons';
import { useServicePages } from './use_service_pages';
import searchIcon from '../lists/assets/icon_top_search.svg';
import './subscription.css';

/** Finds services while the user types. */
export function SubscriptionSearch(): ReactNode {
  const route = usePageRoute();
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef(keyword);
  const s = useServicePages(
    (cursor) => {
      const text = keywordRef.current;
      // An empty box answers null, so clearing the text sends no request.
      if (text === '') return null;
      return SubscriptionRepository.searchSubscribeService(cursor, { keyword: text });
    },
    // Results belong to the text they were asked for: an older search answering late is dropped.
    { shows: () => keywordRef.current },
  );
  const { query } = s;

  const onChange = (text: string) => {
    // The ref is written before pullDown because the state value changes only with the next
    // render; in the other order the request would carry the previous text.
    keywordRef.current = text;
    setKeyword(text);
    void query.pullDown();
  };

  return (
    <div className="page sub-page">
      <div className="sub-search-bar">
        <button
          type="button"
          className="sub-search-back"
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <ChevronLeft color="#333" />
        </button>
        <label className="sub-search-box">
          <img src={searchIcon} alt="" width={16} height={16} />
          <input
            type="search"
            enterKeyHint="send"
            autoFocus
            placeholder="搜索订阅、关键字"
            value={keyword}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Enter repeats the search for unchanged text, which onChange alone can't do.
                void query.pullDown();
              }
            }}
          />
        </label>
      </div>
      <div className="sub-gap" />
      <ServiceListView pages={s} rowStyle="search" emptyText="输入订阅号、关键字搜索~" emptyStatic />
    </div>
  );
}
