/*
 * Runs filteredNavigation over a table of filters and addresses, checking for each row both the
 * address it resolves to, where null means nothing loads, and whether the cannot-load callback
 * ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { filteredNavigation } from './web_view_channel';

type Decide = Parameters<typeof filteredNavigation>[0];

const allow: Decide = () => Promise.resolve('allow');
const cancel: Decide = () => Promise.resolve('cancel');
/**
 * Throws synchronously, before any promise exists, whereas the next filter returns a promise that
 * rejects; a handler attached only to the returned promise would miss this one.
 */
const throws: Decide = () => {
  throw new Error('filter broke');
};
const rejects: Decide = () => Promise.reject(new Error('filter failed'));
/**
 * Answers after 20 ms, so the row passes only if the decision is awaited.
 */
const late: Decide = () => new Promise((r) => setTimeout(() => r('allow'), 20));

describe('a navigation offered to the host filter', () => {
  it.each([
    ['no filter', 'https://a.example/next', 'https://a.example/next', false, undefined],
    ['an allowing filter', 'https://a.example/next', 'https://a.example/next', false, allow],
    ['a slow allowing filter', 'https://a.example/next', 'https://a.example/next', false, late],
    ['a cancelling filter', 'https://a.example/next', null, false, cancel],
    ['a filter that throws', 'https://a.example/next', null, false, throws],
    ['a filter that fails', 'https://a.example/next', null, false, rejects],
    ['a filter that throws, for an app link', 'tel:10086', null, false, throws],
    ['an allowing filter, for a bridge address', 'jsbridge://return/sendMsg/%5B%5D', null, false, allow],
    ['an allowing filter, for an app link', 'tel:10086', null, true, allow],
  ] as const)('%s: %s → %s', async (_l, url, loads, refused, decide) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cannotLoad = vi.fn();
    expect(await filteredNavigation(decide, url, cannotLoad)).toBe(loads);
    // Null alone does not tell the refusals apart: tel:10086 gives one call when the filter allows
    // it, but none when the filter throws.
    expect(cannotLoad).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});
