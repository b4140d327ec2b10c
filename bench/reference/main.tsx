// The bench's yardstick: what a plain React + antd-mobile news app does for the same first screen and the
// same long feed. A nav bar, rows with thumbnails and a tab bar, fetched as JSON from the sample platform;
// no splash, no windowing, no code split.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavBar, TabBar } from 'antd-mobile';
import { AppOutline, MessageOutline, UnorderedListOutline, UserOutline, VideoOutline } from 'antd-mobile-icons';
import 'antd-mobile/es/global';
import { md5 } from 'js-md5';
import './reference.css';

const APP_ID = 'qh20251201sample';
const APP_KEY = 'sampleAppKey0123456789abcdefABCD';
const FEED = '990001';
/** Rows of the first screen; the rest of a page shows as the list is scrolled down. */
const FIRST_ROWS = 20;
const TAB_ICONS = [<AppOutline key="a" />, <UnorderedListOutline key="u" />, <MessageOutline key="m" />, <VideoOutline key="v" />, <UserOutline key="p" />];

interface Item {
  order_id: number;
  item_id: number;
  title: string;
  cover: string;
  read_num: number;
  comment_num: number;
}

interface Column {
  cat_id: number;
  title: string;
}

/** The platform checks a signature on every request. */
async function api<T>(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}): Promise<T> {
  // One timestamp string goes into both the header and the hash; reading the clock twice could
  // give two values, and the signature would no longer match its header.
  const timestamp = String(Date.now());
  const search = new URLSearchParams(query).toString();
  const r = await fetch(`/platform/${path}${search ? `?${search}` : ''}`, {
    method,
    headers: { appid: APP_ID, timestamp, encrypt: md5(APP_ID + APP_KEY + timestamp), platform: 'android', version: '1.0.0' },
  });
  const body = (await r.json()) as { code: number; message: string; data: T };
  // The reply's own code decides success, not the HTTP status: anything but 0 rejects with the
  // server's message.
  if (body.code !== 0) throw new Error(body.message);
  return body.data;
}

/**
 * A minId of 0 sends no min_id and so asks for the first page. The items of the page's blocks are
 * flattened, in block order, into one list.
 */
async function feedPage(minId: number): Promise<Item[]> {
  const page = await api<{ recommend_list: Array<{ item_list: Item[] }> }>('POST', 'bench/get_page', {
    open_type: '1',
    open_value: FEED,
    ...(minId > 0 ? { min_id: String(minId) } : {}),
  });
  return page.recommend_list.flatMap((b) => b.item_list);
}

function Row({ item }: { item: Item }): ReactNode {
  return (
    <div className="ref-row">
      <img className="ref-thumb" src={item.cover} alt="" loading="lazy" />
      <div className="ref-text">
        <div className="ref-title">{item.title}</div>
        <div className="ref-meta">
          {item.read_num} 阅读 · {item.comment_num} 评论
        </div>
      </div>
    </div>
  );
}

function App(): ReactNode {
  const [tabs, setTabs] = useState<Column[]>([]);
  const [items, setItems] = useState<Item[]>([]);
  const [shown, setShown] = useState(FIRST_ROWS);
  const [more, setMore] = useState(true);
  // A ref changes at once, so a second scroll event that comes before the next render already sees
  // the request under way; state would still read false there.
  const loading = useRef(false);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    api<{ bottom_btn: Column[] }>('GET', 'config/app_list').then(
      (c) => setTabs(c.bottom_btn),
      () => setTabs([]),
    );
    // A failed first page ends the list: items stays empty, and loadMore returns early on that.
    feedPage(0).then(setItems, () => setMore(false));
  }, []);

  const loadMore = useCallback(() => {
    // Rows already fetched are shown before more are asked for: with 50 items and 20 shown, the
    // first call raises shown to 50 without a request, and the next one fetches.
    if (shown < items.length) {
      setShown(items.length);
      return;
    }
    if (loading.current || !more || items.length === 0) return;
    loading.current = true;
    feedPage(items[items.length - 1]!.order_id).then(
      (next) => {
        loading.current = false;
        if (next.length === 0) setMore(false);
        setItems((old) => [...old, ...next]);
        // shown may run ahead of items: 10 items with shown at 20, then 10 more, give 20 items and
        // shown at 30. slice stops at the end of the array, so all 20 are drawn.
        setShown((s) => s + next.length);
      },
      () => {
        // more stays true, so a later scroll near the end asks for the same page again.
        loading.current = false;
      },
    );
  }, [items, shown, more]);

  const onScroll = () => {
    const el = list.current;
    // Loading starts within 300 pixels of the end: with a scrollHeight of 2000 and a clientHeight
    // of 700, from scrollTop 1000 on.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 300) loadMore();
  };

  return (
    <div className="ref-app">
      <NavBar back={null}>云上枫林</NavBar>
      <div className="ref-list" ref={list} onScroll={onScroll}>
        {items.slice(0, shown).map((item) => (
          <Row key={item.item_id} item={item} />
        ))}
        <div className="ref-footer">{more ? '加载中…' : '没有更多数据'}</div>
      </div>
      <TabBar>
        {tabs.map((t, i) => (
          <TabBar.Item key={t.cat_id} title={t.title} icon={TAB_ICONS[i % TAB_ICONS.length]} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
