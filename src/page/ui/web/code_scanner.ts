/*
 * Starts a platform scan and makes the back button cancel it while it is pending; the interceptor
 * is removed on success and failure alike, so it cannot outlive the scan.
 */
import { GlobalConstants } from '../../../base/global_constants';
import { startScan, type ScanOptions, type ScanResult } from '../../../platform/code_scanner';

export type { ScanOptions, ScanResult };

/** The camera scanner over the app; the back button cancels it. */
export const codeScanner = {
  async scan(options: ScanOptions): Promise<ScanResult> {
    const session = startScan(options);
    const removeBack = GlobalConstants.navigatorKey.current?.addBackInterceptor(() => {
      session.cancel();
      return true;
    });
    try {
      return await session.result;
    } finally {
      removeBack?.();
    }
  },
};
