/** How a scan ended, named as the scanner names it. */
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

/**
 * The code scanner. Neither this browser nor the installed plug-ins can decode codes, so the scanner
 * fails the way the scanner reports a missing camera; a scanning plug-in takes this place on phones.
 */
export const codeScanner = {
  scan(options: ScanOptions): Promise<ScanResult> {
    void options;
    return Promise.resolve({ type: 'error', rawContent: '' });
  },
};
