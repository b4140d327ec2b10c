/*
 * Exercises the retry path of the photo preview under fake timers. Each image error takes the
 * photo's img away, and a fresh one appears only after the full retry delay. Once the last
 * permitted retry has failed too, the failure view stays while the neighbouring photo is
 * unaffected.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../base/utils/router/router';
import { renderInPage } from '../../../test/helpers';
import { ImageCirclePreview, PHOTO_RETRIES, PHOTO_RETRY_DELAY_MS } from './image_circle_preview';

afterEach(() => {
  vi.useRealTimers();
  Router.routes.clear();
});

describe('ImageCirclePreview', () => {
  it('tries a failed photo again a few times, apart, then shows the failure view', async () => {
    vi.useFakeTimers();
    renderInPage(<ImageCirclePreview photos={['/broken.svg', '/b.svg']} onClose={() => undefined} />);
    expect(screen.getByText('1/2')).toBeInTheDocument();
    for (let i = 0; i < PHOTO_RETRIES; i++) {
      fireEvent.error(document.querySelector('img[alt="图片1"]')!);
      expect(document.querySelector('img[alt="图片1"]')).toBeNull();
      // Stopping at 99 of the 100 ms and then adding the last one pins the delay exactly; `act`
      // lets React render what the timer changes.
      await act(() => vi.advanceTimersByTimeAsync(PHOTO_RETRY_DELAY_MS - 1));
      expect(document.querySelector('img[alt="图片1"]')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(document.querySelector('img[alt="图片1"]')).not.toBeNull();
    }
    fireEvent.error(document.querySelector('img[alt="图片1"]')!);
    // Ten retry delays long, so one retry too many would show up here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(document.querySelector('img[alt="图片1"]')).toBeNull();
    expect(screen.getAllByLabelText('图片加载失败')).toHaveLength(1);
    expect(document.querySelector('img[alt="图片2"]')).not.toBeNull();
  });
});
