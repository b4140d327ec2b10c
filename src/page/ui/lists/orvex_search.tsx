/*
 * Lets the user type a keyword and lists what the search finds. The box's text lives in the
 * component, while the keyword, rows and indicators live in a SearchState whose changes re-render
 * the page. Typing only updates the keyword; a request starts from the search button or from a
 * pull on the list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../base/utils/change_notifier';
import { usePageRoute } from '../../../base/utils/router/navigator';
import { AppBar } from '../../../base/widget/app_bar';
import deleteIcon from './assets/icon_delete.svg';
import searchIcon from './assets/icon_top_search.svg';
import { ItemListView } from './item_list_view';
import { SearchState } from './search_state';
import './lists.css';

/** The keyboard opens once the page has slid in. */
const FOCUS_DELAY_MS = 400;

/** Search of the platform's content by keyword. */
export function OrvexSearch(): ReactNode {
  // The initialiser runs once, so re-renders keep the same state and its results.
  const [state] = useState(() => new SearchState());
  useListenable(state);
  const route = usePageRoute();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    // Paired with `dispose()` below, so an effect that runs again on the same state attaches it
    // again first.
    state.attach();
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      // Stops the focus call from firing after the page has gone.
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);

  const blur = () => input.current?.blur();
  const hasKeyword = state.keyword !== '';

  const box = (
    <form
      className="search-box"
      role="search"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the app.
        e.preventDefault();
        blur();
        state.setKeyword(text);
      }}
    >
      <img src={searchIcon} alt="" width={18} height={18} />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder="搜索"
        aria-label="搜索"
        value={text}
        onChange={(e) => {
          // Text and keyword are separate copies and must change together: the box shows the
          // first, while the search and the two buttons depend on the second.
          setText(e.target.value);
          state.setKeyword(e.target.value);
        }}
      />
      {hasKeyword ? (
        <button
          type="button"
          className="search-clear"
          aria-label="清除"
          onClick={() => {
            // Clears both copies but leaves the listed rows alone.
            setText('');
            state.setKeyword('');
          }}
        >
          <img src={deleteIcon} alt="" width={12} height={12} />
        </button>
      ) : null}
    </form>
  );

  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar
          className="search-app-bar"
          back={false}
          left={
            <button
              type="button"
              className="search-back"
              aria-label="返回"
              onClick={() => {
                blur();
                route.pop(undefined);
              }}
            >
              <LeftOutline />
            </button>
          }
          title={box}
          right={
            hasKeyword ? (
              <button type="button" className="search-go" onClick={() => void state.search()}>
                搜索
              </button>
            ) : null
          }
        />
        <ItemListView
          controller={state.refreshController}
          items={state.items}
          onRefresh={state.onRefresh}
          onLoading={state.onLoading}
          onTap={blur}
        />
      </div>
    </div>
  );
}
