/*
 * Shows a camera view over the page and answers with the first code read, a cancel or an error.
 * startScan mounts ScannerView in a React root of its own and hands back a promise; the view
 * starts the decoder in an effect and reports through done. Whatever ends the scan first settles
 * the promise, and the unmount that follows releases the camera.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** How a scan ended. */
export interface ScanResult {
  type: 'barcode' | 'cancelled' | 'error';
  rawContent: string;
}

export interface ScanOptions {
  strings: { cancel: string; flash_on: string; flash_off: string };
  useCamera: number;
  autoEnableFlash: boolean;
  android: { aspectTolerance: number; useAutoFocus: boolean };
}

export interface ScanSession {
  /**
   * A camera that cannot be opened arrives here as type 'error' with an empty rawContent, not as a
   * rejection.
   */
  result: Promise<ScanResult>;
  /** Ends the scan as cancelled (the back button). */
  cancel(): void;
}

interface Controls {
  stop(): void;
  switchTorch?: (on: boolean) => Promise<void>;
}

/** Starts decoding the camera picture into `video`; `found` gets the first text read. */
export type CameraDecoder = (video: HTMLVideoElement, found: (text: string) => void) => Promise<Controls>;

const zxingDecoder: CameraDecoder = async (video, found) => {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader();
  // The reader also calls back for pictures in which it found no code, without a result; those are
  // skipped.
  return reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
    if (result) found(result.getText());
  });
};

function ScannerView(props: { options: ScanOptions; decoder: CameraDecoder; done: (r: ScanResult) => void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const controls = useRef<Controls | null>(null);
  // null hides the flash button: the camera has no torch, is not open yet, or failed to switch it.
  // Otherwise the value is the torch's state.
  const [torch, setTorch] = useState<boolean | null>(null);
  const { options, decoder, done } = props;

  useEffect(() => {
    let over = false;
    const finish = (r: ScanResult) => {
      if (over) return;
      over = true;
      controls.current?.stop();
      done(r);
    };
    decoder(video.current!, (text) => finish({ type: 'barcode', rawContent: text }))
      .then((c) => {
        // The scan can end while the camera is still opening. The controls then come too late for
        // finish or the cleanup, and without this stop the camera would stay on.
        if (over) return c.stop();
        controls.current = c;
        if (c.switchTorch) {
          setTorch(options.autoEnableFlash);
          if (options.autoEnableFlash) void c.switchTorch(true).catch(() => setTorch(null));
        }
      })
      .catch(() => finish({ type: 'error', rawContent: '' }));
    // Cancelling does not pass through finish, so this cleanup is what stops the camera then.
    // After a code is read, stop runs both there and here, so a decoder's stop must bear a second
    // call.
    return () => {
      over = true;
      controls.current?.stop();
    };
  }, [decoder, done, options.autoEnableFlash]);

  const toggleTorch = () => {
    const c = controls.current;
    if (!c?.switchTorch || torch === null) return;
    const next = !torch;
    void c.switchTorch(next).then(() => setTorch(next), () => setTorch(null));
  };

  return (
    <div className="code-scanner" role="dialog" aria-label="扫码">
      <video ref={video} className="code-scanner-video" muted playsInline autoPlay />
      <div className="code-scanner-frame" />
      <div className="code-scanner-bar">
        {torch !== null && (
          <button type="button" onClick={toggleTorch}>
            {torch ? options.strings.flash_off : options.strings.flash_on}
          </button>
        )}
        <button type="button" onClick={() => done({ type: 'cancelled', rawContent: '' })}>
          {options.strings.cancel}
        </button>
      </div>
    </div>
  );
}

/** Opens the camera over the app and reads one QR code or barcode. */
export function startScan(options: ScanOptions, decoder: CameraDecoder = zxingDecoder): ScanSession {
  // Browsers leave mediaDevices out on an insecure origin; the scan then answers an error and
  // mounts nothing.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return { result: Promise.resolve({ type: 'error', rawContent: '' }), cancel: () => undefined };
  }
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The promise's executor runs at once, so settle is already the real function when the view is
  // rendered or cancel is called.
  let settle: (r: ScanResult) => void = () => undefined;
  const result = new Promise<ScanResult>((resolve) => {
    let settled = false;
    settle = (r) => {
      if (settled) return;
      settled = true;
      // Unmounting inside the decoder's own callback is not allowed: leave that turn first.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(r);
    };
  });
  // Rendered once, so done keeps its identity; a new function on a later render would rerun the
  // view's effect and start the decoder again.
  root.render(<ScannerView options={options} decoder={decoder} done={(r) => settle(r)} />);
  return { result, cancel: () => settle({ type: 'cancelled', rawContent: '' }) };
}
