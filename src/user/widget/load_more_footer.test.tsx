/*
 * Renders the footer builder's output for five load statuses in the default look, checking the
 * wording, the 55px height and the spinner that replaces the text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LoadStatus } from '../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from './load_more_footer';

describe('load-more footer', () => {
  // The builder has no case for noMore or canLoading, so both expect its default text.
  it.each<[LoadStatus, string]>([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['noMore', '没有更多数据'],
    ['canLoading', '没有更多数据'],
  ])('reads %s as %s', (status, text) => {
    const { container } = render(loadMoreFooterBuilder(status));
    expect(container.textContent).toBe(text);
    expect((container.firstChild as HTMLElement).style.height).toBe('55px');
  });

  it('shows only a busy indicator while loading', () => {
    const { container } = render(loadMoreFooterBuilder('loading'));
    expect(container.textContent).toBe('');
    expect(container.querySelector('.ov-spin')).not.toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
  });
});
