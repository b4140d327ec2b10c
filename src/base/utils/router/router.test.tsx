/*
 * Exercises the route table and the page stack together through a rendered navigator. The tests
 * register builders in the shared `Router.routes`, render a first page, then drive the stack with
 * `Router.push` or directly through `nav`, and check the DOM alongside `nav.stack`. The first
 * suite flushes renders with `act`; the second turns that off to see which changes React renders
 * at once and which it puts off.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from './router';
import { RouteArgs } from './route_args';
import { usePageRoute } from './navigator';
import { renderNavigator } from '../../../test/helpers';

/**
 * Closes its own page by entry id, and the value given to `pop` becomes the result of the promise
 * that `push` returned.
 */
function Closer(props: { answer: unknown }) {
  const route = usePageRoute();
  return <button onClick={() => route.pop(props.answer)}>close</button>;
}

// The table is static and outlives a test; a leftover "/undefine" would catch the names that the
// not-implemented test needs to be unknown.
afterEach(() => Router.routes.clear());

describe('Router', () => {
  it('answers the value the pushed page closes with, only when it closes', async () => {
    Router.routes.set('/', { route: () => <div>home</div> });
    Router.routes.set('/pick', { route: () => <Closer answer="picked" /> });
    const { context } = renderNavigator('/');
    let result: unknown = 'pending';
    act(() => void Router.push(context, '/pick', new RouteArgs({ isPage: true })).then((v) => (result = v)));
    await Promise.resolve();
    expect(result).toBe('pending');
    await userEvent.click(screen.getByText('close'));
    // Closing resolves the entry's promise, but the value still passes through the async body of
    // `push` and the `then` above, so those microtasks need a turn first.
    await act(() => Promise.resolve());
    expect(result).toBe('picked');
  });

  it('builds "/" with no arguments and passes a push its RouteArgs', () => {
    const seen: unknown[] = [];
    Router.routes.set('/', { route: (a) => (seen.push(a), <div>root</div>) });
    Router.routes.set('/p', { route: (a) => (seen.push(a), <div>p</div>) });
    const { context } = renderNavigator('/');
    const args = new RouteArgs({ title: 't', isPage: true });
    act(() => void Router.push(context, '/p', args));
    // The exact list also shows that each builder ran once: rendering again reuses the stored
    // screen instead of calling the builder.
    expect(seen).toEqual([undefined, args]);
  });

  it('replaces a builder registered twice', () => {
    Router.routes.set('/', { route: () => <div>first</div> });
    Router.routes.set('/', { route: () => <div>second</div> });
    renderNavigator('/');
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('shows the not-implemented screen, with an app bar only when pushed with RouteArgs', () => {
    Router.routes.set('/', { route: () => <div>home</div> });
    const { context, nav } = renderNavigator('/');
    act(() => void Router.push(context, '/page/99999', new RouteArgs({ isPage: true })));
    expect(screen.getByText('未实现路由:/page/99999')).toBeVisible();
    expect(screen.getByText('请检查是否最新版本客户端')).toBeVisible();
    // `getByText` matches the whole text, so this finds the app bar's title and not the longer
    // line ending in the route name.
    expect(screen.getByText('未实现路由')).toBeVisible();
    act(() => void nav.pop());
    act(() => void Router.push(context, '/page/99998'));
    expect(screen.getByText('未实现路由:/page/99998')).toBeVisible();
    expect(screen.queryByText('未实现路由')).toBeNull();
  });

  it('sends unregistered names to "/undefine" when it exists', () => {
    Router.routes.set('/undefine', { route: () => <div>fallback page</div> });
    renderNavigator('/nothing');
    expect(screen.getByText('fallback page')).toBeInTheDocument();
  });

  it('opens nothing when a builder throws', async () => {
    Router.routes.set('/', { route: () => <div>home</div> });
    Router.routes.set('/bad', {
      route: () => {
        throw new Error('bad id');
      },
    });
    const { context, nav } = renderNavigator('/');
    // `push` builds inside an async function, so the throw arrives as a rejection, before any
    // entry is added to the stack.
    await expect(Router.push(context, '/bad', new RouteArgs({ isPage: true }))).rejects.toThrow('bad id');
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('keeps covered pages mounted with their state and pops on back', async () => {
    function Count() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    Router.routes.set('/', { route: () => <Count /> });
    Router.routes.set('/next', { route: () => <div>next</div> });
    const { context, nav } = renderNavigator('/');
    await userEvent.click(screen.getByText('count 0'));
    act(() => void Router.push(context, '/next', new RouteArgs({ isPage: true })));
    // The covered button is still in the document with its count; only its slot's `visibility:
    // hidden` takes it out of view.
    expect(screen.getByText('count 1')).not.toBeVisible();
    act(() => nav.handleBack());
    expect(screen.getByText('count 1')).toBeVisible();
  });

  it('builds a page ahead unseen and shows that same page, state and all, when the top is replaced by it', async () => {
    let mounts = 0;
    function Main() {
      const [n, setN] = useState(0);
      const route = usePageRoute();
      // Runs once per mount, so a page rebuilt during the hand-over would raise the count to 2.
      useEffect(() => void mounts++, []);
      return (
        <button onClick={() => setN(n + 1)}>
          main {n} {route.isCurrent ? 'on top' : 'under'}
        </button>
      );
    }
    Router.routes.set('/', { route: () => <div>splash</div> });
    Router.routes.set('/main', { route: () => <Main /> });
    const { nav, container } = renderNavigator('/');
    act(() => nav.prepare('/main'));
    expect(screen.getByText('main 0 under')).not.toBeVisible();
    expect(nav.stack).toHaveLength(1);
    // Not one of the stack's pages yet: nothing that counts or reads pages sees it.
    expect(container.querySelectorAll('.nav-page')).toHaveLength(1);
    // The prepared page is not in the stack, so with one entry `pop` refuses and the splash stays.
    act(() => nav.handleBack());
    expect(screen.getByText('splash')).toBeVisible();
    // Passing arguments here would bypass the prepared page and build a new one.
    act(() => void nav.pushReplacement('/main'));
    await act(() => Promise.resolve());
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText('main 0 on top')).toBeVisible();
    expect(container.querySelectorAll('.nav-page[data-route="/main"]')).toHaveLength(1);
    expect(mounts).toBe(1);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('Navigator timing', () => {
  // React's own scheduler, as in the app.
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnv: boolean | undefined;
  beforeEach(() => {
    actEnv = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = actEnv;
  });
  // Lets promise callbacks run without giving timers or other queued tasks a turn.
  const microtasks = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const macrotask = () => new Promise((r) => setTimeout(r, 20));

  it('builds a page ahead when the main thread is free, and shows pushed pages at once', async () => {
    Router.routes.set('/', { route: () => <div>splash</div> });
    Router.routes.set('/main', { route: () => <div>main</div> });
    Router.routes.set('/next', { route: () => <div>next</div> });
    const { nav } = renderNavigator('/');
    await macrotask();
    nav.prepare('/main');
    await microtasks();
    // `prepare` announces a change that can wait, so it renders as a transition in a later task,
    // which microtasks alone do not reach.
    expect(screen.queryByText('main')).toBeNull();
    await macrotask();
    expect(screen.getByText('main')).not.toBeVisible();

    void nav.push('/next');
    await microtasks();
    expect(screen.getByText('next')).toBeVisible();
    // Takes "/next" off first, so that the replacement removes the splash: [splash, next], then
    // [splash], then [main].
    nav.pop();
    void nav.pushReplacement('/main');
    await microtasks();
    expect(screen.getByText('main')).toBeVisible();
    expect(screen.queryByText('splash')).toBeNull();
  });
});
