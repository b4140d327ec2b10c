/*
 * Checks when a notifier's change reaches the DOM through useListenable, and that a render cut
 * into slices commits no mixed values. The components subscribe to a Counter, whose bump()
 * notifies them. The first test tells urgent from transition rendering by how long it waits:
 * microtasks alone, or a timer as well. Act mode is off while the tests run and put back
 * afterwards.
 */
import { render } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier, useListenable } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * React flushes an urgent update in a microtask but schedules a transition as a later task, so
 * after these turns only the urgent one can be on the screen.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const macrotask = () => new Promise((r) => setTimeout(r, 20));
/**
 * Blocks the thread on purpose: 40 rows at 1 ms or more each need at least 40 ms, long enough for
 * React to split a transition into slices.
 */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    /* a slow row */
  }
};

// React's real scheduler, as in the app: no act() batching the work away.
const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnv: boolean | undefined;
beforeAll(() => {
  actEnv = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  g.IS_REACT_ACT_ENVIRONMENT = actEnv;
});

function Shows(props: { counter: Counter; testId?: string }) {
  const c = useListenable(props.counter);
  return <span data-testid={props.testId ?? 'value'}>{c.value}</span>;
}

describe('useListenable', () => {
  it('renders a change made in the user\'s input at once, and one that data brings a moment later', async () => {
    const counter = new Counter();
    const { getByTestId, getByRole } = render(
      <>
        <Shows counter={counter} />
        <button type="button">tap</button>
      </>,
    );
    const shown = () => getByTestId('value').textContent;
    await macrotask();
    // A plain listener, as the widgets' own gesture code calls a notifier.
    getByRole('button').addEventListener('click', () => counter.bump());
    getByRole('button').click();
    await microtasks();
    expect(shown()).toBe('1');

    // Here, as in an answer's callback, no event is being handled.
    counter.bump();
    await microtasks();
    expect(shown()).toBe('1');
    await macrotask();
    expect(shown()).toBe('2');
  });

  it('never commits a screen drawn from two states, when a change lands between the slices of a render', async () => {
    const counter = new Counter();
    const rows = 40;
    const torn: string[][] = [];
    function Row(props: { i: number }) {
      const c = useListenable(counter);
      busy(1);
      return <li data-row={props.i}>{c.value}</li>;
    }
    function List() {
      const [ids] = useState(() => Array.from({ length: rows }, (_, i) => i));
      return (
        <ul>
          {ids.map((i) => (
            <Row key={i} i={i} />
          ))}
        </ul>
      );
    }
    const host = document.createElement('div');
    document.body.append(host);
    render(
      <Profiler
        id="list"
        onRender={() => {
          // React calls onRender after the commit has changed the DOM, so this reads what the
          // commit shows; texts 1, 1, 2 make a set of two values and count as torn.
          const values = [...host.querySelectorAll('li')].map((li) => li.textContent ?? '');
          if (new Set(values).size > 1) torn.push(values);
        }}
      >
        <List />
      </Profiler>,
      { container: host },
    );
    await macrotask();
    // The first change starts a render of 40 slow rows; the second lands while it is half done.
    setTimeout(() => {
      counter.bump();
      setTimeout(() => counter.bump(), 10);
    }, 0);
    await new Promise((r) => setTimeout(r, 400));
    const values = [...host.querySelectorAll('li')].map((li) => li.textContent);
    // Without this check, an empty torn list could also mean that no update was rendered.
    expect(new Set(values)).toEqual(new Set(['2']));
    expect(torn).toEqual([]);
  });
});
