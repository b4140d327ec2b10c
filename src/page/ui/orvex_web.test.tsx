import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserViewController, BrowserViewProps } from '../../platform/browser_view';
import { freshStore, renderInPage } from '../../test/helpers';
import { defaultWebHandlerServices } from '../utils/web_bridge_handlers';
import { SwipePages } from './column/swipe_pages';
import { KeepAliveStack } from './main/keep_alive';
import { OrvexWeb } from './orvex_web';
import type { OrvexWebDeps } from './web/orvex_web_state';

// The view stands in for the browser: it hands over a controller as the real one does once created,
// records every script the app runs in the page, and keeps its latest props to speak for the page.
const view = vi.hoisted(() => ({ props: null as BrowserViewProps | null, scripts: [] as string[] }));
// Vitest moves this call above the imports, so its factory can use the view object only because
// that is created with vi.hoisted.
vi.mock('../../platform/browser_view', () => ({
  BrowserView: (props: BrowserViewProps) => {
    // Stored on each render, so a test calls the callbacks of the latest render and not those from
    // before a tab switch.
    view.props = props;
    useEffect(() => {
      const controller: BrowserViewController = {
        evaluateJavascript: (s) => {
          view.scripts.push(s);
          return Promise.resolve(null);
        },
        getTitle: () => Promise.resolve('服务'),
        getUrl: () => Promise.resolve(props.initialUrl),
        loadUrl: () => undefined,
        reload: () => undefined,
        canGoBack: () => Promise.resolve(false),
        canGoForward: () => Promise.resolve(false),
        goBack: () => undefined,
        goForward: () => undefined,
      };
      view.props?.onWebViewCreated?.(controller);
      // Created once, as the real view is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The double negation turns a missing hidden prop into 'false', so the attribute always holds
    // one of two strings.
    return (
      <div data-testid="browser" data-hidden={String(!!props.hidden)}>
        {props.initialUrl}
      </div>
    );
  },
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('OrvexWeb', () => {
  // The string '1' is the telling case: a loose comparison would accept it. For null nothing is
  // written, so the key is absent from the store.
  it.each([
    [1, true],
    ['1', false],
    [null, false],
  ])('offers share only when the consent stored is the integer 1 (stored %o)', async (consent, shown) => {
    const { store } = await freshStore();
    if (consent !== null) await store.setItem('is_agree_privacy', consent);
    renderInPage(<OrvexWeb url="https://www.qh-media.example/" isPage />);
    // Finding the close button proves the bar was drawn, so a missing share button isn't just a
    // missing bar.
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '分享' }) !== null).toBe(shown);
  });

  it('built in place it is only the browser', async () => {
    await freshStore();
    const { container } = renderInPage(<OrvexWeb url="https://www.qh-media.example/" isPage={false} />);
    expect(screen.getByTestId('browser')).toHaveTextContent('https://www.qh-media.example/');
    expect(container.querySelector('.app-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: '后退' })).toBeNull();
  });

  // An empty address, two schemes other than web ones and a path without a scheme: for each the
  // browser must not be mounted at all, and the message takes its place.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', '/relative'])('never loads %o', async (url) => {
    await freshStore();
    renderInPage(<OrvexWeb url={url} isPage />);
    expect(screen.queryByTestId('browser')).toBeNull();
    expect(screen.getByText('无法打开此网页')).toBeInTheDocument();
  });
});

describe('OrvexWeb in a kept-alive tab', () => {
  type Container = (p: { pages: ReactNode[]; current: number; visited: ReadonlySet<number> }) => ReactNode;
  const containers: Array<[string, Container]> = [
    ['a bottom tab of the main frame', (p) => <KeepAliveStack {...p} />],
    ['a sub-column of a column page', (p) => <SwipePages {...p} generation={0} onReveal={() => undefined} onSwipe={() => undefined} />],
  ];

  /** Two tabs: the embedded web page and another page; buttons select either. */
  function Tabs(props: { container: Container; web: ReactNode }) {
    // Both tabs count as visited from the start, so pressing a button changes only which one is
    // current.
    const [current, setCurrent] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setCurrent(0)}>网页</button>
        <button type="button" onClick={() => setCurrent(1)}>其他</button>
        {props.container({ pages: [props.web, <p key="other">其他</p>], current, visited: new Set([0, 1]) })}
      </>
    );
  }

  /** The page calls handlers as its script does: one batch of messages, each waiting for its answer. */
  async function pageCalls(...names: string[]) {
    // Ids restart with each call: two names give cb_1_1 and cb_2_1, and a later single call gives
    // cb_1_1 again.
    const batch = names.map((handlerName, i) => ({ handlerName, data: null, callbackId: `cb_${i + 1}_1` }));
    // The JSON batch is percent-encoded because its quotes, braces and any slashes would otherwise
    // mix with the URL's own syntax.
    const url = `jsbridge://return/sendMsg/${encodeURIComponent(JSON.stringify(batch))}`;
    await act(async () => {
      await view.props!.shouldOverrideUrlLoading!({ url, isMainFrame: false });
      // Handlers may answer after the URL callback has returned. One timer turn lets their promise
      // chains finish, and act applies the resulting updates before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  // The view records every script run in the page, so the prefix picks out only the replies to
  // bridge messages.
  const answers = () => view.scripts.filter((s) => s.startsWith('javascript:PXEventHandler._handleMessageFromNative('));

  it.each(containers)('in a hidden %s it runs no handler and gets no answer; selected again it acts', async (_name, container) => {
    await freshStore();
    // The view object is shared by the whole file, so scripts from an earlier case would be
    // counted as answers here.
    view.scripts = [];
    const scan = vi.fn(() => Promise.resolve({ type: 'barcode' as const, rawContent: 'QH-1' }));
    const deps: OrvexWebDeps = {
      canLaunch: () => Promise.resolve(false),
      launch: () => Promise.resolve(false),
      share: () => undefined,
      holds: () => Promise.resolve(false),
      handlerServices: { ...defaultWebHandlerServices, scan, appVersion: () => Promise.resolve('2.3.1') },
    };
    renderInPage(<Tabs container={container} web={<OrvexWeb url="https://www.qh-media.example/" isPage={false} deps={deps} />} />);
    expect(screen.getByTestId('browser')).toHaveAttribute('data-hidden', 'false');

    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    expect(screen.getByTestId('browser')).toHaveAttribute('data-hidden', 'true');
    // One handler would start a scan and the other would only reply, so both a side effect and an
    // answer are covered while the tab is hidden.
    await pageCalls('getQRCodeResult', 'getVersion');
    expect(scan).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '网页' }));
    expect(screen.getByTestId('browser')).toHaveAttribute('data-hidden', 'false');
    await pageCalls('getVersion');
    // Exactly one answer also shows that the messages sent while hidden weren't queued: replaying
    // them would have added replies and called scan.
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toContain('cb_1_1');
    expect(answers()[0]).toContain('2.3.1');
    expect(scan).not.toHaveBeenCalled();
  });
});
