import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showLoadingDialog } from './loading_dialog';

// The popup's animation runs on animation frames that jsdom delays without bound; this one closes at once.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  const { InstantPopup } = await import('../test/instant_popup');
  return { ...actual, CenterPopup: InstantPopup };
});

describe('showLoadingDialog', () => {
  it('stays through a tap beside it and goes when its caller closes it', async () => {
    let handle!: ReturnType<typeof showLoadingDialog>;
    await act(async () => {
      handle = showLoadingDialog();
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click(screen.getByLabelText('mask'));
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    act(() => handle.close());
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    await act(() => handle.closed);
  });
});
