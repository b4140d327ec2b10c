/*
 * Drives startScan with a fake decoder, so the ways a scan ends can be checked without a camera: a
 * code read, a cancel from the button or from outside, and a camera that is missing or will not
 * open. The outcome is read from the session's promise, and the view from the document, where
 * startScan mounts it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScan, type CameraDecoder, type ScanOptions } from './code_scanner';

const OPTIONS: ScanOptions = {
  strings: { cancel: '取消', flash_on: '开启闪光灯', flash_off: '关闭闪光灯' },
  useCamera: -1,
  autoEnableFlash: false,
  android: { aspectTolerance: 0.5, useAutoFocus: true },
};

function fakeCamera(opts: { torch?: boolean; fail?: boolean } = {}) {
  const stop = vi.fn();
  const torch = vi.fn(() => Promise.resolve());
  let found: (text: string) => void = () => undefined;
  const decoder: CameraDecoder = (_video, onFound) => {
    found = onFound;
    if (opts.fail) return Promise.reject(new Error('NotAllowedError'));
    return Promise.resolve({ stop, ...(opts.torch ? { switchTorch: torch } : {}) });
  };
  // read plays the decoder's callback by hand. It does nothing until the view has mounted and
  // called the decoder.
  return { decoder, stop, torch, read: (text: string) => act(() => found(text)) };
}

beforeEach(() => {
  // startScan answers an error at once unless getUserMedia exists. The stub only has to be there,
  // as the fake decoder does not call it.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn() } });
});
afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
});

describe('code scanner', () => {
  it('answers the first code read and closes the camera', async () => {
    const cam = fakeCamera();
    const session = startScan(OPTIONS, cam.decoder);
    // Lets the decoder's promise settle, so the view holds the controls before the code is read
    // and can call stop on them.
    await act(() => Promise.resolve());
    expect(screen.getByRole('dialog', { name: '扫码' })).toBeInTheDocument();
    await cam.read('https://qh.example/ticket/8');
    await expect(session.result).resolves.toEqual({ type: 'barcode', rawContent: 'https://qh.example/ticket/8' });
    expect(cam.stop).toHaveBeenCalled();
    // The result resolves before the view is gone, because unmounting waits for a zero-delay
    // timer; one timer turn has to pass first.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers cancelled on the cancel button', async () => {
    const session = startScan(OPTIONS, fakeCamera().decoder);
    await userEvent.click(await screen.findByText('取消'));
    await expect(session.result).resolves.toEqual({ type: 'cancelled', rawContent: '' });
  });

  it('answers cancelled when cancelled from outside (the back button)', async () => {
    const session = startScan(OPTIONS, fakeCamera().decoder);
    session.cancel();
    await expect(session.result).resolves.toMatchObject({ type: 'cancelled' });
  });

  it('answers an error when the camera cannot be opened, or there is none', async () => {
    await expect(startScan(OPTIONS, fakeCamera({ fail: true }).decoder).result).resolves.toMatchObject({ type: 'error' });
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(startScan(OPTIONS, fakeCamera().decoder).result).resolves.toMatchObject({ type: 'error' });
  });

  it('offers the flash only where the camera has one, and switches it', async () => {
    const cam = fakeCamera({ torch: true });
    const session = startScan(OPTIONS, cam.decoder);
    await userEvent.click(await screen.findByText('开启闪光灯'));
    // autoEnableFlash is false in OPTIONS, so the torch starts off and the first click asks for
    // true. The label changes only after switchTorch has resolved.
    expect(cam.torch).toHaveBeenCalledWith(true);
    expect(await screen.findByText('关闭闪光灯')).toBeInTheDocument();
    session.cancel();
    await session.result;
  });
});
