/*
 * Copies text to the clipboard through one shared layer, chosen on first use: the Capacitor
 * plug-in on a native platform, the browser otherwise. A layer put in with setClipboard stays in
 * use until it is replaced, and passing null makes the next clipboard() call choose again.
 */
import { Capacitor } from '@capacitor/core';

export interface ClipboardLayer {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard; outside a secure context, the older copy command on a hidden field. */
export class WebClipboard implements ClipboardLayer {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    // The field has to be in the document before its text can be selected; the finally block takes
    // it out again even when the copy is refused.
    document.body.appendChild(field);
    try {
      field.select();
      // execCommand reports a refusal by returning false, so that is turned into a rejection.
      if (!document.execCommand('copy')) throw new Error('copy refused');
    } finally {
      field.remove();
    }
  }
}

export class CapacitorClipboard implements ClipboardLayer {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** Tests: keeps what was copied; `fail` makes the next copies fail. */
export class RecordingClipboard implements ClipboardLayer {
  readonly copied: string[] = [];
  fail = false;
  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('clipboard unavailable'));
    this.copied.push(text);
    return Promise.resolve();
  }
}

let current: ClipboardLayer | null = null;

export function clipboard(): ClipboardLayer {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

export function setClipboard(c: ClipboardLayer | null): void {
  current = c;
}
